import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import { filasDe } from "@/shared";
import type { Tarea } from "./registros";

type Id = string | number;
/** Query members sent with the course: trimestre ("1"-"3"), publicada "true", detalle "1". */
export type ParametrosTareas = Record<string, string>;

export const claveTareas = (cursoId: Id, params: ParametrosTareas) => ["tareas", cursoId, params] as const;

/** A course's tasks for the given query members, as plain rows. */
export async function listarTareas(cursoId: Id, params: ParametrosTareas = {}): Promise<Tarea[]> {
  const { data } = await apiClient.get("/v1/aula-virtual/tareas/", { params: { curso: cursoId, ...params } });
  return filasDe<Tarea>(data);
}

export function useTareas(cursoId: Id | null | undefined, params: ParametrosTareas = {}) {
  return useQuery({
    queryKey: claveTareas(cursoId ?? "", params),
    queryFn: () => listarTareas(cursoId as Id, params),
    enabled: cursoId != null && cursoId !== "",
  });
}
