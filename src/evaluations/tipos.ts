// Records of evaluations, their questions and attempts, as the backend sends them.
/** Ids are opaque: digits or UUIDs, compared as text. */
export type Id = string | number;

export type TipoEvaluacion =
  "QUIZ" | "TAREA" | "EXAMEN" | "PARCIAL" | "PROYECTO" | "RUBRICA" | "AUTOEVALUACION" | "COEVALUACION";

export type EstadoEvaluacion = "BORRADOR" | "PUBLICADA" | "EN_CURSO" | "CERRADA" | "ARCHIVADA";

/** Grade-book column family an evaluation writes into. */
export type ComponenteEvaluacion = "parcial" | "apreciacion" | "examen";

/** Points, percentages and grades may arrive as numbers or as decimal text. */
export type Decimal = number | string;

export interface FechasGrupoAdicional {
  curso: Id;
  fecha_inicio: string;
  fecha_fin: string;
}

export interface Evaluacion {
  id: Id;
  titulo: string;
  descripcion?: string;
  tipo: TipoEvaluacion;
  estado: EstadoEvaluacion;
  curso: Id;
  curso_nombre?: string;
  cursos_adicionales?: Id[];
  fechas_por_curso?: FechasGrupoAdicional[];
  trimestre: number;
  puntaje_total: Decimal;
  intentos_permitidos?: number;
  tiempo_limite_minutos?: number | null;
  fecha_inicio?: string | null;
  fecha_fin?: string | null;
  fecha_inicio_efectiva?: string | null;
  fecha_fin_efectiva?: string | null;
  fecha_creacion?: string;
  orden?: number | null;
  modo_presentacion?: "por_pregunta" | "todas";
  permitir_retroceder?: boolean;
  aleatorizar_preguntas?: boolean;
  aleatorizar_opciones?: boolean;
  preguntas_a_mostrar?: number | null;
  restriccion_dispositivo?: boolean;
  permitir_revision: boolean;
  componente?: ComponenteEvaluacion | null;
  numero_nota?: number | null;
}

export type TipoPregunta =
  | "OPCION_MULTIPLE"
  | "VERDADERO_FALSO"
  | "RESPUESTA_CORTA"
  | "DESARROLLO"
  | "COMPLETAR"
  | "RELACIONAR"
  | "ORDENAR"
  | "CALIFICACION_NUMERICA";

/** Question kinds with their labels, in the editor's order. */
export const TIPOS_PREGUNTA: readonly { value: TipoPregunta; label: string }[] = [
  { value: "OPCION_MULTIPLE", label: "Opción múltiple" },
  { value: "VERDADERO_FALSO", label: "Verdadero / Falso" },
  { value: "RESPUESTA_CORTA", label: "Respuesta corta" },
  { value: "DESARROLLO", label: "Desarrollo" },
  { value: "COMPLETAR", label: "Completar" },
  { value: "RELACIONAR", label: "Relacionar" },
  { value: "ORDENAR", label: "Ordenar" },
  { value: "CALIFICACION_NUMERICA", label: "Calificación numérica" },
];

export const TIPOS_CON_OPCIONES: readonly TipoPregunta[] = [
  "OPCION_MULTIPLE",
  "VERDADERO_FALSO",
  "COMPLETAR",
  "RELACIONAR",
  "ORDENAR",
];

/** The label of a question kind; a code outside the table shows as itself. */
export function etiquetaTipoPregunta(tipo: string): string {
  return TIPOS_PREGUNTA.find((t) => t.value === tipo)?.label ?? tipo;
}

export interface OpcionPregunta {
  id: Id;
  texto: string;
  es_correcta: boolean;
  orden: number;
}

export interface Pregunta {
  id: Id;
  evaluacion: Id;
  enunciado: string;
  tipo: TipoPregunta;
  puntaje: Decimal;
  orden: number;
  opciones: OpcionPregunta[];
}

export interface PreguntaIntento {
  id: Id;
  enunciado: string;
  tipo: TipoPregunta;
  puntaje: Decimal;
  opciones: { id: Id; texto: string }[];
}

export interface Intento {
  id: Id;
  evaluacion: Id;
  completado: boolean;
  fecha_inicio: string;
  fecha_fin?: string | null;
  porcentaje: Decimal | null;
  calificacion_convertida: Decimal | null;
  permitir_revision: boolean;
  numero_intento?: number;
  evaluacion_titulo?: string;
  evaluacion_trimestre?: number;
  evaluacion_componente?: ComponenteEvaluacion | null;
  evaluacion_numero_nota?: number | null;
}

export interface EnvioRespuesta {
  intento_id: Id;
  pregunta_id: Id;
  opciones_ids?: [Id];
  texto_respuesta?: string;
}

export interface RespuestaIntento {
  id: Id;
  tipo_pregunta: string;
  pregunta_enunciado: string;
  es_correcta: boolean | null;
  puntaje_obtenido: Decimal | null;
  puntaje_pregunta: Decimal;
  opciones_pregunta_detalle: { id: Id; texto: string; es_correcta: boolean }[];
  opciones_seleccionadas_detalle: { id: Id }[];
  texto_respuesta: string | null;
}

/** An attempt with its graded answers; the teacher's form carries every field, the student's a few. */
export interface DetalleIntento {
  evaluacion_titulo?: string;
  evaluacion_componente?: ComponenteEvaluacion | string | null;
  evaluacion_numero_nota?: number | null;
  evaluacion_fecha_inicio?: string | null;
  evaluacion_fecha_fin?: string | null;
  evaluacion_descripcion?: string;
  estudiante_nombre?: string;
  estudiante_cedula?: string;
  calificacion_convertida: Decimal | null;
  porcentaje: Decimal | null;
  respuestas?: RespuestaIntento[];
}

export interface FilaResultado {
  id: Id;
  estudiante: Id;
  estudiante_nombre?: string;
  estudiante_cedula?: string;
  fecha_fin?: string | null;
  porcentaje: Decimal | null;
  calificacion_convertida: Decimal | null;
  permitir_revision: boolean;
}

export interface ResultadosEvaluacion {
  componente?: ComponenteEvaluacion | string | null;
  numero_nota?: number | null;
  total_intentos?: number;
  promedio_porcentaje?: Decimal | null;
  aprobados?: number;
  permitir_revision?: boolean;
  intentos?: FilaResultado[];
}

export interface ResultadoImportacionPreguntas {
  mensaje: string;
  sin_respuesta_marcada: boolean;
}

/** A decimal field as a number; null when absent or not a number. */
export function aNumero(valor: Decimal | null | undefined): number | null {
  if (valor === null || valor === undefined || valor === "") return null;
  const n = typeof valor === "number" ? valor : Number(valor);
  return Number.isFinite(n) ? n : null;
}

/** Linked to a grade-book column only with a note number; the component alone always has a value. */
export function estaVinculada(e: { componente?: string | null; numero_nota?: number | null }): boolean {
  return !!e.componente && e.numero_nota !== null && e.numero_nota !== undefined;
}

/** An attempt passes from 3.0; one without a grade does not. */
export function aprueba(calificacion: Decimal | null | undefined): boolean {
  const n = aNumero(calificacion);
  return n !== null && n >= 3;
}
