/*
 * Checks the chat's pure rules and the socket origin check without a server or a rendered screen.
 * One factory builds the messages, and each test alters only the fields its rule depends on. Ids
 * are deliberately mixed between text and numbers, because the rules must treat 5 and "5" as the
 * same. The day tests rely on the time zone set before any test runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { origenSocketSeguro } from "./chat";
import {
  agregarMensaje,
  agruparPorDia,
  colorAvatar,
  continuaRacha,
  fusionarHistoria,
  iniciales,
  insigniaNoLeidos,
  leerTrama,
  type MensajeChat,
  mensajeDeTrama,
  textoCita,
} from "./modeloChat";

/**
 * Declares just the part of `process` used here, so the compiler accepts it without Node's
 * typings.
 */
declare const process: { env: Record<string, string | undefined> };
beforeAll(() => {
  // Day labels use local dates, so the zone must agree with the -05:00 fixtures; in UTC, 23:59 on
  // the 9th would already fall on the 10th.
  process.env.TZ = "America/Panama";
});

/**
 * A null `autor` makes an authorless message. The content derives from the id, which lets a test
 * see which of two duplicates survived.
 */
const msg = (
  id: number | string,
  autor: number | null,
  fecha = "2026-03-10T10:00:00-05:00",
): MensajeChat => ({
  id,
  sala: 1,
  autor: autor === null ? null : { id: autor, nombre: `U${autor}` },
  contenido: `m${id}`,
  tipo: "texto",
  archivo: null,
  archivo_url: null,
  mensaje_respuesta: null,
  editado: false,
  eliminado: false,
  fecha_creacion: fecha,
  leido: false,
});

describe("chat rules", () => {
  // The double space in "Ana  Ruiz" splits into "Ana", "" and "Ruiz"; only the first two parts
  // count, hence "A".
  it.each([
    ["María Fernanda Ríos", "MF"],
    ["ana", "A"],
    ["Ana  Ruiz", "A"],
    ["", ""],
  ])("iniciales(%j) = %j", (nombre, esperado) => expect(iniciales(nombre)).toBe(esperado));

  it("groups 23:59 yesterday and 00:01 today apart, and a label twice when out of order", () => {
    const ahora = new Date("2026-03-10T15:00:00-05:00");
    // Message 4 goes back to the 9th after one from the 10th. Grouping compares only with the last
    // group, so a second "Ayer" opens.
    const lista = [
      msg(1, 1, "2026-03-01T09:00:00-05:00"),
      msg(2, 1, "2026-03-09T23:59:00-05:00"),
      msg(3, 1, "2026-03-10T00:01:00-05:00"),
      msg(4, 1, "2026-03-09T12:00:00-05:00"),
    ];
    expect(agruparPorDia(lista, ahora).map((g) => [g.etiqueta, g.mensajes.map((m) => m.id)])).toEqual([
      ["1 de marzo", [1]],
      ["Ayer", [2]],
      ["Hoy", [3]],
      ["Ayer", [4]],
    ]);
  });

  it("runs follow the author id as text, and two authorless messages are one run", () => {
    // The expected values by position: the first never continues, "5" continues 5, 6 is a new
    // author, null after 6 breaks the run, and null after null continues it.
    const g = [msg(1, 5), { ...msg(2, 5), autor: { id: "5" } }, msg(3, 6), msg(4, null), msg(5, null)];
    expect(g.map((_, i) => continuaRacha(g, i))).toEqual([false, true, false, false, true]);
  });

  it("quotes 80 characters whole and cuts 81; badges 0, 9 and 10; a name keeps its colour", () => {
    expect(textoCita("a".repeat(80))).toBe("a".repeat(80));
    expect(textoCita("a".repeat(81))).toBe(`${"a".repeat(80)}...`);
    expect([0, 9, 10].map(insigniaNoLeidos)).toEqual([null, "9", "9+"]);
    // Both names start with "M", code 77, and 77 % 6 = 5 selects the same colour.
    expect(colorAvatar("María")).toBe(colorAvatar("Mónica"));
    expect(colorAvatar("")).toBeTruthy();
  });

  it("reads only our frames; an own frame is read on the course tab whether its id is text or a number", () => {
    expect(leerTrama("{no")).toBeNull();
    expect(leerTrama(JSON.stringify({ type: "otro" }))).toBeNull();
    expect(leerTrama(JSON.stringify({ type: "mensaje", contenido: "x" }))).toBeNull();
    const t = leerTrama(
      JSON.stringify({
        type: "mensaje",
        mensaje_id: 9,
        autor: { id: "7", nombre: "Ana" },
        contenido: "x",
        timestamp: "t",
      }),
    );
    // Narrows the union so that `mensajeDeTrama` accepts `t`, and fails the test if the frame was
    // refused.
    if (t?.type !== "mensaje") throw new Error("frame");
    expect(mensajeDeTrama(t, 1, 7, true)).toMatchObject({
      id: 9,
      tipo: "texto",
      leido: true,
      mensaje_respuesta: null,
    });
    expect(mensajeDeTrama(t, 1, 7, false).leido).toBe(false);
    expect(mensajeDeTrama(t, 1, 8, true).leido).toBe(false);
  });

  it("a duplicate frame adds nothing; the history keeps the live messages it lacks", () => {
    const vivos = agregarMensaje(agregarMensaje([], msg(41, 1)), { ...msg("41", 1), contenido: "otra vez" });
    expect(vivos.map((m) => m.contenido)).toEqual(["m41"]);
    // The history's copy of 41 is read and the live one is not; the merge must keep the history's
    // and append only 42.
    const historia = [msg(40, 2), { ...msg(41, 1), leido: true }];
    const juntos = fusionarHistoria(historia, [...vivos, msg(42, 2)]);
    expect(juntos.map((m) => [m.id, m.leido])).toEqual([
      [40, false],
      [41, true],
      [42, false],
    ]);
  });

  it.each([
    ["wss://chat.escuela.pa", true],
    ["ws://127.0.0.1:8101", true],
    ["ws://localhost:8000", true],
    ["ws://chat.escuela.pa", false],
    ["https://chat.escuela.pa", false],
    ["basura", false],
  ])("a socket origin %s is allowed: %s", (origen, ok) => expect(origenSocketSeguro(origen)).toBe(ok));
});
