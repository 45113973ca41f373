// Evaluations and their attempts, as far as the grade book reaches them: the
// results of one evaluation, one attempt's detail, the grade-book link and the
// sync of attempt grades into the linked column. Grading itself is faked: the
// seeded attempts carry their percentages and grades.
import type { Almacen, Id, Registro } from "../almacen.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import { accionesBancoPruebas, semillaBanco, semillaPreguntas } from "./bancoPruebas.ts";
import {
  type Componente,
  cantidadDe,
  configDe,
  error,
  exigirAbierto,
  inscritos,
  leerValor,
  ponerNota,
} from "./calificaciones.ts";
import { semillaEvaluaciones, semillaIntentos } from "./demoCalificaciones.ts";
import { semillaEvaluacionesEstudiante, semillaIntentosEstudiante } from "./evaluacionesEstudiante.ts";
import {
  accionesResultadosPruebas,
  estudianteDe,
  evaluacionPropia,
  intentoDelDocente,
  intentosDe,
  semillaEventosPruebas,
  semillaIntentosPruebas,
  semillaRespuestasPruebas,
} from "./resultadosPruebas.ts";
import { accionesTomarPrueba, TABLA_EVENTOS, TABLA_RESPUESTAS } from "./tomarPrueba.ts";

const E = "/api/v1/evaluaciones/";

function resultados(almacen: Almacen, evaluacion: Registro) {
  // Attempts still in progress drop out here, so they are missing from the total, the average, the
  // pass count and the list alike.
  const completos = intentosDe(almacen, evaluacion.id).filter((i) => i.completado);
  // The null test has to come before the conversion: Number(null) is 0, which is finite and would
  // pull the average down as if the student had scored nothing.
  const porcentajes = completos
    .filter((i) => i.porcentaje !== null && i.porcentaje !== undefined)
    .map((i) => Number(i.porcentaje))
    .filter(Number.isFinite);
  // The average divides by the attempts that have a percentage, not by total_intentos. Completed
  // attempts at 90, 59 and null give a total of 3 but an average of 74.5. In the pass count an
  // ungraded attempt converts to 0 or NaN and so never reaches 3; a 2.95 is not rounded up either.
  return {
    componente: evaluacion.componente ?? null,
    numero_nota: evaluacion.numero_nota ?? null,
    total_intentos: completos.length,
    promedio_porcentaje: porcentajes.length
      ? porcentajes.reduce((a, b) => a + b, 0) / porcentajes.length
      : null,
    aprobados: completos.filter((i) => Number(i.calificacion_convertida) >= 3).length,
    permitir_revision: !!evaluacion.permitir_revision,
    intentos: completos.map((i) => {
      const est = estudianteDe(almacen, i.estudiante as Id);
      return {
        id: i.id,
        estudiante: i.estudiante,
        estudiante_nombre: est.nombre ?? "",
        estudiante_cedula: est.cedula ?? "",
        fecha_fin: i.fecha_fin ?? null,
        porcentaje: i.porcentaje,
        calificacion_convertida: i.calificacion_convertida,
        permitir_revision: !!i.permitir_revision,
      };
    }),
  };
}

/** Writes every completed attempt's grade into the linked column, marked with the evaluation. */
export function sincronizar(ctx: ContextoAccion, evaluacion: Registro, curso: Registro) {
  const componente = evaluacion.componente as Componente | null;
  const numero = evaluacion.numero_nota as number | null;
  // The number is compared with null and undefined instead of being tested for truthiness, so a 0
  // would not be reported as a missing link.
  if (!componente || numero === null || numero === undefined)
    throw error(400, "La evaluación no está vinculada a una columna del cuaderno de calificaciones.");
  const trimestre = Number(evaluacion.trimestre);
  // Runs before the loop, so if it throws no grade of this evaluation has been written yet.
  exigirAbierto(ctx.almacen, ctx.usuario, trimestre);
  const config = configDe(ctx.almacen, curso);
  // one exam column: the link stands for the trimester exam
  const n = componente === "examen" && cantidadDe(config, "examen", trimestre) === 1 ? 1 : numero;
  // Ids are turned into strings on both sides of the lookup, because a Set would treat 2 and "2"
  // as different students.
  const roster = new Set(inscritos(ctx.almacen, curso.id).map((i) => String(i.estudiante_id)));
  let sincronizados = 0;
  let errores = 0;
  for (const intento of intentosDe(ctx.almacen, evaluacion.id)) {
    if (!intento.completado) continue;
    // The grade is parsed once here; a null result counts as an error below and leaves the
    // student's cell untouched by this call.
    const valor = leerValor(intento.calificacion_convertida);
    // The last condition does not depend on the attempt: if the link points past the configured
    // columns, say number 5 where the trimester has 4, every completed attempt lands in errores
    // and nothing is written.
    if (
      valor === null ||
      !roster.has(String(intento.estudiante)) ||
      n > cantidadDe(config, componente, trimestre)
    ) {
      errores++;
      continue;
    }
    ponerNota(
      ctx.almacen,
      curso,
      { trimestre, estudiante: intento.estudiante as Id, componente, numero_nota: n },
      valor,
      evaluacion.id,
    );
    // Counts attempts, not students: two completed attempts by one student address the same cell
    // and add 2.
    sincronizados++;
  }
  return { sincronizados, errores };
}

export const accionesEvaluaciones: AccionSuelta[] = [
  ...accionesBancoPruebas,
  ...accionesTomarPrueba,
  // a recalculated grade of a linked evaluation is written into the grade book again
  ...accionesResultadosPruebas((ctx, evaluacion, curso) => {
    // An unlinked evaluation is a normal case after a recalculation, so it leaves quietly here
    // instead of running into the 400 that sincronizar throws.
    if (!evaluacion.componente || evaluacion.numero_nota === null || evaluacion.numero_nota === undefined)
      return;
    try {
      // The returned counters are dropped, and so is whatever is thrown; the sincronizar_notas
      // route below runs the same function but hands both to its caller.
      sincronizar(ctx, evaluacion, curso);
    } catch {
      // a closed trimester keeps its grade book; the attempt's grade is still recalculated
    }
  }),
  {
    metodo: "get",
    ruta: `${E}evaluaciones/:id/resultados/`,
    roles: "todos",
    manejar: (ctx) => resultados(ctx.almacen, evaluacionPropia(ctx, ctx.c.req.param("id")).evaluacion),
  },
  {
    metodo: "post",
    ruta: `${E}evaluaciones/:id/sincronizar_notas/`,
    roles: "todos",
    manejar: (ctx) => {
      const { evaluacion, curso } = evaluacionPropia(ctx, ctx.c.req.param("id"));
      return sincronizar(ctx, evaluacion, curso);
    },
  },
  {
    metodo: "get",
    ruta: `${E}intentos/:id/`,
    roles: "todos",
    manejar: (ctx) => {
      const { intento, evaluacion } = intentoDelDocente(ctx);
      const est = estudianteDe(ctx.almacen, intento.estudiante as Id);
      return {
        id: intento.id,
        evaluacion: evaluacion.id,
        evaluacion_titulo: evaluacion.titulo,
        evaluacion_componente: evaluacion.componente ?? null,
        evaluacion_numero_nota: evaluacion.numero_nota ?? null,
        evaluacion_fecha_inicio: evaluacion.fecha_inicio ?? null,
        evaluacion_fecha_fin: evaluacion.fecha_fin ?? null,
        evaluacion_descripcion: evaluacion.descripcion ?? "",
        estudiante: intento.estudiante,
        estudiante_nombre: est.nombre ?? "",
        estudiante_cedula: est.cedula ?? "",
        completado: !!intento.completado,
        fecha_fin: intento.fecha_fin ?? null,
        calificacion_convertida: intento.calificacion_convertida,
        porcentaje: intento.porcentaje,
        respuestas: intento.respuestas ?? [],
      };
    },
  },
];

export const recursosEvaluaciones = [
  // the grade book's demo tests, then the demo student's own
  {
    tabla: "evaluaciones",
    semilla: () => [...semillaEvaluaciones(), ...semillaEvaluacionesEstudiante(), ...semillaBanco()],
  },
  { tabla: "preguntas", semilla: semillaPreguntas },
  {
    tabla: "intentos",
    // This seed takes the store as an argument because semillaIntentosPruebas is built from it;
    // the other two lists need nothing from it.
    semilla: (almacen: Almacen) => [
      ...semillaIntentos(),
      ...semillaIntentosEstudiante(),
      ...semillaIntentosPruebas(almacen),
    ],
  },
  { tabla: TABLA_RESPUESTAS, semilla: semillaRespuestasPruebas },
  { tabla: TABLA_EVENTOS, semilla: semillaEventosPruebas },
];
