/*
 * Supplies the bar with its figures: for the `ahora` it is given, the callback recomputes the
 * whole estimate from `inicio`, so no progress is stored here.
 */
import { BarraProgreso, formatoDuracion } from "@/planning";
import { estimacion } from "./generacion";

/** A running AI job's bar: the estimate stretched when it runs over. */
export function EstimadorProgreso({
  inicio,
  estimadoSegundos,
  mensaje,
}: {
  inicio?: string | null;
  estimadoSegundos: number;
  mensaje: string;
}) {
  return (
    <BarraProgreso
      inicio={inicio}
      mensaje={mensaje}
      figuras={(ahora) => {
        // At 144 s of an expected 180 s, `e` becomes 240, `r` 96 and `p` 58, and the note gains
        // its overrun ending.
        const { s, e, r, p, excedido } = estimacion(inicio, ahora, estimadoSegundos);
        return {
          porcentaje: p,
          restante: `~${formatoDuracion(r)} restantes`,
          nota: `${s}s transcurridos · estimado: ${formatoDuracion(e)}${excedido ? " · está tomando un poco más de lo normal, casi listo…" : ""}`,
          excedido,
        };
      }}
    />
  );
}

EstimadorProgreso.displayName = "EstimadorProgreso";
