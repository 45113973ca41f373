/*
 * Checks the rules behind the student's test list, start screen and countdown, along with the
 * rounding of percentages. A fixed instant is passed in as the current time and the dates are set
 * relative to it, so results do not depend on when the tests run. Two builders supply a published
 * test and a handed-in attempt, and the cases override just the fields that matter to them.
 */
import { describe, expect, it } from "vitest";
import { redondearPorcentaje } from "./componentes/fechas";
import {
  condicionesInicio,
  formatoCuenta,
  gruposPorCurso,
  intentoElegido,
  segundosRestantes,
  tarjetaEvaluacion,
} from "./estudiante";
import type { Evaluacion, Intento } from "./tipos";

const AHORA = Date.parse("2026-05-10T15:00:00Z");
const H = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Without intentos_permitidos the rules allow one attempt, and without dates the window is open on
 * both sides, so a case that needs a limit sets it itself.
 */
const ev = (extra: Partial<Evaluacion> = {}): Evaluacion => ({
  id: 7,
  titulo: "Quiz",
  tipo: "QUIZ",
  estado: "PUBLICADA",
  curso: 1,
  trimestre: 2,
  puntaje_total: 10,
  permitir_revision: false,
  ...extra,
});
let n = 0;
/**
 * evaluacion is the text "7" while ev has the number 7, so a match between the two defaults relies
 * on ids being compared as text.
 */
const int = (extra: Partial<Intento> = {}): Intento => ({
  id: ++n,
  evaluacion: "7",
  completado: true,
  fecha_inicio: iso(AHORA - 2 * H),
  porcentaje: 80,
  calificacion_convertida: 4,
  permitir_revision: false,
  ...extra,
});

describe("the student's card", () => {
  it("an open attempt is chosen over handed-in ones, whatever the order; ids compare as text", () => {
    const abierto = int({ completado: false });
    expect(intentoElegido([int(), abierto, int()], 7)).toBe(abierto);
    const primero = int({ calificacion_convertida: 2 });
    expect(intentoElegido([primero, int({ evaluacion: 8 }), int()], "7")).toBe(primero);
  });

  it.each([
    ["handed in + open → Continuar", ev(), [int(), int({ completado: false })], "continuar"],
    [
      "closed with an open attempt → Cerrado",
      ev({ estado: "CERRADA" }),
      [int({ completado: false })],
      "cerrado",
    ],
    ["closing passed, no attempt → No disponible", ev({ fecha_fin: iso(AHORA - H) }), [], "no-disponible"],
    ["opening ahead → No disponible", ev({ fecha_inicio: iso(AHORA + H) }), [], "no-disponible"],
    ["published, open → Iniciar", ev(), [], "iniciar"],
    ["draft → No disponible", ev({ estado: "BORRADOR" }), [], "no-disponible"],
  ])("%s", (_c, e, intentos, tipo) => {
    // An open attempt wins over a handed-in one and gives continuar, but a closed state outranks
    // the open attempt.
    expect(tarjetaEvaluacion(e, intentos, AHORA).accion.tipo).toBe(tipo);
  });

  it("counts attempts, offers a new one only inside the window, and the review from either switch", () => {
    const e = ev({ intentos_permitidos: 2, fecha_fin: iso(AHORA + H) });
    const t = tarjetaEvaluacion(e, [int()], AHORA);
    expect(t.accion).toEqual({ tipo: "hecho", revision: false, nuevoIntento: true });
    // Only the clock moves: two hours on, the closing set one hour ahead has passed, so no new
    // attempt is offered. The closing date still shows, because a card counts as expired only
    // without an attempt.
    const tarde = tarjetaEvaluacion(e, [int()], AHORA + 2 * H);
    expect(tarde.accion).toMatchObject({ nuevoIntento: false });
    expect(tarde.muestraCierre).toBe(true);
    const dos = tarjetaEvaluacion(ev(), [int({ calificacion_convertida: 2 }), int()], AHORA);
    expect(dos.usados).toBe(2);
    expect(dos.elegido?.calificacion_convertida).toBe(2);
    expect(tarjetaEvaluacion(ev(), [int({ permitir_revision: true })], AHORA).accion).toMatchObject({
      revision: true,
    });
  });

  it("the expired banner hides Cierra:, the opening banner only without an attempt", () => {
    const vencida = tarjetaEvaluacion(ev({ fecha_fin: iso(AHORA - H) }), [], AHORA);
    expect(vencida.banner?.tipo).toBe("vencida");
    expect(vencida.muestraCierre).toBe(false);
    const futura = ev({ fecha_inicio: iso(AHORA + H) });
    expect(tarjetaEvaluacion(futura, [], AHORA).banner?.tipo).toBe("por-abrir");
    expect(tarjetaEvaluacion(futura, [int()], AHORA).banner).toBeNull();
  });

  it("groups sort by character code and keep the answer's order inside", () => {
    const g = gruposPorCurso([
      ev({ id: 1, curso_nombre: "Ética" }),
      ev({ id: 2 }),
      ev({ id: 3, curso_nombre: "álgebra" }),
      ev({ id: 4, curso_nombre: "Matemáticas" }),
      ev({ id: 5, curso_nombre: "Ética" }),
    ]);
    // Names compare by code unit: M (77), S (83), É (201), á (225). Accented initials therefore
    // follow plain ones, where a locale sort would put álgebra first.
    expect(g.map(([nombre, filas]) => [nombre, filas.map((e) => e.id)])).toEqual([
      ["Matemáticas", [4]],
      ["Sin materia", [2]],
      ["Ética", [1, 5]],
      ["álgebra", [3]],
    ]);
  });
});

describe("the start screen", () => {
  it.each([
    [
      "closed with a future opening: only the opening",
      ev({ estado: "CERRADA", fecha_inicio: iso(AHORA + H) }),
      [],
      "por-abrir",
    ],
    [
      "expired and closed: only the expired",
      ev({ estado: "CERRADA", fecha_fin: iso(AHORA - H) }),
      [],
      "vencida",
    ],
    ["no allowed count and one attempt: used up", ev(), [int()], "agotados"],
    ["draft: closed", ev({ estado: "BORRADOR" }), [], "cerrada"],
  ])("%s", (_c, e, intentos, banner) => {
    // When several reasons hold, the banner is the first of opening ahead, closing passed, closed
    // state and attempts used up; one reason is enough to block the start.
    const r = condicionesInicio(e, intentos, AHORA);
    expect(r.banner?.tipo).toBe(banner);
    expect(r.puedeIniciar).toBe(false);
  });

  it("may start inside the window with attempts left", () => {
    expect(condicionesInicio(ev({ intentos_permitidos: 2 }), [int()], AHORA)).toMatchObject({
      banner: null,
      puedeIniciar: true,
      usados: 1,
    });
  });
});

it.each([
  [125, "2:05"],
  [90 * 60, "90:00"],
  [0, "0:00"],
  [59, "0:59"],
])("a countdown of %s seconds reads %s", (s, texto) => {
  expect(formatoCuenta(s)).toBe(texto);
});

it("seconds left count from the attempt's start and never go below 0", () => {
  // Of 60 minutes, 58 minutes and half a second are gone, which leaves 119.5 seconds, rounded down
  // to 119.
  expect(segundosRestantes(iso(AHORA - 58 * 60_000 - 500), 60, AHORA)).toBe(119);
  expect(segundosRestantes(iso(AHORA - 2 * H), 60, AHORA)).toBe(0);
});

it.each([
  [57.5, 58],
  [Number("57.50"), 58],
  [57.49999999999999, 58],
  [72.4, 72],
  [72.5, 73],
  [0, 0],
])("a percentage of %s shows as %s", (valor, entero) => {
  // 57.49999999999999 must show as 58, where Math.round alone gives 57, while 72.4 stays 72: the
  // rounding has to absorb floating-point error without turning into a ceiling.
  expect(redondearPorcentaje(valor)).toBe(entero);
});
