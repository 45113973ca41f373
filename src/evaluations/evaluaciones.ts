// Data module of the evaluations resource: keys, reads and changes.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, refrescarTrasEscritura, toast } from "@/core";
import { filasDe } from "@/shared";
import type {
  ComponenteEvaluacion,
  Evaluacion,
  Id,
  ResultadoImportacionPreguntas,
  ResultadosEvaluacion,
} from "./tipos";

/**
 * The trailing slash is part of the base, because item and action paths are built by appending
 * straight to it.
 */
const RUTA = "/v1/evaluaciones/evaluaciones/";
/**
 * `resto` has to bring its own closing slash: id 7 with "copiar/" gives
 * "/v1/evaluaciones/evaluaciones/7/copiar/", and without `resto` the path is the record itself.
 * The id is encoded so that a slash or question mark in it cannot change the path.
 */
const rutaEvaluacion = (id: Id, resto = "") => `${RUTA}${encodeURIComponent(String(id))}/${resto}`;

/**
 * Query keys match by prefix on invalidation, so `lista` also reaches the filtered lists that
 * append their parameters to it. The detail and results keys start with other words, so refreshing
 * the lists leaves them alone, and a change that affects them must invalidate them itself.
 */
export const clavesEvaluaciones = {
  lista: ["evaluaciones"] as const,
  // The id is turned into text so that 7 and "7" share one cache entry.
  detalle: (id: Id) => ["evaluacion", String(id)] as const,
  resultados: (id: Id) => ["evaluacion-resultados", String(id)] as const,
};

export function useResultadosEvaluacion(evaluacionId: Id | null | undefined) {
  return useQuery({
    queryKey: clavesEvaluaciones.resultados(evaluacionId ?? ""),
    // The `!` relies on `enabled` below, which keeps the query idle for null, undefined and empty
    // text. A manual `refetch` ignores `enabled`, so it must not be called without an id. An id of
    // 0 does count as present.
    queryFn: async () =>
      (await apiClient.get<ResultadosEvaluacion>(rutaEvaluacion(evaluacionId!, "resultados/"))).data,
    enabled: evaluacionId !== null && evaluacionId !== undefined && evaluacionId !== "",
  });
}

export interface CambioEvaluacion {
  id: Id;
  payload:
    | (Partial<Evaluacion> & { componente?: ComponenteEvaluacion; numero_nota?: number | null })
    | CuerpoEvaluacion;
}

export function useActualizarEvaluacion() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ id, payload }: CambioEvaluacion) =>
      apiClient.patch<Evaluacion>(rutaEvaluacion(id), payload),
    // Both the lists and this record's detail are marked stale. `void` drops the promises, so the
    // mutation settles without waiting for the refetches.
    onSuccess: (_r, { id }) => {
      void qc.invalidateQueries({ queryKey: clavesEvaluaciones.lista });
      void qc.invalidateQueries({ queryKey: clavesEvaluaciones.detalle(id) });
    },
  });
}

/**
 * The suffix is left out for exactly 1, so 0 reads as a plural: "0 notas", "1 nota", "2 notas".
 */
const plural = (n: number, s: string) => (n === 1 ? "" : s);

/** "3 notas sincronizadas con MEDUCA. 1 error." */
export function mensajeSincronizacion(
  respuesta: { sincronizados?: unknown; errores?: unknown } | null | undefined,
) {
  // A missing, null or non-numeric count becomes 0 here, since `Number` yields NaN and `|| 0`
  // replaces it, so the message never shows NaN.
  const s = Number(respuesta?.sincronizados) || 0;
  const e = Number(respuesta?.errores) || 0;
  const base = `${s} nota${plural(s, "s")} sincronizada${plural(s, "s")} con MEDUCA.`;
  // The error sentence is added only above zero, so 2 and 0 give just "2 notas sincronizadas con
  // MEDUCA."
  return e > 0 ? `${base} ${e} error${plural(e, "es")}.` : base;
}

/** Writes the evaluation's attempt grades into its grade-book column; never queued. */
export function useSincronizarNotas() {
  const qc = useQueryClient();
  return useMutation({
    // The request has no body, and `undefined` holds that place so that the options land in the
    // third argument.
    mutationFn: (evaluacionId: Id) =>
      apiClient.post<{ sincronizados?: number; errores?: number }>(
        rutaEvaluacion(evaluacionId, "sincronizar_notas/"),
        undefined,
        { sinCola: true },
      ),
    onSuccess: (r) => {
      toast.success(mensajeSincronizacion(r.data));
      // The key has no id, so by prefix it refreshes the cached results of every evaluation, not
      // just the one synced.
      void qc.invalidateQueries({ queryKey: ["evaluacion-resultados"] });
    },
    onError: (error) => {
      toast.error(mensajeErrorSincronizacion(error));
    },
  });
}

// Only the answer's `error` names why a sync failed; anything else gets the fixed text.
function mensajeErrorSincronizacion(error: unknown): string {
  // The cast only gives the unknown value a shape to read. The optional chaining does the real
  // work: a null error, or one without a response such as a network failure, ends as undefined.
  const cuerpo = (error as { response?: { data?: { error?: unknown } } } | null)?.response?.data;
  const texto = cuerpo && typeof cuerpo === "object" ? cuerpo.error : undefined;
  // Text made only of spaces counts as no message; any other text is returned as it came,
  // untrimmed.
  return typeof texto === "string" && texto.trim() ? texto : "No se pudo sincronizar.";
}

/** Query members of an evaluation list: `trimestre` and, optionally, `curso`, as text. */
export type ParametrosEvaluaciones = { trimestre?: string; curso?: string };

/** The evaluations a user may see for those members (a student: their courses, never drafts). */
export async function listarEvaluaciones(params: ParametrosEvaluaciones): Promise<Evaluacion[]> {
  const { data } = await apiClient.get(RUTA, { params });
  return filasDe<Evaluacion>(data);
}

/**
 * The parameters are part of the key, so each combination of trimester and course is cached apart
 * while still falling under the `lista` prefix. Data stays fresh for 30 seconds, and an
 * invalidation overrides that.
 */
export function useEvaluaciones(params: ParametrosEvaluaciones) {
  return useQuery({
    queryKey: [...clavesEvaluaciones.lista, params],
    queryFn: () => listarEvaluaciones(params),
    staleTime: 30_000,
    refetchOnWindowFocus: false,
  });
}

// --- reads and changes of the teacher's evaluations ---------------------------

type CuerpoError = Record<string, unknown>;

/** The first of `campos` that the error answer's body holds as text, else `respaldo`. */
export function textoDeFallo(error: unknown, campos: readonly string[], respaldo: string): string {
  const cuerpo = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (!cuerpo || typeof cuerpo !== "object") return respaldo;
  // The order of `campos` decides which message wins when the body holds several.
  for (const campo of campos) {
    let valor = (cuerpo as CuerpoError)[campo];
    // A field may hold a list of messages, and only its first entry is considered: { detail: ["a",
    // "b"] } gives "a". An empty list gives undefined, and the search moves on to the next field.
    if (Array.isArray(valor)) valor = valor[0];
    if (typeof valor === "string" && valor.trim()) return valor;
  }
  return respaldo;
}

/** "Prueba copiada a 3 grupos correctamente." */
export function mensajeCopia(respuesta: { copiadas?: unknown } | null | undefined): string {
  // An answer without a count is read as one copy, while an explicit 0 is kept and gives "0
  // grupos".
  const n =
    respuesta?.copiadas === undefined || respuesta?.copiadas === null ? 1 : Number(respuesta.copiadas);
  return `Prueba copiada a ${n} grupo${plural(n, "s")} correctamente.`;
}

export function useEvaluacion(id: Id | null | undefined) {
  return useQuery({
    queryKey: clavesEvaluaciones.detalle(id ?? ""),
    queryFn: async () => (await apiClient.get<Evaluacion>(rutaEvaluacion(id!))).data,
    enabled: id !== null && id !== undefined && id !== "",
  });
}

/** Body of a new evaluation or of a settings change (the settings form builds it). */
export type CuerpoEvaluacion = Record<string, unknown>;

export function useCrearEvaluacion() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (cuerpo: CuerpoEvaluacion) => apiClient.post<Evaluacion>(RUTA, cuerpo),
    // The new record and the list key are handed to the shared refresh helper instead of
    // invalidating directly, as the other changes here do.
    onSuccess: (r) => void refrescarTrasEscritura(qc, r.data, [clavesEvaluaciones.lista]),
  });
}

/**
 * Shared body of the publish and close hooks: it posts to the record's action path with no body,
 * shows `exito` and refreshes the lists. `accion` needs its trailing slash, and on failure
 * `campos` and `respaldo` choose the text through `textoDeFallo`.
 */
function useAccionEvaluacion(accion: string, exito: string, campos: readonly string[], respaldo: string) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => apiClient.post(rutaEvaluacion(id, accion), undefined),
    onSuccess: () => {
      toast.success(exito);
      void qc.invalidateQueries({ queryKey: clavesEvaluaciones.lista });
    },
    onError: (error) => {
      toast.error(textoDeFallo(error, campos, respaldo));
    },
  });
}

export function usePublicarEvaluacion() {
  return useAccionEvaluacion(
    "publicar/",
    "Ejercicio/Prueba publicado correctamente.",
    ["error", "detail"],
    "No se pudo publicar. Verifica que tenga al menos una pregunta.",
  );
}

export function useCerrarEvaluacion() {
  return useAccionEvaluacion(
    "cerrar/",
    "Ejercicio/Prueba cerrado.",
    ["error", "detail"],
    "No se pudo cerrar la evaluación.",
  );
}

export function useEliminarEvaluacion() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => apiClient.delete(rutaEvaluacion(id)),
    onSuccess: () => void qc.invalidateQueries({ queryKey: clavesEvaluaciones.lista }),
  });
}

export function useCopiarEvaluacion() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ id, curso_ids }: { id: Id; curso_ids: string[] }) =>
      apiClient.post<{ copiadas?: number }>(rutaEvaluacion(id, "copiar/"), { curso_ids }),
    onSuccess: (r) => {
      toast.success(mensajeCopia(r.data));
      void qc.invalidateQueries({ queryKey: clavesEvaluaciones.lista });
    },
    onError: (error) => {
      // Here `detail` is tried before `error`, the reverse of publishing and closing, so an answer
      // with both shows its `detail`.
      toast.error(textoDeFallo(error, ["detail", "error"], "No se pudo copiar la prueba."));
    },
  });
}

/** The teacher's own order of a group of evaluations. */
export function useReordenarEvaluaciones() {
  const qc = useQueryClient();
  return useMutation({
    // The order travels as the position of the ids in the array; no explicit numbers are sent.
    mutationFn: (ids: string[]) => apiClient.post(`${RUTA}reordenar/`, { ids }),
    onSuccess: () => void qc.invalidateQueries({ queryKey: clavesEvaluaciones.lista }),
    onError: () => {
      toast.error("No se pudo cambiar el orden.");
    },
  });
}

/**
 * The union type limits the path segment to the two import actions, each already carrying its
 * closing slash.
 */
function useImportar(tipo: "importar_word/" | "importar_pdf/") {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async ({ evaluacionId, archivo }: { evaluacionId: Id; archivo: File }) => {
      const datos = new FormData();
      // The file goes as a multipart field named "archivo", a name that is part of the request's
      // contract.
      datos.append("archivo", archivo);
      // the "importar" segment is never queued: the file is read at once or not at all
      return (await apiClient.post<ResultadoImportacionPreguntas>(rutaEvaluacion(evaluacionId, tipo), datos))
        .data;
    },
    // An import adds to the questions, so the queries under "preguntas" are refreshed, whichever
    // evaluation they belong to. No toast is shown here; the caller gets the result body and
    // reports it.
    onSuccess: () => void qc.invalidateQueries({ queryKey: ["preguntas"] }),
  });
}

export const useImportarWord = () => useImportar("importar_word/");
export const useImportarPDF = () => useImportar("importar_pdf/");
