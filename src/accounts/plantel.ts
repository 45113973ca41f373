// /v1/auth/mi-institucion/ and /v1/auth/mi-horario/: the school's printed data and the
// user's own schedule file. Nothing here is ever queued (/auth/ paths).
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";

/**
 * Both requests on this data use it as Partial, so a reader has to cope with any field being
 * undefined and a writer may send just some of them.
 */
export interface DatosInstitucion {
  nombre: string;
  tipo: string;
  region_educativa: string;
  direccion: string;
  telefono: string;
  correo: string;
  director: string;
  anio_lectivo_actual: number;
}

/**
 * Every field is optional, so callers have to handle an answer that carries none of them.
 */
export interface ArchivoHorario {
  tiene_horario?: boolean;
  content_type?: string;
  nombre_original?: string;
  tamanio_bytes?: number;
  actualizado?: string;
}

// Its own key under "mi-institucion": this answer lacks the trimester state that every
// picker reads from ["mi-institucion"]; invalidating ["mi-institucion"] reaches both.
const CLAVE_PLANTEL = ["mi-institucion", "plantel"] as const;
/**
 * Shared by the schedule query and by both mutations that change the file, so an upload or a
 * deletion makes the query read again.
 */
const CLAVE_HORARIO = ["mi-horario"] as const;

export function useDatosInstitucion(habilitado: boolean) {
  return useQuery({
    queryKey: CLAVE_PLANTEL,
    queryFn: async () => (await apiClient.get<Partial<DatosInstitucion>>("/v1/auth/mi-institucion/")).data,
    enabled: habilitado,
  });
}

export function useGuardarInstitucion() {
  const qc = useQueryClient();
  return useMutation({
    // The body holds just the fields passed in, as a PATCH; a field left out is absent from the
    // request, not sent as blank.
    mutationFn: async (cambios: Partial<DatosInstitucion>) =>
      apiClient.patch("/v1/auth/mi-institucion/", cambios),
    // Returning the promise keeps the mutation pending until the active queries under this key
    // have been fetched again.
    onSuccess: () => qc.invalidateQueries({ queryKey: ["mi-institucion"] }),
  });
}

export function useMiHorario(habilitado: boolean) {
  return useQuery({
    queryKey: CLAVE_HORARIO,
    queryFn: async () => (await apiClient.get<ArchivoHorario>("/v1/auth/mi-horario/")).data,
    enabled: habilitado,
  });
}

export function useSubirHorario() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (archivo: File) => {
      const form = new FormData();
      // The server receives the file under the form field "archivo".
      form.append("archivo", archivo);
      return apiClient.post("/v1/auth/mi-horario/", form);
    },
    onSuccess: () => qc.invalidateQueries({ queryKey: CLAVE_HORARIO }),
  });
}

export function useEliminarHorario() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async () => apiClient.delete("/v1/auth/mi-horario/"),
    onSuccess: () => qc.invalidateQueries({ queryKey: CLAVE_HORARIO }),
  });
}

/**
 * A plain function, not a hook: each call fetches the file anew and nothing goes into the query
 * cache. The request may take up to 120 000 ms, two minutes, and a failure rejects the promise for
 * the caller to handle.
 */
export async function descargarHorario(): Promise<Blob> {
  return (
    await apiClient.get<Blob>("/v1/auth/mi-horario/archivo/", { responseType: "blob", timeout: 120_000 })
  ).data;
}
