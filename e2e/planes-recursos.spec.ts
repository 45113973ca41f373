// The class-plan page's resources and quick tasks, their offline replay, and the
// agendas' quick tasks and clock.
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { API, clearLog, DEMO, getLogSinTokenVencido, resetBackend, signInThroughStorage } from "./helpers";

// Course 1 (Matemáticas 8° A) holds the seeded resources and quick tasks.
const CURSO = "1";

// Uploads, completions and download counts change the backend, and the tests expect seeded figures
// such as "3 descargas", so each one starts from a reset.
test.beforeEach(async ({ request, context, baseURL }) => {
  await resetBackend(request);
  await signInThroughStorage(context, DEMO.docente, baseURL);
});

/**
 * The course is chosen before the tab is opened because the page asks for a course first and has
 * no lists to show without one.
 */
async function abrirPestania(page: Page, pestania: string) {
  await page.goto("/dashboard/docente/planificacion");
  await page.getByLabel("Curso").selectOption(CURSO);
  await page.getByRole("tab", { name: pestania }).click();
}

/**
 * The text goes inside the file so that different calls give different bytes, and a mixed-up file
 * fails the comparison. With latin1 each character up to U+00FF takes one byte.
 */
function pdf(texto: string): Buffer {
  // a tiny but well-formed-enough PDF: its bytes are what is compared
  return Buffer.from(`%PDF-1.4\n% ${texto}\n%%EOF\n`, "latin1");
}

test("a PDF uploaded and downloaded: named as the title, same bytes, the token only to the API", async ({
  page,
  request,
}) => {
  // Gathers the URLs that break either of two rules: an Authorization header sent to an origin
  // other than the API's, or a direct request under /media/. The listener is attached before the
  // first navigation so that the page load is covered too; the list must still be empty at the
  // end.
  const ajenas: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // An origin is scheme, host and port together, so the same host on another port counts as
    // foreign. Playwright gives header names in lower case, hence `authorization`.
    if (url.origin !== new URL(API).origin && r.headers().authorization) ajenas.push(r.url());
    if (url.pathname.startsWith("/media/")) ajenas.push(r.url());
  });
  await abrirPestania(page, "Recursos");
  const guia = page.getByRole("listitem").filter({ hasText: "Guía de fracciones" });
  await expect(guia).toContainText("Documento · 3 descargas");
  await expect(page.getByRole("listitem").filter({ hasText: "Rúbrica del proyecto" })).toContainText(
    "Solo docente",
  );
  await expect(
    page
      .getByRole("listitem")
      .filter({ hasText: "Fracciones en video" })
      .getByRole("button", { name: "Descargar" }),
  ).toHaveCount(0);
  await expectSinAxe(page);

  await page.getByRole("button", { name: "Nuevo Recurso" }).click();
  const form = page.getByRole("form", { name: "Nuevo recurso educativo" });
  await form.getByLabel("Título *").fill("Hoja de trabajo");
  // Kept in a variable because the downloaded file is compared with this same buffer.
  const bytes = pdf("hoja de trabajo");
  await form
    .getByLabel("Archivo")
    .setInputFiles({ name: "hoja.pdf", mimeType: "application/pdf", buffer: bytes });
  // The toast container is left out of this scan; the open form and the rest of the page are still
  // checked.
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
  await form.getByRole("button", { name: "Guardar" }).click();
  await expect(form).toBeHidden();
  const hoja = page.getByRole("listitem").filter({ hasText: "Hoja de trabajo" });
  await expect(hoja).toContainText("0 descargas");

  // The wait for the download has to start before the click. If the click were awaited first, the
  // event could fire with nobody listening and the test would hang until its timeout.
  const [descarga] = await Promise.all([
    page.waitForEvent("download"),
    hoja.getByRole("button", { name: "Descargar" }).click(),
  ]);
  // The name is the resource's title, not "hoja.pdf", the name of the chosen file.
  expect(descarga.suggestedFilename()).toBe("Hoja de trabajo");
  // `path()` resolves when the download has finished, so the bytes read next are complete.
  const ruta = await descarga.path();
  const { readFile } = await import("node:fs/promises");
  expect(Buffer.compare(await readFile(ruta), bytes)).toBe(0);
  // One click must cause exactly one download request; a prefetch or a repeated call would make
  // this 2.
  const bajadas = (await getLogSinTokenVencido(request)).filter((e) => e.path.includes("/descargar/"));
  expect(bajadas).toHaveLength(1);
  expect(ajenas).toEqual([]);
});

test("a link without a scheme gets the Spanish message, not the browser's bubble, and https:// on offer", async ({
  page,
}) => {
  await abrirPestania(page, "Recursos");
  await page.getByRole("button", { name: "Nuevo Recurso" }).click();
  const form = page.getByRole("form", { name: "Nuevo recurso educativo" });
  await form.getByLabel("Título *").fill("Sitio de práctica");
  // The type is set before the address is typed, since the URL belongs to a link and not to an
  // uploaded file.
  await form.getByLabel("Tipo").selectOption("enlace");
  await form.getByLabel("URL *").fill("www.ejemplo.com");
  // the browser's own check would stop the sending and show its bubble instead
  await form.getByRole("button", { name: "Guardar" }).click();
  await expect(form.getByRole("alert")).toHaveText(
    "Ingresa una dirección que empiece con http:// o https://.",
  );
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
  await form.getByRole("button", { name: "Usar https://www.ejemplo.com" }).click();
  await expect(form.getByLabel("URL *")).toHaveValue("https://www.ejemplo.com");
  await form.getByRole("button", { name: "Guardar" }).click();
  await expect(form).toBeHidden();
  await expect(page.getByRole("listitem").filter({ hasText: "Sitio de práctica" })).toBeVisible();
});

test("offline: a completion, a plan edited before its replay, a quick task and a resource with its file, each replayed once", async ({
  page,
  request,
  context,
}) => {
  await page.goto("/dashboard/docente/planificacion");
  await page.getByLabel("Curso").selectOption(CURSO);
  const sembrado = page
    .getByRole("listitem")
    .filter({ hasText: "Suma de fracciones con distinto denominador" });
  await expect(sembrado).toBeVisible();
  // Each tab is opened and seen with its data while there is still a connection, because the
  // offline steps below go back to all of them.
  await page.getByRole("tab", { name: "Recursos" }).click();
  await expect(page.getByText("Guía de fracciones")).toBeVisible();
  await page.getByRole("tab", { name: "Tareas Rápidas" }).click();
  await expect(page.getByText("Resolver la guía de repaso")).toBeVisible();
  // `ready` resolves once a service worker is active, so the connection is not cut while it is
  // still installing. Where the browser has no service workers, the optional chaining yields
  // undefined and the test goes on.
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await clearLog(request);
  await context.setOffline(true);

  await page.getByRole("tab", { name: "Planes Diarios" }).click();
  // This plan already has a server id, so its completion accounts for one of the two PATCH
  // requests expected later.
  await sembrado.getByRole("button", { name: "Marcar completado" }).click();
  await expect(sembrado.getByRole("button", { name: "Marcar pendiente" })).toBeVisible();
  await page.getByRole("button", { name: "Nuevo Plan" }).click();
  await page.getByLabel("Fecha *").fill("2026-01-14");
  await page.getByLabel("Tema *").fill("Plan sin conexión");
  await page.getByRole("button", { name: "Guardar Plan" }).click();
  const nuevo = page.getByRole("listitem").filter({ hasText: "Plan sin conexión" });
  await expect(nuevo).toBeVisible();
  // still "off-…": the completion must reach the server's id
  await nuevo.getByRole("button", { name: "Marcar completado" }).click();
  // Waiting for the label confirms that the second completion was taken in before the test moves
  // to another tab.
  await expect(nuevo.getByRole("button", { name: "Marcar pendiente" })).toBeVisible();

  await page.getByRole("tab", { name: "Tareas Rápidas" }).click();
  await page.getByRole("button", { name: "Nueva Tarea" }).click();
  await page.getByLabel("Título *").fill("Tarea sin conexión");
  await page.getByLabel("Fecha de entrega *").fill("2030-01-02");
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Tarea sin conexión")).toBeVisible();

  await page.getByRole("tab", { name: "Recursos" }).click();
  await page.getByRole("button", { name: "Nuevo Recurso" }).click();
  await page.getByLabel("Título *").fill("Recurso sin conexión");
  const bytes = pdf("sin conexion");
  await page
    .getByLabel("Archivo")
    .setInputFiles({ name: "r.pdf", mimeType: "application/pdf", buffer: bytes });
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Recurso sin conexión")).toBeVisible();

  await context.setOffline(false);
  // Lists the writes as "METHOD path" with numeric ids replaced, as the server picks them:
  // ".../planes/12/" becomes ".../planes/N/". The "v1" segment has a letter and is untouched. A
  // temporary "off-…" id is not numeric either, so one that reached the server would stay visible
  // and fail the comparison. Sorting makes the replay order irrelevant.
  const escrituras = async () =>
    (await getLogSinTokenVencido(request))
      .filter((e) => e.method !== "GET" && e.path.includes("/planificacion/"))
      .map((e) => `${e.method} ${e.path.replace(/\/\d+\//, "/N/")}`)
      .sort();
  // Must be written in sorted order to match. The two PATCH entries are the completions of the
  // seeded plan and of the plan created offline; the three POST entries are the new plan, resource
  // and quick task.
  const esperadas = [
    "PATCH /api/v1/planificacion/planes/N/",
    "PATCH /api/v1/planificacion/planes/N/",
    "POST /api/v1/planificacion/planes/",
    "POST /api/v1/planificacion/recursos/",
    "POST /api/v1/planificacion/tareas/",
  ];
  await expect.poll(escrituras, { timeout: 25_000 }).toEqual(esperadas);
  // Equality was reached once; after the pause the list must be unchanged, which rules out a late
  // second replay.
  await page.waitForTimeout(1_000);
  expect(await escrituras()).toEqual(esperadas);

  // the replayed file is the one chosen, and the plan created offline was completed on the server
  await page.reload();
  await page.getByLabel("Curso").selectOption(CURSO);
  await expect(
    page
      .getByRole("listitem")
      .filter({ hasText: "Plan sin conexión" })
      .getByRole("button", { name: "Marcar pendiente" }),
  ).toBeVisible();
  await page.getByRole("tab", { name: "Recursos" }).click();
  const [descarga] = await Promise.all([
    page.waitForEvent("download"),
    page
      .getByRole("listitem")
      .filter({ hasText: "Recurso sin conexión" })
      .getByRole("button", { name: "Descargar" })
      .click(),
  ]);
  const { readFile } = await import("node:fs/promises");
  // Zero means equal bytes, so the file survived the wait in the queue and the upload intact.
  expect(Buffer.compare(await readFile(await descarga.path()), bytes)).toBe(0);
});

test("the agendas list quick tasks: the teacher every one, the student the visible ones", async ({
  page,
  browser,
  baseURL,
}) => {
  // The en-CA locale writes dates as YYYY-MM-DD, which the next line can join to a time. The zone
  // makes it the day in Panamá wherever the test runs.
  const hoy = new Date().toLocaleDateString("en-CA", { timeZone: "America/Panama" });
  // Days since Monday: Wednesday is 3, and (3 + 6) % 7 = 2; Sunday is 0 and gives 6. Noon UTC
  // keeps the weekday that of the date itself.
  const diaSemana = (new Date(`${hoy}T12:00:00Z`).getUTCDay() + 6) % 7;
  // Weeks to move forward to reach the day eight days from today, with weeks starting on Monday.
  // On a Monday, (0 + 8) / 7 rounds down to 1; on a Sunday, (6 + 8) / 7 is 2, because eight days
  // later is the Monday after next.
  const semanasHastaOculta = Math.floor((diaSemana + 8) / 7);
  const avanzar = async (p: Page) => {
    for (let i = 0; i < semanasHastaOculta; i++)
      await p.getByRole("button", { name: "Semana siguiente" }).click();
  };

  await page.goto("/dashboard/docente/agenda");
  await expect(page.getByText("Resolver la guía de repaso")).toBeVisible();
  await avanzar(page);
  await expect(page.getByText("Lectura del capítulo 3")).toBeVisible();

  // The session lives in the context's storage, so the student needs a separate context; a second
  // page in the teacher's would share that sign-in.
  const ctx = await browser.newContext();
  await signInThroughStorage(ctx, DEMO.estudiante, baseURL);
  const alumno = await ctx.newPage();
  await alumno.goto("/dashboard/estudiante/agenda");
  await expect(alumno.getByText("Resolver la guía de repaso")).toBeVisible();
  await avanzar(alumno);
  // The teacher found this task after the same number of clicks, so its absence here comes from
  // the role and not from looking at another week.
  await expect(alumno.locator("body")).not.toContainText("Lectura del capítulo 3");
  await ctx.close();
});

test("at 20:30 in Panamá the editor's date and the agenda's Hoy are the local day", async ({ page }) => {
  // 01:30 UTC is already the next day there
  await page.clock.setFixedTime(new Date("2026-03-05T01:30:00Z"));
  // The clock is fixed before the page opens, so its first render already sees it. Panamá is five
  // hours behind UTC, which makes the instant 20:30 on Wednesday, March 4.
  await page.goto("/dashboard/docente/agenda");
  await expect(page.getByText("Marzo De 2026")).toBeVisible();
  // Matches a day by a span whose whole text is "Hoy"; a longer text that contains the word does
  // not count. Exactly one day may carry the mark.
  const conHoy = page.getByTestId("dia-agenda").filter({ has: page.locator("span", { hasText: /^Hoy$/ }) });
  await expect(conHoy).toHaveCount(1);
  await expect(conHoy).toContainText("Miércoles 4");

  await page.goto("/dashboard/docente/planificacion");
  await page.getByLabel("Curso").selectOption(CURSO);
  await page.getByRole("button", { name: "Nuevo Plan" }).click();
  // A date taken from UTC would read 2026-03-05 here.
  await expect(page.getByLabel("Fecha *")).toHaveValue("2026-03-04");
});
