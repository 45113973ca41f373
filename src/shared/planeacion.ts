/** The school calendar that applies to a teacher (the general one or the institution's own). */
export interface CalendarioEscolar {
  anio: number;
  t1_inicio?: string | null;
  t1_fin?: string | null;
  t1_semanas?: number | null;
  t2_inicio?: string | null;
  t2_fin?: string | null;
  t2_semanas?: number | null;
  t3_inicio?: string | null;
  t3_fin?: string | null;
  t3_semanas?: number | null;
}

/** One loaded school calendar as administration lists it; `institucion` null is the general one. */
export interface PlantillaCalendario extends CalendarioEscolar {
  id: number | string;
  institucion: number | string | null;
  institucion_nombre?: string | null;
}

/** Answer of a calendar upload. */
export interface RespuestaSubidaCalendario {
  anio: number;
  docentes_actualizados: number;
}
