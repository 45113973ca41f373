// Annual dosification: automatic and AI creation, the job row, the board
// editor with undo, versions and the Word file, and its faults.
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import mammoth from "mammoth";
import { expectSinAxe } from "./axe";
import {
  API,
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLogSinTokenVencido,
  loginApi,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

const PAGINA = "/dashboard/docente/planeacion-didactica/dosificacion";
const SHOTS = "/work/notes/shots/planning";

// Keeps a worker from answering reads out of its caches, so what the tests see and log is the
// traffic with the backend.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await signInThroughStorage(context, DEMO.docente);
});

/**
 * Finds the list item by a button whose name starts with the subject. The locator is evaluated
 * anew at every use, so with two cards of one subject it means whichever is first at that moment.
 */
const tarjeta = (page: Page, asignatura: string) =>
  page
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: new RegExp(`^${asignatura}`) }) })
    .first();

async function abrir(page: Page) {
  await page.goto(PAGINA);
  await expect(page.getByRole("heading", { name: "Dosificación Anual" })).toBeVisible();
}

async function editarMatematica(page: Page) {
  await abrir(page);
  const mate = tarjeta(page, "Matemática");
  await mate.getByRole("button", { name: /^Matemática/ }).click();
  // The table cell shows that the card is open and its distribution loaded; Editar is pressed only
  // then, so the draft starts from real content.
  await expect(mate.getByRole("cell", { name: "Aritmética" })).toBeVisible();
  await mate.getByRole("button", { name: "Editar" }).click();
  await expect(mate.getByText("Modo edición")).toBeVisible();
  return mate;
}

/**
 * Exact, since a name is otherwise matched as a substring and "Área 1" would also find an "Área
 * 10".
 */
const area = (page: Page, n: number) => page.getByRole("region", { name: `Área ${n}`, exact: true });
/**
 * Exact matters even more here: "I Trimestre" is contained in both "II Trimestre" and "III
 * Trimestre".
 */
const columna = (page: Page, n: number, trimestre: string) =>
  area(page, n).getByRole("group", { name: trimestre, exact: true });

test("automatic distribution creates a dosification at once; AI runs, follows its job and ends generado without a reload", async ({
  page,
}) => {
  await abrir(page);
  await page.getByRole("button", { name: "Nueva dosificación" }).click();
  await page.getByLabel("Programa MEDUCA *").selectOption({ label: "Ciencias Naturales — 7°" });
  await page.getByRole("button", { name: "Distribuir automáticamente" }).click();
  const ciencias = tarjeta(page, "Ciencias Naturales");
  await expect(ciencias.getByText("generado")).toBeVisible();
  await ciencias.getByRole("button", { name: /^Ciencias Naturales/ }).click();
  await expect(ciencias.getByRole("cell", { name: "Los seres vivos" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/dosificacion.png`, fullPage: true });
  await expectSinAxe(page);

  await page.getByRole("button", { name: "Nueva dosificación" }).click();
  await page.getByLabel("Programa MEDUCA *").selectOption({ label: "Ciencias Naturales — 7°" });
  await page.getByLabel("Año escolar *").fill("2027");
  await page.getByRole("button", { name: "Generar con IA" }).click();
  // Two cards now carry the same subject, so the year tells them apart; tarjeta would return just
  // the first.
  const nueva = page.getByRole("listitem").filter({ hasText: "Año 2027" });
  await expect(nueva.getByText("Generando con IA...")).toBeVisible();
  // "generado" is not a part of "Generando con IA...", so this cannot match while the job is still
  // running. The page is never reloaded, so the change has to come from following the job.
  await expect(nueva.getByText("generado")).toBeVisible({ timeout: 20_000 });
  await expect(nueva.getByText("Generando con IA...")).toHaveCount(0);
  await expect(nueva.getByRole("button", { name: "DOCX" })).toBeVisible();
});

test("a hung AI job is cancelled; a 404 job state ends the poll", async ({ page, request }) => {
  // Makes the next AI job hang, so that Cancelar has something to act on; the setting is sent
  // again before the second job.
  await request.post(`${API}/__test__/ia`, { data: { siguiente: "colgado" } });
  await abrir(page);
  await page.getByRole("button", { name: "Nueva dosificación" }).click();
  await page.getByLabel("Programa MEDUCA *").selectOption({ label: "Ciencias Naturales — 7°" });
  await page.getByRole("button", { name: "Generar con IA" }).click();
  const nueva = tarjeta(page, "Ciencias Naturales");
  await expect(nueva.getByText("Generando con IA...")).toBeVisible();
  await nueva.getByRole("button", { name: "Cancelar" }).click();
  await expect(nueva.getByText("cancelado")).toBeVisible();

  await request.post(`${API}/__test__/ia`, { data: { siguiente: "colgado" } });
  await page.getByRole("button", { name: "Nueva dosificación" }).click();
  await page.getByLabel("Programa MEDUCA *").selectOption({ label: "Ciencias Naturales — 7°" });
  // Added only after the first job was cancelled, and without a count, so each state read of the
  // second job gets a 404.
  await addFault(request, { pattern: "/estado_task/$", status: 404 });
  await clearLog(request);
  await page.getByRole("button", { name: "Generar con IA" }).click();
  await expect(nueva.getByText("borrador")).toBeVisible();
  // A fixed wait because the aim is to show that something does not happen: a poll that went on
  // would leave more entries in the log during these seven seconds.
  await page.waitForTimeout(7_000);
  const consultas = (await getLogSinTokenVencido(request)).filter((e) => e.path.endsWith("/estado_task/"));
  // Without this lower bound the test would also pass if the job state had never been read at all.
  expect(consultas.length).toBeGreaterThan(0);
  // one read and the retry of a failure that carried an answer, then the poll stops
  expect(consultas.length).toBeLessThanOrEqual(2);
});

test("the board: drag across trimesters, drop outside, keyboard sort, Mover a, undo and redo keys, Escape, aviso, restore", async ({
  page,
}) => {
  const mate = await editarMatematica(page);
  const t1 = columna(page, 1, "I Trimestre");
  const t3 = columna(page, 1, "III Trimestre");
  await expect(t1.getByRole("textbox")).toHaveCount(2);

  // pointer drag of "Números enteros" onto the III Trimestre's card
  const asa = t1.getByRole("button", { name: "Arrastrar" }).first();
  const destino = t3.getByRole("textbox").first();
  // boundingBox gives null for an element that is not visible; the handle is expected to be on
  // screen here. The coordinates hold only until the board's layout changes.
  const a = (await asa.boundingBox())!;
  const b = (await destino.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // steps sends intermediate move events. A short move first lets the drag begin near the handle
  // before the long way to the target.
  await page.mouse.move(a.x + 20, a.y + 10, { steps: 5 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 15 });
  // Two more pixels over the target produce further move events there, so the drop position is
  // settled before the button is released.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + 2, { steps: 2 });
  await page.mouse.up();
  await expect(t3.getByRole("textbox")).toHaveCount(2);
  await expect(t1.getByRole("textbox")).toHaveCount(1);
  await expect(t3).toContainText("");
  expect(
    await t3.getByRole("textbox").evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value)),
  ).toContain("Números enteros");
  await expect(mate.getByText("Cambios sin guardar")).toBeVisible();

  // a drag released outside every column changes nothing
  const asa2 = t1.getByRole("button", { name: "Arrastrar" }).first();
  // Measured again, since the first drag took a card out of this column and the old coordinates
  // may point elsewhere.
  const c = (await asa2.boundingBox())!;
  await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2);
  await page.mouse.down();
  await page.mouse.move(c.x + 30, c.y + 10, { steps: 5 });
  await page.mouse.move(5, 5, { steps: 10 });
  await page.mouse.up();
  await expect(t1.getByRole("textbox")).toHaveCount(1);

  // undo and redo from the keyboard, also inside a field
  await t1.getByRole("textbox").first().click();
  // Going back to two cards also proves that the drop outside left no undo step: had it done so,
  // this key would have undone only that and the count would still be 1.
  await page.keyboard.press("Control+z");
  await expect(t1.getByRole("textbox")).toHaveCount(2);
  await page.keyboard.press("Control+y");
  await expect(t1.getByRole("textbox")).toHaveCount(1);

  // "Mover a" puts the card last in the chosen column
  await t1.getByRole("button", { name: "Mover a otra columna" }).click();
  await t1.getByRole("button", { name: "Mover a II Trimestre" }).click();
  const t2 = columna(page, 1, "II Trimestre");
  // Potenciación was the one card left in the first column, and it now stands after Radicación,
  // the card that was already there.
  expect(
    await t2.getByRole("textbox").evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value)),
  ).toEqual(["Radicación", "Potenciación"]);
  await expect(t1.getByText("Suelta aquí")).toBeVisible();

  // keyboard sort within the II Trimestre; Escape during the drag cancels only the drag
  await t2.getByRole("button", { name: "Arrastrar" }).last().focus();
  // Space lifts the card, ArrowUp moves it and Escape drops the attempt.
  for (const tecla of ["Space", "ArrowUp", "Escape"]) {
    await page.keyboard.press(tecla);
    await page.waitForTimeout(200);
  }
  // The draft is still open and still unsaved, so Escape did not reach the editor as a command to
  // leave it.
  await expect(mate.getByText("Cambios sin guardar")).toBeVisible();
  // Focus is set again because the cancelled drag may have moved it. The last card is
  // Potenciación, so one step up gives the order Potenciación, Radicación.
  await t2.getByRole("button", { name: "Arrastrar" }).last().focus();
  // each key after the drag platform has measured the board
  for (const tecla of ["Space", "ArrowUp", "Space"]) {
    await page.keyboard.press(tecla);
    await page.waitForTimeout(200);
  }
  await expect
    .poll(() =>
      t2.getByRole("textbox").evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value)),
    )
    .toEqual(["Potenciación", "Radicación"]);

  // a long text makes its field grow
  const campo = t2.getByRole("textbox").first();
  // Taken before the text is filled in, as the reference for the growth; the margin of 10 pixels
  // keeps a rounding difference from counting as growth.
  const alto = (await campo.boundingBox())!.height;
  await campo.fill(
    "Potenciación con exponentes enteros, propiedades de las potencias y notación científica aplicada a problemas",
  );
  expect((await campo.boundingBox())!.height).toBeGreaterThan(alto + 10);
  await page.screenshot({ path: `${SHOTS}/dosificacion-edicion.png`, fullPage: true });
  await expectSinAxe(page);

  // empty III Trimestre everywhere: the save answers with a warning
  for (let n = 1; n <= 4; n++) {
    const col = columna(page, n, "III Trimestre");
    // The count is read anew on each turn and the first button is always used, because every
    // removal shifts the ones that remain.
    while ((await col.getByRole("button", { name: "Quitar" }).count()) > 0) {
      // Registered before the click: Playwright dismisses a dialog nobody listens for, so the card
      // would stay and the loop would not end.
      page.once("dialog", (d) => d.accept());
      await col.getByRole("button", { name: "Quitar" }).first().click();
    }
  }
  await mate.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Dosificación guardada")).toBeVisible();
  await expect(page.getByText("El III Trimestre no tiene contenidos.")).toBeVisible();
  await expect(mate.getByText("editado")).toBeVisible();
  await expect(mate.getByRole("button", { name: "Editar" })).toBeVisible();

  // restore the version before the save
  await mate.getByRole("button", { name: "Historial" }).click();
  const ventana = page.getByRole("dialog", { name: "Versiones de la dosificación anual" });
  await expect(ventana.getByText("Edición manual")).toBeVisible();
  // the demo's own versions stay under it
  await expect(ventana.getByText("Primera distribución automática")).toBeVisible();
  page.once("dialog", (d) => d.accept());
  // The first entry is the newest one, the state before this save; the demo's own versions stand
  // further down.
  await ventana.getByRole("button", { name: "Restaurar" }).first().click();
  await expect(page.getByText("Versión restaurada")).toBeVisible();
  await expect(ventana).toHaveCount(0);
  await expect(mate.getByRole("cell", { name: /Ecuaciones lineales/ })).toBeVisible();
});

test("a dirty card asks before collapsing; Regenerar waits for the draft; DOCX downloads; faults keep the draft", async ({
  page,
  request,
}) => {
  const mate = await editarMatematica(page);
  await expect(mate.getByRole("button", { name: "Regenerar" })).toBeDisabled();
  await columna(page, 1, "I Trimestre").getByRole("textbox").first().fill("Números enteros y racionales");

  // Refusing the question has to leave the card open and the edit intact.
  page.once("dialog", (d) => d.dismiss());
  await mate.getByRole("button", { name: /^Matemática/ }).click();
  await expect(mate.getByText("Cambios sin guardar")).toBeVisible();

  // With a count of 1 only the first save fails, so the same draft can be saved by a second click
  // with no fault to clear.
  await addFault(request, { pattern: "/actualizar_distribucion/$", status: 500, count: 1 });
  await mate.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Fallo simulado")).toBeVisible();
  await expect(mate.getByText("Cambios sin guardar")).toBeVisible();
  await mate.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Dosificación guardada")).toBeVisible();
  await expect(mate.getByRole("cell", { name: /Números enteros y racionales/ })).toBeVisible();

  await addFault(request, { pattern: "/descargar_docx/$", status: 500, count: 1 });
  await mate.getByRole("button", { name: "DOCX" }).click();
  // The message of the failed save may still be on screen; first() avoids the error Playwright
  // raises when a locator matches two elements.
  await expect(page.getByText("Fallo simulado").first()).toBeVisible();
  // The wait starts before the click and is awaited after it. Awaiting it here would block, as
  // nothing has asked for the file yet.
  const descarga = page.waitForEvent("download");
  await mate.getByRole("button", { name: "DOCX" }).click();
  const d = await descarga;
  expect(d.suggestedFilename()).toBe("dosificacion-anual-trimestral-Matemática.docx");
  // path() resolves once the download has finished, so the file is complete when it is read.
  const { value } = await mammoth.extractRawText({ buffer: await readFile((await d.path())!) });
  expect(value).toContain("• Números enteros y racionales");
});

test("Regenerar replaces the open table at once; the next edit starts from it and cannot write the old edit back", async ({
  page,
  request,
}) => {
  const mate = await editarMatematica(page);
  await columna(page, 1, "I Trimestre").getByRole("textbox").first().fill("Contenido escrito a mano");
  await mate.getByRole("button", { name: "Guardar" }).click();
  // The text has to be saved, not just typed, or its later absence would say nothing about
  // Regenerar.
  await expect(mate.getByRole("cell", { name: /Contenido escrito a mano/ })).toBeVisible();

  await mate.getByRole("button", { name: "Regenerar" }).click();
  await expect(mate.getByRole("cell", { name: /Contenido escrito a mano/ })).toHaveCount(0);
  // The button becoming usable again marks the end of the regeneration, so the edit below does not
  // start in the middle of it.
  await expect(mate.getByRole("button", { name: "Regenerar" })).toBeEnabled();

  await mate.getByRole("button", { name: "Editar" }).click();
  await expect(columna(page, 1, "I Trimestre").getByRole("textbox").first()).not.toHaveValue(
    "Contenido escrito a mano",
  );
  // Changes a different field from the first edit, so any trace of the old text in the saved
  // record would come from a stale draft.
  await area(page, 1).getByPlaceholder("Nombre del área").fill("Aritmética revisada");
  await mate.getByRole("button", { name: "Guardar" }).click();
  await expect(mate.getByRole("cell", { name: "Aritmética revisada" })).toBeVisible();
  // The record is read from the backend with a login of its own, because the screen could show a
  // local copy that differs from what was saved.
  const { access } = await loginApi(request, DEMO.docente);
  const registro = await (
    await request.get(`${API}/api/v1/planeacion-didactica/dosificacion-anual/1/`, {
      headers: { Authorization: `Bearer ${access}` },
    })
  ).json();
  // Searching the serialised distribution finds the text in whichever area or trimester it might
  // sit.
  const texto = JSON.stringify(registro.distribucion_json);
  expect(texto).toContain("Aritmética revisada");
  expect(texto).not.toContain("Contenido escrito a mano");
});

test("a markup area name is text on screen and in the file", async ({ page }) => {
  const mate = await editarMatematica(page);
  const nombre = '<b onmouseover="window.__x=1">Aritmética</b>';
  await area(page, 1).getByPlaceholder("Nombre del área").fill(nombre);
  await mate.getByRole("button", { name: "Guardar" }).click();
  // The cell's accessible name contains the tags themselves, which happens only if they were drawn
  // as characters; parsed as markup, the name would be just Aritmética.
  await expect(mate.getByRole("cell", { name: nombre })).toBeVisible();
  const descarga = page.waitForEvent("download");
  await mate.getByRole("button", { name: "DOCX" }).click();
  const { value } = await mammoth.extractRawText({
    buffer: await readFile((await (await descarga).path())!),
  });
  // The raw text of the document holds the tags too, so they were written there as characters and
  // not dropped.
  expect(value).toContain(nombre);
});

test("offline: two saves show at once, the second builds on the first, and both reach the server in order", async ({
  page,
  context,
  request,
}) => {
  const mate = await editarMatematica(page);
  // Cleared before the cut, so the log covers both saves from their first attempt to their replay.
  await clearLog(request);
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);

  await columna(page, 1, "I Trimestre").getByRole("textbox").first().fill("Primera edición sin conexión");
  await mate.getByRole("button", { name: "Guardar" }).click();
  await expect(mate.getByRole("cell", { name: "Primera edición sin conexión" })).toBeVisible();

  await mate.getByRole("button", { name: "Editar" }).click();
  // The new draft has to start from the unsent first save. If it started from the last server
  // answer, the second save would carry the old text and undo the first.
  await expect(columna(page, 1, "I Trimestre").getByRole("textbox").first()).toHaveValue(
    "Primera edición sin conexión",
  );
  await columna(page, 1, "II Trimestre").getByRole("textbox").first().fill("Segunda edición sin conexión");
  await mate.getByRole("button", { name: "Guardar" }).click();
  await expect(mate.getByRole("cell", { name: "Primera edición sin conexión" })).toBeVisible();
  await expect(mate.getByRole("cell", { name: "Segunda edición sin conexión" })).toBeVisible();

  await clearFaults(request);
  await context.setOffline(false);
  // The whole list is compared: a lost save would give one entry, while a repeated or rejected one
  // would give an extra entry or another status.
  await expect
    .poll(async () =>
      (await getLogSinTokenVencido(request))
        .filter((e) => e.method === "PUT" && e.path.endsWith("/actualizar_distribucion/"))
        .map((e) => e.status),
    )
    .toEqual([200, 200]);
  const { access } = await loginApi(request, DEMO.docente);
  const dos = await (
    await request.get(`${API}/api/v1/planeacion-didactica/dosificacion-anual/`, {
      headers: { Authorization: `Bearer ${access}` },
    })
  ).json();
  const texto = JSON.stringify(dos);
  expect(texto).toContain("Primera edición sin conexión");
  // This also checks the order: the first save was made before this text existed, so if it had
  // landed last its version would have replaced the second one.
  expect(texto).toContain("Segunda edición sin conexión");
});
