/*
 * Checks the pure functions behind the teacher's list: ordering, grouping by subject and moving a
 * row. Small builders make the rows and courses, and results are compared mostly by id, so a
 * failure shows the sequence directly.
 */
import { describe, expect, it } from "vitest";
import type { Curso } from "@/shared";
import { agruparPorMateria, moverEnGrupo, ordenarEvaluaciones, SIN_MATERIA } from "./listaDocente";
import type { Evaluacion } from "./tipos";

/**
 * Has no `orden` and no dates by default, so a bare row counts as unplaced and undated.
 */
const ev = (id: number, extra: Partial<Evaluacion> = {}): Evaluacion => ({
  id,
  titulo: `E${id}`,
  tipo: "QUIZ",
  estado: "BORRADOR",
  curso: 1,
  trimestre: 2,
  puntaje_total: 10,
  permitir_revision: false,
  ...extra,
});

const curso = (id: number, asignatura: string): Curso =>
  ({ id, asignatura, grado: 8, seccion: "A", trimestre: 2, anio_lectivo: 2026 }) as Curso;

it("orders placed evaluations first, then by key date, later first; undated last; ties stable", () => {
  const lista = [
    ev(1, { orden: 0 }),
    ev(2, { fecha_fin: "2026-05-01T00:00:00Z" }),
    ev(3, { orden: 5 }),
    ev(4, { fecha_fin: "2026-06-01T00:00:00Z" }),
    ev(5, { orden: 2 }),
    ev(6, { fecha_creacion: "2026-05-15T00:00:00Z" }),
    ev(7),
  ];
  // Positions 2 and 5 lead, then June 1, May 15 (creation date) and May 1. Row 1's `orden` of 0
  // means unplaced, so it ties with row 7 and keeps input order.
  expect(ordenarEvaluaciones(lista).map((e) => e.id)).toEqual([5, 3, 4, 6, 2, 1, 7]);
});

it("groups by the main course's subject, else the first known additional one, sorted by name", () => {
  const cursos = [curso(1, "Matemáticas"), curso(2, "Ciencias"), curso(3, "Matemáticas")];
  const grupos = agruparPorMateria(
    [
      ev(1, { curso: 1 }),
      ev(2, { curso: 9, cursos_adicionales: [8, 2] }),
      ev(3, { curso: 9 }),
      ev(4, { curso: 3 }),
    ],
    cursos,
  );
  // Row 2 skips unknown courses 9 and 8 before course 2 matches.
  expect(grupos.map((g) => [g.materia, g.filas.map((e) => e.id)])).toEqual([
    ["Ciencias", [2]],
    ["Matemáticas", [1, 4]],
    [SIN_MATERIA, [3]],
  ]);
});

describe("moves", () => {
  const filas = [ev(1), ev(2), ev(3)];
  it("swaps the row with its neighbour and sends the whole group", () => {
    expect(moverEnGrupo(filas, 0, 1)).toEqual(["2", "1", "3"]);
    expect(moverEnGrupo(filas, 2, -1)).toEqual(["1", "3", "2"]);
  });
  it("does nothing past either end", () => {
    expect(moverEnGrupo(filas, 0, -1)).toBeNull();
    expect(moverEnGrupo([ev(1)], 0, 1)).toBeNull();
  });
});
