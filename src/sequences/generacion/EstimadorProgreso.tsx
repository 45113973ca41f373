import { Clock, Loader2 } from "lucide-react";
import { useEffect, useState } from "react";
import { ahoraServidor, cn } from "@/core";
import { formatoDuracion } from "@/planning";
import { estimacion } from "./generacion";

/** A running AI job's bar: elapsed time by the server's clock, the estimate stretched when it runs over. */
export function EstimadorProgreso({
  inicio,
  estimadoSegundos,
  mensaje,
}: {
  inicio?: string | null;
  estimadoSegundos: number;
  mensaje: string;
}) {
  const [ahora, setAhora] = useState(() => ahoraServidor().getTime());
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new start restarts the count
  useEffect(() => {
    setAhora(ahoraServidor().getTime());
    const t = setInterval(() => setAhora(ahoraServidor().getTime()), 1_000);
    return () => clearInterval(t);
  }, [inicio]);
  const { s, e, r, p, excedido } = estimacion(inicio, ahora, estimadoSegundos);
  return (
    <div className="space-y-1.5 rounded-lg border border-amber-200 bg-amber-50 p-3 text-amber-950 text-sm dark:border-amber-900 dark:bg-amber-950/30 dark:text-amber-100">
      <div className="flex items-center justify-between gap-3">
        <span className="flex items-center gap-2">
          <Loader2 className="h-4 w-4 shrink-0 animate-spin" aria-hidden />
          {mensaje}
        </span>
        <span className="flex shrink-0 items-center gap-1 text-xs">
          <Clock className="h-3.5 w-3.5" aria-hidden />~{formatoDuracion(r)} restantes
        </span>
      </div>
      <div
        className="h-2 overflow-hidden rounded bg-amber-200 dark:bg-amber-900"
        role="progressbar"
        aria-label={mensaje}
        aria-valuenow={p}
        aria-valuemin={0}
        aria-valuemax={100}
      >
        <div
          className={cn("h-full transition-all", excedido ? "bg-blue-600" : "bg-amber-600")}
          style={{ width: `${p}%` }}
        />
      </div>
      <p className="text-xs">
        {s}s transcurridos · estimado: {formatoDuracion(e)}
        {excedido && " · está tomando un poco más de lo normal, casi listo…"}
      </p>
    </div>
  );
}

EstimadorProgreso.displayName = "EstimadorProgreso";
