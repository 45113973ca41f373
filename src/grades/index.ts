// What the grades and attendance subsystem offers the others.
export {
  CODIGO_A_ESTADO,
  claseBandaAsistencia,
  ESTADO_A_CODIGO,
  ESTADOS_ASISTENCIA,
  etiquetaDia,
  fechaLocal,
  type LoteAsistencia,
  type RegistroAsistencia,
  type ResumenAsistencia,
} from "./asistencia";
export { clavesCuadro } from "./cuadro";
export {
  type CalificacionEstudiante,
  clavesMisCalificaciones,
  type PromedioTrimestral,
  useEstructuraExamen,
  useMisCalificaciones,
  useMisPromedios,
} from "./misCalificaciones";
