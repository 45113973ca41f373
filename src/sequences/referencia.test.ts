/*
 * Pins down the lookups by subject and grade, the reading of a momento, and the calendar-day
 * arithmetic. The lookups run once; the date cases are repeated in each test zone, because they go
 * through local dates whose offset can change between two days. Expected values are written out as
 * plain year-month-day texts, so no date code is needed to state them.
 */
import {
  catalogoLudicoNivel,
  esMateriaProgramacion,
  fechaCorta,
  fechaCortaOGuion,
  horasSemanalesAsignatura,
  leerDia,
  rangoPeriodo,
  sumarDias,
} from "./referencia";
import { normalizarMomento } from "./tipos";
import { enZona, ZONAS_PRUEBA } from "./zonaPrueba";

describe("horasSemanalesAsignatura", () => {
  // Grades may be numbers, texts with digits or Roman numerals: "1° B" gives 1 and "VII" gives 7,
  // while "Séptimo" gives 0 and so no hours. The comma in "Religión, moral y valores" defeats the
  // exact match, and the partial match then finds the shorter "religión" row.
  it.each([
    ["Matemáticas", 1, 7],
    ["Español", "1° B", 8],
    ["español", "VII", 5],
    ["Inglés", "Séptimo", undefined],
    ["Religión, moral y valores", 4, 2],
    ["Ciencias", 8, undefined], // "ciencias sociales" decides first and holds 0
    ["Geografía", 3, undefined], // equal row holds 0: the search stops there
    ["Tecnología", "4", 3],
    ["tecnologia", 4, 3],
    ["", 5, undefined],
    ["Matemática", 10, undefined],
    ["Matemática", "  ix ", 5],
    ["Matemática", Number.NaN, undefined],
  ] as const)("%s, grado %s → %s", (asignatura, grado, horas) => {
    expect(horasSemanalesAsignatura(asignatura, grado)).toBe(horas);
  });
});

describe("catalogoLudicoNivel", () => {
  // The lengths are sums of two lists: 9 + 6 for grade 6, 6 + 8 for grade 12 and 6 + 9 for grade
  // 8.
  it("joins the common list of the band with the grade list", () => {
    const sexto = catalogoLudicoNivel("6° A");
    expect(sexto).toHaveLength(15);
    expect(sexto[0]).toBe("Canción activadora");
    expect(sexto.at(-1)).toBe("Exposición relámpago");
    const duodecimo = catalogoLudicoNivel("12°");
    expect(duodecimo).toHaveLength(14);
    expect(duodecimo[0]).toBe("Lluvia de Ideas Silenciosa");
    expect(duodecimo.at(-1)).toBe("Autoevaluación con Rúbrica");
    expect(catalogoLudicoNivel("8°")).toHaveLength(15);
  });
  // Only digits count here, so "VII" yields nothing although the weekly-hours lookup accepts it.
  it.each(["Premedia", "", null, "0", "VII"])("offers nothing for %s", (nivel) => {
    expect(catalogoLudicoNivel(nivel)).toEqual([]);
  });
});

it.each([
  ["Programación I", true],
  ["INFORMATICA", true],
  ["Computación básica", true],
  ["Matemática", false],
])("esMateriaProgramacion(%s) = %s", (nombre, si) => {
  expect(esMateriaProgramacion(nombre)).toBe(si);
});

// Texts that name neither the opening nor the closing, including a missing one, are expected to
// land in Desarrollo.
it.each([
  ["inicio de clase", "Inicio"],
  ["CIERRE", "Cierre"],
  ["cierre_1", "Cierre"],
  ["Práctica", "Desarrollo"],
  ["", "Desarrollo"],
  [undefined, "Desarrollo"],
])("normalizarMomento(%s) = %s", (texto, momento) => {
  expect(normalizarMomento(texto)).toBe(momento);
});

// The same calendar arithmetic in zones with no offset change, daylight saving at 02:00,
// at midnight (Santiago) and fourteen hours east of UTC.
describe.each(ZONAS_PRUEBA)("calendar days in %s", (zona) => {
  enZona(zona);

  it.each([
    ["2026-03-02", 7, "2026-03-09"],
    ["2026-03-06", 3, "2026-03-09"], // across New York's spring change
    ["2026-10-30", 4, "2026-11-03"], // across its autumn change
    ["2026-09-04", 2, "2026-09-06"], // across Santiago's change at midnight
    ["2026-04-03", 2, "2026-04-05"],
    ["2026-12-30", 3, "2027-01-02"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2026-03-09", -7, "2026-03-02"],
  ])("sumarDias(%s, %i) = %s", (dia, n, esperado) => {
    expect(sumarDias(dia, n)).toBe(esperado);
  });

  // A period ends on the Friday of its last week: two weeks from 2026-03-16 add 14 − 3 = 11 days,
  // giving 2026-03-27.
  it.each([
    [1, 1, undefined, { inicio: "2026-03-02", fin: "2026-03-06" }],
    [3, 1, undefined, { inicio: "2026-03-16", fin: "2026-03-20" }],
    [2, 2, undefined, { inicio: "2026-03-16", fin: "2026-03-27" }],
    [2, 2, "2026-03-25", { inicio: "2026-03-16", fin: "2026-03-25" }],
    [5, 1, "2026-03-25", { inicio: "2026-03-30", fin: "2026-03-25" }], // start never capped
    [36, 1, undefined, { inicio: "2026-11-02", fin: "2026-11-06" }],
  ] as const)("rangoPeriodo from Monday 2026-03-02, n=%i, %i week(s), cap %s", (n, w, tope, rango) => {
    expect(rangoPeriodo("2026-03-02", n, w, tope)).toEqual(rango);
  });

  // Without this check the block could run in the machine's own zone and still pass.
  it("runs in the zone", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zona);
  });

  it("reads and shows the day as written, not a day earlier or later", () => {
    // A pattern rather than a full text, as the abbreviation's exact form depends on the runtime's
    // locale data.
    expect(fechaCorta("2026-06-08")).toMatch(/^8 jun/);
    expect(fechaCorta("2026-09-06")).toMatch(/^6 sept?/);
    expect(leerDia("2026-06-08")?.getDate()).toBe(8);
  });

  // 2026-02-30 fits the pattern but rolls over into March, so comparing the parts rejects it.
  it.each(["", null, undefined, "x", "2026-02-30", "2026-13-01", "08/06/2026"])(
    "gives no date for %s",
    (texto) => {
      expect(leerDia(texto)).toBeUndefined();
      expect(fechaCortaOGuion(texto)).toBe("—");
      expect(sumarDias(texto as string, 1)).toBeUndefined();
      expect(rangoPeriodo(texto as string, 1, 1)).toBeUndefined();
    },
  );
});
