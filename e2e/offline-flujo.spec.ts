// The everyday path: sign in at the login page, move around by links only (no page is
// ever loaded as a document under /dashboard), lose the connection, reload.
import { expect, test } from "@playwright/test";
import { addFault, clearFaults, DEMO, resetBackend } from "./helpers";

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  // the worker's first take-over would reload the page mid-test; mark it as just done
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
});

test("pages reached by links open offline after a reload, with their data", async ({
  page,
  context,
  request,
}) => {
  await page.goto("/auth/login");
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });

  await page.getByLabel(/correo/i).fill(DEMO.docente);
  await page.getByLabel(/contraseña/i).fill(DEMO.password);
  await page.getByRole("button", { name: /iniciar sesión/i }).click();
  await expect(page).toHaveURL(/\/dashboard\/docente$/);
  await expect(page.getByText("Trimestre II — Año 2026")).toBeVisible();
  await page.getByRole("link", { name: "Mis Cursos" }).click();
  await expect(page).toHaveURL(/\/dashboard\/docente\/cursos$/);

  // the dashboard's pages are stored in the background a few seconds after the frame mounts
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const c = await caches.open("tzo-pages");
          return (await c.keys()).map((r) => new URL(r.url).pathname);
        }),
      { timeout: 15_000 },
    )
    .toContain("/dashboard/docente/cursos");

  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard\/docente\/cursos$/);
  await expect(page.getByRole("heading", { name: "Mis Cursos" })).toBeVisible();
  await expect(page.getByText("Trimestre II — Año 2026")).toBeVisible();
  await expect(page.getByText("Sin conexión — trabajando offline")).toBeVisible();

  await context.setOffline(false);
  await clearFaults(request);
});
