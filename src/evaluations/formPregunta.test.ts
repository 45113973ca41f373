/*
 * Checks the pure helpers behind the question form, with no rendering and no network. Values start
 * from `valoresVacios`, pass through the type and option changes and end in `cuerpoPregunta`,
 * which gives either a body or an error. Separate tables cover the bank value, the banner kind and
 * the renumbering after a drag. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  cambiarTipo,
  cuerpoPregunta,
  marcarCorrecta,
  nuevoOrden,
  SIN_CORRECTA,
  tipoBanner,
  valorBanco,
  valoresVacios,
} from "./formPregunta";

describe("the question body", () => {
  it("a true/false question changed to multiple choice keeps its two options, editable", () => {
    const vf = cambiarTipo(valoresVacios(), "VERDADERO_FALSO");
    const om = cambiarTipo(vf, "OPCION_MULTIPLE");
    expect(om.opciones).toEqual([
      { texto: "Verdadero", es_correcta: true },
      { texto: "Falso", es_correcta: false },
    ]);
    // A type without options drops them, so going back to multiple choice later would start from
    // two blank ones.
    expect(cambiarTipo(om, "DESARROLLO").opciones).toEqual([]);
  });

  it("sends only non-blank options, numbered among those sent, and no options for manual kinds", () => {
    const v = {
      ...valoresVacios(),
      enunciado: "¿?",
      puntaje: "",
      opciones: [
        { texto: " ", es_correcta: false },
        { texto: "b", es_correcta: true },
        { texto: "c", es_correcta: false },
      ],
    };
    // The blank first option is filtered out before numbering, so "b" gets 1 and "c" gets 2 with
    // no gap. The empty score becomes 0.
    expect(cuerpoPregunta(v)).toEqual({
      cuerpo: {
        enunciado: "¿?",
        tipo: "OPCION_MULTIPLE",
        puntaje: 0,
        opciones: [
          { texto: "b", es_correcta: true, orden: 1 },
          { texto: "c", es_correcta: false, orden: 2 },
        ],
      },
    });
    const desarrollo = cuerpoPregunta(cambiarTipo(v, "DESARROLLO"));
    // The `in` test also narrows the union to the success shape, which lets the second half read
    // `cuerpo`.
    expect("cuerpo" in desarrollo && !("opciones" in desarrollo.cuerpo)).toBe(true);
  });

  // The second row matters most: an option is marked, but it is blank and would not be sent, so
  // the check has to look at the options left after filtering.
  it.each([
    ["the correct option deleted", [{ texto: "a", es_correcta: false }]],
    [
      "the only marked option blank",
      [
        { texto: " ", es_correcta: true },
        { texto: "b", es_correcta: false },
      ],
    ],
    ["every option blank", [{ texto: "", es_correcta: true }]],
  ])("refuses an option question with %s", (_c, opciones) => {
    expect(cuerpoPregunta({ ...valoresVacios(), enunciado: "x", opciones })).toEqual({ error: SIN_CORRECTA });
  });

  it("marking one option correct unmarks the rest", () => {
    // The first of the default options starts out marked, so marking index 2 proves that the old
    // mark is cleared as well as the new one set.
    const v = marcarCorrecta(
      { ...valoresVacios(), opciones: [...valoresVacios().opciones, { texto: "", es_correcta: false }] },
      2,
    );
    expect(v.opciones.map((o) => o.es_correcta)).toEqual([false, false, true]);
  });
});

// 100 over 10 shown gives "10.00", and 10 over 3 is cut to "3.33". The null rows cover showing all
// the questions, random order off and no count set.
it.each([
  [100, 30, 10, true, "10.00"],
  [100, 10, 10, true, null],
  [100, 30, 10, false, null],
  [100, 30, null, true, null],
  [10, 5, 3, true, "3.33"],
] as const)(
  "bank value: total %s, %s questions, %s shown, random %s → %s",
  (total, n, mostrar, al, esperado) => {
    expect(valorBanco(total, n, mostrar, al)).toBe(esperado);
  },
);

// The last row pins down that only the beginning of the text is compared: "Errores corregidos"
// starts with "Error" and so counts as an error.
it.each([
  ["Error: no", "error"],
  ["Aviso: revisa", "aviso"],
  ["Se importaron 3", "exito"],
  ["Errores corregidos", "error"],
])("banner %o is %s", (texto, tipo) => {
  expect(tipoBanner(texto)).toBe(tipo);
});

describe("reordering", () => {
  const lista = [{ id: 1 }, { id: 2 }, { id: 3 }];
  it("moves the dragged question to the target's place, numbering the whole list", () => {
    expect(nuevoOrden(lista, "3", "1")).toEqual([
      { id: 3, orden: 1 },
      { id: 1, orden: 2 },
      { id: 2, orden: 3 },
    ]);
  });
  // Three ways for nothing to move: dropped on itself, dropped outside any target, and an id that
  // is not in the list.
  it.each([
    ["3", "3"],
    ["3", null],
    ["9", "1"],
  ])("sends nothing for %s dropped on %s", (desde, hasta) => {
    expect(nuevoOrden(lista, desde, hasta)).toBeNull();
  });
});
