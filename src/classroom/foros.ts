/*
 * Reads and writes a course's forums and their posts through the API, with React Query as the
 * cache. The two key builders tie reads to writes: each query stores its rows under one of these
 * keys, and each mutation invalidates by them on success. Both writes go through
 * `invalidarTrasEscritura`, which skips the refetch for a provisional offline answer.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";
import { filasDe } from "@/shared";
import { invalidarTrasEscritura } from "./invalidar";
import type { Foro, PublicacionForo } from "./registros";

type Id = string | number;
const A = "/v1/aula-virtual/";

/**
 * Every forum list starts with "foros", so invalidating the bare `["foros"]` prefix reaches all
 * courses and trimesters.
 */
export const claveForos = (cursoId: Id, trimestre?: number) => ["foros", cursoId, trimestre] as const;
export const clavePublicaciones = (foroId: Id) => ["publicaciones-foro", foroId] as const;

export function useForos(cursoId: Id | null | undefined, trimestre?: number) {
  return useQuery({
    queryKey: claveForos(cursoId ?? "", trimestre),
    queryFn: async () => {
      const params: Record<string, unknown> = { curso: cursoId };
      // Left out when not given, so the request then names only the course.
      if (trimestre != null) params.trimestre = trimestre;
      return filasDe<Foro>((await apiClient.get(`${A}foros/`, { params })).data);
    },
    enabled: cursoId != null && cursoId !== "",
  });
}

export function usePublicacionesForo(foroId: Id | null | undefined) {
  return useQuery({
    queryKey: clavePublicaciones(foroId ?? ""),
    queryFn: async () =>
      filasDe<PublicacionForo>(
        (await apiClient.get(`${A}foros/${encodeURIComponent(String(foroId))}/publicaciones/`)).data,
      ),
    enabled: foroId != null && foroId !== "",
  });
}

export interface CuerpoForo {
  curso: Id;
  titulo: string;
  descripcion: string;
  tipo: string;
  requiere_participacion: boolean;
  minimo_publicaciones: number;
  trimestre: number;
  /**
   * The literal type means a forum can only be created as published through this body.
   */
  publicado: true;
}

export function useCrearForo() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (cuerpo: CuerpoForo) => apiClient.post(`${A}foros/`, cuerpo),
    onSuccess: (r) => invalidarTrasEscritura(qc, r, [["foros"]]),
  });
}

export interface CuerpoPublicacion {
  foro: Id;
  contenido: string;
  publicacion_padre?: Id;
}

/** Refetches only the thread it posted in; other cached threads stay as they are. */
export function usePublicarEnForo() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (cuerpo: CuerpoPublicacion) => apiClient.post(`${A}publicaciones-foro/`, cuerpo),
    // The thread's key is matched exactly, and keys distinguish 5 from "5". `cuerpo.foro` must
    // therefore have the same type as the id given to `usePublicacionesForo`, or the open thread
    // is not refetched.
    onSuccess: (r, cuerpo) => {
      invalidarTrasEscritura(qc, r, [clavePublicaciones(cuerpo.foro)], true);
      // the forums' post counts
      invalidarTrasEscritura(qc, r, [["foros"]]);
    },
  });
}
