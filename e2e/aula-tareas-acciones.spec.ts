// The tasks tab's row actions on the demo data: deleting (asked first, refused
// offline when hand-ins would go), copying to another group, and the student
// preview opened from a row.
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { API, clearLog, DEMO, getLog, loginApi, resetBackend, signInThroughStorage } from "./helpers";

/**
 * The tab is opened for course 1. Course 2 serves only in the query that looks for the copy, so
 * the group ticked in the copy dialog has to be course 2.
 */
const CURSO_A = 1;
const CURSO_B = 2;

// These tests delete a task and add a copy, so each one starts from restored data and does not
// depend on the order they run in.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The title must match in full. The locator is resolved again at each use, so one call can wait
 * for a row to appear and another for it to vanish.
 */
const fila = (page: Page, titulo: string) =>
  page.getByRole("listitem").filter({ has: page.getByRole("heading", { name: titulo, exact: true }) });

/**
 * Sign in before calling this. Waiting for a known heading means the list has been drawn before a
 * row is used.
 */
async function abrirTareas(page: Page) {
  await page.goto(`/dashboard/docente/cursos/${CURSO_A}/tareas`);
  await expect(page.getByRole("heading", { name: "Informe de laboratorio" })).toBeVisible();
}

test("deleting a task with hand-ins asks first and is refused offline, never queued", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.docente);
  await abrirTareas(page);
  await fila(page, "Informe de laboratorio").getByRole("button", { name: "Eliminar" }).click();
  const dialogo = page.getByRole("dialog", { name: "¿Eliminar tarea?" });
  await expect(dialogo.getByText("Informe de laboratorio")).toBeVisible();
  // The 20 is tied to the demo data and changes if that data gains or loses hand-ins for this
  // task.
  await expect(dialogo.getByText("Se eliminarán también sus 20 entregas.")).toBeVisible();
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });

  // Emptying the log before going offline means the later DELETE check covers this attempt from
  // its start.
  await clearLog(request);
  await context.setOffline(true);
  await dialogo.getByRole("button", { name: "Sí, eliminar" }).click();
  // The refusal must be on screen before the network returns, or the click might still be handled
  // online.
  await expect(page.getByText("Sin conexión: no se puede eliminar una tarea con entregas.")).toBeVisible();
  await context.setOffline(false);
  // nothing waits to be replayed: back online, the task is still there and no DELETE went out
  await page.reload();
  await expect(fila(page, "Informe de laboratorio")).toBeVisible();
  // An absence cannot be awaited, so a fixed pause gives a queued DELETE time to go out before the
  // log is read.
  await page.waitForTimeout(1500);
  expect((await getLog(request)).filter((e) => e.method === "DELETE")).toEqual([]);

  // "Cancelar" keeps it; online "Sí, eliminar" removes it from the list and the backend
  await fila(page, "Informe de laboratorio").getByRole("button", { name: "Eliminar" }).click();
  await page.getByRole("button", { name: "Cancelar" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await fila(page, "Informe de laboratorio").getByRole("button", { name: "Eliminar" }).click();
  await page.getByRole("button", { name: "Sí, eliminar" }).click();
  await expect(fila(page, "Informe de laboratorio")).toHaveCount(0);
  // The row vanishing proves only what the page shows. Asking for task 9 with a fresh token checks
  // that the backend dropped it too.
  const { access } = await loginApi(request, DEMO.docente);
  const r = await request.get(`${API}/api/v1/aula-virtual/tareas/9/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  expect(r.status()).toBe(404);
});

test("a task copied to another group arrives there as a draft; its own course is not offered", async ({
  page,
  context,
  request,
}) => {
  await signInThroughStorage(context, DEMO.docente);
  await abrirTareas(page);
  await fila(page, "Taller de fracciones").getByRole("button", { name: "Copiar a otro grupo" }).click();
  const dialogo = page.getByRole("dialog", { name: "Copiar tarea" });
  await expect(dialogo.getByText("“Taller de fracciones”")).toBeVisible();
  await expect(dialogo.getByRole("checkbox", { name: /^Matemáticas — 8°A/ })).toHaveCount(0);
  // The number on the button counts ticked groups: at 0 it is disabled, and one tick turns it into
  // "Copiar (1)".
  await expect(dialogo.getByRole("button", { name: "Copiar (0)" })).toBeDisabled();
  await dialogo.getByRole("checkbox", { name: /^Ciencias Naturales — 8°A/ }).check();
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
  await dialogo.getByRole("button", { name: "Copiar (1)" }).click();
  await expect(page.getByText("Tarea copiada correctamente")).toBeVisible();
  await expect(dialogo).toHaveCount(0);

  const { access } = await loginApi(request, DEMO.docente);
  const r = await request.get(`${API}/api/v1/aula-virtual/tareas/?curso=${CURSO_B}&trimestre=2`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const cuerpo = await r.json();
  // Accepts either a paged answer with results or a bare list.
  const copias = ((cuerpo.results ?? cuerpo) as { titulo: string; publicada: boolean }[]).filter(
    (t) => t.titulo === "Taller de fracciones",
  );
  // Comparing with a one-element list fails on no copy, on two copies and on a published one;
  // other fields are ignored.
  expect(copias).toEqual([expect.objectContaining({ publicada: false })]);
});

test("the student preview opened from a row scrolls its task into view and marks it", async ({
  page,
  context,
}) => {
  // The low window keeps the last task off the first screen, so seeing it later proves a scroll.
  await page.setViewportSize({ width: 900, height: 600 });
  await signInThroughStorage(context, DEMO.docente);
  await abrirTareas(page);
  // the last task of the list lies below the first screen of the preview
  await fila(page, "Proyecto de geometría (borrador)")
    .getByRole("button", { name: "Ver como estudiante" })
    .click();
  const vista = page.getByRole("dialog", { name: "Vista del estudiante" });
  const marcada = vista.locator(".ring-4");
  await expect(marcada).toHaveCount(1);
  await expect(marcada.getByRole("heading", { name: "Proyecto de geometría (borrador)" })).toBeInViewport();
  await expect(marcada.getByText("Borrador: tus estudiantes todavía no ven esta tarea.")).toBeVisible();
  // An earlier task being out of view confirms that the preview moved and did not merely fit
  // everything.
  await expect(vista.getByRole("heading", { name: "Taller de fracciones" })).not.toBeInViewport();
  await expect(marcada.getByRole("button", { name: "Entregar" })).toBeDisabled();
  await page.keyboard.press("Escape");
  // The first preview must be gone before the next opens, since vista matches either of them.
  await expect(vista).toHaveCount(0);

  // the tab's own button opens it with nothing marked, from the top
  await page.getByRole("button", { name: "Vista del estudiante" }).click();
  await expect(vista.locator(".ring-4")).toHaveCount(0);
  await expect(vista.getByRole("heading", { name: "Taller de fracciones" })).toBeInViewport();
});
