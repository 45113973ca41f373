// The student's home page and header bell on the demo data: online, with a
// failing read, offline and with a device clock that is days off.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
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

const SHOTS = "/work/notes/shots";
/**
 * Serves both as the number of course rows and as the number of reads per resource: one for each
 * course.
 */
const CURSOS_ESTUDIANTE = 3;

// Applies to the online and offline tests alike. The init script belongs to the context, so it
// runs before the page's scripts on every load, reloads included.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await context.addInitScript(() => {
    try {
      sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now()));
    } catch {
      // opaque origins
    }
  });
});

/**
 * Signs in before navigating, because the session must be stored when the app starts, and returns
 * once the greeting shows, so callers begin on a rendered page.
 */
async function abrirInicio(page: Page, context: BrowserContext) {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante");
  await expect(page.getByRole("heading", { name: /^Hola, Carlos/ })).toBeVisible();
}

/**
 * Anchored only at the start, so the button is found whatever follows in its name.
 */
const campana = (page: Page) => page.getByRole("button", { name: /^Notificaciones/ });
/**
 * Several messages can appear both on the page and in the bell, so checks on the bell are scoped
 * to this dialog.
 */
const panel = (page: Page) => page.getByRole("dialog", { name: "Notificaciones" });

test.describe("online", () => {
  test.use({ serviceWorkers: "block" });

  test("home page: tests box, banner, lists, agenda and courses from one fan-out", async ({
    page,
    context,
    request,
  }) => {
    // Cleared just before the visit, so the counts taken at the end cover this load alone.
    await clearLog(request);
    await abrirInicio(page, context);

    const pruebas = page.getByTestId("prueba-disponible");
    // Waits for all three cards before nth() is used, as the order means little while the list is
    // filling.
    await expect(pruebas).toHaveCount(3);
    // the PARCIAL goes first, and its open attempt offers to continue
    await expect(pruebas.nth(0)).toContainText("Primer parcial de álgebra");
    await expect(pruebas.nth(0)).toContainText("Parcial");
    await expect(pruebas.nth(0)).toContainText("Continuar");
    // Whole hours are shown and time passes between the reset and the drawing, so a test with
    // about five hours left may read 5 or already 4.
    await expect(pruebas.nth(0).getByTestId("tiempo-restante")).toHaveText(/^(4|5)h restantes$/);
    await expect(pruebas.nth(1)).toContainText("Quiz de fracciones");
    await expect(pruebas.nth(1)).toContainText("20 pts · 45 min");
    await expect(pruebas.nth(1)).toContainText("Iniciar");
    await expect(pruebas.nth(2)).toContainText("Quiz de repaso");

    // 5 tasks (the overdue lab report included), 3 tests, 2 announcements, 2 materials
    await expect(page.getByRole("heading", { name: "Tienes 12 asignaciónes pendientes" })).toBeVisible();
    await expect(
      page.getByRole("link", { name: "Guía de ecuaciones Matemáticas 8°A Vencida" }),
    ).toBeVisible();
    await expect(page.getByRole("heading", { name: "Agenda de la Semana" })).toBeVisible();
    const hoy = page.getByRole("heading", { name: "Hoy", level: 3 });
    await expect(hoy).toBeVisible();
    // Goes from the "Hoy" heading to the list after it, so an entry under another day does not
    // satisfy the check.
    await expect(hoy.locator("xpath=following-sibling::ul")).toContainText("Taller de fracciones");
    await expect(page.getByTestId("curso-fila")).toHaveCount(CURSOS_ESTUDIANTE);
    await expect(page.getByText(/— Año Lectivo 2026$/)).toBeVisible();

    // The window is made tall enough to show the long page in one shot, then put back so the bell
    // is tested at a normal height.
    await page.setViewportSize({ width: 1280, height: 2600 });
    await page.screenshot({ path: `${SHOTS}/estudiante-inicio-claro-ancho.png` });
    await page.setViewportSize({ width: 1280, height: 720 });

    // the bell shares the page's read
    await expect(page.getByTestId("campana-insignia")).toHaveText("12");
    await campana(page).click();
    await expect(panel(page).getByText("12 pendientes")).toBeVisible();
    await expect(panel(page).getByRole("region", { name: "Anuncios nuevos" })).toContainText(
      "Cambio de fecha de la prueba",
    );

    // Read after the bell was opened, so requests made by opening it are counted too. Keeping GET
    // alone leaves out writes and preflight requests.
    const log = (await getLogSinTokenVencido(request)).filter((e) => e.method === "GET");
    // The patterns end in `$`, so just the list addresses count. With three courses each resource
    // must be read three times; six would mean that the bell repeated the page's reads.
    const veces = (p: RegExp) => log.filter((e) => p.test(e.path)).length;
    expect(veces(/\/aula-virtual\/tareas\/$/)).toBe(CURSOS_ESTUDIANTE);
    expect(veces(/\/aula-virtual\/materiales\/$/)).toBe(CURSOS_ESTUDIANTE);
    expect(veces(/\/aula-virtual\/anuncios\/$/)).toBe(CURSOS_ESTUDIANTE);
    expect(veces(/\/evaluaciones\/evaluaciones\/$/)).toBe(CURSOS_ESTUDIANTE);

    await expectSinAxe(page);
    await page.screenshot({ path: `${SHOTS}/estudiante-campana-claro.png` });
  });

  test("a failing materials read of one course leaves the rest and Reintentar brings it back", async ({
    page,
    context,
    request,
  }) => {
    // every course's materials read fails (2 unseen); everything else answers
    await addFault(request, { pattern: "/aula-virtual/materiales/$", status: 500 });
    await abrirInicio(page, context);
    await expect(page.getByRole("heading", { name: /^Tienes \d+ asignaciónes pendientes$/ })).toBeVisible();
    await expect(page.getByText("Algunos datos no se pudieron cargar.")).toBeVisible();
    // The two materials drop out of the total: 12 − 2 = 10. The count covers what could be read,
    // and the notice above tells that it is incomplete.
    await expect(page.getByRole("heading", { name: "Tienes 10 asignaciónes pendientes" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Materiales Nuevos" })).toHaveCount(0);

    await campana(page).click();
    await expect(panel(page).getByText("Algunos datos no se pudieron cargar.")).toBeVisible();
    // With part of the data missing, the bell cannot know that nothing is pending, so it must not
    // say so.
    await expect(panel(page).getByText("¡Todo al día!")).toHaveCount(0);

    await clearFaults(request);
    // Limited to the main region, so the page's own retry is pressed and not one elsewhere.
    await page.getByRole("main").getByRole("button", { name: "Reintentar" }).click();
    await expect(page.getByRole("heading", { name: "Tienes 12 asignaciónes pendientes" })).toBeVisible();
    await expect(page.getByText("Algunos datos no se pudieron cargar.")).toHaveCount(0);
  });

  test("a failed course read is an error with Reintentar, not the enrolment warning", async ({
    page,
    context,
    request,
  }) => {
    // Everything else on the page hangs from the course list, so this one failure has to be
    // reported in the page and in the bell.
    await addFault(request, { pattern: "/cursos/mis-cursos/$", status: 500 });
    await signInThroughStorage(context, DEMO.estudiante);
    await page.goto("/dashboard/estudiante");
    await expect(page.getByText("No se pudieron cargar tus cursos.").first()).toBeVisible();
    // An empty list and a failed one are different: a student who is enrolled must not be told
    // otherwise because a read failed.
    await expect(page.getByText("Todavía no estás inscrito en ningún curso")).toHaveCount(0);
    await campana(page).click();
    await expect(panel(page).getByText("No se pudieron cargar tus pendientes.")).toBeVisible();
    await clearFaults(request);
    await page.getByRole("main").getByRole("button", { name: "Reintentar" }).first().click();
    await expect(page.getByTestId("curso-fila")).toHaveCount(CURSOS_ESTUDIANTE);
  });

  test("time left follows the server's clock when the device is two days off", async ({ page, context }) => {
    // 2 × 86,400,000 ms is two days. The clock is installed before the page loads, so the app sees
    // the wrong date from its first line on. A quiz with two real days left would read as four,
    // which the pattern below rejects.
    await page.clock.install({ time: new Date(Date.now() - 2 * 86_400_000) });
    await abrirInicio(page, context);
    // the probe's Date header gives the offset; by the device clock the QUIZ would have 4 days left
    await expect(
      page.getByText("Quiz de fracciones").locator("xpath=ancestor::a").getByTestId("tiempo-restante"),
    ).toHaveText(/^(1 día restantes|2 días restantes)$/);
  });

  test("an announcement's title is drawn as text in the page and the bell", async ({
    page,
    context,
    request,
  }) => {
    // The announcement is posted with the teacher's token before the student's page opens, so its
    // first read already includes it.
    const docente = await loginApi(request, DEMO.docente);
    const titulo = "<img src=x onerror=alert(1)>";
    const r = await request.post(`${API}/api/v1/aula-virtual/anuncios/`, {
      headers: { Authorization: `Bearer ${docente.access}` },
      data: { curso: 1, titulo, tipo: "importante" },
    });
    expect(r.status()).toBe(201);
    let alerta = false;
    // Registered before the page loads, since a script in the title would run as soon as it was
    // drawn. The handler must dismiss the dialog, because an open alert blocks the page.
    page.on("dialog", (d) => {
      alerta = true;
      void d.dismiss();
    });
    await abrirInicio(page, context);
    await expect(page.getByRole("main").getByText(titulo).first()).toBeVisible();
    await campana(page).click();
    await expect(panel(page).getByText(titulo)).toBeVisible();
    // Checked after the title has appeared in both places, so it covers the page and the bell at
    // once.
    expect(await page.locator("img[src=x]").count()).toBe(0);
    expect(alerta).toBe(false);
  });

  test("narrow and dark", async ({ page, context }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Stored before the app's scripts run, so the page starts in dark and needs no switch or
    // second load.
    await page.addInitScript(() => localStorage.setItem("theme", "dark"));
    await abrirInicio(page, context);
    await expect(page.getByTestId("prueba-disponible")).toHaveCount(3);
    await campana(page).click();
    await expect(panel(page)).toBeVisible();
    await expectSinAxe(page);
    await page.screenshot({ path: `${SHOTS}/estudiante-inicio-oscuro-estrecho.png`, fullPage: true });
  });
});

// Stands outside the "online" group because that one blocks workers, and this test needs one to
// reload without a network.
test("offline, a reload shows the courses and the bell never says it is all done", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante");
  // Until a worker controls the page, a reload does not pass through it, so the offline start
  // would have nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await page.reload();
  await expect(page.getByTestId("curso-fila")).toHaveCount(CURSOS_ESTUDIANTE);
  // The rows and the badge together show that courses and pending work have both been read before
  // the pause that lets them be saved.
  await expect(page.getByTestId("campana-insignia")).toHaveText("12");
  // let the snapshot keep what was read
  await page.waitForTimeout(2000);

  // Matches every path, so the backend is unreachable as well as the browser being offline.
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("curso-fila")).toHaveCount(CURSOS_ESTUDIANTE);
  await campana(page).click();
  // Either outcome will do: a status message, or pending items listed from saved data. Waiting for
  // one of them means the bell has content before the next check looks for the all-done text.
  await expect(panel(page).getByRole("status").or(panel(page).getByRole("link").first())).toBeVisible();
  await expect(panel(page).getByText("¡Todo al día!")).toHaveCount(0);
  await expect(panel(page).getByText("¡Todo al día!")).toHaveCount(0, { timeout: 6000 });
});
