/*
 * Checks the teacher's course list and the frame drawn around one course's pages. Each test starts
 * from a reset backend and a context already signed in as the docente, so it can open a dashboard
 * address directly. The list is tried with a normal answer and with a failing one, and the frame
 * by following its tabs and breadcrumb and watching the URL.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { addFault, DEMO, resetBackend, signInThroughStorage } from "./helpers";

test.beforeEach(async ({ request, context, baseURL }) => {
  await resetBackend(request);
  await signInThroughStorage(context, DEMO.docente, baseURL);
});

const fila = (page: Page, asignatura: string, grupo: string) =>
  page.getByRole("listitem").filter({ hasText: asignatura }).filter({ hasText: grupo });

test("the course list shows the teacher's own courses and none of a colleague's", async ({ page }) => {
  await page.goto("/dashboard/docente/cursos");
  await expect(page.getByRole("heading", { name: "Mis Cursos" })).toBeVisible();
  await expect(page.getByText("5 cursos activos")).toBeVisible();
  await expect(fila(page, "Matemáticas", "8° — Sección A · 42 estudiantes")).toContainText("MAT8A26");
  // Absence passes at once on a page still loading, so this has to follow the checks that prove
  // the list has arrived.
  await expect(page.getByText("Geografía")).toHaveCount(0);
  await expectSinAxe(page);
});

test("a failed course list read offers a retry, never the empty-list invitation", async ({
  page,
  request,
}) => {
  // Anchored at both ends, so the list read fails while addresses below /cursos/ do not match.
  await addFault(request, { pattern: "^/api/v1/cursos/$", method: "GET", status: 500 });
  await page.goto("/dashboard/docente/cursos");
  await expect(page.getByText("No se pudieron cargar tus cursos.")).toBeVisible();
  await expect(page.getByText("No tienes cursos. Crea el primero.")).toHaveCount(0);
  // The fault has to go before the click, or the retry would get the same 500.
  await request.delete(`${process.env.TZO_E2E_API}/__test__/faults`);
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByText("5 cursos activos")).toBeVisible();
});

test("the course frame names the course and marks the tab of the page", async ({ page }) => {
  await page.goto("/dashboard/docente/cursos/1/calificaciones");
  const ruta = page.getByRole("navigation", { name: "Ruta" });
  await expect(ruta).toContainText("Matemáticas · 8° A");
  const pestanas = page.getByRole("navigation", { name: "Secciones del curso" });
  await expect(pestanas.getByRole("link", { name: "Aula Virtual" })).toHaveAttribute("aria-current", "page");
  await expect(pestanas.getByRole("link", { name: "Inicio" })).not.toHaveAttribute("aria-current", "page");
  await pestanas.getByRole("link", { name: "Banco de Pruebas" }).click();
  await expect(page).toHaveURL(/\/cursos\/1\/evaluaciones$/);
  // The locator is resolved again here, so it reads the tabs of the new page.
  await expect(pestanas.getByRole("link", { name: "Banco de Pruebas" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expectSinAxe(page);
  await ruta.getByRole("link", { name: "Mis Cursos" }).click();
  await expect(page).toHaveURL(/\/dashboard\/docente\/cursos$/);
});
