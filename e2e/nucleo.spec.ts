// The client core as a new user and an unlucky one meet it: sign-in through the
// form, refused refreshes, a shared device, a full storage, a hostile address.
import { expect, type Page, test } from "@playwright/test";
import {
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLogSinTokenVencido,
  resetBackend,
  signInThroughForm,
  signInThroughStorage,
} from "./helpers";

const TRIMESTRE = "trimestre-actual";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await clearFaults(request);
});

function erroresDePagina(page: Page): Error[] {
  const errores: Error[] = [];
  page.on("pageerror", (e) => errores.push(e));
  return errores;
}

async function idEnSesion(page: Page): Promise<string> {
  return page.evaluate(() => String(JSON.parse(localStorage.getItem("tzo-auth") ?? "{}").state?.usuario?.id));
}

test("a write queued after signing in through the form is sent once when the connection returns, without a reload", async ({
  page,
  context,
  request,
}) => {
  await signInThroughForm(page, DEMO.docente);
  await expect(page.getByTestId(TRIMESTRE)).toBeVisible();
  const id = await idEnSesion(page);
  await page.evaluate(() => {
    (window as { __mismaPagina?: boolean }).__mismaPagina = true;
  });

  await context.setOffline(true);
  // what the queue leaves for a write made offline
  await page.evaluate((id) => {
    const entrada = {
      id: "e2e-1",
      timestamp: Date.now(),
      method: "post",
      url: "/v1/calificaciones/cerrar-mi-trimestre/",
      data: { trimestre: 1 },
      description: "Cerrar mi trimestre",
    };
    localStorage.setItem(`tzo_queue_${id}`, JSON.stringify([entrada]));
  }, id);
  await clearLog(request);
  await context.setOffline(false);

  const enviados = async () =>
    (await getLogSinTokenVencido(request)).filter(
      (e) => e.path.endsWith("/cerrar-mi-trimestre/") && e.method === "POST",
    );
  await expect.poll(async () => (await enviados()).length, { timeout: 10_000 }).toBe(1);
  await expect.poll(() => page.evaluate((id) => localStorage.getItem(`tzo_queue_${id}`), id)).toBe("[]");
  await page.waitForTimeout(3_000);
  expect(await enviados()).toHaveLength(1);
  expect(await page.evaluate(() => (window as { __mismaPagina?: boolean }).__mismaPagina)).toBe(true);
});

test.describe("a sign-in after a refused refresh", () => {
  // the page's own query cache is what is under test, not the worker's
  test.use({ serviceWorkers: "block" });

  test("never shows the next user the previous user's cached answers", async ({ page, context, request }) => {
    await signInThroughStorage(context, DEMO.docente);
    // the teacher's institution answer is marked so that it can be told apart on screen
    const ruta = "**/instituciones/mi-institucion/";
    await page.route(ruta, async (r) => {
      const json = await (await r.fetch()).json();
      await r.fulfill({ json: { ...json, anio_lectivo_actual: 1999 } });
    });
    await page.goto("/dashboard/docente");
    await expect(page.getByTestId(TRIMESTRE)).toContainText("Año 1999");
    // kept in her snapshot, which the next page load applies
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.entries(localStorage).some(([k, v]) => k.startsWith("tzo_snap_") && v.includes("1999")),
        ),
      )
      .toBe(true);
    await page.unroute(ruta);

    // the access token is gone and the refresh is refused: the page goes to the sign-in page
    await addFault(request, { pattern: "/auth/token/refresh/", status: 401 });
    await context.clearCookies({ name: "access_token" });
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await clearFaults(request);

    // the student's own answer is slow, so a leftover of the teacher's would show meanwhile
    await addFault(request, { pattern: "/instituciones/mi-institucion/", delayMs: 3_000, count: 1 });
    await signInThroughForm(page, DEMO.estudiante);
    await expect(page).toHaveURL("/dashboard/estudiante");
    await expect(page.getByRole("banner")).toBeVisible();
    // sampled while the student's own answer is still on its way
    for (let i = 0; i < 8; i++) {
      expect(await page.getByRole("banner").textContent()).not.toContain("1999");
      await page.waitForTimeout(200);
    }
    await expect(page.getByTestId(TRIMESTRE)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId(TRIMESTRE)).not.toContainText("1999");
  });
});

test("the offline page offers no way back to an address the browser reads as another host", async ({
  page,
}) => {
  const errores = erroresDePagina(page);
  for (const from of ["/\t/malo.test/x", "/\n/malo.test/x", "/\r\\malo.test/x"]) {
    await page.goto(`/~offline?from=${encodeURIComponent(from)}`);
    await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Continuar offline" })).toHaveCount(0);
  }
  await page.goto(`/~offline?from=${encodeURIComponent("/auth/login")}`);
  await page.getByRole("button", { name: "Continuar offline" }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(errores).toEqual([]);
});

test("with the device's storage full, the right password still opens the dashboard", async ({ page }) => {
  const errores = erroresDePagina(page);
  await page.goto("/auth/login");
  await expect(page.getByLabel("Correo electrónico")).toBeVisible();
  const lleno = await page.evaluate(() => {
    let i = 0;
    for (const tam of [1 << 20, 1 << 16, 1 << 10, 16, 1]) {
      const trozo = "x".repeat(tam);
      try {
        for (;;) localStorage.setItem(`relleno_${i++}`, trozo);
      } catch {
        // next, smaller piece
      }
    }
    try {
      localStorage.setItem("prueba", "x".repeat(64));
      return false;
    } catch {
      return true;
    }
  });
  expect(lleno).toBe(true);
  await signInThroughForm(page, DEMO.docente);
  await expect(page).toHaveURL("/dashboard/docente");
  await expect(page.getByTestId(TRIMESTRE)).toBeVisible();
  await expect(page.getByText("Revisa tu correo y contraseña")).toHaveCount(0);
  expect(errores).toEqual([]);
});

test("the worker's first take-over keeps what the user typed, and sign-in completes", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  // the worker's precache is held until the user has typed, so its take-over meets a filled form
  let soltar = () => {};
  const retenido = new Promise<void>((r) => {
    soltar = r;
  });
  await context.route("**/assets/**", async (route) => {
    if (route.request().serviceWorker()) await retenido;
    await route.continue();
  });
  // a reload fires beforeunload at once, inside the take-over's handler; the tab's storage
  // keeps the mark across the reload
  await context.addInitScript(() =>
    addEventListener("beforeunload", () => {
      try {
        sessionStorage.setItem("__e2e_descarga", "1");
      } catch {
        // about:blank has no storage
      }
    }),
  );
  await page.goto("/auth/login");
  await page.getByLabel("Correo electrónico").fill(DEMO.docente);
  await page.getByLabel("Contraseña").fill(DEMO.password);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  soltar();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 40_000 });
  expect(await page.evaluate(() => sessionStorage.getItem("__e2e_descarga"))).toBeNull();
  await expect(page.getByLabel("Correo electrónico")).toHaveValue(DEMO.docente);
  await expect(page.getByLabel("Contraseña")).toHaveValue(DEMO.password);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  await expect(page).toHaveURL("/dashboard/docente");
  await expect(page.getByTestId(TRIMESTRE)).toBeVisible();
});
