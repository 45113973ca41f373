/*
 * Draws a titled window inside Dialogo: a header that stays put and a body that scrolls once the
 * content passes 90% of the screen height. Escape is switched off, so the ways out are the
 * header's X, drawn when onClose is given, and whatever buttons the caller puts in the children.
 */
import { X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { cn, Dialogo, type PropsDialogo } from "@/core";

/**
 * Handed to Dialogo when the caller gives no onClose.
 */
const nada = () => {};

/** A modal window over the dimmed page; it closes only through its own buttons. */
export function Modal({
  titulo,
  onClose,
  children,
  ancho = "max-w-md",
  icono,
  foco,
}: {
  titulo: string;
  /**
   * Without it the header has no X, so the children must offer the way out.
   */
  onClose?: () => void;
  children: ReactNode;
  ancho?: string;
  icono?: ReactNode;
  foco?: PropsDialogo["foco"];
}) {
  // Links the heading to the dialog's accessible name; useId keeps it unique when several modals
  // are mounted.
  const id = useId();
  return (
    <Dialogo aria-labelledby={id} onClose={onClose ?? nada} cerrarConEscape={false} foco={foco}>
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
          {onClose && (
            <button
              type="button"
              onClick={onClose}
              aria-label="Cerrar"
              className="rounded-lg p-1 text-gray-500 hover:bg-gray-100 dark:text-gray-400 dark:hover:bg-gray-800"
            >
              <X className="h-5 w-5" aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="overflow-y-auto p-5">{children}</div>
      </div>
    </Dialogo>
  );
}
