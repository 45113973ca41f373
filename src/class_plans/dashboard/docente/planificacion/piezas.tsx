import { Loader2 } from "lucide-react";
import { ErrorCarga } from "@/planning";

export const CLASE_CAMPO =
  "w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-gray-900 text-sm shadow-sm focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-500/30 dark:border-gray-700 dark:bg-gray-950 dark:text-gray-100";
export const CLASE_ETIQUETA = "flex flex-col gap-1 font-medium text-gray-700 text-sm dark:text-gray-200";

/** A failed read with nothing to show: its sentence and "Reintentar". */
export function ErrorLectura({ mensaje, onReintentar }: { mensaje: string; onReintentar: () => void }) {
  return <ErrorCarga mensaje={mensaje} onReintentar={onReintentar} />;
}

export function Girando({ etiqueta = "Cargando..." }: { etiqueta?: string }) {
  return (
    <div className="flex justify-center py-10" role="status">
      <Loader2 className="h-6 w-6 animate-spin text-blue-600" aria-hidden />
      <span className="sr-only">{etiqueta}</span>
    </div>
  );
}
