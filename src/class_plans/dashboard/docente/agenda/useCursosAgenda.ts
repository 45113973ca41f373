import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import { type Curso, filasDe, type ListaPaginada } from "@/shared";

/** The teacher's courses for the agenda's dialog, under their own key (the warm-up fills it too). */
export function useCursosAgenda() {
  return useQuery({
    queryKey: ["cursos-docente-agenda"],
    queryFn: async () => filasDe<Curso>((await apiClient.get<ListaPaginada<Curso>>("/v1/cursos/")).data),
  });
}
