// Offline reads against the production build: the worker's page and API caches, its
// messages and activation, the per-user snapshot and the head scripts.
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  API,
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  type Fault,
  getLog,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

/**
 * Test id whose text stands for loaded data: it is read online and compared again once the
 * connection is gone.
 */
const TRIMESTRE = "trimestre-actual";
/**
 * Absolute and with its trailing slash, because cache keys are compared as whole request URLs; a
 * relative path would match no entry.
 */
const MI_INSTITUCION = `${API}/api/v1/instituciones/mi-institucion/`;

test.beforeEach(async ({ context, request }) => {
  await resetBackend(request);
  // Several tests end with every path still cut, so the next one has to lift those faults before
  // it signs in.
  await clearFaults(request);
  // The first controller change would reload the page; the tests drive reloads themselves.
  await context.addInitScript(() => {
    try {
      // Runs in each new document, before the page's own scripts, so the stamp is renewed on every
      // navigation and reload instead of ageing during a long test.
      sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now()));
    } catch {
      // opaque origins
    }
  });
});

async function controlada(page: Page): Promise<void> {
  // The null is the argument for the predicate; the options come third, so without it the timeout
  // would be taken for that argument. Optional chaining keeps the predicate false, not throwing,
  // where navigator.serviceWorker is absent.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
}

/** Everything gone: the browser offline and the backend cutting every connection. */
async function sinConexion(context: BrowserContext, request: APIRequestContext): Promise<void> {
  // Uses the request fixture, which setOffline on the context does not affect, so tests can still
  // read the log and clear the faults during the outage.
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
}

async function clavesDe(page: Page, cache: string): Promise<string[]> {
  return page.evaluate(async (nombre) => {
    // caches.open creates a missing cache, so this check keeps a mere look from leaving an empty
    // one behind. A missing cache and an empty one both give [].
    if (!(await caches.has(nombre))) return [];
    // Keys come back in insertion order, which the test of the 30-entry limit depends on. They are
    // mapped to strings because Request objects cannot be returned from evaluate.
    return (await (await caches.open(nombre)).keys()).map((r) => r.url);
  }, cache);
}

async function todasLasClaves(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const todas: string[] = [];
    // The cache names are read at run time, so an unwanted entry is found even in a cache that no
    // test mentions.
    for (const n of await caches.keys())
      todas.push(...(await (await caches.open(n)).keys()).map((r) => r.url));
    return todas;
  });
}

/** Signs in as the teacher, opens the dashboard and waits until the worker controls a reload of it. */
async function visitarDashboard(page: Page, context: BrowserContext, ruta = "/dashboard/docente") {
  await signInThroughStorage(context, DEMO.docente);
  await page.goto(ruta);
  await controlada(page);
  // The first load can begin before any worker controls the page, and its requests then bypass the
  // worker. After this reload the document and its data pass through it.
  await page.reload();
  // Shows that the data reached the page, not that the worker has finished storing it; callers
  // that need a given entry poll for it.
  await expect(page.getByTestId(TRIMESTRE)).toBeVisible();
}

test("a visited dashboard route reloads offline with its data, answering no request", async ({
  page,
  context,
  request,
}) => {
  await visitarDashboard(page, context);
  const texto = await page.getByTestId(TRIMESTRE).textContent();
  // Polled because the entry may be written after the answer has already been drawn.
  await expect.poll(() => clavesDe(page, "tzo-api-data")).toContain(MI_INSTITUCION);
  expect(await clavesDe(page, "tzo-pages")).toContain(new URL("/dashboard/docente", page.url()).href);

  // Only the worker's copy can give the data: no snapshot.
  await page.evaluate(() => {
    // Object.keys returns a finished list, so removing items inside the loop skips none of them.
    for (const k of Object.keys(localStorage)) if (k.startsWith("tzo_snap_")) localStorage.removeItem(k);
  });
  await sinConexion(context, request);
  // Cleared after the cut, so an answered entry found later can only belong to the offline reload.
  await clearLog(request);
  await page.reload();
  await expect(page.getByTestId(TRIMESTRE)).toHaveText(texto ?? "");
  // Attempts that got no answer are allowed; what must not appear is an entry with a positive
  // status.
  expect((await getLog(request)).filter((e) => e.status > 0)).toEqual([]);
});

test("the sign-in page and the health probe never come from a cache", async ({ page, context, request }) => {
  await visitarDashboard(page, context);
  await page.evaluate(() => localStorage.removeItem("tzo-auth"));
  await page.goto("/auth/login");
  await expect(page.getByRole("button", { name: "Iniciar sesión" })).toBeVisible();
  // Fetched from inside the page and not through the request fixture, so that the call passes the
  // worker and would be stored if one of its rules matched.
  const estado = await page.evaluate(async (api) => (await fetch(`${api}/api/v1/health/`)).status, API);
  // The status itself is of no interest: a 401 would do as well as a 200, as long as the backend
  // answered.
  expect(estado).toBeLessThan(500);

  const todas = await todasLasClaves(page);
  expect(todas.filter((u) => u.includes("/auth/") || u.includes("/health/"))).toEqual([]);

  await sinConexion(context, request);
  // No offline screen stands in for this page, unlike /inscribir in the next test: the navigation
  // ends in a network error, which goto turns into a rejection.
  await expect(page.goto("/auth/login")).rejects.toThrow();
  // Two catches give the same text: the inner one for a fetch that fails, the outer one for
  // evaluate itself failing, for instance when the failed navigation replaces the document under
  // it.
  const probe = await page
    .evaluate(async (api) => {
      try {
        return (await fetch(`${api}/api/v1/health/`, { method: "HEAD" })).status;
      } catch {
        return "sin respuesta";
      }
    }, API)
    .catch(() => "sin respuesta");
  expect(probe).toBe("sin respuesta");
});

test("offline, a page never stored outside the dashboard lands on the offline screen", async ({
  page,
  context,
  request,
}) => {
  await visitarDashboard(page, context);
  await sinConexion(context, request);
  await page.goto("/inscribir");
  // The wanted path travels encoded in the query: /inscribir becomes %2Finscribir.
  await expect(page).toHaveURL(/\/~offline\?from=%2Finscribir$/);
  await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
  // Waits until the screen has drawn its button; the absence check that follows would pass at once
  // on a page that is still empty.
  await page.getByRole("button", { name: "Continuar offline" }).waitFor();
  await expect(page.getByRole("button", { name: "Volver" })).toHaveCount(0);

  // A dashboard page never visited gets the frame of a stored one, with its data.
  await page.goto("/dashboard/docente/cursos/99/tareas");
  await expect(page.getByTestId(TRIMESTRE)).toBeVisible();
});

test("the offline screen ignores a from that leaves the site", async ({ page, context, request }) => {
  await visitarDashboard(page, context);
  await sinConexion(context, request);
  // The value starts with a slash, yet a browser reads //malo.example/x as another host under the
  // same scheme, so testing for a leading slash alone would let it through.
  await page.goto("/~offline?from=//malo.example/x");
  await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
  // The reverse of the /inscribir case: with a from that is refused, Volver is shown and Continuar
  // offline is not.
  await expect(page.getByRole("button", { name: "Volver" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Continuar offline" })).toHaveCount(0);
});

test("PURGE_API_CACHE answers done and empties only the API caches", async ({ page, context }) => {
  await visitarDashboard(page, context);
  const resultado = await page.evaluate(async () => {
    // These entries are planted by hand so that the caches surely exist before the purge; a false
    // from caches.has afterwards then means removal and not that they were never created.
    await (await caches.open("tzo-api-general")).put("/api/v1/chat/salas/", new Response("[]"));
    await (await caches.open("tzo-evaluaciones")).put("/api/v1/evaluaciones/intentos/", new Response("[]"));
    await (await caches.open("tzo-rsc")).put("/dashboard/docente", new Response("rsc"));
    const canal = new MessageChannel();
    const respuesta = new Promise((r) => {
      // The handler is in place before the message goes out. Assigning onmessage also starts the
      // port, which addEventListener alone would not do.
      canal.port1.onmessage = (e) => r(e.data);
    });
    // port2 is listed as a transferable and moves to the worker, which answers through it; the
    // page keeps port1.
    navigator.serviceWorker.controller!.postMessage({ type: "PURGE_API_CACHE" }, [canal.port2]);
    // The caches are looked at only after the answer, so "done" has to mean that the deletion is
    // complete.
    const dato = await respuesta;
    return {
      dato,
      quedan: await Promise.all(
        ["tzo-api-data", "tzo-api-general", "tzo-evaluaciones", "tzo-pages", "tzo-rsc"].map((n) =>
          caches.has(n),
        ),
      ),
    };
  });
  // The booleans follow the order of the names above: the three API caches are gone as whole
  // caches, while pages and route data remain.
  expect(resultado).toEqual({ dato: "done", quedan: [false, false, false, true, true] });
});

test("an answer whose request began before a purge is not stored after it", async ({
  page,
  context,
  request,
}) => {
  await visitarDashboard(page, context);
  const lenta = `${API}/api/v1/cursos/2/estudiantes/`;
  const testigo = `${API}/api/v1/cursos/`;
  // Anchored at both ends so that the control read of /api/v1/cursos/ is not delayed as well.
  const patron = "^/api/v1/cursos/2/estudiantes/$";
  // With a count of 1 the fault is spent by the first matching request, which also serves as the
  // signal that the slow read has arrived.
  await addFault(request, { pattern: patron, method: "GET", delayMs: 1500, count: 1 });
  await page.evaluate(
    async ({ lenta, testigo }) => {
      const datos = await caches.open("tzo-api-data");
      // The dashboard visit may have stored either URL already, and a leftover would spoil both
      // final checks.
      await Promise.all([datos.delete(lenta), datos.delete(testigo)]);
      // The name must stand at the start or after "; ", so a cookie whose name merely ends in
      // access_token is not taken. From "a=1; access_token=xyz" the group yields xyz.
      const access = document.cookie.match(/(?:^|; )access_token=([^;]+)/)?.[1] ?? "";
      const w = window as unknown as { leer: (u: string) => Promise<Response>; enCamino: Promise<number> };
      w.leer = (url) => fetch(url, { headers: { Authorization: `Bearer ${access}` } });
      // The promise is parked on window and not awaited, so evaluate returns while the read is
      // still pending. The next evaluate finds it there because no navigation happens in between.
      w.enCamino = w.leer(lenta).then((r) => r.status);
    },
    { lenta, testigo },
  );
  // the slow read has reached the backend (its fault is used up): the worker is waiting for it
  await expect
    .poll(async () => {
      const fallos = (await (await request.get(`${API}/__test__/faults`)).json()) as Fault[];
      // A fault that is no longer listed counts as 0, so it does not matter whether a spent one is
      // removed or kept with nothing left.
      return fallos.find((f) => f.pattern === patron)?.count ?? 0;
    })
    .toBe(0);
  const estado = await page.evaluate(
    async ({ lenta, testigo }) => {
      const w = window as unknown as { leer: (u: string) => Promise<Response>; enCamino: Promise<number> };
      const canal = new MessageChannel();
      const hecho = new Promise((r) => {
        canal.port1.onmessage = r;
      });
      // the sign-out's purge lands while the slow answer is still on its way
      navigator.serviceWorker.controller!.postMessage({ type: "PURGE_API_CACHE" }, [canal.port2]);
      await hecho;
      // Waiting for the slow answer before starting the control read fixes the order: once the
      // control is stored, the slow answer came earlier and had its chance too.
      const lentaStatus = await w.enCamino;
      // a read begun after the purge is stored as before; once it is, the slow one had its turn
      const testigoStatus = (await w.leer(testigo)).status;
      // At most 100 turns of 50 ms, about five seconds. If the time runs out the loop simply ends,
      // and the testigo flag below turns false and fails the test.
      for (let i = 0; i < 100 && !(await caches.match(testigo)); i++)
        await new Promise((r) => setTimeout(r, 50));
      return {
        lentaStatus,
        testigoStatus,
        testigo: (await caches.match(testigo)) !== undefined,
        lenta: (await caches.match(lenta)) !== undefined,
      };
    },
    { lenta, testigo },
  );
  // A status of 200 for the slow read shows that the purge does not abort it: the page gets its
  // answer, and only the storing is dropped.
  expect(estado).toEqual({ lentaStatus: 200, testigoStatus: 200, testigo: true, lenta: false });
});

test("a new worker version empties the page and route-data caches and keeps the API data", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await visitarDashboard(page, context);
  await expect.poll(() => clavesDe(page, "tzo-api-data")).toContain(MI_INSTITUCION);
  await page.evaluate(async () => {
    // No page ever visits this URL, so nothing can write it again; its absence later proves that
    // the old cache content was dropped.
    await (await caches.open("tzo-pages")).put("/dashboard/docente/viejo", new Response("<p>viejo</p>"));
    await (await caches.open("tzo-rsc")).put("/dashboard/docente", new Response("rsc"));
  });

  // Sent to the server that delivers the page, not to API, since that is where the browser fetches
  // the worker script from.
  await request.post(`${baseURL}/__test__/sw-version`);
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    // The listener is added before update() is called; a change of controller that came first
    // would be missed and the wait would never end.
    const cambio = new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r));
    await reg.update();
    await cambio;
    // The new version claims the page while still activating; its cleanup ends with "activated".
    const nuevo = navigator.serviceWorker.controller!;
    // Checked before listening, because a worker that is already activated fires no further
    // statechange for that step and the promise would hang.
    if (nuevo.state !== "activated") {
      await new Promise((r) =>
        nuevo.addEventListener("statechange", () => nuevo.state === "activated" && r(null)),
      );
    }
  });

  const paginas = await clavesDe(page, "tzo-pages");
  expect(paginas.filter((u) => u.endsWith("/viejo"))).toEqual([]);
  expect(await clavesDe(page, "tzo-rsc")).toEqual([]);
  expect(await clavesDe(page, "tzo-api-data")).toContain(MI_INSTITUCION);
  // The open window was stored again at activation, so it still opens offline.
  expect(paginas).toContain(new URL("/dashboard/docente", page.url()).href);
  await sinConexion(context, request);
  await page.reload();
  await expect(page.getByTestId(TRIMESTRE)).toBeVisible();
});

test("the institutions limit of 30 never evicts the data rule's answers", async ({ page, context }) => {
  await visitarDashboard(page, context);
  await page.evaluate(async (api) => {
    const token = document.cookie.match(/access_token=([^;]+)/)?.[1] ?? "";
    const pedir = (ruta: string) => fetch(`${api}${ruta}`, { headers: { Authorization: `Bearer ${token}` } });
    // Stored first and therefore the oldest entries. If the limit of 30 counted the whole cache,
    // these five would be the first to go. The changing n gives each read a key of its own.
    for (let i = 0; i < 5; i++) await pedir(`/api/v1/proyectos/invitaciones-pendientes/?n=${i}`);
    // Each read waits for the one before, which makes the storing order definite. Of n = 0 to 34
    // the last 30 remain, so the list expected below runs from n=5 to n=34.
    for (let i = 0; i < 35; i++) await pedir(`/api/v1/instituciones/mi-institucion/?n=${i}`);
  }, API);
  // The worker stores and trims just after answering.
  await expect
    .poll(async () => (await clavesDe(page, "tzo-api-data")).filter((u) => u.includes("/instituciones/")))
    .toEqual(Array.from({ length: 30 }, (_, i) => `${MI_INSTITUCION}?n=${i + 5}`));
  const claves = await clavesDe(page, "tzo-api-data");
  expect(claves.filter((u) => u.includes("/invitaciones-pendientes/?n="))).toHaveLength(5);
});

test("a deep link opened as the first visit opens offline afterwards", async ({ page, context, request }) => {
  await signInThroughStorage(context, DEMO.docente);
  // Unlike visitarDashboard there is no reload here, so the page has to reach the cache although
  // its document may have been fetched before the worker took control.
  await page.goto("/dashboard/docente/cursos");
  await expect(page.getByTestId(TRIMESTRE)).toBeVisible();
  await controlada(page);
  await expect
    .poll(() => clavesDe(page, "tzo-pages"))
    .toContain(new URL("/dashboard/docente/cursos", page.url()).href);
  await sinConexion(context, request);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard\/docente\/cursos$/);
  // Only a button of the signed-in frame is asked for, not the trimester data, whose storing this
  // test never waited for.
  await expect(page.getByRole("button", { name: "Cerrar Sesión" })).toBeVisible();
});

test("a start without a connection draws the user's snapshot with no request answered", async ({
  page,
  context,
  request,
}) => {
  await visitarDashboard(page, context);
  const texto = await page.getByTestId(TRIMESTRE).textContent();
  // A missing item becomes an empty string, so that toContain always has a string to search while
  // the snapshot has not been written yet.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("tzo_snap_1") ?? ""), { timeout: 6000 })
    .toContain("mi-institucion");
  // Only the snapshot can give the data now.
  await page.evaluate(() => caches.delete("tzo-api-data"));
  await sinConexion(context, request);
  await clearLog(request);
  await page.reload();
  await expect(page.getByTestId(TRIMESTRE)).toHaveText(texto ?? "");
  expect((await getLog(request)).filter((e) => e.status > 0)).toEqual([]);
});

test("a second user on the same device never sees the first user's cached answers", async ({
  page,
  context,
  request,
}) => {
  // A (teacher) works, then closes the tab without signing out.
  await visitarDashboard(page, context);
  await expect.poll(() => clavesDe(page, "tzo-api-data")).toContain(MI_INSTITUCION);
  await page.evaluate(async (url) => {
    // Marks A's stored answer so that any later sight of it is recognisable.
    const cache = await caches.open("tzo-api-data");
    // put replaces the entry under the same URL, so the real answer is gone and only the marked
    // one could be served.
    await cache.put(
      url,
      new Response(JSON.stringify({ id: 1, nombre: "DE A", trimestre_activo: 3 }), {
        headers: { "Content-Type": "application/json" },
      }),
    );
    // Removes the session but leaves the caches alone, so A's answers are still on the device when
    // B arrives.
    localStorage.removeItem("tzo-auth");
    localStorage.removeItem("tzo_offline_user");
  }, MI_INSTITUCION);

  // Offline start with B's stored session on the same device: nothing of A may show.
  await page.goto("/auth/login");
  await expect(page.getByRole("button", { name: "Iniciar sesión" })).toBeVisible();
  // The sign-in goes through the request fixture and B's session is then written by hand, so the
  // page's own sign-in form plays no part in this half.
  const sesionB = await (
    await request.post(`${API}/api/v1/auth/login/`, { data: { email: DEMO.admin, password: DEMO.password } })
  ).json();
  await page.evaluate((usuario) => {
    localStorage.setItem(
      "tzo-auth",
      JSON.stringify({ state: { usuario, isAuthenticated: true }, version: 0 }),
    );
    localStorage.setItem("tzo_offline_user", JSON.stringify(usuario));
  }, sesionB.usuario);
  await sinConexion(context, request);
  await page.goto("/dashboard/docente");
  // Has to come before the count of zero: it proves that the frame was drawn for B, and a blank
  // page would satisfy that count too.
  await expect(page.getByRole("button", { name: "Cerrar Sesión" })).toBeVisible();
  await expect(page.getByTestId(TRIMESTRE)).toHaveCount(0);
  expect(await clavesDe(page, "tzo-api-data")).toEqual([]);

  // Online: B signs in through the page while the device's last user is A again. The marked
  // answer sits under a URL nobody requests, so only the purge at sign-in can remove it.
  await context.setOffline(false);
  await clearFaults(request);
  const marca = `${API}/api/v1/cursos/?de=A`;
  await page.evaluate(async (url) => {
    localStorage.removeItem("tzo-auth");
    localStorage.removeItem("tzo_offline_user");
    // The remembered user is now "1", while the account that signs in below ends as "4", so the
    // sign-in is a change of user.
    localStorage.setItem("tzo_last_user", "1");
    await (await caches.open("tzo-api-data")).put(url, new Response("[]"));
  }, marca);
  await page.goto("/auth/login");
  await page.getByLabel("Correo electrónico").fill(DEMO.directivo);
  await page.getByLabel("Contraseña").fill(DEMO.password);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  await expect(page).toHaveURL(/\/dashboard\/docente$/);
  await expect(page.getByTestId(TRIMESTRE)).toBeVisible();
  expect(await clavesDe(page, "tzo-api-data")).not.toContain(marca);
  expect(await page.evaluate(() => localStorage.getItem("tzo_last_user"))).toBe("4");
});

test("a browser without a required feature is sent to the unsupported page", async ({ page }) => {
  await page.addInitScript(() => {
    // Removed by an init script, so the feature is already missing when the first script of the
    // page looks for it.
    delete (Object as { fromEntries?: unknown }).fromEntries;
  });
  await page.goto("/dashboard/docente");
  await expect(page).toHaveURL(/\/browser-no-soportado\.html$/);
  await expect(page.getByRole("heading", { name: "Tu navegador no es compatible" })).toBeVisible();
  // a replacement: only the tab's blank start page and this one are in the history
  expect(await page.evaluate(() => history.length)).toBe(2);
});

test("a stored dark theme paints dark from the first frame", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("theme", "dark");
    // Sampled when the app's root element is parsed, the first content that can paint (the theme
    // script stands before it); a frame callback may run on a loaded machine before the parser
    // even reached that script.
    new MutationObserver((_, obs) => {
      // The callback runs for each batch of changes and returns until the root exists.
      // Disconnecting then makes the sample a single one, which later class changes cannot
      // overwrite.
      if (!document.getElementById("root")) return;
      obs.disconnect();
      const html = document.documentElement;
      (window as unknown as { primerCuadro: unknown }).primerCuadro = {
        clase: html.className,
        fondo: getComputedStyle(html).backgroundColor,
      };
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/auth/login");
  const primer = await page.evaluate(() => (window as unknown as { primerCuadro: unknown }).primerCuadro);
  // getComputedStyle reports the colour in rgb() form however the stylesheet writes it. The class
  // is matched loosely because other names may stand beside dark.
  expect(primer).toEqual({ clase: expect.stringContaining("dark"), fondo: "rgb(11, 18, 32)" });
});

test("the manifest names the app, its icons and its shortcuts", async ({ request, baseURL }) => {
  const m = await (await request.get(`${baseURL}/manifest.json`)).json();
  expect(m).toMatchObject({ id: "/", start_url: "/", scope: "/", short_name: "TZO", lang: "es-PA" });
  expect(m.shortcuts.map((s: { name: string }) => s.name)).toEqual(["Mis Cursos", "Planeación IA"]);
  for (const icono of m.icons) {
    const r = await request.get(`${baseURL}${icono.src}`);
    expect(r.headers()["content-type"], icono.src).toBe("image/png");
    // A size such as "192x192" splits into two numbers, of which the first, the width, is kept.
    const [ancho] = icono.sizes.split("x").map(Number);
    const cuerpo = await r.body();
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its IHDR
    // chunk, so the width is the big-endian number at byte 16. This catches an icon whose declared
    // size differs from the real one.
    expect(cuerpo.readUInt32BE(16), icono.src).toBe(ancho);
  }
});
