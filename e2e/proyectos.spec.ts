// Projects: the list with its invitations, the project page and its general-data and teachers tabs.
import { readFile } from "node:fs/promises";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import mammoth from "mammoth";
import { expectSinAxe } from "./axe";
import { API, addFault, clearFaults, DEMO, getLog, resetBackend, signInThroughStorage } from "./helpers";

/**
 * The last test also builds addresses from it with ids that cannot be opened.
 */
const LISTA = "/dashboard/docente/proyectos";

/**
 * Changes the AI's delay or makes it fail. A refused setting ends the test here instead of
 * surfacing as a missing toast.
 */
async function configIa(request: APIRequestContext, config: { iaDelayMs?: number; iaError?: boolean }) {
  const r = await request.post(`${API}/__test__/config`, { data: config });
  expect(r.ok()).toBe(true);
}

/**
 * Logs in on its own for a token, reads that user's project list and picks the exact title. A
 * title that is not there throws an error naming it, so a mismatch with the demo data is easy to
 * spot. It uses the same list route as the page, so a fault set on that route hits it as well.
 */
async function idDe(
  request: APIRequestContext,
  titulo: string,
  email: string = DEMO.docente,
): Promise<string> {
  const { access } = await (
    await request.post(`${API}/api/v1/auth/login/`, { data: { email, password: DEMO.password } })
  ).json();
  const r = await request.get(`${API}/api/v1/proyectos/interdisciplinarios/`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const fila = (await r.json()).results.find((f: { titulo: string }) => f.titulo === titulo);
  if (!fila) throw new Error(`no project ${titulo}`);
  return fila.id;
}

/**
 * Finds a row by an element whose whole text is the title, so a longer title containing it does
 * not match. It stops matching while the title is replaced by the rename field, and after a rename
 * the row has to be looked up under the new title.
 */
const tarjeta = (page: Page, titulo: string) =>
  page.getByRole("listitem").filter({ has: page.getByText(titulo, { exact: true }) });

// Applies to the whole file: no worker registers, so none can answer in place of the backend or
// hide a fault set by a test.
test.use({ serviceWorkers: "block" });

// The tests here all act as the demo teacher, so the sign-in is part of the setup and a test can
// begin with goto. It prepares the context's storage, which must happen before the first page
// load.
test.beforeEach(async ({ request, context, baseURL }) => {
  await resetBackend(request);
  await clearFaults(request);
  await signInThroughStorage(context, DEMO.docente, baseURL);
});

// The heading serves as a counter: two invitations at first, the singular wording after accepting
// one, and no heading once the other is declined.
test("the list shows invitations apart; accepting joins, declining drops the row", async ({ page }) => {
  await page.goto(LISTA);
  await expect(page.getByRole("heading", { name: "Te invitaron a 2 proyectos" })).toBeVisible();
  await expect(tarjeta(page, "Energía y Ambiente").getByText("2 de 3 asignaturas mínimas")).toBeVisible();
  await expectSinAxe(page);
  await page.screenshot({ path: "/work/notes/shots/proyectos-lista.png", fullPage: true });

  await tarjeta(page, "Huerto escolar y nutrición").getByRole("button", { name: "Aceptar" }).click();
  await expect(page.getByText("Te uniste al proyecto")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Te invitaron a un proyecto" })).toBeVisible();
  // Looked up inside the teacher's own list, which shows that the row moved there and did not just
  // stay among the invitations.
  await expect(
    page.getByRole("list", { name: "Mis proyectos" }).getByText("Huerto escolar y nutrición"),
  ).toBeVisible();

  await tarjeta(page, "Feria de ciencias: el agua en mi comunidad")
    .getByRole("button", { name: "Rechazar" })
    .click();
  await expect(page.getByText("Invitación rechazada")).toBeVisible();
  // Checked on the whole page: a declined project must not turn up in the other list either.
  await expect(page.getByText("Feria de ciencias: el agua en mi comunidad")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: /Te invitaron/ })).toHaveCount(0);
});

test("create from a typed subject, rename, delete", async ({ page }) => {
  await page.goto(LISTA);
  await page.getByRole("button", { name: "Nuevo proyecto" }).click();
  const dialogo = page.getByRole("dialog", { name: "Nuevo proyecto interdisciplinario" });
  // The default school year is the calendar year, taken here from the clock of the machine running
  // the tests.
  await expect(dialogo.getByLabel("Año lectivo")).toHaveValue(String(new Date().getFullYear()));
  // Sent with the title still empty, so the title is checked first; the complaint about the
  // subject comes once there is one.
  await dialogo.getByRole("button", { name: "Crear proyecto" }).click();
  await expect(page.getByText("Escribe un título para el proyecto")).toBeVisible();
  await dialogo.getByLabel("Título del proyecto").fill("<b>Robótica</b> & más");
  // Three spaces count as no subject. Enter in the field submits the form just like the button,
  // and the refused attempt leaves the dialog open with the title kept.
  await dialogo.getByRole("textbox", { name: "Asignatura", exact: true }).fill("   ");
  await dialogo.getByRole("textbox", { name: "Asignatura", exact: true }).press("Enter");
  await expect(page.getByText("Indica con qué asignatura participas")).toBeVisible();
  await dialogo.getByRole("textbox", { name: "Asignatura", exact: true }).fill("Tecnología");
  await dialogo.getByLabel("Grado(s)").fill("11° B");
  await dialogo.getByRole("button", { name: "Crear proyecto" }).click();
  await expect(page.getByText("Proyecto creado. Ahora invita a los demás docentes.")).toBeVisible();
  // Creating leads straight to the new project's page, whose address ends in its numeric id.
  await expect(page).toHaveURL(/\/dashboard\/docente\/proyectos\/\d+$/);
  // markup in a title is text
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("<b>Robótica</b> & más");

  // Limited to the main region and to the exact name, so that a button elsewhere in the page frame
  // cannot match.
  await page.getByRole("main").getByRole("button", { name: "Volver", exact: true }).click();
  // the newest project comes first; the title gives way to a field while renaming
  const t = page.getByRole("list", { name: "Mis proyectos" }).getByRole("listitem").first();
  // This row is held by position because its title is about to change; a lookup by title would
  // lose it as soon as the field opens.
  await expect(t.getByText("<b>Robótica</b> & más", { exact: true })).toBeVisible();
  await t.getByRole("button", { name: "Cambiar el título" }).click();
  // Two spaces on either side are trimmed before comparing, so this counts as the unchanged title
  // and the field simply closes. The real rename below uses the button instead of Enter, which
  // covers both ways of submitting.
  await t.getByLabel("Título del proyecto").fill("  <b>Robótica</b> & más  ");
  await t.getByLabel("Título del proyecto").press("Enter");
  await expect(t.getByLabel("Título del proyecto")).toHaveCount(0); // same title: nothing sent
  await t.getByRole("button", { name: "Cambiar el título" }).click();
  await t.getByLabel("Título del proyecto").fill("Robótica educativa");
  await t.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Título actualizado")).toBeVisible();

  // Deleting asks for confirmation. Without a handler registered beforehand, Playwright would
  // dismiss the dialog and the project would stay.
  page.once("dialog", (d) => d.accept());
  await tarjeta(page, "Robótica educativa").getByRole("button", { name: "Eliminar proyecto" }).click();
  await expect(page.getByText("Proyecto eliminado")).toBeVisible();
  await expect(page.getByText("Robótica educativa")).toHaveCount(0);
  // a closed project cannot be renamed or deleted
  const lectura = tarjeta(page, "Lectura en familia");
  // The disabled buttons carry the reason as their name, so they are found by that text and not by
  // the usual rename and delete labels.
  await expect(lectura.getByRole("button", { name: "Reábrelo para cambiar el título" })).toBeDisabled();
  await expect(lectura.getByRole("button", { name: "Reábrelo para poder eliminarlo" })).toBeDisabled();
});

test("create from a course: its subject and group are the creator's participation", async ({ page }) => {
  await page.goto(LISTA);
  await page.getByRole("button", { name: "Nuevo proyecto" }).click();
  const dialogo = page.getByRole("dialog", { name: "Nuevo proyecto interdisciplinario" });
  await dialogo.getByLabel("Título del proyecto").fill("Matemática en el mercado");
  // A subject is typed first and a course chosen afterwards: the text field disappears, and the
  // participant list must show Español · 9° B, not the typed words.
  await dialogo.getByRole("textbox", { name: "Asignatura", exact: true }).fill("escrita a mano");
  await dialogo.getByLabel("¿Con qué asignatura participas?").selectOption({ label: "Español — 9° B" });
  await expect(dialogo.getByRole("textbox", { name: "Asignatura", exact: true })).toHaveCount(0);
  await dialogo.getByRole("button", { name: "Crear proyecto" }).click();
  await expect(page).toHaveURL(/\/proyectos\/\d+$/);
  await page.getByRole("tab", { name: "Docentes" }).click();
  await expect(page.getByRole("list", { name: "Participantes" }).getByText("Español · 9° B")).toBeVisible();
});

// Walks through three views of the page: the responsible teacher with gaps left, a participant who
// is not responsible, and a closed project that meets the requirements.
test("header and banners by role; a refused close toasts the first gap; reopen and close", async ({
  page,
  request,
}) => {
  const energia = await idDe(request, "Energía y Ambiente");
  await page.goto(`${LISTA}/${energia}`);
  await expect(page.getByRole("button", { name: "Invitar docente" })).toBeVisible();
  await expect(page.getByText("Invita a docentes de otras asignaturas para poder cerrarlo.")).toBeVisible();
  // The button stays clickable while data is missing and gives the reason in its title. The click
  // is then refused with a toast, and the closing tab opens.
  const cerrar = page.getByRole("button", { name: "Cerrar", exact: true });
  await expect(cerrar).toHaveAttribute("title", "Faltan datos por completar");
  await cerrar.click();
  // The exact match tells the toast from the box in the closing tab, where the same sentence
  // follows a bullet.
  await expect(page.getByText("Falta la duración del proyecto.", { exact: true })).toBeVisible(); // the toast
  await expect(page.getByRole("tab", { name: "Cierre" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("region", { name: "Falta esto para poder cerrar el proyecto" })).toContainText(
    "• Falta la duración del proyecto.",
  );

  // a participant, not responsible: Word only, read-only form with the note
  const historia = await idDe(request, "Historia oral del corregimiento");
  await page.goto(`${LISTA}/${historia}`);
  // Waiting for the author's name and the Word button first makes sure the header is drawn; a
  // count of zero would also hold on a page that has not loaded yet.
  await expect(page.getByText("creado por Roberto Samaniego")).toBeVisible();
  await expect(page.getByRole("button", { name: "Word" })).toBeVisible();
  // Both Cerrar and Reabrir are checked, so the result does not depend on the project's state.
  for (const nombre of ["Cerrar", "Reabrir", "Invitar docente"])
    await expect(page.getByRole("button", { name: nombre, exact: true })).toHaveCount(0);
  await expect(page.getByLabel("Justificación")).toBeDisabled();
  await expect(page.getByText(/Solo el docente responsable edita los datos generales/)).toBeVisible();

  const lectura = await idDe(request, "Lectura en familia");
  await page.goto(`${LISTA}/${lectura}`);
  await expect(page.getByText("Este proyecto está cerrado")).toBeVisible();
  await expect(page.getByText("El proyecto cumple el requisito de interdisciplinariedad.")).toBeVisible();
  await expectSinAxe(page);
  await page.screenshot({ path: "/work/notes/shots/proyecto-cerrado.png", fullPage: true });
  // The first match is taken because a closed project may offer this action in more than one
  // place, and strict mode refuses an ambiguous click.
  await page.getByRole("button", { name: "Reabrir" }).first().click();
  await expect(page.getByText("Este proyecto está cerrado")).toHaveCount(0);
  // This project has no gaps, so the same button that was refused above now closes it and the
  // banner returns.
  await page.getByRole("button", { name: "Cerrar", exact: true }).click();
  await expect(page.getByText("Proyecto cerrado. Ya puedes descargar el Formato N°1.")).toBeVisible();
  await expect(page.getByText("Este proyecto está cerrado")).toBeVisible();
});

test("general data: AI suggestion used and saved; iaError toasts the backend's text", async ({
  page,
  request,
}) => {
  // Half a second of delay leaves time to see the disabled busy button, which an instant answer
  // could skip.
  await configIa(request, { iaDelayMs: 500 });
  const energia = await idDe(request, "Energía y Ambiente");
  await page.goto(`${LISTA}/${energia}`);
  // Typed but not saved before asking the AI. Using the suggestion must change its own fields and
  // leave this one as it is.
  await page.getByLabel("Duración").fill("II Trimestre — 10 semanas");
  await page.getByRole("button", { name: "Sugerir justificación y objetivo con IA" }).click();
  await expect(page.getByRole("button", { name: "Generando…" })).toBeDisabled();
  await expect(page.getByText("Sugerencia lista: revísala antes de aplicarla")).toBeVisible();
  const panel = page.getByRole("region", { name: "Sugerencia de la IA" });
  // The text appears in a separate panel first; the form takes it over when the teacher chooses to
  // use it.
  await expect(panel.getByText(/El proyecto «Energía y Ambiente» surge/)).toBeVisible();
  await panel.getByRole("button", { name: "Usar esta sugerencia" }).click();
  await expect(page.getByLabel("Justificación")).toHaveValue(/El proyecto «Energía y Ambiente» surge/);
  await expect(page.getByLabel("Duración")).toHaveValue("II Trimestre — 10 semanas");
  await page.getByRole("button", { name: "Guardar", exact: true }).click();
  await expect(page.getByText("Datos guardados")).toBeVisible();
  // After the reload the form is filled from stored data, so the objective found there proves that
  // the save covered the suggestion.
  await page.reload();
  await expect(page.getByLabel("Objetivo general")).toHaveValue(/Desarrollar, a partir del proyecto/);

  await configIa(request, { iaError: true, iaDelayMs: 0 });
  await page.getByRole("button", { name: "Sugerir justificación y objetivo con IA" }).click();
  await expect(page.getByText("La IA no está disponible en este momento.")).toBeVisible();
  // Enabled again after the failure, so the teacher can ask once more.
  await expect(page.getByRole("button", { name: "Sugerir justificación y objetivo con IA" })).toBeEnabled();
});

test("invite by name, the duplicate toast, removal", async ({ page, request }) => {
  const energia = await idDe(request, "Energía y Ambiente");
  await page.goto(`${LISTA}/${energia}`);
  await page.getByRole("button", { name: "Invitar docente" }).click();
  const dialogo = page.getByRole("dialog", { name: "Invitar a un docente" });
  await expect(
    dialogo.getByText("Solo aparecen docentes de Centro Educativo Básico General Demo."),
  ).toBeVisible();
  // A lower-case surname is enough to find the colleague; the second search below uses the first
  // name.
  await dialogo.getByLabel("Buscar docentes").fill("samaniego");
  await dialogo.getByRole("button", { name: /Roberto Samaniego/ }).click();
  await dialogo.getByRole("textbox", { name: "Asignatura", exact: true }).fill("Inglés");
  await dialogo.getByRole("button", { name: "Enviar invitación" }).click();
  await expect(page.getByText("Invitación enviada a Roberto Samaniego")).toBeVisible();
  await expect(dialogo).toHaveCount(0);
  // the header's request opened the teachers tab; closing lowered it
  await expect(page.getByRole("tab", { name: "Docentes" })).toHaveAttribute("aria-selected", "true");
  // Resolved anew at each use, so the same locator serves to see the pending row and, at the end,
  // to see it gone.
  const fila = page
    .getByRole("list", { name: "Participantes" })
    .getByRole("listitem")
    .filter({ hasText: "Roberto Samaniego" });
  await expect(fila.getByText("Esperando respuesta")).toBeVisible();

  // With the teachers tab open the page may hold a second button of this name, hence the first
  // one.
  await page.getByRole("button", { name: "Invitar docente" }).first().click();
  await dialogo.getByLabel("Buscar docentes").fill("Roberto");
  await dialogo.getByRole("button", { name: /Roberto Samaniego/ }).click();
  // Same colleague and same subject in capitals: Inglés and INGLÉS count as one subject, so the
  // second invitation is refused.
  await dialogo.getByRole("textbox", { name: "Asignatura", exact: true }).fill("INGLÉS");
  await dialogo.getByRole("button", { name: "Enviar invitación" }).click();
  await expect(page.getByText("Roberto Samaniego ya está en el proyecto con esa asignatura")).toBeVisible();
  // Run while the dialog is still open after the refusal, so the check covers it too.
  await expectSinAxe(page);
  await dialogo.getByRole("button", { name: "Cancelar" }).click();

  // Removal asks for confirmation, and the handler has to be there before the click.
  page.once("dialog", (d) => d.accept());
  await fila.getByRole("button", { name: "Quitar a Roberto Samaniego del proyecto" }).click();
  await expect(page.getByText("Participante retirado")).toBeVisible();
  await expect(fila).toHaveCount(0);
});

test("the Word file is saved and reads back", async ({ page, request }) => {
  const lectura = await idDe(request, "Lectura en familia");
  await page.goto(`${LISTA}/${lectura}`);
  // Listening starts together with the click, so a download that begins at once is not missed.
  const [descarga] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Word" }).click(),
  ]);
  // The name is a prefix plus the project title, whose spaces are kept.
  expect(descarga.suggestedFilename()).toBe("Proyecto_Lectura en familia.docx");
  // Reading the file back as text shows that it is a real Word document with the project's
  // content, not merely a download with the right name.
  const { value } = await mammoth.extractRawText({ buffer: await readFile((await descarga.path())!) });
  expect(value).toContain("Formato N°1");
  expect(value).toContain("Lectura compartida");
  expect(value).toContain("Dirección");
});

test("failed reads: the list and the colleague search offer a retry; a shown project survives a 500, not a 404", async ({
  page,
  request,
}) => {
  // Anchored at both ends and limited to GET, so it hits the list and not the routes of a single
  // project. The failures are limited to two, which lets the retry get through without clearing
  // anything.
  await addFault(request, {
    pattern: "^/api/v1/proyectos/interdisciplinarios/$",
    method: "GET",
    status: 500,
    count: 2,
  });
  await page.goto(LISTA);
  await expect(page.getByText("No se pudieron cargar los proyectos.")).toBeVisible();
  // A failed read must not be passed off as an empty list.
  await expect(page.getByText("Todavía no tienes proyectos")).toHaveCount(0);
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByText("Energía y Ambiente")).toBeVisible();

  // Placed after the list has recovered: this helper reads the same route and would otherwise run
  // into the fault itself.
  const energia = await idDe(request, "Energía y Ambiente");
  await page.getByRole("link", { name: "Energía y Ambiente" }).click();
  // The project is already open at this point, so the fault affects the colleague search in the
  // dialog and not the page behind it.
  await addFault(request, { pattern: "/colegas/$", status: 500, count: 2 });
  await page.getByRole("button", { name: "Invitar docente" }).click();
  await expect(page.getByText("No se pudo buscar docentes.")).toBeVisible();
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByRole("button", { name: /Roberto Samaniego/ })).toBeVisible();
  await page.getByRole("button", { name: "Cancelar" }).click();

  // No count is given this time; clearFaults takes it away below. The id in the pattern restricts
  // it to reads of this one project.
  await addFault(request, { pattern: `/interdisciplinarios/${energia}/$`, method: "GET", status: 500 });
  // A synthetic focus event stands in for returning to the window, which makes the page read the
  // project again.
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  // Inviting from the header had switched to the teachers tab, so the form has to be brought back
  // first.
  await page.getByRole("tab", { name: "Datos generales" }).click();
  await page.getByLabel("Duración").fill("8 semanas");
  // refetch on focus fails: the project and the edit stay
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(page.getByLabel("Duración")).toHaveValue("8 semanas");
  // Cleared before the next visits, so that their error message is due to the id and not to the
  // fault.
  await clearFaults(request);

  // A well-formed id that matches no project. Unlike the failed refetch above, there is nothing
  // loaded to fall back on, so the error takes the page's place.
  await page.goto(`${LISTA}/99999`);
  await expect(page.getByText("No se pudo abrir el proyecto")).toBeVisible();
  // Not a number, so the page must refuse it by itself. The message is the same as for the unknown
  // id; the log tells the two apart, since no request path may contain abc.
  await page.goto(`${LISTA}/abc'`);
  await expect(page.getByText("No se pudo abrir el proyecto")).toBeVisible();
  // Read after the second message has appeared, when the page has already dealt with the bad id.
  const log = await getLog(request);
  expect(log.some((e) => e.path.includes("abc"))).toBe(false);
});
