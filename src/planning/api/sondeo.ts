// How long a screen waits before reading a record again while the backend's AI works on it.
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

export function periodoSecuencias(rows: SecuenciaSemanal[] | undefined): Periodo {
  const lista = rows ?? [];
  if (lista.some(con("borrador"))) return 5_000;
  if (lista.some(esperaGuion)) return 8_000;
  return false;
}

export function periodoSecuencia(s: SecuenciaSemanal | undefined): Periodo {
  return periodoSecuencias(s ? [s] : []);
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
