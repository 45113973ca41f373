import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import { filasDe } from "@/shared";
import type { Material } from "./registros";

type Id = string | number;

export const claveMateriales = (cursoId: Id, trimestre?: number) =>
  ["materiales", cursoId, trimestre] as const;

/** A course's materials; `trimestre` is sent only when given. */
export async function listarMateriales(cursoId: Id, trimestre?: number): Promise<Material[]> {
  const params: Record<string, unknown> = { curso: cursoId };
  if (trimestre != null) params.trimestre = trimestre;
  const { data } = await apiClient.get("/v1/aula-virtual/materiales/", { params });
  return filasDe<Material>(data);
}

export function useMateriales(cursoId: Id | null | undefined, trimestre?: number) {
  return useQuery({
    queryKey: claveMateriales(cursoId ?? "", trimestre),
    queryFn: () => listarMateriales(cursoId as Id, trimestre),
    enabled: cursoId != null && cursoId !== "",
  });
}
