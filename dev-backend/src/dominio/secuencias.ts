// Weekly sequences: the school calendar the weeks are laid over, and the
// weekly records with their two-step fake AI job. Step 1 writes the didactic
// sequence, step 2 the class script; both texts are made from the week map's
// content and the chosen options and say nothing real. Jobs move on when
// someone reads the record (no timers), as every planning job here.
import type { Almacen, Registro } from "../almacen.ts";
import { ErrorApi, fallo } from "../errores.ts";
import { ROLES_DOCENTES } from "../estado.ts";
import type { AccionSuelta, ContextoAccion, Recurso } from "../recursos.ts";
import { calendarioCargadoDe } from "./calendario.ts";
import { institucionDe } from "./instituciones.ts";
import { BASE_PLANEACION, DOCENTE_2 } from "./planificacion.ts";
import { alBajarUnidad } from "./planificacion-catalogo.ts";
import { milisegundos, tomarModoIa } from "./planificacion-ia.ts";
import { TABLA_SECUENCIAS, TABLA_UNIDADES } from "./planificacion-unidad.ts";
import {
  accionesVersiones,
  documentoDe,
  guardarVersion,
  type TipoDocumento,
} from "./planificacion-versiones.ts";
import { accionesDocumentos } from "./secuenciasDocumentos.ts";
import { accionesPlanPropio } from "./secuenciasPlanPropio.ts";

/** The institution's school year: three trimesters of 13 weeks each. */
function calendarioEscolar({ almacen, usuario }: ContextoAccion) {
  // An uploaded calendar wins; without one, the default year below.
  const cargado = calendarioCargadoDe(almacen, usuario);
  // calendarioCargadoDe decides whether there is an uploaded calendar; the institution's year is
  // looked up only when there is none.
  if (cargado) return cargado;
  // Only the year comes from the institution; months, days and week counts are fixed. With 2026
  // the first trimester runs from 2026-03-02 to 2026-05-29.
  const anio = Number(institucionDe(almacen, usuario).anio_lectivo_actual);
  return {
    anio,
    t1_inicio: `${anio}-03-02`,
    t1_fin: `${anio}-05-29`,
    t1_semanas: 13,
    t2_inicio: `${anio}-06-08`,
    t2_fin: `${anio}-09-04`,
    t2_semanas: 13,
    t3_inicio: `${anio}-09-14`,
    t3_fin: `${anio}-12-11`,
    t3_semanas: 13,
  };
}

export const accionesSecuencias: AccionSuelta[] = [
  {
    metodo: "get",
    ruta: `${BASE_PLANEACION}calendario-escolar/`,
    roles: ROLES_DOCENTES,
    manejar: calendarioEscolar,
  },
  ...accionesPlanPropio,
];

// --- weekly records ------------------------------------------------------------

const TABLA = TABLA_SECUENCIAS;
/**
 * Both document kinds carry the same recurso and are told apart by tipo. The name in campo is also
 * the key that the editar/ action reads from the body and writes to the record, so it must match
 * the stored column.
 */
export const VERSION_SECUENCIA: TipoDocumento = {
  recurso: "secuencia-semanal",
  tipo: "secuencia",
  campo: "secuencia_json",
  // kept as a member so a restore never touches the record's state
  campos: ["secuencia_json"],
};
/**
 * Kept apart from the sequence so that regenerarGuion can store the old script without touching
 * the sequence's versions.
 */
export const VERSION_GUION: TipoDocumento = {
  recurso: "secuencia-semanal",
  tipo: "guion",
  campo: "guion_json",
  campos: ["guion_json"],
};
/** Server-side job fields, never answered. */
const OCULTOS = ["listo_en", "fallo", "guion_listo_en", "guion_fallo", "guion_ms", "opciones"] as const;

/**
 * Puts the message under the key error in the body. The 404 answers here go through fallo instead.
 */
const error = (status: number, texto: string) => new ErrorApi(status, { error: texto });
/**
 * Takes milliseconds so that a step can be stamped with the moment it was due, not the moment it
 * was noticed.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * What the teacher chose for one generation, stored on the record because the text is only made
 * later. The first three keys must equal the clave values of MOMENTOS, which secuenciaFalsa uses
 * to look them up.
 */
interface Opciones {
  inicio?: string[];
  desarrollo?: string[];
  cierre?: string[];
  modo_pro?: boolean;
  lenguaje?: string | null;
}

/**
 * One week of the unit's mapeo_semanas. Every field is optional because the map is stored data
 * that the readers here do not validate.
 */
interface EntradaMapa {
  semana?: number;
  tipo?: string;
  contenido?: string;
  subtemas_semana?: string[];
}

/**
 * Finds week n in the unit's map. A missing unit, a null map or a semanas that is not a list gives
 * undefined, which the callers turn into default text. Numbers stored as text match too, as semana
 * goes through Number.
 */
function entradaMapa(unidad: Registro | undefined, n: number): EntradaMapa | undefined {
  const semanas = (unidad?.mapeo_semanas as { semanas?: EntradaMapa[] } | null)?.semanas;
  return Array.isArray(semanas) ? semanas.find((s) => Number(s.semana) === n) : undefined;
}

/**
 * The topic text for week n, used in the sequence and in the record's title. The two exam kinds
 * win over any contenido the entry has, and a blank or missing contenido gives a generic line, so
 * the result is not empty.
 */
function contenidoDe(unidad: Registro | undefined, n: number): string {
  const e = entradaMapa(unidad, n);
  if (e?.tipo === "examen") return "Examen trimestral";
  if (e?.tipo === "examen_practico") return "Examen práctico";
  return String(e?.contenido ?? "").trim() || `Contenidos de la semana ${n}`;
}

/** Splits `total` minutes over `partes` shares in whole minutes that add up exactly. */
function repartir(total: number, partes: number): number[] {
  // The remainder goes out one minute at a time to the first shares. 32 minutes over 3 shares:
  // base is 10, 2 are left over, so the result is 11, 11, 10. partes must be at least 1.
  const base = Math.floor(total / partes);
  return Array.from({ length: partes }, (_, i) => base + (i < total - base * partes ? 1 : 0));
}

/**
 * The order matters: secuenciaFalsa pairs each entry by index with its minutes in porMomento.
 * clave looks up both the chosen options and the default instrument.
 */
const MOMENTOS = [
  { momento: "Inicio", clave: "inicio", tipo: "Diagnóstica", parte: 0.2, prefijo: "Actuaciones directas: " },
  { momento: "Desarrollo", clave: "desarrollo", tipo: "Formativa", parte: 0.6, prefijo: "Entregables: " },
  { momento: "Cierre", clave: "cierre", tipo: "Sumativa", parte: 0.2, prefijo: "Entregables: " },
] as const;

/**
 * Used when a momento has no choice or an empty list, so each momento gets at least one activity
 * and repartir is not called with zero shares.
 */
const INSTRUMENTO_POR_DEFECTO: Record<string, string> = {
  inicio: "Cuestionario diagnóstico",
  desarrollo: "Guía de ejercicios",
  cierre: "Lista de cotejo",
};

/** The fake sequence: activities by momento, minutes summing to 40 per class hour. */
export function secuenciaFalsa(unidad: Registro | undefined, reg: Registro): Record<string, unknown> {
  // reg need not be a stored record: the seed and the catalogue hook pass plain objects. Only
  // semana_num, horas_semanales and opciones are read from it.
  const n = Number(reg.semana_num);
  const contenido = contenidoDe(unidad, n);
  const subtemas = entradaMapa(unidad, n)?.subtemas_semana ?? [];
  const opciones = (reg.opciones ?? {}) as Opciones;
  // Missing, zero or unreadable hours count as 4, which gives 160 minutes.
  const minutos = 40 * (Number(reg.horas_semanales) || 4);
  const inicio = Math.round(minutos * 0.2);
  const cierre = Math.round(minutos * 0.2);
  // The middle part is what remains after the two rounded ends, so the three sum to minutos. 5
  // hours give 200 minutes, split 40, 120, 40.
  const porMomento = [inicio, minutos - inicio - cierre, cierre];
  const lenguaje = opciones.lenguaje ? ` con ejemplos en ${opciones.lenguaje}` : "";
  const pro = opciones.modo_pro ? " (modo profesional: propuesta ampliada y detallada)" : "";
  // One activity per chosen instrument, with the momento's minutes divided among them. With 4
  // hours and three choices for desarrollo, its 96 minutes become three activities of 32. The
  // language note goes only into the desarrollo descriptions.
  const actividades = MOMENTOS.flatMap((m, i) => {
    const elegidas = opciones[m.clave]?.length ? opciones[m.clave]! : [INSTRUMENTO_POR_DEFECTO[m.clave]];
    const partes = repartir(porMomento[i], elegidas.length);
    return elegidas.map((nombre, k) => ({
      momento: m.momento,
      descripcion: `${m.momento}: ${nombre} sobre ${contenido}${m.clave === "desarrollo" ? lenguaje : ""}.`,
      evidencias: `${m.prefijo}${nombre} resuelto por cada estudiante.`,
      criterios: [`Reconoce los elementos de ${contenido.toLowerCase()}.`, "Trabaja con orden y limpieza."],
      instrumento_nombre: nombre,
      tipo_evaluacion: m.tipo,
      duracion_min: partes[k],
    }));
  });
  // area holds the bare topic, and guionFalso reads it back as the script's subject, so the script
  // needs no access to the unit.
  return {
    area: contenido,
    objetivo: `Aplicar ${contenido.toLowerCase()} en situaciones de la vida diaria${pro}.`,
    contenidos: [contenido, ...subtemas],
    indicadores: {
      inferior: `Identifica ${contenido.toLowerCase()} con ayuda.`,
      medio: `Resuelve ejercicios de ${contenido.toLowerCase()}.`,
      superior: `Propone problemas propios de ${contenido.toLowerCase()}.`,
    },
    competencias: ["Comunicativa", "Pensamiento lógico matemático"],
    procedimental: `Resolución de ejercicios de ${contenido.toLowerCase()}.`,
    actitudinal: "Valora el trabajo colaborativo.",
    actividades,
    texto_simulado: "Texto de ejemplo del servidor de desarrollo; no lo escribió ninguna IA.",
  };
}

/** One instrument of each of the six kinds, about the week's content. */
export function instrumentosFalsos(contenido: string): Record<string, unknown>[] {
  // Lower case for use inside a sentence; titles keep the topic as written.
  const c = contenido.toLowerCase();
  // The positions matter: guionFalso hands instruments out by index, and semanaUnoDemo changes the
  // ones at 0 (questionnaire) and 4 (checklist).
  return [
    {
      tipo: "cuestionario_diagnostico",
      titulo: `Cuestionario: ${contenido}`,
      instrucciones: "Responde cada pregunta.",
      preguntas: [
        { num: 1, texto: `¿Qué sabes de ${c}?` },
        { num: 2, texto: "Elige la opción correcta.", opciones: ["A", "B", "C"] },
        {
          num: 3,
          texto: "Verdadero o falso: todo número entero es natural.",
          tipo_pregunta: "verdadero_falso",
        },
      ],
      clave_respuestas: [
        { num: 1, respuesta: "Respuesta abierta." },
        { num: 2, respuesta: "B", explicacion: "Es la única que cumple la definición." },
        { num: 3, respuesta: "Falso" },
      ],
      tabla_calificacion: [
        { correctas: 3, calificacion: 5 },
        { correctas: 2, calificacion: 4 },
        { correctas: 1, calificacion: 3 },
        { correctas: 0, calificacion: 1 },
      ],
    },
    {
      tipo: "guia_ejercicios",
      titulo: `Guía de ejercicios: ${contenido}`,
      instrucciones: "Resuelve mostrando el procedimiento.",
      bloques: [{ titulo: "Práctica", ejercicios: ["Ejercicio 1", "Ejercicio 2"] }],
      clave_respuestas: [
        { num: 1, resultado: "12" },
        { num: 2, resultado: "-3", procedimiento: "Se resta." },
      ],
    },
    {
      tipo: "lectura_comprensiva",
      titulo: `Lectura: ${contenido}`,
      secciones_lectura: [{ titulo: "Introducción", contenido: `Un texto breve sobre ${c}.` }],
      cuestionario_titulo: "Preguntas de la lectura",
      secciones_cuestionario: [{ titulo: "Comprensión", preguntas: [{ num: 1, texto: "¿De qué trata?" }] }],
      clave_respuestas: [{ num: 1, respuesta: `Trata de ${c}.` }],
    },
    {
      tipo: "rubrica",
      titulo: "Rúbrica de desempeño",
      criterios: [
        {
          nombre: "Procedimiento",
          excelente: "Completo y ordenado",
          bueno: "Completo",
          aceptable: "Con errores menores",
          por_mejorar: "Incompleto",
        },
      ],
    },
    {
      tipo: "lista_cotejo",
      titulo: "Lista de cotejo",
      criterios: [{ criterio: "Entrega a tiempo" }, { criterio: "Explica su respuesta" }],
    },
    {
      tipo: "organizador_grafico",
      titulo: "Cuadro comparativo",
      columnas: ["Concepto", "Ejemplo"],
      filas: [
        [contenido, "Un caso de la vida diaria"],
        ["Relación", "Otro caso"],
      ],
    },
  ];
}

/** The fake script: one activity per sequence activity (same minutes), six instruments, one material. */
export function guionFalso(secuencia: Record<string, unknown>): Record<string, unknown> {
  // Works from the stored sequence alone. A sequence without area or actividades gives an empty
  // topic and no activities, but still the six instruments.
  const contenido = String(secuencia.area ?? "");
  const instrumentos = instrumentosFalsos(contenido);
  const acts = (secuencia.actividades as Record<string, unknown>[] | undefined) ?? [];
  // The number in the id counts over the whole class, not within a momento: the three default
  // activities become inicio_1, desarrollo_2 and cierre_3. Instruments are taken in turn, so a
  // seventh activity gets the first one again. They are the same objects as in the instrumentos
  // list below, so a change to one shows in both places.
  const actividades = acts.map((a, i) => ({
    id: `${String(a.momento).toLowerCase()}_${i + 1}`,
    momento: a.momento,
    nombre: String(a.instrumento_nombre ?? `Actividad ${i + 1}`),
    duracion_min: a.duracion_min,
    pasos: ["Presentar la actividad.", "Trabajar en parejas.", "Compartir resultados."],
    recursos: ["Pizarrón", "Cuaderno"],
    tip_docente: i === 0 ? "Active los saberes previos con una pregunta abierta." : null,
    criterios_evaluacion: ["Participa activamente."],
    // the second activity carries a material instead of an instrument
    instrumento: i === 1 ? null : instrumentos[i % instrumentos.length],
    ...(i === 1
      ? {
          material: {
            titulo: `Hoja de trabajo: ${contenido}`,
            tipo: "hoja_trabajo",
            instrucciones: "Lee y responde.",
            preguntas: [{ num: 1, texto: `Escribe un ejemplo de ${contenido.toLowerCase()}.` }],
          },
        }
      : {}),
  }));
  return {
    tema_central: contenido,
    observaciones: "Adapte el ritmo al grupo. Texto de ejemplo del servidor de desarrollo.",
    recursos_materiales: ["Pizarrón", "Marcadores", "Hojas de trabajo"],
    actividades,
    instrumentos,
  };
}

/**
 * Stored in guion_json in place of a script. Because it is not null, the script step counts as
 * finished and does not run again by itself; the Word download recognises it by its error key.
 */
const FALLO_GUION = { error: true, mensaje: "La IA no devolvió un guión válido (fallo simulado)." };

/** Moves a record's job on: step 1 (sequence), then step 2 (script). */
export function avanzarSecuencia(almacen: Almacen, reg: Registro): Registro {
  // r follows the newest state of the record, because the second block has to see what the first
  // one has just written.
  let r = reg;
  // A null due time marks a job that never finishes. The typeof test below is needed because
  // Date.now() >= null is true in JavaScript, which would complete such a job at once.
  const listo = r.listo_en as number | null | undefined;
  if (r.estado === "borrador" && r.task_id && typeof listo === "number" && Date.now() >= listo) {
    // The outcome was fixed when the job was started and is only carried out here. Clearing
    // listo_en and task_id stops the same job from being handled twice.
    if (r.fallo) {
      r = almacen.actualizar(TABLA, r.id, {
        estado: "error",
        error_msg: "La IA no pudo generar la secuencia (fallo simulado).",
        task_id: null,
        listo_en: null,
        fallo: false,
        actualizado: iso(listo),
      })!;
    } else {
      // The unit is read now, not when the job started, so changes made to its week map in between
      // show in the text. If it is gone, secuenciaFalsa falls back to generic content.
      const unidad = almacen.buscar(TABLA_UNIDADES, r.unidad as string);
      const secuencia = secuenciaFalsa(unidad, r);
      // The script's due time counts from when the sequence was due, not from this read. With a
      // sequence due at 6000 and guion_ms of 8000, the script is due at 14000 however late someone
      // looks. Records with incluye_guion false get no due time and stop here.
      r = almacen.actualizar(TABLA, r.id, {
        estado: "generado",
        task_id: null,
        listo_en: null,
        error_msg: null,
        secuencia_json: secuencia,
        titulo_descriptivo: `Semana ${r.semana_num} - ${contenidoDe(unidad, Number(r.semana_num))}`,
        guion_json: null,
        guion_listo_en: r.incluye_guion === false ? null : listo + Number(r.guion_ms ?? 0),
        actualizado: iso(listo),
      })!;
    }
  }
  // Read from r, so one late read can finish both steps: in the example above, a first read at
  // 15000 returns the sequence and the script together.
  const guion = r.guion_listo_en as number | null | undefined;
  // Approved weeks are accepted too, so approving a week while its script is pending does not lose
  // the script. The null check keeps an existing script, or the failure mark, from being
  // overwritten.
  if (
    (r.estado === "generado" || r.estado === "aprobado") &&
    r.guion_json == null &&
    typeof guion === "number" &&
    Date.now() >= guion
  ) {
    // A failed script leaves estado as it was, since the sequence is still good; the failure shows
    // only in guion_json.
    r = almacen.actualizar(TABLA, r.id, {
      guion_json: r.guion_fallo
        ? FALLO_GUION
        : guionFalso((r.secuencia_json ?? {}) as Record<string, unknown>),
      guion_listo_en: null,
      guion_fallo: false,
      incluye_guion: true,
      actualizado: iso(guion),
    })!;
  }
  // Callers must go on with this returned record, as the one they passed in may be out of date.
  return r;
}

/**
 * The form in which a record is answered. Job state is brought up to date first, so the reader
 * sees a finished job in the same request that notices it.
 */
function vista(reg: Registro, ctx: ContextoAccion): Record<string, unknown> {
  // A shallow copy, so that deleting the hidden fields does not strip them from the record itself,
  // which still needs them for its next step.
  const r: Record<string, unknown> = { ...avanzarSecuencia(ctx.almacen, reg) };
  for (const campo of OCULTOS) delete r[campo];
  return r;
}

const DIA = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * True for a real calendar day written AAAA-MM-DD. The pattern alone would let 2026-02-30 through.
 */
function esDia(v: unknown): v is string {
  const m = typeof v === "string" ? DIA.exec(v) : null;
  if (!m) return false;
  // Date.UTC rolls impossible days over into another month, which the comparison below catches:
  // 2026-02-30 becomes 2 March, so the month differs and the date is refused. UTC keeps the
  // server's time zone out of it.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1;
}

/**
 * An absent, null or empty date is allowed and stored as null; anything else must be a real day.
 * nombre only goes into the error message.
 */
function fechaDe(v: unknown, nombre: string): string | null {
  if (v === undefined || v === null || v === "") return null;
  if (!esDia(v)) throw error(400, `La ${nombre} no es una fecha válida (AAAA-MM-DD).`);
  return v;
}

/**
 * Reads one momento's chosen instruments, given as a list or as JSON text of a list. Nothing
 * chosen gives undefined, which later means the default instrument.
 */
function eleccionDe(v: unknown): string[] | undefined {
  if (v === undefined || v === null || v === "") return undefined;
  let lista: unknown;
  try {
    // Only the parsing of text can throw here. JSON that parses to something other than a list of
    // strings is refused by the check after it, with the same message.
    lista = typeof v === "string" ? JSON.parse(v) : v;
  } catch {
    throw error(400, "La lista de actividades elegidas no es válida.");
  }
  if (!Array.isArray(lista) || !lista.every((x) => typeof x === "string"))
    throw error(400, "La lista de actividades elegidas no es válida.");
  // Choices beyond the third are dropped without an error.
  return lista.slice(0, 3);
}

/**
 * Finds a unit of the calling teacher. Another teacher's unit gets the same 404 as a missing one,
 * so the answer does not tell that it exists.
 */
function unidadPropia(ctx: ContextoAccion, id: unknown): Registro {
  const u = id === undefined || id === null ? undefined : ctx.almacen.buscar(TABLA_UNIDADES, id as string);
  // Ids are compared as text, so 1 and "1" count as the same teacher.
  if (!u || String(u.docente) !== String(ctx.usuario.id)) throw fallo(404, "Unidad no encontrada.");
  return u;
}

/**
 * True while either step is pending. The script step is known by its due time, since estado is
 * already "generado" by then. Call it on a record that has been through avanzarSecuencia, or a
 * finished job still looks busy.
 */
const corre = (r: Registro) =>
  r.estado === "borrador" || (r.guion_json == null && typeof r.guion_listo_en === "number");

/**
 * Starts step 1 for one week of a unit, reusing the week's record if there is one. All input is
 * checked before anything is written.
 */
function generar(ctx: ContextoAccion) {
  const b = ctx.cuerpo;
  const unidad = unidadPropia(ctx, b.unidad_id);
  const n = Number(b.semana_num);
  // A missing number becomes NaN and an empty text becomes 0, so both are refused here.
  if (!Number.isInteger(n) || n < 1 || n > 60) throw error(400, "El número de semana no es válido.");
  const fecha_inicio = fechaDe(b.fecha_inicio, "fecha de inicio");
  const fecha_fin = fechaDe(b.fecha_fin, "fecha de fin");
  // Both are AAAA-MM-DD, so comparing them as text gives calendar order. Equal dates are allowed.
  if (fecha_inicio && fecha_fin && fecha_fin < fecha_inicio)
    throw error(400, "La fecha de fin es anterior a la de inicio.");
  if (b.modo !== undefined && b.modo !== "solo_secuencia") throw error(400, "Modo de generación no válido.");
  const h = Number(b.horas_semanales);
  // Hours outside 1 to 40, or not whole, are replaced without an error: 2.5 falls back to the
  // unit's hours, and to 4 if the unit has none.
  const horas = Number.isInteger(h) && h >= 1 && h <= 40 ? h : Number(unidad.horas_semanales) || 4;
  const opciones: Opciones = {
    inicio: eleccionDe(b.instrumento_inicio),
    desarrollo: eleccionDe(b.instrumento_desarrollo),
    cierre: eleccionDe(b.instrumento_cierre),
    modo_pro: b.modo_pro === true,
    lenguaje: typeof b.lenguaje_programacion === "string" ? b.lenguaje_programacion : null,
  };
  // One record per unit and week is the rule that generating again keeps: it updates the record
  // found here and inserts only when there is none.
  const existente = ctx.almacen
    .todos(TABLA)
    .find((s) => String(s.unidad) === String(unidad.id) && Number(s.semana_num) === n);
  // The job is moved on before its state is tested, so one whose time has passed does not block a
  // new one. A pending script does not block it either, as estado has left "borrador".
  if (existente && avanzarSecuencia(ctx.almacen, existente).estado === "borrador")
    throw error(409, "Esta semana ya se está generando; espera a que termine o cancélala.");
  // Asked for after all the checks, so a refused request does not get this far.
  const modo = tomarModoIa(ctx.almacen);
  const ahora = Date.now();
  // Used for a new and a repeated week alike, so it resets every job field; a leftover script time
  // or error text would otherwise mix with the new job. In the mode "colgado" listo_en is null,
  // and the record stays in "borrador" until it is cancelled.
  const campos = {
    estado: "borrador",
    task_id: `sec-${unidad.id}-${n}-${ahora.toString(36)}`,
    listo_en: modo === "colgado" ? null : ahora + milisegundos("TZO_IA_SECUENCIA_MS", 6000),
    fallo: modo === "error",
    guion_fallo: modo === "guion_error",
    guion_ms: milisegundos("TZO_IA_GUION_MS", 8000),
    guion_listo_en: null,
    opciones,
    fecha_inicio,
    fecha_fin,
    horas_semanales: horas,
    incluye_guion: b.modo !== "solo_secuencia",
    error_msg: null,
    titulo_descriptivo: "",
    secuencia_json: null,
    guion_json: null,
    actualizado: iso(ahora),
  };
  if (existente) {
    // Read again because avanzarSecuencia above may just have completed a step, which existente
    // need not show.
    const actual = ctx.almacen.buscar(TABLA, existente.id)!;
    // The old texts must be saved before the update below sets both to null. The empty record
    // stands for the state after the change.
    for (const t of [VERSION_SECUENCIA, VERSION_GUION])
      guardarVersion(
        ctx.almacen,
        t,
        actual.id,
        documentoDe(t, actual),
        documentoDe(t, {} as Registro),
        "Antes de regenerar",
      );
    return vista(ctx.almacen.actualizar(TABLA, actual.id, campos)!, ctx);
  }
  // docente and unidad are set only on insert, so generating again leaves them and creado as they
  // are.
  return vista(
    ctx.almacen.insertar(TABLA, {
      docente: ctx.usuario.id,
      unidad: unidad.id,
      semana_num: n,
      creado: iso(ahora),
      ...campos,
    }),
    ctx,
  );
}

/**
 * Runs step 2 alone on an existing sequence; estado and the sequence stay as they are.
 */
function regenerarGuion(ctx: ContextoAccion) {
  const r = avanzarSecuencia(ctx.almacen, ctx.registro!);
  // Refuses while either step is pending, so two script jobs cannot overlap on one record.
  if (corre(r)) throw error(409, "Ya se está generando esta semana; espera a que termine.");
  if (!r.secuencia_json || typeof r.secuencia_json !== "object")
    throw error(400, "Esta semana aún no tiene secuencia; genera la secuencia primero.");
  guardarVersion(
    ctx.almacen,
    VERSION_GUION,
    r.id,
    documentoDe(VERSION_GUION, r),
    { guion_json: null },
    "Antes de regenerar el guión",
  );
  // With one step left to run, both "error" and "guion_error" make it fail. A hung script gets a
  // due time that is never reached, not null, because corre and avanzarSecuencia take null to mean
  // that no script is pending.
  const modo = tomarModoIa(ctx.almacen);
  const ahora = Date.now();
  return vista(
    ctx.almacen.actualizar(TABLA, r.id, {
      guion_json: null,
      incluye_guion: true,
      guion_listo_en:
        modo === "colgado" ? Number.MAX_SAFE_INTEGER : ahora + milisegundos("TZO_IA_GUION_MS", 8000),
      guion_fallo: modo === "guion_error" || modo === "error",
      actualizado: iso(ahora),
    })!,
    ctx,
  );
}

/**
 * Stops step 1 only. Once the sequence exists the answer is 400, even if the script is still
 * pending.
 */
function cancelar(ctx: ContextoAccion) {
  // If the job's time has already passed it completes here, and the cancel is then refused.
  const r = avanzarSecuencia(ctx.almacen, ctx.registro!);
  if (r.estado !== "borrador") throw error(400, "Esta semana no se está generando.");
  return vista(
    ctx.almacen.actualizar(TABLA, r.id, {
      estado: "cancelado",
      task_id: null,
      listo_en: null,
      fallo: false,
      actualizado: iso(Date.now()),
    })!,
    ctx,
  );
}

/** Week 1 as the demo shows it: odd forms a generator writes, all readable. */
function semanaUnoDemo(secuencia: Record<string, unknown>): Record<string, unknown> {
  // Cloned so that the changes stay in the copy: the script below is built from the untouched
  // original and keeps "Inicio" and 40 minutes, while the sequence says "inicio" and "15".
  const sec = structuredClone(secuencia);
  const acts = sec.actividades as Record<string, unknown>[];
  acts[0].momento = "inicio";
  acts[0].duracion_min = "15";
  const guion = guionFalso(secuencia);
  const instrumentos = guion.instrumentos as Record<string, unknown>[];
  // The record form of the grading scale, in place of the list that instrumentosFalsos writes;
  // filasEscala reads both. The first activity shares this instrument object, so it shows the same
  // scale.
  instrumentos[0].tabla_calificacion = { "10": 5, "9": 4, "8": 3 };
  (instrumentos[4].criterios as Record<string, unknown>[]).push({
    indicador: "Respeta los turnos de palabra",
  });
  return { secuencia_json: sec, guion_json: guion };
}

/** Demo weeks: Matemática 8° II with each state, and one of the second teacher's. */
function semilla(): Omit<Registro, "id">[] {
  const ahora = Date.now();
  // Shared by the demo weeks of unit 2. Five hours give 200 minutes, and empty options give the
  // default instruments.
  const base = { docente: 1, unidad: 2, horas_semanales: 5, error_msg: null, task_id: null, opciones: {} };
  const generado = (n: number, inicio: string, fin: string) => {
    const reg = { ...base, semana_num: n } as unknown as Registro;
    // A small map of its own, so the seed does not read the units table. Week 6 is not in it and
    // gets the content "Contenidos de la semana 6".
    const unidadMapa = {
      mapeo_semanas: {
        semanas: [
          { semana: 1, tipo: "clase", contenido: "Radicación" },
          { semana: 2, tipo: "clase", contenido: "Productos notables" },
        ],
      },
    } as unknown as Registro;
    const secuencia = secuenciaFalsa(unidadMapa, reg);
    return {
      ...base,
      semana_num: n,
      fecha_inicio: inicio,
      fecha_fin: fin,
      estado: "generado",
      titulo_descriptivo: `Semana ${n} - ${secuencia.area}`,
      secuencia_json: secuencia,
      creado: "2026-06-01T14:00:00.000Z",
      actualizado: "2026-06-01T14:10:00.000Z",
    };
  };
  const uno = generado(1, "2026-06-08", "2026-06-12");
  const dos = generado(2, "2026-06-15", "2026-06-19");
  const seis = generado(6, "2026-07-13", "2026-07-17");
  return [
    {
      // unit 1's first week, so that unit cannot be deleted offline
      docente: 1,
      unidad: 1,
      semana_num: 1,
      estado: "generado",
      task_id: null,
      incluye_guion: false,
      guion_json: null,
      secuencia_json: null,
      creado: "2026-02-22T15:00:00.000Z",
      actualizado: "2026-02-22T15:00:00.000Z",
    },
    { ...uno, incluye_guion: true, ...semanaUnoDemo(uno.secuencia_json) },
    { ...dos, incluye_guion: false, guion_json: null },
    {
      ...base,
      semana_num: 3,
      fecha_inicio: "2026-06-22",
      fecha_fin: "2026-06-26",
      estado: "error",
      error_msg: "La IA no respondió a tiempo.",
      titulo_descriptivo: "",
      secuencia_json: null,
      guion_json: null,
      incluye_guion: true,
      creado: "2026-06-01T15:00:00.000Z",
      actualizado: "2026-06-01T15:05:00.000Z",
    },
    {
      // the script step failed: the view offers to write it again
      ...seis,
      incluye_guion: true,
      guion_json: { error: true, mensaje: "JSONDecodeError: respuesta incompleta de la IA" },
    },
    {
      // a job the worker lost: running for 15 minutes when the server starts
      ...base,
      semana_num: 5,
      fecha_inicio: "2026-07-06",
      fecha_fin: "2026-07-10",
      estado: "borrador",
      task_id: "sec-2-5-perdido",
      listo_en: null,
      titulo_descriptivo: "",
      secuencia_json: null,
      guion_json: null,
      incluye_guion: true,
      creado: iso(ahora - 15 * 60_000),
      actualizado: iso(ahora - 15 * 60_000),
    },
    {
      ...base,
      docente: DOCENTE_2,
      unidad: 6,
      semana_num: 1,
      estado: "generado",
      titulo_descriptivo: "Semana 1 - Relieve",
      secuencia_json: { area: "Relieve", objetivo: "", actividades: [] },
      guion_json: null,
      incluye_guion: false,
      creado: "2026-02-25T15:00:00.000Z",
      actualizado: "2026-02-25T15:00:00.000Z",
    },
  ];
}

export const recursosSecuencias: Recurso[] = [
  {
    tabla: TABLA,
    ruta: `${BASE_PLANEACION}secuencia-semanal/`,
    lista: "arreglo",
    leer: ROLES_DOCENTES,
    escribir: ROLES_DOCENTES,
    propietario: "docente",
    soloPropios: true,
    operaciones: ["listar", "ver"],
    filtros: { unidad: "unidad" },
    // By week, then by id when two records have the same week number, as happens across units.
    orden: (a, b) => Number(a.semana_num) - Number(b.semana_num) || Number(a.id) - Number(b.id),
    semilla,
    vista,
    acciones: [
      { metodo: "post", ruta: "generar/", estado: 201, manejar: generar },
      { metodo: "post", ruta: "regenerar_guion/", detalle: true, manejar: regenerarGuion },
      { metodo: "post", ruta: "cancelar/", detalle: true, manejar: cancelar },
      {
        // gone is as good as deleted: a replayed delete is no error
        metodo: "delete",
        ruta: ":id/",
        // Looks the record up itself because a missing one must end without an error, while a week
        // of another teacher is a 404.
        manejar: ({ almacen, usuario, c }) => {
          const reg = almacen.buscar(TABLA, c.req.param("id"));
          if (!reg) return undefined;
          if (String(reg.docente) !== String(usuario.id)) throw fallo(404, "No encontrado.");
          almacen.borrar(TABLA, reg.id);
          return undefined;
        },
      },
      ...accionesDocumentos(TABLA, { secuencia: VERSION_SECUENCIA, guion: VERSION_GUION }),
      ...accionesVersiones(TABLA, [VERSION_SECUENCIA, VERSION_GUION]),
    ],
  },
];

// A plan brought down from the catalogue comes with its weeks: "generado", with a script where the plan has one.
alBajarUnidad.push((almacen, { unidad, docente, semanas }) => {
  // If the unit is not found, the weeks are still made, with generic content and 4 hours.
  const u = almacen.buscar(TABLA_UNIDADES, unidad as string);
  for (const s of semanas) {
    // An older record of the same week is removed first, which keeps one record per unit and week.
    // filter returns its own array, so deleting does not disturb the loop.
    for (const viejo of almacen
      .todos(TABLA)
      .filter((r) => String(r.unidad) === String(unidad) && Number(r.semana_num) === s.semana_num))
      almacen.borrar(TABLA, viejo.id);
    // Just the fields secuenciaFalsa needs; the same object is then spread into the stored record.
    const reg = {
      unidad,
      semana_num: s.semana_num,
      horas_semanales: Number(u?.horas_semanales) || 4,
      opciones: {},
    };
    const secuencia = secuenciaFalsa(u, reg as unknown as Registro);
    const ahora = new Date().toISOString();
    // No due times are set, so avanzarSecuencia leaves these records alone, including those
    // without a script.
    almacen.insertar(TABLA, {
      ...reg,
      docente,
      estado: "generado",
      task_id: null,
      error_msg: null,
      fecha_inicio: null,
      fecha_fin: null,
      titulo_descriptivo: `Semana ${s.semana_num} - ${contenidoDe(u, s.semana_num)}`,
      secuencia_json: secuencia,
      guion_json: s.tiene_guion ? guionFalso(secuencia) : null,
      incluye_guion: s.tiene_guion,
      creado: ahora,
      actualizado: ahora,
    });
  }
});
