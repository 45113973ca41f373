/*
 * Reads how many project invitations await an answer, through one exported cache key, and
 * refreshes the number every five minutes and on window focus.
 */
import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";

export const CLAVE_INVITACIONES_PENDIENTES = ["proyectos-invitaciones-pendientes"] as const;

/** Project invitations still waiting for the signed-in teacher's answer. */
export function useInvitacionesPendientes(enabled = true) {
  return useQuery({
    queryKey: CLAVE_INVITACIONES_PENDIENTES,
    queryFn: async () => {
      const { data } = await apiClient.get<{ pendientes?: unknown }>(
        "/v1/proyectos/invitaciones-pendientes/",
      );
      // A missing field gives NaN and so counts as 0.
      const n = Number(data?.pendientes);
      return Number.isFinite(n) ? n : 0;
    },
    enabled,
    staleTime: 60_000,
    refetchInterval: 300_000,
    refetchOnWindowFocus: true,
  });
}
