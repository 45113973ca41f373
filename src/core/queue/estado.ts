// The queue as the first page needs it: which requests may be queued, the stored queue's
// contents and its published state. Queueing and replaying load on first use.
import { idUsuarioActual } from "@/core/session/usuarioActual";
import type { EstadoCola, PeticionEncolada } from "@/shared";

export const PREFIJO_COLA = "tzo_queue_";

/** On the sign-in pages nothing is replayed: whoever queued it is not signed in there. */
export function fueraDeSesion(): boolean {
  return typeof window !== "undefined" && window.location.pathname.startsWith("/auth/");
}

// --- storage ----------------------------------------------------------------

export function leerJson<T>(clave: string, valido: (v: unknown) => boolean, vacio: T): T {
  try {
    const texto = localStorage.getItem(clave);
    if (!texto) return vacio;
    const v = JSON.parse(texto);
    return valido(v) ? (v as T) : vacio;
  } catch {
    return vacio;
  }
}

/** The user's queue as stored now (empty for no user or unreadable text). */
export function getOfflineQueue(userId: string): PeticionEncolada[] {
  if (!userId) return [];
  return leerJson<PeticionEncolada[]>(PREFIJO_COLA + userId, Array.isArray, []);
}

// --- published state --------------------------------------------------------

let sincronizando = false;
let ultimaSincronizacion: string | null = null;
const oyentesEstado = new Set<(estado: EstadoCola) => void>();

export function getEstadoCola(): EstadoCola {
  return {
    pendingCount: getOfflineQueue(idUsuarioActual()).length,
    isSyncing: sincronizando,
    lastSync: ultimaSincronizacion,
  };
}

export function onEstadoColaChange(oyente: (estado: EstadoCola) => void): () => void {
  oyentesEstado.add(oyente);
  return () => {
    oyentesEstado.delete(oyente);
  };
}

export function emitirEstado(): void {
  const estado = getEstadoCola();
  for (const oyente of [...oyentesEstado]) {
    try {
      oyente(estado);
    } catch {
      // a failing listener must not stop the others
    }
  }
}

export function estaSincronizando(): boolean {
  return sincronizando;
}

export function setSincronizando(valor: boolean): void {
  sincronizando = valor;
  if (!valor) ultimaSincronizacion = new Date().toISOString();
  emitirEstado();
}
