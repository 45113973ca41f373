/*
 * Pins the week helpers to the device's local calendar by faking the time zone and, where "now"
 * matters, the clock. Both are restored after each test so neither leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fechaLocalTexto, lunesDeSemanaActual, semanaVacia, sumarDias } from "./semana";

// These rules are about the device's own zone.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe("agenda week dates on the local calendar", () => {
  it.each([
    ["Sunday 10:00 Panamá", "America/Panama", "2026-03-08T15:00:00Z", "2026-03-02", "2026-03-08"],
    [
      "Sunday 20:00 Panamá (UTC already Monday)",
      "America/Panama",
      "2026-03-09T01:00:00Z",
      "2026-03-02",
      "2026-03-08",
    ],
    ["Monday 20:00 Panamá", "America/Panama", "2026-03-03T01:00:00Z", "2026-03-02", "2026-03-02"],
    ["Saturday 23:30 New York", "America/New_York", "2026-03-08T04:30:00Z", "2026-03-02", "2026-03-07"],
  ])("%s", (_n, tz, instante, lunes, hoy) => {
    vi.stubEnv("TZ", tz);
    // The helpers are called without arguments, so they read this faked instant. 01:00 UTC on
    // Monday 9 March is still 20:00 on Sunday in Panama.
    vi.useFakeTimers({ now: new Date(instante) });
    expect(lunesDeSemanaActual()).toBe(lunes);
    expect(fechaLocalTexto()).toBe(hoy);
  });

  it("adds days across a month end and across New York's change to summer time", () => {
    vi.stubEnv("TZ", "America/New_York");
    expect(sumarDias("2026-02-23", 7)).toBe("2026-03-02");
    expect(sumarDias("2026-03-02", 7)).toBe("2026-03-09");
    // Clocks go forward on 8 March, so that week lasts 167 hours. Taking 168 hours from midnight
    // on 9 March would land at 23:00 on 1 March, a day too early.
    expect(sumarDias("2026-03-09", -7)).toBe("2026-03-02");
    expect(sumarDias("2026-12-28", 7)).toBe("2027-01-04");
  });

  it("an empty week: seven named days from the Monday, each with three empty lists", () => {
    vi.stubEnv("TZ", "America/Panama");
    const semana = semanaVacia("2026-02-23");
    expect(semana.map((d) => [d.fecha, d.dia_nombre])).toEqual([
      ["2026-02-23", "Lunes"],
      ["2026-02-24", "Martes"],
      ["2026-02-25", "Miércoles"],
      ["2026-02-26", "Jueves"],
      ["2026-02-27", "Viernes"],
      ["2026-02-28", "Sábado"],
      ["2026-03-01", "Domingo"],
    ]);
    expect(semana.every((d) => !d.planes.length && !d.evaluaciones.length && !d.tareas.length)).toBe(true);
  });
});
