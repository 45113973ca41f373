// Attendance: one mark per course, student and date in "registros_asistencia",
// read by day or trimester, saved a whole day at a time, and summed per
// trimester. Teachers reach their own courses only.
import type { Almacen, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { AccionSuelta, Recurso } from "../recursos.ts";
import { CUENTAS_DEMO } from "./usuarios.ts";

const TABLA = "registros_asistencia";
/**
 * The states a mark may have, checked on saving. A and F lower the attendance percentage; P, T and
 * E count as attended.
 */
const CODIGOS = ["P", "A", "T", "E", "F"] as const;
/**
 * Checks the shape alone; fechaValida then decides whether the day exists.
 */
const RE_FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Course and student ids may be numbers or text depending on where the row came from, so code that
 * compares them converts both sides with String first.
 */
export interface MarcaAsistencia extends Registro {
  curso: number | string;
  estudiante: number | string;
  fecha: string;
  estado: string;
  observacion: string;
  trimestre: number;
}

// --- courses and rosters (the courses domain owns them) ---------------------

interface Alumno {
  id: string;
  nombre: string;
  numero_lista: number;
}

/**
 * A missing id becomes an empty string, so the lookup does not search for the text "undefined" or
 * "null".
 */
function curso(almacen: Almacen, id: unknown): Registro | undefined {
  return almacen.buscar("cursos", String(id ?? ""));
}

/**
 * Joins the enrolments of a course with the users table. The result's order matters: the register,
 * the summary and the seed all take student positions from it.
 */
function rosterDe(almacen: Almacen, cursoId: string): Alumno[] {
  return almacen
    .todos("inscripciones")
    .filter((m) => String(m.curso) === cursoId)
    .map((m) => {
      // An enrolment whose user is not found stays in the roster with an empty name, so its marks
      // can still be saved and listed.
      const u = almacen.buscar("usuarios", m.estudiante as string);
      return {
        id: String(m.estudiante),
        nombre: String(u?.nombre ?? ""),
        numero_lista: Number(m.numero_lista ?? Number.MAX_SAFE_INTEGER),
      };
    })
    .sort((a, b) => a.numero_lista - b.numero_lista);
}

/** The course of the request, if the user may act on it: 404 unknown, 403 not theirs. */
function cursoPermitido(almacen: Almacen, usuario: Usuario, id: unknown): Registro {
  // A missing course is told apart from an unknown one, so the caller gets a field error instead
  // of a 404.
  if (id === undefined || id === null || id === "")
    throw fallo(400, "Falta el curso.", { curso: ["Este campo es requerido."] });
  const c = curso(almacen, id);
  if (!c) throw fallo(404, NO_ENCONTRADO);
  // Admins pass for every course; any other role must be the course's own teacher, even after the
  // route's roles list has let it in.
  if (usuario.rol !== "admin" && String(c.docente) !== String(usuario.id)) throw fallo(403, SIN_PERMISO);
  return c;
}

// --- dates ------------------------------------------------------------------

export function fechaValida(texto: unknown): texto is string {
  if (typeof texto !== "string") return false;
  const m = RE_FECHA.exec(texto);
  if (!m) return false;
  // Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March. Reading
  // the parts back and comparing them exposes the change, so the date is refused.
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

/** Today's calendar date in Panamá, year-month-day. */
export function hoyPanama(ahora = new Date()): string {
  // The en-CA locale with these options writes year-month-day with leading zeros, so results can
  // be compared and sorted as plain text. The time zone keeps a late evening in Panamá on its own
  // date, although UTC is already on the next.
  return new Intl.DateTimeFormat("en-CA", {
    timeZone: "America/Panama",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(ahora);
}

/**
 * Works in UTC throughout, so no local clock change can shift the day. Date.UTC accepts days out
 * of range: "2026-03-01" with -1 asks for day 0 of March and gives "2026-02-28".
 */
function sumarDias(fecha: string, dias: number): string {
  const [y, m, d] = fecha.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + dias)).toISOString().slice(0, 10);
}

/**
 * Sunday is 0 and Saturday 6. Just weekends are excluded; a holiday on a weekday counts as a
 * school day.
 */
function esLectivo(fecha: string): boolean {
  const dia = new Date(`${fecha}T12:00:00Z`).getUTCDay();
  return dia !== 0 && dia !== 6;
}

/** The n school days (Monday to Friday) before `fecha`, oldest first. */
export function diasLectivosAntes(fecha: string, n: number): string[] {
  // Steps back one day at a time, starting the day before, and puts each weekday in front. From
  // Monday 2026-03-02 with n = 2 it passes Sunday and Saturday and returns 2026-02-26 and
  // 2026-02-27.
  const dias: string[] = [];
  let f = fecha;
  while (dias.length < n) {
    f = sumarDias(f, -1);
    if (esLectivo(f)) dias.unshift(f);
  }
  return dias;
}

// --- answers ----------------------------------------------------------------

function marcas(almacen: Almacen): MarcaAsistencia[] {
  return almacen.todos(TABLA) as MarcaAsistencia[];
}

/**
 * The name comes from the caller's roster map when possible; the users table is searched for
 * students who have marks but are no longer on the roster.
 */
function vista(m: MarcaAsistencia, nombres: Map<string, string>, almacen: Almacen) {
  const id = String(m.estudiante);
  const nombre = nombres.get(id) ?? String(almacen.buscar("usuarios", id)?.nombre ?? "");
  return {
    id: m.id,
    estudiante: { id: m.estudiante, nombre },
    fecha: m.fecha,
    estado: m.estado,
    observacion: m.observacion,
    trimestre: m.trimestre,
  };
}

/**
 * Takes a number or its text form, so it serves both query strings and bodies: 2 and "2" give 2,
 * while "", null, 4 and 1.5 give null. Callers decide whether null is an error.
 */
function trimestreDe(valor: unknown): number | null {
  const n = Number(valor);
  return Number.isInteger(n) && n >= 1 && n <= 3 && String(valor).trim() !== "" ? n : null;
}

interface EntradaValida {
  estudiante: string;
  estado: string;
  observacion: string;
}

/** Checks the whole day before anything is written: a refused body changes nothing. */
function validarLote(almacen: Almacen, cursoId: string, cuerpo: Record<string, unknown>) {
  const errores: Record<string, string[]> = {};
  if (!fechaValida(cuerpo.fecha)) errores.fecha = ["Fecha inválida. Use el formato AAAA-MM-DD."];
  const trimestre = trimestreDe(cuerpo.trimestre);
  if (trimestre === null) errores.trimestre = ["El trimestre debe ser 1, 2 o 3."];
  const registros = cuerpo.registros;
  if (!Array.isArray(registros) || registros.length === 0) {
    errores.registros = ["Debe enviar al menos un registro."];
  }
  const entradas: EntradaValida[] = [];
  if (Array.isArray(registros)) {
    const matriculados = new Set(rosterDe(almacen, cursoId).map((a) => a.id));
    // Students with a mark on any date of this course are accepted even without an enrolment, so
    // the register of someone who has left can still be corrected.
    const conMarca = new Set(
      marcas(almacen)
        .filter((m) => String(m.curso) === cursoId)
        .map((m) => String(m.estudiante)),
    );
    // Stops at the first bad entry and names its position counted from 1, as a person would count
    // the list.
    for (const [i, r] of registros.entries()) {
      // A null entry is read as an empty object, so it fails the state check with a normal 400
      // instead of throwing a TypeError.
      const e = (r ?? {}) as Record<string, unknown>;
      const estudiante = String(e.estudiante_id ?? "");
      if (!CODIGOS.includes(e.estado as (typeof CODIGOS)[number])) {
        errores.registros = [`Registro ${i + 1}: estado inválido "${String(e.estado)}".`];
        break;
      }
      if (!estudiante || (!matriculados.has(estudiante) && !conMarca.has(estudiante))) {
        errores.registros = [`Registro ${i + 1}: el estudiante no está matriculado en este curso.`];
        break;
      }
      // A missing or null note is saved as empty text, which also clears an earlier note on
      // update. Longer notes are cut at 500 characters without an error.
      const observacion = e.observacion === undefined || e.observacion === null ? "" : String(e.observacion);
      entradas.push({ estudiante, estado: String(e.estado), observacion: observacion.slice(0, 500) });
    }
  }
  // The main message is the first error in the order checked: date, trimester, entries. The full
  // map goes along, so a form can mark every field that failed.
  if (Object.keys(errores).length > 0) throw fallo(400, Object.values(errores)[0][0], errores);
  return { fecha: cuerpo.fecha as string, trimestre: trimestre!, entradas };
}

export const accionesAsistencia: AccionSuelta[] = [
  {
    metodo: "get",
    ruta: "/api/v1/asistencia/registros/",
    roles: ROLES_DOCENTES,
    manejar: ({ almacen, usuario, consulta }) => {
      const c = cursoPermitido(almacen, usuario, consulta.curso);
      const cursoId = String(c.id);
      const roster = rosterDe(almacen, cursoId);
      // Maps each student id to its place in the roster, so the sort below need not search the
      // list for every comparison.
      const orden = new Map(roster.map((a, i) => [a.id, i]));
      const nombres = new Map(roster.map((a) => [a.id, a.nombre]));
      const trimestre = consulta.trimestre ? trimestreDe(consulta.trimestre) : null;
      // An absent or empty trimester means no filter, but a value that is present and wrong is an
      // error; without this line it would quietly return every trimester.
      if (consulta.trimestre && trimestre === null) throw fallo(400, "El trimestre debe ser 1, 2 o 3.");
      return marcas(almacen)
        .filter(
          (m) =>
            String(m.curso) === cursoId &&
            (!consulta.fecha || m.fecha === consulta.fecha) &&
            (trimestre === null || m.trimestre === trimestre),
        )
        .sort(
          (a, b) =>
            (a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : 0) ||
            (orden.get(String(a.estudiante)) ?? Number.MAX_SAFE_INTEGER) -
              (orden.get(String(b.estudiante)) ?? Number.MAX_SAFE_INTEGER),
        )
        .map((m) => vista(m, nombres, almacen));
    },
  },
  {
    metodo: "post",
    ruta: "/api/v1/asistencia/registros/bulk-create/",
    roles: ROLES_DOCENTES,
    estado: 201,
    manejar: ({ almacen, usuario, cuerpo }) => {
      // Comes before validarLote, so a user without rights to the course gets a 403 and learns
      // nothing about its entries.
      const c = cursoPermitido(almacen, usuario, cuerpo.curso_id);
      const cursoId = String(c.id);
      const { fecha, trimestre, entradas } = validarLote(almacen, cursoId, cuerpo);
      // Keyed by student, the day's marks decide between update and insert. This lookup is what
      // keeps a single mark per course, student and date.
      const delDia = new Map(
        marcas(almacen)
          .filter((m) => String(m.curso) === cursoId && m.fecha === fecha)
          .map((m) => [String(m.estudiante), m]),
      );
      let creados = 0;
      let actualizados = 0;
      for (const e of entradas) {
        // An update replaces these three fields together, so saving a day again under another
        // trimester moves its marks there. Students left out of the body are not touched.
        const campos = { estado: e.estado, observacion: e.observacion, trimestre };
        const previa = delDia.get(e.estudiante);
        if (previa) {
          almacen.actualizar(TABLA, previa.id, campos);
          actualizados++;
        } else {
          const nueva = almacen.insertar(TABLA, { curso: c.id, estudiante: e.estudiante, fecha, ...campos });
          // Remembers the new row, so a student sent twice in one body updates it instead of
          // getting a second: the last entry stands, with 1 created and 1 updated.
          delDia.set(e.estudiante, nueva as MarcaAsistencia);
          creados++;
        }
      }
      return { creados, actualizados };
    },
  },
  {
    metodo: "get",
    ruta: "/api/v1/asistencia/registros/resumen-curso/",
    roles: ROLES_DOCENTES,
    manejar: ({ almacen, usuario, consulta }) => {
      const c = cursoPermitido(almacen, usuario, consulta.curso_id);
      const cursoId = String(c.id);
      const trimestre = trimestreDe(consulta.trimestre);
      // Unlike the register, the summary needs a trimester, since its totals are for a single one.
      if (trimestre === null) throw fallo(400, "El trimestre debe ser 1, 2 o 3.");
      const delTrimestre = marcas(almacen).filter(
        (m) => String(m.curso) === cursoId && m.trimestre === trimestre,
      );
      const roster = rosterDe(almacen, cursoId);
      const orden = [...roster.map((a) => a.id)];
      // Students with marks but no enrolment are added after the roster, so their totals are not
      // lost. The includes check keeps each id once however many marks it has.
      for (const m of delTrimestre)
        if (!orden.includes(String(m.estudiante))) orden.push(String(m.estudiante));
      const nombres = new Map(roster.map((a) => [a.id, a.nombre]));
      const estudiantes = orden.flatMap((id) => {
        const propias = delTrimestre.filter((m) => String(m.estudiante) === id);
        // Students without marks are left out, which also keeps the division below from having a
        // zero divisor.
        if (propias.length === 0) return [];
        const n = (codigo: string) => propias.filter((m) => m.estado === codigo).length;
        const clases = propias.length;
        // With 6 marks of which one is A, (6 - 1 - 0) / 6 * 100 is 83.33 after rounding. Late and
        // excused marks are not subtracted.
        const pct = ((clases - n("A") - n("F")) / clases) * 100;
        return [
          {
            estudiante: propias[0].estudiante,
            estudiante_nombre: nombres.get(id) ?? String(almacen.buscar("usuarios", id)?.nombre ?? ""),
            total_clases: clases,
            total_ausencias: n("A"),
            total_fugas: n("F"),
            total_tardanzas: n("T"),
            total_excusados: n("E"),
            porcentaje_asistencia: pct.toFixed(2),
          },
        ];
      });
      return { curso_id: c.id, trimestre, estudiantes };
    },
  },
];

// --- seed -------------------------------------------------------------------

/** Mostly P; in the second trimester every course gets one of each other state. */
export function marcasDeSemilla(
  cursos: { id: number | string; estudiantes: (number | string)[] }[],
  hoy: string = hoyPanama(),
): Omit<MarcaAsistencia, "id">[] {
  // The first trimester's 10 days end before the date 55 days ago, and the second's 6 lie just
  // before today, so the two sets share no date and no student gets two marks for one day.
  const t1 = diasLectivosAntes(sumarDias(hoy, -55), 10);
  const t2 = diasLectivosAntes(hoy, 6);
  const filas: Omit<MarcaAsistencia, "id">[] = [];
  for (const c of cursos) {
    for (const [d, fecha] of t1.entries()) {
      for (const [i, est] of c.estudiantes.entries()) {
        // The remainders spread a few absences and lates without randomness, so every seeding
        // gives the same pattern. At position 0, day index 5 gives 5 % 23 = 5, an A, and day index
        // 4 gives 4 % 29 = 4, a T.
        const estado = (i * 7 + d) % 23 === 5 ? "A" : (i * 3 + d) % 29 === 4 ? "T" : "P";
        filas.push({ curso: c.id, estudiante: est, fecha, estado, observacion: "", trimestre: 1 });
      }
    }
    for (const [d, fecha] of t2.entries()) {
      for (const [i, est] of c.estudiantes.entries()) {
        // Fixed exceptions at positions 1 to 5, one per student and each on a different day;
        // everyone else stays P. The attendance test checks these positions, so changing them
        // means changing its expected totals.
        let estado = "P";
        let observacion = "";
        if (d === 4 && i === 1) estado = "A";
        else if (d === 2 && i === 4) estado = "A";
        else if (d === 3 && i === 2) estado = "T";
        else if (d === 1 && i === 3) [estado, observacion] = ["E", "Cita médica"];
        else if (d === 0 && i === 5) [estado, observacion] = ["F", "Salió del aula sin permiso"];
        filas.push({ curso: c.id, estudiante: est, fecha, estado, observacion, trimestre: 2 });
      }
    }
  }
  return filas;
}

/** The demo teacher's courses with their students in list order, as the tables hold them now. */
export function cursosDelDocente(almacen: Almacen, docente: number | string) {
  // Returns the input that marcasDeSemilla expects. Student order is the roster's, and the seed
  // picks its exceptions by that position.
  return almacen
    .todos("cursos")
    .filter((c) => String(c.docente) === String(docente))
    .map((c) => ({ id: c.id, estudiantes: rosterDe(almacen, String(c.id)).map((a) => a.id) }));
}

/**
 * Evaluated when the module loads, so a demo list without a teacher account would fail at import
 * and not at the first request.
 */
const DOCENTE_DEMO = CUENTAS_DEMO.find((c) => c.rol === "docente")!.id;

// Declared after the courses: the seed reads their rosters.
export const recursosAsistencia: Recurso[] = [
  { tabla: TABLA, semilla: (almacen) => marcasDeSemilla(cursosDelDocente(almacen, DOCENTE_DEMO)) },
];
