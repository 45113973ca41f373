// The planning home and the official programmes: upload, extraction, range,
// approval, export, the primary-school multi upload, offline and faults.
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { Document, Packer, Paragraph, TextRun } from "docx";
import mammoth from "mammoth";
import PDFDocument from "pdfkit";
import { expectSinAxe } from "./axe";
import {
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLog,
  getLogSinTokenVencido,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

const RAIZ = "/dashboard/docente/planeacion-didactica";
const SHOTS = "/work/notes/shots/planning";

/**
 * Builds a real Word file in memory, one paragraph per string, so the server has an actual
 * document to parse. An empty array gives a section with no paragraphs.
 */
async function docx(lineas: string[]): Promise<Buffer> {
  return Packer.toBuffer(
    new Document({
      sections: [{ children: lineas.map((l) => new Paragraph({ children: [new TextRun(l)] })) }],
    }),
  );
}

/**
 * Each string becomes one page, and a "\n" inside it only breaks the line. PDFKit hands out the
 * file as a stream of chunks, so both listeners are attached before anything is written, and the
 * buffer is joined only after "end". Joining earlier would cut the file short.
 */
async function pdf(paginas: string[]): Promise<Buffer> {
  const doc = new PDFDocument();
  const partes: Buffer[] = [];
  doc.on("data", (p: Buffer) => partes.push(p));
  const fin = new Promise((r) => doc.on("end", r));
  paginas.forEach((t, i) => {
    // A new PDFDocument already opens with its first page, so a page is added only from the second
    // string on. For two strings the guard skips i = 0 and adds one page at i = 1, giving two
    // pages and no blank one in front.
    if (i > 0) doc.addPage();
    doc.text(t);
  });
  doc.end();
  await fin;
  return Buffer.concat(partes);
}

const DOCX_MIME = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

async function abrirProgramas(page: Page) {
  await page.goto(`${RAIZ}/programa`);
  await expect(page.getByRole("heading", { name: "Programas MEDUCA" })).toBeVisible();
}

/**
 * Finds a programme's card by the button whose name starts with the subject. The locator is
 * resolved again at each use, so it follows the card while its status changes. Several programmes
 * of one subject all match, which the primary-school test counts on. The subject goes into a
 * RegExp as it is, so pass plain words without pattern characters.
 */
const tarjeta = (page: Page, asignatura: string) =>
  page
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: new RegExp(`^${asignatura}`) }) });

// With no service worker, what a page shows comes from the application and the backend, not from a
// worker's cache left between the browser and the faults set below.
test.use({ serviceWorkers: "block" });

// Data and faults are held by the backend, outside the browser context, so they are put back
// before each test; a test that stops halfway may leave a fault set. The session is written to
// storage before any page opens, so the first goto already finds the teacher signed in.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await signInThroughStorage(context, DEMO.docente);
});

test("home counts the teacher's planning; an unloaded counter is '—' with one Reintentar", async ({
  page,
  request,
}) => {
  // first visit: nothing cached yet, the programme list fails
  await addFault(request, { pattern: "/planeacion-didactica/programas/$", method: "GET", status: 500 });
  // The fault has to be in place before this navigation, because the counters load with the page.
  // Its pattern ends in "$", so it hits the programme list and not the addresses below it.
  await page.goto(RAIZ);
  await expect(page.getByRole("heading", { name: "Planeación Didáctica" })).toBeVisible();
  await expect(page.getByTestId("contador-Programas")).toHaveText("—");
  await expect(page.getByTestId("contador-Unidades")).toHaveText("5");
  // Exactly one retry button shows that the failing list did not take the other counters down with
  // it.
  await expect(page.getByRole("button", { name: "Reintentar" })).toHaveCount(1);
  // The fault was added without a count, so it would also answer the retry. It is removed before
  // the click.
  await clearFaults(request);
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByTestId("contador-Programas")).toHaveText("3");
  await expect(page.getByRole("button", { name: "Reintentar" })).toHaveCount(0);
  await expect(page.getByTestId("contador-Dosificaciones")).toHaveText("1");
  // unit 1's week and five demo weeks of Matemática 8° II
  await expect(page.getByTestId("contador-Secuencias")).toHaveText("6");
  const cards = page.getByRole("navigation", { name: "Secciones de planeación" }).getByRole("link");
  // Given an array, toHaveText checks number and order as well as text: a sixth link or two
  // swapped cards would fail here.
  await expect(cards).toHaveText([
    /Catálogo de planes/,
    /Programas MEDUCA/,
    /Dosificación Anual/,
    /Unidad Trimestral/,
    /Secuencia Semanal/,
  ]);
  await page.screenshot({ path: `${SHOTS}/inicio.png`, fullPage: true });
  await expectSinAxe(page);
});

test("a real .docx goes through Procesando and Extraído, shows its structure, is approved and exported", async ({
  page,
}) => {
  await abrirProgramas(page);
  await page.getByRole("button", { name: "Nuevo Programa" }).click();
  // The lines mix the forms a programme may use: "ÁREA 1:" and "Área 2.", "•" and "-". The two
  // headings must give the "2 áreas extraídas" checked below, with the three bullets as contents.
  const archivo = await docx([
    "Asignatura: Química",
    "Grado: 10",
    "ÁREA 1: La materia",
    "• Estados de la materia",
    "• Cambios físicos",
    "Área 2. Reacciones químicas",
    "- Ecuaciones",
  ]);
  await page.getByLabel("Archivo del programa (PDF/DOCX)").setInputFiles({
    name: "programa-quimica.docx",
    mimeType: DOCX_MIME,
    buffer: archivo,
  });
  // Detection runs when the file is chosen, before the form is sent. Waiting for its notice first
  // means the two values below come from the document's own "Asignatura" and "Grado" lines.
  await expect(page.getByText("Detectado por IA del contenido del PDF")).toBeVisible();
  await expect(page.getByLabel(/Asignatura/)).toHaveValue("Química");
  await expect(page.getByLabel(/Grado/)).toHaveValue("10");
  await page.screenshot({ path: `${SHOTS}/subida.png`, fullPage: true });
  await page.getByRole("button", { name: "Subir y Extraer" }).click();

  const quimica = tarjeta(page, "Química");
  // The passing state is checked before the final one, so the order of these two lines matters.
  // Extraction goes on after the upload has been answered, hence the longer wait for "Extraído".
  await expect(quimica.getByText("Procesando")).toBeVisible();
  await expect(quimica.getByText("Extraído")).toBeVisible({ timeout: 15_000 });
  await expect(quimica.getByText("2 áreas extraídas")).toBeVisible();
  await quimica.getByRole("button", { name: /^Química/ }).click();
  await expect(quimica.getByRole("heading", { name: "Estructura extraída" })).toBeVisible();
  await expect(quimica.getByText("• Estados de la materia")).toBeVisible();
  await expect(quimica.getByText("Reacciones químicas")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/extraido.png`, fullPage: true });
  await expectSinAxe(page);

  await quimica.getByRole("button", { name: "Aprobar programa" }).click();
  await expect(quimica.getByText("Aprobado")).toBeVisible();

  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const descarga = page.waitForEvent("download");
  await quimica.getByRole("button", { name: "Word" }).click();
  const d = await descarga;
  expect(d.suggestedFilename()).toBe("dosificacion-anual-trimestral-Química.docx");
  // path() resolves once the download has finished. Reading the file back with mammoth proves it
  // is a Word document, and the two texts come from the first area and from the last bullet of the
  // second, so both areas must be in it.
  const { value } = await mammoth.extractRawText({ buffer: await readFile((await d.path())!) });
  expect(value).toContain("La materia");
  expect(value).toContain("Ecuaciones");
});

test("Ajustar rango fills the detected pages and re-extracts", async ({ page, request }) => {
  await abrirProgramas(page);
  const ciencias = tarjeta(page, "Ciencias Naturales");
  await ciencias.getByRole("button", { name: /^Ciencias Naturales/ }).click();
  await expect(ciencias.getByText(/Currículo detectado en páginas/)).toHaveText(
    "Currículo detectado en páginas 5–30 de 64.",
  );
  await expect(ciencias.getByText(/escaneadas/)).toBeVisible();
  await ciencias.getByRole("button", { name: "Ajustar rango" }).click();
  await expect(ciencias.getByLabel("Página inicial")).toHaveValue("5");
  await expect(ciencias.getByLabel("Página final")).toHaveValue("30");
  await ciencias.getByLabel("Página final").fill("20");
  // Cleared just before the click, so the log below holds the re-extraction and not the requests
  // that loaded the page.
  await clearLog(request);
  // With the range fields open, more than one button in the card can match this name, and
  // Playwright refuses to click an ambiguous locator. last() takes the final one in document
  // order.
  await ciencias.getByRole("button", { name: "Re-extraer" }).last().click();
  await expect(ciencias.getByText("Procesando")).toBeVisible();
  const log = await getLogSinTokenVencido(request);
  // Comparing the whole list of statuses checks two things at once: the request succeeded, and it
  // was sent once. A double submit would give [200, 200].
  expect(log.filter((e) => e.path.endsWith("/programas/2/extraer/")).map((e) => e.status)).toEqual([200]);
  await expect(ciencias.getByText("Extraído")).toBeVisible({ timeout: 15_000 });
});

test("a text file named .pdf is refused with the server's message; a primary PDF offers one programme per subject", async ({
  page,
}) => {
  await abrirProgramas(page);
  await page.getByRole("button", { name: "Nuevo Programa" }).click();
  // The name and MIME type say PDF but the bytes are plain text. Detection therefore falls back to
  // the file name, and the refusal comes only on submit. The form must stay open afterwards, since
  // the next file is chosen in it.
  await page.getByLabel("Archivo del programa (PDF/DOCX)").setInputFiles({
    name: "Fisica 11.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("no soy un PDF"),
  });
  await expect(page.getByText("Detectado del nombre del archivo")).toBeVisible();
  await page.getByRole("button", { name: "Subir y Extraer" }).click();
  await expect(page.getByText("El archivo no es un PDF ni un documento de Word.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Subir programa MEDUCA" })).toBeVisible();

  // Two subject names on the second page make this a primary programme, so the form offers both
  // and the button reads "Crear 2 programas".
  const primaria = await pdf([
    "Programa de primaria\nGrado: 3",
    "Español\nMatemática\nÁREA 1: Números\n• Conteo",
  ]);
  await page.getByLabel("Archivo del programa (PDF/DOCX)").setInputFiles({
    name: "primaria-3.pdf",
    mimeType: "application/pdf",
    buffer: primaria,
  });
  await expect(
    page.getByText("Programa de primaria detectado — selecciona las materias a crear"),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Crear 2 programas" })).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/primaria.png`, fullPage: true });
  await expectSinAxe(page);
  // The button follows the ticked boxes: 2, then 1 with the singular word, then 2 again before
  // sending.
  await page.getByRole("checkbox", { name: "Matemática" }).uncheck();
  await expect(page.getByRole("button", { name: "Crear 1 programa" })).toBeVisible();
  await page.getByRole("checkbox", { name: "Matemática" }).check();
  await page.getByRole("button", { name: "Crear 2 programas" }).click();
  await expect(page.getByRole("heading", { name: "Subir programa MEDUCA" })).toHaveCount(0);
  // One card of each subject comes from the demo data and one from this upload: 1 + 1 = 2.
  await expect(tarjeta(page, "Español")).toHaveCount(2);
  await expect(tarjeta(page, "Matemática")).toHaveCount(2);
});

test("offline: an upload fails at once and never arrives; an approval is replayed once", async ({
  page,
  context,
  request,
}) => {
  await abrirProgramas(page);
  // The form is filled and the card opened while the backend still answers, so that once offline
  // only the two actions under test need the network.
  await page.getByRole("button", { name: "Nuevo Programa" }).click();
  await page.getByLabel(/Asignatura/).fill("Inglés");
  await page.getByLabel(/Grado/).fill("8");
  const ciencias = tarjeta(page, "Ciencias Naturales");
  await ciencias.getByRole("button", { name: /^Ciencias Naturales/ }).click();
  await expect(ciencias.getByRole("button", { name: "Aprobar programa" })).toBeVisible();

  await clearLog(request);
  // The pattern "^/" covers every path, so the backend is out of reach as well as the browser
  // being offline. The request fixture is separate from the browser context, which is why faults
  // and log can still be handled meanwhile.
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  const inicio = Date.now();
  await page.getByRole("button", { name: "Subir y Extraer" }).click();
  await expect(page.getByText("No se pudo subir el programa. Intenta de nuevo.")).toBeVisible();
  // An upload that waited for the connection or went through long retries would pass this limit;
  // the user must be told at once.
  expect(Date.now() - inicio).toBeLessThan(5_000);

  await ciencias.getByRole("button", { name: "Aprobar programa" }).click();
  await expect(page.getByText(/Sin conexión — .* guardado localmente/)).toBeVisible();

  // The backend is made reachable before the browser goes online. The other way round, the replay
  // could start while the fault still holds.
  await clearFaults(request);
  await context.setOffline(false);
  await expect(ciencias.getByText("Aprobado")).toBeVisible({ timeout: 15_000 });
  const log = await getLog(request);
  // Only entries with a real HTTP status count, so an attempt stopped by the unreachable fault
  // does not matter here. An upload queued and sent later would show up and fail the check.
  expect(log.filter((e) => e.method === "POST" && e.path.endsWith("/programas/") && e.status > 0)).toEqual(
    [],
  );
  expect(
    log.filter((e) => e.path.endsWith("/programas/2/aprobar_estructura/") && e.status === 200),
  ).toHaveLength(1);
});

test("faults: export 500 and 404 speak; a failed structure offers Reintentar; markup is text", async ({
  page,
  request,
}) => {
  await abrirProgramas(page);
  const mate = tarjeta(page, "Matemática");

  // the error body comes back as bytes: its JSON `detail` is read out of them
  await addFault(request, { pattern: "/exportar_estructura/$", status: 500, count: 1 });
  await mate.getByRole("button", { name: "Word" }).click();
  await expect(page.getByText("Fallo simulado")).toBeVisible();
  // The next fault shows the same text. Without waiting for this message to go, the check after
  // the 404 could pass on the old one.
  await expect(page.getByText("Fallo simulado")).toHaveCount(0, { timeout: 10_000 });

  await addFault(request, { pattern: "/exportar_estructura/$", status: 404, count: 1 });
  await mate.getByRole("button", { name: "Word" }).click();
  await expect(page.getByText("Fallo simulado")).toBeVisible();
  await expect(mate.getByRole("button", { name: "Word" })).toBeEnabled();

  // No count is given, so automatic retries fail too and the error is sure to appear, within a
  // longer wait. The slash before "estructura" keeps the pattern off "/exportar_estructura/".
  await addFault(request, { pattern: "/estructura/$", status: 500 });
  await mate.getByRole("button", { name: /^Matemática/ }).click();
  await expect(mate.getByText("No se pudo cargar la estructura.")).toBeVisible({ timeout: 10_000 });
  await clearFaults(request);
  await mate.getByRole("button", { name: "Reintentar" }).click();
  await expect(mate.getByText("Aritmética")).toBeVisible();

  // a subject with markup is created and shown as plain text
  await page.getByRole("button", { name: "Nuevo Programa" }).click();
  await page.getByLabel(/Asignatura/).fill('<img src=x onerror="window.__xss=1">Arte');
  await page.getByLabel(/Grado/).fill("7");
  await page.getByRole("button", { name: "Subir y Extraer" }).click();
  await expect(page.getByText('<img src=x onerror="window.__xss=1">Arte')).toBeVisible();
  // Had the subject been inserted as HTML, the broken image would have run its onerror and set
  // this property to 1.
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
});

test("a slow detection overtaken by a second file does not shape the second upload", async ({
  page,
  request,
}) => {
  await abrirProgramas(page);
  await page.getByRole("button", { name: "Nuevo Programa" }).click();
  // With count 1 the delay applies to the first detection only; the second file's answer comes
  // back at once and overtakes it.
  await addFault(request, { pattern: "/metadatos_rapidos/$", delayMs: 3_000, count: 1 });
  const primero = await pdf(["Asignatura: Primaria\nGrado: 2", "Español\nMatemática"]);
  await page.getByLabel("Archivo del programa (PDF/DOCX)").setInputFiles({
    name: "primaria.pdf",
    mimeType: "application/pdf",
    buffer: primero,
  });
  // Waiting for this text makes sure the first detection has started before the second file is
  // chosen, so the delay is not spent on the wrong one.
  await expect(page.getByText("Analizando el contenido del PDF con IA...")).toBeVisible();
  const segundo = await docx(["Asignatura: Biología", "Grado: 11", "ÁREA 1: Genética"]);
  await page.getByLabel("Archivo del programa (PDF/DOCX)").setInputFiles({
    name: "biologia.docx",
    mimeType: DOCX_MIME,
    buffer: segundo,
  });
  await expect(page.getByLabel(/Asignatura/)).toHaveValue("Biología");
  // the first file's late answer (a primary PDF) must not turn the form into the multi picker
  await page.waitForTimeout(3_500);
  // toHaveCount(0) passes as soon as nothing matches, so it proves something only after the late
  // answer is in: the 3,500 ms pause outlasts the 3,000 ms delay.
  await expect(
    page.getByText("Programa de primaria detectado — selecciona las materias a crear"),
  ).toHaveCount(0);
  await expect(page.getByLabel(/Asignatura/)).toHaveValue("Biología");
  await expect(page.getByLabel(/Grado/)).toHaveValue("11");
});

test("dark and narrow: home and programmes stay readable", async ({ page }) => {
  // The init script runs before the page's own scripts on every navigation, so the dark theme also
  // holds for the second goto inside abrirProgramas.
  await page.addInitScript(() => localStorage.setItem("theme", "dark"));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(RAIZ);
  await expect(page.getByTestId("contador-Programas")).toHaveText("3");
  await page.screenshot({ path: `${SHOTS}/inicio-oscuro-estrecho.png`, fullPage: true });
  await expectSinAxe(page);
  await abrirProgramas(page);
  const ciencias = tarjeta(page, "Ciencias Naturales");
  await ciencias.getByRole("button", { name: /^Ciencias Naturales/ }).click();
  await expect(ciencias.getByRole("heading", { name: "Estructura extraída" })).toBeVisible();
  // The form is opened while the card is still expanded, so one screenshot and one axe pass cover
  // both.
  await page.getByRole("button", { name: "Nuevo Programa" }).click();
  await page.screenshot({ path: `${SHOTS}/programas-oscuro-estrecho.png`, fullPage: true });
  await expectSinAxe(page);
});
