import { apiClient } from "@/core/http/apiClient";
import type { MetodoEscritura, ResultadoEscrituraSegura } from "@/shared";

/** Sends one write that must survive a lost connection; `queued` says whether it waits in the queue. */
export async function makeOfflineSafeMutation<T = any>(
  userId: string,
  ruta: string,
  metodo: MetodoEscritura,
  descripcion: string,
  cuerpo?: unknown,
): Promise<ResultadoEscrituraSegura<T>> {
  if (!userId) throw new Error("Sin usuario");
  const respuesta =
    metodo === "delete"
      ? await apiClient.delete(ruta, { data: cuerpo, offlineDescripcion: descripcion })
      : await apiClient[metodo](ruta, cuerpo, { offlineDescripcion: descripcion });
  const data = respuesta.data as T;
  return { queued: (data as { _offline?: unknown } | null)?._offline === true, data };
}
