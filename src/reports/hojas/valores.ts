// Value rules of the printed sheets: grade text, the low-grade mark, the
// no-exam average, date labels, filler rows and trimester words.
import { truncarDecimal } from "@/core";
import type { ValorNota } from "./tipos";

export const LINEA_15 = "_".repeat(15);
export const LINEA_11 = "_".repeat(11);

function numero(v: ValorNota): number | null {
  if (v === null || v === undefined || (typeof v === "string" && v.trim() === "")) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * A grade with one decimal, rounded half up on the decimal as written:
 * 12 significant digits first, so 3.05 (stored a hair below) prints 3.1.
 */
export function textoNota(v: ValorNota): string {
  const n = numero(v);
  if (n === null) return "";
  return (Math.round(Number((n * 10).toPrecision(12))) / 10).toFixed(1);
}

/** Below 3 is judged on the unrounded value: 2.96 prints "3.0" and is still low. */
export function esNotaBaja(v: ValorNota): boolean {
  const n = numero(v);
  return n !== null && n < 3;
}

/** Mean of the two averages, cut to tenths; blank unless both are present. */
export function promedioSinExamen(parciales: ValorNota, apreciacion: ValorNota): string {
  const p = numero(parciales);
  const a = numero(apreciacion);
  if (p === null || a === null) return "";
  return truncarDecimal((p + a) / 2);
}

// one formatter for every date label: building one per cell costs more than the sheet's drawing
let formatoMes: Intl.DateTimeFormat | undefined;

function mesAbreviado(fecha: string): { dia: number; mes: string } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha ?? "");
  if (!m) return null;
  const local = new Date(+m[1], +m[2] - 1, +m[3]);
  formatoMes ??= new Intl.DateTimeFormat("es-PA", { month: "short" });
  return { dia: local.getDate(), mes: formatoMes.format(local) };
}

/** Grade-sheet column date: "5/mar" (first full stop of the month removed). */
export function etiquetaFechaColumna(fecha: string | null | undefined): string {
  const p = fecha ? mesAbreviado(fecha) : null;
  return p ? `${p.dia}/${p.mes.replace(".", "")}` : "";
}

/** Attendance-sheet date: "5-mar." as the locale writes the month. */
export function etiquetaFechaAsistencia(fecha: string): string {
  const p = mesAbreviado(fecha);
  return p ? `${p.dia}-${p.mes}` : "";
}

/** The numbers of the blank rows that fill a sheet up to `total` rows. */
export function numerosRelleno(estudiantes: number, total: number): number[] {
  return Array.from({ length: Math.max(0, total - estudiantes) }, (_, i) => estudiantes + i + 1);
}

export const FILAS_CALIFICACIONES = 30;
export const FILAS_ASISTENCIA = 35;

const ORDINAL: Record<number, string> = { 1: "PRIMERO", 2: "SEGUNDO", 3: "TERCERO" };
const APOCOPADO: Record<number, string> = { 1: "PRIMER", 2: "SEGUNDO", 3: "TERCER" };

export const palabraTrimestre = (t: number) => ORDINAL[t] ?? "";
export const encabezadoCalificacion = (t: number) => `CALIFICACIÓN ${APOCOPADO[t] ?? ""} TRIMESTRE`;

/** Fill class of an attendance code. */
export function tinteAsistencia(codigo: string | undefined): string | undefined {
  if (codigo === "-") return "t-rojo";
  if (codigo === "T") return "t-amarillo";
  if (codigo === "E") return "t-azul";
  return undefined;
}
