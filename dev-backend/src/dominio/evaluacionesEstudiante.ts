// The evaluation lists as students and teachers read them, and a student's own
// attempts. A student never sees a draft, and reads each evaluation with the
// window of their own group.
import type { Almacen, Id, Registro } from "../almacen.ts";
import { ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import { cursoLegible, cursosDeEstudiante } from "./aula.ts";
import { CURSOS_DEMO, isoPanama } from "./demoAula.ts";

const E = "/api/v1/evaluaciones/";
/**
 * Everything goes out as a single page: count is the full number of rows and both page links stay
 * null, so callers must not expect a limit to apply.
 */
const paginada = (filas: unknown[]) => ({ count: filas.length, next: null, previous: null, results: filas });

/**
 * The main course comes first and the additional ones follow, all as strings: course 1 with
 * additional 2 and 3 gives "1", "2", "3". That order matters to listarEvaluaciones, which takes
 * the first match as the student's group. Anything but an array in cursos_adicionales counts as no
 * additional courses.
 */
function cursosDe(e: Registro): string[] {
  const adicionales = Array.isArray(e.cursos_adicionales) ? e.cursos_adicionales : [];
  return [e.curso, ...adicionales].map(String);
}

/**
 * String ids, so that they can be looked up with the output of cursosDe. A user who teaches no
 * course gets an empty set, which later matches no evaluation.
 */
function cursosDocente(almacen: Almacen, u: Usuario): Set<string> {
  return new Set(
    almacen
      .todos("cursos")
      .filter((c) => String(c.docente) === String(u.id))
      .map((c) => String(c.id)),
  );
}

/** The evaluation as the reader sees it: without answers, with the window of the reader's group. */
function vistaEvaluacion(e: Registro, grupo: string | undefined, almacen: Almacen) {
  // The answers are taken out before the spread below, since the rest of the record is passed on
  // whole; a new field on the table therefore reaches readers unless it is removed here too.
  const { respuestas: _r, ...resto } = e;
  const curso = almacen.buscar("cursos", e.curso as Id);
  const propias = Array.isArray(e.fechas_por_curso) ? (e.fechas_por_curso as Registro[]) : [];
  // Each end of the window falls back on its own. A group entry that sets just fecha_fin keeps the
  // evaluation's general fecha_inicio, and a null in the entry falls back as well. Without a
  // group, or without an entry for it, both dates are the general ones.
  const ventana = grupo ? propias.find((f) => String(f.curso) === grupo) : undefined;
  return {
    ...resto,
    curso_nombre: e.curso_nombre ?? (curso ? `${curso.asignatura} ${curso.grado}°${curso.seccion}` : ""),
    fecha_inicio_efectiva: ventana?.fecha_inicio ?? e.fecha_inicio ?? null,
    fecha_fin_efectiva: ventana?.fecha_fin ?? e.fecha_fin ?? null,
  };
}

function listarEvaluaciones(ctx: ContextoAccion) {
  const u = ctx.usuario;
  // When a course is asked for, the filter below compares against it alone and does not consult
  // the reader's own courses, so access to that course rests on cursoLegible.
  const curso = ctx.consulta.curso ? cursoLegible(ctx) : undefined;
  const estudiante = u.rol === "estudiante";
  const mios = estudiante ? cursosDeEstudiante(ctx.almacen, u.id) : cursosDocente(ctx.almacen, u);
  // Other roles get an empty page with the usual shape, not an error.
  if (!estudiante && !ROLES_DOCENTES.includes(u.rol)) return paginada([]);
  // Drafts are removed for students and stay visible to teachers. With no course in the query, one
  // shared course is enough to list an evaluation, and it appears once even if the reader has
  // several of its courses. The trimester is compared as text, so "2" matches a stored 2.
  const filas = ctx.almacen
    .todos("evaluaciones")
    .filter((e) => !estudiante || e.estado !== "BORRADOR")
    .filter((e) => (curso ? cursosDe(e).includes(curso) : cursosDe(e).some((c) => mios.has(c))))
    .filter((e) => !ctx.consulta.trimestre || String(e.trimestre) === ctx.consulta.trimestre)
    .map((e) => {
      // For an evaluation given to courses 1 and 3, a student enrolled in 3 gets the window of 3;
      // one enrolled in both gets that of 1 unless the query names 3. Teachers get no group and
      // therefore read the general dates.
      const grupo = estudiante ? (curso ?? cursosDe(e).find((c) => mios.has(c))) : undefined;
      return vistaEvaluacion(e, grupo, ctx.almacen);
    });
  return paginada(filas);
}

/**
 * The attempt is joined with its evaluation for display, and a missing evaluation yields an empty
 * title and nulls instead of failing. Review is allowed if either record allows it: seeded attempt
 * 109 can be reviewed although its evaluation says false.
 */
function vistaIntento(i: Registro, almacen: Almacen) {
  const e = almacen.buscar("evaluaciones", i.evaluacion as Id);
  const { respuestas: _r, ...resto } = i;
  return {
    ...resto,
    evaluacion_titulo: e?.titulo ?? "",
    evaluacion_trimestre: e?.trimestre ?? null,
    evaluacion_componente: e?.componente ?? null,
    evaluacion_numero_nota: e?.numero_nota ?? null,
    permitir_revision: !!(i.permitir_revision || e?.permitir_revision),
  };
}

function listarMisIntentos(ctx: ContextoAccion) {
  // Decided by role before any row is read; the user filter below then keeps a student to their
  // own attempts, whatever evaluation the query names.
  if (ctx.usuario.rol !== "estudiante") return paginada([]);
  const evaluacion = ctx.consulta.evaluacion;
  return paginada(
    ctx.almacen
      .todos("intentos")
      .filter((i) => String(i.estudiante) === String(ctx.usuario.id))
      .filter((i) => !evaluacion || String(i.evaluacion) === evaluacion)
      .map((i) => vistaIntento(i, ctx.almacen)),
  );
}

export const accionesEvaluacionesEstudiante: AccionSuelta[] = [
  { metodo: "get", ruta: `${E}evaluaciones/`, roles: "todos", manejar: listarEvaluaciones },
  { metodo: "get", ruta: `${E}intentos/`, roles: "todos", manejar: listarMisIntentos },
];

// --- seed: the demo student's tests, relative to the start ----------------------

const HORA = 3_600_000;
const DIA = 24 * HORA;
/**
 * Attempts and grades below share this id, which keeps the grade that comes from evaluation 109
 * and its attempt with the same student.
 */
const ESTUDIANTE = 2;

/** The demo student's tests (ids from 101; the grade book's own come first). */
export function semillaEvaluacionesEstudiante(): Registro[] {
  // Read on each call, so the open and closed windows are right for the moment of seeding, not for
  // when the module was loaded.
  const ahora = Date.now();
  const { A, B } = CURSOS_DEMO;
  // The extras are spread last and override the defaults. A test is published, already open and
  // unlinked unless its entry says otherwise; numero_nota 1 is what links 108 and 109 to a column.
  const e = (id: number, curso: Id, titulo: string, extra: Record<string, unknown>) => ({
    id,
    curso,
    titulo,
    descripcion: "",
    tipo: "QUIZ",
    estado: "PUBLICADA",
    cursos_adicionales: [],
    fechas_por_curso: [],
    trimestre: 2,
    puntaje_total: 20,
    intentos_permitidos: 1,
    tiempo_limite_minutos: null,
    fecha_inicio: isoPanama(ahora - DIA),
    fecha_fin: null,
    fecha_creacion: isoPanama(ahora - 7 * DIA),
    orden: 0,
    permitir_revision: false,
    componente: "parcial",
    numero_nota: null,
    ...extra,
  });
  return [
    e(101, A, "Quiz de fracciones", { fecha_fin: isoPanama(ahora + 2 * DIA), tiempo_limite_minutos: 45 }),
    e(102, A, "Primer parcial de álgebra", {
      tipo: "PARCIAL",
      estado: "EN_CURSO",
      puntaje_total: 50,
      tiempo_limite_minutos: 60,
      modo_presentacion: "todas",
      fecha_inicio: isoPanama(ahora - HORA),
      fecha_fin: isoPanama(ahora + 5 * HORA),
    }),
    e(110, A, "Quiz de repaso", {
      descripcion: "Fracciones y decimales",
      puntaje_total: 10,
      intentos_permitidos: 2,
      fecha_fin: isoPanama(ahora + 7 * DIA),
    }),
    e(103, A, "Práctica de potencias", { fecha_fin: isoPanama(ahora + 4 * DIA) }),
    e(104, A, "Examen del trimestre (borrador)", { tipo: "EXAMEN", estado: "BORRADOR" }),
    e(105, A, "Ejercicio de razones", { estado: "CERRADA", fecha_fin: isoPanama(ahora - 6 * DIA) }),
    e(106, A, "Ejercicio de proporciones", { estado: "CERRADA", fecha_fin: isoPanama(ahora - 5 * DIA) }),
    e(107, B, "Ejercicio de la célula", { estado: "CERRADA", fecha_fin: isoPanama(ahora - 4 * DIA) }),
    e(109, B, "Ejercicio: la célula (evaluado)", {
      estado: "CERRADA",
      fecha_fin: isoPanama(ahora - 8 * DIA),
      numero_nota: 1,
    }),
    e(108, A, "Parcial de números enteros", {
      tipo: "PARCIAL",
      estado: "CERRADA",
      fecha_fin: isoPanama(ahora - 10 * DIA),
      numero_nota: 1,
    }),
  ];
}

/** The demo student's attempts; the table numbers them. */
export function semillaIntentosEstudiante(): Record<string, unknown>[] {
  const ahora = Date.now();
  // The defaults describe an attempt finished in half an hour three days ago and not graded yet.
  // Evaluation 106 uses them unchanged and so stands for work awaiting its grade.
  const i = (evaluacion: number, extra: Record<string, unknown>) => ({
    evaluacion,
    estudiante: ESTUDIANTE,
    completado: true,
    fecha_inicio: isoPanama(ahora - 3 * DIA),
    fecha_fin: isoPanama(ahora - 3 * DIA + HORA / 2),
    porcentaje: null,
    calificacion_convertida: null,
    permitir_revision: false,
    numero_intento: 1,
    respuestas: [],
    ...extra,
  });
  // Each grade given is the percentage divided by 20: 76 becomes 3.8 and 59 becomes 2.95, just
  // below a 3. The attempt on 102 began 15 minutes before seeding and has a 60-minute limit, which
  // leaves 45 minutes to continue it.
  return [
    i(102, { completado: false, fecha_inicio: isoPanama(ahora - HORA / 4), fecha_fin: null }),
    i(103, { porcentaje: 90, calificacion_convertida: 4.5 }),
    i(105, { porcentaje: 59, calificacion_convertida: 2.95 }),
    i(106, {}),
    i(107, { porcentaje: 84, calificacion_convertida: 4.2 }),
    i(108, { porcentaje: 76, calificacion_convertida: 3.8, permitir_revision: true }),
    // its grade fills B's first partial; this attempt alone allows review
    i(109, { porcentaje: 84, calificacion_convertida: 4.2, permitir_revision: true }),
  ];
}

// --- seed: the demo student's grade book in course B ----------------------------
// Course A's grid is the grade book's own demo; B carries the student's case of a
// weighted three-part exam with a part still to grade and a grade from an exercise.

const B_EXAMEN = [
  { numero_nota: 1, descripcion: "Escrito", peso: 40 },
  { numero_nota: 2, descripcion: "Laboratorio", peso: 30 },
  { numero_nota: 3, descripcion: "Oral", peso: 30 },
];

/**
 * cant_examen has to agree with the three entries of B_EXAMEN, whose weights add up to 100.
 */
export function semillaConfigEstudiante(): Record<string, unknown>[] {
  return [
    {
      curso: CURSOS_DEMO.B,
      tipo_modelo: "meduca",
      cant_parciales: 4,
      cant_apreciacion: 4,
      cant_nota_diaria: 4,
      cant_examen: 3,
      cant_examen_por_trimestre: {},
      examen_ponderado: true,
    },
  ];
}

export function semillaColumnasEstudiante(): Record<string, unknown>[] {
  const curso = CURSOS_DEMO.B;
  // The exam parts are repeated for both trimesters, 2 × 3 = 6 columns, and the two single ones
  // make 8. The partial is column 1 of trimester 2, the cell that evaluation 109 fills.
  return [
    ...[1, 2].flatMap((trimestre) =>
      B_EXAMEN.map((c) => ({ curso, trimestre, componente: "examen", fecha: null, ...c })),
    ),
    {
      curso,
      trimestre: 2,
      componente: "parcial",
      numero_nota: 1,
      descripcion: "Ejercicio: la célula",
      fecha: null,
      peso: null,
    },
    {
      curso,
      trimestre: 2,
      componente: "apreciacion",
      numero_nota: 1,
      descripcion: "Informe del laboratorio de microscopía",
      fecha: "2026-03-02",
      peso: null,
    },
  ];
}

export function semillaNotasEstudiante(): Record<string, unknown>[] {
  const n = (
    trimestre: number,
    componente: string,
    numero_nota: number,
    valor: number,
    evaluacion: Id | null = null,
  ) => ({
    curso: CURSOS_DEMO.B,
    trimestre,
    estudiante: ESTUDIANTE,
    componente,
    numero_nota,
    valor,
    evaluacion,
  });
  // Trimester 1 has all three exam parts. Trimester 2 lacks a row for part 2, so 70 of the 100
  // weight points are graded; adding that row would remove the pending case. The 4.2 marked with
  // 109 must stay equal to the grade of that attempt.
  return [
    n(1, "parcial", 1, 3.8),
    n(1, "parcial", 2, 4.0),
    n(1, "parcial", 3, 3.5),
    n(1, "apreciacion", 1, 4.2),
    n(1, "apreciacion", 2, 3.9),
    n(1, "examen", 1, 3.6),
    n(1, "examen", 2, 4.0),
    n(1, "examen", 3, 3.4),
    n(2, "parcial", 1, 4.2, 109),
    n(2, "parcial", 2, 3.1),
    n(2, "apreciacion", 1, 4.5),
    n(2, "examen", 1, 3.8),
    n(2, "examen", 3, 3.2),
  ];
}
