// A document's AI job state and its kept server versions, for the three editable documents.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient } from "@/core";
import type { EstadoTrabajo, IdPlan, RecursoPlan, RevisionDocumento, TipoRevision } from "../tipos";
import { BASE } from "./comun";
import { periodoEstadoTask } from "./sondeo";

/**
 * The `documento` key is the start of each `lista` key: invalidating ["revisiones",
 * "secuencia-semanal", 7] reaches that week's versions of every kind.
 */
export const clavesRevisiones = {
  documento: (recurso: RecursoPlan, id: IdPlan) => ["revisiones", recurso, id] as const,
  lista: (recurso: RecursoPlan, id: IdPlan, tipo: TipoRevision) => ["revisiones", recurso, id, tipo] as const,
};

/**
 * An id of 0 counts as present, which a plain truthiness test would reject.
 */
const presente = (v: unknown) => v !== null && v !== undefined && v !== "";

/**
 * The task id only switches the query on. Neither the key nor the URL contains it, so the cached
 * state belongs to the document.
 */
export function useEstadoTask(
  recurso: RecursoPlan,
  id: IdPlan | null | undefined,
  taskId: string | null | undefined,
  activo = true,
) {
  return useQuery({
    queryKey: ["task-estado", recurso, id],
    queryFn: async () => (await apiClient.get<EstadoTrabajo>(`${BASE}${recurso}/${id}/estado_task/`)).data,
    enabled: presente(id) && presente(taskId) && activo,
    // The error is passed as well, so a 404 ends the polling while a 500 keeps it at 3 s.
    refetchInterval: (q) => periodoEstadoTask(q.state.data, q.state.error),
  });
}

export function useRevisiones(recurso: RecursoPlan, id: IdPlan | null | undefined, tipo: TipoRevision) {
  return useQuery({
    queryKey: clavesRevisiones.lista(recurso, id as IdPlan, tipo),
    queryFn: async () =>
      (await apiClient.get<RevisionDocumento[]>(`${BASE}${recurso}/${id}/revisiones/`, { params: { tipo } }))
        .data,
    enabled: presente(id),
  });
}

export function useRestaurarRevision(recurso: RecursoPlan) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, revisionId }: { id: IdPlan; revisionId: IdPlan }) =>
      (await apiClient.post(`${BASE}${recurso}/${id}/restaurar/`, { revision_id: revisionId })).data,
    // The first key is the document's own record, such as ["unidad-trimestral", 5]. The lists of
    // all three document kinds are invalidated whichever one was restored.
    onSuccess: (_d, { id }) =>
      Promise.all(
        [
          [recurso, id],
          clavesRevisiones.documento(recurso, id),
          ["dosificaciones-anuales"],
          ["unidades-trimestrales"],
          ["secuencias-semanales"],
        ].map((queryKey) => qc.invalidateQueries({ queryKey })),
      ),
  });
}
