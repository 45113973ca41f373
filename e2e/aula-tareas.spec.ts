// Classroom tasks on the demo data: the teacher sets a task with files, links
// and a grade-book column; the student downloads and hands in (online,
// offline, and when the answer is lost); the teacher grades one and a group.
import { readFileSync } from "node:fs";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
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
  signInThroughStorage,
} from "./helpers";

/**
 * The pictures are only written here; no test compares them with a stored one.
 */
const SHOTS = "/work/notes/shots";
const CURSO_A = 1;
/**
 * Ends in a slash, so callers append paths without a leading one, such as tareas/9/.
 */
const A = `${API}/api/v1/aula-virtual/`;

// Faults are cleared as well as data, because a test that stops before its own clearFaults would
// leave the next one with a broken backend.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  // Runs before the page's own scripts on every load, so the key always holds a time from just
  // now. It covers the context fixture only; contexts opened by hand inside a test do not get it.
  await context.addInitScript(() => {
    try {
      sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now()));
    } catch {
      // opaque origins
    }
  });
});

/**
 * Builds an upload in memory. The text becomes the file's exact bytes, which lets a download be
 * compared with what was sent.
 */
const archivo = (name: string, texto: string, mimeType = "application/pdf") => ({
  name,
  mimeType,
  buffer: Buffer.from(texto),
});

/**
 * Signs in by itself, then waits for the second term to be selected and for a task to show. Later
 * grade-book queries use trimestre=2 to match that tab.
 */
async function abrirTareas(page: Page, context: BrowserContext) {
  await signInThroughStorage(context, DEMO.docente);
  await page.goto(`/dashboard/docente/cursos/${CURSO_A}/tareas`);
  await expect(page.getByRole("tab", { name: "Trimestre II", selected: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Taller de fracciones" })).toBeVisible();
}

/**
 * The button name is anchored only at its start, so any text after the words is accepted. The
 * heading confirms that the section has opened.
 */
async function abrirAulaEstudiante(page: Page, context: BrowserContext) {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto(`/dashboard/estudiante/aula-virtual?curso=${CURSO_A}`);
  await page.getByRole("button", { name: /^Tareas o Talleres/ }).click();
  await expect(page.getByRole("heading", { name: "Mis Tareas o Talleres" })).toBeVisible();
}

/**
 * Student tasks are looked up as article elements, while the teacher's rows are list items, so the
 * two lookups cannot be swapped.
 */
const tarjeta = (page: Page, titulo: string) =>
  page.locator("article").filter({ has: page.getByRole("heading", { name: titulo, exact: true }) });

test("teacher sets a linked task with files and a video; the student downloads and hands in; the teacher grades it", async ({
  page,
  context,
  browser,
  request,
}) => {
  await abrirTareas(page, context);
  await page.getByRole("button", { name: "Nueva tarea o taller" }).click();
  await page.getByLabel("Título *").fill("Práctica de porcentajes");
  await page.getByLabel("Fecha límite *").fill("2030-05-20T18:30");
  // Component and number together name one grade-book column: apreciacion and 2 come back as
  // "Apreciacion #2" on the row and "apreciacion N°2" in the grading message.
  await page.getByLabel("Componente MEDUCA").selectOption("apreciacion");
  await page.getByLabel("N° de nota").selectOption("2");
  await page
    .getByLabel("Nuevos archivos adjuntos (opcional)")
    .setInputFiles([archivo("guia.pdf", "%PDF-1.4 guia"), archivo("tabla.pdf", "%PDF-1.4 tabla")]);
  await page.getByLabel("Dirección del enlace").fill("https://www.youtube.com/watch?v=abc");
  await page.getByLabel("Título del enlace").fill("Video de apoyo");
  // The address and title are typed into separate fields, and this button adds them to the task as
  // a link before it is saved.
  await page.getByRole("button", { name: "Añadir" }).click();
  await expectSinAxe(page);
  await page.getByRole("button", { name: "Guardar como borrador" }).click();
  const fila = page
    .getByRole("listitem")
    .filter({ has: page.getByRole("heading", { name: "Práctica de porcentajes" }) });
  await expect(fila.getByText("Borrador")).toBeVisible();
  await expect(fila.getByText("Apreciacion #2")).toBeVisible();
  await expect(fila.getByText("2 adjuntos")).toBeVisible();
  // The task was saved as a draft, so it is published before the student looks for it.
  await fila.getByRole("button", { name: "Publicar" }).click();
  await expect(fila.getByText("Publicada")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/aula-tareas-docente-claro-ancho.png`, fullPage: true });

  // the student, in a context of their own
  const ctxE = await browser.newContext();
  // A separate context has its own storage, so the student's session does not replace the
  // teacher's, which stays open in page and is used again for grading.
  const pe = await ctxE.newPage();
  await abrirAulaEstudiante(pe, ctxE);
  const card = tarjeta(pe, "Práctica de porcentajes");
  await expect(card.getByRole("link", { name: /Video de apoyo/ })).toHaveAttribute(
    "rel",
    "noopener noreferrer",
  );
  // The wait for the download is set up together with the click; starting it afterwards could miss
  // the event.
  const [bajada] = await Promise.all([
    pe.waitForEvent("download"),
    card.getByRole("button", { name: "guia.pdf" }).click(),
  ]);
  expect(bajada.suggestedFilename()).toBe("guia.pdf");
  // Comparing the bytes with those the teacher uploaded shows that the file came through
  // unchanged, not just under the right name.
  expect(readFileSync((await bajada.path())!).toString()).toBe("%PDF-1.4 guia");
  await card.getByRole("button", { name: "Entregar" }).click();
  await card
    .getByLabel(/^Archivos/)
    .setInputFiles([archivo("mi-trabajo.pdf", "%PDF trabajo"), archivo("anexo.pdf", "%PDF anexo")]);
  await card.getByLabel(/^Enlaces/).fill("https://docs.google.com/document/d/x");
  await card.getByRole("button", { name: "Agregar" }).click();
  await expectSinAxe(pe);
  await card.getByRole("button", { name: "Enviar entrega" }).click();
  await expect(pe.getByText("Entregado correctamente.")).toBeVisible();
  // The exact match keeps longer texts that contain the word, such as "Entregado correctamente.",
  // from satisfying this check.
  await expect(card.getByText("Entregado", { exact: true })).toBeVisible();
  await expect(card.getByRole("button", { name: "Volver a entregar" })).toBeVisible();
  await pe.screenshot({ path: `${SHOTS}/aula-tareas-estudiante-claro-ancho.png`, fullPage: true });
  await ctxE.close();

  // the teacher grades it
  await page.reload();
  await fila.getByRole("button", { name: "Ver entregas" }).click();
  const dialogo = page.getByRole("dialog", { name: "Práctica de porcentajes" });
  await expect(dialogo.getByText(/^1 de \d+ entregaron/)).toBeVisible();
  // Only one student has handed in, so this text narrows the list to a single row, and the steps
  // below all act inside it.
  const alumno = dialogo.getByRole("listitem").filter({ hasText: "Entregó ·" });
  await alumno.getByRole("button", { name: "Revisar" }).click();
  await expect(alumno.getByRole("button", { name: "mi-trabajo.pdf" })).toBeVisible();
  await alumno.getByRole("button", { name: "Calificar" }).click();
  // The mark is typed as 85 and expected back as 4.4 in three places: the message, the student's
  // row and the grade book.
  await alumno.getByLabel(/^Calificación/).fill("85");
  await alumno.getByRole("button", { name: "Guardar calificación" }).click();
  await expect(
    page.getByText("Calificación registrada en la libreta (apreciacion N°2 = 4.4)."),
  ).toBeVisible();
  await expect(alumno.getByText("4.4 MEDUCA").first()).toBeVisible();
  await expectSinAxe(page);

  // the grade book holds it in that column
  const { access } = await loginApi(request, DEMO.docente);
  // Reads the grade book from the backend, for the same course and term, so the check does not
  // rest on what the dialog shows.
  const cuadro = await request.get(`${API}/api/v1/calificaciones/cursos/${CURSO_A}/cuadro/?trimestre=2`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  expect(JSON.stringify(await cuadro.json())).toContain("4.4");
});

test("group grading reaches a non-submitter and keeps graded ones when asked", async ({ page, context }) => {
  await abrirTareas(page, context);
  const fila = page
    .getByRole("listitem")
    .filter({ has: page.getByRole("heading", { name: "Informe de laboratorio" }) });
  await fila.getByRole("button", { name: "Ver entregas" }).click();
  const dialogo = page.getByRole("dialog", { name: "Informe de laboratorio" });
  await expect(dialogo.getByText(/ de \d+ entregaron/)).toBeVisible();
  await dialogo.getByRole("button", { name: "Calificación grupal" }).click();
  // Narrowing to those without a hand-in makes the last checkbox belong to someone who never
  // submitted.
  await dialogo.getByRole("button", { name: /^Sin entregar/ }).click();
  const primeros = dialogo.getByRole("checkbox", { name: /^Seleccionar a / });
  // the last of them has no record at all
  await primeros.last().check();
  // Changing the filter must not drop the tick already made; the button further down expects two
  // students selected.
  await dialogo.getByRole("button", { name: /^Todos/ }).click();
  // one already graded student too
  const graduado = dialogo
    .getByRole("listitem")
    .filter({ hasText: "MEDUCA" })
    .filter({ hasText: "Entregó" })
    .first();
  await graduado.getByRole("checkbox").check();
  await dialogo.getByLabel(/^Nota \(0/).fill("70");
  await dialogo.getByLabel("No sobrescribir a los ya calificados").check();
  // The count is of selected students, so it says 2 even though the already graded one will be
  // skipped.
  await dialogo.getByRole("button", { name: "Aplicar nota a 2 estudiante(s)" }).click();
  // Of the two selected, the graded one is omitted and the other gets the 70. That single student
  // accounts for "1 estudiante(s)", "1 en la libreta" and "1 sin entrega".
  await expect(
    page.getByText(
      "Nota 70 aplicada a 1 estudiante(s) — 1 en la libreta MEDUCA. (1 sin entrega, 1 omitidos)",
    ),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/aula-tareas-entregas-claro.png` });
});

test("an offline hand-in waits as 'Pendiente de envío' across an offline reload and is sent once", async ({
  page,
  context,
  request,
}) => {
  await abrirAulaEstudiante(page, context);
  // The page is reloaded offline later, which can work only if a service worker controls it, so
  // the test waits for that first.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  // Loading again with the worker in control lets the page's requests pass through it while the
  // network is still up.
  await page.reload();
  await page.getByRole("button", { name: /^Tareas o Talleres/ }).click();
  const card = tarjeta(page, "Taller de fracciones");
  await expect(card).toBeVisible();
  // let the snapshot keep what was read
  await page.waitForTimeout(2000);
  // The pattern matches every path, so the backend is cut off in addition to the browser's offline
  // switch. The request fixture is separate from the page's context and can still give orders to
  // the backend.
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  await card.getByRole("button", { name: "Entregar" }).click();
  await card.getByLabel(/^Archivos/).setInputFiles([archivo("sin-red.pdf", "%PDF sin red")]);
  await card.getByRole("button", { name: "Enviar entrega" }).click();
  await expect(page.getByText("Entrega guardada sin conexión. Se enviará al reconectarse.")).toBeVisible();
  await expect(card.getByText("Pendiente de envío")).toBeVisible();
  // Reloading while still offline shows that the waiting hand-in is kept in storage and not just
  // in the page's memory.
  await page.reload();
  await page.getByRole("button", { name: /^Tareas o Talleres/ }).click();
  await expect(tarjeta(page, "Taller de fracciones").getByText("Pendiente de envío")).toBeVisible();
  // The order matters: the log is emptied while nothing can be sent, then the fault is lifted,
  // then the network returns. The log therefore holds the replay from its first request.
  await clearLog(request);
  await clearFaults(request);
  await context.setOffline(false);
  await expect(tarjeta(page, "Taller de fracciones").getByText("Entregado", { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  // Only accepted posts count, so a failed try before the good one is allowed, but a second
  // accepted one breaks the test.
  const envios = (await getLog(request)).filter(
    (e) => e.method === "POST" && e.path.endsWith("/entregas-tarea/") && e.status < 400,
  );
  expect(envios).toHaveLength(1);
});

test("a hand-in whose answer is lost is not queued: one record, the message, the list read again", async ({
  page,
  context,
  request,
}) => {
  await abrirAulaEstudiante(page, context);
  const card = tarjeta(page, "Taller de fracciones");
  // With a count of 1 only the first matching POST loses its answer. The backend still stores the
  // hand-in, as the single record checked at the end shows.
  await addFault(request, { pattern: "entregas-tarea/$", method: "POST", dropAnswer: true, count: 1 });
  await card.getByRole("button", { name: "Entregar" }).click();
  await card.getByLabel(/^Enlaces/).fill("https://example.org/mi-trabajo");
  await card.getByRole("button", { name: "Enviar entrega" }).click();
  await expect(
    card.getByText("No se pudo confirmar la subida. Revisa la lista antes de intentarlo de nuevo."),
  ).toBeVisible();
  // Joins the values of the localStorage entries whose key mentions a queue in either language.
  // With no such key the result is an empty string, which passes as well.
  const cola = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.includes("cola") || k.includes("queue"))
      .map((k) => localStorage.getItem(k))
      .join(""),
  );
  expect(cola).not.toContain("entregas-tarea");
  // There is no reload here, so this state can appear only if the page read the list again by
  // itself.
  await expect(card.getByText("Entregado", { exact: true })).toBeVisible();
  const { access } = await loginApi(request, DEMO.docente);
  const entregas = await request.get(`${A}tareas/1/entregas/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  // The record is looked for under student id 2, the one signed in here. A resend that created a
  // second record would make the length 2.
  const propias = ((await entregas.json()).results as { estudiante: number }[]).filter(
    (e) => e.estudiante === 2,
  );
  expect(propias).toHaveLength(1);
});

test("an edit unlinks the column and a stored javascript: link stays text", async ({
  page,
  context,
  request,
}) => {
  // The link is stored straight through the API, without the form. Multipart fields carry text, so
  // the list goes as a JSON string.
  const { access } = await loginApi(request, DEMO.docente);
  await request.patch(`${A}tareas/9/`, {
    headers: { Authorization: `Bearer ${access}` },
    multipart: {
      enlaces: JSON.stringify([{ url: "javascript:alert(1)", titulo: "Peligro", tipo: "sitio" }]),
    },
  });
  await abrirTareas(page, context);
  const fila = page
    .getByRole("listitem")
    .filter({ has: page.getByRole("heading", { name: "Informe de laboratorio" }) });
  // Seeing the text first makes the next check meaningful: a count of zero links would also hold
  // on a row not yet drawn.
  await expect(fila.getByText("Peligro")).toBeVisible();
  await expect(fila.getByRole("link", { name: "Peligro" })).toHaveCount(0);
  await fila.getByRole("button", { name: "Editar" }).click();
  await expect(page.getByRole("heading", { name: "Editar tarea o taller" })).toBeVisible();
  await page.getByLabel("Componente MEDUCA").selectOption("");
  await page.getByRole("button", { name: "Guardar cambios" }).click();
  // The form closing marks the end of the save, so the row and the backend are read only after it.
  await expect(page.getByRole("heading", { name: "Editar tarea o taller" })).toHaveCount(0);
  await expect(fila.getByText("Apreciacion #4")).toHaveCount(0);
  // The unlinked column must be stored as null, not merely hidden from the row.
  const t = await request.get(`${A}tareas/9/`, { headers: { Authorization: `Bearer ${access}` } });
  expect((await t.json()).componente).toBeNull();
});

test("a failed task read offers Reintentar; the order mode is kept per course", async ({
  page,
  context,
  request,
}) => {
  // No count is given, so the fault stays until clearFaults and repeated reads fail too. The
  // pattern ends at the list path; a single task such as tareas/9/ does not match.
  await addFault(request, { pattern: "aula-virtual/tareas/$", method: "GET", status: 500 });
  await signInThroughStorage(context, DEMO.docente);
  await page.goto(`/dashboard/docente/cursos/${CURSO_A}/tareas`);
  await expect(page.getByText("No se pudieron cargar las tareas.")).toBeVisible({ timeout: 15_000 });
  await clearFaults(request);
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByRole("heading", { name: "Taller de fracciones" })).toBeVisible();
  // The choice is made in course 1 and must survive a reload. Course 2 is then opened to show that
  // it did not spill over.
  await page.getByLabel("Ordenar por").selectOption("limite");
  await page.reload();
  await expect(page.getByLabel("Ordenar por")).toHaveValue("limite");
  await page.goto("/dashboard/docente/cursos/2/tareas");
  // The list must be on screen before storage is read, or the check could pass before the page had
  // a chance to write anything.
  await expect(page.getByRole("heading", { name: "Informe de laboratorio" })).toBeVisible();
  // nothing was written under the next course's key
  expect(await page.evaluate(() => localStorage.getItem("tzo_orden_tareas_2"))).toBeNull();
});

test.describe("narrow and dark", () => {
  test.use({ viewport: { width: 390, height: 844 }, colorScheme: "dark" });

  test("the student's tasks and the teacher's hub", async ({ page, context, browser }) => {
    // The theme is stored before the page's scripts run, so the first paint can already use it.
    await page.addInitScript(() => localStorage.setItem("theme", "dark"));
    await abrirAulaEstudiante(page, context);
    await tarjeta(page, "Taller de fracciones").getByRole("button", { name: "Entregar" }).click();
    // The scan runs with the hand-in form open, so its fields are checked in dark colours and at
    // narrow width too.
    await expectSinAxe(page);
    await page.screenshot({ path: `${SHOTS}/aula-tareas-estudiante-oscuro-estrecho.png`, fullPage: true });

    // The teacher needs a second session, so the size, colour scheme and stored theme are set
    // again for this context and its page.
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: "dark" });
    const p = await ctx.newPage();
    await p.addInitScript(() => localStorage.setItem("theme", "dark"));
    await signInThroughStorage(ctx, DEMO.docente);
    await p.goto(`/dashboard/docente/cursos/${CURSO_A}/aula-virtual`);
    await p.getByRole("button", { name: /^Video Clase/ }).click();
    // Waiting for the address to change makes sure the move has happened before going back;
    // otherwise goBack could leave the hub itself.
    await expect(p).toHaveURL(new RegExp(`/dashboard/docente/cursos/${CURSO_A}/videoconferencias$`));
    await p.goBack();
    await expectSinAxe(p);
    await p.screenshot({ path: `${SHOTS}/aula-hub-docente-oscuro-estrecho.png`, fullPage: true });
    await ctx.close();
  });
});
