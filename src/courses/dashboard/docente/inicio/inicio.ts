// The teacher home's texts and figures, apart from the screen so they can be checked alone.
import { formatearFecha } from "@/core";
import { fechaLocal } from "@/grades";
import type { Curso } from "@/shared";

/** The part of the name before its first blank. */
export function primerNombre(nombre: string | null | undefined): string {
  return (nombre ?? "").trim().split(/\s/)[0] ?? "";
}

export function saludo(nombre: string | null | undefined): string {
  return `Buen día, ${primerNombre(nombre)} 👋`;
}

export function textoInvitaciones(n: number): string | null {
  if (!(n > 0)) return null;
  return n === 1
    ? "Te invitaron a un proyecto interdisciplinario"
    : `Te invitaron a ${n} proyectos interdisciplinarios`;
}

const DIA_MS = 86_400_000;

function diaUtc(fecha: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3]) : null;
}

/**
 * Calendar days from one year-month-day date to another. Counted on the UTC
 * calendar, which has no daylight-saving jumps, so two local dates across a
 * clock change are still whole days apart.
 */
export function diasEntre(desde: string, hasta: string): number | null {
  const a = diaUtc(desde);
  const b = diaUtc(hasta);
  return a === null || b === null ? null : Math.round((b - a) / DIA_MS);
}

/** "Hoy", "Ayer", "Hace N días"; a date after today shows as a date. */
export function edadEntrada(fecha: string, ahora: Date = new Date(), zona?: string): string {
  const d = diasEntre(fecha, fechaLocal(ahora, zona));
  if (d === null || d < 0) return formatearFecha(fecha);
  if (d === 0) return "Hoy";
  if (d === 1) return "Ayer";
  return `Hace ${d} días`;
}

export const ETIQUETA_TRIMESTRE: Record<string, string> = {
  "1": "I Trimestre",
  "2": "II Trimestre",
  "3": "III Trimestre",
};

export function etiquetaTrimestre(t: unknown): string {
  return ETIQUETA_TRIMESTRE[String(t)] ?? "";
}

export function figurasInicio(cursos: readonly Curso[]) {
  const total = cursos.reduce((s, c) => {
    const n = Number(c.total_estudiantes);
    return s + (Number.isFinite(n) ? n : 0);
  }, 0);
  return {
    cursos: cursos.length,
    estudiantes: total,
    evaluaciones: 0,
    promedio: "—",
    // one word for every count, as the panel's header writes it
    textoCursos: `${cursos.length} cursos`,
  };
}
