// A course's "Reportes" tab: request, follow and fetch report files; the figures preview.
import { expect, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import {
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLog,
  resetBackend,
  signInThroughStorage,
  sinCalentamiento,
} from "./helpers";

const RUTA = "/dashboard/docente/cursos/1/reportes";

test.beforeEach(async ({ context, request }) => {
  await resetBackend(request);
  await clearFaults(request);
  await signInThroughStorage(context, DEMO.docente);
});

test("lists the seeded reports; each kind goes to listo; a PDF opens in a tab, a workbook is saved", async ({
  page,
  context,
}) => {
  await page.goto(RUTA);
  await expect(page.getByRole("heading", { name: "Reportes MEDUCA" })).toBeVisible();
  // Looked up anew at each use, so the count follows the list from 2 to 4 and an index points to
  // whatever report is there at that moment.
  const filas = page.getByRole("list", { name: "Reportes generados" }).getByRole("listitem");
  await expect(filas).toHaveCount(2);
  // The seeded list holds one failed report with its reason and, below it, one that can be
  // downloaded.
  await expect(filas.nth(0)).toContainText("error");
  await expect(filas.nth(0)).toContainText("No hay registros de asistencia en el mes elegido.");
  await expect(filas.nth(1).getByRole("button", { name: "Descargar" })).toBeVisible();
  await expect(page.getByText("Promedio del grupo")).toBeVisible();
  await expectSinAxe(page);

  // the month rule
  await page.getByRole("button", { name: /Asistencia Mensual/ }).click();
  const generarBtn = page.getByRole("button", { name: "Generar EXCEL" });
  // Monthly attendance needs a month, so nothing can be requested until one is chosen.
  await expect(generarBtn).toBeDisabled();
  await page.getByRole("combobox", { name: /^Mes/ }).selectOption({ label: "Enero" });
  await expect(generarBtn).toBeEnabled();
  const cuerpo = page.waitForRequest((r) => r.url().includes("/reportes/solicitar/"));
  await generarBtn.click();
  // Enero is sent as the number 1. toMatchObject lets the body carry further fields.
  expect((await cuerpo).postDataJSON()).toMatchObject({
    tipo: "asistencia_mensual",
    mes: 1,
    formato: "excel",
  });
  await expect(filas).toHaveCount(3);

  await page.getByRole("button", { name: /Informe de Notas/ }).click();
  const pdfPedido = page.waitForRequest((r) => r.url().includes("/reportes/solicitar/"));
  await page.getByRole("button", { name: "Generar PDF" }).click();
  // January was chosen for the previous kind and must not travel with one that has no month.
  expect((await pdfPedido).postDataJSON()).not.toHaveProperty("mes");
  await expect(filas).toHaveCount(4);
  // New reports go to the top, so the one just requested is first and the seeded ones move down.
  const nuevo = filas.first();
  await expect(nuevo).toContainText("Informe de Notas");
  // pendiente → procesando → listo, by the 8 s reads or the refresh button
  await page.waitForTimeout(3200);
  // Reads the list at once, without waiting out the rest of the 8 s.
  await page.getByRole("button", { name: "Actualizar lista de reportes" }).click();
  await expect(nuevo).toContainText("listo");
  // A new tab is announced by the context, not by the page that opened it.
  const [tab] = await Promise.all([
    context.waitForEvent("page"),
    nuevo.getByRole("button", { name: "Descargar" }).click(),
  ]);
  // The tab may open before it gets its address, so the URL is polled.
  await expect.poll(() => tab.url()).toMatch(/^blob:/);
  await tab.close();

  // The last row is still the seeded report, a workbook, which the browser saves where the PDF was
  // shown.
  const [descarga] = await Promise.all([
    page.waitForEvent("download"),
    filas.last().getByRole("button", { name: "Descargar" }).click(),
  ]);
  expect(descarga.suggestedFilename()).toMatch(/\.xlsx$/);
});

test("a refused request shows its detalle; an emptied year is sent as 0", async ({ page }) => {
  await page.goto(RUTA);
  await page.getByLabel("Año lectivo").fill("");
  const pedido = page.waitForRequest((r) => r.url().includes("/reportes/solicitar/"));
  await page.getByRole("button", { name: "Generar EXCEL" }).click();
  // An empty field becomes 0, not null or a missing key, and the backend's refusal of that year is
  // what the alert shows.
  expect((await pedido).postDataJSON().anio_lectivo).toBe(0);
  await expect(page.getByRole("alert")).toHaveText("Año lectivo inválido.");
});

test.describe("without the warm-up, whose reads of the list would be counted", () => {
  test.use({ serviceWorkers: "block" });

  test("a failing list stops polling until Reintentar; a failed download says so", async ({
    page,
    request,
    context,
  }) => {
    await sinCalentamiento(context);
    // The $ limits the fault to the list itself; longer paths below /reportes/ still answer. It
    // lasts until clearFaults.
    await addFault(request, { pattern: "^/api/v1/reportes/$", method: "GET", status: 500 });
    await page.goto(RUTA);
    await expect(page.getByText("No se pudieron cargar los reportes.")).toBeVisible();
    await expect(page.getByText("No hay reportes generados aún.")).toHaveCount(0);
    // The failed first read is dropped from the log, so what remains would be polling.
    await clearLog(request);
    // Longer than the 8 s between reads, so polling that had not stopped would show at least once.
    await page.waitForTimeout(10_000);
    const lecturas = (await getLog(request)).filter(
      (e) => e.path === "/api/v1/reportes/" && e.method === "GET",
    );
    expect(lecturas).toHaveLength(0);
    // Must come before Reintentar, or the new read would fail like the first.
    await clearFaults(request);
    await page.getByRole("button", { name: "Reintentar" }).click();
    await expect(page.getByRole("list", { name: "Reportes generados" }).getByRole("listitem")).toHaveCount(2);

    await addFault(request, { pattern: "/descargar/$", status: 500 });
    // The second row is the seeded report that is ready; the first one failed.
    await page
      .getByRole("list", { name: "Reportes generados" })
      .getByRole("listitem")
      .nth(1)
      .getByRole("button", { name: "Descargar" })
      .click();
    await expect(page.getByText("No se pudo descargar el reporte.")).toBeVisible();
  });
});
