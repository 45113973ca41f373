// The teacher's results window: counters, recalculation, review switches,
// running attempts, deletion, the grade-book link and the audit windows and printouts.
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { abrir, celda, filasApi } from "./cuadro";
import { API, clearFaults, DEMO, loginApi, resetBackend, signInThroughStorage } from "./helpers";

const SHOTS = process.env.TZO_SHOTS;
/**
 * Ends with a slash, so the paths joined to it below start without one.
 */
const I = `${API}/api/v1/evaluaciones/intentos/`;

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
  await signInThroughStorage(context, DEMO.docente);
});

async function foto(page: Page, nombre: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${nombre}.png`, fullPage: true });
}

/** The demo student takes "Quiz de fracciones" (101) with the first question right and hands it in. */
async function estudianteEntrega101(request: APIRequestContext) {
  // Goes through the API and not the screen, since the tests here are about the teacher's side.
  // One token serves the whole run, so the attempt is started, answered and closed under the same
  // sign-in. The questions are read from the attempt to get their ids, and those left unanswered
  // stay blank. It must finish before the teacher's window is opened, or the attempt would not be
  // listed.
  const { access } = await loginApi(request, DEMO.estudiante);
  const h = { Authorization: `Bearer ${access}` };
  const intento = await (
    await request.post(`${I}iniciar/`, { headers: h, data: { evaluacion_id: 101 } })
  ).json();
  const preguntas = await (await request.get(`${I}${intento.id}/preguntas/`, { headers: h })).json();
  await request.post(`${I}responder/`, {
    headers: h,
    data: {
      intento_id: intento.id,
      pregunta_id: preguntas[0].id,
      opciones_ids: [preguntas[0].opciones[0].id],
    },
  });
  await request.post(`${I}${intento.id}/finalizar/`, { headers: h });
}

/**
 * Looked up by name because other dialogs, such as the audits, open while this one is in use, and
 * the role alone would then match more than one.
 */
const resultados = (page: Page) => page.getByRole("dialog", { name: "Resultados" });

/** Chooses `opcion` in the actions menu of `fila`. */
async function accionDeFila(page: Page, fila: Locator, opcion: string) {
  // The button's name starts with a fixed text followed by the student, hence the pattern. The
  // menu is searched in the whole page and not in the row, so it relies on one menu being open at
  // a time.
  await fila.getByRole("button", { name: /^Acciones de / }).click();
  await page.getByRole("menu").getByRole("menuitem", { name: opcion }).click();
}

test("Prueba corta 1: counters, recalculation, review switch, audits and their printouts", async ({
  page,
}) => {
  await page.goto("/dashboard/docente/evaluaciones?resultados=204");
  const r = resultados(page);
  await expect(r).toContainText("Prueba corta 1");
  await expect(r.getByText("Completados")).toBeVisible();
  const filas = r.getByRole("row");
  // The header counts as a row too. Index 0 is therefore the header, nth(1) the first student and
  // nth(2) the second, which is how the steps below pick them.
  await expect(filas).toHaveCount(42);
  await foto(page, "docente-resultados");
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });

  await r.getByRole("button", { name: "Recalcular todos" }).click();
  await expect(page.getByText("40 calificaciones recalculadas.")).toBeVisible();

  // The button is named after the present state, not after what a click does: pressing
  // "Deshabilitada" turns the review on and the name becomes "Habilitada". With the review open to
  // the whole group, the switch of a single row reads "Sí" and is disabled.
  await r.getByRole("button", { name: "Deshabilitada" }).click();
  await expect(page.getByText("Configuración de revisión actualizada.")).toBeVisible();
  await expect(r.getByRole("button", { name: "Habilitada" })).toBeVisible();
  // the switch says whose review it is and what it switches, not a bare "Sí"
  await expect(
    filas.nth(1).getByRole("button", { name: /^Revisión de respuestas de \S.*: Sí$/ }),
  ).toBeDisabled();

  // the group report, then its printout with every text escaped
  await r.getByRole("button", { name: "Auditoría grupal" }).click();
  const grupal = page.getByRole("dialog", { name: "Reporte de auditoría grupal" });
  await expect(grupal.getByText("Alertas")).toBeVisible();
  await expect(grupal.getByRole("row").filter({ hasText: "Alerta" })).toHaveCount(1);
  await expect(grupal.getByText("Sin registro")).toHaveCount(1);
  await foto(page, "docente-auditoria-grupal");
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
  await page.evaluate(() => {
    window.print = () => {};
  });
  // Waiting starts together with the click. If the click came first, the print window could open
  // before anyone listened, and the wait would then run into its timeout.
  const [hoja] = await Promise.all([
    page.waitForEvent("popup"),
    grupal.getByRole("button", { name: "Imprimir / PDF" }).click(),
  ]);
  await expect(hoja).toHaveTitle("Reporte de Auditoría — Prueba corta 1");
  await expect(hoja.getByText("⚠ Múltiples dispositivos")).toHaveCount(1);
  await hoja.close();
  await grupal.getByRole("button", { name: "Cerrar" }).last().click();

  // the second row's student changed devices
  await accionDeFila(page, filas.nth(2), "Ver auditoría de conexión");
  const una = page.getByRole("dialog", { name: "Auditoría de conexión" });
  await expect(una.getByText("Alerta de integridad")).toBeVisible();
  await expect(una.getByText("Más de un dispositivo es sospechoso")).toBeVisible();
  await expect(una.getByText("Línea de tiempo (3 eventos)")).toBeVisible();
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
  const [hoja2] = await Promise.all([
    page.waitForEvent("popup"),
    una.getByRole("button", { name: "Imprimir / PDF" }).click(),
  ]);
  await expect(hoja2.getByRole("cell", { name: "INICIO" })).toBeVisible();
  await hoja2.close();
  await una.getByRole("button", { name: "Cerrar" }).last().click();

  // the detail, recalculated
  await accionDeFila(page, filas.nth(1), "Ver detalle");
  const detalle = page.getByRole("dialog", { name: "Prueba corta 1" });
  await expect(detalle).toContainText("Parcial 1");
  await detalle.getByRole("button", { name: "Recalcular" }).click();
  await expect(page.getByText("Calificación recalculada.")).toBeVisible();
});

test("running attempts show by group and can be ended; an ended one is gone", async ({ page }) => {
  await page.goto("/dashboard/docente/evaluaciones?resultados=202");
  const r = resultados(page);
  await expect(r.getByText("Estudiantes con prueba en curso (1)")).toBeVisible();
  await expect(r.getByText("🔒 dispositivo fijo")).toBeVisible();
  // Ending an attempt takes two clicks on a button of the same name, the first to ask and the
  // second to confirm. The locator is looked up again for each click, so the second finds whatever
  // button carries the name by then.
  await r.getByRole("button", { name: "Desconectar" }).click();
  await r.getByRole("button", { name: "Desconectar" }).click();
  await expect(
    page.getByText("Intento eliminado. El estudiante puede volver a presentar la prueba."),
  ).toBeVisible();
  await expect(r.getByText("Estudiantes con prueba en curso")).toHaveCount(0);
});

test("link and sync a handed-in test, reach it from the grade book; the review switch and a deletion reach the student", async ({
  page,
  request,
  browser,
}) => {
  await estudianteEntrega101(request);
  await page.goto("/dashboard/docente/evaluaciones?resultados=101");
  const r = resultados(page);
  await expect(r).toContainText("Sin vinculación MEDUCA");
  // The component is chosen first and the number of the partial after it. The choice of parcial 3
  // is what the grade book must show later, in column P3 and as "Parcial 3" in the activity
  // window.
  await r.getByLabel("Componente").selectOption("parcial");
  await r.getByLabel("N° Parcial").selectOption("3");
  await r.getByRole("button", { name: "Vincular y sincronizar" }).click();
  await expect(page.getByText("1 nota sincronizada con MEDUCA.")).toBeVisible();
  await expect(r).not.toContainText("Sin vinculación MEDUCA");
  // the student's review switched on for this attempt alone
  await r
    .getByRole("row")
    .nth(1)
    .getByRole("button", { name: /^Revisión de respuestas de \S.*: No$/ })
    .click();
  await expect(page.getByText("Revisión individual actualizada.")).toBeVisible();
  await r.getByRole("button", { name: "Cerrar" }).first().click();

  // The grade book's cells are found by the student's name, so the name is taken from the API by
  // id and not written into the test. The assertion stands for a student who must be in the list;
  // without one, the next use of the row stops the test.
  const fila = (await filasApi(page)).find((f) => f.estudiante_id === 2)!;
  await abrir(page);
  await (await celda(page, fila.estudiante_nombre, "P3")).click();
  await page.getByRole("menuitem", { name: "Ver actividad en línea" }).click();
  await expect(page.getByRole("dialog", { name: "Quiz de fracciones" })).toContainText("Parcial 3");

  // The student gets a context of their own, so both sessions stay open side by side. The teacher
  // can then change something and the student's page can be loaded again to see it, without
  // signing in and out.
  const estudiante = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  await signInThroughStorage(estudiante, DEMO.estudiante, test.info().project.use.baseURL);
  const p2 = await estudiante.newPage();
  await p2.goto("/dashboard/estudiante/evaluaciones");
  const tarjeta = p2.getByRole("listitem").filter({ hasText: "Quiz de fracciones" });
  await tarjeta.getByRole("link", { name: "Ver respuestas" }).click();
  await expect(p2.getByText("Revisión de mis respuestas")).toBeVisible();

  // deleted, the student may take it again
  await page.goto("/dashboard/docente/evaluaciones?resultados=101");
  // The deletion is asked again in the row and confirmed with "Sí, eliminar". Afterwards the
  // student's card must offer "Iniciar" again, where it offered "Ver respuestas" before.
  await accionDeFila(page, resultados(page).getByRole("row").nth(1), "Eliminar intento");
  await resultados(page).getByRole("button", { name: "Sí, eliminar" }).click();
  await expect(
    page.getByText("Intento eliminado. El estudiante puede volver a presentar la prueba."),
  ).toBeVisible();
  await expect(resultados(page).getByText("Aún no hay intentos completados.")).toBeVisible();
  await p2.goto("/dashboard/estudiante/evaluaciones");
  await expect(tarjeta.getByRole("link", { name: "Iniciar" })).toBeVisible();
  await estudiante.close();
});

test("dark and narrow: the results window and the attempt audit", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.addInitScript(() => localStorage.setItem("theme", "dark"));
  await page.goto("/dashboard/docente/evaluaciones?resultados=202");
  await expect(resultados(page).getByText("Estudiantes con prueba en curso (1)")).toBeVisible();
  // the header's buttons wrap below the title instead of squeezing it into a column
  const titulo = await resultados(page).getByRole("heading", { name: "Resultados" }).boundingBox();
  const boton = await resultados(page).getByRole("button", { name: "Auditoría grupal" }).boundingBox();
  // Compares the button's top with the title's bottom edge. A title at y 20 with a height of 28
  // ends at 48, so the button must start at 48 or lower; side by side, its top would lie above
  // that.
  expect(boton?.y).toBeGreaterThanOrEqual((titulo?.y ?? 0) + (titulo?.height ?? 0));
  await expectSinAxe(page);
  await foto(page, "docente-resultados-oscuro-estrecho");
  await page.goto("/dashboard/docente/evaluaciones?resultados=204");
  await accionDeFila(page, resultados(page).getByRole("row").nth(2), "Ver auditoría de conexión");
  await expect(page.getByText("Alerta de integridad")).toBeVisible();
  await expectSinAxe(page);
  await foto(page, "docente-auditoria-oscuro-estrecho");
});

test("the row's actions menu reaches every action by keyboard, and fits a 390 px screen", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/dashboard/docente/evaluaciones?resultados=204");
  const r = resultados(page);
  const fila = r.getByRole("row").nth(1);
  const boton = fila.getByRole("button", { name: /^Acciones de / });
  // every control of the window lies inside the screen, the row's review and menu included
  await expect(boton).toBeVisible();
  // Collects whatever reaches past the right edge of the screen, with 1 px allowed for fractional
  // sizes. It returns the first 80 characters of each element's markup instead of a count, so a
  // failure shows which element sticks out.
  const fuera = await r.evaluate((d) =>
    [...d.querySelectorAll("*")]
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1)
      .map((el) => el.outerHTML.slice(0, 80)),
  );
  expect(fuera).toEqual([]);
  for (const b of [fila.getByRole("button", { name: /^Revisión de respuestas de \S.*: (Sí|No)$/ }), boton]) {
    const caja = await b.boundingBox();
    expect((caja?.x ?? 0) + (caja?.width ?? 0)).toBeLessThanOrEqual(390);
  }

  const menu = page.getByRole("menu");
  const opcion = (nombre: string) => menu.getByRole("menuitem", { name: nombre });
  await boton.focus();
  await page.keyboard.press("Enter");
  await expect(opcion("Recalcular calificación")).toBeFocused();
  // Each step starts from the item the step before left focused, so the order of the entries
  // matters. The menu has four items and wraps: ArrowDown on "Eliminar intento" returns to
  // "Recalcular calificación", and ArrowUp on that goes back to the last. End and Home jump to the
  // two ends.
  for (const [tecla, nombre] of [
    ["ArrowDown", "Ver detalle"],
    ["ArrowDown", "Ver auditoría de conexión"],
    ["ArrowDown", "Eliminar intento"],
    ["ArrowDown", "Recalcular calificación"],
    ["End", "Eliminar intento"],
    ["Home", "Recalcular calificación"],
    ["ArrowUp", "Eliminar intento"],
  ] as const) {
    await page.keyboard.press(tecla);
    await expect(opcion(nombre)).toBeFocused();
  }
  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();
  await expect(boton).toBeFocused();
  // closed and opened again before the browser tells of the close (it then tells of one
  // opening only, from open to open): the menu still takes the focus
  await page.keyboard.press("Enter");
  await expect(opcion("Recalcular calificación")).toBeFocused();
  // Both calls run in one evaluate, so the browser has no chance to report the close in between;
  // two separate calls would lose the case. Hiding the popover gives the focus back to the row's
  // button, so the active element clicked here is the one that opens the menu.
  await menu.evaluate((m) => {
    (m as HTMLElement).hidePopover();
    (document.activeElement as HTMLElement).click();
  });
  await expect(opcion("Recalcular calificación")).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(boton).toBeFocused();

  // each action, chosen by keyboard
  const elegir = async (...teclas: string[]) => {
    // Needs the focus on the row's button, since this first Enter is what opens the menu. That is
    // why each block below ends by checking that the focus came back. The wait for the first item
    // keeps the following keys from being pressed before the menu listens.
    await page.keyboard.press("Enter");
    await expect(opcion("Recalcular calificación")).toBeFocused();
    for (const t of teclas) await page.keyboard.press(t);
  };
  await elegir("Enter");
  await expect(page.getByText("Calificación recalculada.")).toBeVisible();
  await expect(boton).toBeFocused();

  await elegir("ArrowDown", "Enter");
  const detalle = page.getByRole("dialog", { name: "Prueba corta 1" });
  await expect(detalle).toContainText("Parcial 1");
  await detalle.getByRole("button", { name: "Cerrar" }).last().press("Enter");
  await expect(detalle).toHaveCount(0);
  await expect(boton).toBeFocused();

  await elegir("ArrowDown", "ArrowDown", "Enter");
  const auditoria = page.getByRole("dialog", { name: "Auditoría de conexión" });
  await expect(auditoria.getByText("Línea de tiempo", { exact: false })).toBeVisible();
  await auditoria.getByRole("button", { name: "Cerrar" }).last().press("Enter");
  await expect(auditoria).toHaveCount(0);
  await expect(boton).toBeFocused();

  // deleting asks first; "No" keeps the attempt and gives the focus back
  await elegir("End", "Enter");
  await expect(fila.getByRole("button", { name: "Sí, eliminar" })).toBeVisible();
  // the question's "No", after the review switch's
  await expect(fila.getByRole("button", { name: "No", exact: true }).last()).toBeFocused();
  // The focus rests on "No", so a second Enter pressed by habit keeps the attempt. The row count
  // after it, still 42, shows that nothing was removed.
  await page.keyboard.press("Enter");
  await expect(fila.getByRole("button", { name: "Sí, eliminar" })).toHaveCount(0);
  await expect(boton).toBeFocused();
  await expect(r.getByRole("row")).toHaveCount(42);
});

test("the last row, left undrawn while out of view, is reached by Tab backwards and shows its student", async ({
  page,
}) => {
  await page.goto("/dashboard/docente/evaluaciones?resultados=204");
  const r = resultados(page);
  // The rows are in the document even when the browser leaves them undrawn, so the full count
  // holds. The next check confirms the starting point: if the last row were already in view,
  // reaching it by keyboard would prove nothing.
  await expect(r.getByRole("row")).toHaveCount(42);
  const ultima = r.getByRole("row").last();
  await expect(ultima).not.toBeInViewport();
  // backwards from the window's first control, the focus wraps to the last row's menu
  await r.getByRole("button", { name: "Auditoría grupal" }).focus();
  await page.keyboard.press("Shift+Tab");
  await expect(ultima.getByRole("button", { name: /^Acciones de / })).toBeFocused();
  await expect(ultima).toBeInViewport();
  await expect(ultima.getByRole("cell").first()).toBeVisible();
  await expect(ultima.getByRole("cell").first()).toContainText("Cédula:");
});
