// The class-plan page: course and trimester pickers and the daily plans.
import { expect, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import {
  API,
  clearLog,
  DEMO,
  getLog,
  getLogSinTokenVencido,
  loginApi,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

// These tests write to one backend, so it is put back to its seeded state before each of them.
// Without that, plans left by an earlier or failed run would change the counts and rows expected
// below.
test.beforeEach(async ({ request, context, baseURL }) => {
  await resetBackend(request);
  await signInThroughStorage(context, DEMO.docente, baseURL);
});

/**
 * Logs in through the API for its own token, apart from the browser's stored session, and returns
 * the first course listed. The answer may be a bare array or an object with `results`. The cast
 * checks nothing: with no courses the result is undefined and the caller fails on `curso.id`.
 */
async function primerCurso(request: Parameters<typeof loginApi>[0]) {
  const { access } = await loginApi(request, DEMO.docente);
  const r = await (
    await request.get(`${API}/api/v1/cursos/`, { headers: { Authorization: `Bearer ${access}` } })
  ).json();
  return (Array.isArray(r) ? r : r.results)[0] as {
    id: number;
    asignatura: string;
    grado: string;
    seccion: string;
  };
}

test("without a course nothing is asked for; the trimester follows the active one", async ({
  page,
  request,
}) => {
  // Cleared before the page opens, so the log read at the end includes the requests of the first
  // load.
  await clearLog(request);
  await page.goto("/dashboard/docente/planificacion");
  await expect(page.getByRole("heading", { name: "Planificación Docente" })).toBeVisible();
  await expect(page.getByText("Selecciona un curso para comenzar")).toBeVisible();
  await expect(page.getByLabel("Trimestre")).toHaveValue("2");
  await page.getByRole("tab", { name: "Recursos" }).click();
  await page.getByRole("tab", { name: "Planes Diarios" }).click();
  await expect(page.getByText("Selecciona un curso para comenzar")).toBeVisible();
  const log = await getLog(request);
  // Read after the tab switches, since opening a tab is a moment when its list could be asked for.
  // Comparing with an empty array prints the offending entries on failure.
  expect(log.filter((e) => /planificacion\/(planes|recursos|tareas)/.test(e.path))).toEqual([]);
  await expectSinAxe(page);
});

test("create, edit, complete and delete a plan; a topic is shown as text", async ({ page, request }) => {
  const curso = await primerCurso(request);
  await page.goto("/dashboard/docente/planificacion");
  await page.getByLabel("Curso").selectOption(String(curso.id));
  // A locator is looked up again at each use, so the rows filtered from this one follow the list
  // as plans are added, renamed and removed.
  const filas = page.getByRole("listitem");
  await expect(filas.filter({ hasText: "Suma de fracciones con distinto denominador" })).toBeVisible();
  // The completed count is left open but the total is fixed: "1/3" passes and "1/4" does not.
  await expect(page.getByText(/^\d+\/3 clases completadas$/)).toBeVisible();

  await page.getByRole("button", { name: "Nuevo Plan" }).click();
  const editor = page.getByRole("form", { name: "Nuevo plan diario" });
  await editor.getByLabel("Fecha *").fill("2026-01-12");
  await editor.getByLabel("Semana del trimestre").fill("4");
  // The row is later found by this literal string. Were the topic parsed as HTML, the tag would
  // become an element, its text would be gone and the filter would match no row.
  const tema = "<img src=x onerror=alert(1)> Tema";
  await editor.getByLabel("Tema *").fill(tema);
  await editor.getByLabel("Contenido a impartir").fill("Primera línea\nSegunda línea");
  await expectSinAxe(page);
  await editor.getByRole("button", { name: "Guardar Plan" }).click();
  await expect(editor).toBeHidden();
  const nueva = filas.filter({ hasText: tema });
  await expect(nueva).toBeVisible();
  await expect(nueva.getByText("Sem. 4")).toBeVisible();

  await nueva.getByRole("button", { name: "Ver detalles" }).click();
  await expect(nueva.getByText("Segunda línea")).toBeVisible();

  await nueva.getByRole("button", { name: "Editar" }).click();
  const edicion = page.getByRole("form", { name: "Editar plan" });
  // A value that came back from the saved plan, which shows the editor was filled from it.
  await expect(edicion.getByLabel("Semana del trimestre")).toHaveValue("4");
  await edicion.getByLabel("Tema *").fill("Tema revisado");
  await edicion.getByRole("button", { name: "Actualizar" }).click();
  await expect(edicion).toBeHidden();
  // The earlier `nueva` filters by the old topic and matches nothing after the rename, so the row
  // needs a new locator.
  const revisada = filas.filter({ hasText: "Tema revisado" });
  await expect(revisada).toBeVisible();

  await revisada.getByRole("button", { name: "Marcar completado" }).click();
  // The button names the next action, so "Marcar pendiente" means the plan is now completed.
  await expect(revisada.getByRole("button", { name: "Marcar pendiente" })).toBeVisible();

  await revisada.getByRole("button", { name: "Eliminar" }).click();
  await expect(revisada).toHaveCount(0);
  // The total has to be back at 3 once the added plan is gone.
  await expect(page.getByText(/^\d+\/3 clases completadas$/)).toBeVisible();
});

test("a plan written offline is replayed once", async ({ page, request, context }) => {
  const curso = await primerCurso(request);
  await page.goto("/dashboard/docente/planificacion");
  await page.getByLabel("Curso").selectOption(String(curso.id));
  await expect(page.getByText("Suma de fracciones con distinto denominador")).toBeVisible();
  // Cleared once the course has loaded and before the cut, so a POST counted below belongs to the
  // plan written offline.
  await clearLog(request);
  await context.setOffline(true);
  await page.getByRole("button", { name: "Nuevo Plan" }).click();
  // today already has the seeded plan: another day
  await page.getByLabel("Fecha *").fill("2026-01-13");
  await page.getByLabel("Tema *").fill("Plan sin conexión");
  await page.getByRole("button", { name: "Guardar Plan" }).click();
  await expect(page.getByText("Plan sin conexión")).toBeVisible();
  await context.setOffline(false);
  // `endsWith` keeps to the collection path, so a request to a single plan, such as
  // ".../planes/7/", is not counted.
  await expect
    .poll(
      async () =>
        (await getLogSinTokenVencido(request)).filter(
          (e) => e.method === "POST" && e.path.endsWith("/planificacion/planes/"),
        ).length,
      {
        timeout: 20_000,
      },
    )
    .toBe(1);
  await expect(page.getByText("Plan sin conexión")).toBeVisible();
  // The poll stops at the first count of 1 and would miss a duplicate sent just after it; the
  // pause leaves time for one to show up in the second count.
  await page.waitForTimeout(1_000);
  expect(
    (await getLogSinTokenVencido(request)).filter(
      (e) => e.method === "POST" && e.path.endsWith("/planificacion/planes/"),
    ),
  ).toHaveLength(1);
});
