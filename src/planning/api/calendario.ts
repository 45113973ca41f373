/*
 * Reads the school calendar and its templates, and uploads or deletes them. Both writes end in the
 * same refresh, which marks the two cached reads as stale, so whichever is on screen is fetched
 * again. The reads and the refresh take their keys from one object and must go on doing so, or a
 * write would leave old data showing.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";
import type { CalendarioEscolar, PlantillaCalendario, RespuestaSubidaCalendario } from "@/shared";
import { BASE, formulario } from "./comun";

const RUTA = `${BASE}calendario-escolar/`;

export const clavesCalendario = {
  calendario: ["calendario-escolar"] as const,
  plantillas: ["plantillas-calendario"] as const,
};

/** A calendar counts as loaded when it has at least one trimester start. */
export function calendarioCargado(c: CalendarioEscolar | null | undefined): boolean {
  // Tests truthiness, so an empty string counts as no date, just like null.
  return !!(c?.t1_inicio || c?.t2_inicio || c?.t3_inicio);
}

export function useCalendarioEscolar() {
  return useQuery({
    queryKey: clavesCalendario.calendario,
    queryFn: async () => (await apiClient.get<CalendarioEscolar>(RUTA)).data,
  });
}

export function usePlantillasCalendario(activo = true) {
  return useQuery({
    queryKey: clavesCalendario.plantillas,
    queryFn: async () => (await apiClient.get<PlantillaCalendario[]>(`${RUTA}plantillas/`)).data,
    enabled: activo,
  });
}

/**
 * The returned promise covers both refetches. As `onSuccess` hands it back, a mutation stays
 * pending until the refreshed data is in.
 */
function useInvalidarCalendarios() {
  const qc = useQueryClient();
  return () =>
    Promise.all([
      qc.invalidateQueries({ queryKey: clavesCalendario.calendario }),
      qc.invalidateQueries({ queryKey: clavesCalendario.plantillas }),
    ]);
}

export interface SubidaCalendario {
  archivo: File;
  anio?: number;
  institucion?: number | string | null;
}

/** Multipart of a calendar upload: `anio` only when given and not 0, `institucion` only when given. */
export function formularioCalendario({ archivo, anio, institucion }: SubidaCalendario): FormData {
  // Only the year needs the extra step, since 0 would otherwise be sent as "0"; `formulario`
  // itself drops a null or undefined `institucion`.
  return formulario({ archivo, anio: anio ? anio : undefined, institucion });
}

export function useSubirCalendario() {
  const refrescar = useInvalidarCalendarios();
  return useMutation({
    mutationFn: async (v: SubidaCalendario) =>
      (await apiClient.post<RespuestaSubidaCalendario>(`${RUTA}subir/`, formularioCalendario(v))).data,
    onSuccess: refrescar,
  });
}

export function useEliminarPlantillaCalendario() {
  const refrescar = useInvalidarCalendarios();
  return useMutation({
    mutationFn: async (params: { institucion: number | string | null; anio: number }) =>
      (await apiClient.delete<{ docentes_actualizados: number }>(`${RUTA}plantillas/`, { params })).data,
    onSuccess: refrescar,
  });
}
