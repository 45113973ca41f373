import { CACHE_PAGINAS } from "@/core/registro-worker/rutasWorker";

// Pages stored for offline use, so that a page reached by client-side navigation
// (never loaded as a document) still opens without a connection.
export const PAGINAS_DOCENTE = [
  "/~offline",
  "/auth/login",
  "/dashboard/docente",
  "/dashboard/docente/cursos",
  "/dashboard/docente/calificaciones",
  "/dashboard/docente/asistencia",
  "/dashboard/docente/aula-virtual",
  "/dashboard/docente/evaluaciones",
  "/dashboard/docente/reportes",
  "/dashboard/docente/bitacora",
  "/dashboard/docente/agenda",
  "/dashboard/docente/planificacion",
  "/dashboard/docente/planeacion-didactica",
  "/dashboard/docente/proyectos",
  "/dashboard/docente/videoconferencias",
  "/dashboard/configuracion",
] as const;

export const PAGINAS_ESTUDIANTE = [
  "/~offline",
  "/auth/login",
  "/dashboard/estudiante",
  "/dashboard/estudiante/cursos",
  "/dashboard/estudiante/aula-virtual",
  "/dashboard/estudiante/agenda",
  "/dashboard/estudiante/evaluaciones",
  "/dashboard/estudiante/calificaciones",
  "/dashboard/estudiante/videoconferencias",
  "/dashboard/configuracion",
] as const;

export const SUBPAGINAS_CURSO = [
  "/asistencia",
  "/calificaciones",
  "/aula-virtual",
  "/tareas",
  "/evaluaciones",
];

/** The teacher pages, then each course's page and its sub-pages, in list order. */
export function teacherPageUrls(cursos: unknown): string[] {
  const urls: string[] = [...PAGINAS_DOCENTE];
  if (!Array.isArray(cursos)) return urls;
  for (const c of cursos) {
    const id = (c as { id?: unknown } | null)?.id;
    if (typeof id !== "string" && typeof id !== "number") continue;
    const base = `/dashboard/docente/cursos/${encodeURIComponent(String(id))}`;
    urls.push(base, ...SUBPAGINAS_CURSO.map((s) => base + s));
  }
  return urls;
}

const UN_DIA_MS = 86_400_000;
const LOTE = 3;

async function guardarPagina(cache: Cache, url: string, signal?: AbortSignal): Promise<void> {
  const guardada = await cache.match(url);
  const fecha = guardada?.headers.get("date");
  if (fecha && Date.now() - new Date(fecha).getTime() < UN_DIA_MS) return;
  const r = await fetch(url, {
    credentials: "include",
    redirect: "manual",
    headers: { Accept: "text/html" },
    signal,
  });
  if (r.type === "opaqueredirect" || r.redirected || !r.ok) return;
  if (!(r.headers.get("content-type") ?? "").includes("text/html")) return;
  await cache.put(url, r);
}

/** What stops a run: the warm-up's turn, once its user is no longer signed in. */
interface Corte {
  readonly signal: AbortSignal;
  sigue(): boolean;
}

/** Stores the pages' HTML in the worker's page cache, three at a time; every failure skips a page. */
export async function precacheHtmlPages(urls: readonly string[], turno?: Corte): Promise<void> {
  if (typeof caches === "undefined") return;
  let cache: Cache;
  try {
    cache = await caches.open(CACHE_PAGINAS);
  } catch {
    return;
  }
  for (let i = 0; i < urls.length; i += LOTE) {
    // a warm-up whose user signed out sends nothing more
    if (turno && !turno.sigue()) return;
    await Promise.allSettled(urls.slice(i, i + LOTE).map((u) => guardarPagina(cache, u, turno?.signal)));
  }
}
