// The course attendance register and its trimester summary, on the demo course.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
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

/**
 * One student's record for one day as the API returns it. The tests below compare estado with the
 * letters P, A, T, E and F, while the page's buttons carry whole words.
 */
interface Marca {
  estudiante: { id: number | string; nombre: string };
  fecha: string;
  estado: string;
  observacion: string;
}

/**
 * The order of roster matters: tests pick students by position, and the summary test expects its
 * second row to be roster[1].
 */
interface Demo {
  cursoId: string;
  roster: { estudiante: { id: number | string; nombre: string } }[];
}

/**
 * Finds the course to work on through the API, so no test has to hard-code its id or its number of
 * students. Both list reads accept a bare array or an object with the array under results.
 */
async function demo(request: APIRequestContext): Promise<Demo> {
  const { access } = await loginApi(request, DEMO.docente);
  const headers = { Authorization: `Bearer ${access}` };
  const cursos = await (await request.get(`${API}/api/v1/cursos/`, { headers })).json();
  const lista = Array.isArray(cursos) ? cursos : cursos.results;
  // Takes the course with 42 students, or the first one listed if there is none. With an empty
  // list curso is undefined and the next line throws.
  const curso = lista.find((c: { total_estudiantes: number }) => c.total_estudiantes === 42) ?? lista[0];
  const r = await (await request.get(`${API}/api/v1/cursos/${curso.id}/estudiantes/`, { headers })).json();
  return { cursoId: String(curso.id), roster: Array.isArray(r) ? r : r.results };
}

async function marcasDe(request: APIRequestContext, d: Demo, fecha: string): Promise<Marca[]> {
  // the browser tests' tokens live 6 s: a fresh one for each read
  const { access } = await loginApi(request, DEMO.docente);
  const res = await request.get(`${API}/api/v1/asistencia/registros/?curso=${d.cursoId}&fecha=${fecha}`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  // Checked before the body is parsed, so a refused read fails here and not later as a puzzling
  // mismatch in the marks.
  expect(res.ok()).toBe(true);
  return res.json();
}

/**
 * Gives YYYY-MM-DD in Panama's time zone, so the records are looked up under the school's date and
 * not under the date of the machine running the tests.
 */
function hoyPanama(): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "America/Panama" }).format(new Date());
}

/**
 * hasText matches any part of the row's text and ignores case. A name contained in another
 * student's name would match two rows, and a click would then fail because Playwright wants a
 * single match.
 */
const fila = (page: Page, nombre: string) => page.getByTestId("fila-asistencia").filter({ hasText: nombre });

/**
 * estado is the button's visible label, such as "Ausente", not the stored letter "A".
 */
async function marcar(page: Page, nombre: string, estado: string) {
  await fila(page, nombre).getByRole("button", { name: estado, exact: true }).click();
}

async function abrir(page: Page, d: Demo) {
  await page.goto(`/dashboard/docente/cursos/${d.cursoId}/asistencia`);
  // Waits for as many rows as the roster has, so no test marks students on a half-drawn roll. A
  // student added after d was read would make this count fail.
  await expect(page.getByTestId("fila-asistencia")).toHaveCount(d.roster.length);
}

/**
 * Filled again before each test, since the backend has been reset and its course and roster are
 * read afresh.
 */
let d: Demo;

test.beforeEach(async ({ request, context, baseURL }) => {
  await resetBackend(request);
  await clearFaults(request);
  // An init script runs before the page's own scripts on each load, so the app finds this key set
  // to the current time from the start.
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
  await signInThroughStorage(context, DEMO.docente, baseURL);
  // Comes after the reset, so the course id and roster belong to the data the test will really
  // use.
  d = await demo(request);
});

test("a day with all five states and both reasons is kept; an earlier day opens from the list", async ({
  page,
  request,
}) => {
  await abrir(page, d);
  await expect(page.getByText("Sin registro para este día")).toBeVisible();
  await expect(page.getByRole("button", { name: "Guardar", exact: true })).toBeEnabled();
  // Five students for five states. The name d is passed over because a local d would hide the
  // shared one that this very line reads.
  const [a, b, c, e, f] = d.roster.map((m) => m.estudiante.nombre);
  await marcar(page, b, "Ausente");
  await marcar(page, c, "Tardanza");
  await marcar(page, e, "Excusado");
  await fila(page, e).getByPlaceholder("Motivo del excuso...").fill("Cita médica");
  await marcar(page, f, "Fuga");
  await fila(page, f).getByPlaceholder("Razón de la fuga (opcional)...").fill("Salió sin permiso");
  // The first student was never clicked: Presente is the state a new roll starts with.
  await expect(fila(page, a).getByRole("button", { name: "Presente", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The counters touch each other without spaces, hence the run-together text. With 42 students it
  // reads "38 pre.1 aus.1 tar.1 exc.1 fug.".
  await expect(page.getByTestId("conteos-asistencia")).toHaveText(
    `${d.roster.length - 4} pre.1 aus.1 tar.1 exc.1 fug.`,
  );
  await page.getByRole("button", { name: "Guardar", exact: true }).click();
  // Without exact, the text of a save that was just queued, "guardado localmente", would match
  // too.
  await expect(page.getByText("Guardado", { exact: true })).toBeVisible();
  await expect(page.getByText("Ya registrada — puedes corregir")).toBeVisible();
  await expectSinAxe(page);

  // A reload throws away what the page held in memory, so the states and reasons checked next must
  // have been stored.
  await page.reload();
  await expect(page.getByText("Ya registrada — puedes corregir")).toBeVisible();
  await expect(page.getByRole("button", { name: "Actualizar" })).toBeVisible();
  await expect(fila(page, f).getByRole("button", { name: "Fuga", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(fila(page, f).getByPlaceholder("Razón de la fuga (opcional)...")).toHaveValue(
    "Salió sin permiso",
  );
  await expect(fila(page, e).getByPlaceholder("Motivo del excuso...")).toHaveValue("Cita médica");
  const guardadas = await marcasDe(request, d, hoyPanama());
  // The sorted letters test the counts and the total in one string. For 42 students it is A, E, F,
  // then 38 times P, then T, so a missing, doubled or wrong record changes it.
  expect(
    guardadas
      .map((m) => m.estado)
      .sort()
      .join(""),
  ).toBe(`AEF${"P".repeat(d.roster.length - 4)}T`);

  // the seeded days of trimester II: the oldest has the fuga of the sixth student
  const dias = page.getByRole("region", { name: "Días registrados" }).getByRole("button");
  await expect(dias).toHaveCount(7);
  // The list runs from newest to oldest, so the last button opens the oldest day.
  await dias.last().click();
  await expect(
    fila(page, d.roster[5].estudiante.nombre).getByRole("button", { name: "Fuga", exact: true }),
  ).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "Actualizar" })).toBeVisible();
});

test("at 20:30 in Panamá the date is still today", async ({ page }) => {
  // Panama is at UTC-5, so 01:30 UTC on 3 March is 20:30 on 2 March there. A date taken from UTC
  // would show the 3rd. The clock is set before the page loads because the field gets its value
  // then.
  await page.clock.setFixedTime(new Date("2026-03-03T01:30:00Z"));
  await page.goto(`/dashboard/docente/cursos/${d.cursoId}/asistencia`);
  await expect(page.getByLabel("Fecha")).toHaveValue("2026-03-02");
});

test("offline: the save is queued, sent once on return, and a later unsaved change stays", async ({
  page,
  context,
  request,
}) => {
  await abrir(page, d);
  const [, b, c] = d.roster.map((m) => m.estudiante.nombre);
  await context.setOffline(true);
  await marcar(page, b, "Ausente");
  await page.getByRole("button", { name: "Guardar", exact: true }).click();
  await expect(page.getByText(/Registrar asistencia" guardado localmente/)).toBeVisible();
  await expect(page.getByText("Ya registrada — puedes corregir")).toBeVisible();
  // A queued save counts as saved on the page: the day shows as registered and can be corrected,
  // though the server has nothing yet.
  await expect(page.getByText("Guardado", { exact: true })).toBeVisible();
  // This change comes after the save and is never saved. It must not slip into the queued roll,
  // and the sync must not wipe it from the screen.
  await marcar(page, c, "Tardanza");
  // Cleared while still offline, so the POST counted at the end can only come from the replay.
  await clearLog(request);
  await context.setOffline(false);

  // The server holds no record for today until the queued roll arrives, so the length goes from 0
  // to the full roster. Polling waits for that without a fixed pause.
  await expect
    .poll(async () => (await marcasDe(request, d, hoyPanama())).length, { timeout: 15_000 })
    .toBe(d.roster.length);
  const guardadas = await marcasDe(request, d, hoyPanama());
  expect(guardadas.find((m) => m.estudiante.nombre === b)?.estado).toBe("A");
  // Still P, although the screen says Tardanza: the queue sent the roll as it stood when Guardar
  // was pressed.
  expect(guardadas.find((m) => m.estudiante.nombre === c)?.estado).toBe("P");
  await expect(page.getByText("Cambios sincronizados correctamente")).toBeVisible();
  await expect(fila(page, c).getByRole("button", { name: "Tardanza", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  const posts = (await getLogSinTokenVencido(request)).filter(
    (l) => l.method === "POST" && l.path.endsWith("/bulk-create/"),
  );
  expect(posts).toHaveLength(1);
});

test.describe("faults", () => {
  test("a failed day read shows the error, blocks the save, and loads after a retry", async ({
    page,
    request,
  }) => {
    // The anchors limit the fault to the day's register read, so the rest of the page still loads.
    await addFault(request, { pattern: "^/api/v1/asistencia/registros/$", method: "GET", status: 500 });
    await page.goto(`/dashboard/docente/cursos/${d.cursoId}/asistencia`);
    await expect(page.getByText("No se pudo cargar la asistencia de este día.")).toBeVisible();
    // The day may already have a register that could not be read. Saving the default roll now
    // could overwrite it, so the button stays disabled until a read succeeds.
    await expect(page.getByRole("button", { name: "Guardar", exact: true })).toBeDisabled();
    await clearFaults(request);
    await page.getByRole("button", { name: "Reintentar" }).first().click();
    await expect(page.getByText("Sin registro para este día")).toBeVisible();
    await expect(page.getByRole("button", { name: "Guardar", exact: true })).toBeEnabled();
    const posts = (await getLog(request)).filter((l) => l.path.endsWith("/bulk-create/"));
    expect(posts).toHaveLength(0);
  });

  test("a dropped answer is queued and replayed: one record per student", async ({ page, request }) => {
    await abrir(page, d);
    // The server stores the roll but its answer never arrives, so the page cannot tell this from a
    // failed save. With count 1 the replay gets through.
    await addFault(request, { pattern: "/bulk-create/$", dropAnswer: true, count: 1 });
    await page.getByRole("button", { name: "Guardar", exact: true }).click();
    await expect(page.getByText(/guardado localmente/)).toBeVisible();
    // The browser was never offline here, so it would not fire this event by itself. Sending it by
    // hand starts the replay.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect(page.getByText("Cambios sincronizados correctamente")).toBeVisible({ timeout: 15_000 });
    const posts = (await getLogSinTokenVencido(request)).filter(
      (l) => l.method === "POST" && l.path.endsWith("/bulk-create/"),
    );
    // The first POST and its replay both reached the server, yet the next check finds one record
    // per student: saving the same roll twice must not double it.
    expect(posts).toHaveLength(2);
    expect(await marcasDe(request, d, hoyPanama())).toHaveLength(d.roster.length);
  });

  test("a newer save online waits behind an older queued one and wins", async ({ page, request }) => {
    await abrir(page, d);
    const b = d.roster[1].estudiante.nombre;
    await addFault(request, { pattern: "/bulk-create/$", dropAnswer: true, count: 1 });
    await marcar(page, b, "Ausente");
    await page.getByRole("button", { name: "Guardar", exact: true }).click();
    await expect(page.getByText(/guardado localmente/)).toBeVisible();
    await marcar(page, b, "Excusado");
    // The older roll with Ausente is still queued at this moment. Were the new one sent first, the
    // replay would put Ausente back over Excusado.
    await page.getByRole("button", { name: "Actualizar" }).click();
    await expect(page.getByText("Cambios sincronizados correctamente")).toBeVisible({ timeout: 15_000 });
    const guardadas = await marcasDe(request, d, hoyPanama());
    expect(guardadas.find((m) => m.estudiante.nombre === b)?.estado).toBe("E");
    const posts = (await getLogSinTokenVencido(request)).filter(
      (l) => l.method === "POST" && l.path.endsWith("/bulk-create/"),
    );
    // The save whose answer was lost, its replay, and then the newer save.
    expect(posts).toHaveLength(3);
  });

  test("a refused save shows the answer's message and keeps the roll", async ({ page, request }) => {
    await abrir(page, d);
    const b = d.roster[1].estudiante.nombre;
    await marcar(page, b, "Ausente");
    // A 400 is an answer, unlike a dropped one, so the page shows its message and does not report
    // the roll as saved.
    await addFault(request, { pattern: "/bulk-create/$", status: 400, count: 1 });
    await page.getByRole("button", { name: "Guardar", exact: true }).click();
    await expect(page.getByText("Fallo simulado")).toBeVisible();
    await expect(page.getByText("Guardado", { exact: true })).toHaveCount(0);
    await expect(fila(page, b).getByRole("button", { name: "Ausente", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("a failed summary read shows the error", async ({ page, request }) => {
    await addFault(request, { pattern: "/resumen-curso/$", status: 500 });
    await abrir(page, d);
    await page.getByRole("button", { name: "Cuadro" }).click();
    await expect(page.getByText("No se pudo cargar el cuadro de asistencia.")).toBeVisible();
    // A summary that could not be read must not be shown as a course without attendance.
    await expect(page.getByText("Sin asistencia registrada")).toHaveCount(0);
  });
});

test("Cuadro II shows the seeded rows, and a visit to Registro resets it to I", async ({ page }) => {
  await abrir(page, d);
  const b = d.roster[1].estudiante.nombre;
  // Left unsaved on purpose: the visit to Cuadro and back must not lose it.
  await marcar(page, b, "Ausente");
  await page.getByRole("button", { name: "Cuadro" }).click();
  await expect(page.getByRole("button", { name: "I Trimestre", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // exact is needed because "II Trimestre" is also part of "III Trimestre".
  await page.getByRole("button", { name: "II Trimestre", exact: true }).click();
  await expect(page.getByTestId("fila-cuadro")).toHaveCount(d.roster.length);
  await expect(page.getByTestId("fila-cuadro").nth(1)).toContainText("83%");
  await expect(page.getByText("Días registrados")).toBeVisible();
  await expectSinAxe(page);
  await page.getByRole("button", { name: "Registro" }).click();
  await expect(fila(page, b).getByRole("button", { name: "Ausente", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Coming back, the summary starts again at trimester I, while the unsaved mark in the roll was
  // kept.
  await page.getByRole("button", { name: "Cuadro" }).click();
  await expect(page.getByRole("button", { name: "I Trimestre", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("a student's name is shown as text in the roll and the summary", async ({ page, request }) => {
  const nombre = "<img src=x onerror=alert(1)>";
  const { access } = await loginApi(request, DEMO.docente);
  // Added through the API after d was read, so d.roster lacks this student. That is why the page
  // is opened with goto below: abrir would expect one row too few.
  const res = await request.post(`${API}/api/v1/cursos/${d.cursoId}/agregar-estudiante/`, {
    headers: { Authorization: `Bearer ${access}` },
    data: { cedula: "8-999-9999", nombre, sexo: "" },
  });
  expect(res.ok()).toBe(true);
  let alerta = false;
  // Registered before the page loads so that no alert is missed. With a listener in place
  // Playwright leaves the dialog to it, and the page would hang if it were not dismissed.
  page.on("dialog", async (dlg) => {
    alerta = true;
    await dlg.dismiss();
  });
  await page.goto(`/dashboard/docente/cursos/${d.cursoId}/asistencia`);
  await expect(fila(page, nombre)).toHaveCount(1);
  await page.getByRole("button", { name: "Guardar", exact: true }).click();
  await expect(page.getByText("Guardado", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Cuadro" }).click();
  // "III Trimestre" is not part of another label and needs no exact. Passing through III makes the
  // page draw trimester II anew.
  await page.getByRole("button", { name: "III Trimestre" }).click();
  await page.getByRole("button", { name: "II Trimestre", exact: true }).click();
  await expect(page.getByTestId("fila-cuadro").filter({ hasText: nombre })).toHaveCount(1);
  expect(alerta).toBe(false);
  // Checked apart from the alert, since an image element could have been made without its handler
  // running.
  expect(await page.locator("img[src=x]").count()).toBe(0);
});
