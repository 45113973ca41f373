/*
 * Pins the display helpers with tables of input and expected text, plus one check each for cn and
 * apiUrl. The grade cases guard the cut to tenths against floating-point noise, and truncarDecimal
 * and colorNota are given the same mean so that text and colour agree. The date cases run under
 * several device time zones, and the error cases fix the order in which a message is looked up.
 */
import { describe, expect, it, vi } from "vitest";
import { API_ORIGIN, apiUrl } from "@/core/config";
import { cn } from "./cn";
import {
  colorNota,
  formatearFecha,
  formatearFechaHora,
  formatearPuntos,
  mensajeErrorApi,
  truncarDecimal,
} from "./utils";

describe("truncarDecimal", () => {
  // The mean of 1.0, 2.8, 4.6 and 3.6 comes out just under 3; times ten and rounded to 12 digits
  // it is 30, hence "3.0" and not "2.9". -0.05 truncates to minus zero, which is not below zero,
  // so no sign is printed.
  it.each([
    [2.96, "2.9"],
    [3, "3.0"],
    [4.5, "4.5"],
    ["3.45", "3.4"],
    [0.1 + 0.2, "0.3"],
    [(1.0 + 2.8 + 4.6 + 3.6) / 4, "3.0"],
    [(2.8 + 3.1 + 3.3) / 3, "3.0"],
    [4.35 * 1, "4.3"],
    [1.1 * 3, "3.3"],
    [99.99, "99.9"],
    [0, "0.0"],
    [-2.96, "-2.9"],
    [-0.05, "0.0"],
    [" 4.2 ", "4.2"],
    [null, "—"],
    [undefined, "—"],
    ["", "—"],
    ["abc", "—"],
    [Number.NaN, "—"],
    [Number.POSITIVE_INFINITY, "—"],
  ])("%s → %s", (valor, esperado) => {
    expect(truncarDecimal(valor)).toBe(esperado);
  });
});

describe("colorNota", () => {
  // 2.99 is cut to 29 tenths, below the limit of 30, so it stays red; the noisy mean reaches 30
  // and turns green.
  it.each([
    [2.9, /red/],
    [2.99, /red/],
    [3.0, /emerald/],
    [(1.0 + 2.8 + 4.6 + 3.6) / 4, /emerald/],
    ["4.5", /emerald/],
    [null, /gray/],
    [undefined, /gray/],
  ])("%s", (nota, clase) => {
    expect(colorNota(nota)).toMatch(clase);
  });
});

describe("fechas", () => {
  it.each(["America/Panama", "Pacific/Honolulu", "Asia/Tokyo", "UTC"])(
    "a date alone shows the day it names (device in %s)",
    (zona) => {
      // Read as midnight UTC, this date would still be 4 March in Honolulu. The zone is restored
      // in finally, so a failed assertion cannot leave it set for later tests.
      vi.stubEnv("TZ", zona);
      try {
        const texto = formatearFecha("2026-03-05");
        expect(texto).toMatch(/^5\b/);
        expect(texto).toMatch(/2026/);
        expect(formatearFechaHora("2026-03-05")).toBe(texto);
      } finally {
        vi.unstubAllEnvs();
      }
    },
  );

  it("a date-time adds the time of day; missing and invalid input", () => {
    // Without an offset the text is read as device time, so the hour holds in any zone; the
    // pattern accepts a 12-hour or 24-hour clock.
    expect(formatearFechaHora("2026-03-05T14:30")).toMatch(/5.*2026.*(14|02):30/);
    expect(formatearFecha(null)).toBe("—");
    expect(formatearFecha("no es fecha")).toBe("no es fecha");
  });
});

describe("formatearPuntos", () => {
  // Unlike truncarDecimal, text that is not a number comes back unchanged instead of as a dash.
  it.each([
    ["40.00", "40"],
    [20, "20"],
    ["12.50", "12.5"],
    [12.5, "12.5"],
    ["3.33", "3.33"],
    [0.1 + 0.2, "0.3"],
    [0, "0"],
    ["0.00", "0"],
    [1500, "1,500"],
    [null, "—"],
    ["", "—"],
    ["abc", "abc"],
  ])("%s → %s", (valor, esperado) => {
    expect(formatearPuntos(valor)).toBe(esperado);
  });
});

describe("mensajeErrorApi", () => {
  const conCuerpo = (data: unknown) => ({ response: { status: 400, data } });
  // The first pairs show detail winning over error, and error over mensaje. titulo is not a known
  // message field, so it is found by the later pass over all values. A plain Error has neither
  // response nor paraUsuario, so its own message is withheld.
  it.each([
    [conCuerpo({ detail: "Sin permiso", error: "x" }), "Sin permiso"],
    [conCuerpo({ error: "Fallo", mensaje: "y" }), "Fallo"],
    [conCuerpo({ non_field_errors: ["Duplicado"] }), "Duplicado"],
    [conCuerpo({ titulo: ["Este campo es requerido."] }), "Este campo es requerido."],
    [conCuerpo("<html>502</html>"), "respaldo"],
    [conCuerpo(null), "respaldo"],
    [new Error("Network Error"), "respaldo"],
    [{ message: "No hay espacio", paraUsuario: true }, "No hay espacio"],
  ])("%#", (error, esperado) => {
    expect(mensajeErrorApi(error, "respaldo")).toBe(esperado);
  });
});

it("cn lets the later class win and skips empty ones", () => {
  expect(cn("text-gray-500", false, undefined, "", cn("text-red-600", "font-bold"))).toBe(
    "text-red-600 font-bold",
  );
});

it("apiUrl is the API origin followed by the path", () => {
  expect(apiUrl("/api/v1/health/", { ignorado: true })).toBe(`${API_ORIGIN}/api/v1/health/`);
});
