import { getTrimestrePorCurso } from "@/core";
import type { Curso } from "@/shared";

/** The course fields the summary reads. */
export type CursoAviso = Pick<Curso, "id" | "asignatura" | "grado" | "seccion"> &
  Partial<Pick<Curso, "trimestre" | "institucion_trimestre_activo" | "institucion_trimestres_cerrados">>;

/** The course's working trimester; its own trimester may come as text. */
export function trimestreCurso(c: CursoAviso | undefined): number {
  if (!c) return getTrimestrePorCurso(undefined);
  return getTrimestrePorCurso({ ...c, trimestre: Number(c.trimestre) || undefined });
}
