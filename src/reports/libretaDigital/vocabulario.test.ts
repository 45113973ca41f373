/*
 * Pins down the register's text and counting rules: document codes, ruled lines, paragraphs,
 * region names and subject order. The functions are called directly on small literals, without
 * rendering a page.
 */
import { describe, expect, it } from "vitest";
import type { Curso } from "@/shared";
import {
  codigoProvisional,
  impreso,
  lineasRayadas,
  materiasDe,
  parrafos,
  REGIONES_EDUCATIVAS,
} from "./vocabulario";

describe("register rules", () => {
  it.each([
    ["2025", 1, "Ana María Pérez González", "LD-2025-T1-AMP"],
    ["2025", 0, "", "LD-2025-AE-DOC"],
    ["2026", 2, "  josé   luis ", "LD-2026-T2-JL"],
  ])("provisional code %s/%i/%j → %s", (anio, t, nombre, codigo) => {
    expect(codigoProvisional(anio, t, nombre)).toBe(codigo);
  });

  // The lengths sit on the edges of the 105-character step: 105 costs 2 and leaves 34, 106 costs
  // 3.4 and leaves 32. Eighteen short paragraphs use exactly 36, and forty would give -44 without
  // the floor at 0.
  it.each([
    [[], 36],
    [["x".repeat(105)], 34],
    [["x".repeat(106)], 32],
    [["x".repeat(315)], 31],
    [Array(18).fill("corto"), 0],
    [Array(40).fill("corto"), 0],
  ])("ruled lines for %j → %i", (ps, n) => {
    expect(lineasRayadas(ps as string[])).toBe(n);
  });

  it("splits paragraphs at blank lines only and keeps region keys it lacks", () => {
    expect(parrafos("uno\ndos\n\n\n\ntres\n\n  \n")).toEqual(["uno\ndos", "tres"]);
    expect(impreso(REGIONES_EDUCATIVAS, "Panama-Oeste")).toBe("Panamá Oeste");
    expect(impreso(REGIONES_EDUCATIVAS, "Marte")).toBe("Marte");
    expect(impreso(REGIONES_EDUCATIVAS, undefined)).toBe("");
  });

  it("orders subjects by name and their groups by grade, then section", () => {
    const c = (id: number, asignatura: string, grado: number | string, seccion: string) =>
      ({ id, asignatura, grado, seccion }) as Curso;
    const m = materiasDe([
      c(1, "Matemáticas", 10, "A"),
      c(2, "Español", 9, "B"),
      c(3, "Matemáticas", 8, "B"),
      c(4, "Matemáticas", 8, "A"),
    ]);
    expect(m.map((x) => x.asignatura)).toEqual(["Español", "Matemáticas"]);
    // Grade 10 comes after 8 because grades compare as numbers; as text it would come first.
    expect(m[1].grupos.map((g) => g.id)).toEqual([4, 3, 1]);
  });
});
