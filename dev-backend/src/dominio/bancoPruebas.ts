// The teacher's test bank: evaluations and their questions as the teacher
// writes them (create, change, publish, close, copy, order, delete), and the
// question import. The import does not read the file: after checking its first
// bytes it answers a fixed three-question fixture, as a stand-in for a parser.
import type { Almacen, Id, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import { cursosDeEstudiante } from "./aula.ts";
import { type Componente, cantidadDe, configDe, cursoDe, error } from "./calificaciones.ts";

const E = "/api/v1/evaluaciones/";
const TIPOS = ["QUIZ", "TAREA", "EXAMEN", "PARCIAL", "PROYECTO", "RUBRICA", "AUTOEVALUACION", "COEVALUACION"];
const TIPOS_PREGUNTA = [
  "OPCION_MULTIPLE",
  "VERDADERO_FALSO",
  "RESPUESTA_CORTA",
  "DESARROLLO",
  "COMPLETAR",
  "RELACIONAR",
  "ORDENAR",
  "CALIFICACION_NUMERICA",
];
/**
 * The types left out of this list (RESPUESTA_CORTA, DESARROLLO, CALIFICACION_NUMERICA) have an
 * empty option list stored, whatever the body sends.
 */
const CON_OPCIONES = ["OPCION_MULTIPLE", "VERDADERO_FALSO", "COMPLETAR", "RELACIONAR", "ORDENAR"];
const COMPONENTES = ["parcial", "apreciacion", "examen"];
/**
 * In bytes: 10,485,760. A file of exactly this size is still accepted, as the test is for greater
 * than.
 */
const MAX_ARCHIVO = 10 * 1024 * 1024;

/**
 * Gives text, not a number: 10 becomes "10.00". Text that is not numeric would come out as "NaN",
 * so the validators test the number before calling it.
 */
const decimal = (v: unknown) => Number(v).toFixed(2);
const esDocente = (u: Usuario) => ROLES_DOCENTES.includes(u.rol);

/**
 * Returns undefined instead of throwing, so each caller can choose its own status and field. Empty
 * ids are stopped before the lookup, and owners are compared as strings because ids arrive both as
 * 3 and as "3".
 */
function cursoPropio(almacen: Almacen, id: unknown, u: Usuario): Registro | undefined {
  const curso = id === undefined || id === null || id === "" ? undefined : cursoDe(almacen, id as Id);
  return curso && String(curso.docente) === String(u.id) ? curso : undefined;
}

/** The teacher's own evaluation; another's is not found, a student may not. */
export function evaluacionDelDocente(ctx: ContextoAccion, id: string | undefined) {
  // The role comes first, so a student gets 403 whether or not the id exists. After that, a
  // missing id, an unknown evaluation, one without a course and one in another teacher's course
  // all give the same 404. Ownership follows the main curso alone; cursos_adicionales do not count
  // here.
  if (!esDocente(ctx.usuario)) throw fallo(403, SIN_PERMISO);
  const evaluacion = id ? ctx.almacen.buscar("evaluaciones", id) : undefined;
  const curso = evaluacion ? cursoPropio(ctx.almacen, evaluacion.curso, ctx.usuario) : undefined;
  if (!evaluacion || !curso) throw fallo(404, NO_ENCONTRADO);
  return { evaluacion, curso };
}

/**
 * A fixed offset is enough because Panamá has no daylight saving time.
 */
const PANAMA = "-05:00";

/** A date-time as stored: 16-character texts are Panamá's wall clock; others keep their own offset. */
export function instante(valor: unknown, campo: string): string | null {
  // An empty value is a valid answer meaning no date, which lets a body clear a stored one.
  if (valor === null || valor === undefined || valor === "") return null;
  if (typeof valor !== "string") throw campoInvalido(campo, "Fecha y hora inválida.");
  const texto = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(valor) ? `${valor}:00${PANAMA}` : valor;
  const ms = Date.parse(texto);
  if (Number.isNaN(ms)) throw campoInvalido(campo, "Fecha y hora inválida.");
  // toISOString writes UTC, so five hours are taken off first and the digits then read as Panamá's
  // clock; slice drops the milliseconds and the Z before the offset is added. 2026-05-10T04:30:00Z
  // becomes 2026-05-09T23:30:00-05:00. All stored dates thus share one form and one offset.
  return `${new Date(ms - 5 * 3_600_000).toISOString().slice(0, 19)}${PANAMA}`;
}

/**
 * Builds the error but leaves the throw to the caller, so TypeScript sees that the branch ends
 * there and narrows the type after it. The message goes in twice: as the general text and as a
 * list under the field's name.
 */
function campoInvalido(campo: string, mensaje: string) {
  return error(400, mensaje, { [campo]: [mensaje] });
}

/** Checks and normalises the settings fields a body carries. */
function camposEvaluacion(
  ctx: ContextoAccion,
  cuerpo: Record<string, unknown>,
  base: Registro | undefined,
  curso: Registro,
): Record<string, unknown> {
  // Holds only the fields the body carries. On create they are laid over the defaults, and on a
  // patch the absent ones keep their stored value. A key not read below is dropped without an
  // error, and the first bad field throws before the caller has written anything.
  const c: Record<string, unknown> = {};
  // Absent means undefined; null counts as sent, and each field below decides what null does.
  const tiene = (k: string) => cuerpo[k] !== undefined;
  if (tiene("titulo")) {
    // trim is used for the test alone: a title of blanks is refused, but a good one is stored with
    // its spaces as sent.
    if (typeof cuerpo.titulo !== "string" || !cuerpo.titulo.trim())
      throw campoInvalido("titulo", "El título es obligatorio.");
    c.titulo = cuerpo.titulo;
  }
  if (tiene("descripcion")) c.descripcion = String(cuerpo.descripcion ?? "");
  if (tiene("tipo")) {
    if (!TIPOS.includes(String(cuerpo.tipo))) throw campoInvalido("tipo", "Tipo inválido.");
    c.tipo = cuerpo.tipo;
  }
  if (tiene("trimestre")) {
    // Number lets "2" through as well as 2, and the number is what gets stored.
    const t = Number(cuerpo.trimestre);
    if (![1, 2, 3].includes(t)) throw campoInvalido("trimestre", "El trimestre debe ser 1, 2 o 3.");
    c.trimestre = t;
  }
  if (tiene("puntaje_total")) {
    const p = Number(cuerpo.puntaje_total);
    // isFinite also stops NaN, which would pass a bare p <= 0 test because comparisons with NaN
    // are false.
    if (!Number.isFinite(p) || p <= 0)
      throw campoInvalido("puntaje_total", "El puntaje total debe ser mayor que 0.");
    c.puntaje_total = decimal(p);
  }
  if (tiene("intentos_permitidos")) {
    const n = Number(cuerpo.intentos_permitidos);
    // null is refused too, since Number(null) is 0. Fractions such as 1.5 fail isInteger.
    if (!Number.isInteger(n) || n < 1)
      throw campoInvalido("intentos_permitidos", "Debe permitirse al menos 1 intento.");
    c.intentos_permitidos = n;
  }
  if (tiene("tiempo_limite_minutos")) {
    const v = cuerpo.tiempo_limite_minutos;
    if (v !== null && (!Number.isInteger(Number(v)) || Number(v) < 0))
      throw campoInvalido("tiempo_limite_minutos", "Tiempo límite inválido.");
    // No limit has one stored form, null: a body with 0 or null ends up the same.
    c.tiempo_limite_minutos = v === null || Number(v) === 0 ? null : Number(v);
  }
  for (const k of ["fecha_inicio", "fecha_fin"]) if (tiene(k)) c[k] = instante(cuerpo[k], k);
  // Any value other than "todas" falls back to one question at a time instead of giving an error.
  if (tiene("modo_presentacion"))
    c.modo_presentacion = cuerpo.modo_presentacion === "todas" ? "todas" : "por_pregunta";
  for (const k of [
    "permitir_retroceder",
    "aleatorizar_preguntas",
    "aleatorizar_opciones",
    "restriccion_dispositivo",
  ])
    if (tiene(k)) c[k] = !!cuerpo[k];
  if (tiene("preguntas_a_mostrar")) {
    const v = cuerpo.preguntas_a_mostrar;
    // 0 and text that is not a number both become null.
    c.preguntas_a_mostrar = v === null ? null : Number(v) || null;
  }
  if (tiene("estado")) {
    // A body can set just these two states. CERRADA is written by the cerrar action.
    if (!["BORRADOR", "PUBLICADA"].includes(String(cuerpo.estado)))
      throw campoInvalido("estado", "Estado inválido.");
    c.estado = cuerpo.estado;
  }
  if (tiene("cursos_adicionales")) {
    // Something that is not a list counts as an empty one, so it clears the stored groups.
    const ids = Array.isArray(cuerpo.cursos_adicionales) ? cuerpo.cursos_adicionales : [];
    // Each extra group must be a course of this teacher and differ from the main one. A single bad
    // id refuses the whole list.
    for (const id of ids)
      if (!cursoPropio(ctx.almacen, id, ctx.usuario) || String(id) === String(curso.id))
        throw campoInvalido("cursos_adicionales", "Uno de los grupos adicionales no es tuyo.");
    c.cursos_adicionales = ids.map((id) => Number(id));
  }
  if (tiene("fechas_por_curso")) {
    const filas = Array.isArray(cuerpo.fechas_por_curso) ? (cuerpo.fechas_por_curso as Registro[]) : [];
    // The list replaces the stored one as a whole; rows are not merged by course. A row's empty
    // date becomes null, which the student's view reads as: use the evaluation's own date.
    c.fechas_por_curso = filas.map((f) => ({
      curso: Number(f.curso),
      fecha_inicio: instante(f.fecha_inicio, "fechas_por_curso"),
      fecha_fin: instante(f.fecha_fin, "fechas_por_curso"),
    }));
  }
  if (tiene("componente")) {
    if (!COMPONENTES.includes(String(cuerpo.componente)))
      throw campoInvalido("componente", "Componente inválido.");
    c.componente = cuerpo.componente;
  }
  if (tiene("numero_nota")) {
    const n = cuerpo.numero_nota;
    // The allowed range depends on componente and trimestre, so this block has to run after both
    // were checked above. A value from this body wins over the stored one, then the default
    // applies: a patch sending trimestre 3 and a new numero_nota is measured against trimestre 3.
    const componente = (c.componente ?? base?.componente ?? "parcial") as Componente;
    const trimestre = Number(c.trimestre ?? base?.trimestre ?? 1);
    const max = cantidadDe(configDe(ctx.almacen, curso), componente, trimestre);
    // n is not converted here, so the text "1" is refused, unlike in the other numeric fields.
    // null passes and removes the link to a grade number.
    if (n !== null && (!Number.isInteger(n) || (n as number) < 1 || (n as number) > max))
      throw fallo(400, "Número de nota inválido.", { numero_nota: [`Debe estar entre 1 y ${max}.`] });
    c.numero_nota = n;
  }
  return c;
}

function preguntasDe(almacen: Almacen, evaluacionId: Id): Registro[] {
  return almacen
    .todos("preguntas")
    .filter((p) => String(p.evaluacion) === String(evaluacionId))
    .sort((a, b) => Number(a.orden) - Number(b.orden));
}

/**
 * The score is kept as a number and sent as text with two decimals: 1 goes out as "1.00".
 */
const vistaPregunta = (p: Registro) => ({ ...p, puntaje: decimal(p.puntaje) });

export function vistaDocente(e: Registro) {
  // respuestas is taken out of a copy, so the stored row keeps it and no answer built through this
  // view carries it.
  const { respuestas: _r, ...resto } = e;
  return { ...resto, puntaje_total: decimal(e.puntaje_total) };
}

function tieneIntentos(almacen: Almacen, id: Id) {
  return almacen.todos("intentos").some((i) => String(i.evaluacion) === String(id));
}

function opcionesDe(tipo: string, crudas: unknown): Record<string, unknown>[] {
  if (!CON_OPCIONES.includes(tipo)) return [];
  const filas = Array.isArray(crudas) ? (crudas as Registro[]) : [];
  // Options are rebuilt from scratch: an id or orden sent by the client is ignored, and the
  // position in the list sets orden from 1. The index inside the id keeps options made in the same
  // millisecond apart even if their random parts match. Saving a question's options again
  // therefore gives them new ids.
  return filas.map((o, i) => ({
    id: `${Date.now().toString(36)}-${i}-${Math.random().toString(36).slice(2, 6)}`,
    texto: String(o.texto ?? ""),
    es_correcta: !!o.es_correcta,
    orden: i + 1,
  }));
}

function camposPregunta(cuerpo: Record<string, unknown>, base?: Registro): Record<string, unknown> {
  // As with evaluations, only the fields sent end up here, so a patch leaves the others alone.
  const c: Record<string, unknown> = {};
  if (cuerpo.enunciado !== undefined) {
    if (typeof cuerpo.enunciado !== "string" || !cuerpo.enunciado.trim())
      throw campoInvalido("enunciado", "El enunciado es obligatorio.");
    c.enunciado = cuerpo.enunciado;
  }
  if (cuerpo.tipo !== undefined) {
    if (!TIPOS_PREGUNTA.includes(String(cuerpo.tipo))) throw campoInvalido("tipo", "Tipo inválido.");
    c.tipo = cuerpo.tipo;
  }
  if (cuerpo.puntaje !== undefined) {
    const p = Number(cuerpo.puntaje);
    // Unlike an evaluation's total, a question may be worth 0.
    if (!Number.isFinite(p) || p < 0) throw campoInvalido("puntaje", "Puntaje inválido.");
    c.puntaje = p;
  }
  // The type decides whether options are kept, so it is settled first: the body's, then the stored
  // one, then multiple choice.
  const tipo = String(c.tipo ?? base?.tipo ?? "OPCION_MULTIPLE");
  // A new type rebuilds the options even when none were sent. Going from OPCION_MULTIPLE to
  // DESARROLLO stores an empty list; going to ORDENAR keeps the stored texts and marks under new
  // ids.
  if (cuerpo.opciones !== undefined || c.tipo !== undefined)
    c.opciones = opcionesDe(tipo, cuerpo.opciones ?? base?.opciones);
  return c;
}

function preguntaDelDocente(ctx: ContextoAccion): Registro {
  if (!esDocente(ctx.usuario)) throw fallo(403, SIN_PERMISO);
  const p = ctx.almacen.buscar("preguntas", ctx.c.req.param("id"));
  if (!p) throw fallo(404, NO_ENCONTRADO);
  // Called for its throw, not its result: a question has no owner of its own, so the right to
  // touch it comes from its evaluation's course.
  evaluacionDelDocente(ctx, String(p.evaluacion));
  return p;
}

// The fixed answer of an import: these three questions, whatever the file says.
const FIXTURE_IMPORTACION = [
  {
    enunciado: "¿Cuál es la capital de Panamá?",
    tipo: "OPCION_MULTIPLE",
    opciones: [
      { texto: "Ciudad de Panamá", es_correcta: true },
      { texto: "Colón", es_correcta: false },
      { texto: "David", es_correcta: false },
    ],
  },
  {
    enunciado: "Panamá tiene dos océanos",
    tipo: "VERDADERO_FALSO",
    opciones: [
      { texto: "Verdadero", es_correcta: true },
      { texto: "Falso", es_correcta: false },
    ],
  },
  {
    enunciado: "El canal mide ___.",
    tipo: "COMPLETAR",
    opciones: [
      { texto: "80", es_correcta: true },
      { texto: "100", es_correcta: false },
      { texto: "50", es_correcta: false },
    ],
  },
];

/**
 * Makes the handler for one file kind. firma is what the file must start with, etiqueta is the
 * name used in messages, and pdf sets the flag in the answer.
 */
function importar(firma: string, etiqueta: string, pdf: boolean) {
  return async (ctx: ContextoAccion) => {
    // Ownership is settled before the form is parsed, so a stranger's upload is turned down
    // without reading it.
    const { evaluacion } = evaluacionDelDocente(ctx, ctx.c.req.param("id"));
    let archivo: unknown;
    try {
      archivo = (await ctx.c.req.parseBody()).archivo;
    } catch {
      throw error(400, "Se esperaba un formulario con el archivo.");
    }
    if (!(archivo instanceof File) || archivo.size === 0) throw error(400, "Adjunta el archivo.");
    if (archivo.size > MAX_ARCHIVO) throw error(400, "El archivo supera los 10 MB.");
    // Only the first four bytes are read, and latin1 turns each byte into one character, so binary
    // content cannot break the decoding. "PK" is compared with the first two characters and "%PDF"
    // with all four. A .docx begins with PK because it is a ZIP archive.
    const inicio = new TextDecoder("latin1").decode(new Uint8Array(await archivo.slice(0, 4).arrayBuffer()));
    if (!inicio.startsWith(firma)) throw error(400, `El archivo no es un ${etiqueta} válido.`);
    // Starts at the current count and is raised before each insert, so imported questions follow
    // the existing ones: with 2 stored, the new ones get 3, 4 and 5.
    let orden = preguntasDe(ctx.almacen, evaluacion.id).length;
    for (const [i, q] of FIXTURE_IMPORTACION.entries()) {
      // the PDF stand-in leaves its last question unmarked, as a file without marks would
      const sinMarca = pdf && i === FIXTURE_IMPORTACION.length - 1;
      const opciones = q.opciones.map((o, j) => ({ ...o, es_correcta: sinMarca ? j === 0 : o.es_correcta }));
      ctx.almacen.insertar("preguntas", {
        evaluacion: evaluacion.id,
        enunciado: q.enunciado,
        tipo: q.tipo,
        puntaje: 1,
        orden: ++orden,
        opciones: opcionesDe(q.tipo, opciones),
      });
    }
    return {
      mensaje: `Se importaron ${FIXTURE_IMPORTACION.length} preguntas desde el ${etiqueta}.`,
      sin_respuesta_marcada: pdf,
    };
  };
}

export const accionesBancoPruebas: AccionSuelta[] = [
  {
    metodo: "post",
    ruta: `${E}evaluaciones/`,
    roles: "todos",
    estado: 201,
    manejar: (ctx) => {
      if (!esDocente(ctx.usuario)) throw fallo(403, SIN_PERMISO);
      const curso = cursoPropio(ctx.almacen, ctx.cuerpo.curso, ctx.usuario);
      // A missing course, an unknown one and another teacher's all give this same field message.
      if (!curso) throw campoInvalido("curso", "Elige uno de tus cursos.");
      // camposEvaluacion passes over absent fields, so a required title has to be demanded here.
      if (ctx.cuerpo.titulo === undefined) throw campoInvalido("titulo", "El título es obligatorio.");
      const campos = camposEvaluacion(ctx, ctx.cuerpo, undefined, curso);
      // The order of the spread matters: defaults first, then the checked fields over them, then
      // the course, its name and the creation time, which the body cannot set. A course with
      // asignatura Matemáticas, grado 8 and seccion A gives the name "Matemáticas 8°A".
      const fila = ctx.almacen.insertar("evaluaciones", {
        descripcion: "",
        tipo: "QUIZ",
        estado: "BORRADOR",
        trimestre: 1,
        puntaje_total: "100.00",
        intentos_permitidos: 1,
        tiempo_limite_minutos: null,
        fecha_inicio: null,
        fecha_fin: null,
        modo_presentacion: "por_pregunta",
        permitir_retroceder: true,
        aleatorizar_preguntas: false,
        aleatorizar_opciones: false,
        preguntas_a_mostrar: null,
        restriccion_dispositivo: false,
        permitir_revision: false,
        cursos_adicionales: [],
        fechas_por_curso: [],
        componente: "parcial",
        numero_nota: null,
        orden: 0,
        ...campos,
        curso: curso.id,
        curso_nombre: `${curso.asignatura} ${curso.grado}°${curso.seccion}`,
        fecha_creacion: new Date().toISOString(),
      });
      return vistaDocente(fila);
    },
  },
  {
    metodo: "post",
    ruta: `${E}evaluaciones/reordenar/`,
    roles: "todos",
    manejar: (ctx) => {
      const ids = Array.isArray(ctx.cuerpo.ids) ? ctx.cuerpo.ids.map(String) : null;
      if (!ids) throw error(400, "Se esperaba la lista ids.");
      // Every id is resolved before the first write, so one foreign or unknown id throws while all
      // positions are still unchanged. The loop then numbers from 1 in the order sent.
      const filas = ids.map((id) => evaluacionDelDocente(ctx, id).evaluacion);
      filas.forEach((e, i) => {
        ctx.almacen.actualizar("evaluaciones", e.id, { orden: i + 1 });
      });
      return { ok: true };
    },
  },
  {
    metodo: "get",
    ruta: `${E}evaluaciones/:id/`,
    roles: "todos",
    manejar: (ctx) => {
      const id = ctx.c.req.param("id");
      if (ctx.usuario.rol === "estudiante") {
        const e = ctx.almacen.buscar("evaluaciones", id);
        const mios = cursosDeEstudiante(ctx.almacen, ctx.usuario.id);
        const cursos = e ? [e.curso, ...((e.cursos_adicionales as Id[]) ?? [])].map(String) : [];
        // The main course is listed first, so a student who belongs to both it and an additional
        // one gets the main one as their group. Both sides of the comparison are strings.
        const grupo = cursos.find((c) => mios.has(c));
        // A draft gets the same 404 as an unknown id, so a student cannot tell that it exists.
        if (!e || e.estado === "BORRADOR" || !grupo) throw fallo(404, NO_ENCONTRADO);
        // the window of the student's own group
        const propia = ((e.fechas_por_curso as Registro[] | undefined) ?? []).find(
          (f) => String(f.curso) === grupo,
        );
        // Each end of the window falls back separately: a group row with a start but a null end
        // uses its own start and the evaluation's end. The general dates stay in the answer beside
        // the effective ones.
        return {
          ...vistaDocente(e),
          fecha_inicio_efectiva: propia?.fecha_inicio ?? e.fecha_inicio ?? null,
          fecha_fin_efectiva: propia?.fecha_fin ?? e.fecha_fin ?? null,
        };
      }
      return vistaDocente(evaluacionDelDocente(ctx, id).evaluacion);
    },
  },
  {
    metodo: "patch",
    ruta: `${E}evaluaciones/:id/`,
    roles: "todos",
    manejar: (ctx) => {
      const { evaluacion, curso } = evaluacionDelDocente(ctx, ctx.c.req.param("id"));
      const { curso: _c, ...cuerpo } = ctx.cuerpo;
      // an evaluation without a course may get one now
      let destino = curso;
      const cambios = camposEvaluacion(ctx, cuerpo, evaluacion, destino);
      if (ctx.cuerpo.curso !== undefined && String(ctx.cuerpo.curso) !== String(evaluacion.curso)) {
        const otro = cursoPropio(ctx.almacen, ctx.cuerpo.curso, ctx.usuario);
        if (!otro) throw campoInvalido("curso", "Elige uno de tus cursos.");
        destino = otro;
      }
      // The row is written once, after the fields and the course have both been checked, so a
      // refused patch changes nothing.
      return vistaDocente(
        ctx.almacen.actualizar("evaluaciones", evaluacion.id, { ...cambios, curso: destino.id })!,
      );
    },
  },
  {
    metodo: "delete",
    ruta: `${E}evaluaciones/:id/`,
    roles: "todos",
    manejar: (ctx) => {
      const { evaluacion } = evaluacionDelDocente(ctx, ctx.c.req.param("id"));
      // Attempts point at the evaluation by id, so one that has been taken stays.
      if (tieneIntentos(ctx.almacen, evaluacion.id))
        throw error(400, "No se puede eliminar: la evaluación ya tiene intentos de estudiantes.");
      // Questions go with their evaluation. One left behind could not be edited or deleted later,
      // because its owner is found through the evaluation.
      for (const p of preguntasDe(ctx.almacen, evaluacion.id)) ctx.almacen.borrar("preguntas", p.id);
      ctx.almacen.borrar("evaluaciones", evaluacion.id);
      return undefined;
    },
  },
  {
    metodo: "post",
    ruta: `${E}evaluaciones/:id/publicar/`,
    roles: "todos",
    manejar: (ctx) => {
      const { evaluacion } = evaluacionDelDocente(ctx, ctx.c.req.param("id"));
      // Questions are stored apart from the evaluation, so they are counted in their own
      // collection.
      if (preguntasDe(ctx.almacen, evaluacion.id).length === 0)
        throw error(400, "La evaluación no tiene preguntas. Agrega al menos una antes de publicar.");
      return vistaDocente(ctx.almacen.actualizar("evaluaciones", evaluacion.id, { estado: "PUBLICADA" })!);
    },
  },
  {
    metodo: "post",
    ruta: `${E}evaluaciones/:id/cerrar/`,
    roles: "todos",
    manejar: (ctx) => {
      const { evaluacion } = evaluacionDelDocente(ctx, ctx.c.req.param("id"));
      // A draft and an already closed evaluation both get the 400.
      if (!["PUBLICADA", "EN_CURSO"].includes(String(evaluacion.estado)))
        throw error(400, "Solo se puede cerrar una evaluación publicada.");
      return vistaDocente(ctx.almacen.actualizar("evaluaciones", evaluacion.id, { estado: "CERRADA" })!);
    },
  },
  {
    metodo: "post",
    ruta: `${E}evaluaciones/:id/copiar/`,
    roles: "todos",
    manejar: (ctx) => {
      const { evaluacion } = evaluacionDelDocente(ctx, ctx.c.req.param("id"));
      const ids = Array.isArray(ctx.cuerpo.curso_ids) ? ctx.cuerpo.curso_ids : [];
      if (ids.length === 0) throw error(400, "Elige al menos un grupo.");
      // All target courses are checked before anything is inserted, so one bad id leaves no
      // partial set of copies. A course listed twice gets two copies, and copiadas counts both.
      const destinos = ids.map((id) => {
        const c = cursoPropio(ctx.almacen, id, ctx.usuario);
        if (!c) throw error(400, "Uno de los grupos no es tuyo.", { curso_ids: ["Grupo inválido."] });
        return c;
      });
      // The source's id is left out so that the copy does not carry it. The title, settings and
      // general dates do go along; what belongs to the old course, such as extra groups,
      // per-course dates and the grade number, is reset below.
      const { id: _id, ...datos } = evaluacion;
      for (const c of destinos) {
        const copia = ctx.almacen.insertar("evaluaciones", {
          ...datos,
          curso: c.id,
          curso_nombre: `${c.asignatura} ${c.grado}°${c.seccion}`,
          estado: "BORRADOR",
          cursos_adicionales: [],
          fechas_por_curso: [],
          numero_nota: null,
          orden: 0,
          fecha_creacion: new Date().toISOString(),
        });
        for (const p of preguntasDe(ctx.almacen, evaluacion.id)) {
          // Each question keeps its orden and options and is tied to the copy through copia.id,
          // which is why the evaluation has to be inserted first.
          const { id: _p, ...pregunta } = p;
          ctx.almacen.insertar("preguntas", { ...pregunta, evaluacion: copia.id });
        }
      }
      return { copiadas: destinos.length };
    },
  },
  {
    metodo: "post",
    ruta: `${E}evaluaciones/:id/importar_word/`,
    roles: "todos",
    multipart: true,
    manejar: importar("PK", "Word", false),
  },
  {
    metodo: "post",
    ruta: `${E}evaluaciones/:id/importar_pdf/`,
    roles: "todos",
    multipart: true,
    manejar: importar("%PDF", "PDF", true),
  },
  {
    metodo: "get",
    ruta: `${E}preguntas/`,
    roles: "todos",
    manejar: (ctx) => {
      // Without ?evaluacion= the id is undefined, and a teacher gets the 404 instead of every
      // question.
      const { evaluacion } = evaluacionDelDocente(ctx, ctx.consulta.evaluacion);
      return preguntasDe(ctx.almacen, evaluacion.id).map(vistaPregunta);
    },
  },
  {
    metodo: "post",
    ruta: `${E}preguntas/`,
    roles: "todos",
    estado: 201,
    manejar: (ctx) => {
      const { evaluacion } = evaluacionDelDocente(ctx, String(ctx.cuerpo.evaluacion ?? ""));
      if (ctx.cuerpo.enunciado === undefined)
        throw campoInvalido("enunciado", "El enunciado es obligatorio.");
      // Defaults come before the body, so they fill only what it leaves out. Passing them through
      // camposPregunta gives a question without options an empty list.
      const campos = camposPregunta({ tipo: "OPCION_MULTIPLE", puntaje: 1, ...ctx.cuerpo });
      // A missing orden, 0 or text that is not a number puts the question at the end: with 3
      // stored it gets 4.
      const orden = Number(ctx.cuerpo.orden) || preguntasDe(ctx.almacen, evaluacion.id).length + 1;
      return vistaPregunta(
        ctx.almacen.insertar("preguntas", { ...campos, evaluacion: evaluacion.id, orden }),
      );
    },
  },
  {
    metodo: "post",
    ruta: `${E}preguntas/reordenar/`,
    roles: "todos",
    // the body is a bare list, which the JSON reader of actions refuses: read it here
    multipart: true,
    manejar: async (ctx) => {
      let cuerpo: unknown;
      try {
        cuerpo = await ctx.c.req.json();
      } catch {
        throw error(400, "Se esperaba la lista del nuevo orden.");
      }
      if (!Array.isArray(cuerpo)) throw error(400, "Se esperaba la lista del nuevo orden.");
      const filas = cuerpo as Registro[];
      if (!esDocente(ctx.usuario)) throw fallo(403, SIN_PERMISO);
      // The first pass only checks and the second one writes, so a question of another teacher
      // stops the request before any orden changes. Each question is checked by itself, because
      // the list may mix evaluations.
      for (const f of filas) {
        const p = ctx.almacen.buscar("preguntas", f.id);
        if (!p) throw fallo(404, NO_ENCONTRADO);
        evaluacionDelDocente(ctx, String(p.evaluacion));
      }
      // Only orden is taken from each row; other keys in the list are ignored.
      for (const f of filas) ctx.almacen.actualizar("preguntas", f.id, { orden: Number(f.orden) });
      return { ok: true };
    },
  },
  {
    metodo: "patch",
    ruta: `${E}preguntas/:id/`,
    roles: "todos",
    manejar: (ctx) => {
      const p = preguntaDelDocente(ctx);
      // The stored question goes in as base so that a change of type alone can reuse its options.
      return vistaPregunta(ctx.almacen.actualizar("preguntas", p.id, camposPregunta(ctx.cuerpo, p))!);
    },
  },
  {
    metodo: "delete",
    ruta: `${E}preguntas/:id/`,
    roles: "todos",
    manejar: (ctx) => {
      // The argument is evaluated first, so the role and ownership checks throw before anything is
      // deleted.
      ctx.almacen.borrar("preguntas", preguntaDelDocente(ctx).id);
      return undefined;
    },
  },
];

// --- seed: the demo teacher's test bank (ids from 201) ---------------------------

const BASE = {
  descripcion: "",
  tipo: "QUIZ",
  cursos_adicionales: [],
  fechas_por_curso: [],
  puntaje_total: "10.00",
  intentos_permitidos: 1,
  tiempo_limite_minutos: null,
  fecha_inicio: null,
  fecha_fin: null,
  modo_presentacion: "por_pregunta",
  permitir_retroceder: true,
  aleatorizar_preguntas: false,
  aleatorizar_opciones: false,
  preguntas_a_mostrar: null,
  restriccion_dispositivo: false,
  permitir_revision: false,
  componente: "parcial",
  numero_nota: null,
  orden: 0,
  fecha_creacion: "2026-04-20T14:00:00-05:00",
};

/** Course 1 (Matemáticas 8° A, the demo student's), 2 (Ciencias 8° A, as many students) and 3 (Español 9° B). */
export function semillaBanco(): Record<string, unknown>[] {
  // Each row spreads BASE first and then overrides it: 201 turns QUIZ into EXAMEN, while 203 and
  // 204 keep QUIZ. The tests rely on 201 being a draft in course 1.
  return [
    {
      ...BASE,
      id: 201,
      curso: 1,
      titulo: "Examen parcial",
      tipo: "EXAMEN",
      estado: "BORRADOR",
      trimestre: 2,
    },
    {
      ...BASE,
      id: 202,
      // not in the demo student's courses: the student's own demo counts stay as they are
      curso: 3,
      titulo: "Taller en curso",
      tipo: "TAREA",
      estado: "EN_CURSO",
      trimestre: 2,
      fecha_inicio: "2026-05-04T07:00:00-05:00",
      fecha_fin: "2026-12-20T23:00:00-05:00",
    },
    {
      ...BASE,
      id: 203,
      curso: 1,
      titulo: "Diagnóstico",
      estado: "CERRADA",
      trimestre: 1,
      numero_nota: 1,
      fecha_fin: "2026-03-10T12:00:00-05:00",
    },
    {
      ...BASE,
      id: 204,
      curso: 2,
      titulo: "Prueba corta 1",
      estado: "CERRADA",
      trimestre: 2,
      numero_nota: 1,
      fecha_fin: "2026-05-15T12:00:00-05:00",
    },
  ];
}

const opcion = (id: string, texto: string, es_correcta: boolean, orden: number) => ({
  id,
  texto,
  es_correcta,
  orden,
});

export function semillaPreguntas(): Record<string, unknown>[] {
  const filas: Record<string, unknown>[] = [];
  const q = (evaluacion: number, enunciado: string, tipo: string, opciones: string[] = [], puntaje = 1) => {
    // The position is counted from the rows already pushed for the same evaluation, so the order
    // of the q calls below is the order of the questions.
    const orden = filas.filter((f) => f.evaluacion === evaluacion).length + 1;
    // The first text passed is the correct one, so every option list below must start with the
    // right answer. Option ids are built from evaluation, question and index, as in "201-1-0", and
    // so stay the same on every start, unlike those from opcionesDe.
    filas.push({
      evaluacion,
      enunciado,
      tipo,
      puntaje,
      orden,
      opciones: opciones.map((t, i) => opcion(`${evaluacion}-${orden}-${i}`, t, i === 0, i + 1)),
    });
  };
  // the grade book's "Quiz de decimales" (id 1)
  q(1, "¿Cuánto es 1/2 + 1/4?", "OPCION_MULTIPLE", ["3/4", "2/6", "1/8"], 4);
  q(1, "0,5 es igual a 1/2", "VERDADERO_FALSO", ["Verdadero", "Falso"], 3);
  q(1, "Explica cómo pasas un decimal a fracción.", "DESARROLLO", [], 3);
  // the demo student's "Quiz de repaso", open to take twice
  q(110, "¿Cuánto es 3/4 − 1/4?", "OPCION_MULTIPLE", ["1/2", "2/4 + 1", "1"], 4);
  q(110, "0,25 es igual a 1/4", "VERDADERO_FALSO", ["Verdadero", "Falso"], 3);
  q(110, "0,2 como fracción es ___", "COMPLETAR", ["1/5", "1/2", "2/5"], 3);
  q(201, "Resuelve: 3x + 2 = 11", "OPCION_MULTIPLE", ["x = 3", "x = 4", "x = 2"], 5);
  q(201, "Un número negativo al cuadrado es positivo", "VERDADERO_FALSO", ["Verdadero", "Falso"], 5);
  // With no options or score given, the list is empty and the question is worth 1.
  q(202, "¿Qué es una razón?", "RESPUESTA_CORTA");
  q(202, "El canal mide ___ km.", "COMPLETAR", ["80", "100", "50"]);
  q(202, "Ordena: 1/2, 1/3, 1/4", "ORDENAR", ["1/4 < 1/3 < 1/2", "1/2 < 1/3 < 1/4"]);
  q(203, "¿Cuánto es 7 × 8?", "OPCION_MULTIPLE", ["56", "54", "64"], 10);
  // the demo student's "Quiz de fracciones" (one question at a time) and "Primer parcial de álgebra" (all at once)
  q(101, "¿Cuánto es 1/2 + 1/3?", "OPCION_MULTIPLE", ["5/6", "2/5", "1/6"], 5);
  q(101, "2/4 y 1/2 son fracciones equivalentes", "VERDADERO_FALSO", ["Verdadero", "Falso"], 5);
  q(101, "La mitad de 3/4 es ___", "COMPLETAR", ["3/8", "3/2", "6/4"], 5);
  q(101, "Explica con tus palabras qué es una fracción impropia.", "DESARROLLO", [], 5);
  q(102, "Si 2x = 10, entonces x =", "OPCION_MULTIPLE", ["5", "8", "20"], 20);
  q(102, "x² es siempre positivo para x ≠ 0", "VERDADERO_FALSO", ["Verdadero", "Falso"], 20);
  q(102, "Escribe la expresión de 'el doble de un número más tres'.", "RESPUESTA_CORTA", [], 10);
  // Ten questions at the default 1 point add up to the 10.00 that evaluation 204 takes from BASE.
  for (let i = 1; i <= 10; i++)
    q(204, `Pregunta ${i} de la célula`, "OPCION_MULTIPLE", ["Correcta", "Incorrecta"]);
  return filas;
}
