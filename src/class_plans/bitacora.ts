// The log book's data module: entries, the newest entry per course that the
// teacher home reads, and the three writes, which survive a lost connection.
import { type QueryClient, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiClient, idUsuarioActual, makeOfflineSafeMutation } from "@/core";
import type { ListaPaginada, ResultadoEscrituraSegura } from "@/shared";

/** The newest log-book entry of one of the teacher's courses. */
export interface UltimoTemaCurso {
  id: string | number;
  curso?: string | number;
  /** Absent on an entry created offline until the replay has run. */
  curso_nombre?: string;
  tema: string;
  fecha: string;
  tipo?: string;
  trimestre?: number;
}

export interface ItemChecklist {
  texto: string;
  completado: boolean;
  /**
   * Other keys are allowed but typed unknown, so a reader must narrow them before use.
   */
  [otro: string]: unknown;
}

export type TipoEntrada = "clase" | "tarea" | "actividad" | "evaluacion" | "observacion";

export interface EntradaBitacora {
  id: string | number;
  curso: string | number;
  /** Absent on an entry created offline until the replay has run. */
  curso_nombre?: string;
  fecha: string;
  /**
   * The union widens to plain string, so a type outside the five known ones is accepted here and
   * `tipoInfo` may find nothing for it.
   */
  tipo: TipoEntrada | string;
  tema: string;
  descripcion: string;
  checklist: ItemChecklist[];
  trimestre: number;
  _offline?: boolean;
}

/**
 * The fields a write may carry. The id, the course name and the offline mark are left out, so a
 * form cannot send them by type.
 */
export type CamposEntrada = Pick<
  EntradaBitacora,
  "curso" | "fecha" | "tipo" | "tema" | "descripcion" | "checklist" | "trimestre"
>;

export interface FiltrosBitacora {
  curso?: string | number;
  tipo?: string;
  trimestre?: number;
  fecha_desde?: string;
  fecha_hasta?: string;
}

export interface TipoInfo {
  key: TipoEntrada;
  label: string;
  emoji: string;
  descripcion: string;
  /** Classes of the type's chip and selected button. */
  color: string;
}

/**
 * The compiler checks that each key is a `TipoEntrada`, but not that all of them are present: a
 * new type needs its own row here. Class names are written out whole because Tailwind finds them
 * by scanning the source text.
 */
export const TIPOS_ENTRADA: readonly TipoInfo[] = [
  {
    key: "clase",
    label: "Clase",
    emoji: "📖",
    descripcion: "Tema impartido en clase",
    color:
      "border-blue-300 bg-blue-50 text-blue-800 dark:border-blue-800 dark:bg-blue-950/50 dark:text-blue-200",
  },
  {
    key: "tarea",
    label: "Tarea",
    emoji: "📝",
    descripcion: "Tarea o trabajo asignado",
    color:
      "border-amber-300 bg-amber-50 text-amber-900 dark:border-amber-800 dark:bg-amber-950/50 dark:text-amber-200",
  },
  {
    key: "actividad",
    label: "Actividad",
    emoji: "⚡",
    descripcion: "Dinámica, juego o trabajo en grupo",
    color:
      "border-green-300 bg-green-50 text-green-800 dark:border-green-800 dark:bg-green-950/50 dark:text-green-200",
  },
  {
    key: "evaluacion",
    label: "Evaluación",
    emoji: "📊",
    descripcion: "Prueba, quiz o evaluación aplicada",
    color: "border-red-300 bg-red-50 text-red-800 dark:border-red-800 dark:bg-red-950/50 dark:text-red-200",
  },
  {
    key: "observacion",
    label: "Observación",
    emoji: "👁️",
    descripcion: "Nota sobre comportamiento o grupo",
    color:
      "border-purple-300 bg-purple-50 text-purple-800 dark:border-purple-800 dark:bg-purple-950/50 dark:text-purple-200",
  },
];

/**
 * Undefined for an unknown type, so callers need a fallback.
 */
export function tipoInfo(tipo: string): TipoInfo | undefined {
  return TIPOS_ENTRADA.find((t) => t.key === tipo);
}

/**
 * Query keys match by whole elements from the start, so invalidating ["bitacora"] does not reach
 * this one; it has to be invalidated by name.
 */
export const CLAVE_ULTIMO_POR_CURSO = ["bitacora-ultimo-por-curso"] as const;
const RUTA = "/v1/planificacion/bitacora/";

/**
 * Takes both list shapes: a bare array is returned as it is, an object gives its `results`, and
 * null, undefined or any other shape gives an empty array, so the screens can always map over the
 * rows.
 */
function filasDeLista<T>(datos: ListaPaginada<T> | null | undefined): T[] {
  if (Array.isArray(datos)) return datos;
  const filas = (datos as { results?: unknown } | null | undefined)?.results;
  return Array.isArray(filas) ? (filas as T[]) : [];
}

export const filasUltimoPorCurso = filasDeLista<UltimoTemaCurso>;

export function useUltimoPorCurso() {
  return useQuery({
    queryKey: CLAVE_ULTIMO_POR_CURSO,
    queryFn: async () =>
      filasUltimoPorCurso(
        (await apiClient.get<ListaPaginada<UltimoTemaCurso>>(`${RUTA}ultimo_por_curso/`)).data,
      ),
  });
}

/** ["bitacora"] without filters, ["bitacora", filtros] with a record (also {}): the warm-up fills both. */
export function claveBitacora(filtros?: FiltrosBitacora): readonly unknown[] {
  // Every variant starts with "bitacora", so one invalidation by that prefix reaches all filter
  // combinations at once.
  return filtros === undefined ? ["bitacora"] : ["bitacora", filtros];
}

export function useBitacora(filtros?: FiltrosBitacora) {
  return useQuery({
    queryKey: claveBitacora(filtros),
    queryFn: async () =>
      filasDeLista<EntradaBitacora>(
        (await apiClient.get<ListaPaginada<EntradaBitacora>>(RUTA, { params: filtros })).data,
      ),
  });
}

/**
 * Marks both the entry lists and the newest-per-course list as stale, since one write can change
 * either. The promises are not awaited, so a mutation does not stay pending until the refetch
 * ends.
 */
function invalidarBitacora(qc: QueryClient): void {
  void qc.invalidateQueries({ queryKey: ["bitacora"] });
  void qc.invalidateQueries({ queryKey: CLAVE_ULTIMO_POR_CURSO });
}

/** Puts the answer's entry in every cached log-book row with its id, so the card never shows the old list. */
function fusionarRespuesta(qc: QueryClient, entrada: EntradaBitacora): void {
  // The prefix match visits the list of every filter combination, as the same entry may sit in
  // several of them.
  for (const [clave, datos] of qc.getQueriesData<unknown>({ queryKey: ["bitacora"] })) {
    // A query still loading or failed before its first answer has no array to patch.
    if (!Array.isArray(datos)) continue;
    // Lists without the entry are left untouched, so their observers are not notified. Ids are
    // compared as text because they may be numbers or strings: 7 and "7" are the same entry.
    if (!datos.some((f) => String((f as EntradaBitacora).id) === String(entrada.id))) continue;
    // The answer is spread last, so its values win and fields it omits keep their cached value. A
    // row that no longer fits its list's filter stays there until the refetch.
    qc.setQueryData(
      clave,
      datos.map((f) =>
        String((f as EntradaBitacora).id) === String(entrada.id) ? { ...(f as object), ...entrada } : f,
      ),
    );
  }
}

export function useCrearEntradaBitacora() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (campos: CamposEntrada): Promise<ResultadoEscrituraSegura<EntradaBitacora>> =>
      makeOfflineSafeMutation(idUsuarioActual(), RUTA, "post", "Crear entrada de bitácora", campos),
    onSuccess: (r) => {
      // A queued write has not reached the server yet, so a refetch now would only bring back the
      // old rows.
      if (!r.queued) invalidarBitacora(qc);
    },
  });
}

export type CambioEntrada = { id: string | number } & Partial<CamposEntrada>;

export function useActualizarEntradaBitacora() {
  const qc = useQueryClient();
  return useMutation({
    // The id goes into the path and only the remaining fields form the patch body.
    mutationFn: ({ id, ...cambios }: CambioEntrada): Promise<ResultadoEscrituraSegura<EntradaBitacora>> =>
      makeOfflineSafeMutation(
        idUsuarioActual(),
        `${RUTA}${id}/`,
        "patch",
        "Actualizar entrada de bitácora",
        cambios,
      ),
    onSuccess: (r) => {
      if (r.queued) return;
      // The answer is merged only when it is an object with an id. Merging comes before
      // invalidating, so the new values show at once while the refetch is still running.
      if (r.data && typeof r.data === "object" && r.data.id != null) fusionarRespuesta(qc, r.data);
      invalidarBitacora(qc);
    },
  });
}

export function useEliminarEntradaBitacora() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (id: string | number): Promise<ResultadoEscrituraSegura<unknown>> =>
      makeOfflineSafeMutation(idUsuarioActual(), `${RUTA}${id}/`, "delete", "Eliminar entrada de bitácora"),
    // The row is not taken out of the cache by hand; it disappears when the refetched list
    // arrives.
    onSuccess: (r) => {
      if (!r.queued) invalidarBitacora(qc);
    },
  });
}
