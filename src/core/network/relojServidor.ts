// A school computer's clock can be days off. Deadlines and "today" are counted
// from the backend's clock instead: the offset (server minus device) comes from
// the Date header of the health probe's answer, which is never cached.

let desfaseMs = 0;

/** Takes the Date header of a fresh answer; an unreadable one leaves the offset as it was. */
export function registrarFechaServidor(cabecera: string | null | undefined, recibidoEn = Date.now()): void {
  if (!cabecera) return;
  const servidor = Date.parse(cabecera);
  if (Number.isNaN(servidor)) return;
  desfaseMs = servidor - recibidoEn;
}

/** Server minus device time in ms; 0 until a probe answered with a readable Date. */
export function desfaseReloj(): number {
  return desfaseMs;
}

/** The current moment by the server's clock. */
export function ahoraServidor(): Date {
  return new Date(Date.now() + desfaseMs);
}
