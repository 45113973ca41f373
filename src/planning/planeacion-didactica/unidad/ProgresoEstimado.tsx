import { Clock, Loader2 } from "lucide-react";
import { useEffect, useState } from "react";
import { ahoraServidor } from "@/core";
import { formatoDuracion, progreso } from "./unidad";

export function ProgresoEstimado({
  inicio,
  estimado,
  mensaje,
}: {
  inicio?: string;
  estimado: number;
  mensaje: string;
}) {
  // the server's clock: `inicio` is the server's time, and the device's clock may be off
  const [ahora, setAhora] = useState(() => ahoraServidor().getTime());
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new start time restarts the tick
  useEffect(() => {
    setAhora(ahoraServidor().getTime());
    const t = setInterval(() => setAhora(ahoraServidor().getTime()), 1_000);
    return () => clearInterval(t);
  }, [inicio]);
  const { transcurrido, porcentaje, restante } = progreso(inicio, ahora, estimado);
  return (
    <div className="space-y-1.5 rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-950 dark:border-amber-900 dark:bg-amber-950/30 dark:text-amber-100">
      <div className="flex items-center justify-between gap-3">
        <span className="flex items-center gap-2">
          <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
          {mensaje}
        </span>
        <span className="flex items-center gap-1 text-xs">
          <Clock className="h-3.5 w-3.5" aria-hidden />
          {porcentaje < 92 ? `~${formatoDuracion(restante)} restantes` : "Finalizando…"}
        </span>
      </div>
      <div
        className="h-2 overflow-hidden rounded bg-amber-200 dark:bg-amber-900"
        role="progressbar"
        aria-label={mensaje}
        aria-valuenow={porcentaje}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div className="h-full bg-amber-600 transition-all" style={{ width: `${porcentaje}%` }} />
      </div>
      <p className="text-xs">
        {transcurrido < estimado
          ? `${transcurrido}s transcurridos · estimado: ${formatoDuracion(estimado)}`
          : "El proceso está tomando más de lo habitual — sigue en curso"}
      </p>
    </div>
  );
}
