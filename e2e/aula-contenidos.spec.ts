// Classroom materials, announcements and forums on the demo data: the teacher's
// tabs and the student's sections, online, offline and with a lost answer.
import { readFileSync } from "node:fs";
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import {
  API,
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLog,
  getLogSinTokenVencido,
  loginApi,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

/**
 * Folder for the pictures the tests take. They are not compared with anything, so a changed
 * picture fails no test.
 */
const SHOTS = "/work/notes/shots";
/**
 * Ends in a slash, so the routes given to api() start without one, as in "materiales/".
 */
const A = `${API}/api/v1/aula-virtual/`;
/**
 * Passed to expectSinAxe to leave the passing toast messages out of the accessibility check, which
 * is meant for the page beneath them.
 */
const SIN_TOASTS = { excluir: ["[data-sonner-toaster]"] };

// No one is signed in here, because some tests act as the teacher and others as the student. The
// init script belongs to the default context, so contexts made with browser.newContext do not get
// it.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await context.addInitScript(() => {
    try {
      sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now()));
    } catch {
      // opaque origins
    }
  });
});

/**
 * Logs in once and binds that token to the calls it returns. Tokens in these tests are
 * short-lived, so make the object right before using it, not at the top of a long test. get
 * unwraps the list, while the sending calls return the raw response for the caller to check.
 */
async function api(request: APIRequestContext, email: string) {
  const { access } = await loginApi(request, email);
  const headers = { Authorization: `Bearer ${access}` };
  return {
    get: async (ruta: string) => {
      const cuerpo = await (await request.get(`${A}${ruta}`, { headers })).json();
      // A paged answer keeps its rows under results. Without that key the body itself is taken as
      // the list.
      return (cuerpo.results ?? cuerpo) as Record<string, unknown>[];
    },
    post: (ruta: string, data: unknown) => request.post(`${A}${ruta}`, { headers, data }),
    multipart: (ruta: string, multipart: Record<string, string>) =>
      request.post(`${A}${ruta}`, { headers, multipart }),
  };
}

/**
 * Signs the student in on the given context before loading the page, so page must belong to
 * context. The section is matched by pattern because its button can carry more text than the name;
 * callers anchor the pattern at the start.
 */
async function abrirSeccion(page: Page, context: BrowserContext, seccion: RegExp, curso = 1) {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto(`/dashboard/estudiante/aula-virtual?curso=${curso}`);
  await page.getByRole("button", { name: seccion }).click();
}

/**
 * Matches on the exact heading, not on any text in the card. Otherwise "Guía de estudio" would
 * still find the card after it is renamed "Guía de estudio revisada".
 */
const tarjetaMaterial = (page: Page, titulo: string) =>
  page.getByRole("listitem").filter({ has: page.getByRole("heading", { name: titulo, exact: true }) });

test("the teacher uploads a PDF and a link; the student downloads it under its title and sees it seen", async ({
  page,
  context,
  browser,
  request,
}) => {
  await signInThroughStorage(context, DEMO.docente);
  await page.goto("/dashboard/docente/cursos/1/materiales");
  // Without exact the name also fits "Trimestre III"; asking for the selected tab narrows it to
  // one.
  await expect(page.getByRole("tab", { name: "Trimestre II", selected: true })).toBeVisible();
  await expect(tarjetaMaterial(page, "Guía de estudio")).toBeVisible();

  await page.getByRole("button", { name: "Subir Material" }).click();
  await page.getByLabel("Título *").fill("Repaso de potencias");
  // The file is built in memory, and the same bytes are compared after the student's download.
  await page.getByLabel("Archivo").setInputFiles({
    name: "potencias.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4 potencias"),
  });
  await expectSinAxe(page, SIN_TOASTS);
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(tarjetaMaterial(page, "Repaso de potencias")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Nuevo material" })).toHaveCount(0);

  // a link: another scheme is refused before anything is sent
  await page.getByRole("button", { name: "Subir Material" }).click();
  await page.getByLabel("Título *").fill("Simulador");
  await page.getByLabel("Tipo").selectOption("enlace");
  await page.getByLabel("URL").fill("javascript:alert(1)");
  await expect(page.getByText("La dirección debe empezar por http:// o https://")).toBeVisible();
  // Cleared here because the PDF upload above was a POST too and would be counted.
  await clearLog(request);
  await page.getByRole("button", { name: "Guardar" }).click();
  expect((await getLog(request)).filter((e) => e.method === "POST")).toEqual([]);
  // The form is still open after the refusal, so correcting the address is enough; title and type
  // are not filled again.
  await page.getByLabel("URL").fill("https://phet.colorado.edu/es/");
  await page.getByRole("button", { name: "Guardar" }).click();
  const enlace = tarjetaMaterial(page, "Simulador").getByRole("link", { name: "Ver enlace de Simulador" });
  await expect(enlace).toHaveAttribute("href", "https://phet.colorado.edu/es/");
  // Keeps the opened site from getting a handle on this window or learning the address it was
  // opened from.
  await expect(enlace).toHaveAttribute("rel", "noopener noreferrer");

  // A second context has its own storage, so the student's session does not replace the teacher's
  // and both pages stay usable.
  const estudiante = await browser.newContext();
  const p = await estudiante.newPage();
  await abrirSeccion(p, estudiante, /^Materiales/);
  await expect(p.getByRole("heading", { name: "Materiales" })).toBeVisible();
  const card = tarjetaMaterial(p, "Repaso de potencias");
  await expect(card.getByText("Visto")).toHaveCount(0);
  // The wait has to start before the click. If it came after, a quick download could begin
  // unnoticed and the test would hang until its timeout.
  const [descarga] = await Promise.all([
    p.waitForEvent("download"),
    card.getByRole("button", { name: "Descargar material" }).click(),
  ]);
  // The name comes from the material's title, not from the uploaded "potencias.pdf".
  expect(descarga.suggestedFilename()).toBe("Repaso de potencias");
  expect(readFileSync(await descarga.path()).toString()).toBe("%PDF-1.4 potencias");
  // The mark was absent before the download, so it is the download that makes the material count
  // as seen.
  await expect(card.getByText("Visto")).toBeVisible();
  await expectSinAxe(p, SIN_TOASTS);
  await p.screenshot({ path: `${SHOTS}/aula-materiales-estudiante-claro.png`, fullPage: true });
  await estudiante.close();
  await page.screenshot({ path: `${SHOTS}/aula-materiales-docente-claro.png`, fullPage: true });
});

test("a javascript: address stored through the API is text for both; the student's eye is greyed", async ({
  page,
  context,
  browser,
  request,
}) => {
  const docente = await api(request, DEMO.docente);
  // The form refuses such an address, so it is stored through the API to test how both pages draw
  // one that is already there. Multipart fields are text, hence "2" and "true" as strings.
  const r = await docente.multipart("materiales/", {
    curso: "1",
    titulo: "Enlace raro",
    tipo: "enlace",
    trimestre: "2",
    publicado: "true",
    url_externa: "javascript:alert(1)",
  });
  expect(r.status()).toBe(201);
  await signInThroughStorage(context, DEMO.docente);
  await page.goto("/dashboard/docente/cursos/1/materiales");
  const fila = tarjetaMaterial(page, "Enlace raro");
  await expect(fila.getByText("javascript:alert(1)")).toBeVisible();
  // The address can be read but not followed: the row has no link at all.
  await expect(fila.getByRole("link")).toHaveCount(0);

  const estudiante = await browser.newContext();
  const p = await estudiante.newPage();
  await abrirSeccion(p, estudiante, /^Materiales/);
  const card = tarjetaMaterial(p, "Enlace raro");
  await expect(card.getByRole("link")).toHaveCount(0);
  // The student gets a notice under this title where the link would be, so the material is still
  // listed.
  await expect(card.getByTitle("Archivo no disponible")).toBeVisible();
  await estudiante.close();
});

test("a material upload whose answer is lost: one material, the message, the list read again", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.docente);
  await page.goto("/dashboard/docente/cursos/1/materiales");
  await expect(tarjetaMaterial(page, "Guía de estudio")).toBeVisible();
  // Limited to POST, because the list is read from the same path and must keep working. count 1
  // hits a single upload, whose answer is lost after the server has stored it.
  await addFault(request, { pattern: "materiales/$", method: "POST", dropAnswer: true, count: 1 });
  await page.getByRole("button", { name: "Subir Material" }).click();
  await page.getByLabel("Título *").fill("Sin respuesta");
  await page
    .getByLabel("Archivo")
    .setInputFiles({ name: "x.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF x") });
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(
    page.getByText("No se pudo confirmar la subida. Revisa la lista antes de intentarlo de nuevo."),
  ).toBeVisible();
  // the form keeps its values; the list read again shows what the server holds
  await expect(page.getByLabel("Título *")).toHaveValue("Sin respuesta");
  await expect(tarjetaMaterial(page, "Sin respuesta")).toBeVisible();
  // Gives an automatic resend time to show up as a second material before the server's list is
  // counted.
  await page.waitForTimeout(1500);
  // The login comes after the pause, so the token is new when the list is read.
  const docente = await api(request, DEMO.docente);
  expect(
    (await docente.get("materiales/?curso=1&trimestre=2")).filter((m) => m.titulo === "Sin respuesta"),
  ).toHaveLength(1);
});

test("an announcement with the defaults; the student reads it and the mark sticks", async ({
  page,
  context,
  browser,
  request,
}) => {
  await signInThroughStorage(context, DEMO.docente);
  await page.goto("/dashboard/docente/cursos/1/anuncios");
  await page.getByRole("button", { name: "Nuevo Anuncio" }).click();
  const publicar = page.getByRole("button", { name: "Publicar" });
  await page.getByLabel("Título *").fill("Salida al museo");
  // The title alone is not enough; the button wakes once the contents are filled in as well.
  await expect(publicar).toBeDisabled();
  await page.getByLabel("Contenido *").fill("Traer permiso firmado.\nSalimos a las 8:00.");
  await publicar.click();
  const card = page.getByRole("listitem").filter({ hasText: "Salida al museo" });
  await expect(card.getByText("General")).toBeVisible();
  await expectSinAxe(page, SIN_TOASTS);
  const docente = await api(request, DEMO.docente);
  const guardado = (await docente.get("anuncios/?curso=1")).find((a) => a.titulo === "Salida al museo");
  // Just the title and contents were typed, so these values are what the form sends by itself. The
  // card's "General" is the label for tipo "general".
  expect(guardado).toMatchObject({
    tipo: "general",
    alcance: "curso",
    fijado: false,
    enviar_notificacion: false,
    publicado: true,
  });

  const estudiante = await browser.newContext();
  const p = await estudiante.newPage();
  await abrirSeccion(p, estudiante, /^Anuncios/);
  const suyo = p.getByRole("listitem").filter({ hasText: "Salida al museo" });
  await expect(suyo.getByText("Nuevo")).toBeVisible();
  // Matching the second line by itself shows that text after the line break is drawn too.
  await expect(suyo.getByText("Salimos a las 8:00.")).toBeVisible();
  // Clicking the card is what marks the announcement as read. The badge must go without a reload.
  await suyo.click();
  await expect(suyo.getByText("Nuevo")).toHaveCount(0);
  await expectSinAxe(p, SIN_TOASTS);
  await p.screenshot({ path: `${SHOTS}/aula-anuncios-estudiante-claro.png`, fullPage: true });
  await estudiante.close();
});

test("a forum made for III is not under I; the teacher posts in a closed forum", async ({
  page,
  context,
}) => {
  await signInThroughStorage(context, DEMO.docente);
  await page.goto("/dashboard/docente/cursos/1/foros");
  await expect(page.getByRole("button", { name: /Dudas sobre fracciones/ })).toBeVisible();
  await page.getByRole("tab", { name: "Trimestre I", exact: true }).click();
  await page.getByRole("button", { name: "Nuevo Foro" }).click();
  const form = page.getByRole("region", { name: "Nuevo foro de discusión" });
  await form.getByLabel("Título *").fill("Proyecto final");
  await form.getByLabel("Trimestre").selectOption("3");
  await page.getByRole("button", { name: "Crear Foro" }).click();
  await expect(page.getByText("No hay foros para este curso.")).toBeVisible();
  await page.getByRole("tab", { name: "Trimestre III" }).click();
  await expect(page.getByRole("button", { name: /Proyecto final/ })).toContainText("0 publicaciones");

  // exact is needed because "Trimestre II" is also the start of "Trimestre III".
  await page.getByRole("tab", { name: "Trimestre II", exact: true }).click();
  const debate = page.getByRole("button", { name: /Debate: energía solar/ });
  await expect(debate).toContainText("Cerrado");
  await debate.click();
  // The forum is closed, yet the teacher still has the box. The next test shows the same forum
  // without one for the student.
  await page.getByLabel("Nueva publicación").fill("Cierro el debate: gracias a todos.");
  await page.getByRole("button", { name: "Publicar" }).click();
  await expect(page.getByText("Cierro el debate: gracias a todos.")).toBeVisible();
  await expectSinAxe(page, SIN_TOASTS);
  await page.screenshot({ path: `${SHOTS}/aula-foro-docente-claro.png`, fullPage: true });
});

test("the student posts and replies; a closed forum has no box; markup in a post is text", async ({
  page,
  context,
}) => {
  await abrirSeccion(page, context, /^Foros/);
  await expect(page.getByRole("button", { name: /Foro en preparación/ })).toHaveCount(0);
  await page.getByRole("button", { name: /Debate: energía solar/ }).click();
  // Waiting for a post first makes the two zero counts below mean something: the thread is drawn
  // and still offers no box and no reply button.
  await expect(page.getByText("Pero los paneles son caros.")).toBeVisible();
  await expect(page.getByLabel("Nueva publicación")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Responder" })).toHaveCount(0);
  await page.getByRole("button", { name: "← Volver a foros" }).click();

  await page.getByRole("button", { name: /Dudas sobre fracciones/ }).click();
  await expect(page.getByRole("group", { name: "Trimestre" })).toHaveCount(0);
  // Drawn as HTML, the broken image would run its handler and set window.__xss. The test looks for
  // the literal text and then for the variable, which must stay undefined.
  await page.getByLabel("Nueva publicación").fill('<img src=x onerror="window.__xss=1"> ¿y 5/10?');
  await page.getByRole("button", { name: "Publicar" }).click();
  await expect(page.getByText('<img src=x onerror="window.__xss=1"> ¿y 5/10?')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();

  // The replies are drawn inside the post's own list item, so this one locator serves for the
  // button, the box and the answer.
  const post = page.getByRole("listitem").filter({ hasText: "No entendí el punto 3" });
  await post.getByRole("button", { name: "Responder" }).click();
  // a blank reply sends nothing and keeps the box
  await post.getByLabel("Respuesta").fill("   ");
  await post.getByRole("button", { name: "Responder" }).click();
  await expect(post.getByLabel("Respuesta")).toBeVisible();
  await post.getByLabel("Respuesta").fill("Hay que llevarlas al mismo denominador.");
  await post.getByRole("button", { name: "Responder" }).click();
  await expect(post.getByText("Hay que llevarlas al mismo denominador.")).toBeVisible();
  // The box closes after a reply that was sent, unlike after the blank one.
  await expect(post.getByLabel("Respuesta")).toHaveCount(0);
  await expectSinAxe(page, SIN_TOASTS);
  await page.screenshot({ path: `${SHOTS}/aula-foro-estudiante-claro.png`, fullPage: true });

  // an open forum without replies: the box, no "Responder"
  await page.getByRole("button", { name: "Mis materias" }).click();
  await page.getByRole("button", { name: /^Ciencias/ }).click();
  await page.getByRole("button", { name: /^Foros/ }).click();
  await page.getByRole("button", { name: /Presentaciones/ }).click();
  await expect(page.getByLabel("Nueva publicación")).toBeVisible();
  await page.getByLabel("Nueva publicación").fill("Soy Ana y me gustan los volcanes.");
  await page.getByRole("button", { name: "Publicar" }).click();
  await expect(page.getByText("Soy Ana y me gustan los volcanes.")).toBeVisible();
  // Checked after the student's own post is on the page, since an empty thread would have no such
  // button in any case.
  await expect(page.getByRole("button", { name: "Responder" })).toHaveCount(0);
});

test("a thread read that fails offers Reintentar, then the posts", async ({ page, context, request }) => {
  await abrirSeccion(page, context, /^Foros/);
  // Set once the forum list is open, and aimed at the posts of forum 1, so the list itself is not
  // touched. It has no count and fails each read until clearFaults.
  await addFault(request, { pattern: "foros/1/publicaciones/$", status: 500 });
  await page.getByRole("button", { name: /Dudas sobre fracciones/ }).click();
  await expect(page.getByRole("button", { name: "Reintentar" })).toBeVisible({ timeout: 15_000 });
  // A thread that could not be read must not be presented as one without posts.
  await expect(page.getByText("Todavía no hay publicaciones.")).toHaveCount(0);
  await clearFaults(request);
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByText(/Cómo se simplifica 12\/16/)).toBeVisible();
});

test("the grades and attendance sections on the demo data", async ({ page, context }) => {
  await abrirSeccion(page, context, /^Calificaciones/);
  await expect(page.getByRole("heading", { name: "Mis Calificaciones" })).toBeVisible();
  // The button's name goes on after the numeral, so exact cannot be used. The lookahead accepts
  // "Trimestre II" followed by anything but another I, which leaves out "Trimestre III".
  const t2 = page.getByRole("button", { name: /^Trimestre II(?!I)/ });
  await expect(t2).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("heading", { name: "Desglose — Trimestre II" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Trimestre III/ })).toContainText("Sin datos");
  await expectSinAxe(page, SIN_TOASTS);

  await page.getByRole("button", { name: "Volver al Aula Virtual" }).click();
  await page.getByRole("button", { name: /^Asistencia/ }).click();
  await expect(page.getByRole("heading", { name: "Mi Asistencia" })).toBeVisible();
  // the detail of the current trimester is open
  await expect(page.getByRole("heading", { name: "Detalle — II Trimestre" })).toBeVisible();
  const card = page.getByRole("button", { name: /^II Trimestre/ });
  await expect(card).toContainText("Clases totales");
  await expect(card).toContainText("▲ Ocultar detalle");
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await expectSinAxe(page, SIN_TOASTS);
  await page.screenshot({ path: `${SHOTS}/aula-asistencia-estudiante-claro.png`, fullPage: true });
  // The card works as a switch. Its detail was open on arrival, so one click closes it.
  await card.click();
  await expect(page.getByRole("heading", { name: /^Detalle/ })).toHaveCount(0);
});

test("offline, a material and a post show at once only in their own trimester and thread, and are sent once", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.docente);
  await page.goto("/dashboard/docente/cursos/1/materiales");
  // Until a service worker controls the page, its requests go past the worker. The test waits for
  // that before making the visits it will rely on offline.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await expect(tarjetaMaterial(page, "Guía de estudio")).toBeVisible();
  // cache trimester I's list and both threads
  await page.getByRole("tab", { name: "Trimestre I", exact: true }).click();
  await expect(page.getByText("No hay materiales para este curso.")).toBeVisible();
  await page.getByRole("tab", { name: "Trimestre II", exact: true }).click();
  await page.goto("/dashboard/docente/cursos/1/foros");
  await page.getByRole("button", { name: /Debate: energía solar/ }).click();
  await expect(page.getByText("Pero los paneles son caros.")).toBeVisible();
  await page.getByRole("button", { name: "← Volver a foros" }).click();
  await page.getByRole("button", { name: /Dudas sobre fracciones/ }).click();
  await expect(page.getByText(/Cómo se simplifica/)).toBeVisible();

  await context.setOffline(true);
  // the thread opened before stays drawn but hidden: look at the shown one only
  const hilo = page.locator("[data-hilo]:not([hidden])");
  await hilo.getByLabel("Nueva publicación").fill("Publicado sin conexión");
  await hilo.getByRole("button", { name: "Publicar" }).click();
  await expect(hilo.getByText("Publicado sin conexión")).toBeVisible();
  await hilo.getByRole("button", { name: "← Volver a foros" }).click();
  await page.getByRole("button", { name: /Debate: energía solar/ }).click();
  await expect(hilo.getByText("Pero los paneles son caros.")).toBeVisible();
  // A queued post belongs to the thread it was written in and must not appear in another that is
  // open while it waits.
  await expect(hilo.getByText("Publicado sin conexión")).toHaveCount(0);

  // Moves by the page's own links and buttons, since page.goto would ask for the whole document
  // again while offline.
  await page.getByRole("link", { name: "Aula Virtual" }).first().click();
  await page.getByRole("button", { name: /^Materiales/ }).click();
  await page.getByRole("button", { name: "Subir Material" }).click();
  await page.getByLabel("Título *").fill("Material sin conexión");
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(tarjetaMaterial(page, "Material sin conexión")).toBeVisible();
  // The card is drawn from the queue, and this label tells the teacher that the server does not
  // have it yet.
  await expect(tarjetaMaterial(page, "Material sin conexión").getByText("Pendiente de envío")).toBeVisible();
  // a toggle is never queued: refused at once
  await page.getByRole("button", { name: "Despublicar Guía de estudio" }).click();
  await expect(
    page.getByText("Sin conexión: no se puede publicar ni despublicar un material."),
  ).toBeVisible();
  await page.getByRole("tab", { name: "Trimestre I", exact: true }).click();
  await expect(page.getByText("No hay materiales para este curso.")).toBeVisible();

  // Cleared before the connection returns, so the requests counted below are those sent from the
  // queue.
  await clearLog(request);
  await context.setOffline(false);
  await page.getByRole("tab", { name: "Trimestre II", exact: true }).click();
  // The label goes once the server has the material, so its absence is the sign that the queue was
  // sent. The longer limit leaves time for that to start.
  await expect(tarjetaMaterial(page, "Material sin conexión").getByText("Pendiente de envío")).toHaveCount(
    0,
    {
      timeout: 20_000,
    },
  );
  // A second send would come after the first, so the counts wait a little for one to appear.
  await page.waitForTimeout(1500);
  const posts = (await getLogSinTokenVencido(request)).filter((e) => e.method === "POST");
  expect(posts.filter((e) => e.path.endsWith("/materiales/")).length).toBe(1);
  expect(posts.filter((e) => e.path.endsWith("/publicaciones-foro/")).length).toBe(1);
  // The refused change of visibility was not kept for later: no PATCH follows once the connection
  // is back.
  expect((await getLog(request)).filter((e) => e.method === "PATCH")).toEqual([]);
});

test("the teacher edits, copies and deletes a material from its row", async ({ page, context, request }) => {
  await signInThroughStorage(context, DEMO.docente);
  await page.goto("/dashboard/docente/cursos/1/materiales");
  await page.getByRole("button", { name: "Editar Guía de estudio" }).click();
  const editar = page.getByRole("dialog", { name: "Editar material" });
  await editar.getByLabel("Título *").fill("Guía de estudio revisada");
  await editar.getByRole("button", { name: "Guardar cambios" }).click();
  // The dialog closing by itself tells that the edit was accepted. From here on the row's buttons
  // carry the new title in their names.
  await expect(editar).toHaveCount(0);
  await expect(tarjetaMaterial(page, "Guía de estudio revisada")).toBeVisible();

  await clearLog(request);
  await page.getByRole("button", { name: "Copiar Guía de estudio revisada a otro grupo" }).click();
  const copiar = page.getByRole("dialog", { name: "Copiar material" });
  // The label counts the chosen groups. With none chosen there is nothing to copy, so the button
  // is disabled.
  await expect(copiar.getByRole("button", { name: "Copiar (0)" })).toBeDisabled();
  await copiar.getByRole("checkbox").first().check();
  await copiar.getByRole("button", { name: "Copiar (1)" }).click();
  await expect(copiar).toHaveCount(0);
  const copias = (await getLogSinTokenVencido(request)).filter(
    (e) => e.method === "POST" && e.path.endsWith("/copiar/"),
  );
  // One chosen group gives one request, and 201 means the copy was created.
  expect(copias.map((e) => e.status)).toEqual([201]);

  await page.getByRole("button", { name: "Eliminar Guía de estudio revisada" }).click();
  // The same locator serves both times the dialog is opened, as it is looked up again at each use.
  const borrar = page.getByRole("dialog", { name: "¿Eliminar material?" });
  // "Cancelar" keeps it
  await borrar.getByRole("button", { name: "Cancelar" }).click();
  await expect(tarjetaMaterial(page, "Guía de estudio revisada")).toBeVisible();
  await page.getByRole("button", { name: "Eliminar Guía de estudio revisada" }).click();
  await borrar.getByRole("button", { name: "Sí, eliminar" }).click();
  await expect(borrar).toHaveCount(0);
  await expect(tarjetaMaterial(page, "Guía de estudio revisada")).toHaveCount(0);
  // The card leaving the page could be a matter of the page alone, so the server's list is read as
  // well.
  const docente = await api(request, DEMO.docente);
  const titulos = (await docente.get("materiales/?curso=1&trimestre=2")).map((m) => m.titulo);
  expect(titulos).not.toContain("Guía de estudio revisada");
});

test.describe("narrow and dark", () => {
  // These settings shape the page and context that Playwright hands to this block. The teacher's
  // context below is made by hand and states the same size and scheme itself.
  test.use({ viewport: { width: 390, height: 844 }, colorScheme: "dark" });
  test("the student's materials and a thread; the teacher's announcements", async ({
    page,
    context,
    browser,
  }) => {
    // after the sign-in's own start-up script, which sets the storage afresh
    await page.addInitScript(() => localStorage.setItem("theme", "dark"));
    await abrirSeccion(page, context, /^Materiales/);
    await expect(tarjetaMaterial(page, "Guía de estudio")).toBeVisible();
    await expectSinAxe(page, SIN_TOASTS);
    await page.screenshot({
      path: `${SHOTS}/aula-materiales-estudiante-oscuro-estrecho.png`,
      fullPage: true,
    });
    await page.getByRole("button", { name: "Volver al Aula Virtual" }).click();
    await page.getByRole("button", { name: /^Foros/ }).click();
    await page.getByRole("button", { name: /Dudas sobre fracciones/ }).click();
    await expect(page.getByText(/Cómo se simplifica/)).toBeVisible();
    await expectSinAxe(page, SIN_TOASTS);
    await page.screenshot({ path: `${SHOTS}/aula-foro-estudiante-oscuro-estrecho.png` });

    const docente = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: "dark" });
    const p = await docente.newPage();
    // The script added to the student's page does not reach this one, so the theme is set here
    // again.
    await p.addInitScript(() => localStorage.setItem("theme", "dark"));
    await signInThroughStorage(docente, DEMO.docente);
    await p.goto("/dashboard/docente/cursos/1/anuncios");
    // Waits for a known announcement, so that the accessibility check and the picture see the
    // loaded list.
    await expect(p.getByText("Recordatorio: entrega de libretas")).toBeVisible();
    await expectSinAxe(p, SIN_TOASTS);
    await p.screenshot({ path: `${SHOTS}/aula-anuncios-docente-oscuro-estrecho.png`, fullPage: true });
    await docente.close();
  });
});
