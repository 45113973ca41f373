// The course chat over the real socket: the student on the chat page, the teacher
// on the course's chat tab, each in a browser context of their own.
import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { WebSocket } from "ws";
import { expectSinAxe } from "./axe";
import {
  API,
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLog,
  loginApi,
  resetBackend,
  setAccessTtl,
  signInThroughStorage,
} from "./helpers";

const SHOTS = "/work/notes/shots";
const WS = API.replace(/^http/, "ws");
const CHAT = `${API}/api/v1/chat/`;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  // The room switch test adds a delay without a count, so leftover faults are cleared before the
  // next test starts.
  await clearFaults(request);
});

/**
 * A context has storage of its own, so teacher and student can be signed in side by side in one
 * browser. The caller owns the context and closes it at the end of the test.
 */
async function contexto(browser: Browser, email: string, baseURL?: string): Promise<[BrowserContext, Page]> {
  const ctx = await browser.newContext();
  await signInThroughStorage(ctx, email, baseURL);
  return [ctx, await ctx.newPage()];
}

/**
 * Returns the promise of the expectation, so a caller has to await it. The 12 s leave time for a
 * reconnection, and the text filter picks the connection line out of other status elements on the
 * page.
 */
const estado = (page: Page, texto: "En línea" | "Sin conexión" | "Conectando...") =>
  expect(page.getByRole("status").filter({ hasText: texto })).toBeVisible({ timeout: 12_000 });

/** Records each text the connection line shows from now on (a state can last a few ms). */
function seguirEstados(page: Page) {
  // Runs inside the page and keeps its list on window, so a later evaluate can read it but a
  // navigation discards it. It has to be called after the page is open and before the cut. leer
  // runs on mutations only, so the first entry is the text found at the first change after the
  // call.
  return page.evaluate(() => {
    const w = window as unknown as { __estados: string[] };
    w.__estados = [];
    const leer = () => {
      const t = document.querySelector("header [role=status]")?.textContent ?? "";
      // The observer fires for changes anywhere in the body, so most calls may find the same text.
      // Only a text that differs from the last entry is added: "Sin conexión", "Sin conexión",
      // "Conectando..." leaves two entries.
      if (t && w.__estados.at(-1) !== t) w.__estados.push(t);
    };
    // Watching the body instead of the status element keeps the recording alive if the header is
    // drawn anew. characterData is needed for a text node that is changed in place.
    new MutationObserver(leer).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

async function abrirTab(page: Page) {
  await page.goto("/dashboard/docente/cursos/1/chat");
  await expect(page.getByRole("heading", { name: "Matemáticas 8°A" })).toBeVisible();
  // Waiting for the connection here lets callers type or cut the socket straight away.
  await estado(page, "En línea");
}

async function abrirSalaEstudiante(page: Page, sala = "Matemáticas 8°A") {
  await page.goto("/dashboard/chat");
  // The pattern is tied to the start only, because the button's text goes on after the room's
  // name, for example with the unread count.
  await page.getByRole("button", { name: new RegExp(`^${sala}`) }).click();
  await estado(page, "En línea");
}

const mensajes = (page: Page) => page.getByRole("log", { name: "Mensajes" });

/**
 * Logs in through the API and looks up the room of a course. The token returned belongs to the
 * given email, the teacher by default, and tests reuse it to open a socket as that user without a
 * page.
 */
async function salaId(
  request: import("@playwright/test").APIRequestContext,
  curso: number,
  email: string = DEMO.docente,
) {
  const { access } = await loginApi(request, email);
  const r = await request.get(`${CHAT}curso-sala/sala/?curso_id=${curso}`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  return { id: (await r.json()).sala.id as number, access };
}

/**
 * Resolves with the code the server closes the socket with. A connection that is accepted and
 * stays open never resolves, so it would show up as a test timeout.
 */
function cierreDe(url: string): Promise<number> {
  return new Promise((listo) => {
    const ws = new WebSocket(url);
    ws.on("close", (codigo) => listo(codigo));
    // An "error" event without a listener is thrown by Node and would end the test. The code still
    // arrives through "close".
    ws.on("error", () => {});
  });
}

test("teacher and student chat live: each message shows once, the typing line, markup and addresses stay text", async ({
  browser,
  baseURL,
}) => {
  const [ctxE, alumno] = await contexto(browser, DEMO.estudiante, baseURL);
  const [ctxD, profe] = await contexto(browser, DEMO.docente, baseURL);
  await alumno.goto("/dashboard/chat");
  const salaA = alumno.getByRole("button", { name: /^Matemáticas 8°A/ });
  // The unread count has to be checked before the click, because opening the room clears it.
  await expect(salaA).toContainText("2");
  await expect(alumno.getByRole("button", { name: /^Ciencias Naturales 8°A/ })).toContainText("9+");
  await salaA.click();
  await estado(alumno, "En línea");
  await expect(mensajes(alumno).getByText("Ayer", { exact: true })).toBeVisible();
  await expect(mensajes(alumno).getByText("Hoy", { exact: true })).toBeVisible();
  // opening the room marked it read
  await expect(salaA).not.toContainText("2");
  await abrirTab(profe);
  await expect(profe.getByText("(editado)")).toBeVisible();

  // pressSequentially sends real key events one by one, as a person typing would, and the message
  // is not sent yet. The fill below replaces "Hol" with the whole text.
  await profe.getByRole("textbox", { name: "Mensaje" }).pressSequentially("Hol");
  await expect(alumno.getByText("María Fernanda Ríos está escribiendo...")).toBeVisible();
  const texto = "<b>Atención</b> vean https://ejemplo.pa/guia";
  await profe.getByRole("textbox", { name: "Mensaje" }).fill(texto);
  await profe.getByRole("textbox", { name: "Mensaje" }).press("Enter");
  // A count of exactly one on both sides also catches a message drawn twice, for instance once on
  // sending and again when it comes back over the socket.
  await expect(mensajes(alumno).getByText(texto, { exact: true })).toHaveCount(1);
  await expect(mensajes(profe).getByText(texto, { exact: true })).toHaveCount(1);
  // These absence checks come after the message is known to be on screen. Before that they would
  // pass on an empty list.
  await expect(mensajes(alumno).getByRole("link")).toHaveCount(0);
  await expect(mensajes(alumno).locator("b")).toHaveCount(0);
  await expect(profe.getByRole("textbox", { name: "Mensaje" })).toHaveValue("");
  await expect(profe.getByRole("textbox", { name: "Mensaje" })).toBeFocused();

  // the student answers on the page; the teacher answers it with a quote on the tab
  await alumno.getByRole("textbox", { name: "Mensaje" }).fill("Gracias por la guía, profe");
  await alumno.getByRole("button", { name: "Enviar" }).click();
  await expect(mensajes(profe).getByText("Gracias por la guía, profe", { exact: true })).toHaveCount(1);
  await expect(mensajes(alumno).getByText("Gracias por la guía, profe", { exact: true })).toHaveCount(1);
  // The bubble is found by its text within the message list, so the Responder button pressed below
  // is the one of the student's message.
  const burbuja = mensajes(profe).getByRole("listitem").filter({ hasText: "Gracias por la guía, profe" });
  await burbuja.hover();
  await burbuja.getByRole("button", { name: "Responder" }).click();
  await expect(profe.getByText("Respondiendo a Carlos Andrés Pérez")).toBeVisible();
  await profe.getByRole("textbox", { name: "Mensaje" }).fill("De nada");
  await profe.getByRole("textbox", { name: "Mensaje" }).press("Enter");
  // Sending must also drop the quote, or the teacher's next message would answer the same one
  // again.
  await expect(profe.getByText("Respondiendo a")).toHaveCount(0);
  const respuesta = mensajes(alumno).getByRole("listitem").filter({ hasText: "De nada" });
  await expect(respuesta).toContainText("Carlos Andrés Pérez: Gracias por la guía, profe");

  await expectSinAxe(alumno, { excluir: ["[data-sonner-toaster]"] });
  await expectSinAxe(profe, { excluir: ["[data-sonner-toaster]"] });
  await alumno.screenshot({ path: `${SHOTS}/chat-estudiante-claro-ancho.png` });
  await profe.screenshot({ path: `${SHOTS}/chat-curso-docente-claro-ancho.png` });
  await ctxE.close();
  await ctxD.close();
});

test("fast room switches with A's history delayed show nothing of A under B", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.estudiante);
  const { id: a } = await salaId(request, 1);
  // Only the history of room A is slowed down. The pattern carries the room's id and ends at
  // "mensajes/", so the history of room B comes at its normal speed and overtakes it.
  await addFault(request, { pattern: `/chat/salas/${a}/mensajes/$`, method: "GET", delayMs: 1500 });
  await page.goto("/dashboard/chat");
  await page.getByRole("button", { name: /^Matemáticas 8°A/ }).click();
  await page.getByRole("button", { name: /^Ciencias Naturales 8°A/ }).click();
  await expect(mensajes(page).getByText("Aviso de Ciencias 14: revisen el laboratorio.")).toBeVisible();
  // A's history was requested before this point and is held for 1500 ms, so after 2000 ms more its
  // answer has had time to arrive. Without the wait, the check below would pass before the late
  // answer could do any harm.
  await page.waitForTimeout(2000);
  await expect(page.getByText("Último aviso de hoy: mañana hay prueba corta.")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Ciencias Naturales 8°A" })).toBeVisible();
});

test("after a cut the tab reconnects, reads the history again and shows what was sent meanwhile", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.docente);
  await abrirTab(page);
  // Has to follow abrirTab, whose navigation would throw the recorder away, and precede the cut,
  // whose first state it must catch.
  await seguirEstados(page);
  // The student's login is done before the cut, so that afterwards only the socket has to be
  // opened while the tab is away.
  const { id, access } = await salaId(request, 1, DEMO.estudiante);
  await request.post(`${API}/__test__/chat/cortar`, { data: { sala: id } });
  await estado(page, "Sin conexión");
  await expect(page.getByRole("textbox", { name: "Mensaje" })).toBeDisabled();
  await expect(page.getByPlaceholder("Esperando conexión...")).toBeVisible();
  // the student writes while the tab is away
  const ws = new WebSocket(`${WS}/ws/chat/${id}/?token=${access}`);
  // ws throws when something is sent while the connection is still being set up, so the test waits
  // for "open".
  await new Promise((r) => ws.on("open", r));
  ws.send(JSON.stringify({ type: "mensaje", contenido: "Lo escribí durante el corte" }));
  await estado(page, "En línea");
  // The recorded list is compared whole and in order. Polling for "Conectando..." could miss it,
  // since that state may last just a few milliseconds.
  expect(await page.evaluate(() => (window as unknown as { __estados: string[] }).__estados)).toEqual([
    "Sin conexión",
    "Conectando...",
    "En línea",
  ]);
  // The message must be there although the tab's socket was down, and once only, even if it is
  // found both in the history and on the new socket.
  await expect(mensajes(page).getByText("Lo escribí durante el corte")).toHaveCount(1);
  ws.close();
});

test("the chat page keeps the text of a send without a socket and shows its state", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await abrirSalaEstudiante(page);
  const { id } = await salaId(request, 1);
  await request.post(`${API}/__test__/chat/cortar`, { data: { sala: id } });
  await estado(page, "Sin conexión");
  // fill waits for an enabled field, so this also shows that the chat page lets the user go on
  // typing while offline. The teacher's tab disables its field in the same state.
  await page.getByRole("textbox", { name: "Mensaje" }).fill("No se pierde");
  await page.getByRole("textbox", { name: "Mensaje" }).press("Enter");
  await expect(page.getByRole("textbox", { name: "Mensaje" })).toHaveValue("No se pierde");
  await estado(page, "En línea");
  // Pressing Enter again sends the kept text. Had the first press also been stored for later, the
  // message would now appear twice and the count below would fail.
  await page.getByRole("textbox", { name: "Mensaje" }).press("Enter");
  await expect(mensajes(page).getByText("No se pierde", { exact: true })).toHaveCount(1);
});

test("with a 2 s access token a cut renews once, then the tab is back online", async ({
  page,
  context,
  request,
}) => {
  // The lifetime is set before signing in, so that the token the page starts with is already a
  // short one.
  await setAccessTtl(request, 2);
  await signInThroughStorage(context, DEMO.docente);
  await abrirTab(page);
  // Three seconds outlast the two of the token, so the reconnection after the cut starts with an
  // expired one.
  await page.waitForTimeout(3000);
  // Clearing after the wait leaves out whatever was requested before it. The login and lookup made
  // by salaId are logged afterwards, but the filters below pick just refreshes and sockets.
  await clearLog(request);
  const { id } = await salaId(request, 1);
  await request.post(`${API}/__test__/chat/cortar`, { data: { sala: id } });
  // The loss has to be seen first. Otherwise the next line could be satisfied by the "En línea"
  // from before the cut.
  await estado(page, "Sin conexión");
  await estado(page, "En línea");
  const log = await getLog(request);
  expect(log.filter((e) => e.path.endsWith("/auth/token/refresh/")).map((e) => e.status)).toEqual([200]);
  // 101 is the HTTP status of an accepted socket upgrade. A single entry means that no attempt was
  // made with the expired token before the renewed one.
  expect(log.filter((e) => e.method === "WS").map((e) => e.status)).toEqual([101]);
});

test("the socket refuses no token, a bad one and a non-participant; the room lookup error can be retried", async ({
  page,
  context,
  request,
}) => {
  const { id } = await salaId(request, 1);
  const { access: ajeno } = await loginApi(request, DEMO.docente2);
  // Codes from 4000 to 4999 are left to applications. Here 4401 stands for a token that is absent
  // or unreadable, and 4403 for a good token whose user does not take part in the room.
  expect(await cierreDe(`${WS}/ws/chat/${id}/?token=`)).toBe(4401);
  expect(await cierreDe(`${WS}/ws/chat/${id}/?token=x.y.z`)).toBe(4401);
  expect(await cierreDe(`${WS}/ws/chat/${id}/?token=${ajeno}`)).toBe(4403);

  await signInThroughStorage(context, DEMO.docente);
  // Two failures are needed because the read is repeated once by itself. The second use exhausts
  // the fault, so the click on Reintentar gets a real answer.
  await addFault(request, { pattern: "/chat/curso-sala/sala/$", status: 500, count: 2 });
  await page.goto("/dashboard/docente/cursos/1/chat");
  await expect(page.getByText("No se pudo cargar el chat del curso. Intenta de nuevo.")).toBeVisible();
  await page.getByRole("button", { name: "Reintentar" }).click();
  await estado(page, "En línea");
});

test("failed reads of rooms and history offer Reintentar; live messages still show", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await addFault(request, { pattern: "/chat/salas/$", status: 500, count: 2 });
  await page.goto("/dashboard/chat");
  await expect(page.getByText("No se pudieron cargar las conversaciones.")).toBeVisible();
  // A failed read must not be shown as an empty list, which would tell the student there are no
  // rooms.
  await expect(page.getByText("No hay conversaciones activas.")).toHaveCount(0);
  await page.getByRole("button", { name: "Reintentar" }).click();
  // The fault is added before the room is opened, so it meets the first read of the history. One
  // failure is enough for the error to show, and Reintentar then succeeds.
  await addFault(request, { pattern: "/mensajes/$", status: 500, count: 1 });
  await page.getByRole("button", { name: /^Matemáticas 8°A/ }).click();
  await expect(page.getByText("No se pudieron cargar los mensajes.")).toBeVisible();
  await estado(page, "En línea");
  await page.getByRole("textbox", { name: "Mensaje" }).fill("Llega igual");
  await page.getByRole("textbox", { name: "Mensaje" }).press("Enter");
  await expect(mensajes(page).getByText("Llega igual")).toBeVisible();
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByText("No se pudieron cargar los mensajes.")).toHaveCount(0);
  await expect(mensajes(page).getByText("Último aviso de hoy: mañana hay prueba corta.")).toBeVisible();
  // By now the message is known twice, from the socket and from the history just read. The two
  // have to be merged into one bubble.
  await expect(mensajes(page).getByText("Llega igual")).toHaveCount(1);
});

test("a long room draws its latest messages, then the earlier ones as the reader scrolls up, without a jump", async ({
  browser,
  request,
}) => {
  const { id, access } = await salaId(request, 1);
  const ws = new WebSocket(`${WS}/ws/chat/${id}/?token=${access}`);
  await new Promise((r) => ws.on("open", r));
  // The list starts with a hundred messages, here 130 to 229. If each reveal adds a hundred more,
  // 30 to 129 come next and 0 follows in the third stretch, so 230 is enough to need two scrolls.
  const total = 230;
  let recibidos = 0;
  // The listener is set before the first send so that no echo is missed. Waiting for all 230 to
  // come back makes sure the server has handled them before the socket closes and the student
  // reads the room.
  const todos = new Promise<void>((r) =>
    ws.on("message", (datos) => {
      if (String(datos).includes("Largo ") && ++recibidos === total) r();
    }),
  );
  for (let i = 0; i < total; i++) ws.send(JSON.stringify({ type: "mensaje", contenido: `Largo ${i}` }));
  await todos;
  ws.close();

  const [ctx, page] = await contexto(browser, DEMO.estudiante);
  await abrirSalaEstudiante(page);
  const log = mensajes(page);
  // The last message must be in view, which shows that the room opens at its end. Message 130
  // needs only to be in the document, and 129 must not be.
  await expect(log.getByText(`Largo ${total - 1}`, { exact: true })).toBeInViewport();
  // the latest hundred, the rest not drawn yet
  await expect(log.getByText(`Largo ${total - 100}`, { exact: true })).toBeAttached();
  await expect(log.getByText(`Largo ${total - 101}`, { exact: true })).toHaveCount(0);

  // scrolled to the top, the earlier ones come in and the one that was on top stays in view
  const tope = log.getByText(`Largo ${total - 100}`, { exact: true });
  await log.evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(log.getByText(`Largo ${total - 101}`, { exact: true })).toBeAttached();
  // Inserting messages above would push this one out of view unless the scroll position is
  // corrected by the height added.
  await expect(tope).toBeInViewport();
  // Shows that one scroll reveals a stretch and not the whole history.
  await expect(log.getByText("Largo 0", { exact: true })).toHaveCount(0);
  await log.evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(log.getByText("Largo 0", { exact: true })).toBeAttached();
  // a new message after the reveal still lands at the end, older ones stay
  const [ctxD, docente] = await contexto(browser, DEMO.docente);
  await abrirTab(docente);
  await docente.getByPlaceholder(/Escribe un mensaje/).fill("Después del tramo");
  await docente.keyboard.press("Enter");
  await expect(log.getByText("Después del tramo", { exact: true })).toBeVisible();
  // The new message must not shrink the list back to the latest hundred, which would take away
  // what the reader had scrolled to.
  await expect(log.getByText("Largo 0", { exact: true })).toBeAttached();
  await ctx.close();
  await ctxD.close();
});
