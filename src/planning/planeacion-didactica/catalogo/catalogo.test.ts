/*
 * Checks the catalogue helpers against one shared list of five plans, with nothing rendered. The
 * list mixes plans with several study plans, a restricted note, no study plan and a code absent
 * from the table. Most expectations compare ids or codes in sequence, so they check order as well
 * as membership.
 */
import { describe, expect, it } from "vitest";
import type { PlanCatalogo } from "../../api/catalogo";
import { filtrarPlanes, notaAplica, opcionesGrado, opcionesPlan, secciones } from "./catalogo";

const plan = (
  id: number,
  asignatura_nombre: string,
  grado: number,
  planes_estudio: string[] = [],
  extra: Partial<PlanCatalogo> = {},
) => ({ id, asignatura_nombre, grado, planes_estudio, trimestres: [1], ...extra }) as PlanCatalogo;

const PLANES = [
  plan(1, "Matemáticas", 8, ["5407", "5395"]),
  plan(2, "Español", 9, ["5396", "5407"], { nota: "Otra especialidad", nota_para: ["5396"] }),
  plan(3, "Inglés", 7, ["5395"]),
  plan(4, "Álgebra", 8, []),
  plan(5, "Química", 11, ["9999"]),
];

describe("catalogue", () => {
  it("filters by a trimmed, case-blind search (accents count), grade and study plan", () => {
    expect(
      filtrarPlanes(PLANES, { busqueda: "  MATEMÁTICAS ", grado: null, plan: null }).map((p) => p.id),
    ).toEqual([1]);
    expect(filtrarPlanes(PLANES, { busqueda: "matematicas", grado: null, plan: null })).toEqual([]);
    expect(filtrarPlanes(PLANES, { busqueda: "", grado: 8, plan: null }).map((p) => p.id)).toEqual([1, 4]);
    expect(opcionesGrado(PLANES)).toEqual([7, 8, 9, 11]);
    // Table order wins over grade or input order. Premedia is absent because no plan here carries
    // it, and 9999 because the table lacks it.
    expect(opcionesPlan(PLANES).map((e) => e.codigo)).toEqual(["5407", "5396", "5395"]);
  });

  it("shows a plan in each of its sections, in table order, Otras materias last; codes outside the table make none", () => {
    const s = secciones(PLANES, null);
    // Under 5395, plan 3 (grade 7) comes before plan 1 (grade 8), the reverse of the input.
    expect(s.map((x) => [x.codigo, x.planes.map((p) => p.id)])).toEqual([
      ["5407", [1, 2]],
      ["5396", [2]],
      ["5395", [3, 1]],
      ["Otras materias", [4]],
    ]);
    // Plans 1 and 2 also carry 5395 and 5396; the second argument keeps those sections from
    // opening.
    expect(
      secciones(filtrarPlanes(PLANES, { busqueda: "", grado: null, plan: "5407" }), "5407").map(
        (x) => x.codigo,
      ),
    ).toEqual(["5407"]);
  });

  it("a note applies where its study plans say, or everywhere without them", () => {
    expect(notaAplica(PLANES[1], "5396")).toBe(true);
    expect(notaAplica(PLANES[1], "5407")).toBe(false);
    expect(notaAplica({ ...PLANES[1], nota_para: [] }, "5407")).toBe(true);
    expect(notaAplica(PLANES[0], "5407")).toBe(false);
  });
});
