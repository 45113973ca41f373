import { AlertCircle, RotateCw, X } from "lucide-react";
import { type ReactNode, useId } from "react";
import { cn, Dialogo as DialogoNucleo } from "@/core";

export function Dialogo({
  titulo,
  onClose,
  children,
  pie,
  icono,
  ancho = "max-w-lg",
}: {
  titulo: string;
  onClose: () => void;
  children: ReactNode;
  pie?: ReactNode;
  icono?: ReactNode;
  ancho?: string;
}) {
  const id = useId();
  return (
    <DialogoNucleo
      aria-labelledby={id}
      onClose={onClose}
      cerrarConEscape={false}
      className="flex items-center justify-center bg-black/50 p-4 print:hidden"
    >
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
          <button
            type="button"
            onClick={onClose}
            aria-label="Cerrar"
            className="rounded-lg p-1 text-gray-500 hover:bg-gray-100 dark:text-gray-400 dark:hover:bg-gray-800"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>
        <div className="overflow-y-auto p-5">{children}</div>
        {pie && (
          <div className="flex flex-wrap justify-end gap-2 border-gray-200 border-t px-5 py-3 dark:border-gray-800">
            {pie}
          </div>
        )}
      </div>
    </DialogoNucleo>
  );
}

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

export const campo =
  "w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-gray-900 text-sm focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-500/30 dark:border-gray-700 dark:bg-gray-950 dark:text-gray-100";
export const botonPrimario =
  "inline-flex items-center justify-center gap-2 rounded-lg bg-blue-700 px-4 py-2 font-medium text-sm text-white hover:bg-blue-800 disabled:cursor-not-allowed disabled:opacity-50";
export const botonSecundario =
  "inline-flex items-center justify-center gap-2 rounded-lg border border-gray-300 bg-white px-4 py-2 font-medium text-gray-700 text-sm hover:bg-gray-50 disabled:opacity-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200 dark:hover:bg-gray-800";
export const botonIcono =
  "rounded-md p-1 text-gray-500 hover:bg-gray-100 hover:text-gray-800 disabled:cursor-not-allowed disabled:opacity-40 dark:text-gray-400 dark:hover:bg-gray-800";
