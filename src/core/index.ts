// What the client core offers the other subsystems. Screens and data modules
// elsewhere import from "@/core", never from the core's inner files.
export { API_BASE, API_ORIGIN, apiUrl, REGISTRO_ESTUDIANTES_ABIERTO, WS_ORIGIN } from "./config";
export { accesoVigente, apiClient, renovarAcceso } from "./http/apiClient";
export * from "./institucion";
export type { InsigniasNavegacion, MarcoDashboard } from "./layout/DashboardLayout";
export { pendiente } from "./layout/pendiente";
export { inicioDeRol, RUTA_PROYECTOS } from "./layout/roles";
export { cn } from "./lib/cn";
export {
  colorNota,
  formatearFecha,
  formatearFechaHora,
  formatearPuntos,
  mensajeErrorApi,
  truncarDecimal,
  truncarNumero,
} from "./lib/utils";
export { ahoraServidor, desfaseReloj, useDesfaseReloj } from "./network/relojServidor";
export { refrescarTrasEscritura } from "./query/trasEscritura";
export { esIdRegistro, type ParcheCola, registrarParcheCola } from "./queue/cachePatch";
export { makeOfflineSafeMutation, type OpcionesEscrituraSegura } from "./queue/escrituraSegura";
export { getOfflineQueue, onEstadoColaChange, remapearTexto } from "./queue/offlineQueue";
export { esRespuestaProvisional } from "./queue/provisional";
export { requestSync } from "./queue/sincronizar";
export { asegurarCachesDeUsuario } from "./registro-worker/cachesUsuario";
export type { RutasDashboard } from "./routes";
export { getOfflineUser, idUsuarioActual, useAuthStore } from "./session/authStore";
export { leerRefresh } from "./session/cookies";
export { toast } from "./toast";
export * from "./ui";
export * from "./visor";
