/*
 * Draws the alert box for data that could not be loaded; it holds no state and leaves the new
 * attempt to the caller's `onReintentar`.
 */
import { AlertCircle, RotateCw } from "lucide-react";
import { cn } from "@/core";

/** A failed read: its sentence and one "Reintentar". */
export function ErrorCarga({
  mensaje,
  detalle,
  onReintentar,
  className,
}: {
  mensaje: string;
  /**
   * Extra sentence under the message; when missing or empty, its paragraph is not drawn.
   */
  detalle?: string;
  onReintentar: () => void;
  className?: string;
}) {
  // The alert role lets screen readers announce the failure when the box appears, without the
  // focus having to move to it.
  return (
    <div
      role="alert"
      className={cn(
        "flex flex-col items-start gap-2 rounded-lg border border-red-200 bg-red-50 p-4 text-sm text-red-900 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200",
        className,
      )}
    >
      <p className="flex items-center gap-2 font-medium">
        <AlertCircle className="h-4 w-4 shrink-0" aria-hidden />
        {mensaje}
      </p>
      {detalle && <p>{detalle}</p>}
      <button
        type="button"
        onClick={onReintentar}
        className="inline-flex items-center gap-1.5 rounded-md border border-red-300 bg-white px-3 py-1.5 font-medium text-red-800 hover:bg-red-100 dark:border-red-800 dark:bg-transparent dark:text-red-200 dark:hover:bg-red-900/40"
      >
        <RotateCw className="h-4 w-4" aria-hidden />
        Reintentar
      </button>
    </div>
  );
}
