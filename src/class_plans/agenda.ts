// The weekly agenda read, under its own key for the teacher and the student.
import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import type { AgendaSemanal } from "./semana";

const leer = async (lunes: string) =>
  (await apiClient.get<AgendaSemanal>("/v1/planificacion/agenda-semanal/", { params: { fecha: lunes } }))
    .data;

export function useAgendaSemanal(lunes: string) {
  return useQuery({ queryKey: ["agenda-semanal", lunes], queryFn: () => leer(lunes), staleTime: 60_000 });
}

export function useAgendaSemanalEstudiante(lunes: string) {
  return useQuery({ queryKey: ["agenda-semanal-est", lunes], queryFn: () => leer(lunes), staleTime: 60_000 });
}

/** The failed save's message: the first text among the answer's values, lists spread one level. */
export function mensajeErrorPlanDelDia(error: unknown): string {
  const datos = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (datos === null || typeof datos !== "object")
    return "Error al guardar. Verifica la conexión e intenta de nuevo.";
  const primero = Object.values(datos as object).flatMap((v) => (Array.isArray(v) ? v : [v]))[0];
  return typeof primero === "string" ? primero : "Error al guardar.";
}
