import axios, {
  type AxiosAdapter,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from "axios";
import { API_BASE } from "@/core/config";
import { dispositivoOffline } from "@/core/network/networkDetector";
import { getOfflineQueue } from "@/core/queue/estado";
import { idUsuarioActual } from "@/core/session/authStore";
import { borrarTokens, guardarAccess, guardarRefresh, leerAccess, leerRefresh } from "@/core/session/cookies";
import type { RespuestaProvisional } from "@/shared";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Never queue this request (the replay sets it on everything it sends). */
    sinCola?: boolean;
    /** What the queue's messages call this write if it gets queued. */
    offlineDescripcion?: string;
    /** Queue this write even online (it must wait behind queued writes of the same record). */
    forzarCola?: boolean;
    /**
     * Writes of one chain (e.g. an attempt's answers and its hand-in): in the replay, a
     * write kept back holds back every later write of its chain.
     */
    cadenaCola?: string;
    /**
     * A live upload: queued only when offline before sending. Once it went out, no answer
     * is a failure (the server may hold it; a replay would double it).
     */
    sinColaTrasEnvio?: boolean;
    /** Set by the client on a request that started a token refresh; it is never refreshed again. */
    _retry?: boolean;
    /** Internal: the token refresh request itself. */
    _esRefresco?: boolean;
    /** Internal: this request already went through the queue step. */
    _encolada?: boolean;
  }
}

const RUTA_REFRESCO = "/v1/auth/token/refresh/";
const LIMITE_OFFLINE_MS = 2_000;

export const apiClient = axios.create({
  baseURL: API_BASE,
  withCredentials: true,
  timeout: 15_000,
  headers: { "Content-Type": "application/json" },
});

/** Page navigation, kept apart so tests can watch it. */
export const navegacion = {
  irALogin(): void {
    window.location.assign("/auth/login");
  },
};

function llevarALoginSiCabe(): void {
  if (dispositivoOffline()) return;
  if (window.location.pathname.startsWith("/auth/")) return;
  navegacion.irALogin();
}

// --- queue step -------------------------------------------------------------

export const cargarCola = () =>
  Promise.all([import("@/core/queue/offlineQueue"), import("@/core/queue/cachePatch")]);

async function pasoCola(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  config._encolada = true;
  // The queue's code loads with the first write that needs it; the frame fetches it ahead
  // (useOfflineCacheWarmup). Should it still be missing, the write fails as unsent.
  const [{ datosProvisionales, encolarPeticion }, { reflejarEncolada }] = await cargarCola().catch(() => {
    throw new axios.AxiosError("Network Error", "ERR_NETWORK", config);
  });
  const entrada = await encolarPeticion(config);
  reflejarEncolada(entrada);
  const respuesta: RespuestaProvisional = {
    status: 202,
    statusText: "Queued Offline",
    headers: {},
    data: datosProvisionales(entrada) as RespuestaProvisional["data"],
    request: config,
  };
  return { ...respuesta, config } as AxiosResponse;
}

const transporteCola: AxiosAdapter = (config) => pasoCola(config);

const ESCRITURAS = new Set(["post", "put", "patch", "delete"]);
const esEscritura = (config: InternalAxiosRequestConfig) =>
  ESCRITURAS.has((config.method ?? "get").toLowerCase());

/**
 * Whether a request may wait in the queue, told by the queue's own code, which loads with the
 * first write that needs it (reads never wait for it). Null when that code cannot load.
 */
function encolable(config: InternalAxiosRequestConfig): Promise<boolean | null> {
  if (!esEscritura(config)) return Promise.resolve(false);
  return import("@/core/queue/offlineQueue").then(
    (m) => m.esEncolable(config),
    () => null,
  );
}

// --- outgoing step ----------------------------------------------------------

/** Whether a request goes to the API's own origin: the token never travels to another host. */
export function vaAlApi(config: InternalAxiosRequestConfig): boolean {
  try {
    const base = typeof window === "undefined" ? API_BASE : window.location.href;
    return new URL(apiClient.getUri(config), base).origin === new URL(API_BASE, base).origin;
  } catch {
    return false;
  }
}

const RUTA_TEMPORAL = /\/off-[^/?#]+/;

/**
 * A write on a record created offline: once the replay mapped it, it goes to the
 * server's id; while its creation still waits, it is queued behind it.
 */
async function mapearTemporal(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const { esEncolable, remapearTexto } = await import("@/core/queue/offlineQueue");
  const userId = idUsuarioActual();
  if (!userId || !config.url || !esEncolable(config)) return config;
  config.url = remapearTexto(userId, config.url);
  const temporales = config.url.split(/[/?#]/).filter((s) => s.startsWith("off-"));
  if (temporales.length > 0 && getOfflineQueue(userId).some((e) => e.tempId && temporales.includes(e.tempId)))
    config.forzarCola = true;
  return config;
}

async function elegirTransporte(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const offline = dispositivoOffline();
  if (!config.forzarCola && !offline) return config;
  // forzarCola: this write must wait behind queued writes of the same record, even online.
  // Without the queue's code a write is not sent: the queue step fails it as unsent.
  if ((await encolable(config)) !== false) config.adapter = transporteCola;
  else if (offline) config.timeout = LIMITE_OFFLINE_MS;
  return config;
}

apiClient.interceptors.request.use((config) => {
  const access = leerAccess();
  // the bearer token and the cookies go to the API only
  if (vaAlApi(config)) {
    if (access) config.headers.set("Authorization", `Bearer ${access}`);
  } else {
    config.headers.delete("Authorization");
    config.withCredentials = false;
  }
  // the platform writes the multipart type with its boundary
  if (typeof FormData !== "undefined" && config.data instanceof FormData) {
    config.headers.delete("Content-Type");
  }
  if (!config.sinCola && esEscritura(config) && RUTA_TEMPORAL.test(config.url ?? ""))
    return mapearTemporal(config).then(elegirTransporte);
  return elegirTransporte(config);
});

// --- token refresh ----------------------------------------------------------

interface Espera {
  reanudar: (access: string) => void;
  fallar: (error: unknown) => void;
}

let refrescando = false;
let esperando: Espera[] = [];

function reenviar(config: InternalAxiosRequestConfig, access: string): Promise<AxiosResponse> {
  if (vaAlApi(config)) config.headers.set("Authorization", `Bearer ${access}`);
  return apiClient.request(config);
}

/** The shared refresh: the new access token, or the error (the refresh's own, or `error` without a refresh token). */
async function refrescar(error: unknown): Promise<string> {
  refrescando = true;
  const refresh = leerRefresh();
  if (!refresh) {
    refrescando = false;
    llevarALoginSiCabe();
    throw error;
  }
  let access: string;
  try {
    const { data } = await apiClient.post<{ access: string; refresh?: string }>(
      RUTA_REFRESCO,
      { refresh },
      { _esRefresco: true, sinCola: true },
    );
    if (!data || typeof data.access !== "string" || !data.access) {
      throw new axios.AxiosError("Respuesta de renovación sin token", "ERR_BAD_RESPONSE");
    }
    access = data.access;
    guardarAccess(access);
    if (typeof data.refresh === "string" && data.refresh) guardarRefresh(data.refresh);
  } catch (errorRefresco) {
    const espera = esperando;
    esperando = [];
    refrescando = false;
    for (const e of espera) e.fallar(errorRefresco);
    const sinRespuesta = isAxiosError(errorRefresco) && !errorRefresco.response;
    if (sinRespuesta) throw error;
    borrarTokens();
    llevarALoginSiCabe();
    throw errorRefresco;
  }
  const espera = esperando;
  esperando = [];
  refrescando = false;
  for (const e of espera) e.reanudar(access);
  return access;
}

async function refrescarYReenviar(
  error: AxiosError,
  config: InternalAxiosRequestConfig,
): Promise<AxiosResponse> {
  config._retry = true;
  return reenviar(config, await refrescar(error));
}

/**
 * A renewal for a client that is not a request (the chat socket), joined to the one under way:
 * the new access token; "fin" when the session is over (sign-in follows as for a request);
 * "sin-red" when the refresh got no answer (try again later).
 */
export async function renovarAcceso(): Promise<string | "fin" | "sin-red"> {
  if (!refrescando && !leerRefresh()) {
    llevarALoginSiCabe();
    return "fin";
  }
  try {
    if (refrescando)
      return await new Promise<string>((reanudar, fallar) => esperando.push({ reanudar, fallar }));
    return await refrescar(new axios.AxiosError("Network Error", "ERR_NETWORK"));
  } catch (e) {
    return isAxiosError(e) && !e.response ? "sin-red" : "fin";
  }
}

/** The access token while its cookie is set and its `exp` has not passed; null otherwise. */
export function accesoVigente(ahoraMs = Date.now()): string | null {
  const token = leerAccess();
  if (!token) return null;
  try {
    const carga = JSON.parse(atob(token.split(".")[1].replace(/-/g, "+").replace(/_/g, "/")));
    if (typeof carga.exp === "number" && carga.exp * 1000 <= ahoraMs) return null;
  } catch {
    // not a readable token: the server decides
  }
  return token;
}

// --- answer step ------------------------------------------------------------

apiClient.interceptors.response.use(undefined, async (error: unknown) => {
  if (!isAxiosError(error) || !error.config) throw error;
  const config = error.config;

  if (!error.response) {
    if (!config._encolada && !config.sinColaTrasEnvio && (await encolable(config))) return pasoCola(config);
    throw error;
  }

  const ruta = config.url ?? "";
  const renovable =
    error.response.status === 401 &&
    vaAlApi(config) &&
    !config._retry &&
    !config._esRefresco &&
    !ruta.includes("/auth/login") &&
    !ruta.includes("/auth/registro");
  if (!renovable) throw error;

  if (refrescando) {
    return new Promise<AxiosResponse>((resolve, reject) => {
      esperando.push({
        reanudar: (access) => resolve(reenviar(config, access)),
        fallar: reject,
      });
    });
  }
  // Sent before a refresh that has finished since: the current token answers it.
  // A new refresh would rotate the refresh token once per late 401.
  const actual = leerAccess();
  if (actual && config.headers.get("Authorization") !== `Bearer ${actual}`) {
    return reenviar(config, actual);
  }
  return refrescarYReenviar(error, config);
});
