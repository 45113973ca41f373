import { expect, test } from "@playwright/test";
import { clearFaults, clearLog, DEMO, getLog, resetBackend, setAccessTtl } from "./helpers";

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

test("an expired access token is renewed without the user noticing", async ({ page, request }) => {
  await setAccessTtl(request, 2);
  await iniciarSesion(page, DEMO.docente);
  await expect(page.getByText("Trimestre II — Año 2026")).toBeVisible();

  // Wait until the token the page holds has expired. The offline warm-up's reads may
  // renew it meanwhile, so a fixed pause from sign-in is not enough: read its exp.
  // The backend counts expiry in whole seconds: a token lives through its exp second.
  let antes = "";
  await expect
    .poll(
      async () => {
        antes = (await page.context().cookies()).find((c) => c.name === "access_token")?.value ?? "";
        const carga = JSON.parse(Buffer.from(antes.split(".")[1] ?? "", "base64url").toString() || "{}");
        if (typeof carga.exp !== "number" || Date.now() < (carga.exp + 1) * 1000) return false;
        // and the page has gone quiet, so no read renews it before the reload
        const ultima = (await getLog(request)).at(-1);
        return ultima === undefined || Date.now() - Date.parse(ultima.at) > 1_500;
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBe(true);
  // A fresh read after expiry: the first answer is 401, the refresh renews the token
  // and the read is sent again.
  // Drop the snapshot so the reload has to ask the backend.
  await page.addInitScript(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith("tzo_snap")) localStorage.removeItem(k);
  });
  await clearLog(request);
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
