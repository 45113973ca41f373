// /v1/auth/registro/: self sign-up and registration through a school's link.
// Nothing here is ever queued (the client never queues /auth/ paths).
import { useQuery } from "@tanstack/react-query";
import { isAxiosError } from "axios";
import type { ColegioRegistro } from "@/accounts/registro-docente/grupos";
import { apiClient } from "@/core";
import type { TokensSesion, Usuario } from "@/shared";

/** A sign-up answer: with tokens it signs the new user in; without them the account waits. */
export interface RespuestaRegistro extends Partial<TokensSesion> {
  usuario?: Usuario;
  detail?: string;
}

export interface ResultadoRegistroColegio {
  email: string;
  cursos_creados: number;
  estudiantes_matriculados?: number | null;
}

export async function registrarEstudiante(cuerpo: Record<string, string>): Promise<RespuestaRegistro> {
  return (await apiClient.post<RespuestaRegistro>("/v1/auth/registro/estudiante/", cuerpo)).data;
}

export async function registrarDocente(cuerpo: Record<string, string>): Promise<RespuestaRegistro> {
  return (await apiClient.post<RespuestaRegistro>("/v1/auth/registro/docente/", cuerpo)).data;
}

/**
 * The school's code as one path segment, or null when it names no school: "_" stands
 * for none, and "." or ".." would be read as a step up the path even when encoded.
 */
export function segmentoCodigo(codigo: string | undefined): string | null {
  if (!codigo || codigo === "_" || codigo === "." || codigo === "..") return null;
  return encodeURIComponent(codigo);
}

const rutaColegio = (segmento: string) => `/v1/auth/registro/colegio/${segmento}/`;

const pedirColegio = async (segmento: string) =>
  (await apiClient.get<ColegioRegistro>(rutaColegio(segmento))).data;

const precargas = new Map<string, Promise<ColegioRegistro>>();

/** Starts the lookup while the page's code still loads; the page's first read takes it. */
export function precargarColegio(codigo: string | undefined): void {
  const segmento = segmentoCodigo(codigo);
  if (segmento === null || precargas.has(codigo!)) return;
  const p = pedirColegio(segmento);
  p.catch(() => {});
  precargas.set(codigo!, p);
}

/** The school of a registration link. Only a 4xx answer means the link names no school. */
export function useColegioRegistro(codigo: string | undefined) {
  const segmento = segmentoCodigo(codigo);
  return useQuery({
    queryKey: ["registro-colegio", codigo ?? ""],
    queryFn: () => {
      const precargada = precargas.get(codigo!);
      precargas.delete(codigo!);
      return precargada ?? pedirColegio(segmento!);
    },
    enabled: segmento !== null,
    retry: false,
  });
}

export function esEnlaceInvalido(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}

export async function registrarEnColegio(
  codigo: string,
  cuerpo: unknown,
): Promise<{ email: string; cursos_creados: number; estudiantes_matriculados: number }> {
  const segmento = segmentoCodigo(codigo);
  if (segmento === null) throw new Error("Enlace sin colegio");
  const { data } = await apiClient.post<ResultadoRegistroColegio>(rutaColegio(segmento), cuerpo);
  return {
    email: data.email,
    cursos_creados: data.cursos_creados,
    estudiantes_matriculados: data.estudiantes_matriculados ?? 0,
  };
}
