// Classroom records as the student's and the teacher's screens read them.
// Fields not named here travel as the backend sends them.

type Id = string | number;

/** One stored file of a task or a hand-in; "principal" is a task's main attachment. */
export interface ArchivoAdjunto {
  id: Id;
  download_url: string;
  nombre_original: string;
  tamanio_bytes?: number;
}

/** A task's link ("video" or "sitio") or a hand-in's (no type). */
export interface EnlaceTarea {
  url: string;
  titulo?: string | null;
  tipo?: string;
}

/** A student's submission of a task ("devuelta" = handed back for correction). */
export interface EntregaTarea {
  id: Id;
  estudiante?: Id;
  estudiante_nombre?: string;
  estado?: string;
  fecha_entrega?: string;
  entrega_tardia?: boolean;
  /** The record exists only because the teacher graded someone who handed nothing in. */
  sin_entrega?: boolean;
  calificacion?: number | null;
  puntos_maximos?: number;
  nota_meduca?: number | string | null;
  fecha_calificacion?: string | null;
  comentario_profesor?: string;
  comentario_estudiante?: string;
  archivos?: ArchivoAdjunto[];
  enlaces?: EnlaceTarea[];
  enlace_entrega?: string;
  archivo_legado_url?: string;
  [otro: string]: unknown;
}

export interface ResultadoCalificacionEntrega {
  vinculada_libreta?: boolean;
  nota_meduca?: number | string | null;
}

export interface ResultadoCalificacionGrupal {
  creados?: number;
  actualizados?: number;
  omitidos?: number;
  vincula_calificacion?: boolean;
  vinculadas_libreta?: number;
}

export interface Tarea {
  id: Id;
  curso: Id;
  titulo: string;
  descripcion?: string | null;
  instrucciones?: string | null;
  fecha_limite?: string | null;
  puntos_maximos?: number;
  trimestre: number;
  componente?: string | null;
  numero_nota?: number | null;
  publicada: boolean;
  acepta_entregas_tardias?: boolean;
  penalizacion_tardia?: number | null;
  tipo_archivo_permitido?: string | null;
  tamanio_maximo_mb?: number | null;
  tamanio_total_maximo_mb?: number | null;
  max_archivos_entrega?: number | null;
  /** The teacher's manual position; 0 or absent = never placed. */
  orden?: number | null;
  fecha_creacion?: string;
  total_entregas?: number;
  total_calificadas?: number;
  archivos?: ArchivoAdjunto[];
  enlaces?: EnlaceTarea[];
  /** What the student opens as the task's material (lists read with publicada or detalle). */
  adjuntos?: ArchivoAdjunto[];
  /** Worked out by the backend: the deadline has passed. */
  esta_vencida?: boolean;
  /** Only in lists a student reads: their own submission, null when nothing was handed in. */
  mi_entrega?: EntregaTarea | null;
  [otro: string]: unknown;
}

export interface Material {
  id: Id;
  curso: Id;
  titulo: string;
  descripcion?: string;
  tipo?: string;
  url_externa?: string | null;
  trimestre: number;
  publicado: boolean;
  /** Present when a file is stored; its bytes always come through the download path. */
  archivo?: string | null;
  descargas?: number;
  fecha_creacion?: string;
  /** Whether the requesting student has opened it. */
  visualizado?: boolean;
  [otro: string]: unknown;
}

export interface Foro {
  id: Id;
  curso: Id;
  titulo: string;
  descripcion?: string;
  /** "general", "pregunta_respuesta" or "debate". */
  tipo?: string;
  trimestre: number;
  requiere_participacion?: boolean;
  minimo_publicaciones?: number;
  publicado?: boolean;
  /** Set by the server: the forum still takes students' posts. */
  esta_abierto?: boolean;
  permite_respuestas?: boolean;
  total_publicaciones?: number;
  fecha_creacion?: string;
  [otro: string]: unknown;
}

export interface PublicacionForo {
  id: Id;
  foro: Id;
  autor_nombre?: string;
  contenido: string;
  fecha_publicacion?: string;
  fijado?: boolean;
  resuelto?: boolean;
  publicacion_padre?: Id | null;
  respuestas?: PublicacionForo[];
  [otro: string]: unknown;
}

export interface Anuncio {
  id: Id;
  curso: Id;
  titulo: string;
  contenido?: string;
  /** "general", "importante", "urgente" or "recordatorio". */
  tipo?: string;
  alcance?: string;
  fijado?: boolean;
  enviar_notificacion?: boolean;
  publicado: boolean;
  fecha_creacion?: string;
  creado_por_nombre?: string;
  /** Whether the requesting user has read it. */
  leido?: boolean;
  /** Worked out by the backend: still in force. */
  esta_vigente?: boolean;
  [otro: string]: unknown;
}
