/*
 * Reads, edits and AI actions for weekly sequences, with offline edits kept visible. Both reads
 * lay the queued saves over the server's answer, using the same GUARDADO description that gives
 * the save its URL. An edit goes through the offline-safe mutation; its answer then decides
 * between patching the cached copies and refetching them. Generating, regenerating a script and
 * cancelling need a connection and refuse to start without one. Polling periods come from the
 * state of the cached rows, so refreshing a list after a write also restarts polling when a job is
 * running.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, idUsuarioActual, makeOfflineSafeMutation } from "@/core";
import type { ListaPaginada } from "@/shared";
import type { IdPlan, RespuestaGuardado, SecuenciaSemanal } from "../tipos";
import { BASE, filas, useInvalidar } from "./comun";
import {
  camposDe,
  conGuardadosEnCola,
  type Documento,
  esProvisional,
  listaConGuardadosEnCola,
} from "./enCola";
import { periodoSecuencia, periodoSecuencias } from "./sondeo";

/**
 * Undefined when the error carries no response, as with a network failure, which sets it apart
 * from an error the server answered.
 */
const estadoHttp = (e: unknown) => (e as { response?: { status?: number } } | null)?.response?.status;
/**
 * The failure count is 0 at the first failure, so an answered 500 is read once more and then given
 * up; a failure without an answer is not retried at all.
 */
const reintentarUnaVez = (fallos: number, e: unknown) => fallos < 1 && estadoHttp(e) !== undefined;

import { clavesRevisiones } from "./trabajos";

const RUTA = `${BASE}secuencia-semanal/`;

export const clavesSecuencias = {
  // Null and undefined both mean "no unit" and share one entry. The key `todas` is a prefix of
  // each list key, so one call with it reaches the lists of all units.
  lista: (unidad?: IdPlan | null) => ["secuencias-semanales", unidad ?? undefined] as const,
  todas: ["secuencias-semanales"] as const,
  detalle: (id: IdPlan) => ["secuencia-semanal", id] as const,
};

export function useSecuencias(unidad?: IdPlan | null) {
  return useQuery({
    queryKey: clavesSecuencias.lista(unidad),
    // GUARDADO is declared further down, which works because it is used when the query runs, after
    // the module has loaded. The queue is consulted on each read, so a refetch does not wipe out
    // an edit still waiting.
    queryFn: async () =>
      listaConGuardadosEnCola(
        filas(
          (
            await apiClient.get<ListaPaginada<SecuenciaSemanal>>(RUTA, {
              params: unidad !== undefined && unidad !== null && unidad !== "" ? { unidad } : undefined,
            })
          ).data,
        ),
        GUARDADO,
      ),
    refetchInterval: (q) => periodoSecuencias(q.state.data),
    // read again on every mount: a week shown from an old copy invites a generation over it
    staleTime: 0,
  });
}

export function useSecuencia(id: IdPlan | null | undefined) {
  return useQuery({
    queryKey: clavesSecuencias.detalle(id as IdPlan),
    queryFn: async () =>
      conGuardadosEnCola((await apiClient.get<SecuenciaSemanal>(`${RUTA}${id}/`)).data, GUARDADO),
    enabled: id !== null && id !== undefined && id !== "",
    // deleted elsewhere: nothing more to wait for
    refetchInterval: (q) => (estadoHttp(q.state.error) === 404 ? false : periodoSecuencia(q.state.data)),
    // A 404 is final at once; other answered errors get the single retry.
    retry: (fallos, error) => estadoHttp(error) !== 404 && reintentarUnaVez(fallos, error),
  });
}

const useInvalidarLista = () => useInvalidar(clavesSecuencias.todas);

// AI jobs and their cancel are never queued: a replay would start a second job
// or cancel one started since. Offline they fail at once.
function exigirConexion(): void {
  // Only an explicit false blocks: where navigator or its onLine is absent, the request goes
  // ahead. Thrown inside a mutationFn, the error rejects the mutation, so onSuccess does not run.
  if (typeof navigator !== "undefined" && navigator.onLine === false) throw new Error("Sin conexión");
}

export function useGenerarSecuencia() {
  const refrescar = useInvalidarLista();
  return useMutation({
    mutationFn: async (solicitud: Record<string, unknown>) => {
      exigirConexion();
      return (await apiClient.post<SecuenciaSemanal>(`${RUTA}generar/`, solicitud, { sinCola: true })).data;
    },
    onSuccess: refrescar,
  });
}

/**
 * A document part left undefined means "not edited"; null is a value and is sent.
 */
export interface EdicionSecuencia {
  id: IdPlan;
  secuencia_json?: unknown;
  guion_json?: unknown;
  nota?: string;
}

/**
 * The route must stay the exact URL the save is sent to, since queued entries are matched by
 * comparing it with their URL minus the query string. The note is not among the keys, so it is
 * sent but not laid over a record.
 */
const GUARDADO: Documento = {
  ruta: (id) => `${RUTA}${id}/editar/`,
  claves: ["secuencia_json", "guion_json"],
};

const cuerpoEdicion = ({ secuencia_json, guion_json, nota }: EdicionSecuencia) => ({
  nota,
  ...(secuencia_json !== undefined ? { secuencia_json } : {}),
  ...(guion_json !== undefined ? { guion_json } : {}),
});

export function useEditarSecuencia() {
  const qc = useQueryClient();
  return useMutation({
    // a save waits behind a queued save of the same week: replayed ahead, the older
    // document would come back over the newer one
    mutationFn: async (v: EdicionSecuencia) => {
      // One value serves as the request URL and as the test for earlier saves, so the two cannot
      // drift apart.
      const ruta = GUARDADO.ruta(v.id);
      return (
        await makeOfflineSafeMutation<RespuestaGuardado<SecuenciaSemanal>>(
          idUsuarioActual(),
          ruta,
          "put",
          "Guardar semana de la secuencia",
          cuerpoEdicion(v),
          { detrasDe: (e) => e.method === "put" && e.url.split("?")[0] === ruta },
        )
      ).data;
    },
    onSuccess: (d, v) => {
      const { id } = v;
      if (esProvisional(d)) {
        // A save carrying just a note yields null here, and the cached copies stay as they are.
        const campos = camposDe(cuerpoEdicion(v), GUARDADO.claves);
        if (!campos) return;
        // Ids are compared as text, so 12 and "12" are the same week.
        const encima = (r: SecuenciaSemanal) => (String(r.id) === String(id) ? { ...r, ...campos } : r);
        qc.setQueryData<SecuenciaSemanal>(clavesSecuencias.detalle(id), (r) => (r ? encima(r) : r));
        // The week may sit in several cached lists, one per unit, and each is patched. An entry
        // without rows yet is returned untouched.
        qc.setQueriesData<SecuenciaSemanal[]>({ queryKey: clavesSecuencias.todas }, (filas) =>
          Array.isArray(filas) ? filas.map(encima) : filas,
        );
        return;
      }
      // Returning the promise keeps the mutation pending until the refetches settle. The revisions
      // key has no kind in it and so covers each kind of version.
      return Promise.all([
        qc.invalidateQueries({ queryKey: clavesSecuencias.detalle(id) }),
        qc.invalidateQueries({ queryKey: clavesSecuencias.todas }),
        qc.invalidateQueries({ queryKey: clavesRevisiones.documento("secuencia-semanal", id) }),
      ]);
    },
  });
}

export function useRegenerarGuion() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (id: IdPlan) => {
      exigirConexion();
      return (await apiClient.post(`${RUTA}${id}/regenerar_guion/`, undefined, { sinCola: true })).data;
    },
    // The detail is reread too, so its polling period is worked out anew: a generated week whose
    // script is still null is read every 8 s.
    onSuccess: (_d, id) =>
      Promise.all([
        qc.invalidateQueries({ queryKey: clavesSecuencias.detalle(id) }),
        qc.invalidateQueries({ queryKey: clavesSecuencias.todas }),
      ]),
  });
}

export function useCancelarSecuencia() {
  const refrescar = useInvalidarLista();
  return useMutation({
    mutationFn: async (id: IdPlan) => {
      exigirConexion();
      return (await apiClient.post(`${RUTA}${id}/cancelar/`, undefined, { sinCola: true })).data;
    },
    onSuccess: refrescar,
  });
}

export function useEliminarSecuencia() {
  const refrescar = useInvalidarLista();
  return useMutation({
    // queued offline: the queue already took the row out of the cached list, and a
    // refetch now would only fail
    mutationFn: (id: IdPlan) =>
      makeOfflineSafeMutation(
        idUsuarioActual(),
        `${RUTA}${id}/`,
        "delete",
        "Eliminar semana de la secuencia",
      ),
    onSuccess: (r) => {
      if (!r.queued) return refrescar();
    },
  });
}
