// Data module of the attempts resource.
import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import { filasDe } from "@/shared";
import type { DetalleIntento, Id, Intento } from "./tipos";

export const clavesIntentos = {
  mios: ["mis-intentos"] as const,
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

/** Every attempt of the signed-in student, open or handed in, in the backend's order. */
export async function listarMisIntentos(): Promise<Intento[]> {
  const { data } = await apiClient.get("/v1/evaluaciones/intentos/");
  return filasDe<Intento>(data);
}

export function useMisIntentos() {
  return useQuery({ queryKey: clavesIntentos.mios, queryFn: listarMisIntentos });
}
