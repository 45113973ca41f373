// Chat over the local socket, in the production build:
// 1. fifty messages teacher (course tab) → student (chat page): from the frame leaving the
//    teacher's page to the message painted on the student's, against a bare socket on the
//    student's page in the same room that appends each message to a list of its own (same
//    messages, same frames), and a plain client's trip between two sockets of the room;
// 2. a room of 2,000 messages: first draw, and how many message rows one live message renders.
// Run: node --import tsx scripts/bench/chat.ts   (builds into .e2e/bench-<app port>, ports 9000 + 10 × E2E_SLOT + 1/2)
import { WebSocket } from "ws";
import { contextoConSesion, mediana, prepararEntorno } from "./entornoEstudiante";
import { GANCHO } from "./renders";

const e = await prepararEntorno();
const navegador = e.contexto.browser()!;
const entrar = async (email: string) =>
  (
    await fetch(`${e.API}/api/v1/auth/login/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: "demo1234" }),
    })
  ).json();
const docente = await entrar("docente@tizavo.test");
const estudiante = await entrar("estudiante@tizavo.test");
/**
 * Asks with the teacher's token and keeps only the room's id, which the socket addresses below are
 * built from.
 */
const salaDe = async (curso: number) =>
  (
    await (
      await fetch(`${e.API}/api/v1/chat/curso-sala/sala/?curso_id=${curso}`, {
        headers: { Authorization: `Bearer ${docente.access}` },
      })
    ).json()
  ).sala.id as number;
const salaA = await salaDe(1);
const salaB = await salaDe(2);
const WS = e.API.replace(/^http/, "ws");

// --- 1. send to paint ------------------------------------------------------------
const ctxD = await contextoConSesion(navegador, e.APP, docente, { serviceWorkers: "block" });
// Has to be installed before the app's code, so that each frame passes through it. Times are
// timeOrigin plus now, which puts them on the epoch scale, so marks from the teacher's page can be
// subtracted from marks on the student's.
await ctxD.addInitScript(() => {
  const w = window as unknown as { __envios: Record<string, number> };
  w.__envios = {};
  const enviar = WebSocket.prototype.send;
  WebSocket.prototype.send = function (datos) {
    try {
      const t = JSON.parse(String(datos));
      // The mark is set just before the real send and filed under the message's text, the key
      // shared with the other page. Frames that are not JSON fall into the empty catch and are
      // still sent below.
      if (t.type === "mensaje") w.__envios[t.contenido] = performance.timeOrigin + performance.now();
    } catch {}
    return Reflect.apply(enviar, this, [datos]);
  };
});
const ctxE = await contextoConSesion(navegador, e.APP, estudiante, { serviceWorkers: "block" });
await ctxE.addInitScript({ content: GANCHO });
// a string: tsx would wrap these functions in helpers the page does not have
await ctxE.addInitScript({
  content: `
  window.__pintados = {}; window.__insertados = {}; window.__llegadas = {};
  const ahora = () => performance.timeOrigin + performance.now();
  const d = Object.getOwnPropertyDescriptor(WebSocket.prototype, "onmessage");
  Object.defineProperty(WebSocket.prototype, "onmessage", {
    get() { return d.get.call(this); },
    set(f) {
      d.set.call(this, f && ((ev) => {
        const m = /bench-\\d+-fin/.exec(String(ev.data));
        if (m && !(m[0] in window.__llegadas)) window.__llegadas[m[0]] = ahora();
        return f(ev);
      }));
    },
  });
  new MutationObserver((cambios) => {
    for (const c of cambios) for (const n of c.addedNodes) {
      const m = /bench-\\d+-fin/.exec(n.textContent || "");
      if (m && !(m[0] in window.__insertados)) {
        window.__insertados[m[0]] = ahora();
        requestAnimationFrame(() => { if (!(m[0] in window.__pintados)) window.__pintados[m[0]] = ahora(); });
      }
    }
  }).observe(document, { subtree: true, childList: true });
`,
});
const profe = await ctxD.newPage();
const alumno = await ctxE.newPage();
await profe.goto(`${e.APP}/dashboard/docente/cursos/1/chat`);
// Both pages must show themselves online before the first message, or the student's side could
// miss it and the wait for its paint would time out.
await profe.getByRole("status").filter({ hasText: "En línea" }).waitFor({ timeout: 20_000 });
await alumno.goto(`${e.APP}/dashboard/chat`);
await alumno.getByRole("button", { name: /^Matemáticas 8°A/ }).click();
await alumno.getByRole("status").filter({ hasText: "En línea" }).waitFor({ timeout: 20_000 });

// the bare socket beside the app's: its own listener, so the app's arrival marks stay the app's
// (a string: tsx would wrap these functions in helpers the page does not have)
await alumno.evaluate(`new Promise((listo) => {
  const crudo = (window.__crudo = { llegadas: {}, insertados: {}, pintados: {} });
  const ahora = () => performance.timeOrigin + performance.now();
  const lista = document.createElement("ol");
  lista.style.cssText = "position:fixed;left:0;bottom:0;max-height:3em;overflow:hidden;font-size:10px";
  document.body.append(lista);
  const ws = new WebSocket(${JSON.stringify(`${WS}/ws/chat/${salaA}/?token=${estudiante.access}`)});
  ws.addEventListener("open", () => listo());
  ws.addEventListener("message", (ev) => {
    const llegada = ahora();
    const k = /bench-\\d+-fin/.exec(String(ev.data))?.[0];
    if (!k || k in crudo.llegadas) return;
    crudo.llegadas[k] = llegada;
    const fila = document.createElement("li");
    fila.textContent = String(JSON.parse(String(ev.data)).contenido).replace("bench", "crudo");
    lista.append(fila);
    crudo.insertados[k] = ahora();
    requestAnimationFrame(() => { crudo.pintados[k] = ahora(); });
  });
})`);

const campo = profe.getByRole("textbox", { name: "Mensaje" });
// The next message leaves only when the app and the bare socket have both painted this one, so
// samples never queue behind each other. The "-fin" ending closes the number: other text that
// follows directly in a row's textContent cannot add digits to it.
for (let i = 0; i < 50; i++) {
  await campo.fill(`bench-${i}-fin`);
  await campo.press("Enter");
  await alumno
    .waitForFunction(
      (k) => k in (window as any).__pintados && k in (window as any).__crudo.pintados,
      `bench-${i}-fin`,
      { timeout: 10_000 },
    )
    .catch(async (err) => {
      // A message not painted within 10 s leaves screenshots of both pages and the marks so far,
      // then the error is thrown again and stops the run.
      await profe.screenshot({ path: "/tmp/bench-profe.png" });
      await alumno.screenshot({ path: "/tmp/bench-alumno.png" });
      console.log(await alumno.evaluate(() => JSON.stringify((window as any).__pintados)));
      throw err;
    });
}
const envios: Record<string, number> = await profe.evaluate(() => (window as any).__envios);
/**
 * Three moments per message: llegadas just before the app's onmessage handler runs, insertados
 * when the DOM change is observed, and pintados in the animation frame after that. Only the first
 * time for each key is kept.
 */
const tiempos: Record<string, Record<string, number>> = await alumno.evaluate(() => ({
  pintados: (window as any).__pintados,
  insertados: (window as any).__insertados,
  llegadas: (window as any).__llegadas,
}));
/**
 * The bare socket's rows read "crudo-3-fin" instead of "bench-3-fin", so the page's
 * MutationObserver does not take them for the app's.
 */
const crudo: Record<string, Record<string, number>> = await alumno.evaluate(() => (window as any).__crudo);
const claves = Object.keys(tiempos.pintados);
/**
 * Sent at 1000, arrived at 1004, in the DOM at 1010 and painted at 1018 gives 18 for the whole
 * trip, 4 for transport, 6 to the DOM and 14 from arrival to paint.
 */
const pagina = claves.map((k) => tiempos.pintados[k] - envios[k]);
const transporte = claves.map((k) => tiempos.llegadas[k] - envios[k]);
const dom = claves.map((k) => tiempos.insertados[k] - tiempos.llegadas[k]);
const llegadaPintado = claves.map((k) => tiempos.pintados[k] - tiempos.llegadas[k]);
/**
 * Uses the same send marks as the app's figures, since one frame from the teacher feeds both
 * sockets on the student's page.
 */
const crudoPagina = claves.map((k) => crudo.pintados[k] - envios[k]);
const crudoDom = claves.map((k) => crudo.insertados[k] - crudo.llegadas[k]);
const crudoLlegadaPintado = claves.map((k) => crudo.pintados[k] - crudo.llegadas[k]);

// the bare round trip: two plain clients in the same room
const abrir = (token: string) =>
  new Promise<WebSocket>((listo) => {
    const ws = new WebSocket(`${WS}/ws/chat/${salaA}/?token=${token}`);
    ws.on("open", () => listo(ws));
  });
const frescoD = await entrar("docente@tizavo.test");
const frescoE = await entrar("estudiante@tizavo.test");
const [emisor, receptor] = await Promise.all([abrir(frescoD.access), abrir(frescoE.access)]);
const desnudo: number[] = [];
for (let i = 0; i < 50; i++) {
  const t0 = performance.now();
  // The listener is attached before the send, so a quick answer cannot be missed. It ignores other
  // frames and removes itself on a match, which keeps listeners from piling up over the 50 turns.
  const llegada = new Promise<void>((r) => {
    const f = (d: Buffer) => {
      if (JSON.parse(d.toString()).contenido === `crudo-${i}`) {
        receptor.off("message", f);
        r();
      }
    };
    receptor.on("message", f);
  });
  emisor.send(JSON.stringify({ type: "mensaje", contenido: `crudo-${i}` }));
  await llegada;
  // Start and end are both read in this Node process, so one clock is enough and no drawing is
  // included.
  desnudo.push(performance.now() - t0);
}
emisor.close();
receptor.close();

// --- 2. a room of 2,000 messages --------------------------------------------------
const carga = new WebSocket(`${WS}/ws/chat/${salaB}/?token=${frescoD.access}`);
await new Promise((r) => carga.on("open", r));
let recibidos = 0;
/**
 * Counts frames of any kind up to 1986, the number sent by the loop below for i from 14 to 1999.
 * It relies on the sender getting its own messages back and on the room already holding 14, which
 * brings it to 2000.
 */
const todos = new Promise<void>((r) =>
  carga.on("message", () => {
    if (++recibidos === 2000 - 14) r();
  }),
);
for (let i = 14; i < 2000; i++)
  carga.send(JSON.stringify({ type: "mensaje", contenido: `Mensaje de carga ${i}` }));
await todos;

await alumno.goto(`${e.APP}/dashboard/chat`);
const boton = alumno.getByRole("button", { name: /^Ciencias Naturales 8°A/ });
await boton.waitFor();
await alumno.evaluate(() => {
  (window as any).__renders = {};
});
/**
 * Starts at the click, after the room's button is there, so loading the chat page is not part of
 * the first draw.
 */
const t0 = Date.now();
await boton.click();
await alumno
  .locator("[role=log]")
  .getByText("Mensaje de carga 1999", { exact: true })
  .waitFor({ timeout: 60_000 })
  .catch(async (err) => {
    await alumno.screenshot({ path: "/tmp/bench-alumno2.png" });
    console.log(recibidos, await alumno.locator("[role=log] li").count());
    throw err;
  });
// One more animation frame after the last message is found, so that its drawing is included in the
// time.
await alumno.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
const primerDibujo = Date.now() - t0;
await alumno.getByRole("status").filter({ hasText: "En línea" }).waitFor({ timeout: 20_000 });
// Lets the renders caused by opening the room and connecting die down before the counters are
// reset; otherwise they would be charged to the live message.
await alumno.waitForTimeout(1500);
/**
 * Counted in the DOM, so it shows how many rows the page really holds, which need not equal the
 * size of the room.
 */
const filas = await alumno.locator("[role=log] li").count();
await alumno.evaluate(() => {
  (window as any).__renders = {};
});
// Comes from the teacher's loading socket, so the student's page receives it as someone else's
// message.
carga.send(JSON.stringify({ type: "mensaje", contenido: "bench-vivo" }));
await alumno.locator("[role=log]").getByText("bench-vivo", { exact: true }).waitFor();
await alumno.waitForTimeout(500);
const renders: Record<string, number> = await alumno.evaluate(() => (window as any).__renders);
carga.close();

// Each stage has its own median, so the parts on the next line need not add up exactly to this
// total.
console.log(`Envío → pintado en la otra página (50 mensajes): mediana ${mediana(pagina).toFixed(1)} ms`);
console.log(
  `  de ello: envío → llegada a la página ${mediana(transporte).toFixed(1)} ms; llegada → en el DOM ${mediana(dom).toFixed(1)} ms; el resto espera el cuadro siguiente`,
);
console.log(
  `Socket desnudo en la misma página: envío → pintado ${mediana(crudoPagina).toFixed(1)} ms; llegada → en el DOM ${mediana(crudoDom).toFixed(2)} ms`,
);
// The target applies here, from arrival on, which leaves the network out of the comparison: 14 ms
// against 7 ms would print 2.00×.
console.log(
  `Llegada → pintado: la app ${mediana(llegadaPintado).toFixed(1)} ms, el socket desnudo ${mediana(crudoLlegadaPintado).toFixed(1)} ms; razón ${(mediana(llegadaPintado) / mediana(crudoLlegadaPintado)).toFixed(2)}× (objetivo ≤ 3×)`,
);
console.log(
  `Envío → pintado, razón app / socket desnudo en la página: ${(mediana(pagina) / mediana(crudoPagina)).toFixed(2)}×`,
);
console.log(
  `Cliente WebSocket fuera del navegador, misma sala (sin pintar): mediana ${mediana(desnudo).toFixed(1)} ms; razón ${(mediana(pagina) / mediana(desnudo)).toFixed(2)}×`,
);
console.log(`Sala de 2000 mensajes: primer dibujo ${primerDibujo} ms, ${filas} filas`);
// A component with no entry in the counters is shown as 0 rows.
console.log(`Un mensaje en vivo: ${renders.Burbuja ?? 0} filas renderizadas`);
await e.cerrar();
process.exit(0);
