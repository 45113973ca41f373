// Teaching resources and quick tasks of one course, under /v1/planificacion/.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { FileText, Image, Link2, type LucideIcon, Music, Video } from "lucide-react";
import { apiClient, guardarArchivo, refrescarTrasEscritura } from "@/core";
import { filasDe, type ListaPaginada } from "@/shared";

export interface RecursoDocente {
  id: string | number;
  curso: string | number;
  titulo: string;
  descripcion?: string;
  tipo: string;
  visible_para_estudiantes: boolean;
  enlace_externo?: string;
  archivo?: string | null;
  descargas?: number;
  _offline?: boolean;
}

export interface TareaRapida {
  id: string | number;
  curso: string | number;
  titulo: string;
  descripcion?: string;
  fecha_entrega: string;
  puntaje_maximo: number;
  visible: boolean;
  _offline?: boolean;
}

export type NuevaTareaRapida = Omit<TareaRapida, "id" | "_offline">;

export const TIPOS_RECURSO: { valor: string; etiqueta: string; Icono: LucideIcon }[] = [
  { valor: "documento", etiqueta: "Documento", Icono: FileText },
  { valor: "video", etiqueta: "Video", Icono: Video },
  { valor: "enlace", etiqueta: "Enlace", Icono: Link2 },
  { valor: "imagen", etiqueta: "Imagen", Icono: Image },
  { valor: "audio", etiqueta: "Audio", Icono: Music },
];

const RUTA_RECURSOS = "/v1/planificacion/recursos/";
const RUTA_TAREAS = "/v1/planificacion/tareas/";
const item = (ruta: string, id: string | number) => `${ruta}${encodeURIComponent(String(id))}/`;

/**
 * The address "Abrir enlace" may open: only an absolute http(s) one. Anything
 * else (`javascript:`, `data:`, a host-relative "//host", plain text) gets no button.
 */
export function enlaceAbrible(valor: string | null | undefined): string | null {
  if (!valor) return null;
  try {
    const url = new URL(valor.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

export const MENSAJE_URL_INVALIDA = "Ingresa una dirección que empiece con http:// o https://.";

/**
 * The address with "https://" put in front, when the text names a site without
 * a scheme ("www.ejemplo.com"); null when it already has one or would not make
 * a web address even so.
 */
export function sugerenciaHttps(valor: string): string | null {
  const texto = valor.trim();
  // "mailto:", "javascript:" and the like: a scheme, but not a port after a host
  if (texto === "" || /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(texto) || texto.startsWith("/")) return null;
  if (/\s/.test(texto)) return null;
  const candidata = `https://${texto}`;
  const enlace = enlaceAbrible(candidata);
  return enlace && new URL(enlace).hostname.includes(".") ? candidata : null;
}

export function useRecursosDocente(curso: string) {
  return useQuery({
    queryKey: ["recursos", curso],
    enabled: curso !== "",
    queryFn: async () =>
      filasDe<RecursoDocente>(
        (await apiClient.get<ListaPaginada<RecursoDocente>>(RUTA_RECURSOS, { params: { curso } })).data,
      ),
  });
}

export function useCrearRecursoDocente() {
  const qc = useQueryClient();
  return useMutation({
    // A live upload: queued only when the device was offline before sending, so a
    // file the server may already hold is never sent twice.
    mutationFn: async (form: FormData) =>
      (await apiClient.post<RecursoDocente>(RUTA_RECURSOS, form, { sinColaTrasEnvio: true })).data,
    onSuccess: (respuesta) => refrescarTrasEscritura(qc, respuesta, [["recursos"]]),
  });
}

export function useEliminarRecursoDocente() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (id: string | number) =>
      (await apiClient.delete(item(RUTA_RECURSOS, id))).data as unknown,
    onSuccess: (respuesta) => refrescarTrasEscritura(qc, respuesta, [["recursos"]]),
  });
}

/** Saves the resource's bytes under `nombre`; they come only from the API's download path. */
export async function descargarRecursoDocente(id: string | number, nombre: string): Promise<void> {
  const { data } = await apiClient.get<Blob>(`${item(RUTA_RECURSOS, id)}descargar/`, {
    responseType: "blob",
    timeout: 120_000,
  });
  guardarArchivo(data, nombre);
}

export function useTareasRapidas(curso: string) {
  return useQuery({
    queryKey: ["tareas-asignadas", curso],
    enabled: curso !== "",
    queryFn: async () =>
      filasDe<TareaRapida>(
        (await apiClient.get<ListaPaginada<TareaRapida>>(RUTA_TAREAS, { params: { curso } })).data,
      ),
  });
}

export function useCrearTareaRapida() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (tarea: NuevaTareaRapida) =>
      (await apiClient.post<TareaRapida>(RUTA_TAREAS, tarea)).data,
    onSuccess: (respuesta) => refrescarTrasEscritura(qc, respuesta, [["tareas-asignadas"]]),
  });
}

export function useEliminarTareaRapida() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (id: string | number) =>
      (await apiClient.delete(item(RUTA_TAREAS, id))).data as unknown,
    onSuccess: (respuesta) => refrescarTrasEscritura(qc, respuesta, [["tareas-asignadas"]]),
  });
}
