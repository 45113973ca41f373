import { ACTIVIDADES_EVALUACION_MOMENTO } from "../referencia";
import type { Momento } from "../tipos";

export type Alcance = "secuencia_guion" | "solo_secuencia" | "solo_guion";

export const ALCANCES: Record<
  Alcance,
  { boton: string; estimado: string; segundos: number; mensaje: string }
> = {
  secuencia_guion: {
    boton: "Secuencia + guión",
    estimado: "4 – 9 min",
    segundos: 480,
    mensaje: "Generando secuencia + guión de clases",
  },
  solo_secuencia: {
    boton: "Solo secuencia",
    estimado: "1 – 3 min",
    segundos: 120,
    mensaje: "Generando secuencia didáctica",
  },
  solo_guion: {
    boton: "Solo guión",
    estimado: "2 – 6 min",
    segundos: 300,
    mensaje: "Generando guión de clases",
  },
};

/** The teacher's picks per momento; a momento left to the AI is absent. */
export interface Eleccion {
  inicio?: string[];
  desarrollo?: string[];
  cierre?: string[];
}

export const CLAVE_MOMENTO: Record<Momento, keyof Eleccion> = {
  Inicio: "inicio",
  Desarrollo: "desarrollo",
  Cierre: "cierre",
};

/** Places per momento, shared by the evaluation and the ludic list. */
export const MAX_POR_MOMENTO = 3;

/** A list's cap: what it holds plus the places the momento still has free. */
export const topeLista = (propias: number, total: number): number =>
  propias + Math.max(0, MAX_POR_MOMENTO - total);

const catalogo = (m: Momento): readonly string[] => ACTIVIDADES_EVALUACION_MOMENTO[m];

/** New evaluation picks first, then the earlier picks from outside that catalogue. */
export function conEvaluacion(m: Momento, previas: string[], nuevas: string[]): string[] {
  return [...nuevas, ...previas.filter((x) => !catalogo(m).includes(x))].slice(0, MAX_POR_MOMENTO);
}

/** The earlier evaluation picks, then the new ludic ones. */
export function conLudica(m: Momento, previas: string[], nuevas: string[]): string[] {
  return [...previas.filter((x) => catalogo(m).includes(x)), ...nuevas].slice(0, MAX_POR_MOMENTO);
}

/** What a confirmation sends: nothing in automatic mode, only the momentos with picks otherwise. */
export function eleccionConfirmada(elegir: boolean, elecciones: Record<Momento, string[]>): Eleccion {
  const e: Eleccion = {};
  if (!elegir) return e;
  for (const [m, clave] of Object.entries(CLAVE_MOMENTO) as [Momento, keyof Eleccion][])
    if (elecciones[m].length > 0) e[clave] = [...elecciones[m]];
  return e;
}

export interface Estimacion {
  /** whole seconds elapsed */
  s: number;
  /** current estimate in seconds */
  e: number;
  /** seconds remaining, never under 10 */
  r: number;
  /** bar percentage, never over 97 */
  p: number;
  excedido: boolean;
}

/**
 * Progress of a job expected to take `E` seconds. Past 80 % of it the estimate
 * stretches to 1.4 × the elapsed time in whole minutes, so the bar steps back
 * rather than sit at the end.
 */
export function estimacion(inicio: string | null | undefined, ahoraMs: number, E: number): Estimacion {
  const t = inicio ? Date.parse(inicio) : Number.NaN;
  const desde = Number.isFinite(t) && t <= ahoraMs ? t : ahoraMs;
  const s = Math.floor((ahoraMs - desde) / 1000);
  const e = s < 0.8 * E ? E : Math.max(E, 60 * Math.ceil((1.4 * s) / 60));
  return {
    s,
    e,
    r: Math.max(10, e - s),
    p: Math.min(97, Math.round((s / e) * 97)),
    excedido: e > E,
  };
}
