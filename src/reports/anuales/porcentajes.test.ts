/*
 * Checks the rounding and blank cases of textoPorcentaje, and that a total percentage is worked
 * out from summed counts with withdrawals taken off the base.
 */
import { describe, expect, it } from "vitest";
import { baseTotal, sumarGrupos, textoPorcentaje } from "./porcentajes";
import type { GrupoCuadroPorcentajes } from "./tipos";

const grupo = (g: Partial<GrupoCuadroPorcentajes>): GrupoCuadroPorcentajes => ({
  grupo: "x",
  matricula_total: 0,
  matricula_v: 0,
  matricula_n: 0,
  aprobados_total: 0,
  aprobados_v: 0,
  aprobados_n: 0,
  fracasados_total: 0,
  fracasados_v: 0,
  fracasados_n: 0,
  sin_calificacion: 0,
  retirados: 0,
  retirados_v: 0,
  retirados_n: 0,
  ...g,
});

describe("percentage tables", () => {
  it.each([
    [21, 28, "75%"],
    [1, 8, "13%"],
    [0, 8, "0%"],
    [5, 0, ""],
    [23, 40, "58%"],
    [7, Number.NaN, ""],
  ])("%i of %i → %j", (parte, base, texto) => {
    expect(textoPorcentaje(parte, base)).toBe(texto);
  });

  it("totals come from the summed counts, not from the groups' percentages", () => {
    const t = sumarGrupos([
      grupo({ matricula_total: 20, aprobados_total: 10 }),
      grupo({ matricula_total: 42, retirados: 2, aprobados_total: 30 }),
    ]);
    expect(t.aprobados_total).toBe(40);
    // The base is 62 enrolled less 2 withdrawn, so 40 × 100 / 60 = 66.67 rounds to 67%; averaging
    // the groups' own 50% and 75% would print 63%.
    expect(textoPorcentaje(t.aprobados_total, baseTotal(t))).toBe("67%");
    // With no groups the counts are still 0, not undefined.
    expect(sumarGrupos([]).matricula_total).toBe(0);
  });
});
