// @vitest-environment node
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { leerAjustes } from "../ajustes.ts";
import { crearApp } from "../app.ts";

/**
 * Route prefix shared by the HTTP calls below; the socket address in conectar lies outside it,
 * under /ws/chat/.
 */
const C = "/api/v1/chat/";
/**
 * Teardown callbacks pushed by backend() and conectar(). afterEach runs them in push order and
 * then empties the list, so a port or socket opened in one test does not outlive it.
 */
let cerrar: (() => void)[] = [];
afterEach(() => {
  for (const f of cerrar) f();
  cerrar = [];
});

/**
 * Starts a real node server, because a WebSocket upgrade needs one, while pedir calls app.request
 * directly and skips the network. The app and the chat come from one crearApp call, which is why a
 * message sent over a socket can be read back over HTTP.
 */
async function backend() {
  const { app, chat } = crearApp(leerAjustes({ TZO_TEST_CONTROLS: "1" }));
  // Port 0 lets the system pick a free port. The promise settles in the listening callback because
  // address() has no port to give before that.
  const servidor = await new Promise<Server>((listo) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => listo(s as Server));
  });
  chat.adjuntar(servidor);
  cerrar.push(() => servidor.close());
  const puerto = (servidor.address() as AddressInfo).port;
  const pedir = async (metodo: string, ruta: string, token?: string, cuerpo?: unknown) => {
    const res = await app.request(ruta, {
      method: metodo,
      headers: {
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(cuerpo ? { "Content-Type": "application/json" } : {}),
      },
      body: cuerpo ? JSON.stringify(cuerpo) : undefined,
    });
    const texto = await res.text();
    // An empty answer would make JSON.parse throw, so it is reported as undefined.
    return { status: res.status, cuerpo: texto ? JSON.parse(texto) : undefined };
  };
  const login = async (email: string) =>
    (await pedir("POST", "/api/v1/auth/login/", undefined, { email, password: "demo1234" })).cuerpo
      .access as string;
  return { app, chat, puerto, pedir, login };
}

type Cliente = { ws: WebSocket; tramas: Record<string, unknown>[]; cierre: Promise<number> };

/**
 * Resolves on "open", which refused attempts reach too: the server completes the handshake first
 * and closes with its own code afterwards. A test for a refusal therefore awaits cierre and does
 * not expect a rejection here. The message and close listeners are attached before "open", so an
 * early frame or close is not lost.
 */
function conectar(puerto: number, sala: string | number, token: string): Promise<Cliente> {
  const ws = new WebSocket(`ws://127.0.0.1:${puerto}/ws/chat/${sala}/?token=${encodeURIComponent(token)}`);
  const tramas: Record<string, unknown>[] = [];
  ws.on("message", (d) => tramas.push(JSON.parse(d.toString())));
  const cierre = new Promise<number>((r) => ws.on("close", (codigo) => r(codigo)));
  cerrar.push(() => ws.close());
  return new Promise((listo, falla) => {
    ws.on("open", () => listo({ ws, tramas, cierre }));
    ws.on("error", falla);
  });
}

/**
 * Polls up to 100 times with 10 ms pauses, about one second. The final expect turns a timeout into
 * a failed assertion, where an open wait would hang the test.
 */
const esperarA = async (cond: () => boolean) => {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
};

/**
 * Asks by course id, so the tests need not know which room id the store gave.
 */
async function salaDe(p: Awaited<ReturnType<typeof backend>>, token: string, curso: number) {
  return (await p.pedir("GET", `${C}curso-sala/sala/?curso_id=${curso}`, token)).cuerpo.sala;
}

describe("chat over HTTP", () => {
  it("lists the student's rooms with the seeded unread counts, the history oldest first, and read marks", async () => {
    const p = await backend();
    const estudiante = await p.login("estudiante@tizavo.test");
    const salas = (await p.pedir("GET", `${C}salas/`, estudiante)).cuerpo.results;
    const a = salas.find((s: { nombre: string }) => s.nombre === "Matemáticas 8°A");
    const b = salas.find((s: { nombre: string }) => s.nombre === "Ciencias Naturales 8°A");
    expect([a.mensajes_no_leidos, b.mensajes_no_leidos]).toEqual([2, 12]);
    expect(a.participantes_detalles.length).toBeGreaterThan(1);

    const historia = (await p.pedir("GET", `${C}salas/${a.id}/mensajes/`, estudiante)).cuerpo.results;
    // The seed's 14 + 12 + 1 + 1 + 12 messages of course A.
    expect(historia).toHaveLength(40);
    const tiempos = historia.map((m: { fecha_creacion: string }) => Date.parse(m.fecha_creacion));
    // Sorts a copy: sort works in place, so sorting tiempos itself would compare the array with
    // itself and pass in any order.
    expect([...tiempos].sort((x, y) => x - y)).toEqual(tiempos);
    expect(historia.some((m: { mensaje_respuesta: unknown }) => m.mensaje_respuesta)).toBe(true);
    expect(historia.some((m: { editado: boolean }) => m.editado)).toBe(true);
    expect(a.ultimo_mensaje.contenido).toBe(historia.at(-1).contenido);

    expect((await p.pedir("POST", `${C}salas/${a.id}/marcar_leido/`, estudiante, {})).status).toBe(200);
    const despues = (await p.pedir("GET", `${C}salas/`, estudiante)).cuerpo.results;
    expect(despues.find((s: { id: number }) => s.id === a.id).mensajes_no_leidos).toBe(0);
  });

  it("refuses who is not a participant", async () => {
    const p = await backend();
    const ajeno = await p.login("docente2@tizavo.test");
    const docente = await p.login("docente@tizavo.test");
    const sala = await salaDe(p, docente, 1);
    expect((await p.pedir("GET", `${C}salas/${sala.id}/mensajes/`, ajeno)).status).toBe(403);
    expect((await p.pedir("POST", `${C}salas/${sala.id}/marcar_leido/`, ajeno, {})).status).toBe(403);
    expect((await p.pedir("GET", `${C}curso-sala/sala/?curso_id=1`, ajeno)).status).toBe(403);
    // An unknown course is 404 even for a teacher, while an existing course asked for by an
    // outsider is 403.
    expect((await p.pedir("GET", `${C}curso-sala/sala/?curso_id=999`, docente)).status).toBe(404);
    expect(
      (await p.pedir("GET", `${C}salas/`, ajeno)).cuerpo.results.map((s: { id: number }) => s.id),
    ).not.toContain(sala.id);
  });
});

describe("chat socket", () => {
  it("closes refused attempts with their code and logs each attempt without its query", async () => {
    const p = await backend();
    const docente = await p.login("docente@tizavo.test");
    const ajeno = await p.login("docente2@tizavo.test");
    const sala = await salaDe(p, docente, 1);
    // Each row is room, token and expected close code. The last one pairs a valid token with an
    // unknown room, since the token is judged before the room.
    const casos: [string | number, string, number][] = [
      [sala.id, "", 4401],
      [sala.id, "no.es.token", 4401],
      [sala.id, ajeno, 4403],
      [99999, docente, 4404],
    ];
    for (const [id, token, codigo] of casos) {
      const c = await conectar(p.puerto, id, token);
      // Waiting for the close before the next attempt keeps the log in the order asserted below.
      expect(await c.cierre).toBe(codigo);
    }
    await conectar(p.puerto, sala.id, docente);
    const log = (await p.pedir("GET", "/__test__/log")).cuerpo.filter(
      (e: { method: string }) => e.method === "WS",
    );
    // The four refusals appear under their close codes, the accepted connection under 101.
    expect(log.map((e: { status: number }) => e.status)).toEqual([4401, 4401, 4403, 4404, 101]);
    expect(log.every((e: { path: string }) => !e.path.includes("token"))).toBe(true);
  });

  it("stores a message with the token's author, sends it to everyone in the room and typing only to the others", async () => {
    const p = await backend();
    const docente = await p.login("docente@tizavo.test");
    const estudiante = await p.login("estudiante@tizavo.test");
    const salaA = await salaDe(p, docente, 1);
    const salaB = await salaDe(p, docente, 2);
    const profe = await conectar(p.puerto, salaA.id, docente);
    const alumno = await conectar(p.puerto, salaA.id, estudiante);
    const otraSala = await conectar(p.puerto, salaB.id, docente);

    alumno.ws.send(JSON.stringify({ type: "escribiendo" }));
    await esperarA(() => profe.tramas.length === 1);
    expect(profe.tramas[0]).toEqual({ type: "escribiendo", usuario_id: "2", nombre: "Carlos Andrés Pérez" });

    // A message of the other room, used below as a reply target that room A must refuse.
    const mensajeB = (await p.pedir("GET", `${C}salas/${salaB.id}/mensajes/`, docente)).cuerpo.results[0];
    // Five frames the server drops without an answer. The valid message sent after them on the
    // same socket serves as the marker: once it arrives as the teacher's second frame, the five
    // are known to have produced nothing.
    for (const trama of [
      "no es json",
      { type: "otro", contenido: "x" },
      { type: "mensaje", contenido: "   " },
      { type: "mensaje", contenido: "x".repeat(2001) },
      { type: "mensaje", contenido: "a otra sala", mensaje_respuesta_id: mensajeB.id },
    ])
      alumno.ws.send(typeof trama === "string" ? trama : JSON.stringify(trama));
    // Carries a false author and padded content. The delivered frame must show the token's user,
    // the text trimmed and its markup unchanged.
    alumno.ws.send(
      JSON.stringify({
        type: "mensaje",
        contenido: "  <b>hola</b>  ",
        autor: { id: 1 },
        mensaje_respuesta_id: 2,
      }),
    );
    // One frame for the student proves that the typing signal did not come back to its sender.
    await esperarA(() => profe.tramas.length === 2 && alumno.tramas.length === 1);
    const llegada = profe.tramas[1];
    expect(llegada).toMatchObject({
      type: "mensaje",
      autor: { id: 2, nombre: "Carlos Andrés Pérez" },
      contenido: "<b>hola</b>",
      tipo: "texto",
      mensaje_respuesta: { id: 2 },
    });
    expect(alumno.tramas[0]).toEqual(llegada);
    expect(otraSala.tramas).toEqual([]);

    const historia = (await p.pedir("GET", `${C}salas/${salaA.id}/mensajes/`, estudiante)).cuerpo.results;
    expect(historia).toHaveLength(41);
    expect(historia.at(-1)).toMatchObject({ id: llegada.mensaje_id, leido: false });
    // read once another participant marks the room after it
    await p.pedir("POST", `${C}salas/${salaA.id}/marcar_leido/`, docente, {});
    // The teacher's new mark is not earlier than the message's time, so its author now sees it as
    // read.
    const otraVez = (await p.pedir("GET", `${C}salas/${salaA.id}/mensajes/`, estudiante)).cuerpo.results;
    expect(otraVez.at(-1).leido).toBe(true);
  });

  it("the cut control closes the room's sockets with 1012", async () => {
    const p = await backend();
    const docente = await p.login("docente@tizavo.test");
    const sala = await salaDe(p, docente, 1);
    const c = await conectar(p.puerto, sala.id, docente);
    // The connection is registered while the server completes the handshake, so it is already
    // counted when conectar resolves.
    expect((await p.pedir("POST", "/__test__/chat/cortar", undefined, { sala: sala.id })).cuerpo).toEqual({
      cerrados: 1,
    });
    expect(await c.cierre).toBe(1012);
  });
});
