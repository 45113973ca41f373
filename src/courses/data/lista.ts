import type { ListaPaginada } from "@/shared";

/** The rows of a list answer: a bare array, or the `results` of a record. */
export function filasDe<T>(respuesta: ListaPaginada<T> | null | undefined): T[] {
  if (Array.isArray(respuesta)) return respuesta;
  if (respuesta && Array.isArray(respuesta.results)) return respuesta.results;
  return [];
}

/** A path segment for an id (ids are opaque: digits, UUIDs or "off-" temporary ids). */
export function seg(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** Whether an answer is the client's provisional answer for a queued write. */
export function esEncolada(data: unknown): boolean {
  return (data as { _offline?: unknown } | null)?._offline === true;
}
