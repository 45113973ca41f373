import { X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { createPortal } from "react-dom";
import { cn } from "../lib/cn";
import { Dialogo, type PropsDialogo } from "./Dialogo";

interface Props {
  titulo: ReactNode;
  subtitulo?: ReactNode;
  /** Controls at the right of the header, before the close control. */
  acciones?: ReactNode;
  onClose: () => void;
  children: ReactNode;
  ancho?: string;
  /** A click on the dimmed backdrop closes the window (only windows that allow it). */
  cerrarAlFondo?: boolean;
  /** The window itself by default; a field that focuses itself keeps the focus. */
  foco?: PropsDialogo["foco"];
}

/**
 * A window over the page. It closes only through its own X: a stray click or
 * Escape must not throw away what the teacher is looking at, unless `cerrarAlFondo`.
 */
export function Ventana({
  titulo,
  subtitulo,
  acciones,
  onClose,
  children,
  ancho = "max-w-4xl",
  cerrarAlFondo = false,
  foco = "dialogo",
}: Props) {
  const idTitulo = useId();
  return createPortal(
    // the backdrop's click is a mouse shortcut; the X closes by keyboard
    <Dialogo
      aria-labelledby={idTitulo}
      onClose={onClose}
      cerrarConEscape={false}
      cerrarAlFondo={cerrarAlFondo}
      foco={foco}
      className="flex items-start justify-center overflow-y-auto bg-black/50 p-4 sm:p-8"
    >
      <div className={cn("w-full rounded-xl bg-white shadow-xl dark:bg-gray-900 dark:text-gray-100", ancho)}>
        {/* narrow screens: the title keeps its row beside the X and the controls wrap below it */}
        <div className="flex flex-wrap items-start gap-3 border-gray-200 border-b p-4 sm:flex-nowrap dark:border-gray-700">
          <div className="min-w-0 flex-1">
            <h2 id={idTitulo} className="font-bold text-gray-900 text-lg dark:text-gray-100">
              {titulo}
            </h2>
            {subtitulo && <div className="text-gray-600 text-sm dark:text-gray-300">{subtitulo}</div>}
          </div>
          {acciones && <div className="order-last basis-full sm:order-none sm:basis-auto">{acciones}</div>}
          <button
            type="button"
            onClick={onClose}
            aria-label="Cerrar"
            title="Cerrar"
            className="rounded-lg p-2 text-gray-500 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-800"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>
        <div className="p-4">{children}</div>
      </div>
    </Dialogo>,
    document.body,
  );
}
