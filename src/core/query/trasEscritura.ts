import type { QueryClient, QueryKey } from "@tanstack/react-query";
import { esRespuestaProvisional } from "@/core/queue/provisional";

/**
 * Refreshes the queries a write changed, once the server has answered it. A queued write's
 * provisional answer refreshes nothing: a read now could only bring the copy from before the
 * write, and the replay refreshes every query once the write is sent.
 */
export function refrescarTrasEscritura(
  qc: QueryClient,
  respuesta: unknown,
  claves: readonly QueryKey[],
): Promise<unknown> | undefined {
  if (esRespuestaProvisional(respuesta)) return;
  return Promise.all(claves.map((queryKey) => qc.invalidateQueries({ queryKey })));
}
