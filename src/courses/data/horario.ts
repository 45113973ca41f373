// The group's schedule file as any course of the group reads it.
import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import type { ArchivoHorario } from "@/shared";
import { seg } from "./lista";

export async function fetchHorarioGrupoBlob(cursoId: string | number): Promise<Blob> {
  const { data } = await apiClient.get<Blob>(`/v1/cursos/${seg(cursoId)}/horario-grupo/archivo/`, {
    responseType: "blob",
    timeout: 120_000,
  });
  return data;
}

export function useHorarioGrupo(cursoId: string | number | null | undefined) {
  const texto = cursoId == null ? "" : String(cursoId);
  const q = useQuery({
    queryKey: ["horario-grupo", texto],
    enabled: texto !== "",
    queryFn: async () =>
      (await apiClient.get<ArchivoHorario>(`/v1/cursos/${seg(texto)}/horario-grupo/`)).data,
  });
  return { horario: q.data, isLoading: q.isLoading };
}

/** "< 1 KB" under 512 bytes, "512 KB" below 1 MiB, "1.5 MB" from there; "" for no size. */
export function textoTamanio(bytes: number | null | undefined): string {
  if (!bytes) return "";
  // a few hundred bytes would round to "0 KB", which reads as an empty file
  if (bytes < 512) return "< 1 KB";
  if (bytes < 1_048_576) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** `actualizado` as "05 ene 2026" in es-PA, Panamá's day. */
export function textoActualizado(fecha: string | null | undefined): string {
  if (!fecha) return "";
  const d = new Date(fecha);
  if (Number.isNaN(d.getTime())) return "";
  return d.toLocaleDateString("es-PA", {
    day: "2-digit",
    month: "short",
    year: "numeric",
    timeZone: "America/Panama",
  });
}
