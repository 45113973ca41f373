/*
 * Shows a failure message beside a retry button and leaves both the wording and the repeated read
 * to the caller. It keeps no state, so it stays on screen until the caller stops rendering it.
 */
import { AlertTriangle, RotateCw } from "lucide-react";
import { cn } from "@/core";

/** A failed read: what failed, and a way to try again. Never an empty state. */
export function AvisoError({
  mensaje,
  onReintentar,
  compacto = false,
}: {
  mensaje: string;
  onReintentar: () => void;
  compacto?: boolean;
}) {
  // The alert role makes screen readers announce the message when it appears, without moving the
  // focus. The compact form changes just the padding and text size.
  return (
    <div
      role="alert"
      className={cn(
        "flex flex-wrap items-center gap-3 rounded-xl border border-red-200 bg-red-50 text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200",
        compacto ? "px-3 py-2 text-xs" : "px-4 py-3 text-sm",
      )}
    >
      <AlertTriangle className="h-4 w-4 shrink-0" aria-hidden="true" />
      <span className="flex-1">{mensaje}</span>
      <button
        type="button"
        onClick={onReintentar}
        className="inline-flex items-center gap-1 rounded-lg border border-red-300 bg-white px-2.5 py-1 font-medium text-red-700 hover:bg-red-100 dark:border-red-800 dark:bg-transparent dark:text-red-200 dark:hover:bg-red-900/40"
      >
        <RotateCw className="h-3.5 w-3.5" aria-hidden="true" />
        Reintentar
      </button>
    </div>
  );
}
