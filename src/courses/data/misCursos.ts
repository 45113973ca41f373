// The signed-in student's courses (mis-cursos), with their teacher and list number.
import { apiClient } from "@/core";
import type { Curso } from "@/shared";
import { filasDe } from "./lista";

/** The student home reads them under this key, the course list under the next (both filled by the warm-up). */
export const CLAVE_MIS_CURSOS_ESTUDIANTE = ["mis-cursos-estudiante"] as const;
export const CLAVE_CURSOS_ESTUDIANTE = ["cursos-estudiante"] as const;

export async function fetchMisCursos(): Promise<Curso[]> {
  const { data } = await apiClient.get("/v1/cursos/mis-cursos/");
  return filasDe<Curso>(data);
}
