import { esRespuestaProvisional } from "@/core";

export { filasDe } from "@/shared";

/** A path segment for an id (ids are opaque: digits, UUIDs or "off-" temporary ids). */
export function seg(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** Whether an answer is the client's provisional answer for a queued write. */
export const esEncolada = esRespuestaProvisional;
