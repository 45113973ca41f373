// What the class plans, agenda and log-book subsystem offers the others.
export { CLAVE_ULTIMO_POR_CURSO, type UltimoTemaCurso, useUltimoPorCurso } from "./bitacora";
