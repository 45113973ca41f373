// The virtual classroom as far as the student's home and bell read it: tasks,
// materials and announcements of a course, each with the reader's own state
// (their submission, whether they opened or read it), plus creating an
// announcement and marking one read. Overdue and in-force marks are worked out
// at read time, as a real backend would.
import type { Almacen, Id, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { AccionSuelta, ContextoAccion, Recurso } from "../recursos.ts";
import { validarCuerpo } from "../validacion.ts";
import { CURSOS_DEMO, DOCENTE_C, enPanama, isoPanama } from "./demoAula.ts";
import {
  archivosSemilla,
  EXTRA_FRACCIONES,
  entregasInforme,
  LIMITES_POR_DEFECTO,
  tareasExtra,
} from "./demoTareas.ts";

/**
 * Ends with a slash, so the routes below append their path without a leading one.
 */
const A = "/api/v1/aula-virtual/";
const DIA = 86_400_000;

// --- what this module reads of the courses tables ------------------------------

/** Courses the student is actively enrolled in (what mis-cursos lists for them). */
export function cursosDeEstudiante(almacen: Almacen, estudiante: Id): Set<string> {
  // The ids come back as text, so callers must wrap an id in String before asking `has`: a stored
  // 1 and a query's "1" then meet. An enrolment is dropped when its state is not "activa" or its
  // course has activo exactly false; a course row without that field still counts as active.
  return new Set(
    almacen
      .todos("inscripciones")
      .filter((i) => String(i.estudiante) === String(estudiante) && i.estado === "activa")
      .filter((i) => almacen.buscar("cursos", i.curso as Id)?.activo !== false)
      .map((i) => String(i.curso)),
  );
}

/**
 * A course that does not exist gives false, so callers that throw on false also cover an unknown
 * id. Both ids are compared as text.
 */
function esDocenteDe(almacen: Almacen, cursoId: Id, u: Usuario): boolean {
  const curso = almacen.buscar("cursos", cursoId);
  return !!curso && String(curso.docente) === String(u.id);
}

/**
 * The course of a list read, checked for the reader: a teacher reads their own
 * courses, a student those they are enrolled in (403 otherwise).
 */
export function cursoLegible(ctx: ContextoAccion): string {
  const curso = ctx.consulta.curso;
  // A missing or empty parameter is a 400, settled before any permission is looked at.
  if (!curso) throw fallo(400, "El parámetro curso es obligatorio.", { curso: ["Este campo es requerido."] });
  const u = ctx.usuario;
  // A student is judged by enrolment; any other user needs both a teaching role and to be the
  // teacher of this course. The teacher's branch does not look at activo, so an inactive course
  // stays readable to its teacher while its students get 403.
  const permitido =
    u.rol === "estudiante"
      ? cursosDeEstudiante(ctx.almacen, u.id).has(String(curso))
      : ROLES_DOCENTES.includes(u.rol) && esDocenteDe(ctx.almacen, curso, u);
  if (!permitido) throw fallo(403, SIN_PERMISO);
  // Text on purpose: deCurso compares with === against String(r.curso), so a number here would
  // match no row.
  return String(curso);
}

const deCurso = (curso: string) => (r: Registro) => String(r.curso) === curso;
/**
 * Without a trimestre in the query every row passes. With trimestre=2 a stored 2 becomes "2" and
 * matches.
 */
const conTrimestre = (ctx: ContextoAccion) => (r: Registro) =>
  !ctx.consulta.trimestre || String(r.trimestre) === ctx.consulta.trimestre;
/**
 * Everything goes out as one page: next and previous are null and count equals the length of
 * results.
 */
const paginada = (filas: unknown[]) => ({ count: filas.length, next: null, previous: null, results: filas });

/**
 * A null, empty or unreadable date parses to NaN and counts as not past. The comparison is strict,
 * so a date equal to ahora has not passed yet.
 */
function vence(fecha: unknown, ahora: number): boolean {
  const t = Date.parse(String(fecha ?? ""));
  return Number.isFinite(t) && t < ahora;
}

function listarMateriales(ctx: ContextoAccion) {
  const curso = cursoLegible(ctx);
  const estudiante = ctx.usuario.rol === "estudiante";
  // Collected once per request, so that marking the materials below is a Set lookup and not a scan
  // of the table for every row.
  const vistos = new Set(
    ctx.almacen
      .todos("materiales_vistos")
      .filter((v) => String(v.estudiante) === String(ctx.usuario.id))
      .map((v) => String(v.material)),
  );
  // Students get rows whose publicado is exactly true, while the teacher also gets drafts.
  // visualizado goes on a spread copy, so the reader's mark is not written into the stored
  // material; for a teacher it is false whatever the table holds.
  return paginada(
    ctx.almacen
      .todos("materiales")
      .filter(deCurso(curso))
      .filter(conTrimestre(ctx))
      .filter((m) => !estudiante || m.publicado === true)
      .map((m) => ({ ...m, visualizado: estudiante ? vistos.has(String(m.id)) : false })),
  );
}

function leidosPor(almacen: Almacen, u: Usuario): Set<string> {
  return new Set(
    almacen
      .todos("anuncios_leidos")
      .filter((l) => String(l.usuario) === String(u.id))
      .map((l) => String(l.anuncio)),
  );
}

/**
 * Adds what the stored row lacks: the author's name ("" when the user is not found), this reader's
 * mark, and whether it is in force. An announcement without an expiry date is in force; one that
 * expired five days ago, like seeded number 4, gets esta_vigente false.
 */
function vistaAnuncio(a: Registro, almacen: Almacen, u: Usuario, ahora = Date.now()) {
  const autor = almacen.buscar("usuarios", a.creado_por as Id);
  return {
    ...a,
    creado_por_nombre: String(autor?.nombre ?? ""),
    leido: leidosPor(almacen, u).has(String(a.id)),
    esta_vigente: !a.fecha_expiracion || !vence(a.fecha_expiracion, ahora),
  };
}

function listarAnuncios(ctx: ContextoAccion) {
  const curso = cursoLegible(ctx);
  const estudiante = ctx.usuario.rol === "estudiante";
  // Expired announcements stay in the list and are told apart by esta_vigente. Newest first is
  // decided by comparing the dates as text, which follows time only while they share one format;
  // the seed and crearAnuncio both write them with isoPanama. The filters before it make a new
  // array, so the sort does not reorder the table.
  return paginada(
    ctx.almacen
      .todos("anuncios")
      .filter(deCurso(curso))
      .filter((a) => !estudiante || a.publicado === true)
      .sort((a, b) => String(b.fecha_creacion).localeCompare(String(a.fecha_creacion)))
      .map((a) => vistaAnuncio(a, ctx.almacen, ctx.usuario)),
  );
}

/**
 * An option added to alcance also needs a branch in cursosAlcanzados, where a value it does not
 * know falls through to the single course.
 */
const CUERPO_ANUNCIO = {
  curso: { tipo: "id", requerido: true, ref: "cursos" },
  titulo: { tipo: "texto", requerido: true, maxLargo: 200 },
  contenido: { tipo: "texto", blanco: true, defecto: "" },
  tipo: { tipo: "texto", opciones: ["general", "importante", "urgente", "recordatorio"], defecto: "general" },
  alcance: { tipo: "texto", opciones: ["curso", "todos_cursos", "institucion"], defecto: "curso" },
  fijado: { tipo: "booleano", defecto: false },
  enviar_notificacion: { tipo: "booleano", defecto: false },
  publicado: { tipo: "booleano", defecto: true },
} as const;

/** The courses an announcement reaches: its own, all the teacher's, or all of her institution's. */
function cursosAlcanzados(almacen: Almacen, curso: Registro, alcance: unknown, u: Usuario): Registro[] {
  // Used by the two wide reaches alone; with "curso" the given course is returned even when it is
  // inactive.
  const activos = almacen.todos("cursos").filter((c) => c.activo !== false);
  if (alcance === "todos_cursos") return activos.filter((c) => String(c.docente) === String(u.id));
  if (alcance === "institucion") {
    // The teacher's own institution wins, and the course's is used when the user has none.
    const institucion = u.institucion ?? curso.institucion;
    return activos.filter((c) => String(c.institucion) === String(institucion));
  }
  return [curso];
}

/**
 * Validation comes before the ownership check, so a malformed body is a 400 even for a course of
 * another teacher. In each copy, curso comes after the spread of datos and so replaces the course
 * that was sent; without that order every copy would land in the same course.
 */
function crearAnuncio(ctx: ContextoAccion) {
  const datos = validarCuerpo(CUERPO_ANUNCIO, ctx.cuerpo, "crear", ctx.almacen);
  if (!esDocenteDe(ctx.almacen, datos.curso as Id, ctx.usuario)) throw fallo(403, SIN_PERMISO);
  // The non-null mark holds because esDocenteDe has just returned true, which it does only for a
  // course that exists.
  const curso = ctx.almacen.buscar("cursos", datos.curso as Id)!;
  // Read once, so all copies of one announcement carry the same creation time.
  const ahora = isoPanama(Date.now());
  // one copy per reached course, each with its own read marks; enviar_notificacion is
  // only recorded: this backend sends no notifications
  const copias = cursosAlcanzados(ctx.almacen, curso, datos.alcance, ctx.usuario).map((c) =>
    ctx.almacen.insertar("anuncios", {
      ...datos,
      curso: c.id,
      creado_por: ctx.usuario.id,
      fecha_creacion: ahora,
      fecha_expiracion: null,
    }),
  );
  // The answer is the copy in the course the teacher posted from. An inactive course is not among
  // those of a wide reach, and then the first copy is returned.
  const propia = copias.find((a) => String(a.curso) === String(curso.id)) ?? copias[0];
  return vistaAnuncio(propia, ctx.almacen, ctx.usuario);
}

function marcarLeido(ctx: ContextoAccion) {
  const anuncio = ctx.almacen.buscar("anuncios", ctx.c.req.param("id"));
  const cursos = cursosDeEstudiante(ctx.almacen, ctx.usuario.id);
  // A missing announcement, a draft and one from a course the student is not enrolled in give the
  // same 404, so the answer does not tell them apart. The optional chaining makes the first test
  // cover the missing row too.
  if (anuncio?.publicado !== true || !cursos.has(String(anuncio.curso))) throw fallo(404, NO_ENCONTRADO);
  const ya = ctx.almacen
    .todos("anuncios_leidos")
    .some((l) => String(l.anuncio) === String(anuncio.id) && String(l.usuario) === String(ctx.usuario.id));
  // idempotent: a replayed mark is not an error
  if (!ya) ctx.almacen.insertar("anuncios_leidos", { anuncio: anuncio.id, usuario: ctx.usuario.id });
  return { leido: true };
}

/**
 * The roles here are a first screen; which course a user may touch is decided in the handlers,
 * through cursoLegible, esDocenteDe or the enrolments. Writes to materiales/ share this path but
 * are registered in accionesContenidosAula.
 */
export const accionesAula: AccionSuelta[] = [
  { metodo: "get", ruta: `${A}materiales/`, roles: "todos", manejar: listarMateriales },
  { metodo: "get", ruta: `${A}anuncios/`, roles: "todos", manejar: listarAnuncios },
  { metodo: "post", ruta: `${A}anuncios/`, roles: ROLES_DOCENTES, estado: 201, manejar: crearAnuncio },
  { metodo: "post", ruta: `${A}anuncios/:id/marcar_leido/`, roles: ["estudiante"], manejar: marcarLeido },
];

// --- seed: relative to the start, in Panamá time --------------------------------

const { A: CA, B: CB, C: CC, OTROS } = CURSOS_DEMO;
/**
 * Id of the demo student, who owns the submissions built by `e` and the seen and read marks seeded
 * below.
 */
const ESTUDIANTE = 2;

function semillaTareas(): Registro[] {
  const ahora = Date.now();
  const hoy = enPanama(ahora);
  // extra is spread last, so it overrides the defaults, including those of LIMITES_POR_DEFECTO;
  // that is how task 5 becomes a draft and task 6 moves to trimester 1.
  const t = (id: number, curso: Id, titulo: string, fecha: number, extra: Record<string, unknown> = {}) => ({
    id,
    curso,
    titulo,
    descripcion: "",
    instrucciones: "",
    fecha_limite: isoPanama(fecha),
    puntos_maximos: 100,
    trimestre: 2,
    componente: null,
    numero_nota: null,
    publicada: true,
    orden: 0,
    fecha_creacion: isoPanama(ahora - 10 * DIA),
    ...LIMITES_POR_DEFECTO,
    ...extra,
  });
  // Ids are fixed because semillaEntregas points at tasks 3, 4 and 8; renumber them together. The
  // remaining courses count up from 20: the first gets task 20, due in 2 days, the second task 21,
  // due in 3.
  return [
    t(1, CA, "Taller de fracciones", hoy(23, 30), EXTRA_FRACCIONES),
    ...tareasExtra((id, titulo, fecha, extra) => t(id, CA, titulo, fecha, extra)),
    t(2, CA, "Guía de ecuaciones", ahora - 21 * DIA),
    t(3, CA, "Mapa conceptual", ahora + 5 * DIA),
    t(4, CA, "Resumen de lectura", ahora + 4 * DIA),
    t(5, CA, "Proyecto de geometría (borrador)", ahora + 12 * DIA, { publicada: false }),
    t(6, CA, "Repaso del primer trimestre", ahora - 80 * DIA, { trimestre: 1 }),
    t(7, CB, "Informe de laboratorio", ahora + 3 * DIA),
    t(8, CC, "Cuestionario de lectura", ahora + 6 * DIA),
    ...OTROS.map((curso, i) => t(20 + i, curso, `Tarea del curso ${curso}`, ahora + (2 + i) * DIA)),
  ];
}

function semillaEntregas(): Registro[] {
  const ahora = Date.now();
  // The second argument is the task's id. A teacher's comment is filled in for a returned
  // submission alone.
  const e = (id: number, tarea: number, estado: string) => ({
    id,
    tarea,
    estudiante: ESTUDIANTE,
    estado,
    fecha_entrega: isoPanama(ahora - 2 * DIA),
    entrega_tardia: false,
    sin_entrega: false,
    calificacion: null,
    comentario_estudiante: "",
    comentario_profesor: estado === "devuelta" ? "Faltan los conceptos de la segunda parte." : "",
    archivos: [],
    enlaces: [],
  });
  return [e(1, 3, "devuelta"), e(2, 4, "entregada"), e(3, 8, "entregada"), ...entregasInforme(100)];
}

function semillaMateriales(): Registro[] {
  const ahora = Date.now();
  const m = (id: number, curso: Id, titulo: string, extra: Record<string, unknown> = {}) => ({
    id,
    curso,
    titulo,
    descripcion: "",
    tipo: "documento",
    url_externa: "",
    trimestre: 2,
    publicado: true,
    archivo: null,
    descargas: 0,
    fecha_creacion: isoPanama(ahora - 3 * DIA),
    ...extra,
  });
  // The archivo texts of materials 1 and 5 are labels. Their bytes sit in archivos_material,
  // seeded in aulaContenidos.ts under the same material ids, and a download looks there.
  return [
    m(1, CA, "Guía de fracciones equivalentes", {
      archivo: "materiales/1/Guía de fracciones equivalentes.pdf",
    }),
    m(2, CA, "Video: suma de fracciones", { tipo: "video", url_externa: "https://example.org/fracciones" }),
    m(3, CB, "Lectura: la célula"),
    m(4, CC, "Glosario de términos"),
    // the classroom's own demo: seen by the demo student, so the home's counts stay as they were
    m(5, CA, "Guía de estudio", { archivo: "materiales/5/Guía de estudio.pdf", descargas: 12 }),
    m(6, CA, "Recursos interactivos de fracciones", {
      tipo: "enlace",
      url_externa: "https://es.khanacademy.org/math/arithmetic/fraction-arithmetic",
      descripcion: "Ejercicios con corrección inmediata.",
    }),
    m(7, CA, "Video: fracciones en la recta numérica", {
      tipo: "video",
      url_externa: "https://www.youtube.com/watch?v=fracciones-recta",
    }),
    m(8, CA, "Práctica extra (borrador)", { publicado: false }),
  ];
}

/** The pinned reminder sent to "todos_cursos": one copy per course of the demo teacher. */
export const ID_RECORDATORIO = 100;

function semillaAnuncios(almacen: Almacen): Registro[] {
  const ahora = Date.now();
  // hace is an age in milliseconds, subtracted from the start time: 2 * DIA means created two days
  // ago.
  const a = (
    id: number,
    curso: Id,
    titulo: string,
    tipo: string,
    hace: number,
    extra: Record<string, unknown> = {},
  ) => ({
    id,
    curso,
    titulo,
    contenido: "",
    tipo,
    alcance: "curso",
    fijado: false,
    enviar_notificacion: false,
    publicado: true,
    creado_por: 1,
    fecha_creacion: isoPanama(ahora - hace),
    fecha_expiracion: null,
    ...extra,
  });
  // The reminders are built from the cursos table, so that table must be filled before this seed
  // runs. Their id is 100 plus the course's id, so course 1 gets 101; the read marks below rely on
  // that sum, and the fixed ids must stay clear of it.
  return [
    a(1, CA, "Cambio de fecha de la prueba", "urgente", DIA),
    a(2, CB, "Traer bata de laboratorio", "importante", 2 * DIA),
    a(3, CB, "Bienvenidos al trimestre", "general", 20 * DIA),
    a(4, CB, "Feria científica (inscripciones cerradas)", "general", 30 * DIA, {
      fecha_expiracion: isoPanama(ahora - 5 * DIA),
    }),
    a(5, CC, "Horario de tutorías", "general", 4 * DIA, { creado_por: DOCENTE_C }),
    ...almacen
      .todos("cursos")
      .filter((c) => String(c.docente) === "1")
      .map((c) =>
        a(
          ID_RECORDATORIO + Number(c.id),
          c.id,
          "Recordatorio: entrega de libretas",
          "recordatorio",
          6 * DIA,
          {
            contenido:
              "Las libretas del segundo trimestre se entregan el viernes.\nTraer el cuaderno al día.",
            alcance: "todos_cursos",
            fijado: true,
          },
        ),
      ),
  ];
}

export const recursosAula: Recurso[] = [
  { tabla: "tareas", semilla: semillaTareas },
  { tabla: "entregas_tarea", semilla: semillaEntregas },
  { tabla: "archivos_aula", semilla: archivosSemilla },
  { tabla: "materiales", semilla: semillaMateriales },
  {
    tabla: "materiales_vistos",
    // Of the published materials, 1 and 3 are left without a mark, so the demo student still has
    // those two to open.
    semilla: () => [
      { material: 2, estudiante: ESTUDIANTE },
      { material: 4, estudiante: ESTUDIANTE },
      { material: 5, estudiante: ESTUDIANTE },
      { material: 6, estudiante: ESTUDIANTE },
      { material: 7, estudiante: ESTUDIANTE },
    ],
  },
  { tabla: "anuncios", semilla: semillaAnuncios },
  {
    tabla: "anuncios_leidos",
    // Announcements 1, 2 and 4 stay unread for the demo student, and 4 has already expired.
    semilla: () => [
      { anuncio: 3, usuario: ESTUDIANTE },
      { anuncio: 5, usuario: ESTUDIANTE },
      // read already, so the home's counts stay as they were
      { anuncio: ID_RECORDATORIO + CA, usuario: ESTUDIANTE },
      { anuncio: ID_RECORDATORIO + CB, usuario: ESTUDIANTE },
    ],
  },
];
