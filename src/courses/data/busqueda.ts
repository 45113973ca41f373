import { apiClient } from "@/core";
import type { EstudianteEncontrado } from "@/shared";

/** The teacher's students across all active courses matching `q` (name, surname or cédula). */
export async function buscarEstudiantes(q: string): Promise<EstudianteEncontrado[]> {
  const { data } = await apiClient.get<EstudianteEncontrado[]>("/v1/cursos/buscar-estudiantes/", {
    params: { q },
  });
  return Array.isArray(data) ? data : [];
}
