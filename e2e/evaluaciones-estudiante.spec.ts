// The student's tests: the list, taking a test in both modes (also offline and
// on a bad connection), the countdown, the review and the direct link.
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import {
  API,
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLogSinTokenVencido,
  loginApi,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

/**
 * Names the directory for the screenshots. When it is unset, foto does nothing, so the tests run
 * the same without it.
 */
const SHOTS = process.env.TZO_SHOTS;

// No sign-in here, because the tests need different starting points: one begins as a visitor, and
// another must first start an attempt under a different sign-in. Each test therefore signs in for
// itself, before opening the pages that need it.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
});

/**
 * Counts hand-in requests by method and path, whatever their status. A second request that the
 * backend refused would still be counted, which makes a length of 1 a stricter claim than one
 * graded attempt.
 */
const finalizados = async (request: APIRequestContext) =>
  (await getLogSinTokenVencido(request)).filter((e) => /\/finalizar\/$/.test(e.path) && e.method === "POST");

async function foto(page: Page, nombre: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${nombre}.png`, fullPage: true });
}

/**
 * Reads the attempt as the backend holds it, under a sign-in of its own. It returns the first
 * result, or undefined when there is none, so a caller's comparison fails on a missing attempt. It
 * cannot show that a second one exists; the test of the lost answer reads the whole list for that.
 */
async function intentoDe(request: APIRequestContext, evaluacion: number) {
  const { access } = await loginApi(request, DEMO.estudiante);
  const r = await request.get(`${API}/api/v1/evaluaciones/intentos/?evaluacion=${evaluacion}`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  return (
    (await r.json()).results as { completado: boolean; porcentaje: string; calificacion_convertida: string }[]
  )[0];
}

/**
 * Cuts the line on both sides: the pattern matches any path that starts with a slash, so a request
 * that still left the browser would find the backend unreachable. The fault must go in first,
 * while it can still be told apart from the outage it stands beside.
 */
async function sinConexion(context: BrowserContext, request: APIRequestContext) {
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
}

/**
 * The faults go first and the browser comes online after that. In the other order, requests sent
 * as soon as the connection returns could still meet the unreachable backend.
 */
async function conConexion(context: BrowserContext, request: APIRequestContext) {
  await clearFaults(request);
  await context.setOffline(false);
}

test("the list groups the tests with their actions; the trimester tabs switch", async ({ page, context }) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/evaluaciones");
  await expect(page.getByRole("heading", { name: "Mis Ejercicios / Pruebas" })).toBeVisible();
  const tarjeta = (titulo: string) => page.getByRole("listitem").filter({ hasText: titulo });
  await expect(tarjeta("Quiz de fracciones").getByRole("link", { name: "Iniciar" })).toBeVisible();
  await expect(tarjeta("Primer parcial de álgebra").getByRole("link", { name: "Continuar" })).toBeVisible();
  await expect(tarjeta("Práctica de potencias")).toContainText("4.5 / 5.0");
  await expect(tarjeta("Práctica de potencias")).toContainText("Completado • Intento 1/1");
  await expect(tarjeta("Ejercicio de proporciones")).toContainText("Pendiente calificación");
  await expect(tarjeta("Ejercicio de razones")).toContainText("2.9 / 5.0");
  await expect(page.getByText("Examen del trimestre (borrador)")).toHaveCount(0);
  await foto(page, "estudiante-lista");
  await expectSinAxe(page);
  // The exact match is needed because "I Trimestre" is also contained in "II Trimestre" and "III
  // Trimestre", and a substring would match several tabs.
  await page.getByRole("tab", { name: "I Trimestre", exact: true }).click();
  await expect(tarjeta("Diagnóstico").getByRole("link", { name: "Ver respuestas" })).toBeVisible();
});

test("one question at a time: answers, the typed text left while handing in, one graded hand-in", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/evaluaciones/101");
  await expect(page.getByText("Tiempo límite:")).toBeVisible();
  await page.getByRole("button", { name: "Iniciar evaluación" }).click();
  await expect(page.getByText("Pregunta 1 de 4")).toBeVisible();
  // Accepts 45:xx and 44:xx, so the check holds whether the countdown is read at its start or some
  // seconds later. It would fail once less than 44 minutes were left.
  await expect(page.getByRole("timer")).toHaveText(/4[45]:\d\d/);
  await page.getByRole("button", { name: "5/6" }).click();
  await page.getByRole("button", { name: "Siguiente →" }).click();
  await page.getByRole("button", { name: "Verdadero" }).click();
  await page.getByRole("button", { name: "Siguiente →" }).click();
  await page.getByRole("combobox").selectOption({ label: "3/8" });
  await page.getByRole("button", { name: "Siguiente →" }).click();
  await expect(page.getByText("3 de 4 respondidas")).toBeVisible();
  await page.getByPlaceholder("Escribe tu respuesta aquí...").fill("Una fracción mayor que la unidad");
  await expect(page.getByText("4 de 4 respondidas")).toBeVisible();
  await foto(page, "estudiante-prueba-por-pregunta");
  await expectSinAxe(page);
  // Emptied just before the hand-in, so the log holds what that single click sends. The earlier
  // answers have their own responder requests, which would otherwise spoil the exact list compared
  // below.
  await clearLog(request);
  // the field is still focused: its blur and the hand-in come from one click
  await page.getByRole("button", { name: "Entregar evaluación (4/4)" }).click();
  await expect(page.getByRole("heading", { name: "¡Aprobado!" })).toBeVisible();
  // Each of the four questions is worth a quarter, as the 25% for one right answer in later tests
  // shows. Here the three closed answers earn 75% and the written one adds nothing to the grade.
  // On the scale of 5 that is 3.75, shown as 3.8.
  await expect(page.getByText("75%")).toBeVisible();
  await expect(page.getByText("3.8", { exact: true })).toBeVisible();
  const posts = (await getLogSinTokenVencido(request)).filter((e) => e.method === "POST").map((e) => e.path);
  // The order matters as much as the number: the typed text has to be saved before the attempt is
  // closed. A hand-in that overtook the blur's save would show up here as a swapped list.
  expect(posts).toEqual([expect.stringMatching(/\/responder\/$/), expect.stringMatching(/\/finalizar\/$/)]);
  await foto(page, "estudiante-resultado");
});

test("on the demo data the student takes the published review quiz and may take it once more", async ({
  page,
  context,
}) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/evaluaciones");
  const tarjeta = page.getByRole("listitem").filter({ hasText: "Quiz de repaso" });
  await tarjeta.getByRole("link", { name: "Iniciar" }).click();
  // The label and its value are separate elements, so the step to the next sibling reads the
  // number beside this label and not some other "2" on the page.
  await expect(page.getByText("Intentos permitidos:").locator("xpath=following-sibling::*[1]")).toHaveText(
    "2",
  );
  await page.getByRole("button", { name: "Iniciar evaluación" }).click();
  await page.getByRole("button", { name: "1/2", exact: true }).click();
  await page.getByRole("button", { name: "Siguiente →" }).click();
  await page.getByRole("button", { name: "Verdadero" }).click();
  await page.getByRole("button", { name: "Siguiente →" }).click();
  await page.getByRole("combobox").selectOption({ label: "1/5" });
  await page.getByRole("button", { name: "Entregar evaluación (3/3)" }).click();
  await expect(page.getByText("100%")).toBeVisible();
  await page.goto("/dashboard/estudiante/evaluaciones");
  await expect(tarjeta.getByRole("link", { name: "Nuevo intento" })).toBeVisible();
  await expect(tarjeta).toContainText("Intento 1/2");
});

test("all questions at once: resumed with the countdown; a failed save shows and retries", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/evaluaciones/102");
  await expect(page.getByText("0 de 3 respondidas")).toBeVisible();
  await expect(page.getByRole("timer")).toHaveText(/4[45]:\d\d/);
  // The count of 1 makes the first save fail and lets "Reintentar" through, so one fault covers
  // both halves. It is added after the attempt is on screen, and it leaves requests other than the
  // saving of answers alone.
  await addFault(request, { pattern: "/intentos/responder/$", method: "POST", status: 500, count: 1 });
  const primera = page.getByRole("article").filter({ hasText: "Si 2x = 10" });
  await primera.getByRole("button", { name: "5", exact: true }).click();
  await expect(primera.getByText("Respuesta no guardada")).toBeVisible();
  // an answer the server did not keep is not counted as answered
  await expect(page.getByText("0 de 3 respondidas")).toBeVisible();
  await expect(page.getByRole("button", { name: "Entregar evaluación (0/3)" })).toBeVisible();
  await foto(page, "estudiante-prueba-todas-fallo");
  await primera.getByRole("button", { name: "Reintentar" }).click();
  await expect(primera.getByText("Respuesta no guardada")).toHaveCount(0);
  await expect(page.getByText("1 de 3 respondidas")).toBeVisible();
  await page
    .getByRole("article")
    .filter({ hasText: "x² es siempre" })
    .getByRole("button", { name: "Verdadero" })
    .click();
  // a reload resumes the attempt with nothing marked and the countdown from its start
  await page.reload();
  // The screen forgets the marks on a reload, but the server keeps the answers. Nothing is
  // answered after this point, so the 80% below can come from the answers saved before the reload
  // and from nowhere else.
  await expect(page.getByText("0 de 3 respondidas")).toBeVisible();
  await expect(page.getByRole("timer")).toHaveText(/4[45]:\d\d/);
  await page.getByRole("button", { name: /Entregar evaluación/ }).click();
  await expect(page.getByText("80%")).toBeVisible();
});

test("answered offline, handed in after reconnecting: the grade counts the offline answer", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/evaluaciones/101");
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await page.getByRole("button", { name: "Iniciar evaluación" }).click();
  await expect(page.getByText("Pregunta 1 de 4")).toBeVisible();
  await sinConexion(context, request);
  await page.getByRole("button", { name: "5/6" }).click();
  // An answer given offline counts as answered and shows no failure, unlike the one refused with a
  // 500 in the test above. The difference is that this one is kept for sending later.
  await expect(page.getByText("1 de 4 respondidas")).toBeVisible();
  await expect(page.getByText("Respuesta no guardada")).toHaveCount(0);
  await conConexion(context, request);
  await page.getByRole("button", { name: "Pregunta 4" }).click();
  await page.getByRole("button", { name: /Entregar evaluación/ }).click();
  await expect(page.getByRole("heading", { name: "No aprobado" })).toBeVisible();
  await expect(page.getByText("25%")).toBeVisible();
});

test("a hand-in queued offline says so, also after a reload, and is graded on reconnecting", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/evaluaciones/101");
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await page.getByRole("button", { name: "Iniciar evaluación" }).click();
  await expect(page.getByText("Pregunta 1 de 4")).toBeVisible();
  await sinConexion(context, request);
  await page.getByRole("button", { name: "5/6" }).click();
  await page.getByRole("button", { name: "Pregunta 4" }).click();
  await page.getByRole("button", { name: /Entregar evaluación/ }).click();
  await expect(page.getByText("Entrega guardada sin conexión")).toBeVisible();
  await expect(page.getByText("Se enviará y calificará al reconectarse.")).toBeVisible();
  // No grade may be shown while the hand-in is waiting. The check follows the queue message, so
  // the absence is tested on a screen that is already drawn.
  await expect(page.getByText("No aprobado")).toHaveCount(0);
  await page.reload();
  // The reload happened while still offline, so the page and the waiting hand-in both had to
  // survive outside the page's memory. The notice must come back from what the browser kept.
  await expect(page.getByText("Entrega guardada sin conexión")).toBeVisible();
  await foto(page, "estudiante-entrega-en-cola");
  await conConexion(context, request);
  await expect(page.getByRole("heading", { name: "No aprobado" })).toBeVisible({ timeout: 20_000 });
  expect(await finalizados(request)).toHaveLength(1);
  expect(await intentoDe(request, 101)).toMatchObject({ completado: true, porcentaje: "25.00" });
});

test("a lost answer to the hand-in ends in one graded attempt", async ({ page, context, request }) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/evaluaciones/101");
  await page.getByRole("button", { name: "Iniciar evaluación" }).click();
  await page.getByRole("button", { name: "5/6" }).click();
  await page.getByRole("button", { name: "Pregunta 4" }).click();
  // Here the hand-in is sent but its answer is lost, so the page cannot tell whether the attempt
  // was closed. It has to reach the result anyway, without a second attempt. The count of 1 lets
  // the requests after it be answered.
  await addFault(request, { pattern: "/finalizar/$", method: "POST", dropAnswer: true, count: 1 });
  await page.getByRole("button", { name: /Entregar evaluación/ }).click();
  await expect(page.getByRole("heading", { name: "No aprobado" })).toBeVisible({ timeout: 20_000 });
  expect(await intentoDe(request, 101)).toMatchObject({ completado: true, porcentaje: "25.00" });
  const { access } = await loginApi(request, DEMO.estudiante);
  const todos = await request.get(`${API}/api/v1/evaluaciones/intentos/?evaluacion=101`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  expect((await todos.json()).results).toHaveLength(1);
});

test("the time runs out: one hand-in reaches the backend", async ({ page, context, request }) => {
  // Installed before the first page is opened, so the countdown and the other timers of the app
  // run on the controlled clock from the start.
  await page.clock.install();
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/evaluaciones/101");
  await page.getByRole("button", { name: "Iniciar evaluación" }).click();
  await page.getByRole("button", { name: "5/6" }).click();
  await expect(page.getByRole("timer")).toBeVisible();
  // the save must have settled: jumping the clock would time out a request still in flight
  await expect(page.locator("article .animate-spin")).toHaveCount(0);
  await clearLog(request);
  // With a limit of 45 minutes, 44 leave about one, which is when the timer must carry its
  // low-time mark. Two more minutes make 46 and pass the limit, so the page hands in by itself.
  // Running the clock fires the timers due on the way.
  await page.clock.runFor(44 * 60_000);
  await expect(page.getByRole("timer")).toHaveAttribute("data-poco", "si");
  await page.clock.runFor(2 * 60_000);
  await expect(page.getByRole("heading", { name: "No aprobado" })).toBeVisible();
  // Gives a repeated hand-in ten more seconds to appear. The log is read once afterwards, without
  // polling, so a late second request would be missed without this step.
  await page.clock.runFor(10_000);
  expect(await finalizados(request)).toHaveLength(1);
});

test("the review of a handed-in attempt; a closed review keeps its message", async ({ page, context }) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/evaluaciones/203/revision");
  await expect(page.getByRole("heading", { name: "Diagnóstico" })).toBeVisible();
  await expect(page.getByText("APROBADO", { exact: true })).toBeVisible();
  await expect(page.getByText("100% correcto")).toBeVisible();
  await expect(page.getByText("✓ Tu respuesta (correcta)")).toBeVisible();
  await foto(page, "estudiante-revision");
  await expectSinAxe(page);
  // The three addresses cover three cases: 203 has a finished attempt with the review open, 103
  // has the review switched off, and 101 has no finished attempt yet. The last two must be told
  // apart by their messages.
  await page.goto("/dashboard/estudiante/evaluaciones/103/revision");
  await expect(
    page.getByText("La revisión de respuestas no está habilitada para este ejercicio."),
  ).toBeVisible();
  await page.goto("/dashboard/estudiante/evaluaciones/101/revision");
  await expect(page.getByText("No tienes intentos completados para este ejercicio.")).toBeVisible();
});

test("the direct link leads a student to the test, a teacher home and a visitor to sign in", async ({
  page,
  context,
  browser,
}) => {
  await page.goto("/prueba/101");
  await expect(page).toHaveURL(/\/auth\/login\?next=%2Fprueba%2F101$/);
  // signing in there comes back to the test, not to the home page
  await page.getByLabel("Correo electrónico").fill(DEMO.estudiante);
  await page.getByLabel("Contraseña").fill(DEMO.password);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  await expect(page).toHaveURL(/\/dashboard\/estudiante\/evaluaciones\/101$/);
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/prueba/101");
  await expect(page).toHaveURL(/\/dashboard\/estudiante\/evaluaciones\/101$/);
  // A separate context has its own storage, so the teacher's session does not mix with the
  // student's in the same test. The base address is handed over because the new page opens a
  // relative path.
  const otro = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  await signInThroughStorage(otro, DEMO.docente, test.info().project.use.baseURL);
  const p2 = await otro.newPage();
  await p2.goto("/prueba/101");
  await expect(p2).toHaveURL(/\/dashboard\/docente$/);
  await otro.close();
});

test("narrow and dark: the list, a test and its review stay readable", async ({ page, context }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => localStorage.setItem("theme", "dark"));
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/evaluaciones");
  await expect(page.getByRole("link", { name: "Continuar" })).toBeVisible();
  await expectSinAxe(page);
  await foto(page, "estudiante-lista-oscuro-estrecho");
  await page.goto("/dashboard/estudiante/evaluaciones/102");
  await expect(page.getByText("0 de 3 respondidas")).toBeVisible();
  await page.getByPlaceholder("Escribe tu respuesta aquí...").fill("2x + 3");
  await expectSinAxe(page);
  await foto(page, "estudiante-prueba-oscuro-estrecho");
  await page.goto("/dashboard/estudiante/evaluaciones/203/revision");
  await expect(page.getByText("APROBADO", { exact: true })).toBeVisible();
  await expectSinAxe(page);
  await foto(page, "estudiante-revision-oscuro-estrecho");
});

test("an attempt bound to another sign-in shows the lock screen here", async ({ page, context, request }) => {
  const docente = (await loginApi(request, DEMO.docente)).access;
  // The sequence makes the case: the restriction is switched on first, then the attempt is started
  // under one sign-in, and after that the browser signs in separately. Since the attempt already
  // belongs to the first sign-in, the page must show the lock and not the questions.
  await request.patch(`${API}/api/v1/evaluaciones/evaluaciones/101/`, {
    headers: { Authorization: `Bearer ${docente}` },
    data: { restriccion_dispositivo: true },
  });
  // started from another device (another sign-in)
  const otro = (await loginApi(request, DEMO.estudiante)).access;
  await request.post(`${API}/api/v1/evaluaciones/intentos/iniciar/`, {
    headers: { Authorization: `Bearer ${otro}` },
    data: { evaluacion_id: 101 },
  });
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/evaluaciones/101");
  await expect(page.getByRole("heading", { name: "Prueba bloqueada en este dispositivo" })).toBeVisible();
  await expect(page.getByText("Si crees que esto es un error, comunícate con tu docente.")).toBeVisible();
});
