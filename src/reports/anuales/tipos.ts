// Answers of the year's report and the percentage tables.
import type { ValorNota } from "../hojas/tipos";

export interface FilaInformeTrimestral {
  numero: number;
  nombre: string;
  nota_t1: ValorNota;
  nota_t2: ValorNota;
  nota_t3: ValorNota;
  nota_anual: ValorNota;
  aus_t1: number;
  tard_t1: number;
  aus_t2: number;
  tard_t2: number;
  aus_t3: number;
  tard_t3: number;
  aus_total: number;
  tard_total: number;
}

export interface InformeTrimestral {
  curso_id?: number | string;
  institucion: string;
  asignatura: string;
  seccion: string;
  anio_lectivo: number | string;
  docente: string;
  consejero?: string;
  estudiantes: FilaInformeTrimestral[];
}

/**
 * One group's counts. A percentage's base is enrolment minus withdrawals of the same column
 * (total, v or n); sin_calificacion has no such split.
 */
export interface GrupoCuadroPorcentajes {
  grupo: string;
  matricula_total: number;
  matricula_v: number;
  matricula_n: number;
  aprobados_total: number;
  aprobados_v: number;
  aprobados_n: number;
  fracasados_total: number;
  fracasados_v: number;
  fracasados_n: number;
  sin_calificacion: number;
  retirados: number;
  retirados_v: number;
  retirados_n: number;
}

/**
 * Dropping the label lets a single group and a sum of groups go through the same base functions. A
 * count added here must also join CAMPOS_CONTEO: sumarGrupos loops over that list, and its cast
 * hides a missing key from the compiler.
 */
export type TotalesGrupos = Omit<GrupoCuadroPorcentajes, "grupo">;

export interface CuadroPorcentajesAsignatura {
  asignatura: string;
  institucion: string;
  nivel: string;
  trimestre: number | string;
  anio_lectivo: number | string;
  profesor: string;
  grupos: GrupoCuadroPorcentajes[];
}
