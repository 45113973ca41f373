import { useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core/http/apiClient";
import type { Institucion } from "@/shared";

export const CLAVE_MI_INSTITUCION = ["mi-institucion"] as const;

const TRIMESTRES = [1, 2, 3] as const;

/** The course fields the trimester rules read (a `Curso` has them all). */
export interface CursoConTrimestre {
  id?: string | number;
  trimestre?: number | null;
  institucion_trimestre_activo?: number | null;
  institucion_trimestres_cerrados?: number[] | null;
}

function primeroAbierto(cerrados: readonly number[]): number | undefined {
  return TRIMESTRES.find((t) => !cerrados.includes(t));
}

/** The trimester a course's screens start on. */
export function getTrimestrePorCurso(curso?: CursoConTrimestre | null): number {
  if (!curso) return 1;
  const activo = curso.institucion_trimestre_activo || curso.trimestre || 1;
  const cerrados = Array.isArray(curso.institucion_trimestres_cerrados)
    ? curso.institucion_trimestres_cerrados
    : [];
  if (!cerrados.includes(activo)) return activo;
  // All three closed: the course stays on its active trimester.
  return primeroAbierto(cerrados) ?? activo;
}

/** The trimester a picker starts on for an institution, skipping closed ones. */
export function getTrimestrepredeterminado(
  institucion: Pick<Institucion, "trimestre_activo" | "trimestres_cerrados">,
): number {
  const cerrados = Array.isArray(institucion.trimestres_cerrados) ? institucion.trimestres_cerrados : [];
  const activo = institucion.trimestre_activo;
  if (!cerrados.includes(activo)) return activo;
  return primeroAbierto(cerrados) ?? 1;
}

export function useMiInstitucion({ enabled = true }: { enabled?: boolean } = {}) {
  const q = useQuery({
    queryKey: CLAVE_MI_INSTITUCION,
    enabled,
    queryFn: async () => (await apiClient.get<Institucion>("/v1/instituciones/mi-institucion/")).data,
    staleTime: 0,
    refetchOnWindowFocus: true,
  });
  return { data: q.data, isLoading: q.isLoading, isError: q.isError, error: q.error, refetch: q.refetch };
}

/** The active trimester for one course's screen; undefined while it cannot be told. */
export function useTrimestreActivo(cursoId?: string | number | null): number | undefined {
  const { data: institucion } = useMiInstitucion();
  const qc = useQueryClient();
  if (institucion?.trimestre_activo) return institucion.trimestre_activo;
  if (cursoId == null) return undefined;
  // Peek at the course list without subscribing: it is only a fallback.
  const cursos = qc.getQueryData<unknown>(["cursos"]);
  if (!Array.isArray(cursos)) return undefined;
  const curso = (cursos as CursoConTrimestre[]).find((c) => c && String(c.id) === String(cursoId));
  if (!curso?.institucion_trimestre_activo) return undefined;
  return getTrimestrePorCurso(curso);
}

export const NUMERAL_TRIMESTRE: Record<number, string> = { 1: "I", 2: "II", 3: "III" };
