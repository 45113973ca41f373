/*
 * Sends the signed-in user's queued writes to the server in queue order and settles each one:
 * removed once accepted, kept for a later pass, or dropped with an error toast. procesarCola makes
 * the cheap checks and takes a per-user lock where the browser has one; pasada then walks the
 * entries one at a time. Order matters, because the real id answered for one entry is recorded
 * before the next entry's URL and body are remapped. A write that is kept back also holds the
 * later writes of its chain.
 */
import type { QueryClient } from "@tanstack/react-query";
import { isAxiosError } from "axios";
import { apiClient } from "@/core/http/apiClient";
import { dispositivoOffline } from "@/core/network/networkDetector";
import { idUsuarioActual, useAuthStore } from "@/core/session/authStore";
import { toast } from "@/core/toast";
import type { PeticionEncolada } from "@/shared";
import { quitarReflejo } from "./cachePatch";
import { fueraDeSesion } from "./estado";
import {
  estaSincronizando,
  getOfflineQueue,
  leerArchivo,
  registrarIdReal,
  remapearTexto,
  removeFromQueue,
  setSincronizando,
  updateInQueue,
} from "./offlineQueue";

const RECHAZO_GENERICO = "el servidor rechazó el cambio";
/**
 * Counts only refusals that reach the attempts step: the first and second keep the entry with
 * attempts 1 and 2, the third drops it.
 */
const RECHAZOS_MAXIMOS = 3;
const LIMITE_MULTIPART_MS = 120_000;

/** A stored file of a queued multipart write is gone from this device. */
export class ErrorArchivoPerdido extends Error {
  constructor(nombre: string) {
    super(`El archivo "${nombre}" ya no está guardado en este dispositivo`);
    this.name = "ErrorArchivoPerdido";
  }
}

/**
 * For ["Muy corto", "Otro"] this gives "Muy corto"; an empty list or a list starting with a
 * non-string gives null.
 */
function primerTexto(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (Array.isArray(v) && typeof v[0] === "string") return v[0];
  return null;
}

/** The message of a rejection's answer body. */
export function mensajeDeRechazo(cuerpo: unknown): string {
  if (cuerpo === null || cuerpo === undefined || cuerpo === "") return RECHAZO_GENERICO;
  // Cut to 200 characters, because this text ends up in a toast and a plain-text body can be a
  // whole page.
  if (typeof cuerpo === "string") return cuerpo.slice(0, 200);
  if (typeof cuerpo !== "object") return RECHAZO_GENERICO;
  const registro = cuerpo as Record<string, unknown>;
  // The order is the priority: a body with both "detail" and "error" yields "detail". A field
  // holding neither a string nor a list that starts with one is passed over.
  for (const campo of ["detail", "error", "mensaje", "message", "non_field_errors"]) {
    const t = primerTexto(registro[campo]);
    if (t !== null) return t;
  }
  // Falls back to per-field errors: { nota: ["Fuera de rango"] } gives "Fuera de rango". Only the
  // first property is tried, and an empty object ends in the generic text.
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
      // Thrown before anything is sent, so the server never receives the form without one of its
      // files.
      if (!blob) throw new ErrorArchivoPerdido(archivo.nombre);
      form.append(archivo.campo, new File([blob], archivo.nombre, { type: archivo.tipo }));
    }
    return form;
  }
  // JSON.stringify(undefined) gives undefined rather than text, so an entry without a body has to
  // leave before the remapping.
  if (entrada.data === undefined) return undefined;
  // Remapping the serialised text reaches ids at any depth of the body without walking the object.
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

/**
 * True for answers that say nothing final about the write, so the entry stays without using up an
 * attempt: 503 or 429 stay, while 400, 404 or 422 count as refusals. 401 is handled before this is
 * asked.
 */
function estatusQueQueda(status: number): boolean {
  return status < 400 || status > 499 || status === 408 || status === 425 || status === 429;
}

async function pasada(userId: string, qc: QueryClient | null): Promise<void> {
  // re-read inside the lock: another tab may have sent entries meanwhile
  const entradas = getOfflineQueue(userId);
  // No await lies between this check and setting the flag, so a second call in this page cannot
  // start a pass in between.
  if (entradas.length === 0 || estaSincronizando()) return;
  setSincronizando(true);
  const idToast = toast.loading(`Sincronizando ${entradas.length} cambio(s) pendiente(s)…`);
  let enviados = 0;
  let conservados = 0;
  let descartados = 0;
  let sesionExpirada = false;
  // chains with a write kept back: their later writes wait too
  const retenidas = new Set<string>();
  const conservar = (entrada: PeticionEncolada) => {
    conservados++;
    if (entrada.cadena) retenidas.add(entrada.cadena);
  };
  try {
    for (const entrada of entradas) {
      // If a chain's first write got a 503, its second is not sent in this pass, since it may
      // depend on the first.
      if (entrada.cadena && retenidas.has(entrada.cadena)) {
        conservados++;
        continue;
      }
      try {
        const ruta = remapearTexto(userId, entrada.url);
        const cuerpo = await reconstruirCuerpo(userId, entrada);
        const { data } = await enviar(entrada, ruta, cuerpo);
        const idServidor = (data as { id?: unknown } | null)?.id;
        // Compared with null and undefined rather than by truthiness, so an id of 0 would still be
        // recorded.
        if (entrada.tempId && idServidor !== null && idServidor !== undefined) {
          registrarIdReal(userId, entrada.tempId, String(idServidor));
        }
        removeFromQueue(userId, entrada.id);
        enviados++;
      } catch (error) {
        // A retry cannot bring the file back, so the entry is dropped at once, whatever its
        // attempts.
        if (error instanceof ErrorArchivoPerdido) {
          removeFromQueue(userId, entrada.id);
          if (qc) quitarReflejo(qc, entrada);
          descartados++;
          toast.error(`No se pudo enviar "${entrada.description}": ${error.message}.`, { duration: 8_000 });
          continue;
        }
        // Stays undefined when no answer arrived, and for errors that did not come from axios.
        const status = isAxiosError(error) ? error.response?.status : undefined;
        // The remaining entries would meet the same expired session, so the pass stops; this entry
        // stays queued and no attempt is counted.
        if (status === 401) {
          sesionExpirada = true;
          break;
        }
        if (status === undefined || estatusQueQueda(status)) {
          conservar(entrada);
          // Without an answer the next requests would probably fail too, so the pass ends here; an
          // answered 503 only moves on to the next entry.
          if (status === undefined) break;
          continue;
        }
        const intentos = (entrada.attempts ?? 0) + 1;
        const mensaje = mensajeDeRechazo(isAxiosError(error) ? error.response?.data : undefined);
        if (intentos >= RECHAZOS_MAXIMOS) {
          removeFromQueue(userId, entrada.id);
          if (qc) quitarReflejo(qc, entrada);
          descartados++;
          toast.error(`No se pudo guardar "${entrada.description}": ${mensaje}`, { duration: 8_000 });
        } else {
          updateInQueue(userId, entrada.id, { attempts: intentos, lastError: mensaje });
          conservar(entrada);
        }
      }
    }
  } finally {
    // In finally, so that neither a break nor an unexpected throw leaves the flag set, which would
    // block every later pass.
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
  // the server's answers replace what the queued writes laid over the cache; a refused
  // change is undone the same way
  if (enviados + descartados > 0 && qc) await qc.invalidateQueries();
  // Success is announced only when nothing was kept or dropped. Dropped entries have already shown
  // their own toast, so a pass with drops alone adds no summary.
  if (conservados === 0 && descartados === 0) toast.success("Cambios sincronizados correctamente");
  else if (conservados > 0)
    toast.warning(`${conservados} cambio(s) no se pudieron sincronizar. Se reintentarán.`);
}

/**
 * The user id is part of the name, so tabs signed in as different users do not block each other.
 */
function nombreCerrojo(userId: string): string {
  return `tzo-replay-${userId}`;
}

/** One replay pass of the signed-in user's queue; at most one per user across this device's tabs. */
export async function procesarCola(qc: QueryClient | null): Promise<void> {
  const userId = idUsuarioActual();
  if (!userId || !useAuthStore.getState().isAuthenticated) return;
  if (estaSincronizando() || fueraDeSesion() || dispositivoOffline()) return;
  if (getOfflineQueue(userId).length === 0) return;
  // Where the Web Locks API is missing, the pass still runs, guarded only by the synchronising
  // flag.
  const cerrojos = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (cerrojos?.request) {
    // a tab that finds the lock taken skips: the holder is already sending these entries
    await cerrojos.request(nombreCerrojo(userId), { ifAvailable: true }, async (cerrojo) => {
      // With ifAvailable the callback gets null when the lock is taken. The lock lasts until this
      // callback's promise settles, so the pass has to be awaited here.
      if (cerrojo) await pasada(userId, qc);
    });
    return;
  }
  await pasada(userId, qc);
}
