/** The signed-in user's school, as the backend sends it. */
export interface Institucion {
  id: string | number;
  nombre: string;
  tipo?: string;
  region_educativa?: string;
  direccion?: string;
  telefono?: string;
  correo?: string;
  director?: string;
  subdirector?: string;
  distrito?: string;
  corregimiento?: string;
  zona_escolar?: string;
  /** 1..3: where every trimester picker starts. */
  trimestre_activo: number;
  /** Trimesters that accept no more changes; may be missing in old answers. */
  trimestres_cerrados: number[];
  anio_lectivo_actual: number;
  [otro: string]: unknown;
}
