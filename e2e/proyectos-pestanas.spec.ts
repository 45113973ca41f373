// Projects: the contribution, phases, schedule and closing tabs and the AI draft.
import { readFile } from "node:fs/promises";
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "@playwright/test";
import mammoth from "mammoth";
import { expectSinAxe } from "./axe";
import {
  API,
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLogSinTokenVencido,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

/**
 * Also the base of the project pages: the tests append a slash and an id to it.
 */
const LISTA = "/dashboard/docente/proyectos";

/**
 * Logs in over the API, apart from the browser session, and returns the bearer token for direct
 * calls. Nothing is cached, so two calls mean two logins.
 */
async function token(request: APIRequestContext, email: string): Promise<string> {
  const r = await request.post(`${API}/api/v1/auth/login/`, { data: { email, password: DEMO.password } });
  return (await r.json()).access;
}

/**
 * Looks a project up by its exact title in the list this user receives, so no id is hard-coded.
 * The title has to be in that list: with no match, find gives undefined and reading its id throws.
 */
async function idDe(request: APIRequestContext, titulo: string, email: string = DEMO.docente) {
  const r = await request.get(`${API}/api/v1/proyectos/interdisciplinarios/`, {
    headers: { Authorization: `Bearer ${await token(request, email)}` },
  });
  return (await r.json()).results.find((f: { titulo: string }) => f.titulo === titulo).id as string;
}

/**
 * Sets how the backend's AI behaves for the steps that follow. The check on the answer stops the
 * test here if the setting is refused, rather than later at some puzzling toast.
 */
async function configIa(request: APIRequestContext, config: { iaDelayMs?: number; iaError?: boolean }) {
  expect((await request.post(`${API}/__test__/config`, { data: config })).ok()).toBe(true);
}

/**
 * Returns the click's promise, so callers must await it before touching the new tab. The name
 * matches as a substring, so a tab label must not be part of another one.
 */
const pestana = (page: Page, nombre: string) => page.getByRole("tab", { name: nombre }).click();

// Stands at file level, so the offline test gets it too. Playwright renews the browser context per
// test but not the backend, so data and faults left by one test would reach the next without this.
// The 300 ms AI delay is a starting value that the failure steps override.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await clearFaults(request);
  await configIa(request, { iaDelayMs: 300 });
});

test.describe("online", () => {
  // Limited to this group: here no worker may register and stand between page and backend, while
  // the offline test at the end of the file depends on one.
  test.use({ serviceWorkers: "block" });

  // Two users act here. The responsible teacher works through API calls alone, and the browser
  // belongs to docente3 from the sign-in on.
  test("a colleague accepts and writes her contribution, with AI; the teachers tab shows it complete", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const energia = await idDe(request, "Energía y Ambiente");
    // the responsible teacher invites docente3 with a third subject
    const colegas = await request.get(`${API}/api/v1/proyectos/colegas/?q=docente3`, {
      headers: { Authorization: `Bearer ${await token(request, DEMO.docente)}` },
    });
    // Takes the first hit, so the search for docente3 must put that colleague at the top.
    const yamileth = (await colegas.json()).results[0];
    // Sent before the browser opens the list, so the invitation is already there on the first
    // load.
    await request.post(`${API}/api/v1/proyectos/interdisciplinarios/${energia}/invitar/`, {
      headers: { Authorization: `Bearer ${await token(request, DEMO.docente)}` },
      data: { docente_id: yamileth.id, asignatura: "Artística", grados: "" },
    });

    await signInThroughStorage(context, "docente3@tizavo.test", baseURL);
    await page.goto(LISTA);
    // Scoped to the project's own row, since other rows may carry a button with the same name.
    await page
      .getByRole("listitem")
      .filter({ hasText: "Energía y Ambiente" })
      .getByRole("button", { name: "Aceptar" })
      .click();
    await page.getByRole("link", { name: "Energía y Ambiente" }).click();
    await pestana(page, "Mi aporte");
    // The subject in the heading comes from the invitation, which shows that the form is bound to
    // this participation.
    await expect(page.getByRole("heading", { name: "Elementos del currículo — Artística" })).toBeVisible();
    await page.getByRole("button", { name: "Social y ciudadana" }).click();
    await expect(page.getByRole("button", { name: "Social y ciudadana" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Markup typed as a topic has to stay plain text: the first item must hold the very same
    // characters. The exact label matters because a substring match on item 1 would also accept
    // item 10.
    await page.getByLabel("Añadir a Temas / Contenidos").fill("<img src=x onerror=alert(1)>");
    await page.getByLabel("Añadir a Temas / Contenidos").press("Enter");
    await expect(page.getByLabel("Temas / Contenidos 1", { exact: true })).toHaveValue(
      "<img src=x onerror=alert(1)>",
    );
    // The suggestion goes straight into the form but is not stored; the toast asks for a review
    // and a save. Finding Artística in the first objective ties the suggestion to this
    // participant's subject.
    await page.getByRole("button", { name: "Sugerir con IA" }).click();
    await expect(page.getByText("Sugerencia aplicada al formulario. Revísala y guarda.")).toBeVisible();
    await expect(page.getByLabel("Objetivos de aprendizaje 1", { exact: true })).toHaveValue(/Artística/);
    // Filled after the suggestion, so the saved text is this one whatever the AI put in the field.
    await page.getByLabel("Aporte complementario").fill("Murales sobre el ahorro de energía.");
    await expectSinAxe(page);
    await page.getByRole("button", { name: "Guardar mi aporte" }).click();
    await expect(page.getByText("Tu aporte quedó guardado")).toBeVisible();
    await expect(page.getByRole("region", { name: "Aportes de los demás" })).toContainText(
      "Matemática — María Fernanda Ríos",
    );
    // No reload in between: the teachers tab must pick up the contribution saved a moment ago.
    await pestana(page, "Docentes");
    const fila = page
      .getByRole("list", { name: "Participantes" })
      .getByRole("listitem")
      .filter({ hasText: "Yamileth" });
    await expect(fila.getByText("Aporte completo")).toBeVisible();
    await page.screenshot({ path: "/work/notes/shots/proyecto-aporte.png", fullPage: true });
  });

  test("phases with a block added and the AI phases; the schedule marked, a month renamed and restored", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await signInThroughStorage(context, DEMO.docente, baseURL);
    const energia = await idDe(request, "Energía y Ambiente");
    await page.goto(`${LISTA}/${energia}`);
    await pestana(page, "Fases");
    // Locators are scoped to this phase because week ranges repeat: the closing phase has a block
    // 10-12 as well.
    const plan = page.getByRole("region", { name: "Planificación" });
    await expect(plan.getByText("Semana 10-12")).toBeVisible();
    // The week range is asked for in a browser prompt. The handler must be in place before the
    // click, because Playwright dismisses a dialog nobody listens to and the block would then get
    // no range.
    page.once("dialog", (d) => d.accept("13-15"));
    await page.getByRole("button", { name: "Añadir bloque" }).click();
    await plan.getByLabel("Añadir actividad: Planificación, semana 13-15").fill("Diagnóstico");
    await plan.getByLabel("Añadir actividad: Planificación, semana 13-15").press("Enter");
    await page.getByRole("button", { name: "Guardar fases" }).click();
    await expect(page.getByText("Fases guardadas")).toBeVisible();
    // after the save only the stored block is shown
    await expect(plan.getByText("Semana 1-3")).toHaveCount(0);
    // Weeks 1-3 had just vanished from this phase with the save, so finding an activity in that
    // block shows that the suggestion brings its own blocks.
    await page.getByRole("button", { name: "Sugerir con IA" }).click();
    await expect(page.getByText("Fases sugeridas. Revísalas y guarda.")).toBeVisible();
    await expect(plan.getByLabel("Planificación, semana 1-3, actividad 1", { exact: true })).toHaveValue(
      /Presentar el proyecto/,
    );
    // Same button, now with the AI failing and no delay, to reach the error text quickly.
    await configIa(request, { iaError: true, iaDelayMs: 0 });
    await page.getByRole("button", { name: "Sugerir con IA" }).click();
    await expect(page.getByText("La IA no está disponible en este momento.")).toBeVisible();
    await configIa(request, { iaDelayMs: 300 });

    await pestana(page, "Cronograma");
    await expect(page.getByText("Todavía no hay actividades. Añade la primera abajo.")).toBeVisible();
    // Markup again, this time in an activity name, which also becomes part of the accessible name
    // of its cells.
    await page.getByLabel("Nueva actividad").fill("<b>Medir</b> el consumo");
    await page.getByRole("button", { name: "Añadir", exact: true }).click();
    // A cell is named by activity, month and week, so this is the second week of MARZO. The click
    // marks it, and the mark is the cell's text X.
    await page.getByRole("button", { name: "<b>Medir</b> el consumo, MARZO S-2" }).click();
    await expect(page.getByRole("button", { name: "<b>Medir</b> el consumo, MARZO S-2" })).toHaveText("X");
    // Marks follow the month's name and not the column. With the first column turned from MARZO
    // into JUNIO, no MARZO cell is left; turning it back shows the X in week 2 again, so the
    // change of month did not discard it.
    await page.getByLabel("Mes 1", { exact: true }).selectOption("JUNIO");
    await expect(page.getByRole("button", { name: /MARZO S-2/ })).toHaveCount(0);
    await page.getByLabel("Mes 1", { exact: true }).selectOption("MARZO");
    await expect(page.getByRole("button", { name: "<b>Medir</b> el consumo, MARZO S-2" })).toHaveText("X");
    await page.getByRole("button", { name: "Guardar cronograma" }).click();
    await expect(page.getByText("Cronograma guardado")).toBeVisible();
    // the toasts fade while axe reads them: their colours are the toast library's
    await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
    await page.screenshot({ path: "/work/notes/shots/proyecto-cronograma.png", fullPage: true });
    // Narrow and dark are for the picture alone. Both are undone right after it, so the remaining
    // steps run in the wide, light layout.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(() => document.documentElement.classList.add("dark"));
    await page.screenshot({
      path: "/work/notes/shots/proyecto-cronograma-estrecho-oscuro.png",
      fullPage: true,
    });
    await page.evaluate(() => document.documentElement.classList.remove("dark"));
    await page.setViewportSize({ width: 1280, height: 720 });

    // Set after the successful save, so that it hits the next one. The new ABRIL mark must still
    // be on screen after the error, or the teacher would lose the edit.
    await addFault(request, { pattern: "/cronograma/$", status: 500, count: 1 });
    await page.getByRole("button", { name: "<b>Medir</b> el consumo, ABRIL S-1" }).click();
    await page.getByRole("button", { name: "Guardar cronograma" }).click();
    await expect(page.getByText("No se pudo guardar el cronograma")).toBeVisible();
    await expect(page.getByRole("button", { name: "<b>Medir</b> el consumo, ABRIL S-1" })).toHaveText("X");
  });

  test("the closing tab lists what is missing and jumps; the draft fills, then replaces after confirming", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await signInThroughStorage(context, DEMO.docente, baseURL);
    const energia = await idDe(request, "Energía y Ambiente");
    await page.goto(`${LISTA}/${energia}`);
    await pestana(page, "Cierre");
    // A locator is resolved anew at each use, so this one still works after leaving the tab and
    // coming back.
    const caja = page.getByRole("region", { name: "Falta esto para poder cerrar el proyecto" });
    await caja.getByRole("button", { name: "Ir: Marca al menos una semana en el cronograma." }).click();
    await expect(page.getByRole("tab", { name: "Cronograma" })).toHaveAttribute("aria-selected", "true");
    await pestana(page, "Cierre");
    // The pattern is anchored at the start and left open at the end, because the message goes on
    // after these words.
    await caja.getByRole("button", { name: /^Ir: Se necesitan al menos 3 asignaturas diferentes/ }).click();
    await expect(page.getByRole("tab", { name: "Docentes" })).toHaveAttribute("aria-selected", "true");

    await pestana(page, "Datos generales");
    // Gives the project one field with the teacher's own text, stored before the draft is made.
    // The two ways of applying the draft are told apart by what happens to it.
    await page.getByLabel("Justificación").fill("Escrita por mí.");
    await page.getByRole("button", { name: "Guardar", exact: true }).click();
    await expect(page.getByText("Datos guardados")).toBeVisible();
    await page.getByRole("button", { name: "Generar borrador" }).click();
    await expect(page.getByText("Borrador listo. Revísalo antes de aplicarlo.")).toBeVisible({
      timeout: 10_000,
    });
    const borrador = page.getByRole("region", { name: "Borrador generado" });
    await expect(borrador.getByText("Cronograma (7 actividades)")).toBeVisible();
    // A shortened preview ends in a space and an ellipsis. Playwright's strict mode makes this
    // fail if more than one element of the panel ends that way.
    await expect(borrador.getByText(/ …$/)).toBeVisible();
    await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
    await page.screenshot({ path: "/work/notes/shots/proyecto-borrador.png", fullPage: true });
    // Filling touches empty fields alone: the justification keeps the teacher's words, while the
    // general objective, not filled in before, receives the draft's text.
    await borrador.getByRole("button", { name: "Rellenar lo que esté vacío" }).click();
    await expect(page.getByText(/^Aplicado a \d+ secciones\. Revísalo y ajústalo\.$/)).toBeVisible();
    await expect(page.getByLabel("Justificación")).toHaveValue("Escrita por mí.");
    await expect(page.getByLabel("Objetivo general")).toHaveValue(/Energía y Ambiente/);

    await page.getByRole("button", { name: "Generar borrador" }).click();
    await expect(borrador).toBeVisible({ timeout: 10_000 });
    // Refusing the confirmation must leave the draft in place. Each once handler serves a single
    // dialog, so the accepting one below can be registered without both answering the same dialog.
    page.once("dialog", (d) => d.dismiss());
    await borrador.getByRole("button", { name: "Reemplazar todo" }).click();
    await expect(borrador).toBeVisible();
    page.once("dialog", (d) => d.accept());
    await borrador.getByRole("button", { name: "Reemplazar todo" }).click();
    await expect(borrador).toHaveCount(0);
    // The teacher's own sentence is gone now, in contrast to the filling step above.
    await expect(page.getByLabel("Justificación")).toHaveValue(/El proyecto «Energía y Ambiente» surge/);

    await configIa(request, { iaError: true, iaDelayMs: 0 });
    await page.getByRole("button", { name: "Generar borrador" }).click();
    await expect(page.getByText("La IA no está disponible en este momento.")).toBeVisible();
    // The button must come back after the failure, or generation could not be tried again without
    // a reload.
    await expect(page.getByRole("button", { name: "Generar borrador" })).toBeEnabled();
  });

  test("competences 500 offers a retry and the chosen ones are still saved; iaError on the contribution", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await signInThroughStorage(context, DEMO.docente, baseURL);
    const historia = await idDe(request, "Historia oral del corregimiento");
    // Set before the page loads, and limited to two failures, so that the retry further down can
    // succeed without clearing the faults.
    await addFault(request, { pattern: "/competencias/$", status: 500, count: 2 });
    await page.goto(`${LISTA}/${historia}`);
    await pestana(page, "Mi aporte");
    await expect(page.getByText("No se pudieron cargar las competencias.")).toBeVisible();
    // The rest of the form has to stay usable and savable while the competences are not loaded.
    await page.getByLabel("Añadir a Objetivos de aprendizaje").fill("Narrar");
    await page.getByLabel("Añadir a Objetivos de aprendizaje").press("Enter");
    await page.getByRole("button", { name: "Guardar mi aporte" }).click();
    await expect(page.getByText("Tu aporte quedó guardado")).toBeVisible();
    await page.getByRole("button", { name: "Reintentar" }).click();
    await expect(page.getByRole("button", { name: "Comunicativa" })).toBeVisible();

    await configIa(request, { iaError: true, iaDelayMs: 0 });
    await page.getByRole("button", { name: "Sugerir con IA" }).click();
    await expect(page.getByText("La IA no está disponible en este momento.")).toBeVisible();
  });

  test("the Word file prints the contributions and the X marks", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await signInThroughStorage(context, DEMO.docente, baseURL);
    const historia = await idDe(request, "Historia oral del corregimiento");
    await page.goto(`${LISTA}/${historia}`);
    // The wait for the download starts before the click; the other way round, a quick download
    // could be over before anyone listens.
    const [descarga] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Word" }).click(),
    ]);
    // The raw text puts paragraphs on separate lines, so a marked cell comes out as a line holding
    // just X, which is what the count below relies on.
    const { value } = await mammoth.extractRawText({ buffer: await readFile((await descarga.path())!) });
    expect(value).toContain("Relación de los relatos con el entorno natural.");
    expect(value).toContain("Guía de entrevista");
    // the JUNIO mark is not a shown month: 10 of the 11 marks are printed
    expect(value.match(/^X$/gm)).toHaveLength(10);
  });
});

/**
 * A registered worker does not control a page at once, and until it does, a reload offline has
 * nothing to answer it. The null is the unused argument of waitForFunction, whose options come
 * third.
 */
async function controlada(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
}
/**
 * Cuts both ends: the fault makes the backend unreachable, and setOffline puts the browser itself
 * offline. Coming back takes both clearFaults and setOffline(false).
 */
async function sinConexion(context: BrowserContext, request: APIRequestContext) {
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
}
/**
 * Turns the log into comparable lines, in log order and with repeats kept, so a write sent twice
 * shows up twice. Entries with status 0 and login traffic are left out. Runs of digits become N,
 * in the version too: PUT /api/v1/x/12/ reads PUT /api/vN/x/N/.
 */
const escrituras = async (request: APIRequestContext) =>
  (await getLogSinTokenVencido(request))
    .filter(
      (e) =>
        ["POST", "PUT", "PATCH", "DELETE"].includes(e.method) && e.status !== 0 && !e.path.includes("/auth/"),
    )
    .map((e) => `${e.method} ${e.path.replace(/\d+/g, "N")}`);

test("offline: contribution, phases and schedule survive a tab switch and a reload, sent once; the draft's writes fail at once", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // An init script runs before the page's own scripts on every load, so the key is present on the
  // first visit and after both reloads. It has to be added before the first goto.
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
  await signInThroughStorage(context, DEMO.docente, baseURL);
  await page.goto(LISTA);
  await controlada(page);
  // The first visit lets the worker take control; this second load is the one that passes through
  // it.
  await page.reload();
  await page.getByRole("link", { name: "Energía y Ambiente" }).click();
  // Generated while still online, because starting a generation needs the backend, as the failing
  // attempt further down shows.
  await page.getByRole("button", { name: "Generar borrador" }).click();
  const borrador = page.getByRole("region", { name: "Borrador generado" });
  await expect(borrador).toBeVisible({ timeout: 10_000 });
  // Emptied after the draft is ready, so that its own requests do not count among the writes
  // compared at the end.
  await clearLog(request);
  await sinConexion(context, request);

  // Applying a draft is not queued: it fails right away, and the panel stays so the draft is not
  // lost.
  await borrador.getByRole("button", { name: "Rellenar lo que esté vacío" }).click();
  await expect(page.getByText("No se pudo aplicar el borrador")).toBeVisible();
  await expect(borrador).toBeVisible();
  await borrador.getByRole("button", { name: "Descartar" }).click();
  await page.getByRole("button", { name: "Generar borrador" }).click();
  await expect(page.getByText("No se pudo iniciar la generación")).toBeVisible();
  // The busy label must not stay behind after a start that failed.
  await expect(page.getByRole("button", { name: "Generando…" })).toHaveCount(0);

  // From here on three ordinary saves report success while offline. Their order, contribution,
  // phases, schedule, is the order expected when they are sent.
  await pestana(page, "Mi aporte");
  await page.getByLabel("Añadir a Temas / Contenidos").fill("Energía solar");
  await page.getByLabel("Añadir a Temas / Contenidos").press("Enter");
  await page.getByRole("button", { name: "Guardar mi aporte" }).click();
  await expect(page.getByText("Tu aporte quedó guardado")).toBeVisible();
  await pestana(page, "Fases");
  await page.getByLabel("Añadir actividad: Cierre, semana 10-12").fill("Feria");
  await page.getByLabel("Añadir actividad: Cierre, semana 10-12").press("Enter");
  await page.getByRole("button", { name: "Guardar fases" }).click();
  await expect(page.getByText("Fases guardadas")).toBeVisible();
  await pestana(page, "Cronograma");
  await page.getByLabel("Nueva actividad").fill("Medición");
  await page.getByLabel("Nueva actividad").press("Enter");
  await page.getByRole("button", { name: "Medición, ABRIL S-3" }).click();
  await page.getByRole("button", { name: "Guardar cronograma" }).click();
  await expect(page.getByText("Cronograma guardado")).toBeVisible();

  await pestana(page, "Mi aporte");
  await expect(page.getByLabel("Temas / Contenidos 1", { exact: true })).toHaveValue("Energía solar");
  // Still offline, so the page has to load without the network and the unsent edits must come from
  // what the browser kept.
  await page.reload();
  await pestana(page, "Fases");
  await expect(page.getByLabel("Cierre, semana 10-12, actividad 1", { exact: true })).toHaveValue("Feria");
  await pestana(page, "Cronograma");
  await expect(page.getByRole("button", { name: "Medición, ABRIL S-3" })).toHaveText("X");

  // The backend is made reachable first; if the browser came online earlier, the sync could start
  // against a server that still fails.
  await clearFaults(request);
  await context.setOffline(false);
  await expect(page.getByText("Cambios sincronizados correctamente")).toBeVisible({ timeout: 15_000 });
  // Equality is strict on order and number: one request per save, no repeats, and nothing left
  // over from the failed draft steps.
  expect(await escrituras(request)).toEqual([
    "PATCH /api/vN/proyectos/participaciones/N/",
    "PUT /api/vN/proyectos/interdisciplinarios/N/fases/",
    "PUT /api/vN/proyectos/interdisciplinarios/N/cronograma/",
  ]);
  // After the sync a fresh online load must still show the mark.
  await page.reload();
  await pestana(page, "Cronograma");
  await expect(page.getByRole("button", { name: "Medición, ABRIL S-3" })).toHaveText("X");
});
