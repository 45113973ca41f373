export { Confirmacion } from "./Confirmacion";
export { CLASE_ROTULO } from "./clases";
export { BOTON_ACCESO, claseCampoAcceso, ROTULO_ACCESO } from "./clasesAcceso";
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
export { CLASE_ICONO_MASCARA, mascaraIcono } from "./mascara";
export { Ventana } from "./Ventana";
