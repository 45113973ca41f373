/*
 * Reads and writes a course's tasks and their hand-ins through React Query hooks over the API
 * client. Cached reads sit under keys whose first member names a family, and a successful write
 * marks whole families stale so that mounted screens fetch again; no hook edits cached rows by
 * hand. Creating, editing and handing in a task send multipart bodies built by the two body
 * functions, with a longer timeout. Editing and grading also refresh the grade book, whose queries
 * live under other keys.
 */
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, refrescarTrasEscritura } from "@/core";
import { useEstudiantesCurso as useRoster } from "@/courses";
import { clavesCuadro } from "@/grades";
import { filasDe } from "@/shared";
import type { ConfigEvaluacion } from "./modeloTareas";
import type {
  EnlaceTarea,
  EntregaTarea,
  ResultadoCalificacionEntrega,
  ResultadoCalificacionGrupal,
  Tarea,
} from "./registros";

type Id = string | number;
/** Query members sent with the course: trimestre ("1"-"3"), publicada "true", detalle "1". */
export type ParametrosTareas = Record<string, string>;

const A = "/v1/aula-virtual/";
/**
 * Keeps an id inside one path segment: "a/b" becomes "a%2Fb" instead of adding a level to the
 * path.
 */
const seg = (id: Id) => encodeURIComponent(String(id));
const SUBIDA_MS = 120_000;

/**
 * React Query hashes object members in sorted order, so the order of the params does not matter,
 * but each different set of params is a separate cache entry.
 */
export const claveTareas = (cursoId: Id, params: ParametrosTareas) => ["tareas", cursoId, params] as const;
export const claveEntregas = (tareaId: Id) => ["entregas", tareaId] as const;

/** A course's tasks for the given query members, as plain rows. */
export async function listarTareas(cursoId: Id, params: ParametrosTareas = {}): Promise<Tarea[]> {
  // params is spread last, so a curso member in it would replace cursoId.
  const { data } = await apiClient.get(`${A}tareas/`, { params: { curso: cursoId, ...params } });
  return filasDe<Tarea>(data);
}

export function useTareas(cursoId: Id | null | undefined, params: ParametrosTareas = {}) {
  return useQuery({
    queryKey: claveTareas(cursoId ?? "", params),
    // The cast holds because enabled keeps the query from running by itself while the course id is
    // null or empty; the "" in the key only fills its place until then.
    queryFn: () => listarTareas(cursoId as Id, params),
    enabled: cursoId != null && cursoId !== "",
  });
}

/** One task read fresh (the form edits this, not the list row). */
export async function leerTarea(id: Id): Promise<Tarea> {
  return (await apiClient.get<Tarea>(`${A}tareas/${seg(id)}/`)).data;
}

export function useEntregasTarea(tareaId: Id | null | undefined) {
  return useQuery({
    queryKey: claveEntregas(tareaId ?? ""),
    // With staleTime 0 and a refetch on every mount, reopening a task shows the cached hand-ins at
    // once and still asks the server for new ones.
    queryFn: async () =>
      filasDe<EntregaTarea>((await apiClient.get(`${A}tareas/${seg(tareaId!)}/entregas/`)).data),
    enabled: tareaId != null && tareaId !== "",
    staleTime: 0,
    refetchOnMount: "always",
  });
}

/** The roster as the classroom reads it, under ["curso-estudiantes", id]. */
export const useEstudiantesCurso = (cursoId: Id | null | undefined) =>
  useRoster(cursoId, "curso-estudiantes");

// --- multipart bodies -------------------------------------------------------------

/** Task fields in the order the backend reads them. */
export const CAMPOS_TAREA = [
  "titulo",
  "descripcion",
  "instrucciones",
  "fecha_limite",
  "puntos_maximos",
  "trimestre",
  "componente",
  "numero_nota",
  "acepta_entregas_tardias",
  "penalizacion_tardia",
  "tipo_archivo_permitido",
  "tamanio_maximo_mb",
  "tamanio_total_maximo_mb",
  "max_archivos_entrega",
  "curso",
] as const;

/**
 * The field names come from CAMPOS_TAREA, so a name added to that list is accepted here and also
 * sent by cuerpoTarea; a field outside it never reaches the body.
 */
export type CamposTarea = Partial<Record<(typeof CAMPOS_TAREA)[number], string | number | boolean | null>>;

/**
 * The task's multipart body. Absent or empty fields get no part, except those
 * named in `vaciables`: an edit sends them empty so the backend clears them.
 */
export function cuerpoTarea(
  campos: CamposTarea,
  archivos: readonly File[],
  enlaces: readonly EnlaceTarea[] | undefined,
  vaciables: readonly string[] = [],
): FormData {
  const f = new FormData();
  for (const k of CAMPOS_TAREA) {
    const v = campos[k];
    // The comparisons are strict so that 0 and false count as values: a penalizacion_tardia of 0
    // is sent as "0". In an edit, an empty numero_nota goes out as an empty part, while an empty
    // fecha_limite gets no part, because it is not in VACIABLES_EDICION.
    if (v === undefined || v === null || v === "") {
      if (vaciables.includes(k)) f.append(k, "");
      continue;
    }
    f.append(k, typeof v === "boolean" ? (v ? "true" : "false") : String(v));
  }
  // Files are repeated parts under the one name "archivos", not an indexed list.
  for (const a of archivos) f.append("archivos", a, a.name);
  // undefined and an empty list differ: undefined sends no enlaces part, while [] sends "[]". A
  // link without tipo loses that member, since JSON.stringify drops undefined.
  if (enlaces)
    f.append(
      "enlaces",
      JSON.stringify(enlaces.map((e) => ({ url: e.url, titulo: e.titulo ?? "", tipo: e.tipo }))),
    );
  return f;
}

/** The delivery body: comment always, links only when any. */
export function cuerpoEntrega(
  tareaId: Id,
  comentario: string,
  enlaces: readonly string[],
  archivos: readonly File[],
) {
  const f = new FormData();
  f.append("tarea", String(tareaId));
  f.append("comentario_estudiante", comentario);
  // Hand-in links arrive as plain addresses and are wrapped as objects with an empty titulo and no
  // tipo.
  if (enlaces.length > 0) f.append("enlaces", JSON.stringify(enlaces.map((url) => ({ url, titulo: "" }))));
  for (const a of archivos) f.append("archivos", a, a.name);
  return f;
}

// --- writes -------------------------------------------------------------------------

function invalidar(qc: QueryClient, ...familias: string[]) {
  // Matching is by key prefix, so ["tareas"] covers the lists of every course and every set of
  // params.
  for (const f of familias) void qc.invalidateQueries({ queryKey: [f] });
}

/**
 * The grade book is cached under two unrelated roots, so both have to be invalidated after a
 * change that can alter grades.
 */
const invalidarLibreta = (qc: QueryClient) => {
  void qc.invalidateQueries({ queryKey: clavesCuadro.todo });
  invalidar(qc, "calificaciones");
};

// uploads: offline before sending they are queued; once sent, no answer is a failure
const opcionesSubida = { timeout: SUBIDA_MS, sinColaTrasEnvio: true } as const;

export function useCrearTarea() {
  const qc = useQueryClient();
  return useMutation({
    // Creation always includes the enlaces part, "[]" when there are no links, whereas an edit may
    // leave it out.
    mutationFn: (v: { campos: CamposTarea; archivos: File[]; enlaces: EnlaceTarea[] }) =>
      apiClient.post(`${A}tareas/`, cuerpoTarea(v.campos, v.archivos, v.enlaces ?? []), opcionesSubida),
    onSuccess: (r) => void refrescarTrasEscritura(qc, r.data, [["tareas"]]),
  });
}

/** Fields an edit sends empty when the teacher emptied them (the backend clears them). */
export const VACIABLES_EDICION = ["descripcion", "instrucciones", "componente", "numero_nota"];

export function useEditarTarea() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (v: { id: Id; campos: CamposTarea; archivos: File[]; enlaces?: EnlaceTarea[] }) =>
      apiClient.patch(
        `${A}tareas/${seg(v.id)}/`,
        cuerpoTarea(v.campos, v.archivos, v.enlaces, VACIABLES_EDICION),
        opcionesSubida,
      ),
    // An edit can change the points, trimester, component or grade number of a task, so the grade
    // book is refreshed along with the lists.
    onSuccess: () => {
      invalidar(qc, "tareas");
      invalidarLibreta(qc);
    },
  });
}

export function usePublicarTarea() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => apiClient.patch(`${A}tareas/${seg(id)}/`, { publicada: true }),
    onSuccess: () => invalidar(qc, "tareas"),
  });
}

export function useEliminarTarea() {
  const qc = useQueryClient();
  return useMutation({
    // with hand-ins it destroys students' work in bulk: never queued
    mutationFn: (v: { id: Id; conEntregas: boolean }) =>
      apiClient.delete(`${A}tareas/${seg(v.id)}/`, v.conEntregas ? { sinCola: true } : {}),
    onSuccess: () => invalidar(qc, "tareas"),
  });
}

export function useEliminarTareaArchivo() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => apiClient.delete(`${A}tareas/archivos/${seg(id)}/`),
    // A task's files are part of its row, so removing one makes the task lists stale.
    onSuccess: () => invalidar(qc, "tareas"),
  });
}

export function useCopiarTarea() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (v: { id: Id; cursoIds: Id[] }) =>
      apiClient.post(`${A}tareas/${seg(v.id)}/copiar/`, { curso_ids: v.cursoIds }),
    // The copies land in other courses; invalidating the whole family refreshes those courses'
    // lists too.
    onSuccess: () => invalidar(qc, "tareas"),
  });
}

/** Posts the new order; ids of tasks not yet sent ("off-…") are left out. */
export function useReordenarTareas() {
  const qc = useQueryClient();
  return useMutation({
    // Ids are turned into text before the filter, since numbers have no startsWith: [3, "off-a",
    // 5] posts ["3", "5"].
    mutationFn: (ids: Id[]) =>
      apiClient.post(`${A}tareas/reordenar/`, {
        ids: ids.map(String).filter((id) => !id.startsWith("off-")),
      }),
    onSuccess: () => invalidar(qc, "tareas"),
  });
}

export function useEntregarTarea() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (cuerpo: FormData) => apiClient.post(`${A}entregas-tarea/`, cuerpo, opcionesSubida),
    // The lists a student reads carry their own submission in mi_entrega, so "tareas" must be
    // refreshed as well as "mis-entregas".
    onSuccess: () => invalidar(qc, "tareas", "mis-entregas"),
  });
}

export function useCalificarEntrega() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (v: {
      id: Id;
      calificacion: number;
      comentario_profesor: string;
      estado: "calificada" | "devuelta";
    }) =>
      apiClient.patch<ResultadoCalificacionEntrega & { _offline?: boolean }>(
        `${A}entregas-tarea/${seg(v.id)}/calificar/`,
        { calificacion: v.calificacion, comentario_profesor: v.comentario_profesor, estado: v.estado },
      ),
    // Task rows hold the count of graded hand-ins, so the task lists go stale together with the
    // hand-ins and the grade book.
    onSuccess: () => {
      invalidar(qc, "entregas", "tareas");
      invalidarLibreta(qc);
    },
  });
}

export function useCalificarGrupo() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (v: { tareaId: Id; cuerpo: Record<string, unknown> }) =>
      apiClient.post<ResultadoCalificacionGrupal & { _offline?: boolean }>(
        `${A}tareas/${seg(v.tareaId)}/calificar-grupo/`,
        v.cuerpo,
      ),
    // Group grading can create or update many hand-ins at once, so it refreshes the same families
    // as grading a single one.
    onSuccess: () => {
      invalidar(qc, "entregas", "tareas");
      invalidarLibreta(qc);
    },
  });
}

/** The course's grade-book structure (the same raw answer other screens keep under this key). */
export function useConfigEvaluacion(cursoId: string) {
  // For a minute after a fetch, screens that mount reuse the cached answer without a request; no
  // write in this module invalidates this key.
  return useQuery({
    queryKey: ["config-evaluacion", cursoId],
    queryFn: async () =>
      (await apiClient.get<ConfigEvaluacion>(`/v1/cursos/${seg(cursoId)}/config-evaluacion/`)).data,
    enabled: cursoId !== "",
    staleTime: 60_000,
  });
}
