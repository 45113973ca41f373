// The reports hub and the printed grade and attendance books, on the demo data.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { API, DEMO, loginApi, resetBackend, signInThroughStorage } from "./helpers";

/**
 * Markup used as a student's name. If a page inserted it as HTML, the broken image would run
 * alert, and the dialog listener of the print test would record it.
 */
const HOSTIL = "<img src=x onerror=alert(1)>";
// Inglés 7°C: 12 students, so each grade sheet fits one page
const CORTO = "4";

// The demo data is reset before each test, because some tests add a student or save a counsellor
// and others count exact rows. Both steps are awaited before a test opens its first page.
test.beforeEach(async ({ context, request }) => {
  await resetBackend(request);
  await signInThroughStorage(context, DEMO.docente);
});

/**
 * Reads a PDF back through the pdftotext and pdfinfo commands, so both must be on the PATH of the
 * machine that runs the tests. The buffer goes to a new temporary directory because the tools are
 * given a file path. If a tool exits with an error, execFileSync throws and the test fails there.
 */
function textoPdf(pdf: Buffer): { texto: string; paginas: number } {
  const dir = mkdtempSync(join(tmpdir(), "tzo-pdf-"));
  const archivo = join(dir, "hoja.pdf");
  writeFileSync(archivo, pdf);
  // With -layout the text keeps its place on the page, and the final "-" sends it to standard
  // output instead of a file.
  const texto = execFileSync("pdftotext", ["-layout", archivo, "-"]).toString();
  const info = execFileSync("pdfinfo", [archivo]).toString();
  // Without a "Pages:" line the match is null and the count becomes NaN, which fails the callers'
  // exact comparison instead of passing unnoticed.
  return { texto, paginas: Number(/Pages:\s+(\d+)/.exec(info)?.[1]) };
}

/**
 * Fills the form and presses Generar but does not wait for the sheet. Callers go on with an
 * assertion that retries until the sheet is there.
 */
async function generar(page: Page, ruta: string, curso: string, trimestre = "2") {
  await page.goto(`/dashboard/docente/reportes/${ruta}`);
  await page.getByLabel("Curso").selectOption(curso);
  await page.getByLabel("Trimestre").selectOption(trimestre);
  await page.getByLabel("Año lectivo").fill("2026");
  await page.getByRole("button", { name: "Generar" }).click();
}

test("the hub leads to each book and the back button returns to it", async ({ page }) => {
  await page.goto("/dashboard/docente/reportes");
  await expect(page.getByRole("heading", { name: "Reportes MEDUCA" })).toBeVisible();
  await expect(page.getByRole("button", { name: /Abrir →/ })).toHaveCount(7);
  await expectSinAxe(page);
  await page.getByRole("button", { name: /Libreta de Calificaciones/ }).click();
  // The pattern ends in $, so a longer path below this report would not pass.
  await expect(page).toHaveURL(/\/reportes\/libreta-calificaciones$/);
  await page.getByRole("button", { name: "Volver a reportes" }).click();
  await expect(page).toHaveURL(/\/dashboard\/docente\/reportes$/);
  await page.getByRole("button", { name: /Informe Trimestral/ }).click();
  await expect(page).toHaveURL(/\/reportes\/informe-anual$/);
});

test("the grade book: nothing read before Generar, 1 hoja without a request, Excel under its name", async ({
  page,
}) => {
  // The listener is attached before the page opens, so a request sent while loading would be
  // caught too.
  const pedidos: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/reportes/libreta-calificaciones/")) pedidos.push(r.url());
  });
  await page.goto("/dashboard/docente/reportes/libreta-calificaciones");
  const generarBtn = page.getByRole("button", { name: "Generar" });
  await expect(generarBtn).toBeDisabled();
  await page.getByLabel("Curso").selectOption(CORTO);
  // A request that must not happen can't be waited for. The pause gives one started by choosing
  // the course time to show up.
  await page.waitForTimeout(300);
  expect(pedidos).toHaveLength(0);
  await page.getByLabel("Trimestre").selectOption("2");
  await page.getByLabel("Año lectivo").fill("2026");
  await generarBtn.click();
  await expect(page.locator(".hoja-cal")).toHaveCount(2);
  await expect(page.getByText("HOJA 1")).toBeVisible();
  await expect(page.locator("span", { hasText: "Estudiantes:" })).toHaveText("Estudiantes: 12");
  await expectSinAxe(page);
  // The count is taken once the sheet is drawn and compared with itself after the switch, so it
  // doesn't matter how many requests Generar needed.
  const antes = pedidos.length;
  await page.getByRole("button", { name: "1 hoja" }).click();
  await expect(page.locator(".hoja-unica")).toHaveCount(1);
  await expect(page.locator(".hoja-cal")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Imprimir / PDF (1 hoja)" })).toBeVisible();
  expect(pedidos.length).toBe(antes);
  // The wait for the download is started together with the press. Awaiting the press first could
  // miss the event.
  const [descarga] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Excel (2 hojas)" }).click(),
  ]);
  expect(descarga.suggestedFilename()).toBe("libreta_calificaciones_T2_2026.xlsx");
  const bytes = readFileSync((await descarga.path()) as string);
  // An xlsx file is a ZIP archive, and those begin with the letters PK. An error page saved under
  // the right name would fail here.
  expect(bytes.subarray(0, 2).toString()).toBe("PK");
  // another course hides the sheet until the next press
  await page.getByLabel("Curso").selectOption("1");
  await expect(page.locator(".hoja-unica")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /Excel/ })).toHaveCount(0);
});

test("a counsellor saved in the editor reaches the sheet without Generar", async ({ page }) => {
  await generar(page, "libreta-calificaciones", CORTO);
  // Without a counsellor the sheet prints a blank line to sign on. This shows the name below comes
  // from the editor and not from the demo data.
  await expect(page.locator(".hoja-cal").first()).toContainText("Prof(a). Consejero(a): _______________");
  await page.getByRole("button", { name: "Editar consejero/a" }).click();
  await page.getByPlaceholder("Nombre del consejero/a").fill("Rosa Elena Vargas");
  await page.keyboard.press("Enter");
  // Typed in mixed case, shown in capitals on the sheet.
  await expect(page.locator(".hoja-cal").first()).toContainText("ROSA ELENA VARGAS");
});

test("the two-sheet print: two pages, no frame, a hostile name as text", async ({ page, request }) => {
  // The student is added through the API before the page opens, so the first read already includes
  // the name. The course goes from 12 to 13 students and must still print on two pages.
  const { access } = await loginApi(request, DEMO.docente);
  const res = await request.post(`${API}/api/v1/cursos/${CORTO}/agregar-estudiante/`, {
    headers: { Authorization: `Bearer ${access}` },
    data: { cedula: "8-999-9999", nombre: HOSTIL, sexo: "" },
  });
  expect(res.ok()).toBe(true);
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so the handler
  // has to do it or the page would hang. The flag is checked at the end, after both the screen and
  // the print rendering.
  let alerta = false;
  page.on("dialog", async (d) => {
    alerta = true;
    await d.dismiss();
  });
  await generar(page, "libreta-calificaciones", CORTO);
  await expect(page.locator(".hoja-cal").first()).toContainText(HOSTIL);
  // The PDF uses print styles anyway. The emulation is for the next check, which looks at the live
  // page.
  await page.emulateMedia({ media: "print" });
  await expect(page.locator(".col-sin-examen").first()).toBeHidden();
  const { texto, paginas } = textoPdf(await page.pdf({ format: "Letter" }));
  expect(paginas).toBe(2);
  expect(texto).toContain("CALIFICACIONES: PARCIALES");
  expect(texto).toContain("CALIFICACIONES: APRECIACIÓN");
  expect(texto).toContain(HOSTIL);
  // These texts belong to the screen only. Finding one in the PDF means a part of the frame or the
  // toolbar got printed.
  for (const fuera of ["Cerrar Sesión", "HOJA 1", "Generar", "Estudiantes:", "S/Ex."])
    expect(texto).not.toContain(fuera);
  expect(alerta).toBe(false);
});

// the worker's fetches escape page.route: keep it out of the faked answer
test.describe(() => {
  test.use({ serviceWorkers: "block" });
  test("the attendance book prints codes with their fills; 60 dates are scaled, not clipped", async ({
    page,
  }) => {
    await generar(page, "libreta-asistencia", "1");
    const hoja = page.locator(".libreta-print");
    await expect(hoja).toContainText("ASISTENCIA:");
    // Each code is looked up through the class of its fill, so a right letter in the wrong colour
    // fails too.
    await expect(hoja.locator("td.t-rojo").first()).toHaveText("-");
    await expect(hoja.locator("td.t-amarillo").first()).toHaveText("T");
    await expect(hoja.locator("td.t-azul").first()).toHaveText("E");

    // a long trimester: 60 class dates, the last one in June
    const fechas = Array.from({ length: 60 }, (_, i) => {
      // Month 3 is April and days past its end roll over: i = 0 gives 1 April, i = 29 gives 30
      // April and i = 59 gives 30 May. Building and printing in UTC keeps the machine's time zone
      // from shifting a day.
      const d = new Date(Date.UTC(2026, 3, 1 + i));
      return d.toISOString().slice(0, 10);
    });
    // Set after the first Generar, which was answered with the demo data. Just the last date
    // carries a code, so the far edge of the table has content to lose.
    await page.route("**/api/v1/reportes/libreta-asistencia/**", (ruta) =>
      ruta.fulfill({
        json: {
          asignatura: "Matemáticas",
          docente: "María",
          grado: 8,
          seccion: "A",
          consejero: "",
          institucion: "Escuela",
          nombre_trimestre: "II Trimestre",
          fechas,
          estudiantes: [
            {
              numero: 1,
              nombre: "Ana Pérez",
              asistencias: { [fechas[59]]: "T" },
              ausencias: 0,
              tardanzas: 1,
            },
          ],
        },
      }),
    );
    await page.getByRole("button", { name: "Generar" }).click();
    // Waits for the faked table before printing. Otherwise the PDF could still show the demo
    // sheet, which would prove nothing about 60 dates.
    await expect(hoja.locator(".grid tr").first().locator("td")).toHaveCount(60 + 5);
    await page.emulateMedia({ media: "print" });
    const { texto, paginas } = textoPdf(await page.pdf({ format: "Letter" }));
    expect(paginas).toBe(1);
    expect(texto).toContain("Tardanzas");
    // the last date's label is on the page
    expect(texto.replace(/\s+/g, "")).toContain("30-may");
    // Letter paper is 8.5 inches wide, which is 816 CSS pixels at 96 per inch. A right edge beyond
    // that would be cut off on paper.
    const anchoHoja = await hoja.evaluate((el) => el.getBoundingClientRect().right);
    expect(anchoHoja).toBeLessThanOrEqual(816);
  });
});
