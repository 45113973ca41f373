/*
 * Drives the teacher's session screen in a real browser: closing a student's session, the
 * single-session switch, the list of refused sign-ins with its print and clear actions, and
 * recovery from a failed read. The backend is reset before each test, so the expected row counts
 * are the seeded rows plus what the test itself adds. In the first two tests the student acts in a
 * separate browser context while the teacher uses the fixture page, and the effect of one side is
 * then checked on the other.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { API, addFault, DEMO, loginApi, resetBackend, signInThroughStorage } from "./helpers";

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * A section matches when the heading is anywhere inside it, so an enclosing section would match
 * too. Matches come in document order, outer before inner, and last() therefore picks the
 * innermost.
 */
const seccionSesiones = (page: Page) =>
  page.locator("section", { has: page.getByRole("heading", { name: /Sesiones activas ahora/ }) }).last();
const seccionIntentos = (page: Page) =>
  page
    .locator("section", { has: page.getByRole("heading", { name: /Intentos de acceso bloqueados/ }) })
    .last();

test("ending one of a student's two sessions signs out that device only", async ({
  browser,
  page,
  context,
  baseURL,
}) => {
  const alumnoA = await browser.newContext({ serviceWorkers: "block", baseURL });
  await signInThroughStorage(alumnoA, DEMO.estudiante, baseURL);
  const alumnoB = await browser.newContext({ serviceWorkers: "block", baseURL });
  // The order of these sign-ins matters: the list is newest first, so B is row 0 and A is row 1 in
  // the clicks below.
  await signInThroughStorage(alumnoB, DEMO.estudiante, baseURL);

  await signInThroughStorage(context, DEMO.docente, baseURL);
  await page.goto("/dashboard/docente/sesiones");
  const filas = seccionSesiones(page).getByRole("listitem");
  // The seeded three of her students, plus the two new ones (newest first).
  await expect(filas).toHaveCount(5);
  await expect(filas.first()).toContainText("Carlos Andrés Pérez");
  await expect(seccionSesiones(page).getByText("IP desconocida")).toHaveCount(1);
  await expectSinAxe(page);
  await filas.nth(1).getByRole("button", { name: "Desconectar" }).click();
  await filas.first().getByRole("button", { name: "Desconectar" }).click();
  // Asking to disconnect row 0 withdraws the question still open on row 1, so a single "Confirmar"
  // remains and it belongs to B.
  await expect(seccionSesiones(page).getByRole("button", { name: "Confirmar" })).toHaveCount(1);
  await filas.first().getByRole("button", { name: "Confirmar" }).click();
  await expect(page.getByText("Sesión de Carlos Andrés Pérez cerrada.")).toBeVisible();
  await expect(filas).toHaveCount(4);

  // B's page is opened only now, with its stored sign-in already closed by the teacher, so it must
  // land on the login page. A's sign-in, made for the same account, must still open the dashboard.
  const pB = await alumnoB.newPage();
  await pB.goto("/dashboard/estudiante");
  await expect(pB).toHaveURL(/\/auth\/login/);
  const pA = await alumnoA.newPage();
  await pA.goto("/dashboard/estudiante");
  await expect(pA.getByRole("button", { name: "Cerrar Sesión" })).toBeVisible();
  await expect(pA).toHaveURL("/dashboard/estudiante");
  await alumnoA.close();
  await alumnoB.close();
});

test("single session on: a second sign-in is refused on the sign-in page and listed", async ({
  browser,
  page,
  context,
  baseURL,
}) => {
  await signInThroughStorage(context, DEMO.docente, baseURL);
  await page.goto("/dashboard/docente/sesiones");
  await expect(seccionIntentos(page).getByRole("listitem")).toHaveCount(2);
  // The button's name carries the current state, so finding it as "Inactiva" also proves the
  // control starts switched off.
  await page.getByRole("button", { name: "Sesión única: Inactiva" }).click();
  await expect(page.getByText("Control de sesión única activado.")).toBeVisible();
  await expect(page.getByText("Control activo —")).toBeVisible();

  const alumno = await browser.newContext({ serviceWorkers: "block", baseURL });
  const p = await alumno.newPage();
  await p.goto("/auth/login");
  // Goes through the real form, not storage, because the refusal text belongs to the sign-in page.
  // This test opens no earlier student session: the active one comes from the reset backend.
  await p.getByLabel("Correo electrónico").fill(DEMO.estudiante);
  await p.getByLabel("Contraseña").fill(DEMO.password);
  await p.getByRole("button", { name: "Iniciar sesión" }).click();
  await expect(p.getByRole("alert")).toHaveText(
    "Ya hay una sesión activa con esta cuenta. Pide a tu docente que la cierre para entrar desde aquí.",
  );
  await alumno.close();

  await page.getByRole("button", { name: "Actualizar" }).click();
  // Two seeded attempts plus the refusal just caused make three, with the new one on top.
  await expect(seccionIntentos(page).getByRole("listitem")).toHaveCount(3);
  await expect(seccionIntentos(page).getByRole("listitem").first()).toContainText("IP bloqueada: 127.0.0.1");
});

test("the week's attempts: clear sends horas 168 and tells the count; print escapes a name of markup", async ({
  page,
  context,
  baseURL,
}) => {
  // The student's current name is what the lists show.
  const alumno = await loginApi(page.request, DEMO.estudiante);
  // The rename has to come before the teacher's page reads the lists, since the printed name is
  // compared with it below.
  await page.request.patch(`${API}/api/v1/auth/perfil/`, {
    headers: { Authorization: `Bearer ${alumno.access}` },
    data: { nombre: "<img src=x onerror=alert(1)> Carlos" },
  });
  await signInThroughStorage(context, DEMO.docente, baseURL);
  await page.goto("/dashboard/docente/sesiones");
  // 168 hours are 7 × 24, one week. The wider period brings the list to four attempts, against the
  // two that the default period shows in the test above.
  await page.getByLabel("Período").selectOption("168");
  await expect(seccionIntentos(page).getByRole("listitem")).toHaveCount(4);

  // The wait is started before the click; started afterwards, it could miss a popup that opens at
  // once.
  const [popup] = await Promise.all([
    page.waitForEvent("popup"),
    page.getByRole("button", { name: "Imprimir PDF" }).click(),
  ]);
  await popup.waitForLoadState();
  const celdas = await popup.locator("tbody tr").first().locator("td").allTextContents();
  expect(celdas).toHaveLength(5);
  expect(celdas[0]).toBe("<img src=x onerror=alert(1)> Carlos");
  // The cell's text equals the name character for character and no img element exists, so the name
  // was written as text and not parsed as markup.
  await expect(popup.locator("img")).toHaveCount(0);
  await expect(popup.locator(".resumen")).toContainText("Última semana");
  await popup.close();

  // Returning null is what window.open does when the browser blocks a popup, so the page has to
  // show its hint instead of printing.
  await page.evaluate(() => {
    window.open = () => null;
  });
  await page.getByRole("button", { name: "Imprimir PDF" }).click();
  await expect(page.getByText("Permite ventanas emergentes para imprimir.")).toBeVisible();

  await page.getByRole("button", { name: "Limpiar" }).click();
  const [borrado] = await Promise.all([
    page.waitForRequest((r) => r.method() === "DELETE" && r.url().includes("/intentos-login/")),
    page.getByRole("button", { name: "Confirmar" }).click(),
  ]);
  // The deletion must carry the period chosen in the select; the four records reported next are
  // the same four rows counted earlier.
  expect(new URL(borrado.url()).searchParams.get("horas")).toBe("168");
  await expect(page.getByText("Se eliminaron 4 registro(s).")).toBeVisible();
  await expect(page.getByText("Sin intentos bloqueados en este período.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Imprimir PDF" })).toBeDisabled();
});

test("a failed first read of the sessions offers Reintentar, never the empty text", async ({
  page,
  context,
  baseURL,
  request,
}) => {
  // The anchored pattern hits the list address alone, not longer paths below it. With two failures
  // queued, a client that silently asks a second time would still end in the error state.
  await addFault(request, { pattern: "^/api/v1/auth/sesiones/$", method: "GET", status: 500, count: 2 });
  await signInThroughStorage(context, DEMO.docente, baseURL);
  await page.goto("/dashboard/docente/sesiones");
  await seccionSesiones(page).getByRole("button", { name: "Reintentar" }).click();
  await expect(seccionSesiones(page).getByRole("listitem")).toHaveCount(3);
  await expect(page.getByText("No hay sesiones activas en este momento.")).toHaveCount(0);
});
