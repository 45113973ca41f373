// The teacher home and the cross-course attendance page.
import { type APIRequestContext, expect, test } from "@playwright/test";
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
 * Calls the backend directly as the teacher, to prepare data or read back what was stored. ruta is
 * relative to /api/v1 and starts with a slash. The answer must be a success with a JSON body,
 * since an empty one would make res.json() throw.
 */
async function pedir(
  request: APIRequestContext,
  metodo: "GET" | "POST" | "PATCH",
  ruta: string,
  data?: unknown,
) {
  // the browser tests' tokens live 6 s: a fresh one for each request
  const { access } = await loginApi(request, DEMO.docente);
  const res = await request.fetch(`${API}/api/v1${ruta}`, {
    method: metodo,
    headers: { Authorization: `Bearer ${access}` },
    data,
  });
  // The message carries the method and path, so a failed preparation step can be told apart from a
  // failed check of the page.
  expect(res.ok(), `${metodo} ${ruta}`).toBe(true);
  return res.json();
}

/**
 * The en-CA locale writes dates as YYYY-MM-DD, the form the API calls below use. Panamá is five
 * hours behind UTC: at 01:30 UTC on 11 March this gives the 10th, where toISOString would give the
 * 11th.
 */
function hoyPanama(): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "America/Panama" }).format(new Date());
}

// Declared at file level, so it also runs before the tests inside both describe blocks. Here
// baseURL is passed on, which ties the cookies and the stored session to the configured origin.
test.beforeEach(async ({ request, context, baseURL }) => {
  await resetBackend(request);
  await clearFaults(request);
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
  await signInThroughStorage(context, DEMO.docente, baseURL);
});

test.describe("home", () => {
  test("greeting, invitations, last topics and course rows", async ({ page }) => {
    // 20:30 in Panamá, when the UTC date is already tomorrow
    const [y, m, d] = hoyPanama().split("-").map(Number);
    // For 2026-03-10 this is Date.UTC(2026, 2, 11, 1, 30), which is 20:30 on the 10th in Panamá.
    // Months count from 0, hence m - 1, and a d + 1 past the end of the month rolls over into the
    // next. The clock must be set before goto so the page's first render already uses it.
    await page.clock.setFixedTime(new Date(Date.UTC(y, m - 1, d + 1, 1, 30)));
    await page.goto("/dashboard/docente");
    await expect(page.getByRole("heading", { name: "Buen día, María 👋" })).toBeVisible();
    await expect(page.getByText("Panel del Docente — Año Lectivo 2026")).toBeVisible();
    await expect(
      page.getByRole("link", { name: /Te invitaron a 2 proyectos interdisciplinarios/ }),
    ).toHaveAttribute("href", "/dashboard/docente/proyectos");
    const temas = page.getByTestId("ultimo-tema");
    await expect(temas).toHaveCount(3);
    await expect(temas.nth(0)).toContainText("Suma de fracciones con distinto denominador");
    // The labels follow Panamá's calendar. A page counting from the UTC date would be one day
    // ahead and call this topic "Ayer".
    await expect(temas.nth(0)).toContainText("Hoy");
    await expect(temas.nth(1)).toContainText("Ayer");
    await expect(temas.nth(2)).toContainText("Hace 3 días");
    await expectSinAxe(page);

    const fila = page.getByTestId("fila-curso-inicio").first();
    const editar = fila.getByRole("link", { name: "Editar" });
    await expect(editar).toHaveAttribute("href", /\/dashboard\/docente\/cursos\?editar=1$/);
    await editar.click();
    // the courses page opens the edit dialog, then drops the parameter from the address
    await expect(page.getByRole("dialog", { name: "Editar curso" })).toBeVisible();
    // One step back must reach the home, so dropping the parameter must not add a history entry of
    // its own.
    await page.goBack();
    await page
      .getByTestId("fila-curso-inicio")
      .first()
      .click({ position: { x: 300, y: 30 } });
    // Pressing the row away from its links opens the course itself, while Editar inside the same
    // row leads to the edit dialog.
    await expect(page).toHaveURL(/\/dashboard\/docente\/cursos\/1$/);
  });

  test("a failed course read offers a retry; a failed log-book read hides only its block", async ({
    page,
    request,
  }) => {
    // Anchored at both ends to hit the course list but not paths below it such as /cursos/1/. With
    // no count it lasts until cleared, so repeated reads fail too.
    await addFault(request, { pattern: "^/api/v1/cursos/$", method: "GET", status: 500 });
    await addFault(request, { pattern: "ultimo_por_curso/$", status: 500 });
    await page.goto("/dashboard/docente");
    await expect(page.getByText("No se pudieron cargar tus cursos. Verifica tu conexión.")).toBeVisible();
    // Clearing removes both faults, so the log-book one is added again before the retry; only the
    // course read recovers.
    await clearFaults(request);
    await addFault(request, { pattern: "ultimo_por_curso/$", status: 500 });
    await page.getByRole("button", { name: "Reintentar" }).click();
    await expect(page.getByRole("heading", { name: "Mis Cursos" })).toBeVisible();
    await expect(page.getByTestId("fila-curso-inicio").first()).toBeVisible();
    await expect(page.getByText("Último tema por grupo")).toHaveCount(0);
  });
});

test.describe("Registro de Asistencia", () => {
  // Waits for the first student row because the tests address rows by position right after this.
  async function elegir(page: import("@playwright/test").Page, curso = "1") {
    await page.goto("/dashboard/docente/asistencia");
    await expect(page.getByRole("heading", { name: "Registro de Asistencia" })).toBeVisible();
    await page.getByLabel("Curso").selectOption(curso);
    await expect(page.getByTestId("fila-asistencia").first()).toBeVisible();
  }

  test("a day taken in the course register opens with its fuga and reasons and keeps them on save", async ({
    page,
    request,
  }) => {
    // Seeded before the page opens, so the form has to load an existing day. ids[i] is paired with
    // the i-th row on screen, which relies on the page listing students in the same order as this
    // answer.
    const roster = await pedir(request, "GET", "/cursos/1/estudiantes/");
    const ids = roster.map((m: { estudiante: { id: number } }) => String(m.estudiante.id));
    await pedir(request, "POST", "/asistencia/registros/bulk-create/", {
      curso_id: "1",
      fecha: hoyPanama(),
      trimestre: 2,
      registros: [
        { estudiante_id: ids[0], estado: "F", observacion: "Salió del aula sin permiso" },
        { estudiante_id: ids[1], estado: "E", observacion: "Cita médica" },
      ],
    });
    await elegir(page);
    const fuga = page.getByTestId("fila-asistencia").nth(0);
    await expect(fuga.getByText("Fuga")).toBeVisible();
    // State F appears as the text "Fuga" with no button pressed, whereas E shows as the pressed
    // "excusado" button.
    await expect(fuga.locator("[aria-pressed=true]")).toHaveCount(0);
    await expect(
      page.getByTestId("fila-asistencia").nth(1).getByRole("button", { name: "excusado" }),
    ).toHaveAttribute("aria-pressed", "true");
    await expectSinAxe(page);
    // Only the third row is touched. Saving must still leave the first two students with their
    // state and reason.
    await page.getByTestId("fila-asistencia").nth(2).getByRole("button", { name: "tardanza" }).click();
    await page.getByRole("button", { name: "Guardar Asistencia" }).click();
    await expect(page.getByText("Asistencia guardada")).toBeVisible();
    const dia = await pedir(request, "GET", `/asistencia/registros/?curso=1&fecha=${hoyPanama()}`);
    // Looks records up by student, not by position in the answer. A student without a record gives
    // undefined, and reading its estado then fails the test.
    const de = (i: number) =>
      dia.find((r: { estudiante: { id: number } }) => String(r.estudiante.id) === ids[i]);
    expect([de(0).estado, de(0).observacion]).toEqual(["F", "Salió del aula sin permiso"]);
    expect([de(1).estado, de(1).observacion]).toEqual(["E", "Cita médica"]);
    expect(de(2).estado).toBe("T");
  });

  test("a closed trimester shows the badge and blocks the save", async ({ page }) => {
    await elegir(page);
    // The other tests save without touching this selector; choosing trimester 1 must turn the same
    // form read-only.
    await page.getByLabel("Trimestre").selectOption("1");
    await expect(page.getByText("🔒 Trimestre cerrado — solo consulta")).toBeVisible();
    await expect(page.getByRole("button", { name: "Guardar Asistencia" })).toBeDisabled();
  });

  test("offline: queued, replayed once, then shown by the course register", async ({
    page,
    context,
    request,
  }) => {
    await elegir(page);
    // The page and its rows are loaded first, since navigation would fail once the context is
    // offline.
    await context.setOffline(true);
    await page.getByTestId("fila-asistencia").nth(3).getByRole("button", { name: "ausente" }).click();
    await page.getByRole("button", { name: "Guardar Asistencia" }).click();
    await expect(page.getByText(/Registrar asistencia" guardado localmente/)).toBeVisible();
    // Emptied after the save is queued and before the connection returns, so the log holds what
    // the replay sends. The request fixture is separate from the browser context and still reaches
    // the backend while that is offline.
    await clearLog(request);
    await context.setOffline(false);
    await expect(page.getByText("Cambios sincronizados correctamente")).toBeVisible({ timeout: 15_000 });
    // Refusals for an expired token are left out: a POST answered 401, a token renewal and a
    // successful POST count as one. Two applied POSTs would still count as two.
    const posts = (await getLogSinTokenVencido(request)).filter(
      (l) => l.method === "POST" && l.path.endsWith("/bulk-create/"),
    );
    expect(posts).toHaveLength(1);
    // Opens another page, the course's own register, which must show the replayed absence.
    await page.goto("/dashboard/docente/cursos/1/asistencia");
    await expect(page.getByText("Ya registrada — puedes corregir")).toBeVisible();
    await expect(
      page.getByTestId("fila-asistencia").nth(3).getByRole("button", { name: "Ausente", exact: true }),
    ).toHaveAttribute("aria-pressed", "true");
  });

  test("a refused save shows the error toast", async ({ page, request }) => {
    await elegir(page);
    // The simulated answer carries the detail "Fallo simulado", and the toast is expected to show
    // that text.
    await addFault(request, { pattern: "/bulk-create/$", status: 400, count: 1 });
    await page.getByRole("button", { name: "Guardar Asistencia" }).click();
    await expect(page.getByText("Fallo simulado")).toBeVisible();
    await expect(page.getByText("Asistencia guardada")).toHaveCount(0);
  });
});

test("a course name is shown as text on the home and in the picker", async ({ page, request }) => {
  // If inserted as HTML, this would create an image whose load fails and whose onerror handler
  // calls alert. As text it is just an odd course name.
  const nombre = "<img src=x onerror=alert(1)>";
  await pedir(request, "PATCH", "/cursos/1/", {
    asignatura: nombre,
    grado: "8",
    seccion: "A",
    trimestre: "2",
    anio_lectivo: "2026",
  });
  let alerta = false;
  // Registered before the first navigation so an early alert is noticed. Once a listener exists
  // Playwright no longer dismisses dialogs itself, so without dismiss() the page would stay
  // blocked.
  page.on("dialog", async (d) => {
    alerta = true;
    await d.dismiss();
  });
  await page.goto("/dashboard/docente");
  await expect(page.getByRole("link", { name: nombre })).toBeVisible();
  await page.goto("/dashboard/docente/asistencia");
  // Counted instead of checked for visibility, because the options of a closed select are not
  // visible to Playwright.
  await expect(page.getByLabel("Curso").locator("option", { hasText: nombre })).toHaveCount(1);
  // The flag covers both pages visited, while the image count below looks only at the attendance
  // page now open.
  expect(alerta).toBe(false);
  expect(await page.locator("img[src=x]").count()).toBe(0);
});
