// Video classes on the demo data: the teacher schedules, starts and finishes them
// (online and offline), the student sees them by trimester and enters a live one.
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import {
  API,
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLog,
  loginApi,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

const SHOTS = "/work/notes/shots";
/**
 * Ends with a slash, so an id and an action can be appended directly, as in
 * `${V}${id}/asistentes/`.
 */
const V = `${API}/api/v1/videoconferencias/videoconferencias/`;

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await context.addInitScript(() => {
    try {
      // Init scripts run before the page's own scripts in each new document, so the app finds the
      // stamp already set when it starts.
      sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now()));
    } catch {
      // opaque origins
    }
  });
  // the meeting service, as far as a new tab needs it
  await context.route("https://meet.example.org/**", (r) =>
    r.fulfill({ contentType: "text/html", body: "<!doctype html><title>Reunión</title><p>Reunión</p>" }),
  );
});

/**
 * Finds a row by its exact heading, so a title that merely contains another one does not match.
 * The locator is looked up again at each use, so it keeps working when the list is redrawn or the
 * status changes.
 */
const fila = (page: Page, titulo: string) =>
  page.getByRole("listitem").filter({ has: page.getByRole("heading", { name: titulo, exact: true }) });

/**
 * Signs in through the API and returns headers for direct calls, apart from whatever session the
 * page holds. That lets a test browse as the student and still act as the teacher.
 */
async function comoDocente(request: APIRequestContext) {
  const { access } = await loginApi(request, DEMO.docente);
  return { Authorization: `Bearer ${access}` };
}

/**
 * The controller stays null until a service worker has taken charge of the page. Wait for it
 * before cutting the network, or the offline steps would run without the worker.
 */
async function controlada(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
}

/**
 * Cuts both ends: the backend stops answering matching paths and the browser reports itself
 * offline. The request fixture has its own context, so setOffline does not affect it and the test
 * can still drive the backend. To reconnect, undo both.
 */
async function sinConexion(context: BrowserContext, request: APIRequestContext) {
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
}

test("the teacher schedules a class (link checked), starts and finishes it, and sees last week's attendees", async ({
  page,
  context,
}) => {
  await signInThroughStorage(context, DEMO.docente);
  await page.goto("/dashboard/docente/videoconferencias");
  await expect(fila(page, "Repaso de fracciones (en vivo)")).toContainText("Matemáticas 8°A");
  await expect(fila(page, "Repaso de fracciones (en vivo)")).toContainText("ID: 845 221 9034 · Pass: mate8a");
  // The rows awaited above show that the list has loaded, so this absence is not just a page still
  // loading.
  await expect(fila(page, "Relieve del istmo")).toHaveCount(0);
  await expect(fila(page, "Tutoría de geometría").getByRole("button")).toHaveCount(0);

  await page.getByRole("button", { name: "Programar clase" }).click();
  await expect(page.getByLabel("Trimestre")).toHaveValue("2");
  await page.getByLabel("Título *").fill("Clase de repaso");
  await page.getByLabel("Curso *").selectOption({ label: "Matemáticas · 8°A" });
  await page.getByLabel("Fecha y hora *").fill("2026-12-30T09:30");
  // A well-formed address with the wrong scheme: the form must show its message and also keep the
  // submit button disabled until an http(s) link replaces it.
  await page.getByLabel("Enlace Zoom / Meet *").fill("javascript:alert(1)");
  await expect(page.getByText("El enlace debe empezar por http:// o https://")).toBeVisible();
  await expect(page.getByRole("button", { name: "Programar", exact: true })).toBeDisabled();
  await page.getByLabel("Enlace Zoom / Meet *").fill("https://meet.example.org/repaso");
  // An emptied duration is accepted and shows as "0 min" below; a field left untouched gives 60,
  // as the offline test checks.
  await page.getByLabel("Duración (minutos)").fill("");
  // Without exact, "Programar" would also match the "Programar clase" button, since names match by
  // substring.
  await page.getByRole("button", { name: "Programar", exact: true }).click();
  const nueva = fila(page, "Clase de repaso");
  await expect(nueva).toContainText("programada");
  await expect(nueva).toContainText("0 min");
  // The typed hour comes back unchanged: 09:30 entered in the configured Panama time zone is still
  // 09:30 in the row.
  await expect(nueva).toContainText("09:30");
  await expect(page.getByRole("heading", { name: "Nueva videoconferencia" })).toHaveCount(0);

  // The row's buttons follow its status: Iniciar while programada, Finalizar while en_curso, and
  // none once finalizada.
  await nueva.getByRole("button", { name: "Iniciar" }).click();
  await expect(nueva).toContainText("en_curso");
  await nueva.getByRole("button", { name: "Finalizar" }).click();
  await expect(nueva).toContainText("finalizada");
  await expect(nueva.getByRole("button")).toHaveCount(0);

  const pasada = fila(page, "Números decimales");
  await pasada.getByRole("button", { name: "Ver asistentes" }).click();
  await expect(pasada.getByRole("heading", { name: "Asistentes (18)" })).toBeVisible();
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
  await page.screenshot({ path: `${SHOTS}/video-docente-claro-ancho.png`, fullPage: true });
});

test("a class scheduled offline shows at once and is replayed once; Iniciar offline fails at once", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.docente);
  await page.goto("/dashboard/docente/cursos/1/videoconferencias");
  await expect(page.getByRole("heading", { name: "Video Clase" })).toBeVisible();
  await expect(fila(page, "Ecuaciones de primer grado")).toBeVisible();
  // The order matters: the page must be loaded and under the worker's control before the
  // connection goes.
  await controlada(page);
  await sinConexion(context, request);

  await fila(page, "Ecuaciones de primer grado").getByRole("button", { name: "Iniciar" }).click();
  // The 1.5 s limit, well under the default 8 s, is what tests "at once": waiting for a slow
  // network timeout would fail here.
  await expect(page.getByText("Sin conexión: no se pudo iniciar la clase.")).toBeVisible({ timeout: 1500 });

  await page.getByRole("button", { name: "Programar clase" }).click();
  // No course is chosen in this form, unlike in the first test: the page already belongs to course
  // 1.
  await page.getByLabel("Título *").fill("Clase sin red");
  await page.getByLabel("Fecha y hora *").fill("2026-12-31T08:00");
  await page.getByRole("button", { name: "Programar", exact: true }).click();
  const provisional = fila(page, "Clase sin red");
  await expect(provisional).toContainText("60 min");
  await expect(provisional.getByRole("button")).toHaveCount(0);

  // Empties the log while still offline, so that what it holds later was sent after reconnecting.
  await clearLog(request);
  await clearFaults(request);
  await context.setOffline(false);
  await expect(fila(page, "Clase sin red")).toContainText("programada", { timeout: 20_000 });
  const log = await getLog(request);
  // Counts accepted creations only: a failed attempt does not matter, but a second success would
  // mean a duplicate class. endsWith leaves out longer paths such as one ending in /iniciar/.
  expect(
    log.filter((e) => e.method === "POST" && e.path.endsWith("/videoconferencias/") && e.status < 400),
  ).toHaveLength(1);
  // Iniciar was reported as failed, so it must not be queued and sent later behind the teacher's
  // back.
  expect(log.filter((e) => e.path.includes("/iniciar/"))).toHaveLength(0);
});

test("the student enters a live class in a tab without opener, once registered for two presses; unsafe links show no button", async ({
  page,
  context,
  request,
}) => {
  const docente = await comoDocente(request);
  // Posts straight to the API because the form refuses a javascript: link; this way the student's
  // list is tested against such data on its own.
  await request.post(V, {
    headers: docente,
    data: {
      titulo: "Enlace raro",
      curso: 1,
      fecha_programada: "2026-12-30T10:00",
      enlace_reunion: "javascript:alert(1)",
      trimestre: 2,
    },
  });
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/videoconferencias");
  await expect(page.getByRole("button", { name: "II Trimestre", exact: true, pressed: true })).toBeVisible();
  const enVivo = page.getByRole("region", { name: "En vivo ahora" });
  const viva = fila(page, "Repaso de fracciones (en vivo)");
  await expect(enVivo).toContainText("Repaso de fracciones (en vivo)");
  await expect(viva).toContainText("en curso");
  await expect(viva).toContainText("ID: 845 221 9034 · Contraseña: mate8a");
  await expect(page.getByRole("heading", { name: "Otras clases" })).toBeVisible();
  await expect(fila(page, "Enlace raro").getByRole("button")).toHaveCount(0);
  // Given an array, toHaveText checks the whole set: exactly one button, with this text.
  await expect(fila(page, "Números decimales").getByRole("button")).toHaveText(["Ver grabación"]);
  await expect(fila(page, "Ecuaciones de primer grado").getByRole("button")).toHaveText(["Ver enlace"]);

  // Starts listening before the click; otherwise the tab could open before anyone waits for it.
  const [pestana] = await Promise.all([
    page.waitForEvent("popup"),
    viva.getByRole("button", { name: "Entrar a la clase" }).click(),
  ]);
  await pestana.waitForLoadState();
  // A null opener means the meeting page cannot reach back into the app, and the empty referrer
  // means it is not told where the visitor came from.
  expect(await pestana.evaluate(() => [window.opener, document.referrer])).toEqual([null, ""]);
  expect(pestana.url()).toBe("https://meet.example.org/mat-8a-fracciones");
  // The second press must not register the student again: the row shows 1, and the backend's own
  // attendee list, read as the teacher, has one entry.
  await viva.getByRole("button", { name: "Entrar a la clase" }).click();
  await expect(viva).toContainText("1 asistentes");
  const lista = await (await request.get(V, { headers: docente })).json();
  const id = lista.results.find((v: { titulo: string }) => v.titulo === "Repaso de fracciones (en vivo)").id;
  expect(await (await request.get(`${V}${id}/asistentes/`, { headers: docente })).json()).toHaveLength(1);

  await page.getByRole("button", { name: "III Trimestre" }).click();
  await expect(fila(page, "Ecosistemas de Panamá")).toBeVisible();
  await expect(fila(page, "Repaso de fracciones (en vivo)")).toHaveCount(0);
  // exact is needed because "II Trimestre" is also part of "III Trimestre".
  await page.getByRole("button", { name: "II Trimestre", exact: true }).click();
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
  await page.screenshot({ path: `${SHOTS}/video-estudiante-claro-ancho.png`, fullPage: true });
});

test("the student's classroom lists the course's classes; a failed read offers Reintentar", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.addInitScript(() => localStorage.setItem("theme", "dark"));
  // The final $ keeps longer paths, such as a class's /asistentes/, out of the fault. Nothing
  // clears it during the test, so Reintentar can succeed only once the two counted failures are
  // used up.
  await addFault(request, { pattern: "/videoconferencias/videoconferencias/$", status: 500, count: 2 });
  await page.goto("/dashboard/estudiante/aula-virtual?curso=1");
  await page.getByRole("button", { name: /^Video Clase/ }).click();
  await expect(page.getByText("No se pudieron cargar las videoconferencias.")).toBeVisible();
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByRole("heading", { name: "En vivo ahora" })).toBeVisible();
  await expect(fila(page, "Repaso de fracciones (en vivo)").getByRole("button")).toHaveText([
    "Entrar a la clase",
  ]);
  await expect(fila(page, "Ecosistemas de Panamá")).toHaveCount(0);
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
  await page.screenshot({ path: `${SHOTS}/video-aula-estudiante-oscuro-estrecho.png`, fullPage: true });
});
