// Daily class plans: query keys, reads and writes under /v1/planificacion/planes/.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, refrescarTrasEscritura } from "@/core";
import { filasDe, type ListaPaginada } from "@/shared";

/**
 * Ids and courses may arrive as text or number, so compare them through String.
 */
export interface PlanClase {
  id: string | number;
  curso: string | number;
  trimestre: number;
  fecha: string;
  semana?: number | null;
  tema: string;
  objetivo?: string;
  contenido?: string;
  actividades?: string;
  recursos?: string;
  tarea?: string;
  notas_docente?: string;
  completado?: boolean;
  _offline?: boolean;
}

/**
 * The write body leaves out the completion flag; the update hook adds it back as an optional
 * field.
 */
export type NuevoPlanClase = Omit<PlanClase, "id" | "completado" | "_offline">;

const RUTA = "/v1/planificacion/planes/";
/**
 * Encoding keeps an id containing a slash inside one path segment; id 9 gives
 * "/v1/planificacion/planes/9/".
 */
const rutaPlan = (id: string | number) => `${RUTA}${encodeURIComponent(String(id))}/`;

/**
 * Starts with "planes", the prefix the write hooks pass on, so one refresh can cover every course
 * and trimester.
 */
export const clavePlanes = (curso: string, trimestre: string) => ["planes", { curso, trimestre }] as const;

export function usePlanesClase({ curso, trimestre }: { curso: string; trimestre: string }) {
  // With an empty course the query stays disabled and sends nothing.
  return useQuery({
    queryKey: clavePlanes(curso, trimestre),
    enabled: curso !== "",
    // Parameter order curso, then trimestre: the addresses the warm-up pre-caches.
    queryFn: async () =>
      filasDe<PlanClase>(
        (await apiClient.get<ListaPaginada<PlanClase>>(RUTA, { params: { curso, trimestre } })).data,
      ),
  });
}

function useInvalidarPlanes() {
  const qc = useQueryClient();
  return (respuesta: unknown) => refrescarTrasEscritura(qc, respuesta, [["planes"]]);
}

export function useCrearPlanClase() {
  const invalidar = useInvalidarPlanes();
  return useMutation({
    mutationFn: async (plan: NuevoPlanClase) => (await apiClient.post<PlanClase>(RUTA, plan)).data,
    onSuccess: invalidar,
  });
}

export function useActualizarPlanClase() {
  const invalidar = useInvalidarPlanes();
  return useMutation({
    mutationFn: async ({
      id,
      payload,
    }: {
      id: string | number;
      payload: Partial<NuevoPlanClase> & { completado?: boolean };
    }) => (await apiClient.patch<PlanClase>(rutaPlan(id), payload)).data,
    onSuccess: invalidar,
  });
}

export function useEliminarPlanClase() {
  const invalidar = useInvalidarPlanes();
  return useMutation({
    mutationFn: async (id: string | number) => (await apiClient.delete(rutaPlan(id))).data as unknown,
    onSuccess: invalidar,
  });
}

/** The backend's refusal of a second plan for one course and date. */
export function esRechazoUnico(error: unknown): boolean {
  // Optional chaining lets null, or an error without a response such as a network failure, end as
  // false instead of throwing.
  const r = (error as { response?: { status?: number; data?: unknown } } | null)?.response;
  if (r?.status !== 400) return false;
  // The whole body is searched as text, so the message is found under any field name or nesting.
  // Lower-casing makes "UNIQUE constraint failed" match "unique".
  const texto = (r.data === undefined ? "" : (JSON.stringify(r.data) ?? "")).toLocaleLowerCase("es");
  return texto.includes("único") || texto.includes("unique");
}

export interface PlanDelDia {
  fecha: string;
  tema: string;
  curso: string | number;
  trimestre: number;
}

/**
 * Creates the day's plan, or renames the one already there. Never queued: the
 * conflict branch needs the backend's answer, and a queued creation onto a
 * taken day would be refused at replay after the dialog closed as saved.
 */
export async function guardarPlanDelDia({ fecha, tema, curso, trimestre }: PlanDelDia): Promise<PlanClase> {
  try {
    const cuerpo = {
      fecha,
      tema,
      curso,
      trimestre,
      objetivo: "",
      contenido: "",
      actividades: "",
      recursos: "",
      tarea: "",
    };
    // The normal path ends here with one request; what follows runs when the POST is refused.
    return (await apiClient.post<PlanClase>(RUTA, cuerpo, { sinCola: true })).data;
  } catch (error) {
    // Other errors, including no answer at all, go to the caller unchanged, so nothing is renamed
    // on a guess.
    if (!esRechazoUnico(error)) throw error;
    const { data } = await apiClient.get<ListaPaginada<PlanClase>>(RUTA, { params: { curso, fecha } });
    // Course and date are checked again rather than trusting the filter: a row for 2026-03-05
    // listed first is skipped when saving 2026-03-04.
    const fila = filasDe<PlanClase>(data).find((p) => String(p.curso) === String(curso) && p.fecha === fecha);
    // Without a matching row there is nothing to rename, so the caller gets the POST's original
    // refusal.
    if (!fila) throw error;
    // Sends two fields so the existing plan's objective, contents and other texts survive.
    return (await apiClient.patch<PlanClase>(rutaPlan(fila.id), { tema, trimestre }, { sinCola: true })).data;
  }
}

export function useGuardarPlanDelDia() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: guardarPlanDelDia,
    // The key is matched as a prefix, so cached weeks under any Monday are marked stale.
    onSuccess: () => qc.invalidateQueries({ queryKey: ["agenda-semanal"], exact: false }),
  });
}
