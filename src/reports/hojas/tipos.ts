// The report answers the printed sheets draw. Grades arrive as numbers or numeric text.
export type ValorNota = number | string | null | undefined;

export interface ColumnaLibreta {
  numero: number;
  descripcion: string;
  /**
   * Null is allowed here: etiquetaFechaColumna turns a missing date into an empty label.
   */
  fecha: string | null;
}

export interface FilaLibretaCalificaciones {
  numero: number;
  nombre: string;
  parciales: Record<string, ValorNota>;
  apreciaciones: Record<string, ValorNota>;
  /**
   * Either average may be missing; promedioSinExamen then gives an empty text instead of counting
   * it as zero.
   */
  promedio_parciales: ValorNota;
  promedio_apreciacion: ValorNota;
  examen: ValorNota;
  calificacion: ValorNota;
}

/**
 * Heading fields both books carry. Not exported: other modules reach them through the two
 * interfaces that extend it.
 */
interface CabeceraLibreta {
  asignatura: string;
  docente: string;
  grado: number | string;
  seccion: string;
  consejero: string;
  institucion: string;
  nombre_trimestre: string;
}

export interface LibretaCalificaciones extends CabeceraLibreta {
  trimestre: number;
  anio_lectivo: number | string;
  columnas_parciales: ColumnaLibreta[];
  columnas_apreciacion: ColumnaLibreta[];
  estudiantes: FilaLibretaCalificaciones[];
}

export interface FilaLibretaAsistencia {
  numero: number;
  nombre: string;
  /**
   * Codes as text: tinteAsistencia colours "-", "T" and "E" and gives any other or absent code no
   * fill.
   */
  asistencias: Record<string, string>;
  ausencias: number;
  tardanzas: number;
}

export interface LibretaAsistencia extends CabeceraLibreta {
  fechas: string[];
  estudiantes: FilaLibretaAsistencia[];
}
