// Drops the worker's cached API answers so "Actualizar" reads the server, not a stored copy.
const CACHES = ["tzo-api-data", "tzo-api-general", "tzo-evaluaciones"];
const ESPERA_MS = 3000;

export async function purgarCacheApi(): Promise<void> {
  try {
    if (typeof navigator === "undefined" || !navigator.serviceWorker) return;
    const registro = await navigator.serviceWorker.getRegistration();
    const activo = registro?.active;
    if (activo) {
      await new Promise<void>((listo) => {
        const canal = new MessageChannel();
        const limite = setTimeout(listo, ESPERA_MS);
        canal.port1.onmessage = () => {
          clearTimeout(limite);
          listo();
        };
        activo.postMessage({ type: "PURGE_API_CACHE" }, [canal.port2]);
      });
      return;
    }
    if (typeof caches !== "undefined") await Promise.allSettled(CACHES.map((n) => caches.delete(n)));
  } catch {
    // the refresh goes on without the purge
  }
}
