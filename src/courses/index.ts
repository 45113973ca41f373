// What the courses subsystem offers the others. Import from "@/courses" only.
export { ConsejeroEditor } from "./componentes/ConsejeroEditor";
export { SexoSelector } from "./componentes/SexoSelector";
export { claveConsejero, useConsejeroGrupo } from "./data/consejero";
export {
  CLAVE_CURSOS,
  claveCurso,
  fetchCursos,
  nombreCurso,
  romano,
  useCurso,
  useCursos,
  useListaCursos,
} from "./data/cursos";
export {
  CLAVES_ROSTER,
  claveEstudiantes,
  fetchEstudiantesCurso,
  invalidarRoster,
  useEstudiantesCurso,
} from "./data/estudiantes";
export { fetchHorarioGrupoBlob, textoActualizado, textoTamanio, useHorarioGrupo } from "./data/horario";
export { filasDe } from "./data/lista";
export {
  CLAVE_CURSOS_ESTUDIANTE,
  CLAVE_MIS_CURSOS_ESTUDIANTE,
  fetchMisCursos,
} from "./data/misCursos";
export { trimestreCurso } from "./data/trimestre";
