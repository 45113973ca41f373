// Projects without a connection: what is queued survives tab switches and reloads and is
// sent once; what needs the backend's verdict fails at once and is never sent later.
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  API,
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLogSinTokenVencido,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

/**
 * Also the base of the detail pages, as `${LISTA}/${id}`.
 */
const LISTA = "/dashboard/docente/proyectos";

/**
 * Logs in through the API and finds a project's id by its exact title in the `results` returned. A
 * title that is not there fails on `.id` of undefined.
 */
async function idDe(request: APIRequestContext, titulo: string): Promise<string> {
  const { access } = await (
    await request.post(`${API}/api/v1/auth/login/`, {
      data: { email: DEMO.docente, password: DEMO.password },
    })
  ).json();
  const r = await request.get(`${API}/api/v1/proyectos/interdisciplinarios/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  return (await r.json()).results.find((f: { titulo: string }) => f.titulo === titulo).id;
}

/**
 * Waits until a service worker controls the page, which may come some time after the first load.
 * The tests that reload offline depend on it, as the worker has to answer for the page then. The
 * loose `!= null` also covers a browser without service workers.
 */
async function controlada(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
}

/**
 * Cuts the connection in two places: the fault makes every backend path unreachable and
 * `setOffline` disconnects the browser context. The fault is set through `request`, which is
 * separate from that context.
 */
async function sinConexion(context: BrowserContext, request: APIRequestContext): Promise<void> {
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
}

/**
 * The fault goes first. If the browser came back while it was still in place, the replay set off
 * by the reconnection could run into it.
 */
async function conConexion(context: BrowserContext, request: APIRequestContext): Promise<void> {
  await clearFaults(request);
  await context.setOffline(false);
}

/**
 * Lists the writes in log order as "METHOD path", ids included. Entries with status 0 and the
 * session's own calls under /auth/ are left out, so what remains is the writes on the data itself.
 */
const escrituras = async (request: APIRequestContext) =>
  (await getLogSinTokenVencido(request))
    .filter(
      (e) =>
        ["POST", "PUT", "PATCH", "DELETE"].includes(e.method) && e.status !== 0 && !e.path.includes("/auth/"),
    )
    .map((e) => `${e.method} ${e.path}`);

test.beforeEach(async ({ request, context, baseURL }) => {
  await resetBackend(request);
  // A test that fails between `sinConexion` and `conConexion` does not get to remove its fault, so
  // faults are cleared here as well.
  await clearFaults(request);
  // An init script runs before the page's own scripts on every document load, so each reload also
  // finds a fresh timestamp.
  await context.addInitScript(() => {
    try {
      sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now()));
    } catch {
      // opaque origins
    }
  });
  await signInThroughStorage(context, DEMO.docente, baseURL);
});

test("never-queued actions fail at once offline and nothing is sent later", async ({
  page,
  context,
  request,
}) => {
  await page.goto(LISTA);
  await controlada(page);
  // The first load may have started without the worker; after this reload the page itself has been
  // loaded under its control.
  await page.reload();
  await page.getByRole("link", { name: "Energía y Ambiente" }).click();
  await expect(page.getByRole("heading", { name: "Energía y Ambiente" })).toBeVisible();
  await clearLog(request);
  await sinConexion(context, request);

  await page.getByRole("button", { name: "Cerrar", exact: true }).click();
  await expect(page.getByText("No se pudo cerrar el proyecto")).toBeVisible();
  await page.getByRole("tab", { name: "Datos generales" }).click();
  await page.getByRole("button", { name: "Sugerir justificación y objetivo con IA" }).click();
  await expect(page.getByText("No se pudo pedir la sugerencia")).toBeVisible();
  // The failed request must also end the busy state, or the button would stay on "Generando…".
  await expect(page.getByRole("button", { name: "Generando…" })).toHaveCount(0);
  await page.getByRole("tab", { name: "Docentes" }).click();
  // Registered before the click, because Playwright dismisses a dialog that has no listener and
  // the removal would be cancelled. `once` serves a single dialog, so the deletion below registers
  // its own.
  page.once("dialog", (d) => d.accept());
  await page
    .getByRole("button", { name: /^Quitar a / })
    .first()
    .click();
  await expect(page.getByText("No se pudo quitar al participante")).toBeVisible();
  await page.getByRole("main").getByRole("button", { name: "Volver", exact: true }).click();
  await page
    .getByRole("listitem")
    .filter({ hasText: "Huerto escolar y nutrición" })
    .getByRole("button", { name: "Aceptar" })
    .click();
  await expect(page.getByText("No se pudo responder la invitación")).toBeVisible();
  page.once("dialog", (d) => d.accept());
  await page.getByRole("button", { name: "Eliminar proyecto" }).first().click();
  await expect(page.getByText("No se pudo eliminar el proyecto")).toBeVisible();

  await conConexion(context, request);
  await page.waitForTimeout(4_000); // the replay runs 2.5 s after the connection returns
  // An empty list proves something only because the wait outlasted the 2.5 s replay delay.
  expect(await escrituras(request)).toEqual([]);
});

test("a general-data save survives a tab switch and an offline reload and is sent once", async ({
  page,
  context,
  request,
}) => {
  const energia = await idDe(request, "Energía y Ambiente");
  await page.goto(`${LISTA}/${energia}`);
  await controlada(page);
  await page.reload();
  // The field starts empty, so "12 semanas" further on can only come from this test.
  await expect(page.getByLabel("Duración")).toHaveValue("");
  await clearLog(request);
  await sinConexion(context, request);

  await page.getByLabel("Duración").fill("12 semanas");
  await page.getByRole("button", { name: "Guardar", exact: true }).click();
  await expect(page.getByText("Datos guardados")).toBeVisible();
  // A second save while the first is still queued. They are not merged, which is why two PATCH
  // requests are expected after reconnecting.
  await page.getByLabel("Objetivo general").fill("Ahorrar energía en la escuela");
  await page.getByRole("button", { name: "Guardar", exact: true }).click();
  await page.getByRole("tab", { name: "Docentes" }).click();
  await page.getByRole("tab", { name: "Datos generales" }).click();
  await expect(page.getByLabel("Duración")).toHaveValue("12 semanas");
  await expect(page.getByLabel("Objetivo general")).toHaveValue("Ahorrar energía en la escuela");

  // Reloaded while still offline: the server has neither value yet, so both have to come from what
  // the browser kept.
  await page.reload();
  await expect(page.getByLabel("Duración")).toHaveValue("12 semanas");
  await expect(page.getByLabel("Objetivo general")).toHaveValue("Ahorrar energía en la escuela");

  await conConexion(context, request);
  // The toast marks the end of the replay; reading the log earlier could find one PATCH instead of
  // two.
  await expect(page.getByText("Cambios sincronizados correctamente")).toBeVisible({ timeout: 15_000 });
  expect(await escrituras(request)).toEqual([
    `PATCH /api/v1/proyectos/interdisciplinarios/${energia}/`,
    `PATCH /api/v1/proyectos/interdisciplinarios/${energia}/`,
  ]);
  await page.reload();
  await expect(page.getByLabel("Duración")).toHaveValue("12 semanas");
  await expect(page.getByLabel("Objetivo general")).toHaveValue("Ahorrar energía en la escuela");
});

test("an offline creation stays listed, without actions, and is created once", async ({
  page,
  context,
  request,
}) => {
  await page.goto(LISTA);
  await controlada(page);
  await page.reload();
  await expect(page.getByText("Energía y Ambiente")).toBeVisible();
  await clearLog(request);
  await sinConexion(context, request);

  await page.getByRole("button", { name: "Nuevo proyecto" }).click();
  const dialogo = page.getByRole("dialog", { name: "Nuevo proyecto interdisciplinario" });
  await dialogo.getByLabel("Título del proyecto").fill("Reciclaje sin conexión");
  await dialogo.getByRole("textbox", { name: "Asignatura", exact: true }).fill("Ciencias");
  await dialogo.getByRole("button", { name: "Crear proyecto" }).click();
  await expect(dialogo).toHaveCount(0);
  // The `$` rejects a detail address such as `${LISTA}/7`: with no server id yet there is no
  // project page to go to.
  await expect(page).toHaveURL(new RegExp(`${LISTA}$`));
  await expect(page.getByText("Proyecto creado. Ahora invita a los demás docentes.")).toHaveCount(0);
  const fila = page.getByRole("listitem").filter({ hasText: "Reciclaje sin conexión" });
  await expect(fila.getByText("Pendiente de sincronizar: se creará al volver la conexión.")).toBeVisible();
  // No link may be offered while the project exists just in the queue.
  await expect(fila.getByRole("link")).toHaveCount(0);
  await page.reload();
  await expect(fila).toBeVisible();

  await conConexion(context, request);
  await expect(page.getByText("Cambios sincronizados correctamente")).toBeVisible({ timeout: 15_000 });
  // The link appears once the row stands for the project the server created; the same locator
  // serves throughout because it is looked up by title each time.
  await expect(fila.getByRole("link", { name: "Abrir", exact: true })).toBeVisible();
  expect(await escrituras(request)).toEqual(["POST /api/v1/proyectos/interdisciplinarios/"]);
});

test("a save delayed across a tab switch still ends with its toast", async ({ page, request }) => {
  const energia = await idDe(request, "Energía y Ambiente");
  await page.goto(`${LISTA}/${energia}`);
  // Holds back one PATCH to a project for 3 s, long enough for the tab switch to happen while the
  // save is still under way.
  await addFault(request, {
    pattern: "/interdisciplinarios/\\d+/$",
    method: "PATCH",
    delayMs: 3_000,
    count: 1,
  });
  await page.getByLabel("Duración").fill("9 semanas");
  await page.getByRole("button", { name: "Guardar", exact: true }).click();
  await page.getByRole("tab", { name: "Docentes" }).click();
  // The 8 s limit leaves room for the 3 s delay. The form that started the save is no longer on
  // the open tab, yet its toast must still appear.
  await expect(page.getByText("Datos guardados")).toBeVisible({ timeout: 8_000 });
  await page.getByRole("tab", { name: "Datos generales" }).click();
  await expect(page.getByLabel("Duración")).toHaveValue("9 semanas");
});
