// The teacher's side of taken tests: recalculating grades, the review switches,
// deleting an attempt, the running attempts and the integrity audit. A teacher
// reaches only attempts at evaluations of own courses. The audit's alert is a
// plain rule: more than one browser text among an attempt's events.
import type { Almacen, Id, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { ROLES_DOCENTES } from "../estado.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import { TABLA_SESIONES } from "../sesionesLogin.ts";
import { cursoDe } from "./calificaciones.ts";
import { calificarIntento, respuestasGuardadas, TABLA_EVENTOS, TABLA_RESPUESTAS } from "./tomarPrueba.ts";

const E = "/api/v1/evaluaciones/";

/** An evaluation of one of the signed-in teacher's courses; others are not found, students may not. */
export function evaluacionPropia(
  ctx: ContextoAccion,
  id: string | undefined,
): { evaluacion: Registro; curso: Registro } {
  // The role is tested before any lookup, so a student gets the same 403 whether or not the id
  // exists.
  if (!ROLES_DOCENTES.includes(ctx.usuario.rol)) throw fallo(403, SIN_PERMISO);
  const evaluacion = id ? ctx.almacen.buscar("evaluaciones", id) : undefined;
  const curso = evaluacion ? cursoDe(ctx.almacen, evaluacion.curso as Id) : undefined;
  // A missing evaluation, a missing course and another teacher's course end in the same 404, so
  // the answer does not reveal that a foreign id exists. Ids are compared as strings because they
  // may be numbers in the tables and text in the route.
  if (!evaluacion || !curso || String(curso.docente) !== String(ctx.usuario.id))
    throw fallo(404, NO_ENCONTRADO);
  return { evaluacion, curso };
}

/** An attempt at one of the teacher's evaluations. */
export function intentoDelDocente(ctx: ContextoAccion) {
  // Repeats the role test of evaluacionPropia because the attempt is looked up first: without it a
  // student naming an unknown attempt would get a 404 instead of the 403.
  if (!ROLES_DOCENTES.includes(ctx.usuario.rol)) throw fallo(403, SIN_PERMISO);
  const intento = ctx.almacen.buscar("intentos", ctx.c.req.param("id"));
  if (!intento) throw fallo(404, NO_ENCONTRADO);
  return { intento, ...evaluacionPropia(ctx, String(intento.evaluacion)) };
}

/**
 * Falls back to an empty record when the student is gone, so callers read undefined fields and
 * turn them into blanks instead of failing.
 */
export function estudianteDe(almacen: Almacen, id: Id): Registro {
  return (almacen.buscar("usuarios", id) ?? {}) as Registro;
}

export function intentosDe(almacen: Almacen, evaluacionId: Id): Registro[] {
  return almacen.todos("intentos").filter((i) => String(i.evaluacion) === String(evaluacionId));
}

/** Grades a handed-in attempt again from its saved answers; seeded attempts without them stay. */
function recalcular(almacen: Almacen, intento: Registro): boolean {
  // The result tells callers whether grades were rewritten. A running attempt, or one without
  // en_linea, returns false and keeps its stored grade.
  if (!intento.completado || !intento.en_linea) return false;
  almacen.actualizar("intentos", intento.id, calificarIntento(almacen, intento));
  return true;
}

/**
 * Filters into a new array, so callers may delete the events from the table while looping over the
 * result.
 */
function eventosDe(almacen: Almacen, intentoId: Id): Registro[] {
  return almacen.todos(TABLA_EVENTOS).filter((e) => String(e.intento) === String(intentoId));
}

/**
 * Reduces an attempt's events to distinct addresses and browser texts, in order of first
 * appearance. Missing and empty values are dropped before counting: texts A, "", A, B give two
 * devices and raise the alert, while A, "", A give one and do not. Several addresses alone never
 * raise it.
 */
function resumen(eventos: Registro[]) {
  const unicos = (campo: string) => [
    ...new Set(eventos.map((e) => e[campo]).filter((v): v is string => typeof v === "string" && v !== "")),
  ];
  const dispositivos = unicos("user_agent");
  const alerta = dispositivos.length > 1;
  return {
    alerta,
    motivo_alerta: alerta
      ? `Se usaron ${dispositivos.length} dispositivos o navegadores distintos en el mismo intento.`
      : "",
    ips_unicas: unicos("ip"),
    dispositivos_unicos: dispositivos,
  };
}

/** The sign-in behind an attempt: the bound one, else the student's last before the start. */
function sesionDe(almacen: Almacen, intento: Registro) {
  // Narrowing to the student's own sign-ins comes first, so even the session bound by session_jti
  // is used only if it belongs to that student.
  const sesiones = almacen
    .todos(TABLA_SESIONES)
    .filter((s) => String(s.usuario) === String(intento.estudiante));
  const inicio = Date.parse(String(intento.fecha_inicio));
  // The fallback keeps sign-ins created at or before the start and takes the newest. With sign-ins
  // at 08:00, 09:00 and 11:00 and a start at 10:00 it picks 09:00. If the start date cannot be
  // parsed, inicio is NaN, each comparison is false and the result is null.
  const s =
    sesiones.find((x) => x.id === intento.session_jti) ??
    sesiones
      .filter((x) => Date.parse(String(x.creada)) <= inicio)
      .sort((a, b) => Date.parse(String(b.creada)) - Date.parse(String(a.creada)))[0];
  return s ? { creada: s.creada, ip: s.ip ?? null, user_agent: s.user_agent ?? "" } : null;
}

/**
 * An attempt without events has alerta false just like a clean one with a single browser, so
 * sin_datos is what tells the two apart in the report.
 */
function filaReporte(almacen: Almacen, intento: Registro) {
  const eventos = eventosDe(almacen, intento.id);
  const r = resumen(eventos);
  const est = estudianteDe(almacen, intento.estudiante as Id);
  return {
    intento_id: intento.id,
    estudiante: { nombre: est.nombre ?? "", cedula: est.cedula ?? "" },
    ips_unicas: r.ips_unicas,
    dispositivos_unicos: r.dispositivos_unicos,
    alerta: r.alerta,
    sin_datos: eventos.length === 0,
    fecha_fin: intento.fecha_fin ?? null,
  };
}

/**
 * Only a literal true in the body switches review on; a missing field, the text "true" or 1
 * switches it off.
 */
const habilitar = (ctx: ContextoAccion) => ctx.cuerpo.habilitar === true;

/**
 * Hook run after new grades are stored, for whatever depends on them. It receives the evaluation
 * and its course, not the single attempt, so one call covers a whole batch.
 */
type TrasRecalcular = (ctx: ContextoAccion, evaluacion: Registro, curso: Registro) => void;

export const accionesResultadosPruebas = (trasRecalcular: TrasRecalcular): AccionSuelta[] => [
  {
    metodo: "post",
    ruta: `${E}intentos/:id/recalcular/`,
    roles: "todos",
    manejar: (ctx) => {
      const { intento, evaluacion, curso } = intentoDelDocente(ctx);
      if (recalcular(ctx.almacen, intento)) trasRecalcular(ctx, evaluacion, curso);
      // Reads the attempt again because the record fetched above may predate the new grade, then
      // leaves en_linea and session_jti out of the reply. An attempt that was not recalculated is
      // still returned, with its old grade.
      const { en_linea: _l, session_jti: _s, ...vista } = ctx.almacen.buscar("intentos", intento.id)!;
      return vista;
    },
  },
  {
    metodo: "post",
    ruta: `${E}evaluaciones/:id/recalcular_todos/`,
    roles: "todos",
    manejar: (ctx) => {
      const { evaluacion, curso } = evaluacionPropia(ctx, ctx.c.req.param("id"));
      // The filter does the work as well as the counting: each call to recalcular stores a new
      // grade and returns true only for attempts it graded. Three attempts with one still running
      // give 2.
      const recalculados = intentosDe(ctx.almacen, evaluacion.id).filter((i) =>
        recalcular(ctx.almacen, i),
      ).length;
      // Runs once after the whole batch, and not at all when no grade was rewritten.
      if (recalculados > 0) trasRecalcular(ctx, evaluacion, curso);
      return { recalculados };
    },
  },
  {
    metodo: "post",
    ruta: `${E}evaluaciones/:id/toggle_revision/`,
    roles: "todos",
    manejar: (ctx) => {
      const { evaluacion } = evaluacionPropia(ctx, ctx.c.req.param("id"));
      // Sets the evaluation's own switch and leaves those of its attempts untouched; the attempt
      // route below stores a separate one under the same field name.
      ctx.almacen.actualizar("evaluaciones", evaluacion.id, { permitir_revision: habilitar(ctx) });
      return { permitir_revision: habilitar(ctx) };
    },
  },
  {
    metodo: "post",
    ruta: `${E}intentos/:id/toggle_revision/`,
    roles: "todos",
    manejar: (ctx) => {
      const { intento } = intentoDelDocente(ctx);
      ctx.almacen.actualizar("intentos", intento.id, { permitir_revision: habilitar(ctx) });
      return { permitir_revision: habilitar(ctx) };
    },
  },
  {
    metodo: "delete",
    ruta: `${E}intentos/:id/`,
    roles: "todos",
    manejar: (ctx) => {
      const { intento } = intentoDelDocente(ctx);
      ctx.almacen.borrar("intentos", intento.id);
      // Events and answers are found by attempt id, which is still held in intento after its row
      // is deleted. They go too, so no rows are left pointing at a deleted attempt.
      for (const e of eventosDe(ctx.almacen, intento.id)) ctx.almacen.borrar(TABLA_EVENTOS, e.id);
      for (const r of Object.values(respuestasGuardadas(ctx.almacen, intento.id)))
        ctx.almacen.borrar(TABLA_RESPUESTAS, r.id);
      return undefined;
    },
  },
  {
    metodo: "get",
    ruta: `${E}intentos/:id/auditoria/`,
    roles: "todos",
    manejar: (ctx) => {
      const { intento } = intentoDelDocente(ctx);
      const eventos = eventosDe(ctx.almacen, intento.id);
      const est = estudianteDe(ctx.almacen, intento.estudiante as Id);
      return {
        resumen: resumen(eventos),
        sesion_login: sesionDe(ctx.almacen, intento),
        eventos: eventos.map((e) => ({
          evento: e.evento,
          ip: e.ip ?? null,
          user_agent: e.user_agent ?? "",
          timestamp: e.timestamp,
        })),
        estudiante: { nombre: est.nombre ?? "", cedula: est.cedula ?? "" },
        intento: {
          numero_intento: intento.numero_intento ?? 1,
          fecha_inicio: intento.fecha_inicio,
          fecha_fin: intento.fecha_fin ?? null,
        },
      };
    },
  },
  {
    metodo: "get",
    ruta: `${E}evaluaciones/:id/reporte-auditoria/`,
    roles: "todos",
    manejar: (ctx) => {
      const { evaluacion } = evaluacionPropia(ctx, ctx.c.req.param("id"));
      // Running attempts are left out before the rows are built, so both totals count handed-in
      // attempts only.
      const filas = intentosDe(ctx.almacen, evaluacion.id)
        .filter((i) => i.completado)
        .map((i) => filaReporte(ctx.almacen, i));
      return {
        evaluacion: {
          id: evaluacion.id,
          titulo: evaluacion.titulo,
          restriccion_dispositivo: !!evaluacion.restriccion_dispositivo,
          fecha_inicio: evaluacion.fecha_inicio ?? null,
          fecha_fin: evaluacion.fecha_fin ?? null,
        },
        total_intentos: filas.length,
        total_alertas: filas.filter((f) => f.alerta).length,
        intentos: filas,
      };
    },
  },
  {
    metodo: "get",
    ruta: "/api/v1/auth/sesiones-quiz/",
    roles: "todos",
    manejar: (ctx) => {
      if (!ROLES_DOCENTES.includes(ctx.usuario.rol)) throw fallo(403, SIN_PERMISO);
      // Maps each of the teacher's evaluations to its course, keyed by the id as text. It serves
      // both as the ownership filter for attempts and as the source of grade and section, so no
      // course is looked up again per attempt. Evaluations whose course is missing drop out in the
      // filter, which is what makes the later non-null marks hold.
      const propias = new Map(
        ctx.almacen
          .todos("evaluaciones")
          .map((e) => [e, cursoDe(ctx.almacen, e.curso as Id)] as const)
          .filter(([, c]) => c && String(c.docente) === String(ctx.usuario.id))
          .map(([e, c]) => [String(e.id), c!]),
      );
      return ctx.almacen
        .todos("intentos")
        .filter((i) => !i.completado && propias.has(String(i.evaluacion)))
        .map((i) => {
          const curso = propias.get(String(i.evaluacion))!;
          return {
            evaluacion_id: i.evaluacion,
            intento_id: i.id,
            estudiante_nombre: estudianteDe(ctx.almacen, i.estudiante as Id).nombre ?? "",
            grado: curso.grado ?? "",
            seccion: curso.seccion ?? "",
            fecha_inicio: i.fecha_inicio,
            session_jti: i.session_jti ?? null,
          };
        });
    },
  },
];

// --- seed: taken tests of the demo teacher (attempt ids from 5001) ---------------

const PRUEBA_CORTA = 204;
/**
 * These ids must match the seeded evaluations and users; the attempts, answers and events below
 * are tied to them only by number.
 */
const TALLER_EN_CURSO = 202;
const DIAGNOSTICO = 203;
const ESTUDIANTE_DEMO = 2;
/**
 * Lies outside the run of ids counted up from 5001, so respuestasSemilla can recognise this
 * attempt by its id alone.
 */
const DIAGNOSTICO_INTENTO = 5101;
/** The "Prueba corta 1" attempt left without a grade (by position). */
const SIN_NOTA = 3;
/**
 * The two browser texts must differ, since the audit counts distinct texts to raise its alert.
 */
const UA_PC =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36";
const UA_MOVIL =
  "Mozilla/5.0 (Linux; Android 13; SM-A135M) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36";

/**
 * The order of the enrolment table is kept, and it decides which student gets which seeded attempt
 * id.
 */
function inscritosActivos(almacen: Almacen, curso: Id): Id[] {
  return almacen
    .todos("inscripciones")
    .filter((i) => String(i.curso) === String(curso) && i.estado === "activa")
    .map((i) => i.estudiante as Id);
}

/** Answers of "Prueba corta 1" with `bien` of its 10 questions right (option 0 is the right one). */
type Envio = Record<string, unknown>;

/**
 * With bien = 3, questions p1 to p3 pick option 0 and p4 to p10 pick option 1, as in "204-1-0" and
 * "204-4-1".
 */
function borradorCorta(bien: number): Record<string, Envio> {
  const b: Record<string, Envio> = {};
  for (let k = 1; k <= 10; k++) {
    b[`p${k}`] = { opciones_ids: [`${PRUEBA_CORTA}-${k}-${k <= bien ? 0 : 1}`] };
  }
  return b;
}

/** The seeded questions' ids are assigned by the table; the answers name them by position. */
function conIdsReales(almacen: Almacen, evaluacion: Id, b: Record<string, Envio>) {
  // Sorting by orden makes the position dependable: the first question takes the answer p1, the
  // second p2. Questions without a drafted answer are skipped, so they count as unanswered.
  const preguntas = almacen
    .todos("preguntas")
    .filter((p) => String(p.evaluacion) === String(evaluacion))
    .sort((x, y) => Number(x.orden) - Number(y.orden));
  const r: Record<string, Envio> = {};
  preguntas.forEach((p, n) => {
    const e = b[`p${n + 1}`];
    if (e) r[String(p.id)] = e;
  });
  return r;
}

/** The saved answers of a seeded attempt, by question id (the same for its grade and its rows). */
function respuestasSemilla(almacen: Almacen, intentoId: number): Record<string, Envio> {
  // Must be tested before the range check below, which would return no answers for 5101.
  if (intentoId === DIAGNOSTICO_INTENTO)
    return conIdsReales(almacen, DIAGNOSTICO, { p1: { opciones_ids: [`${DIAGNOSTICO}-1-0`] } });
  // Recovers the student's position from the id, the reverse of 5001 + n in
  // semillaIntentosPruebas; both must change together.
  const n = intentoId - 5001;
  if (n < 0 || n === SIN_NOTA || intentoId >= 5100) return {};
  // Spreads the scores without randomness: positions 0, 1, 2, 4 and 5 get 0, 7, 3, 6 and 2 right
  // answers. As 7 and 11 share no factor, the values repeat only after eleven positions.
  return conIdsReales(almacen, PRUEBA_CORTA, borradorCorta((n * 7) % 11));
}

/**
 * Reads the attempts table, so the attempts must be stored first. Attempts with no drafted
 * answers, such as the ungraded and the running one, yield no rows.
 */
export function semillaRespuestasPruebas(almacen: Almacen): Record<string, unknown>[] {
  return almacen
    .todos("intentos")
    .filter((i) => Number(i.id) >= 5001)
    .flatMap((i) =>
      Object.entries(respuestasSemilla(almacen, Number(i.id))).map(([pregunta, r]) => ({
        intento: i.id,
        pregunta: Number(pregunta),
        ...(r.opciones_ids ? { opciones_ids: r.opciones_ids } : {}),
      })),
    );
}

/**
 * Needs the enrolments and questions in place. Grades are computed by calificarIntento from
 * answers passed in directly, because the answer rows are themselves derived from the stored
 * attempts and do not exist yet.
 */
export function semillaIntentosPruebas(almacen: Almacen): Record<string, unknown>[] {
  const filas: Record<string, unknown>[] = [];
  const estudiantes = inscritosActivos(almacen, 2).filter((e) => String(e) !== String(ESTUDIANTE_DEMO));
  estudiantes.forEach((estudiante, n) => {
    // The numbering stays clear of 5100 and 5101 only while fewer than 100 students are left in
    // this list.
    const id = 5001 + n;
    // Times vary with the position: n = 5 gives a start at 09:05 and an end at 09:25. The hour
    // cycles through 08 to 11 and the end minute through 20 to 49, so the end always follows the
    // start.
    const base = {
      id,
      evaluacion: PRUEBA_CORTA,
      estudiante,
      completado: true,
      fecha_inicio: `2026-05-14T${String(8 + (n % 4)).padStart(2, "0")}:05:00-05:00`,
      fecha_fin: `2026-05-14T${String(8 + (n % 4)).padStart(2, "0")}:${String(20 + (n % 30)).padStart(2, "0")}:00-05:00`,
      permitir_revision: false,
      numero_intento: 1,
      session_jti: null,
    };
    // This row carries no en_linea, so a later recalculation skips it and it stays ungraded.
    if (n === SIN_NOTA) {
      // handed in, never graded (left so by an earlier grading run)
      filas.push({ ...base, porcentaje: null, calificacion_convertida: null, respuestas: [] });
      return;
    }
    const intento = { ...base, en_linea: true };
    filas.push({
      ...intento,
      ...calificarIntento(almacen, intento as Registro, respuestasSemilla(almacen, id)),
    });
  });
  // The running attempt exists only if course 3 has an active student. Its start is set ten
  // minutes before seeding, so it looks freshly begun whenever the data is built.
  const otro = inscritosActivos(almacen, 3)[0];
  if (otro !== undefined)
    filas.push({
      id: 5100,
      evaluacion: TALLER_EN_CURSO,
      estudiante: otro,
      completado: false,
      fecha_inicio: new Date(Date.now() - 10 * 60_000).toISOString(),
      fecha_fin: null,
      porcentaje: null,
      calificacion_convertida: null,
      permitir_revision: false,
      numero_intento: 1,
      session_jti: "seed-sesion-taller",
      en_linea: true,
      respuestas: [],
    });
  const diagnostico = {
    id: DIAGNOSTICO_INTENTO,
    evaluacion: DIAGNOSTICO,
    estudiante: ESTUDIANTE_DEMO,
    completado: true,
    fecha_inicio: "2026-03-09T09:00:00-05:00",
    fecha_fin: "2026-03-09T09:12:00-05:00",
    permitir_revision: true,
    numero_intento: 1,
    session_jti: null,
    en_linea: true,
  };
  // The grade fields are spread last, so they win over equal names in the base record. Only the
  // first question is answered here.
  filas.push({
    ...diagnostico,
    ...calificarIntento(almacen, diagnostico as Registro, respuestasSemilla(almacen, diagnostico.id)),
  });
  return filas;
}

/**
 * Needs the attempts stored first. Sorting by id makes n the same position used when they were
 * seeded, so the special cases below hit the intended students.
 */
export function semillaEventosPruebas(almacen: Almacen): Record<string, unknown>[] {
  const filas: Record<string, unknown>[] = [];
  const intentos = almacen
    .todos("intentos")
    .filter((i) => String(i.evaluacion) === String(PRUEBA_CORTA))
    .sort((a, b) => Number(a.id) - Number(b.id));
  intentos.forEach((i, n) => {
    // the first predates auditing
    if (n === 0) return;
    const ip = n % 3 === 0 ? `190.140.12.${n}` : "10.0.0.1";
    const ev = (evento: string, user_agent: string, cuando: unknown) =>
      filas.push({ intento: i.id, evento, ip, user_agent, timestamp: cuando });
    // Position 1 starts on UA_PC and goes on with UA_MOVIL, giving two distinct texts and an
    // alert; the others use one text throughout. Position 0 returned earlier and shows up as
    // sin_datos.
    ev("INICIO", UA_PC, i.fecha_inicio);
    // the second student changed devices halfway
    ev("RESPUESTA", n === 1 ? UA_MOVIL : UA_PC, i.fecha_inicio);
    ev("FIN", n === 1 ? UA_MOVIL : UA_PC, i.fecha_fin);
  });
  return filas;
}
