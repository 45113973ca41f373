// What the accounts subsystem offers the others (the administration pages).
export {
  type CambioConfigDocente,
  CLAVE_ADMIN_DOCENTES,
  type ConfigDocente,
  type CuentaDocente,
  type EstadoCuenta,
  ETIQUETA_ESTADO_CUENTA,
  estadoCuenta,
  useActualizarConfigDocente,
  useAdminDocentes,
} from "./cuentasDocentes";
