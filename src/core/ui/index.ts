export { AreaTexto, Boton, Desplegable, Entrada, Rotulo, RotuloTexto, type VarianteBoton } from "./controles";
export { Dialogo, type PropsDialogo } from "./Dialogo";
