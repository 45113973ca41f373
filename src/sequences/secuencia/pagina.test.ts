/*
 * Checks the pure helpers behind the subject cards: grouping, filtering, the count line, origin
 * tags, chip labels, unit selection and the empty-map test. Units come from one small builder, so
 * a case names only the fields it depends on. Nothing is rendered and no state passes between the
 * cases.
 */
import type { UnidadTrimestral } from "@/planning";
import {
  agruparPorMateria,
  etiquetaChip,
  etiquetasOrigen,
  filtrarMaterias,
  lineaConteos,
  sinMapa,
  unidadElegida,
} from "./pagina";

/**
 * The defaults describe a finished unit of Matemática 8°. The overrides are spread last, so even
 * an explicit null replaces a default.
 */
const u = (id: number, extra: Partial<UnidadTrimestral> = {}): UnidadTrimestral => ({
  id,
  estado: "generado",
  materia_display: "Matemática",
  nivel_display: "8°",
  ...extra,
});

describe("subject groups", () => {
  // Units 1 and 3 share a pair with unit 2 between them, so grouping has to reach back to a group
  // it has already opened.
  const unidades = [
    u(1, { trimestre: 2 }),
    u(2, { nivel_display: "7°" }),
    u(3, { trimestre: 1 }),
    u(4, { materia_display: null, nivel_display: null }),
    u(5, { estado: "borrador" }), // generated from a dosification, still running: hidden
    u(6, { estado: "borrador", origen: "propio", materia_display: "Ciencias" }),
  ];

  it("groups by subject and level in first-seen order, hiding running non-own units", () => {
    const grupos = agruparPorMateria(unidades);
    // Unit 3 belongs to trimester 1 and unit 1 to trimester 2, yet the result is [1, 3]: units
    // keep their incoming order and are not sorted by trimester.
    expect(grupos.map((g) => [g.materia, g.nivel, g.unidades.map((x) => x.id)])).toEqual([
      ["Matemática", "8°", [1, 3]],
      ["Matemática", "7°", [2]],
      ["Sin materia", "", [4]],
      ["Ciencias", "8°", [6]],
    ]);
  });

  it("filters by subject or level in any case", () => {
    const grupos = agruparPorMateria(unidades);
    expect(filtrarMaterias(grupos, "MATE")).toHaveLength(3); // "Sin materia" too
    expect(filtrarMaterias(grupos, "7°").map((g) => g.nivel)).toEqual(["7°"]);
    expect(filtrarMaterias(grupos, "zzz")).toEqual([]);
  });
});

// In the first row 3 guiones go unmentioned because they appear only after a positive week count.
// In the last row null adds 0, giving 2 + 1 = 3 weeks and 1 guión.
it.each([
  [[{ total_secuencias: 0, total_guiones: 3 }], "1 unidad(es) trimestral(es)"],
  [[{ total_secuencias: 2 }, {}], "2 unidad(es) trimestral(es) · 2 semana(s) con secuencia"],
  [
    [
      { total_secuencias: 2, total_guiones: 1 },
      { total_secuencias: 1, total_guiones: null },
    ],
    "2 unidad(es) trimestral(es) · 3 semana(s) con secuencia · 1 con guión",
  ],
])("count line %#", (extras, linea) => {
  expect(lineaConteos(extras.map((e, i) => u(i, e)))).toBe(linea);
});

it("origin tags can stand together", () => {
  expect(etiquetasOrigen([u(1, { origen: "propio" })])).toEqual({ plataforma: false, externo: true });
  expect(etiquetasOrigen([u(1, { tiene_dosificacion: true }), u(2, { origen: "propio" })])).toEqual({
    plataforma: true,
    externo: true,
  });
});

it("chips, selection and empty maps", () => {
  // A number without a Roman form is printed as it is, and a missing one leaves just the suffix.
  expect([1, 2, 3, 4, undefined].map(etiquetaChip)).toEqual([
    "I° Trim.",
    "II° Trim.",
    "III° Trim.",
    "4° Trim.",
    "° Trim.",
  ]);
  const grupo = [u(1), u(2)];
  expect(unidadElegida(grupo, "2")?.id).toBe(2);
  expect(unidadElegida(grupo, "")?.id).toBe(1);
  expect(unidadElegida(grupo, "99")?.id).toBe(1); // deleted or moved: the first
  // Only the length of the list counts, so { semanas: [{}] } is not empty although its single week
  // has no fields.
  expect([null, undefined, [], {}, { semanas: [] }, [{ semana: 1 }], { semanas: [{}] }].map(sinMapa)).toEqual(
    [true, true, true, true, true, false, false],
  );
});
