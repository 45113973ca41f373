// Small pieces the project screens share.
import { AlertTriangle } from "lucide-react";

export function CargandoBloque() {
  return (
    <div className="flex justify-center py-16" role="status" aria-label="Cargando">
      <div className="h-10 w-10 animate-spin rounded-full border-4 border-brand/20 border-t-brand" />
    </div>
  );
}

/** A failed read: its message and "Reintentar". */
export function ErrorCarga({ mensaje, reintentar }: { mensaje: string; reintentar: () => void }) {
  return (
    <div
      role="alert"
      className="flex flex-col items-center gap-3 rounded-xl border border-red-200 bg-red-50 p-6 text-center text-red-800 text-sm dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
    >
      <AlertTriangle className="h-6 w-6" aria-hidden="true" />
      <p>{mensaje}</p>
      <button
        type="button"
        onClick={reintentar}
        className="rounded-lg border border-red-300 bg-white px-3 py-1.5 font-medium text-red-800 hover:bg-red-100 dark:border-red-800 dark:bg-transparent dark:text-red-200 dark:hover:bg-red-900/40"
      >
        Reintentar
      </button>
    </div>
  );
}

export const claseTarjeta =
  "rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900";

/** The current calendar year in Panamá (UTC is already in the next one from 19:00 on 31 December). */
export function anioPanama(ahora: Date = new Date()): number {
  return Number(
    new Intl.DateTimeFormat("en-US", { timeZone: "America/Panama", year: "numeric" }).format(ahora),
  );
}
