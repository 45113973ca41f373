// The failing-students and absences pages with their PDFs, and the report pages offline.
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "@playwright/test";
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

const HOSTIL = "<img src=x onerror=alert(1)>";
const BASE = "/dashboard/docente/reportes";

// Data and faults are cleared by separate calls, so a fault set by an earlier test can't break the
// first load of the next one.
test.beforeEach(async ({ context, request }) => {
  await resetBackend(request);
  await clearFaults(request);
  // An init script runs before the page's own scripts on each load, so the stamp is fresh after
  // every navigation and reload. Reading sessionStorage throws in a document with an opaque
  // origin, hence the empty catch.
  await context.addInitScript(() => {
    try {
      sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now()));
    } catch {
      // opaque origins
    }
  });
  await signInThroughStorage(context, DEMO.docente);
});

/**
 * Takes the reads from the log that getLog returns, not from the browser's events, and keeps the
 * GET entries whose path contains the fragment.
 */
const lecturas = async (request: APIRequestContext, trozo: string) =>
  (await getLog(request)).filter((e) => e.method === "GET" && e.path.includes(trozo));

/**
 * Runs an action that opens a PDF in a new tab. The wait for the tab starts before the action so
 * the event isn't missed. The address is polled because a tab can exist before it is sent to its
 * blob. Closing it leaves the context with the original page for the next call.
 */
async function abreTab(context: BrowserContext, accion: () => Promise<void>) {
  const [tab] = await Promise.all([context.waitForEvent("page"), accion()]);
  await expect.poll(() => tab.url()).toMatch(/^blob:/);
  await tab.close();
}

test("failing students: nothing read before a course, the active trimester, figures, search, cut-off and PDF", async ({
  page,
  context,
  request,
}) => {
  await page.goto(BASE);
  await page.getByRole("button", { name: /Estudiantes Fracasados/ }).click();
  await expect(page).toHaveURL(/\/reportes\/fracasados$/);
  await expect(page.getByText("Selecciona un curso y trimestre para ver el informe")).toBeVisible();
  // the demo institution's active trimester is II
  await expect(page.getByLabel("Trimestre")).toHaveValue("2");
  await expect(page.getByRole("button", { name: "Descargar PDF" })).toHaveCount(0);
  // The page is already drawn with its hint at this point, so an early read of the report would be
  // in the log.
  expect(await lecturas(request, "/reportes/fracasados/")).toHaveLength(0);

  await page.getByLabel("Grupo / Curso").selectOption("1");
  const tabla = page.getByRole("table");
  await expect(page.getByText("Total del grupo")).toBeVisible();
  await expect(page.getByText(/^\d+ estudiantes?$/)).toBeVisible();
  const filas = tabla.locator("tbody tr");
  // count() answers at once without retrying, so it comes after the totals are visible. The number
  // then feeds the "Mostrando" text, which ties the caption to the rows really drawn.
  const cuantas = await filas.count();
  expect(cuantas).toBeGreaterThan(1);
  await expect(page.getByText(`Mostrando ${cuantas} de ${cuantas} fracasados`)).toBeVisible();
  await expect(page.getByText("Consejero/a del grupo:")).toBeVisible();
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });

  // The name is the first paragraph of the second cell. Searching for its first four letters in
  // lower case shows that case is ignored, and the student must still be in the first row.
  const primera = (await filas.first().locator("td").nth(1).locator("p").first().textContent()) ?? "";
  await page.getByPlaceholder("Buscar por nombre o cédula...").fill(primera.slice(0, 4).toLowerCase());
  await expect(filas.first()).toContainText(primera);
  await page.getByPlaceholder("Buscar por nombre o cédula...").fill("zzz");
  await expect(page.getByText("Sin resultados para “zzz”")).toBeVisible();
  // An empty search result keeps the table's header and replaces just the rows.
  await expect(tabla.getByRole("columnheader", { name: "PROM." })).toBeVisible();
  await page.getByPlaceholder("Buscar por nombre o cédula...").fill("");

  // a cleared cut-off sends no fecha and counts up to today
  const sinFecha = page.waitForRequest((r) => r.url().includes("/reportes/fracasados/"));
  // The wait for the request was started on the line before, so a read sent right after the field
  // is cleared is not missed.
  await page.getByLabel("Fecha de corte").fill("");
  // The parameter must be absent altogether. An empty fecha would fail this check.
  expect(new URL((await sinFecha).url()).searchParams.has("fecha")).toBe(false);
  await expect(page.getByText("fecha de actividad hasta el hoy")).toBeVisible();
  // The pattern ends right after "3.0.", so a sentence that still named a date would not match.
  await expect(page.getByText(/con promedio menor a 3\.0\.$/)).toBeVisible();
  await page.getByLabel("Fecha de corte").fill("2026-03-05");
  await expect(page.getByText(/con promedio menor a 3\.0 al 05 de marzo de 2026\./)).toBeVisible();

  // Started before the press and awaited after the tab has closed. It shows that the PDF is asked
  // for with the cut-off on screen.
  const pdf = page.waitForRequest((r) => r.url().includes("formato=pdf"));
  await abreTab(context, () => page.getByRole("button", { name: "Descargar PDF" }).click());
  expect(new URL((await pdf).url()).searchParams.get("fecha")).toBe("2026-03-05");

  await page.getByRole("button", { name: "Volver a reportes" }).click();
  await expect(page).toHaveURL(/\/dashboard\/docente\/reportes$/);
});

test.describe(() => {
  test.use({ timezoneId: "America/Panama" });
  test("at 20:00 in Panamá the cut-off is still today, not UTC's tomorrow", async ({ page }) => {
    // 01:00 UTC on 10 June is 20:00 on 9 June in Panamá, five hours behind. A default taken from
    // the UTC date would show the 10th. The clock is set before the page loads because the default
    // is worked out there.
    await page.clock.setFixedTime(new Date("2026-06-10T01:00:00Z"));
    await page.goto(`${BASE}/fracasados`);
    await expect(page.getByLabel("Fecha de corte")).toHaveValue("2026-06-09");
  });
});

test("absences: critical students, cards by period, filters, citation and a hostile name as text", async ({
  page,
  context,
  request,
}) => {
  const { access } = await loginApi(request, DEMO.docente);
  // Added before the page opens, so the report read later includes this student and the card count
  // below counts it.
  const alta = await request.post(`${API}/api/v1/cursos/1/agregar-estudiante/`, {
    headers: { Authorization: `Bearer ${access}` },
    data: { cedula: "PE-12-345", nombre: HOSTIL, sexo: "" },
  });
  expect(alta.ok()).toBe(true);
  let alerta = false;
  // Records that an alert opened and closes it, since an open dialog would block the rest of the
  // test.
  page.on("dialog", async (d) => {
    alerta = true;
    await d.dismiss();
  });
  await page.goto(`${BASE}/ausencias`);
  await expect(page.getByText("Selecciona un curso para ver el informe de ausencias")).toBeVisible();
  await expect(page.getByLabel("Período")).toHaveValue("0");
  await page.getByLabel("Grupo / Curso").selectOption("1");
  await expect(page.getByText("Críticos (≥3 ausencias)")).toBeVisible();
  // The exact match matters: a loose one would also accept "42 estudiantes".
  await expect(page.getByText("2 estudiantes", { exact: true })).toBeVisible();
  await expect(page.getByText("con 3 o más ausencias. Se recomienda emitir citación")).toBeVisible();
  const tarjetas = page.getByRole("listitem");
  await expect(tarjetas).toHaveCount(43);
  await expect(tarjetas.filter({ hasText: HOSTIL })).toHaveCount(1);
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });

  // cédulas are searched lower-cased as well
  const buscar = page.getByPlaceholder("Buscar por nombre o cédula...");
  await buscar.fill("pe-12");
  await expect(tarjetas).toHaveCount(1);
  await buscar.fill("");

  // Cards are picked by position, index 41 being the 42nd of 43. A change in the order or size of
  // the demo course moves this to another student.
  const critica = tarjetas.nth(41);
  // The locator asks for a collapsed button, so it stops matching once the card has opened.
  await critica.getByRole("button", { expanded: false }).click();
  for (const t of ["T1", "T2", "T3"])
    await expect(critica.getByText(t, { exact: true }).first()).toBeVisible();
  await expect(critica.getByRole("rowheader", { name: "Anual" })).toBeVisible();
  // the last rows have grades in trimester I only
  await expect(critica.getByRole("row", { name: /^T3/ })).toContainText("Sin calificaciones");
  await expect(critica.getByRole("row", { name: /^T1/ })).not.toContainText("Sin calificaciones");
  await expect(critica.getByText(/% asistencia/).first()).toBeVisible();

  await page.getByLabel("Período").selectOption("2");
  await expect(tarjetas).toHaveCount(43);
  // The same position looked up again after the period changed. The card is expected to be
  // collapsed, which the check after the citation relies on.
  const cerrada = tarjetas.nth(41);
  const cita = page.waitForRequest((r) => r.url().includes("/citacion-individual/"));
  await abreTab(context, () => cerrada.getByRole("button", { name: "Citación" }).click());
  expect(new URL((await cita).url()).searchParams.get("trimestre")).toBe("2");
  // The Citación button sits on the card, and pressing it must not open the card as well.
  await expect(cerrada.getByRole("button", { expanded: false })).toBeVisible();
  await cerrada.getByRole("button", { expanded: false }).click();
  // With a period chosen the card lists that trimester and the year. The list is compared in full,
  // so a leftover T1 or T3 row fails.
  await expect(cerrada.getByRole("rowheader")).toHaveText(["T2", "Anual"]);

  await abreTab(context, () => page.getByRole("button", { name: "Informe de grupo (PDF)" }).click());

  await page.getByLabel("Solo con ausencias").check();
  // Only bounds are checked: the filter must drop someone and keep someone.
  const conAusencia = await tarjetas.count();
  expect(conAusencia).toBeGreaterThan(0);
  expect(conAusencia).toBeLessThan(43);
  // The step to ".." reads the figure beside its label. The total stays at 43 although the filter
  // has shortened the list, because it describes the group.
  await expect(page.getByText("Estudiantes", { exact: true }).locator("..")).toContainText("43");
  await buscar.fill("zzz");
  await expect(page.getByText("No hay estudiantes que coincidan con el filtro.")).toBeVisible();
  expect(alerta).toBe(false);
});

test("a failed course list shows Reintentar; a failed report says so", async ({ page, request }) => {
  // Set before the page opens, so the first read of the courses fails.
  await addFault(request, { pattern: "^/api/v1/cursos/$", method: "GET", status: 500 });
  await page.goto(`${BASE}/ausencias`);
  await expect(page.getByText(/No se pudieron cargar tus materias/)).toBeVisible();
  // The fault is removed before the press, so Reintentar gets a real answer.
  await clearFaults(request);
  await page.getByRole("button", { name: "Reintentar" }).click();
  // The second fault covers only the report. The course list must load for option 1 to exist, and
  // the fault must be in place before the choice triggers the read.
  await addFault(request, { pattern: "^/api/v1/reportes/ausencias-grupo/$", method: "GET", status: 500 });
  await page.getByLabel("Grupo / Curso").selectOption("1");
  await expect(page.getByText("No se pudo cargar el informe de ausencias.")).toBeVisible({ timeout: 10_000 });
});

/**
 * Waits until a service worker controls this very page. Before that the page's requests go past
 * the worker, and no copy would be kept for the offline part.
 */
async function controlada(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
}

test("offline: a book seen before is regenerated from the worker's copy; a requested report arrives once", async ({
  page,
  context,
  request,
}) => {
  await page.goto(`${BASE}/libreta-calificaciones`);
  await controlada(page);
  await page.getByLabel("Curso").selectOption("4");
  await page.getByLabel("Trimestre").selectOption("2");
  await page.getByLabel("Año lectivo").fill("2026");
  await page.getByRole("button", { name: "Generar" }).click();
  await expect(page.locator(".hoja-cal").first()).toBeVisible();

  // The fault matches every path and setOffline cuts the browser's network, so the server can be
  // reached neither way. Both are undone later.
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  // With the server out of reach, an ok response can only come from the copy the worker kept of
  // the first Generar.
  const otra = page.waitForResponse((r) => r.url().includes("/reportes/libreta-calificaciones/"));
  await page.getByRole("button", { name: "Generar" }).click();
  expect((await otra).ok()).toBe(true);
  await expect(page.locator(".hoja-cal").first()).toBeVisible();
  await expect(page.getByText("No se pudo cargar la libreta")).toHaveCount(0);

  // This navigation happens offline and may fail, so its error is swallowed. The same address is
  // opened again once the network is back.
  await page.goto("/dashboard/docente/cursos/1/reportes").catch(() => undefined);
  await context.setOffline(false);
  await clearFaults(request);
  await page.goto("/dashboard/docente/cursos/1/reportes");
  // The starting count. The report requested offline must raise it to three.
  await expect(page.getByRole("list", { name: "Reportes generados" }).getByRole("listitem")).toHaveCount(2);
  // Cleared so that the final count sees only what was sent from here on.
  await clearLog(request);
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  await page.getByRole("button", { name: /Informe de Notas/ }).click();
  await page.getByRole("button", { name: "Generar PDF" }).click();
  await expect(page.getByText(/guardado localmente/)).toBeVisible();
  // The fault goes first, then the network returns. The other way round, the first resend could
  // still run into the fault.
  await clearFaults(request);
  await context.setOffline(false);
  await expect(page.getByRole("list", { name: "Reportes generados" }).getByRole("listitem")).toHaveCount(3, {
    timeout: 20_000,
  });
  // Leaves time for a second send of the same request to reach the log, so a duplicate fails the
  // count instead of arriving too late.
  await page.waitForTimeout(2000);
  // Only entries answered with 201 count, so attempts that failed while offline don't matter.
  const envios = (await getLog(request)).filter(
    (e) => e.method === "POST" && e.path === "/api/v1/reportes/solicitar/" && e.status === 201,
  );
  expect(envios).toHaveLength(1);
});
