// The teacher's log book: page, in-place edits, the entry dialog, offline writes and the printed log.
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "@playwright/test";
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

/**
 * Turns the backend log into comparable lines. Only POST, PATCH and DELETE on log book paths with
 * a non-zero status count, and a trailing numeric id becomes N: a PATCH to
 * `/api/v1/planificacion/bitacora/17/` reads `/api/v1/planificacion/bitacora/N/`. A POST to the
 * collection has no id and stays as it is. Log order is kept, so the expected lists also check the
 * sequence.
 */
const escrituras = async (request: APIRequestContext) =>
  (await getLogSinTokenVencido(request))
    .filter(
      (e) =>
        ["POST", "PATCH", "DELETE"].includes(e.method) && e.status !== 0 && e.path.includes("/bitacora/"),
    )
    .map((e) => `${e.method} ${e.path.replace(/\d+\/$/, "N/")}`);

/**
 * Reads the entries straight from the backend with a login of its own, so a test can tell what was
 * stored from what the page merely shows. The return type is only asserted, and names just the
 * fields used here.
 */
async function entradasApi(
  request: APIRequestContext,
): Promise<{ id: number; tema: string; checklist: unknown[] }[]> {
  const { access } = await loginApi(request, DEMO.docente);
  const r = await request.get(`${API}/api/v1/planificacion/bitacora/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  return r.json();
}

/**
 * Creates an entry without the page. `campos` is spread last and so wins over the defaults:
 * `curso: 2` replaces `curso: 1`, while `trimestre: 2` stays unless given.
 */
async function crearApi(request: APIRequestContext, campos: Record<string, unknown>) {
  const { access } = await loginApi(request, DEMO.docente);
  const r = await request.post(`${API}/api/v1/planificacion/bitacora/`, {
    headers: { Authorization: `Bearer ${access}` },
    data: { curso: 1, tipo: "clase", descripcion: "", checklist: [], trimestre: 2, ...campos },
  });
  // Stops the test at the setup if the backend refuses the entry, instead of at a later check that
  // would blame the page.
  expect(r.ok()).toBe(true);
}

/**
 * Opens the log book and returns only once Trimestre II is selected and a first card is visible.
 * Callers can then count or look for cards without racing the load, but the data must hold at
 * least one entry for that trimester.
 */
async function abrir(page: Page) {
  await page.goto("/dashboard/docente/bitacora");
  await expect(page.getByRole("heading", { name: "Bitácora", exact: true })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Trimestre II", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page.getByRole("article").first()).toBeVisible();
}

test.beforeEach(async ({ request, context, baseURL }) => {
  await resetBackend(request);
  await clearFaults(request);
  // An init script runs in each new document before the page's own scripts, reloads included, so
  // the stamp is already there when the app starts. It has to be registered before the first
  // navigation.
  await context.addInitScript(() => {
    try {
      sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now()));
    } catch {
      // opaque origins
    }
  });
  await signInThroughStorage(context, DEMO.docente, baseURL);
});

test("guide on the first visit only, labels, today panel, filters; topic edit and a tick reach the backend", async ({
  page,
  request,
}) => {
  await abrir(page);
  await expect(page.getByText("¿Qué registro en la bitácora?")).toBeVisible();
  await expect(page.getByText(/^¿Qué diste hoy\? — \d+ grupos? sin registrar$/)).toBeVisible();
  await expect(page.getByText("Hoy", { exact: true })).toBeVisible();
  await expect(page.getByText("Hace 2 d.")).toBeVisible();
  await expectSinAxe(page);
  await page.screenshot({ path: "test-results/bitacora.png", fullPage: true });

  await page.reload();
  // Waits for the reloaded page to be drawn. Without this, the zero count for the guide below
  // would pass at once on a page that is still blank.
  await expect(page.getByRole("tab", { name: "Trimestre II", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page.getByText("¿Qué registro en la bitácora?")).toHaveCount(0);

  await page.getByLabel("Tipo").selectOption("observacion");
  await expect(page.getByRole("article")).toHaveCount(1);
  // The type filter is removed before searching, so the single card found next is the work of the
  // text search alone.
  await page.getByRole("button", { name: "Limpiar filtros" }).click();
  await page.getByPlaceholder("Buscar tema, nota o tarea…").fill("revisar cuadernos");
  await expect(page.getByRole("article")).toHaveCount(1);
  await page.getByPlaceholder("Buscar tema, nota o tarea…").fill("");

  // Empties the log here so that the list compared below holds just the topic edit and the tick.
  await clearLog(request);
  await page.getByText("Quiz del ciclo del agua").dblclick();
  await page.getByRole("textbox", { name: "Tema" }).fill("Quiz final del ciclo del agua");
  await page.getByRole("textbox", { name: "Tema" }).press("Enter");
  await expect(page.getByText("Quiz final del ciclo del agua")).toBeVisible();

  const tarjeta = page.getByRole("article", { name: "Suma de fracciones con distinto denominador" });
  await tarjeta.getByRole("button", { name: "Ver lista" }).click();
  await tarjeta.getByRole("checkbox", { name: "Ejercicios 1-5 para el viernes" }).click();
  await expect(tarjeta.getByText("2/2 completados")).toBeVisible();
  // One PATCH for the topic and one for the tick. It polls because the page can show a change
  // before its request has been logged.
  await expect
    .poll(() => escrituras(request))
    .toEqual(["PATCH /api/v1/planificacion/bitacora/N/", "PATCH /api/v1/planificacion/bitacora/N/"]);
  const temas = (await entradasApi(request)).map((e) => e.tema);
  expect(temas).toContain("Quiz final del ciclo del agua");
});

test("a new entry in three steps from the today panel", async ({ page, request }) => {
  await abrir(page);
  await page.getByRole("button", { name: "Cerrar guía" }).click();
  const pendiente = page.getByRole("region", { name: "Registro de hoy" }).getByRole("button").first();
  await pendiente.click();
  const dialogo = page.getByRole("dialog", { name: "Nueva entrada" });
  await expect(dialogo.getByPlaceholder("Ej: Fracciones equivalentes — Capítulo 3")).toBeFocused();
  await dialogo.getByPlaceholder("Ej: Fracciones equivalentes — Capítulo 3").fill("Repaso general");
  await dialogo.getByRole("button", { name: /Tarea/ }).click();
  await dialogo.getByRole("button", { name: "Siguiente →" }).click();
  // The spaces around the text are deliberate: the item must be stored trimmed, as the last check
  // of this test confirms.
  await dialogo.getByPlaceholder("Ej: Ejercicios 1-5 para el viernes").fill("  Traer el libro  ");
  await dialogo.getByPlaceholder("Ej: Ejercicios 1-5 para el viernes").press("Enter");
  await expect(dialogo.getByText("Traer el libro")).toBeVisible();
  await dialogo.getByRole("button", { name: "Guardar entrada" }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(page.getByRole("article", { name: "Repaso general" })).toBeVisible();
  const nueva = (await entradasApi(request)).find((e) => e.tema === "Repaso general");
  // Compares the whole list, so a second item, an extra field or leftover spaces would fail. A new
  // item starts as not completed.
  expect(nueva?.checklist).toEqual([{ texto: "Traer el libro", completado: false }]);
});

/**
 * Cuts the connection on both sides: every backend path becomes unreachable and the browser
 * context goes offline. Callers must undo both, with `clearFaults` and `setOffline(false)`. The
 * `request` fixture does not belong to the browser context, so it can still clear the faults while
 * the page is offline.
 */
async function sinConexion(context: BrowserContext, request: APIRequestContext) {
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
}

test("offline: a new entry shows at once in timeline and panel, survives a reload and is sent once", async ({
  page,
  context,
  request,
}) => {
  await abrir(page);
  // The service worker must control the page before the connection is cut, since the offline
  // reload further down needs something in the browser to answer it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await page.getByRole("button", { name: "Cerrar guía" }).click();
  const panel = page.getByRole("region", { name: "Registro de hoy" });
  // Counted before the entry is made, as the panel must later show exactly one button fewer.
  const antes = await panel.getByRole("button").count();
  await clearLog(request);
  await sinConexion(context, request);
  await panel.getByRole("button").first().click();
  const dialogo = page.getByRole("dialog", { name: "Nueva entrada" });
  await dialogo.getByPlaceholder("Ej: Fracciones equivalentes — Capítulo 3").fill("Tema sin conexión");
  await dialogo.getByRole("button", { name: "Siguiente →" }).click();
  await dialogo.getByRole("button", { name: "Guardar entrada" }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(page.getByRole("article", { name: "Tema sin conexión" })).toBeVisible();
  await expect(panel.getByRole("button")).toHaveCount(antes - 1);

  // Reloads while still offline. Whatever the page held in memory is lost, so the card can only
  // come back from data kept in the browser.
  await page.reload();
  await expect(page.getByRole("article", { name: "Tema sin conexión" })).toBeVisible();

  // The fault goes first, so that the backend already answers when the browser comes back online
  // and sends the waiting entry.
  await clearFaults(request);
  await context.setOffline(false);
  await expect
    .poll(() => escrituras(request), { timeout: 20_000 })
    .toEqual(["POST /api/v1/planificacion/bitacora/"]);
  await expect(page.getByRole("article", { name: "Tema sin conexión" })).toContainText("°", {
    timeout: 15_000,
  });
});

test("a failed read shows Reintentar; the printed log prints once, on Letter, the sheet only, hostile text as text", async ({
  page,
  request,
}) => {
  // The pattern is anchored at both ends and limited to GET, so only the list read fails and the
  // page itself still loads.
  await addFault(request, { pattern: "^/api/v1/planificacion/bitacora/$", method: "GET", status: 500 });
  await page.goto("/dashboard/docente/bitacora");
  await expect(page.getByText("No se pudo cargar la bitácora.")).toBeVisible();
  await page.goto("/dashboard/docente/bitacora/imprimir?desde=2020-01-01&hasta=2099-12-31");
  await expect(page.getByText("No se pudo cargar la bitácora para imprimir.")).toBeVisible();
  // A failed read must not pass for an empty period, which has a message of its own.
  await expect(page.getByText("No hay entradas en el período seleccionado.")).toHaveCount(0);
  await clearFaults(request);

  // If this were inserted as markup, the broken image would run the alert. It goes in as topic and
  // as checklist text, and is checked three ways: no dialog opens, the sheet has no image element,
  // and the PDF shows the characters literally.
  const hostil = "<img src=x onerror=alert(1)>";
  await crearApi(request, {
    curso: 2,
    fecha: "2026-01-05",
    tema: hostil,
    checklist: [{ texto: hostil, completado: true }],
  });
  // Replaces `window.print` with a counter before the page can call it. The script runs again on
  // every navigation, so the count restarts at 0 for each document, and the empty period at the
  // end relies on that.
  await page.addInitScript(() => {
    (window as unknown as { __impresiones: number }).__impresiones = 0;
    window.print = () => {
      (window as unknown as { __impresiones: number }).__impresiones++;
    };
  });
  let alertas = 0;
  // Once a dialog listener exists, Playwright leaves closing the dialog to it, and an open alert
  // would block the page. It is therefore counted and dismissed.
  page.on("dialog", (d) => {
    alertas++;
    void d.dismiss();
  });
  await page.goto("/dashboard/docente/bitacora/imprimir?desde=2020-01-01&hasta=2099-12-31");
  await expect(page.getByRole("heading", { name: "BITÁCORA DEL DOCENTE" })).toBeVisible();
  await expect(page.getByText(hostil).first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __impresiones: number }).__impresiones))
    .toBe(1);
  // The poll above stops at the first print. A second one would come later, so the count is read
  // again after a pause.
  await page.waitForTimeout(1_000);
  expect(await page.evaluate(() => (window as unknown as { __impresiones: number }).__impresiones)).toBe(1);
  expect(alertas).toBe(0);
  await expect(page.locator("#hoja-bitacora img")).toHaveCount(0);

  const dir = mkdtempSync(join(tmpdir(), "bitacora-"));
  const pdf = join(dir, "b.pdf");
  // The PDF is rendered with print styles, which is why the on-screen button and menu texts must
  // be absent from it. With `preferCSSPageSize`, a page size set in the CSS takes precedence over
  // `format`.
  writeFileSync(pdf, await page.pdf({ format: "Letter", preferCSSPageSize: true }));
  const texto = execFileSync("pdftotext", ["-layout", pdf, "-"]).toString();
  expect(texto).toContain("BITÁCORA DEL DOCENTE");
  expect(texto).toContain(hostil);
  expect(texto).not.toContain("Imprimir / Guardar PDF");
  expect(texto).not.toContain("Mis Cursos");
  // Takes the number from the `Pages:` line of pdfinfo. If the line were missing, the result would
  // be NaN and the comparison below would fail.
  const paginas = Number(/Pages:\s+(\d+)/.exec(execFileSync("pdfinfo", [pdf]).toString())?.[1]);
  expect(paginas).toBeGreaterThanOrEqual(3);
  // every section after the first opens its own page: each course's band first shows on a later page
  const nombres = await page
    .locator(".seccion-bitacora > div > span:first-child")
    .evaluateAll((els) => els.map((e) => (e.textContent ?? "").replace("📚", "").trim()));
  // With fewer than two names the loop below would compare nothing and pass, so the number of
  // sections is checked first.
  expect(nombres.length).toBeGreaterThanOrEqual(3);
  // Extracts one page at a time. pdftotext counts from 1 and the array from 0, so `textos[0]` is
  // page 1.
  const textos = Array.from({ length: paginas }, (_, i) =>
    execFileSync("pdftotext", ["-f", String(i + 1), "-l", String(i + 1), pdf, "-"]).toString(),
  );
  // Gives the index of the first page that has the name, or -1 if none does. First pages 0, 1, 3
  // pass the loop; 0, 1, 1 fail, because two sections would share a page.
  const primeraPagina = (nombre: string) => textos.findIndex((t) => t.includes(nombre));
  for (let k = 1; k < nombres.length; k++) {
    expect(primeraPagina(nombres[k]), nombres[k]).toBeGreaterThan(primeraPagina(nombres[k - 1]));
  }
  // Pins the first section to the first page. As each later index must be greater than the one
  // before, this also rules out -1 for all of them.
  expect(primeraPagina(nombres[0])).toBe(0);

  // an empty period never prints by itself
  await page.goto("/dashboard/docente/bitacora/imprimir?desde=1990-01-01&hasta=1990-01-31");
  await expect(page.getByText("No hay entradas en el período seleccionado.")).toBeVisible();
  // There is no event to wait for when nothing should happen, so the page gets some time to print
  // before the count is read.
  await page.waitForTimeout(900);
  expect(await page.evaluate(() => (window as unknown as { __impresiones: number }).__impresiones)).toBe(0);
});

test("moving, removing an item and a full edit reach the backend; a delete asks first", async ({
  page,
  request,
}) => {
  await abrir(page);
  await page.getByRole("button", { name: "Cerrar guía" }).click();
  const maqueta = page.getByRole("article", { name: "Maqueta del sistema solar" });
  await maqueta.getByRole("button", { name: "Ver lista" }).click();
  // Uses `idMaqueta`, which is declared below, so it may only be called after that line has run.
  // An entry that is gone gives an empty list.
  const textosApi = async () =>
    (
      ((await entradasApi(request)).find((e) => e.id === idMaqueta)?.checklist ?? []) as { texto: string }[]
    ).map((i) => i.texto);
  // The id is kept because the topic changes later in the test, and the final checks must still
  // find the same entry.
  const idMaqueta = (await entradasApi(request)).find((e) => e.tema === "Maqueta del sistema solar")!.id;
  const [primero, segundo, tercero] = await textosApi();
  await clearLog(request);
  await maqueta.getByRole("button", { name: "Bajar" }).first().click();
  // Waits until the move is stored before removing an item, so the two changes reach the backend
  // one after the other. Moving the first item down turns 1, 2, 3 into 2, 1, 3.
  await expect.poll(textosApi).toEqual([segundo, primero, tercero]);
  await maqueta.getByRole("button", { name: "Eliminar ítem" }).last().click();
  await expect.poll(textosApi).toEqual([segundo, primero]);

  await maqueta.getByRole("button", { name: "Editar completo" }).click();
  const dialogo = page.getByRole("dialog", { name: "Editar entrada" });
  await dialogo.getByPlaceholder("Ej: Fracciones equivalentes — Capítulo 3").fill("Maqueta terminada");
  await dialogo
    .getByPlaceholder("Comportamiento del grupo, qué quedó pendiente...")
    .fill("Faltan los anillos");
  await dialogo.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(page.getByRole("article", { name: "Maqueta terminada" })).toContainText("Faltan los anillos");
  const editada = (await entradasApi(request)).find((e) => e.id === idMaqueta) as unknown as Record<
    string,
    unknown
  >;
  expect(editada).toMatchObject({ tema: "Maqueta terminada", descripcion: "Faltan los anillos" });

  // `exact` is needed because the name would otherwise also match the "Eliminar ítem" buttons of
  // the checklist.
  await page
    .getByRole("article", { name: "Maqueta terminada" })
    .getByRole("button", { name: "Eliminar", exact: true })
    .click();
  await page
    .getByRole("dialog", { name: "¿Eliminar entrada?" })
    .getByRole("button", { name: "Sí, eliminar" })
    .click();
  await expect(page.getByRole("article", { name: "Maqueta terminada" })).toHaveCount(0);
  await expect.poll(async () => (await entradasApi(request)).some((e) => e.id === idMaqueta)).toBe(false);
  // One write for each action: move, item removal, full edit and delete. Opening the dialogs must
  // add none.
  expect(await escrituras(request)).toEqual([
    "PATCH /api/v1/planificacion/bitacora/N/",
    "PATCH /api/v1/planificacion/bitacora/N/",
    "PATCH /api/v1/planificacion/bitacora/N/",
    "DELETE /api/v1/planificacion/bitacora/N/",
  ]);
});

test("a refused topic edit brings the stored topic back; an offline delete goes at once and is sent once", async ({
  page,
  context,
  request,
}) => {
  await abrir(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await page.getByRole("button", { name: "Cerrar guía" }).click();
  // Refuses only PATCH on a single entry. Reading the list still works, which the page and
  // `entradasApi` need to show the old topic.
  await addFault(request, {
    pattern: "^/api/v1/planificacion/bitacora/\\d+/$",
    method: "PATCH",
    status: 500,
  });
  await page.getByText("Quiz del ciclo del agua").dblclick();
  await page.getByRole("textbox", { name: "Tema" }).fill("Tema que no se guarda");
  await page.getByRole("textbox", { name: "Tema" }).press("Enter");
  await expect(page.getByRole("article", { name: "Quiz del ciclo del agua" })).toBeVisible();
  await expect(page.getByText("Tema que no se guarda")).toHaveCount(0);
  expect((await entradasApi(request)).map((e) => e.tema)).toContain("Quiz del ciclo del agua");
  await clearFaults(request);

  // Drops the refused edit from the log, so the delete is the only write expected from here on.
  await clearLog(request);
  await sinConexion(context, request);
  const observacion = page.getByRole("article", { name: "Grupo inquieto después del recreo" });
  await observacion.getByRole("button", { name: "Eliminar", exact: true }).click();
  await page
    .getByRole("dialog", { name: "¿Eliminar entrada?" })
    .getByRole("button", { name: "Sí, eliminar" })
    .click();
  await expect(observacion).toHaveCount(0);
  await clearFaults(request);
  await context.setOffline(false);
  await expect
    .poll(() => escrituras(request), { timeout: 20_000 })
    .toEqual(["DELETE /api/v1/planificacion/bitacora/N/"]);
  // The poll ends at the first match, so a repeated delete could still follow. After a pause the
  // log must be unchanged and the card must not have come back.
  await page.waitForTimeout(1_000);
  expect(await escrituras(request)).toEqual(["DELETE /api/v1/planificacion/bitacora/N/"]);
  expect((await entradasApi(request)).map((e) => e.tema)).not.toContain("Grupo inquieto después del recreo");
  await expect(observacion).toHaveCount(0);
});
