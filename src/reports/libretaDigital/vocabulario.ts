// The register's tables, dates and counting rules.
import type { Curso } from "@/shared";

export const NUMERAL_TRIMESTRE: Record<number, string> = { 1: "I", 2: "II", 3: "III" };
export const NOMBRE_TRIMESTRE: Record<number, string> = {
  1: "Primer Trimestre",
  2: "Segundo Trimestre",
  3: "Tercer Trimestre",
};
export const CONDICIONES_NOMBRAMIENTO: Record<string, string> = {
  permanente: "Permanente",
  interino: "Interino",
  contrato: "Por contrato",
  eventual: "Eventual",
};
export const JORNADAS: Record<string, string> = {
  matutina: "Matutina",
  vespertina: "Vespertina",
  nocturna: "Nocturna",
  completa: "Jornada completa",
};
export const MESES = [
  "Enero",
  "Febrero",
  "Marzo",
  "Abril",
  "Mayo",
  "Junio",
  "Julio",
  "Agosto",
  "Septiembre",
  "Octubre",
  "Noviembre",
  "Diciembre",
];
export const REGIONES_EDUCATIVAS: Record<string, string> = {
  Panama: "Panamá",
  "Panama-Oeste": "Panamá Oeste",
  "Panama-Centro": "Panamá Centro",
  "Panama-Norte": "Panamá Norte",
  "Panama-Este": "Panamá Este",
  "San-Miguelito": "San Miguelito",
  Colon: "Colón",
  Cocle: "Coclé",
  Chiriqui: "Chiriquí",
  Veraguas: "Veraguas",
  Herrera: "Herrera",
  "Los-Santos": "Los Santos",
  Bocas: "Bocas del Toro",
  Darien: "Darién",
  Comarca: "Comarcas",
};
export const COLORES_TRIMESTRE: Record<number, { fondo: string; borde: string; texto: string }> = {
  1: { fondo: "#dbeafe", borde: "#0f3d7a", texto: "#0f3d7a" },
  2: { fondo: "#dcfce7", borde: "#15803d", texto: "#15803d" },
  3: { fondo: "#fef3c7", borde: "#b45309", texto: "#b45309" },
};
export const AZUL = "#0f3d7a";
export const ROJO = "#d0202f";

/** A key the table lacks prints unchanged; an absent one as "". */
export const impreso = (tabla: Record<string, string>, clave: string | null | undefined) =>
  clave ? (tabla[clave] ?? clave) : "";

// --- dates (local calendar, es-PA) -------------------------------------------------

export const fechaLarga = (d: Date = new Date()) =>
  new Intl.DateTimeFormat("es-PA", { day: "numeric", month: "long", year: "numeric" }).format(d);

/** A year-month-day read as that day at local noon; anything else is no date. */
export function leerFecha(texto: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto ?? "");
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], 12);
  return Number.isNaN(d.getTime()) ? null : d;
}

export const fechaDiaMes = (d: Date | null) =>
  d ? new Intl.DateTimeFormat("es-PA", { day: "numeric", month: "long" }).format(d) : "—";

export function sumarDias(d: Date, dias: number): Date {
  const x = new Date(d);
  x.setDate(x.getDate() + dias);
  return x;
}

/** An emission's time as "5 de marzo de 2026, 08:04", in the device's zone. */
export const fechaHoraLarga = (iso: string) => {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return new Intl.DateTimeFormat("es-PA", {
    day: "numeric",
    month: "long",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    hour12: false,
  }).format(d);
};

// --- subjects and counts -------------------------------------------------------------

export interface MateriaLibreta {
  asignatura: string;
  grupos: Curso[];
}

const colacion = new Intl.Collator("es");

/** Subjects by name, their courses by grade and then section (Spanish collation). */
export function materiasDe(cursos: Curso[]): MateriaLibreta[] {
  const porNombre = new Map<string, Curso[]>();
  for (const c of cursos) porNombre.set(c.asignatura, [...(porNombre.get(c.asignatura) ?? []), c]);
  const grado = (c: Curso) => Number(c.grado);
  return [...porNombre.entries()]
    .sort(([a], [b]) => colacion.compare(a, b))
    .map(([asignatura, grupos]) => ({
      asignatura,
      grupos: [...grupos].sort((a, b) => {
        const ga = grado(a);
        const gb = grado(b);
        const d = Number.isFinite(ga) && Number.isFinite(gb) ? ga - gb : 0;
        return d || colacion.compare(String(a.seccion), String(b.seccion));
      }),
    }));
}

/** "LD-2025-T1-AMP": year, period (AE = the whole year) and up to three initials, or DOC. */
export function codigoProvisional(
  anio: string,
  trimestre: number,
  nombre: string | null | undefined,
): string {
  const iniciales = (nombre ?? "")
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 3)
    .map((p) => p.charAt(0))
    .join("")
    .toUpperCase();
  return `LD-${anio}-${trimestre === 0 ? "AE" : `T${trimestre}`}-${iniciales || "DOC"}`;
}

/** Paragraphs: split at two or more line breaks, trimmed, empty ones dropped. */
export const parrafos = (texto: string | null | undefined) =>
  (texto ?? "")
    .split(/\n{2,}/)
    .map((p) => p.trim())
    .filter(Boolean);

/** Ruled lines left on an observations page of 36 lines. */
export function lineasRayadas(ps: string[]): number {
  const ocupado = ps.reduce((s, p) => s + 1.4 * Math.ceil(p.length / 105) + 0.6, 0);
  return Math.max(0, Math.floor(36 - ocupado));
}
