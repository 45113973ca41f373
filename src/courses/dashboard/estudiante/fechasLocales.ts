// Day and month labels from the parsed instant in the device's time zone
// (never the text's first ten characters, never UTC getters).
import { momentoDe } from "./notificaciones/derivar";

export function claveDia(fecha: Date): string {
  return `${fecha.getFullYear()}-${fecha.getMonth() + 1}-${fecha.getDate()}`;
}

// Made per call: a formatter keeps the time zone it was made in.
const formato = (opciones: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat("es-PA", opciones);

/** "7 mar" of a backend date or date-time; empty when it is not a date. */
export function diaMes(texto: unknown): string {
  const t = momentoDe(texto);
  return t === null ? "" : formato({ day: "numeric", month: "short" }).format(t);
}

/** "viernes, 6 mar" */
export function diaLargo(fecha: Date): string {
  return formato({ weekday: "long", day: "numeric", month: "short" }).format(fecha);
}

/** "VIE" */
export function diaCorto(fecha: Date): string {
  return formato({ weekday: "short" }).format(fecha).replace(".", "").toUpperCase();
}
