/*
 * Pins the printed text of grades, averages, dates and filler rows by calling the pure functions
 * of valores with worked inputs. Grades are checked twice, as text and as a low mark, because the
 * two rules read the same value differently.
 */
import { describe, expect, it } from "vitest";
import {
  encabezadoCalificacion,
  esNotaBaja,
  etiquetaFechaAsistencia,
  etiquetaFechaColumna,
  numerosRelleno,
  promedioSinExamen,
  textoNota,
  tinteAsistencia,
} from "./valores";

describe("sheet value rules", () => {
  it.each([
    [3.05, "3.1", false],
    [4.35, "4.4", false],
    [3.25, "3.3", false],
    [2.96, "3.0", true],
    [3, "3.0", false],
    ["4", "4.0", false],
    ["2.5", "2.5", true],
    [null, "", false],
    ["", "", false],
  ])("grade %s prints %s (low: %s)", (v, texto, baja) => {
    expect(textoNota(v)).toBe(texto);
    expect(esNotaBaja(v)).toBe(baja);
  });

  // The average is cut, not rounded: 3.4 and 2.5 give 2.95, which must print 2.9. A missing side
  // blanks the result.
  it.each([
    [3.5, 3.2, "3.3"],
    [3.4, 2.5, "2.9"],
    [1.4, 4.8, "3.1"],
    [null, 4, ""],
  ])("no-exam average of %s and %s is %s", (p, a, t) => {
    expect(promedioSinExamen(p, a)).toBe(t);
  });

  it("no-exam average never loses a tenth over the whole scale", () => {
    // p and a count tenths, so the expected value comes from whole numbers: 35 and 32 give 33.5,
    // floored to 33, printed 3.3.
    for (let p = 10; p <= 50; p++)
      for (let a = 10; a <= 50; a++)
        expect(promedioSinExamen(p / 10, a / 10)).toBe((Math.floor((p + a) / 2) / 10).toFixed(1));
  });

  it("fills up to the count from the number of students, not the last list number", () => {
    expect(numerosRelleno(26, 30)).toEqual([27, 28, 29, 30]);
    expect(numerosRelleno(0, 35)).toHaveLength(35);
    expect(numerosRelleno(31, 30)).toEqual([]);
  });

  it("labels dates from the locale's month names and fills attendance codes", () => {
    // The month name comes from the same locale data as the code, so the test holds whichever
    // abbreviation the runtime uses.
    const mes = new Intl.DateTimeFormat("es-PA", { month: "short" }).format(new Date(2026, 2, 5));
    expect(etiquetaFechaColumna("2026-03-05")).toBe(`5/${mes.replace(".", "")}`);
    expect(etiquetaFechaAsistencia("2026-03-05")).toBe(`5-${mes}`);
    expect(etiquetaFechaColumna("")).toBe("");
    expect(["-", "T", "E", ".", "X", undefined].map(tinteAsistencia)).toEqual([
      "t-rojo",
      "t-amarillo",
      "t-azul",
      undefined,
      undefined,
      undefined,
    ]);
    expect(encabezadoCalificacion(3)).toBe("CALIFICACIÓN TERCER TRIMESTRE");
  });
});
