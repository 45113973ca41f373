/*
 * Checks the date, search, grouping and print-address functions of the log book with plain data,
 * without drawing a component. Entries come from one small factory, and each test overrides just
 * the fields it is about. The time zone is set before the tests run and the real clock is restored
 * after each, so the fake time of one test does not reach the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { EntradaBitacora } from "../../../bitacora";
import { rutaImpresion } from "./ImprimirBitacoraModal";
import {
  diasEntre,
  etiquetaDias,
  filtrarBusqueda,
  hoyLocal,
  panelHoy,
  primeroDelMes,
  seccionesImpresas,
} from "./logica";

/**
 * The overrides are spread last and so win over the defaults; the topic follows the id, so e(3,
 * {}) has the topic "T3".
 */
const e = (id: number, campos: Partial<EntradaBitacora>): EntradaBitacora => ({
  id,
  curso: 1,
  fecha: "2026-05-04",
  tipo: "clase",
  tema: `T${id}`,
  descripcion: "",
  checklist: [],
  trimestre: 2,
  ...campos,
});

// node's own; the app code never reads it
declare const process: { env: Record<string, string | undefined> };
beforeAll(() => {
  // Panamá is five hours behind UTC all year, which gives the 23:30 case below its two different
  // dates.
  process.env.TZ = "America/Panama";
});
afterEach(() => vi.useRealTimers());

describe("local dates", () => {
  it("today and the first of the month come from the device's calendar, also at 23:30 in Panamá", () => {
    // 23:30 on 1 June in Panamá is already 2 June in UTC
    vi.useFakeTimers({ now: new Date("2026-06-02T04:30:00Z") });
    expect(hoyLocal()).toBe("2026-06-01");
    expect(primeroDelMes()).toBe("2026-06-01");
  });

  // The last row is a day after today, for which there is no label.
  it.each([
    ["2026-05-04", "2026-05-04", "Hoy"],
    ["2026-05-03", "2026-05-04", "Ayer"],
    ["2026-05-01", "2026-05-04", "Hace 3 d."],
    // across New York's DST change (8 March): still two calendar days
    ["2026-03-07", "2026-03-09", "Hace 2 d."],
    ["2026-05-05", "2026-05-04", null],
  ])("%s seen on %s reads %s", (fecha, hoy, texto) => {
    expect(etiquetaDias(fecha, hoy)).toBe(texto);
  });

  it("counts calendar days over a year end", () => {
    expect(diasEntre("2025-12-31", "2026-01-02")).toBe(2);
  });
});

describe("search", () => {
  const entradas = [
    e(1, { tema: "Fracciones", curso_nombre: "Matemáticas 8° A" }),
    e(2, { tema: "Agua", checklist: [{ texto: "Traer MAQUETA", completado: false }] }),
    e(3, { tema: "Sin nombre (offline)", curso_nombre: undefined, descripcion: "notas" }),
  ];
  // Blanks alone are trimmed to nothing and keep the whole list. "(" finds "(offline)" as an
  // ordinary character, where a regular expression built from it would throw.
  it.each([
    ["   ", [1, 2, 3]],
    ["maqueta", [2]],
    ["matemáticas", [1]],
    ["NOTAS", [3]],
    ["(", [3]],
    ["zzz", []],
  ])("%o shows %o", (q, ids) => {
    expect(filtrarBusqueda(entradas, q).map((x) => x.id)).toEqual(ids);
  });
});

it("the today panel lists courses without an entry first and shows the first of today's topics", () => {
  const cursos = [1, 2, 3].map((id) => ({ id, asignatura: `A${id}`, grado: 7, seccion: "A" }) as never);
  // Course 2 appears as "2" and as 2, so ids have to be compared as text. Course 3 has an entry
  // from the day before only and counts as not registered.
  const estados = panelHoy(
    cursos,
    [
      e(1, { curso: "2", tema: "Primero" }),
      e(2, { curso: 2, tema: "Segundo" }),
      e(3, { curso: 3, fecha: "2026-05-03" }),
    ],
    "2026-05-04",
  );
  expect(estados.map((s) => [(s.curso as { id: number }).id, s.tema])).toEqual([
    [1, null],
    [3, null],
    [2, "Primero"],
  ]);
});

it("the printed log groups by course, orders sections by name and rows by date, stable within a day", () => {
  // Entries 1 and 4 share a day and keep their given order after 3. Entry 5 has no course name, so
  // its section is named "" and sorts first.
  const secciones = seccionesImpresas([
    e(1, { curso: 2, curso_nombre: "Ética 7° A", fecha: "2026-05-04" }),
    e(2, { curso: 1, curso_nombre: "Árboles 7° B", fecha: "2026-05-02" }),
    e(3, { curso: 2, curso_nombre: "Ética 7° A", fecha: "2026-05-01" }),
    e(4, { curso: 2, curso_nombre: "Ética 7° A", fecha: "2026-05-04" }),
    e(5, { curso: 3, fecha: "2026-05-04" }),
  ]);
  expect(secciones.map((s) => [s.nombre, s.entradas.map((x) => x.id)])).toEqual([
    ["", [5]],
    ["Árboles 7° B", [2]],
    ["Ética 7° A", [3, 1, 4]],
  ]);
});

it("the print address holds desde, hasta and the course last, only when chosen", () => {
  expect(rutaImpresion("2026-05-01", "2026-05-04", "")).toBe(
    "/dashboard/docente/bitacora/imprimir?desde=2026-05-01&hasta=2026-05-04",
  );
  expect(rutaImpresion("2026-05-01", "2026-05-04", "7")).toBe(
    "/dashboard/docente/bitacora/imprimir?desde=2026-05-01&hasta=2026-05-04&curso=7",
  );
});
