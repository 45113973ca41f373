import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, guardarArchivo, toast } from "@/core";
import { filasDe } from "@/shared";
import { MENSAJE_DESCARGA } from "./descargas";
import { invalidarTrasEscritura } from "./invalidar";
import type { Material } from "./registros";

type Id = string | number;
const A = "/v1/aula-virtual/materiales/";
const seg = (id: Id) => encodeURIComponent(String(id));

export const claveMateriales = (cursoId: Id, trimestre?: number) =>
  ["materiales", cursoId, trimestre] as const;

/** A course's materials; `trimestre` is sent only when given. */
export async function listarMateriales(cursoId: Id, trimestre?: number): Promise<Material[]> {
  const params: Record<string, unknown> = { curso: cursoId };
  if (trimestre != null) params.trimestre = trimestre;
  const { data } = await apiClient.get(A, { params });
  return filasDe<Material>(data);
}

export function useMateriales(cursoId: Id | null | undefined, trimestre?: number) {
  return useQuery({
    queryKey: claveMateriales(cursoId ?? "", trimestre),
    queryFn: () => listarMateriales(cursoId as Id, trimestre),
    enabled: cursoId != null && cursoId !== "",
  });
}

/** A material form's working values (trimestre "1"-"3"). */
export interface ValoresMaterial {
  titulo: string;
  descripcion: string;
  tipo: string;
  url_externa: string;
  trimestre: string;
  publicado: boolean;
}

/**
 * The multipart body of a new material (with `curso`) or an edit (without): the
 * address only for a link, the file only for another type and when chosen.
 */
export function cuerpoMaterial(v: ValoresMaterial, archivo: File | null, curso?: Id): FormData {
  const f = new FormData();
  if (curso !== undefined) f.append("curso", String(curso));
  f.append("titulo", v.titulo);
  f.append("descripcion", v.descripcion);
  f.append("tipo", v.tipo);
  f.append("trimestre", v.trimestre);
  f.append("publicado", v.publicado ? "true" : "false");
  const enlace = v.tipo === "enlace";
  if (enlace && v.url_externa.trim() !== "") f.append("url_externa", v.url_externa.trim());
  if (!enlace && archivo) f.append("archivo", archivo, archivo.name);
  return f;
}

// a save with a file: 120 s, and once sent a lost answer is a failure, never a queued copy
const opcionesSubida = (cuerpo: FormData) =>
  cuerpo.has("archivo") ? ({ timeout: 120_000, sinColaTrasEnvio: true } as const) : {};

function useInvalidarMateriales() {
  const qc = useQueryClient();
  return (r: unknown) => invalidarTrasEscritura(qc, r, [["materiales"]]);
}

export function useCrearMaterial() {
  const invalidar = useInvalidarMateriales();
  return useMutation({
    mutationFn: (cuerpo: FormData) =>
      apiClient.post<Material & { _offline?: boolean }>(A, cuerpo, opcionesSubida(cuerpo)),
    onSuccess: invalidar,
  });
}

export function useEditarMaterial() {
  const invalidar = useInvalidarMateriales();
  return useMutation({
    mutationFn: (v: { id: Id; cuerpo: FormData }) =>
      apiClient.patch(`${A}${seg(v.id)}/`, v.cuerpo, opcionesSubida(v.cuerpo)),
    onSuccess: invalidar,
  });
}

export function useEliminarMaterial() {
  const invalidar = useInvalidarMateriales();
  return useMutation({
    mutationFn: (id: Id) => apiClient.delete(`${A}${seg(id)}/`),
    onSuccess: invalidar,
  });
}

export const SIN_RED_PUBLICAR = "Sin conexión: no se puede publicar ni despublicar un material.";

/** A toggle: never queued, refused at once offline. */
export function useTogglePublicarMaterial() {
  const invalidar = useInvalidarMateriales();
  return useMutation({
    mutationFn: (v: { id: Id; publicado: boolean }) => {
      if (typeof navigator !== "undefined" && navigator.onLine === false)
        return Promise.reject(new Error(SIN_RED_PUBLICAR));
      return apiClient.patch(`${A}${seg(v.id)}/`, { publicado: v.publicado }, { sinCola: true });
    },
    onSuccess: invalidar,
  });
}

export function useCopiarMaterial() {
  const invalidar = useInvalidarMateriales();
  return useMutation({
    mutationFn: (v: { id: Id; cursoIds: string[] }) =>
      apiClient.post(`${A}${seg(v.id)}/copiar/`, { curso_ids: v.cursoIds }),
    onSuccess: invalidar,
  });
}

export function useMarcarMaterialVisto() {
  const invalidar = useInvalidarMateriales();
  return useMutation({
    mutationFn: (id: Id) => apiClient.post(`${A}${seg(id)}/marcar_visto/`),
    onSuccess: invalidar,
  });
}

/** Saves a material's stored file under its title, unchanged; false (and the toast) on failure. */
export async function descargarMaterial(id: Id, titulo: string): Promise<boolean> {
  try {
    const { data } = await apiClient.get<Blob>(`${A}${seg(id)}/descargar/`, {
      responseType: "blob",
      timeout: 120_000,
    });
    // saved under the title exactly: a typed blob would make the browser add an extension
    guardarArchivo(data, titulo);
    return true;
  } catch {
    toast.error(MENSAJE_DESCARGA);
    return false;
  }
}
