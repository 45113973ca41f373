import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";
import type { ListaPaginada } from "@/shared";
import type { DosificacionAnual, IdPlan, RespuestaGuardado } from "../tipos";
import { BASE, filas } from "./comun";
import {
  camposDe,
  conGuardadosEnCola,
  type Documento,
  esProvisional,
  guardarProvisional,
  listaConGuardadosEnCola,
} from "./enCola";
import { clavesRevisiones } from "./trabajos";

const RUTA = `${BASE}dosificacion-anual/`;

export const clavesDosificaciones = {
  lista: ["dosificaciones-anuales"] as const,
  detalle: (id: IdPlan) => ["dosificacion-anual", id] as const,
};

const GUARDADO: Documento = {
  ruta: (id) => `${RUTA}${id}/actualizar_distribucion/`,
  claves: ["distribucion_json"],
};

export interface SolicitudDosificacion {
  programa_id: IdPlan;
  anio: number | string;
}

export function useDosificaciones() {
  return useQuery({
    queryKey: clavesDosificaciones.lista,
    queryFn: async () =>
      listaConGuardadosEnCola(
        filas((await apiClient.get<ListaPaginada<DosificacionAnual>>(RUTA)).data),
        GUARDADO,
      ),
  });
}

export function useDosificacion(id: IdPlan | null | undefined) {
  return useQuery({
    queryKey: clavesDosificaciones.detalle(id as IdPlan),
    queryFn: async () =>
      conGuardadosEnCola((await apiClient.get<DosificacionAnual>(`${RUTA}${id}/`)).data, GUARDADO),
    enabled: id !== null && id !== undefined && id !== "",
  });
}

function useInvalidarLista() {
  const qc = useQueryClient();
  return () => qc.invalidateQueries({ queryKey: clavesDosificaciones.lista });
}

export function useGenerarDosificacion() {
  const refrescar = useInvalidarLista();
  return useMutation({
    mutationFn: async (cuerpo: SolicitudDosificacion) =>
      (await apiClient.post<DosificacionAnual>(`${RUTA}generar/`, cuerpo)).data,
    onSuccess: refrescar,
  });
}

export function useDistribuirAuto() {
  const refrescar = useInvalidarLista();
  return useMutation({
    mutationFn: async (cuerpo: SolicitudDosificacion) =>
      (await apiClient.post<DosificacionAnual>(`${RUTA}distribuir_auto/`, cuerpo)).data,
    onSuccess: refrescar,
  });
}

export function useEditarDosificacion() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async ({
      id,
      distribucion_json,
      nota,
    }: {
      id: IdPlan;
      distribucion_json: unknown;
      nota?: string;
    }) =>
      (
        await apiClient.put<RespuestaGuardado<DosificacionAnual>>(`${RUTA}${id}/actualizar_distribucion/`, {
          distribucion_json,
          nota,
        })
      ).data,
    onSuccess: (d, { id, distribucion_json }) => {
      if (esProvisional(d)) {
        const campos = camposDe({ distribucion_json }, GUARDADO.claves);
        if (campos)
          guardarProvisional(
            qc,
            { detalle: clavesDosificaciones.detalle(id), lista: clavesDosificaciones.lista },
            id,
            campos,
          );
        return;
      }
      return Promise.all([
        qc.invalidateQueries({ queryKey: clavesDosificaciones.detalle(id) }),
        qc.invalidateQueries({ queryKey: clavesDosificaciones.lista }),
        qc.invalidateQueries({ queryKey: clavesRevisiones.documento("dosificacion-anual", id) }),
      ]);
    },
  });
}

export function useCancelarDosificacion() {
  const refrescar = useInvalidarLista();
  return useMutation({
    mutationFn: async (id: IdPlan) => {
      await apiClient.post(`${RUTA}${id}/cancelar/`);
    },
    onSuccess: refrescar,
  });
}

export function useEliminarDosificacion() {
  const refrescar = useInvalidarLista();
  return useMutation({
    mutationFn: async (id: IdPlan) => {
      await apiClient.delete(`${RUTA}${id}/`);
    },
    onSuccess: refrescar,
  });
}
