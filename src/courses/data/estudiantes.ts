// A course's roster (enrolments) and its writes.
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { isAxiosError } from "axios";
import { apiClient } from "@/core";
import type { ListaPaginada, Matricula } from "@/shared";
import { claveCurso } from "./cursos";
import { esEncolada, filasDe, seg } from "./lista";

/** Every key that holds a course's roster: the warm-up fills all four from one endpoint. */
export const CLAVES_ROSTER = ["estudiantes", "inscripciones", "matriculas", "curso-estudiantes"] as const;
export const claveEstudiantes = (cursoId: string | number) => ["estudiantes", String(cursoId)] as const;

export async function fetchEstudiantesCurso(cursoId: string | number): Promise<Matricula[]> {
  const { data } = await apiClient.get<ListaPaginada<Matricula>>(`/v1/cursos/${seg(cursoId)}/estudiantes/`);
  return filasDe(data);
}

/** The roster under ["estudiantes", id]; the same rows other screens read under their own keys. */
export function useEstudiantesCurso(cursoId: string | number | undefined | null, clave = "estudiantes") {
  const texto = cursoId == null ? "" : String(cursoId);
  return useQuery({
    queryKey: [clave, texto],
    enabled: texto !== "",
    queryFn: () => fetchEstudiantesCurso(texto),
  });
}

/** Refreshes every cached copy of the course's roster, and the course record when its count changed. */
export function invalidarRoster(qc: QueryClient, cursoId: string | number, conCurso: boolean) {
  const id = String(cursoId);
  const todas = CLAVES_ROSTER.map((k) => qc.invalidateQueries({ queryKey: [k, id] }));
  if (conCurso) todas.push(qc.invalidateQueries({ queryKey: claveCurso(id) }));
  return Promise.all(todas);
}

/** A queued removal takes the row out of every roster copy at once. */
function quitarDeRosters(qc: QueryClient, cursoId: string, inscId: string) {
  for (const k of CLAVES_ROSTER) {
    qc.setQueryData<ListaPaginada<Matricula>>([k, cursoId], (datos) => {
      if (!datos) return datos;
      const filas = filasDe(datos).filter((m) => String(m.id) !== inscId);
      return Array.isArray(datos) ? filas : { ...datos, results: filas };
    });
  }
}

export interface DatosEstudiante {
  cedula: string;
  nombre: string;
  sexo: string;
}

const base = (cursoId: string | number) => `/v1/cursos/${seg(cursoId)}`;

export function useRosterMutaciones(cursoId: string) {
  const qc = useQueryClient();
  const agregar = useMutation({
    mutationFn: async (datos: DatosEstudiante) =>
      (await apiClient.post<{ mensaje?: string }>(`${base(cursoId)}/agregar-estudiante/`, datos)).data,
    onSuccess: () => invalidarRoster(qc, cursoId, true),
  });
  const editar = useMutation({
    mutationFn: async ({ inscId, datos }: { inscId: string | number; datos: DatosEstudiante }) =>
      (await apiClient.patch(`${base(cursoId)}/editar-estudiante/${seg(inscId)}/`, datos)).data,
    onSuccess: () => invalidarRoster(qc, cursoId, false),
  });
  // The backend flips the state: a replayed flip pressed twice would undo itself, so it is never queued.
  const suspender = useMutation({
    mutationFn: async (inscId: string | number) => {
      if (typeof navigator !== "undefined" && navigator.onLine === false) throw new ErrorSinConexion();
      return (
        await apiClient.post<{ mensaje?: string }>(
          `${base(cursoId)}/suspender-estudiante/${seg(inscId)}/`,
          undefined,
          {
            sinCola: true,
          },
        )
      ).data;
    },
    onSuccess: () => invalidarRoster(qc, cursoId, false),
  });
  const eliminar = useMutation({
    mutationFn: async (inscId: string | number) =>
      (await apiClient.delete(`${base(cursoId)}/eliminar-estudiante/${seg(inscId)}/`)).data,
    onSuccess: (data, inscId) => {
      // Queued: patch the copies; a read now would only bring back the worker's old roster.
      if (esEncolada(data)) quitarDeRosters(qc, cursoId, String(inscId));
      else return invalidarRoster(qc, cursoId, true);
    },
  });
  const detectarSexo = useMutation({
    mutationFn: async () =>
      (await apiClient.post<{ mensaje?: string }>(`${base(cursoId)}/detectar-sexo/`)).data,
    onSuccess: (data) => (esEncolada(data) ? undefined : invalidarRoster(qc, cursoId, false)),
  });
  return { agregar, editar, suspender, eliminar, detectarSexo };
}

/** A toggle refused before sending because the device is offline. */
export class ErrorSinConexion extends Error {
  constructor() {
    super("Sin conexión");
    this.name = "ErrorSinConexion";
  }
}

/** Whether a failed request never reached the backend. */
export function sinRespuesta(error: unknown): boolean {
  return error instanceof ErrorSinConexion || (isAxiosError(error) && !error.response);
}

/** The `error` text of a failed request's answer, else the fallback. */
export function errorDeRespuesta(error: unknown, respaldo: string): string {
  const cuerpo = isAxiosError(error) ? (error.response?.data as { error?: unknown } | undefined) : undefined;
  return typeof cuerpo?.error === "string" && cuerpo.error ? cuerpo.error : respaldo;
}
