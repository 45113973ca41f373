// The student's grades page on the demo data, reached from the course list.
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { API, addFault, clearFaults, DEMO, loginApi, resetBackend, signInThroughStorage } from "./helpers";

/**
 * The shots are only written here; nothing compares them with a stored image.
 */
const SHOTS = "/work/notes/shots";

// Keeps workers out of the file's online tests, so faults and fresh data are not masked by a
// cache. The offline group below turns them on again.
test.use({ serviceWorkers: "block" });
// Each test starts on restored data, without faults and already signed in as the student, so it
// can go straight to its page.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await signInThroughStorage(context, DEMO.estudiante);
});

/**
 * Carries no name, so it relies on the page having a single combobox; a second one would make
 * these checks fail in strict mode.
 */
const selector = (page: Page) => page.getByRole("combobox");
/**
 * The `\b` keeps numerals apart: "I" does not match "Trimestre II", because no word boundary
 * follows its first I. The name may go on after the numeral, as it does with a status.
 */
const trimestre = (page: Page, n: string) =>
  page
    .getByRole("list", { name: "Trimestres" })
    .getByRole("button", { name: new RegExp(`^Trimestre ${n}\\b`) });

test("Calificaciones on a course card opens that course's grades; a reload keeps it", async ({ page }) => {
  await page.goto("/dashboard/estudiante/cursos");
  await page
    .getByTestId("curso-estudiante")
    .filter({ hasText: "Matemáticas" })
    .getByRole("link", { name: "Calificaciones" })
    .click();
  await expect(page).toHaveURL(/\/dashboard\/estudiante\/calificaciones\?curso=1$/);
  await expect(selector(page)).toHaveValue("1");
  // the course works on trimester II: highlighted; I is closed with its grades
  await expect(trimestre(page, "II")).toHaveAttribute("aria-pressed", "true");
  await expect(trimestre(page, "I")).toContainText(/Aprobado|Reprobado/);
  await expect(trimestre(page, "III")).toContainText("Sin datos");
  await expect(page.getByRole("heading", { name: "Desglose — Trimestre II" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Parciales" })).toBeVisible();
  // an ungraded exercise names its component with no separator left hanging
  const sinNota = page.getByTestId("resultado").filter({ hasText: "Ejercicio de proporciones" });
  // A plain string must match the whole text, so "Parcial ·" would fail here.
  await expect(sinNota.locator("p").nth(1)).toHaveText("Parcial");

  await page.getByRole("button", { name: /P1/ }).click();
  const detalle = page.getByRole("dialog", { name: "Detalle de nota" });
  await expect(detalle).toContainText("Parcial 1");
  await expect(detalle).toContainText("Fracciones y decimales");
  await expect(detalle).toContainText("12 de mayo de 2026");
  await detalle.getByRole("button", { name: "Cerrar" }).click();

  await trimestre(page, "I").click();
  await expect(page.getByRole("heading", { name: "Desglose — Trimestre I" })).toBeVisible();
  await expectSinAxe(page);
  await page.screenshot({ path: `${SHOTS}/estudiante-calificaciones-claro.png` });

  // The course is kept in the query string, so the reload has to restore the picker from there.
  await page.reload();
  await expect(selector(page)).toHaveValue("1");
  // Choosing a course must write it back to the address; otherwise a later reload would return to
  // the old one.
  await selector(page).selectOption("2");
  await expect(page).toHaveURL(/curso=2$/);
});

test("an unknown course selects nothing", async ({ page }) => {
  await page.goto("/dashboard/estudiante/calificaciones?curso=3");
  await expect(page.getByText("Selecciona un curso para ver tus calificaciones")).toBeVisible();
  // The picker stays empty instead of falling back to the first course, which would show grades
  // nobody asked for.
  await expect(selector(page)).toHaveValue("");
});

test("a failed averages read is an error with Reintentar, which recovers once cleared", async ({
  page,
  request,
}) => {
  // In place before the page opens, so the very first read of the averages fails.
  await addFault(request, { pattern: "/calificaciones/promedios/$", status: 500 });
  await page.goto("/dashboard/estudiante/calificaciones?curso=1");
  await expect(page.getByText("No se pudieron cargar tus calificaciones.")).toBeVisible();
  // "Sin datos" is what a trimester without grades says, so showing it here would pass a failed
  // read off as an empty one.
  await expect(page.getByText("Sin datos")).toHaveCount(0);
  // Cleared before the retry, since the fault would otherwise make the second read fail as well.
  await clearFaults(request);
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(trimestre(page, "II")).toBeVisible();
});

test("a column description is drawn as text", async ({ page, request }) => {
  // The teacher's token is used just for this API call; the browser stays signed in as the
  // student.
  const docente = await loginApi(request, DEMO.docente);
  const texto = "<img src=x onerror=alert(1)>";
  const r = await request.put(`${API}/api/v1/calificaciones/cursos/1/columna/`, {
    headers: { Authorization: `Bearer ${docente.access}` },
    data: { trimestre: 2, componente: "parcial", numero_nota: 2, descripcion: texto },
  });
  // The response body is the assertion's message, so a rejected write explains itself.
  expect(r.ok(), await r.text()).toBe(true);
  await page.goto("/dashboard/estudiante/calificaciones?curso=1");
  await expect(page.getByText(texto).first()).toBeVisible();
  // Had the description been parsed as HTML, an img element with this src would exist. Together
  // with the visible text, its absence shows that the markup was escaped.
  expect(await page.locator("img[src=x]").count()).toBe(0);
});

test("course B: a three-part exam with a part to grade, and a grade from an exercise with its answers", async ({
  page,
}) => {
  await page.goto("/dashboard/estudiante/calificaciones?curso=2");
  await expect(trimestre(page, "II")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByText("2 de 3 parte(s) calificada(s)")).toBeVisible();
  await expect(page.getByText("provisional", { exact: true })).toBeVisible();
  // Steps up to the parent of the label, so "Sin calificar" must stand beside the laboratory part
  // and not just somewhere on the page.
  await expect(page.getByText("Laboratorio · 30%").locator("xpath=..")).toContainText("Sin calificar");
  await expect(
    page.getByText(
      "Falta una parte del examen por calificar. La nota que ves es provisional y cambiará cuando tu profesor la registre.",
    ),
  ).toBeVisible();
  // this course's exercises only: A's 2.95 is not here
  const resultados = page.getByTestId("resultado");
  // Waiting for two results first gives the next check its meaning: an absent exercise would also
  // be "absent" from a list still loading.
  await expect(resultados).toHaveCount(2);
  await expect(resultados.filter({ hasText: "Ejercicio de razones" })).toHaveCount(0);

  await page.getByRole("button", { name: /P1/ }).click();
  const detalle = page.getByRole("dialog", { name: "Detalle de nota" });
  await detalle.getByRole("link", { name: "Ver respuestas del ejercicio →" }).click();
  await expect(page).toHaveURL(/\/dashboard\/estudiante\/evaluaciones\/109\/revision$/);
  // The link is followed from inside the window, which must not stay open over the page it leads
  // to.
  await expect(detalle).toHaveCount(0);
});

test.describe("offline", () => {
  // The precache and offline start need a worker, so this overrides the block set for the file.
  test.use({ serviceWorkers: "allow" });

  test("the grades of a visited course show offline", async ({ page, context, request }) => {
    // Init scripts run before the page's own on every load, so the key holds a fresh time after
    // each reload too.
    await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
    await page.goto("/dashboard/estudiante/calificaciones?curso=2");
    // The first load may not be controlled yet; only after this does the reload pass through the
    // worker.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
    await page.reload();
    await expect(page.getByText("2 de 3 parte(s) calificada(s)")).toBeVisible();
    // the snapshot keeps what was read
    await page.waitForTimeout(2000);
    await addFault(request, { pattern: "^/", unreachable: true });
    await context.setOffline(true);
    // A reload throws away what was in memory, so the grades shown next have to come from storage
    // on the device.
    await page.reload();
    await expect(page.getByText("2 de 3 parte(s) calificada(s)")).toBeVisible();
    await expect(selector(page)).toHaveValue("2");
  });
});
