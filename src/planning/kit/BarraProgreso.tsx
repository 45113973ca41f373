import { Clock, Loader2 } from "lucide-react";
import { useEffect, useState } from "react";
import { ahoraServidor, cn } from "@/core";

/** What a running job's bar shows at one moment. */
export interface FigurasProgreso {
  porcentaje: number;
  restante: string;
  nota: string;
  /** Past its estimate: the bar turns blue. */
  excedido?: boolean;
}

/**
 * A running job's bar, ticking each second on the server's clock: `inicio` is
 * the server's time, and the device's clock may be off. Each caller estimates
 * its own figures from the elapsed time.
 */
export function BarraProgreso({
  inicio,
  mensaje,
  figuras,
}: {
  inicio?: string | null;
  mensaje: string;
  figuras: (ahoraMs: number) => FigurasProgreso;
}) {
  const [ahora, setAhora] = useState(() => ahoraServidor().getTime());
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new start time restarts the tick
  useEffect(() => {
    setAhora(ahoraServidor().getTime());
    const t = setInterval(() => setAhora(ahoraServidor().getTime()), 1_000);
    return () => clearInterval(t);
  }, [inicio]);
  const { porcentaje, restante, nota, excedido = false } = figuras(ahora);
  return (
    <div className="space-y-1.5 rounded-lg border border-amber-200 bg-amber-50 p-3 text-amber-950 text-sm dark:border-amber-900 dark:bg-amber-950/30 dark:text-amber-100">
      <div className="flex items-center justify-between gap-3">
        <span className="flex items-center gap-2">
          <Loader2 className="h-4 w-4 shrink-0 animate-spin" aria-hidden />
          {mensaje}
        </span>
        <span className="flex shrink-0 items-center gap-1 text-xs">
          <Clock className="h-3.5 w-3.5" aria-hidden />
          {restante}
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
        <div
          className={cn("h-full transition-all", excedido ? "bg-blue-600" : "bg-amber-600")}
          style={{ width: `${porcentaje}%` }}
        />
      </div>
      <p className="text-xs">{nota}</p>
    </div>
  );
}
