import { type ComponentProps, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { cn } from "../lib/cn";

type Etiqueta = { "aria-labelledby": string } | { "aria-label": string };

export type PropsDialogo = Omit<ComponentProps<"dialog">, "open" | "onClose" | "onCancel" | "ref"> &
  Etiqueta & {
    /** Asks the owner to close: the window stays until the owner unmounts it. */
    onClose: () => void;
    /** Escape asks to close; some windows must not throw away what is on them by a key. */
    cerrarConEscape?: boolean;
    /** A click on the dimmed area around the panel closes (a mouse shortcut only some windows allow). */
    cerrarAlFondo?: boolean;
    /** Where the focus goes on opening: the first field (else the dialog), the dialog, or an element. */
    foco?: "campo" | "dialogo" | RefObject<HTMLElement | null>;
  };

// Open modal dialogs, the topmost last: only it answers Tab and Escape, and it holds the toasts.
const abiertos: HTMLDialogElement[] = [];

// An opener that waits for a file is disabled meanwhile, which drops its focus: it gets it back
let ultimoEnfocado: Element | null = null;
document.addEventListener("focusin", (e) => {
  ultimoEnfocado = e.target as Element;
});

const ENFOCABLE =
  "a[href],button,input,select,textarea,iframe,summary,[tabindex],[contenteditable]:not([contenteditable=false])";

// Tab stops at a radio group's checked button only
const radioSaltado = (d: HTMLElement, e: HTMLInputElement) =>
  e.type === "radio" &&
  !e.checked &&
  e.name !== "" &&
  d.querySelector(`input[type="radio"][name="${CSS.escape(e.name)}"]:checked`) !== null;

function enfocables(d: HTMLDialogElement): HTMLElement[] {
  return [...d.querySelectorAll<HTMLElement>(ENFOCABLE)].filter(
    (e) =>
      e.tabIndex >= 0 &&
      !(e as HTMLButtonElement).disabled &&
      !(e instanceof HTMLInputElement && (e.type === "hidden" || radioSaltado(d, e))) &&
      e.closest("dialog,[inert]") === d &&
      (e.checkVisibility?.({ visibilityProperty: true }) ?? true),
  );
}

// The toast area of the page: inside the topmost dialog, else the top layer would cover it.
function moverAvisos() {
  const avisos = document.getElementById("avisos");
  const destino = abiertos.at(-1) ?? document.body;
  if (avisos && avisos.parentElement !== destino) destino.append(avisos);
}

/**
 * The one modal window of the app: the native dialog in the top layer, with the page behind
 * inert. It opens when mounted and closes when unmounted; the focus stays inside and goes back
 * to what had it before. `className` dresses the full-screen layer around the panel (the children).
 */
export function Dialogo({
  onClose,
  cerrarConEscape = true,
  cerrarAlFondo = false,
  foco = "campo",
  // the dimmed page with the panel in its middle, the common case
  className = "flex items-center justify-center bg-black/50 p-4",
  children,
  ...resto
}: PropsDialogo) {
  const ref = useRef<HTMLDialogElement>(null);
  const [abierto, setAbierto] = useState(false);
  const reglas = useRef({ onClose, cerrarConEscape });
  reglas.current = { onClose, cerrarConEscape };

  useLayoutEffect(() => {
    const d = ref.current as HTMLDialogElement;
    const activo = document.activeElement;
    const previo = (activo && activo !== document.body ? activo : ultimoEnfocado) as HTMLElement | null;
    let cerrando = false;
    // empty, the dialog takes the focus itself: the content is measured and focused once drawn
    d.showModal();
    abiertos.push(d);
    moverAvisos();
    setAbierto(true);

    const alTeclear = (e: KeyboardEvent) => {
      if (abiertos.at(-1) !== d || e.defaultPrevented) return;
      if (e.key === "Escape") {
        // also keeps the browser from closing the dialog itself on a second Escape
        e.preventDefault();
        if (reglas.current.cerrarConEscape) reglas.current.onClose();
      } else if (e.key === "Tab") {
        const lista = enfocables(d);
        const actual = document.activeElement;
        const ultimo = lista.at(-1);
        // native modal dialogs let Tab leave for the browser's own controls
        if (!ultimo) e.preventDefault();
        else if (e.shiftKey && (actual === lista[0] || !d.contains(actual) || actual === d)) {
          e.preventDefault();
          ultimo.focus();
        } else if (!e.shiftKey && (actual === ultimo || !d.contains(actual))) {
          e.preventDefault();
          lista[0].focus();
        }
      }
    };
    // other close requests (a phone's back gesture)
    const alCancelar = (e: Event) => {
      e.preventDefault();
      if (reglas.current.cerrarConEscape && e.cancelable) reglas.current.onClose();
    };
    // the browser closed it anyway: the window stays until its owner closes it
    const alCerrar = () => {
      if (!cerrando && d.isConnected) d.showModal();
    };
    document.addEventListener("keydown", alTeclear);
    d.addEventListener("cancel", alCancelar);
    d.addEventListener("close", alCerrar);
    return () => {
      cerrando = true;
      document.removeEventListener("keydown", alTeclear);
      d.removeEventListener("cancel", alCancelar);
      d.removeEventListener("close", alCerrar);
      abiertos.splice(abiertos.indexOf(d), 1);
      moverAvisos();
      d.close();
      if (previo?.isConnected && document.activeElement !== previo) previo.focus({ preventScroll: true });
    };
  }, []);

  useLayoutEffect(() => {
    const d = ref.current;
    // a control that focused itself (autoFocus) keeps the focus
    if (!abierto || !d || (d.contains(document.activeElement) && document.activeElement !== d)) return;
    const destino =
      foco === "dialogo"
        ? null
        : foco === "campo"
          ? enfocables(d).find((e) => e.matches("input,select,textarea"))
          : foco.current;
    destino?.focus();
  }, [abierto, foco]);

  return (
    <dialog
      ref={ref}
      tabIndex={-1}
      {...resto}
      className="fixed inset-0 m-0 h-full max-h-none w-full max-w-none overflow-hidden border-0 bg-transparent p-0 text-inherit outline-none backdrop:bg-transparent"
    >
      {/* the dimmed layer around the panel: the old overlay's look, and the target of a backdrop click */}
      <div
        className={cn("h-full w-full", className)}
        onClick={cerrarAlFondo ? (e) => e.target === e.currentTarget && onClose() : undefined}
      >
        {abierto && children}
      </div>
    </dialog>
  );
}
