// Taking a test: start (or resume) an attempt, read its questions without the
// answer key, save answers, hand in once and be graded. Grading is in whole
// hundredths: porcentaje = obtained × 100 / total, the grade porcentaje / 20
// rounded half up to a tenth, at least 1.0. Typed answers count 0 points with no
// verdict (nobody grades them by hand here).
import type { Almacen, Id, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import { ipDe } from "../sesionesLogin.ts";
import { cursosDeEstudiante } from "./aula.ts";
import { error } from "./calificaciones.ts";

export const TABLA_EVENTOS = "eventos_auditoria";
/** One saved answer per attempt and question; a new save replaces it. */
export const TABLA_RESPUESTAS = "respuestas";

/** The attempt's saved answers by question id. */
export function respuestasGuardadas(almacen: Almacen, intentoId: Id): Record<string, Registro> {
  // Ids are compared as text, so 7 and "7" match. Should two rows exist for one question, the
  // later one in the table wins.
  const r: Record<string, Registro> = {};
  for (const fila of almacen.todos(TABLA_RESPUESTAS))
    if (String(fila.intento) === String(intentoId)) r[String(fila.pregunta)] = fila;
  return r;
}
/**
 * Sent as the `error` value when a bound attempt is used from another session. The tests compare
 * it literally, so a change here changes the API.
 */
const BLOQUEADO = "dispositivo_bloqueado";

const I = "/api/v1/evaluaciones/intentos/";
/**
 * Types marked by the chosen option. Any other type counts as a typed answer, with no verdict and
 * 0 points.
 */
const CON_OPCIONES = ["OPCION_MULTIPLE", "VERDADERO_FALSO", "COMPLETAR", "RELACIONAR", "ORDENAR"];
/**
 * Extra time on top of the limit before an answer is refused: 120,000 ms.
 */
const GRACIA_MS = 2 * 60_000;

/** Hundredths of a decimal value, free of float noise. */
export const centesimas = (v: unknown) => Math.round(Number(v) * 100);

/** {porcentaje, calificacion} as text ("57.50", "2.9") from obtained and total points. */
export function calificar(obtenido: number, total: number): { porcentaje: string; calificacion: string } {
  // Whole hundredths keep sums of decimals exact. For 23 of 40: o = 2300, t = 4000, p =
  // floor(46,004,000 / 8000) = 5750, nota = floor(11,700 / 400) = 29, so "57.50" and "2.9". With a
  // total of 0, p stays 0 and the floor of 10 gives "1.0".
  const o = centesimas(obtenido);
  const t = centesimas(total);
  // hundredths of a percent, half up
  const p = t > 0 ? Math.floor((o * 10000 * 2 + t) / (2 * t)) : 0;
  // tenths of a grade: p / 100 / 20 * 10 = p / 200, half up
  const nota = Math.max(10, Math.floor((p * 2 + 200) / 400));
  return { porcentaje: (p / 100).toFixed(2), calificacion: (nota / 10).toFixed(1) };
}

/**
 * filter() returns a new array, so sorting it does not reorder the store's own list. Grading and
 * the student's question list both use this order.
 */
function preguntasDe(almacen: Almacen, evaluacionId: Id): Registro[] {
  return almacen
    .todos("preguntas")
    .filter((p) => String(p.evaluacion) === String(evaluacionId))
    .sort((a, b) => Number(a.orden) - Number(b.orden));
}

/**
 * A missing evaluation, a draft and one outside the student's courses get the same 400, so a
 * student cannot tell them apart. A closed one passes, which lets `iniciar` resume an open attempt
 * before it looks at the state.
 */
function evaluacionDelEstudiante(ctx: ContextoAccion, id: unknown): { evaluacion: Registro; grupo: string } {
  if (ctx.usuario.rol !== "estudiante") throw fallo(403, SIN_PERMISO);
  const evaluacion =
    id === undefined || id === null ? undefined : ctx.almacen.buscar("evaluaciones", id as Id);
  const mios = cursosDeEstudiante(ctx.almacen, ctx.usuario.id);
  const cursos = evaluacion
    ? [evaluacion.curso, ...((evaluacion.cursos_adicionales as Id[]) ?? [])].map(String)
    : [];
  // The evaluation's main course comes first in the list, so it wins when the student is in
  // several. This choice decides which dates apply.
  const grupo = cursos.find((c) => mios.has(c));
  if (!evaluacion || evaluacion.estado === "BORRADOR" || !grupo)
    throw error(400, "Evaluación no disponible.", { evaluacion_id: ["Evaluación no disponible."] });
  return { evaluacion, grupo };
}

function intentoPropio(ctx: ContextoAccion, id: unknown): Registro {
  if (ctx.usuario.rol !== "estudiante") throw fallo(403, SIN_PERMISO);
  const intento = id === undefined || id === null ? undefined : ctx.almacen.buscar("intentos", id as Id);
  // Someone else's attempt looks exactly like one that does not exist.
  if (!intento || String(intento.estudiante) !== String(ctx.usuario.id)) throw fallo(404, NO_ENCONTRADO);
  return intento;
}

/**
 * Start and end fall back separately: a course entry with only fecha_fin keeps the evaluation's
 * fecha_inicio. Empty text falls back too, because of `||`. Null means no bound on that side.
 */
function ventanaDe(e: Registro, grupo: string) {
  const propias = Array.isArray(e.fechas_por_curso) ? (e.fechas_por_curso as Registro[]) : [];
  const propia = propias.find((f) => String(f.curso) === grupo);
  const inicio = (propia?.fecha_inicio as string) || (e.fecha_inicio as string) || null;
  const fin = (propia?.fecha_fin as string) || (e.fecha_fin as string) || null;
  return { inicio: inicio ? Date.parse(inicio) : null, fin: fin ? Date.parse(fin) : null };
}

/** The attempt as the student reads it: never the answers or their correctness. */
function vistaIntento(i: Registro) {
  // Takes a copy without these fields, so the stored attempt is untouched. `respuestas` holds the
  // correctness of each option once graded, and that is why it must stay out.
  const { respuestas: _r, en_linea: _l, session_jti: _s, ...resto } = i;
  return resto;
}

/**
 * No limit, or 0, never expires. With 30 minutes and a start at 10:00, answers are taken until
 * 10:32. Hand-in does not ask this, so a late one is still graded from what was saved.
 */
function limiteVencido(intento: Registro, evaluacion: Registro): boolean {
  const minutos = Number(evaluacion.tiempo_limite_minutos) || 0;
  if (!minutos) return false;
  return Date.now() > Date.parse(String(intento.fecha_inicio)) + minutos * 60_000 + GRACIA_MS;
}

/** An attempt's graded answers and scores, from its saved answers (or the given ones, for seeds). */
export function calificarIntento(
  almacen: Almacen,
  intento: Registro,
  guardadas: Record<string, Record<string, unknown>> = respuestasGuardadas(almacen, intento.id),
) {
  let obtenido = 0;
  let total = 0;
  // The callback also adds up the points, so both sums are complete only after map() has finished.
  // It walks the questions, not the answers: an unanswered question still adds to the total.
  const respuestas = preguntasDe(almacen, intento.evaluacion as Id).map((p, n) => {
    const envio = guardadas[String(p.id)];
    const opciones = (p.opciones as Registro[]) ?? [];
    const elegidas = Array.isArray(envio?.opciones_ids) ? (envio.opciones_ids as Id[]).map(String) : [];
    const conOpciones = CON_OPCIONES.includes(String(p.tipo));
    // Exactly one option must be chosen and it must be correct. No choice is false, whereas a
    // typed question is null, meaning not judged.
    const correcta = conOpciones
      ? elegidas.length === 1 && opciones.some((o) => String(o.id) === elegidas[0] && o.es_correcta)
      : null;
    const puntos = correcta ? Number(p.puntaje) : 0;
    obtenido += puntos;
    // Typed questions count in the total. A right 10-point choice beside a 10-point typed answer
    // gives 50.00 %.
    total += Number(p.puntaje);
    return {
      id: `${intento.id}-${n + 1}`,
      tipo_pregunta: p.tipo,
      pregunta_enunciado: p.enunciado,
      es_correcta: correcta,
      puntaje_obtenido: (conOpciones ? puntos : 0).toFixed(2),
      puntaje_pregunta: Number(p.puntaje).toFixed(2),
      opciones_pregunta_detalle: opciones.map((o) => ({
        id: o.id,
        texto: o.texto,
        es_correcta: !!o.es_correcta,
      })),
      opciones_seleccionadas_detalle: elegidas.map((id) => ({ id })),
      texto_respuesta: typeof envio?.texto_respuesta === "string" ? envio.texto_respuesta : null,
    };
  });
  const { porcentaje, calificacion } = calificar(obtenido, total);
  // The keys are the attempt's own field names, because `finalizar` spreads this object straight
  // into the update.
  return { respuestas, porcentaje, calificacion_convertida: calificacion };
}

/** Records one audit event of an attempt with the request's address and browser. */
export function registrarEvento(ctx: ContextoAccion, intento: Id, evento: "INICIO" | "RESPUESTA" | "FIN") {
  // The handlers call this after their change is stored, so a refused request leaves no event.
  ctx.almacen.insertar(TABLA_EVENTOS, {
    intento,
    evento,
    ip: ipDe(ctx.c),
    user_agent: ctx.c.req.header("user-agent") ?? "",
    timestamp: new Date().toISOString(),
  });
}

const OTRO_DISPOSITIVO = "Esta prueba fue iniciada desde otro dispositivo.";

/** A device-bound attempt answers only the sign-in that started it (kept across token refreshes). */
function exigirDispositivo(ctx: ContextoAccion, intento: Registro, alIniciar = false) {
  // No stored session means the attempt is not bound, and any sign-in of its owner may go on.
  if (!intento.session_jti || intento.session_jti === ctx.c.get("sid")) return;
  // starting again: 403 alone tells the lock
  throw alIniciar ? fallo(403, OTRO_DISPOSITIVO) : error(403, BLOQUEADO, { detail: OTRO_DISPOSITIVO });
}

/**
 * The completed check comes before the device check, so repeating a hand-in from another session
 * returns the result and not a 403. It also keeps the end date, the grade and the single FIN event
 * from being written twice.
 */
function finalizar(ctx: ContextoAccion, intento: Registro) {
  // a handed-in attempt answers the same graded attempt
  if (intento.completado) return vistaIntento(intento);
  exigirDispositivo(ctx, intento);
  const hecho = ctx.almacen.actualizar("intentos", intento.id, {
    completado: true,
    fecha_fin: new Date().toISOString(),
    ...calificarIntento(ctx.almacen, intento),
  })!;
  registrarEvento(ctx, intento.id, "FIN");
  return vistaIntento(hecho);
}

/** Whether the student may see the answers of a handed-in attempt. */
function revisionPermitida(almacen: Almacen, intento: Registro): boolean {
  const e = almacen.buscar("evaluaciones", intento.evaluacion as Id);
  // Either flag is enough. Switching it off on the attempt has no effect while the evaluation
  // allows review.
  return !!(intento.permitir_revision || e?.permitir_revision);
}

/**
 * The usual path is iniciar, preguntas, responder for each question, finalizar and then revision.
 * The routes are open to all roles, and the handlers themselves refuse anyone who is not a student
 * with 403.
 */
export const accionesTomarPrueba: AccionSuelta[] = [
  {
    metodo: "post",
    ruta: `${I}iniciar/`,
    roles: "todos",
    manejar: (ctx) => {
      const { evaluacion, grupo } = evaluacionDelEstudiante(ctx, ctx.cuerpo.evaluacion_id);
      const mios = ctx.almacen
        .todos("intentos")
        .filter(
          (i) =>
            String(i.evaluacion) === String(evaluacion.id) && String(i.estudiante) === String(ctx.usuario.id),
        );
      // An open attempt is returned before the state, dates and attempt limit are checked. Moving
      // this below them would shut out a student who reloads after the closing date.
      const abierto = mios.find((i) => !i.completado);
      if (abierto) {
        exigirDispositivo(ctx, abierto, true);
        return vistaIntento(abierto);
      }
      if (!["PUBLICADA", "EN_CURSO"].includes(String(evaluacion.estado)))
        throw error(400, "La evaluación está cerrada.");
      const { inicio, fin } = ventanaDe(evaluacion, grupo);
      const ahora = Date.now();
      if (inicio !== null && ahora < inicio) throw error(400, "La evaluación todavía no está abierta.");
      if (fin !== null && ahora > fin) throw error(400, "El plazo de la evaluación ya terminó.");
      // A missing or 0 limit counts as 1. All attempts counted here are handed in, since an open
      // one has already been returned.
      if (mios.length >= (Number(evaluacion.intentos_permitidos) || 1))
        throw error(400, "Ya usaste todos tus intentos.");
      // The number follows the count: after two attempts the new one is 3. The session is stored
      // only when the evaluation restricts devices, and later calls compare against it.
      const nuevo = ctx.almacen.insertar("intentos", {
        evaluacion: evaluacion.id,
        estudiante: ctx.usuario.id,
        completado: false,
        fecha_inicio: new Date().toISOString(),
        fecha_fin: null,
        porcentaje: null,
        calificacion_convertida: null,
        permitir_revision: false,
        numero_intento: mios.length + 1,
        session_jti: evaluacion.restriccion_dispositivo ? (ctx.c.get("sid") ?? null) : null,
        // taken here: its grade can be recalculated from its saved answers
        en_linea: true,
        respuestas: [],
      });
      registrarEvento(ctx, nuevo.id, "INICIO");
      return vistaIntento(nuevo);
    },
  },
  {
    metodo: "get",
    ruta: `${I}:id/preguntas/`,
    roles: "todos",
    manejar: (ctx) => {
      const intento = intentoPropio(ctx, ctx.c.req.param("id"));
      exigirDispositivo(ctx, intento);
      // Fields are picked by name, not removed, so es_correcta and anything later added to a
      // question stay out unless listed here.
      return preguntasDe(ctx.almacen, intento.evaluacion as Id).map((p) => ({
        id: p.id,
        enunciado: p.enunciado,
        tipo: p.tipo,
        puntaje: Number(p.puntaje).toFixed(2),
        opciones: ((p.opciones as Registro[]) ?? []).map((o) => ({ id: o.id, texto: o.texto })),
      }));
    },
  },
  {
    metodo: "post",
    ruta: `${I}responder/`,
    roles: "todos",
    manejar: (ctx) => {
      const intento = intentoPropio(ctx, ctx.cuerpo.intento_id);
      // Without this an answer could change after grading, and the stored grade would no longer
      // match the saved answers.
      if (intento.completado) throw error(400, "El intento ya fue entregado.");
      exigirDispositivo(ctx, intento);
      const evaluacion = ctx.almacen.buscar("evaluaciones", intento.evaluacion as Id)!;
      if (["CERRADA", "ARCHIVADA"].includes(String(evaluacion.estado)))
        throw error(400, "La evaluación está cerrada.");
      if (limiteVencido(intento, evaluacion)) throw error(400, "Se acabó el tiempo de la evaluación.");
      const pregunta = ctx.almacen.buscar("preguntas", ctx.cuerpo.pregunta_id as Id);
      // The question must belong to this attempt's evaluation, otherwise an answer to another
      // test's question would be stored under it.
      if (!pregunta || String(pregunta.evaluacion) !== String(evaluacion.id))
        throw error(400, "Pregunta inválida.", { pregunta_id: ["Pregunta inválida."] });
      const envio: Record<string, unknown> = { intento: intento.id, pregunta: pregunta.id };
      // Only the first option is kept: [5, 9] is saved as [5]. An empty list is saved as no choice
      // and is graded as wrong.
      if (Array.isArray(ctx.cuerpo.opciones_ids)) envio.opciones_ids = ctx.cuerpo.opciones_ids.slice(0, 1);
      if (typeof ctx.cuerpo.texto_respuesta === "string") envio.texto_respuesta = ctx.cuerpo.texto_respuesta;
      // Looked up so that a changed answer takes the place of the earlier row, leaving one row for
      // each question.
      const anterior = respuestasGuardadas(ctx.almacen, intento.id)[String(pregunta.id)];
      if (anterior) ctx.almacen.reemplazar(TABLA_RESPUESTAS, anterior.id, envio);
      else ctx.almacen.insertar(TABLA_RESPUESTAS, envio);
      registrarEvento(ctx, intento.id, "RESPUESTA");
      // no verdict in the answer
      return { ok: true };
    },
  },
  {
    metodo: "post",
    ruta: `${I}:id/finalizar/`,
    roles: "todos",
    // Ownership is checked first: `finalizar` itself trusts the attempt it is given.
    manejar: (ctx) => finalizar(ctx, intentoPropio(ctx, ctx.c.req.param("id"))),
  },
  {
    metodo: "get",
    ruta: `${I}:id/revision/`,
    roles: "todos",
    manejar: (ctx) => {
      // another student's attempt is as refused as one not reviewable: nothing is told about it
      if (ctx.usuario.rol !== "estudiante") throw fallo(403, SIN_PERMISO);
      const intento = ctx.almacen.buscar("intentos", ctx.c.req.param("id"));
      // The order matters: the later conditions read from `intento`, so the null check has to come
      // first.
      if (
        !intento ||
        String(intento.estudiante) !== String(ctx.usuario.id) ||
        !intento.completado ||
        !revisionPermitida(ctx.almacen, intento)
      )
        throw fallo(403, "La revisión de este intento no está habilitada.");
      const e = ctx.almacen.buscar("evaluaciones", intento.evaluacion as Id);
      // Returns what was stored at hand-in without grading again. These answers include the
      // correct options, which is why every condition above must hold first.
      return {
        id: intento.id,
        evaluacion_titulo: e?.titulo ?? "",
        calificacion_convertida: intento.calificacion_convertida,
        porcentaje: intento.porcentaje,
        respuestas: intento.respuestas ?? [],
      };
    },
  },
];
