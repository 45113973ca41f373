// Classroom records as the student's and the teacher's screens read them.
// Fields not named here travel as the backend sends them.

type Id = string | number;

/** A student's submission of a task ("devuelta" = handed back for correction). */
export interface EntregaTarea {
  id: Id;
  estudiante?: Id;
  estado?: string;
  fecha_entrega?: string;
  calificacion?: number | null;
  [otro: string]: unknown;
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
  fecha_creacion?: string;
  /** Whether the requesting student has opened it. */
  visualizado?: boolean;
  [otro: string]: unknown;
}

export interface Anuncio {
  id: Id;
  curso: Id;
  titulo: string;
  contenido?: string;
  /** "general", "importante", "urgente" or "recordatorio". */
  tipo?: string;
  publicado: boolean;
  fecha_creacion?: string;
  creado_por_nombre?: string;
  /** Whether the requesting user has read it. */
  leido?: boolean;
  /** Worked out by the backend: still in force. */
  esta_vigente?: boolean;
  [otro: string]: unknown;
}
