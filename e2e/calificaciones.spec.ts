// The course grade book: in-place editing online and offline, refused grades,
// failed reads and the results of an online activity.
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { abrir, CURSO, celda, editor, esperarGuardado, filasApi, URL_CUADRO } from "./cuadro";
import {
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLog,
  getLogSinTokenVencido,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

/**
 * The grade writes that reached the backend. The tests use it both to show that nothing was sent
 * and to count what a replay sent.
 */
const putsNota = async (page: Page) =>
  (await getLogSinTokenVencido(page.request)).filter((e) => e.method === "PUT" && e.path.endsWith("/nota/"));

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  // Without this stamp the page could reload itself when the service worker takes control, and
  // drop a field that is being edited.
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
  await signInThroughStorage(context, DEMO.docente);
});

test("Enter, Tab, leaving the field, Escape and Borrar nota, kept after a reload", async ({ page }) => {
  // The rows come from the API before the page opens, so the picks below rest on the server's data
  // and not on what the grid draws.
  const filas = await filasApi(page);
  const vacia = filas.at(-1)!; // the last rows of trimester II are empty
  const otra = filas.at(-2)!;
  // This row must already have grades in P1 and A2: both are reached through the menu that only
  // graded cells open.
  const conNota = filas[6];
  await abrir(page);

  await (await celda(page, vacia.estudiante_nombre, "P1")).click();
  await editor(page, vacia.estudiante_nombre, "P1").fill("4,5");
  await editor(page, vacia.estudiante_nombre, "P1").press("Enter");
  await expect(await celda(page, vacia.estudiante_nombre, "P1")).toHaveAccessibleName(/: 4\.5$/);

  await (await celda(page, vacia.estudiante_nombre, "P2")).click();
  // Extra decimals are cut, not rounded: 2.96 becomes 2.9, where rounding would give 3.0.
  await editor(page, vacia.estudiante_nombre, "P2").fill("2.96");
  await editor(page, vacia.estudiante_nombre, "P2").press("Tab");
  // Tab saves and closes the field, and does not open the field of the next cell.
  await expect(page.getByRole("textbox")).toHaveCount(0);
  await expect(await celda(page, vacia.estudiante_nombre, "P2")).toHaveAccessibleName(/: 2\.9$/);

  await (await celda(page, otra.estudiante_nombre, "A1")).click();
  // A whole number is accepted and shown with one decimal, 3.0. Clicking elsewhere saves a valid
  // grade just as Enter does.
  await editor(page, otra.estudiante_nombre, "A1").fill("3");
  await page.getByRole("heading", { name: "Calificaciones" }).click(); // leaves the field
  await expect(await celda(page, otra.estudiante_nombre, "A1")).toHaveAccessibleName(/: 3\.0$/);

  // Kept to show that Escape throws the edit away. The 1 typed below is a valid grade, so saving
  // it by mistake would show in the cell.
  const antes = conNota.parciales[0]!;
  await (await celda(page, conNota.estudiante_nombre, "P1")).click();
  await page.getByRole("menuitem", { name: "Editar nota" }).click();
  await editor(page, conNota.estudiante_nombre, "P1").fill("1");
  await editor(page, conNota.estudiante_nombre, "P1").press("Escape");
  // The pattern has no end anchor, so text after the grade is allowed here, unlike in the checks
  // for freshly typed grades.
  await expect(await celda(page, conNota.estudiante_nombre, "P1")).toHaveAccessibleName(
    new RegExp(`: ${antes.toFixed(1)}`),
  );

  await (await celda(page, conNota.estudiante_nombre, "A2")).click();
  await page.getByRole("menuitem", { name: "Editar nota" }).click();
  await page.getByRole("button", { name: "Borrar nota" }).click();
  await expect(await celda(page, conNota.estudiante_nombre, "A2")).toHaveAccessibleName(/: sin nota$/);
  // The grid shows a grade before the server has accepted it, so these two late writes are waited
  // for before the reload.
  for (const c of [
    await celda(page, conNota.estudiante_nombre, "A2"),
    await celda(page, otra.estudiante_nombre, "A1"),
  ])
    await esperarGuardado(c);
  // Asks the server itself: at(-2) is the row held in otra, and apreciacion[0] is its A1.
  await expect.poll(async () => (await filasApi(page)).at(-2)!.apreciacion[0]).toBe(3);

  await page.reload();
  await expect(await celda(page, vacia.estudiante_nombre, "P1")).toHaveAccessibleName(/: 4\.5$/);
  await expect(await celda(page, vacia.estudiante_nombre, "P2")).toHaveAccessibleName(/: 2\.9$/);
  await expect(await celda(page, otra.estudiante_nombre, "A1")).toHaveAccessibleName(/: 3\.0$/);
  await expect(await celda(page, conNota.estudiante_nombre, "A2")).toHaveAccessibleName(/: sin nota$/);
  await expectSinAxe(page);
});

test("grades outside 1.0–5.0 are refused with the message and never sent", async ({ page, request }) => {
  const vacia = (await filasApi(page)).at(-1)!;
  await abrir(page);
  // Cleared once the grid is open, so the log read at the end covers only what the typing below
  // caused.
  await clearLog(request);
  await (await celda(page, vacia.estudiante_nombre, "P1")).click();
  const campo = editor(page, vacia.estudiante_nombre, "P1");
  await campo.fill("7");
  await campo.press("Enter");
  await expect(page.getByRole("alert")).toHaveText("La nota debe estar entre 1.0 y 5.0.");
  await expect(campo).toBeVisible(); // Enter keeps the editor open
  // Now below the lower limit, with a comma, and with Tab: an invalid value holds the field open
  // for Tab as it did for Enter.
  await campo.fill("0,5");
  await campo.press("Tab");
  await expect(campo).toBeVisible();
  // Leaving by a click is different: the field closes, the invalid value is dropped and the cell
  // is back to no grade.
  await page.getByRole("heading", { name: "Calificaciones" }).click();
  await expect(campo).toHaveCount(0);
  await expect(await celda(page, vacia.estudiante_nombre, "P1")).toHaveAccessibleName(/: sin nota$/);
  // The refusal happens in the browser, so the backend must not have seen a single grade write.
  expect(await putsNota(page)).toEqual([]);
});

test("offline: two grades show at once, survive a reload, replay once each", async ({
  page,
  context,
  request,
}) => {
  // rows with partial and appreciation grades but no exam yet: their average waits for the exam
  const filas = await filasApi(page);
  // Rows 1 and 3 need an empty E, since the click has to open the field directly and the replayed
  // values are compared at the end.
  const [a, b] = [filas[1], filas[3]];
  await abrir(page);
  // The worker must control the page before the connection is cut, or the offline reload further
  // down would have nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  // The pattern matches every path, so the backend stops answering as well as the browser being
  // set offline.
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);

  for (const [f, v] of [
    [a, "4"],
    [b, "2,5"],
  ] as const) {
    await (await celda(page, f.estudiante_nombre, "E")).click();
    await editor(page, f.estudiante_nombre, "E").fill(v);
    await editor(page, f.estudiante_nombre, "E").press("Enter");
  }
  await expect(await celda(page, a.estudiante_nombre, "E")).toHaveAccessibleName(/: 4\.0$/);
  await expect(await celda(page, b.estudiante_nombre, "E")).toHaveAccessibleName(/: 2\.5$/);

  // Still offline: the page and both unsent grades now have to come from what the device keeps.
  await page.reload();
  await expect(await celda(page, a.estudiante_nombre, "E")).toHaveAccessibleName(/: 4\.0$/);
  await expect(await celda(page, b.estudiante_nombre, "E")).toHaveAccessibleName(/: 2\.5$/);

  // The log is emptied before the connection returns, so the writes counted afterwards are the
  // replayed ones alone.
  await clearLog(request);
  await clearFaults(request);
  await context.setOffline(false);
  await expect.poll(async () => (await putsNota(page)).length, { timeout: 20_000 }).toBe(2);
  for (const f of [a, b]) {
    // Goes from the student's header up to the row and takes its last cell, the average. This
    // depends on the average staying the last column.
    const promedio = page
      .getByRole("rowheader", { name: f.estudiante_nombre })
      .locator("..")
      .locator("td")
      .last();
    await expect(promedio).toHaveText(/^\d\.\d$/, { timeout: 15_000 }); // the server's, no "~"
  }
  // Counted again once the averages have arrived: the poll above stops at the first moment it sees
  // two, and a repeated write could come after that.
  expect((await putsNota(page)).length).toBe(2);
  const despues = await filasApi(page);
  // The server holds each grade in its own row, 4 and 2.5, so the replay neither swapped nor lost
  // one.
  expect([despues[1], despues[3]].map((f) => f.examen)).toEqual([4, 2.5]);
});

test("a refused write rolls back only its own cell and says why", async ({ page, request }) => {
  const filas = await filasApi(page);
  const [a, b] = [filas.at(-1)!, filas.at(-2)!];
  await abrir(page);
  // With count 1 only the first PUT fails, and the delay of 800 ms holds its answer back so that
  // the second grade can be entered meanwhile.
  await addFault(request, { pattern: "/nota/$", method: "PUT", status: 500, count: 1, delayMs: 800 });
  await (await celda(page, a.estudiante_nombre, "P1")).click();
  await editor(page, a.estudiante_nombre, "P1").fill("4");
  await editor(page, a.estudiante_nombre, "P1").press("Enter");
  // The second edit is made over the first one's unconfirmed grade. A rollback that restored the
  // whole grid to its earlier state would wipe this grade too.
  await (await celda(page, b.estudiante_nombre, "P1")).click();
  await editor(page, b.estudiante_nombre, "P1").fill("3.5");
  await editor(page, b.estudiante_nombre, "P1").press("Enter");
  await expect(page.getByRole("alert")).toHaveText(
    `No se guardó la nota de ${a.estudiante_nombre} (P1): sin respuesta del servidor`,
  );
  // The failed cell returns to what it held before, no grade, while its neighbour keeps 3.5.
  await expect(await celda(page, a.estudiante_nombre, "P1")).toHaveAccessibleName(/: sin nota$/);
  await expect(await celda(page, b.estudiante_nombre, "P1")).toHaveAccessibleName(/: 3\.5$/);
});

test("a closed trimester refuses the grade with its reason", async ({ page }) => {
  // Reads trimester I, not the default one. The first row must have no P4 grade there, so that the
  // click opens the field.
  const f = (await filasApi(page, CURSO, 1))[0];
  await abrir(page);
  await page.getByRole("button", { name: "Trimestre I", exact: true }).click();
  await (await celda(page, f.estudiante_nombre, "P4")).click();
  await editor(page, f.estudiante_nombre, "P4").fill("4");
  await editor(page, f.estudiante_nombre, "P4").press("Enter");
  // The message has the same form as for a failed server, but ends in the reason for this refusal
  // instead of the general text.
  await expect(page.getByRole("alert")).toHaveText(
    `No se guardó la nota de ${f.estudiante_nombre} (P4): El Trimestre I está cerrado.`,
  );
  await expect(await celda(page, f.estudiante_nombre, "P4")).toHaveAccessibleName(/: sin nota$/);
});

test("a failed read offers Reintentar, which loads the grid once cleared", async ({ page, request }) => {
  // The fault has no count, so it keeps failing, including any repeated read, until it is cleared
  // below.
  await addFault(request, { pattern: "/cuadro/$", status: 500 });
  await page.goto(URL_CUADRO);
  await expect(page.getByText("No se pudo cargar el cuadro de calificaciones.")).toBeVisible();
  // A read that failed must not look like a course without students.
  await expect(page.getByText("No hay estudiantes matriculados en este curso")).toHaveCount(0);
  await clearFaults(request);
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByRole("grid")).toBeVisible();
});

test("an id that is not a record id never reaches a request path", async ({ page, request }) => {
  await clearLog(request);
  // The encoded slashes keep the text in one segment of the address; decoded it is ../../auth,
  // which would climb to another endpoint if it were joined into a request path.
  await page.goto("/dashboard/docente/cursos/..%2F..%2Fauth/calificaciones");
  await expect(page.getByText("No se pudo cargar el cuadro de calificaciones.")).toBeVisible();
  // The whole log is searched, whatever the method, so even a read of the grade book with this id
  // would fail the test.
  expect((await getLog(request)).filter((e) => e.path.includes("/calificaciones/"))).toEqual([]);
});

test("Ver actividad en línea opens the results and that student's attempt", async ({ page }) => {
  // The row needs an evaluation behind its P4 grade, index 3, because the menu item leads to that
  // evaluation's results.
  const f = (await filasApi(page)).find((x) => x.parciales_eval[3] !== null)!;
  await abrir(page);
  await (await celda(page, f.estudiante_nombre, "P4")).click();
  await page.getByRole("menuitem", { name: "Ver actividad en línea" }).click();
  // Two dialogs are open together: the results, and over them the attempt of the student whose
  // cell was clicked. They are closed from the top down.
  const resultados = page.getByRole("dialog", { name: "Resultados" });
  await expect(resultados).toContainText("Actividad en línea");
  await expect(resultados).toContainText("Completados");
  const detalle = page.getByRole("dialog", { name: "Quiz de decimales" });
  await expect(detalle).toContainText(f.estudiante_nombre);
  await expect(detalle).toContainText("Parcial 4");
  await expect(detalle).toContainText("Requiere revisión manual del docente.");
  await expectSinAxe(page);
  await detalle.getByRole("button", { name: "Cerrar" }).click();
  await expect(resultados.getByRole("columnheader", { name: "Nota" })).toBeVisible();
  await resultados.getByRole("button", { name: "Cerrar" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // A grade with no online activity behind it says so when its cell is clicked. Row 6 must have
  // such a grade in P1.
  const manual = (await filasApi(page))[6];
  await (await celda(page, manual.estudiante_nombre, "P1")).click();
  await expect(page.getByText("Nota manual del docente")).toBeVisible();
});

test("linking and syncing Taller de lectura writes its grades into the grade book", async ({ page }) => {
  const filas = await filasApi(page);
  const f = filas.find((x) => x.apreciacion_eval[2] !== null)!;
  // This student must start without an A3 grade: the 2.8 found at the end can then only have come
  // from the sync.
  const sinNota = filas[12];
  await abrir(page);
  await expect(await celda(page, sinNota.estudiante_nombre, "A3")).toHaveAccessibleName(/: sin nota$/);
  await (await celda(page, f.estudiante_nombre, "A3")).click();
  await page.getByRole("menuitem", { name: "Ver actividad en línea" }).click();
  // The attempt opens over the results, so it is closed first to reach the controls beneath.
  await page
    .getByRole("dialog", { name: "Taller de lectura" })
    .getByRole("button", { name: "Cerrar" })
    .click();
  const resultados = page.getByRole("dialog", { name: "Resultados" });
  await expect(resultados).toContainText("Sin vinculación MEDUCA");
  await resultados.getByLabel("Componente").selectOption("apreciacion");
  // The component alone is not enough; the button stays disabled until the number within it is
  // chosen too.
  await expect(resultados.getByRole("button", { name: "Vincular y sincronizar" })).toBeDisabled();
  await resultados.getByLabel("N° Apreciación").selectOption("3");
  await resultados.getByRole("button", { name: "Vincular y sincronizar" }).click();
  await expect(page.getByText("3 notas sincronizadas con MEDUCA.")).toBeVisible();
  await expect(resultados).not.toContainText("Sin vinculación MEDUCA");
  // the student's attempt opened once for this opening of the window, not again after the new read
  await expect(page.getByRole("dialog", { name: "Taller de lectura" })).toHaveCount(0);
  // the success toast stands over the window's close button, and pauses while the pointer is on it
  await expect(page.getByText("3 notas sincronizadas con MEDUCA.")).toBeHidden({ timeout: 15_000 });
  await resultados.getByRole("button", { name: "Cerrar" }).click();
  // The grid shows the synced grade without a page reload, so the sync has to make it read the
  // grades again.
  await expect(await celda(page, sinNota.estudiante_nombre, "A3")).toHaveAccessibleName(/: 2\.8$/);
});

test("the primary course shows daily grades", async ({ page }) => {
  // Course 5 is a primary course, whose grid has daily grades and their average instead of the
  // columns used in the tests above.
  await page.goto("/dashboard/docente/cursos/5/calificaciones");
  await expect(page.getByRole("columnheader", { name: "Nota Diaria (4)" })).toBeVisible();
  await expect(page.getByRole("columnheader", { name: "Prom.D." })).toBeVisible();
  await expect(page.getByText(/^Primaria — promedio plano/)).toBeVisible();
  await expectSinAxe(page);
});

test("a student name made of markup shows as text", async ({ page }) => {
  // If the name were inserted as HTML, the broken image would run its handler and set the flag on
  // window that is read below.
  const nombre = '<img src=x onerror="window.__xss=1">Ana';
  // The real answer is fetched and only the first name replaced, so the rest of the grid is
  // ordinary data. The route must be set before the page opens.
  await page.route("**/cuadro/?trimestre=*", async (route) => {
    const r = await route.fetch();
    const cuerpo = await r.json();
    cuerpo.filas[0].estudiante_nombre = nombre;
    await route.fulfill({ response: r, json: cuerpo });
  });
  await abrir(page);
  // Waiting for the whole name as text also makes sure the row is drawn before the two checks that
  // nothing was created from it.
  await expect(page.getByRole("rowheader", { name: nombre })).toBeVisible();
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  await expect(page.locator("img[src=x]")).toHaveCount(0);
});
