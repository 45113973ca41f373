/** Whether an answer is the client's provisional answer for a write it queued (not the server's). */
export function esRespuestaProvisional(datos: unknown): boolean {
  return !!datos && typeof datos === "object" && (datos as { _offline?: unknown })._offline === true;
}
