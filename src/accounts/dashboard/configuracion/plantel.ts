// Rules of the institution and schedule cards.
import type { DatosInstitucion } from "@/accounts/plantel";

export const TIPOS_INSTITUCION = [
  { valor: "publica", etiqueta: "Pública (MEDUCA)" },
  { valor: "particular", etiqueta: "Particular" },
  { valor: "bilingue", etiqueta: "Bilingüe" },
  { valor: "tecnico", etiqueta: "Instituto Técnico" },
] as const;

export const REGIONES_EDUCATIVAS = [
  { valor: "", etiqueta: "— Seleccionar región —" },
  { valor: "Panama", etiqueta: "Panamá" },
  { valor: "Panama-Oeste", etiqueta: "Panamá Oeste" },
  { valor: "Panama-Este", etiqueta: "Panamá Este" },
  { valor: "Panama-Norte", etiqueta: "Panamá Norte" },
  { valor: "San-Miguelito", etiqueta: "San Miguelito" },
  { valor: "Colon", etiqueta: "Colón" },
  { valor: "Veraguas", etiqueta: "Veraguas" },
  { valor: "Cocle", etiqueta: "Coclé" },
  { valor: "Chiriqui", etiqueta: "Chiriquí" },
  { valor: "Herrera", etiqueta: "Herrera" },
  { valor: "Los-Santos", etiqueta: "Los Santos" },
  { valor: "Bocas", etiqueta: "Bocas del Toro" },
  { valor: "Darien", etiqueta: "Darién" },
  { valor: "Comarca-Ngabe", etiqueta: "Comarca Ngäbe-Buglé" },
  { valor: "Comarca-Kuna", etiqueta: "Comarca Kuna Yala" },
] as const;

/** The current year in Panamá, not a year written into the code. */
export function anioActualPanama(ahora = new Date()): number {
  return Number(
    new Intl.DateTimeFormat("en-US", { year: "numeric", timeZone: "America/Panama" }).format(ahora),
  );
}

export const anioMaximo = (actual: number) => Math.max(2035, actual + 1);

/** The typed year: whole digits; empty, unreadable or 0 give the current year. */
export function leerAnio(texto: string, actual: number): number {
  const n = Math.trunc(Number.parseFloat(texto));
  return Number.isFinite(n) && n !== 0 ? n : actual;
}

export function datosIniciales(actual: number): DatosInstitucion {
  return {
    nombre: "",
    tipo: "publica",
    region_educativa: "",
    direccion: "",
    telefono: "",
    correo: "",
    director: "",
    anio_lectivo_actual: actual,
  };
}

export function formDesdeInstitucion(d: Partial<Record<keyof DatosInstitucion, unknown>>, actual: number) {
  const base = datosIniciales(actual);
  const f = { ...base };
  for (const k of Object.keys(base) as (keyof DatosInstitucion)[]) {
    const v = d[k];
    if (v === null || v === undefined) continue;
    (f as Record<string, unknown>)[k] = k === "anio_lectivo_actual" ? Number(v) || actual : String(v);
  }
  return f;
}

/** "< 1 KB", "1 KB", "1024 KB", "1.0 MB"; empty for 0 or none. */
export function textoTamanio(bytes: number | null | undefined): string {
  if (!bytes) return "";
  // a few hundred bytes would round to "0 KB", which reads as an empty file
  if (bytes < 512) return "< 1 KB";
  if (bytes < 1_048_576) return `${Math.round(bytes / 1024)} KB`;
  return `${(Math.round((bytes / 1_048_576) * 10) / 10).toFixed(1)} MB`;
}

/** A download name without path characters. */
export const nombreSeguro = (nombre: string | undefined) =>
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  (nombre ?? "").replace(/[/\\:*?"<>|\u0000-\u001f]/g, "_").replace(/^\.+/, "") || "archivo";
