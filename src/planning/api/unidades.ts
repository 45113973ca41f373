import {
  type QueryClient,
  queryOptions,
  replaceEqualDeep,
  useMutation,
  useQueries,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import { useEffect } from "react";
import { apiClient } from "@/core";
import type {
  IdPlan,
  MateriaMulti,
  RespuestaGuardado,
  ResultadoAnalisisMulti,
  UnidadTrimestral,
} from "../tipos";
import { BASE, formulario, LIMITE_SUBIDA_MS, useInvalidar } from "./comun";
import { type Documento, leerDocumento, leerLista, trasGuardar } from "./enCola";
import { periodoUnidad, periodoUnidades } from "./sondeo";
import { clavesRevisiones } from "./trabajos";

const RUTA = `${BASE}unidad-trimestral/`;

export const clavesUnidades = {
  lista: ["unidades-trimestrales"] as const,
  detalle: (id: IdPlan) => ["unidad-trimestral", id] as const,
};

const GUARDADO: Documento = {
  ruta: (id) => `${RUTA}${id}/actualizar_datos/`,
  claves: ["datos_json", "mapeo_semanas"],
};

export function useUnidades() {
  return useQuery({
    queryKey: clavesUnidades.lista,
    queryFn: () => leerLista<UnidadTrimestral>(RUTA, GUARDADO),
    refetchInterval: (q) => periodoUnidades(q.state.data),
  });
}

const leerUnidad = (id: IdPlan) => leerDocumento<UnidadTrimestral>(`${RUTA}${id}/`, GUARDADO);

const opcionesUnidad = (id: IdPlan) =>
  queryOptions({
    queryKey: clavesUnidades.detalle(id),
    queryFn: () => leerUnidad(id),
    refetchInterval: (q) => periodoUnidad(q.state.data),
  });

export function useUnidad(id: IdPlan | null | undefined) {
  return useQuery({
    ...opcionesUnidad(id as IdPlan),
    enabled: id !== null && id !== undefined && id !== "",
  });
}

/**
 * The records of the list's rows not held yet, read side by side: each query waits on the
 * same batch, so they are stored in one go and the page draws them in one commit.
 */
export function leerRegistrosUnidades(qc: QueryClient, filas: readonly UnidadTrimestral[] | undefined) {
  const faltan = (filas ?? []).filter((f) => {
    const e = qc.getQueryState(clavesUnidades.detalle(f.id));
    return !e || (e.fetchStatus === "idle" && (e.data === undefined || e.isInvalidated));
  });
  if (faltan.length === 0) return;
  const lote = Promise.allSettled(faltan.map((f) => leerUnidad(f.id)));
  faltan.forEach((f, i) => {
    let primera = true;
    void qc.prefetchQuery({
      ...opcionesUnidad(f.id),
      // a retry reads again on its own
      queryFn: async () => {
        if (!primera) return leerUnidad(f.id);
        primera = false;
        const r = (await lote)[i];
        if (r.status === "rejected") throw r.reason;
        return r.value;
      },
    });
  });
}

// combine runs again on every record's update: each record is compared with its row once
const comoFila = new WeakMap<UnidadTrimestral, { fila: UnidadTrimestral; registro: UnidadTrimestral }>();
function registroComoFila(fila: UnidadTrimestral, registro: UnidadTrimestral): UnidadTrimestral {
  const visto = comoFila.get(registro);
  if (visto?.fila === fila) return visto.registro;
  const r = replaceEqualDeep(fila, registro);
  comoFila.set(registro, { fila, registro: r });
  return r;
}

/**
 * The unit page's records, by id. Their reads leave the moment the list answers, before its
 * rows are drawn; each row gets its record from here instead of a query of its own.
 */
export function useRegistrosUnidades(filas: readonly UnidadTrimestral[] | undefined) {
  const qc = useQueryClient();
  useEffect(() => {
    leerRegistrosUnidades(qc, qc.getQueryData(clavesUnidades.lista));
    return qc.getQueryCache().subscribe((e) => {
      if (
        e.type === "updated" &&
        e.action.type === "success" &&
        e.query.queryKey[0] === clavesUnidades.lista[0] &&
        e.query.queryKey.length === 1
      )
        leerRegistrosUnidades(qc, e.query.state.data as UnidadTrimestral[] | undefined);
    });
  }, [qc]);
  return useQueries({
    queries: (filas ?? []).map((f) => opcionesUnidad(f.id)),
    // a record that reads as its row is the row itself: the memoised row sees the same object
    combine: (rs) =>
      new Map(
        rs.flatMap((r, i) => {
          if (!r.data) return [];
          const fila = filas?.[i];
          const registro =
            fila && String(fila.id) === String(r.data.id) ? registroComoFila(fila, r.data) : r.data;
          return [[String(r.data.id), registro] as const];
        }),
      ),
  });
}

const useInvalidarLista = () => useInvalidar(clavesUnidades.lista);

export function useGenerarUnidad() {
  const refrescar = useInvalidarLista();
  return useMutation({
    mutationFn: async (cuerpo: { dosificacion_trimestral_id: IdPlan; trimestre: number }) =>
      (await apiClient.post<UnidadTrimestral>(`${RUTA}generar/`, cuerpo)).data,
    onSuccess: refrescar,
  });
}

export interface EdicionUnidad {
  id: IdPlan;
  datos_json?: unknown;
  mapeo_semanas?: unknown;
  nota?: string;
}

/** The save body: `nota` always, each document part only when given. */
export function cuerpoEdicionUnidad({
  datos_json,
  mapeo_semanas,
  nota,
}: EdicionUnidad): Record<string, unknown> {
  return {
    nota,
    ...(datos_json !== undefined ? { datos_json } : {}),
    ...(mapeo_semanas !== undefined ? { mapeo_semanas } : {}),
  };
}

export function useEditarUnidad() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (v: EdicionUnidad) =>
      (
        await apiClient.put<RespuestaGuardado<UnidadTrimestral>>(
          `${RUTA}${v.id}/actualizar_datos/`,
          cuerpoEdicionUnidad(v),
        )
      ).data,
    onSuccess: (d, v) =>
      trasGuardar(
        qc,
        GUARDADO,
        {
          detalle: clavesUnidades.detalle(v.id),
          lista: clavesUnidades.lista,
          revisiones: clavesRevisiones.documento("unidad-trimestral", v.id),
        },
        v.id,
        cuerpoEdicionUnidad(v),
        d,
      ),
  });
}

export function useCancelarUnidad() {
  const refrescar = useInvalidarLista();
  return useMutation({
    mutationFn: async (id: IdPlan) => (await apiClient.post(`${RUTA}${id}/cancelar/`)).data,
    onSuccess: refrescar,
  });
}

export function useEliminarUnidad() {
  const refrescar = useInvalidarLista();
  return useMutation({
    // a unit with weekly sequences takes them with it: that bulk delete is never queued
    mutationFn: async (v: IdPlan | { id: IdPlan; conSecuencias?: boolean }) => {
      const { id, conSecuencias } = typeof v === "object" ? v : { id: v, conSecuencias: false };
      await apiClient.delete(`${RUTA}${id}/`, conSecuencias ? { sinCola: true } : undefined);
    },
    onSuccess: refrescar,
  });
}

export function useMapearUnidad() {
  const refrescar = useInvalidarLista();
  return useMutation({
    mutationFn: async (id: IdPlan) => (await apiClient.post(`${RUTA}${id}/mapear/`)).data,
    onSuccess: refrescar,
  });
}

// AI and upload writes are never queued: a time-out would turn into a provisional success and its replay into a second unit.
export function useAnalizarMulti() {
  return useMutation({
    mutationFn: async (archivo: File) =>
      (
        await apiClient.post<ResultadoAnalisisMulti>(`${RUTA}analizar_multi/`, formulario({ archivo }), {
          sinCola: true,
        })
      ).data,
  });
}

export interface SubidaPlanMulti {
  archivo: File;
  nivel: string | number;
  trimestre: number;
  semana_inicio: number;
  asignaturas: MateriaMulti[];
  incluir_ludicas?: boolean;
}

export function useSubirPlanMulti() {
  const refrescar = useInvalidarLista();
  return useMutation({
    mutationFn: async (v: SubidaPlanMulti) =>
      (
        await apiClient.post(
          `${RUTA}subir_plan_multi/`,
          formulario({ ...v, incluir_ludicas: v.incluir_ludicas ?? false }),
          {
            sinCola: true,
            timeout: LIMITE_SUBIDA_MS,
          },
        )
      ).data,
    onSuccess: refrescar,
  });
}

export interface SubidaPlanPropio {
  archivo: File;
  materia: string;
  nivel: string | number;
  trimestre: number;
  semana_inicio: number;
  horas_semanales?: number;
  es_practica?: boolean;
  incluir_ludicas?: boolean;
}

/** The multipart fields of an own-plan upload, with their defaults. */
export function formularioPlanPropio(v: SubidaPlanPropio): FormData {
  return formulario({
    ...v,
    horas_semanales: v.horas_semanales ?? 4,
    es_practica: v.es_practica ?? false,
    incluir_ludicas: v.incluir_ludicas ?? false,
  });
}

export function useSubirPlanPropio() {
  const refrescar = useInvalidarLista();
  return useMutation({
    mutationFn: async (v: SubidaPlanPropio) =>
      (
        await apiClient.post<UnidadTrimestral & { advertencia?: string }>(
          `${RUTA}subir_plan_propio/`,
          formularioPlanPropio(v),
          { sinCola: true, timeout: LIMITE_SUBIDA_MS },
        )
      ).data,
    onSuccess: refrescar,
  });
}
