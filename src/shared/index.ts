export type * from "./cola";
export type * from "./curso";
export type * from "./institucion";
export type * from "./lista";
export { filasDe } from "./lista";
export type * from "./planeacion";
export type * from "./usuario";
