/*
 * Drives the admin's docentes screen in a browser against the development backend, which is reset
 * before each test. The tests follow an account from approval to deletion, create an institution,
 * break the list read and the connection, and compare what a director and a teacher get. Results
 * are checked on the page and also behind it, through the requests the page sends, the backend's
 * log or a direct API call. Service workers are blocked, so none can answer or hold back the
 * page's requests.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import {
  API,
  addFault,
  clearLog,
  DEMO,
  getLog,
  loginApi,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Matches by contained text. The locator is evaluated anew at each use, so the same constant can
 * find a card, and later expect none once the card has left the tab.
 */
const tarjeta = (page: Page, nombre: string) => page.getByRole("listitem").filter({ hasText: nombre });

/**
 * The session must be in storage before goto, or the page would load signed out. The heading tells
 * that the screen, and not a redirect, was reached.
 */
async function abrir(page: Page, email: string = DEMO.admin) {
  await signInThroughStorage(page.context(), email);
  await page.goto("/dashboard/admin/docentes");
  await expect(page.getByRole("heading", { name: "Administración de Docentes" })).toBeVisible();
}

test("approve, suspend (its session is refused), reactivate, unassign and delete", async ({
  page,
  request,
}) => {
  await abrir(page);
  // The count comes from the seed, so a change to the seeded docentes has to be carried over here.
  await expect(page.getByText("3 docentes pendientes")).toBeVisible();
  await expect(tarjeta(page, "Mayra Vergara")).toContainText("Pendiente"); // rejected stays pending
  await expectSinAxe(page);

  await tarjeta(page, "Yessenia Batista Ríos").getByRole("button", { name: "Aprobar" }).click();
  await expect(page.getByText("Yessenia Batista Ríos aprobado/a")).toBeVisible();
  await expect(tarjeta(page, "Yessenia Batista Ríos")).toHaveCount(0);
  // Signs in while the account is active, to hold a token issued before the suspension. The
  // request further down uses that same token and expects 401, which shows that suspending also
  // ends sessions already open.
  const sesion = await loginApi(request, "yessenia.batista@tizavo.test");

  await page.getByRole("tab", { name: /Activos/ }).click();
  const card = tarjeta(page, "Yessenia Batista Ríos");
  await card.getByRole("button", { name: /Yessenia Batista Ríos/ }).click();
  await card.getByRole("button", { name: "Cuenta activa" }).click();
  await card.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(page.getByText("Configuración guardada")).toBeVisible();
  // A suspended account no longer belongs under "Activos"; its disappearance also shows that the
  // list was updated before the API is asked.
  await expect(card).toHaveCount(0);
  const refused = await request.get(`${API}/api/v1/auth/perfil/`, {
    headers: { Authorization: `Bearer ${sesion.access}` },
  });
  expect(refused.status()).toBe(401);

  await page.getByRole("tab", { name: /Suspendidos/ }).click();
  const susp = tarjeta(page, "Yessenia Batista Ríos");
  await susp.getByRole("button", { name: /Yessenia Batista Ríos/ }).click();
  // The button is named after the current state, so pressing "Cuenta suspendida" is what
  // reactivates the account.
  await susp.getByRole("button", { name: "Cuenta suspendida" }).click();
  await susp.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(susp).toHaveCount(0);

  await page.getByRole("tab", { name: /Todos/ }).click();
  const edwin = tarjeta(page, "Edwin Saldaña");
  await expect(edwin).toContainText("Centro Educativo Básico General Demo");
  await edwin.getByRole("button", { name: /Edwin Saldaña/ }).click();
  await edwin.getByLabel("Institución").selectOption({ label: "— Sin institución —" });
  await edwin.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(edwin).toContainText("Sin institución");
  // The save button goes away once the stored and the edited values agree again.
  await expect(edwin.getByRole("button", { name: "Guardar cambios" })).toHaveCount(0);

  // Deletion takes two presses: the first only brings up the confirmation.
  await edwin.getByRole("button", { name: "Eliminar cuenta de docente" }).click();
  await edwin.getByRole("button", { name: "Sí, eliminar" }).click();
  await expect(page.getByText("Cuenta de Edwin Saldaña eliminada")).toBeVisible();
  await expect(edwin).toHaveCount(0);
});

test("creating an institution sends the trimmed name once and the editors offer it", async ({ page }) => {
  // Filled by the listener below, which is attached before the page opens so that no POST is
  // missed.
  const posts: unknown[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/api/v1/instituciones/")) posts.push(r.postDataJSON());
  });
  await abrir(page);
  await page.getByRole("button", { name: /Instituciones/ }).click();
  await expect(page.getByText("2 registradas")).toBeVisible();
  const campo = page.getByLabel("Nombre de la nueva institución");
  await campo.fill("   ");
  await expect(page.getByRole("button", { name: "Crear" })).toBeDisabled();
  await campo.fill("  C.E.B.G. Nueva Esperanza  ");
  // The second Enter follows at once, trying to submit the same name twice; the check on `posts`
  // below expects a single request with the outer spaces removed.
  await campo.press("Enter");
  await campo.press("Enter");
  await expect(page.getByText("Institución creada")).toBeVisible();
  await expect(page.getByText("3 registradas")).toBeVisible();
  await expect(campo).toHaveValue("");
  expect(posts).toEqual([{ nombre: "C.E.B.G. Nueva Esperanza" }]);
  await page.getByRole("tab", { name: /Todos/ }).click();
  const card = tarjeta(page, "Luis Carlos Pinzón");
  await card.getByRole("button", { name: /Luis Carlos Pinzón/ }).click();
  // Options of a closed select do not count as visible, so presence in the DOM is what can be
  // checked.
  await expect(
    card.getByLabel("Institución").getByRole("option", { name: "C.E.B.G. Nueva Esperanza" }),
  ).toBeAttached();
});

test("a failed list read recovers through Reintentar; offline writes fail and nothing is sent later", async ({
  page,
  context,
  request,
}) => {
  // The closing $ keeps the fault to the list's own path, not those of single docentes. It is
  // limited to two reads, so the one made by "Reintentar" can succeed.
  await addFault(request, { pattern: "/api/v1/auth/admin/docentes/$", method: "GET", status: 500, count: 2 });
  await abrir(page);
  await expect(page.getByText("No se pudo cargar la lista de docentes.")).toBeVisible();
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(tarjeta(page, "Yessenia Batista Ríos")).toBeVisible();

  // Emptied before going offline, so that the log read below holds only what came after.
  await clearLog(request);
  await context.setOffline(true);
  await tarjeta(page, "Yessenia Batista Ríos").getByRole("button", { name: "Aprobar" }).click();
  await expect(page.getByText("Error al aprobar")).toBeVisible();
  await page.getByRole("button", { name: /Instituciones/ }).click();
  await page.getByLabel("Nombre de la nueva institución").fill("Sin Conexión");
  await page.getByRole("button", { name: "Crear" }).click();
  await expect(page.getByText("No se pudo crear la institución")).toBeVisible();
  await context.setOffline(false);
  // Leaves time after reconnecting for a queued write, if there were one, to reach the backend.
  await page.waitForTimeout(1500);
  const escrituras = (await getLog(request)).filter((e) => !["GET", "HEAD", "OPTIONS"].includes(e.method));
  // Calls to the backend's test controls, such as clearing the log, are writes too and are left
  // out.
  expect(escrituras.filter((e) => !e.path.includes("/__test__/"))).toEqual([]);
  // The failed approval must not leave the card looking approved.
  await expect(tarjeta(page, "Yessenia Batista Ríos")).toContainText("Pendiente");
});

test("a director sees the school's docentes without delete, assignment or creation; a teacher is sent home", async ({
  page,
  browser,
}) => {
  await abrir(page, DEMO.directivo);
  await page.getByRole("tab", { name: /Todos/ }).click();
  await expect(tarjeta(page, "Edwin Saldaña")).toBeVisible();
  await expect(tarjeta(page, "Ernesto Pinzón Vega")).toHaveCount(0); // another school
  const card = tarjeta(page, "Edwin Saldaña");
  await card.getByRole("button", { name: /Edwin Saldaña/ }).click();
  // The director still sees the institution but cannot change it, whereas the delete button is not
  // rendered at all.
  await expect(card.getByLabel("Institución")).toBeDisabled();
  await expect(card.getByRole("button", { name: "Eliminar cuenta de docente" })).toHaveCount(0);
  await page.getByRole("button", { name: /Instituciones/ }).click();
  await expect(page.getByLabel("Nombre de la nueva institución")).toHaveCount(0);

  // browser.newPage creates a context of its own, so the teacher's session does not overwrite the
  // director's storage. Closing the page closes that context as well.
  const otra = await browser.newPage();
  await signInThroughStorage(otra.context(), DEMO.docente);
  await otra.goto("/dashboard/admin/docentes");
  // The $ demands the teacher's home itself, not a page below it.
  await otra.waitForURL(/\/dashboard\/docente$/);
  await otra.close();
});
