// Data module of the evaluations resource: keys, reads and changes.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, toast } from "@/core";
import { filasDe } from "@/shared";
import type { ComponenteEvaluacion, Evaluacion, Id, ResultadosEvaluacion } from "./tipos";

const RUTA = "/v1/evaluaciones/evaluaciones/";
const rutaEvaluacion = (id: Id, resto = "") => `${RUTA}${encodeURIComponent(String(id))}/${resto}`;

export const clavesEvaluaciones = {
  lista: ["evaluaciones"] as const,
  detalle: (id: Id) => ["evaluacion", String(id)] as const,
  resultados: (id: Id) => ["evaluacion-resultados", String(id)] as const,
};

export function useResultadosEvaluacion(evaluacionId: Id | null | undefined) {
  return useQuery({
    queryKey: clavesEvaluaciones.resultados(evaluacionId ?? ""),
    queryFn: async () =>
      (await apiClient.get<ResultadosEvaluacion>(rutaEvaluacion(evaluacionId!, "resultados/"))).data,
    enabled: evaluacionId !== null && evaluacionId !== undefined && evaluacionId !== "",
  });
}

export interface CambioEvaluacion {
  id: Id;
  payload: Partial<Evaluacion> & { componente?: ComponenteEvaluacion; numero_nota?: number | null };
}

export function useActualizarEvaluacion() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ id, payload }: CambioEvaluacion) =>
      apiClient.patch<Evaluacion>(rutaEvaluacion(id), payload),
    onSuccess: (_r, { id }) => {
      void qc.invalidateQueries({ queryKey: clavesEvaluaciones.lista });
      void qc.invalidateQueries({ queryKey: clavesEvaluaciones.detalle(id) });
    },
  });
}

const plural = (n: number, s: string) => (n === 1 ? "" : s);

/** "3 notas sincronizadas con MEDUCA. 1 error." */
export function mensajeSincronizacion(
  respuesta: { sincronizados?: unknown; errores?: unknown } | null | undefined,
) {
  const s = Number(respuesta?.sincronizados) || 0;
  const e = Number(respuesta?.errores) || 0;
  const base = `${s} nota${plural(s, "s")} sincronizada${plural(s, "s")} con MEDUCA.`;
  return e > 0 ? `${base} ${e} error${plural(e, "es")}.` : base;
}

/** Writes the evaluation's attempt grades into its grade-book column; never queued. */
export function useSincronizarNotas() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (evaluacionId: Id) =>
      apiClient.post<{ sincronizados?: number; errores?: number }>(
        rutaEvaluacion(evaluacionId, "sincronizar_notas/"),
        undefined,
        { sinCola: true },
      ),
    onSuccess: (r) => {
      toast.success(mensajeSincronizacion(r.data));
      void qc.invalidateQueries({ queryKey: ["evaluacion-resultados"] });
    },
    onError: (error) => {
      toast.error(mensajeErrorSincronizacion(error));
    },
  });
}

// Only the answer's `error` names why a sync failed; anything else gets the fixed text.
function mensajeErrorSincronizacion(error: unknown): string {
  const cuerpo = (error as { response?: { data?: { error?: unknown } } } | null)?.response?.data;
  const texto = cuerpo && typeof cuerpo === "object" ? cuerpo.error : undefined;
  return typeof texto === "string" && texto.trim() ? texto : "No se pudo sincronizar.";
}

/** Query members of an evaluation list: `trimestre` and, optionally, `curso`, as text. */
export type ParametrosEvaluaciones = { trimestre?: string; curso?: string };

/** The evaluations a user may see for those members (a student: their courses, never drafts). */
export async function listarEvaluaciones(params: ParametrosEvaluaciones): Promise<Evaluacion[]> {
  const { data } = await apiClient.get(RUTA, { params });
  return filasDe<Evaluacion>(data);
}

export function useEvaluaciones(params: ParametrosEvaluaciones) {
  return useQuery({
    queryKey: [...clavesEvaluaciones.lista, params],
    queryFn: () => listarEvaluaciones(params),
    staleTime: 30_000,
    refetchOnWindowFocus: false,
  });
}
