// Preparing a week's two documents for editing and turning an edited copy back
// into what is saved. Every field the client does not know is carried through.
import { normalizarMomento } from "./tipos";

export type Registro = Record<string, unknown>;

export const esRegistro = (v: unknown): v is Registro =>
  v !== null && typeof v === "object" && !Array.isArray(v);

/** Minutes: a number, or a text that begins with one ("20 min", "12,5"); anything else is 0. */
export function minutos(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  const m = typeof v === "string" ? /^\s*(\d+(?:[.,]\d+)?)/.exec(v) : null;
  return m ? Number(m[1].replace(",", ".")) : 0;
}

/** A script that holds an `error` was not written: shown as failed, never edited. */
export const esFalloGuion = (g: unknown): g is Registro & { error: unknown; mensaje?: unknown } =>
  esRegistro(g) && g.error !== undefined && g.error !== null && g.error !== false && g.error !== "";

export const CLAVE_FILA = "_fila";

export interface ActividadEditable extends Registro {
  _fila: string;
  momento: string;
  duracion_min: number;
}

export interface SecuenciaEditable extends Registro {
  actividades: ActividadEditable[];
}

export interface ActividadGuionEditable extends ActividadEditable {
  nombre: string;
  pasos: unknown[];
  recursos: unknown[];
}

export interface GuionEditable extends Registro {
  actividades: ActividadGuionEditable[];
}

const copia = <T>(v: T): T => structuredClone(v);

/** The sequence as the editor takes it, or null when there is nothing to edit. */
export function cargarSecuencia(doc: unknown): SecuenciaEditable | null {
  if (!esRegistro(doc)) return null;
  const c = copia(doc);
  const acts = Array.isArray(c.actividades) ? c.actividades : [];
  return {
    ...c,
    actividades: acts.map((a, i) => {
      const r = esRegistro(a) ? a : {};
      return {
        ...r,
        _fila: `act_${i}`,
        momento: normalizarMomento(r.momento),
        duracion_min: minutos(r.duracion_min),
      };
    }),
  };
}

/** The script as the editor takes it, or null for none or the failure form. */
export function cargarGuion(doc: unknown): GuionEditable | null {
  if (!esRegistro(doc) || esFalloGuion(doc)) return null;
  const c = copia(doc);
  const acts = Array.isArray(c.actividades) ? c.actividades : [];
  return {
    ...c,
    actividades: acts.map((a, i) => {
      const r = esRegistro(a) ? a : {};
      return {
        ...r,
        _fila: `g_${i}`,
        nombre: typeof r.nombre === "string" ? r.nombre : "",
        momento: normalizarMomento(r.momento ?? r.id),
        duracion_min: minutos(r.duracion_min),
        pasos: Array.isArray(r.pasos) ? r.pasos : [],
        recursos: Array.isArray(r.recursos) ? r.recursos : [],
      };
    }),
  };
}

/** What is saved: the edited copy without the row identities; nothing else is touched. */
export function paraGuardar<T extends { actividades: Registro[] }>(doc: T): Registro {
  const c = copia(doc) as Registro & { actividades: Registro[] };
  return {
    ...c,
    actividades: c.actividades.map((a) => {
      const { [CLAVE_FILA]: _f, ...resto } = a;
      return resto;
    }),
  };
}
