// The offline school day: a fresh device signs in once with a connection, the warm-up fetches
// ahead what the screens show, the connection drops, and the day's work is done, reloaded and
// replayed once when the connection returns.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { celda, editor, filasApi } from "./cuadro";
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
  setAccessTtl,
  signInThroughForm,
} from "./helpers";

test.beforeEach(async ({ request, context }) => {
  // Tests here can end with faults still set, since some go offline and do not reconnect, so both
  // backend state and faults are cleared first.
  await resetBackend(request);
  await clearFaults(request);
  // tokens that outlive the warm-up, as real ones do (the browser tests' default is 6 s)
  await setAccessTtl(request, 900);
  // Runs before the page's own scripts on each document load, so the mark is already there, with a
  // fresh time, after the full reloads too.
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
});

/**
 * The en-CA format gives YYYY-MM-DD. The zone is fixed so the runner's own clock zone does not
 * matter: at 02:00 UTC on the 10th it is still the 9th in Panama.
 */
const hoyPanama = () => new Intl.DateTimeFormat("en-CA", { timeZone: "America/Panama" }).format(new Date());

/**
 * Logs in on its own and asks the backend directly, so the result does not depend on what the page
 * has cached or queued. T is not checked at run time; an answer outside the 2xx range fails the
 * test here.
 */
async function apiGet<T>(request: APIRequestContext, ruta: string, email: string = DEMO.docente): Promise<T> {
  const { access } = await loginApi(request, email);
  const r = await request.get(`${API}${ruta}`, { headers: { Authorization: `Bearer ${access}` } });
  expect(r.ok()).toBe(true);
  return r.json();
}

/**
 * Lists the stored addresses as path plus query, without the origin, so they compare with plain
 * /api/... strings. The cache name is passed as an argument because the function runs in the
 * browser and cannot see test variables. Opening a cache that does not exist yet creates an empty
 * one, so polling early gives an empty list.
 */
const guardadas = (page: Page, cache: string) =>
  page.evaluate(async (nombre) => {
    const c = await caches.open(nombre);
    return (await c.keys()).map((r) => {
      const u = new URL(r.url);
      return u.pathname + u.search;
    });
  }, cache);

/** Signs in through the form on a fresh device and waits for the whole full warm-up. */
async function primerDia(page: Page, email: string, userId: number, ultimaApi: string) {
  // ultimaApi must be the last address the warm-up stores for this user. With an earlier one the
  // caller could cut the connection while the cache is half filled.
  await page.goto("/auth/login");
  // Fetches pass through a service worker once it controls the page, so the sign-in waits for
  // that.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await signInThroughForm(page, email);
  await expect
    .poll(() => page.evaluate((id) => localStorage.getItem(`tzo_snap_full_${id}`), userId), {
      timeout: 30_000,
    })
    .not.toBeNull();
  // the answers are stored after the mark, the last address last
  await expect.poll(() => guardadas(page, "tzo-api-data"), { timeout: 60_000 }).toContain(ultimaApi);
}

/**
 * Cuts both ends: the browser context goes offline and the backend is made unreachable on every
 * path. Direct reads such as apiGet would fail too, so the tests make them before this call or
 * after conConexion.
 */
async function sinConexion(page: Page, request: APIRequestContext) {
  await addFault(request, { pattern: "^/", unreachable: true });
  await page.context().setOffline(true);
}

/**
 * The backend is restored first, so that a replay started by the browser's return online finds it
 * answering.
 */
async function conConexion(page: Page, request: APIRequestContext) {
  await clearFaults(request);
  await page.context().setOffline(false);
}

const filaAsistencia = (page: Page, nombre: string) =>
  page.getByTestId("fila-asistencia").filter({ hasText: nombre });

test("teacher: a day offline in a course never opened, reloaded, replayed once in order", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // Taken while the backend still answers; the names and empty exam cells chosen from it drive the
  // offline part.
  const filas = await filasApi(page);
  // rows without an exam grade: a click opens the editor at once
  const alumnos = filas.filter((f) => f.examen === null).slice(0, 3);
  const roster = await apiGet<{ estudiante: { nombre: string } }[]>(request, "/api/v1/cursos/1/estudiantes/");
  // Skips the first student: the second will be tardy and the third excused, so the course needs
  // at least three.
  const [, tarde, excusado] = roster.map((m) => m.estudiante.nombre);

  await primerDia(page, DEMO.docente, 1, "/api/v1/planificacion/planes/?curso=5&trimestre=3");
  await expect(page).toHaveURL(/\/dashboard\/docente$/);
  // From here the log holds just the traffic of the offline day and the replay. The two log checks
  // below depend on this.
  await clearLog(request);
  await sinConexion(page, request);

  // the course and its grade book, reached by links as a teacher does
  await page.getByRole("link", { name: "Mis Cursos", exact: true }).click();
  // Resolved again on each use, so the same locator serves when the test comes back to the list
  // for the attendance link.
  const fila = page.getByRole("listitem").filter({ hasText: "MAT8A26" });
  await fila.getByRole("link", { name: "Notas" }).click();
  await expect(page).toHaveURL(/\/cursos\/1\/calificaciones$/);
  // Typed as a teacher might, with a decimal comma or no decimals; the cells then read 4.0, 3.5
  // and 5.0.
  const notas = ["4", "3,5", "5"];
  for (const [i, f] of alumnos.entries()) {
    await (await celda(page, f.estudiante_nombre, "E")).click();
    await editor(page, f.estudiante_nombre, "E").fill(notas[i]);
    await editor(page, f.estudiante_nombre, "E").press("Enter");
  }
  // Waits until the last grade is shown as entered before the page is left.
  await expect(await celda(page, alumnos[2].estudiante_nombre, "E")).toHaveAccessibleName(/: 5\.0$/);

  // the day's attendance: a tardy and an excused student with the reason
  await page.getByRole("navigation", { name: "Ruta" }).getByRole("link", { name: "Mis Cursos" }).click();
  await fila.getByRole("link", { name: "Asistencia" }).click();
  // One row per student of the roster read earlier shows that the full list opened without a
  // connection.
  await expect(page.getByTestId("fila-asistencia")).toHaveCount(roster.length);
  await filaAsistencia(page, tarde).getByRole("button", { name: "Tardanza", exact: true }).click();
  await filaAsistencia(page, excusado).getByRole("button", { name: "Excusado", exact: true }).click();
  await filaAsistencia(page, excusado).getByPlaceholder("Motivo del excuso...").fill("Cita médica");
  await page.getByRole("button", { name: "Guardar", exact: true }).click();
  // Appears while still offline, so it reflects the sheet kept on the device and not an answer
  // from the backend.
  await expect(page.getByText("Ya registrada — puedes corregir")).toBeVisible();

  // a log-book entry
  await page.getByRole("link", { name: "Bitácora", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Bitácora", exact: true })).toBeVisible();
  const guia = page.getByRole("button", { name: "Cerrar guía" });
  // isVisible does not wait, it reports the present state. The heading check above gives the page
  // time to render before the guide is looked for.
  if (await guia.isVisible()) await guia.click();
  await page.getByRole("region", { name: "Registro de hoy" }).getByRole("button").first().click();
  const dialogo = page.getByRole("dialog", { name: "Nueva entrada" });
  await dialogo
    .getByPlaceholder("Ej: Fracciones equivalentes — Capítulo 3")
    .fill("Tema del día sin conexión");
  await dialogo.getByRole("button", { name: "Siguiente →" }).click();
  await dialogo.getByRole("button", { name: "Guardar entrada" }).click();
  await expect(page.getByRole("article", { name: "Tema del día sin conexión" })).toBeVisible();

  // the weekly agenda and a task's hand-ins only read
  await page.getByRole("link", { name: "Agenda Semanal", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Agenda Semanal" })).toBeVisible();
  // A visible heading does not prove that the data loaded; a failed read would offer this button.
  await expect(page.getByRole("button", { name: "Reintentar" })).toHaveCount(0);
  // Unlike the link clicks so far, this loads a whole document offline, so the page itself must
  // come from the device.
  await page.goto("/dashboard/docente/cursos/1/tareas");
  const tarea = page
    .getByRole("listitem")
    .filter({ has: page.getByRole("heading", { name: "Informe de laboratorio" }) });
  await tarea.getByRole("button", { name: "Ver entregas" }).click();
  const entregas = page.getByRole("dialog", { name: "Informe de laboratorio" });
  // The count must not start at zero: "0 de 42" is refused, while "10 de 42" passes because the
  // pattern is tied to the start.
  await expect(entregas.getByText(/^\d+ de \d+ entregaron/)).not.toHaveText(/^0 de/);
  await expect(entregas.getByRole("listitem").filter({ hasText: "Entregó ·" }).first()).toBeVisible();
  await expect(entregas.getByRole("button", { name: "Reintentar" })).toHaveCount(0);
  await page.keyboard.press("Escape");

  // everything is still there after a reload without a connection
  await page.goto("/dashboard/docente/cursos/1/calificaciones");
  // The expected ending is built from the typed text: "3,5" becomes ": 3.5" and "4" becomes ":
  // 4.0". The dot is escaped so that it matches a dot and nothing else.
  for (const [i, f] of alumnos.entries())
    await expect(await celda(page, f.estudiante_nombre, "E")).toHaveAccessibleName(
      new RegExp(`: ${notas[i].replace(",", "\\.")}${notas[i].includes(",") ? "" : "\\.0"}$`),
    );
  // The attendance marks and the reason must come back from the device after the document load,
  // since page memory is gone.
  await page.goto("/dashboard/docente/cursos/1/asistencia");
  await expect(
    filaAsistencia(page, tarde).getByRole("button", { name: "Tardanza", exact: true }),
  ).toHaveAttribute("aria-pressed", "true");
  await expect(filaAsistencia(page, excusado).getByPlaceholder("Motivo del excuso...")).toHaveValue(
    "Cita médica",
  );
  await page.goto("/dashboard/docente/bitacora");
  await expect(page.getByRole("article", { name: "Tema del día sin conexión" })).toBeVisible();
  // Five changes are three grades, one attendance sheet for the whole group and one log-book
  // entry.
  await expect(page.getByText("Sin conexión — trabajando offline · 5 cambios por enviar")).toBeVisible();
  // Entries with status 0 are allowed; any other status would mean the backend had answered during
  // the offline part.
  expect(await getLog(request).then((l) => l.filter((e) => e.status !== 0))).toEqual([]);

  // the connection returns: each write once, in the order typed
  await conConexion(page, request);
  // Keeps the writes and drops reads and sign-in traffic, so the list can be compared with the
  // day's work entry by entry.
  const escrituras = async () =>
    (await getLogSinTokenVencido(request))
      .filter((e) => ["POST", "PUT", "PATCH", "DELETE"].includes(e.method) && !e.path.includes("/auth/"))
      .map((e) => `${e.method} ${e.path} ${e.status}`);
  // The whole list is compared, so a missing, doubled or reordered write does not match. The tardy
  // and the excused student travel together in the one bulk-create.
  await expect
    .poll(escrituras, { timeout: 30_000 })
    .toEqual([
      "PUT /api/v1/calificaciones/cursos/1/nota/ 200",
      "PUT /api/v1/calificaciones/cursos/1/nota/ 200",
      "PUT /api/v1/calificaciones/cursos/1/nota/ 200",
      "POST /api/v1/asistencia/registros/bulk-create/ 201",
      "POST /api/v1/planificacion/bitacora/ 201",
    ]);

  // Read from the backend again, to show that the replayed values were stored and not merely
  // accepted: the typed "3,5" must come back as the number 3.5.
  const despues = await filasApi(page);
  const examen = (nombre: string) => despues.find((f) => f.estudiante_nombre === nombre)?.examen;
  expect(alumnos.map((f) => examen(f.estudiante_nombre))).toEqual([4, 3.5, 5]);
  const marcas = await apiGet<{ estudiante: { nombre: string }; estado: string; observacion: string }[]>(
    request,
    `/api/v1/asistencia/registros/?curso=1&fecha=${hoyPanama()}`,
  );
  expect(marcas.find((m) => m.estudiante.nombre === tarde)?.estado).toBe("T");
  expect(marcas.find((m) => m.estudiante.nombre === excusado)).toMatchObject({
    estado: "E",
    observacion: "Cita médica",
  });
  const bitacora = await apiGet<{ tema: string }[]>(request, "/api/v1/planificacion/bitacora/");
  // The topic is unique to this test, so an entry posted twice would give a length of 2.
  expect(bitacora.filter((e) => e.tema === "Tema del día sin conexión")).toHaveLength(1);
});

test("student: home, a course's tasks and grades open offline after the warm-up, also after a reload", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const cursos = await apiGet<{ id: number }[]>(request, "/api/v1/cursos/mis-cursos/", DEMO.estudiante);
  // The last course in the backend's order is the last one warmed up, which makes its materials
  // the address to wait for. With no courses the address would contain "undefined" and the wait
  // would time out.
  const ultimo = cursos.at(-1)?.id;
  await primerDia(page, DEMO.estudiante, 2, `/api/v1/aula-virtual/materiales/?curso=${ultimo}&trimestre=3`);
  await expect(page).toHaveURL(/\/dashboard\/estudiante$/);
  await sinConexion(page, request);

  // Moves by links alone, without loading a document, so it can run first on the signed-in page
  // and then again after a full load. It needs a page that shows the menu.
  const revisar = async () => {
    await page.getByRole("link", { name: "Mis Cursos", exact: true }).click();
    const mate = page.getByTestId("curso-estudiante").filter({ hasText: "Matemáticas" });
    await expect(mate).toContainText("4 tareas");
    await page.getByRole("link", { name: "Aula Virtual", exact: true }).click();
    const materia = page.getByRole("button", { name: "Matemáticas 8° A" });
    const tareas = page.getByRole("button", { name: /^Tareas o Talleres/ });
    // The page may open on the choice of subject or directly on the tasks. Waiting for either one
    // makes the immediate isVisible check below reliable, and first() avoids a strict-mode error
    // if both are present.
    await expect(materia.or(tareas).first()).toBeVisible();
    if (await materia.isVisible()) await materia.click();
    await tareas.click();
    await expect(page.getByRole("heading", { name: "Mis Tareas o Talleres" })).toBeVisible();
    await expect(
      page.locator("article").filter({ has: page.getByRole("heading", { name: "Taller de fracciones" }) }),
    ).toBeVisible();
    await page.getByRole("link", { name: "Calificaciones", exact: true }).click();
    // The option is matched by its full label, which has no space in "8°A", unlike the "8° A" of
    // the button above.
    await page.getByRole("combobox", { name: "Curso" }).selectOption({ label: "Matemáticas · 8°A" });
    await expect(page.getByRole("heading", { name: "Desglose — Trimestre II" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Parciales" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Reintentar" })).toHaveCount(0);
  };
  await revisar();
  // Drops everything held in page memory, so the second round depends on what the device has
  // stored.
  await page.goto("/dashboard/estudiante");
  await expect(page.getByText("Sin conexión — trabajando offline")).toBeVisible();
  await expect(page.getByRole("button", { name: "Reintentar" })).toHaveCount(0);
  await revisar();
});

test("fault: one course's reads answer 500; the warm-up completes and the other courses open offline", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // every read of course 2 fails, wherever its id stands
  await addFault(request, { pattern: "^/api/v1/cursos/2/", method: "GET", status: 500 });
  await addFault(request, { pattern: "^/api/v1/calificaciones/cursos/2/", method: "GET", status: 500 });
  // Waits for the same last address as the fault-free teacher test, which shows that the warm-up
  // went on past course 2 as far as course 5.
  await primerDia(page, DEMO.docente, 1, "/api/v1/planificacion/planes/?curso=5&trimestre=3");
  const api = await guardadas(page, "tzo-api-data");
  // Error answers must not be stored, neither under the course's own path nor for its grade book,
  // where the id stands later in the address.
  expect(api.filter((u) => u.startsWith("/api/v1/cursos/2/") || u.includes("/cursos/2/cuadro/"))).toEqual([]);
  await sinConexion(page, request);

  await page.getByRole("link", { name: "Mis Cursos", exact: true }).click();
  await page
    .getByRole("listitem")
    .filter({ hasText: "ESP9B7Q" })
    .getByRole("link", { name: "Notas" })
    .click();
  // Course 3 comes after the failing course and MAT8A26 is course 1, so the test opens one on each
  // side of it.
  await expect(page).toHaveURL(/\/cursos\/3\/calificaciones$/);
  await expect(page.getByRole("grid")).toBeVisible();
  await page.getByRole("navigation", { name: "Ruta" }).getByRole("link", { name: "Mis Cursos" }).click();
  await page
    .getByRole("listitem")
    .filter({ hasText: "MAT8A26" })
    .getByRole("link", { name: "Asistencia" })
    .click();
  await expect(page.getByTestId("fila-asistencia").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "Reintentar" })).toHaveCount(0);
});

test("a sign-out during the warm-up stops it: nothing more is asked or stored for the teacher", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // the first course's grade books answer slowly, so the sign-out lands in the middle of the warm-up
  await addFault(request, { pattern: "^/api/v1/calificaciones/cursos/1/", method: "GET", delayMs: 2_500 });
  await page.goto("/auth/login");
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await signInThroughForm(page, DEMO.docente);
  // The request for course 1's students shows that the warm-up is under way; signing out sooner
  // might test nothing.
  await expect
    .poll(async () => (await getLog(request)).some((e) => e.path === "/api/v1/cursos/1/estudiantes/"), {
      timeout: 15_000,
    })
    .toBe(true);
  await page.getByRole("button", { name: "Cerrar Sesión" }).click();
  await expect(page).toHaveURL(/\/auth\/login/);
  // Cleared after the login page is reached, so requests made before the sign-out do not count
  // against the check below.
  await clearLog(request);

  // A second user on the same device gives leftover work of the teacher both time and a live
  // session in which to show up.
  await signInThroughForm(page, DEMO.estudiante);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("tzo_snap_full_2")), { timeout: 30_000 })
    .not.toBeNull();
  // An absence cannot be polled for, so this waits a fixed time, longer than the 2.5 s delay, for
  // a held answer of course 1 to arrive.
  await page.waitForTimeout(3_000);
  // Course 1 is left out because its reads were already being asked at the sign-out. The student's
  // own warm-up must not use these addresses either, or it would be counted.
  const docente =
    /^\/api\/v1\/(cursos\/[2-5]\/|calificaciones\/cursos\/[2-5]\/|asistencia\/registros\/resumen-curso\/)/;
  expect((await getLog(request)).filter((e) => docente.test(e.path)).map((e) => e.path)).toEqual([]);
  // The full mark belongs to a completed warm-up, so the interrupted one for user 1 must not have
  // left it.
  expect(await page.evaluate(() => localStorage.getItem("tzo_snap_full_1"))).toBeNull();
  const api = await guardadas(page, "tzo-api-data");
  // Here course 1 does count: its delayed grade book may be answered after the sign-out but must
  // not be stored.
  expect(api.filter((u) => /\/cuadro\/|\/estudiantes\/|resumen-curso/.test(u))).toEqual([]);
});

for (const quien of ["docente", "admin"] as const) {
  test(`${quien}: the warm-up reads only what the screens read, and logs no console error`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const errores: string[] = [];
    // Attached before the first navigation, so errors from the login page onward are collected.
    // Chromium also reports failed HTTP loads as console errors, so a read refused to this role
    // would show up here.
    page.on("console", (m) => {
      if (m.type() === "error") errores.push(m.text());
    });
    const { usuario } = await loginApi(request, DEMO[quien]);
    type Curso = { id: number; grado?: unknown; seccion?: unknown; anio_lectivo?: unknown };
    const cursos = await apiGet<Curso[] | { results: Curso[] }>(request, "/api/v1/cursos/", DEMO[quien]);
    // The list may come as a bare array or wrapped in a results field; both are reduced to an
    // array.
    const lista = Array.isArray(cursos) ? cursos : cursos.results;
    // Courses that share grade, section and school year fall into one entry, so two subjects of
    // the same group count once.
    const grupos = new Set(lista.map((c) => `${c.grado}-${c.seccion}-${c.anio_lectivo}`));
    await page.goto("/auth/login");
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
    await signInThroughForm(page, DEMO[quien]);
    await expect
      .poll(() => page.evaluate((id) => localStorage.getItem(`tzo_snap_full_${id}`), usuario.id), {
        timeout: 30_000,
      })
      .not.toBeNull();
    // stored in order: the fixed addresses, the weeks' agendas, then each course's
    const hoy = new Date(`${hoyPanama()}T12:00:00Z`);
    // Moves to next week's Monday. (day + 6) % 7 is the number of days since Monday: a Wednesday
    // (3) goes back 2 and forward 7, landing 5 days ahead; a Sunday (0) goes back 6 and forward 7,
    // landing on the next day.
    hoy.setUTCDate(hoy.getUTCDate() - ((hoy.getUTCDay() + 6) % 7) + 7);
    // With courses, the last one's plan for trimester 3 closes the warm-up; without any, next
    // week's agenda does. It is formatted in UTC to match the UTC arithmetic above.
    const ultima = lista.length
      ? `/api/v1/planificacion/planes/?curso=${lista.at(-1)?.id}&trimestre=3`
      : `/api/v1/planificacion/agenda-semanal/?fecha=${new Intl.DateTimeFormat("en-CA", { timeZone: "UTC" }).format(hoy)}`;
    await expect.poll(() => guardadas(page, "tzo-api-data"), { timeout: 60_000 }).toContain(ultima);
    // Checked here and again after the counsellor reads, so a failure shows which stage logged the
    // error.
    expect(errores).toEqual([]);
    // then each group's counsellor record, asked as the course page asks it
    const consejeros = async () =>
      (await guardadas(page, "tzo-api-data")).filter((u) => u.startsWith("/api/v1/cursos/consejero-grupo/"));
    // The number must match exactly: with fewer records it keeps waiting, and a record stored
    // twice under different addresses would make it time out.
    await expect.poll(async () => (await consejeros()).length, { timeout: 60_000 }).toBe(grupos.size);
    // Each address needs all three parameters, filled in and in this order, since a cached answer
    // asked in another form would not have the same address as the page's request.
    for (const u of await consejeros()) expect(u).toMatch(/\?grado=[^&]+&seccion=[^&]+&anio_lectivo=\d+$/);
    expect(errores).toEqual([]);
  });
}
