// A course's requested report files, their request and the group's figures.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";
import { filasDe } from "@/shared";
import { abrirArchivo } from "./descargas";

export interface ReporteGenerado {
  id: number | string;
  tipo_display: string;
  estado: string;
  tamanio_legible?: string;
  parametros?: { trimestre?: number | string; anio_lectivo?: number | string };
  fecha_solicitud?: string;
  error_mensaje?: string;
  esta_completo?: boolean;
}

export interface EstadisticasGrupo {
  promedio_grupo: number | string | null;
  aprobados: number;
  reprobados: number;
  total_estudiantes: number;
  porcentaje_aprobacion: number | string | null;
  nota_maxima: number | string | null;
  nota_minima: number | string | null;
}

export interface SolicitudReporte {
  tipo: string;
  curso_id: string;
  trimestre: number;
  anio_lectivo: number;
  formato: "excel" | "pdf";
  mes?: number;
}

export const claveReportes = (curso: string) => ["reportes", curso] as const;
export const REFRESCO_MS = 8_000;

/**
 * The course's report list, read every 8 s while the page is open. A failing
 * read stops the polling (no 403 or 404 asked for ever); a good read, from
 * "Reintentar", the refresh button or reconnection, starts it again.
 */
export function useReportesCurso(curso: string) {
  return useQuery({
    queryKey: claveReportes(curso),
    enabled: curso !== "",
    queryFn: async () =>
      filasDe<ReporteGenerado>((await apiClient.get("/v1/reportes/", { params: { curso_id: curso } })).data),
    refetchInterval: (q) => (q.state.status === "error" ? false : REFRESCO_MS),
  });
}

export function useEstadisticas(curso: string, trimestre: string) {
  return useQuery({
    queryKey: ["reporte-stats", curso, trimestre],
    enabled: curso !== "",
    queryFn: async () =>
      (
        await apiClient.get<EstadisticasGrupo>("/v1/reportes/estadisticas/", {
          params: { curso_id: curso, trimestre },
        })
      ).data,
  });
}

export function useSolicitarReporte(curso: string) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (cuerpo: SolicitudReporte) =>
      (await apiClient.post("/v1/reportes/solicitar/", cuerpo, { offlineDescripcion: "Solicitar reporte" }))
        .data,
    onSuccess: () => qc.invalidateQueries({ queryKey: claveReportes(curso) }),
  });
}

/** A finished file: a PDF opens in a tab, anything else is saved. */
export function descargarReporte(id: number | string): Promise<void> {
  return abrirArchivo(
    async () => {
      const r = await apiClient.get<Blob>(`/v1/reportes/${encodeURIComponent(String(id))}/descargar/`, {
        responseType: "blob",
      });
      return { data: r.data, headers: r.headers as Record<string, unknown> };
    },
    (ext) => `reporte_${id}.${ext}`,
  );
}
