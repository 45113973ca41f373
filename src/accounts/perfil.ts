// /v1/auth/perfil/ and /v1/auth/cambiar-password/: the signed-in user's own account.
// Nothing here is ever queued (the client never queues /auth/ paths).
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";

export interface PerfilUsuario {
  nombre?: string | null;
  email?: string | null;
  cedula?: string | null;
  telefono?: string | null;
  sexo?: "V" | "N" | "X" | string | null;
  rol?: string | null;
  institucion_nombre?: string | null;
  fecha_creacion?: string | null;
  ultimo_acceso?: string | null;
}

export interface FormPerfil {
  nombre: string;
  email: string;
  cedula: string;
  telefono: string;
  sexo: string;
}

export const CLAVE_PERFIL = ["perfil"] as const;

export function usePerfil() {
  return useQuery({
    queryKey: CLAVE_PERFIL,
    queryFn: async () => (await apiClient.get<PerfilUsuario>("/v1/auth/perfil/")).data,
  });
}

export function useGuardarPerfil() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (cambios: Partial<FormPerfil>) =>
      (await apiClient.patch<PerfilUsuario>("/v1/auth/perfil/", cambios)).data,
    onSuccess: () => qc.invalidateQueries({ queryKey: CLAVE_PERFIL }),
  });
}

export interface CambioPassword {
  password_actual: string;
  password_nuevo: string;
  password_nuevo2: string;
}

// Not a useMutation: its variables (the passwords) would sit in the mutation cache.
export async function cambiarPassword(cuerpo: CambioPassword): Promise<void> {
  await apiClient.post("/v1/auth/cambiar-password/", cuerpo);
}

export function formDesdePerfil(p: PerfilUsuario | undefined): FormPerfil {
  return {
    nombre: p?.nombre ?? "",
    email: p?.email ?? "",
    cedula: p?.cedula ?? "",
    telefono: p?.telefono ?? "",
    sexo: p?.sexo || "X",
  };
}

/**
 * The fields changed since the form was filled: the copy it was filled from may be days old,
 * and sending the whole form would put back values saved meanwhile on another device.
 */
export function camposCambiados<F extends object>(original: F, actual: F): Partial<F> {
  const cambios: Partial<F> = {};
  for (const k of Object.keys(actual) as (keyof F)[]) if (actual[k] !== original[k]) cambios[k] = actual[k];
  return cambios;
}
