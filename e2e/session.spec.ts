import { expect, test } from "@playwright/test";
import { clearFaults, DEMO, getLog, resetBackend, setAccessTtl, sinCalentamiento } from "./helpers";

// The worker's first-visit reload would wipe the form; it has its own tests.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function iniciarSesion(page: import("@playwright/test").Page, email: string) {
  await page.goto("/auth/login");
  await page.getByLabel(/correo/i).fill(email);
  await page.getByLabel(/contraseña/i).fill(DEMO.password);
  await page.getByRole("button", { name: /iniciar sesión/i }).click();
}

test("a reload keeps the session", async ({ page }) => {
  await iniciarSesion(page, DEMO.docente);
  await expect(page).toHaveURL(/\/dashboard\/docente$/);
  await expect(page.getByText("Trimestre II — Año 2026")).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard\/docente$/);
  await expect(page.getByText("Trimestre II — Año 2026")).toBeVisible();
  const cookies = await page.context().cookies();
  expect(cookies.find((c) => c.name === "access_token")?.value).toBeTruthy();
});

test("an expired access token is renewed without the user noticing", async ({ page, request, context }) => {
  // the warm-up's reads would renew the token before the reload does
  await sinCalentamiento(context);
  await setAccessTtl(request, 2);
  await iniciarSesion(page, DEMO.docente);
  await expect(page.getByText("Trimestre II — Año 2026")).toBeVisible();
  const antes = (await page.context().cookies()).find((c) => c.name === "access_token")?.value;

  // the backend counts expiry in whole seconds: a 2 s token may live up to 3 s
  await page.waitForTimeout(3500);
  // A fresh read after expiry: the first answer is 401, the refresh renews the token
  // and the read is sent again.
  // Drop the snapshot so the reload has to ask the backend.
  await page.addInitScript(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith("tzo_snap")) localStorage.removeItem(k);
  });
  await page.reload();
  await expect(page.getByText("Trimestre II — Año 2026")).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/docente$/);

  const log = await getLog(request);
  const refrescos = log.filter((e) => e.path === "/api/v1/auth/token/refresh/");
  expect(refrescos.length).toBeGreaterThanOrEqual(1);
  expect(refrescos.every((e) => e.status === 200)).toBe(true);
  expect(log.some((e) => e.status === 401 && e.path.startsWith("/api/v1/instituciones/"))).toBe(true);
  const despues = (await page.context().cookies()).find((c) => c.name === "access_token")?.value;
  expect(despues).toBeTruthy();
  expect(despues).not.toBe(antes);
  await clearFaults(request);
});
