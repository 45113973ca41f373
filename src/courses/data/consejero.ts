// The counsellor record of a group (grade, section, school year), shared by all its courses.
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";
import type { ConsejeroGrupo, Curso } from "@/shared";

type Grupo = Pick<Curso, "grado" | "seccion" | "anio_lectivo">;

const RUTA = "/v1/cursos/consejero-grupo/";

/**
 * Courses with the same grade, section and year get the same key and so share one cached record.
 */
export const claveConsejero = (g: Grupo) => ["consejero-grupo", g.grado, g.seccion, g.anio_lectivo] as const;

/**
 * A group counts only with all three parts present: null, undefined and "" fail, while 0 passes.
 */
function completo(g: Partial<Grupo> | null | undefined): g is Grupo {
  return !!g && [g.grado, g.seccion, g.anio_lectivo].every((v) => v != null && String(v) !== "");
}

export async function fetchConsejeroGrupo(g: Grupo): Promise<ConsejeroGrupo> {
  // A whole course also fits the Grupo type, so the three fields are picked out to keep the rest
  // from the query string.
  const { grado, seccion, anio_lectivo } = g;
  return (await apiClient.get<ConsejeroGrupo>(RUTA, { params: { grado, seccion, anio_lectivo } })).data;
}

/** The counsellor's name for a group, as the course list's edit dialog sends it. */
export async function guardarNombreConsejero(g: Grupo, nombre: string): Promise<unknown> {
  // Number() gives the same body for "8" and 8; the section stays text.
  return (
    await apiClient.put(RUTA, {
      grado: Number(g.grado),
      seccion: g.seccion,
      anio_lectivo: Number(g.anio_lectivo),
      nombre_consejero: nombre,
    })
  ).data;
}

/**
 * Matches by the first part of the key, so it reaches the records of all groups, unlike releer
 * below.
 */
export function invalidarConsejeros(qc: QueryClient) {
  return qc.invalidateQueries({ queryKey: ["consejero-grupo"] });
}

/**
 * Reads the record of the course's group and offers the writes to it. Each write, once it
 * succeeds, has the record read again, so the screen shows the server's version and not a local
 * guess.
 */
export function useConsejeroGrupo(curso: Curso | null | undefined) {
  const qc = useQueryClient();
  const grupo = completo(curso)
    ? { grado: curso.grado, seccion: curso.seccion, anio_lectivo: curso.anio_lectivo }
    : null;
  // Hooks must run on every render, so a course without a full group still needs a key. The query
  // is disabled then, and nothing is fetched under it.
  const clave = grupo ? claveConsejero(grupo) : ["consejero-grupo", "", "", ""];
  const q = useQuery({
    queryKey: clave,
    enabled: grupo !== null,
    // The cast holds because the query is only enabled when grupo is not null.
    queryFn: () => fetchConsejeroGrupo(grupo as Grupo),
  });
  // Returned to onSuccess, so a mutation stays pending until the new read has settled.
  const releer = () => qc.invalidateQueries({ queryKey: clave });
  const nombre = useMutation({
    mutationFn: async (nombre_consejero: string) =>
      (await apiClient.put(RUTA, { ...grupo, nombre_consejero })).data,
    onSuccess: releer,
  });
  const subirHorario = useMutation({
    mutationFn: async (archivo: File) => {
      // The file needs a multipart form, whose text fields are strings, hence String() on grade
      // and year.
      const form = new FormData();
      form.append("grado", String(grupo?.grado ?? ""));
      form.append("seccion", String(grupo?.seccion ?? ""));
      form.append("anio_lectivo", String(grupo?.anio_lectivo ?? ""));
      form.append("archivo", archivo);
      return (await apiClient.post(`${RUTA}horario/`, form)).data;
    },
    onSuccess: releer,
  });
  const eliminarHorario = useMutation({
    // A DELETE has no body argument of its own; the group goes in the config's data.
    mutationFn: async () => (await apiClient.delete(`${RUTA}horario/`, { data: grupo })).data,
    onSuccess: releer,
  });
  const declararConsejero = useMutation({
    mutationFn: async () => (await apiClient.post(`${RUTA}declarar/`, grupo)).data,
    onSuccess: releer,
  });
  return {
    consejero: q.data,
    isLoading: grupo !== null && q.isLoading,
    setConsejero: (texto: string) => nombre.mutateAsync(texto),
    isSaving: nombre.isPending,
    subirHorario,
    eliminarHorario,
    declararConsejero,
  };
}
