// Data module of the questions resource: keys, reads and changes.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, refrescarTrasEscritura } from "@/core";
import { filasDe } from "@/shared";
import type { Id, Pregunta, TipoPregunta } from "./tipos";

const RUTA = "/v1/evaluaciones/preguntas/";
const rutaPregunta = (id: Id) => `${RUTA}${encodeURIComponent(String(id))}/`;

export const clavesPreguntas = {
  todas: ["preguntas"] as const,
  // Text ids let 12 and "12" share one cache entry. The leading "preguntas" makes every such key
  // match an invalidation of `todas`.
  de: (evaluacionId: Id) => ["preguntas", String(evaluacionId)] as const,
};

export function usePreguntas(evaluacionId: Id | null | undefined) {
  // A missing id becomes "", which keeps the query disabled below.
  const id = evaluacionId === null || evaluacionId === undefined ? "" : String(evaluacionId);
  // an evaluation created offline has no questions on the server yet
  const provisional = id.startsWith("off-");
  return useQuery({
    queryKey: clavesPreguntas.de(id),
    queryFn: async () => filasDe<Pregunta>((await apiClient.get(RUTA, { params: { evaluacion: id } })).data),
    enabled: id !== "" && !provisional,
    initialData: provisional ? [] : undefined,
    staleTime: 0,
    refetchOnMount: "always",
  });
}

export interface OpcionEnviada {
  texto: string;
  es_correcta: boolean;
  orden: number;
}

export interface CuerpoPregunta {
  enunciado: string;
  tipo: TipoPregunta;
  puntaje: number;
  opciones?: OpcionEnviada[];
}

export function useCrearPregunta() {
  const qc = useQueryClient();
  return useMutation({
    // Creation also needs the owning evaluation and a position; updates take neither.
    mutationFn: (cuerpo: CuerpoPregunta & { evaluacion: Id; orden: number }) =>
      apiClient.post<Pregunta>(RUTA, cuerpo),
    // `void` makes the callback return nothing, so the mutation settles without waiting for the
    // refresh.
    onSuccess: (r, cuerpo) =>
      void refrescarTrasEscritura(qc, r.data, [clavesPreguntas.de(cuerpo.evaluacion)]),
  });
}

export function useActualizarPregunta() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ id, payload }: { id: Id; payload: Partial<CuerpoPregunta> }) =>
      apiClient.patch<Pregunta>(rutaPregunta(id), payload),
    // The payload doesn't say which evaluation owns the question, so all question lists are marked
    // stale.
    onSuccess: () => void qc.invalidateQueries({ queryKey: clavesPreguntas.todas }),
  });
}

export function useEliminarPregunta() {
  const qc = useQueryClient();
  return useMutation({
    // Passes no `sinCola`, unlike the bulk deletion below.
    mutationFn: (id: Id) => apiClient.delete(rutaPregunta(id)),
    onSuccess: () => void qc.invalidateQueries({ queryKey: clavesPreguntas.todas }),
  });
}

export const SIN_CONEXION_BORRADO =
  "Sin conexión: eliminar varias preguntas necesita conexión. Inténtalo al reconectarte.";

/** One deletion per id, all at once; settles when every one has, and says how many failed. */
export function useEliminarPreguntas() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (ids: Id[]) => {
      // a bulk deletion is never held for later: it fails at once offline
      if (typeof navigator !== "undefined" && navigator.onLine === false)
        throw new Error(SIN_CONEXION_BORRADO);
      // One refusal doesn't stop the others or reject the mutation: ids [1, 2, 3] with 2 refused
      // give `fallidas` 1. Results keep the order of `ids`, so an index leads back to its
      // question. An empty list sends nothing and gives 0.
      const resultados = await Promise.allSettled(
        ids.map((id) => apiClient.delete(rutaPregunta(id), { sinCola: true })),
      );
      return { resultados, fallidas: resultados.filter((r) => r.status === "rejected").length };
    },
    // Runs after the offline error too. After a partial failure some questions are already gone,
    // so the lists need refreshing whatever the outcome.
    onSettled: () => void qc.invalidateQueries({ queryKey: clavesPreguntas.todas }),
  });
}

/** "2 pregunta(s) no se pudieron eliminar." */
export const mensajeBorradoParcial = (fallidas: number) => `${fallidas} pregunta(s) no se pudieron eliminar.`;

export function useReordenarPreguntas() {
  const qc = useQueryClient();
  return useMutation({
    // The body is the bare array of id and position pairs, sent in one request.
    mutationFn: (orden: { id: Id; orden: number }[]) => apiClient.post(`${RUTA}reordenar/`, orden),
    onSuccess: () => void qc.invalidateQueries({ queryKey: clavesPreguntas.todas }),
  });
}
