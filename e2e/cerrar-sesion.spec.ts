// Signing out on a shared computer: what the device keeps of the user, the question when writes
// are still unsent, and those writes sent at the next sign-in.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import {
  API,
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLogSinTokenVencido,
  loginApi,
  resetBackend,
  signInThroughForm,
} from "./helpers";

// No sign-in here: these tests go through the login form themselves, since what signing in and out
// leaves on the device is what they measure.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  // the first controller change would reload the page; the tests drive reloads themselves
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
});

/** What the device holds of the teacher (id 1): local storage keys and the worker's API answers. */
async function enDispositivo(page: Page) {
  // Runs inside the page because storage and caches belong to its origin, and returns plain values
  // that can be compared.
  return page.evaluate(async () => {
    const api: string[] = [];
    // Each cache is looked up before it is opened, because caches.open creates a missing one and
    // the check would then leave caches behind.
    for (const n of ["tzo-api-data", "tzo-api-general", "tzo-evaluaciones"])
      if (await caches.has(n)) api.push(...(await (await caches.open(n)).keys()).map((r) => r.url));
    // A missing queue counts as an empty one, so a length of 0 does not tell whether the key is
    // gone.
    const cola = JSON.parse(localStorage.getItem("tzo_queue_1") ?? "[]") as unknown[];
    return { snapshot: localStorage.getItem("tzo_snap_1") !== null, cola: cola.length, api };
  });
}

/** Signs the teacher in through the form and waits until her data is on the device. */
async function entrarConDatos(page: Page) {
  await page.goto("/auth/login");
  // The worker must be in control before the sign-in, so that the API answers that follow pass
  // through it and are kept.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await signInThroughForm(page, DEMO.docente);
  await page.goto("/dashboard/docente/bitacora");
  await expect(page.getByRole("article").first()).toBeVisible();
  await expect
    .poll(async () => {
      // Both the snapshot and at least one kept answer are required; otherwise a sign-out would
      // pass its test with nothing to remove.
      const d = await enDispositivo(page);
      return d.snapshot && d.api.length > 0;
    })
    .toBe(true);
}

const sinEnviar = (page: Page) => page.getByRole("dialog", { name: /sin enviar/ });

test("with nothing unsent, a sign-out asks nothing and leaves no data of the user on the device", async ({
  page,
}) => {
  await entrarConDatos(page);
  await page.getByRole("button", { name: "Cerrar Sesión" }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(sinEnviar(page)).toHaveCount(0);
  // Polled, because the clearing may still be going on when the login page is already shown.
  await expect.poll(() => enDispositivo(page)).toEqual({ snapshot: false, cola: 0, api: [] });
  // The key itself must be gone; the count above would also be 0 for an empty list.
  expect(await page.evaluate(() => localStorage.getItem("tzo_queue_1"))).toBeNull();
});

/**
 * Reads the entries with a token of its own, so the result does not depend on the page or its
 * caches.
 */
async function entradasApi(request: APIRequestContext): Promise<{ tema: string }[]> {
  const { access } = await loginApi(request, DEMO.docente);
  const r = await request.get(`${API}/api/v1/planificacion/bitacora/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  return r.json();
}

test("with an unsent write, the sign-out asks first; signed out, only the write stays, and it is sent at the next sign-in", async ({
  page,
  context,
  request,
}) => {
  await entrarConDatos(page);
  await page.getByRole("button", { name: "Cerrar guía" }).click();
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  await page.getByRole("region", { name: "Registro de hoy" }).getByRole("button").first().click();
  const nueva = page.getByRole("dialog", { name: "Nueva entrada" });
  await nueva.getByPlaceholder("Ej: Fracciones equivalentes — Capítulo 3").fill("Tema sin conexión");
  await nueva.getByRole("button", { name: "Siguiente →" }).click();
  await nueva.getByRole("button", { name: "Guardar entrada" }).click();
  // The entry is listed although it could not be sent, which leaves the one unsent change the
  // question has to count.
  await expect(page.getByRole("article", { name: "Tema sin conexión" })).toBeVisible();

  const boton = page.getByRole("button", { name: "Cerrar Sesión" });
  await boton.click();
  const pregunta = sinEnviar(page);
  await expect(pregunta).toHaveText(
    /Tienes 1 cambio sin enviar\. Se enviarán cuando vuelvas a iniciar sesión en este dispositivo\./,
  );
  // Cancelar keeps the session, and the focus goes back to the button
  await pregunta.getByRole("button", { name: "Cancelar" }).click();
  await expect(pregunta).toHaveCount(0);
  await expect(boton).toBeFocused();
  await expect(page).toHaveURL(/\/bitacora$/);
  // Escape is a Cancelar too
  await boton.click();
  await page.keyboard.press("Escape");
  await expect(pregunta).toHaveCount(0);
  await expect(page).toHaveURL(/\/bitacora$/);

  await boton.click();
  await pregunta.getByRole("button", { name: "Cerrar sesión de todos modos" }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  // The read data goes but the queue stays, with its single write, under the user's own key.
  await expect.poll(() => enDispositivo(page)).toEqual({ snapshot: false, cola: 1, api: [] });

  await clearFaults(request);
  await context.setOffline(false);
  // Emptied before the sign-in, so the POST found below belongs to the new session.
  await clearLog(request);
  await signInThroughForm(page, DEMO.docente);
  await expect
    .poll(async () =>
      (await getLogSinTokenVencido(request))
        .filter((e) => e.method === "POST" && e.path === "/api/v1/planificacion/bitacora/")
        .map((e) => e.status),
    )
    .toEqual([201]);
  expect((await entradasApi(request)).filter((e) => e.tema === "Tema sin conexión")).toHaveLength(1);
  // The write leaves the queue once it is accepted, so a later sign-in has nothing to send again.
  await expect.poll(async () => (await enDispositivo(page)).cola).toBe(0);
});

test("a refused refresh is not a sign-out: the snapshot stays for the user's next sign-in", async ({
  page,
  context,
  request,
}) => {
  await entrarConDatos(page);
  // With the access cookie removed, the reload depends on the refresh, and this fault refuses it.
  await addFault(request, { pattern: "^/api/v1/auth/token/refresh/$", status: 401 });
  await context.clearCookies({ name: "access_token" });
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/login/);
  // The user is sent to the login page as after a sign-out, but did not ask for one, so the
  // snapshot is kept.
  expect((await enDispositivo(page)).snapshot).toBe(true);
});
