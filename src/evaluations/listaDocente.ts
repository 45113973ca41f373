// Order, subject groups and moves of the teacher's evaluation list.
import type { Curso } from "@/shared";
import type { EstadoEvaluacion, Evaluacion, Id } from "./tipos";

const posicion = (e: Evaluacion) => Number(e.orden) || 0;

function fechaClave(e: Evaluacion): number {
  for (const t of [e.fecha_fin, e.fecha_inicio, e.fecha_creacion]) {
    if (!t) continue;
    const ms = Date.parse(t);
    if (!Number.isNaN(ms)) return ms;
  }
  return 0;
}

/** Placed ones first by position; then the rest by closing, start or creation date, later first. */
export function ordenarEvaluaciones(lista: Evaluacion[]): Evaluacion[] {
  return [...lista].sort((a, b) => {
    const pa = posicion(a);
    const pb = posicion(b);
    if (pa && pb) return pa - pb;
    if (pa) return -1;
    if (pb) return 1;
    return fechaClave(b) - fechaClave(a);
  });
}

export const SIN_MATERIA = "Sin materia";

export function materiaDe(e: Evaluacion, cursos: Curso[]): string {
  for (const id of [e.curso, ...(e.cursos_adicionales ?? [])]) {
    const c = cursos.find((x) => String(x.id) === String(id));
    if (c) return c.asignatura;
  }
  return SIN_MATERIA;
}

export function agruparPorMateria(
  lista: Evaluacion[],
  cursos: Curso[],
): { materia: string; filas: Evaluacion[] }[] {
  const grupos = new Map<string, Evaluacion[]>();
  for (const e of ordenarEvaluaciones(lista)) {
    const m = materiaDe(e, cursos);
    grupos.set(m, [...(grupos.get(m) ?? []), e]);
  }
  return [...grupos.entries()]
    .map(([materia, filas]) => ({ materia, filas }))
    .sort((a, b) => a.materia.localeCompare(b.materia, "es"));
}

/** The group's ids with the row at `indice` swapped one up (-1) or down (+1); null outside. */
export function moverEnGrupo(filas: Evaluacion[], indice: number, paso: -1 | 1): string[] | null {
  const destino = indice + paso;
  if (destino < 0 || destino >= filas.length) return null;
  const ids = filas.map((e) => String(e.id));
  [ids[indice], ids[destino]] = [ids[destino], ids[indice]];
  return ids;
}

export const enlaceDirecto = (id: Id, origen = window.location.origin) =>
  `${origen}/prueba/${encodeURIComponent(String(id))}`;

/** EN_CURSO is a running PUBLICADA: closing, the link and the results treat it alike. */
export const abierta = (estado: EstadoEvaluacion | string) => estado === "PUBLICADA" || estado === "EN_CURSO";

export const TIPOS_LISTA: Record<string, string> = {
  QUIZ: "Cuestionario / Quiz",
  TAREA: "Tarea",
  EXAMEN: "Examen",
  PARCIAL: "Parcial",
  PROYECTO: "Proyecto",
  RUBRICA: "Rúbrica",
  AUTOEVALUACION: "Autoevaluación",
  COEVALUACION: "Coevaluación",
};

export const etiquetaTipoEvaluacion = (tipo: string) => TIPOS_LISTA[tipo] ?? tipo;
