// The worker's API caches are keyed by URL and shared by every user of the device. Before a
// user who is not the device's last user makes a request, they are emptied, so no answer of
// the previous user is ever shown — whatever ended that user's session (sign-out, a failed
// refresh, a closed tab, a crash).
import { CACHES_API_USUARIO } from "@/core/registro-worker/rutasWorker";

export const CLAVE_ULTIMO_USUARIO = "tzo_last_user";
const ESPERA_WORKER_MS = 3000;

function leerUltimo(): string | null {
  try {
    return localStorage.getItem(CLAVE_ULTIMO_USUARIO);
  } catch {
    return null;
  }
}

function anotarUltimo(userId: string): void {
  try {
    localStorage.setItem(CLAVE_ULTIMO_USUARIO, userId);
  } catch {
    // storage full: the next start purges again, which is only slower
  }
}

/** Empties the page's copies of the API answers (they belong to whoever was signed in). */
export async function borrarCachesApi(): Promise<void> {
  if (typeof caches === "undefined") return;
  await Promise.allSettled(CACHES_API_USUARIO.map((n) => caches.delete(n)));
}

// The worker may be storing the previous user's answers right now; its purge runs after those.
function purgarEnWorker(): Promise<void> {
  const worker = typeof navigator !== "undefined" ? navigator.serviceWorker?.controller : null;
  if (!worker) return Promise.resolve();
  return new Promise((resolver) => {
    const canal = new MessageChannel();
    const limite = setTimeout(resolver, ESPERA_WORKER_MS);
    canal.port1.onmessage = () => {
      clearTimeout(limite);
      resolver();
    };
    try {
      worker.postMessage({ type: "PURGE_API_CACHE" }, [canal.port2]);
    } catch {
      clearTimeout(limite);
      resolver();
    }
  });
}

/**
 * A sign-out (the page empties the caches itself): the worker purges after the answers it is
 * still storing and stores none of the reads begun before it, and the device's last user is
 * forgotten, so the next sign-in purges once more.
 */
export function olvidarCachesDeUsuario(): Promise<void> {
  try {
    localStorage.removeItem(CLAVE_ULTIMO_USUARIO);
  } catch {
    // without the mark the next sign-in purges, which is what we want anyway
  }
  return purgarEnWorker();
}

let enCurso: { userId: string; promesa: Promise<void> } | null = null;

/**
 * Resolves once the API caches can only hold answers of `userId`. The sign-in page awaits it
 * before storing the session; on a page load it runs before the first screen asks for data.
 */
export function asegurarCachesDeUsuario(userId: string): Promise<void> {
  if (!userId) return Promise.resolve();
  if (enCurso?.userId === userId) return enCurso.promesa;
  if (leerUltimo() === userId) return Promise.resolve();
  const promesa = Promise.all([borrarCachesApi(), purgarEnWorker()])
    .catch(() => {})
    .then(() => {
      // Only once the purge is done: a crash halfway leaves the mark old and the next start purges again.
      anotarUltimo(userId);
    })
    .finally(() => {
      if (enCurso?.promesa === promesa) enCurso = null;
    });
  enCurso = { userId, promesa };
  return promesa;
}
