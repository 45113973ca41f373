// /v1/auth/control-sesion/, /v1/auth/sesiones/, /v1/auth/intentos-login/: the students'
// sign-in sessions as a teacher controls them. Nothing here is ever queued (/auth/ paths), and
// the core's snapshot never stores these keys.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";

export interface SesionActiva {
  /**
   * Identifies the session in the path of the invalidate call.
   */
  jti: string;
  usuario_nombre: string;
  ip?: string | null;
  user_agent?: string | null;
  creada: string;
}

export interface IntentoLoginBloqueado {
  id: string | number;
  usuario_nombre: string;
  usuario_email: string;
  ip?: string | null;
  user_agent?: string | null;
  timestamp: string;
}

/**
 * The hours are sent as they are in the `horas` parameter; 168 is 7 × 24.
 */
export const VENTANAS_INTENTOS = [
  { horas: 1, etiqueta: "Última hora" },
  { horas: 6, etiqueta: "Últimas 6 horas" },
  { horas: 24, etiqueta: "Últimas 24 horas" },
  { horas: 72, etiqueta: "Últimos 3 días" },
  { horas: 168, etiqueta: "Última semana" },
] as const;

/**
 * Polling interval shared by the session and attempt lists: 15 seconds.
 */
const CADA_MS = 15_000;
const CLAVE_CONTROL = ["control-sesion"] as const;
const CLAVE_SESIONES = ["sesiones-activas"] as const;
/**
 * Used as a prefix: the read adds the hours, and invalidating this shorter key reaches the reads
 * of every window.
 */
const CLAVE_INTENTOS = ["intentos-login"] as const;

export function useControlSesion() {
  const qc = useQueryClient();
  const lectura = useQuery({
    queryKey: CLAVE_CONTROL,
    queryFn: async () =>
      (await apiClient.get<{ sesion_unica_activa?: boolean }>("/v1/auth/control-sesion/")).data,
  });
  const cambio = useMutation({
    mutationFn: async (sesion_unica_activa: boolean) =>
      apiClient.patch("/v1/auth/control-sesion/", { sesion_unica_activa }),
    onSuccess: () => qc.invalidateQueries({ queryKey: CLAVE_CONTROL }),
  });
  // False also while the setting is loading or could not be read, so callers cannot tell those
  // cases from a setting that is off.
  return { activa: lectura.data?.sesion_unica_activa === true, cambio };
}

export function useSesionesActivas() {
  return useQuery({
    queryKey: CLAVE_SESIONES,
    queryFn: async () => (await apiClient.get<SesionActiva[]>("/v1/auth/sesiones/")).data,
    refetchInterval: CADA_MS,
  });
}

/**
 * The window is part of the key, so 24 and 72 hours are cached apart and changing the window
 * starts its own read.
 */
export function useIntentosLogin(horas = 24) {
  return useQuery({
    queryKey: [...CLAVE_INTENTOS, horas],
    queryFn: async () =>
      (await apiClient.get<IntentoLoginBloqueado[]>("/v1/auth/intentos-login/", { params: { horas } })).data,
    refetchInterval: CADA_MS,
  });
}

export function useInvalidarSesion() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (jti: string) =>
      apiClient.post(`/v1/auth/sesiones/${encodeURIComponent(jti)}/invalidar/`),
    // Refreshes both lists at once instead of waiting for the next poll. The promises are not
    // returned, so the mutation finishes without waiting for the new reads.
    onSuccess: () => {
      qc.invalidateQueries({ queryKey: CLAVE_SESIONES });
      qc.invalidateQueries({ queryKey: CLAVE_INTENTOS });
    },
  });
}

export function useLimpiarIntentosLogin() {
  const qc = useQueryClient();
  return useMutation({
    // Takes the same `horas` parameter as the read, and the answer carries the number deleted.
    mutationFn: async (horas: number) =>
      (await apiClient.delete<{ eliminados: number }>("/v1/auth/intentos-login/", { params: { horas } }))
        .data,
    // Returns the promise, so the mutation stays pending until the active attempt lists have been
    // read again.
    onSuccess: () => qc.invalidateQueries({ queryKey: CLAVE_INTENTOS }),
  });
}
