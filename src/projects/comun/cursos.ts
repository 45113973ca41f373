/*
 * Reads the course list through a cached query and returns the paginated answer as it came, so
 * callers have to take the rows out of it themselves.
 */
import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import type { ListaPaginada } from "@/shared";

export interface CursoPicker {
  id: string | number;
  asignatura?: string;
  nombre?: string;
  grado?: string | number;
  seccion?: string;
}

// Stand-in until the courses area exports its course list.
export function useCursosDocente() {
  return useQuery({
    queryKey: ["cursos", {}],
    queryFn: async () => (await apiClient.get<ListaPaginada<CursoPicker>>("/v1/cursos/")).data,
  });
}
