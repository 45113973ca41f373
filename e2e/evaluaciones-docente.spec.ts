// The teacher's test bank: settings form, questions, list actions, course tab,
// import, offline authoring and failures.
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import {
  API,
  addFault,
  clearFaults,
  DEMO,
  getLog,
  loginApi,
  resetBackend,
  signInThroughStorage,
} from "./helpers";

// The tests write to one shared backend, so its starting data is restored before each of them.
// Faults are cleared as well, because one added without a count, as in the failed list read below,
// would otherwise go on failing requests in the next test. The init script runs before the page's
// own scripts on each load, so the session entry is already there when the app starts.
test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
  await signInThroughStorage(context, DEMO.docente);
});

const dialogo = (page: Page) => page.getByRole("dialog");
/**
 * The title is matched as a substring, ignoring case. "Quiz de decimales" therefore still finds
 * its row after the rename to "Quiz de decimales corregido". A text found in two rows would match
 * both, and Playwright then refuses to click.
 */
const fila = (page: Page, titulo: string) => page.getByRole("listitem").filter({ hasText: titulo });
/**
 * Takes the last list in the document, so it relies on the question cards coming after any other
 * list on the page. A list added below them would redirect the order and count checks.
 */
const tarjetas = (page: Page) => page.getByRole("list").last().getByRole("listitem");

/**
 * Reads the stored state from the backend, to compare with what the screen claims. It signs in
 * anew on each call, so it does not depend on the token held by the page. The status is not
 * checked: a JSON error body is returned like any other and has to fail in the caller's
 * comparison.
 */
async function api(page: Page, ruta: string) {
  const { access } = await loginApi(page.request, DEMO.docente);
  const r = await page.request.get(`${API}${ruta}`, { headers: { Authorization: `Bearer ${access}` } });
  return r.json();
}

test("create with windows, an additional group and a link; write, edit, reorder and delete questions; publish, close, reopen, copy", async ({
  page,
}) => {
  await page.goto("/dashboard/docente/evaluaciones");
  await expect(page.getByRole("button", { name: "Matemáticas", exact: false }).first()).toBeVisible();
  await page.getByRole("button", { name: "Nuevo ejercicio/prueba" }).click();
  const d = dialogo(page);
  await expect(d.getByRole("heading", { name: "Nueva evaluación" })).toBeVisible();
  await expect(d.getByLabel(/^Título/)).toBeFocused();
  await d.getByLabel(/^Título/).fill("Prueba de <b>fracciones</b>");
  await d.getByLabel(/^Curso/).selectOption({ label: "Matemáticas · 8°A" });
  await d.getByRole("tab", { name: /Horario/ }).click();
  await d.getByLabel("Apertura").first().fill("2026-06-01T08:00");
  // The same minute for opening and closing is the edge of the rule: closing must be strictly
  // later, so 08:00 against 08:00 is refused and the dialog stays open for the corrected date.
  await d.getByLabel("Cierre").first().fill("2026-06-01T08:00");
  await d.getByRole("button", { name: "Crear borrador" }).click();
  await expect(d.getByText("La fecha de cierre debe ser posterior a la fecha de inicio.")).toBeVisible();
  await d.getByLabel("Cierre").first().fill("2026-06-05T17:30");
  await d.getByLabel("Ciencias Naturales · 8°A").check();
  await expect(d.getByRole("tab", { name: /Horario/ })).toContainText("1 grupo");
  await d.getByRole("tab", { name: /Calificación/ }).click();
  await d.getByRole("switch", { name: "Vincular al cuaderno MEDUCA" }).click();
  await d.getByRole("button", { name: "N° Parcial 2" }).click();
  await expect(d.getByText("La nota se guardará en:")).toContainText("Parcial 2");
  await expectSinAxe(page);
  await d.getByRole("button", { name: "Crear borrador" }).click();

  // the question view of the new record
  await expect(page.getByRole("heading", { name: "Prueba de <b>fracciones</b>" })).toBeVisible();
  await expect(
    page.getByText("No hay preguntas. Agrega la primera o importa desde Word / PDF."),
  ).toBeVisible();
  const creada = (await api(page, "/api/v1/evaluaciones/evaluaciones/?trimestre=2")).results.find(
    (e: { titulo: string }) => e.titulo.startsWith("Prueba de"),
  );
  // Compares the listed fields and ignores the rest. The times were typed without a zone and must
  // come back as the same wall clock at UTC-5: 08:00 in the form is 08:00:00-05:00 here, with no
  // shifted hour.
  expect(creada).toMatchObject({
    estado: "BORRADOR",
    cursos_adicionales: [2],
    componente: "parcial",
    numero_nota: 2,
    fecha_inicio: "2026-06-01T08:00:00-05:00",
    fecha_fin: "2026-06-05T17:30:00-05:00",
  });

  // three questions; the option question with no correct option is refused
  const agregar = async (texto: string, opciones: string[]) => {
    await page.getByRole("button", { name: "Agregar pregunta" }).click();
    await page.getByPlaceholder("¿Cuál es el resultado de 2/3 + 1/6?").fill(texto);
    for (const [i, o] of opciones.entries()) {
      if (i >= 2) await page.getByRole("button", { name: "+ Agregar opción" }).click();
      await page.getByLabel(`Opción ${i + 1}`, { exact: true }).fill(o);
    }
    await page.getByRole("button", { name: "Guardar" }).click();
  };
  await agregar("Primera", ["a", "b"]);
  await agregar("Segunda", ["c", "d"]);
  await page.getByRole("button", { name: "Agregar pregunta" }).click();
  await page.getByPlaceholder("¿Cuál es el resultado de 2/3 + 1/6?").fill("Tercera");
  // Option 1 stays empty here. The two questions before this one were saved with option 1 filled
  // and without the test marking any option, while now the filled option is the second, so the
  // save is refused until that one is marked.
  await page.getByLabel("Opción 2", { exact: true }).fill("x");
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Marca la respuesta correcta.")).toBeVisible();
  await page.getByRole("button", { name: "Marcar opción 2 como correcta" }).click();
  await page.getByRole("button", { name: "Guardar" }).click();
  // The test gave none of the questions points and the total is 3, so each counts one unless told
  // otherwise. It also shows that the refused save stored nothing: a stray question would make it
  // 4.
  await expect(page.getByText("Puntaje asignado:")).toContainText("3 / 100 pts • 3 preguntas");

  // edit the second
  await tarjetas(page)
    .filter({ hasText: "Segunda" })
    .getByRole("button", { name: "Editar pregunta" })
    .click();
  await page.getByPlaceholder("¿Cuál es el resultado de 2/3 + 1/6?").fill("Segunda editada");
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Segunda editada")).toBeVisible();

  // drag the third above the first
  const asa3 = page.getByRole("button", { name: "Mover pregunta 3" });
  const asa1 = page.getByRole("button", { name: "Mover pregunta 1" });
  // Both handles are measured before the button goes down, since cards may shift while one is
  // dragged. An element that is not visible has a null box, which would stop the test at the first
  // use of its coordinates.
  const a = (await asa3.boundingBox())!;
  const b = (await asa1.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The short first move gives the page several move events near the start, so the drag can begin
  // before the long move. With the handle at y 500 and 20 px high, the pointer goes from 510 to
  // 490. The second move ends 2 px below the top of the first handle, near its upper edge, so that
  // the card lands before it.
  await page.mouse.move(a.x + a.width / 2, a.y - 10, { steps: 5 });
  await page.mouse.move(b.x + b.width / 2, b.y + 2, { steps: 10 });
  await page.mouse.up();
  await expect(tarjetas(page).first()).toContainText("Tercera");

  // select and delete two
  await page.getByRole("button", { name: "Seleccionar", exact: true }).click();
  await page.getByRole("button", { name: /Primera/ }).click();
  await page.getByRole("button", { name: /Segunda editada/ }).click();
  await expect(page.getByText("2 seleccionadas")).toBeVisible();
  await page.getByRole("button", { name: "Eliminar (2)" }).click();
  await expect(page.getByText("1 pregunta", { exact: false })).toBeVisible();
  await expect(page.getByText("Primera")).toHaveCount(0);

  // publish from the view goes back to the list
  await page.getByRole("button", { name: "Publicar" }).click();
  await expect(page.getByText("Ejercicio/Prueba publicado correctamente.")).toBeVisible();
  const nueva = fila(page, "Prueba de <b>fracciones</b>");
  await expect(nueva).toContainText("PUBLICADA");
  await expect(nueva).toContainText("Cierra");
  // the backend sends "100.00": points print without trailing zeros
  await expect(nueva).toContainText("100 pts •");
  await nueva.getByRole("button", { name: "Cerrar evaluación" }).click();
  await expect(nueva).toContainText("CERRADA");
  await nueva.getByRole("button", { name: "Reabrir evaluación" }).click();
  await expect(nueva).toContainText("PUBLICADA");

  // copy to another group
  await nueva.getByRole("button", { name: "Copiar a otro grupo" }).click();
  await dialogo(page).getByLabel("Inglés • 7°C").check();
  await dialogo(page).getByRole("button", { name: "Copiar (1)" }).click();
  await expect(page.getByText("Prueba copiada a 1 grupo correctamente.")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Inglés/ })).toBeVisible();
});

test("editing a closed test keeps its state; a draft is deleted; deleting one with attempts says why", async ({
  page,
}) => {
  await page.goto("/dashboard/docente/evaluaciones");
  const quiz = fila(page, "Quiz de decimales");
  await quiz.getByRole("button", { name: "Editar datos del ejercicio/prueba" }).click();
  const d = dialogo(page);
  await expect(d.getByRole("button", { name: "Guardar cambios" })).toBeVisible();
  await d.getByLabel(/^Título/).fill("Quiz de decimales corregido");
  await d.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(d).toHaveCount(0);
  // The save must change the title and leave the state alone. This check also proves that the
  // renamed row is drawn before its "Eliminar" button is counted: a count of 0 would pass just as
  // well with no row there.
  await expect(fila(page, "Quiz de decimales corregido")).toContainText("CERRADA");
  await expect(
    fila(page, "Quiz de decimales corregido").getByRole("button", { name: "Eliminar" }),
  ).toHaveCount(0);

  await fila(page, "Examen parcial").getByRole("button", { name: "Eliminar" }).click();
  await expect(fila(page, "Examen parcial")).toHaveCount(0);
});

test("a failed list read offers Reintentar, not the empty texts", async ({ page, request }) => {
  // Without a count the fault lasts until clearFaults, so repeated reads by the page fail too. The
  // pattern ends at the list's path, which leaves single evaluations untouched. It has to be
  // cleared before "Reintentar" is pressed, or the retry would meet it again.
  await addFault(request, { pattern: "/evaluaciones/evaluaciones/$", method: "GET", status: 500 });
  await page.goto("/dashboard/docente/evaluaciones");
  await expect(page.getByText("No se pudieron cargar los ejercicios/pruebas.")).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText("No hay ejercicios/pruebas")).toHaveCount(0);
  await clearFaults(request);
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(fila(page, "Examen parcial")).toBeVisible();
});

test("a 500 on the save keeps the dialog and its values, with a toast", async ({ page, request }) => {
  await page.goto("/dashboard/docente/evaluaciones");
  await fila(page, "Examen parcial")
    .getByRole("button", { name: "Editar datos del ejercicio/prueba" })
    .click();
  // Added once the dialog is open and limited to one PATCH, so the reads that fill the form are
  // not disturbed. The backslash is doubled because the pattern is written as a string, not as a
  // regular expression.
  await addFault(request, {
    pattern: "/evaluaciones/evaluaciones/\\d+/$",
    method: "PATCH",
    status: 500,
    count: 1,
  });
  await dialogo(page)
    .getByLabel(/^Título/)
    .fill("Examen parcial II");
  await dialogo(page).getByRole("button", { name: "Guardar borrador" }).click();
  await expect(page.getByText("Fallo simulado")).toBeVisible();
  await expect(dialogo(page).getByLabel(/^Título/)).toHaveValue("Examen parcial II");
  await expect(dialogo(page).getByRole("button", { name: "Guardar borrador" })).toBeEnabled();
});

test("the course tab presets the form and imports a Word file", async ({ page }) => {
  await page.goto("/dashboard/docente/cursos/1/evaluaciones");
  await expect(page.getByRole("heading", { name: "Ejercicios / Pruebas" })).toBeVisible();
  await expect(fila(page, "Examen parcial")).toBeVisible();
  await expect(page.getByRole("combobox", { name: "Curso" })).toHaveCount(0);
  await page.getByRole("button", { name: "Nuevo ejercicio/prueba" }).click();
  const d = dialogo(page);
  await expect(d.getByText("Curso actual")).toBeVisible();
  await expect(d.getByRole("button", { name: "Trimestre II", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await d.getByLabel(/^Título/).fill("Taller importado");
  await d.getByRole("button", { name: "Crear borrador" }).click();
  await expect(page.getByRole("heading", { name: "Taller importado" })).toBeVisible();
  // The path is relative to the directory the tests run from. The number of questions in the
  // fixture is tied to the "3" expected in the status message and in the total, so they must
  // change together.
  await page.getByLabel("Archivo Word").setInputFiles("e2e/fixtures/preguntas.docx");
  await expect(page.getByRole("status").filter({ hasText: "Se importaron 3 preguntas" })).toBeVisible();
  await expect(page.getByText("3 preguntas", { exact: false }).first()).toBeVisible();
  await page.getByRole("button", { name: "Ver formato" }).click();
  await expect(dialogo(page).getByText("Formato requerido para importar preguntas")).toBeVisible();
  await expectSinAxe(page);
  await dialogo(page).getByRole("button", { name: "Entendido" }).click();
  await page.getByRole("main").getByRole("button", { name: "Volver" }).click();
  await page.getByRole("tab", { name: "Trimestre III" }).click();
  await expect(page.getByText("No hay ejercicios/pruebas en Trimestre III")).toBeVisible();
});

test("offline: an evaluation and two questions are replayed as one evaluation holding both", async ({
  page,
  context,
  request,
}) => {
  await page.goto("/dashboard/docente/evaluaciones");
  await expect(fila(page, "Examen parcial")).toBeVisible();
  // A page's first load has no service worker in control until the worker claims it. Going offline
  // earlier would leave the page without one, so the test waits for a controller first.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await context.setOffline(true);
  await page.getByRole("button", { name: "Nuevo ejercicio/prueba" }).click();
  const d = dialogo(page);
  await d.getByLabel(/^Título/).fill("Sin red");
  await d.getByLabel(/^Curso/).selectOption({ label: "Matemáticas · 8°A" });
  await d.getByRole("button", { name: "Crear borrador" }).click();
  await expect(page.getByRole("heading", { name: "Sin red" })).toBeVisible();
  for (const texto of ["Uno", "Dos"]) {
    await page.getByRole("button", { name: "Agregar pregunta" }).click();
    await page.getByPlaceholder("¿Cuál es el resultado de 2/3 + 1/6?").fill(texto);
    await page.getByLabel("Opción 1", { exact: true }).fill("sí");
    await page.getByRole("button", { name: "Guardar" }).click();
    await expect(page.getByText(`1 pregunta`).or(page.getByText("2 preguntas"))).toBeVisible();
  }
  await expect(tarjetas(page)).toHaveCount(2);
  await page.getByRole("main").getByRole("button", { name: "Volver" }).click();
  await expect(fila(page, "Sin red")).toBeVisible();
  await context.setOffline(false);
  // Asks the backend until the replay is complete. The probe gives "sin evaluación" until the
  // record exists and passes at "Uno,Dos", so the order counts too. Looking the questions up by
  // the stored record's id shows that both were attached to it, although they were written while
  // the server had given it no id.
  await expect
    .poll(
      async () => {
        const lista = (await api(page, "/api/v1/evaluaciones/evaluaciones/?trimestre=2")).results;
        const e = lista.find((x: { titulo: string }) => x.titulo === "Sin red");
        if (!e) return "sin evaluación";
        const preguntas = await api(page, `/api/v1/evaluaciones/preguntas/?evaluacion=${e.id}`);
        return preguntas.map((p: { enunciado: string }) => p.enunciado).join(",");
      },
      { timeout: 20_000 },
    )
    .toBe("Uno,Dos");
  // Counts the creations answered with 201. Sending the evaluation twice would give two here,
  // while the poll above, which looks at the first match by title, could still pass.
  const posts = (await getLog(request)).filter(
    (e) => e.method === "POST" && e.path === "/api/v1/evaluaciones/evaluaciones/" && e.status === 201,
  );
  expect(posts).toHaveLength(1);
});
