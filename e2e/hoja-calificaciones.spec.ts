// The teacher's grade sheet across courses: editing, moving a column, closing
// and reopening her own trimester, and primary courses left to their grade book.
import { expect, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { celda, filasApi } from "./cuadro";
import { addFault, clearFaults, DEMO, resetBackend, signInThroughStorage } from "./helpers";

// Runs before each test. Faults are cleared before signing in because signInThroughStorage logs in
// through the same backend, where a leftover fault could match that request.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  // Init scripts run before the page's own scripts on each navigation, so every document the app
  // loads finds a fresh timestamp here.
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
  // Without a baseURL the helper works out the origin itself: port 4173, or 4300 plus E2E_SLOT
  // (slot 2 gives 4302). Cookies and stored session belong to that origin, so the pages must be
  // served from it.
  await signInThroughStorage(context, DEMO.docente);
});

/**
 * Returns only once the grid is visible, so callers can look up cells at once. It also requires
 * that no course is chosen on arrival and that Trimestre II is the one selected after the choice.
 */
async function abrirHoja(page: import("@playwright/test").Page, curso = "1") {
  await page.goto("/dashboard/docente/calificaciones");
  await expect(page.getByText("Selecciona un curso para ver el cuadro de calificaciones")).toBeVisible();
  await page.getByLabel("Curso").selectOption(curso);
  await expect(page.getByRole("button", { name: "Trimestre II", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByRole("grid")).toBeVisible();
}

test("edit a grade, move a column, close the trimester and reopen it", async ({ page, request }) => {
  const filas = await filasApi(page);
  const f = filas.at(-1)!;
  await abrirHoja(page);
  await (await celda(page, f.estudiante_nombre, "P1")).click();
  // Typed with a decimal comma; the cell's accessible name must then end in 4.5 with a point.
  await page.getByLabel(`Nota de ${f.estudiante_nombre}, P1`).fill("4,5");
  await page.getByLabel(`Nota de ${f.estudiante_nombre}, P1`).press("Enter");
  await expect(await celda(page, f.estudiante_nombre, "P1")).toHaveAccessibleName(/: 4\.5$/);
  await expectSinAxe(page);

  // The fault covers one request: the first confirmation gets the 500 and the second goes through.
  // The destination is not chosen again in between, so the dialog must stay open and keep its
  // selection.
  await addFault(request, { pattern: "/mover-nota/$", status: 500, count: 1 });
  await page.getByRole("button", { name: "Mover columna Parcial 1" }).click();
  const d = page.getByRole("dialog", { name: "Mover columna" });
  await d.getByLabel("Columna destino").selectOption({ label: "Apreciación 4" });
  await d.getByRole("button", { name: "Confirmar movimiento" }).click();
  await expect(d).toContainText("Error al mover. Verifica que el destino esté vacío.");
  await d.getByRole("button", { name: "Confirmar movimiento" }).click();
  await expect(d).toHaveCount(0);
  await expect(await celda(page, f.estudiante_nombre, "A4")).toHaveAccessibleName(/: 4\.5$/);

  await page.getByRole("button", { name: "Cerrar trimestre" }).click();
  await expect(page.getByText("🔒 Cerrado — solo consulta")).toBeVisible();
  // the cells stay in place, marked disabled; a press does nothing
  await (await celda(page, f.estudiante_nombre, "P2")).click({ force: true });
  // force skips Playwright's wait for an enabled element, which would otherwise time out on a
  // disabled control.
  await page.getByRole("button", { name: "Mover columna Parcial 2" }).click({ force: true });
  await expect(page.getByRole("textbox")).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.getByRole("button", { name: "Reabrir para corregir" }).click();
  await expect(page.getByRole("button", { name: "Cerrar trimestre" })).toBeVisible();
  // The same cell that ignored the press while closed must now open its input with the focus in
  // it.
  await (await celda(page, f.estudiante_nombre, "P2")).click();
  await expect(page.getByLabel(`Nota de ${f.estudiante_nombre}, P2`)).toBeFocused();
});

test("a refused grade shows the grade book's notice; a failed close says so", async ({ page, request }) => {
  await abrirHoja(page);
  // exact is needed because names match by substring, and "Trimestre I" is also contained in
  // "Trimestre II".
  await page.getByRole("button", { name: "Trimestre I", exact: true }).click();
  const f = (await filasApi(page, 1, 1))[0];
  await expect(page.getByText("🔒 Cerrado — solo consulta")).toBeVisible();
  await page.getByRole("button", { name: "Trimestre II", exact: true }).click();
  // The close fails once, so Trimestre II stays open and its cells can still be edited below.
  await addFault(request, { pattern: "/cerrar-mi-trimestre/$", status: 500, count: 1 });
  await page.getByRole("button", { name: "Cerrar trimestre" }).click();
  await expect(page.getByText("No se pudo cerrar el trimestre.")).toBeVisible();
  // Meant for the 3, not the 9: the out-of-range 9 has to be stopped before any PUT, or it would
  // use up the single fault and the 3 would be saved without a notice.
  await addFault(request, { pattern: "/nota/$", method: "PUT", status: 400, count: 1 });
  await (await celda(page, f.estudiante_nombre, "P4")).click();
  await page.getByLabel(`Nota de ${f.estudiante_nombre}, P4`).fill("9");
  await page.getByLabel(`Nota de ${f.estudiante_nombre}, P4`).press("Enter");
  await expect(page.getByText("La nota debe estar entre 1.0 y 5.0.")).toBeVisible();
  // The cell is not clicked again, so the input must still be open after the 9 was rejected.
  await page.getByLabel(`Nota de ${f.estudiante_nombre}, P4`).fill("3");
  await page.getByLabel(`Nota de ${f.estudiante_nombre}, P4`).press("Enter");
  await expect(
    page.getByText(`No se guardó la nota de ${f.estudiante_nombre} (P4): sin respuesta del servidor`),
  ).toBeVisible();
});

test("a primary course shows no grid, only the way to its grade book", async ({ page }) => {
  await abrirHojaPrimaria(page);
  await expect(
    page.getByText("Este curso usa el modelo Primaria: sus notas se editan en el cuadro del curso."),
  ).toBeVisible();
  // Checked after the notice has appeared, so the course choice has already taken effect.
  await expect(page.getByRole("grid")).toHaveCount(0);
  await page.getByRole("link", { name: "Abrir cuadro del curso" }).click();
  await expect(page).toHaveURL(/\/dashboard\/docente\/cursos\/5\/calificaciones$/);
  await expect(page.getByRole("columnheader", { name: "Nota Diaria (4)" })).toBeVisible();
});

/**
 * Separate from abrirHoja, which ends by waiting for a grid that a primary course does not have.
 */
async function abrirHojaPrimaria(page: import("@playwright/test").Page) {
  await page.goto("/dashboard/docente/calificaciones");
  await page.getByLabel("Curso").selectOption("5");
}
