export { Confirmacion } from "./Confirmacion";
export {
  AreaTexto,
  Boton,
  claseBoton,
  Desplegable,
  Entrada,
  Rotulo,
  RotuloTexto,
  type VarianteBoton,
} from "./controles";
export { Dialogo, type PropsDialogo } from "./Dialogo";
export { Cargando, ErrorLectura, Spinner, Vacio } from "./estados";
export { Modal } from "./Modal";
export { Ventana } from "./Ventana";
