/*
 * React Query hooks and two plain async calls over the programme endpoints, all built on one base
 * route. The list is cached under a single key and rereads itself while a row is being processed.
 * Creating, extracting, approving and deleting go straight to the server and, on success, call the
 * shared refresher for that list key. Detection, the multi-programme analysis and the Word export
 * only hand their answer back to the caller and leave the cached list alone.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import type { ListaPaginada } from "@/shared";
import type {
  AnalisisMultiPrograma,
  DeteccionPrograma,
  EstructuraPrograma,
  IdPlan,
  MateriaMulti,
  Programa,
} from "../tipos";
import { BASE, filas, formulario, LIMITE_SUBIDA_MS, sinAusentes, useInvalidar } from "./comun";
import { periodoProgramas } from "./sondeo";

const RUTA = `${BASE}programas/`;

export const clavesProgramas = {
  lista: ["programas-meduca"] as const,
  estructura: (id: IdPlan) => ["programa-estructura", id] as const,
};

export function useProgramas() {
  return useQuery({
    queryKey: clavesProgramas.lista,
    // The cache holds the plain rows taken out of the paginated answer, because periodoProgramas
    // runs over an array.
    queryFn: async () => filas((await apiClient.get<ListaPaginada<Programa>>(RUTA)).data),
    // Gives 5 s while at least one row is "procesando" and false otherwise, so reading stops by
    // itself once the last one leaves that state.
    refetchInterval: (q) => periodoProgramas(q.state.data),
  });
}

export function useProgramaEstructura(id: IdPlan | null | undefined) {
  return useQuery({
    queryKey: clavesProgramas.estructura(id as IdPlan),
    // With a missing id this URL would end in "null/estructura/"; the enabled test below keeps the
    // query from running then. An id of 0 still counts as present.
    queryFn: async () => (await apiClient.get<EstructuraPrograma>(`${RUTA}${id}/estructura/`)).data,
    enabled: id !== null && id !== undefined && id !== "",
  });
}

const useRefrescaProgramas = () => useInvalidar(clavesProgramas.lista);

export function useCrearPrograma() {
  const refrescar = useRefrescaProgramas();
  return useMutation({
    mutationFn: async (form: FormData) =>
      (await apiClient.post<Programa>(RUTA, form, { timeout: LIMITE_SUBIDA_MS })).data,
    onSuccess: refrescar,
  });
}

/** The quick subject and grade detection; it blocks the form, so it keeps the short limit and is never queued. */
export async function detectarMetadatos(archivo: File): Promise<DeteccionPrograma> {
  const { data } = await apiClient.post<DeteccionPrograma>(
    `${RUTA}metadatos_rapidos/`,
    formulario({ archivo }),
    { sinCola: true },
  );
  return data;
}

export function useAnalizarMultiPrograma() {
  return useMutation({
    mutationFn: async (v: { archivo: File; grado: string | number }) =>
      (await apiClient.post<AnalisisMultiPrograma>(`${RUTA}analizar_multi_programa/`, formulario(v))).data,
  });
}

export function useCrearMultiProgramas() {
  const refrescar = useRefrescaProgramas();
  return useMutation({
    // The asignaturas entry must stay after the spread: it replaces the caller's rows with ones
    // holding just nombre and horas_semanales, so other fields of a row are not sent.
    mutationFn: async (v: {
      archivo: File;
      grado: string;
      anio: string | number;
      asignaturas: MateriaMulti[];
    }) =>
      (
        await apiClient.post(
          `${RUTA}crear_multi_programas/`,
          formulario({
            ...v,
            asignaturas: v.asignaturas.map(({ nombre, horas_semanales }) => ({ nombre, horas_semanales })),
          }),
          { timeout: LIMITE_SUBIDA_MS },
        )
      ).data,
    onSuccess: refrescar,
  });
}

export function useExtraerPrograma() {
  const refrescar = useRefrescaProgramas();
  return useMutation({
    // The id is split off because it belongs in the URL; the remaining fields form the body.
    mutationFn: async ({
      id,
      ...cuerpo
    }: {
      id: IdPlan;
      texto_manual?: string;
      pagina_inicio_manual?: number;
      pagina_fin_manual?: number;
    }) => (await apiClient.post(`${RUTA}${id}/extraer/`, sinAusentes(cuerpo))).data,
    onSuccess: refrescar,
  });
}

export function useAprobarPrograma() {
  const refrescar = useRefrescaProgramas();
  return useMutation({
    mutationFn: async (id: IdPlan) => (await apiClient.post(`${RUTA}${id}/aprobar_estructura/`)).data,
    onSuccess: refrescar,
  });
}

export function useEliminarPrograma() {
  const refrescar = useRefrescaProgramas();
  return useMutation({
    mutationFn: async (id: IdPlan) => {
      await apiClient.delete(`${RUTA}${id}/`);
    },
    onSuccess: refrescar,
  });
}

/** The extracted structure as a Word file. */
export async function exportarEstructura(id: IdPlan): Promise<Blob> {
  // A Word file is binary: without the blob response type it would be decoded as text and damaged.
  const { data } = await apiClient.get<Blob>(`${RUTA}${id}/exportar_estructura/`, { responseType: "blob" });
  return data;
}
