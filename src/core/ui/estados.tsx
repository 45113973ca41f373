import { AlertTriangle, Loader2, RotateCw } from "lucide-react";
import { cn } from "../lib/cn";

export function Spinner({ className }: { className?: string }) {
  return <Loader2 className={cn("h-4 w-4 animate-spin", className)} aria-hidden="true" />;
}

/** A centred spinner for a screen or panel that is reading. */
export function Cargando({ className }: { className?: string }) {
  return (
    <div className={cn("flex justify-center py-12", className)} role="status" aria-label="Cargando">
      <Spinner className="h-8 w-8 text-blue-600" />
    </div>
  );
}

/** A failed read: never an empty list, never an endless spinner. */
export function ErrorLectura({
  mensaje,
  onReintentar,
  reintentando,
}: {
  mensaje: string;
  onReintentar: () => void;
  reintentando?: boolean;
}) {
  return (
    <div
      role="alert"
      className="flex flex-col items-center gap-3 rounded-xl border border-red-200 bg-red-50 p-6 text-center text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
    >
      <AlertTriangle className="h-6 w-6" aria-hidden="true" />
      <p className="text-sm">{mensaje}</p>
      <button
        type="button"
        onClick={onReintentar}
        disabled={reintentando}
        className="inline-flex items-center gap-2 rounded-lg bg-red-700 px-4 py-2 font-medium text-sm text-white hover:bg-red-800 disabled:opacity-60"
      >
        {reintentando ? <Spinner /> : <RotateCw className="h-4 w-4" aria-hidden="true" />}
        Reintentar
      </button>
    </div>
  );
}
