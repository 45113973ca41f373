// Video classes over the API: lists (teacher's all, a course's, the student's),
// attendees, and the writes. Schedule and delete may wait in the offline queue;
// start, finish and attendance never do: offline they fail at once.
import { type QueryKey, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, esRespuestaProvisional } from "@/core";
import { filasDe, type ListaPaginada } from "@/shared";
import type { AsistenteVideoconferencia, Videoconferencia } from "./modeloVideo";

const V = "/v1/videoconferencias/videoconferencias/";
/**
 * Encodes an id as a single path segment: "a/b" becomes "a%2Fb" and cannot add a level to the
 * address.
 */
const seg = (id: string | number) => encodeURIComponent(String(id));

/**
 * Invalidation matches keys by their leading elements: this one also covers the per-course lists,
 * but not the student keys, whose first element is a different string.
 */
export const CLAVE_VIDEO = ["videoconferencias"] as const;
export const claveVideoCurso = (curso: string) => ["videoconferencias", curso] as const;
export const CLAVE_VIDEO_ESTUDIANTE = ["videoconferencias-estudiante"] as const;
export const claveVideoSeccion = (curso: string, trimestre: number) =>
  ["videoconferencias-estudiante", curso, trimestre] as const;

async function listar(params?: Record<string, string | number>): Promise<Videoconferencia[]> {
  const { data } = await apiClient.get<ListaPaginada<Videoconferencia>>(V, { params });
  return filasDe(data);
}

/** The teacher's classes: all of them, or one course's. */
export function useVideoconferencias(curso?: string) {
  // An empty curso counts as no course: both the key and the request fall back to the full list.
  return useQuery({
    queryKey: curso ? claveVideoCurso(curso) : CLAVE_VIDEO,
    queryFn: () => listar(curso ? { curso } : undefined),
  });
}

export function useVideoEstudiante() {
  return useQuery({ queryKey: CLAVE_VIDEO_ESTUDIANTE, queryFn: () => listar(), refetchInterval: 60_000 });
}

export function useVideoSeccion(curso: string, trimestre: number) {
  return useQuery({
    queryKey: claveVideoSeccion(curso, trimestre),
    queryFn: () => listar({ curso, trimestre }),
    enabled: !!curso,
    refetchInterval: 60_000,
  });
}

export function useAsistentes(clase: string | number | null) {
  // The key holds the id as text, so 5 and "5" share a cache entry. With null the query is
  // disabled, and the "" in the address only satisfies the type.
  return useQuery({
    queryKey: ["vc-asistentes", String(clase)],
    queryFn: async () => {
      const { data } = await apiClient.get<AsistenteVideoconferencia[]>(
        `${V}${seg(clase ?? "")}/asistentes/`,
      );
      return Array.isArray(data) ? data : [];
    },
    enabled: clase !== null,
  });
}

/** A queued answer changes nothing on the server yet: the row laid over the lists stays until the replay. */
const provisional = esRespuestaProvisional;

/**
 * Only an explicit onLine === false counts as offline; where navigator is absent the request goes
 * ahead. The sinConexion flag lets a caller tell this error from others.
 */
function sinConexion(): Error | null {
  return typeof navigator !== "undefined" && navigator.onLine === false
    ? Object.assign(new Error("Sin conexión"), { sinConexion: true })
    : null;
}

export function useEscriturasVideo(clave: QueryKey) {
  const qc = useQueryClient();
  // The refetch is started but not awaited, so the mutation settles without it. After a
  // provisional answer it is skipped, since the server's lists do not hold the change yet.
  const alTerminar = (data: unknown) => {
    if (!provisional(data)) void qc.invalidateQueries({ queryKey: clave });
  };
  const programar = useMutation({
    mutationFn: async (cuerpo: Record<string, unknown>) => (await apiClient.post(V, cuerpo)).data,
    onSuccess: alTerminar,
  });
  const eliminar = useMutation({
    mutationFn: async (id: string | number) => (await apiClient.delete(`${V}${seg(id)}/`)).data,
    onSuccess: alTerminar,
  });
  // Builds the mutation function for one route. The offline check comes before the request, so a
  // start or finish is rejected instead of being kept for later.
  const accion = (ruta: "iniciar" | "finalizar") => async (id: string | number) => {
    const offline = sinConexion();
    if (offline) throw offline;
    return (await apiClient.post(`${V}${seg(id)}/${ruta}/`, {}, { sinCola: true })).data;
  };
  const iniciar = useMutation({ mutationFn: accion("iniciar"), onSuccess: alTerminar });
  const finalizar = useMutation({ mutationFn: accion("finalizar"), onSuccess: alTerminar });
  return { programar, eliminar, iniciar, finalizar };
}

export function useRegistrarAsistencia() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (id: string | number) => {
      const offline = sinConexion();
      if (offline) throw offline;
      return (await apiClient.post(`${V}${seg(id)}/registrar_asistencia/`, {}, { sinCola: true })).data;
    },
    // As a prefix this key also covers the section lists, such as ["videoconferencias-estudiante",
    // "7", 2]. No provisional check is needed, because this write stays out of the queue.
    onSuccess: () => void qc.invalidateQueries({ queryKey: CLAVE_VIDEO_ESTUDIANTE }),
  });
}
