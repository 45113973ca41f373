// Daily class plans: one plan per course and date, on the teacher's own courses.
import type { Almacen, Registro } from "../almacen.ts";
import { ErrorApi } from "../errores.ts";
import { ROLES_DOCENTES } from "../estado.ts";
import type { AccionSuelta, ContextoAccion, Recurso } from "../recursos.ts";
import { hoyPanama } from "./asistencia.ts";
import { cursosDeEstudiante } from "./aula.ts";
import { CUENTAS_DEMO } from "./usuarios.ts";

/**
 * Stores daily class plans and builds a weekly agenda from them, with dates handled as AAAA-MM-DD
 * text. Writes to plans pass through two checks, course ownership and then one plan per course and
 * date, both run against the store. The agenda handler validates the date, finds its Monday,
 * gathers the caller's courses and fills seven days from plans, evaluations and two task tables.
 * The set of course ids decides what enters the agenda, so teachers and students share the same
 * code with different sets.
 */
const DOCENTE_DEMO = CUENTAS_DEMO.find((c) => c.rol === "docente")!.id;

export const MENSAJE_PLAN_DUPLICADO = "Los campos curso, fecha deben formar un conjunto único.";

/**
 * Adds days by letting Date.UTC carry an overflowing day: "2026-01-30" plus 3 becomes January 33,
 * which comes back as "2026-02-02". Building and printing in UTC keeps the server's time zone from
 * shifting the day.
 */
function sumarDiasTexto(fecha: string, dias: number): string {
  const [y, m, d] = fecha.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + dias)).toISOString().slice(0, 10);
}

/** The Monday after a date (a Monday gives the one a week later). */
function proximoLunes(fecha: string): string {
  const [y, m, d] = fecha.split("-").map(Number);
  const dia = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  // getUTCDay counts from Sunday = 0, so Sunday gives 8 % 7 = 1 day, Saturday 2 and Tuesday 6.
  // Monday gives 0, which `|| 7` turns into a full week.
  return sumarDiasTexto(fecha, (8 - dia) % 7 || 7);
}

/**
 * Rejects a missing course and another teacher's course with the same 400. Ids are compared as
 * text, so 3 and "3" count as equal.
 */
function cursoPropio(almacen: Almacen, curso: unknown, ctx: ContextoAccion): void {
  const c = almacen.buscar("cursos", curso as string);
  if (!c || String(c.docente) !== String(ctx.usuario.id))
    throw new ErrorApi(400, { curso: ["Curso no válido."] });
}

/**
 * Looks through the plans of every teacher for the same course and date. An update passes its own
 * id as `propio` so that a plan does not clash with itself; on creation it is undefined and
 * excludes no stored plan.
 */
function unicoPorCursoYFecha(
  almacen: Almacen,
  curso: unknown,
  fecha: unknown,
  propio?: Registro["id"],
): void {
  const tomado = almacen
    .todos("planes_clase")
    .some(
      (p) =>
        String(p.curso) === String(curso) &&
        String(p.fecha) === String(fecha) &&
        String(p.id) !== String(propio),
    );
  // Reported under non_field_errors because the pair is at fault, not one field.
  if (tomado) throw new ErrorApi(400, { non_field_errors: [MENSAJE_PLAN_DUPLICADO] });
}

/**
 * Gives at most two ids, and fewer when the demo teacher has fewer courses. A course without an
 * `activo` flag counts as active.
 */
function primerosCursos(almacen: Almacen): Registro["id"][] {
  return almacen
    .todos("cursos")
    .filter((c) => String(c.docente) === String(DOCENTE_DEMO) && c.activo !== false)
    .slice(0, 2)
    .map((c) => c.id);
}

/** The demo plans, dated from today in Panamá. */
export function planesDeSemilla(
  cursos: readonly (number | string)[],
  docente: number | string,
  hoy: string = hoyPanama(),
): Omit<Registro, "id">[] {
  // A short list leaves c1 or c2 undefined, and the plans of that course are then left out.
  const [c1, c2] = cursos;
  // `extra` is spread last so that it overrides the defaults, for instance trimestre 2 or
  // completado false.
  const plan = (curso: unknown, fecha: string, tema: string, extra: Record<string, unknown> = {}) => ({
    curso,
    docente,
    trimestre: 2,
    fecha,
    semana: null,
    tema,
    objetivo: "",
    contenido: "",
    actividades: "",
    recursos: "",
    tarea: "",
    notas_docente: "",
    completado: false,
    ...extra,
  });
  // The five plans of c1 fall on different days, as the uniqueness rule demands: today, 7, 63 and
  // 70 days back, and the next Monday, which is 1 to 7 days ahead.
  return [
    ...(c1 === undefined
      ? []
      : [
          plan(c1, hoy, "Suma de fracciones con distinto denominador", {
            semana: 6,
            objetivo: "Al finalizar la clase, el estudiante podrá sumar fracciones con distinto denominador.",
            contenido: "Mínimo común múltiplo.\nFracciones equivalentes.\nSuma y simplificación.",
            actividades:
              "Inicio: repaso de fracciones equivalentes.\nDesarrollo: ejercicios en parejas.\nCierre: puesta en común.",
            tarea: "Resolver los ejercicios 1 a 10 de la página 45.",
          }),
          plan(c1, sumarDiasTexto(hoy, -7), "Fracciones equivalentes", { semana: 5, completado: true }),
          plan(c1, proximoLunes(hoy), "Resta de fracciones", { semana: 7 }),
          plan(c1, sumarDiasTexto(hoy, -70), "Números naturales", {
            trimestre: 1,
            semana: 2,
            completado: true,
          }),
          plan(c1, sumarDiasTexto(hoy, -63), "Múltiplos y divisores", {
            trimestre: 1,
            semana: 3,
            completado: true,
          }),
        ]),
    ...(c2 === undefined
      ? []
      : [plan(c2, sumarDiasTexto(hoy, -1), "El ciclo del agua", { completado: true })]),
  ];
}

// Declared after the courses: the seed reads them.
export const recursosPlanesClase: Recurso[] = [
  {
    tabla: "planes_clase",
    ruta: "/api/v1/planificacion/planes/",
    operaciones: ["listar", "ver", "crear", "modificar", "borrar"],
    leer: ROLES_DOCENTES,
    escribir: ROLES_DOCENTES,
    propietario: "docente",
    soloPropios: true,
    campos: {
      curso: { tipo: "id", requerido: true, ref: "cursos" },
      trimestre: { tipo: "entero", requerido: true, min: 1, max: 3 },
      fecha: { tipo: "fecha", requerido: true },
      semana: { tipo: "entero", nulo: true, defecto: null },
      tema: { tipo: "texto", requerido: true, maxLargo: 300 },
      objetivo: { tipo: "texto", blanco: true, defecto: "" },
      contenido: { tipo: "texto", blanco: true, defecto: "" },
      actividades: { tipo: "texto", blanco: true, defecto: "" },
      recursos: { tipo: "texto", blanco: true, defecto: "" },
      tarea: { tipo: "texto", blanco: true, defecto: "" },
      notas_docente: { tipo: "texto", blanco: true, defecto: "" },
      completado: { tipo: "booleano", defecto: false },
    },
    filtros: { curso: "curso", trimestre: "trimestre", fecha: "fecha" },
    // Newest first. Plain text comparison gives date order because year, month and day come in
    // that order with fixed widths.
    orden: (a, b) => (String(a.fecha) < String(b.fecha) ? 1 : String(a.fecha) > String(b.fecha) ? -1 : 0),
    // Reads the courses from the store when it runs, so with no courses stored yet it would yield
    // no plans.
    semilla: (almacen) => planesDeSemilla(primerosCursos(almacen), DOCENTE_DEMO),
    alCrear: (datos, ctx) => {
      // Ownership is checked first, so a course that is not hers gives the course error even when
      // the date is also taken.
      cursoPropio(ctx.almacen, datos.curso, ctx);
      unicoPorCursoYFecha(ctx.almacen, datos.curso, datos.fecha);
      return {};
    },
    // A change may carry just some fields, so the pair is completed from the stored record before
    // checking. Moving only the date still tests it against the stored course, while ownership is
    // tested again just when a course is sent.
    alModificar: (cambios, reg, ctx) => {
      const curso = cambios.curso ?? reg.curso;
      if (cambios.curso !== undefined) cursoPropio(ctx.almacen, curso, ctx);
      unicoPorCursoYFecha(ctx.almacen, curso, cambios.fecha ?? reg.fecha, reg.id);
    },
  },
];

// --- the weekly agenda -------------------------------------------------------

const DIAS = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado", "Domingo"];

/**
 * A course that no longer exists gives an empty name instead of failing the whole agenda.
 */
function nombreCurso(almacen: Almacen, id: unknown): string {
  const c = almacen.buscar("cursos", id as string);
  return c ? `${c.asignatura} ${c.grado}° ${c.seccion}` : "";
}

function lunesDe(fecha: string): string {
  const [y, m, d] = fecha.split("-").map(Number);
  const dia = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  // Shifts the week to start on Monday: Monday gives 0 days back, Wednesday (3 + 6) % 7 = 2, and
  // Sunday 6, so Sunday closes its week.
  return sumarDiasTexto(fecha, -((dia + 6) % 7));
}

/**
 * Each event name goes with the field that holds its instant. The same field name is read from a
 * group's window and from the evaluation.
 */
const EVENTOS = [
  ["apertura", "fecha_inicio"],
  ["cierre", "fecha_fin"],
] as const;

interface EntradaEvaluacion {
  id: Registro["id"];
  evento: string;
  titulo: unknown;
  tipo: unknown;
  /**
   * Course names joined with commas, not an id.
   */
  curso: string;
}

/**
 * Openings and closings of published evaluations, per Panamá day. Each group
 * reads its own window (`fechas_por_curso`, else the evaluation's); a teacher
 * gets one entry per evaluation, event and day, naming the groups of that day.
 */
function evaluacionesPorDia(almacen: Almacen, cursos: Set<string>, estudiante: boolean) {
  const porDia = new Map<string, EntradaEvaluacion[]>();
  for (const e of almacen.todos("evaluaciones")) {
    if (e.estado === "BORRADOR") continue;
    const adicionales = Array.isArray(e.cursos_adicionales) ? e.cursos_adicionales : [];
    // The main course comes before the additional ones, and groups outside the caller's set are
    // dropped.
    let grupos = [e.curso, ...adicionales].map(String).filter((g) => cursos.has(g));
    // A student gets one group per evaluation, the first that matches, and so one window.
    if (estudiante) grupos = grupos.slice(0, 1);
    const ventanas = Array.isArray(e.fechas_por_curso) ? (e.fechas_por_curso as Registro[]) : [];
    for (const [evento, campo] of EVENTOS) {
      const nombres = new Map<string, string[]>();
      for (const g of grupos) {
        // The fallback works field by field: a group window with an opening but no closing takes
        // the closing from the evaluation.
        const instante = ventanas.find((v) => String(v.curso) === g)?.[campo] ?? e[campo];
        // A missing or unreadable instant drops this event for this group, and the other event is
        // still tried.
        if (typeof instante !== "string" || Number.isNaN(Date.parse(instante))) continue;
        const dia = hoyPanama(new Date(instante));
        // Grouping by day joins groups that share it: two groups opening on the same day make one
        // entry with both names, on different days two entries.
        nombres.set(dia, [...(nombres.get(dia) ?? []), nombreCurso(almacen, g)]);
      }
      for (const [dia, cursosDia] of nombres) {
        const entrada = { id: e.id, evento, titulo: e.titulo, tipo: e.tipo, curso: cursosDia.join(", ") };
        porDia.set(dia, [...(porDia.get(dia) ?? []), entrada]);
      }
    }
  }
  return porDia;
}

/** The week of `fecha`: the teacher's plans, evaluation windows and tasks due, per Panamá day. */
function agendaSemanal({ almacen, usuario, consulta }: ContextoAccion) {
  const fecha = consulta.fecha ?? hoyPanama();
  const [y, m, d] = fecha.split("-").map(Number);
  // The pattern is tested first because toISOString throws on an invalid date. The round trip then
  // rejects days that do not exist: "2026-02-30" comes back as "2026-03-02".
  const valida =
    /^\d{4}-\d{2}-\d{2}$/.test(fecha) && sumarDiasTexto(fecha, 0) === fecha && y > 0 && m > 0 && d > 0;
  if (!valida) throw new ErrorApi(400, { fecha: ["Fecha inválida. Use el formato AAAA-MM-DD."] });
  // Any role other than "estudiante" takes the teacher's path and sees the courses where it is the
  // docente.
  const docente = usuario.rol !== "estudiante";
  const cursos = new Set(
    docente
      ? almacen
          .todos("cursos")
          .filter((c) => String(c.docente) === String(usuario.id))
          .map((c) => String(c.id))
      : cursosDeEstudiante(almacen, usuario.id),
  );
  const lunes = lunesDe(fecha);
  // Computed once for all days; the loop below just looks up its day.
  const evaluaciones = evaluacionesPorDia(almacen, cursos, !docente);
  return {
    semana_inicio: lunes,
    semana_fin: sumarDiasTexto(lunes, 6),
    dias: DIAS.map((dia_nombre, i) => {
      // Classroom tasks store an instant, which is turned into a Panamá day, while quick tasks
      // store a plain date that is compared directly. Students get quick tasks only when visible.
      // The "aula-" and "rapida-" prefixes keep equal ids from the two tables apart.
      const dia = sumarDiasTexto(lunes, i);
      return {
        fecha: dia,
        dia_nombre,
        planes: docente
          ? almacen
              .todos("planes_clase")
              .filter(
                (p) =>
                  String(p.docente) === String(usuario.id) && p.fecha === dia && cursos.has(String(p.curso)),
              )
              .map((p) => ({
                id: p.id,
                tema: p.tema,
                curso: nombreCurso(almacen, p.curso),
                completado: p.completado === true,
              }))
          : [],
        evaluaciones: evaluaciones.get(dia) ?? [],
        tareas: [
          ...almacen
            .todos("tareas")
            .filter((t) => cursos.has(String(t.curso)) && t.publicada !== false)
            .filter((t) => typeof t.fecha_limite === "string" && hoyPanama(new Date(t.fecha_limite)) === dia)
            .map((t) => ({ id: `aula-${t.id}`, titulo: t.titulo, curso: nombreCurso(almacen, t.curso) })),
          ...almacen
            .todos("tareas_rapidas")
            .filter((t) => cursos.has(String(t.curso)) && t.fecha_entrega === dia && (docente || t.visible))
            .map((t) => ({ id: `rapida-${t.id}`, titulo: t.titulo, curso: nombreCurso(almacen, t.curso) })),
        ],
      };
    }),
  };
}

/**
 * Open to all roles, since the handler itself narrows the data to the caller's courses.
 */
export const accionesAgenda: AccionSuelta[] = [
  { metodo: "get", ruta: "/api/v1/planificacion/agenda-semanal/", roles: "todos", manejar: agendaSemanal },
];
