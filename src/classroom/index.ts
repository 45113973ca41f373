// What the classroom offers the other subsystems.
export { claveAnuncios, listarAnuncios, useAnuncios } from "./anuncios";
export { claveMateriales, listarMateriales, useMateriales } from "./materiales";
export type { MensajeChat, SalaChat, TramaChat } from "./modeloChat";
export type { AsistenteVideoconferencia, EstadoVideoconferencia, Videoconferencia } from "./modeloVideo";
export type * from "./registros";
export { claveTareas, listarTareas, type ParametrosTareas, useTareas } from "./tareas";
