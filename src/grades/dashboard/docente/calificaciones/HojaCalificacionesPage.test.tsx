/*
 * Pins the names and order of the columns a grade can be moved to, for given counts of parciales,
 * apreciaciones and exams.
 */
import { describe, expect, it } from "vitest";
import { columnasHoja } from "./hoja/columnas";

describe("grade sheet move targets", () => {
  // One exam column is called plain "Examen"; with three, each gets its number.
  it.each([
    [
      4,
      4,
      1,
      [
        "Parcial 1",
        "Parcial 2",
        "Parcial 3",
        "Parcial 4",
        "Apreciación 1",
        "Apreciación 2",
        "Apreciación 3",
        "Apreciación 4",
        "Examen",
      ],
    ],
    [1, 1, 3, ["Parcial 1", "Apreciación 1", "Examen 1", "Examen 2", "Examen 3"]],
  ])("%i/%i/%i", (p, a, e, nombres) => {
    expect(columnasHoja(p, a, e).destinos.map((d) => d.nombre)).toEqual(nombres);
  });

  it("the single exam column is exam column 1", () => {
    // Exams come last, so the final target is the exam.
    expect(columnasHoja(4, 4, 1).destinos.at(-1)?.clave).toBe("examen_1");
  });
});
