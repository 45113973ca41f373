// The teacher's course and roster flows against the development backend.
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { DEMO, getLogSinTokenVencido, resetBackend, signInThroughStorage } from "./helpers";

/**
 * A relative path, resolved from the directory the tests are run in. The tests below rely on its
 * groups: two students in 9° A and four in 9° B, one of the latter without a cédula.
 */
const LISTADO = "e2e/fixtures/listado-9B.xlsx";
const IMAGEN = "public/icons/icon-128x128.png";

test.beforeEach(async ({ request, context, baseURL }) => {
  await resetBackend(request);
  // the worker's first take-over would reload the page mid-test; mark it as just done
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
  await signInThroughStorage(context, DEMO.docente, baseURL);
});

/**
 * The exact match keeps "Física" from also finding "Física General", which the rename below
 * depends on.
 */
const filaCurso = (page: Page, asignatura: string) =>
  page.getByRole("listitem").filter({ has: page.getByText(asignatura, { exact: true }) });
/**
 * hasText matches any part of the row, so a piece of the name is enough as long as no other
 * student shares it.
 */
const filaEstudiante = (page: Page, nombre: string) =>
  page.getByRole("list", { name: "Estudiantes" }).getByRole("listitem").filter({ hasText: nombre });

test("create, edit and delete a course", async ({ page }) => {
  await page.goto("/dashboard/docente/cursos");
  await page.getByRole("button", { name: "Nuevo Curso" }).click();
  const crear = page.getByRole("button", { name: "Crear Curso" });
  // The button has to stay disabled while the required fields are empty.
  await expect(crear).toBeDisabled();
  await page.getByLabel("Asignatura").fill("Física");
  await page.getByLabel("Grado").selectOption("10");
  await page.getByLabel("Sección").fill("B");
  await crear.click();
  // Only digits are accepted after the last slash, so a provisional id such as "off-..." would not
  // pass. The course has really been created.
  await expect(page).toHaveURL(/\/dashboard\/docente\/cursos\/\d+$/);
  await expect(page.getByRole("navigation", { name: "Ruta" })).toContainText("Física · 10° B");
  await expect(page.getByText(/^Código:/)).toContainText(/[A-Z0-9]{7}/);

  await page.getByRole("navigation", { name: "Ruta" }).getByRole("link", { name: "Mis Cursos" }).click();
  // The seed gives this teacher five courses, and the new one makes six. After the removal the
  // count has to be back at five.
  await expect(page.getByText("6 cursos activos")).toBeVisible();
  await filaCurso(page, "Física").getByRole("button", { name: "Editar" }).click();
  const dialogo = page.getByRole("dialog", { name: "Editar curso" });
  // Waits until the counsellor field can be used before anything is typed, so the dialog is
  // complete when it is saved.
  await expect(dialogo.getByLabel("Consejero/a del grupo")).toBeEnabled();
  await expect(dialogo.getByText("Se aplica a todos los cursos del 10° B en 2026")).toBeVisible();
  await dialogo.getByLabel("Asignatura").fill("Física General");
  await expectSinAxe(page);
  await dialogo.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Curso actualizado.")).toBeVisible();
  await expect(filaCurso(page, "Física General")).toBeVisible();

  await filaCurso(page, "Física General").getByRole("button", { name: "Eliminar" }).click();
  await expect(page.getByRole("dialog", { name: "¿Eliminar este curso?" })).toContainText(
    "Física General · 10° B",
  );
  await page.getByRole("button", { name: "Sí, eliminar" }).click();
  await expect(page.getByText("Curso eliminado.")).toBeVisible();
  await expect(page.getByText("5 cursos activos")).toBeVisible();
  // The row has to leave the list too, not only the counter.
  await expect(filaCurso(page, "Física General")).toHaveCount(0);
});

test("the edit dialog keeps the group's counsellor when only the course changes", async ({
  page,
  request,
}) => {
  // The editar parameter opens the dialog for that course as soon as the list is there.
  await page.goto("/dashboard/docente/cursos?editar=1");
  const dialogo = page.getByRole("dialog", { name: "Editar curso" });
  // Waiting for the stored name matters: the save below must happen with the counsellor loaded, so
  // that leaving it untouched is what gets tested.
  await expect(dialogo.getByLabel("Consejero/a del grupo")).toHaveValue("José Antonio Quintero");
  // The parameter is taken out of the address once used. Otherwise a reload or a step back would
  // open the dialog again.
  await expect(page).toHaveURL(/\/dashboard\/docente\/cursos$/);
  await dialogo.getByLabel("Asignatura").fill("Matemática");
  await dialogo.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Curso actualizado.")).toBeVisible();
  // Keeps every request under the courses path that is not a read. The group's counsellor lives
  // under the same path, so a needless write to it would appear here as a second entry.
  const escrituras = (await getLogSinTokenVencido(request))
    .filter((e) => e.method !== "GET" && e.path.startsWith("/api/v1/cursos/"))
    .map((e) => `${e.method} ${e.path}`);
  expect(escrituras).toEqual(["PATCH /api/v1/cursos/1/"]);
});

test("search a student across all courses", async ({ page }) => {
  await page.goto("/dashboard/docente/cursos");
  await page.getByRole("button", { name: "Buscar estudiante" }).click();
  const buscador = page.getByRole("dialog", { name: "Buscar estudiante" });
  await expect(buscador.getByText("Busca en todos tus cursos")).toBeVisible();
  // The keys go to whatever has the focus, so this also proves that the search field is focused
  // when the dialog opens.
  await page.keyboard.type("andrés pérez");
  // The student attends two courses but counts as one result, with the courses gathered under the
  // name.
  await expect(buscador.getByText("1 estudiante encontrado")).toBeVisible();
  // The search was typed in lower case, yet the highlighted part must keep the spelling of the
  // student's name.
  await expect(buscador.locator("mark").first()).toHaveText("Andrés Pérez");
  await expect(buscador.getByText("2 cursos")).toBeVisible();
  await expectSinAxe(page);
  await buscador.getByRole("link", { name: /Ciencias Naturales · 8° · Secc\. A/ }).click();
  await expect(page).toHaveURL(/\/dashboard\/docente\/cursos\/2$/);
  // Following a result has to close the dialog as well as change the page.
  await expect(buscador).toHaveCount(0);
});

test("add, edit, block, unblock and remove a student", async ({ page }) => {
  await page.goto("/dashboard/docente/cursos/3");
  // The starting count of 15 is the base for the checks below: 16 after adding, and 15 again after
  // removing.
  await expect(page.getByText(/^Código:/)).toContainText("ESP9B7Q · 15 estudiantes · Trimestre II · 2026");
  await page.getByRole("button", { name: "Agregar", exact: true }).click();
  const agregar = page.getByRole("dialog", { name: "Agregar estudiante" });
  await agregar.getByLabel("Cédula").fill("8-1200-345");
  await agregar.getByLabel(/Nombre completo/).fill("Tejada Ríos Ana Belén");
  await agregar.getByRole("button", { name: "Niña" }).click();
  await expectSinAxe(page);
  await agregar.getByRole("button", { name: "Agregar" }).click();
  await expect(page.getByText("Tejada Ríos Ana Belén fue inscrito/a en el curso.")).toBeVisible();
  await expect(page.getByText(/^Código:/)).toContainText("16 estudiantes");
  const fila = filaEstudiante(page, "Tejada Ríos Ana Belén");
  await expect(fila).toContainText("Cédula: 8-1200-345");
  await expect(fila).toContainText("Activo");

  await fila.getByRole("button", { name: /Editar estudiante/ }).click();
  const editar = page.getByRole("dialog", { name: "Editar estudiante" });
  await editar.getByLabel("Nombre completo").fill("Tejada Ríos Ana Belén del Carmen");
  await editar.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Estudiante actualizado.")).toBeVisible();
  // Found by the part that was just added, so this row exists only if the new name has reached the
  // list.
  const editada = filaEstudiante(page, "Ana Belén del Carmen");

  // The pattern is anchored and minds case because "Desbloquear acceso" contains the same words. A
  // plain string would match both buttons.
  await editada.getByRole("button", { name: /^Bloquear acceso/ }).click();
  await page
    .getByRole("dialog", { name: "¿Bloquear acceso?" })
    .getByRole("button", { name: "Sí, bloquear" })
    .click();
  await expect(page.getByText(/Acceso bloqueado para/)).toBeVisible();
  // The badge on the row is checked along with the message, since the message alone would not show
  // that the list was updated.
  await expect(editada).toContainText("Bloqueado");
  // unblocking asks nothing
  await editada.getByRole("button", { name: /^Desbloquear acceso/ }).click();
  await expect(editada).toContainText("Activo");

  // Narrows the list to the added student, which shows that the search also covers the cédula.
  await page.getByLabel("Buscar por nombre o cédula").fill("8-1200");
  await expect(page.getByRole("list", { name: "Estudiantes" }).getByRole("listitem")).toHaveCount(1);
  await editada.getByRole("button", { name: /Eliminar del curso/ }).click();
  await page
    .getByRole("dialog", { name: "¿Eliminar estudiante?" })
    .getByRole("button", { name: "Sí, eliminar" })
    .click();
  await expect(page.getByText("Estudiante eliminado del curso.")).toBeVisible();
  // The search text is still in place after the removal, so the empty list must name it as the
  // reason and not claim that the course has no students. The total in the header below ignores
  // the filter.
  await expect(page.getByText("Sin resultados para “8-1200”")).toBeVisible();
  await expect(page.getByText(/^Código:/)).toContainText("15 estudiantes");
});

test("import a class list from a real .xlsx on the course page", async ({ page }) => {
  await page.goto("/dashboard/docente/cursos/3");
  // The count before the import. Three of the four students in the file's group can be enrolled,
  // so 15 becomes 18 at the end.
  await expect(page.getByTestId("total-roster")).toHaveText("15");
  await page.getByLabel("Archivo del listado").setInputFiles(LISTADO);
  const ventana = page.getByRole("dialog", { name: "Importar desde Excel" });
  // section B as a word of the group's name, not the first group whose name merely contains a B
  await expect(ventana.getByRole("button", { name: "9° B ESPAÑOL (4)" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(ventana.getByText("Vista previa — 4 estudiantes")).toBeVisible();
  await expectSinAxe(page);
  await ventana.getByRole("button", { name: /Importar 4 estudiantes/ }).click();
  const resultado = page.getByRole("dialog", { name: "Importación completada" });
  await expect(resultado.getByText("Importados")).toBeVisible();
  // The figures are picked by their position in the list: the first is the number imported, the
  // third the number of errors. 3 and 1 add up to the 4 rows of the preview.
  await expect(resultado.locator("dd").nth(0)).toHaveText("3");
  await expect(resultado.locator("dd").nth(2)).toHaveText("1");
  // The empty brackets are where the cédula would be, and this student has none.
  await expect(resultado).toContainText("Ferrer Acosta Daniel (sin cédula) (): Sin cédula");
  // More than one button answers to this name in the dialog, so the last one is taken. A click on
  // several matches would throw.
  await resultado.getByRole("button", { name: "Cerrar" }).last().click();
  await expect(page.getByTestId("total-roster")).toHaveText("18");
  await expect(filaEstudiante(page, "Camarena Poveda Ashley Michelle")).toBeVisible();
});

test("import a class list on the import page", async ({ page }) => {
  await page.goto("/dashboard/docente/importar-estudiantes");
  // Until a course is chosen the page has to say so, because the import needs to know where the
  // students go.
  await expect(page.getByText("Selecciona el curso antes de subir el archivo.")).toBeVisible();
  await page.getByLabel(/Curso destino/).selectOption({ label: "Español · 9°B · II 2026" });
  await page.getByLabel("Archivo del listado").setInputFiles(LISTADO);
  await expect(page.getByText("Importando a:")).toContainText("Español · 9°B · II 2026");
  // The group that fits the course's section is already picked. The next click overrides that
  // choice with the other group, and the count on the import button must follow from 4 to 2.
  await expect(page.getByRole("button", { name: "9° B ESPAÑOL (4)" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.getByRole("button", { name: "9° A ESPAÑOL (2)" }).click();
  await page.getByRole("button", { name: "Importar 2 estudiantes" }).click();
  await expect(page.getByText(/Importación completada: 2 estudiantes nuevos/)).toBeVisible();
  await expectSinAxe(page);
  await page.getByRole("button", { name: "Nueva importación" }).click();
  // Starting over has to forget the course as well, so that the next file cannot land in the
  // previous one by accident.
  await expect(page.getByLabel(/Curso destino/)).toHaveValue("");
});

test("the counselled group's schedule: seen zoomed, replaced and deleted; no second group is offered", async ({
  page,
}) => {
  // the seed has the demo teacher counselling 5° A, with its timetable image
  await page.goto("/dashboard/docente/cursos/5");
  const tarjeta = page.getByRole("region", { name: "Horario de mi consejería" });
  await expect(tarjeta).toContainText("Horario de mi consejería · 5°A");
  await expect(tarjeta.getByText("Horario 5° A 2026.png")).toBeVisible();
  await tarjeta.getByRole("button", { name: "Ver" }).click();
  const visor = page.getByRole("dialog", { name: "Horario 5° A 2026.png" });
  const imagen = visor.getByRole("img", { name: "Horario 5° A 2026.png" });
  await expect(imagen).toBeVisible();
  // Measured before zooming, as the base for the comparison below.
  const ancho = (await imagen.boundingBox())!.width;
  await visor.getByRole("button", { name: "Acercar" }).click();
  await expect(visor.getByText("150%")).toBeVisible();
  // The width is polled because the picture may take a moment to grow. 150% should give 1.5 times
  // the width, and asking for more than 1.4 leaves room for rounding: 400 has to pass 560 and
  // should reach 600.
  await expect.poll(async () => (await imagen.boundingBox())!.width).toBeGreaterThan(ancho * 1.4);
  await expectSinAxe(page);
  await page.keyboard.press("Escape");
  await expect(visor).toHaveCount(0);
  // Uploading while a file is present replaces it. The app's own icon serves as the picture, under
  // a new name so that the change can be seen on the card.
  await page.getByLabel("Archivo del horario").setInputFiles({
    name: "horario-5A.png",
    mimeType: "image/png",
    buffer: await import("node:fs").then((fs) => fs.readFileSync(IMAGEN)),
  });
  await expect(tarjeta.getByText("horario-5A.png")).toBeVisible();
  // The size varies with the icon and the date with the day of the run, so only their form is
  // checked.
  await expect(tarjeta).toContainText(/\d+ KB · Actualizado \d{2} \S+ \d{4}/);
  await tarjeta.getByRole("button", { name: "Eliminar" }).click();
  await expect(
    tarjeta.getByRole("button", { name: "Subir horario del grupo (PDF, imagen o Excel)" }),
  ).toBeVisible();

  // one counselled group per teacher: 9° B offers no declaration
  const lectura = page.waitForResponse((r) => r.url().includes("/cursos/consejero-grupo/") && r.ok());
  await page.goto("/dashboard/docente/cursos/3");
  await lectura;
  await expect(page.getByRole("navigation", { name: "Ruta" })).toContainText("Español · 9° B");
  // That the button is absent means something only now that the counsellor's answer has arrived.
  // Before it, the button would be absent in any case.
  await expect(page.getByRole("button", { name: "Soy el/la consejero/a de este grupo" })).toHaveCount(0);
});

/** A one-page PDF with a line of text, its cross-reference table counted right. */
function pdfMinimo(texto: string): Buffer {
  // The position in this list gives the object's number, starting at 1, and the references depend
  // on it: the catalogue points to 2, the page to its content in 4 and its font in 5. The 31 in
  // the stream's length is the fixed drawing code around the text, so the ten characters of
  // "Horario 5A" give 41. The text must be Latin-1 without brackets or backslashes, which have a
  // meaning of their own in a PDF string.
  const objetos = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${texto.length + 31} >>\nstream\nBT /F1 24 Tf 72 700 Td (${texto}) Tj ET\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let pdf = "%PDF-1.4\n";
  // The callback also appends to pdf, so the order of the objects matters. Each offset is taken
  // before its object is added: the header has 9 characters, so the first object starts at 9.
  const desplazamientos = objetos.map((o, i) => {
    const en = pdf.length;
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
    return en;
  });
  const xref = pdf.length;
  // The table has one entry more than there are objects, because entry 0 is the head of the free
  // list.
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  // An entry must take exactly 20 bytes, which is why there is a space before the line break. An
  // offset of 9 becomes "0000000009 00000 n".
  for (const d of desplazamientos) pdf += `${String(d).padStart(10, "0")} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the offsets counted in characters are also right in
  // bytes. In UTF-8 an accented letter would take two and shift everything after it.
  return Buffer.from(pdf, "latin1");
}

test("a PDF schedule shows in the browser's PDF viewer, not a blocked frame", async ({ page }) => {
  await page.goto("/dashboard/docente/cursos/5");
  const tarjeta = page.getByRole("region", { name: "Horario de mi consejería" });
  await expect(tarjeta.getByText("Horario 5° A 2026.png")).toBeVisible();
  await page.getByLabel("Archivo del horario").setInputFiles({
    name: "horario-5A.pdf",
    mimeType: "application/pdf",
    buffer: pdfMinimo("Horario 5A"),
  });
  await expect(tarjeta.getByText("horario-5A.pdf")).toBeVisible();
  await tarjeta.getByRole("button", { name: "Ver" }).click();
  const visor = page.getByRole("dialog", { name: "horario-5A.pdf" });
  const marco = visor.locator("iframe");
  // The file is shown from a blob address made in the page, which is what the frame has to be
  // allowed to load.
  await expect(marco).toHaveAttribute("src", /^blob:/);
  // Chromium's PDF viewer draws in a frame of its own extension; a blocked frame is its error page
  const esquemas = () => page.frames().map((f) => f.url().split(":")[0]);
  // The viewer's frame appears some time after the dialog, so it is polled for. The check for an
  // error frame comes after it, when the outcome is known.
  await expect.poll(esquemas).toContain("chrome-extension");
  expect(esquemas()).not.toContain("chrome-error");
});

test("a course created offline is replayed once and its page moves to the real id", async ({
  page,
  context,
  request,
}) => {
  await page.goto("/dashboard/docente/cursos");
  await expect(page.getByText("5 cursos activos")).toBeVisible();
  // the worker serves the course page's code once the connection is gone
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await context.setOffline(true);
  await page.getByRole("button", { name: "Nuevo Curso" }).click();
  await page.getByLabel("Asignatura").fill("Química");
  await page.getByLabel("Grado").selectOption("11");
  await page.getByRole("button", { name: "Crear Curso" }).click();
  // Offline there is no id from the server yet, so the page lives under a provisional one that
  // starts with "off-".
  await expect(page).toHaveURL(/\/dashboard\/docente\/cursos\/off-[^/]+$/);
  await expect(page.getByText("Este curso se creó sin conexión.", { exact: false })).toBeVisible();
  // No section was filled in, so the A here is the form's own starting value.
  await expect(page.getByRole("navigation", { name: "Ruta" })).toContainText("Química · 11° A");

  await context.setOffline(false);
  // Nothing is clicked after the connection returns: the queued creation has to be sent and the
  // address exchanged on their own, within 15 s.
  await expect(page).toHaveURL(/\/dashboard\/docente\/cursos\/\d+$/, { timeout: 15_000 });
  await expect(page.getByText(/^Código:/)).toContainText(/[A-Z0-9]{7} · 0 estudiantes/);
  const posts = (await getLogSinTokenVencido(request)).filter(
    (e) => e.method === "POST" && e.path === "/api/v1/cursos/",
  );
  // A second POST would mean that the replay had created the course twice.
  expect(posts).toHaveLength(1);
  await page.getByRole("navigation", { name: "Ruta" }).getByRole("link", { name: "Mis Cursos" }).click();
  // The provisional row has to be replaced by the real one and not stay beside it.
  await expect(filaCurso(page, "Química")).toHaveCount(1);
});

test("block/unblock offline fails at once and queues nothing", async ({ page, context }) => {
  await page.goto("/dashboard/docente/cursos/3");
  const bloqueada = page
    .getByRole("list", { name: "Estudiantes" })
    .getByRole("listitem")
    .filter({ hasText: "Bloqueado" });
  // The seed has one blocked student in this course. Waiting for that row also makes sure the list
  // has loaded before the connection goes.
  await expect(bloqueada).toHaveCount(1);
  await context.setOffline(true);
  await bloqueada.getByRole("button", { name: /^Desbloquear acceso/ }).click();
  await expect(
    page.getByText(/Sin conexión: bloquear o desbloquear el acceso necesita conexión/),
  ).toBeVisible();
  // The row must not switch to "Activo" ahead of an answer that will not come.
  await expect(bloqueada).toContainText("Bloqueado");
  // A queue that was never written reads as null and is taken as an empty list, so both a missing
  // and an emptied queue give 0.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("tzo_queue_1") ?? "[]").length)).toBe(0);
  await context.setOffline(false);
});

test("a course or a page of it that the read refuses (bad id, a colleague's) says so, not a generic error", async ({
  page,
}) => {
  // Covers a number that does not exist, a colleague's course and an id that is not a number,
  // first on the course page and then on pages below it, which do their own reading.
  for (const ruta of ["99999", "6", "abc", "6/calificaciones", "99999/tareas", "6/evaluaciones"]) {
    await page.goto(`/dashboard/docente/cursos/${ruta}`);
    // The route passed as second argument is printed if the check fails, which tells which round
    // of the loop it was.
    await expect(
      page.getByRole("heading", { name: "Este curso no existe o no tienes acceso." }),
      ruta,
    ).toBeVisible();
    await expect(page.getByRole("navigation", { name: "Ruta" }), ruta).toHaveText("Mis Cursos");
    // Checked after the heading is visible, so the page has already settled on its answer.
    await expect(page.getByText(/No se pudo cargar/), ruta).toHaveCount(0);
  }
  // Runs once after the loop, from the last route visited, to show that the page offers a way out.
  await page.getByRole("link", { name: "Volver a Mis Cursos" }).click();
  await expect(page.getByText("5 cursos activos")).toBeVisible();
});

test("another school's teacher on a course's grade page is told the course is out of reach", async ({
  browser,
  baseURL,
}) => {
  // The default context is already signed in as the demo teacher by beforeEach, so another user
  // needs a separate one. The reload mark is stored per context and has to be set here again.
  const context = await browser.newContext();
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
  await signInThroughStorage(context, "docente.otra@tizavo.test", baseURL);
  const page = await context.newPage();
  await page.goto("/dashboard/docente/cursos/1/calificaciones");
  await expect(page.getByRole("heading", { name: "Este curso no existe o no tienes acceso." })).toBeVisible();
  // The breadcrumb waits for the course's name, which never comes in this case. It must not stay
  // on its loading text.
  await expect(page.getByRole("navigation", { name: "Ruta" })).not.toContainText("Cargando...");
  await expectSinAxe(page);
  await context.close();
});
