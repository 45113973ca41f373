// How long a screen waits before reading a record again while the backend's AI works on it.
import { ahoraServidor } from "@/core";
import type { EstadoTrabajo, Programa, SecuenciaSemanal, UnidadTrimestral } from "../tipos";

export type Periodo = number | false;

/** The states in which a job has ended, one way or another. */
export const ESTADOS_TERMINADOS = new Set(["generado", "aprobado", "editado", "listo", "error", "cancelado"]);

const con = (estado: string) => (r: { estado?: unknown } | null | undefined) => r?.estado === estado;

export function periodoProgramas(rows: Programa[] | undefined): Periodo {
  return (rows ?? []).some(con("procesando")) ? 5_000 : false;
}

export function periodoUnidades(rows: UnidadTrimestral[] | undefined): Periodo {
  return (rows ?? []).some(con("borrador")) ? 3_000 : false;
}

export function periodoUnidad(unidad: UnidadTrimestral | undefined): Periodo {
  return periodoUnidades(unidad ? [unidad] : []);
}

// A sequence that never gets a script (`incluye_guion` false) is not waited for.
function esperaGuion(s: SecuenciaSemanal): boolean {
  return s.estado === "generado" && s.guion_json == null && s.incluye_guion !== false;
}

/** A job whose record has not moved for this long was most likely lost by the worker. */
export const ATASCO_MS = 600_000;

/** Ms since a record last changed, by the server's clock; an absent, bad or future time counts as now. */
export function msDesde(momento: unknown, ahoraMs: number): number {
  const t = typeof momento === "string" && momento ? Date.parse(momento) : Number.NaN;
  return Number.isFinite(t) && t <= ahoraMs ? ahoraMs - t : 0;
}

/**
 * Running weeks are read every 5 s, a script still coming every 8 s; a job
 * silent for 10 min would keep that up forever, so with only such rows the
 * list is read once a minute.
 */
export function periodoSecuencias(
  rows: SecuenciaSemanal[] | undefined,
  ahoraMs: number = ahoraServidor().getTime(),
): Periodo {
  const lista = rows ?? [];
  const corre = (s: SecuenciaSemanal) => s.estado === "borrador" || esperaGuion(s);
  const vivos = lista.filter((s) => corre(s) && msDesde(s.actualizado, ahoraMs) <= ATASCO_MS);
  if (vivos.some(con("borrador"))) return 5_000;
  if (vivos.some(esperaGuion)) return 8_000;
  if (lista.some(corre)) return 60_000;
  return false;
}

export function periodoSecuencia(
  s: SecuenciaSemanal | undefined,
  ahoraMs: number = ahoraServidor().getTime(),
): Periodo {
  return periodoSecuencias(s ? [s] : [], ahoraMs);
}

function estadoHttp(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null)?.response?.status;
}

/** Job state: every 3 s, also before the first answer, until a finished state or a 4xx answer (document or job gone). */
export function periodoEstadoTask(ultimo: EstadoTrabajo | undefined, error?: unknown): Periodo {
  const status = estadoHttp(error);
  if (status !== undefined && status >= 400 && status < 500) return false;
  const estado = ultimo?.estado_plan;
  if (typeof estado === "string" && ESTADOS_TERMINADOS.has(estado)) return false;
  return 3_000;
}
