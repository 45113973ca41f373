// The signed-in student's own grades of one course: trimester averages and the
// grade rows of a trimester. The classroom's grade section reads the same keys.
import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import { filasDe } from "@/shared";
import type { EstructuraExamen } from "./modelo";

/**
 * A figure may come as a number or as text, so convert it before any arithmetic: "4.5" + 1 would
 * join the two into text.
 */
type Decimal = number | string | null | undefined;

export interface PromedioTrimestral {
  trimestre: number;
  promedio_parciales?: Decimal;
  promedio_apreciacion?: Decimal;
  nota_examen?: Decimal;
  promedio_final?: Decimal;
  aprobado?: boolean | null;
  nota_final_anual?: Decimal;
}

export interface CalificacionEstudiante {
  id: string | number;
  /**
   * The union with `string` widens to plain `string`, so the compiler accepts any component name
   * and code that branches on it needs a fallback.
   */
  componente: "parcial" | "apreciacion" | "examen" | string;
  numero_nota: number;
  valor: Decimal;
  descripcion?: string;
  /** A date alone (year-month-day). */
  fecha_actividad?: string | null;
  vinculada_evaluacion?: string | number | null;
}

/**
 * Each key carries every argument its request depends on, so another course or trimester gets its
 * own cache entry. Keys match by prefix on invalidation: `["mis-califs", cursoId]` reaches all
 * trimesters of that course.
 */
export const clavesMisCalificaciones = {
  promedios: (cursoId: string) => ["mis-promedios", cursoId] as const,
  califs: (cursoId: string, trimestre: number) => ["mis-califs", cursoId, trimestre] as const,
  estructura: (cursoId: string, trimestre: number) => ["estructura-examen", cursoId, trimestre] as const,
};

/**
 * The request has no trimester filter; each returned row names its own. An empty `cursoId` keeps
 * the query idle.
 */
export function useMisPromedios(cursoId: string) {
  return useQuery({
    queryKey: clavesMisCalificaciones.promedios(cursoId),
    queryFn: async () =>
      filasDe<PromedioTrimestral>(
        (await apiClient.get("/v1/calificaciones/promedios/", { params: { curso: cursoId } })).data,
      ),
    enabled: cursoId !== "",
  });
}

export function useMisCalificaciones(cursoId: string, trimestre: number) {
  return useQuery({
    queryKey: clavesMisCalificaciones.califs(cursoId, trimestre),
    queryFn: async () =>
      filasDe<CalificacionEstudiante>(
        (await apiClient.get("/v1/calificaciones/calificaciones/", { params: { curso: cursoId, trimestre } }))
          .data,
      ),
    enabled: cursoId !== "",
  });
}

/**
 * The course id is part of the path here, hence the encoding, and `enabled` holds the query back
 * while the id is empty. An answer counts as fresh for one minute, so a component mounting within
 * that time reuses it unless the key is invalidated.
 */
export function useEstructuraExamen(cursoId: string, trimestre: number) {
  return useQuery({
    queryKey: clavesMisCalificaciones.estructura(cursoId, trimestre),
    queryFn: async () =>
      (
        await apiClient.get<EstructuraExamen>(
          `/v1/calificaciones/cursos/${encodeURIComponent(cursoId)}/columnas-examen/`,
          { params: { trimestre } },
        )
      ).data,
    enabled: cursoId !== "",
    staleTime: 60_000,
  });
}
