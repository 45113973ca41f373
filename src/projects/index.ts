export { CLAVE_INVITACIONES_PENDIENTES, useInvitacionesPendientes } from "./invitaciones";
