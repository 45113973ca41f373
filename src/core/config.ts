// Build-time settings. Defaults point at the development backend.
const quitarBarra = (s: string) => s.replace(/\/+$/, "");

export const API_ORIGIN = quitarBarra(import.meta.env.VITE_API_ORIGIN || "http://127.0.0.1:8000");
export const API_BASE = `${API_ORIGIN}/api`;
export const WS_ORIGIN = quitarBarra(import.meta.env.VITE_WS_ORIGIN || API_ORIGIN.replace(/^http/, "ws"));
export const REGISTRO_ESTUDIANTES_ABIERTO = import.meta.env.VITE_REGISTRO_ESTUDIANTES === "true";

/** The full address of an "/api/v1/…" path, the same the shared client requests. */
export function apiUrl(ruta: string, ..._ignorados: unknown[]): string {
  return `${API_ORIGIN}${ruta}`;
}
