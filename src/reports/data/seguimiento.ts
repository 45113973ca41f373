// The follow-up reports of a course: failing students up to a cut-off date,
// the group's absences, and the PDFs the backend builds from them.
import { useQuery } from "@tanstack/react-query";
import { apiClient } from "@/core";
import { abrirArchivo } from "./descargas";

/**
 * A missing grade is null, not 0. Test for null before doing arithmetic, since JavaScript would
 * add null as 0 and pull an average down without an error.
 */
export type Nota = number | null;

export interface EstudianteFracasado {
  id: number | string;
  numero_lista: number | null;
  nombre: string;
  cedula?: string | null;
  parciales: Nota[];
  promedio_parciales: Nota;
  apreciacion: Nota[];
  promedio_apreciacion: Nota;
  examen: Nota;
  promedio: Nota;
  promedio_incompleto: boolean;
}

/**
 * The list of students may be absent while the totals are required, so readers need a fallback for
 * `fracasados` before they map over it.
 */
export interface InformeFracasados {
  fracasados?: EstudianteFracasado[];
  total_grupo: number;
  total_fracasados: number;
  total_aprobados: number;
  porcentaje_fracaso: number;
}

export interface ResumenNotasTrimestre {
  parciales: Nota[];
  apreciacion: Nota[];
  examen: Nota;
  promedio: Nota;
}

/**
 * Each key is optional, so a period may be absent altogether. Where T is itself nullable, as in
 * `porcentaje`, readers meet both undefined and null.
 */
type PorTrimestre<T> = { T1?: T; T2?: T; T3?: T };

export interface AusenciasEstudiante {
  id: number | string;
  numero_lista: number | null;
  nombre: string;
  cedula?: string | null;
  acudiente?: string;
  telefono_acudiente?: string;
  /**
   * The total is required although the periods beside it are optional; `excusados` below carries
   * no total of its own.
   */
  ausencias: PorTrimestre<number> & { total: number };
  tardanzas: PorTrimestre<number> & { total: number };
  excusados: PorTrimestre<number>;
  porcentaje: PorTrimestre<number | null>;
  calificaciones: PorTrimestre<ResumenNotasTrimestre | null> & { anual: Nota };
}

export interface InformeAusencias {
  estudiantes?: AusenciasEstudiante[];
  total_estudiantes: number;
}

const FRACASADOS = "/v1/reportes/fracasados/";
const AUSENCIAS = "/v1/reportes/ausencias-grupo/";

/**
 * Shared by the on-screen query and the PDF, so both ask for the same students. An empty cut-off
 * leaves `fecha` out instead of sending it blank: ("12", 2, "") gives { curso_id: "12", trimestre:
 * "2" }.
 */
const paramsFracasados = (curso: string, trimestre: number, corte: string) => ({
  curso_id: curso,
  trimestre: String(trimestre),
  ...(corte ? { fecha: corte } : {}),
});

/**
 * The cut-off is part of the key, so each date has its own cache entry and a change of date reads
 * again. Nothing is asked until a course is chosen.
 */
export function useInformeFracasados(curso: string, trimestre: number, corte: string) {
  return useQuery({
    queryKey: ["informe-fracasados", curso, trimestre, corte],
    enabled: curso !== "",
    queryFn: async () =>
      (
        await apiClient.get<InformeFracasados>(FRACASADOS, {
          params: paramsFracasados(curso, trimestre, corte),
        })
      ).data,
  });
}

export function useInformeAusencias(curso: string, periodo: number) {
  return useQuery({
    queryKey: ["informe-ausencias", curso, periodo],
    enabled: curso !== "",
    queryFn: async () =>
      (
        await apiClient.get<InformeAusencias>(AUSENCIAS, {
          params: { curso_id: curso, trimestre: String(periodo) },
        })
      ).data,
  });
}

/** Bytes of a backend-built PDF, opened in a tab; failures stay silent, as the page shows nothing. */
function abrirPdf(ruta: string, params: Record<string, string>, nombre: string): Promise<void> {
  // The request is passed as a function for `abrirArchivo` to run, and the name is completed once
  // the extension is known. The final catch resolves to undefined, so a caller that awaits this
  // can't tell a failure from success.
  return abrirArchivo(
    async () => {
      const r = await apiClient.get<Blob>(ruta, { params, responseType: "blob" });
      return { data: r.data, headers: r.headers as Record<string, unknown> };
    },
    (ext) => `${nombre}.${ext}`,
  ).catch(() => undefined);
}

/**
 * Uses the same route as the query; `formato` is what asks for the PDF. The name goes without its
 * extension, for example "fracasados_T2".
 */
export const descargarPdfFracasados = (curso: string, trimestre: number, corte: string) =>
  abrirPdf(
    FRACASADOS,
    { ...paramsFracasados(curso, trimestre, corte), formato: "pdf" },
    `fracasados_T${trimestre}`,
  );

export const descargarPdfAusenciasGrupo = (curso: string, periodo: number) =>
  abrirPdf(
    AUSENCIAS,
    { curso_id: curso, trimestre: String(periodo), formato: "pdf" },
    `ausencias_T${periodo}`,
  );

/**
 * This route takes no `formato`, unlike the two reports above, and adds the student to the course
 * and the period.
 */
export const descargarCitacionIndividual = (curso: string, estudiante: string | number, periodo: number) =>
  abrirPdf(
    "/v1/reportes/citacion-individual/",
    { curso_id: curso, estudiante_id: String(estudiante), trimestre: String(periodo) },
    `citacion_${estudiante}`,
  );
