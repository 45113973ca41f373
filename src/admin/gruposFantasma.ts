// Suspect courses ("grupos fantasma"): the list under filters, the deletion and its history.
import { useQuery } from "@tanstack/react-query";
import { apiClient, esIdRegistro } from "@/core";

export const CLAVE_GRUPOS_FANTASMA = "admin-grupos-fantasma";
export const CLAVE_HISTORIAL_FANTASMA = ["admin-grupos-fantasma-historial"] as const;

export interface GrupoFantasma {
  id: string | number;
  docente: { id: string | number; nombre: string; cedula: string };
  asignatura: string;
  grado: string | number;
  seccion: string | null;
  trimestre: number;
  anio_lectivo: number;
  activo: boolean;
  estudiantes_count: number;
  razones: string[];
  seguro_eliminar: boolean;
  codigo_inscripcion: string;
  inscripcion_activa: boolean;
  dependencias: Dependencias;
}

export interface Dependencias {
  inscripciones: number;
  calificaciones: number;
  promedios: number;
  evaluaciones: number;
  materiales: number;
  tareas: number;
  asistencia: number;
  config_eval: number;
}

export interface RespuestaGruposFantasma {
  grupos_fantasma: GrupoFantasma[];
  count: number;
}

export interface FiltrosGruposFantasma {
  docente_id?: string;
  anio_lectivo?: number;
  solo_seguros?: boolean;
}

export interface RespuestaEliminacion {
  curso: string;
  registros_eliminados: { total: number; [clave: string]: number };
}

export interface HistorialEliminacion {
  id: string | number;
  fecha: string;
  curso_snapshot?: {
    asignatura?: string;
    grado?: string | number;
    seccion?: string | null;
    trimestre?: number;
    anio_lectivo?: number;
  } | null;
  curso_id_original: string | number;
  eliminado_por_nombre?: string | null;
  razones: string[];
  dependencias_eliminadas: Record<string, number>;
  estudiantes_afectados: { id: string | number; cedula: string; nombre: string }[];
}

const RUTA = "/v1/cursos/admin/grupos-fantasma/";

/** Query parameters in a fixed order, only those set. */
export function parametrosDe(f: FiltrosGruposFantasma): URLSearchParams {
  const p = new URLSearchParams();
  if (f.docente_id !== undefined && f.docente_id !== "") p.set("docente_id", f.docente_id);
  if (f.anio_lectivo !== undefined && Number.isInteger(f.anio_lectivo))
    p.set("anio_lectivo", String(f.anio_lectivo));
  if (f.solo_seguros) p.set("solo_seguros", "true");
  return p;
}

export async function fetchGruposFantasma(f: FiltrosGruposFantasma): Promise<RespuestaGruposFantasma> {
  const datos = (await apiClient.get(RUTA, { params: parametrosDe(f) })).data ?? {};
  return { grupos_fantasma: datos.grupos_fantasma ?? [], count: Number(datos.count ?? 0) };
}

/** Failure of a deletion asked for without a connection: it is never queued. */
export class SinConexion extends Error {}

// Never queued: a deletion queued now would remove later a course the administrator was told
// was not deleted, and a second press would queue a second copy.
export async function eliminarGrupoFantasma(
  id: string | number,
  force: boolean,
): Promise<RespuestaEliminacion> {
  // Only a record id (digits or UUID) enters the path; a device's temporary id never does.
  const texto = String(id);
  if (!esIdRegistro(texto) || texto.startsWith("off-")) throw new Error("Id de curso no válido");
  if (typeof navigator !== "undefined" && navigator.onLine === false) throw new SinConexion();
  const datos = (
    await apiClient.delete(`${RUTA}${encodeURIComponent(texto)}/`, {
      params: force ? { force: "true" } : undefined,
      sinCola: true,
    })
  ).data;
  if (!datos || typeof datos !== "object" || !datos.registros_eliminados)
    throw new Error("Respuesta sin registros");
  return datos as RespuestaEliminacion;
}

export async function fetchHistorialEliminaciones(): Promise<HistorialEliminacion[]> {
  return (await apiClient.get(`${RUTA}historial/`)).data?.historial ?? [];
}

export const claveGruposFantasma = (f: FiltrosGruposFantasma) => [CLAVE_GRUPOS_FANTASMA, f] as const;

export function useGruposFantasma(filtros: FiltrosGruposFantasma, habilitado: boolean) {
  return useQuery({
    queryKey: claveGruposFantasma(filtros),
    queryFn: () => fetchGruposFantasma(filtros),
    staleTime: 30_000,
    enabled: habilitado,
  });
}

export function useHistorialEliminaciones(cargar: boolean) {
  return useQuery({
    queryKey: CLAVE_HISTORIAL_FANTASMA,
    queryFn: fetchHistorialEliminaciones,
    staleTime: 60_000,
    enabled: cargar,
  });
}
