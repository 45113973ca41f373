import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { isAxiosError } from "axios";
import { useEffect } from "react";
import { toast } from "sonner";
import { apiClient } from "@/core/http/apiClient";
import { dispositivoOffline, onNetworkStatusChange } from "@/core/network/networkDetector";
import { idUsuarioActual, useAuthStore } from "@/core/session/authStore";
import type { MetodoEscritura, PeticionEncolada, ResultadoEscrituraSegura } from "@/shared";
import {
  emitirEstado,
  estaSincronizando,
  getOfflineQueue,
  leerArchivo,
  PREFIJO_COLA,
  registrarIdReal,
  remapearTexto,
  removeFromQueue,
  setSincronizando,
  updateInQueue,
} from "./offlineQueue";

const RECHAZO_GENERICO = "el servidor rechazó el cambio";
const RECHAZOS_MAXIMOS = 3;
const LIMITE_MULTIPART_MS = 120_000;

/** A stored file of a queued multipart write is gone from this device. */
export class ErrorArchivoPerdido extends Error {
  constructor(nombre: string) {
    super(`El archivo "${nombre}" ya no está guardado en este dispositivo`);
    this.name = "ErrorArchivoPerdido";
  }
}

function primerTexto(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (Array.isArray(v) && typeof v[0] === "string") return v[0];
  return null;
}

/** The message of a rejection's answer body. */
export function mensajeDeRechazo(cuerpo: unknown): string {
  if (cuerpo === null || cuerpo === undefined || cuerpo === "") return RECHAZO_GENERICO;
  if (typeof cuerpo === "string") return cuerpo.slice(0, 200);
  if (typeof cuerpo !== "object") return RECHAZO_GENERICO;
  const registro = cuerpo as Record<string, unknown>;
  for (const campo of ["detail", "error", "mensaje", "message", "non_field_errors"]) {
    const t = primerTexto(registro[campo]);
    if (t !== null) return t;
  }
  const primero = Object.values(registro)[0];
  return primerTexto(primero) ?? RECHAZO_GENERICO;
}

/** The body to send for an entry: multipart rebuilt from the stored files (text fields first), JSON remapped. */
export async function reconstruirCuerpo(userId: string, entrada: PeticionEncolada): Promise<unknown> {
  if (entrada.formData) {
    const form = new FormData();
    const pares = Array.isArray(entrada.data) ? (entrada.data as [string, string][]) : [];
    for (const [nombre, valor] of pares) form.append(nombre, remapearTexto(userId, String(valor)));
    for (const archivo of entrada.archivos ?? []) {
      const blob = await leerArchivo(archivo.clave);
      if (!blob) throw new ErrorArchivoPerdido(archivo.nombre);
      form.append(archivo.campo, new File([blob], archivo.nombre, { type: archivo.tipo }));
    }
    return form;
  }
  if (entrada.data === undefined) return undefined;
  return JSON.parse(remapearTexto(userId, JSON.stringify(entrada.data)));
}

function enviar(entrada: PeticionEncolada, ruta: string, cuerpo: unknown) {
  return apiClient.request({
    method: entrada.method,
    url: ruta,
    data: cuerpo,
    sinCola: true,
    ...(entrada.formData ? { timeout: LIMITE_MULTIPART_MS } : {}),
  });
}

function fueraDeSesion(): boolean {
  return typeof window !== "undefined" && window.location.pathname.startsWith("/auth/");
}

function estatusQueQueda(status: number): boolean {
  return status < 400 || status > 499 || status === 408 || status === 425 || status === 429;
}

async function pasada(userId: string, qc: QueryClient | null): Promise<void> {
  // re-read inside the lock: another tab may have sent entries meanwhile
  const entradas = getOfflineQueue(userId);
  if (entradas.length === 0 || estaSincronizando()) return;
  setSincronizando(true);
  const idToast = toast.loading(`Sincronizando ${entradas.length} cambio(s) pendiente(s)…`);
  let enviados = 0;
  let conservados = 0;
  let descartados = 0;
  let sesionExpirada = false;
  try {
    for (const entrada of entradas) {
      try {
        const ruta = remapearTexto(userId, entrada.url);
        const cuerpo = await reconstruirCuerpo(userId, entrada);
        const { data } = await enviar(entrada, ruta, cuerpo);
        const idServidor = (data as { id?: unknown } | null)?.id;
        if (entrada.tempId && idServidor !== null && idServidor !== undefined) {
          registrarIdReal(userId, entrada.tempId, String(idServidor));
        }
        removeFromQueue(userId, entrada.id);
        enviados++;
      } catch (error) {
        if (error instanceof ErrorArchivoPerdido) {
          removeFromQueue(userId, entrada.id);
          descartados++;
          toast.error(`No se pudo enviar "${entrada.description}": ${error.message}.`, { duration: 8_000 });
          continue;
        }
        const status = isAxiosError(error) ? error.response?.status : undefined;
        if (status === 401) {
          sesionExpirada = true;
          break;
        }
        if (status === undefined || estatusQueQueda(status)) {
          conservados++;
          if (status === undefined) break;
          continue;
        }
        const intentos = (entrada.attempts ?? 0) + 1;
        const mensaje = mensajeDeRechazo(isAxiosError(error) ? error.response?.data : undefined);
        if (intentos >= RECHAZOS_MAXIMOS) {
          removeFromQueue(userId, entrada.id);
          descartados++;
          toast.error(`No se pudo guardar "${entrada.description}": ${mensaje}`, { duration: 8_000 });
        } else {
          updateInQueue(userId, entrada.id, { attempts: intentos, lastError: mensaje });
          conservados++;
        }
      }
    }
  } finally {
    setSincronizando(false);
    toast.dismiss(idToast);
  }
  if (sesionExpirada) {
    const m = getOfflineQueue(userId).length;
    toast.info(`Sesión expirada. ${m} cambio(s) pendiente(s) se sincronizarán después de iniciar sesión.`, {
      duration: 5_000,
    });
    return;
  }
  if (enviados > 0 && qc) await qc.invalidateQueries();
  if (conservados === 0 && descartados === 0) toast.success("Cambios sincronizados correctamente");
  else if (conservados > 0)
    toast.warning(`${conservados} cambio(s) no se pudieron sincronizar. Se reintentarán.`);
}

function nombreCerrojo(userId: string): string {
  return `tzo-replay-${userId}`;
}

/** One replay pass of the signed-in user's queue; at most one per user across this device's tabs. */
export async function procesarCola(qc: QueryClient | null): Promise<void> {
  const userId = idUsuarioActual();
  if (!userId || !useAuthStore.getState().isAuthenticated) return;
  if (estaSincronizando() || fueraDeSesion() || dispositivoOffline()) return;
  if (getOfflineQueue(userId).length === 0) return;
  const cerrojos = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (cerrojos?.request) {
    // a tab that finds the lock taken skips: the holder is already sending these entries
    await cerrojos.request(nombreCerrojo(userId), { ifAvailable: true }, async (cerrojo) => {
      if (cerrojo) await pasada(userId, qc);
    });
    return;
  }
  await pasada(userId, qc);
}

let replayRegistrado: (() => Promise<void>) | null = null;

/** Starts the mounted replay now; resolves at once when none is mounted. */
export function requestSync(): Promise<void> {
  return replayRegistrado ? replayRegistrado() : Promise.resolve();
}

export interface OpcionesEscrituraSegura {
  /**
   * Queued writes this one must not overtake: when one of them still waits,
   * this write is queued behind it and the replay starts at once, so an older
   * write is never replayed over a newer one.
   */
  detrasDe?: (entrada: PeticionEncolada) => boolean;
}

/** Sends one write that must survive a lost connection; `queued` says whether it waits in the queue. */
export async function makeOfflineSafeMutation<T = any>(
  userId: string,
  ruta: string,
  metodo: MetodoEscritura,
  descripcion: string,
  cuerpo?: unknown,
  opciones: OpcionesEscrituraSegura = {},
): Promise<ResultadoEscrituraSegura<T>> {
  if (!userId) throw new Error("Sin usuario");
  const detras = opciones.detrasDe ? getOfflineQueue(userId).some(opciones.detrasDe) : false;
  const config = { offlineDescripcion: descripcion, ...(detras ? { forzarCola: true } : {}) };
  const respuesta =
    metodo === "delete"
      ? await apiClient.delete(ruta, { data: cuerpo, ...config })
      : await apiClient[metodo](ruta, cuerpo, config);
  const data = respuesta.data as T;
  const queued = (data as { _offline?: unknown } | null)?._offline === true;
  if (detras && !dispositivoOffline()) void requestSync().catch(() => {});
  return { queued, data };
}

const ESPERA_ONLINE_MS = 2_500;
const ESPERA_ALCANZABLE_MS = 1_500;
const ESPERA_MONTAJE_MS = 2_000;
const INTERVALO_MS = 60_000;

/** The queue replay of this page, with its triggers. */
export function useOfflineSync() {
  const qc = useQueryClient();
  const userId = useAuthStore((s) => (s.usuario?.id != null ? String(s.usuario.id) : ""));
  const autenticado = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => {
    const replay = () => procesarCola(qc);
    replayRegistrado = replay;
    return () => {
      if (replayRegistrado === replay) replayRegistrado = null;
    };
  }, [qc]);

  useEffect(() => {
    void userId;
    emitirEstado();
  }, [userId]);

  useEffect(() => {
    // Not tied to the address: a sign-in through the form runs this while it is
    // still /auth/login. Each pass refuses there by itself.
    if (!userId || !autenticado) return;
    const replay = () => void procesarCola(qc).catch(() => {});
    // delayed replays are not cancelled on cleanup: the pass's own guards decide
    const mas = (ms: number) => {
      setTimeout(replay, ms);
    };
    const alConectar = () => mas(ESPERA_ONLINE_MS);
    const alVolverVisible = () => {
      if (document.visibilityState === "visible") replay();
    };
    const alCambiarAlmacen = (e: StorageEvent) => {
      if (e.key === PREFIJO_COLA + userId) emitirEstado();
    };
    const dejarDeOir = onNetworkStatusChange((online) => {
      if (online) mas(ESPERA_ALCANZABLE_MS);
    });
    window.addEventListener("online", alConectar);
    document.addEventListener("visibilitychange", alVolverVisible);
    window.addEventListener("storage", alCambiarAlmacen);
    const intervalo = setInterval(() => {
      if (getOfflineQueue(userId).length > 0) replay();
    }, INTERVALO_MS);
    if (!dispositivoOffline() && getOfflineQueue(userId).length > 0) mas(ESPERA_MONTAJE_MS);
    return () => {
      dejarDeOir();
      window.removeEventListener("online", alConectar);
      document.removeEventListener("visibilitychange", alVolverVisible);
      window.removeEventListener("storage", alCambiarAlmacen);
      clearInterval(intervalo);
    };
  }, [userId, autenticado, qc]);

  return {
    processQueue: () => procesarCola(qc),
    getQueue: () => getOfflineQueue(userId),
    pendingCount: userId ? getOfflineQueue(userId).length : 0,
  };
}
