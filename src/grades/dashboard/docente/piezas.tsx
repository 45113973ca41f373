/*
 * Two small stateless pieces for reads in progress and reads that failed. The caller owns the
 * query and passes in the message, the retry callback and whether a retry is running.
 */
import { LoaderCircle, RefreshCw } from "lucide-react";
import { cn } from "@/core";

/** A failed read: what failed and "Reintentar", never an empty list. */
export function ErrorCarga({
  mensaje,
  onReintentar,
  reintentando = false,
  className,
}: {
  mensaje: string;
  onReintentar: () => void;
  /**
   * While true, the button is disabled, so a second press cannot start another retry, and its icon
   * spins.
   */
  reintentando?: boolean;
  /**
   * Passed last to `cn`, after the built-in classes.
   */
  className?: string;
}) {
  return (
    <div
      role="alert"
      className={cn(
        "flex flex-wrap items-center gap-3 rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-red-800 text-sm dark:border-red-900 dark:bg-red-950/40 dark:text-red-200",
        className,
      )}
    >
      <span>{mensaje}</span>
      <button
        type="button"
        onClick={onReintentar}
        disabled={reintentando}
        className="inline-flex items-center gap-1.5 rounded-md bg-white px-2.5 py-1 font-medium text-red-800 ring-1 ring-red-300 hover:bg-red-100 disabled:opacity-60 dark:bg-red-900/40 dark:text-red-100 dark:ring-red-800"
      >
        <RefreshCw className={cn("h-3.5 w-3.5", reintentando && "animate-spin")} aria-hidden="true" />
        Reintentar
      </button>
    </div>
  );
}

/**
 * The icon is hidden from screen readers, so `etiqueta` is the only text that announces the wait.
 */
export function Girando({ etiqueta = "Cargando", className }: { etiqueta?: string; className?: string }) {
  return (
    <div role="status" aria-label={etiqueta} className={cn("flex justify-center py-10", className)}>
      <LoaderCircle className="h-7 w-7 animate-spin text-brand dark:text-blue-400" aria-hidden="true" />
    </div>
  );
}
