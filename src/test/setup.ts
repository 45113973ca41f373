import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";

// fake-indexeddb copies values with the global structuredClone, which turns
// jsdom's Blob and File into empty objects. Blobs are immutable, so keeping
// the same instance is a faithful copy for tests.
const clonarOriginal = globalThis.structuredClone;
function clonarConBlobs(valor: unknown, opciones?: StructuredSerializeOptions): any {
  if (typeof Blob !== "undefined" && valor instanceof Blob) return valor;
  if (Array.isArray(valor)) return valor.map((v) => clonarConBlobs(v, opciones));
  if (valor && typeof valor === "object" && Object.getPrototypeOf(valor) === Object.prototype) {
    return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, clonarConBlobs(v, opciones)]));
  }
  return clonarOriginal(valor, opciones);
}
// Only in the browser-like environment: the backend's tests (node) keep the
// native one, which pdf.js needs for its transfers.
if (typeof window !== "undefined") globalThis.structuredClone = clonarConBlobs as typeof structuredClone;

// A loaded machine (several suites at once) can take longer than the library's 1 s default
// to draw an answered screen; a real fault still fails, only later.
if (typeof window !== "undefined") {
  const { configure } = await import("@testing-library/dom");
  configure({ asyncUtilTimeout: 4000 });
}

// jsdom has no media queries: every test screen is a narrow one.
if (typeof window !== "undefined" && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
// jsdom has no modal dialog: opening and closing are enough for the screens' tests; the top
// layer, the inert page and the browser's own focus moves are tested in the browser.
if (typeof HTMLDialogElement !== "undefined" && !HTMLDialogElement.prototype.showModal) {
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.open = true;
    // as the browser does for a dialog with nothing focusable in it yet
    this.focus();
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    if (!this.open) return;
    this.open = false;
    this.dispatchEvent(new Event("close"));
  };
}
