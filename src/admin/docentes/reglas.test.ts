/*
 * Checks the rules behind the teacher list: which accounts a tab and a search let through, how
 * counts, initials and dates are written, and when the editor has something to save. The tables
 * run on accounts built by one factory, so a row states just the input that matters and the
 * expected result. The date case needs no particular time zone on the machine, since the rule
 * fixes its own.
 */
import { describe, expect, it } from "vitest";
import type { CuentaDocente } from "@/accounts";
import {
  copiaDe,
  fechaRegistro,
  filtrarCuentas,
  hayCambios,
  iniciales,
  type Pestana,
  plural,
} from "./reglas";

/**
 * extra is spread last and shallowly, so a config given there replaces the whole default config.
 * The id is the name's length and can repeat: "Mayra Vergara" and "Edwin Saldaña" both get 13,
 * which filtering does not notice.
 */
const cuenta = (
  nombre: string,
  email: string,
  aprobado: boolean,
  activo: boolean,
  extra: Partial<CuentaDocente> = {},
): CuentaDocente => ({
  id: nombre.length,
  nombre,
  email,
  rol: "docente",
  institucion: null,
  fecha_registro: "2026-01-15T14:00:00Z",
  config: { aprobado, activo, notas: "" },
  ...extra,
});

const CUENTAS = [
  cuenta("Yessenia Batista", "yb@x.pa", false, true),
  cuenta("Mayra Vergara", "mv@x.pa", false, false), // rejected: still pending
  cuenta("Ana Ríos", "ana.rios@x.pa", true, true),
  cuenta("Edwin Saldaña", "edwin@x.pa", true, false),
];

describe("accounts list", () => {
  it.each<[Pestana, string, string[]]>([
    ["pendientes", "", ["Yessenia Batista", "Mayra Vergara"]],
    ["activos", "", ["Ana Ríos"]],
    ["suspendidos", "", ["Edwin Saldaña"]],
    ["todos", "", ["Yessenia Batista", "Mayra Vergara", "Ana Ríos", "Edwin Saldaña"]],
    ["todos", "RIOS", ["Ana Ríos"]], // e-mail match, any case
    ["todos", "ti", ["Yessenia Batista"]], // inside a word
    ["todos", " ver", ["Mayra Vergara"]], // a leading blank is kept
    ["todos", " yb", []],
    ["activos", "mayra", []],
  ])("%s with %j", (pestana, q, nombres) => {
    // Comparing names in order also checks that filtering keeps the order of the input.
    expect(filtrarCuentas(CUENTAS, pestana, q).map((c) => c.nombre)).toEqual(nombres);
  });

  it("counts, initials and the registration day in Panamá", () => {
    expect([plural(0, "docente"), plural(1, "docente"), plural(2, "registrada")]).toEqual([
      "0 docentes",
      "1 docente",
      "2 registradas",
    ]);
    // Three words still give two initials, taken from the first two.
    expect([iniciales("Edwin"), iniciales("María Fernanda Ríos")]).toEqual(["E", "MF"]);
    // 20:30 in Panamá is 01:30 UTC of the next day
    expect(fechaRegistro("2026-03-05T01:30:00Z")).toMatch(/^04 .*mar.* 2026$/);
  });
});

describe("editor's save row", () => {
  const base = cuenta("Ana Ríos", "a@x.pa", true, true, {
    institucion: 2,
    config: { aprobado: true, activo: true, notas: "hola" },
  });
  // Each case lays one change over a fresh draft, so the result depends on that field alone.
  it.each([
    ["unchanged", {}, false],
    ["notes typed back", { notas: "hola" }, false],
    ["institution id as text", { institucion: "2" }, false],
    ["institution removed", { institucion: null }, true],
    ["notes changed", { notas: "hola!" }, true],
    ["suspended", { activo: false }, true],
  ])("%s", (_, cambio, sucia) => {
    expect(hayCambios(base, { ...copiaDe(base), ...cambio })).toBe(sucia);
  });
  // Null is settled before ids become text; the cast only gets a string past the type.
  it("null equals only null", () => {
    const sin = { ...base, institucion: null };
    expect(hayCambios(sin, { ...copiaDe(sin), institucion: null })).toBe(false);
    expect(hayCambios(sin, { ...copiaDe(sin), institucion: "" as unknown as null })).toBe(true);
  });
});
