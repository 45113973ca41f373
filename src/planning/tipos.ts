// Planning records as this client reads them. Fields not listed travel unchanged.
export type { CalendarioEscolar, PlantillaCalendario, RespuestaSubidaCalendario } from "@/shared";

/**
 * Ids come in both forms, so convert both sides with String before comparing them.
 */
export type IdPlan = number | string;

/**
 * Names the three kinds of planning document. TipoRevision below uses different spellings and adds
 * "guion", so the two are not interchangeable.
 */
export type RecursoPlan = "dosificacion-anual" | "unidad-trimestral" | "secuencia-semanal";
export type TipoRevision = "dosificacion" | "unidad" | "secuencia" | "guion";

export interface RangoPaginas {
  inicio: number;
  fin: number;
  total: number;
}

/** An uploaded official MEDUCA programme. */
export interface Programa {
  id: IdPlan;
  asignatura: string;
  grado: string | number;
  anio: number;
  estado: string;
  num_areas?: number | null;
  rango_paginas?: RangoPaginas | null;
  warning?: string | null;
  [otro: string]: unknown;
}

export interface ContenidoPrograma {
  id: IdPlan;
  nombre: string;
}

export interface AreaPrograma {
  id: IdPlan;
  nombre: string;
  contenidos: ContenidoPrograma[];
}

export interface EstructuraPrograma {
  areas: AreaPrograma[];
}

export interface DeteccionPrograma {
  fuente?: string;
  asignatura?: string;
  grado?: string;
}

export interface MateriaMulti {
  nombre: string;
  horas_semanales: number;
}

export interface AnalisisMultiPrograma {
  es_multi: boolean;
  asignaturas: MateriaMulti[];
}

/** The fields of a planning document that follow its AI job. */
export interface DocumentoConTrabajo {
  id: IdPlan;
  estado: string;
  task_id?: string | null;
  [otro: string]: unknown;
}

/**
 * The same three keys index an area's content lists in AreaDosificacion and the week counts in
 * DistribucionDosificacion, so one key reads both.
 */
export type ClaveTrimestre = "trimestre_1" | "trimestre_2" | "trimestre_3";

export interface AreaDosificacion {
  area_nombre: string;
  area_numero?: number;
  trimestre_1?: string[];
  trimestre_2?: string[];
  trimestre_3?: string[];
  [otro: string]: unknown;
}

/**
 * Both members are optional, and `semanas` may cover only some of the terms; readers need a
 * fallback for each.
 */
export interface DistribucionDosificacion {
  distribucion?: AreaDosificacion[];
  semanas?: Partial<Record<ClaveTrimestre, number>>;
  [otro: string]: unknown;
}

/**
 * The record's state and job id come from DocumentoConTrabajo; `trimestrales` links the annual
 * plan to its terms by id and number.
 */
export interface DosificacionAnual extends DocumentoConTrabajo {
  programa?: IdPlan;
  programa_asignatura?: string | null;
  anio?: number;
  distribucion_json?: DistribucionDosificacion | null;
  trimestrales?: { id: IdPlan; trimestre: number }[];
}
/**
 * `datos_json` and `mapeo_semanas` stay unknown on purpose of typing: they have to pass through
 * normalizarDatosUnidad before they can be used as a DocumentoUnidad. The display names may be
 * null, which is why the grouping and download-name code supply fallbacks.
 */
export interface UnidadTrimestral extends DocumentoConTrabajo {
  trimestre?: number;
  origen?: string;
  tiene_dosificacion?: boolean;
  creado?: string;
  actualizado?: string;
  materia?: string;
  materia_display?: string | null;
  nivel?: string;
  nivel_display?: string | null;
  dosificacion_trimestral?: IdPlan | null;
  horas_semanales?: number | null;
  semana_inicio?: number | null;
  total_secuencias?: number | null;
  total_guiones?: number | null;
  datos_json?: unknown;
  mapeo_semanas?: unknown;
}

/**
 * The script travels inside the sequence as `guion_json`, not as a record of its own type.
 */
export interface SecuenciaSemanal extends DocumentoConTrabajo {
  actualizado?: string;
  guion_json?: unknown;
  incluye_guion?: boolean;
}

/** Answer of a job-state request. */
export interface EstadoTrabajo {
  estado_plan?: string | null;
  [otro: string]: unknown;
}

/** A kept server version of a planning document. */
export interface RevisionDocumento {
  id: IdPlan;
  creado: string;
  nota?: string | null;
}

/**
 * Subjects are plain names here, while AnalisisMultiPrograma lists them as objects with weekly
 * hours.
 */
export interface ResultadoAnalisisMulti {
  es_multi?: boolean;
  grado?: string | number;
  asignaturas?: string[];
}

/** A save answer: the record, with an optional warning for the teacher. */
export type RespuestaGuardado<T> = T & { aviso?: string | null };
