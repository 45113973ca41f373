import type { CalendarioEscolar } from "@/shared";
import { esDia, leerDia, rangoPeriodo } from "../../referencia";
import type { SecuenciaSemanal } from "../../tipos";

export type Frecuencia = "1" | "2";

export interface FechasSecuencia {
  fechaInicio: string;
  fechaFin: string;
  frecuencia: Frecuencia;
}

// More periods than a trimester can hold would only draw thousands of cards.
export const MAX_PERIODOS = 60;

export const claveFechas = (unidadId: unknown) => `tzo_sec_fechas_${String(unidadId)}`;

/** The unit's own frequency: fortnightly when its week map says so. */
export function frecuenciaUnidad(mapeo: unknown): Frecuencia {
  return (mapeo as { periodicidad?: unknown } | null)?.periodicidad === "quincenal" ? "2" : "1";
}

/**
 * The stored dates of a unit, read member by member: only real days, only "1" or "2";
 * anything that is not an object counts as absent.
 */
export function leerFechasGuardadas(texto: string | null, porDefecto: Frecuencia): FechasSecuencia {
  let v: unknown = null;
  try {
    v = texto == null ? null : JSON.parse(texto);
  } catch {
    v = null;
  }
  const o = v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  return {
    fechaInicio: esDia(o.fechaInicio) ? o.fechaInicio : "",
    fechaFin: esDia(o.fechaFin) ? o.fechaFin : "",
    frecuencia: o.frecuencia === "1" || o.frecuencia === "2" ? o.frecuencia : porDefecto,
  };
}

export function cargarFechas(unidadId: unknown, porDefecto: Frecuencia): FechasSecuencia {
  try {
    return leerFechasGuardadas(localStorage.getItem(claveFechas(unidadId)), porDefecto);
  } catch {
    return leerFechasGuardadas(null, porDefecto);
  }
}

export function guardarFechas(unidadId: unknown, f: FechasSecuencia): void {
  try {
    localStorage.setItem(claveFechas(unidadId), JSON.stringify(f));
  } catch {
    // storage full or blocked: the panel keeps working with what it holds
  }
}

/** Fills the empty dates from the unit's trimester; undefined when nothing changes. */
export function prellenarDesdeCalendario(
  f: FechasSecuencia,
  calendario: CalendarioEscolar | null | undefined,
  trimestre: unknown,
): FechasSecuencia | undefined {
  if (!calendario) return undefined;
  const t = trimestre === 1 ? 1 : trimestre === 2 ? 2 : 3;
  const inicio = calendario[`t${t}_inicio`];
  const fin = calendario[`t${t}_fin`];
  if (!esDia(inicio) || (f.fechaInicio && f.fechaFin)) return undefined;
  return {
    ...f,
    fechaInicio: f.fechaInicio || inicio,
    fechaFin: f.fechaFin || (esDia(fin) ? fin : ""),
  };
}

const entero = (texto: string | number | null | undefined): number => {
  const n = Number.parseInt(String(texto ?? ""), 10);
  return Number.isNaN(n) ? 0 : n;
};

export const semanasPorPeriodo = (frecuencia: string): 1 | 2 => (entero(frecuencia) === 2 ? 2 : 1);

/** Periods shown: 12 for an unreadable or zero total, at most MAX_PERIODOS. */
export const periodosMostrados = (total: string): number =>
  Math.min(MAX_PERIODOS, entero(total) > 0 ? entero(total) : 12);

export const primerPeriodo = (inicio: string): number => (entero(inicio) > 0 ? entero(inicio) : 1);

/** Periods that fit between the two dates, or undefined when they do not make a range. */
export function totalDesdeFechas(inicio: string, fin: string, f: 1 | 2): number | undefined {
  const a = leerDia(inicio);
  const b = leerDia(fin);
  if (!a || !b || fin <= inicio) return undefined;
  const dias = Math.round((b.getTime() - a.getTime()) / 86_400_000);
  return Math.max(1, Math.floor(dias / (7 * f)) + 1);
}

export interface Periodo {
  n: number;
  inicio: string;
  fin: string;
  fuera: boolean;
}

export function periodos(inicio: string, fin: string, f: 1 | 2, total: number): Periodo[] {
  return Array.from({ length: total }, (_, i) => {
    const r = rangoPeriodo(inicio, i + 1, f, fin || undefined);
    return {
      n: i + 1,
      inicio: r?.inicio ?? "",
      fin: r?.fin ?? "",
      fuera: !!r && esDia(fin) && r.inicio > fin,
    };
  });
}

/** A unit's records by period number; the later of two with one number wins. */
export function registrosPorNumero(registros: SecuenciaSemanal[]): Map<number, SecuenciaSemanal> {
  return new Map(registros.map((r) => [Number(r.semana_num), r]));
}

export function siguientePeriodo(
  porNumero: Map<number, SecuenciaSemanal>,
  desde: number,
  total: number,
): number | undefined {
  for (let n = desde; n <= total; n++) if (!porNumero.has(n)) return n;
  return undefined;
}

/** Generated: not running, cancelled nor failed (a failed week is not generated). */
export function contadores(registros: SecuenciaSemanal[]): { generadas: number; enProceso: number } {
  let generadas = 0;
  let enProceso = 0;
  for (const r of registros) {
    if (r.estado === "borrador") enProceso++;
    else if (r.estado !== "cancelado" && r.estado !== "error") generadas++;
  }
  return { generadas, enProceso };
}

export interface OpcionesGeneracion {
  eleccion: { inicio?: string[]; desarrollo?: string[]; cierre?: string[] };
  modoPro: boolean;
  lenguaje?: string;
  soloSecuencia: boolean;
}

/**
 * The body of a generation. A new one (also the retry of a failed week) takes the
 * panel's dates and hours; a regeneration the record's own, the panel's dates only
 * where the record has none.
 */
export function solicitudGeneracion(
  unidadId: unknown,
  n: number,
  periodo: Pick<Periodo, "inicio" | "fin"> | undefined,
  horas: string,
  op: OpcionesGeneracion,
  registro?: SecuenciaSemanal,
): Record<string, unknown> {
  const cuerpo: Record<string, unknown> = registro
    ? {
        unidad_id: registro.unidad,
        semana_num: registro.semana_num,
        fecha_inicio: registro.fecha_inicio || periodo?.inicio || undefined,
        fecha_fin: registro.fecha_fin || periodo?.fin || undefined,
        horas_semanales: registro.horas_semanales,
      }
    : {
        unidad_id: unidadId,
        semana_num: n,
        fecha_inicio: periodo?.inicio || undefined,
        fecha_fin: periodo?.fin || undefined,
        horas_semanales: Number.isNaN(Number.parseInt(horas, 10)) ? null : Number.parseInt(horas, 10),
      };
  for (const clave of ["inicio", "desarrollo", "cierre"] as const) {
    const lista = op.eleccion[clave];
    if (lista && lista.length > 0) cuerpo[`instrumento_${clave}`] = JSON.stringify(lista);
  }
  if (op.modoPro) cuerpo.modo_pro = true;
  if (op.lenguaje) cuerpo.lenguaje_programacion = op.lenguaje;
  if (op.soloSecuencia) cuerpo.modo = "solo_secuencia";
  for (const k of Object.keys(cuerpo)) if (cuerpo[k] === undefined) delete cuerpo[k];
  return cuerpo;
}

/** The answer's own `error`, else the fixed sentence (never the transport's English text). */
export function errorDeRespuesta(e: unknown, respaldo: string): string {
  const cuerpo = (e as { response?: { data?: unknown } } | null)?.response?.data;
  const error = cuerpo && typeof cuerpo === "object" ? (cuerpo as { error?: unknown }).error : undefined;
  return typeof error === "string" && error.trim() ? error : respaldo;
}
