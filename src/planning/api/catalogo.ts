/*
 * Browses a catalogue of ready-made plans, copies one into the teacher's units and swaps single
 * activities of a weekly sequence for ones from an activity bank. Lists pass through `filas`, so a
 * paged answer and a bare array give callers the same array. After a write nothing is patched by
 * hand: the affected query keys are invalidated and the data is read again.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";
import type { ListaPaginada } from "@/shared";
import type { IdPlan } from "../tipos";
import { BASE, filas } from "./comun";

const RUTA = `${BASE}catalogo/`;

export interface SecuenciaPlan {
  id: IdPlan;
  semana_num: number;
  tema: string;
  tiene_guion: boolean;
}
export interface UnidadPlan {
  id: IdPlan;
  trimestre: number;
  total_semanas: number;
  secuencias: SecuenciaPlan[];
}
export interface PlanCatalogo {
  id: IdPlan;
  asignatura_nombre: string;
  grado: number;
  anio: number;
  horas_semanales: number;
  total_semanas: number;
  total_guiones: number;
  veces_usado: number;
  trimestres: number[];
  alcance: string;
  institucion_nombre?: string;
  planes_estudio?: string[];
  nota?: string;
  nota_para?: string[];
  unidades?: UnidadPlan[];
}
/**
 * Every member is optional, so a caller has to check before counting `creadas` or `omitidas`.
 */
export interface ResultadoBajarPlan {
  mensaje?: string;
  creadas?: unknown[];
  omitidas?: unknown[];
  _offline?: boolean;
}
export interface ActividadBanco {
  id: IdPlan;
  titulo: string;
  instrumento_nombre?: string;
  contenido?: string;
}

export function useCatalogoPlanes(parametros?: Record<string, unknown>) {
  // The parameters are part of the key, so each filter has its own cache entry. Invalidating the
  // bare `catalogo-planes` prefix reaches all of them.
  return useQuery({
    queryKey: ["catalogo-planes", parametros],
    queryFn: async () =>
      filas((await apiClient.get<ListaPaginada<PlanCatalogo>>(RUTA, { params: parametros })).data),
  });
}

/**
 * No request goes out while the id is null, undefined or an empty string; an id of 0 would still
 * be read.
 */
export function usePlanCatalogo(id: IdPlan | null | undefined) {
  return useQuery({
    queryKey: ["catalogo-plan", id],
    queryFn: async () => (await apiClient.get<PlanCatalogo>(`${RUTA}${id}/`)).data,
    enabled: id !== null && id !== undefined && id !== "",
  });
}

/**
 * `trimestres` is left out of the body when not given, but an empty list is still sent, because an
 * empty array is truthy. The queue is ruled out only for `reemplazar: true`; a plain copy goes out
 * with the client's default settings.
 */
export function useBajarPlan() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async ({
      id,
      trimestres,
      reemplazar,
    }: {
      id: IdPlan;
      trimestres?: number[];
      reemplazar: boolean;
    }) =>
      (
        await apiClient.post<ResultadoBajarPlan>(
          `${RUTA}${id}/bajar/`,
          { ...(trimestres ? { trimestres } : {}), reemplazar },
          // replacing overwrites the teacher's copies: never queued
          reemplazar ? { sinCola: true } : undefined,
        )
      ).data,
    onSuccess: () =>
      Promise.all([
        qc.invalidateQueries({ queryKey: ["unidades-trimestrales"] }),
        qc.invalidateQueries({ queryKey: ["catalogo-planes"] }),
      ]),
  });
}

/**
 * `activo` lets a dialog hold the read back until it is opened.
 */
export function useBancoActividades(parametros: Record<string, unknown>, activo = true) {
  return useQuery({
    queryKey: ["banco-actividades", parametros],
    queryFn: async () =>
      filas(
        (
          await apiClient.get<ListaPaginada<ActividadBanco>>(`${RUTA}banco-actividades/`, {
            params: parametros,
          })
        ).data,
      ),
    enabled: activo,
  });
}

export function useCambiarActividad() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async ({
      secuenciaId,
      momento,
      actividadId,
    }: {
      secuenciaId: IdPlan;
      momento: string;
      actividadId: IdPlan;
    }) =>
      (
        await apiClient.post<{ aviso?: string }>(
          `${BASE}secuencia-semanal/${secuenciaId}/cambiar-actividad/`,
          {
            momento,
            actividad_id: actividadId,
          },
        )
      ).data,
    // The sequence shows up in two caches, the weekly list and its own record, and both must be
    // reread or one would keep the old activity.
    onSuccess: (_d, { secuenciaId }) =>
      Promise.all([
        qc.invalidateQueries({ queryKey: ["secuencias-semanales"] }),
        qc.invalidateQueries({ queryKey: ["secuencia-semanal", secuenciaId] }),
      ]),
  });
}
