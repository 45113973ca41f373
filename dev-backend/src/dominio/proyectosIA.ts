// FAKE AI: no model is called. Every "suggestion" is put together from the
// project's title, its accepted subjects and its teachers by fixed templates,
// so the same project always gets the same text. A real backend would run a
// language model here as a background job.
import type { Registro } from "../almacen.ts";

export interface ContextoIA {
  titulo: string;
  asignaturas: string[];
  docentes: string[];
  /** For "curriculo": the subject the suggestion is for. */
  asignatura?: string;
}

/**
 * `TipoIA` is derived from this list. A new kind makes `DEMORA_IA_MS` fail to compile until it has
 * a delay, but `generar` would quietly treat it as a draft, so add its branch there too.
 */
export const TIPOS_IA = ["justificacion", "curriculo", "fases", "borrador"] as const;
export type TipoIA = (typeof TIPOS_IA)[number];

/**
 * `valor` is the identifier kept in the data and `etiqueta` is the text for people. `curriculo`
 * returns identifiers from this list, so renaming one here means changing it there.
 */
export const COMPETENCIAS_MEDUCA = [
  { valor: "comunicativa", etiqueta: "Comunicativa" },
  { valor: "pensamiento_logico_matematico", etiqueta: "Pensamiento lógico matemático" },
  { valor: "conocimiento_interaccion_mundo", etiqueta: "Conocimiento e interacción con el mundo físico" },
  {
    valor: "tratamiento_informacion_digital",
    etiqueta: "Tratamiento de la información y competencia digital",
  },
  { valor: "social_ciudadana", etiqueta: "Social y ciudadana" },
  { valor: "cultural_artistica", etiqueta: "Cultural y artística" },
  { valor: "aprender_a_aprender", etiqueta: "Aprender a aprender" },
  { valor: "autonomia_iniciativa_personal", etiqueta: "Autonomía e iniciativa personal" },
];

/**
 * Joins names the Spanish way: one name stands alone, and three become "A, B y C". An empty list
 * gives a neutral phrase so the sentence around it stays readable.
 */
function lista(nombres: string[]): string {
  if (nombres.length === 0) return "las asignaturas participantes";
  if (nombres.length === 1) return nombres[0];
  return `${nombres.slice(0, -1).join(", ")} y ${nombres.at(-1)}`;
}

/**
 * The line break inside the text separates two paragraphs, since the Word export splits on it.
 */
function justificacion(ctx: ContextoIA) {
  return {
    justificacion:
      `El proyecto «${ctx.titulo}» surge de la necesidad de vincular los aprendizajes del aula con la realidad de la comunidad.\n` +
      `Integra ${lista(ctx.asignaturas)} para que los estudiantes investiguen, propongan y comuniquen soluciones, ` +
      `con el acompañamiento de ${lista(ctx.docentes)}.`,
    objetivo_general: `Desarrollar, a partir del proyecto «${ctx.titulo}», competencias de investigación, trabajo colaborativo y comunicación desde ${lista(ctx.asignaturas)}.`,
  };
}

function curriculo(ctx: ContextoIA) {
  // Without a subject the templates still read as sentences, using a generic phrase.
  const a = ctx.asignatura ?? "la asignatura";
  return {
    competencias: ["comunicativa", "aprender_a_aprender"],
    objetivos_aprendizaje: [
      `Analizar el tema «${ctx.titulo}» desde los contenidos de ${a}.`,
      `Aplicar los conceptos de ${a} en la elaboración de un producto del proyecto.`,
    ],
    indicadores_logro: [
      `Explica con sus palabras la relación entre ${a} y el proyecto.`,
      "Entrega a tiempo su parte del producto final.",
    ],
    contenidos: [`Conceptos básicos de ${a} aplicados al proyecto`, "Investigación y fuentes de información"],
  };
}

/**
 * The result is keyed by phase and then by week block, using the same phase keys as the Word
 * export. That export takes a list of `{ tipo, actividades_por_bloque }`, so this shape has to be
 * converted before it is printed.
 */
function fases(ctx: ContextoIA) {
  return {
    fases: {
      planificacion: { "1-3": [`Presentar el proyecto «${ctx.titulo}» a los estudiantes`, "Formar equipos"] },
      ejecucion: { "4-6": ["Investigar en la comunidad", "Elaborar el producto"] },
      monitoreo: { "7-9": ["Revisar avances con rúbrica"] },
      cierre: { "10-12": ["Presentar resultados a la comunidad educativa"] },
    },
  };
}

const ACTIVIDADES_BORRADOR = [
  "Presentación del proyecto",
  "Formación de equipos",
  "Investigación de campo",
  "Análisis de la información",
  "Elaboración del producto",
  "Revisión de avances",
  "Presentación final",
];
/**
 * The draft's marks are built from these names, and the same list is returned as
 * `meses_cronograma`, which keeps the two in agreement.
 */
const MESES_BORRADOR = ["MARZO", "ABRIL", "MAYO"];

function borrador(ctx: ContextoIA, asignaturasAceptadas: string[]) {
  const aportes: Record<string, { contenidos: string[] }> = {};
  // Reuses the subject template by overriding `asignatura` in a copy of the context, leaving the
  // caller's object alone. A subject listed twice ends up under one key.
  for (const a of asignaturasAceptadas) aportes[a] = curriculo({ ...ctx, asignatura: a });
  // The marks spread seven activities over three months: the index times 3/7, rounded down, picks
  // the month, and the index modulo 4 picks the week. The first gets "MARZO:S-1" and the last,
  // index 6, gets "MAYO:S-3". The 3 and the 7 are the lengths of the two lists above and must
  // change with them.
  return {
    ...justificacion(ctx),
    aportes,
    meses_cronograma: MESES_BORRADOR,
    actividades: ACTIVIDADES_BORRADOR.map((nombre, i) => ({
      nombre,
      orden: i + 1,
      semanas_marcadas: [`${MESES_BORRADOR[Math.floor((i * 3) / 7)]}:S-${(i % 4) + 1}`],
    })),
    ...fases(ctx),
  };
}

/** The `datos` of a finished suggestion of this kind. */
export function generar(tipo: TipoIA, ctx: ContextoIA): Registro["datos"] {
  // The three single kinds return early and whatever remains is the draft, which covers all the
  // subjects in the context.
  if (tipo === "justificacion") return justificacion(ctx);
  if (tipo === "curriculo") return curriculo(ctx);
  if (tipo === "fases") return fases(ctx);
  return borrador(ctx, ctx.asignaturas);
}

export const ERROR_IA = "La IA no está disponible en este momento.";
/** How long a job "runs" before its state answers (judged on each read). */
export const DEMORA_IA_MS: Record<TipoIA, number> = {
  justificacion: 2_000,
  curriculo: 2_000,
  fases: 2_000,
  borrador: 5_000,
};
