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
export { Cargando, ErrorLectura, Spinner } from "./estados";
export { Modal } from "./Modal";
export { CLASE_ICONO_MASCARA, mascaraIcono } from "./mascara";
export { Ventana } from "./Ventana";
