import { X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { cn } from "../lib/cn";
import { claseBoton } from "./controles";
import { Dialogo, type PropsDialogo } from "./Dialogo";

const nada = () => {};

/**
 * A titled window over the dimmed page; it closes only through its own buttons. `pie` holds the
 * actions under the scrolling body; `className` dresses the layer around the panel.
 */
export function Modal({
  titulo,
  onClose,
  children,
  ancho = "max-w-md",
  icono,
  foco,
  pie,
  className,
  aspecto = "secciones",
  alEscape,
}: {
  titulo: string;
  onClose?: () => void;
  children: ReactNode;
  ancho?: string;
  icono?: ReactNode;
  foco?: PropsDialogo["foco"];
  pie?: ReactNode;
  className?: string;
  /** "llano": one padded panel, the title and its close button over the content, no rules. */
  aspecto?: "secciones" | "llano";
  /** Escape calls this: only a window with nothing on it to lose, such as a question. */
  alEscape?: () => void;
}) {
  const id = useId();
  const cerrar = onClose && (
    <button
      type="button"
      onClick={onClose}
      aria-label="Cerrar"
      className={
        aspecto === "llano"
          ? claseBoton("iconoCuadro")
          : "rounded-lg p-1 text-gray-500 hover:bg-gray-100 dark:text-gray-400 dark:hover:bg-gray-800"
      }
    >
      <X className="h-5 w-5" aria-hidden="true" />
    </button>
  );
  const panel =
    aspecto === "llano" ? (
      <div
        className={cn(
          "max-h-[90vh] w-full overflow-y-auto rounded-2xl bg-white p-6 shadow-xl dark:bg-gray-900",
          ancho,
        )}
      >
        <div className="mb-4 flex items-start justify-between gap-4">
          <h2 id={id} className="font-semibold text-gray-900 text-lg dark:text-gray-100">
            {titulo}
          </h2>
          {cerrar}
        </div>
        {children}
        {pie}
      </div>
    ) : (
      <div
        className={cn(
          "flex max-h-[90vh] w-full flex-col overflow-hidden rounded-2xl bg-white shadow-xl dark:bg-gray-900",
          ancho,
        )}
      >
        <div className="flex items-center gap-2 border-gray-200 border-b px-5 py-3 dark:border-gray-800">
          {icono}
          <h2 id={id} className="flex-1 font-semibold text-gray-900 text-lg dark:text-gray-100">
            {titulo}
          </h2>
          {cerrar}
        </div>
        <div className="overflow-y-auto p-5">{children}</div>
        {pie && (
          <div className="flex flex-wrap justify-end gap-2 border-gray-200 border-t px-5 py-3 dark:border-gray-800">
            {pie}
          </div>
        )}
      </div>
    );
  return (
    <Dialogo
      aria-labelledby={id}
      onClose={alEscape ?? onClose ?? nada}
      cerrarConEscape={alEscape !== undefined}
      foco={foco}
      className={cn("flex items-center justify-center bg-black/50 p-4", className)}
    >
      {panel}
    </Dialogo>
  );
}
