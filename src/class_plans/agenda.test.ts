/*
 * Covers pure helpers of the agenda and the chip colours of its two pages: the text shown after a
 * failed save, the month title, and the class chosen for an evaluation type.
 */
import { describe, expect, it } from "vitest";
import { mensajeErrorPlanDelDia } from "./agenda";
import { tituloMes } from "./dashboard/docente/agenda/fechas";

describe("the agenda dialog's failure message", () => {
  // Three outcomes are kept apart: text found in the answer is shown as it is, an object or list
  // without leading text gives the short message, and a missing or non-object body gives the
  // connection message.
  it.each([
    [
      "a field's first message",
      { response: { data: { tema: ["Este campo no puede estar en blanco.", "Otro"] } } },
      "Este campo no puede estar en blanco.",
    ],
    ["detail alone", { response: { data: { detail: "No encontrado." } } }, "No encontrado."],
    ["a list body", { response: { data: ["Primero"] } }, "Primero"],
    ["a first value that is not text", { response: { data: { curso: [{ x: 1 }] } } }, "Error al guardar."],
    ["an empty object", { response: { data: {} } }, "Error al guardar."],
    ["no answer", new Error("Network Error"), "Error al guardar. Verifica la conexión e intenta de nuevo."],
    [
      "a text body",
      { response: { data: "<html>" } },
      "Error al guardar. Verifica la conexión e intenta de nuevo.",
    ],
  ])("%s", (_n, error, mensaje) => {
    expect(mensajeErrorPlanDelDia(error)).toBe(mensaje);
  });
});

it("the month title capitalises each word", () => {
  // The "De" is expected: the capital goes to every word, prepositions included.
  expect(tituloMes("2026-03-02")).toBe("Marzo De 2026");
});

it("AUTOEVALUACION is teal for the teacher and grey for the student", async () => {
  // Imported here so the page modules load only when this test runs.
  const { chipEstudiante } = await import("./dashboard/estudiante/agenda/PaginaAgendaEstudiante");
  const { COLORES_TIPO_EVALUACION, CHIP_GRIS } = await import("./dashboard/docente/agenda/PaginaAgenda");
  expect(COLORES_TIPO_EVALUACION.AUTOEVALUACION).toMatch(/teal/);
  expect(chipEstudiante("AUTOEVALUACION")).toBe(CHIP_GRIS);
  expect(chipEstudiante("QUIZ")).toMatch(/purple/);
  expect(chipEstudiante("OTRO")).toBe(CHIP_GRIS);
});
