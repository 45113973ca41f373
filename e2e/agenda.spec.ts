// The teacher's weekly agenda and its plan dialog.
import { expect, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import {
  API,
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLog,
  getLogSinTokenVencido,
  loginApi,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

// Tests below add plans and set faults, so each one starts from a reset backend with no fault in
// force. The session goes into the context before any page.goto, so the first navigation already
// arrives signed in as the teacher.
test.beforeEach(async ({ request, context, baseURL }) => {
  await resetBackend(request);
  await clearFaults(request);
  await signInThroughStorage(context, DEMO.docente, baseURL);
});

/**
 * The en-CA locale writes dates as YYYY-MM-DD, the form the fecha query takes. The zone matters
 * because Panama is at UTC-5: at 01:30 UTC on 3 March this still gives 2 March.
 */
const hoyPanama = () => new Intl.DateTimeFormat("en-CA", { timeZone: "America/Panama" }).format(new Date());

/**
 * Asks the backend itself, not the page, for the plans of course 1 today, with a new login on each
 * call. The cast at the end is not checked at run time.
 */
async function planesDeHoy(request: Parameters<typeof loginApi>[0]) {
  const { access } = await loginApi(request, DEMO.docente);
  const r = await request.get(`${API}/api/v1/planificacion/planes/?curso=1&fecha=${hoyPanama()}`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  return (await r.json()) as { id: number; tema: string; trimestre: number; contenido: string }[];
}

test("a planned day keeps one plan, renamed, its other fields kept; a topic is shown as text", async ({
  page,
  request,
}) => {
  await page.goto("/dashboard/docente/agenda");
  // A locator is looked up again at each use, so this one still finds today's card after the list
  // is redrawn by the save.
  const hoy = page.getByTestId("dia-agenda").filter({ hasText: "Hoy" });
  await expect(hoy.getByText("Suma de fracciones con distinto denominador")).toBeVisible();
  await expectSinAxe(page);
  await hoy.getByRole("button", { name: /Agregar plan de clase/ }).click();
  const dialogo = page.getByRole("dialog", { name: "Nuevo plan de clase" });
  await expect(dialogo.getByLabel("Tema *")).toBeFocused();
  await expect(dialogo.getByLabel("Trimestre")).toHaveValue("2");
  const guardar = dialogo.getByRole("button", { name: "Guardar plan" });
  // Three blanks do not count as a topic, so the button has to stay disabled although the field is
  // not empty.
  await dialogo.getByLabel("Tema *").fill("   ");
  await expect(guardar).toBeDisabled();
  // If the page inserted this as HTML it would become an image element, and getByText would not
  // find it. Finding the literal tag proves it was drawn as text.
  const tema = "<img src=x onerror=alert(1)>";
  await dialogo.getByLabel("Tema *").fill(tema);
  await expectSinAxe(page);
  await guardar.click();
  await expect(dialogo).toBeHidden();
  await expect(hoy.getByText(tema)).toBeVisible();
  const planes = await planesDeHoy(request);
  // Today already had the fractions plan, so a length of 1 shows the save renamed that plan
  // instead of adding a second. The non-empty contenido below shows that a dialog where just the
  // topic was typed did not blank the rest.
  expect(planes).toHaveLength(1);
  expect(planes[0]).toMatchObject({ tema, trimestre: 2 });
  expect(planes[0].contenido).not.toBe("");
});

test("offline the dialog fails inline, keeps the topic and queues nothing", async ({
  page,
  context,
  request,
}) => {
  await page.goto("/dashboard/docente/agenda");
  await expect(page.getByText("Suma de fracciones con distinto denominador")).toBeVisible();
  // The connection is cut after the week has been drawn, because the first load needs the network.
  await context.setOffline(true);
  await page
    .getByTestId("dia-agenda")
    .first()
    .getByRole("button", { name: /Agregar plan de clase/ })
    .click();
  const dialogo = page.getByRole("dialog", { name: "Nuevo plan de clase" });
  await dialogo.getByLabel("Tema *").fill("Sin red");
  await clearLog(request);
  await dialogo.getByRole("button", { name: "Guardar plan" }).click();
  await expect(dialogo.getByText("Error al guardar. Verifica la conexión e intenta de nuevo.")).toBeVisible();
  await expect(dialogo.getByLabel("Tema *")).toHaveValue("Sin red");
  await context.setOffline(false);
  // A queued save would be sent some time after the connection returns. Without this pause the
  // empty list below could pass before a resend had a chance to happen.
  await page.waitForTimeout(1_500);
  expect((await getLog(request)).filter((e) => e.method === "POST")).toEqual([]);
});

test("a failed week read offers Reintentar, never a free week", async ({ page, request }) => {
  // No count is given, so the fault lasts until clearFaults. It has to be lifted before the click
  // on Reintentar, or the second read would fail as well.
  await addFault(request, {
    method: "GET",
    pattern: "/planificacion/agenda-semanal/$",
    status: 500,
  });
  await page.goto("/dashboard/docente/agenda");
  await expect(page.getByRole("button", { name: "Reintentar" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("dia-agenda")).toHaveCount(7);
  // The seven day cards stay, but a week that could not be read must not claim to be empty.
  await expect(page.getByText("Sin eventos")).toHaveCount(0);
  await expect(page.getByText(/No hay planes ni actividades/)).toHaveCount(0);
  await clearFaults(request);
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByText("Suma de fracciones con distinto denominador")).toBeVisible();
});

test("the student's week shows no plans; free days say Libre, today never", async ({ browser, baseURL }) => {
  // The default context already holds the teacher's session from beforeEach, so the student gets a
  // separate one, which the test must close itself.
  const context = await browser.newContext({ baseURL });
  await signInThroughStorage(context, DEMO.estudiante, baseURL);
  const page = await context.newPage();
  await page.goto("/dashboard/estudiante/agenda");
  await expect(page.getByRole("heading", { name: "Mi Agenda Semanal" })).toBeVisible();
  await expect(page.getByTestId("dia-agenda")).toHaveCount(7);
  // This wait proves the week has loaded. The zero counts that follow would otherwise pass on a
  // page that has drawn nothing yet.
  await expect(page.getByText("Sin eventos").first()).toBeVisible();
  await expect(page.getByText("Suma de fracciones con distinto denominador")).toHaveCount(0);
  await expect(page.getByTestId("dia-agenda").filter({ hasText: "Hoy" }).getByText("Libre")).toHaveCount(0);
  await expectSinAxe(page);
  await context.close();
});

test("on a free day the dialog creates the plan with one POST", async ({ page, request }) => {
  await page.goto("/dashboard/docente/agenda");
  await page.getByRole("button", { name: "Semana siguiente" }).click();
  const domingo = page.getByTestId("dia-agenda").filter({ hasText: "Domingo" });
  // Either outcome, an empty day or a first item, means the week has been read, so the dialog is
  // opened on a settled card.
  await expect(domingo.getByText("Sin eventos").or(domingo.getByRole("listitem").first())).toBeVisible();
  await clearLog(request);
  await domingo.getByRole("button", { name: /Agregar plan de clase/ }).click();
  const dialogo = page.getByRole("dialog", { name: "Nuevo plan de clase" });
  await dialogo.getByLabel("Tema *").fill("Repaso del domingo");
  await dialogo.getByRole("button", { name: "Guardar plan" }).click();
  await expect(dialogo).toBeHidden();
  await expect(domingo.getByText("Repaso del domingo")).toBeVisible();
  const escrituras = (await getLogSinTokenVencido(request)).filter(
    (e) => e.method !== "GET" && e.path.includes("/planificacion/planes/"),
  );
  // Comparing the whole list catches a second POST or an extra PATCH as well as a wrong status.
  expect(escrituras.map((e) => `${e.method} ${e.status}`)).toEqual(["POST 201"]);
});

test("a long topic without spaces wraps inside its day's card, wide and on a phone", async ({
  page,
  request,
}) => {
  const [plan] = await planesDeHoy(request);
  const { access } = await loginApi(request, DEMO.docente);
  // Twelve letters eight times over make 96 characters with no space, so the browser has no
  // ordinary place to break the line.
  const tema = "Fotosíntesis".repeat(8);
  const r = await request.patch(`${API}/api/v1/planificacion/planes/${plan.id}/`, {
    headers: { Authorization: `Bearer ${access}` },
    data: { tema },
  });
  expect(r.ok()).toBe(true);
  const hoy = page.getByTestId("dia-agenda").filter({ hasText: "Hoy" });
  for (const width of [1400, 390]) {
    await page.setViewportSize({ width, height: 900 });
    await page.goto("/dashboard/docente/agenda");
    const texto = hoy.getByText(tema);
    await expect(texto).toBeVisible();
    const dentro = await texto.evaluate((e) => {
      const tarjeta = e.closest("[data-testid=dia-agenda]")!.getBoundingClientRect();
      // A range around the contents measures the text itself. The element's own box could stay
      // inside the card while a long word ran out of it.
      const rango = document.createRange();
      rango.selectNodeContents(e);
      const t = rango.getBoundingClientRect();
      return t.left >= tarjeta.left && t.right <= tarjeta.right;
    });
    expect(dentro, `${width} px`).toBe(true);
  }
});
