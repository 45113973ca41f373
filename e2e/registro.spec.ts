/*
 * Drives the sign-up pages in a browser against a test backend, then checks through the API what
 * the pages left behind. The tests of the school link share one fictional applicant: llenarDatos
 * fills the first step, marcarMaterias the second, and the calling test submits the review step
 * under its own conditions. Faults are injected and requests read back through the helpers, while
 * loginApi supplies tokens for the checks made outside the page. The backend is reset before each
 * test, so the same applicant can register again.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import {
  API,
  addFault,
  clearLog,
  DEMO,
  getLog,
  getLogSinTokenVencido,
  loginApi,
  resetBackend,
} from "./helpers";

// The worker's first-visit reload would race the forms; the worker has its own tests.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  // Several tests register the same person, and one counts the accounts with that e-mail, so
  // leftovers of an earlier test would spoil the result.
  await resetBackend(request);
});

/**
 * The last segment picks the school. This one resolves to the Arraiján demo school; other values
 * end on the "Enlace no válido" page.
 */
const ENLACE = "/registro-docente/csd-arraijan";
/**
 * The cédula doubles as the first password: the registration test signs in with it, both through
 * the page and through the API.
 */
const NUEVA = {
  nombre: "Itzel Yaneth Morán Caballero",
  cedula: "8-912-3344",
  telefono: "6677-8899",
  email: "itzel.moran@correo.pa",
};

/**
 * Expects the first step to be open. Nothing waits after Siguiente; the first fill in
 * marcarMaterias waits for its own field.
 */
async function llenarDatos(page: Page) {
  await page.getByLabel("Nombre completo *").fill(NUEVA.nombre);
  await page.getByLabel("Cédula *").fill(NUEVA.cedula);
  await page.getByLabel("Teléfono / WhatsApp *").fill(NUEVA.telefono);
  await page.getByLabel("Correo personal (para entrar) *").fill(NUEVA.email);
  await page.getByRole("button", { name: "Siguiente" }).click();
}

/** Step 2: Matemática in 7°A and 7°B, then to the review. */
async function marcarMaterias(page: Page) {
  await page.getByLabel("Materia 1 *").fill("Matemática");
  await page.getByLabel("Horas/sem.").selectOption("5");
  // 7°B is pressed before 7°A on purpose of the check below: the summary must read "7°A, 7°B",
  // sorted and not in click order. Without exact, a name matches by substring.
  await page.getByRole("button", { name: "7°B", exact: true }).click();
  await page.getByRole("button", { name: "7°A", exact: true }).click();
  await expect(page.getByText("2 grupos: 7°A, 7°B")).toBeVisible();
  await page.getByRole("button", { name: "Revisar" }).click();
  await expect(page.getByRole("heading", { name: "Revisa y confirma" })).toBeVisible();
  // A course is one subject in one group, so 1 subject in 2 groups makes 2 courses.
  await expect(page.getByText("1 materia · 2 cursos")).toBeVisible();
}

/**
 * Signs in as the administrator on each call and reads the teachers' list, so the answer comes
 * from the backend and not from the page under test. The e-mail is compared exactly; the result is
 * a list so that a duplicate shows as length 2 and a missing account as length 0.
 */
async function cuentasCon(page: Page, email: string) {
  const admin = await loginApi(page.request, DEMO.admin);
  const r = await page.request.get(`${API}/api/v1/auth/admin/docentes/`, {
    headers: { Authorization: `Bearer ${admin.access}` },
  });
  return ((await r.json()) as { id: number; email: string }[]).filter((c) => c.email === email);
}

/**
 * Leaves the outcome unchecked, since the callers expect different ones: the pending notice before
 * approval, the dashboard after it.
 */
async function entrarPorLaPagina(page: Page, email: string, password: string) {
  await page.goto("/auth/login");
  await page.getByLabel("Correo electrónico").fill(email);
  await page.getByLabel("Contraseña").fill(password);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
}

test("a teacher registers through the school's link, waits for approval and finds the courses with their lists", async ({
  page,
}) => {
  await page.goto(ENLACE);
  await expect(page.getByText("Colegio Secundario Demo de Arraiján · Año lectivo 2026")).toBeVisible();
  await expectSinAxe(page);
  await llenarDatos(page);
  await expectSinAxe(page);
  await marcarMaterias(page);
  await expectSinAxe(page);
  await page.getByRole("button", { name: "Crear mi cuenta de docente" }).click();
  await expect(page.getByRole("heading", { name: "¡Tu cuenta está lista!" })).toBeVisible();
  // 7°A has 28 students and 7°B 25 on the official lists.
  await expect(
    page.getByText(/Se crearon 2 cursos con tus grupos y ya tienen matriculados a 53 estudiantes/),
  ).toBeVisible();
  await expectSinAxe(page);

  // The account exists at this point but is not approved, so correct credentials must still be
  // turned away.
  await entrarPorLaPagina(page, NUEVA.email, NUEVA.cedula);
  await expect(page.getByRole("alert")).toHaveText(
    "Tu cuenta está pendiente de aprobación. Podrás entrar cuando la administración la apruebe.",
  );

  // Only the id is needed here. With no matching account, cuenta would be undefined and the test
  // would stop at cuenta.id.
  const [cuenta] = await cuentasCon(page, NUEVA.email);
  const admin = await loginApi(page.request, DEMO.admin);
  const aprobar = await page.request.patch(`${API}/api/v1/auth/admin/docentes/${cuenta.id}/config/`, {
    headers: { Authorization: `Bearer ${admin.access}` },
    data: { aprobado: true },
  });
  expect(aprobar.ok()).toBe(true);

  // The credentials are the same as in the refused attempt; the approval is what changed in
  // between.
  await entrarPorLaPagina(page, NUEVA.email, NUEVA.cedula);
  await expect(page).toHaveURL("/dashboard/docente");
  const docente = await loginApi(page.request, NUEVA.email, NUEVA.cedula);
  const cursos = await page.request.get(`${API}/api/v1/cursos/`, {
    headers: { Authorization: `Bearer ${docente.access}` },
  });
  const lista = await cursos.json();
  // Accepts a bare array as well as an object that carries the rows in results.
  const filas = (Array.isArray(lista) ? lista : lista.results) as Record<string, unknown>[];
  // Rows are sorted by section (index 2) so that the API's order does not matter. The totals must
  // agree with the success text: 28 + 25 = 53.
  expect(
    filas
      .map((c) => [c.asignatura, c.grado, c.seccion, c.total_estudiantes])
      .sort((a, b) => String(a[2]).localeCompare(String(b[2]))),
  ).toEqual([
    ["Matemática", 7, "A", 28],
    ["Matemática", 7, "B", 25],
  ]);
});

test("offline on the review step: a connection error, nothing sent or queued; online it goes through", async ({
  page,
  request,
}) => {
  await page.goto(ENLACE);
  await llenarDatos(page);
  await marcarMaterias(page);
  await clearLog(request);
  // Cuts off the browser context only. The request fixture has a context of its own, so the log
  // can still be read while the page is offline.
  await page.context().setOffline(true);
  await page.getByRole("button", { name: "Crear mi cuenta de docente" }).click();
  await expect(page.getByText("Error de conexión. Inténtalo de nuevo.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Revisa y confirma" })).toBeVisible();
  expect((await getLog(request)).filter((e) => e.method === "POST")).toEqual([]);
  // A queued registration would go out later with nobody watching, so no key with this prefix may
  // exist after the failure.
  const colas = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith("tzo_queue_")),
  );
  expect(colas).toEqual([]);

  await page.context().setOffline(false);
  // Nothing is typed again: the second click works only if the review step kept its data through
  // the error.
  await page.getByRole("button", { name: "Crear mi cuenta de docente" }).click();
  await expect(page.getByRole("heading", { name: "¡Tu cuenta está lista!" })).toBeVisible();
});

test("a lost answer: the retry lands on the success screen with one account and one set of courses", async ({
  page,
  request,
}) => {
  await page.goto(ENLACE);
  await llenarDatos(page);
  await marcarMaterias(page);
  // The count of 1 spends the fault on the first POST, so the second click gets its answer.
  await addFault(request, {
    pattern: "^/api/v1/auth/registro/colegio/",
    method: "POST",
    dropAnswer: true,
    count: 1,
  });
  const boton = page.getByRole("button", { name: "Crear mi cuenta de docente" });
  await boton.click();
  await expect(page.getByText("Error de conexión. Inténtalo de nuevo.")).toBeVisible();
  await boton.click();
  await expect(page.getByRole("heading", { name: "¡Tu cuenta está lista!" })).toBeVisible();
  await expect(page.getByText(/Se crearon 2 cursos/)).toBeVisible();
  expect(await cuentasCon(page, NUEVA.email)).toHaveLength(1);
  // Two logged POSTs show that the retry was really sent, so the single account above is not
  // merely the result of a single request.
  const posts = (await getLogSinTokenVencido(request)).filter(
    (e) => e.method === "POST" && e.path.includes("/registro/colegio/"),
  );
  expect(posts).toHaveLength(2);
});

test("the lookup: a server error offers Reintentar; an encoded path reaches no other endpoint", async ({
  page,
  request,
}) => {
  // One failure is enough to bring up Reintentar. A silent retry by the page would use up the
  // fault and the button would never appear.
  await addFault(request, {
    pattern: "^/api/v1/auth/registro/colegio/",
    method: "GET",
    status: 500,
    count: 1,
  });
  await page.goto(ENLACE);
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByRole("heading", { name: "Registro de docentes" })).toBeVisible();

  await clearLog(request);
  // %2F is an encoded slash, so the code decodes to ../../perfil. Put unencoded behind
  // /api/v1/auth/registro/colegio/, it would climb two levels and reach /api/v1/auth/perfil.
  await page.goto("/registro-docente/..%2F..%2Fperfil");
  await expect(page.getByRole("heading", { name: "Enlace no válido" })).toBeVisible();
  await expectSinAxe(page);
  const rutas = (await getLog(request)).map((e) => e.path);
  // An empty log would pass the next check without proving anything.
  expect(rutas.length).toBeGreaterThan(0);
  expect(
    rutas.filter((r) => !r.startsWith("/api/v1/auth/registro/colegio/") && r !== "/api/v1/health/"),
  ).toEqual([]);

  await page.goto("/registro-docente/cebg-demo");
  await expect(page.getByRole("heading", { name: "Enlace no válido" })).toBeVisible();
});

test("teacher sign-up goes to the sign-in page, which then says the account waits", async ({ page }) => {
  await page.goto("/auth/registro");
  await expect(page.getByRole("heading", { name: "Crear Cuenta" })).toBeVisible();
  await expectSinAxe(page);
  await page.getByLabel("Nombre completo *").fill("Rubén Darío Atencio");
  await page.getByLabel("Correo electrónico *").fill("ruben.atencio@correo.pa");
  await page.getByLabel("Teléfono / WhatsApp *").fill("+507 6111-2222");
  await page.getByLabel("Cédula *").fill("4-765-1234");
  // Without exact, this label would also match "Confirmar contraseña *", since label matching is
  // by substring and ignores case.
  await page.getByLabel("Contraseña *", { exact: true }).fill("clave-segura");
  await page.getByLabel("Confirmar contraseña *").fill("clave-segura");
  await page.getByRole("button", { name: "Crear mi cuenta de docente" }).click();
  await expect(page).toHaveURL("/auth/login");
  await expect(page.getByText("Cuenta creada. ¡Ya puedes iniciar sesión!")).toBeVisible();
  await entrarPorLaPagina(page, "ruben.atencio@correo.pa", "clave-segura");
  await expect(page.getByRole("alert")).toContainText("pendiente de aprobación");
});

test("students are sent to their cédula's account; a code of markup shows as text", async ({ page }) => {
  await page.goto("/auth/registro?rol=estudiante&codigo=abc1234");
  await expect(page.getByRole("heading", { name: "Tu docente ya creó tu cuenta" })).toBeVisible();
  await expect(page.getByText(/8-123-4567@estudiantes\.tizavo\.test/)).toBeVisible();
  // No text box at all means that students get the explanation instead of a form.
  await expect(page.getByRole("textbox")).toHaveCount(0);
  await expectSinAxe(page);

  await page.goto(`/auth/registro?codigo=${encodeURIComponent("<img src=x onerror=alert(1)>")}`);
  // hasText ignores case, so this proves that the markup arrived as text, not that it was put in
  // capitals.
  await expect(page.locator("strong", { hasText: "<IMG SRC=X ONERROR=ALERT(1)>" })).toBeVisible();
  // Had the code been parsed as HTML, it would have left an img element. The check relies on this
  // page having no other image.
  await expect(page.locator("img")).toHaveCount(0);
});
