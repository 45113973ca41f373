// How one graded answer is drawn, for the teacher's attempt detail and the student's review.
import { Check, HelpCircle, Minus, X } from "lucide-react";
import { cn } from "@/core";
import type { RespuestaIntento } from "../tipos";

export const verde = "text-emerald-700 dark:text-emerald-400";
export const rojo = "text-red-600 dark:text-red-400";

export type EstadoRespuesta = "bien" | "mal" | "pendiente";

/**
 * Compares with true and false strictly, so a null grade becomes "pendiente" instead of being
 * taken for a wrong answer.
 */
export const estadoRespuesta = (r: RespuestaIntento): EstadoRespuesta =>
  r.es_correcta === true ? "bien" : r.es_correcta === false ? "mal" : "pendiente";

/**
 * Needs one entry for each EstadoRespuesta, since IconoEstado looks its icon up here without a
 * fallback.
 */
const ICONOS = { bien: Check, mal: X, pendiente: HelpCircle };

/** The answer's mark; only the pending one is named apart by each screen. */
export function IconoEstado({ estado, textoPendiente }: { estado: EstadoRespuesta; textoPendiente: string }) {
  // The capital letter matters: JSX reads a lowercase tag as an HTML element, not as the component
  // held in the variable.
  const Icono = ICONOS[estado];
  return (
    <Icono
      className={cn("h-4 w-4", estado === "bien" ? verde : estado === "mal" ? rojo : "text-gray-500")}
      aria-label={estado === "bien" ? "Correcta" : estado === "mal" ? "Incorrecta" : textoPendiente}
    />
  );
}

/** What the chosen option says, right or wrong. */
export type RotulosElegida = { correcta: string; incorrecta: string };

function Opcion({
  texto,
  elegida,
  correcta,
  rotulos,
}: {
  texto: string;
  elegida: boolean;
  /**
   * False as well when the option carries no es_correcta, because the caller passes true only for
   * exactly true.
   */
  correcta: boolean;
  rotulos: RotulosElegida;
}) {
  // Picks class, icon and label together from the two flags. A right option left unchosen gets a
  // faded check and a fixed text, so it stands apart from a right choice. A wrong option left
  // unchosen gets an empty label, which the check on rotulo below leaves out of the row.
  const [clase, icono, rotulo] = elegida
    ? correcta
      ? [
          "border-emerald-300 bg-emerald-50 dark:border-emerald-700 dark:bg-emerald-950",
          <Check key="i" className={cn("h-4 w-4", verde)} aria-hidden="true" />,
          rotulos.correcta,
        ]
      : [
          "border-red-300 bg-red-50 dark:border-red-700 dark:bg-red-950",
          <X key="i" className={cn("h-4 w-4", rojo)} aria-hidden="true" />,
          rotulos.incorrecta,
        ]
    : correcta
      ? [
          "border-emerald-400 bg-emerald-50/60 dark:border-emerald-600 dark:bg-emerald-950/50",
          <Check key="i" className={cn("h-4 w-4 opacity-60", verde)} aria-hidden="true" />,
          "Respuesta correcta",
        ]
      : [
          "border-gray-200 dark:border-gray-700",
          <Minus key="i" className="h-4 w-4 text-gray-300 dark:text-gray-600" aria-hidden="true" />,
          "",
        ];
  return (
    <li className={cn("flex items-center gap-2 rounded-lg border px-3 py-1.5 text-sm", clase)}>
      {icono}
      <span className="flex-1">{texto}</span>
      {rotulo && <span className="font-medium text-xs">{rotulo}</span>}
    </li>
  );
}

/** The question's options: the ones chosen and the correct ones marked. */
export function OpcionesRespuesta({
  respuesta,
  rotulos,
}: {
  respuesta: RespuestaIntento;
  rotulos: RotulosElegida;
}) {
  // Ids are compared as strings, so a chosen 2 matches an option "2". A missing list counts as
  // nothing chosen, and the correct options are still marked.
  const elegidas = new Set((respuesta.opciones_seleccionadas_detalle ?? []).map((o) => String(o.id)));
  const opciones = respuesta.opciones_pregunta_detalle ?? [];
  // Returning null avoids an empty list that would still take up its top margin.
  if (opciones.length === 0) return null;
  return (
    <ul className="mt-3 space-y-1.5">
      {opciones.map((o) => (
        <Opcion
          key={String(o.id)}
          texto={o.texto}
          elegida={elegidas.has(String(o.id))}
          correcta={o.es_correcta === true}
          rotulos={rotulos}
        />
      ))}
    </ul>
  );
}
