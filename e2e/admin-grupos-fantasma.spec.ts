/*
 * Exercises the admin screen that lists flagged courses and deletes them through a two-step
 * dialog. Tests open the page with a stored session, act through the row and dialog locators, and
 * then compare the screen with the requests seen in the browser or in the backend's log. Listeners
 * and faults have to be in place before the action they observe or disturb. The deletion is tested
 * hardest: typed confirmation, forced deletes, closing midway, lost connection and lost answer,
 * with the rule that a failed one is never sent again later.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import {
  API,
  addFault,
  clearLog,
  DEMO,
  getLog,
  loginApi,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Serves as an exact path, as a substring of URLs and as the start of the fault patterns, so it
 * must stay free of characters that are special in a regular expression.
 */
const RUTA = "/api/v1/cursos/admin/grupos-fantasma/";
/**
 * Matches by contained text, ignoring case but not accents: "ingles" does not find "Inglés". The
 * table's header is a row as well, which matters wherever rows are counted.
 */
const fila = (page: Page, texto: string) => page.getByRole("row").filter({ hasText: texto });
const dialogo = (page: Page) => page.getByRole("dialog", { name: "Eliminar grupo fantasma" });

async function abrir(page: Page, email: string = DEMO.admin) {
  await signInThroughStorage(page.context(), email);
  await page.goto("/dashboard/admin/grupos-fantasma");
  await expect(page.getByRole("heading", { name: "Grupos Fantasma" })).toBeVisible();
}

/** Opens the dialog of the row, goes to step 2 and types the text. */
async function confirmarHasta(page: Page, texto: string, escrito: string) {
  // Stops short of the final button, so a test can cut the connection or inspect the dialog
  // between typing and deleting.
  await fila(page, texto).getByRole("button", { name: "Eliminar" }).click();
  await dialogo(page).getByRole("button", { name: "Continuar" }).click();
  await dialogo(page).getByLabel("Grado y sección del curso").fill(escrito);
}

/** The deletions the backend answered; a 401 is the short-lived token, renewed and sent again. */
function urlsDelete(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so call this before the deletion
  // and read it afterwards. It records answers, not requests: a DELETE whose answer never arrives
  // is not in it.
  const urls: string[] = [];
  page.on("response", (r) => {
    if (r.request().method() === "DELETE" && r.url().includes(RUTA) && r.status() !== 401) urls.push(r.url());
  });
  return urls;
}

test("lists and filters the flagged courses; a subject of markup shows as text", async ({
  page,
  request,
}) => {
  const docente = await loginApi(request, DEMO.docente);
  // Created through the API before the page opens, so the first read of the list already includes
  // it. Its subject holds tags, which must appear literally and not as bold text.
  const creado = await request.post(`${API}/api/v1/cursos/`, {
    headers: { Authorization: `Bearer ${docente.access}` },
    data: { asignatura: "<b>Negrita</b>", grado: 6, seccion: "z1", trimestre: 2, anio_lectivo: 2026 },
  });
  expect(creado.ok()).toBe(true);
  // Collects the query string of each list read. Comparing the whole pathname leaves out requests
  // to addresses below this one.
  const consultas: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "GET" && new URL(r.url()).pathname === RUTA) consultas.push(new URL(r.url()).search);
  });
  await abrir(page);

  await expect(fila(page, "10°AB")).toContainText("Sección no estándar");
  await expect(fila(page, "8°I").getByRole("img", { name: "Tiene datos académicos" })).toBeVisible();
  await expect(fila(page, "10°AB").getByRole("img", { name: "Seguro de eliminar" })).toBeVisible();
  await expect(page.getByText("<b>Negrita</b>")).toBeVisible();
  // count() does not wait, so it comes after the checks that the rows are there. The number
  // includes the header and is the reference for "no filter" further down.
  const total = await page.getByRole("row").count();
  const tab = page.getByRole("tab", { name: /^Grupos Fantasma \(\d+\)$/ });
  await expect(tab).toBeVisible();
  await expect(page.getByText(/^Se detectaron \d+ grupos fantasma$/)).toBeVisible();
  // The toast container is left out, so a passing notification cannot affect the scan of the page.
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });

  const docenteSel = page.getByLabel("Docente");
  await docenteSel.selectOption({ label: "Abdiel Quintero (8-812-1444)" });
  await expect(fila(page, "<b>Negrita</b>")).toHaveCount(0);
  // With an array, toHaveText demands exactly these options in this order: once a docente is
  // chosen, the others are no longer offered.
  await expect(docenteSel.locator("option")).toHaveText([
    "Todos los docentes",
    "Abdiel Quintero (8-812-1444)",
  ]);
  // Added to the docente filter and not in its place, as the query with both parameters below
  // confirms.
  await page.getByLabel("Año lectivo").selectOption("2025");
  await expect(page.getByRole("row")).toHaveCount(2); // the header and 10°AB
  await expect(fila(page, "10°AB")).toBeVisible();
  await page.getByRole("button", { name: "Limpiar filtros" }).click();
  await expect(page.getByRole("row")).toHaveCount(total);
  // Clearing the filters must also bring back the options that the choice had removed; two was the
  // narrowed number.
  await expect(page.getByLabel("Docente").locator("option")).not.toHaveCount(2);
  // a teacher without a cédula is her name alone, no empty parentheses
  await expect(
    page.getByLabel("Docente").locator("option", { hasText: /^María Fernanda Ríos$/ }),
  ).toHaveCount(1);

  const seguros = page.getByRole("switch", { name: "Solo seguros" });
  await seguros.click();
  await expect(fila(page, "8°I")).toHaveCount(0);
  await expect(fila(page, "ingles")).toBeVisible();
  await seguros.click();
  await expect(page.getByRole("button", { name: "Limpiar filtros" })).toHaveCount(0);
  await expect(page.getByRole("row")).toHaveCount(total);
  // arrayContaining accepts repeated reads and any order; it asks only that each of these four
  // queries was sent at least once.
  expect(consultas).toEqual(
    expect.arrayContaining([
      "",
      "?docente_id=7000",
      "?docente_id=7000&anio_lectivo=2025",
      "?solo_seguros=true",
    ]),
  );

  await page.getByRole("tab", { name: "Diagnóstico" }).click();
  // The diagnosis pairs two spellings of one subject within a grade, here differing in capital and
  // accent.
  await expect(page.getByText("Grado 9: ingles / Inglés")).toBeVisible();
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
});

test("a safe delete goes without query, a forced one with force=true; both land in Historial", async ({
  page,
}) => {
  // Attached before the page opens, so that both deletions are recorded in order.
  const urls = urlsDelete(page);
  await abrir(page);

  await fila(page, "10°AB").getByRole("button", { name: "Eliminar" }).click();
  await expect(dialogo(page)).toContainText("Matemáticas 10°AB — TI 2025");
  await expect(dialogo(page)).toContainText("Este curso no tiene datos académicos. Es seguro eliminar.");
  await expect(dialogo(page)).toContainText("Registros que serán eliminados (0)");
  await dialogo(page).getByRole("button", { name: "Continuar" }).click();
  const campo = dialogo(page).getByLabel("Grado y sección del curso");
  await expect(campo).toBeFocused();
  const eliminar = dialogo(page).getByRole("button", { name: "Eliminar permanentemente" });
  // An inner space makes the text wrong, while " 10ab " below is accepted: outer spaces and letter
  // case are ignored.
  await campo.fill("10 AB");
  await expect(eliminar).toBeDisabled();
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
  await campo.fill(" 10ab ");
  await eliminar.click();
  await expect(page.getByText("Grupo eliminado: Matemáticas 10°AB T1-2025 (0 registros)")).toBeVisible();
  await expect(dialogo(page)).toHaveCount(0);
  await expect(fila(page, "10°AB")).toHaveCount(0);

  // Types the right text and then goes back, to show that returning to step 2 starts with an empty
  // field: an earlier confirmation cannot be carried over.
  await confirmarHasta(page, "8°I", "8I");
  await dialogo(page).getByRole("button", { name: "Atrás" }).click();
  await expect(dialogo(page)).toContainText("⚠ Este curso tiene datos académicos");
  await dialogo(page).getByRole("button", { name: "Continuar" }).click();
  await expect(dialogo(page).getByLabel("Grado y sección del curso")).toHaveValue("");
  await dialogo(page).getByLabel("Grado y sección del curso").fill("8i");
  await dialogo(page).getByRole("button", { name: "Eliminar permanentemente" }).click();
  await expect(page.getByText("Grupo eliminado: Ciencias Naturales 8°I T1-2026 (9 registros)")).toBeVisible();
  await expect(fila(page, "8°I")).toHaveCount(0);
  // The course without data goes first and has no query; the one with data needs force=true. The
  // exact array also rules out a repeated deletion.
  expect(urls.map((u) => new URL(u).search)).toEqual(["", "?force=true"]);

  await page.getByRole("tab", { name: "Historial" }).click();
  // The text becomes a regular expression that may match anywhere in the button's name, since that
  // name also carries details such as the author and the number of records.
  const cabecera = (texto: string) => page.getByRole("button", { name: new RegExp(texto) });
  // Picks the list item through the button it contains, so the checks below also cover the details
  // that appear next to it once opened.
  const entrada = page.locator("li", { has: cabecera("Ciencias Naturales 8°I T1-2026") });
  await expect(entrada).toContainText("por Ana Lucía Castillo");
  await expect(entrada).toContainText("9 registros");
  await expect(entrada).toContainText("3 estudiantes");
  await cabecera("Ciencias Naturales 8°I T1-2026").click();
  await expect(entrada).toContainText("Estudiantes afectados (3)");
  await expect(entrada).toContainText("Config Eval");
  await expect(cabecera("Matemáticas 10°AB T1-2025")).toContainText("0 registros");
  // An entry without a known course title or author must still be listed, with substitutes for
  // both.
  await expect(cabecera("Curso 8123")).toContainText("por Desconocido");
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
});

test("closing during a deletion and opening another course leaves that one free", async ({
  page,
  request,
}) => {
  await abrir(page);
  // In the template, \\d+/$ becomes \d+/$, the address of a single course. The delay of 1500 ms
  // keeps the first deletion under way while the dialog is closed and another one opened.
  await addFault(request, { pattern: `${RUTA}\\d+/$`, method: "DELETE", delayMs: 1500, count: 1 });
  await confirmarHasta(page, "10°AB", "10AB");
  const eliminar = dialogo(page).getByRole("button", { name: "Eliminar permanentemente" });
  await eliminar.click();
  await expect(eliminar).toBeDisabled();
  await dialogo(page).getByLabel("Grado y sección del curso").fill("10ab");
  await expect(eliminar).toBeDisabled(); // under way: typing does not enable it
  // Closing does not cancel the request; its outcome arrives later, while the other dialog is
  // open.
  await dialogo(page).getByRole("button", { name: "Cerrar" }).click();

  await fila(page, "ingles").getByRole("button", { name: "Eliminar" }).click();
  await expect(dialogo(page)).toContainText("ingles 9°B");
  await expect(dialogo(page).getByRole("button", { name: "Continuar" })).toBeVisible();
  await dialogo(page).getByRole("button", { name: "Continuar" }).click();
  // Nothing of the first dialog may be left: it starts at step 1, with an empty field and a button
  // that is not blocked by the deletion still running.
  await expect(dialogo(page).getByLabel("Grado y sección del curso")).toHaveValue("");
  await dialogo(page).getByLabel("Grado y sección del curso").fill("9b");
  await expect(dialogo(page).getByRole("button", { name: "Eliminar permanentemente" })).toBeEnabled();
  // the first deletion ends: its toast and reload, the other dialog stays as it is
  await expect(page.getByText("Grupo eliminado: Matemáticas 10°AB T1-2025 (0 registros)")).toBeVisible();
  await expect(fila(page, "10°AB")).toHaveCount(0);
  await expect(dialogo(page)).toContainText("ingles 9°B");
  // The end of the first deletion must neither close this dialog nor reset what was typed in it.
  await expect(dialogo(page).getByLabel("Grado y sección del curso")).toHaveValue("9b");
});

test("offline or with a lost answer the deletion fails at once and is never queued", async ({
  page,
  context,
  request,
}) => {
  await abrir(page);
  await confirmarHasta(page, "ingles", "9B");
  // Emptied while still online, so a DELETE found later can only come from this attempt.
  await clearLog(request);
  await context.setOffline(true);
  await dialogo(page).getByRole("button", { name: "Eliminar permanentemente" }).click();
  await expect(page.getByText("Error al eliminar el grupo")).toBeVisible();
  await expect(page.getByText(/guardado localmente/)).toHaveCount(0);
  // The dialog stays at step 2 with its text, so the user can try again without typing it anew.
  await expect(dialogo(page).getByLabel("Grado y sección del curso")).toHaveValue("9B");
  // Joins the stored queues whose keys start with "tzo_queue_" into one list; a missing or empty
  // value counts as an empty queue. It runs in the page because localStorage exists only there.
  const cola = () =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith("tzo_queue_"))
        .flatMap((k) => JSON.parse(localStorage.getItem(k) || "[]")),
    );
  expect(await cola()).toEqual([]);
  await context.setOffline(false);
  // An empty queue right after the failure is not enough: this wait gives any late resend time to
  // appear in the log after reconnecting.
  await page.waitForTimeout(1500);
  expect((await getLog(request)).filter((e) => e.method === "DELETE")).toEqual([]);
  await dialogo(page).getByRole("button", { name: "Cerrar" }).click();
  await page.getByRole("button", { name: "Actualizar" }).click();
  // The deletion never took place, so a fresh read still has to show the course.
  await expect(fila(page, "ingles")).toBeVisible();
  // The next failure shows the same text. Unless the old toast has gone first, the check after it
  // could pass on that one. The longer timeout leaves room for the toast to expire.
  await expect(page.getByText("Error al eliminar el grupo")).toHaveCount(0, { timeout: 15_000 });

  // the answer is lost after the backend applied it: a failure, nothing queued, one DELETE sent
  await addFault(request, { pattern: `${RUTA}\\d+/$`, method: "DELETE", dropAnswer: true, count: 1 });
  // Here the course is deleted on the backend although the page sees a failure, so an automatic
  // second DELETE would aim at a course already gone.
  await confirmarHasta(page, "ingles", "9b");
  await dialogo(page).getByRole("button", { name: "Eliminar permanentemente" }).click();
  await expect(page.getByText("Error al eliminar el grupo")).toBeVisible();
  await expect(dialogo(page)).toBeVisible();
  expect(await cola()).toEqual([]);
  await page.waitForTimeout(1000);
  // one request, its answer cut; nothing sent again
  const borrados = (await getLog(request)).filter((e) => e.method === "DELETE");
  // A resend would add a second entry to this list.
  expect(borrados.map((e) => e.fault)).toEqual(["dropAnswer"]);
});

test("a failed list read shows Reintentar, not the all-clear, and recovers", async ({ page, request }) => {
  // The $ limits the fault to the list's address, and the count lets the read after "Reintentar"
  // go through.
  await addFault(request, { pattern: `${RUTA}$`, method: "GET", status: 500, count: 2 });
  await abrir(page);
  await expect(page.getByText("No se pudo cargar la lista de grupos fantasma.")).toBeVisible();
  // Without data the screen must not claim that nothing was found, nor show a number of courses.
  await expect(page.getByText("No se detectaron grupos fantasma")).toHaveCount(0);
  await expect(page.getByText(/^Se detectaron/)).toHaveCount(0);
  // Names match by substring unless `exact` is set; without it, a tab reading "Grupos Fantasma
  // (0)" would pass as well.
  await expect(page.getByRole("tab", { name: "Grupos Fantasma", exact: true })).toBeVisible();
  await page.getByRole("tab", { name: "Diagnóstico" }).click();
  await expect(page.getByText("No se pudo cargar la lista de grupos fantasma.")).toBeVisible();
  await expect(page.getByText("Ninguno detectado")).toHaveCount(0);
  // Pressed on the diagnosis tab, yet the list tab must recover too, as the last two lines check.
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByText("Códigos de alto uso (+40 est.)")).toBeVisible();
  await page.getByRole("tab", { name: /^Grupos Fantasma \(/ }).click();
  await expect(fila(page, "10°AB")).toBeVisible();
});

test("a director is sent home without a request; the backend refuses him too", async ({ page, request }) => {
  await clearLog(request);
  await signInThroughStorage(page.context(), DEMO.directivo);
  await page.goto("/dashboard/admin/grupos-fantasma");
  await page.waitForURL(/\/dashboard\/docente$/);
  // Leaves time for a request sent during the redirect to reach the log.
  await page.waitForTimeout(500);
  expect((await getLog(request)).filter((e) => e.path.includes("grupos-fantasma"))).toEqual([]);
  const directivo = await loginApi(request, DEMO.directivo);
  // Made after the log was checked, because this call would itself appear there. 403 and not 401:
  // the session is valid, but the role is not allowed.
  const r = await request.get(`${API}${RUTA}`, { headers: { Authorization: `Bearer ${directivo.access}` } });
  expect(r.status()).toBe(403);
});
