// The course's evaluation structure as far as linking reads it (its counts).
import { useQuery } from "@tanstack/react-query";
import { apiClient, esIdRegistro } from "@/core";

import type { ConfigConteos } from "./formulario";

export function useEstructuraCurso(cursoId: string | number | null | undefined) {
  const id = cursoId === null || cursoId === undefined ? "" : String(cursoId);
  return useQuery({
    queryKey: ["config-evaluacion", id],
    queryFn: async () =>
      (await apiClient.get<ConfigConteos>(`/v1/cursos/${encodeURIComponent(id)}/config-evaluacion/`)).data,
    enabled: esIdRegistro(id),
    staleTime: 60_000,
  });
}
