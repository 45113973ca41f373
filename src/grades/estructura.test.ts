/*
 * Pins down the rules of the evaluation structure form: how typed values are read, when the form
 * is refused, and what request bodies and messages it produces. Most cases spread a small change
 * over one valid weighted form with two exam columns, so a failure points at the changed field.
 * The last group covers which other groups receive the structure.
 */
import { describe, expect, it } from "vitest";
import {
  columnasTecleadas,
  cuerpoColumnasExamen,
  cuerpoConfig,
  destinosAplicar,
  errorEstructura,
  type FormularioEstructura,
  filasIniciales,
  mensajeAplicar,
  sumaPesos,
} from "./estructura";

const base: FormularioEstructura = {
  tipo_modelo: "meduca",
  cant_parciales: 4,
  cant_apreciacion: 4,
  cant_nota_diaria: 4,
  cant_examen: 2,
  ponderado: true,
  soloEsteTrimestre: true,
  trimestre: 2,
  filas: [
    { etiqueta: "Teórico", peso: "60" },
    { etiqueta: "Práctico", peso: "40" },
  ],
};

describe("evaluation structure", () => {
  // Typed text ends up between 2 and 6: "9" drops to 6 and "1" rises to 2. Empty or non-numeric
  // text also gives 2.
  it.each([
    ["9", 6],
    ["1", 2],
    ["", 2],
    ["abc", 2],
    ["4", 4],
  ])("Columnas: %j → %i", (texto, n) => {
    expect(columnasTecleadas(texto)).toBe(n);
  });

  // Counts must be whole numbers, so 2.5 is refused although it lies between 1 and 10. The weights
  // -10 and 20 add up to a positive 10 and are still refused, so the sign is checked per row.
  // Empty weights pass once weighting is off.
  it.each([
    [{ cant_parciales: 0 }, "Las cantidades de notas deben estar entre 1 y 10."],
    [{ cant_apreciacion: 11 }, "Las cantidades de notas deben estar entre 1 y 10."],
    [{ cant_nota_diaria: -2 }, "Las cantidades de notas deben estar entre 1 y 10."],
    [{ cant_parciales: 2.5 }, "Las cantidades de notas deben estar entre 1 y 10."],
    [
      {
        filas: [
          { etiqueta: "", peso: "" },
          { etiqueta: "", peso: "" },
        ],
      },
      "Con pesos activados, al menos una columna debe tener peso mayor que cero.",
    ],
    [
      {
        filas: [
          { etiqueta: "", peso: "-10" },
          { etiqueta: "", peso: "20" },
        ],
      },
      "Los pesos no pueden ser negativos.",
    ],
    [
      {
        filas: [
          { etiqueta: "", peso: "" },
          { etiqueta: "", peso: "" },
        ],
        ponderado: false,
      },
      null,
    ],
    [{}, null],
  ] as const)("%j → %s", (cambio, error) => {
    expect(errorEstructura({ ...base, ...cambio } as FormularioEstructura)).toBe(error);
  });

  it("the weights' total reads empty and missing rows as 0", () => {
    expect(sumaPesos(base)).toBe(100);
    expect(
      sumaPesos({
        cant_examen: 3,
        filas: [
          { etiqueta: "", peso: "2" },
          { etiqueta: "", peso: "1" },
        ],
      }),
    ).toBe(3);
  });

  it("only this trimester keeps the other trimesters' stored counts; all trimesters drop them", () => {
    // Trimester 2 goes from 1 to the form's 2 columns while trimester 1 keeps its 3. No general
    // cant_examen is sent here, as that would reach beyond this trimester.
    expect(cuerpoConfig(base, { cant_examen_por_trimestre: { "1": 3, "2": 1 } })).toEqual({
      tipo_modelo: "meduca",
      cant_parciales: 4,
      cant_apreciacion: 4,
      cant_nota_diaria: 4,
      examen_ponderado: true,
      cant_examen_por_trimestre: { "1": 3, "2": 2 },
    });
    expect(cuerpoConfig({ ...base, soloEsteTrimestre: false })).toMatchObject({
      cant_examen: 2,
      cant_examen_por_trimestre: {},
    });
    // A single column can't be weighted against anything, so the flag goes out false even though
    // the form has weighting on.
    expect(cuerpoConfig({ ...base, cant_examen: 1 }).examen_ponderado).toBe(false);
  });

  it("the exam columns' PUT carries the kept rows only, and nothing for one column", () => {
    // Four columns are asked for but the form holds two rows, so two are sent, numbered from 1 and
    // with the typed weights turned into numbers.
    expect(cuerpoColumnasExamen({ ...base, cant_examen: 4, soloEsteTrimestre: false })).toEqual({
      trimestre: 2,
      examen_ponderado: true,
      todos_los_trimestres: true,
      columnas: [
        { numero_nota: 1, descripcion: "Teórico", peso: 60 },
        { numero_nota: 2, descripcion: "Práctico", peso: 40 },
      ],
    });
    expect(cuerpoColumnasExamen({ ...base, cant_examen: 1 })).toBeNull();
    // The typed "60" is still in the row, but with weighting off null is sent in its place.
    expect(cuerpoColumnasExamen({ ...base, ponderado: false })?.columnas[0].peso).toBeNull();
  });

  it("opens with max(count, 2) rows from the table's exam columns", () => {
    expect(filasIniciales(1)).toEqual([
      { etiqueta: "", peso: "" },
      { etiqueta: "", peso: "" },
    ]);
    // Index 2 is the third row, filled from the key examen_3; its numeric weight becomes text for
    // the input.
    expect(filasIniciales(3, { examen_3: { descripcion: "Oral", fecha: null, peso: 20 } })[2]).toEqual({
      etiqueta: "Oral",
      peso: "20",
    });
  });

  it.each([
    [{ actualizados: 2, omitidos: [] }, "Estructura aplicada a 2 grupo(s)."],
    [
      { actualizados: 2, omitidos: [{ razon: "El curso no es tuyo." }] },
      "Estructura aplicada a 2 grupo(s) (1 omitido(s): El curso no es tuyo.).",
    ],
    [{}, "Estructura aplicada a 0 grupo(s)."],
  ])("apply message %j", (r, texto) => {
    expect(mensajeAplicar(r)).toBe(texto);
  });
});

describe("apply to other groups", () => {
  it.each([
    [["2", "3"], "todos"],
    [["3"], ["3"]],
    [[], []],
  ])("selection %j sends %j", (seleccion, destinos) => {
    expect(destinosAplicar(seleccion, [{ id: 2 }, { id: "3" }])).toEqual(destinos);
  });
});
