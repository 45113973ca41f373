// The log book's data module. For now only the newest entry of each course,
// which the teacher home reads; the entries and their writes join it here.
import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import type { ListaPaginada } from "@/shared";

/** The newest log-book entry of one of the teacher's courses. */
export interface UltimoTemaCurso {
  id: string | number;
  curso?: string | number;
  /** Absent on an entry created offline until the replay has run. */
  curso_nombre?: string;
  tema: string;
  fecha: string;
  tipo?: string;
  trimestre?: number;
}

export const CLAVE_ULTIMO_POR_CURSO = ["bitacora-ultimo-por-curso"] as const;

export function filasUltimoPorCurso(
  datos: ListaPaginada<UltimoTemaCurso> | null | undefined,
): UltimoTemaCurso[] {
  if (Array.isArray(datos)) return datos;
  const filas = (datos as { results?: unknown } | null | undefined)?.results;
  return Array.isArray(filas) ? (filas as UltimoTemaCurso[]) : [];
}

export function useUltimoPorCurso() {
  return useQuery({
    queryKey: CLAVE_ULTIMO_POR_CURSO,
    queryFn: async () =>
      filasUltimoPorCurso(
        (await apiClient.get<ListaPaginada<UltimoTemaCurso>>("/v1/planificacion/bitacora/ultimo_por_curso/"))
          .data,
      ),
  });
}
