// Day and month labels from the parsed instant in the device's time zone
// (never the text's first ten characters, never UTC getters).
import { momentoDe } from "../../notificaciones/derivar";

export function claveDia(fecha: Date): string {
  return `${fecha.getFullYear()}-${fecha.getMonth() + 1}-${fecha.getDate()}`;
}

const DIA_MES = new Intl.DateTimeFormat("es-PA", { day: "numeric", month: "short" });
const DIA_LARGO = new Intl.DateTimeFormat("es-PA", { weekday: "long", day: "numeric", month: "short" });
const DIA_CORTO = new Intl.DateTimeFormat("es-PA", { weekday: "short" });

/** "7 mar" of a backend date or date-time; empty when it is not a date. */
export function diaMes(texto: unknown): string {
  const t = momentoDe(texto);
  return t === null ? "" : DIA_MES.format(t);
}

/** "viernes, 6 mar" */
export function diaLargo(fecha: Date): string {
  return DIA_LARGO.format(fecha);
}

/** "VIE" */
export function diaCorto(fecha: Date): string {
  return DIA_CORTO.format(fecha).replace(".", "").toUpperCase();
}
