import { describe, expect, it } from "vitest";
import { filasDe } from "@/shared";
import { anioDeTexto, cambioSistema, completarElegidos, fechaCorta, opcionesModelo } from "./reglas";

const CFG = {
  claude_model_sonnet: "claude-sonnet-4-20250514",
  claude_model_haiku: "claude-haiku-4-5-20251001",
};

describe("system settings change", () => {
  it.each([
    ["nothing", "", CFG.claude_model_sonnet, CFG.claude_model_haiku, {}],
    ["a blank key", "   ", CFG.claude_model_sonnet, CFG.claude_model_haiku, {}],
    [
      "a key alone, trimmed",
      "  sk-ant-xyz  ",
      CFG.claude_model_sonnet,
      CFG.claude_model_haiku,
      { anthropic_api_key: "sk-ant-xyz" },
    ],
    [
      "Haiku alone",
      "",
      CFG.claude_model_sonnet,
      "claude-3-haiku-20240307",
      { claude_model_haiku: "claude-3-haiku-20240307" },
    ],
  ])("%s", (_, clave, sonnet, haiku, esperado) => {
    expect(cambioSistema(CFG, clave, sonnet, haiku)).toEqual(esperado);
  });

  it("keeps a stored model outside the list selectable", () => {
    expect(opcionesModelo(["a", "b", "c"], "propio")).toEqual(["a", "b", "c", "propio"]);
    expect(opcionesModelo(["a", "b", "c"], "b")).toEqual(["a", "b", "c"]);
  });
});

describe("panels", () => {
  it("gives new institutions their active trimester (1 when missing) and keeps earlier choices", () => {
    const primera = completarElegidos({}, [{ id: 1, trimestre_activo: 2 }, { id: "2" }]);
    expect(primera).toEqual({ 1: 2, 2: 1 });
    const luego = completarElegidos({ ...primera, 1: 3 }, [
      { id: 1, trimestre_activo: 1 },
      { id: 2, trimestre_activo: 2 },
      { id: 9, trimestre_activo: 3 },
    ]);
    expect(luego).toEqual({ 1: 3, 2: 1, 9: 3 });
  });

  it("shows a template date as that same day, and an empty one as a dash", () => {
    expect(fechaCorta("2026-03-02")).toMatch(/^2 mar/);
    expect(fechaCorta("")).toBe("—");
  });

  it.each([
    ["", undefined],
    ["0", undefined],
    ["2027", 2027],
    ["20.5", undefined],
    ["abc", undefined],
  ])("year %j → %j", (texto, anio) => {
    expect(anioDeTexto(texto)).toBe(anio);
  });

  it("reads institutions from results or a bare array alike", () => {
    const filas = [{ id: 1, nombre: "A" }];
    expect(filasDe({ results: filas })).toEqual(filasDe(filas));
  });
});
