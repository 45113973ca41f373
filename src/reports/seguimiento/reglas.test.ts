/*
 * Pins the search, rounding, date and initials rules with literal values, so a change to what
 * users read fails here.
 */
import { describe, expect, it } from "vitest";
import { textoNota } from "../hojas/valores";
import { coincideBusqueda, fechaLarga, iniciales, textoEntero } from "./reglas";

describe("follow-up report display rules", () => {
  it.each([
    ["", "Pérez Ana", null, true],
    ["pérez", "Pérez Ana", null, true],
    ["PEREZ", "Pérez Ana", null, false], // no accent folding
    ["pe", "Ríos Ana", "PE-12-345", true], // cédula lower-cased too
    ["8-10", "Ríos Ana", "8-1024-1530", true],
    ["9-", "Ríos Ana", undefined, false],
  ])("search %j in %j / %j → %j", (q, nombre, cedula, esperado) => {
    expect(coincideBusqueda(nombre, cedula, q)).toBe(esperado);
  });

  it("rounds halves up on the value as written and keeps calendar days", () => {
    expect([2.25, 30.04, 2.96, 1.99].map(textoNota)).toEqual(["2.3", "30.0", "3.0", "2.0"]);
    // 66.666 goes to 67 as the nearest whole number; 92.5 and 57.5 are exact halves and go up.
    expect([92.5, 57.5, 66.666].map(textoEntero)).toEqual(["93", "58", "67"]);
    expect(fechaLarga("2026-03-05")).toBe("05 de marzo de 2026");
    expect(iniciales("Pérez Batista Carlos")).toBe("PB");
    // Two blanks split into "Ana", "" and "María"; the empty second word adds no letter.
    expect(iniciales("Ana  María")).toBe("A");
  });
});
