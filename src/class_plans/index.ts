// What the class plans, agenda and log-book subsystem offers the others.
export {
  CLAVE_ULTIMO_POR_CURSO,
  type EntradaBitacora,
  type FiltrosBitacora,
  type ItemChecklist,
  TIPOS_ENTRADA,
  type UltimoTemaCurso,
  useBitacora,
  useUltimoPorCurso,
} from "./bitacora";
