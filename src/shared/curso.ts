/** One subject that one teacher teaches to one grade and section in one school year. */
export interface Curso {
  id: string | number;
  asignatura: string;
  /** 1..12; grades 1 to 6 are primary school. Forms send it as text. */
  grado: number | string;
  seccion: string;
  /** The course's own trimester, 1..3. */
  trimestre: number | string;
  anio_lectivo: number | string;
  /** Absent on a course created offline: readers count it as 0. */
  total_estudiantes?: number;
  /** 7 characters; absent on a course created offline. */
  codigo_inscripcion?: string;
  nombre_completo?: string;
  institucion_trimestre_activo?: number;
  institucion_trimestres_cerrados?: number[];
  /** Student's list only. */
  docente_nombre?: string;
  /** Student's list only. */
  mi_numero_lista?: number | null;
  /** Set on a provisional record made while offline. */
  _offline?: boolean;
  [otro: string]: unknown;
}

/** Sex codes: "V" boy, "N" girl, "X" other; "" when not set. */
export type CodigoSexo = "V" | "N" | "X" | "";

/** The student of an enrolment. */
export interface EstudianteMatricula {
  id: string | number;
  nombre?: string;
  cedula?: string;
  sexo?: CodigoSexo | string;
  [otro: string]: unknown;
}

/** A student's enrolment in a course: one roster row. */
export interface Matricula {
  id: string | number;
  /** "activa", "suspendida", or another state the backend sends. */
  estado: string;
  numero_lista?: number | null;
  estudiante: EstudianteMatricula;
  [otro: string]: unknown;
}

/** Metadata of a group's uploaded schedule file. */
export interface ArchivoHorario {
  tiene_horario?: boolean;
  nombre_original?: string;
  tamanio_bytes?: number;
  actualizado?: string;
  content_type?: string;
}

/** The counsellor record of one group (grade, section, school year). */
export interface ConsejeroGrupo extends ArchivoHorario {
  nombre_consejero?: string | null;
  docente_consejero_nombre?: string | null;
  es_mi_grupo_consejeria?: boolean;
  tiene_otro_grupo_consejeria?: boolean;
}

/** A student as an uploaded class list gives it. */
export interface EstudianteImportado {
  nombre: string;
  cedula: string;
  [otro: string]: unknown;
}

/** One group read from an uploaded class list. */
export interface HojaImportacion {
  hoja: string;
  estudiantes: EstudianteImportado[];
}

/** Outcome of a confirmed import. */
export interface ResultadoImportacion {
  mensaje: string;
  importados: number;
  ya_existian: number;
  reactivados: number;
  errores: { nombre: string; cedula: string; motivo: string }[];
}

/** One student of the cross-course search. */
export interface EstudianteEncontrado {
  id: string | number;
  nombre: string;
  cedula: string;
  sexo: CodigoSexo | string;
  cursos: {
    inscripcion_id: string | number;
    curso_id: string | number;
    asignatura: string;
    grado: number | string;
    seccion: string;
  }[];
}
