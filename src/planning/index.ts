// What the planning area offers the other subsystems: the planning data
// hooks, the document-editing kit and the download messages.
export * from "./api/calendario";
export * from "./api/catalogo";
export { BASE as BASE_PLANEACION, filas } from "./api/comun";
export * from "./api/dosificaciones";
export * from "./api/programas";
export * from "./api/secuencias";
export * from "./api/sondeo";
export * from "./api/trabajos";
export * from "./api/unidades";
export { BarraEdicion, type DescriptorHistorial, type PropsBarraEdicion } from "./kit/BarraEdicion";
export { BarraProgreso, type FigurasProgreso } from "./kit/BarraProgreso";
export { CampoNumero } from "./kit/CampoNumero";
export { CampoTexto } from "./kit/CampoTexto";
export { mensajeErrorDescarga } from "./kit/descarga";
export { extraerError } from "./kit/errores";
export { HistorialVersionesModal } from "./kit/HistorialVersionesModal";
export { nuevoId } from "./kit/ids";
export { type AccionesFila, ListaOrdenable } from "./kit/ListaOrdenable";
export { ListaTextos } from "./kit/ListaTextos";
export type { ColumnaTablero } from "./kit/movimientos";
export { type AccionesTarjeta, TableroOrdenable } from "./kit/TableroOrdenable";
export { copiaProfunda, useBorrador } from "./kit/useBorrador";
export { ProgresoEstimado } from "./planeacion-didactica/unidad/ProgresoEstimado";
export {
  type AreaUnidad,
  type ContenidoUnidad,
  claveSubtemasSemana,
  type DocumentoUnidad,
  formatoDuracion,
  type IndicadorNivel,
  type MapeoSemanas,
  normalizarDatosUnidad,
  type ObjetivoEstructurado,
  renumerar,
  type SemanaUnidad,
  TIPOS_SEMANA,
  textoIndicador,
  textoObjetivo,
} from "./planeacion-didactica/unidad/unidad";
export type * from "./tipos";
