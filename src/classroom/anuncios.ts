import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import { filasDe } from "@/shared";
import type { Anuncio } from "./registros";

type Id = string | number;

export const claveAnuncios = (cursoId: Id) => ["anuncios", cursoId] as const;

/** A course's announcements, every trimester. */
export async function listarAnuncios(cursoId: Id): Promise<Anuncio[]> {
  const { data } = await apiClient.get("/v1/aula-virtual/anuncios/", { params: { curso: cursoId } });
  return filasDe<Anuncio>(data);
}

export function useAnuncios(cursoId: Id | null | undefined) {
  return useQuery({
    queryKey: claveAnuncios(cursoId ?? ""),
    queryFn: () => listarAnuncios(cursoId as Id),
    enabled: cursoId != null && cursoId !== "",
  });
}
