/*
 * Checks the pure functions behind the progress bar and the choice of activities. The estimate
 * runs against a fixed clock, and the choice cases chain one function's result into the next, as
 * successive ticks would.
 */
import { ACTIVIDADES_EVALUACION_MOMENTO, catalogoLudicoNivel } from "../referencia";
import { conEvaluacion, conLudica, eleccionConfirmada, estimacion, topeLista } from "./generacion";

describe("progress estimate", () => {
  const T0 = Date.parse("2026-06-01T12:00:00Z");
  // Builds a job that started at `T0` and is looked at `s` seconds later. With E=30 the stretch
  // begins at exactly 24 s, since 24 is not below 0.8 × 30: 1.4 × 24 = 33.6 s rounds up to 60.
  const en = (s: number, E: number) => estimacion(new Date(T0).toISOString(), T0 + s * 1000, E);
  it.each([
    // E, elapsed, estimate, remaining, percent, overrunning
    [180, 143, 180, 37, 77, false],
    [180, 144, 240, 96, 58, true],
    [30, 20, 30, 10, 65, false],
    [30, 24, 60, 36, 39, true],
    [30, 29, 60, 31, 47, true],
    [480, 0, 480, 480, 0, false],
    // never 100 %, never under 10 s left
    [60, 3000, 4200, 1200, 69, true],
  ])("E=%i at %i s", (E, s, e, r, p, excedido) => {
    expect(en(s, E)).toEqual({ s, e, r, p, excedido });
  });

  // The last start lies five minutes after `T0`; a future start gives zero elapsed seconds, not a
  // negative count.
  it.each([undefined, null, "", "ayer", "2026-06-01T12:05:00Z"])("a start of %j counts as now", (inicio) => {
    expect(estimacion(inicio, T0, 180).s).toBe(0);
  });
});

describe("momento choices", () => {
  const inicio = ACTIVIDADES_EVALUACION_MOMENTO.Inicio;
  const ludica = catalogoLudicoNivel("8°")[0];

  it("share three places freely between the lists, in either order", () => {
    let e = conLudica("Inicio", [], [ludica]);
    e = conEvaluacion("Inicio", e, [inicio[0], inicio[1]]);
    expect(e).toEqual([inicio[0], inicio[1], ludica]);
    expect(topeLista(2, e.length)).toBe(2);
    expect(topeLista(1, e.length)).toBe(1);
    // freeing one place opens both lists again
    e = conEvaluacion("Inicio", e, [inicio[1]]);
    expect(e).toEqual([inicio[1], ludica]);
    // One ludic pick plus one free place (3 − 2) gives a cap of 2.
    expect(topeLista(1, e.length)).toBe(2);
  });

  it("never keep more than three, whatever a list hands over", () => {
    expect(conEvaluacion("Cierre", [], [...ACTIVIDADES_EVALUACION_MOMENTO.Cierre].slice(0, 5))).toHaveLength(
      3,
    );
    // Evaluation picks come first, so the cut to three drops the ludic one.
    expect(conLudica("Inicio", [inicio[0], inicio[1], inicio[2]], [ludica])).toEqual(inicio.slice(0, 3));
  });

  it("send only momentos with picks, and nothing in automatic mode", () => {
    // The picks run against catalogue order to show that the order of choosing is kept.
    const picks = { Inicio: [inicio[1], inicio[0]], Desarrollo: [], Cierre: [] };
    expect(eleccionConfirmada(true, picks)).toEqual({ inicio: [inicio[1], inicio[0]] });
    expect(eleccionConfirmada(true, { Inicio: [], Desarrollo: [], Cierre: [] })).toEqual({});
    expect(eleccionConfirmada(false, picks)).toEqual({});
  });
});
