// The grade book's dialogs: a column's description, move, fill and clear; an
// activity for several students; clearing the trimester; never-queued writes offline.
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { abrir, celda, filasApi } from "./cuadro";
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

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
  await signInThroughStorage(context, DEMO.docente);
});

/**
 * Finds the button in the header cell whose label is exactly `label`, so that a longer text
 * containing it does not match. It returns the button and not the cell, so checks on the cell need
 * their own locator.
 */
const encabezado = (page: Page, label: string) =>
  page
    .getByRole("columnheader")
    .filter({ has: page.getByText(label, { exact: true }) })
    .getByRole("button");
/**
 * A locator is looked up afresh on each use, so the same call serves before, during and after the
 * dialog is open.
 */
const columna = (page: Page, label: string) => page.getByRole("dialog", { name: `Columna ${label}` });

test("a column's description and date, cut at 12 characters in its header, markup as text", async ({
  page,
}) => {
  await abrir(page);
  await encabezado(page, "P2").click();
  const d = columna(page, "P2");
  await expect(d.getByLabel("Actividad / Descripción")).toBeFocused();
  // The tags count as ordinary characters. The first 12 are `<b>` (3) plus `Exposició` (9), so the
  // header shows `<b>Exposició…` while its title keeps the full text and the date.
  await d.getByLabel("Actividad / Descripción").fill("<b>Exposición</b> oral");
  await d.getByLabel("Fecha (opcional)").fill("2026-06-15");
  // Scans while the dialog is open and filled in, as saving closes it.
  await expectSinAxe(page);
  await d.getByRole("button", { name: "Guardar", exact: true }).click();
  await expect(d).toHaveCount(0);
  const th = page.getByRole("columnheader").filter({ has: page.getByText("P2", { exact: true }) });
  await expect(th).toContainText("<b>Exposició…");
  await expect(th).toHaveAttribute("title", "<b>Exposición</b> oral · 2026-06-15");
  // The text check alone does not rule out markup elsewhere in the header, so no real bold element
  // may exist there.
  await expect(page.locator("thead b")).toHaveCount(0);
});

test("moving a column: refused into a full one, then into an empty one", async ({ page }) => {
  // Read before the move, because the expected grade comes from the original P3 value.
  const filas = await filasApi(page);
  await abrir(page);
  await encabezado(page, "P3").click();
  const d = columna(page, "P3");
  await d.getByLabel("Columna destino").selectOption({ label: "P1" });
  // This button only asks for confirmation. The move is attempted with the second button, which
  // names both columns.
  await d.getByRole("button", { name: "Mover", exact: true }).click();
  await expect(d).toContainText(
    "Se moverán todas las notas de P3 a P1. La columna destino debe estar vacía.",
  );
  await d.getByRole("button", { name: "Sí, mover P3 → P1" }).click();
  await expect(d).toContainText("La columna destino tiene notas.");
  // The refusal leaves the dialog open, so another destination can be chosen in it without
  // starting again.
  await d.getByLabel("Columna destino").selectOption({ label: "A4" });
  await d.getByRole("button", { name: "Mover", exact: true }).click();
  await d.getByRole("button", { name: "Sí, mover P3 → A4" }).click();
  await expect(d).toHaveCount(0);
  const f = filas[0];
  // P3 is index 2 of `parciales`, and grades are shown with one decimal: a stored 3 is expected as
  // `3.0`. The first student must have a P3 grade for this check.
  await expect(await celda(page, f.estudiante_nombre, "A4")).toHaveAccessibleName(
    new RegExp(`: ${f.parciales[2]!.toFixed(1)}$`),
  );
  await expect(await celda(page, f.estudiante_nombre, "P3")).toHaveAccessibleName(/: sin nota$/);
});

test("filling a column's empty cells, then clearing the column", async ({ page }) => {
  const filas = await filasApi(page);
  await abrir(page);
  await encabezado(page, "A3").click();
  const d = columna(page, "A3");
  // Counts the students without an A3 grade (index 2). The dialog must show this number before
  // filling and report the same one afterwards.
  const vacias = filas.filter((f) => f.apreciacion[2] === null).length;
  await expect(d).toContainText(`${vacias} sin nota`);
  // Typed with a decimal comma. The dialog's messages repeat it as 3,5, while the cell's
  // accessible name uses a point, 3.5.
  await d.getByLabel("Nota para las casillas vacías").fill("3,5");
  await d.getByRole("button", { name: "Rellenar" }).click();
  await d.getByRole("button", { name: "Sí, rellenar con 3,5" }).click();
  await expect(d.getByRole("status")).toHaveText(`${vacias} casillas rellenadas con 3,5`);
  await d.getByRole("button", { name: "Cancelar" }).last().click();
  // Filling is for empty cells only, so this check counts on the last student having had no A3
  // grade of another value.
  await expect(await celda(page, filas.at(-1)!.estudiante_nombre, "A3")).toHaveAccessibleName(/: 3\.5$/);

  await encabezado(page, "A3").click();
  await columna(page, "A3").getByRole("button", { name: "Borrar todas las notas de la columna A3" }).click();
  await columna(page, "A3").getByRole("button", { name: "Sí, borrar A3" }).click();
  await expect(columna(page, "A3")).toHaveCount(0);
  await expect(await celda(page, filas.at(-1)!.estudiante_nombre, "A3")).toHaveAccessibleName(/: sin nota$/);
});

test("an activity for three students; a refusal keeps every typed grade", async ({ page }) => {
  const filas = await filasApi(page);
  // Takes the last three students of the list. The same three are used for the refused save and
  // for the accepted one.
  const [a, b, c] = [filas.at(-1)!, filas.at(-2)!, filas.at(-3)!];
  await abrir(page);
  await page.getByRole("button", { name: "Trimestre I", exact: true }).click();
  await page.getByRole("button", { name: "Registrar Actividad" }).click();
  const d = page.getByRole("dialog", { name: "Registrar Calificación" });
  await expect(d).toContainText("Trimestre I");
  await d.getByLabel("Nombre de la actividad").fill("Exposición");
  await d.getByLabel("Tipo de nota").selectOption("parcial");
  await d.getByLabel("Posición").selectOption("4");
  await d.getByLabel("Nombre de la actividad").fill("Exposición");
  await d.getByLabel(`Nota de ${a.estudiante_nombre}`).fill("4,5");
  await d.getByRole("button", { name: "Guardar calificaciones" }).click();
  // The closed trimester is reported only on saving. The dialog stays open and the field still
  // holds `4,5` exactly as typed, comma included.
  await expect(d.getByRole("alert")).toHaveText("El Trimestre I está cerrado.");
  await expect(d.getByLabel(`Nota de ${a.estudiante_nombre}`)).toHaveValue("4,5");
  await d.getByRole("button", { name: "Cancelar" }).click();

  await page.getByRole("button", { name: "Trimestre II", exact: true }).click();
  await page.getByRole("button", { name: "Registrar Actividad" }).click();
  const d2 = page.getByRole("dialog", { name: "Registrar Calificación" });
  await d2.getByLabel("Nombre de la actividad").fill("Exposición oral");
  await d2.getByLabel(`Nota de ${a.estudiante_nombre}`).fill("4,5");
  // 7 is outside the range 1.0 to 5.0, while the other two grades are valid. Saving is refused and
  // this field is marked as invalid.
  await d2.getByLabel(`Nota de ${b.estudiante_nombre}`).fill("7");
  await d2.getByLabel(`Nota de ${c.estudiante_nombre}`).fill("3");
  await d2.getByRole("button", { name: "Guardar calificaciones" }).click();
  await expect(d2.getByRole("alert")).toHaveText("La nota debe estar entre 1.0 y 5.0.");
  await expect(d2.getByLabel(`Nota de ${b.estudiante_nombre}`)).toHaveAttribute("aria-invalid", "true");
  // Only the wrong grade is typed again. The count of 3 that follows shows that the other two
  // survived the refusal.
  await d2.getByLabel(`Nota de ${b.estudiante_nombre}`).fill("2");
  await expect(d2).toContainText(`3 de ${filas.length} notas ingresadas`);
  await d2.getByRole("button", { name: "Guardar calificaciones" }).click();
  await expect(d2).toHaveCount(0);
  // Type and position were not chosen in this second dialog, so the grades are expected in P1. A
  // typed `4,5` reads 4.5 and a typed `2` reads 2.0.
  for (const [f, v] of [
    [a, "4.5"],
    [b, "2.0"],
    [c, "3.0"],
  ] as const)
    await expect(await celda(page, f.estudiante_nombre, "P1")).toHaveAccessibleName(
      `${f.estudiante_nombre}, P1: ${v}`,
    );
});

test("Limpiar notas empties the trimester", async ({ page }) => {
  const f = (await filasApi(page))[0];
  await abrir(page);
  await page.getByRole("button", { name: "Limpiar notas" }).click();
  const d = page.getByRole("dialog", { name: "Limpiar notas" });
  await expect(d).toContainText("Se eliminarán todas las notas del Trimestre II de este grupo");
  await d.getByRole("button", { name: "Sí, limpiar Trimestre II" }).click();
  await expect(d).toHaveCount(0);
  // The accessible name tells an empty cell from one with a grade: it must end in "sin nota", not
  // in a number.
  await expect(await celda(page, f.estudiante_nombre, "P1")).toHaveAccessibleName(/: sin nota$/);
});

test("offline: clearing fails at once and is never sent; an activity is replayed once", async ({
  page,
  context,
  request,
}) => {
  const filas = await filasApi(page);
  const f = filas.at(-1)!;
  await abrir(page);
  // The activity saved offline has to be sent later, so the service worker must be in control
  // before the connection is cut.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);

  await page.getByRole("button", { name: "Limpiar notas" }).click();
  const d = page.getByRole("dialog", { name: "Limpiar notas" });
  await d.getByRole("button", { name: "Sí, limpiar Trimestre II" }).click();
  // Clearing is destructive and must not wait in a queue, where it could later wipe grades entered
  // in the meantime. The user sees the failure at once and the dialog stays open.
  await expect(d.getByRole("alert")).toHaveText("No se pudieron borrar las notas.");
  await d.getByRole("button", { name: "Cancelar" }).click();

  await page.getByRole("button", { name: "Registrar Actividad" }).click();
  const a = page.getByRole("dialog", { name: "Registrar Calificación" });
  await a.getByLabel("Nombre de la actividad").fill("Lectura");
  await a.getByLabel(`Nota de ${f.estudiante_nombre}`).fill("4");
  await a.getByRole("button", { name: "Guardar calificaciones" }).click();
  // Unlike clearing, this save closes the dialog while offline: the grade is accepted now and sent
  // after reconnecting.
  await expect(a).toHaveCount(0);

  // Emptied before reconnecting, so the log shows exactly what the browser sends once the backend
  // answers again.
  await clearLog(request);
  await clearFaults(request);
  await context.setOffline(false);
  await expect
    .poll(
      async () =>
        (await getLogSinTokenVencido(request)).filter((e) => e.path.endsWith("/nota-manual/")).length,
      {
        timeout: 20_000,
      },
    )
    .toBe(1);
  await expect(await celda(page, f.estudiante_nombre, "P1")).toHaveAccessibleName(/: 4\.0$/, {
    timeout: 10_000,
  });
  // Checked after the activity has arrived, so a clear that had been queued by mistake would have
  // had time to go out as well.
  expect((await getLog(request)).filter((e) => e.path.endsWith("/limpiar/"))).toEqual([]);
  // Counts again after the wait for the cell, because the poll above was satisfied by the first
  // request and would not notice a repeat.
  expect((await getLogSinTokenVencido(request)).filter((e) => e.path.endsWith("/nota-manual/")).length).toBe(
    1,
  );
});

test("structure: a weighted preset for Trimestre II only; a lower count asks first", async ({ page }) => {
  const f = (await filasApi(page))[0];
  await abrir(page);
  await page.getByRole("button", { name: "Configurar" }).click();
  const d = page.getByRole("dialog", { name: "Configurar notas" });
  await d.getByRole("button", { name: "Varias columnas" }).click();
  await d.getByRole("button", { name: "Teórico 60 / Práctico 40" }).click();
  await expect(d).toContainText("Total: 100 ✓");
  // The box is expected to be ticked already; the test does not tick it. That is why Trimestre III
  // must keep its single exam column further down.
  await expect(d.getByLabel("Aplicar solo al trimestre II")).toBeChecked();
  await expectSinAxe(page);
  await d.getByRole("button", { name: "Guardar", exact: true }).click();
  await expect(d).toHaveCount(0);
  await expect(page.getByRole("columnheader", { name: "Examen (2)" })).toBeVisible();
  await expect(page.getByRole("columnheader").filter({ hasText: "E1" })).toContainText("Teórico");
  await page.getByRole("button", { name: "Trimestre III", exact: true }).click();
  // `exact` matters here: "Examen" alone would also match "Examen (2)", and the check would pass
  // even if the preset had reached this trimester.
  await expect(page.getByRole("columnheader", { name: "Examen", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Trimestre II", exact: true }).click();

  await page.getByRole("button", { name: "Configurar" }).click();
  await d.getByLabel("Notas parciales").fill("3");
  await d.getByRole("button", { name: "Guardar", exact: true }).click();
  // The first save only warns about the grades that would be lost. The number depends on the data,
  // so any count is accepted, and the confirmation below carries the change out.
  await expect(d).toContainText(/Al reducir las columnas se perderán \d+ nota\(s\) ya ingresadas\./);
  await d.getByRole("button", { name: "Entiendo, borrar esas notas y guardar" }).click();
  await expect(d).toHaveCount(0);
  await expect(page.getByRole("columnheader", { name: "Parciales (3)" })).toBeVisible();
  // With three partial columns left, P3 is the last one and must still be there.
  await expect(await celda(page, f.estudiante_nombre, "P3")).toBeVisible();
});

test("structure: applying to another group goes through its conflict; that group then shows it", async ({
  page,
}) => {
  // the other group's book seen a moment before: its stored answer must not pass for fresh later
  await page.goto("/dashboard/docente/cursos/3/calificaciones");
  // Shows that the group starts with three exam columns, so the single "Examen" at the end can
  // only come from the applied structure.
  await expect(page.getByRole("columnheader", { name: "Examen (3)" })).toBeVisible();
  await abrir(page);
  await page.getByRole("button", { name: "Configurar" }).click();
  const d = page.getByRole("dialog", { name: "Configurar notas" });
  await d.getByLabel("Aplicar esta estructura a otros grupos").check();
  await d.getByLabel("Español — 9°B").check();
  await d.getByRole("button", { name: "Aplicar a los grupos seleccionados" }).click();
  // The other group already has exam grades, so the first attempt stops with a warning and the
  // structure is applied only after the confirmation.
  await expect(d).toContainText(/nota\(s\) de examen se perderían en 1 grupo\(s\):/);
  await d.getByRole("button", { name: "Entiendo, aplicar y borrar esas notas" }).click();
  await expect(d.getByRole("status")).toHaveText("Estructura aplicada a 1 grupo(s).");
  await d.getByRole("button", { name: "Cancelar" }).last().click();
  // Loads the group's book again from scratch. An outdated stored answer would still show "Examen
  // (3)" and fail the check below.
  await page.goto("/dashboard/docente/cursos/3/calificaciones");
  await expect(page.getByRole("columnheader", { name: "Examen", exact: true })).toBeVisible();
});

test("offline: a structure save fails at once and is never sent", async ({ page, context, request }) => {
  await abrir(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  await page.getByRole("button", { name: "Configurar" }).click();
  const d = page.getByRole("dialog", { name: "Configurar notas" });
  await d.getByLabel("Aplicar solo al trimestre II").uncheck();
  await d.getByRole("button", { name: "Guardar", exact: true }).click();
  await expect(d.getByRole("alert")).toHaveText("Error al guardar la configuración");
  // Emptied after the failed save and before reconnecting, so any write found at the end was sent
  // once the connection returned.
  await clearLog(request);
  await clearFaults(request);
  await context.setOffline(false);
  // An absence cannot be polled for: an empty log would match at once. The fixed wait gives a
  // wrongly queued save time to show up.
  await page.waitForTimeout(4_000);
  // back online the open dialog may re-read the structure; no write may follow
  expect(
    (await getLog(request)).filter((e) => e.path.includes("config-evaluacion") && e.method !== "GET"),
  ).toEqual([]);
});
