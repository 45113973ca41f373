// The offline warm-up: reads what the role's screens show into the query cache and stores the
// pages and API answers in the worker's caches, so a later day works without a connection.
// Loaded by the frame when due, never with it.
import type { QueryClient, QueryKey } from "@tanstack/react-query";
import { isAxiosError } from "axios";
import { matchRoutes, type RouteObject } from "react-router";
import { apiUrl } from "@/core/config";
import { apiClient } from "@/core/http/apiClient";
import { CACHE_API_DATOS, CACHE_EVALUACIONES } from "@/core/registro-worker/rutasWorker";
import { useAuthStore } from "@/core/session/authStore";
import { leerAccess } from "@/core/session/cookies";
import { filasDe } from "@/shared/lista";
import {
  PAGINAS_DOCENTE,
  PAGINAS_ESTUDIANTE,
  precacheHtmlPages,
  SUBPAGINAS_CURSO,
  teacherPageUrls,
} from "./paginasOffline";
import { saveSnapshot } from "./snapshot";

export const MARCA_COMPLETO = "tzo_snap_full_";
const TRIMESTRES = [1, 2, 3] as const;
const UN_DIA_MS = 86_400_000;
const LOTE = 3;

/** The warm-up ended early: its user is gone, or the session was refused. */
export class WarmupDetenido extends Error {
  constructor() {
    super("warm-up detenido");
    this.name = "WarmupDetenido";
  }
}

/**
 * What a warm-up runs under: the user it started for. The answers it fetches belong to that
 * user, so once someone else (or no one) is signed in it sends nothing more and stores nothing.
 */
export interface Turno {
  readonly signal: AbortSignal;
  sigue(): boolean;
  detener(): void;
  soltar(): void;
}

const usuarioActual = () => {
  const id = useAuthStore.getState().usuario?.id;
  return id == null ? "" : String(id);
};

export function turnoDe(userId: string): Turno {
  const ctrl = new AbortController();
  const esSuyo = () => userId !== "" && usuarioActual() === userId;
  // answers still on their way are cut off at the change of user
  const dejar = useAuthStore.subscribe(() => {
    if (!esSuyo()) ctrl.abort();
  });
  if (!esSuyo()) ctrl.abort();
  return {
    signal: ctrl.signal,
    sigue: () => !ctrl.signal.aborted && esSuyo(),
    detener: () => ctrl.abort(),
    soltar: dejar,
  };
}

// --- dates -------------------------------------------------------------------

const dos = (n: number) => String(n).padStart(2, "0");
const textoLocal = (d: Date) => `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;

/**
 * The Mondays of last, this and next week on the local calendar. Days are counted in calendar
 * parts at noon, never in milliseconds, so a daylight-saving change cannot move a day.
 */
export function weekMondays(ahora: Date = new Date()): string[] {
  return [-7, 0, 7].map((desfase) => {
    const dia = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + desfase, 12);
    const atras = (dia.getDay() + 6) % 7;
    return textoLocal(new Date(dia.getFullYear(), dia.getMonth(), dia.getDate() - atras, 12));
  });
}

// --- URL lists -------------------------------------------------------------------

const idDe = (c: unknown): string | null => {
  const id = (c as { id?: unknown } | null)?.id;
  return typeof id === "string" || typeof id === "number" ? String(id) : null;
};
const idsDe = (cursos: unknown): string[] =>
  (Array.isArray(cursos) ? cursos : []).map(idDe).filter((id): id is string => id !== null);

// ids come from the server: encoded wherever they enter an address
const enc = encodeURIComponent;

const API_FIJAS_DOCENTE = [
  "/api/v1/cursos/",
  "/api/v1/instituciones/mi-institucion/",
  "/api/v1/planificacion/bitacora/",
  "/api/v1/planificacion/bitacora/ultimo_por_curso/",
  "/api/v1/evaluaciones/evaluaciones/",
  "/api/v1/proyectos/interdisciplinarios/",
  "/api/v1/proyectos/invitaciones-pendientes/",
  "/api/v1/videoconferencias/videoconferencias/",
  "/api/v1/planeacion-didactica/programas/",
  "/api/v1/planeacion-didactica/dosificacion-anual/",
  "/api/v1/planeacion-didactica/unidad-trimestral/",
  "/api/v1/planeacion-didactica/secuencia-semanal/",
  "/api/v1/planeacion-didactica/calendario-escolar/",
];

const API_FIJAS_ESTUDIANTE = [
  "/api/v1/cursos/mis-cursos/",
  "/api/v1/instituciones/mi-institucion/",
  "/api/v1/evaluaciones/evaluaciones/",
  "/api/v1/evaluaciones/intentos/",
  "/api/v1/videoconferencias/videoconferencias/",
];

const agendas = (ahora?: Date) =>
  weekMondays(ahora).map((lunes) => `/api/v1/planificacion/agenda-semanal/?fecha=${lunes}`);

// a query value written as the API client writes it, so the stored answer is the one it asks for
const comoElCliente = (v: string) =>
  enc(v).replace(/%3A/gi, ":").replace(/%24/g, "$").replace(/%2C/gi, ",").replace(/%20/g, "+");

/**
 * The counsellor record of each group the courses belong to, as the course page asks for it
 * (its grade, section and school year; without them the record cannot be asked for).
 */
function consejeros(cursos: unknown): string[] {
  const urls = new Set<string>();
  for (const c of Array.isArray(cursos) ? cursos : []) {
    const { grado, seccion, anio_lectivo } = (c ?? {}) as Record<string, unknown>;
    const partes = [grado, seccion, anio_lectivo];
    if (partes.some((v) => v == null || String(v) === "")) continue;
    const [g, s, a] = partes.map((v) => comoElCliente(String(v)));
    urls.add(`/api/v1/cursos/consejero-grupo/?grado=${g}&seccion=${s}&anio_lectivo=${a}`);
  }
  return [...urls];
}

/** The teacher's API answers to store, as the screens request them (absolute, query text included). */
export function teacherApiUrls(cursos: unknown, ahora?: Date): string[] {
  const rutas = [...API_FIJAS_DOCENTE, ...agendas(ahora)];
  for (const id of idsDe(cursos).map(enc)) {
    rutas.push(
      `/api/v1/cursos/${id}/`,
      `/api/v1/cursos/${id}/estudiantes/`,
      `/api/v1/cursos/${id}/config-evaluacion/`,
      `/api/v1/planificacion/bitacora/?curso=${id}`,
      `/api/v1/aula-virtual/anuncios/?curso=${id}`,
      `/api/v1/planificacion/recursos/?curso=${id}`,
    );
    for (const t of TRIMESTRES) {
      rutas.push(
        `/api/v1/calificaciones/cursos/${id}/cuadro/?trimestre=${t}`,
        `/api/v1/asistencia/registros/resumen-curso/?curso_id=${id}&trimestre=${t}`,
        `/api/v1/asistencia/registros/?curso=${id}&trimestre=${t}`,
        `/api/v1/aula-virtual/tareas/?curso=${id}&trimestre=${t}`,
        `/api/v1/aula-virtual/materiales/?curso=${id}&trimestre=${t}`,
        `/api/v1/aula-virtual/foros/?curso=${id}&trimestre=${t}`,
        `/api/v1/evaluaciones/evaluaciones/?curso=${id}&trimestre=${t}`,
        `/api/v1/planificacion/planes/?curso=${id}&trimestre=${t}`,
      );
    }
  }
  rutas.push(...consejeros(cursos));
  return rutas.map((r) => apiUrl(r));
}

/** The student's API answers to store. */
export function studentApiUrls(cursos: unknown, ahora?: Date): string[] {
  const rutas = [...API_FIJAS_ESTUDIANTE, ...agendas(ahora)];
  for (const id of idsDe(cursos).map(enc)) {
    rutas.push(
      `/api/v1/calificaciones/promedios/?curso=${id}`,
      `/api/v1/asistencia/registros/mi-asistencia/?curso_id=${id}`,
      `/api/v1/aula-virtual/anuncios/?curso=${id}`,
      `/api/v1/evaluaciones/evaluaciones/?curso=${id}`,
    );
    for (const t of TRIMESTRES) {
      rutas.push(
        `/api/v1/calificaciones/calificaciones/?curso=${id}&trimestre=${t}`,
        `/api/v1/asistencia/registros/mis-registros/?curso=${id}&trimestre=${t}`,
        `/api/v1/aula-virtual/tareas/?curso=${id}&publicada=true&trimestre=${t}`,
        `/api/v1/aula-virtual/materiales/?curso=${id}&trimestre=${t}`,
        `/api/v1/aula-virtual/foros/?curso=${id}&trimestre=${t}`,
        `/api/v1/videoconferencias/videoconferencias/?curso=${id}&trimestre=${t}`,
      );
    }
  }
  return rutas.map((r) => apiUrl(r));
}

// --- data warm-up --------------------------------------------------------------

type Params = Record<string, string | number>;

function turnoActual(): Turno {
  return turnoDe(usuarioActual());
}

/**
 * Back to the event loop. Setting up a request costs the main thread a few ms; a course's
 * requests started in one task would block the screen for tens of ms, so each starts in its own.
 */
export const ceder = () => new Promise<void>((r) => setTimeout(r, 0));

async function leer(t: Turno, ruta: string, params?: Params): Promise<unknown> {
  await ceder();
  if (!t.sigue()) throw new WarmupDetenido();
  try {
    const { data } = await apiClient.get(ruta, { params, signal: t.signal });
    return data;
  } catch (e) {
    // the client has already tried its one refresh: a refused session ends the warm-up
    if (isAxiosError(e) && (e.response?.status === 401 || e.config?._esRefresco)) t.detener();
    throw e;
  }
}

function escribir(qc: QueryClient, t: Turno, clave: QueryKey, valor: unknown, desde: number): void {
  if (!t.sigue()) throw new WarmupDetenido();
  const q = qc.getQueryCache().find({ queryKey: clave, exact: true });
  // A screen showing or reading this key has its own answer, with any patch of a write on
  // its way; the warm-up never writes over it.
  if (q && (q.getObserversCount() > 0 || q.state.fetchStatus === "fetching" || q.state.dataUpdatedAt > desde))
    return;
  qc.setQueryData(clave, valor, { updatedAt: Date.now() });
}

const TAL_CUAL = "tal-cual";
const LISTA = "lista";
type Escritura = readonly [QueryKey, typeof TAL_CUAL | typeof LISTA];

async function lectura(
  qc: QueryClient,
  t: Turno,
  ruta: string,
  params: Params | undefined,
  escrituras: readonly Escritura[],
): Promise<unknown> {
  const desde = Date.now();
  const data = await leer(t, ruta, params);
  for (const [clave, forma] of escrituras)
    escribir(qc, t, clave, forma === LISTA ? filasDe(data) : data, desde);
  return data;
}

/** Runs the reads one course at a time: one course's requests at once, failures left alone. */
async function porCurso(t: Turno, ids: string[], lecturas: (id: string) => Promise<unknown>[]) {
  for (const id of ids) {
    if (!t.sigue()) throw new WarmupDetenido();
    await Promise.allSettled(lecturas(id));
  }
}

function asegurarSigue(t: Turno) {
  if (!t.sigue()) throw new WarmupDetenido();
}

/** Reads the teacher's screens' data into the query cache; gives the course list. */
export async function warmTeacherData(qc: QueryClient, turno: Turno = turnoActual()): Promise<unknown[]> {
  const t = turno;
  const leerA = (ruta: string, params: Params | undefined, escrituras: readonly Escritura[]) =>
    lectura(qc, t, ruta, params, escrituras);
  const respuesta = await leerA("/v1/cursos/", undefined, [
    [["cursos", undefined], TAL_CUAL],
    [["cursos"], LISTA],
    [["cursos-docente-agenda"], LISTA],
  ]);
  const cursos = filasDe<unknown>(respuesta);
  const [institucion] = await Promise.allSettled([
    leerA("/v1/instituciones/mi-institucion/", undefined, [[["mi-institucion"], TAL_CUAL]]),
  ]);
  const activo =
    institucion.status === "fulfilled"
      ? Number((institucion.value as { trimestre_activo?: unknown } | null)?.trimestre_activo)
      : Number.NaN;
  // The hand-ins of the tasks of the trimester at work (of every trimester when it is unknown):
  // the task screen's hand-ins dialog reads them by the task's id as the list gives it.
  const conEntregas = (tr: number) => !TRIMESTRES.some((x) => x === activo) || tr === activo;
  const entregas = (data: unknown) =>
    Promise.allSettled(
      filasDe<{ id?: unknown }>(data)
        .map((tarea) => tarea?.id)
        .filter((tid): tid is string | number => typeof tid === "string" || typeof tid === "number")
        .map((tid) =>
          leerA(`/v1/aula-virtual/tareas/${enc(String(tid))}/entregas/`, undefined, [
            [["entregas", tid], LISTA],
          ]),
        ),
    );

  await porCurso(t, idsDe(cursos), (id) => {
    const e = enc(id);
    const lecturas = [
      leerA(`/v1/cursos/${e}/`, undefined, [[["curso", id], TAL_CUAL]]),
      leerA(`/v1/cursos/${e}/estudiantes/`, undefined, [
        [["estudiantes", id], LISTA],
        [["inscripciones", id], LISTA],
        [["matriculas", id], LISTA],
        [["curso-estudiantes", id], LISTA],
      ]),
    ];
    for (const tr of TRIMESTRES) {
      const trTexto = String(tr);
      lecturas.push(
        leerA(`/v1/calificaciones/cursos/${e}/cuadro/`, { trimestre: tr }, [[["cuadro", id, tr], TAL_CUAL]]),
        leerA("/v1/asistencia/registros/resumen-curso/", { curso_id: id, trimestre: tr }, [
          [["asistencia-cuadro", id, tr], TAL_CUAL],
        ]),
        leerA("/v1/aula-virtual/tareas/", { curso: id, trimestre: trTexto }, [
          [["tareas", id, { trimestre: trTexto }], LISTA],
        ]).then((data) => (conEntregas(tr) ? entregas(data) : undefined)),
        leerA("/v1/aula-virtual/materiales/", { curso: id, trimestre: tr }, [
          [["materiales", id, tr], LISTA],
        ]),
        leerA("/v1/evaluaciones/evaluaciones/", { curso: id, trimestre: trTexto }, [
          [["evaluaciones", { curso: id, trimestre: trTexto }], LISTA],
        ]),
      );
    }
    lecturas.push(
      leerA("/v1/aula-virtual/anuncios/", { curso: id }, [[["anuncios", id], LISTA]]),
      leerA("/v1/planificacion/bitacora/", { curso: id }, [[["bitacora", { curso: id }], LISTA]]),
    );
    return lecturas;
  });

  asegurarSigue(t);
  const desde = Date.now();
  await Promise.allSettled([
    leerA("/v1/planificacion/bitacora/", undefined, [
      [["bitacora"], LISTA],
      [["bitacora", {}], LISTA],
    ]).then((data) => {
      // the log-book page opens on a trimester: its rows come out of the same answer
      const filas = filasDe<{ trimestre?: unknown }>(data);
      for (const tr of TRIMESTRES)
        escribir(
          qc,
          t,
          ["bitacora", { trimestre: tr }],
          filas.filter((e) => Number(e.trimestre) === tr),
          desde,
        );
    }),
    leerA("/v1/planificacion/bitacora/ultimo_por_curso/", undefined, [
      [["bitacora-ultimo-por-curso"], LISTA],
    ]),
    leerA("/v1/proyectos/interdisciplinarios/", undefined, [[["proyectos"], LISTA]]),
    ...weekMondays().map((lunes) =>
      leerA("/v1/planificacion/agenda-semanal/", { fecha: lunes }, [[["agenda-semanal", lunes], TAL_CUAL]]),
    ),
  ]);
  asegurarSigue(t);
  return cursos;
}

/** Reads the student's screens' data into the query cache; gives the course list. */
export async function warmStudentData(qc: QueryClient, turno: Turno = turnoActual()): Promise<unknown[]> {
  const t = turno;
  const leerA = (ruta: string, params: Params | undefined, escrituras: readonly Escritura[]) =>
    lectura(qc, t, ruta, params, escrituras);
  const respuesta = await leerA("/v1/cursos/mis-cursos/", undefined, [
    [["mis-cursos-estudiante"], LISTA],
    [["cursos-estudiante"], LISTA],
  ]);
  const cursos = filasDe<unknown>(respuesta);
  await Promise.allSettled([
    leerA("/v1/instituciones/mi-institucion/", undefined, [[["mi-institucion"], TAL_CUAL]]),
    leerA("/v1/evaluaciones/intentos/", undefined, [
      [["mis-intentos"], LISTA],
      [["mis-intentos-dashboard"], LISTA],
    ]),
  ]);

  await porCurso(t, idsDe(cursos), (id) => {
    const lecturas = [
      leerA("/v1/calificaciones/promedios/", { curso: id }, [[["mis-promedios", id], LISTA]]),
      leerA("/v1/asistencia/registros/mi-asistencia/", { curso_id: id }, [[["mi-asistencia", id], TAL_CUAL]]),
      leerA("/v1/aula-virtual/anuncios/", { curso: id }, [[["anuncios", id], LISTA]]),
    ];
    for (const tr of TRIMESTRES) {
      const trTexto = String(tr);
      lecturas.push(
        leerA("/v1/calificaciones/calificaciones/", { curso: id, trimestre: tr }, [
          [["mis-califs", id, tr], LISTA],
        ]),
        leerA("/v1/asistencia/registros/mis-registros/", { curso: id, trimestre: tr }, [
          [["mis-registros", id, tr], LISTA],
        ]),
        leerA("/v1/aula-virtual/tareas/", { curso: id, publicada: "true", trimestre: trTexto }, [
          [["tareas", id, { publicada: "true", trimestre: trTexto }], LISTA],
        ]),
        leerA("/v1/aula-virtual/materiales/", { curso: id, trimestre: tr }, [
          [["materiales", id, tr], LISTA],
        ]),
      );
    }
    return lecturas;
  });
  asegurarSigue(t);
  return cursos;
}

// --- API answers stored for the worker --------------------------------------------

function fresca(r: Response | undefined): boolean {
  const fecha = Date.parse(r?.headers.get("date") ?? "");
  return Number.isFinite(fecha) && Date.now() - fecha < UN_DIA_MS;
}

function esDelApi(url: string): boolean {
  try {
    return new URL(url).origin === new URL(apiUrl("/")).origin;
  } catch {
    return false;
  }
}

async function guardarApi(
  abrir: (nombre: string) => Promise<Cache>,
  url: string,
  token: string,
  t: Turno | undefined,
): Promise<void> {
  // the token only ever goes to the API
  if (!esDelApi(url)) return;
  const cache = await abrir(url.includes("/evaluaciones/") ? CACHE_EVALUACIONES : CACHE_API_DATOS);
  if (fresca(await cache.match(url))) return;
  if (t && !t.sigue()) return;
  // the screens' requests keep the cookie's token fresh; this one never refreshes it
  const enviado = leerAccess() ?? token;
  const r = await fetch(url, {
    credentials: "include",
    // a redirect could lead the request to another host
    redirect: "manual",
    headers: { Accept: "application/json", Authorization: `Bearer ${enviado}` },
    signal: t?.signal,
  });
  if (r.status === 401) {
    // the current token is refused: the rest would fail as well
    if ((leerAccess() ?? token) === enviado) t?.detener();
    return;
  }
  if (r.type === "opaqueredirect" || !r.ok) return;
  if (!(r.headers.get("content-type") ?? "").includes("json")) return;
  if (t && !t.sigue()) return;
  await cache.put(url, r);
}

/** Stores API answers in the worker's caches, three at a time; every failure skips one URL. */
export async function precacheApiUrls(
  urls: readonly string[],
  token: string | undefined,
  turno?: Turno,
): Promise<void> {
  if (typeof caches === "undefined" || !token) return;
  const abiertas = new Map<string, Promise<Cache>>();
  // opened once: a purge meanwhile leaves these handles pointing at the emptied caches
  const abrir = (nombre: string) => {
    let c = abiertas.get(nombre);
    if (!c) {
      c = caches.open(nombre);
      abiertas.set(nombre, c);
    }
    return c;
  };
  for (let i = 0; i < urls.length; i += LOTE) {
    if (turno && !turno.sigue()) return;
    await Promise.allSettled(urls.slice(i, i + LOTE).map((u) => guardarApi(abrir, u, token, turno)));
  }
}

// --- route code loaded ahead -----------------------------------------------------

/**
 * Loads the code of the routes that draw these paths, so a later navigation needs no network.
 * One module at a time, each in its own task: evaluating many at once would block the screen.
 */
export async function prefetchRutas(
  rutas: readonly RouteObject[] | undefined,
  paths: readonly string[],
): Promise<void> {
  if (!rutas) return;
  const vistas = new Set<unknown>();
  for (const path of paths) {
    // matching ranks the whole route tree: a few ms per path, each in its own task
    await ceder();
    for (const m of matchRoutes(rutas as RouteObject[], path) ?? []) {
      const lazy = (m.route as { lazy?: unknown }).lazy;
      const cargas =
        typeof lazy === "function" ? [lazy] : lazy && typeof lazy === "object" ? Object.values(lazy) : [];
      for (const cargar of cargas) {
        if (typeof cargar !== "function" || vistas.has(cargar)) continue;
        vistas.add(cargar);
        await ceder();
        try {
          await cargar();
        } catch {
          // a route that cannot load now loads at navigation
        }
      }
    }
  }
}

const subpaginas = (ids: string[]) =>
  ids.flatMap((id) => {
    const base = `/dashboard/docente/cursos/${enc(id)}`;
    return [base, ...SUBPAGINAS_CURSO.map((s) => base + s)];
  });

// --- the two warm-ups ---------------------------------------------------------------

export interface Calentamiento {
  userId: string;
  docente: boolean;
  qc: QueryClient;
  rutas?: readonly RouteObject[];
}

// The full warm-up running in this tab, if any: the light one waits for it, so it finds its
// addresses already stored instead of fetching them a second time.
let completoEnCurso: Promise<void> | null = null;

/** The full warm-up: data into the query cache, the snapshot saved, then pages and API answers stored. */
export function fullWarmup(c: Calentamiento): Promise<void> {
  const p = calentarCompleto(c).finally(() => {
    if (completoEnCurso === p) completoEnCurso = null;
  });
  completoEnCurso = p;
  return p;
}

// The connection may have dropped during the wait: every request would only fail.
const sinRed = () => typeof navigator !== "undefined" && navigator.onLine === false;

async function calentarCompleto({ userId, docente, qc, rutas }: Calentamiento): Promise<void> {
  if (sinRed()) return;
  const t = turnoDe(userId);
  try {
    const rutasListas = prefetchRutas(rutas, docente ? PAGINAS_DOCENTE : PAGINAS_ESTUDIANTE);
    const cursos = docente ? await warmTeacherData(qc, t) : await warmStudentData(qc, t);
    asegurarSigue(t);
    try {
      localStorage.setItem(MARCA_COMPLETO + userId, String(Date.now()));
    } catch {
      // storage refused: the next mount warms up again, which is only slower
    }
    saveSnapshot(userId);
    const token = leerAccess();
    if (docente) {
      void rutasListas.then(() => prefetchRutas(rutas, subpaginas(idsDe(cursos))));
      await Promise.all([
        precacheHtmlPages(teacherPageUrls(cursos), t),
        precacheApiUrls(teacherApiUrls(cursos), token, t),
      ]);
    } else {
      await Promise.all([
        precacheHtmlPages(PAGINAS_ESTUDIANTE, t),
        precacheApiUrls(studentApiUrls(cursos), token, t),
      ]);
    }
  } catch {
    // silent: what was written so far stays
  } finally {
    t.soltar();
  }
}

/** The light warm-up: pages and API answers of the courses already in the cache, no data reads. */
export async function lightWarmup({ userId, docente, qc, rutas }: Calentamiento): Promise<void> {
  await completoEnCurso;
  if (sinRed()) return;
  const t = turnoDe(userId);
  try {
    const token = leerAccess();
    if (docente) {
      const cursos = qc.getQueryData(["cursos"]);
      void prefetchRutas(rutas, [...PAGINAS_DOCENTE, ...subpaginas(idsDe(cursos))]);
      await Promise.all([
        precacheHtmlPages(teacherPageUrls(cursos), t),
        precacheApiUrls(teacherApiUrls(cursos), token, t),
      ]);
    } else {
      const cursos = qc.getQueryData(["mis-cursos-estudiante"]);
      void prefetchRutas(rutas, PAGINAS_ESTUDIANTE);
      await Promise.all([
        precacheHtmlPages(PAGINAS_ESTUDIANTE, t),
        precacheApiUrls(studentApiUrls(cursos), token, t),
      ]);
    }
  } catch {
    // silent
  } finally {
    t.soltar();
  }
}
