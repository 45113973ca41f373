/*
 * Tests the hook and the window together, with the browser's object addresses and link clicks
 * replaced by recorders. The hook's cases check which files are previewed or saved, under what
 * type, and when each address is released. The window's cases check the fit and zoom arithmetic
 * and which files get an image, a frame or just a link. The PDF case joins the two, since a frame
 * needs an address minted through the hook.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useVisorArchivo } from "./useVisorArchivo";
import { VisorArchivoModal } from "./VisorArchivoModal";

let creadas: Blob[];
let liberadas: string[];
let descargas: { href: string; download: string }[];

beforeEach(() => {
  creadas = [];
  liberadas = [];
  descargas = [];
  // Restarts for each test, so the first address is blob:x/1 and the assertions can name it.
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
    creadas.push(b as Blob);
    return `blob:x/${++n}`;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => {
    liberadas.push(u);
  });
  // A plain function, because the recorder needs the clicked link as `this`. It reads href and
  // download at the click, before the link is removed from the page.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    descargas.push({ href: this.href, download: this.download });
  });
});
// The save cases switch to fake timers; the others need real ones back.
afterEach(() => vi.useRealTimers());

/**
 * Declared as HTML with a script in it, so an allowed type on the created Blob can come only from
 * the rebuild, not from the answer.
 */
const bytes = () => Promise.resolve(new Blob(["<script>alert(1)</script>"], { type: "text/html" }));

describe("useVisorArchivo", () => {
  it.each([
    [
      "a Word schedule",
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      "horario.docx",
      "horario.docx",
    ],
    ["an HTML file", "text/html", "horario.html", "horario.html"],
    ["an SVG image", "image/svg+xml", "horario.svg", "horario.svg"],
    ["a file without a name", "application/zip", undefined, "archivo"],
  ])(
    "%s is saved as opaque bytes, never previewed, its address released after 1.5 s",
    async (_c, tipo, nombre, guardado) => {
      // Set before the save, so that the release timeout is scheduled on the fake clock.
      vi.useFakeTimers();
      const { result } = renderHook(() => useVisorArchivo());
      await act(() => result.current.abrir(bytes, tipo, nombre));
      expect(result.current.visor).toBeNull();
      expect(descargas).toEqual([{ href: "blob:x/1", download: guardado }]);
      expect(creadas[0].type).toBe("application/octet-stream");
      // One millisecond short of the delay, then the last one, which pins the release to exactly
      // 1,500 ms.
      act(() => vi.advanceTimersByTime(1_499));
      expect(liberadas).toEqual([]);
      act(() => vi.advanceTimersByTime(1));
      expect(liberadas).toEqual(["blob:x/1"]);
    },
  );

  it("rebuilds a shown file with its allowed type, whatever the answer carried, and releases replaced previews", async () => {
    const { result, unmount } = renderHook(() => useVisorArchivo());
    // The type is lowercased before the lookup, so image/PNG matches image/png.
    await act(() => result.current.abrir(bytes, "image/PNG", "h.png"));
    expect(result.current.visor).toEqual({ url: "blob:x/1", contentType: "image/png", nombre: "h.png" });
    expect(creadas[0].type).toBe("image/png");
    // Everything after the semicolon is dropped before the lookup. Opening this second file also
    // replaces the first preview, which releases blob:x/1.
    await act(() => result.current.abrir(bytes, "application/pdf; charset=binary", "h.pdf"));
    expect(result.current.visor?.contentType).toBe("application/pdf");
    expect(liberadas).toEqual(["blob:x/1"]);
    // The hook's cleanup releases the preview still open, without a call to cerrar.
    unmount();
    expect(liberadas).toEqual(["blob:x/1", "blob:x/2"]);
  });

  it("a failed fetch rejects, opens nothing and ends the loading state", async () => {
    const { result } = renderHook(() => useVisorArchivo());
    const fallo = new Error("red");
    // The hook has no catch, so the caller receives the same error object. The rejection is
    // awaited inside act so that the loading state set in its finally is applied before the
    // checks.
    await act(() =>
      expect(result.current.abrir(() => Promise.reject(fallo), "image/png")).rejects.toBe(fallo),
    );
    expect(result.current.visor).toBeNull();
    expect(result.current.cargando).toBe(false);
    expect(descargas).toEqual([]);
  });
});

describe("VisorArchivoModal", () => {
  // The test DOM neither decodes images nor lays out the page, so the sizes are defined by hand
  // and a load event then triggers the fit. The image is found by the fallback alt text, so the
  // window must be rendered without a name, and the area by its overflow-auto class.
  function imagenDe(ancho: number, alto: number) {
    const img = screen.getByAltText("horario") as HTMLImageElement;
    Object.defineProperty(img, "naturalWidth", { value: ancho, configurable: true });
    Object.defineProperty(img, "naturalHeight", { value: alto, configurable: true });
    const area = img.closest(".overflow-auto") as HTMLElement;
    Object.defineProperty(area, "clientWidth", { value: 832, configurable: true });
    Object.defineProperty(area, "clientHeight", { value: 632, configurable: true });
    fireEvent.load(img);
    return img;
  }

  it("fits a small image to the area, zooms in steps of 50 % between 100 % and 400 %, and double-click toggles", () => {
    render(<VisorArchivoModal url="blob:x/1" contentType="image/png" onClose={() => {}} />);
    expect(screen.getByText("Vista previa")).toBeInTheDocument();
    const img = imagenDe(100, 50);
    // 800 × 600 available: the width decides, the image is enlarged
    expect(img.style.width).toBe("800px");
    expect(img.style.height).toBe("400px");
    expect(screen.getByRole("button", { name: "Alejar" })).toBeDisabled();
    // Six steps of 0.5 take the zoom from 1 to 4, and the fitted 800 px becomes 3200.
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByRole("button", { name: "Acercar" }));
    expect(screen.getByText("400%")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Acercar" })).toBeDisabled();
    expect(img.style.width).toBe("3200px");
    fireEvent.click(screen.getByRole("button", { name: "Restablecer zoom" }));
    expect(screen.getByText("100%")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Restablecer zoom" })).toBeNull();
    // From exactly 1, a double-click goes to 2.
    fireEvent.doubleClick(img);
    expect(screen.getByText("200%")).toBeInTheDocument();
    // Down one step to 1.5: from any level other than 1, the double-click returns to 1 instead of
    // going to 2.
    fireEvent.click(screen.getByRole("button", { name: "Alejar" }));
    fireEvent.doubleClick(img);
    expect(screen.getByText("100%")).toBeInTheDocument();
  });

  it("shows a PDF it rebuilt in a frame the browser's PDF viewer can run in, and closes on Escape", async () => {
    // The hook stays mounted while the window renders, because unmounting it would unregister the
    // address and leave the download link in place of the frame.
    const { result } = renderHook(() => useVisorArchivo());
    await act(() => result.current.abrir(bytes, "application/pdf", "horario.pdf"));
    const cerrar = vi.fn();
    const { unmount } = render(<VisorArchivoModal {...result.current.visor!} onClose={cerrar} />);
    const marco = screen.getByTitle("horario.pdf");
    expect(marco.tagName).toBe("IFRAME");
    expect(marco.getAttribute("src")).toBe("blob:x/1");
    expect(creadas[0].type).toBe("application/pdf");
    fireEvent.keyDown(document, { key: "Escape" });
    expect(cerrar).toHaveBeenCalledTimes(1);
    unmount();
    // After unmounting, a second Escape must not reach the callback, which would mean a key
    // listener had outlived the window.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(cerrar).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an address it did not rebuild", "blob:ajeno/1"],
    ["a page of the app", "/dashboard"],
  ])("never frames %s, whatever type it claims: only the download is offered", (_c, url) => {
    // The claimed type passes the allowed list, so what refuses the frame here is the address,
    // which the hook did not mint.
    render(<VisorArchivoModal url={url} contentType="application/pdf" nombre="h.pdf" onClose={() => {}} />);
    expect(document.querySelector("iframe")).toBeNull();
    expect(screen.getByRole("link", { name: "Descargar h.pdf" })).toBeInTheDocument();
  });

  it("never draws a type outside the allowed ones: an SVG gets the download link only", () => {
    // The type does begin with image/, but the allowed list turns it into null before that prefix
    // is tested.
    render(
      <VisorArchivoModal url="blob:x/1" contentType="image/svg+xml" nombre="h.svg" onClose={() => {}} />,
    );
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("Este tipo de archivo no tiene vista previa.")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Descargar h.svg" })).toHaveAttribute("download", "h.svg");
  });
});
