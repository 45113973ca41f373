// Pure helpers shared by the background worker and the pages (no DOM, no worker globals).

export const CACHE_PAGINAS = "tzo-pages";
export const CACHE_RSC = "tzo-rsc";
export const CACHE_API_DATOS = "tzo-api-data";
export const CACHE_API_GENERAL = "tzo-api-general";
export const CACHE_EVALUACIONES = "tzo-evaluaciones";

/** Emptied by PURGE_API_CACHE and at sign-out: they hold answers of whoever was signed in. */
export const CACHES_API_USUARIO = [CACHE_API_DATOS, CACHE_API_GENERAL, CACHE_EVALUACIONES] as const;
/** Dropped at every worker activation so a new build never serves old pages. */
export const CACHES_DE_VERSION = [CACHE_PAGINAS, CACHE_RSC, CACHE_API_GENERAL] as const;

export const RUTA_OFFLINE = "/~offline";

// Browsers drop tab, LF and CR from addresses, so "/\t/host" would reach another host.
const tieneControl = (texto: string) =>
  [...texto].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/**
 * A `from` counts only as a path of this site (`origen`); anything the address
 * parser would read as another host or scheme is ignored. Gives the path as parsed.
 */
export function fromValido(from: string | null | undefined, origen: string): string | null {
  if (typeof from !== "string" || from[0] !== "/" || tieneControl(from)) return null;
  let destino: URL;
  try {
    destino = new URL(from, origen);
  } catch {
    return null;
  }
  if (destino.origin !== new URL(origen).origin) return null;
  return destino.pathname + destino.search + destino.hash;
}

const AREAS_DATOS = [
  "calificaciones",
  "asistencia",
  "cursos",
  "planificacion",
  "planeacion-didactica",
  "reportes",
  "aula-virtual",
  "proyectos",
  "videoconferencias",
];

export const esApiSinCache = (path: string) =>
  path.includes("/api/v1/auth/") || path.includes("/api/v1/sync/") || path.includes("/api/v1/health/");

export const esDescarga = (path: string) =>
  /\/descargar(_adjunto)?\/?$/.test(path) || /\/(tareas|entregas-tarea|materiales)\/.*\/descargar/.test(path);

export const esApiEvaluaciones = (path: string) => path.includes("/api/v1/evaluaciones/");
export const esApiInstituciones = (path: string) => path.includes("/api/v1/instituciones/");
export const esApiDatos = (path: string) => AREAS_DATOS.some((a) => path.includes(`/api/v1/${a}/`));
export const esApi = (path: string) => path.includes("/api/");

/** Stored pages tried for a dashboard page that was never stored: its ancestors, then the main pages. */
export function candidatosDashboard(path: string): string[] {
  const partes = path.split("/").filter(Boolean);
  const ancestros: string[] = [];
  for (let n = partes.length - 1; n >= 2; n--) ancestros.push(`/${partes.slice(0, n).join("/")}`);
  const fijos = [
    "/dashboard/docente",
    "/dashboard/docente/cursos",
    "/dashboard/docente/calificaciones",
    "/dashboard/docente/asistencia",
    "/dashboard/docente/bitacora",
    "/dashboard/estudiante",
  ];
  return [...ancestros, ...fijos].filter((c) => c !== path);
}

export function escaparHtml(texto: string): string {
  return texto.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
}

/** The page the worker draws itself when even /~offline is not stored. */
export function paginaOfflineIntegrada(from: string | null, origen: string): string {
  const destino = fromValido(from, origen);
  const continuar = destino
    ? `<a class="btn primario" href="${escaparHtml(destino)}">Continuar offline</a>`
    : "";
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Sin conexión</title><style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;font-family:system-ui,sans-serif;background:linear-gradient(135deg,#003087,#0055B8)}
.card{background:#fff;border-radius:16px;padding:32px;max-width:380px;margin:16px;text-align:center;box-shadow:0 10px 30px rgba(0,0,0,.25)}
h1{font-size:22px;color:#111;margin:12px 0}p{color:#444;line-height:1.5}
.btn{display:block;padding:12px;border-radius:10px;text-decoration:none;margin-top:10px;font-weight:600}
.primario{background:#003087;color:#fff}.secundario{background:#e5e7eb;color:#111}
</style></head><body><div class="card">
<svg width="48" height="48" viewBox="0 0 24 24" fill="none" stroke="#dc2626" stroke-width="2" stroke-linecap="round" aria-hidden="true"><path d="M12 20h.01"/><path d="M8.5 16.4a5 5 0 0 1 7 0"/><path d="M5 12.9a10 10 0 0 1 5.2-2.8"/><path d="M19 12.9a10 10 0 0 0-2.2-1.6"/><path d="M2 8.8a15 15 0 0 1 4.2-2.6"/><path d="M22 8.8a15 15 0 0 0-11.3-3.8"/><path d="m2 2 20 20"/></svg>
<h1>Sin conexión</h1><p>No hay internet. Tus datos guardados siguen disponibles y se sincronizarán automáticamente.</p>
${continuar}<a class="btn secundario" href="/dashboard/docente">Ir al inicio</a>
</div></body></html>`;
}
