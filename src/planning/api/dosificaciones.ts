/*
 * Reads, generates, edits, cancels and deletes annual distributions. Reads go through helpers that
 * lay saves still waiting in the offline queue over the server's answer, so an edit made offline
 * stays visible. Writes fall into three groups: a regenerated table replaces the open record at
 * once, an edit is handed to `trasGuardar`, and a cancel or delete only refreshes the list.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";
import type { DosificacionAnual, IdPlan, RespuestaGuardado } from "../tipos";
import { BASE, useInvalidar } from "./comun";
import { type Documento, esProvisional, leerDocumento, leerLista, trasGuardar } from "./enCola";
import { clavesRevisiones } from "./trabajos";

const RUTA = `${BASE}dosificacion-anual/`;

export const clavesDosificaciones = {
  lista: ["dosificaciones-anuales"] as const,
  // The id keeps its type inside the key, so 3 and "3" are two separate cache entries.
  detalle: (id: IdPlan) => ["dosificacion-anual", id] as const,
};

/**
 * Describes which queued request belongs to a record and which of its fields count. The route has
 * to stay equal to the PUT address in `useEditarDosificacion`; if they drift apart, a queued save
 * is no longer found and reads show the old table.
 */
const GUARDADO: Documento = {
  ruta: (id) => `${RUTA}${id}/actualizar_distribucion/`,
  claves: ["distribucion_json"],
};

export interface SolicitudDosificacion {
  programa_id: IdPlan;
  anio: number | string;
}

/** `leer` false holds the read back until a form needs the list. */
export function useDosificaciones(leer = true) {
  return useQuery({
    queryKey: clavesDosificaciones.lista,
    queryFn: () => leerLista<DosificacionAnual>(RUTA, GUARDADO),
    enabled: leer,
  });
}

export function useDosificacion(id: IdPlan | null | undefined) {
  // The cast only satisfies the key's type: with a missing id `enabled` is false and nothing is
  // requested.
  return useQuery({
    queryKey: clavesDosificaciones.detalle(id as IdPlan),
    queryFn: () => leerDocumento<DosificacionAnual>(`${RUTA}${id}/`, GUARDADO),
    enabled: id !== null && id !== undefined && id !== "",
  });
}

const useInvalidarLista = () => useInvalidar(clavesDosificaciones.lista);

/**
 * A distribution rewritten on the server replaces the record held open at once:
 * an "Editar" after it starts from the new table, and a save cannot write the old one back.
 */
function useTrasRedistribuir() {
  const qc = useQueryClient();
  return (d: DosificacionAnual | undefined) => {
    // A provisional answer, or one without an id, must not be stored as the record; in that case
    // only the list is refreshed.
    if (d && !esProvisional(d) && d.id !== undefined && d.id !== null) {
      // The new table is written before the invalidation, so the page has it during the refetch
      // instead of the old one. The two `void` calls run in the background, and the mutation waits
      // for the list alone.
      qc.setQueryData(clavesDosificaciones.detalle(d.id), d);
      void qc.invalidateQueries({ queryKey: clavesDosificaciones.detalle(d.id) });
      void qc.invalidateQueries({ queryKey: clavesRevisiones.documento("dosificacion-anual", d.id) });
    }
    return qc.invalidateQueries({ queryKey: clavesDosificaciones.lista });
  };
}

export function useGenerarDosificacion() {
  const trasRedistribuir = useTrasRedistribuir();
  return useMutation({
    mutationFn: async (cuerpo: SolicitudDosificacion) =>
      (await apiClient.post<DosificacionAnual>(`${RUTA}generar/`, cuerpo)).data,
    onSuccess: trasRedistribuir,
  });
}

export function useDistribuirAuto() {
  const trasRedistribuir = useTrasRedistribuir();
  return useMutation({
    mutationFn: async (cuerpo: SolicitudDosificacion) =>
      (await apiClient.post<DosificacionAnual>(`${RUTA}distribuir_auto/`, cuerpo)).data,
    onSuccess: trasRedistribuir,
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
    // Passes on the id and the distribution as sent, besides the answer `d`, so that the edit can
    // be shown even when the save was only queued. The note is not among those fields, since it is
    // not part of what the record displays.
    onSuccess: (d, { id, distribucion_json }) =>
      trasGuardar(
        qc,
        GUARDADO,
        {
          detalle: clavesDosificaciones.detalle(id),
          lista: clavesDosificaciones.lista,
          revisiones: clavesRevisiones.documento("dosificacion-anual", id),
        },
        id,
        { distribucion_json },
        d,
      ),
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
