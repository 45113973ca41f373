// Dates, search and grouping of the log-book screens, kept apart from the
// components so they are tested without drawing.
import type { Curso } from "@/shared";
import type { EntradaBitacora } from "../../../bitacora";

const dos = (n: number) => String(n).padStart(2, "0");

/** The device's local calendar date as year-month-day (never from toISOString). */
export function hoyLocal(ahora: Date = new Date()): string {
  return `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}-${dos(ahora.getDate())}`;
}

export function primeroDelMes(ahora: Date = new Date()): string {
  return `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}-01`;
}

/** A year-month-day read at local noon, so the day never shifts. */
export function aMediodia(fecha: string): Date {
  return new Date(`${fecha}T12:00:00`);
}

/** Whole calendar days from one date to another, counted on the date parts (DST never counts). */
export function diasEntre(desde: string, hasta: string): number {
  const dia = (f: string) => {
    const [y, m, d] = f.split("-").map(Number);
    return Date.UTC(y, m - 1, d) / 86_400_000;
  };
  return Math.round(dia(hasta) - dia(desde));
}

/** "Hoy", "Ayer", "Hace n d."; none for a day after today. */
export function etiquetaDias(fecha: string, hoy: string): string | null {
  const n = diasEntre(fecha, hoy);
  if (Number.isNaN(n) || n < 0) return null;
  if (n === 0) return "Hoy";
  if (n === 1) return "Ayer";
  return `Hace ${n} d.`;
}

/** Plain substring test on lower-cased texts: no pattern is built from what the user typed. */
export function filtrarBusqueda(entradas: EntradaBitacora[], busqueda: string): EntradaBitacora[] {
  const q = busqueda.trim().toLowerCase();
  if (!q) return entradas;
  const contiene = (t: unknown) =>
    String(t ?? "")
      .toLowerCase()
      .includes(q);
  return entradas.filter(
    (e) =>
      contiene(e.tema) ||
      contiene(e.descripcion) ||
      contiene(e.curso_nombre) ||
      (e.checklist ?? []).some((i) => contiene(i.texto)),
  );
}

/** Days newest first; within a day the answer's order. */
export function agruparPorDia(entradas: EntradaBitacora[]): [string, EntradaBitacora[]][] {
  const dias = new Map<string, EntradaBitacora[]>();
  for (const e of entradas) {
    const lista = dias.get(e.fecha);
    if (lista) lista.push(e);
    else dias.set(e.fecha, [e]);
  }
  return [...dias.entries()].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
}

export interface EstadoCursoHoy {
  curso: Curso;
  /** The topic of the course's first entry of today, when registered. */
  tema: string | null;
}

/** Courses without an entry today first, then the registered ones, each in the list's order. */
export function panelHoy(cursos: Curso[], todas: EntradaBitacora[], hoy: string): EstadoCursoHoy[] {
  const deHoy = todas.filter((e) => e.fecha === hoy);
  const estados = cursos.map((curso) => {
    const primera = deHoy.find((e) => String(e.curso) === String(curso.id));
    return { curso, tema: primera ? primera.tema : null };
  });
  return [...estados.filter((e) => e.tema === null), ...estados.filter((e) => e.tema !== null)];
}

export interface SeccionImpresa {
  curso: string;
  nombre: string;
  entradas: EntradaBitacora[];
}

/** Grouped by course, sections by name (locale order), rows earliest first (stable within a day). */
export function seccionesImpresas(entradas: EntradaBitacora[]): SeccionImpresa[] {
  const porCurso = new Map<string, SeccionImpresa>();
  for (const e of entradas) {
    const clave = String(e.curso);
    const s = porCurso.get(clave);
    if (s) s.entradas.push(e);
    else porCurso.set(clave, { curso: clave, nombre: e.curso_nombre ?? "", entradas: [e] });
  }
  const secciones = [...porCurso.values()].sort((a, b) => a.nombre.localeCompare(b.nombre));
  for (const s of secciones) {
    s.entradas = s.entradas
      .map((e, i) => [e, i] as const)
      .sort(([a, i], [b, j]) => (a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : i - j))
      .map(([e]) => e);
  }
  return secciones;
}

/** "Matemática — 7° A" of the selectors. */
export function opcionCurso(c: Curso): string {
  return `${c.asignatura ?? c.nombre ?? ""} — ${c.grado}° ${c.seccion}`;
}
