// Courses, enrolments, group counsellors and group schedule files.
//
// Rules a real backend keeps and this one enforces: a teacher sees and changes
// only their own courses (others' are 404); a student reads only the courses
// they are actively enrolled in. A group is grade + section + school year in
// one institution; a teacher may name or declare the counsellor only of a
// group in which they teach a course, and only the declared counsellor (or an
// admin/directivo of the institution) uploads or deletes its schedule file.
import type { Almacen, Registro } from "../almacen.ts";
import { fallo } from "../errores.ts";
import { ROLES_DIRECCION, ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { ContextoAccion, Recurso } from "../recursos.ts";
import { hashPassword } from "../tokens.ts";
import { leerCuerpo, validarCuerpo } from "../validacion.ts";
import { type EstudianteDemo, estudiantesDemo } from "./demoCursos.ts";
import { horarioPng } from "./horarioDemo.ts";
import { institucionDe, trimestresCerrados } from "./instituciones.ts";
import { leerListado } from "./listados.ts";

/**
 * Shared by the seeded courses and counsellor rows. Groups are matched on the year as well, so if
 * the two seeds used different years no course would find its counsellor or schedule.
 */
const ANIO = 2026;

// --- demo data ---------------------------------------------------------------

const CARLOS: EstudianteDemo = {
  id: 2,
  nombre: "Pérez Batista Carlos Andrés",
  cedula: "8-1024-1530",
  sexo: "V",
};
/**
 * The demo student must stay at index 0: cuentasEstudiantesDemo drops the first entry and course 6
 * takes entries 1 to 20 after adding him by hand.
 */
const GRUPO_8A = [CARLOS, ...estudiantesDemo(41, 100, 1)];
const GRUPO_9B = estudiantesDemo(15, 150, 2);
const GRUPO_7C = estudiantesDemo(12, 170, 3);
const GRUPO_5A = estudiantesDemo(10, 190, 4);

/** The students' accounts (the demo student, id 2, is a demo account of its own). */
export function cuentasEstudiantesDemo(passwordDemo: string) {
  // slice(1) leaves out the demo student, whose account would otherwise be created twice under id
  // 2. The ids are kept as given because the enrolment seed refers to them.
  return [...GRUPO_8A.slice(1), ...GRUPO_9B, ...GRUPO_7C, ...GRUPO_5A].map((e) => ({
    id: e.id,
    email: `${e.cedula.toLowerCase()}@estudiantes.tizavo.test`,
    rol: "estudiante",
    nombre: e.nombre,
    cedula: e.cedula,
    sexo: e.sexo,
    institucion: 1,
    activo: true,
    password_hash: hashPassword(passwordDemo),
  }));
}

export const CEDULA_ESTUDIANTE_DEMO = CARLOS.cedula;

/**
 * One source for three things: the course rows, their enrolments and rosterDemo. `docente` is a
 * user id, and `grupo` is seed input that never reaches the stored course. The ids are written out
 * because the enrolments point at them.
 */
const CURSOS_DEMO = [
  {
    id: 1,
    docente: 1,
    asignatura: "Matemáticas",
    grado: 8,
    seccion: "A",
    trimestre: 2,
    codigo_inscripcion: "MAT8A26",
    grupo: GRUPO_8A,
  },
  {
    id: 2,
    docente: 1,
    asignatura: "Ciencias Naturales",
    grado: 8,
    seccion: "A",
    trimestre: 2,
    codigo_inscripcion: "CNA8K4P",
    grupo: GRUPO_8A,
  },
  {
    id: 3,
    docente: 1,
    asignatura: "Español",
    grado: 9,
    seccion: "B",
    trimestre: 2,
    codigo_inscripcion: "ESP9B7Q",
    grupo: GRUPO_9B,
  },
  {
    id: 4,
    docente: 1,
    asignatura: "Inglés",
    grado: 7,
    seccion: "C",
    trimestre: 2,
    codigo_inscripcion: "ING7C2M",
    grupo: GRUPO_7C,
  },
  {
    id: 5,
    docente: 1,
    asignatura: "Matemáticas",
    grado: 5,
    seccion: "A",
    trimestre: 2,
    codigo_inscripcion: "MAT5A9R",
    grupo: GRUPO_5A,
  },
  // docente2's: the demo teacher must never see them.
  {
    id: 6,
    docente: 5,
    asignatura: "Geografía",
    grado: 8,
    seccion: "A",
    trimestre: 2,
    codigo_inscripcion: "GEO8A3T",
    // the demo student is in this other teacher's course too
    grupo: [CARLOS, ...GRUPO_8A.slice(1, 21)],
  },
  {
    id: 7,
    docente: 5,
    asignatura: "Historia",
    grado: 7,
    seccion: "C",
    trimestre: 2,
    codigo_inscripcion: "HIS7C5W",
    grupo: GRUPO_7C,
  },
];

/**
 * Removes the student list from each course before it is stored; enrolments live in their own
 * table.
 */
function semillaCursos() {
  return CURSOS_DEMO.map(({ grupo: _g, ...c }) => ({
    ...c,
    anio_lectivo: ANIO,
    institucion: 1,
    activo: true,
  }));
}

/**
 * Builds one enrolment per student and course, numbering each course from 1 in Spanish
 * alphabetical order of the full name, which begins with the surnames.
 */
function semillaInscripciones() {
  const filas: Record<string, unknown>[] = [];
  for (const c of CURSOS_DEMO) {
    // Sorts a copy. The same array serves several courses, and sorting it in place would move the
    // demo student away from index 0, where other code expects him.
    const orden = [...c.grupo].sort((a, b) => a.nombre.localeCompare(b.nombre, "es"));
    orden.forEach((e, i) => {
      filas.push({ curso: c.id, estudiante: e.id, estado: "activa", numero_lista: i + 1 });
    });
  }
  // one blocked student, so the state badge has both faces
  const bloqueada = filas.find((f) => f.curso === 3 && f.numero_lista === 4);
  // A suspended student still appears in the roster and in the course total, but inscritoActivo no
  // longer finds the enrolment.
  if (bloqueada) bloqueada.estado = "suspendida";
  return filas;
}

/** A demo course's students by roll number (the order of its enrolment seed). */
export function rosterDemo(cursoId: number): number[] {
  // Has to sort exactly as semillaInscripciones does, so that position 0 is roll number 1. An
  // unknown course gives an empty list.
  const curso = CURSOS_DEMO.find((c) => c.id === cursoId);
  return curso
    ? [...curso.grupo].sort((a, b) => a.nombre.localeCompare(b.nombre, "es")).map((e) => e.id)
    : [];
}

/**
 * These rows carry no id, while the seeded schedule files refer to counsellors 1 and 3, meaning
 * the first and third rows. Keep the order, or the timetables attach to other groups.
 */
function semillaConsejeros() {
  return [
    {
      institucion: 1,
      grado: 8,
      seccion: "A",
      anio_lectivo: ANIO,
      nombre_consejero: "José Antonio Quintero",
      docente_consejero: 5,
    },
    {
      institucion: 1,
      grado: 9,
      seccion: "B",
      anio_lectivo: ANIO,
      nombre_consejero: "",
      docente_consejero: null,
    },
    // the demo teacher counsels 5° A, so the register prints a counselled group's timetable
    {
      institucion: 1,
      grado: 5,
      seccion: "A",
      anio_lectivo: ANIO,
      nombre_consejero: "María Fernanda Ríos",
      docente_consejero: 1,
    },
  ];
}

// --- helpers -----------------------------------------------------------------

const texto = (v: unknown) => (v == null ? "" : String(v));
/**
 * Compares ids as text because they arrive as numbers from the store and as strings from the URL:
 * 3 and "3" match. Null and undefined both become "", so two missing values also count as equal.
 */
const mismo = (a: unknown, b: unknown) => texto(a) === texto(b);

/**
 * Can return undefined when the referenced user does not exist, so callers either supply a
 * fallback or stop.
 */
function usuario(almacen: Almacen, id: unknown): Usuario | undefined {
  return almacen.buscar("usuarios", id as string) as Usuario | undefined;
}

/**
 * The whole roster in roll order, suspended students included. filter returns a new array, so the
 * sort does not reorder the store's list; a missing number counts as 0 and comes first.
 */
function inscripcionesDe(almacen: Almacen, cursoId: unknown): Registro[] {
  return almacen
    .todos("inscripciones")
    .filter((i) => mismo(i.curso, cursoId))
    .sort((a, b) => Number(a.numero_lista ?? 0) - Number(b.numero_lista ?? 0));
}

/**
 * The test for a student's access to a course: enrolled and not suspended. docenteVe and
 * mis-cursos both rest on it, so suspending someone takes the course away from them without
 * deleting the enrolment.
 */
function inscritoActivo(almacen: Almacen, curso: Registro, u: Usuario): Registro | undefined {
  return almacen
    .todos("inscripciones")
    .find((i) => mismo(i.curso, curso.id) && mismo(i.estudiante, u.id) && i.estado === "activa");
}

/**
 * What clients receive for a course. The owner, institution and active flag are stripped, and the
 * total counts suspended students too. For a student, no user is passed on to trimestresCerrados.
 */
function vistaCurso(almacen: Almacen, c: Registro, u: Usuario) {
  const inst = almacen.buscar("instituciones", c.institucion as number);
  const { docente: _d, institucion: _i, activo: _a, ...resto } = c;
  return {
    ...resto,
    nombre_completo: `${c.asignatura} — ${c.grado}°${c.seccion}`,
    total_estudiantes: inscripcionesDe(almacen, c.id).length,
    institucion_trimestre_activo: inst?.trimestre_activo,
    institucion_trimestres_cerrados: inst
      ? trimestresCerrados(almacen, inst, u.rol === "estudiante" ? undefined : u)
      : [],
  };
}

/**
 * Joins an enrolment with its user. If the user is gone, the row still appears with the stored
 * student id and blank details, so it can be found and removed.
 */
function vistaMatricula(almacen: Almacen, i: Registro) {
  const e = usuario(almacen, i.estudiante);
  return {
    id: i.id,
    estado: i.estado,
    numero_lista: i.numero_lista ?? null,
    estudiante: {
      id: e?.id ?? i.estudiante,
      nombre: e?.nombre ?? "",
      cedula: e?.cedula ?? "",
      sexo: e?.sexo ?? "",
    },
  };
}

/**
 * Resolves :inscId and insists that it belongs to the course in the URL. Without the second
 * condition, a teacher could change enrolments of any course by putting one of their own in the
 * path.
 */
function inscripcionDelCurso(ctx: ContextoAccion): Registro {
  const insc = ctx.almacen.buscar("inscripciones", ctx.c.req.param("inscId"));
  if (!insc || !mismo(insc.curso, ctx.registro!.id)) throw fallo(404, "No encontrado.");
  return insc;
}

/**
 * Passes the message twice so that the response carries it under `error` as well as in the usual
 * `detail`; the tests read both keys.
 */
const error = (status: number, mensaje: string) => fallo(status, mensaje, { error: mensaje });

/**
 * Uses the highest number plus one, not the count: with 1, 2 and 4 on the roster the next is 5,
 * where counting would give 4 again. An empty course starts at 1.
 */
function siguienteNumero(almacen: Almacen, cursoId: unknown): number {
  return inscripcionesDe(almacen, cursoId).reduce((m, i) => Math.max(m, Number(i.numero_lista ?? 0)), 0) + 1;
}

/**
 * Names must be lower case, since the lookup lowercases its input. Accents are not removed there,
 * which is why pairs such as "maría" and "maria" are both listed.
 */
const NOMBRES_NINA = new Set(
  "ana maría maria sofía valeria camila isabella daniela gabriela ariadna yarielis nathalie lucía kristel melanie abigail yaneth fernanda mariela génesis luz dayana emily yamileth carmen rosa elena".split(
    " ",
  ),
);
const NOMBRES_VARON = new Set(
  "josé jose juan luis diego kevin ricardo eduardo jean abdiel josué omar rubén alexis édgar iván cristian manuel anel moisés samuel ángel carlos andrés".split(
    " ",
  ),
);

/**
 * A stand-in for name-based sex detection: the given names follow the two
 * surnames; the first one found in a short list decides, else a final "a".
 */
export function sexoPorNombre(nombre: string): "V" | "N" {
  const palabras = nombre.toLowerCase().split(/\s+/).filter(Boolean);
  // With three or more words the first two are taken as surnames; with fewer, the last word is the
  // given name. "Núñez Pinzón Rosa" leaves "rosa", and "Araúz Ana" leaves "ana".
  const dados = palabras.length > 2 ? palabras.slice(2) : palabras.slice(-1);
  for (const p of dados) {
    if (NOMBRES_NINA.has(p)) return "N";
    if (NOMBRES_VARON.has(p)) return "V";
  }
  // Reached when no given name is in either list; the first one decides, so "xiomara" gives N. An
  // empty name has no words and ends as V.
  return (dados[0] ?? "").endsWith("a") ? "N" : "V";
}

/**
 * Accepts a province number or a letter prefix followed by two groups of digits: 8-123-456,
 * PE-12-345, and 8AV-12-345 or 8-AV-12-345. The anchors reject surrounding text, so callers trim
 * first.
 */
const RE_CEDULA = /^(\d{1,2}|PE|E|N|\d{1,2}-?(AV|PI))-\d{1,4}-\d{1,6}$/i;

/**
 * Adds a student account whose sign-in address is derived from the lower-cased cédula. It does not
 * look for duplicates, so callers must first find no match with estudiantePorCedula.
 */
function crearEstudiante(
  almacen: Almacen,
  nombre: string,
  cedula: string,
  sexo: string,
  institucion: unknown,
): Usuario {
  return almacen.insertar("usuarios", {
    email: `${cedula.toLowerCase()}@estudiantes.tizavo.test`,
    rol: "estudiante",
    nombre,
    cedula,
    sexo,
    institucion,
    activo: true,
    // created by a teacher: no password until the student sets one
    password_hash: "",
  }) as Usuario;
}

/**
 * Ignores case and surrounding spaces, and considers student accounts only. A blank argument would
 * match any student without a cédula, so the callers check for a value before calling.
 */
function estudiantePorCedula(almacen: Almacen, cedula: string): Usuario | undefined {
  const c = cedula.trim().toUpperCase();
  return (almacen.todos("usuarios") as Usuario[]).find(
    (u) => u.rol === "estudiante" && texto(u.cedula).toUpperCase() === c,
  );
}

// --- groups: counsellor and schedule ------------------------------------------

interface Grupo {
  institucion: unknown;
  grado: number;
  /**
   * Kept trimmed and in upper case by both functions that build a Grupo; delGrupo compares against
   * it without normalising it again.
   */
  seccion: string;
  anio_lectivo: number;
}

/**
 * The same limits as the course fields of these names, so any group a course can belong to can
 * also be addressed here. It checks query strings, JSON bodies and form fields alike.
 */
const CUERPO_GRUPO = {
  grado: { tipo: "entero", requerido: true, min: 1, max: 12 },
  seccion: { tipo: "texto", requerido: true, maxLargo: 10 },
  anio_lectivo: { tipo: "entero", requerido: true, min: 2000, max: 2100 },
} as const;

/**
 * Builds the group key from request data. The institution comes from the signed-in user and not
 * from the request, so nobody can address a group of another institution by naming it.
 */
function grupoDe(ctx: ContextoAccion, datos: Record<string, unknown>): Grupo {
  const g = validarCuerpo(CUERPO_GRUPO, datos, "crear", ctx.almacen);
  return {
    institucion: institucionDe(ctx.almacen, ctx.usuario).id,
    grado: g.grado as number,
    seccion: (g.seccion as string).trim().toUpperCase(),
    anio_lectivo: g.anio_lectivo as number,
  };
}

/**
 * Normalises the stored row as well, so a section saved as "b " still matches "B". All four parts
 * must agree; the same grade and section in another year is a different group.
 */
function delGrupo(reg: Registro, g: Grupo): boolean {
  return (
    mismo(reg.institucion, g.institucion) &&
    Number(reg.grado) === g.grado &&
    texto(reg.seccion).trim().toUpperCase() === g.seccion &&
    Number(reg.anio_lectivo) === g.anio_lectivo
  );
}

function consejeroDe(almacen: Almacen, g: Grupo): Registro | undefined {
  return almacen.todos("consejeros_grupo").find((r) => delGrupo(r, g));
}

/**
 * For the two actions that write counsellor data. A new row has an empty name and nobody declared,
 * which vistaConsejero shows just as it shows a group with no row.
 */
function consejeroOCrear(almacen: Almacen, g: Grupo): Registro {
  return (
    consejeroDe(almacen, g) ??
    almacen.insertar("consejeros_grupo", { ...g, nombre_consejero: "", docente_consejero: null })
  );
}

/**
 * Decides who may name or declare a counsellor. Deactivated courses do not count, while a row
 * without the flag is treated as active.
 */
function enseniaEnGrupo(almacen: Almacen, u: Usuario, g: Grupo): boolean {
  return almacen.todos("cursos").some((c) => mismo(c.docente, u.id) && c.activo !== false && delGrupo(c, g));
}

const esDireccion = (u: Usuario) => ROLES_DIRECCION.includes(u.rol);

/**
 * Describes the stored file without its bytes, so listing a group stays light. With no counsellor
 * row or no file, the result holds just the false flag.
 */
function metadatosHorario(almacen: Almacen, reg: Registro | undefined) {
  const archivo = reg ? almacen.todos("archivos_horario").find((a) => mismo(a.consejero, reg.id)) : undefined;
  if (!archivo) return { tiene_horario: false };
  return {
    tiene_horario: true,
    nombre_original: archivo.nombre_original,
    tamanio_bytes: archivo.tamanio_bytes,
    actualizado: archivo.actualizado,
    content_type: archivo.content_type,
  };
}

/**
 * Accepts a group that has no row yet and fills in blanks. `otro` skips the row being shown, so it
 * is true when this user counsels a different group, which lets a client foresee the refusal in
 * declarar.
 */
function vistaConsejero(almacen: Almacen, reg: Registro | undefined, u: Usuario) {
  const declarado = reg?.docente_consejero == null ? undefined : usuario(almacen, reg.docente_consejero);
  const otro = almacen.todos("consejeros_grupo").some((r) => r !== reg && mismo(r.docente_consejero, u.id));
  return {
    nombre_consejero: reg?.nombre_consejero ?? "",
    docente_consejero_nombre: declarado?.nombre ?? null,
    es_mi_grupo_consejeria: !!declarado && mismo(declarado.id, u.id),
    tiene_otro_grupo_consejeria: otro,
    ...metadatosHorario(almacen, reg),
  };
}

/** The group's counsellor or a manager of the institution; nobody else touches the file. */
function exigirConsejero(u: Usuario, reg: Registro | undefined): void {
  // Managers pass before the row is looked at. For the rest, a group with nobody declared refuses
  // too, because an empty docente_consejero cannot equal a real user id.
  if (esDireccion(u)) return;
  if (!reg || !mismo(reg.docente_consejero, u.id))
    throw error(403, "Solo el/la consejero/a declarado/a del grupo puede cambiar su horario.");
}

/**
 * Doubles as the list of admitted formats and the source of the stored content type: an extension
 * missing here is refused by the upload.
 */
const TIPOS_HORARIO: Record<string, string> = {
  pdf: "application/pdf",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  xls: "application/vnd.ms-excel",
};
/**
 * Both limits are compared with ">", so a file of exactly 10,485,760 bytes is still accepted.
 */
const MAX_HORARIO = 10 * 1024 * 1024;
const MAX_LISTADO = 10 * 1024 * 1024;

/**
 * Takes what follows the last dot: "lista.final.XLSX" gives "xlsx". A name without a dot is
 * returned whole and then normally fails the caller's format check.
 */
function extension(nombre: string): string {
  return (nombre.split(".").pop() ?? "").toLowerCase();
}

/** A multipart body's text fields and its `archivo`. */
async function formulario(ctx: ContextoAccion): Promise<{ campos: Record<string, string>; archivo?: File }> {
  let cuerpo: Record<string, string | File>;
  try {
    cuerpo = (await ctx.c.req.parseBody()) as Record<string, string | File>;
  } catch {
    throw error(400, "Se esperaba un formulario con el archivo.");
  }
  const campos: Record<string, string> = {};
  let archivo: File | undefined;
  for (const [k, v] of Object.entries(cuerpo)) {
    // A file sent under another field name is ignored, and plain text sent as `archivo` lands in
    // campos. In both cases archivo stays undefined and the caller answers 400.
    if (typeof v === "string") campos[k] = v;
    else if (k === "archivo") archivo = v;
  }
  return { campos, archivo };
}

/** Content-Disposition with the name as RFC 5987 text (no header injection through a file name). */
function disposicion(nombre: string): string {
  // The plain filename is a fallback for clients that ignore filename*: "Horario 8° A 2026.png"
  // becomes "Horario 8_ A 2026.png". Quotes and backslashes are replaced because they would end or
  // escape the quoted value.
  const ascii = nombre.replace(/[^\x20-\x7e]/g, "_").replace(/["\\]/g, "_");
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(nombre)}`;
}

// --- the resource ------------------------------------------------------------

function docenteVe(reg: Registro, u: Usuario, almacen: Almacen): boolean {
  // Students are matched by active enrolment; any other role, managers included, by ownership of
  // the course.
  if (u.rol === "estudiante") return !!inscritoActivo(almacen, reg, u);
  return mismo(reg.docente, u.id);
}

/**
 * NFD splits an accented letter into its base and a mark, and the marks are then removed, so
 * "Núñez" becomes "nunez". Both the query and the stored text must pass through here for a search
 * to match.
 */
function normalizar(t: string): string {
  return t
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLowerCase();
}

/**
 * The first three tables have no route of their own and are reached through the course actions.
 * Actions marked `detalle` work on one course, handed over as `registro`. grupoDeCurso and
 * codigoNuevo, further down, are function declarations and can be used here before they appear.
 */
export const recursosCursos: Recurso[] = [
  { tabla: "inscripciones", semilla: semillaInscripciones },
  { tabla: "consejeros_grupo", semilla: semillaConsejeros },
  {
    tabla: "archivos_horario",
    // 8° A's counsellor (docente2) and 5° A's (the demo teacher) have put up the groups' timetables
    semilla: () => {
      // One image serves both rows. `consejero` holds the id of a counsellor row, not of a user: 1
      // is 8° A and 3 is 5° A.
      const bytes = horarioPng();
      return [
        {
          consejero: 1,
          nombre_original: "Horario 8° A 2026.png",
          content_type: "image/png",
          tamanio_bytes: bytes.length,
          actualizado: "2026-02-02T13:30:00.000Z",
          bytes,
        },
        {
          consejero: 3,
          nombre_original: "Horario 5° A 2026.png",
          content_type: "image/png",
          tamanio_bytes: bytes.length,
          actualizado: "2026-02-03T14:00:00.000Z",
          bytes,
        },
      ];
    },
  },
  {
    tabla: "cursos",
    ruta: "/api/v1/cursos/",
    lista: "arreglo",
    leer: "todos",
    escribir: ROLES_DOCENTES,
    propietario: "docente",
    alcance: docenteVe,
    // A fixed order by id keeps the list stable between calls; the tests rely on the position of
    // the first course.
    orden: (a, b) => Number(a.id) - Number(b.id),
    semilla: semillaCursos,
    campos: {
      asignatura: { tipo: "texto", requerido: true, maxLargo: 120 },
      grado: { tipo: "entero", requerido: true, min: 1, max: 12 },
      seccion: { tipo: "texto", requerido: true, maxLargo: 10 },
      trimestre: { tipo: "entero", requerido: true, min: 1, max: 3 },
      anio_lectivo: { tipo: "entero", requerido: true, min: 2000, max: 2100 },
      codigo_inscripcion: { tipo: "texto", soloLectura: true },
    },
    // Supplies what the client may not choose: the institution comes from the user and the
    // enrolment code is generated. The section is stored trimmed and in upper case, so "b" is
    // saved as "B".
    alCrear: (datos, { almacen, usuario: u }) => ({
      asignatura: texto(datos.asignatura).trim(),
      seccion: texto(datos.seccion).trim().toUpperCase(),
      institucion: u.institucion,
      activo: true,
      codigo_inscripcion: codigoNuevo(almacen),
    }),
    vista: (reg, { almacen, usuario: u }) => vistaCurso(almacen, reg, u),
    acciones: [
      {
        metodo: "get",
        ruta: "mis-cursos/",
        roles: ["estudiante"],
        // Goes through the student's enrolments rather than ownership. The teacher's name is added
        // here because vistaCurso strips the owner, and a suspended enrolment drops its course
        // from the list.
        manejar: ({ almacen, usuario: u }) =>
          almacen
            .todos("cursos")
            .filter((c) => c.activo !== false && inscritoActivo(almacen, c, u))
            .map((c) => ({
              ...vistaCurso(almacen, c, u),
              docente_nombre: usuario(almacen, c.docente)?.nombre ?? "",
              mi_numero_lista: inscritoActivo(almacen, c, u)?.numero_lista ?? null,
            })),
      },
      {
        metodo: "get",
        ruta: "buscar-estudiantes/",
        roles: ROLES_DOCENTES,
        // Searches by part of a name or cédula among the teacher's own active courses, so students
        // the teacher does not have cannot be found. Fewer than two characters after trimming
        // gives an empty list.
        manejar: ({ almacen, usuario: u, consulta }) => {
          const q = normalizar((consulta.q ?? "").trim());
          if (q.length < 2) return [];
          const mios = almacen.todos("cursos").filter((c) => mismo(c.docente, u.id) && c.activo !== false);
          // Keyed by student id, so someone enrolled in two of the teacher's courses is one result
          // with two entries in `cursos`, each with its own enrolment id.
          const porEstudiante = new Map<string, { e: Usuario; cursos: unknown[] }>();
          for (const c of mios) {
            for (const i of inscripcionesDe(almacen, c.id)) {
              const e = usuario(almacen, i.estudiante);
              if (!e) continue;
              if (!normalizar(e.nombre).includes(q) && !normalizar(texto(e.cedula)).includes(q)) continue;
              const fila = porEstudiante.get(texto(e.id)) ?? { e, cursos: [] };
              fila.cursos.push({
                inscripcion_id: i.id,
                curso_id: c.id,
                asignatura: c.asignatura,
                grado: c.grado,
                seccion: c.seccion,
              });
              porEstudiante.set(texto(e.id), fila);
            }
          }
          // Sorts before cutting, so the limit keeps the first 50 names alphabetically rather than
          // the first 50 met while walking the courses.
          return [...porEstudiante.values()]
            .sort((a, b) => a.e.nombre.localeCompare(b.e.nombre, "es"))
            .slice(0, 50)
            .map(({ e, cursos }) => ({
              id: e.id,
              nombre: e.nombre,
              cedula: e.cedula ?? "",
              sexo: e.sexo ?? "",
              cursos,
            }));
        },
      },
      {
        metodo: "get",
        ruta: "consejero-grupo/",
        roles: ROLES_DOCENTES,
        // Any teacher may read a group, even one they do not teach. It uses consejeroDe so that a
        // read never creates a row.
        manejar: (ctx) => {
          const g = grupoDe(ctx, ctx.consulta);
          return vistaConsejero(ctx.almacen, consejeroDe(ctx.almacen, g), ctx.usuario);
        },
      },
      {
        metodo: "put",
        ruta: "consejero-grupo/",
        roles: ROLES_DOCENTES,
        manejar: (ctx) => {
          const g = grupoDe(ctx, ctx.cuerpo);
          // Checked before consejeroOCrear, so a refused request leaves no empty row behind.
          if (!esDireccion(ctx.usuario) && !enseniaEnGrupo(ctx.almacen, ctx.usuario, g))
            throw error(403, "Solo un docente del grupo puede escribir su consejero/a.");
          const nombre = ctx.cuerpo.nombre_consejero;
          if (nombre != null && typeof nombre !== "string") throw error(400, "El nombre no es válido.");
          const reg = consejeroOCrear(ctx.almacen, g);
          // Writes the free-text name and leaves docente_consejero alone: naming somebody gives
          // them no right over the schedule file. A null or absent name clears the text.
          ctx.almacen.actualizar("consejeros_grupo", reg.id, {
            nombre_consejero: texto(nombre).slice(0, 150),
          });
          // `reg` was fetched before the update, so the reply shows the new name because the store
          // changes the row in place. vistaConsejero compares by identity too, so pass the row and
          // not a copy.
          return vistaConsejero(ctx.almacen, reg, ctx.usuario);
        },
      },
      {
        metodo: "post",
        ruta: "consejero-grupo/declarar/",
        roles: ROLES_DOCENTES,
        manejar: (ctx) => {
          const g = grupoDe(ctx, ctx.cuerpo);
          const { almacen, usuario: u } = ctx;
          // Unlike the PUT above, there is no exception for managers here: declaring oneself
          // requires giving a course in the group.
          if (!enseniaEnGrupo(almacen, u, g))
            throw error(403, "Solo puedes declararte consejero/a de un grupo en el que das clases.");
          const reg = consejeroOCrear(almacen, g);
          // a replayed declaration is not an error
          if (mismo(reg.docente_consejero, u.id)) return vistaConsejero(almacen, reg, u);
          if (reg.docente_consejero != null)
            throw error(409, "Este grupo ya tiene un/a consejero/a declarado/a.");
          // By now this group is known to have nobody declared, so any row carrying the user's id
          // is another group. The replay check has to stay above this one, or repeating one's own
          // declaration would end in this 409.
          if (almacen.todos("consejeros_grupo").some((r) => mismo(r.docente_consejero, u.id)))
            throw error(409, "Ya eres consejero/a de otro grupo.");
          // Keeps a name that somebody already wrote by hand and falls back to the teacher's own
          // when it is empty, as in the seeded 9° B.
          almacen.actualizar("consejeros_grupo", reg.id, {
            docente_consejero: u.id,
            nombre_consejero: texto(reg.nombre_consejero) || u.nombre,
          });
          return vistaConsejero(almacen, reg, u);
        },
      },
      {
        metodo: "post",
        ruta: "consejero-grupo/horario/",
        roles: ROLES_DOCENTES,
        multipart: true,
        manejar: async (ctx) => {
          const { campos, archivo } = await formulario(ctx);
          const g = grupoDe(ctx, campos);
          const reg = consejeroDe(ctx.almacen, g);
          // Permission comes before any check on the file, so an outsider gets 403 whatever they
          // attach.
          exigirConsejero(ctx.usuario, reg);
          if (!archivo || archivo.size === 0) throw error(400, "Adjunta el archivo del horario.");
          const tipo = TIPOS_HORARIO[extension(archivo.name)];
          if (!tipo)
            throw error(400, "Formato no admitido. Sube un PDF, una imagen (JPG, PNG, WebP) o un Excel.");
          if (archivo.size > MAX_HORARIO) throw error(413, "El archivo supera los 10 MB.");
          const datos = {
            consejero: reg!.id,
            nombre_original: archivo.name.slice(0, 200),
            // the type follows the extension, never what the upload claims
            content_type: tipo,
            tamanio_bytes: archivo.size,
            actualizado: new Date().toISOString(),
            bytes: new Uint8Array(await archivo.arrayBuffer()),
          };
          // Looked up after the file has been read, with no await between here and the write. Two
          // simultaneous uploads therefore cannot both find nothing and leave the group with two
          // files.
          const previo = ctx.almacen.todos("archivos_horario").find((a) => mismo(a.consejero, reg!.id));
          if (previo) ctx.almacen.reemplazar("archivos_horario", previo.id, datos);
          else ctx.almacen.insertar("archivos_horario", datos);
          return metadatosHorario(ctx.almacen, reg);
        },
      },
      {
        metodo: "delete",
        ruta: "consejero-grupo/horario/",
        roles: ROLES_DOCENTES,
        manejar: async (ctx) => {
          // The group may come in the query string or in the body; the body wins when both give a
          // field.
          const cuerpo = { ...ctx.consulta, ...(await leerCuerpo(ctx.c)) };
          const g = grupoDe(ctx, cuerpo);
          const reg = consejeroDe(ctx.almacen, g);
          exigirConsejero(ctx.usuario, reg);
          const previo = ctx.almacen.todos("archivos_horario").find((a) => mismo(a.consejero, reg?.id));
          // Deleting when there is no file is not an error, so the call can be repeated.
          if (previo) ctx.almacen.borrar("archivos_horario", previo.id);
          return undefined;
        },
      },
      // one course: roster
      {
        metodo: "get",
        ruta: "estudiantes/",
        detalle: true,
        roles: ROLES_DOCENTES,
        // Suspended students are listed too, since this is where the teacher finds the enrolment
        // id needed to restore them.
        manejar: ({ almacen, registro }) =>
          inscripcionesDe(almacen, registro!.id).map((i) => vistaMatricula(almacen, i)),
      },
      {
        metodo: "post",
        ruta: "agregar-estudiante/",
        detalle: true,
        estado: 201,
        manejar: ({ almacen, registro, cuerpo }) => {
          const cedula = texto(cuerpo.cedula).trim().toUpperCase();
          const nombre = texto(cuerpo.nombre).trim().replace(/\s+/g, " ");
          // An unknown value becomes blank instead of an error, unlike in the edit action. Blank
          // also means that detectar-sexo may fill it in later, whereas "X" counts as an answer
          // and is left alone.
          const sexo = ["V", "N", "X"].includes(texto(cuerpo.sexo)) ? texto(cuerpo.sexo) : "";
          if (!cedula) throw error(400, "La cédula es obligatoria.");
          if (!RE_CEDULA.test(cedula))
            throw error(400, "La cédula no tiene un formato válido (por ejemplo 8-123-456).");
          // An existing account wins: the name and sex sent are then ignored, so adding a student
          // to a second course cannot rewrite their details.
          let e = estudiantePorCedula(almacen, cedula);
          if (!e) {
            if (!nombre)
              throw error(400, "No existe un estudiante con esa cédula: escribe su nombre completo.");
            e = crearEstudiante(almacen, nombre, cedula, sexo, registro!.institucion);
          }
          const previa = inscripcionesDe(almacen, registro!.id).find((i) => mismo(i.estudiante, e.id));
          if (previa?.estado === "activa") throw error(400, `${e.nombre} ya está inscrito/a en este curso.`);
          // A suspended enrolment is reactivated rather than duplicated, which keeps its roll
          // number. Someone never enrolled takes the next number.
          if (previa) almacen.actualizar("inscripciones", previa.id, { estado: "activa" });
          else
            almacen.insertar("inscripciones", {
              curso: registro!.id,
              estudiante: e.id,
              estado: "activa",
              numero_lista: siguienteNumero(almacen, registro!.id),
            });
          return { mensaje: `${e.nombre} fue inscrito/a en el curso.` };
        },
      },
      {
        metodo: "patch",
        ruta: "editar-estudiante/:inscId/",
        detalle: true,
        // Edits the student's account, not the enrolment, so the change shows in each course they
        // attend. Only fields present in the body are touched, and the write comes after all the
        // checks, so a rejected field leaves nothing half changed.
        manejar: (ctx) => {
          const insc = inscripcionDelCurso(ctx);
          const e = usuario(ctx.almacen, insc.estudiante);
          if (!e) throw fallo(404, "No encontrado.");
          const cambios: Record<string, unknown> = {};
          if ("nombre" in ctx.cuerpo) {
            const nombre = texto(ctx.cuerpo.nombre).trim().replace(/\s+/g, " ");
            if (!nombre) throw error(400, "El nombre no puede quedar vacío.");
            cambios.nombre = nombre.slice(0, 150);
          }
          if ("cedula" in ctx.cuerpo) {
            const cedula = texto(ctx.cuerpo.cedula).trim().toUpperCase();
            if (cedula && !RE_CEDULA.test(cedula))
              throw error(400, "La cédula no tiene un formato válido (por ejemplo 8-123-456).");
            // A blank cédula is allowed and skips the lookup, which would otherwise match any
            // other student without one. Finding the same student is fine: it means the value did
            // not change.
            const otro = cedula ? estudiantePorCedula(ctx.almacen, cedula) : undefined;
            if (otro && !mismo(otro.id, e.id)) throw error(400, "Ya existe otro estudiante con esa cédula.");
            cambios.cedula = cedula;
            // the student signs in with it
            if (cedula) cambios.email = `${cedula.toLowerCase()}@estudiantes.tizavo.test`;
          }
          if ("sexo" in ctx.cuerpo) {
            const sexo = texto(ctx.cuerpo.sexo);
            if (!["", "V", "N", "X"].includes(sexo)) throw error(400, "Sexo no válido.");
            cambios.sexo = sexo;
          }
          ctx.almacen.actualizar("usuarios", e.id, cambios);
          return vistaMatricula(ctx.almacen, insc);
        },
      },
      {
        metodo: "post",
        ruta: "suspender-estudiante/:inscId/",
        detalle: true,
        // One route blocks and restores: anything other than "suspendida" becomes suspended. The
        // enrolment row stays, so the roll number survives the block.
        manejar: (ctx) => {
          const insc = inscripcionDelCurso(ctx);
          const nuevo = insc.estado === "suspendida" ? "activa" : "suspendida";
          ctx.almacen.actualizar("inscripciones", insc.id, { estado: nuevo });
          const nombre = usuario(ctx.almacen, insc.estudiante)?.nombre ?? "El estudiante";
          return {
            mensaje:
              nuevo === "activa" ? `Acceso restablecido para ${nombre}.` : `Acceso bloqueado para ${nombre}.`,
            estado: nuevo,
          };
        },
      },
      {
        metodo: "delete",
        ruta: "eliminar-estudiante/:inscId/",
        detalle: true,
        manejar: (ctx) => {
          // The lookup throws before anything is deleted if the enrolment is not of this course.
          // The student's account and their other enrolments remain.
          ctx.almacen.borrar("inscripciones", inscripcionDelCurso(ctx).id);
          return undefined;
        },
      },
      {
        metodo: "post",
        ruta: "detectar-sexo/",
        detalle: true,
        manejar: ({ almacen, registro }) => {
          let n = 0;
          for (const i of inscripcionesDe(almacen, registro!.id)) {
            const e = usuario(almacen, i.estudiante);
            // A recorded value is never overwritten, so a second run reports 0. Enrolments whose
            // user no longer exists are skipped.
            if (!e || e.sexo) continue;
            almacen.actualizar("usuarios", e.id, { sexo: sexoPorNombre(e.nombre) });
            n++;
          }
          return {
            mensaje: n === 1 ? "Se asignó el sexo a 1 estudiante." : `Se asignó el sexo a ${n} estudiantes.`,
            actualizados: n,
          };
        },
      },
      {
        metodo: "post",
        ruta: "importar-excel/",
        detalle: true,
        multipart: true,
        // Parses the list and returns it by sheet without storing anything; the teacher picks a
        // group and sends it to the confirm action below.
        manejar: async (ctx) => {
          const { archivo } = await formulario(ctx);
          if (!archivo || archivo.size === 0)
            throw error(400, "Adjunta el listado (.xlsx, .xls, .pdf o .docx).");
          if (archivo.size > MAX_LISTADO) throw error(413, "El archivo supera los 10 MB.");
          const ext = extension(archivo.name);
          if (!["xlsx", "xls", "pdf", "docx"].includes(ext))
            throw error(400, "Formato no admitido. Sube un .xlsx, .xls, .pdf o .docx.");
          try {
            // The await has to stay inside the try: returning the bare promise would let a parsing
            // failure escape the catch and miss the 400.
            return { hojas: await leerListado(ext, new Uint8Array(await archivo.arrayBuffer())) };
          } catch {
            throw error(400, "No se pudo leer el listado. Revisa que sea el archivo del MEDUCA.");
          }
        },
      },
      {
        metodo: "post",
        ruta: "importar-excel/confirmar/",
        detalle: true,
        // A list that is missing or longer than 500 refuses the whole request. After that each row
        // stands alone: a bad one goes to `errores` with its reason and the rest are still
        // enrolled.
        manejar: ({ almacen, registro, cuerpo }) => {
          if (!Array.isArray(cuerpo.estudiantes)) throw error(400, "Falta la lista de estudiantes.");
          if (cuerpo.estudiantes.length > 500) throw error(400, "Demasiados estudiantes en un solo grupo.");
          const r = { importados: 0, ya_existian: 0, reactivados: 0, errores: [] as unknown[] };
          for (const fila of cuerpo.estudiantes as Record<string, unknown>[]) {
            const nombre = texto(fila?.nombre).trim().replace(/\s+/g, " ").slice(0, 150);
            const cedula = texto(fila?.cedula).trim().toUpperCase();
            if (!cedula || !RE_CEDULA.test(cedula)) {
              r.errores.push({
                nombre,
                cedula,
                motivo: cedula ? "Cédula con formato no válido" : "Sin cédula",
              });
              continue;
            }
            // Searched again for every row, so a cédula repeated within one list finds the account
            // created moments before and counts as already enrolled.
            let e = estudiantePorCedula(almacen, cedula);
            if (!e) {
              if (!nombre) {
                r.errores.push({ nombre, cedula, motivo: "Sin nombre" });
                continue;
              }
              // Imported lists carry no sex, so it is guessed from the name at once, while adding
              // a student by hand leaves it blank unless given.
              e = crearEstudiante(almacen, nombre, cedula, sexoPorNombre(nombre), registro!.institucion);
            }
            const previa = inscripcionesDe(almacen, registro!.id).find((i) => mismo(i.estudiante, e.id));
            // Three outcomes: active is just counted, suspended is restored with its old number,
            // and a newcomer gets the next one. The number is computed per row, so two newcomers
            // after a highest number of 15 get 16 and 17.
            if (previa?.estado === "activa") r.ya_existian++;
            else if (previa) {
              almacen.actualizar("inscripciones", previa.id, { estado: "activa" });
              r.reactivados++;
            } else {
              almacen.insertar("inscripciones", {
                curso: registro!.id,
                estudiante: e.id,
                estado: "activa",
                numero_lista: siguienteNumero(almacen, registro!.id),
              });
              r.importados++;
            }
          }
          const n = r.importados;
          return {
            mensaje: `Importación completada: ${n} ${n === 1 ? "estudiante nuevo" : "estudiantes nuevos"} en ${registro!.asignatura} ${registro!.grado}°${registro!.seccion}.`,
            ...r,
          };
        },
      },
      // the group's schedule, as any course of the group (teacher or enrolled student) reads it
      {
        metodo: "get",
        ruta: "horario-grupo/",
        detalle: true,
        roles: "todos",
        // The course leads to its group and the group to its counsellor row, so different courses
        // of one group show the same schedule.
        manejar: ({ almacen, registro }) =>
          metadatosHorario(almacen, consejeroDe(almacen, grupoDeCurso(registro!))),
      },
      {
        metodo: "get",
        ruta: "horario-grupo/archivo/",
        detalle: true,
        roles: "todos",
        manejar: ({ almacen, registro }) => {
          const reg = consejeroDe(almacen, grupoDeCurso(registro!));
          const archivo = reg
            ? almacen.todos("archivos_horario").find((a) => mismo(a.consejero, reg.id))
            : undefined;
          if (!archivo) throw error(404, "El grupo no tiene horario.");
          // Replies with the raw bytes under the type stored at upload. nosniff tells the browser
          // to keep to that type, and "private, no-cache" keeps the file out of shared caches and
          // makes the browser revalidate its copy, so a replaced timetable shows up.
          return new Response(archivo.bytes as Uint8Array<ArrayBuffer>, {
            headers: {
              "Content-Type": texto(archivo.content_type),
              "Content-Disposition": disposicion(texto(archivo.nombre_original)),
              "X-Content-Type-Options": "nosniff",
              "Cache-Control": "private, no-cache",
            },
          });
        },
      },
    ],
  },
];

/**
 * The counterpart of grupoDe for a stored course: the institution is the course's own, not the
 * caller's. The section is normalised again so that the key has the same form from either side.
 */
function grupoDeCurso(c: Registro): Grupo {
  return {
    institucion: c.institucion,
    grado: Number(c.grado),
    seccion: texto(c.seccion).trim().toUpperCase(),
    anio_lectivo: Number(c.anio_lectivo),
  };
}

const ALFABETO = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** A fresh 7-character enrolment code (no 0/O or 1/I to misread). */
function codigoNuevo(almacen: Almacen): string {
  // Collects the codes of deactivated courses as well, so a retired code is not handed out again
  // while its course is stored.
  const usados = new Set(almacen.todos("cursos").map((c) => texto(c.codigo_inscripcion)));
  for (;;) {
    let codigo = "";
    // Math.random is below 1, so the index runs from 0 to 31 and never past the end. A code
    // already in use simply sends the loop round again.
    for (let i = 0; i < 7; i++) codigo += ALFABETO[Math.floor(Math.random() * ALFABETO.length)];
    if (!usados.has(codigo)) return codigo;
  }
}
