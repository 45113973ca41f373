// Data module of the attempts resource.
import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import type { DetalleIntento, Id } from "./tipos";

export const clavesIntentos = {
  detalle: (id: Id) => ["intento-detalle", String(id)] as const,
};

/** The teacher's view of one attempt with its graded answers. */
export function useDetalleIntento(intentoId: Id | null | undefined) {
  return useQuery({
    queryKey: clavesIntentos.detalle(intentoId ?? ""),
    queryFn: async () =>
      (
        await apiClient.get<DetalleIntento>(
          `/v1/evaluaciones/intentos/${encodeURIComponent(String(intentoId))}/`,
        )
      ).data,
    enabled: intentoId !== null && intentoId !== undefined && intentoId !== "",
  });
}
