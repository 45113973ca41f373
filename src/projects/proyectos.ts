// Data module of /v1/proyectos/: query keys, reads and writes of projects,
// participations, colleagues, competences, AI suggestions and the Word file.
//
// Two kinds of writes:
// - Queued when offline (create, rename and the saves): a provisional answer
//   invalidates nothing (the refetch would get the worker's older copy) and is
//   merged into the held project; reads lay the user's queued writes over the
//   answer, so an offline reload or a second save never shows the older copy.
// - Never queued (close, reopen, answer, invite, remove, delete, the AI): each
//   needs the backend's verdict or overwrites others' work, so offline it
//   fails at once instead of toasting success for nothing.
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, esRespuestaProvisional, getOfflineQueue, guardarArchivo, idUsuarioActual } from "@/core";
import type { ListaPaginada, PeticionEncolada } from "@/shared";
import type {
  ActividadCronograma,
  AporteParticipacion,
  CambiosProyecto,
  ColegaDocente,
  FaseProyecto,
  FilaProyecto,
  NuevoProyecto,
  OpcionCompetencia,
  Proyecto,
  SugerenciaProyecto,
  TipoSugerencia,
} from "./tipos";

const RAIZ = "/v1/proyectos/";
const COLECCION = `${RAIZ}interdisciplinarios/`;

/**
 * The query library matches keys element by element, not by text prefix. Invalidating
 * ["proyectos"] therefore leaves ["proyecto", "4"] and ["proyectos-colegas", ""] alone, and a
 * write that changes both the list and a project must name both keys.
 */
export const claves = {
  lista: ["proyectos"] as const,
  proyecto: (id: string) => ["proyecto", id] as const,
  sugerencia: (id: string) => ["proyecto-sugerencia", id] as const,
  colegas: (texto: string) => ["proyectos-colegas", texto] as const,
  competencias: ["proyectos-competencias"] as const,
};

/**
 * Anchored at both ends, so "1/../../auth" fails although it begins with a digit.
 */
const RE_ID = /^(\d+|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i;

/** Whether a route parameter is a record id (digits or a UUID); anything else never reaches a path. */
export function esIdProyecto(id: string | undefined | null): id is string {
  return typeof id === "string" && RE_ID.test(id);
}

/**
 * Throws before a request can be built from an invalid id. Only the slash after the id is added
 * here, so `resto` must bring its own final one: "4" with "fases/" gives
 * "/v1/proyectos/interdisciplinarios/4/fases/". `resto` is not checked; a caller that puts another
 * id in it must validate that id itself.
 */
function rutaProyecto(id: string, resto = ""): string {
  if (!esIdProyecto(id)) throw new Error("Id de proyecto no válido");
  return `${COLECCION}${encodeURIComponent(id)}/${resto}`;
}

/**
 * Accepts a bare array or a page with `results`. Any other shape becomes an empty list, so callers
 * see no rows instead of an error.
 */
export function filasDe<T>(datos: ListaPaginada<T> | null | undefined): T[] {
  if (Array.isArray(datos)) return datos;
  if (datos && Array.isArray((datos as { results?: unknown }).results))
    return (datos as { results: T[] }).results;
  return [];
}

// --- never-queued writes ----------------------------------------------------

/** Failure of a write that needs the backend and was asked for without a connection. */
export class ErrorSinConexion extends Error {
  constructor() {
    super("Sin conexión");
    this.name = "ErrorSinConexion";
  }
}

/**
 * Only an explicit `false` counts as offline; an environment without `navigator` counts as online.
 * A `true` from the browser does not prove that the backend can be reached, so a request may still
 * fail after this check.
 */
function sinConexion(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

/**
 * The connection is checked before the client is called, and the failure comes back as a rejected
 * promise, so mutations handle it like any request error. `cuerpo` is ignored for a delete. The
 * answer is cast to `T` without checking its shape.
 */
function enviarDirecto<T>(metodo: "post" | "delete", ruta: string, cuerpo?: unknown): Promise<T> {
  if (sinConexion()) return Promise.reject(new ErrorSinConexion());
  const peticion =
    metodo === "delete"
      ? apiClient.delete(ruta, { sinCola: true })
      : apiClient.post(ruta, cuerpo, { sinCola: true });
  return peticion.then((r) => r.data as T);
}

// --- queued writes: provisional answers and the overlay ---------------------

type Cuerpo = Record<string, unknown>;

export const esProvisional = esRespuestaProvisional;

/**
 * Missing, primitive or array data becomes an empty object, so the overlay can read and spread the
 * result without further checks.
 */
function cuerpoDe(entrada: PeticionEncolada): Cuerpo {
  const d = entrada.data;
  return d && typeof d === "object" && !Array.isArray(d) ? (d as Cuerpo) : {};
}

/**
 * Drops the query string, because the overlay compares whole paths for equality.
 */
function rutaDe(entrada: PeticionEncolada): string {
  return entrada.url.split("?")[0];
}

/** One queued write laid over a held project (a project that it does not touch comes back as it was). */
export function aplicarEscritura(p: Proyecto, metodo: string, ruta: string, cuerpo: Cuerpo): Proyecto {
  // Paths are compared in full, final slash included, so a write to another project, or to a
  // subroute without a case here, falls through to the last return.
  const propia = `${COLECCION}${p.id}/`;
  if (metodo === "patch" && ruta === propia) {
    // The queue's markers and the id are taken out so that the rest can be spread over the project
    // without changing its identity or adding fields that do not belong to it.
    const { _offline, queued, id, ...campos } = cuerpo;
    return { ...p, ...campos };
  }
  // A put carries the complete set of phases, so the array replaces the held one and is not merged
  // with it.
  if (metodo === "put" && ruta === `${propia}fases/` && Array.isArray(cuerpo.fases)) {
    return { ...p, fases: cuerpo.fases as FaseProyecto[] };
  }
  if (metodo === "put" && ruta === `${propia}cronograma/`) {
    // The body's `meses` is held as `meses_cronograma`, so a plain spread would put it under the
    // wrong name. Each part is replaced only if it came as an array; a body with only
    // `actividades` leaves the months as they were.
    return {
      ...p,
      ...(Array.isArray(cuerpo.meses) ? { meses_cronograma: cuerpo.meses as string[] } : {}),
      ...(Array.isArray(cuerpo.actividades)
        ? { actividades: cuerpo.actividades as ActividadCronograma[] }
        : {}),
    };
  }
  // This route names no project, so the write belongs here only if the project holds that
  // participation. Ids are compared as text, which lets a numeric 9 match the "9" taken from the
  // path.
  const m = ruta.match(/^\/v1\/proyectos\/participaciones\/([^/]+)\/$/);
  if (metodo === "patch" && m && p.participaciones?.some((x) => String(x.id) === m[1])) {
    const { _offline, queued, id, participacionId, ...campos } = cuerpo;
    return {
      ...p,
      participaciones: p.participaciones.map((x) => (String(x.id) === m[1] ? { ...x, ...campos } : x)),
    };
  }
  // The same object comes back, not a copy, when the write does not concern this project.
  return p;
}

function colaDelUsuario(): PeticionEncolada[] {
  try {
    // A queue that cannot be read counts as empty, so the server's answer is still shown instead
    // of the whole read failing.
    return getOfflineQueue(idUsuarioActual());
  } catch {
    return [];
  }
}

/** The project with the user's queued writes laid over it, in queue order. */
export function conEscriturasEnCola(p: Proyecto, cola: PeticionEncolada[] = colaDelUsuario()): Proyecto {
  // Later entries win on the same field: "Uno" followed by "Dos" ends as "Dos", while fields set
  // only by the earlier entry stay.
  return cola.reduce((acc, e) => aplicarEscritura(acc, e.method, rutaDe(e), cuerpoDe(e)), p);
}

/** The list with queued creations first (until replayed) and queued renames applied. */
export function listaConEscriturasEnCola(
  filas: FilaProyecto[],
  cola: PeticionEncolada[] = colaDelUsuario(),
): FilaProyecto[] {
  let salida = filas;
  for (const e of cola) {
    const ruta = rutaDe(e);
    const cuerpo = cuerpoDe(e);
    // The `tempId` check keeps a creation from being added twice. Each new row goes in front, so
    // queued creations A and then B give B, A and the server's rows.
    if (e.method === "post" && ruta === COLECCION && e.tempId && !salida.some((f) => f.id === e.tempId)) {
      // `id` and `titulo` come after the spread so that they override the body. A body without a
      // title still gives a row with an empty string.
      salida = [
        {
          ...(cuerpo as Partial<FilaProyecto>),
          id: e.tempId,
          titulo: String(cuerpo.titulo ?? ""),
          _offline: true,
        },
        ...salida,
      ];
    } else if (e.method === "patch" && typeof cuerpo.titulo === "string") {
      // Any queued patch with a title gets here, whatever its route; comparing the full path
      // limits the change to the row it names. Patches without a title do not affect the list.
      salida = salida.map((f) =>
        ruta === `${COLECCION}${f.id}/` ? { ...f, titulo: cuerpo.titulo as string } : f,
      );
    }
  }
  return salida;
}

/**
 * The promise is returned so that a mutation's `onSuccess` can wait for it: the mutation stays
 * pending until the active queries have been fetched again. Without an id only the list is
 * invalidated.
 */
function invalidarPar(qc: QueryClient, id?: string): Promise<unknown> {
  return Promise.all([
    qc.invalidateQueries({ queryKey: claves.lista, exact: false }),
    id ? qc.invalidateQueries({ queryKey: claves.proyecto(id) }) : null,
  ]);
}

/** After a queued write: the provisional body goes into the held project; a real answer reloads the pair. */
function despuesDeEscritura(
  qc: QueryClient,
  id: string,
  respuesta: unknown,
  metodo: string,
  ruta: string,
  cuerpo: Cuerpo,
) {
  if (esProvisional(respuesta)) {
    // `metodo`, `ruta` and `cuerpo` must describe the request as it was sent, because
    // `aplicarEscritura` chooses the change by them. If the project is not in the cache, the
    // updater returns undefined and nothing is created.
    qc.setQueryData<Proyecto>(claves.proyecto(id), (p) =>
      p ? aplicarEscritura(p, metodo, ruta, cuerpo) : p,
    );
    return;
  }
  return invalidarPar(qc, id);
}

// --- reads ------------------------------------------------------------------

export function useProyectos() {
  return useQuery({
    queryKey: claves.lista,
    queryFn: async () => {
      const { data } = await apiClient.get<ListaPaginada<FilaProyecto>>(COLECCION);
      // The overlay runs inside the query function, so the cached list already includes the queued
      // writes and each refetch applies them again to the new answer.
      return listaConEscriturasEnCola(filasDe(data));
    },
  });
}

export function useProyecto(id: string | undefined) {
  return useQuery({
    queryKey: claves.proyecto(id ?? ""),
    queryFn: async () => {
      // `enabled` stops automatic reads with an invalid id. An explicit `refetch` ignores it, and
      // then `rutaProyecto` throws before any request.
      const { data } = await apiClient.get<Proyecto>(rutaProyecto(id!));
      // The overlay builds its paths from the project's `id`, so an answer without one becomes a
      // query error and is not cached as a project.
      if (!data || typeof data !== "object" || !("id" in data)) throw new Error("Respuesta sin proyecto");
      return conEscriturasEnCola(data);
    },
    enabled: esIdProyecto(id),
  });
}

/** When and how each suggestion state was read: a wait counts only answers read online after its start. */
export interface LecturaSugerencia {
  /**
   * Time in milliseconds just before the request was sent, not when its answer arrived.
   */
  inicio: number;
  enLinea: boolean;
}
/**
 * Keyed by the answer object itself, so the reading adds no field to the data and can be collected
 * together with it. The lookup is by identity: a copy of an answer has no entry.
 */
const lecturas = new WeakMap<object, LecturaSugerencia>();

/**
 * Gives undefined for data that did not come from the state query, such as a value put into the
 * cache by hand; a wait must treat that as not counting.
 */
export function lecturaDe(datos: unknown): LecturaSugerencia | undefined {
  return datos && typeof datos === "object" ? lecturas.get(datos) : undefined;
}

export function useEstadoSugerencia(id: string | undefined, sondear = false) {
  return useQuery({
    queryKey: claves.sugerencia(id ?? ""),
    queryFn: async () => {
      // Taken before the request so that a slow, older read cannot end a newer wait. If the wait
      // starts at 1000, a read begun at 990 and answered at 1200 is still recorded as 990 and is
      // rejected.
      const inicio = Date.now();
      const enLineaAntes = !sinConexion();
      const { data } = await apiClient.get<SugerenciaProyecto>(rutaProyecto(id!, "estado-sugerencia/"));
      // A weak map accepts only objects as keys, so an answer of any other type is replaced by a
      // new empty object that can be registered.
      const respuesta = data && typeof data === "object" ? data : {};
      // The connection must be up both before and after the request; a drop in between marks the
      // answer as not read online.
      lecturas.set(respuesta, { inicio, enLinea: enLineaAntes && !sinConexion() });
      return respuesta as SugerenciaProyecto;
    },
    enabled: esIdProyecto(id) && sondear,
    // the answer object itself carries when it was read (see `lecturas`)
    structuralSharing: false,
    refetchInterval: sondear ? 3_000 : false,
    staleTime: 0,
    retry: false,
  });
}

export function useColegas(texto: string) {
  // The text is part of the key, so each search has its own cache entry and an answer to an
  // earlier text cannot replace the current one.
  return useQuery({
    queryKey: claves.colegas(texto),
    queryFn: async () => {
      const { data } = await apiClient.get<ListaPaginada<ColegaDocente>>(`${RAIZ}colegas/`, {
        params: { q: texto },
      });
      return filasDe(data);
    },
  });
}

export function useCompetencias() {
  // With an infinite `staleTime` the loaded list never goes stale by age, so mounting another
  // component or refocusing the window does not fetch it again.
  return useQuery({
    queryKey: claves.competencias,
    queryFn: async () => {
      const { data } = await apiClient.get<ListaPaginada<OpcionCompetencia>>(`${RAIZ}competencias/`);
      return filasDe(data);
    },
    staleTime: Number.POSITIVE_INFINITY,
  });
}

// --- writes -----------------------------------------------------------------

export function useCrearProyecto() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (nuevo: NuevoProyecto) => (await apiClient.post<{ id: string }>(COLECCION, nuevo)).data,
    onSuccess: (datos) => {
      // A queued creation is not put into the list here; it shows when the list is next read and
      // the overlay adds it.
      if (!esProvisional(datos)) return qc.invalidateQueries({ queryKey: claves.lista });
    },
  });
}

export function useRenombrarProyecto() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, titulo }: { id: string; titulo: string }) =>
      (await apiClient.patch(rutaProyecto(id), { titulo })).data,
    onSuccess: (datos, { id, titulo }) =>
      despuesDeEscritura(qc, id, datos, "patch", rutaProyecto(id), { titulo }),
  });
}

export function useEliminarProyecto() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (id: string) => {
      await enviarDirecto("delete", rutaProyecto(id));
    },
    // Only the list is reloaded, since refetching the project's own query would ask for a record
    // that is gone.
    onSuccess: () => qc.invalidateQueries({ queryKey: claves.lista }),
  });
}

export function useResponderInvitacion() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ id, aceptar }: { id: string; aceptar: boolean }) =>
      enviarDirecto("post", rutaProyecto(id, "responder-invitacion/"), { aceptar }),
    // The hook is not bound to one project, so the id to reload comes from the mutation's
    // variables.
    onSuccess: (_d, { id }) => invalidarPar(qc, id),
  });
}

export function useActualizarProyecto(id: string) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (cambios: CambiosProyecto) => (await apiClient.patch(rutaProyecto(id), cambios)).data,
    onSuccess: (datos, cambios) => despuesDeEscritura(qc, id, datos, "patch", rutaProyecto(id), cambios),
  });
}

/** Body of a refused close: `faltantes` and `detail`, either or both. */
export interface RechazoCierre {
  faltantes?: string[];
  detail?: string;
}

export function useCerrarProyecto(id: string) {
  const qc = useQueryClient();
  return useMutation({
    // A refusal rejects the mutation, so `onSuccess` does not run and the held project stays as it
    // was.
    mutationFn: () => enviarDirecto("post", rutaProyecto(id, "cerrar/"), {}),
    onSuccess: () => invalidarPar(qc, id),
  });
}

export function useReabrirProyecto(id: string) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: () => enviarDirecto("post", rutaProyecto(id, "reabrir/"), {}),
    onSuccess: () => invalidarPar(qc, id),
  });
}

export function useInvitarDocente(id: string) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (invitacion: { docente_id: string; asignatura: string; grados: string }) =>
      enviarDirecto("post", rutaProyecto(id, "invitar/"), invitacion),
    onSuccess: () => invalidarPar(qc, id),
  });
}

export function useQuitarParticipacion(id: string) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (participacionId: string) => {
      // `rutaProyecto` validates the project id but not the rest of the path, so the participation
      // id needs its own check.
      if (!esIdProyecto(participacionId)) throw new Error("Id de participación no válido");
      await enviarDirecto(
        "delete",
        rutaProyecto(id, `participaciones/${encodeURIComponent(participacionId)}/`),
      );
    },
    onSuccess: () => invalidarPar(qc, id),
  });
}

export function useGuardarAporte(id: string) {
  const qc = useQueryClient();
  return useMutation({
    // The participation id goes into the path and is taken out of the body.
    mutationFn: async ({ participacionId, ...aporte }: AporteParticipacion) => {
      if (!esIdProyecto(participacionId)) throw new Error("Id de participación no válido");
      return (await apiClient.patch(`${RAIZ}participaciones/${encodeURIComponent(participacionId)}/`, aporte))
        .data;
    },
    // The path is built here without encoding, yet it equals the one sent: an accepted id has only
    // digits, hexadecimal letters and hyphens, which encoding leaves unchanged. `aplicarEscritura`
    // depends on that match to find the participation.
    onSuccess: (datos, { participacionId, ...aporte }) =>
      despuesDeEscritura(qc, id, datos, "patch", `${RAIZ}participaciones/${participacionId}/`, aporte),
  });
}

export function useGuardarFases(id: string) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (fases: FaseProyecto[]) =>
      (await apiClient.put(rutaProyecto(id, "fases/"), { fases })).data,
    // The array is wrapped in `fases` just as in the request, because the overlay looks for it
    // under that name.
    onSuccess: (datos, fases) =>
      despuesDeEscritura(qc, id, datos, "put", rutaProyecto(id, "fases/"), { fases }),
  });
}

export function useGuardarCronograma(id: string) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (cronograma: { meses: string[]; actividades: ActividadCronograma[] }) =>
      (await apiClient.put(rutaProyecto(id, "cronograma/"), cronograma)).data,
    // The body goes in with its request name `meses`; `aplicarEscritura` moves it to the project's
    // own field.
    onSuccess: (datos, cronograma) =>
      despuesDeEscritura(qc, id, datos, "put", rutaProyecto(id, "cronograma/"), cronograma),
  });
}

export function useSugerirIA(id: string) {
  // Nothing is invalidated, because the answer only tells that generation was accepted; the
  // suggestion itself is read by polling `useEstadoSugerencia`.
  return useMutation({
    mutationFn: (pedido: { tipo: TipoSugerencia; participacion_id?: string }) =>
      enviarDirecto<Record<string, unknown>>("post", rutaProyecto(id, "sugerir-ia/"), pedido),
  });
}

export function useAplicarBorrador(id: string) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (sobrescribir: boolean) =>
      enviarDirecto<{ aplicados?: unknown[] }>("post", rutaProyecto(id, "aplicar-borrador/"), {
        sobrescribir,
      }),
    // The draft is applied on the backend and the answer does not carry the project, so the new
    // values arrive through this reload.
    onSuccess: () => invalidarPar(qc, id),
  });
}

// --- Word file --------------------------------------------------------------

/** "Proyecto_" + the first 50 characters of the title, only ASCII letters, digits, "_", blanks and "-". */
export function nombreArchivoDocx(titulo: string): string {
  // Cutting comes before filtering, so dropped characters use up part of the 50 and the name can
  // be shorter than the title would allow. Trimming comes last because filtering can expose
  // blanks: "! Huerto" becomes " Huerto" and then "Huerto". Inner blanks are not collapsed.
  const limpio = (titulo ?? "")
    .slice(0, 50)
    .replace(/[^A-Za-z0-9_\s-]/g, "")
    .trim();
  return `Proyecto_${limpio || "interdisciplinario"}.docx`;
}

export async function descargarProyectoDocx(id: string, titulo: string): Promise<void> {
  // The blob type keeps the binary document from being decoded as text. If the request fails, the
  // rejection reaches the caller and no file is saved.
  const { data } = await apiClient.get<Blob>(rutaProyecto(id, "exportar-docx/"), { responseType: "blob" });
  guardarArchivo(data, nombreArchivoDocx(titulo));
}
