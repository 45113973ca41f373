/*
 * Draws an error message with a retry button; it holds no state, and the caller supplies both the
 * text and what a retry does.
 */
import { AlertCircle, RotateCw } from "lucide-react";

/**
 * The alert role lets screen readers announce the message when it appears, and type="button" keeps
 * a retry from submitting a surrounding form.
 */
export function ErrorLectura({ mensaje, onReintentar }: { mensaje: string; onReintentar: () => void }) {
  return (
    <div
      role="alert"
      className="flex flex-wrap items-center gap-3 rounded-lg border border-red-200 bg-red-50 p-4 text-red-900 text-sm dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
    >
      <AlertCircle className="h-4 w-4 shrink-0" aria-hidden />
      <span className="font-medium">{mensaje}</span>
      <button
        type="button"
        onClick={onReintentar}
        className="inline-flex items-center gap-1.5 rounded-md border border-red-300 bg-white px-3 py-1.5 font-medium text-red-800 hover:bg-red-100 dark:border-red-800 dark:bg-transparent dark:text-red-200"
      >
        <RotateCw className="h-4 w-4" aria-hidden />
        Reintentar
      </button>
    </div>
  );
}
