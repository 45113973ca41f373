import type { QueryClient, QueryKey } from "@tanstack/react-query";

/**
 * Refetches the given keys after a write, except after a provisional answer of
 * the offline queue: the cache already holds the queued row, and a read now
 * (the worker's cached copy) would put the old list back over it.
 */
export function invalidarTrasEscritura(
  qc: QueryClient,
  respuesta: unknown,
  claves: QueryKey[],
  exacta = false,
) {
  if ((respuesta as { data?: { _offline?: unknown } } | undefined)?.data?._offline === true) return;
  for (const queryKey of claves) void qc.invalidateQueries({ queryKey, exact: exacta });
}
