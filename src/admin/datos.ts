// Administration data: accounts (from the accounts area), institutions and the system's AI settings.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { CLAVE_ADMIN_DOCENTES } from "@/accounts";
import { apiClient } from "@/core";
import { filasDe, type Institucion } from "@/shared";

/**
 * This key and the next one cache the same endpoint separately, because their readers use
 * different freshness rules.
 */
export const CLAVE_INSTITUCIONES = ["instituciones-lista"] as const;
export const CLAVE_INSTITUCIONES_TRIMESTRE = ["instituciones-con-trimestre"] as const;
export const CLAVE_SISTEMA = ["admin-sistema-config"] as const;

export interface ConfigSistema {
  api_key_set: boolean;
  api_key_fuente: "db" | "env";
  api_key_display: string;
  claude_model_sonnet: string;
  claude_model_haiku: string;
  actualizado?: string;
}

/**
 * Every field is optional, and one left undefined drops out of the JSON, so the PATCH names only
 * the settings being changed.
 */
export interface CambioSistema {
  anthropic_api_key?: string;
  claude_model_sonnet?: string;
  claude_model_haiku?: string;
}

export function useEliminarDocente() {
  const qc = useQueryClient();
  return useMutation({
    // The id may be a number or a string; it is made text and encoded so that it stays a single
    // path segment.
    mutationFn: async (id: string | number) =>
      (await apiClient.delete(`/v1/auth/admin/docentes/${encodeURIComponent(String(id))}/config/`)).data,
    onSuccess: () => qc.invalidateQueries({ queryKey: CLAVE_ADMIN_DOCENTES }),
  });
}

/**
 * Shared by both institution hooks, so they get rows of the same shape and differ only in caching.
 */
const leerInstituciones = async () => filasDe<Institucion>((await apiClient.get("/v1/instituciones/")).data);

export function useInstituciones() {
  // Stays fresh for five minutes: components mounted within that time reuse the cached list,
  // unless it is invalidated first.
  return useQuery({ queryKey: CLAVE_INSTITUCIONES, queryFn: leerInstituciones, staleTime: 300_000 });
}

/**
 * The caller decides whether returning to the window may reread the list. Even when allowed, the
 * reread happens only once the data is over a minute old.
 */
export function useInstitucionesConTrimestre({ alEnfocar }: { alEnfocar: boolean }) {
  return useQuery({
    queryKey: CLAVE_INSTITUCIONES_TRIMESTRE,
    queryFn: leerInstituciones,
    staleTime: 60_000,
    refetchOnWindowFocus: alEnfocar,
  });
}

export function useCrearInstitucion() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (nombre: string) => (await apiClient.post("/v1/instituciones/", { nombre })).data,
    onSuccess: () => qc.invalidateQueries({ queryKey: CLAVE_INSTITUCIONES }),
  });
}

export function useAdminSistemaConfig() {
  return useQuery({
    queryKey: CLAVE_SISTEMA,
    queryFn: async () => (await apiClient.get<ConfigSistema>("/v1/auth/admin/sistema/")).data,
  });
}

export function useActualizarSistemaConfig() {
  const qc = useQueryClient();
  return useMutation({
    // The answer is not kept: the settings are read again, and it never holds the key anyway.
    mutationFn: async (cambio: CambioSistema) => {
      await apiClient.patch("/v1/auth/admin/sistema/", cambio);
    },
    // The returned promise keeps the mutation pending until an active settings read has finished,
    // so a form waiting on it ends with the stored values on screen.
    onSuccess: () => qc.invalidateQueries({ queryKey: CLAVE_SISTEMA }),
  });
}
