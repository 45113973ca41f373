// Small pieces the project screens share.
import { AlertTriangle, Loader2, X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { cn, Dialogo } from "@/core";

export function Spinner({ className }: { className?: string }) {
  return <Loader2 className={cn("h-4 w-4 animate-spin", className)} aria-hidden="true" />;
}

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

export const claseBoton = {
  primario:
    "inline-flex items-center justify-center gap-2 rounded-lg bg-brand px-4 py-2 font-medium text-sm text-white hover:bg-brand-dark disabled:cursor-not-allowed disabled:opacity-60",
  secundario:
    "inline-flex items-center justify-center gap-2 rounded-lg border border-gray-300 bg-white px-4 py-2 font-medium text-gray-800 text-sm hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-60 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100 dark:hover:bg-gray-700",
  icono:
    "inline-flex h-9 w-9 items-center justify-center rounded-lg text-gray-600 hover:bg-gray-100 disabled:cursor-not-allowed disabled:opacity-40 dark:text-gray-300 dark:hover:bg-gray-800",
};

export const claseCampo =
  "w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-gray-900 text-sm placeholder:text-gray-500 focus:border-brand focus:outline-none focus:ring-2 focus:ring-brand/30 disabled:bg-gray-100 disabled:text-gray-700 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-100 dark:placeholder:text-gray-400 dark:disabled:bg-gray-800 dark:disabled:text-gray-300";

export const claseTarjeta =
  "rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900";

/** A modal dialog that only its own buttons close (a click beside it does nothing). */
export function Modal({
  titulo,
  onCerrar,
  children,
  ancho = "max-w-lg",
}: {
  titulo: string;
  onCerrar: () => void;
  children: ReactNode;
  ancho?: string;
}) {
  const idTitulo = useId();
  return (
    <Dialogo aria-labelledby={idTitulo} onClose={onCerrar} cerrarConEscape={false}>
      <div
        className={cn(
          "max-h-[90vh] w-full overflow-y-auto rounded-2xl bg-white p-6 shadow-xl dark:bg-gray-900",
          ancho,
        )}
      >
        <div className="mb-4 flex items-start justify-between gap-4">
          <h2 id={idTitulo} className="font-semibold text-gray-900 text-lg dark:text-gray-100">
            {titulo}
          </h2>
          <button type="button" onClick={onCerrar} className={claseBoton.icono} aria-label="Cerrar">
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>
        {children}
      </div>
    </Dialogo>
  );
}

/** The current calendar year in Panamá (UTC is already in the next one from 19:00 on 31 December). */
export function anioPanama(ahora: Date = new Date()): number {
  return Number(
    new Intl.DateTimeFormat("en-US", { timeZone: "America/Panama", year: "numeric" }).format(ahora),
  );
}
