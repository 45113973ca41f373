/// <reference lib="webworker" />
// Background worker: precache of the build, request rules, activation cleanup and messages.
import {
  CacheFirst,
  ExpirationPlugin,
  NetworkFirst,
  NetworkOnly,
  type PrecacheEntry,
  type RuntimeCaching,
  Serwist,
  type SerwistGlobalConfig,
  type SerwistPlugin,
  StaleWhileRevalidate,
} from "serwist";
import {
  CACHE_API_DATOS,
  CACHE_API_GENERAL,
  CACHE_EVALUACIONES,
  CACHE_PAGINAS,
  CACHE_RSC,
  CACHES_API_USUARIO,
  CACHES_DE_VERSION,
  candidatosDashboard,
  esApi,
  esApiDatos,
  esApiEvaluaciones,
  esApiInstituciones,
  esApiSinCache,
  esDescarga,
  paginaOfflineIntegrada,
  RUTA_OFFLINE,
} from "../registro-worker/rutasWorker";

declare global {
  interface WorkerGlobalScope extends SerwistGlobalConfig {
    __SW_MANIFEST: (PrecacheEntry | string)[] | undefined;
  }
}
declare const self: ServiceWorkerGlobalScope;
/** Configured API origin + "/api", set at build time. */
declare const __TZO_API_BASE__: string;

const API_BASE = __TZO_API_BASE__;
const API_BASE_ABSOLUTA = /^https?:\/\//.test(API_BASE);
const DIA_MS = 86_400_000;
const SEMANA_S = 604_800;

const esPagina = (request: Request) => request.mode === "navigate";

// Pages: keep only real HTML answers, never redirects or error pages.
const soloHtml200: SerwistPlugin = {
  cacheWillUpdate: async ({ response }) =>
    response.status === 200 && (response.headers.get("content-type") ?? "").includes("text/html")
      ? response
      : null,
};

const respaldoOffline: SerwistPlugin = {
  handlerDidError: async ({ request }) => offlineDocumentFallback(request),
};

// Route data is keyed without its `_rsc` marker so any later request for the route finds it.
const sinMarcaRsc: SerwistPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => {
    const url = new URL(request.url);
    url.searchParams.delete("_rsc");
    return url.href;
  },
};

const MARCA_GUARDADO = "x-tzo-guardado-en";

/**
 * The institutions rule shares "tzo-api-data" with the data rule. The library's expiration
 * bookkeeping is per cache name, so two expiration plugins there (30 and 600) would trim each
 * other's entries. The data rule keeps the library plugin; this one limits only the
 * institutions' own URLs: at most `max`, the oldest written dropped first (the cache keeps
 * keys in write order), and older than `edadS` is not served. Cross-origin answers hide their
 * "date" header, so the write time travels in a header of our own on the stored copy.
 */
function limiteInstituciones(max: number, edadS: number): SerwistPlugin {
  return {
    cacheWillUpdate: async ({ response }) => {
      if (response.status !== 200) return null;
      const headers = new Headers(response.headers);
      headers.set(MARCA_GUARDADO, String(Date.now()));
      return new Response(await response.blob(), {
        status: response.status,
        statusText: response.statusText,
        headers,
      });
    },
    cachedResponseWillBeUsed: async ({ cachedResponse }) => {
      if (!cachedResponse) return null;
      const en = Number(cachedResponse.headers.get(MARCA_GUARDADO));
      if (en && Date.now() - en > edadS * 1000) return null;
      return cachedResponse;
    },
    cacheDidUpdate: async ({ cacheName }) => {
      const cache = await caches.open(cacheName);
      const propias = (await cache.keys()).filter((r) => esApiInstituciones(new URL(r.url).pathname));
      const sobran = propias.slice(0, Math.max(0, propias.length - max));
      await Promise.allSettled(sobran.map((r) => cache.delete(r)));
    },
  };
}

// Each purge of the API caches (a sign-out, another user) starts a new generation: an answer
// whose request began before it belongs to the user who left, so it is not stored.
let generacionApi = 0;
const deEstaGeneracion: SerwistPlugin = {
  handlerWillStart: async ({ state }) => {
    if (state) state.generacion = generacionApi;
  },
  // a plugin of this hook replaces the library's own rule, which stores only 200s
  cacheWillUpdate: async ({ response, state }) =>
    state?.generacion === generacionApi && response.status === 200 ? response : null,
};

const ruta = (fn: (url: URL, request: Request, mismoOrigen: boolean) => boolean) => {
  return ({ url, request, sameOrigin }: { url: URL; request: Request; sameOrigin: boolean }) =>
    fn(url, request, sameOrigin);
};

const expira = (maxEntries: number, maxAgeSeconds: number) =>
  new ExpirationPlugin({ maxEntries, maxAgeSeconds });

// Order matters: the first matching rule answers.
const reglas: RuntimeCaching[] = [
  // 1. Sign-in pages always from the network.
  { matcher: ruta((u, r) => esPagina(r) && u.pathname.startsWith("/auth/")), handler: new NetworkOnly() },
  // 2. Every other page: network first, then the stored copy, then the offline fallback.
  {
    matcher: ruta((_u, r) => esPagina(r)),
    handler: new NetworkFirst({
      cacheName: CACHE_PAGINAS,
      networkTimeoutSeconds: 12,
      plugins: [soloHtml200, expira(150, SEMANA_S), respaldoOffline],
    }),
  },
  // 3. Route data of the router.
  {
    matcher: ruta((u) => u.searchParams.has("_rsc")),
    handler: new NetworkFirst({
      cacheName: CACHE_RSC,
      networkTimeoutSeconds: 12,
      plugins: [sinMarcaRsc, expira(100, 7_200)],
    }),
  },
  // 4. The build's static files, fonts and images (the app's own, never API files).
  {
    matcher: ruta((_u, r) => r.destination === "font"),
    handler: new CacheFirst({ cacheName: "tzo-fuentes", plugins: [expira(30, 365 * 86_400)] }),
  },
  {
    matcher: ruta((u, r, mismo) => mismo && r.destination === "image" && !esApi(u.pathname)),
    handler: new StaleWhileRevalidate({ cacheName: "tzo-imagenes", plugins: [expira(64, 30 * 86_400)] }),
  },
  {
    matcher: ruta(
      (u, r, mismo) =>
        mismo && !esApi(u.pathname) && (r.destination === "script" || r.destination === "style"),
    ),
    handler: new StaleWhileRevalidate({ cacheName: "tzo-estaticos", plugins: [expira(64, 30 * 86_400)] }),
  },
  // 5. Sign-in, sync and the health probe must see the real network.
  { matcher: ruta((u) => esApiSinCache(u.pathname)), handler: new NetworkOnly() },
  // 6. File downloads are never stored.
  { matcher: ruta((u) => esDescarga(u.pathname)), handler: new NetworkOnly() },
  // 7. Evaluations.
  {
    matcher: ruta((u) => esApiEvaluaciones(u.pathname)),
    handler: new NetworkFirst({
      cacheName: CACHE_EVALUACIONES,
      networkTimeoutSeconds: 10,
      plugins: [deEstaGeneracion, expira(200, SEMANA_S)],
    }),
  },
  // 8. Institutions (own limit inside the shared data cache, see limiteInstituciones).
  {
    matcher: ruta((u) => esApiInstituciones(u.pathname)),
    handler: new NetworkFirst({
      cacheName: CACHE_API_DATOS,
      networkTimeoutSeconds: 10,
      plugins: [deEstaGeneracion, limiteInstituciones(30, SEMANA_S)],
    }),
  },
  // 9. The data areas.
  {
    matcher: ruta((u) => esApiDatos(u.pathname)),
    handler: new NetworkFirst({
      cacheName: CACHE_API_DATOS,
      networkTimeoutSeconds: 10,
      plugins: [deEstaGeneracion, expira(600, SEMANA_S)],
    }),
  },
  // 10. Every other API answer: always fresh when the network answers, stored for offline.
  {
    matcher: ruta((u) => esApi(u.pathname)),
    handler: new NetworkFirst({
      cacheName: CACHE_API_GENERAL,
      plugins: [deEstaGeneracion, expira(100, 86_400)],
    }),
  },
];

const serwist = new Serwist({
  precacheEntries: self.__SW_MANIFEST,
  precacheOptions: { cleanupOutdatedCaches: true },
  cacheId: "tzo",
  skipWaiting: true,
  clientsClaim: true,
  navigationPreload: true,
  runtimeCaching: reglas,
});

async function offlineDocumentFallback(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const path = url.pathname;
  try {
    if (path === RUTA_OFFLINE) {
      const guardada = await caches.match(RUTA_OFFLINE, { ignoreSearch: true });
      if (guardada) return guardada;
      return new Response(paginaOfflineIntegrada(url.searchParams.get("from"), url.origin), {
        status: 200,
        headers: { "Content-Type": "text/html; charset=utf-8" },
      });
    }
    if (path.startsWith("/dashboard/")) {
      const cache = await caches.open(CACHE_PAGINAS);
      for (const candidato of candidatosDashboard(path)) {
        const r = await cache.match(url.origin + candidato);
        if (r) return r;
      }
      for (const clave of await cache.keys()) {
        if (!new URL(clave.url).pathname.startsWith("/dashboard/")) continue;
        const r = await cache.match(clave);
        if (r) return r;
      }
    }
  } catch {
    // fall through to the offline screen
  }
  return Response.redirect(`${url.origin}${RUTA_OFFLINE}?from=${encodeURIComponent(path)}`, 302);
}

function esRedireccion(r: Response): boolean {
  return r.type === "opaqueredirect" || (r.status >= 300 && r.status < 400);
}

function edadGuardada(r: Response | undefined): number {
  const fecha = r ? Date.parse(r.headers.get("date") ?? "") : Number.NaN;
  return Number.isFinite(fecha) ? Date.now() - fecha : DIA_MS + 1;
}

async function guardarPagina(cache: Cache, url: string): Promise<void> {
  const r = await fetch(url, {
    credentials: "include",
    redirect: "manual",
    headers: { Accept: "text/html" },
    signal: AbortSignal.timeout(15_000),
  });
  if (esRedireccion(r) || r.status !== 200) return;
  if (!(r.headers.get("content-type") ?? "").includes("text/html")) return;
  await cache.put(url, r.clone());
}

async function purgarApi(): Promise<void> {
  generacionApi++;
  await Promise.allSettled(CACHES_API_USUARIO.map((n) => caches.delete(n)));
}

async function guardarPaginasHtml(urls: string[]): Promise<void> {
  const cache = await caches.open(CACHE_PAGINAS);
  for (let i = 0; i < urls.length; i += 4) {
    await Promise.allSettled(
      urls.slice(i, i + 4).map(async (url) => {
        if (edadGuardada(await cache.match(url)) < DIA_MS) return;
        await guardarPagina(cache, url);
      }),
    );
  }
}

async function guardarApi(urls: string[]): Promise<void> {
  const generacion = generacionApi;
  const cache = await caches.open(CACHE_API_DATOS);
  for (const url of urls) {
    if (generacion !== generacionApi) return;
    try {
      if (typeof url !== "string") continue;
      if (!url.startsWith("/api/") && !(API_BASE_ABSOLUTA && url.startsWith(API_BASE))) continue;
      if (await cache.match(url)) continue;
      const r = await fetch(url, { credentials: "include" });
      if (generacion !== generacionApi) return;
      if (r.ok && (r.headers.get("content-type") ?? "").includes("json")) await cache.put(url, r.clone());
    } catch {
      // skip this URL
    }
  }
}

const listaUrls = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((u): u is string => typeof u === "string") : [];

self.addEventListener("message", (event) => {
  const datos = event.data as { type?: unknown; urls?: unknown } | null;
  if (!datos || typeof datos !== "object") return;
  const puerto = event.ports?.[0];
  const responder = () => {
    try {
      puerto?.postMessage("done");
    } catch {
      // the page is gone
    }
  };
  if (datos.type === "PURGE_API_CACHE") {
    event.waitUntil(purgarApi().then(responder));
  } else if (datos.type === "CACHE_HTML_PAGES") {
    event.waitUntil(
      guardarPaginasHtml(listaUrls(datos.urls))
        .catch(() => {})
        .then(responder),
    );
  } else if (datos.type === "CACHE_PAGES") {
    event.waitUntil(guardarApi(listaUrls(datos.urls)).catch(() => {}));
  }
  // SET_USER and anything else: nothing to do here; the pages empty the API caches on a user change.
});

/**
 * A page loaded before the worker controlled it (a deep link opened first) never went through
 * the page rule; store the open windows' pages now so they also open offline.
 */
async function guardarVentanasAbiertas(): Promise<void> {
  const ventanas = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const cache = await caches.open(CACHE_PAGINAS);
  await Promise.allSettled(
    ventanas.map(async (v) => {
      const url = new URL(v.url);
      if (url.origin !== self.location.origin || url.pathname.startsWith("/auth/")) return;
      if (url.pathname === RUTA_OFFLINE) return;
      url.hash = "";
      await guardarPagina(cache, url.href);
    }),
  );
}

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      // A new version starts with empty page, route-data and general API caches.
      await Promise.allSettled(CACHES_DE_VERSION.map((n) => caches.delete(n)));
      await guardarVentanasAbiertas().catch(() => {});
    })(),
  );
});

serwist.addEventListeners();
