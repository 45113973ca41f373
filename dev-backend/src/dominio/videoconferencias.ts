// Video classes: the schedule, state, meeting link and attendance of live classes
// held in an outside meeting service. Links are stored as sent (the client decides
// what it opens). A teacher manages the classes of her own courses; a student reads
// those of the courses she is enrolled in and registers her own attendance.
import type { Almacen, Id, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { AccionSuelta, ContextoAccion, Recurso } from "../recursos.ts";
import { type Campos, validarCuerpo } from "../validacion.ts";
import { cursosDeEstudiante } from "./aula.ts";
import { leerFechaLimite } from "./aulaTareas.ts";
import { CURSOS_DEMO, DOCENTE_C, enPanama, isoPanama } from "./demoAula.ts";

/**
 * Every route in the action table below starts with this prefix, with the trailing slash included.
 */
const V = "/api/v1/videoconferencias/videoconferencias/";
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DIA = 86_400_000;

/**
 * What a teacher may send when she schedules a class. State and teacher are not listed, since the
 * create handler sets them itself. The trimester has no default here, which lets that handler fall
 * back to the course's own trimester when none was sent.
 */
const CAMPOS: Campos = {
  titulo: { tipo: "texto", requerido: true, maxLargo: 200 },
  descripcion: { tipo: "texto", blanco: true, maxLargo: 2000, defecto: "" },
  curso: { tipo: "id", requerido: true, ref: "cursos" },
  fecha_programada: { tipo: "fechaHora", requerido: true },
  duracion_minutos: { tipo: "entero", min: 0, max: 1440, defecto: 60 },
  enlace_reunion: { tipo: "texto", blanco: true, maxLargo: 500, defecto: "" },
  meeting_id: { tipo: "texto", blanco: true, maxLargo: 100, defecto: "" },
  password_reunion: { tipo: "texto", blanco: true, maxLargo: 100, defecto: "" },
  trimestre: { tipo: "entero", min: 1, max: 3 },
};

/**
 * Scans the whole attendance table for the rows of one class. Both ids are compared as strings, so
 * 7 and "7" count as the same class.
 */
function asistentesDe(almacen: Almacen, clase: Id): Registro[] {
  return almacen
    .todos("asistencias_videoconferencia")
    .filter((a) => String(a.videoconferencia) === String(clase));
}

/**
 * Builds the answer for one class by joining its row with the course, the teacher and the
 * attendance count. Names and count are worked out on each call and not stored, so they follow
 * later changes in those tables. A missing course or teacher gives an empty name instead of an
 * error. With subject "Historia", grade 8 and section "A", the course name reads "Historia 8°A".
 */
function vista(almacen: Almacen, v: Registro) {
  const curso = almacen.buscar("cursos", v.curso as Id);
  const docente = almacen.buscar("usuarios", v.docente as Id);
  return {
    id: v.id,
    titulo: v.titulo,
    descripcion: v.descripcion ?? "",
    curso: v.curso,
    curso_nombre: curso ? `${String(curso.asignatura)} ${curso.grado}°${curso.seccion}` : "",
    // the student page files a class under the trimester it was scheduled for
    curso_trimestre: v.trimestre ?? null,
    trimestre: v.trimestre,
    fecha_programada: v.fecha_programada,
    duracion_minutos: v.duracion_minutos,
    enlace_reunion: v.enlace_reunion ?? "",
    meeting_id: v.meeting_id ?? "",
    password_reunion: v.password_reunion ?? "",
    estado: v.estado,
    asistentes_count: asistentesDe(almacen, v.id).length,
    docente_nombre: String(docente?.nombre ?? ""),
    grabacion_disponible: !!v.grabacion_url,
    grabacion_url: v.grabacion_url ?? "",
  };
}

/**
 * True for admin and directivo too, as ROLES_DOCENTES holds all three roles. It says nothing about
 * who owns a class.
 */
const esDocente = (u: Usuario) => ROLES_DOCENTES.includes(u.rol);

/**
 * An unknown course yields undefined, whose string form matches no user id, so the result is false
 * and the caller refuses access.
 */
function cursoPropio(almacen: Almacen, curso: Id, u: Usuario): boolean {
  return String(almacen.buscar("cursos", curso)?.docente) === String(u.id);
}

/** The class of the path for its own teacher: 404 when there is none, 403 for anyone else. */
function claseDelDocente(ctx: ContextoAccion): Registro {
  // The id arrives from the path as text, and an absent one becomes an empty string.
  const v = ctx.almacen.buscar("videoconferencias", ctx.c.req.param("id") ?? "");
  if (!v) throw fallo(404, NO_ENCONTRADO);
  // Having a teaching role is not enough: the class must also carry this user's id. An admin
  // therefore gets 403 on a class that someone else teaches.
  if (!esDocente(ctx.usuario) || String(v.docente) !== String(ctx.usuario.id)) throw fallo(403, SIN_PERMISO);
  return v;
}

/**
 * Shared by the start and finish actions. It loads the class through claseDelDocente, so 404 and
 * 403 come before the state is looked at, and a stranger learns nothing about the state. It then
 * allows exactly one step, from `desde` to `hacia`; from any other state it answers 400 with the
 * given message and changes nothing.
 */
function cambiarEstado(ctx: ContextoAccion, desde: string, hacia: string, mensaje: string) {
  const v = claseDelDocente(ctx);
  if (v.estado !== desde) throw fallo(400, mensaje);
  // Only "en_curso" gets a start time; every other target is stamped with an end time. A new
  // target state that is not an ending would need its own branch here.
  const marca =
    hacia === "en_curso" ? { hora_inicio: isoPanama(Date.now()) } : { hora_fin: isoPanama(Date.now()) };
  // State and time go into a single update, so no row has one without the other. The `!` holds
  // because the class was found just above and nothing in between waits or deletes.
  return vista(ctx.almacen, ctx.almacen.actualizar("videoconferencias", v.id, { estado: hacia, ...marca })!);
}

/**
 * Latest scheduled time first. Dates are parsed so that instants are compared and not text. When
 * two are equal the difference is 0 and the higher id wins: ids 3 and 5 at the same hour come out
 * as 5, 3.
 */
const orden = (a: Registro, b: Registro) =>
  Date.parse(String(b.fecha_programada)) - Date.parse(String(a.fecha_programada)) ||
  Number(b.id) - Number(a.id);

/**
 * Answers the list for two kinds of user. A student gets the classes of her enrolled courses;
 * everyone else, admin and directivo included, gets the classes where they are the teacher. Asking
 * for a course outside that reach is a 403, checked before any filtering.
 */
function listar({ almacen, usuario: u, consulta }: ContextoAccion) {
  let filas = almacen.todos("videoconferencias");
  if (u.rol === "estudiante") {
    // The set is queried with strings, which is why the course of each row is converted while the
    // query value is used as it comes.
    const mios = cursosDeEstudiante(almacen, u.id);
    if (consulta.curso && !mios.has(consulta.curso)) throw fallo(403, SIN_PERMISO);
    filas = filas.filter((v) => mios.has(String(v.curso)));
    if (consulta.trimestre) filas = filas.filter((v) => String(v.trimestre) === consulta.trimestre);
  } else {
    // Without a course in the query this check is skipped, and the teacher filter below still
    // limits the rows to her own.
    if (consulta.curso && !cursoPropio(almacen, consulta.curso, u)) throw fallo(403, SIN_PERMISO);
    filas = filas.filter((v) => String(v.docente) === String(u.id));
  }
  if (consulta.curso) filas = filas.filter((v) => String(v.curso) === consulta.curso);
  // Sorting changes an array in place. Both branches above have already filtered, so this is a new
  // array and the one obtained from the store keeps its order.
  const resultados = filas.sort(orden).map((v) => vista(almacen, v));
  // Everything goes out in one page in the paginated shape, so the links to other pages are null.
  return { count: resultados.length, next: null, previous: null, results: resultados };
}

/**
 * Each entry names the roles that may call it. Roles alone do not decide about a particular class
 * or course, so the handlers check ownership or enrolment themselves.
 */
export const accionesVideoconferencias: AccionSuelta[] = [
  { metodo: "get", ruta: V, roles: "todos", manejar: listar },
  {
    metodo: "post",
    ruta: V,
    roles: ROLES_DOCENTES,
    estado: 201,
    // Checks run from the body to the course to the date, and the row is inserted only after all
    // three pass.
    manejar: (ctx) => {
      const datos = validarCuerpo(CAMPOS, ctx.cuerpo, "crear", ctx.almacen);
      // The `!` relies on the validation above: `curso` is required and must refer to a row of
      // "cursos".
      const curso = ctx.almacen.buscar("cursos", datos.curso as Id)!;
      // Admin and directivo pass the role list but are refused here unless the course is their
      // own.
      if (String(curso.docente) !== String(ctx.usuario.id)) throw fallo(403, SIN_PERMISO);
      let fecha: string;
      try {
        // a wall-clock time without a zone is Panamá's
        fecha = leerFechaLimite(String(datos.fecha_programada));
      } catch {
        // A date that cannot be read becomes a 400 that names the field, so a form can show the
        // message beside it. Left uncaught, the parser's own error would leave the handler
        // instead.
        throw fallo(400, "Fecha inválida.", { fecha_programada: ["Fecha inválida."] });
      }
      // The validated fields are spread first so that the values after them win, among them the
      // trimmed title, the converted date and the teacher taken from the session. The trimester is
      // the one sent, else the course's, else 1: with nothing sent and a course in trimester 3,
      // the class is filed under 3.
      const v = ctx.almacen.insertar("videoconferencias", {
        ...datos,
        titulo: String(datos.titulo).trim(),
        curso: curso.id,
        docente: ctx.usuario.id,
        fecha_programada: fecha,
        trimestre: datos.trimestre ?? curso.trimestre ?? 1,
        estado: "programada",
        grabacion_url: "",
        fecha_creacion: isoPanama(Date.now()),
      });
      return vista(ctx.almacen, v);
    },
  },
  {
    metodo: "delete",
    ruta: `${V}:id/`,
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const v = claseDelDocente(ctx);
      // A class that is live, finished or cancelled stays on record.
      if (v.estado !== "programada") throw fallo(400, "Solo se puede eliminar una clase programada.");
      // Attendance rows go first, so none is left pointing to a deleted class.
      for (const a of asistentesDe(ctx.almacen, v.id))
        ctx.almacen.borrar("asistencias_videoconferencia", a.id);
      ctx.almacen.borrar("videoconferencias", v.id);
      return undefined;
    },
  },
  {
    metodo: "post",
    ruta: `${V}:id/iniciar/`,
    roles: ROLES_DOCENTES,
    // A finished or cancelled class cannot be started again, since only "programada" is accepted
    // as the state before.
    manejar: (ctx) =>
      cambiarEstado(ctx, "programada", "en_curso", "Solo se puede iniciar una clase programada."),
  },
  {
    metodo: "post",
    ruta: `${V}:id/finalizar/`,
    roles: ROLES_DOCENTES,
    // A scheduled class has to be started before it can be finished.
    manejar: (ctx) =>
      cambiarEstado(ctx, "en_curso", "finalizada", "Solo se puede finalizar una clase en curso."),
  },
  {
    metodo: "get",
    ruta: `${V}:id/asistentes/`,
    roles: "todos",
    manejar: (ctx) => {
      // The route is open to all roles, but this call narrows it to the class's own teacher; a
      // student gets 403 even for a class she attended.
      const v = claseDelDocente(ctx);
      // Names are looked up at reading time, and a student without an account row is listed with
      // an empty name.
      return asistentesDe(ctx.almacen, v.id).map((a) => ({
        id: a.id,
        estudiante: a.estudiante,
        estudiante_nombre: String(ctx.almacen.buscar("usuarios", a.estudiante as Id)?.nombre ?? ""),
        minutos_conectado: a.minutos_conectado ?? 0,
      }));
    },
  },
  {
    metodo: "post",
    ruta: `${V}:id/registrar_asistencia/`,
    roles: ["estudiante"],
    // The refusals come in a fixed order: 404 for an unknown class, 403 for a course she is not
    // enrolled in, 400 when the class is not live. The row always takes the student's id from the
    // session, so she can only register herself.
    manejar: (ctx) => {
      const { almacen, usuario: u } = ctx;
      const v = almacen.buscar("videoconferencias", ctx.c.req.param("id") ?? "");
      if (!v) throw fallo(404, NO_ENCONTRADO);
      if (!cursosDeEstudiante(almacen, u.id).has(String(v.curso))) throw fallo(403, SIN_PERMISO);
      if (v.estado !== "en_curso") throw fallo(400, "La clase no está en curso.");
      // Makes the call repeatable: a student who enters again gets a plain answer with `nuevo:
      // false`, and her first entry time is kept.
      const previa = asistentesDe(almacen, v.id).find((a) => String(a.estudiante) === String(u.id));
      if (previa) return { registrado: true, nuevo: false };
      almacen.insertar("asistencias_videoconferencia", {
        videoconferencia: v.id,
        estudiante: u.id,
        minutos_conectado: 0,
        hora_entrada: isoPanama(Date.now()),
      });
      // The entry declares no status of its own because it has two outcomes. The first
      // registration builds its 201 answer here, while the repeat above returns a plain object and
      // goes out as 200.
      return ctx.c.json({ registrado: true, nuevo: true }, 201);
    },
  },
];

// --- demo data -----------------------------------------------------------------

const inicio = Date.now();

/**
 * All times hang on `inicio`, taken once when the module loads, so seeding again in the same
 * process gives the same dates. The rows cover the four states, which leaves an example for each
 * action to accept or refuse.
 */
function semilla() {
  // Called with hour, minute and day offset: hora(9, 0, -7) is nine o'clock a week ago.
  const hora = enPanama(inicio);
  // Spread first in every row, so a row overrides only what differs, such as 45 minutes for the
  // live class or trimester 3 for "Ecosistemas de Panamá".
  const base = {
    descripcion: "",
    duracion_minutos: 60,
    meeting_id: "",
    password_reunion: "",
    grabacion_url: "",
    trimestre: 2,
  };
  // The live class began 10 minutes before `inicio` and lasts 45. The last row belongs to another
  // teacher, which lets the list rules be tried out. Tests count these rows and look up their
  // titles, so a change here can break them.
  return [
    {
      ...base,
      titulo: "Repaso de fracciones (en vivo)",
      curso: CURSOS_DEMO.A,
      docente: 1,
      fecha_programada: isoPanama(inicio - 10 * 60_000),
      hora_inicio: isoPanama(inicio - 10 * 60_000),
      estado: "en_curso",
      enlace_reunion: "https://meet.example.org/mat-8a-fracciones",
      meeting_id: "845 221 9034",
      password_reunion: "mate8a",
      duracion_minutos: 45,
    },
    {
      ...base,
      titulo: "Ecuaciones de primer grado",
      descripcion: "Traer el cuaderno de ejercicios.",
      curso: CURSOS_DEMO.A,
      docente: 1,
      fecha_programada: isoPanama(hora(10, 0, 1)),
      estado: "programada",
      enlace_reunion: "https://meet.example.org/mat-8a-ecuaciones",
    },
    {
      ...base,
      titulo: "Números decimales",
      curso: CURSOS_DEMO.A,
      docente: 1,
      fecha_programada: isoPanama(hora(9, 0, -7)),
      estado: "finalizada",
      enlace_reunion: "https://meet.example.org/mat-8a-decimales",
      grabacion_url: "https://videos.example.org/grabaciones/mat-8a-decimales",
    },
    {
      ...base,
      titulo: "Tutoría de geometría",
      curso: CURSOS_DEMO.A,
      docente: 1,
      fecha_programada: isoPanama(hora(15, 0, -3)),
      estado: "cancelada",
    },
    {
      ...base,
      titulo: "Ecosistemas de Panamá",
      curso: CURSOS_DEMO.B,
      docente: 1,
      fecha_programada: isoPanama(hora(8, 0, 60)),
      estado: "programada",
      enlace_reunion: "https://meet.example.org/cn-8a-ecosistemas",
      trimestre: 3,
    },
    {
      ...base,
      titulo: "Relieve del istmo",
      curso: CURSOS_DEMO.C,
      docente: DOCENTE_C,
      fecha_programada: isoPanama(hora(11, 0, 2)),
      estado: "programada",
      enlace_reunion: "https://meet.example.org/geo-8a-relieve",
    },
  ].map((v) => ({ ...v, fecha_creacion: isoPanama(inicio - 14 * DIA) }));
}

/** Last week's finished class: 18 of course A's students (the demo student is not among them). */
function semillaAsistencias(almacen: Almacen) {
  // Reads the class table, so that table must already be seeded; with no finished class there is
  // nothing to attach to and the result is empty.
  const finalizada = almacen.todos("videoconferencias").find((v) => v.estado === "finalizada");
  if (!finalizada) return [];
  // Takes the first 18 active enrolments of course A after leaving out user 2. The minutes vary by
  // position but are the same on every run: positions 0, 1, 2 and 3 give 40, 47, 54 and 41, and
  // the result stays between 40 and 59.
  return almacen
    .todos("inscripciones")
    .filter((i) => i.curso === CURSOS_DEMO.A && i.estado === "activa" && String(i.estudiante) !== "2")
    .slice(0, 18)
    .map((i, n) => ({
      videoconferencia: finalizada.id,
      estudiante: i.estudiante,
      minutos_conectado: 40 + ((n * 7) % 20),
    }));
}

/**
 * Classes stand before attendance because the second seed searches the rows of the first. Neither
 * entry has a path; the routes come from the action table.
 */
export const recursosVideoconferencias: Recurso[] = [
  { tabla: "videoconferencias", semilla },
  { tabla: "asistencias_videoconferencia", semilla: semillaAsistencias },
];
