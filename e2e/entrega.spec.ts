// Delivery: compressed answers, revalidation, the precache of compressed answers, and
// sonner loaded with the first toast.
import { expect, test } from "@playwright/test";
import { addFault, clearFaults, DEMO, resetBackend, signInThroughStorage } from "./helpers";

// Data and faults live in the backend and outlast a test, so both are restored before each one.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await clearFaults(request);
});

test.describe("without the worker", () => {
  // With workers blocked, requests go to the server itself, so the listeners see real traffic and
  // not answers from a cache.
  test.use({ serviceWorkers: "block" });

  test("the sign-in page loads only the first load's stylesheet; a screen brings the screens' one and is styled by it", async ({
    page,
    context,
  }) => {
    const hojas: string[] = [];
    // Attached before the first navigation; a listener added later would miss the stylesheets of
    // the initial load.
    page.on("request", (r) => {
      if (r.resourceType() === "stylesheet") hojas.push(new URL(r.url()).pathname);
    });
    await page.goto("/auth/login");
    await expect(page.getByLabel("Correo electrónico")).toBeVisible();
    // Waits for the network to settle, so a stylesheet arriving late would still be counted by the
    // length check.
    await page.waitForLoadState("networkidle");
    expect(hojas).toHaveLength(1);
    expect(hojas[0]).toMatch(/^\/assets\/index-[\w-]+\.css$/);

    await signInThroughStorage(context, DEMO.docente);
    await page.goto("/dashboard/docente/planeacion-didactica/unidad");
    const filtro = page.getByPlaceholder("Filtrar por materia o grado…");
    await expect(filtro).toBeVisible();
    // The list also holds what the sign-in page requested and what this second load requested
    // again, so the check looks for one match, not a count.
    expect(hojas.some((h) => /^\/assets\/pantallas-[\w-]+\.css$/.test(h))).toBe(true);
    // a class only a screen uses (its rounded border) is drawn
    expect(await filtro.evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).not.toBe("0px");
  });

  test("a cold load gets every script and stylesheet as brotli, and index.html revalidates with 304", async ({
    page,
    baseURL,
  }) => {
    // Keyed by path, so a file fetched twice keeps its latest encoding. A missing header is stored
    // as undefined and fails the comparison below.
    const codificaciones = new Map<string, string | undefined>();
    page.on("response", async (r) => {
      const url = new URL(r.url());
      // Only scripts and stylesheets of the app's own origin count; the API or another host may
      // encode as it likes.
      if (url.origin === new URL(baseURL!).origin && /\.(js|css)$/.test(url.pathname))
        codificaciones.set(url.pathname, (await r.allHeaders())["content-encoding"]);
    });
    await page.goto("/auth/login");
    await expect(page.getByLabel("Correo electrónico")).toBeVisible();
    // Guards the next line, which would compare two empty lists and pass if nothing had been
    // recorded.
    expect(codificaciones.size).toBeGreaterThan(1);
    // The expected list has one "br" per recorded file, so a failure shows the whole list and not
    // just one value.
    expect([...codificaciones.values()]).toEqual([...codificaciones.values()].map(() => "br"));

    const primera = await page.request.get("/", { headers: { "Accept-Encoding": "br" } });
    expect(primera.headers()["content-encoding"]).toBe("br");
    expect(primera.headers().vary).toContain("Accept-Encoding");
    const etag = primera.headers().etag;
    expect(etag).toBeTruthy();
    // The tag taken from "/" must also match at "/auth/login", which shows that both routes answer
    // with the same document.
    for (const ruta of ["/", "/auth/login"]) {
      const otra = await page.request.get(ruta, {
        headers: { "Accept-Encoding": "br", "If-None-Match": etag },
      });
      expect(otra.status(), ruta).toBe(304);
    }
    const sw = await page.request.get("/sw", { headers: { "Accept-Encoding": "br" } });
    expect(sw.headers()["content-type"]).toContain("javascript");
    expect(sw.headers()["content-encoding"]).toBe("br");
    // The worker script is a separate resource, so it is revalidated with its own tag and not the
    // page's.
    const sw304 = await page.request.get("/sw", {
      headers: { "Accept-Encoding": "br", "If-None-Match": sw.headers().etag },
    });
    expect(sw304.status()).toBe(304);
  });

  test("sonner loads with the first toast, not with the page", async ({ page }) => {
    const pedidos: string[] = [];
    page.on("request", (r) => pedidos.push(new URL(r.url()).pathname));
    await page.goto("/auth/login");
    await page.waitForLoadState("networkidle");
    // Marks the end of the page's own requests. With 12 paths recorded here, slice(12) later holds
    // just what the failed sign-in triggered.
    const antes = pedidos.length;
    await page.getByLabel("Correo electrónico").fill(DEMO.docente);
    await page.getByLabel("Contraseña").fill("equivocada");
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await expect(page.locator("[data-sonner-toast]")).toContainText("Correo o contraseña incorrectos.");
    // the toast's code came after the page had settled
    expect(pedidos.slice(antes).filter((p) => p.startsWith("/assets/"))).not.toEqual([]);
  });
});

test("after a first visit the app opens offline from its precache of compressed answers, and a toast still shows", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await signInThroughStorage(context, DEMO.docente, baseURL);
  await page.goto("/dashboard/docente");
  // A first load can finish before any worker controls the page, so the test waits for a
  // controller and then reloads through it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 });
  await page.reload();
  await expect(page.getByTestId("trimestre-actual")).toBeVisible();

  // The pattern matches every path, so the backend stops answering, while setOffline cuts the
  // browser's own network. What still shows must come from the device.
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("trimestre-actual")).toBeVisible();
  // the first toast of this page load: its code comes from the precache too
  await page.getByRole("button", { name: "Cerrar Sesión" }).click();
  await expect(page.locator("[data-sonner-toast]")).toContainText("Sesión cerrada.");
  // A full navigation while offline, so this route too has to be answered without the network.
  await page.goto("/~offline");
  await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
});
