// Weekly sequences: the page of units by subject, the calendar banner and the unit cards.
import { expect, type Page, test } from "@playwright/test";
import { Document, Packer, Paragraph } from "docx";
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

const PAGINA = "/dashboard/docente/planeacion-didactica/secuencia";
/**
 * Screenshots go to a fixed absolute directory. They are written for people to look at and are not
 * compared with anything.
 */
const SHOTS = "/work/notes/shots/sequences";

// No worker takes part in these tests, so the page's requests go straight to the network. The
// behaviour with a worker is covered by a spec of its own.
test.use({ serviceWorkers: "block" });

// The backend and its faults are cleared before signing in, since several tests leave weeks
// generated, deleted or edited.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await signInThroughStorage(context, DEMO.docente);
});

/**
 * Finds a subject's section by its exact name. As a locator it is looked up again at each use, so
 * it stays valid after a reload.
 */
const materia = (page: Page, nombre: string) => page.getByRole("region", { name: nombre, exact: true });

/**
 * The heading shows the page itself has been drawn, but not yet that its units or calendar have
 * arrived.
 */
async function abrir(page: Page) {
  await page.goto(PAGINA);
  await expect(page.getByRole("heading", { name: "Secuencias Semanales + Guión" })).toBeVisible();
}

test("groups, chips, banner and preparing a unit's weeks", async ({ page }) => {
  await abrir(page);
  await expect(page.getByText(/^Organización Escolar \d{4}$/)).toBeVisible();
  // From Monday 8 June to Friday 4 September there are 13 school weeks. The optional dots and the
  // optional "t" allow for the different month abbreviations browsers use.
  await expect(page.getByText(/T2:\s*8 jun\.? – 4 sept?\.? \(13 sem\)/)).toBeVisible();

  const mate = materia(page, "Matemática · 8°");
  await expect(mate.getByText(/\d unidad\(es\) trimestral\(es\)/)).toBeVisible();
  await mate.getByRole("button", { expanded: false }).click();
  // The name also occurs inside "II° Trim." and "III° Trim.", so the pressed state is what singles
  // out the first one.
  await expect(mate.getByRole("button", { name: "I° Trim.", pressed: true })).toBeVisible();
  await mate.getByRole("button", { name: "III° Trim." }).click();
  await expect(mate.getByText("Generación cancelada.")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/pagina.png`, fullPage: true });
  await expectSinAxe(page);

  const cn = materia(page, "Ciencias Naturales · 7°");
  await cn.getByRole("button", { expanded: false }).click();
  await expect(cn.getByText("✓ Plan trimestral generado")).toBeVisible();
  // Preparing weeks takes the unit away from its "plan generado" notice and into the panel with
  // the weeks, which the lines below go on to use.
  await cn.getByRole("button", { name: "Preparar secuencias" }).click();
  await expect(cn.getByText("✓ Plan trimestral generado")).toBeHidden();
  // 3 hours a week: the map is laid out by fortnights, each with its content
  await cn.getByLabel("Frecuencia").selectOption("2");
  await expect(cn.getByText("Quincena 7", { exact: true })).toBeVisible();
  await expect(cn.getByText("La célula", { exact: true }).first()).toBeVisible();
  await expect(cn.getByText("Examen Final")).toBeVisible();
});

test("failed reads show their sentence and Reintentar, never the empty state", async ({ page, request }) => {
  // Both reads fail before the page opens. Each part must show its own error, because an empty
  // state would tell the teacher there is nothing stored.
  await addFault(request, { pattern: "/unidad-trimestral/$", method: "GET", status: 500 });
  await addFault(request, { pattern: "/calendario-escolar/$", method: "GET", status: 500 });
  await abrir(page);
  await expect(page.getByText("No se pudieron cargar las unidades.")).toBeVisible();
  await expect(page.getByText("No se pudo cargar la organización escolar.")).toBeVisible();
  await expect(page.getByText("No hay unidades trimestrales todavía")).toBeHidden();
  await expect(page.getByText("Organización Escolar no configurada")).toBeHidden();
  // Removed before the retries, so each press can succeed.
  await clearFaults(request);
  const reintentar = page.getByRole("button", { name: "Reintentar" });
  await reintentar.first().click();
  // Two buttons at first, one after the first retry. Waiting for a single one also matters for the
  // next press, as Playwright refuses to click a locator that matches two.
  await expect(reintentar).toHaveCount(1);
  await reintentar.click();
  await expect(materia(page, "Matemática · 8°")).toBeVisible();
  await expect(page.getByText(/^Organización Escolar \d{4}$/)).toBeVisible();
});

test("weeks panel: dates from the calendar, stored per unit, kept over a reload", async ({ page }) => {
  await abrir(page);
  const mate = materia(page, "Matemática · 8°");
  await mate.getByRole("button", { expanded: false }).click();
  // The start comes from the school calendar, since nothing has been stored for this unit yet.
  await expect(mate.getByLabel("Primer día de clases")).toHaveValue("2026-03-02");
  await expect(mate.getByText("✓ 13 semanas dentro del trimestre")).toBeVisible();
  await expect(mate.getByText("2 mar — 6 mar").first()).toBeVisible();
  // Moving the start by seven days moves the first week from 2–6 March to 9–13 March.
  await mate.getByLabel("Primer día de clases").fill("2026-03-09");
  await expect(mate.getByText("9 mar — 13 mar").first()).toBeVisible();

  // The match must be exact, or "III° Trim." would be found as well.
  await mate.getByRole("button", { name: "II° Trim.", exact: true }).click();
  // The second unit keeps its own calendar date, although the first was just changed.
  await expect(mate.getByLabel("Primer día de clases")).toHaveValue("2026-06-08");
  await mate.getByLabel("Frecuencia").selectOption("2");
  // Thirteen weeks taken two at a time give seven fortnights, the last one with a single week.
  await expect(mate.getByText("Quincena 7", { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/panel.png`, fullPage: true });
  await expectSinAxe(page);

  // What follows must come from storage: the first unit has its changed date, the second its
  // changed frequency and its untouched date.
  await page.reload();
  await mate.getByRole("button", { expanded: false }).click();
  await expect(mate.getByLabel("Primer día de clases")).toHaveValue("2026-03-09");
  await mate.getByRole("button", { name: "II° Trim.", exact: true }).click();
  await expect(mate.getByLabel("Frecuencia")).toHaveValue("2");
  await expect(mate.getByLabel("Primer día de clases")).toHaveValue("2026-06-08");
});

/**
 * Finds a week's card by its label. The exact text keeps "Semana 1" from also matching "Semana
 * 10".
 */
const tarjeta = (page: Page, etiqueta: string) =>
  page.getByRole("listitem").filter({ has: page.getByText(etiqueta, { exact: true }) });

/**
 * The common start of most tests below: opens the page, the subject and the second trimester,
 * where the demo weeks are. It returns the subject's section.
 */
async function abrirUnidadII(page: Page) {
  await abrir(page);
  const mate = materia(page, "Matemática · 8°");
  await mate.getByRole("button", { expanded: false }).first().click();
  await mate.getByRole("button", { name: "II° Trim.", exact: true }).click();
  // Waits for the calendar to fill the start date. The weeks' dates follow from it, so a
  // generation started earlier could carry none.
  await expect(mate.getByLabel("Primer día de clases")).toHaveValue("2026-06-08");
  return mate;
}

test("generates a week through both steps; the request carries the local days", async ({ page }) => {
  test.setTimeout(60_000);
  // evening in Panamá: already the next day in UTC
  // (yesterday's evening: cookies expire by the real clock, so the device may not run ahead)
  const ayer = new Date(Date.now() - 86_400_000).toLocaleDateString("en-CA", { timeZone: "America/Panama" });
  // 20:30 at five hours behind UTC is 01:30 of the next day in UTC. The clock is installed before
  // the page loads and keeps running, which the progress of the two steps needs.
  await page.clock.install({ time: new Date(`${ayer}T20:30:00-05:00`) });
  const mate = await abrirUnidadII(page);
  // Week 4 starts 21 days after 8 June, on Monday 29 June, and ends on Friday 3 July.
  await expect(tarjeta(page, "Semana 4").getByText("29 jun — 3 jul", { exact: true })).toBeVisible();
  await mate.getByRole("button", { name: "Generar semana 4" }).click();
  const dialogo = page.getByRole("dialog", { name: "Confirmar generación" });
  await expect(dialogo.getByText("Generar semana 4")).toBeVisible();
  await expect(dialogo.getByText("4 – 9 min")).toBeVisible();
  await expectSinAxe(page);
  // The wait starts together with the press so that the request can't slip by before it is
  // listened for.
  const [peticion] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith("/secuencia-semanal/generar/")),
    dialogo.getByRole("button", { name: "Confirmar" }).click(),
  ]);
  // The whole body is compared. A full generation sends no modo, and the days must be the ones on
  // the card: a conversion to UTC could shift them.
  expect(peticion.postDataJSON()).toEqual({
    unidad_id: 2,
    semana_num: 4,
    fecha_inicio: "2026-06-29",
    fecha_fin: "2026-07-03",
    horas_semanales: 5,
  });
  await expect(dialogo).toBeHidden();
  const s4 = tarjeta(page, "Semana 4");
  await expect(s4.getByText("Paso 1/2 — Generando secuencia didáctica con IA…")).toBeVisible();
  // One running week does not lock the others.
  await expect(mate.getByRole("button", { name: "Generar semana 7" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/generando.png`, fullPage: true });
  await expect(s4.getByText("Paso 2/2 — Generando guión de clases con IA…")).toBeVisible({ timeout: 20_000 });
  // The sequence can already be read while the script is still being written.
  await expect(s4.getByText("Semana 4 - Radicación")).toBeVisible();
  await expect(s4.getByText(/Radicación/).first()).toBeVisible();
  // The longer limit is for the background job, which has to finish before the notice goes away.
  await expect(s4.getByText("Paso 2/2 — Generando guión de clases con IA…")).toBeHidden({ timeout: 25_000 });
  await expect(s4.getByText("Generado")).toBeVisible();
  await expect(s4.getByText(/^Guión de clases listo/)).toBeHidden();
});

test("seeded weeks: stuck warning, cancel, retry as sequence only, script only, delete", async ({ page }) => {
  await abrirUnidadII(page);
  const s5 = tarjeta(page, "Semana 5");
  // A demo week left in progress for too long gets this warning, and it can still be cancelled.
  await expect(s5.getByText("La generación tardó demasiado — el worker pudo haberse detenido")).toBeVisible();
  // The badge only says "Error". The reason is in its title, where a pointer finds it.
  await expect(tarjeta(page, "Semana 3").getByText("Error")).toHaveAttribute(
    "title",
    "La IA no respondió a tiempo.",
  );
  await page.screenshot({ path: `${SHOTS}/semanas.png`, fullPage: true });
  await expectSinAxe(page);

  // Cancelling puts the week back to its empty state, from which it can be generated again.
  await s5.getByRole("button", { name: "Cancelar" }).click();
  await expect(s5.getByRole("button", { name: "Generar" })).toBeVisible();

  const s3 = tarjeta(page, "Semana 3");
  await s3.getByRole("button", { name: "Reintentar" }).click();
  // Matches whichever dialog is open, so it is reused for each week below. The one before must
  // have closed by then.
  const dialogo = page.getByRole("dialog");
  // Week 3 failed and does not offer the script on its own, while week 2, which is already
  // generated, does.
  await expect(dialogo.getByRole("button", { name: "Solo guión" })).toBeDisabled();
  await dialogo.getByRole("button", { name: "Solo secuencia" }).click();
  const [peticion] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith("/secuencia-semanal/generar/")),
    dialogo.getByRole("button", { name: "Confirmar" }).click(),
  ]);
  // Only the named fields are compared. Week 3 starts 14 days after 8 June, on 22 June, and modo
  // tells this request from a full generation.
  expect(peticion.postDataJSON()).toMatchObject({
    semana_num: 3,
    modo: "solo_secuencia",
    fecha_inicio: "2026-06-22",
  });
  await expect(s3.getByText("Paso 1/2 — Generando secuencia didáctica con IA…")).toBeVisible();

  const s2 = tarjeta(page, "Semana 2");
  await s2.getByRole("button", { name: "Regenerar con IA semana 2" }).click();
  await expect(dialogo.getByText("Regenerar semana 2")).toBeVisible();
  await dialogo.getByRole("button", { name: "Solo guión" }).click();
  // The switch has no place in a run that makes the script alone, so it goes away with that
  // choice.
  await expect(dialogo.getByRole("switch")).toBeHidden();
  const [guion] = await Promise.all([
    // a 401 of an expired token is answered again after the refresh
    page.waitForResponse((r) => r.url().endsWith("/regenerar_guion/") && r.status() !== 401),
    dialogo.getByRole("button", { name: "Confirmar" }).click(),
  ]);
  expect(guion.status()).toBe(200);
  // Checked before going on, because an open dialog would cover the cards used next.
  await expect(dialogo).toBeHidden();
  await expect(s2.getByText("Paso 2/2 — Generando guión de clases con IA…")).toBeVisible();

  const s1 = tarjeta(page, "Semana 1");
  await s1.getByRole("button", { name: "Eliminar semana 1" }).click();
  // Deleting asks on the card itself, not in a dialog, so the answer is looked up within the card.
  await s1.getByRole("button", { name: "Sí" }).click();
  await expect(s1.getByRole("button", { name: "Generar" })).toBeVisible();
});

test("offline: generate and cancel fail at once and queue nothing; a delete is queued and replayed once", async ({
  page,
  context,
  request,
}) => {
  await abrirUnidadII(page);
  // Cleared once the page is loaded, so the log holds only what the offline actions cause.
  await clearLog(request);
  // Two cuts together: the backend answers no path, and the browser has no network.
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);

  await tarjeta(page, "Semana 4").getByRole("button", { name: "Generar" }).click();
  const dialogo = page.getByRole("dialog");
  await dialogo.getByRole("button", { name: "Confirmar" }).click();
  await expect(dialogo.getByText("No se pudo iniciar la generación. Intenta de nuevo.")).toBeVisible();
  // After a failure the dialog offers only to close, so the same start can't be pressed again from
  // there.
  await expect(dialogo.getByRole("button", { name: "Confirmar" })).toBeHidden();
  await dialogo.getByRole("button", { name: "Cerrar" }).click();

  await tarjeta(page, "Semana 2").getByRole("button", { name: "Regenerar con IA semana 2" }).click();
  await dialogo.getByRole("button", { name: "Solo guión" }).click();
  await dialogo.getByRole("button", { name: "Confirmar" }).click();
  await expect(dialogo.getByText("No se pudo iniciar la regeneración del guión.")).toBeVisible();
  await dialogo.getByRole("button", { name: "Cerrar" }).click();

  // No error text is checked here. The proof that the cancel did not take effect is the button
  // still being there further down.
  await tarjeta(page, "Semana 5").getByRole("button", { name: "Cancelar" }).click();
  const s3 = tarjeta(page, "Semana 3");
  await s3.getByRole("button", { name: "Borrar y empezar de cero semana 3" }).click();
  await s3.getByRole("button", { name: "Sí" }).click();
  // The delete shows at once, before the server knows of it, unlike the generation and the cancel.
  await expect(s3.getByRole("button", { name: "Generar" })).toBeVisible();
  await expect(tarjeta(page, "Semana 5").getByRole("button", { name: "Cancelar" })).toBeVisible();

  // Faults go before the network returns, so the queued delete meets a working backend.
  await clearFaults(request);
  await context.setOffline(false);
  // Polled, as the replay starts on its own some time after the network is back.
  await expect
    .poll(async () => (await getLog(request)).filter((e) => e.method === "DELETE" && e.status === 204).length)
    .toBe(1);
  // Reads are left out, and so are entries with status 0. What remains are the writes that got an
  // answer.
  const escrituras = (await getLogSinTokenVencido(request)).filter(
    (e) => e.method !== "GET" && e.path.includes("/planeacion-didactica/") && e.status > 0,
  );
  // The full list is compared, so a queued generation or cancel that was replayed after all would
  // show up as an extra entry.
  expect(escrituras.map((e) => `${e.method} ${e.path}`)).toEqual([
    expect.stringMatching(/^DELETE \/api\/v1\/planeacion-didactica\/secuencia-semanal\/\d+\/$/),
  ]);
});

test("offline, deleting a unit with weeks says why, answers the question and keeps the unit", async ({
  page,
  context,
  request,
}) => {
  const mate = await abrirUnidadII(page);
  // Set after the unit is open, since the panel has to be loaded for its delete button to exist.
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  await mate.getByRole("button", { name: "Eliminar unidad" }).click();
  await mate.getByRole("button", { name: "Sí, eliminar" }).click();
  await expect(page.getByText("Sin conexión: no se puede eliminar una unidad con secuencias.")).toBeVisible();
  // The question must close when the delete is refused. Left open, it would look as if an answer
  // were still awaited.
  await expect(mate.getByText("¿Eliminar unidad?")).toBeHidden();
  // The trimester button belongs to the unit, so it shows the unit was not removed from the page
  // ahead of the server.
  await expect(mate.getByRole("button", { name: "II° Trim.", exact: true })).toBeVisible();
  await expect(mate.getByRole("button", { name: "Eliminar unidad" })).toBeVisible();
});

test("faults: a failed start, an unanswered start then the 409, a failed week list, a garbage stored record", async ({
  page,
  request,
}) => {
  // Runs on every load, so the bad record is back after both reloads too. The text "null" is valid
  // JSON but parses to null, not to an object with dates. The 2 in the key is the unit's id.
  await page.addInitScript(() => {
    localStorage.setItem("tzo_sec_fechas_2", "null");
  });
  const mate = await abrirUnidadII(page);
  const dialogo = page.getByRole("dialog");

  // With a count of 1 the fault is used up by the first start, and the next one gets through to
  // the next fault.
  await addFault(request, { pattern: "/generar/$", method: "POST", status: 500, count: 1 });
  await mate.getByRole("button", { name: "Generar semana 4" }).click();
  await dialogo.getByRole("button", { name: "Confirmar" }).click();
  await expect(dialogo.getByText("No se pudo iniciar la generación. Intenta de nuevo.")).toBeVisible();
  await dialogo.getByRole("button", { name: "Cerrar" }).click();
  // Waits for the dialog to go before the next start opens it again. An old error text still on
  // screen could pass for the new one.
  await expect(dialogo).toBeHidden();

  // the start lands but its answer is lost: a second start meets the running job
  await addFault(request, { pattern: "/generar/$", method: "POST", dropAnswer: true, count: 1 });
  await mate.getByRole("button", { name: "Generar semana 4" }).click();
  await dialogo.getByRole("button", { name: "Confirmar" }).click();
  await expect(dialogo.getByText("No se pudo iniciar la generación. Intenta de nuevo.")).toBeVisible();
  await dialogo.getByRole("button", { name: "Cerrar" }).click();
  // the list was not told: the card still offers Generar, and the backend refuses a second job
  await tarjeta(page, "Semana 4").getByRole("button", { name: "Generar" }).click();
  await dialogo.getByRole("button", { name: "Confirmar" }).click();
  await expect(
    dialogo.getByText("Esta semana ya se está generando; espera a que termine o cancélala."),
  ).toBeVisible();
  await dialogo.getByRole("button", { name: "Cerrar" }).click();
  // Three starts were pressed. The 500 and the refused one are not 201, so just the one whose
  // answer was lost is counted.
  const inicios = (await getLog(request)).filter((e) => e.path.endsWith("/generar/") && e.status === 201);
  expect(inicios).toHaveLength(1);
  // After a reload the list comes from the server, which knows of the running job, so week 4 no
  // longer offers Generar.
  await page.reload();
  const m0 = materia(page, "Matemática · 8°");
  await m0.getByRole("button", { expanded: false }).first().click();
  await m0.getByRole("button", { name: "II° Trim.", exact: true }).click();
  await expect(tarjeta(page, "Semana 4").getByRole("button", { name: "Generar" })).toHaveCount(0);

  // This fault has no count and stays on, so automatic retries of the read can't get round it.
  await addFault(request, { pattern: "/secuencia-semanal/$", method: "GET", status: 500 });
  await page.reload();
  const m2 = materia(page, "Matemática · 8°");
  await m2.getByRole("button", { expanded: false }).first().click();
  await m2.getByRole("button", { name: "II° Trim.", exact: true }).click();
  await expect(m2.getByText("No se pudieron cargar las semanas.")).toBeVisible({ timeout: 15_000 });
  // With the list unknown, no week may offer Generar: it could start over a week that already
  // exists.
  await expect(m2.getByRole("button", { name: /^Generar/ })).toHaveCount(0);
  // the garbage stored record counted as absent: the calendar filled the dates again
  await expect(m2.getByLabel("Primer día de clases")).toHaveValue("2026-06-08");
});

test("a generated week opens on the first press with its documents, never a loading state", async ({
  page,
}) => {
  await abrirUnidadII(page);
  const s1 = tarjeta(page, "Semana 1");
  // The generated week must be on screen first, as its presence is what triggers the early fetch
  // checked below.
  await expect(s1.getByRole("button", { name: "Abrir semana 1" })).toBeVisible();
  // the panel fetches the week view's code ahead once it holds a generated week
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .some((e) => /\/DetalleSemana-[^/]*\.js$/.test(new URL(e.name).pathname)),
      ),
    )
    .toBe(true);
  // every commit is looked at: an open card without its table, or the spinner, is a flash
  await page.evaluate(() => {
    // The list is kept on window so that a later evaluate can read what the observer collected.
    const w = window as unknown as { __vistos: string[] };
    w.__vistos = [];
    // The observer runs after each batch of changes to the page and before it is painted. It sees
    // short states that a retrying assertion would step over.
    new MutationObserver(() => {
      if (document.querySelector("[aria-label='Cargando semana']")) w.__vistos.push("cargando");
      // The button is named "Cerrar semana 1" only while the card is open, so its presence without
      // a table in the same card means it opened empty.
      const abierto = document.querySelector("button[aria-label='Cerrar semana 1']");
      if (abierto && !abierto.closest("li")?.querySelector("table")) w.__vistos.push("vacía");
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await s1.getByRole("button", { name: "Abrir semana 1" }).click();
  // Waits for the table, so the opening is complete before the list is read.
  await expect(
    s1.getByRole("table").first().getByRole("columnheader", { name: "Tipo Evaluación" }),
  ).toBeVisible();
  // An empty list means neither state occurred at any moment, not just that none is there now.
  expect(await page.evaluate(() => (window as unknown as { __vistos: string[] }).__vistos)).toEqual([]);
});

test("a week's documents: tabs, table, script, instruments and keys; the three downloads; the failure form", async ({
  page,
}) => {
  await abrirUnidadII(page);
  const s1 = tarjeta(page, "Semana 1");
  await s1.getByRole("button", { name: "Abrir semana 1" }).click();
  // Taken as the first table, because the card can hold others.
  const tabla = s1.getByRole("table").first();
  await expect(tabla.getByRole("columnheader", { name: "Tipo Evaluación" })).toBeVisible();
  // stored as written: the lower-case momento is not tinted nor renamed
  await expect(tabla.getByRole("cell", { name: "inicio", exact: true })).toBeVisible();
  await s1.getByRole("tab", { name: "Guión de Clases" }).click();
  await expect(s1.getByText("Escala de calificación (MEDUCA 1–5)").first()).toBeVisible();
  await expect(s1.getByText("Respeta los turnos de palabra")).toBeVisible();
  // A script can have several answer keys, each with its own button. Opening the first must leave
  // exactly one that offers to hide it.
  await s1.getByRole("button", { name: "▼ Ver clave de respuestas" }).first().click();
  await expect(s1.getByRole("button", { name: "▲ Ocultar clave" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/guion.png`, fullPage: true });
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });

  // Each choice is paired with its file name. The full download has the bare title, and each half
  // adds its own suffix, so the three files don't overwrite each other.
  for (const [opcion, nombre] of [
    ["Secuencia + Guión", "Semana 1 - Radicación.docx"],
    ["Solo Secuencia", "Semana 1 - Radicación-secuencia.docx"],
    ["Solo Guión", "Semana 1 - Radicación-guion.docx"],
  ]) {
    // The choices are in a menu, so it is opened again for each download.
    await s1.getByRole("button", { name: /Descargar DOCX/ }).click();
    const [descarga] = await Promise.all([
      page.waitForEvent("download"),
      s1.getByRole("button", { name: opcion }).click(),
    ]);
    expect(descarga.suggestedFilename()).toBe(nombre);
  }

  // "Regenerar" replaces the script at once, unasked; the old one stays as a version
  await s1.getByRole("button", { name: "Regenerar", exact: true }).click();
  await expect(s1.getByText("Generando guión…")).toBeVisible();

  // This week has a sequence but its script failed. The tab shows the stored error and a way to
  // start again, instead of an empty script.
  const s6 = tarjeta(page, "Semana 6");
  await s6.getByRole("button", { name: "Abrir semana 6" }).click();
  await s6.getByRole("tab", { name: "Guión de Clases" }).click();
  await expect(s6.getByText("El guión no pudo generarse.")).toBeVisible();
  await expect(s6.getByText("JSONDecodeError: respuesta incompleta de la IA")).toBeVisible();
  await s6.getByRole("button", { name: "Regenerar guión" }).click();
  await expect(s6.getByText("Generando guión de clases…")).toBeVisible();
});

test("edit a sequence: move an activity to Inicio, save with the minutes warning, restore the version; swap from the bank", async ({
  page,
}) => {
  await abrirUnidadII(page);
  const s1 = tarjeta(page, "Semana 1");
  await s1.getByRole("button", { name: "Abrir semana 1" }).click();
  await s1.getByRole("button", { name: "Editar" }).click();
  await expect(s1.getByRole("tab", { name: "Guión de Clases" })).toBeVisible();
  // The total appears once the editor is filled, which makes it the signal to begin editing.
  await s1.getByText("Total: 175 min").waitFor();
  // 175 of 200 minutes are planned, so the figure is marked in amber. The mismatch warns but does
  // not stop the save below.
  await expect(s1.getByText("de 200 min de clase esta semana")).toHaveClass(/amber/);
  // Index 1 is the second description in the form. The move button below uses the same index, so
  // both act on the same activity.
  const descripcion = s1.getByRole("textbox", { name: "Descripción" }).nth(1);
  // The text begins with markup to see that the saved table shows it as plain characters.
  await descripcion.fill("<img src=x onerror=alert(1)> Trabajo en parejas");
  // the first Desarrollo activity goes to Inicio by the move menu
  await s1.getByRole("button", { name: "Mover a otra columna" }).nth(1).click();
  await s1.getByRole("button", { name: "Mover a Inicio" }).click();
  await s1.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Secuencia guardada")).toBeVisible();
  await expect(
    page.getByText("Los minutos de las actividades (175) no suman los 200 min de la semana."),
  ).toBeVisible();
  await expect(
    s1.getByRole("cell", { name: "<img src=x onerror=alert(1)> Trabajo en parejas" }),
  ).toBeVisible();
  // Had the markup been inserted as HTML, there would be an image element. The cell is already
  // visible here, so a count without waiting is enough.
  expect(await page.locator("img[src=x]").count()).toBe(0);
  // The row is found by its text, since the move has changed its position.
  const movida = s1.getByRole("row").filter({ hasText: "Trabajo en parejas" });
  await expect(movida.getByRole("cell").first()).toHaveText("Inicio");
  await expect(movida.getByText(/^Actuaciones directas: /)).toBeVisible();

  // the version kept by the save brings the old text back
  page.once("dialog", (d) => d.accept());
  // The handler that accepts the browser's question is set just before, and it answers once.
  // Without it Playwright would dismiss the question and nothing would be restored.
  await s1.getByRole("button", { name: /Historial|versiones/i }).click();
  await page.getByRole("button", { name: "Restaurar" }).first().click();
  await expect(
    s1.getByRole("cell", { name: "<img src=x onerror=alert(1)> Trabajo en parejas" }),
  ).toBeHidden();

  // After the restore the activities are back in their columns, so there is a Desarrollo row to
  // swap again.
  await s1
    .getByRole("button", { name: /Cambiar por otra actividad del banco: Desarrollo/ })
    .first()
    .click();
  const modal = page.getByRole("dialog", { name: "Cambiar la actividad de Desarrollo" });
  await expect(modal.getByLabel("Solo actividades de este mismo contenido")).toBeChecked();
  // The predicate asks for an address without "contenido". The modal's first query, made with the
  // box ticked, can't be mistaken for it.
  const [consulta] = await Promise.all([
    page.waitForRequest((r) => r.url().includes("banco-actividades") && !r.url().includes("contenido")),
    modal.getByLabel("Solo actividades de este mismo contenido").uncheck(),
  ]);
  // Lifting the content filter must leave the column filter in place. The value is sent in lower
  // case, although the page shows "Desarrollo".
  expect(new URL(consulta.url()).searchParams.get("momento")).toBe("desarrollo");
  await modal.getByRole("button", { name: /Taller en parejas/ }).click();
  await expect(modal).toBeHidden();
  await expect(s1.getByRole("cell", { name: "Taller en parejas", exact: true })).toBeVisible();
});

test("an unanswered save is queued and the next save of the week waits behind it; the later document stays", async ({
  page,
  request,
}) => {
  await abrirUnidadII(page);
  const s2 = tarjeta(page, "Semana 2");
  await s2.getByRole("button", { name: "Abrir semana 2" }).click();
  // Cleared so that the count of edits starts at zero.
  await clearLog(request);
  // The first save is carried out but its answer is dropped, once. The page can't know it arrived
  // and has to queue it.
  await addFault(request, { pattern: "/editar/$", method: "PUT", dropAnswer: true, count: 1 });
  // The second save is made while the first may still be queued. Each text must show on the card
  // straight away.
  for (const texto of ["Primera versión", "Segunda versión"]) {
    await s2.getByRole("button", { name: "Editar" }).click();
    await s2.getByRole("textbox", { name: "Objetivo" }).fill(texto);
    await s2.getByRole("button", { name: "Guardar" }).click();
    await expect(s2.getByText(texto, { exact: true })).toBeVisible();
  }
  // Three accepted edits are expected from two saves: the first one whose answer was lost, its
  // repeat from the queue, and the second save after it.
  await expect
    .poll(
      async () =>
        (await getLog(request)).filter((e) => e.path.endsWith("/editar/") && e.status === 200).length,
      {
        timeout: 20_000,
      },
    )
    .toBe(3);
  // Reads the stored week from the server. Had the repeat of the first save landed last, the older
  // text would be back.
  await page.reload();
  const mate = materia(page, "Matemática · 8°");
  await mate.getByRole("button", { expanded: false }).first().click();
  await mate.getByRole("button", { name: "II° Trim.", exact: true }).click();
  await tarjeta(page, "Semana 2").getByRole("button", { name: "Abrir semana 2" }).click();
  await expect(tarjeta(page, "Semana 2").getByText("Segunda versión", { exact: true })).toBeVisible();
});

/**
 * Builds a real Word file with one paragraph per line, because the upload reads the text inside to
 * find the grade and the subjects.
 */
async function docx(lineas: string[]): Promise<Buffer> {
  return Packer.toBuffer(new Document({ sections: [{ children: lineas.map((t) => new Paragraph(t)) }] }));
}
/**
 * Only a PDF header and a comment. It will do for the upload, as this path asks for the subject
 * instead of detecting it.
 */
const PDF = { name: "Plan Arte.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%fake\n") };

test("own plan: a PDF makes one unit; a primary Word plan one per subject; offline an upload fails and sends nothing", async ({
  page,
  context,
  request,
}) => {
  await abrir(page);
  await page.getByRole("button", { name: "Plan externo", exact: true }).click();
  const modal = page.getByRole("dialog", { name: "Subir mi plan trimestral" });
  // The heading gives the grade, and each of the two lines below names a subject, which is why two
  // units are offered later.
  await modal.getByLabel("Archivo del plan (PDF o DOCX)").setInputFiles({
    name: "Plan primaria.docx",
    mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    buffer: await docx([
      "Planificación trimestral 3° A",
      "Español: comprensión lectora",
      "Inglés: colores y números",
    ]),
  });
  await expect(modal.getByText(/Plan de primaria detectado/)).toBeVisible();
  await expect(modal.getByLabel("Grado / Nivel")).toHaveValue("3°");
  // The weekly hours are filled in from the detected subject and were not in the file.
  await expect(modal.getByLabel("Horas de Español")).toHaveValue("7");
  await expectSinAxe(page);
  await modal.getByRole("button", { name: "Siguiente →" }).click();
  // The button names the number of units, so this press also checks that both subjects were kept.
  await page.getByRole("button", { name: "Crear 2 unidades" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(materia(page, "Español · 3°")).toBeVisible();
  await expect(materia(page, "Inglés · 3°")).toBeVisible();

  // a PDF: no detection, the subject is asked
  await page.getByRole("button", { name: "Plan externo", exact: true }).click();
  await modal.getByLabel("Archivo del plan (PDF o DOCX)").setInputFiles(PDF);
  // Pressed on purpose without a subject: the form must stay on this step and ask for it.
  await modal.getByRole("button", { name: "Siguiente →" }).click();
  await expect(modal.getByText("Indica la materia")).toBeVisible();
  await modal.getByLabel("Materia *").fill("Arte");
  await modal.getByLabel("Grado / Nivel").fill("7°");
  await modal.getByRole("button", { name: "Siguiente →" }).click();
  await expect(page.getByText("Materia: Arte — 7°")).toBeVisible();
  await page.getByRole("button", { name: "Confirmar y analizar" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(materia(page, "Arte · 7°")).toBeVisible();

  // an unanswered upload: an error, the file is not sent again, one unit exists
  await clearLog(request);
  // The server creates the unit but its answer is lost. An upload sent again would make a second
  // one.
  await addFault(request, { pattern: "/subir_plan_propio/$", method: "POST", dropAnswer: true, count: 1 });
  await page.getByRole("button", { name: "Plan externo", exact: true }).click();
  await modal.getByLabel("Archivo del plan (PDF o DOCX)").setInputFiles(PDF);
  await modal.getByLabel("Materia *").fill("Música");
  await modal.getByRole("button", { name: "Siguiente →" }).click();
  await page.getByRole("button", { name: "Confirmar y analizar" }).click();
  await expect(modal.getByText("Error al subir el plan. Intenta de nuevo.")).toBeVisible();
  await modal.getByRole("button", { name: "Cancelar" }).click();
  // Gives a repeated upload time to reach the log before it is counted.
  await page.waitForTimeout(1000);
  expect(
    (await getLogSinTokenVencido(request)).filter((e) => e.path.endsWith("/subir_plan_propio/")),
  ).toHaveLength(1);
  // The units are counted through the API with a token of its own, so the answer doesn't depend on
  // what the page has in memory.
  const { access } = await loginApi(request, DEMO.docente);
  const musica = async () =>
    (
      await (
        await request.get(`${API}/api/v1/planeacion-didactica/unidad-trimestral/`, {
          headers: { Authorization: `Bearer ${access}` },
        })
      ).json()
    ).results.filter((u: { materia: string }) => u.materia === "Música").length;
  // First waits for the unit to exist, then looks again a second later. The second look is what
  // would catch a duplicate made in the background.
  await expect.poll(musica).toBe(1);
  await page.waitForTimeout(1000);
  expect(await musica()).toBe(1);

  // offline: back to step 1 at once, nothing reaches the server
  await clearLog(request);
  // Set before the form is opened again. Choosing the file and filling the form must work without
  // a connection; only the upload fails.
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  await page.getByRole("button", { name: "Plan externo", exact: true }).click();
  await modal.getByLabel("Archivo del plan (PDF o DOCX)").setInputFiles(PDF);
  await modal.getByLabel("Materia *").fill("Música");
  await modal.getByRole("button", { name: "Siguiente →" }).click();
  await page.getByRole("button", { name: "Confirmar y analizar" }).click();
  // The same sentence as for a lost answer: the page can't tell the two cases apart, and neither
  // upload is queued.
  await expect(modal.getByText("Error al subir el plan. Intenta de nuevo.")).toBeVisible();
  await clearFaults(request);
  await context.setOffline(false);
  // The network is back by now. An upload that had been queued after all would go out in this
  // second.
  await page.waitForTimeout(1000);
  // Entries with status 0 don't count; any other upload entry means the server answered one.
  expect((await getLog(request)).filter((e) => e.path.includes("subir_plan") && e.status > 0)).toEqual([]);
});

test("edit a script: duplicate an activity and rename the copy; the original keeps its name", async ({
  page,
}) => {
  await abrirUnidadII(page);
  const s1 = tarjeta(page, "Semana 1");
  await s1.getByRole("button", { name: "Abrir semana 1" }).click();
  await s1.getByRole("tab", { name: "Guión de Clases" }).click();
  await s1.getByRole("button", { name: "Editar" }).click();
  const nombres = s1.getByRole("textbox", { name: "Nombre de la actividad" });
  // The name is read from the form instead of being written here, so the test doesn't depend on
  // the demo script's wording.
  const original = await nombres.first().inputValue();
  const antes = await nombres.count();
  await s1.getByRole("button", { name: "Duplicar" }).first().click();
  // Waits for the copy to be drawn, or index 1 could still be the next activity.
  await expect(nombres).toHaveCount(antes + 1);
  // The copy is placed right behind its original, so it is at index 1.
  await nombres.nth(1).fill("Copia renombrada");
  // The copy must be independent. If both shared one object, renaming it would rename the original
  // too.
  await expect(nombres.first()).toHaveValue(original);
  await s1.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Guion guardado")).toBeVisible();
  // Checked again on the saved script: both are under Inicio, so the copy also kept its original's
  // moment.
  await expect(s1.getByText(`Inicio — ${original}`)).toBeVisible();
  await expect(s1.getByText("Inicio — Copia renombrada")).toBeVisible();
});
