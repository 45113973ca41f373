// Data module of the attempts resource.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, getOfflineQueue, makeOfflineSafeMutation, toast } from "@/core";
import type { PeticionEncolada } from "@/shared";
import { filasDe } from "@/shared";
import { textoDeFallo } from "./evaluaciones";
import type { DetalleIntento, EnvioRespuesta, Id, Intento, PreguntaIntento } from "./tipos";

export const clavesIntentos = {
  mios: ["mis-intentos"] as const,
  detalle: (id: Id) => ["intento-detalle", String(id)] as const,
};

/** The teacher's view of one attempt with its graded answers. */
export function useDetalleIntento(intentoId: Id | null | undefined) {
  return useQuery({
    queryKey: clavesIntentos.detalle(intentoId ?? ""),
    queryFn: async () =>
      (
        await apiClient.get<DetalleIntento>(
          `/v1/evaluaciones/intentos/${encodeURIComponent(String(intentoId))}/`,
        )
      ).data,
    enabled: intentoId !== null && intentoId !== undefined && intentoId !== "",
  });
}

/** Every attempt of the signed-in student, open or handed in, in the backend's order. */
export async function listarMisIntentos(): Promise<Intento[]> {
  const { data } = await apiClient.get("/v1/evaluaciones/intentos/");
  return filasDe<Intento>(data);
}

/** `alMontar`: read again on every visit (a screen that starts attempts must not count from a stored copy). */
export function useMisIntentos({ alMontar = false }: { alMontar?: boolean } = {}) {
  return useQuery({
    queryKey: clavesIntentos.mios,
    queryFn: listarMisIntentos,
    ...(alMontar ? { refetchOnMount: "always" as const } : {}),
  });
}

// --- taking a test and the teacher's attempt changes ----------------------------

const RUTA_INTENTOS = "/v1/evaluaciones/intentos/";
const rutaIntento = (id: Id, resto = "") => `${RUTA_INTENTOS}${encodeURIComponent(String(id))}/${resto}`;

/** The questions served for one attempt (no answer key). */
export function usePreguntasIntento(intentoId: Id | null | undefined) {
  const id = intentoId === null || intentoId === undefined ? "" : String(intentoId);
  return useQuery({
    queryKey: ["preguntas-intento", id],
    queryFn: async () => filasDe<PreguntaIntento>((await apiClient.get(rutaIntento(id, "preguntas/"))).data),
    enabled: id !== "",
    staleTime: 0,
    refetchOnMount: "always",
  });
}

export function useIniciarIntento() {
  const qc = useQueryClient();
  return useMutation({
    // never queued: an attempt is started with the server or not at all
    mutationFn: async (evaluacionId: Id) =>
      apiClient.post<Intento>(`${RUTA_INTENTOS}iniciar/`, { evaluacion_id: evaluacionId }),
    onSuccess: () => void qc.invalidateQueries({ queryKey: clavesIntentos.mios }),
    onError: (error) => {
      toast.error(
        textoDeFallo(error, ["error", "evaluacion_id", "detail"], "No se pudo iniciar el ejercicio/prueba."),
      );
    },
  });
}

/** An attempt's answers and its hand-in form one chain of the offline queue: they replay in order. */
export const cadenaIntento = (intentoId: Id) => `intento-${String(intentoId)}`;

const deLaCadena = (intentoId: Id) => (e: PeticionEncolada) => e.cadena === cadenaIntento(intentoId);

/** Whether this device's queue still holds answers of the attempt. */
export const respuestasEnCola = (userId: string, intentoId: Id) =>
  getOfflineQueue(userId).some((e) => deLaCadena(intentoId)(e) && e.url.endsWith("/intentos/responder/"));

/** Whether this device's queue holds the attempt's hand-in. */
export const entregaEnCola = (userId: string, intentoId: Id) =>
  getOfflineQueue(userId).some((e) => deLaCadena(intentoId)(e) && e.url.endsWith("/finalizar/"));

/** Saves one answer; queued offline, in its attempt's chain. */
export const enviarRespuesta = (envio: EnvioRespuesta) =>
  apiClient.post(`${RUTA_INTENTOS}responder/`, envio, {
    cadenaCola: cadenaIntento(envio.intento_id),
    offlineDescripcion: "Respuesta de la prueba",
  });

export function useResponder() {
  return useMutation({ mutationFn: enviarRespuesta });
}

/** The error body of a save or hand-in refused on this device. */
export function esDispositivoBloqueado(error: unknown): boolean {
  const data = (error as { response?: { data?: { error?: unknown } } } | null)?.response?.data;
  return data?.error === "dispositivo_bloqueado";
}

export function useFinalizarIntento(userId: string) {
  const qc = useQueryClient();
  return useMutation({
    // never ahead of the attempt's queued answers: behind them when any still waits
    mutationFn: (intentoId: Id) =>
      makeOfflineSafeMutation<Intento>(
        userId,
        rutaIntento(intentoId, "finalizar/"),
        "post",
        "Entregar la prueba",
        undefined,
        {
          detrasDe: deLaCadena(intentoId),
          cadena: cadenaIntento(intentoId),
        },
      ),
    onSuccess: (r) => {
      if (r.queued) return;
      void qc.invalidateQueries({ queryKey: clavesIntentos.mios });
      void qc.invalidateQueries({ queryKey: ["evaluaciones-estudiante"] });
    },
    onError: (error) => {
      toast.error(
        esDispositivoBloqueado(error)
          ? "Esta prueba fue iniciada desde otro dispositivo."
          : textoDeFallo(
              error,
              ["error", "detail"],
              "No se pudo entregar la evaluación. Intenta nuevamente.",
            ),
      );
    },
  });
}

// --- the student's review ------------------------------------------------------

/** The student's handed-in attempts at one evaluation, in the answer's order. */
export function useIntentosRevision(evaluacionId: Id) {
  return useQuery({
    queryKey: ["mis-intentos-revision", String(evaluacionId)],
    queryFn: async () =>
      filasDe<Intento>(
        (await apiClient.get(RUTA_INTENTOS, { params: { evaluacion: String(evaluacionId) } })).data,
      ).filter((i) => i.completado && String(i.evaluacion) === String(evaluacionId)),
  });
}

export function useRevisionIntento(intentoId: Id | undefined) {
  return useQuery({
    queryKey: ["intento-revision", String(intentoId ?? "")],
    queryFn: async () =>
      (await apiClient.get<DetalleIntento>(rutaIntento(intentoId ?? "", "revision/"))).data,
    enabled: intentoId !== undefined,
    retry: false,
  });
}

export const SIN_CONEXION_INTENTO =
  "Sin conexión: eliminar un intento necesita conexión. Inténtalo al reconectarte.";

/** Destroys a student's work: never queued, refused at once offline. */
export function useEliminarIntento() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (intentoId: Id) => {
      if (typeof navigator !== "undefined" && navigator.onLine === false)
        throw new Error(SIN_CONEXION_INTENTO);
      return apiClient.delete(rutaIntento(intentoId), { sinCola: true });
    },
    onSuccess: () => {
      toast.success("Intento eliminado. El estudiante puede volver a presentar la prueba.");
      void qc.invalidateQueries({ queryKey: ["evaluacion-resultados"] });
    },
    onError: (error) => {
      toast.error(
        error instanceof Error && error.message === SIN_CONEXION_INTENTO
          ? SIN_CONEXION_INTENTO
          : textoDeFallo(error, ["error", "detail"], "No se pudo eliminar el intento."),
      );
    },
  });
}

const CLAVES_RECALCULO = [["evaluacion-resultados"], ["calificaciones"], ["promedios"], ["cuadro"]] as const;

export function useRecalcularIntento() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (intentoId: Id) => apiClient.post(rutaIntento(intentoId, "recalcular/"), undefined),
    onSuccess: (_r, intentoId) => {
      toast.success("Calificación recalculada.");
      for (const queryKey of CLAVES_RECALCULO) void qc.invalidateQueries({ queryKey });
      void qc.invalidateQueries({ queryKey: clavesIntentos.detalle(intentoId) });
    },
    onError: () => {
      toast.error("No se pudo recalcular.");
    },
  });
}

/** "12 calificaciones recalculadas." ("?" without a count). */
export const mensajeRecalculo = (r: { recalculados?: unknown } | null | undefined) =>
  `${r?.recalculados ?? "?"} calificaciones recalculadas.`;

export function useRecalcularTodos() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (evaluacionId: Id) =>
      apiClient.post<{ recalculados?: number }>(
        `/v1/evaluaciones/evaluaciones/${encodeURIComponent(String(evaluacionId))}/recalcular_todos/`,
        undefined,
      ),
    onSuccess: (r) => {
      toast.success(mensajeRecalculo(r.data));
      for (const queryKey of CLAVES_RECALCULO) void qc.invalidateQueries({ queryKey });
    },
    onError: () => {
      toast.error("No se pudo recalcular.");
    },
  });
}

/** The review switches send the wanted state, so a queued one replays the same. */
export function useToggleRevisionGlobal() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ id, habilitar }: { id: Id; habilitar: boolean }) =>
      apiClient.post(`/v1/evaluaciones/evaluaciones/${encodeURIComponent(String(id))}/toggle_revision/`, {
        habilitar,
      }),
    onSuccess: (_r, { id }) => {
      toast.success("Configuración de revisión actualizada.");
      void qc.invalidateQueries({ queryKey: ["evaluacion-resultados", String(id)] });
      void qc.invalidateQueries({ queryKey: ["evaluaciones"] });
    },
    onError: () => {
      toast.error("No se pudo actualizar la configuración.");
    },
  });
}

export function useToggleRevisionEstudiante() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ intentoId, habilitar }: { intentoId: Id; habilitar: boolean }) =>
      apiClient.post(rutaIntento(intentoId, "toggle_revision/"), { habilitar }),
    onSuccess: () => {
      toast.success("Revisión individual actualizada.");
      void qc.invalidateQueries({ queryKey: ["evaluacion-resultados"] });
    },
    onError: () => {
      toast.error("No se pudo actualizar.");
    },
  });
}
