/*
 * Exercises the chat connection without a network or real waiting: a hand-driven socket stands in
 * for the WebSocket and fake timers for the clock. The helper builds a connection that records its
 * sockets, states and frames. Each test then plays the server by opening, dropping or feeding the
 * latest socket, advances the clock and checks what was recorded. Advancing by 0 ms lets the
 * pending promises of a token renewal settle before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EstadoConexionChat, TramaChat } from "./modeloChat";
import { abrirConexionChat, type OpcionesConexion, type SocketMinimo } from "./socketChat";

/**
 * A socket that does nothing by itself: abrir, caer and trama play the server's side by setting
 * readyState and calling the handlers the connection installed. close() only records the call and
 * fires no onclose, so a test sees what the connection does on its own.
 */
class SocketFalso implements SocketMinimo {
  readyState = 0;
  onopen: SocketMinimo["onopen"] = null;
  onclose: SocketMinimo["onclose"] = null;
  onerror: SocketMinimo["onerror"] = null;
  onmessage: SocketMinimo["onmessage"] = null;
  enviadas: string[] = [];
  cerrado = false;
  constructor(readonly direccion: string) {}
  send(d: string) {
    this.enviadas.push(d);
  }
  close() {
    this.cerrado = true;
  }
  abrir() {
    this.readyState = 1;
    this.onopen?.({});
  }
  caer(code: number) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  trama(t: unknown) {
    // A string goes out as it is, so a test can deliver text that is not JSON.
    this.onmessage?.({ data: typeof t === "string" ? t : JSON.stringify(t) });
  }
}

/**
 * Values in op replace the defaults, because they are spread last. The renovaciones array is
 * consumed from the front, one answer per renewal.
 */
function montar(op: Partial<OpcionesConexion> = {}, renovaciones: (string | "fin" | "sin-red")[] = []) {
  const sockets: SocketFalso[] = [];
  const estados: EstadoConexionChat[] = [];
  const tramas: TramaChat[] = [];
  // Once the prepared answers run out, each further renewal succeeds with the token "renovado".
  const renovar = vi.fn(async () => renovaciones.shift() ?? "renovado");
  const alAbrir = vi.fn();
  const cx = abrirConexionChat({
    direccion: (t) => `ws://x/ws/chat/1/?token=${t}`,
    crearSocket: (d) => {
      const s = new SocketFalso(d);
      sockets.push(s);
      return s;
    },
    tokenVigente: () => "vigente",
    renovar,
    alEstado: (e) => estados.push(e),
    alTrama: (t) => tramas.push(t),
    alAbrir,
    ...op,
  });
  // ultimo is a function because reconnections add sockets; called before any exists, it returns
  // undefined despite the assertion.
  return { cx, sockets, estados, tramas, renovar, alAbrir, ultimo: () => sockets.at(-1)! };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("chat socket connection", () => {
  it("reconnects after 3, 6, 12, 24, 30, 30 s and starts again from 3 s after an open", async () => {
    const m = montar();
    await vi.advanceTimersByTimeAsync(0);
    const pausas: number[] = [];
    // None of these sockets opens, so the pause keeps doubling: 3, 6, 12, 24, then 48 capped to
    // 30, and 30 again.
    for (let i = 0; i < 6; i++) {
      const antes = m.sockets.length;
      m.ultimo().caer(1006);
      let ms = 0;
      while (m.sockets.length === antes) {
        await vi.advanceTimersByTimeAsync(1000);
        ms += 1000;
      }
      pausas.push(ms);
    }
    expect(pausas).toEqual([3000, 6000, 12000, 24000, 30000, 30000]);
    m.ultimo().abrir();
    m.ultimo().caer(1012);
    await vi.advanceTimersByTimeAsync(2999);
    // The first socket plus six reconnections make seven; the eighth must appear at exactly 3000
    // ms, which shows that the open reset the pause.
    expect(m.sockets).toHaveLength(7);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.sockets).toHaveLength(8);
    expect(m.estados.slice(-3)).toEqual(["conectado", "desconectado", "conectando"]);
    expect(m.renovar).not.toHaveBeenCalled();
  });

  it("a 4401 renews once and connects with the new token; a second 4401 right after ends it", async () => {
    const m = montar();
    await vi.advanceTimersByTimeAsync(0);
    m.ultimo().caer(4401);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.renovar).toHaveBeenCalledTimes(1);
    // tokenVigente still returns "vigente" here, so the new token can only have come from the
    // renewal's own result.
    expect(m.ultimo().direccion).toContain("token=renovado");
    m.ultimo().caer(4401);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(m.sockets).toHaveLength(2);
    expect(m.renovar).toHaveBeenCalledTimes(1);
    expect(m.estados.at(-1)).toBe("desconectado");
  });

  it.each([
    ["an expired cookie is renewed before the first attempt", "renovado", 1],
    ["a refused renewal never opens a socket", "fin", 0],
  ] as const)("%s", async (_c, respuesta, sockets) => {
    const m = montar({ tokenVigente: () => null }, [respuesta]);
    // A full minute is longer than the longest pause, so a retry wrongly scheduled after "fin"
    // would show up as a second renewal.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(m.renovar).toHaveBeenCalledTimes(1);
    expect(m.sockets).toHaveLength(sockets);
  });

  it("a renewal without an answer waits and tries again", async () => {
    const m = montar({ tokenVigente: () => null }, ["sin-red"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.sockets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    // The first renewal gets "sin-red" and sets the 3 s timer; the second uses the default answer
    // and opens the socket.
    expect(m.renovar).toHaveBeenCalledTimes(2);
    expect(m.sockets).toHaveLength(1);
  });

  it.each([4403, 4404])("a %s close ends it without retrying", async (codigo) => {
    const m = montar();
    await vi.advanceTimersByTimeAsync(0);
    m.ultimo().caer(codigo);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(m.sockets).toHaveLength(1);
    expect(m.estados.at(-1)).toBe("desconectado");
  });

  it("once closed, a pending timer never reconnects and late frames of the old socket are ignored", async () => {
    const m = montar();
    await vi.advanceTimersByTimeAsync(0);
    const viejo = m.ultimo();
    viejo.abrir();
    viejo.trama({ type: "mensaje", mensaje_id: 1, contenido: "a", timestamp: "2026-01-01T10:00:00Z" });
    viejo.trama("no json");
    viejo.caer(1006);
    m.cx.cerrar();
    viejo.trama({ type: "mensaje", mensaje_id: 2, contenido: "b", timestamp: "2026-01-01T10:00:00Z" });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(m.sockets).toHaveLength(1);
    // A frame of another type would map to false, so the comparison also catches unexpected
    // frames, not just message 2.
    expect(m.tramas.map((t) => t.type === "mensaje" && t.mensaje_id)).toEqual([1]);
    expect(m.cx.enviar({ type: "escribiendo" })).toBe(false);
  });

  it("sends only on an open socket and reports each open", async () => {
    const m = montar();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.cx.enviar({ type: "mensaje", contenido: "x" })).toBe(false);
    m.ultimo().abrir();
    expect(m.cx.enviar({ type: "mensaje", contenido: "x" })).toBe(true);
    // Only one frame arrives: the one refused before the open was not kept for later.
    expect(m.ultimo().enviadas).toEqual(['{"type":"mensaje","contenido":"x"}']);
    m.ultimo().caer(1006);
    await vi.advanceTimersByTimeAsync(3000);
    m.ultimo().abrir();
    expect(m.alAbrir).toHaveBeenCalledTimes(2);
  });
});
