/*
 * Turns a start time and an estimate in seconds into the bar's percentage and texts, worked out
 * again for each moment that BarraProgreso passes in.
 */
import { BarraProgreso } from "../../kit/BarraProgreso";
import { formatoDuracion, progreso } from "./unidad";

/** A unit being assembled: the bar holds at 92 % until the job ends. */
export function ProgresoEstimado({
  inicio,
  estimado,
  mensaje,
}: {
  inicio?: string;
  estimado: number;
  mensaje: string;
}) {
  return (
    <BarraProgreso
      inicio={inicio}
      mensaje={mensaje}
      figuras={(ahora) => {
        // With an estimate of 10, 4 s give 40 % and 6 s left; at 12 s the text is Finalizando… and
        // the note says it is taking longer.
        const { transcurrido, porcentaje, restante } = progreso(inicio, ahora, estimado);
        return {
          porcentaje,
          restante: porcentaje < 92 ? `~${formatoDuracion(restante)} restantes` : "Finalizando…",
          nota:
            transcurrido < estimado
              ? `${transcurrido}s transcurridos · estimado: ${formatoDuracion(estimado)}`
              : "El proceso está tomando más de lo habitual — sigue en curso",
        };
      }}
    />
  );
}
