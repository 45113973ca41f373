// Every window by keyboard: it takes the focus, Tab and Shift+Tab stay inside, and closing
// gives the focus back to what opened it. One main window per subsystem.
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import {
  addFault,
  clearFaults,
  DEMO,
  resetBackend,
  signInThroughStorage,
  subirHorarioGrupo,
} from "./helpers";

/**
 * One row of the table that the loop at the end of the file turns into a test. The locators are
 * functions because the rows are built while the file loads, before any page exists; each test
 * calls them with its own page or with the dialog it found.
 */
interface Caso {
  que: string;
  rol: "docente" | "admin" | "estudiante";
  /**
   * Runs after the backend reset and before the sign-in, so the data it adds is there when the
   * page first loads.
   */
  preparar?: (request: APIRequestContext) => Promise<void>;
  ruta: string;
  abridor: (page: Page) => Locator;
  nombre: string | RegExp;
  /** The focus lands on this control; otherwise on the dialog or anything inside it. */
  foco?: (d: Locator) => Locator;
  /** Escape (pressed where the focus first landed) closes it; otherwise it leaves it open. */
  escape: boolean;
  /**
   * Accessible name of the close control, matched exactly. Without it the test looks for "Cerrar".
   */
  cerrar?: string;
}

const CASOS: Caso[] = [
  {
    que: "courses: editing a course",
    rol: "docente",
    ruta: "/dashboard/docente/cursos",
    // Every course can have its own button of this name, and an action on a locator with several
    // matches fails in strict mode, hence first().
    abridor: (p) => p.getByRole("button", { name: "Editar", exact: true }).first(),
    nombre: "Editar curso",
    foco: (d) => d.getByRole("textbox").first(),
    escape: false,
  },
  {
    que: "courses: the student search",
    rol: "docente",
    ruta: "/dashboard/docente/cursos",
    abridor: (p) => p.getByRole("button", { name: "Buscar estudiante" }),
    nombre: "Buscar estudiante",
    foco: (d) => d.getByLabel("Buscar por nombre, apellido o cédula"),
    escape: true,
  },
  {
    que: "classroom: the student's view, full screen",
    rol: "docente",
    ruta: "/dashboard/docente/cursos/1/tareas",
    abridor: (p) => p.getByRole("button", { name: "Vista del estudiante" }),
    nombre: "Vista del estudiante",
    escape: true,
    cerrar: "Cerrar (Esc)",
  },
  {
    que: "evaluations: the evaluation form",
    rol: "docente",
    ruta: "/dashboard/docente/evaluaciones",
    abridor: (p) => p.getByRole("button", { name: "Nuevo ejercicio/prueba" }),
    nombre: "Nueva evaluación",
    foco: (d) => d.getByLabel(/^Título/),
    escape: false,
  },
  {
    que: "grades: a grade-book column",
    rol: "docente",
    ruta: "/dashboard/docente/cursos/1/calificaciones",
    // The column is found by a header cell holding exactly "P2", so a cell reading "P20" would not
    // do; the button inside that cell is the opener.
    abridor: (p) =>
      p
        .getByRole("columnheader")
        .filter({ has: p.getByText("P2", { exact: true }) })
        .getByRole("button"),
    nombre: /^Columna P2/,
    foco: (d) => d.getByLabel("Actividad / Descripción"),
    // from its description field
    escape: true,
  },
  {
    que: "projects: a new project",
    rol: "docente",
    ruta: "/dashboard/docente/proyectos",
    abridor: (p) => p.getByRole("button", { name: "Nuevo proyecto" }),
    nombre: "Nuevo proyecto interdisciplinario",
    escape: false,
  },
  {
    que: "class plans: the agenda's new plan",
    rol: "docente",
    ruta: "/dashboard/docente/agenda",
    // Narrowed to the day block containing "Hoy", because the add button is looked up by a pattern
    // that other days could match too.
    abridor: (p) =>
      p
        .getByTestId("dia-agenda")
        .filter({ hasText: "Hoy" })
        .getByRole("button", { name: /Agregar plan de clase/ }),
    nombre: "Nuevo plan de clase",
    foco: (d) => d.getByLabel("Tema *"),
    escape: false,
  },
  {
    que: "sequences: a unit from a dosification",
    rol: "docente",
    ruta: "/dashboard/docente/planeacion-didactica/secuencia",
    abridor: (p) => p.getByRole("button", { name: "Generar unidad desde dosificación" }).first(),
    nombre: "Generar unidad desde dosificación",
    escape: false,
  },
  {
    que: "core: the file viewer",
    rol: "estudiante",
    preparar: subirHorarioGrupo,
    ruta: "/dashboard/estudiante/cursos",
    abridor: (p) =>
      p
        .getByTestId("curso-estudiante")
        .filter({ hasText: "Matemáticas" })
        .getByRole("button", { name: "Horario del grupo" }),
    nombre: /horario/,
    escape: true,
  },
  {
    que: "admin: deleting a ghost group",
    rol: "admin",
    ruta: "/dashboard/admin/grupos-fantasma",
    abridor: (p) => p.getByRole("row").getByRole("button", { name: "Eliminar" }).first(),
    nombre: "Eliminar grupo fantasma",
    escape: true,
  },
];

/** Where the focus is: "dialog" (the topmost open dialog or inside it), "body", or "page". */
const dondeFoco = (page: Page) =>
  page.evaluate(() => {
    // This runs in the browser, so it can use nothing from the test's scope and must return a
    // plain value.
    const a = document.activeElement;
    if (!a || a === document.body) return "body";
    // `:modal` matches a dialog shown with showModal(), not one opened with show(), so a non-modal
    // dialog never counts as holding the focus.
    const abiertos = [...document.querySelectorAll("dialog")].filter((d) => d.matches(":modal"));
    // contains() is also true for the node itself, so focus on the dialog element counts as
    // inside.
    return abiertos.some((d) => d.contains(a)) ? "dialog" : "page";
  });

/** A mark on the focused element, to tell the stops apart. */
const marcar = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement;
    // The mark is the number of elements already marked: the first stop gets "0", the second "1".
    // `??=` leaves an existing mark alone, so a later visit returns the same value, and the marks
    // outlast one walk.
    a.dataset.paso ??= String(document.querySelectorAll("[data-paso]").length);
    return a.dataset.paso;
  });

/**
 * Presses the key until the focus returns to the first stop it reached, and fails if a press
 * leaves the dialog. With marks 0, 1, 1, 2, 0 the repeated 1 is skipped, 2 is stored and the last
 * 0 ends the walk. It needs at least two stops, because a repeat of the latest stop is skipped
 * before the comparison with the first.
 */
async function recorrer(page: Page, tecla: "Tab" | "Shift+Tab"): Promise<void> {
  const vistos: string[] = [];
  // enough presses to go round any of these windows
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(tecla);
    // Checked before marking, so an element outside the dialog never gets a mark. The message
    // tells which press let the focus out.
    expect(await dondeFoco(page), `${tecla} press ${i + 1}`).toBe("dialog");
    const paso = await marcar(page);
    // a date field takes several presses, one per part
    if (paso === vistos.at(-1)) continue;
    // Compared with the first stop reached by this key, not with the control focused on opening,
    // so the walk may start anywhere in the dialog.
    if (paso === vistos[0]) return;
    vistos.push(paso);
  }
  // Reached when 80 presses never return to the first stop, for example when the focus is stuck on
  // one element.
  throw new Error(`${tecla} never came round`);
}

// The backend and its faults are shared between tests, so both are put back before each one; a
// leftover PATCH fault would break a later save.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await clearFaults(request);
});

test("a toast raised while a window is open shows above it and takes clicks", async ({
  page,
  context,
  baseURL,
  request,
}) => {
  await signInThroughStorage(context, DEMO.docente, baseURL);
  await page.goto("/dashboard/docente/cursos");
  await page.getByRole("button", { name: "Editar", exact: true }).first().click();
  const d = page.getByRole("dialog", { name: "Editar curso" });
  await expect(d).toBeVisible();
  // Added once the window is open, and limited to PATCH on a single course such as
  // /api/v1/cursos/1/, so the reads that fill the page are not touched.
  await addFault(request, { pattern: "^/api/v1/cursos/\\d+/$", method: "PATCH", status: 400 });
  await d.getByRole("button", { name: "Guardar" }).click();
  const aviso = page.getByText("Error al actualizar el curso.");
  await expect(aviso).toBeVisible();
  // nothing covers it: a click would reach the toast itself
  await aviso.click({ trial: true });
  // Neither the failed save nor the toast may close the window, or the user's edits would be lost.
  await expect(d).toBeVisible();
});

// The tests are registered while the file loads. Playwright rejects two tests with the same title
// in one file, so each row needs its own `que`.
for (const c of CASOS) {
  test(`${c.que}: opened by keyboard, the focus stays inside and comes back`, async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    await c.preparar?.(request);
    await signInThroughStorage(context, DEMO[c.rol], baseURL);
    await page.goto(c.ruta);
    // A locator is looked up again on each use, so this one still finds the opener after the page
    // has redrawn it.
    const abridor = c.abridor(page);
    const d = page.getByRole("dialog", { name: c.nombre });

    // Focus and Enter rather than a click, so that the opener certainly holds the focus when the
    // window opens and there is a place to return it to.
    await abridor.focus();
    await page.keyboard.press("Enter");
    await expect(d).toBeVisible();
    // A named control is checked exactly; otherwise any place in the dialog will do, polled
    // because the focus may move a moment after the window appears.
    if (c.foco) await expect(c.foco(d)).toBeFocused();
    else await expect.poll(() => dondeFoco(page)).toBe("dialog");

    // This walk leaves a data-paso mark on each stop, and the next check relies on it: the close
    // control has the attribute only if Tab reached it.
    await recorrer(page, "Tab");
    // going forward reaches the close control too
    await expect(d.getByRole("button", { name: c.cerrar ?? "Cerrar", exact: true }).first()).toHaveAttribute(
      "data-paso",
    );
    await recorrer(page, "Shift+Tab");

    // The walks leave the focus on whichever stop ended them, so it goes back to the named
    // control; Escape is then tested from where the user would press it.
    if (c.foco) await c.foco(d).focus();
    await page.keyboard.press("Escape");
    // When Escape closes the window it is opened again, so both branches reach the close control
    // below with the window open.
    if (c.escape) {
      await expect(d).toHaveCount(0);
      await expect(abridor).toBeFocused();
      await abridor.press("Enter");
      await expect(d).toBeVisible();
    } else {
      // twice: a second Escape must not close it either
      await page.keyboard.press("Escape");
      await expect(d).toBeVisible();
    }
    // Pressed by keyboard, so this second way of closing also has to give the focus back.
    await d
      .getByRole("button", { name: c.cerrar ?? "Cerrar", exact: true })
      .first()
      .press("Enter");
    await expect(d).toHaveCount(0);
    await expect(abridor).toBeFocused();
  });
}
