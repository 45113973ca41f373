// The teacher's courses: list, detail and the three course writes.
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, refrescarTrasEscritura } from "@/core";
import type { Curso, ListaPaginada } from "@/shared";
import { filasDe, seg } from "./lista";

/** ["cursos"] always holds the plain array; ["cursos", params] the answer as received. */
export const CLAVE_CURSOS = ["cursos"] as const;
/** The course detail; the id is kept as text so that route params and list ids meet. */
export const claveCurso = (id: string | number) => ["curso", String(id)] as const;

/** The five fields the create and edit forms send, as the text they hold. */
export interface DatosCurso {
  asignatura: string;
  grado: string;
  seccion: string;
  trimestre: string;
  anio_lectivo: string;
}

export async function fetchCursos(): Promise<Curso[]> {
  const { data } = await apiClient.get<ListaPaginada<Curso>>("/v1/cursos/");
  return filasDe(data);
}

/** The teacher's course list as a plain array, under ["cursos"]. */
export function useListaCursos(opciones: { staleTime?: number; enabled?: boolean } = {}) {
  return useQuery({ queryKey: CLAVE_CURSOS, queryFn: fetchCursos, ...opciones });
}

/** For course pickers: the answer as received, under ["cursos", params]. */
export function useCursos(params?: Record<string, string | number | boolean>) {
  // Without params the key is ["cursos", undefined]: apart from ["cursos"] (the array form), yet beneath it.
  return useQuery({
    queryKey: ["cursos", params],
    queryFn: async () => (await apiClient.get<ListaPaginada<Curso>>("/v1/cursos/", { params })).data,
  });
}

/** Whether an id is the temporary id of a course created offline and not yet sent. */
export const esTemporal = (id: string | number | null | undefined) => String(id ?? "").startsWith("off-");

/**
 * One course under ["curso", id]. A course created offline has no record on
 * the backend yet: its provisional row in ["cursos"] stands in for it, and the
 * list is not read again meanwhile (it would bring back the worker's older copy).
 */
export function useCurso(id: string | number | undefined | null) {
  const texto = id == null ? "" : String(id);
  const temporal = esTemporal(texto);
  const detalle = useQuery({
    queryKey: claveCurso(texto),
    enabled: texto !== "" && !temporal,
    queryFn: async () => (await apiClient.get<Curso>(`/v1/cursos/${seg(texto)}/`)).data,
  });
  const provisional = useQuery({
    queryKey: CLAVE_CURSOS,
    queryFn: fetchCursos,
    enabled: temporal,
    staleTime: Number.POSITIVE_INFINITY,
    select: (lista: Curso[]) => lista.find((c) => String(c.id) === texto),
  });
  return (temporal ? provisional : detalle) as typeof detalle;
}

/** After a course write: the course lists are read again once the server has it. */
export function invalidarCursos(qc: QueryClient, data?: unknown) {
  return refrescarTrasEscritura(qc, data, [CLAVE_CURSOS]);
}

export function useCrearCurso() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (datos: DatosCurso) => (await apiClient.post<Curso>("/v1/cursos/", datos)).data,
    onSuccess: (data) => invalidarCursos(qc, data),
  });
}

export function useActualizarCurso() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, datos }: { id: string | number; datos: DatosCurso }) =>
      (await apiClient.patch(`/v1/cursos/${seg(id)}/`, datos)).data,
    onSuccess: (data) => invalidarCursos(qc, data),
  });
}

export function useEliminarCurso() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (id: string | number) => (await apiClient.delete(`/v1/cursos/${seg(id)}/`)).data,
    onSuccess: (data) => invalidarCursos(qc, data),
  });
}

export const ROMANO: Record<string, string> = { "1": "I", "2": "II", "3": "III" };

/** "I", "II" or "III" for a trimester number. */
export function romano(t: number | string | null | undefined, otro = (v: string) => v): string {
  const texto = t == null ? "" : String(t);
  return ROMANO[texto] ?? otro(texto);
}

/** A course's display name: its own, else "{asignatura} — {grado}°{seccion}". */
export function nombreCurso(c: Pick<Curso, "asignatura" | "grado" | "seccion" | "nombre_completo">): string {
  return c.nombre_completo || `${c.asignatura} — ${c.grado}°${c.seccion}`;
}
