/*
 * Runs the replacement rule with the incoming copy fixed at "2026|2". Only a refresh of that same
 * period over unsaved text, not following a save, must leave the form alone.
 */
import { expect, it } from "vitest";
import { reemplazaFormulario } from "./EditorDatosLibreta";

it.each([
  ["the first copy", null, false, false, true],
  ["a copy of another period, even over typed text", "2026|1", true, false, true],
  ["a refresh over typed text (a signature upload's)", "2026|2", true, false, false],
  ["a refresh with nothing unsaved", "2026|2", false, false, true],
  ["the answer to the form's own save", "2026|2", true, true, true],
])("%s → replaces: %s", (_caso, sembradoPara, sinGuardar, trasGuardar, esperado) => {
  expect(reemplazaFormulario({ sembradoPara, clave: "2026|2", sinGuardar, trasGuardar })).toBe(esperado);
});
