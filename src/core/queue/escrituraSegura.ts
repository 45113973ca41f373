import { apiClient } from "@/core/http/apiClient";
import { dispositivoOffline } from "@/core/network/networkDetector";
import type { MetodoEscritura, PeticionEncolada, ResultadoEscrituraSegura } from "@/shared";
import { getOfflineQueue } from "./estado";
import { remapearTexto } from "./offlineQueue";
import { esRespuestaProvisional } from "./provisional";
import { requestSync } from "./sincronizar";

export interface OpcionesEscrituraSegura {
  /**
   * Queued writes this one must not overtake: when one of them still waits,
   * this write is queued behind it and the replay starts at once, so an older
   * write is never replayed over a newer one.
   */
  detrasDe?: (entrada: PeticionEncolada) => boolean;
  /** The chain the write belongs to if it gets queued (see `cadenaCola`). */
  cadena?: string;
}

/** Sends one write that must survive a lost connection; `queued` says whether it waits in the queue. */
export async function makeOfflineSafeMutation<T = any>(
  userId: string,
  rutaPedida: string,
  metodo: MetodoEscritura,
  descripcion: string,
  cuerpo?: unknown,
  opciones: OpcionesEscrituraSegura = {},
): Promise<ResultadoEscrituraSegura<T>> {
  if (!userId) throw new Error("Sin usuario");
  // A record created offline: once replayed, its server id; until then the
  // write waits behind its creation, whose replay maps the path.
  const ruta = remapearTexto(userId, rutaPedida);
  const temporales = ruta.split("/").filter((s) => s.startsWith("off-"));
  const cola = getOfflineQueue(userId);
  const detras =
    (temporales.length > 0 && cola.some((e) => e.tempId !== undefined && temporales.includes(e.tempId))) ||
    (opciones.detrasDe ? cola.some(opciones.detrasDe) : false);
  const config = {
    offlineDescripcion: descripcion,
    ...(detras ? { forzarCola: true } : {}),
    ...(opciones.cadena ? { cadenaCola: opciones.cadena } : {}),
  };
  const respuesta =
    metodo === "delete"
      ? await apiClient.delete(ruta, { data: cuerpo, ...config })
      : await apiClient[metodo](ruta, cuerpo, config);
  const data = respuesta.data as T;
  const queued = esRespuestaProvisional(data);
  if (detras && !dispositivoOffline()) void requestSync().catch(() => {});
  return { queued, data };
}
