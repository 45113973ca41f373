export { Dialogo, type PropsDialogo } from "./Dialogo";
