/*
 * Draws what a window shows while its data is loading or after a read has failed; fetching and
 * retrying stay with the caller.
 */
import { cn } from "@/core";

/**
 * The ring is hidden from assistive technology, so it announces nothing itself: CargandoVentana
 * wraps it in a role="status" element with a label for that reason.
 */
export function Girando({ className }: { className?: string }) {
  return (
    <span
      className={cn(
        "inline-block h-4 w-4 animate-spin rounded-full border-2 border-current/30 border-t-current",
        className,
      )}
      aria-hidden="true"
    />
  );
}

export function CargandoVentana() {
  return (
    <div className="flex justify-center py-10" role="status" aria-label="Cargando">
      <Girando className="h-8 w-8 text-brand dark:text-blue-300" />
    </div>
  );
}

/** A failed read: what failed and a way to try again. */
export function ErrorLectura({ mensaje, onReintentar }: { mensaje: string; onReintentar: () => void }) {
  return (
    <div
      role="alert"
      className="flex flex-col items-center gap-3 py-8 text-center text-red-700 dark:text-red-300"
    >
      <p>{mensaje}</p>
      <button
        type="button"
        onClick={onReintentar}
        className="rounded-lg bg-brand px-4 py-2 font-medium text-sm text-white hover:bg-brand-dark"
      >
        Reintentar
      </button>
    </div>
  );
}
