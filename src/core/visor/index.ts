export { guardarArchivo, tipoVisible, useVisorArchivo, type VisorAbierto } from "./useVisorArchivo";
export { VisorArchivoModal } from "./VisorArchivoModal";
