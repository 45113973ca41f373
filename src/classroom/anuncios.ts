/*
 * Reads one course's announcements and writes new ones or read marks over the HTTP API, wrapped as
 * React Query hooks. Each list is cached under "anuncios" plus its course id. Both writes pass
 * only the shared "anuncios" prefix to invalidarTrasEscritura, because neither hook knows which
 * course's list it touched.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";
import { filasDe } from "@/shared";
import { invalidarTrasEscritura } from "./invalidar";
import type { Anuncio } from "./registros";

type Id = string | number;
const A = "/v1/aula-virtual/anuncios/";

export const claveAnuncios = (cursoId: Id) => ["anuncios", cursoId] as const;

/** A course's announcements, every trimester. */
export async function listarAnuncios(cursoId: Id): Promise<Anuncio[]> {
  const { data } = await apiClient.get(A, { params: { curso: cursoId } });
  return filasDe<Anuncio>(data);
}

export function useAnuncios(cursoId: Id | null | undefined) {
  return useQuery({
    queryKey: claveAnuncios(cursoId ?? ""),
    // The cast holds because `enabled` stops the query from running by itself while the id is
    // null, undefined or empty; calling refetch would bypass that check.
    queryFn: () => listarAnuncios(cursoId as Id),
    enabled: cursoId != null && cursoId !== "",
  });
}

export interface CuerpoAnuncio {
  curso: Id;
  titulo: string;
  contenido: string;
  tipo: string;
  alcance: string;
  fijado: boolean;
  enviar_notificacion: boolean;
  publicado: true;
}

export function useCrearAnuncio() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (cuerpo: CuerpoAnuncio) => apiClient.post<Anuncio & { _offline?: boolean }>(A, cuerpo),
    onSuccess: (r) => invalidarTrasEscritura(qc, r, [["anuncios"]]),
  });
}

export function useMarcarAnuncioLeido() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => apiClient.post(`${A}${encodeURIComponent(String(id))}/marcar_leido/`),
    onSuccess: (r) => invalidarTrasEscritura(qc, r, [["anuncios"]]),
  });
}
