// A school computer's clock can be days off. Deadlines and "today" are counted
// from the backend's clock instead: the offset (server minus device) comes from
// the Date header of the health probe's answer, which is never cached.
import { useSyncExternalStore } from "react";

let desfaseMs = 0;
const oyentes = new Set<() => void>();

/** Takes the Date header of a fresh answer; an unreadable one leaves the offset as it was. */
export function registrarFechaServidor(cabecera: string | null | undefined, recibidoEn = Date.now()): void {
  if (!cabecera) return;
  const servidor = Date.parse(cabecera);
  if (Number.isNaN(servidor)) return;
  const nuevo = servidor - recibidoEn;
  // the header has whole seconds: smaller changes are noise, not a new offset
  if (Math.abs(nuevo - desfaseMs) < 1500) return;
  desfaseMs = nuevo;
  for (const oyente of [...oyentes]) oyente();
}

/** Server minus device time in ms; 0 until a probe answered with a readable Date. */
export function desfaseReloj(): number {
  return desfaseMs;
}

/** The current moment by the server's clock. */
export function ahoraServidor(): Date {
  return new Date(Date.now() + desfaseMs);
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

/** The offset, re-rendering when a probe brings a different one. */
export function useDesfaseReloj(): number {
  return useSyncExternalStore(suscribir, desfaseReloj, desfaseReloj);
}
