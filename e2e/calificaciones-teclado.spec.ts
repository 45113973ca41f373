// The grade book as a spreadsheet: one focus walked by the keyboard, rows of a
// large group drawn as they come into view, and what a screen reader hears.
import { expect, type Page, test } from "@playwright/test";
import { abrir, celda, editor, filasApi } from "./cuadro";
import { clearFaults, DEMO, resetBackend, signInThroughStorage } from "./helpers";

// The init script and the sign-in are added to the browser context, not to a page, so they are in
// place before the first navigation. Each test starts from the same seeded grades, whatever the
// test before it wrote.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  // Runs before the app's own scripts on each load, so the app finds a reload already stamped and
  // does not reload itself while a test holds the focus.
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
  await signInThroughStorage(context, DEMO.docente);
});

/**
 * A locator is resolved anew at each assertion, so the same call follows the focus as the keys
 * move it.
 */
const enFoco = (page: Page) => page.locator(":focus");
/**
 * Builds the ending a cell's accessible name is expected to have: 4 gives "4.0", null or a missing
 * entry gives "sin nota". The test is against null and undefined, not falsiness, so a 0 would
 * still print as a number.
 */
const nota = (v: number | null | undefined) => (v === null || v === undefined ? "sin nota" : v.toFixed(1));

test("the arrow keys walk the grid into rows drawn on the way; the focused cell is named", async ({
  page,
}) => {
  const filas = await filasApi(page);
  const [primera, segunda] = filas;
  const ultima = filas.at(-1)!;
  await abrir(page);
  const grid = page.getByRole("grid");
  // The row count must cover the whole group even though only part of it is in the DOM: 30
  // students would announce 32 rows.
  await expect(grid).toHaveAttribute("aria-rowcount", String(filas.length + 2));
  // a large group: the last rows are not drawn yet
  await expect(page.getByRole("rowheader", { name: ultima.estudiante_nombre })).toHaveCount(0);

  const nombre = page.getByRole("rowheader", { name: primera.estudiante_nombre });
  // The click puts the focus on the first row's header, the known start from which the key presses
  // below are counted.
  await nombre.click();
  await expect(nombre).toBeFocused();
  await expect(nombre).toHaveAttribute("title", primera.estudiante_nombre);

  await page.keyboard.press("ArrowRight");
  await expect(enFoco(page)).toHaveRole("gridcell");
  await expect(enFoco(page)).toHaveAccessibleName(
    `${primera.estudiante_nombre}, P1: ${nota(primera.parciales[0])}`,
  );
  await page.keyboard.press("ArrowDown");
  await expect(enFoco(page)).toHaveAccessibleName(
    `${segunda.estudiante_nombre}, P1: ${nota(segunda.parciales[0])}`,
  );
  await page.keyboard.press("ArrowRight");
  await expect(enFoco(page)).toHaveAccessibleName(
    `${segunda.estudiante_nombre}, P2: ${nota(segunda.parciales[1])}`,
  );
  // one stop in the Tab order: Shift+Tab leaves the cells, Tab comes back to the same one
  await page.keyboard.press("Shift+Tab");
  // Looks for focus anywhere in the table body, so a Shift+Tab that only moved to the neighbouring
  // cell would fail here.
  await expect(grid.locator("tbody :focus")).toHaveCount(0);
  await page.keyboard.press("Tab");
  await expect(enFoco(page)).toHaveAccessibleName(new RegExp(`^${segunda.estudiante_nombre}, P2: `));

  // The focus is on index 1 here, so length - 2 presses reach the last row: with 30 rows, i runs
  // from 1 to 28 and 1 + 28 = 29.
  for (let i = 1; i < filas.length - 1; i++) await page.keyboard.press("ArrowDown");
  await expect(enFoco(page)).toHaveAccessibleName(
    `${ultima.estudiante_nombre}, P2: ${nota(ultima.parciales[1])}`,
  );
  await expect(page.getByRole("rowheader", { name: ultima.estudiante_nombre })).toBeVisible();
  // Rows are also dropped once they are far from view, so the first header is now gone from the
  // DOM and not merely scrolled away.
  await expect(page.getByRole("rowheader", { name: primera.estudiante_nombre })).toHaveCount(0);
  // the bottom edge holds
  await page.keyboard.press("ArrowDown");
  await expect(enFoco(page)).toHaveAccessibleName(new RegExp(`^${ultima.estudiante_nombre}, P2: `));

  // The target row is not drawn when the keys are pressed, so the grid has to draw it before it
  // can focus its header.
  await page.keyboard.press("Control+Home");
  await expect(nombre).toBeFocused();
  // End stops at E, the last grade; the average that closes the row is not where it lands.
  await page.keyboard.press("End");
  await expect(enFoco(page)).toHaveAccessibleName(new RegExp(`^${primera.estudiante_nombre}, E: `));
});

test("Enter opens a graded cell's menu; Escape gives the focus back to the cell", async ({ page }) => {
  const filas = await filasApi(page);
  // The row needs a P1 grade, because an empty cell opens its field directly and shows no menu.
  const conNota = filas.find((f) => f.parciales[0] !== null)!;
  await abrir(page);
  await page.getByRole("rowheader", { name: conNota.estudiante_nombre }).click();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Enter");
  // The focus moves into the menu, onto its edit item, which is why two Enters in a row reach the
  // field further down.
  await expect(page.getByRole("menuitem", { name: "Editar nota" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menu")).toHaveCount(0);
  await expect(enFoco(page)).toHaveAccessibleName(
    `${conNota.estudiante_nombre}, P1: ${nota(conNota.parciales[0])}`,
  );
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await expect(editor(page, conNota.estudiante_nombre, "P1")).toBeFocused();
  await page.keyboard.press("Escape");
  // The field that held the focus is removed on Escape, so the grid must hand the focus to the
  // cell or the arrow keys would stop working.
  await expect(enFoco(page)).toHaveAccessibleName(new RegExp(`^${conNota.estudiante_nombre}, P1: `));
});

test("a grade typed in a row scrolled out of view and back is still there", async ({ page }) => {
  const filas = await filasApi(page);
  const vacia = filas.at(-1)!; // the last rows of trimester II are empty
  await abrir(page);
  await (await celda(page, vacia.estudiante_nombre, "A2")).click();
  // A comma is accepted as the decimal mark; the cell then shows the grade with a point, 4.5.
  await editor(page, vacia.estudiante_nombre, "A2").fill("4,5");
  await editor(page, vacia.estudiante_nombre, "A2").press("Enter");
  await expect(enFoco(page)).toHaveAccessibleName(`${vacia.estudiante_nombre}, A2: 4.5`);

  await page.keyboard.press("Control+Home");
  // The row must really leave the DOM, otherwise the last check would only read the cell that was
  // never removed.
  await expect(page.getByRole("rowheader", { name: vacia.estudiante_nombre })).toHaveCount(0);
  await page.keyboard.press("Control+End");
  await expect(page.getByRole("rowheader", { name: vacia.estudiante_nombre })).toBeVisible();
  await expect(await celda(page, vacia.estudiante_nombre, "A2")).toHaveAccessibleName(/: 4\.5$/);
});

test("the grade sheet walks the same way: Enter opens the field, Escape gives the cell back", async ({
  page,
}) => {
  const [primera, segunda] = await filasApi(page);
  await page.goto("/dashboard/docente/calificaciones");
  await page.getByLabel("Curso").selectOption("1");
  // The expected rows were read for trimester II, so the sheet must stand on it before any grade
  // is compared.
  await expect(page.getByRole("button", { name: "Trimestre II", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.getByRole("rowheader", { name: primera.estudiante_nombre }).click();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowRight");
  await expect(enFoco(page)).toHaveAccessibleName(
    `${segunda.estudiante_nombre}, P1: ${nota(segunda.parciales[0])}`,
  );
  // On this page one Enter goes straight to the field of the cell, with no menu between.
  await page.keyboard.press("Enter");
  await expect(editor(page, segunda.estudiante_nombre, "P1")).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(enFoco(page)).toHaveAccessibleName(new RegExp(`^${segunda.estudiante_nombre}, P1: `));
});

test("the menu and the field lie over their own cell, zoomed out and scrolled sideways", async ({ page }) => {
  const filas = await filasApi(page);
  // Index 1 is A2. The list can be shorter than the number of columns, hence the check for
  // undefined besides null.
  const conNota = filas.find((f) => f.apreciacion[1] !== null && f.apreciacion[1] !== undefined)!;
  await abrir(page);
  // At 90% the drawn size differs from the layout size, so a position worked out without the scale
  // would miss the cell.
  await page.getByRole("button", { name: "Reducir zoom" }).click();
  await expect(page.getByText("90%", { exact: true })).toBeVisible();
  const c = await celda(page, conNota.estudiante_nombre, "A2");
  // the box scrolled so the cell sits beside the sticky name column
  await page.getByRole("grid").evaluate((g) => {
    // The scrolling box is two levels above the grid element; a change in that nesting makes this
    // scroll the wrong element.
    const caja = g.parentElement!.parentElement!;
    caja.scrollLeft = 200;
  });
  await c.click();
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  // One pixel of slack on both sides absorbs fractional positions from the zoom.
  const dentro = (x: number, a: number, b: number) => x >= a - 1 && x <= b + 1;
  // Measured once, after the click, and used again for the field below, so the grid must not
  // scroll between the menu and the editor.
  const caja = (await c.boundingBox())!;
  const m = (await menu.boundingBox())!;
  // opening leftwards just under the cell
  expect(Math.abs(m.x + m.width - (caja.x + caja.width))).toBeLessThan(2);
  // For a cell whose bottom edge is at 130, the menu's top may lie from 129 to 139: a gap of up to
  // 8 pixels plus the slack.
  expect(dentro(m.y, caja.y + caja.height, caja.y + caja.height + 8)).toBe(true);

  await page.getByRole("menuitem", { name: "Editar nota" }).click();
  const campo = editor(page, conNota.estudiante_nombre, "A2");
  await expect(campo).toBeFocused();
  const f = (await campo.boundingBox())!;
  // The centre is compared and not the edges, so a field somewhat larger than its cell still
  // passes.
  const cx = f.x + f.width / 2;
  const cy = f.y + f.height / 2;
  expect(dentro(cx, caja.x, caja.x + caja.width)).toBe(true);
  expect(dentro(cy, caja.y, caja.y + caja.height)).toBe(true);
  // While the field is open the cell stays in the grid under its bare name, without the ": grade"
  // ending, and there is exactly one of it.
  await expect(
    page.getByRole("gridcell", { name: `${conNota.estudiante_nombre}, A2`, exact: true }),
  ).toHaveCount(1);
  await campo.press("Escape");
  await expect(enFoco(page)).toHaveAccessibleName(new RegExp(`^${conNota.estudiante_nombre}, A2: `));
});
