// A write made offline on a list screen stays on that screen until it is sent: at once, a few
// seconds later, after leaving and coming back (also through a screen that reads the same
// list, and once the list is stale), after an offline reload; online again it is sent once.
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { URL_CUADRO } from "./cuadro";
import {
  addFault,
  clearFaults,
  clearLog,
  DEMO,
  getLogSinTokenVencido,
  type LogEntry,
  resetBackend,
  setAccessTtl,
  signInThroughStorage,
} from "./helpers";

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  // the page clock is moved on more than a minute: tokens must outlive it
  await setAccessTtl(request, 900);
  // An init script runs before the page's own scripts in each document, the offline reload
  // included, so the mark is renewed on every load. Without it the worker's first take-over would
  // reload the page in the middle of a step.
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
});

// A test that fails between sinConexion and conConexion leaves its fault in force, so the fault is
// lifted here whatever the result. The token lifetime goes back from 900 to 6.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
  await setAccessTtl(request, 6);
});

/**
 * One write and the means to follow it; the loop at the end runs the same steps over each row.
 * preparar runs again after every return and after the reload, so it has to accept a screen that
 * comes back partly opened. visto has to match nothing before the write, or the later checks would
 * pass without it, and it should settle on one element, because toBeVisible rejects several.
 */
interface Fila {
  nombre: string;
  /** The teacher unless given. */
  usuario?: string;
  /** The list screen, loaded as a document. */
  ruta: string;
  /** Gets the screen ready once it is shown (course, tab); waits for its list. */
  preparar: (page: Page) => Promise<void>;
  /**
   * Runs once, with the connection already cut. It may return before the write is drawn, since the
   * check on visto waits for it.
   */
  escribir: (page: Page) => Promise<void>;
  /** After the write, back on the list screen (when the write moved away from it). */
  volver?: (page: Page) => Promise<void>;
  /** What shows the write on the list screen. */
  visto: (page: Page) => Locator;
  /** What shows it once sent, when that differs (a "pending" mark goes). */
  enviado?: (page: Page) => Locator;
  /** A sidebar screen that reads the same list. */
  otra: string;
  /** The write, in the backend's log. */
  escritura: (e: LogEntry) => boolean;
}

/**
 * A string, because it serves both as an option value in selectOption and as a piece of the paths
 * below.
 */
const CURSO = "1";
/**
 * hasText matches part of the text and ignores case, so the texts given here must not occur in
 * another list item.
 */
const item = (page: Page, texto: string) => page.getByRole("listitem").filter({ hasText: texto });
/**
 * Compares the whole heading, so a title that merely contains this one does not match.
 */
const tarjeta = (page: Page, titulo: string) =>
  page.getByRole("listitem").filter({ has: page.getByRole("heading", { name: titulo, exact: true }) });
const tarjetaTarea = (page: Page, titulo: string) =>
  page.locator("article").filter({ has: page.getByRole("heading", { name: titulo, exact: true }) });
/**
 * Builds the log test for a row. Any status above 0 counts, so a second copy answered with a 400
 * would still make two. The patterns end in $, which keeps a longer path under the same prefix
 * out: /cursos/ matches but /cursos/1/ does not.
 */
const escritura = (metodo: string, fin: RegExp) => (e: LogEntry) =>
  e.method === metodo && e.status > 0 && fin.test(e.path);

/**
 * Picks the course, then the tab, and returns once a text known to be in that tab's list is shown,
 * so the caller never acts on a list that is still loading.
 */
async function planificacion(page: Page, pestania: string, listo: string) {
  await page.getByLabel("Curso").selectOption(CURSO);
  await page.getByRole("tab", { name: pestania }).click();
  await expect(page.getByText(listo).first()).toBeVisible();
}

/** Reaches `destino` through the steps still shown (coming back may restore a later one). */
async function llegar(pasos: Locator[], destino: Locator) {
  // Each round waits until this step, a later one or the destination is visible, and clicks the
  // step only if it is there. With the steps Foros and Dudas and the thread already open, both
  // waits end on the thread and nothing is clicked. The wait has to come first because isVisible
  // answers at once; first() avoids the strict-mode error when several candidates show together.
  for (const [i, paso] of pasos.entries()) {
    await expect([...pasos.slice(i + 1), destino].reduce((a, b) => a.or(b), paso).first()).toBeVisible();
    if (await paso.isVisible()) await paso.click();
  }
  await expect(destino).toBeVisible();
}

/** The cell the grade row writes ("student, column"), read from the grid. */
let nota = "";

/**
 * Finds the subject by the start of its button's name, so any text after "Matemática" is accepted.
 * The locator is looked up afresh at each use and survives redraws.
 */
const dosificacion = (page: Page) =>
  page
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: /^Matemática/ }) })
    .first();

/**
 * Always the second row, as nth counts from 0. With pulsada left out the pressed state is not
 * filtered, which suits the click; with true the button matches only once it is marked, which
 * suits visto.
 */
const marcaDelRoll = (page: Page, estado: string, pulsada?: boolean) =>
  page
    .getByTestId("fila-asistencia")
    .nth(1)
    .getByRole("button", { name: estado, exact: true, pressed: pulsada });

/**
 * Serves as the sign that the plans have loaded and as the plan that the "Marcar completado" row
 * changes.
 */
const PLAN_SEMBRADO = "Suma de fracciones con distinto denominador";

/**
 * Each row becomes a test of its own on a reset backend, so rows do not see each other's writes
 * and their order does not matter.
 */
const FILAS: Fila[] = [
  {
    nombre: "a course",
    ruta: "/dashboard/docente/cursos",
    preparar: async (page) => {
      await expect(page.getByRole("heading", { name: "Mis Cursos" })).toBeVisible();
      await expect(page.getByText(/\d+ cursos activos/)).toBeVisible();
    },
    escribir: async (page) => {
      await page.getByRole("button", { name: "Nuevo Curso" }).click();
      await page.getByLabel("Asignatura").fill("Química");
      await page.getByLabel("Grado").selectOption("11");
      await page.getByRole("button", { name: "Crear Curso" }).click();
      // Offline there is no server id yet, so the new course opens under a provisional one that
      // starts with "off-". The write has moved away from the list, which is why this row needs
      // volver.
      await expect(page).toHaveURL(/\/dashboard\/docente\/cursos\/off-[^/]+$/);
    },
    // Goes back by a link and not by a load, so the first check still runs on the page that made
    // the write.
    volver: (page) => page.getByRole("link", { name: "Mis Cursos", exact: true }).first().click(),
    visto: (page) => item(page, "Química"),
    // the test bank reads the course list
    otra: "Banco de Pruebas",
    escritura: escritura("POST", /\/cursos\/$/),
  },
  {
    nombre: "a test draft",
    ruta: "/dashboard/docente/evaluaciones",
    preparar: async (page) => {
      await expect(item(page, "Examen parcial")).toBeVisible();
    },
    escribir: async (page) => {
      await page.getByRole("button", { name: "Nuevo ejercicio/prueba" }).click();
      const d = page.getByRole("dialog");
      await d.getByLabel(/^Título/).fill("Borrador sin red");
      await d.getByLabel(/^Curso/).selectOption({ label: "Matemáticas · 8°A" });
      await d.getByRole("button", { name: "Crear borrador" }).click();
      // Creating the draft opens it in place of the list; volver then uses the Volver button
      // inside main.
      await expect(page.getByRole("heading", { name: "Borrador sin red" })).toBeVisible();
    },
    volver: (page) => page.getByRole("main").getByRole("button", { name: "Volver" }).click(),
    visto: (page) => item(page, "Borrador sin red"),
    otra: "Mis Cursos",
    escritura: escritura("POST", /\/evaluaciones\/evaluaciones\/$/),
  },
  {
    nombre: "a question of a test seen before",
    ruta: "/dashboard/docente/evaluaciones",
    preparar: async (page) => {
      // coming back through the history may bring back the questions view itself
      const titulo = item(page, "Examen parcial").getByRole("button", { name: "Examen parcial" });
      const vista = page.getByRole("heading", { name: "Examen parcial", level: 1 });
      await expect(titulo.or(vista).first()).toBeVisible();
      // Clicks only from the list. The wait above guarantees that the list entry or the questions
      // view is up, so a missing title here means that the view is already open.
      if (await titulo.isVisible()) await titulo.click();
      await expect(page.getByText("Resuelve: 3x + 2 = 11")).toBeVisible();
    },
    escribir: async (page) => {
      await page.getByRole("button", { name: "Agregar pregunta" }).click();
      await page.getByPlaceholder("¿Cuál es el resultado de 2/3 + 1/6?").fill("Pregunta sin red");
      await page.getByLabel("Opción 1", { exact: true }).fill("sí");
      await page.getByRole("button", { name: "Guardar" }).click();
      // The total includes the unsent question, so the count must reach 3 while offline.
      await expect(page.getByText("3 preguntas")).toBeVisible();
    },
    visto: (page) => page.getByText("Pregunta sin red"),
    otra: "Mis Cursos",
    escritura: escritura("POST", /\/evaluaciones\/preguntas\/$/),
  },
  {
    nombre: "a class plan",
    ruta: "/dashboard/docente/planificacion",
    preparar: (page) => planificacion(page, "Planes Diarios", PLAN_SEMBRADO),
    escribir: async (page) => {
      await page.getByRole("button", { name: "Nuevo Plan" }).click();
      // today already has the seeded plan: another day
      await page.getByLabel("Fecha *").fill("2026-01-14");
      await page.getByLabel("Tema *").fill("Plan sin conexión");
      await page.getByRole("button", { name: "Guardar Plan" }).click();
    },
    visto: (page) => item(page, "Plan sin conexión"),
    otra: "Agenda Semanal",
    escritura: escritura("POST", /\/planificacion\/planes\/$/),
  },
  {
    nombre: "“Marcar completado” on a plan",
    ruta: "/dashboard/docente/planificacion",
    preparar: (page) => planificacion(page, "Planes Diarios", PLAN_SEMBRADO),
    escribir: (page) => item(page, PLAN_SEMBRADO).getByRole("button", { name: "Marcar completado" }).click(),
    // The button's label names the next action, so "Marcar pendiente" appears only after the plan
    // counts as completed. Nothing new is added to the list; the changed label is the whole
    // evidence.
    visto: (page) => item(page, PLAN_SEMBRADO).getByRole("button", { name: "Marcar pendiente" }),
    otra: "Agenda Semanal",
    escritura: escritura("PATCH", /\/planificacion\/planes\/\d+\/$/),
  },
  {
    nombre: "a quick task",
    ruta: "/dashboard/docente/planificacion",
    preparar: (page) => planificacion(page, "Tareas Rápidas", "Resolver la guía de repaso"),
    escribir: async (page) => {
      await page.getByRole("button", { name: "Nueva Tarea" }).click();
      await page.getByLabel("Título *").fill("Tarea rápida sin conexión");
      // A date field is filled in ISO form whatever format the browser displays; the date-and-time
      // field of the classroom task takes the same form with T and the time.
      await page.getByLabel("Fecha de entrega *").fill("2030-01-02");
      await page.getByRole("button", { name: "Guardar" }).click();
    },
    visto: (page) => page.getByText("Tarea rápida sin conexión"),
    // the agenda lists the quick tasks
    otra: "Agenda Semanal",
    escritura: escritura("POST", /\/planificacion\/tareas\/$/),
  },
  {
    nombre: "a resource",
    ruta: "/dashboard/docente/planificacion",
    preparar: (page) => planificacion(page, "Recursos", "Guía de fracciones"),
    escribir: async (page) => {
      await page.getByRole("button", { name: "Nuevo Recurso" }).click();
      await page.getByLabel("Título *").fill("Recurso sin conexión");
      // The file is built in memory, so no fixture on disk is needed.
      await page.getByLabel("Archivo").setInputFiles({
        name: "r.pdf",
        mimeType: "application/pdf",
        buffer: Buffer.from("%PDF-1.4\n% sin conexion\n%%EOF\n", "latin1"),
      });
      await page.getByRole("button", { name: "Guardar" }).click();
    },
    visto: (page) => page.getByText("Recurso sin conexión"),
    otra: "Agenda Semanal",
    escritura: escritura("POST", /\/planificacion\/recursos\/$/),
  },
  {
    nombre: "a classroom task",
    ruta: `/dashboard/docente/cursos/${CURSO}/tareas`,
    preparar: async (page) => {
      // The term is waited for as well as a task, so the form is not opened before the term has
      // settled.
      await expect(page.getByRole("tab", { name: "Trimestre II", selected: true })).toBeVisible();
      await expect(page.getByRole("heading", { name: "Taller de fracciones" })).toBeVisible();
    },
    escribir: async (page) => {
      await page.getByRole("button", { name: "Nueva tarea o taller" }).click();
      await page.getByLabel("Título *").fill("Tarea de aula sin conexión");
      await page.getByLabel("Fecha límite *").fill("2030-05-20T18:30");
      await page.getByRole("button", { name: "Guardar como borrador" }).click();
    },
    visto: (page) => page.getByRole("heading", { name: "Tarea de aula sin conexión" }),
    otra: "Inicio",
    escritura: escritura("POST", /\/aula-virtual\/tareas\/$/),
  },
  {
    nombre: "a log-book entry",
    ruta: "/dashboard/docente/bitacora",
    preparar: async (page) => {
      await expect(page.getByRole("tab", { name: "Trimestre II", exact: true })).toHaveAttribute(
        "aria-selected",
        "true",
      );
      await expect(page.getByRole("article").first()).toBeVisible();
      const guia = page.getByRole("button", { name: "Cerrar guía" });
      // The guide may or may not be open on a given visit. isVisible does not wait, so the check
      // comes after an entry has been drawn.
      if (await guia.isVisible()) await guia.click();
    },
    escribir: async (page) => {
      await page.getByRole("region", { name: "Registro de hoy" }).getByRole("button").first().click();
      const dialogo = page.getByRole("dialog", { name: "Nueva entrada" });
      await dialogo.getByPlaceholder("Ej: Fracciones equivalentes — Capítulo 3").fill("Tema sin conexión");
      await dialogo.getByRole("button", { name: "Siguiente →" }).click();
      await dialogo.getByRole("button", { name: "Guardar entrada" }).click();
      // The closed dialog shows that the form accepted the entry; leaving earlier could lose it.
      await expect(dialogo).toHaveCount(0);
    },
    visto: (page) => page.getByRole("article", { name: "Tema sin conexión" }),
    otra: "Inicio",
    escritura: escritura("POST", /\/planificacion\/bitacora\/$/),
  },
  {
    nombre: "a material",
    ruta: `/dashboard/docente/cursos/${CURSO}/materiales`,
    preparar: async (page) => {
      await expect(tarjeta(page, "Guía de estudio")).toBeVisible();
    },
    escribir: async (page) => {
      await page.getByRole("button", { name: "Subir Material" }).click();
      await page.getByLabel("Título *").fill("Material sin conexión");
      await page.getByRole("button", { name: "Guardar" }).click();
    },
    visto: (page) => tarjeta(page, "Material sin conexión"),
    otra: "Inicio",
    escritura: escritura("POST", /\/aula-virtual\/materiales\/$/),
  },
  {
    nombre: "an announcement",
    ruta: `/dashboard/docente/cursos/${CURSO}/anuncios`,
    preparar: async (page) => {
      await expect(item(page, "Cambio de fecha de la prueba")).toBeVisible();
    },
    escribir: async (page) => {
      await page.getByRole("button", { name: "Nuevo Anuncio" }).click();
      await page.getByLabel("Título *").fill("Salida al museo");
      await page.getByLabel("Contenido *").fill("Traer permiso firmado.");
      await page.getByRole("button", { name: "Publicar" }).click();
    },
    visto: (page) => item(page, "Salida al museo"),
    otra: "Inicio",
    escritura: escritura("POST", /\/aula-virtual\/anuncios\/$/),
  },
  {
    nombre: "a forum post",
    ruta: `/dashboard/docente/cursos/${CURSO}/foros`,
    preparar: async (page) => {
      // A thread can remain in the document with the hidden attribute, so the selector takes only
      // one that is shown. The same selector is used to write and to look for the post.
      const hilo = page.locator("[data-hilo]:not([hidden])");
      const foro = page.getByRole("button", { name: /Dudas sobre fracciones/ });
      await expect(foro.or(hilo).first()).toBeVisible();
      if (await foro.isVisible()) await foro.click();
      await expect(page.getByText(/Cómo se simplifica/)).toBeVisible();
    },
    escribir: async (page) => {
      const hilo = page.locator("[data-hilo]:not([hidden])");
      await hilo.getByLabel("Nueva publicación").fill("Publicado sin conexión");
      await hilo.getByRole("button", { name: "Publicar" }).click();
    },
    visto: (page) => page.locator("[data-hilo]:not([hidden])").getByText("Publicado sin conexión"),
    otra: "Inicio",
    escritura: escritura("POST", /\/aula-virtual\/publicaciones-foro\/$/),
  },
  {
    nombre: "a project",
    ruta: "/dashboard/docente/proyectos",
    preparar: async (page) => {
      await expect(page.getByText("Energía y Ambiente")).toBeVisible();
    },
    escribir: async (page) => {
      await page.getByRole("button", { name: "Nuevo proyecto" }).click();
      const dialogo = page.getByRole("dialog", { name: "Nuevo proyecto interdisciplinario" });
      await dialogo.getByLabel("Título del proyecto").fill("Reciclaje sin conexión");
      await dialogo.getByRole("textbox", { name: "Asignatura", exact: true }).fill("Ciencias");
      await dialogo.getByRole("button", { name: "Crear proyecto" }).click();
      await expect(dialogo).toHaveCount(0);
    },
    visto: (page) => item(page, "Reciclaje sin conexión"),
    otra: "Inicio",
    escritura: escritura("POST", /\/proyectos\/interdisciplinarios\/$/),
  },
  {
    nombre: "a planning save",
    ruta: "/dashboard/docente/planeacion-didactica/dosificacion",
    preparar: async (page) => {
      const mate = dosificacion(page);
      await expect(mate).toBeVisible();
      const tabla = mate.getByRole("cell", { name: "Aritmética" });
      // The subject's button opens its section, so it is pressed only while the table is out of
      // sight; a section that came back open is left alone.
      if (!(await tabla.isVisible())) await mate.getByRole("button", { name: /^Matemática/ }).click();
      await expect(tabla).toBeVisible();
    },
    escribir: async (page) => {
      const mate = dosificacion(page);
      await mate.getByRole("button", { name: "Editar" }).click();
      await expect(mate.getByText("Modo edición")).toBeVisible();
      await page
        .getByRole("region", { name: "Área 1", exact: true })
        .getByRole("group", { name: "I Trimestre", exact: true })
        .getByRole("textbox")
        .first()
        .fill("Dosificación sin conexión");
      await mate.getByRole("button", { name: "Guardar" }).click();
    },
    // The cell is visible only while the section is open, so this check relies on preparar having
    // opened it again after a return or reload.
    visto: (page) => dosificacion(page).getByRole("cell", { name: "Dosificación sin conexión" }),
    otra: "Inicio",
    escritura: escritura("PUT", /\/actualizar_distribucion\/$/),
  },
  {
    nombre: "a grade",
    ruta: URL_CUADRO,
    preparar: async (page) => {
      await expect(page.getByRole("button", { name: "Trimestre II", exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await expect(page.getByRole("grid").locator("th[scope=row]").first()).toBeVisible();
    },
    escribir: async (page) => {
      // an empty cell: a graded one opens its menu
      const vacia = page.getByRole("gridcell", { name: /: sin nota$/ }).first();
      // A label of the form "student, column: sin nota" leaves "student, column" in nota. The name
      // is kept because the cell's label changes with the grade, so the search for an empty cell
      // would then find another one.
      nota = ((await vacia.getAttribute("aria-label")) ?? "").replace(/: sin nota$/, "");
      await vacia.click();
      // Typed with a decimal comma, the grade is expected back with a point: "1,1" becomes "1.1"
      // in the cell's label.
      await page.getByLabel(`Nota de ${nota}`, { exact: true }).fill("1,1");
      await page.getByLabel(`Nota de ${nota}`, { exact: true }).press("Enter");
    },
    // Reads nota when called, so it has meaning only after escribir has run in the same test.
    visto: (page) => page.getByRole("gridcell", { name: `${nota}: 1.1`, exact: true }),
    otra: "Reportes",
    escritura: escritura("PUT", /\/calificaciones\/cursos\/\d+\/nota\/$/),
  },
  {
    nombre: "a student's forum reply",
    usuario: DEMO.estudiante,
    ruta: `/dashboard/estudiante/aula-virtual?curso=${CURSO}`,
    preparar: async (page) => {
      await llegar(
        [
          page.getByRole("button", { name: /^Foros/ }),
          page.getByRole("button", { name: /Dudas sobre fracciones/ }),
        ],
        page.getByText("No entendí el punto 3"),
      );
    },
    escribir: async (page) => {
      const post = item(page, "No entendí el punto 3");
      // The same name serves two clicks: the first opens the reply box and the second, once the
      // text is in, sends it. Both are confined to this post, since other posts may have a button
      // of that name.
      await post.getByRole("button", { name: "Responder" }).click();
      await post.getByLabel("Respuesta").fill("Respuesta sin conexión");
      await post.getByRole("button", { name: "Responder" }).click();
    },
    visto: (page) => page.getByText("Respuesta sin conexión"),
    otra: "Inicio",
    escritura: escritura("POST", /\/aula-virtual\/publicaciones-foro\/$/),
  },
  {
    nombre: "today's roll",
    ruta: `/dashboard/docente/cursos/${CURSO}/asistencia`,
    preparar: async (page) => {
      await expect(page.getByTestId("fila-asistencia").first()).toBeVisible();
      // Either label is accepted because preparar also runs after the roll has been saved, while
      // escribir asks for "Guardar" exactly, the label of a roll not yet saved.
      await expect(page.getByRole("button", { name: /^(Guardar|Actualizar)$/ })).toBeEnabled();
    },
    escribir: async (page) => {
      await marcaDelRoll(page, "Ausente").click();
      await page.getByRole("button", { name: "Guardar", exact: true }).click();
      // The notice confirms that the roll has been stored on the device before the test goes on to
      // leave the screen.
      await expect(page.getByText(/guardado localmente/)).toBeVisible();
    },
    visto: (page) => marcaDelRoll(page, "Ausente", true),
    otra: "Reportes",
    escritura: escritura("POST", /\/asistencia\/registros\/bulk-create\/$/),
  },
  {
    nombre: "a student's hand-in",
    usuario: DEMO.estudiante,
    ruta: `/dashboard/estudiante/aula-virtual?curso=${CURSO}`,
    preparar: async (page) => {
      await llegar(
        [page.getByRole("button", { name: /^Tareas o Talleres/ })],
        tarjetaTarea(page, "Taller de fracciones"),
      );
    },
    escribir: async (page) => {
      const card = tarjetaTarea(page, "Taller de fracciones");
      await card.getByRole("button", { name: "Entregar" }).click();
      await card
        .getByLabel(/^Archivos/)
        .setInputFiles([
          { name: "sin-red.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF sin red") },
        ]);
      await card.getByRole("button", { name: "Enviar entrega" }).click();
    },
    visto: (page) => tarjetaTarea(page, "Taller de fracciones").getByText("Pendiente de envío"),
    // Sending replaces the pending mark, so visto would fail after the queue empties; the last
    // check of the loop uses this locator instead.
    enviado: (page) => tarjetaTarea(page, "Taller de fracciones").getByText("Entregado", { exact: true }),
    otra: "Inicio",
    escritura: escritura("POST", /\/aula-virtual\/entregas-tarea\/$/),
  },
];

/**
 * The pattern "^/" matches every path that begins with a slash. The fault is set through the
 * request fixture, which has a context of its own, so taking the page's context offline does not
 * cut the test's calls to the backend.
 */
async function sinConexion(page: Page, request: APIRequestContext) {
  await addFault(request, { pattern: "^/", unreachable: true });
  await page.context().setOffline(true);
}

/**
 * The fault goes first. Going online fires the browser's online event, and a queue that starts
 * sending at that moment must find the backend reachable.
 */
async function conConexion(page: Page, request: APIRequestContext) {
  await clearFaults(request);
  await page.context().setOffline(false);
}

/** Leaves the screen by a sidebar link and comes back through the history. */
async function irYVolver(page: Page, fila: Fila, enlace: string) {
  const antes = page.url();
  await page.getByRole("link", { name: enlace, exact: true }).first().click();
  // Waits until the address has really changed; going back sooner could step past the list screen
  // to the entry before it.
  await expect(page).not.toHaveURL(antes);
  await page.goBack();
  await expect(page).toHaveURL(antes);
  await fila.preparar(page);
}

/**
 * Counts the writes still queued for this user. A missing key reads as an empty list, so 0 means
 * either sent or never queued; the test therefore asks for more than 0 before it reconnects.
 */
const cola = (page: Page, usuario: string) =>
  page.evaluate((id) => JSON.parse(localStorage.getItem(`tzo_queue_${id}`) ?? "[]").length, usuario);

for (const fila of FILAS) {
  test(`offline, ${fila.nombre} stays on its screen until it is sent once`, async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(150_000);
    // Installed before the first page load so that the page's timers and dates use this clock. It
    // runs at normal speed until fastForward moves it.
    await page.clock.install();
    // the worker takes over first, so that it keeps the page and every answer the visit reads
    await page.goto("/auth/login");
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
    const usuario = String((await signInThroughStorage(context, fila.usuario ?? DEMO.docente)).usuario.id);
    await page.goto(fila.ruta);
    await fila.preparar(page);
    // Cleared after the visit and before the write, so the count at the end covers only what
    // follows.
    await clearLog(request);
    await sinConexion(page, request);

    await fila.escribir(page);
    await fila.volver?.(page);
    await expect(fila.visto(page), "at once").toBeVisible();
    // the refetches a write causes have long answered by then
    await page.waitForTimeout(5_000);
    await expect(fila.visto(page), "after 5 s").toBeVisible();

    await irYVolver(page, fila, "Inicio");
    await expect(fila.visto(page), "after leaving and coming back").toBeVisible();
    await irYVolver(page, fila, fila.otra);
    // Coming back through a screen that reads the same list shows that its read does not replace
    // the list with one lacking the unsent write.
    await expect(fila.visto(page), `after ${fila.otra}`).toBeVisible();
    // more than a minute offline: the list is stale and read again on the way back
    await page.clock.fastForward("01:10");
    await irYVolver(page, fila, "Inicio");
    await expect(fila.visto(page), "after a minute").toBeVisible();
    // The reload drops what the page held in memory, so both the screen and the write now have to
    // come from what the device stored.
    await page.reload();
    await fila.preparar(page);
    await expect(fila.visto(page), "after an offline reload").toBeVisible();
    // Proves that the write is still waiting, so what the screen has shown so far was not a server
    // answer that already contained it.
    expect(await cola(page, usuario)).toBeGreaterThan(0);

    await conConexion(page, request);
    await expect.poll(() => cola(page, usuario), { timeout: 30_000 }).toBe(0);
    // A function, so that each poll reads the log again.
    const enviadas = async () => (await getLogSinTokenVencido(request)).filter(fila.escritura).length;
    await expect.poll(enviadas, { timeout: 10_000 }).toBe(1);
    await expect((fila.enviado ?? fila.visto)(page), "once sent").toBeVisible();
    // The poll above ends as soon as it sees 1. This second reading, taken after the sent state is
    // on screen, catches a duplicate that arrived in between.
    expect(await enviadas()).toBe(1);
  });
}
