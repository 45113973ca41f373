// Quarterly units: the page grouped by subject, generation with its
// estimate, cancel, regenerate, the Word file, the editors and their faults.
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
  getLog,
  getLogSinTokenVencido,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

const PAGINA = "/dashboard/docente/planeacion-didactica/unidad";
const SHOTS = "/work/notes/shots/planning";

// The tests below watch the page's own requests and responses, so no worker may stand in between
// and answer or resend them.
test.use({ serviceWorkers: "block" });

// These tests rewrite, cancel and delete units in the backend, so each starts from fresh data and
// no faults. Fixed ids and counts further down, such as unit 3 or the three rows of Matemática 8°,
// depend on it.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await signInThroughStorage(context, DEMO.docente);
});

const materia = (page: Page, nombre: string) => page.getByRole("region", { name: nombre, exact: true });
/**
 * The trimester must match exactly, because "I Trimestre" is also part of "II Trimestre" and "III
 * Trimestre". The search stays inside one subject's region, and first() settles on the outermost,
 * earliest item if several match. Being a locator, it finds the row again after each redraw.
 */
const fila = (page: Page, grupo: string, trimestre: string) =>
  materia(page, grupo)
    .getByRole("listitem")
    .filter({ has: page.getByText(trimestre, { exact: true }) })
    .first();

async function abrir(page: Page) {
  await page.goto(PAGINA);
  await expect(page.getByRole("heading", { name: "Unidad Trimestral" })).toBeVisible();
}

test("groups by subject, shows what is missing, filters, and downloads under the server's name", async ({
  page,
}) => {
  await abrir(page);
  const mate = materia(page, "Matemática 8°");
  // a cancelled unit still holds its trimester's place
  await expect(mate.getByText("8° · 3 de 3 trimestres")).toBeVisible();
  await expect(mate.getByText("Completa")).toBeVisible();
  const cn = materia(page, "Ciencias Naturales 7°");
  // Only the first trimester exists here, so 3 - 1 = 2 are missing, and the next line names them.
  await expect(cn.getByText("Faltan 2")).toBeVisible();
  await expect(cn.getByText("Falta generar: II Trimestre, III Trimestre")).toBeVisible();
  await expect(fila(page, "Matemática 8°", "III Trimestre").getByText("Cancelado")).toBeVisible();
  await expect(
    fila(page, "Matemática 8°", "I Trimestre").getByText(/3 áreas · 6 contenidos · actualizado/),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/unidades.png`, fullPage: true });
  await expectSinAxe(page);

  // One box filters by grade and by subject: "7" keeps Ciencias Naturales 7° and drops Matemática
  // 8°, while "química" matches nothing and gives the empty message.
  await page.getByLabel("Filtrar por materia o grado").fill("7");
  await expect(materia(page, "Ciencias Naturales 7°")).toBeVisible();
  await expect(mate).toHaveCount(0);
  await page.getByLabel("Filtrar por materia o grado").fill("química");
  await expect(page.getByText("Ninguna materia coincide con “química”")).toBeVisible();
  // The filter is emptied because the download below needs the Matemática row back on the page.
  await page.getByLabel("Filtrar por materia o grado").fill("");

  const descarga = page.waitForEvent("download");
  await fila(page, "Matemática 8°", "I Trimestre").getByRole("button", { name: "Descargar" }).click();
  const d = await descarga;
  expect(d.suggestedFilename()).toBe("unidad-matematica-T1.docx");
  const { value } = await mammoth.extractRawText({ buffer: await readFile((await d.path())!) });
  expect(value).toContain("ÁREA 1. Aritmética");
});

test("a generation shows its estimate and ends generado; a hung one is cancelled; regenerate keeps the id", async ({
  page,
  request,
}) => {
  await abrir(page);
  await page.getByRole("button", { name: "Nueva Unidad" }).click();
  // This annual plan already has a cancelled third trimester, so the generation takes over that
  // row instead of adding a fourth.
  await page.getByLabel("Dosificación anual *").selectOption({ label: "Matemática — 2026" });
  await page.getByLabel("Trimestre *").selectOption({ label: "III Trimestre" });
  await page.getByRole("button", { name: "Generar", exact: true }).click();
  const t3 = fila(page, "Matemática 8°", "III Trimestre");
  await expect(t3.getByText("Ensamblando unidad trimestral...")).toBeVisible();
  await expect(t3.getByText(/s transcurridos · estimado: 10 seg/)).toBeVisible();
  // The limit is twice the 10 seconds the row announces, which leaves room for a slow run.
  await expect(t3.getByText("Generado")).toBeVisible({ timeout: 20_000 });
  await expect(materia(page, "Matemática 8°").getByText("Completa")).toBeVisible();

  // Tells the backend that the next generation is to hang. Otherwise it could finish before the
  // test reaches Cancelar. It is set only after the first generation has ended, so that one is not
  // affected.
  await request.post(`${API}/__test__/ia`, { data: { siguiente: "colgado" } });
  await clearLog(request);
  await t3.getByRole("button", { name: "Regenerar unidad" }).click();
  await expect(t3.getByRole("button", { name: "Cancelar" })).toBeVisible();
  const log = await getLogSinTokenVencido(request);
  // 202 means accepted, not finished: the row shows its progress afterwards. The one-element list
  // also rules out a second request from the same click.
  expect(log.filter((e) => e.path.endsWith("/unidad-trimestral/generar/")).map((e) => e.status)).toEqual([
    202,
  ]);
  await t3.getByRole("button", { name: "Cancelar" }).click();
  await expect(t3.getByText("Cancelado")).toBeVisible();
  // the unit was rewritten in place: still three rows in the group
  await expect(materia(page, "Matemática 8°").getByRole("listitem")).toHaveCount(3);

  // a regenerate failure with the panel closed still speaks
  await page.getByRole("button", { name: "Nueva Unidad" }).click();
  // The hung generation is cancelled by now, so the only Cancelar left on the page is the panel's,
  // and the search need not be limited to a row.
  await page.getByRole("button", { name: "Cancelar" }).click();
  await addFault(request, { pattern: "/unidad-trimestral/generar/$", status: 500, count: 1 });
  await fila(page, "Educación Física 8°", "I Trimestre")
    .getByRole("button", { name: "Regenerar unidad" })
    .click();
  await expect(page.getByText("No se pudo generar la unidad. Intenta de nuevo.")).toBeVisible();
});

test("editors: weeks reorder and renumber, an area is renamed, the save sends only what changed, undo, versions", async ({
  page,
  request,
}) => {
  await abrir(page);
  const t1 = fila(page, "Matemática 8°", "I Trimestre");
  await t1.getByRole("button", { name: "Ver detalle" }).click();
  await expect(t1.getByRole("heading", { name: "ÁREA 1. Aritmética" })).toBeVisible();
  await expect(
    t1.getByText("Identificar las propiedades de las potencias para simplificar expresiones"),
  ).toBeVisible();
  await t1.getByRole("button", { name: "Editar" }).click();
  await expect(t1.getByRole("tab", { name: "Formato N°1" })).toHaveAttribute("aria-selected", "true");

  // rename area 1 and add a content, undo the addition: typing then lands in the right row
  await t1.getByPlaceholder("Nombre del área").first().fill("Aritmética básica");
  // Six contents become seven and, after Control+Z, six again. The undo must take back the new row
  // alone: the area name typed before it is still expected in the saved body.
  await t1.getByRole("button", { name: "Agregar contenido" }).first().click();
  await expect(t1.getByPlaceholder("Nombre del contenido")).toHaveCount(7);
  await page.keyboard.press("Control+z");
  await expect(t1.getByPlaceholder("Nombre del contenido")).toHaveCount(6);
  await t1.getByPlaceholder("Nombre del contenido").nth(1).fill("Potenciación y radicación");
  await expect(t1.getByPlaceholder("Nombre del contenido").nth(1)).toHaveValue("Potenciación y radicación");
  await expect(t1.getByPlaceholder("Nombre del contenido").nth(0)).toHaveValue("Números enteros");

  // week 3 to the top through the keyboard sort
  await t1.getByRole("tab", { name: "Semanas (13)" }).click();
  // A title is the live value of an input, which is not part of the page's text, so it is read
  // from the elements. As a function it can be polled until the new order is drawn.
  const titulos = () =>
    t1
      .getByPlaceholder("Título de la semana")
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  const antes = await titulos();
  // Indexes start at 0, so nth(2) is the handle of week 3. Space picks the row up, the arrows move
  // it and a second Space drops it.
  await t1.getByRole("button", { name: "Arrastrar para mover" }).nth(2).focus();
  // each arrow is read from the rows as they are drawn: wait for its announcement before the next
  const region = page.locator("[id^='DndLiveRegion']").first();
  await page.keyboard.press("Space");
  await expect(region).toContainText("sobre en la posición 3 de 13");
  // Two steps up from position 3: first to 2, then to 1.
  for (const destino of [2, 1]) {
    await page.keyboard.press("ArrowUp");
    await expect(region).toContainText(`sobre en la posición ${destino} de 13`);
  }
  await page.keyboard.press("Space");
  // Only the moved week changes its place among the others: A, B, C, D becomes C, A, B, D. Polling
  // allows for the redraw after the drop.
  await expect.poll(titulos).toEqual([antes[2], antes[0], antes[1], ...antes.slice(3)]);
  await page.screenshot({ path: `${SHOTS}/unidad-semanas.png`, fullPage: true });
  await expectSinAxe(page);

  await clearLog(request);
  const cuerpos: unknown[] = [];
  // Registered before the first save and kept for the whole test, so the array gathers the bodies
  // of every later save too. That is why the checks read its last element.
  page.on("request", (r) => {
    if (r.method() === "PUT" && r.url().includes("/actualizar_datos/")) cuerpos.push(r.postDataJSON());
  });
  await t1.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Unidad guardada")).toBeVisible();
  const cuerpo = cuerpos[cuerpos.length - 1] as {
    datos_json: { area: string; area_nombre: string }[];
    mapeo_semanas: { semanas: { semana: number; titulo: string }[]; total_semanas: number };
  };
  // The one name field in the editor must reach both properties; a body with only one of them
  // changed would fail.
  expect(cuerpo.datos_json[0]).toMatchObject({ area: "Aritmética básica", area_nombre: "Aritmética básica" });
  // Numbers follow position, not origin: the week that was 3 is now sent as 1, with its old title,
  // and the former 1 and 2 become 2 and 3.
  expect(cuerpo.mapeo_semanas.semanas.map((s) => s.semana)).toEqual([
    1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13,
  ]);
  expect(cuerpo.mapeo_semanas.semanas[0].titulo).toBe(antes[2]);
  // Searching the body as text finds such a key at any depth, inside areas and weeks alike.
  expect(JSON.stringify(cuerpo)).not.toContain("_id");
  await expect(t1.getByRole("heading", { name: "ÁREA 1. Aritmética básica" })).toBeVisible();

  // a title-only change sends only the map; a failed save keeps the draft
  await t1.getByRole("button", { name: "Editar" }).click();
  await t1.getByRole("tab", { name: "Semanas (13)" }).click();
  await t1.getByPlaceholder("Título de la semana").first().fill("Repaso inicial");
  // With count 1 the first save fails and the second goes through. The draft must survive in
  // between, since nothing is typed again before the second click.
  await addFault(request, { pattern: "/actualizar_datos/$", status: 500, count: 1 });
  await t1.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Fallo simulado")).toBeVisible();
  await expect(t1.getByText("Cambios sin guardar")).toBeVisible();
  await t1.getByRole("button", { name: "Guardar" }).click();
  // a short-lived token may send a body twice (refresh and resend): look at the last one
  await expect(t1.getByRole("button", { name: "Editar" })).toBeVisible();
  // The exact list of keys shows that datos_json is left out when no area has changed.
  expect(Object.keys(cuerpos[cuerpos.length - 1] as object)).toEqual(["mapeo_semanas"]);

  await t1.getByRole("button", { name: "Historial" }).click();
  const ventana = page.getByRole("dialog", { name: "Versiones de la unidad trimestral" });
  // Two saves succeeded with a failed one between them, which must not add a third entry.
  await expect(ventana.getByRole("listitem")).toHaveCount(2);
});

test("offline: a unit with sequences is not deleted; a unit without is removed at once and replayed", async ({
  page,
  context,
  request,
}) => {
  await abrir(page);
  // The list has to be on screen before the connection goes, or there would be no rows to delete.
  await expect(materia(page, "Educación Física 8°")).toBeVisible();
  await clearLog(request);
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  const t1 = fila(page, "Matemática 8°", "I Trimestre");
  await t1.getByRole("button", { name: "Eliminar unidad" }).click();
  await t1.getByRole("button", { name: "Sí" }).click();
  await expect(page.getByText("Sin conexión: no se puede eliminar una unidad con secuencias.")).toBeVisible();
  await expect(fila(page, "Matemática 8°", "I Trimestre")).toBeVisible();

  const ef = fila(page, "Educación Física 8°", "I Trimestre");
  await ef.getByRole("button", { name: "Eliminar unidad" }).click();
  await ef.getByRole("button", { name: "Sí" }).click();
  // This was the subject's only unit, so its whole region goes, and it goes while the backend is
  // still unreachable.
  await expect(materia(page, "Educación Física 8°")).toHaveCount(0);

  await clearFaults(request);
  await context.setOffline(false);
  // The replay runs in the background, so the log is polled. The complete list is compared: unit 3
  // deleted once, and no other unit.
  await expect
    .poll(async () =>
      (await getLog(request)).filter((e) => e.method === "DELETE" && e.status === 204).map((e) => e.path),
    )
    .toEqual(["/api/v1/planeacion-didactica/unidad-trimestral/3/"]);
  // The refused deletion must not have been queued either. An entry without an HTTP status would
  // not count, as it never got an answer.
  expect(
    (await getLog(request)).some(
      (e) => e.method === "DELETE" && e.path.endsWith("/unidad-trimestral/1/") && e.status > 0,
    ),
  ).toBe(false);
});

test("a unit whose own record fails to load says so and retries", async ({ page, request }) => {
  // Set before the page opens, because the list page reads each unit's record as it loads. The
  // anchored pattern hits unit 1 and leaves the list and the other units alone.
  await addFault(request, { pattern: "/unidad-trimestral/1/$", method: "GET", status: 500 });
  await abrir(page);
  const t1 = fila(page, "Matemática 8°", "I Trimestre");
  await t1.getByRole("button", { name: "Ver detalle" }).click();
  await expect(t1.getByText("No se pudo cargar la unidad.")).toBeVisible();
  await clearFaults(request);
  await t1.getByRole("button", { name: "Reintentar" }).click();
  await expect(t1.getByRole("heading", { name: "ÁREA 1. Aritmética" })).toBeVisible();
});

test("the page reads each unit's record once; opening a unit reads it no more", async ({ page, request }) => {
  // The log is emptied and the wait registered before the navigation, so neither the first reads
  // nor the list's response can slip by. Comparing the pathname ignores any query string.
  await clearLog(request);
  const respuesta = page.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith("/planeacion-didactica/unidad-trimestral/"),
  );
  await abrir(page);
  const cuerpo = (await (await respuesta).json()) as { results: { id: number }[] };
  // Ids become strings to match those the expression below cuts from the paths. Both lists are
  // sorted as text, so the order in which requests arrive does not matter.
  const ids = cuerpo.results.map((u) => String(u.id)).sort();
  // Guards the comparison: with an empty list, reading nothing at all would look right.
  expect(ids.length).toBeGreaterThan(3);
  // The path of the list itself has no number, gives undefined and is dropped. Repeats are kept on
  // purpose: a unit read twice makes this list longer than ids, and the comparison fails.
  const lecturas = async () =>
    (await getLogSinTokenVencido(request))
      .filter((e) => e.method === "GET")
      .map((e) => /\/unidad-trimestral\/(\d+)\/$/.exec(e.path)?.[1])
      .filter((id) => id !== undefined)
      .sort();
  await expect.poll(lecturas).toEqual(ids);
  const t1 = fila(page, "Matemática 8°", "I Trimestre");
  await expect(t1.getByText(/3 áreas · 6 contenidos · actualizado/)).toBeVisible();
  await t1.getByRole("button", { name: "Ver detalle" }).click();
  await expect(t1.getByRole("heading", { name: "ÁREA 1. Aritmética" })).toBeVisible();
  // Read once the detail is drawn, so a request made to open it would already be in the log.
  expect(await lecturas()).toEqual(ids);
});

test("closing a unit with unsaved changes asks first; Regenerar waits until its draft is closed", async ({
  page,
}) => {
  await abrir(page);
  const t1 = fila(page, "Matemática 8°", "I Trimestre");
  await t1.getByRole("button", { name: "Ver detalle" }).click();
  await t1.getByRole("button", { name: "Editar" }).click();
  // Disabled as soon as the editor is open, even before anything has been typed.
  await expect(t1.getByRole("button", { name: "Regenerar unidad" })).toBeDisabled();
  await t1.getByPlaceholder("Nombre del área").first().fill("Aritmética básica");
  await expect(t1.getByText("Cambios sin guardar")).toBeVisible();

  const preguntas: string[] = [];
  // The handler is set before the click because the question blocks the page until it is answered.
  // Dismissing it must leave the unit open with the typed name in place.
  page.once("dialog", (d) => {
    preguntas.push(d.message());
    void d.dismiss();
  });
  await t1.getByRole("button", { name: "Contraer" }).click();
  await expect(t1.getByPlaceholder("Nombre del área").first()).toHaveValue("Aritmética básica");
  expect(preguntas).toEqual(["Tienes cambios sin guardar. ¿Descartarlos?"]);

  // once() removed the first handler after its dialog, so this click needs its own, and this time
  // the draft is given up.
  page.once("dialog", (d) => void d.accept());
  await t1.getByRole("button", { name: "Contraer" }).click();
  await expect(t1.getByRole("button", { name: "Ver detalle" })).toBeVisible();
  await expect(t1.getByRole("button", { name: "Regenerar unidad" })).toBeEnabled();
  // the draft is gone: opened again, the unit reads as stored and closes unasked
  await t1.getByRole("button", { name: "Ver detalle" }).click();
  await expect(t1.getByRole("heading", { name: "ÁREA 1. Aritmética" })).toBeVisible();
  // No handler is set now. Playwright dismisses an unhandled dialog, so if the page still asked,
  // the unit would stay open and the next check would fail.
  await t1.getByRole("button", { name: "Contraer" }).click();
  await expect(t1.getByRole("button", { name: "Ver detalle" })).toBeVisible();
});
