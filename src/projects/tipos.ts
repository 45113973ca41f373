// Project records as the backend sends them.

export type EstadoProyecto = "borrador" | "en_revision" | "cerrado";

export interface ParticipacionProyecto {
  id: string;
  /**
   * Comes as text or number, so compare it through String() rather than with === against another
   * id.
   */
  docente: string | number;
  docente_nombre: string;
  rol: string;
  es_mia: boolean;
  asignatura: string;
  grados: string;
  estado_invitacion: string;
  aporte_completo: boolean;
  orden: number;
  competencias: string[];
  objetivos_aprendizaje: string[];
  indicadores_logro: string[];
  contenidos: string[];
  aporte_complementario: string;
}

export interface FaseProyecto {
  tipo: string;
  /**
   * The keys are free text, so a block may be absent; guard the lookup before reading its list.
   */
  actividades_por_bloque: Record<string, string[]>;
}

export interface ActividadCronograma {
  nombre: string;
  orden?: number;
  semanas_marcadas: string[];
  /**
   * Lets other backend keys through without listing them; they are typed unknown, so code must
   * narrow one before using it.
   */
  [otro: string]: unknown;
}

export interface Proyecto {
  id: string;
  titulo: string;
  justificacion: string;
  duracion: string;
  objetivo_general: string;
  trimestre: number;
  anio_lectivo: number;
  herramientas_tecnologicas: string;
  instrumentos_evaluacion: string;
  referencias: string;
  observaciones: string;
  estado: EstadoProyecto;
  soy_responsable: boolean;
  institucion_nombre: string;
  creador_nombre?: string;
  asignaturas_distintas: number;
  faltantes: string[];
  participaciones: ParticipacionProyecto[];
  fases: FaseProyecto[];
  meses_cronograma?: string[];
  actividades: ActividadCronograma[];
}

/** A row of the project list; a row made offline carries only what was sent. */
export interface FilaProyecto {
  id: string;
  titulo: string;
  estado?: EstadoProyecto;
  trimestre?: number;
  anio_lectivo?: number;
  institucion_nombre?: string;
  asignaturas?: string[];
  total_docentes?: number;
  soy_creador?: boolean;
  puedo_eliminar?: boolean;
  mi_invitacion_pendiente?: boolean;
  _offline?: boolean;
}

export interface ColegaDocente {
  id: string;
  nombre: string;
  email: string;
  asignaturas: string[];
}

export interface OpcionCompetencia {
  valor: string;
  etiqueta: string;
}

export type TipoSugerencia = "justificacion" | "curriculo" | "fases" | "borrador";

export interface SugerenciaProyecto {
  /**
   * May be missing, null or an object, and every field inside is optional too, so check for error
   * and datos before reading a suggestion.
   */
  sugerencias?: {
    tipo?: string;
    error?: string;
    datos?: Record<string, unknown>;
  } | null;
}

/**
 * The literal names kept by "as const" feed the type below, so a name that is not a field of
 * Proyecto fails to compile there.
 */
export const CAMPOS_GENERALES = [
  "titulo",
  "justificacion",
  "duracion",
  "objetivo_general",
  "trimestre",
  "herramientas_tecnologicas",
  "instrumentos_evaluacion",
  "referencias",
  "observaciones",
] as const;
/**
 * Any subset of the general fields: { trimestre: 2 } fits, while { estado: "cerrado" } is rejected
 * because estado is not in the list.
 */
export type CambiosProyecto = Partial<Pick<Proyecto, (typeof CAMPOS_GENERALES)[number]>>;

export interface NuevoProyecto {
  titulo: string;
  trimestre: number;
  anio_lectivo: number;
  asignatura: string;
  grados: string;
  /**
   * Null is the way to say no course; the key itself may not be left out.
   */
  curso: string | null;
}

/**
 * Apart from participacionId, the fields have the same names and types as in
 * ParticipacionProyecto, so values read from there can be carried over unchanged.
 */
export interface AporteParticipacion {
  participacionId: string;
  competencias: string[];
  objetivos_aprendizaje: string[];
  indicadores_logro: string[];
  contenidos: string[];
  aporte_complementario: string;
}

/**
 * Only 1 to 3 have a label. The Record<number, string> type hides this: index 4 type-checks as a
 * string but gives undefined.
 */
export const ETIQUETA_TRIMESTRE: Record<number, string> = {
  1: "I Trimestre",
  2: "II Trimestre",
  3: "III Trimestre",
};
