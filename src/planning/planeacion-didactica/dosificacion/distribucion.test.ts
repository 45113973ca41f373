/*
 * Checks the pure helpers that read and change a distribution document, using plain objects and no
 * rendering. The cases cover the weeks, the questions asked before a removal, the board conversion
 * in both directions and the download name.
 */
import { describe, expect, it } from "vitest";
import {
  areaDeColumnas,
  columnasDeArea,
  conSemanas,
  nombreDescargaDosificacion,
  preguntaQuitarArea,
  preguntaQuitarContenido,
  semanasDe,
} from "./distribucion";

describe("distribution editor", () => {
  it("weeks default to 13 and are written whole: 13/15/13; other members travel along", () => {
    // No `semanas` here, so the default has to fill the two trimesters that are not set.
    const doc = { distribucion: [], propio: "x" };
    expect(semanasDe(doc, "trimestre_2")).toBe(13);
    expect(conSemanas(doc, "trimestre_2", 15)).toEqual({
      distribucion: [],
      propio: "x",
      semanas: { trimestre_1: 13, trimestre_2: 15, trimestre_3: 13 },
    });
  });

  it("asks about all of an area's contents, and nothing for an empty area or a blank content", () => {
    // `trimestre_2` is left out on purpose: the count is 2 + 0 + 1 = 3.
    const area = { area_nombre: "Geometría", trimestre_1: ["a", "b"], trimestre_3: ["c"] };
    expect(preguntaQuitarArea(area)).toBe('El área "Geometría" tiene 3 contenido(s). ¿Quitarla con todo?');
    expect(preguntaQuitarArea({ area_nombre: "Vacía" })).toBeNull();
    expect(preguntaQuitarContenido("   ")).toBeNull();
    expect(preguntaQuitarContenido("Ángulos")).toBe('¿Quitar el contenido "Ángulos"?');
  });

  it("a board round trip keeps the texts and the area's other members", () => {
    const area = {
      area_nombre: "A",
      area_numero: 2,
      trimestre_1: ["x"],
      trimestre_2: [],
      trimestre_3: ["y", "z"],
      nota: 1,
    };
    const cols = columnasDeArea(area, 0);
    expect(cols.map((c) => c.items.map((i) => i.id))).toEqual([
      ["a0-trimestre_1-0"],
      [],
      ["a0-trimestre_3-0", "a0-trimestre_3-1"],
    ]);
    const [uno, dos, tres] = cols;
    // The moved item keeps its old id `a0-trimestre_1-0` in the second column, which shows that
    // writing back goes by column and text, not by item id.
    const movido = [{ ...uno, items: [] }, { ...dos, items: uno.items }, tres];
    // The spread makes `area_numero` and `nota` part of the expected result.
    expect(areaDeColumnas(area, movido)).toEqual({ ...area, trimestre_1: [], trimestre_2: ["x"] });
  });

  it("names the download after the subject", () => {
    expect(nombreDescargaDosificacion("Ciencias Naturales")).toBe(
      "dosificacion-anual-trimestral-Ciencias-Naturales.docx",
    );
    expect(nombreDescargaDosificacion(undefined)).toBe("dosificacion-anual-trimestral-dosificacion.docx");
  });
});
