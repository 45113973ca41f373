// The teacher's signature, the year's report of one or all courses and the percentage tables.
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import {
  API,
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
 * Shared prefix of the three report pages tested here: libreta-digital, informe-anual and
 * cuadro-porcentajes.
 */
const BASE = "/dashboard/docente/reportes";
/**
 * Stands for the signature both in the file picker and in subirFirma. Kept inline, so the tests
 * need no fixture file.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

test.beforeEach(async ({ context, request }) => {
  await resetBackend(request);
  // Some tests end with a fault still set, such as the one on emitir, and it must not reach the
  // next test.
  await clearFaults(request);
  // Runs before the page's own scripts on each navigation, so the time stamp is present and fresh
  // when the app starts. Reading sessionStorage throws in a document with an opaque origin, hence
  // the try.
  await context.addInitScript(() => {
    try {
      sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now()));
    } catch {
      // opaque origins
    }
  });
  // Has to come before the first goto, since the tests open the report pages directly and never
  // pass through the sign-in form.
  await signInThroughStorage(context, DEMO.docente);
});

/**
 * Turns PDF bytes into text and a page count with the command-line tools pdftotext and pdfinfo,
 * which must be on the PATH. Both get a file, placed in a folder of its own so that parallel
 * workers do not overwrite each other's r.pdf.
 */
function pdf(bytes: Buffer): { texto: string; paginas: number } {
  const archivo = join(mkdtempSync(join(tmpdir(), "tzo-pdf-")), "r.pdf");
  writeFileSync(archivo, bytes);
  // The "-" sends the text to standard output and -layout keeps the columns in place. A tool that
  // fails makes execFileSync throw. If pdfinfo prints no "Pages:" line, the count becomes NaN,
  // which no expected number equals.
  return {
    texto: execFileSync("pdftotext", ["-layout", archivo, "-"]).toString(),
    paginas: Number(/Pages:\s+(\d+)/.exec(execFileSync("pdfinfo", [archivo]).toString())?.[1]),
  };
}

/**
 * Stores the signature through the API for tests that only need one to exist. It belongs to
 * DEMO.docente, the same account the page is signed in with, and must be there before the report
 * is generated.
 */
async function subirFirma(request: APIRequestContext) {
  const { access } = await loginApi(request, DEMO.docente);
  const r = await request.post(`${API}/api/v1/reportes/libreta-digital/firma/`, {
    headers: { Authorization: `Bearer ${access}` },
    multipart: { firma: { name: "firma.png", mimeType: "image/png", buffer: PNG } },
  });
  expect(r.ok()).toBe(true);
}

/**
 * Counts uploads, turns and removals alike, as anything but a GET on the signature's path is a
 * write.
 */
const escrituras = async (request: APIRequestContext) =>
  (await getLogSinTokenVencido(request)).filter(
    (e) => e.path.endsWith("/libreta-digital/firma/") && e.method !== "GET",
  );

/**
 * Opens the register's cover editor for the whole year. The wait for "2" comes first because the
 * page sets the picker itself once the institution is known; a choice made earlier could be
 * overwritten. The enabled save button is the sign that the editor is ready to use.
 */
async function abrirEditor(page: Page) {
  await page.goto(`${BASE}/libreta-digital`);
  // the institution's active trimester (II) has taken the picker
  await expect(page.getByLabel("Periodo")).toHaveValue("2");
  await page.getByLabel("Periodo").selectOption("anio");
  await page.getByRole("button", { name: /Datos de la portada y observaciones/ }).click();
  await expect(page.getByRole("button", { name: "Guardar datos" })).toBeEnabled();
}

test("signature: upload, turns (never queued offline), removal", async ({ page, context, request }) => {
  await abrirEditor(page);
  await expect(page.getByText(/^Sin firma\. Sube una foto/)).toBeVisible();
  await page
    .locator('input[type="file"]')
    .setInputFiles({ name: "firma.png", mimeType: "image/png", buffer: PNG });
  await expect(page.getByText("Firma guardada")).toBeVisible();
  // Locators are looked up anew at each use, so this one serves for the upload, the turn and
  // finally the absence after removal.
  const imagen = page.getByRole("img", { name: "Firma del docente" });
  await expect(imagen).toHaveAttribute("src", /^data:image\/png/);
  // Toasts are left out of the accessibility scan because "Firma guardada" may still be on screen.
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });

  // The wait is set up before the click and awaited after it; started later, it could miss a fast
  // request.
  const giro = page.waitForRequest((r) => r.method() === "PUT" && r.url().includes("/firma/"));
  await page.getByRole("button", { name: "⟲ Girar" }).click();
  expect((await giro).postDataJSON()).toEqual({ rotar: 90 });
  // The type changes from PNG to SVG, which shows that the preview took the image that came with
  // the turn and did not keep the uploaded one.
  await expect(imagen).toHaveAttribute("src", /^data:image\/svg\+xml/);

  // The offline part is meant to run with the service worker in control. The null is the argument
  // passed to the function: options go third, and a timeout in second place would have no effect.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  // The upload and the first turn are writes too, so they are cleared before counting.
  await clearLog(request);
  await context.setOffline(true);
  await page.getByRole("button", { name: "⟳ Girar" }).click();
  await expect(page.getByText("No se pudo girar la firma")).toBeVisible();
  await context.setOffline(false);
  // A request that should not happen cannot be awaited. The pause gives a queued turn time to go
  // out after the connection returns.
  await page.waitForTimeout(1500);
  expect(await escrituras(request)).toHaveLength(0);

  await page.getByRole("button", { name: "Quitar" }).click();
  await expect(page.getByText("Firma eliminada")).toBeVisible();
  await expect(page.getByText(/^Sin firma\. Sube una foto/)).toBeVisible();
  await expect(imagen).toHaveCount(0);
});

test("register data: typed text survives a signature upload; saved data and a failed school update", async ({
  page,
  request,
}) => {
  await abrirEditor(page);
  await expect(
    page.getByText("Nombramiento, plantel y tus observaciones para el año completo."),
  ).toBeVisible();
  const general = page.getByLabel("Observaciones para el año completo");
  // Left unsaved on purpose. The upload that follows refreshes the signature, and refilling the
  // editor from saved data at that moment would wipe this text.
  await general.fill("Primer párrafo\n\nSegundo párrafo <img src=x onerror=alert(1)>");
  await page
    .locator('input[type="file"]')
    .setInputFiles({ name: "firma.png", mimeType: "image/png", buffer: PNG });
  await expect(page.getByText("Firma guardada")).toBeVisible();
  await expect(page.getByRole("img", { name: "Firma del docente" })).toBeVisible();
  await expect(general).toHaveValue(/^Primer párrafo/);

  // only the register data goes when no school field changed
  await clearLog(request);
  await page.getByLabel("Condición de nombramiento").selectOption({ label: "Permanente" });
  await page.getByRole("button", { name: "Guardar datos" }).click();
  await expect(page.getByText("Datos de la portada guardados")).toBeVisible();
  // Collects both verbs, because the register data goes by PUT and the school's data by PATCH. An
  // unneeded school update would show up as a second entry.
  const enviados = (await getLogSinTokenVencido(request)).filter(
    (e) => e.method === "PUT" || e.method === "PATCH",
  );
  expect(enviados.map((e) => e.method)).toEqual(["PUT"]);

  const { addFault } = await import("./helpers");
  // Without a count the fault stays until clearFaults. Only the PATCH of the school fails; reading
  // the institution still works.
  await addFault(request, { pattern: "^/api/v1/auth/mi-institucion/$", method: "PATCH", status: 500 });
  // Distrito is a school field, so this save sends both parts. The school part fails, and the
  // observations of the same save must be kept all the same.
  await page.getByLabel("Distrito").fill("Arraiján");
  await page.getByLabel("Observaciones para el año completo").fill("Guardado aunque falle el plantel");
  await page.getByRole("button", { name: "Guardar datos" }).click();
  await expect(page.getByText("No se pudieron guardar los datos del plantel.")).toBeVisible();
  await clearFaults(request);
  // The reload drops whatever the page held in memory, so the values found afterwards come from
  // the backend. It also puts the picker back on the active trimester, so the year has to be
  // chosen again.
  await page.reload();
  await expect(page.getByLabel("Periodo")).toHaveValue("2");
  await page.getByLabel("Periodo").selectOption("anio");
  await page.getByRole("button", { name: /Datos de la portada y observaciones/ }).click();
  await expect(page.getByLabel("Observaciones para el año completo")).toHaveValue(
    "Guardado aunque falle el plantel",
  );
  // The option was chosen by its label, "Permanente", but the field is compared by its value,
  // "permanente".
  await expect(page.getByLabel("Condición de nombramiento")).toHaveValue("permanente");
  // another period has its own observations
  await page.getByLabel("Periodo").selectOption("2");
  await expect(page.getByLabel("Observaciones para segundo trimestre")).toHaveValue("");
});

/**
 * The curso argument is the option's value, not its label. The function returns right after the
 * click, so the caller decides whether to wait for the sheet or for an error.
 */
async function generarInforme(page: Page, curso: string) {
  await page.goto(`${BASE}/informe-anual`);
  await page.getByLabel("Curso").selectOption(curso);
  await page.getByLabel("Año lectivo").fill("2026");
  await page.getByRole("button", { name: "Generar" }).click();
}

test("year's report: one course with fillers and signature; all courses a page each", async ({
  page,
  request,
}) => {
  // The signature has to be stored first, since the sheet is expected to show it as soon as it is
  // generated.
  await subirFirma(request);
  const pedido = page.waitForRequest((r) => r.url().includes("/reportes/informe-anual/"));
  await generarInforme(page, "4");
  const url = new URL((await pedido).url());
  // One course travels as curso_id and several as curso_ids; the two are not sent together.
  expect(url.searchParams.get("curso_id")).toBe("4");
  expect(url.searchParams.has("curso_ids")).toBe(false);
  const hoja = page.locator(".hoja-informe");
  await expect(hoja).toHaveCount(1);
  await expect(hoja.locator(".tabla-informe tbody tr")).toHaveCount(30); // 12 students and 18 fillers
  // Fillers carry on the students' numbering: after 12 students the first is 13, and 18 of them
  // bring the form to 30 rows.
  await expect(hoja.locator("td.relleno").first()).toHaveText("13");
  await expect(hoja.getByRole("img", { name: "Firma del docente" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Imprimir / PDF" })).toBeVisible();
  // the form's filler numbers are printed light grey on purpose
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]", ".hoja-informe td.relleno"] });
  const [descarga] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Excel" }).click(),
  ]);
  expect(descarga.suggestedFilename()).toBe("informe_anual_2026.xlsx");

  // Matching on "curso_ids=" keeps the single-course form of the request from satisfying this
  // wait.
  const todos = page.waitForRequest((r) => r.url().includes("curso_ids="));
  await page.getByLabel("Curso").selectOption("__todos__");
  await expect(hoja).toHaveCount(0); // a new choice waits for Generar
  await page.getByRole("button", { name: "Generar" }).click();
  // Reading through searchParams decodes the value, so it does not matter whether the commas were
  // sent as %2C.
  expect(new URL((await todos).url()).searchParams.get("curso_ids")).toBe("1,2,3,4,5");
  await expect(hoja).toHaveCount(5);
  await expect(page.getByRole("button", { name: "Imprimir los 5" })).toBeVisible();
  await expect(page.getByText(/Se generaron\s*5\s*informes, uno por materia/)).toBeVisible();
  await page.emulateMedia({ media: "print" });
  // Playwright produces PDFs only in Chromium. Five courses must give exactly five pages, so a
  // sheet that spills over or a stray blank page fails the next check.
  const { texto, paginas } = pdf(await page.pdf({ format: "Letter" }));
  expect(paginas).toBe(5);
  expect(texto).toContain("INFORME DE CALIFICACIONES, AUSENCIAS Y TARDANZAS");
  // The menu, the buttons and the status line belong to the screen and must be hidden by the print
  // styles.
  for (const fuera of ["Cerrar Sesión", "Generar", "Se generaron"]) expect(texto).not.toContain(fuera);
});

test("a failed year's report is read again on the next Generar", async ({ page, request }) => {
  const { addFault } = await import("./helpers");
  // No count is given, so automatic retries fail as well and the error message is reached.
  await addFault(request, { pattern: "^/api/v1/reportes/informe-anual/$", method: "GET", status: 500 });
  await generarInforme(page, "4");
  await expect(page.getByText("No se pudo cargar el informe.")).toBeVisible({ timeout: 10_000 });
  await clearFaults(request);
  // Course and year are unchanged, so the request is the same as before; a remembered failure must
  // not be shown in place of a new read.
  await page.getByRole("button", { name: "Generar" }).click();
  await expect(page.locator(".hoja-informe")).toHaveCount(1);
  await expect(page.getByText("No se pudo cargar el informe.")).toHaveCount(0);
});

test("percentage tables: three pages per subject, totals, Excel, trimester change hides them", async ({
  page,
}) => {
  await page.goto(`${BASE}/cuadro-porcentajes`);
  await expect(page.getByLabel("Trimestre")).toHaveValue("2");
  await expect(page.locator(".bloque-porcentajes")).toHaveCount(0);
  await page.getByLabel("Año lectivo").fill("2026");
  await page.getByRole("button", { name: "Generar" }).click();
  const bloques = page.locator(".bloque-porcentajes");
  await expect(bloques.first()).toBeVisible();
  // count does not wait, so it is taken only after the first block is visible. That also rules out
  // 0, which would pass the division by 3.
  const n = await bloques.count();
  expect(n % 3).toBe(0);
  await expect(page.getByRole("button", { name: `Imprimir / PDF (${n} hojas)` })).toBeVisible();
  // one group: 11 fillers and the TOTAL row after it
  const primera = bloques.first().locator("tbody tr");
  await expect(primera.last()).toContainText("TOTAL");
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
  const [descarga] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Excel" }).click(),
  ]);
  // The name is built from the choices made: trimester 2 gives T2, followed by the year.
  expect(descarga.suggestedFilename()).toBe("cuadro_porcentajes_T2_2026.xlsx");
  await page.emulateMedia({ media: "print" });
  const { texto, paginas } = pdf(await page.pdf({ format: "Letter" }));
  // A block is one printed sheet, so the PDF must have as many pages as the button announced.
  expect(paginas).toBe(n);
  expect(texto).toContain("CAUSA DEL RETIRO Y DE ALUMNOS SIN CALIFICACIONES");
  // Back to the screen styles, because the page's controls are used again.
  await page.emulateMedia({ media: "screen" });
  await page.getByLabel("Trimestre").selectOption("1");
  // Tables of trimester 2 must not stay on screen under a picker that says 1.
  await expect(bloques).toHaveCount(0);
});

test.describe("digital register", () => {
  // With no worker in between, the page's reads go straight to the network, which the counts and
  // the stubbed routes below rely on.
  test.use({ serviceWorkers: "block" });
  // Waits for the page's own choice of period before making another, for the same reason as
  // abrirEditor. It does not wait for the register, which may succeed or fail.
  async function generar(page: Page, periodo: string) {
    await page.goto(`${BASE}/libreta-digital`);
    await expect(page.getByLabel("Periodo")).toHaveValue("2");
    await page.getByLabel("Periodo").selectOption(periodo);
    await page.getByLabel("Año lectivo").fill("2026");
    await page.getByRole("button", { name: "Generar libreta" }).click();
  }

  test("a trimester: pages in order, certificate last with its code; 2 hojas adds pages without reads", async ({
    page,
    request,
  }) => {
    await subirFirma(request);
    // Cleared before the page opens, so the counts below cover loading and generating together.
    await clearLog(request);
    await generar(page, "2");
    await expect(page.getByText(/^Libreta lista: 4 materias, 5 grupos, Segundo Trimestre\./)).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText(/Código de verificación LD-2026-/)).toBeVisible();
    const paginas = page.locator(".documento-ld > .pagina-ld");
    await expect(paginas.last()).toContainText("Constancia de entrega");
    await expect(paginas.last().locator(".verificacion-ld")).toContainText("Huella SHA-256:");
    await expect(paginas.last().getByRole("img", { name: "Firma del docente" })).toBeVisible();
    const una = await paginas.count();
    // These are functions because the log is read again after the layout change. The pattern can
    // end in $ since the query string is not part of e.path.
    const lecturas = async () =>
      (await getLogSinTokenVencido(request)).filter(
        (e) => e.method === "GET" && /\/reportes\/libreta-(asistencia|calificaciones)\/$/.test(e.path),
      ).length;
    const emisiones = async () =>
      (await getLogSinTokenVencido(request)).filter((e) => e.path.endsWith("/emitir/")).length;
    const antes = [await lecturas(), await emisiones()];
    // Ten reads match two books, attendance and grades, for 5 groups. The register as a whole is
    // emitted once.
    expect(antes).toEqual([10, 1]);
    await page.getByRole("button", { name: "2 hojas por grupo" }).click();
    // The second layout adds one sheet to each of the 5 groups, hence una + 5.
    await expect(paginas).toHaveCount(una + 5);
    // The layout is rebuilt from data already in the page: no new read, and above all no second
    // emission.
    expect([await lecturas(), await emisiones()]).toEqual(antes);

    await page.emulateMedia({ media: "print" });
    // Browsers leave out backgrounds when printing unless printBackground is set.
    const { texto, paginas: n } = pdf(await page.pdf({ format: "Letter", printBackground: true }));
    expect(n).toBe(una + 5);
    // pdftotext closes a page with a form feed, which trimEnd removes before the ending is
    // compared.
    expect(texto.trimEnd().endsWith("Fin del documento")).toBe(true);
  });

  test("a failed course read shows Reintentar, not the no-courses warning; the retry builds the register", async ({
    page,
  }) => {
    // The handler reads this flag at each request, so setting it to false brings the endpoint back
    // without removing the route.
    let falla = true;
    await page.route(/\/api\/v1\/cursos\/$/, (r) =>
      falla ? r.fulfill({ status: 500, body: "{}" }) : r.continue(),
    );
    await page.goto(`${BASE}/libreta-digital`);
    await expect(page.getByText(/No se pudieron cargar tus materias/)).toBeVisible({ timeout: 10_000 });
    // A failed read says nothing about how many courses there are, so the page must not claim that
    // there are none.
    await expect(page.getByText(/No tienes cursos activos/)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Generar libreta" })).toBeDisabled();
    falla = false;
    await page.getByRole("button", { name: "Reintentar" }).click();
    await expect(page.getByText(/No se pudieron cargar tus materias/)).toHaveCount(0);
    // No period is chosen here; the expected "Segundo Trimestre" comes from the institution's
    // active one.
    await page.getByRole("button", { name: "Generar libreta" }).click();
    await expect(page.getByText(/^Libreta lista: 4 materias, 5 grupos, Segundo Trimestre\./)).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText(/No tienes cursos activos/)).toHaveCount(0);
  });

  // Two separate failures in one run: the grades of course 3 are stubbed in the browser, the
  // emission fails in the backend. The & after curso_id=3 keeps an id such as 30 from matching.
  test("a failed book gives its error page, the count 1, and the emission still goes; emitir 500 → toast", async ({
    page,
    request,
  }) => {
    const { addFault } = await import("./helpers");
    // one course's grade book fails (with its retry); the worker is kept out so the route applies
    await page.route(/\/reportes\/libreta-calificaciones\/\?curso_id=3&/, (r) =>
      r.fulfill({ status: 500, body: "{}" }),
    );
    await addFault(request, {
      pattern: "^/api/v1/reportes/libreta-digital/emitir/$",
      method: "POST",
      status: 500,
    });
    await generar(page, "2");
    await expect(page.getByText("1 libreta(s) no se pudieron cargar; el resto está lista.")).toBeVisible({
      timeout: 20_000,
    });
    // The missing book leaves one error page in its place, so the gap shows in the document itself
    // and not only in the count above.
    await expect(page.getByText(/^No se pudieron cargar las calificaciones de /)).toHaveCount(1);
    await expect(
      page.getByText("La libreta se generó, pero no se pudo registrar el código de verificación."),
    ).toBeVisible();
    // Without a registered emission there is no verification block, yet the certificate keeps its
    // own code, as the next line checks.
    await expect(page.locator(".verificacion-ld")).toHaveCount(0);
    await expect(page.locator(".constancia-ld")).toContainText("LD-2026-T2-MFR");
  });
});

test("offline: the register seen before is regenerated from the worker; no emission is queued", async ({
  page,
  context,
  request,
}) => {
  await page.goto(`${BASE}/libreta-digital`);
  // Generating before the worker controls the page could leave it without the answers that the
  // offline run needs.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await expect(page.getByLabel("Periodo")).toHaveValue("2");
  await page.getByRole("button", { name: "Generar libreta" }).click();
  await expect(page.getByText(/Código de verificación LD-2026-/)).toBeVisible({ timeout: 20_000 });

  const { addFault } = await import("./helpers");
  // The pattern "^/" matches all paths. With the backend unreachable and the browser offline, the
  // register can only come from what was kept of the first run.
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  // Removes the emission of the online run, so the final count of zero concerns the offline one
  // alone.
  await clearLog(request);
  await page.getByRole("button", { name: "Generar libreta" }).click();
  await expect(page.getByText(/^Libreta lista: /)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/no se pudieron cargar/)).toHaveCount(0);
  await expect(
    page.getByText("La libreta se generó, pero no se pudo registrar el código de verificación."),
  ).toBeVisible();
  await expect(page.locator(".constancia-ld")).toContainText("LD-2026-T2-MFR");
  await expect(page.locator(".verificacion-ld")).toHaveCount(0);
  // Both cuts are lifted before the pause. If either stayed, a queued emission could not get out
  // and finding none would prove nothing.
  await clearFaults(request);
  await context.setOffline(false);
  await page.waitForTimeout(2500);
  expect((await getLog(request)).filter((e) => e.path.endsWith("/emitir/"))).toHaveLength(0);
});
