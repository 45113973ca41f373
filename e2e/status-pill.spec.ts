/*
 * Checks when the offline pill appears and leaves, from two sides: a backend made unreachable
 * while the browser stays online, and a browser taken offline itself. The tests share one backend,
 * so its data is reset before each test and injected faults are cleared after each, keeping one
 * test's outage out of the next.
 */
import { expect, test } from "@playwright/test";
import { addFault, clearFaults, DEMO, resetBackend, signInThroughStorage } from "./helpers";

// the worker's first-visit reload would cut the probes short; the pill needs no worker
test.use({ serviceWorkers: "block" });

const SIN_CONEXION = "Sin conexión — trabajando offline";

test.beforeEach(async ({ request, context, baseURL }) => {
  await resetBackend(request);
  await signInThroughStorage(context, DEMO.docente, baseURL);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

// the "online" event starts a probe without waiting for the 30 s timer
const sondearAhora = (page: import("@playwright/test").Page) =>
  page.evaluate(() => window.dispatchEvent(new Event("online")));

test("the pill follows the backend's reachability, not just the device's network", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const pildora = page.getByRole("button", { name: SIN_CONEXION });
  // A blank page also has zero pills, so something must be drawn before the absence check below
  // means anything.
  await expect(page.locator("#root")).not.toBeEmpty();
  await expect(pildora).toHaveCount(0);

  await addFault(request, { pattern: "^/api/", unreachable: true });
  await sondearAhora(page);
  await expect(pildora).toBeVisible();
  await expect(pildora).toBeDisabled();

  await clearFaults(request);
  await sondearAhora(page);
  await expect(pildora).toHaveCount(0);
});

test("going offline shows the pill at once; back online it leaves after a good probe", async ({
  page,
  context,
}) => {
  await page.goto("/");
  const pildora = page.getByRole("button", { name: SIN_CONEXION });
  await expect(page.locator("#root")).not.toBeEmpty();
  await expect(pildora).toHaveCount(0);

  await context.setOffline(true);
  await expect(pildora).toBeVisible();

  // No sondearAhora here: the browser fires its own "online" event when the emulation ends.
  await context.setOffline(false);
  await expect(pildora).toHaveCount(0);
});
