// What the evaluations subsystem offers the others.

export { DetalleIntentoModal, TarjetaRespuesta } from "./componentes/DetalleIntentoModal";
export { ResultadosModal, type ResultadosModalProps } from "./componentes/ResultadosModal";
export * from "./evaluaciones";
export * from "./intentos";
export * from "./preguntas";
export * from "./tipos";
