/*
 * Pins down the grade book's pure computations: key parsing, means, estimates, typed input and the
 * optimistic copy of a table. Rows come from `fila` and tables from `tabla`, so a case states just
 * the fields it is about. Results are mostly compared by content, but the optimistic cases also
 * compare by identity, because an untouched row must remain the same object for the grid to skip
 * it.
 */
import { describe, expect, it } from "vitest";
import {
  aplicarNotaOptimista,
  type CuadroCalificaciones,
  cifrasDelGrupo,
  columnasDelCuadro,
  debeGuardarNota,
  estimarHoja,
  estimarPromedio,
  evaluacionDeCelda,
  type FilaCuadro,
  leerNota,
  parsearColumna,
  promedioComponente,
  promedioSimple,
  truncarNota,
  valorCelda,
} from "./modelo";
import { filaDePrueba } from "./prueba";

/**
 * Cases that write to student 1 without setting an id rely on `filaDePrueba` giving that id by
 * default.
 */
const fila = (extra: Partial<FilaCuadro> = {}) => filaDePrueba(extra);

function tabla(filas: FilaCuadro[], extra: Partial<CuadroCalificaciones> = {}): CuadroCalificaciones {
  return { cant_parciales: 4, cant_apreciacion: 4, cant_examen: 1, columnas: {}, filas, ...extra };
}

describe("column keys", () => {
  it.each([
    ["parcial_2", "parcial", 2],
    ["nota_diaria_10", "nota_diaria", 10],
    ["examen_1", "examen", 1],
    ["examen", "examen", 1],
  ])("%s splits into %s and %i", (clave, componente, n) => {
    // The split is at the last underscore, which keeps `nota_diaria` whole; the bare `examen` has
    // no number and counts as note 1.
    expect(parsearColumna(clave)).toEqual({ componente, numero_nota: n });
  });

  it("lists the columns of each model in grid order", () => {
    const labels = (...a: Parameters<typeof columnasDelCuadro>) =>
      columnasDelCuadro(...a).map((c) => c.label);
    // The 9 is the daily-grade count, which the secondary model ignores; the next case does the
    // same with the partials.
    expect(labels(false, 2, 1, 9, 1)).toEqual(["P1", "P2", "A1", "E"]);
    expect(labels(true, 9, 1, 2, 3)).toEqual(["D1", "D2", "A1", "E1", "E2", "E3"]);
    // A single exam loses the number in its label but not in its key.
    expect(columnasDelCuadro(false, 1, 1, 1, 1).at(-1)).toEqual({ clave: "examen_1", label: "E" });
  });

  it("reads cells and the evaluations behind them by position", () => {
    const f = fila({
      parciales: [4, null],
      examenes: [3.5],
      examen: 3.5,
      parciales_eval: [null, 7],
      examen_eval_id: 9,
    });
    expect(valorCelda(f, "parcial_1")).toBe(4);
    expect(valorCelda(f, "parcial_5")).toBeNull();
    expect(valorCelda(f, "examen_1")).toBe(3.5);
    expect(valorCelda(f, "apreciacion_1")).toBeNull();
    // `examen_1` reads the list of exam columns, never the row's overall `examen`, so a row
    // holding just the latter shows an empty cell.
    expect(valorCelda(fila({ examen: 2 }), "examen_1")).toBeNull();
    expect(evaluacionDeCelda(f, "parcial_2")).toBe(7);
    expect(evaluacionDeCelda(f, "examen")).toBe(9);
    expect(evaluacionDeCelda(f, "apreciacion_1")).toBeNull();
  });
});

describe("means and truncation", () => {
  // Grades are cut, not rounded, so 3.96 gives 3.9. The two computed means guard against
  // floating-point sums that fall just below a tenth, where a naive cut would lose a whole tenth.
  it.each([
    [3.96, 3.9],
    [2.99, 2.9],
    [(3.3 + 3.3 + 3.3) / 3, 3.3],
    [(3 + 2.1 + 3.3 + 3.6) / 4, 3],
    [4.55, 4.5],
  ])("truncarNota(%s) = %s", (x, y) => {
    expect(truncarNota(x)).toBe(y);
  });

  it("a mean skips empty cells and is null, never 0, without grades", () => {
    expect(promedioSimple([4, null, 3])).toBe(3.5);
    expect(promedioSimple([null])).toBeNull();
    expect(promedioComponente([3.3, 3.3, 3.3])).toBe(3.3);
    expect(promedioComponente([3, 2.1, 3.3, 3.6])).toBe(3);
  });

  // Secondary rows average the component means: partials 3.5 and appreciation 2 give 2.75, cut to
  // 2.7. Primary rows average all grades together, the exam counting as one more: (4 + 2) / 2 = 3.
  it.each([
    ["MEDUCA, partials only", fila({ parciales: [4, 3] }), false, 3.5],
    ["MEDUCA, with appreciation", fila({ parciales: [4, 3], apreciacion: [2] }), false, 2.7],
    ["MEDUCA, nothing", fila(), false, null],
    ["primary", fila({ nota_diaria: [4, 5], apreciacion: [3] }), true, 4],
    ["primary with exam", fila({ nota_diaria: [4], examen: 2 }), true, 3],
  ])("estimate: %s", (_, f, primaria, esperado) => {
    expect(estimarPromedio(f, primaria)).toBe(esperado);
  });

  it("group figures count rows without an average in the denominator", () => {
    // Nine rows pass, three fail with 2.5 and eighteen have no average. The share is 9 of 30, or
    // 30%; over the twelve averages alone it would be 75%.
    const filas = Array.from({ length: 30 }, (_, i) =>
      fila({ estudiante_id: i, promedio: i < 9 ? 3 + i / 10 : i < 12 ? 2.5 : null }),
    );
    expect(cifrasDelGrupo(filas)).toMatchObject({ aprobados: 9, porcentaje: 30 });
    expect(cifrasDelGrupo([fila()])).toEqual({ promedio: null, aprobados: 0, porcentaje: 0 });
  });
});

describe("optimistic patch", () => {
  it("changes only the written row and pads its list", () => {
    const otra = fila({ estudiante_id: 2 });
    const t = tabla([fila({ parciales: [4] }), otra]);
    const nueva = aplicarNotaOptimista(t, 1, "parcial_3", 2.5);
    expect(nueva.filas[0].parciales).toEqual([4, null, 2.5]);
    expect(nueva.filas[1]).toBe(otra);
    // The table passed in must stay as it was, since the patch works on copies.
    expect(t.filas[0].parciales).toEqual([4]);
    // An unknown student returns the very same table, not an equal copy.
    expect(aplicarNotaOptimista(t, 99, "parcial_1", 3)).toBe(t);
  });

  it("a typed grade clears the evaluation behind its cell", () => {
    // The evaluation list is rewritten because the row already has one; omitting the last argument
    // of the patch puts null at the written position.
    const t = tabla([fila({ parciales: [4, 5], parciales_eval: [null, 8] })]);
    const f = aplicarNotaOptimista(t, 1, "parcial_2", 3).filas[0];
    expect(f.parciales_eval).toEqual([null, null]);
  });

  // The weighted case gives (240 + 124) / 100 = 3.64, cut to 3.6. A lone grade is returned
  // untouched, so 4.55 keeps its hundredths, and the exam stays incomplete while any column is
  // empty.
  it.each([
    [
      "weighted 60/40",
      [4, null],
      "examen_2",
      3.1,
      true,
      { examen: truncarNota((4 * 60 + 3.1 * 40) / 100), examen_completo: true },
    ],
    [
      "weights all zero: plain mean",
      [4, null],
      "examen_2",
      3,
      "cero",
      { examen: 3.5, examen_completo: true },
    ],
    [
      "one grade of several is not cut",
      [null, null, null],
      "examen_2",
      4.55,
      false,
      { examen: 4.55, examen_completo: false },
    ],
    ["deleting the only grade", [4], "examen_1", null, false, { examen: null, examen_completo: false }],
  ] as const)("exam: %s", (_, examenes, clave, v, ponderado, esperado) => {
    const n = examenes.length;
    // "cero" turns weighting on with a total weight of 0: `examen_1` weighs 0 and `examen_2` has
    // no entry, which also counts as 0. Dividing by that total is avoided by falling back to the
    // plain mean.
    const columnas: CuadroCalificaciones["columnas"] =
      ponderado === true
        ? {
            examen_1: { descripcion: "", fecha: null, peso: 60 },
            examen_2: { descripcion: "", fecha: null, peso: 40 },
          }
        : { examen_1: { descripcion: "", fecha: null, peso: 0 } };
    const t = tabla([fila({ examenes: [...examenes] })], {
      cant_examen: n,
      examen_ponderado: ponderado !== false,
      columnas,
    });
    expect(aplicarNotaOptimista(t, 1, clave, v).filas[0]).toMatchObject(esperado);
  });
});

describe("typed grades", () => {
  // Only the first comma becomes a point, so "4,5,1" fails the pattern. "1e0" would convert to 1,
  // but exponents are refused before conversion; "0,5" is well formed and fails on range.
  it.each([
    ["4,5", { tipo: "nota", valor: 4.5 }],
    [" 3 ", { tipo: "nota", valor: 3 }],
    ["5", { tipo: "nota", valor: 5 }],
    ["1.0", { tipo: "nota", valor: 1 }],
    ["", { tipo: "vacia" }],
    ["  ", { tipo: "vacia" }],
    ["7", { tipo: "invalida" }],
    ["0,5", { tipo: "invalida" }],
    ["5.1", { tipo: "invalida" }],
    ["abc", { tipo: "invalida" }],
    ["4,5,1", { tipo: "invalida" }],
    ["1e0", { tipo: "invalida" }],
    ["-3", { tipo: "invalida" }],
  ])("%j", (texto, lectura) => {
    expect(leerNota(texto)).toEqual(lectura);
  });

  // A difference below 0.001 counts as the same grade, so 3.0004 over 3 sends nothing. Empty text
  // sends nothing either, so this check never asks for a deletion.
  it.each([
    ["3", false],
    ["3.0004", false],
    ["3,1", true],
    ["0.5", false],
    ["", false],
    ["palabra", false],
  ])("over a cell holding 3.0, %j sends: %s", (texto, envia) => {
    const t = tabla([fila({ parciales: [3] })]);
    expect(debeGuardarNota(t, 1, "parcial_1", texto)).toBe(envia);
  });

  it("any grade into an empty cell is sent; an unknown row is not", () => {
    const t = tabla([fila()]);
    expect(debeGuardarNota(t, 1, "parcial_1", "3")).toBe(true);
    expect(debeGuardarNota(t, 2, "parcial_1", "3")).toBe(false);
    expect(debeGuardarNota(undefined, 1, "parcial_1", "3")).toBe(false);
  });
});

describe("grade sheet", () => {
  // The first row gives (3.5 + 5 + 2) / 3 = 3.5, the empty partial being skipped; the other two
  // each lack one third.
  it.each([
    [{ parciales: [4, null, 3], apreciacion: [5], examen: 2 }, 3.5],
    [{ parciales: [4], apreciacion: [5], examen: null }, null],
    [{ parciales: [], apreciacion: [5], examen: 3 }, null],
  ])("estimate of %j", (campos, esperado) => {
    const e = estimarHoja(fila(campos));
    // `estimarHoja` returns the mean uncut, so the cut is applied here before comparing.
    expect(e === null ? null : truncarNota(e)).toBe(esperado);
  });

  it("pass share counts rows without an average", () => {
    // Four of ten rows reach 3, hence 40; the five without an average stay in the divisor.
    const promedios = [3, 3.5, 4, 5, 2, null, null, null, null, null];
    expect(cifrasDelGrupo(promedios.map((p, i) => fila({ estudiante_id: i, promedio: p })))).toMatchObject({
      aprobados: 4,
      porcentaje: 40,
    });
  });
});
