/*
 * Checks the summary of pending items against small hand-made records and one fixed "now". The
 * factories build items that pass their filter by default, so each case overrides just the field
 * it is about. The first group covers the filters, the counts per course and urgency; the second
 * covers the bounds of the week and the order of the agenda. The process time zone is set first,
 * because the week is computed in local time and its edges would otherwise depend on the machine.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { derivarResumen, type RegistroNotificaciones, ventanaSemana } from "./derivar";

// node's own; the app code never reads it
declare const process: { env: Record<string, string | undefined> };

// Runs before the test bodies, which is where the local dates are built. AHORA carries its own UTC
// mark, so it is the same instant even though it is created earlier.
beforeAll(() => {
  process.env.TZ = "America/Panama";
});

// Wednesday 4 March 2026, 10:00 in Panamá (UTC-5, no daylight saving).
const AHORA = new Date("2026-03-04T15:00:00Z");

/**
 * Trimester 1 is closed and 2 is active, so the cases below expect items of trimester 2 to count
 * and those of 1 or 3 to drop out.
 */
const curso = (id: number, extra = {}) => ({
  id,
  asignatura: "Matemática",
  grado: 7,
  seccion: "B",
  institucion_trimestre_activo: 2,
  institucion_trimestres_cerrados: [1],
  ...extra,
});

/**
 * An override replaces a whole list. The default intentos is an empty array, meaning "read, and
 * there are none"; null would hide all evaluations.
 */
function registro(partes: Partial<RegistroNotificaciones> = {}): RegistroNotificaciones {
  return {
    cursos: [curso(1), curso(2, { asignatura: "Ciencias" })],
    tareasPorCurso: [],
    materialesPorCurso: [],
    anunciosPorCurso: [],
    evaluacionesPorCurso: [],
    intentos: [],
    fallidas: [],
    ...partes,
  };
}

/**
 * Pending by default, but the 20 March deadline lies outside the week of AHORA (1 to 7 March), so
 * it reaches the agenda only with another deadline or when overdue.
 */
const tarea = (id: number, extra = {}) => ({
  id,
  curso: 1,
  titulo: `T${id}`,
  trimestre: 2,
  publicada: true,
  mi_entrega: null,
  fecha_limite: "2026-03-20T23:30:00-05:00",
  esta_vencida: false,
  ...extra,
});
/**
 * Unread and in force, but created in February, so it is counted without appearing in the agenda.
 */
const anuncio = (id: number, extra = {}) => ({
  id,
  curso: 1,
  titulo: `A${id}`,
  publicado: true,
  esta_vigente: true,
  leido: false,
  tipo: "general",
  fecha_creacion: "2026-02-01T08:00:00-05:00",
  ...extra,
});
/**
 * Has no dates, so it is available yet stays out of the agenda until a case adds a window.
 */
const evaluacion = (id: number, extra = {}) => ({
  id,
  curso: 1,
  titulo: `E${id}`,
  tipo: "QUIZ",
  estado: "PUBLICADA",
  trimestre: 2,
  puntaje_total: 20,
  permitir_revision: false,
  ...extra,
});
const material = (id: number, extra = {}) => ({
  id,
  curso: 1,
  titulo: `M${id}`,
  trimestre: 2,
  publicado: true,
  visualizado: false,
  ...extra,
});

/**
 * The cast lets the partial fixtures pass for full backend items.
 */
const enCurso1 = (items: object[]) => [{ cursoId: 1, items: items as never[] }];

describe("derivarResumen", () => {
  it("without a record or without courses: nothing pending", () => {
    expect(derivarResumen(undefined, AHORA).total).toBe(0);
    const r = derivarResumen(registro({ cursos: [] }), AHORA);
    expect(r.total).toBe(0);
    expect(r.conteosPorCurso).toEqual({});
  });

  // The last column is the expected number of pending tasks. A returned hand-in counts as work to
  // do again, while a delivered one does not.
  it.each([
    ["a task never handed in is pending", tarea(1), 1],
    ["a task handed back is pending", tarea(1, { mi_entrega: { id: 9, estado: "devuelta" } }), 1],
    ["a task handed in is not", tarea(1, { mi_entrega: { id: 9, estado: "entregada" } }), 0],
    ["a draft is not", tarea(1, { publicada: false }), 0],
    ["a task of another trimester is not", tarea(1, { trimestre: 1 }), 0],
  ])("%s", (_c, t, n) => {
    // The list and the course's count are both checked, since they are filled in separate steps.
    const r = derivarResumen(registro({ tareasPorCurso: enCurso1([t as never]) }), AHORA);
    expect(r.tareasPendientes).toHaveLength(n);
    expect(r.conteosPorCurso["1"].tareas).toBe(n);
  });

  it("filters materials, announcements and evaluations by their own rules", () => {
    const r = derivarResumen(
      registro({
        materialesPorCurso: enCurso1([
          material(1),
          material(2, { visualizado: true }),
          material(3, { trimestre: 3 }),
        ]),
        anunciosPorCurso: enCurso1([
          anuncio(1, { tipo: "importante" }),
          anuncio(2, { leido: true }),
          anuncio(3, { esta_vigente: false }),
        ]),
        evaluacionesPorCurso: enCurso1([
          evaluacion(1),
          evaluacion(2, { estado: "EN_CURSO" }),
          evaluacion(3, { estado: "BORRADOR" }),
          evaluacion(4),
          evaluacion(5, { trimestre: 1 }),
        ]),
        // one completed attempt takes evaluation 4 out, whatever other attempts remain open
        intentos: [
          { id: 1, evaluacion: 4, completado: false },
          { id: 2, evaluacion: "4", completado: true },
        ] as never,
      }),
      AHORA,
    );
    // Material 2 has been seen and 3 belongs to another trimester, which leaves 1.
    expect(r.materialesNuevos.map((x) => x.id)).toEqual([1]);
    expect(r.anunciosNoLeidos.map((x) => x.id)).toEqual([1]);
    // Evaluation 3 is a draft, 4 has a finished attempt and 5 is of trimester 1. The finished
    // attempt names its evaluation as the text "4" while the id is the number 4, so this also
    // proves that ids are compared as text.
    expect(r.evaluacionesDisponibles.map((x) => x.id)).toEqual([1, 2]);
    expect(r.evaluacionesDisponibles[0]).toMatchObject({ cursoNombre: "Matemática 7°B", _cursoId: "1" });
    // neither an "importante" announcement nor a running evaluation makes the course urgent
    expect(r.conteosPorCurso["1"]).toEqual({
      tareas: 0,
      materiales: 1,
      anuncios: 1,
      evaluaciones: 2,
      total: 4,
      hayUrgentes: false,
    });
    // A course with nothing pending still gets an entry of zeros, not a missing key.
    expect(r.conteosPorCurso["2"].total).toBe(0);
    expect(r.total).toBe(4);
  });

  it("urgency: an overdue task or an unread urgent announcement", () => {
    const r = derivarResumen(
      registro({
        tareasPorCurso: enCurso1([tarea(1, { esta_vencida: true })]),
        anunciosPorCurso: [{ cursoId: 2, items: [anuncio(5, { curso: 2, tipo: "urgente" })] }],
      }),
      AHORA,
    );
    // Each course is urgent for its own reason: course 1 through the overdue task, course 2
    // through the announcement.
    expect(r.conteosPorCurso["1"].hayUrgentes).toBe(true);
    expect(r.conteosPorCurso["2"].hayUrgentes).toBe(true);
  });

  // Null attempts differ from an empty list: here the same evaluation that would be offered with
  // an empty list is held back.
  it("without any attempt read, no evaluation is offered", () => {
    const r = derivarResumen(
      registro({ evaluacionesPorCurso: enCurso1([evaluacion(1)]), intentos: null }),
      AHORA,
    );
    expect(r.evaluacionesDisponibles).toEqual([]);
  });

  it("marks a result with a failed read as incomplete", () => {
    expect(derivarResumen(registro({ fallidas: ["materiales:1"] }), AHORA).incompleto).toBe(true);
    expect(derivarResumen(registro(), AHORA).incompleto).toBe(false);
  });
});

describe("week and agenda", () => {
  it("the week runs from Sunday 00:00:00.000 to Saturday 23:59:59.999 local time", () => {
    const domingo = new Date(2026, 2, 1, 0, 0, 0, 0);
    // Two starting points: a Wednesday, and the very first instant of the Sunday, where the week
    // must not slip back to the one before.
    for (const ahora of [AHORA, domingo]) {
      const { inicio, fin } = ventanaSemana(ahora);
      expect(new Date(inicio)).toEqual(domingo);
      expect(new Date(fin)).toEqual(new Date(2026, 2, 7, 23, 59, 59, 999));
    }
  });

  // The boolean says whether the task belongs in the agenda. The rows sit on both sides of the end
  // of the week: Saturday's last millisecond is in, Sunday 00:00 is out. The first row is in only
  // because it is overdue.
  it.each([
    [
      "an overdue task of three weeks ago",
      tarea(1, { fecha_limite: "2026-02-11T23:30:00-05:00", esta_vencida: true }),
      true,
    ],
    [
      "a deadline on Saturday 23:59:59.999",
      tarea(1, { fecha_limite: "2026-03-07T23:59:59.999-05:00" }),
      true,
    ],
    ["a deadline next Sunday 00:00", tarea(1, { fecha_limite: "2026-03-08T00:00:00-05:00" }), false],
    ["a deadline next Monday", tarea(1, { fecha_limite: "2026-03-09T10:00:00-05:00" }), false],
    // Friday 21:00 in Panamá, Saturday in UTC: still this week
    ["a UTC deadline that is Friday night here", tarea(1, { fecha_limite: "2026-03-07T02:00:00Z" }), true],
    ["a date-only deadline this Saturday", tarea(1, { fecha_limite: "2026-03-07" }), true],
  ])("%s", (_c, t, dentro) => {
    const r = derivarResumen(registro({ tareasPorCurso: enCurso1([t as never]) }), AHORA);
    expect(r.agendaSemana.length).toBe(dentro ? 1 : 0);
  });

  it("orders by moment, keeping tasks before announcements at the same moment", () => {
    // Thursday 5 March, shared by a task and an announcement to force a tie.
    const mismo = "2026-03-05T08:00:00-05:00";
    const r = derivarResumen(
      registro({
        anunciosPorCurso: enCurso1([anuncio(1, { fecha_creacion: mismo, tipo: "urgente" })]),
        tareasPorCurso: enCurso1([
          tarea(2, { fecha_limite: mismo }),
          tarea(3, { fecha_limite: "2026-03-02T08:00:00-05:00" }),
        ]),
        evaluacionesPorCurso: enCurso1([
          // opens this week, closes later: placed at its closing
          evaluacion(4, {
            fecha_inicio: "2026-03-03T08:00:00-05:00",
            fecha_fin: "2026-03-12T08:00:00-05:00",
            estado: "EN_CURSO",
          }),
          // the group's own window wins over the general one
          evaluacion(5, {
            fecha_fin: "2026-04-01T08:00:00-05:00",
            fecha_fin_efectiva: "2026-03-06T08:00:00-05:00",
          }),
        ]),
      }),
      AHORA,
    );
    // The moments are 2 March, 5 March twice, 6 March and 12 March. The tie goes to the task
    // although the announcement comes first in the record, because tasks are added to the agenda
    // first.
    expect(r.agendaSemana.map((i) => `${i.tipo}:${i.id}`)).toEqual([
      "tarea:3",
      "tarea:2",
      "anuncio:1",
      "evaluacion:5",
      "evaluacion:4",
    ]);
    // Picks the third and fifth entries of the order just checked, the announcement and evaluation
    // 4.
    const [, , a, , e4] = r.agendaSemana;
    expect(a).toMatchObject({ urgente: true, url: "/dashboard/estudiante/aula-virtual?curso=1" });
    // A running evaluation is marked urgent in the agenda, though it does not make its course
    // urgent in the counts.
    expect(e4).toMatchObject({
      urgente: true,
      fecha: "2026-03-12T08:00:00-05:00",
      url: "/dashboard/estudiante/evaluaciones/4",
    });
  });
});
