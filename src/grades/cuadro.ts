// Data module of a course's grade table: its keys, its read and the cell writes.
import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { apiClient, esIdRegistro, getOfflineQueue, idUsuarioActual, makeOfflineSafeMutation } from "@/core";
import type { ResultadoEscrituraSegura } from "@/shared";
import {
  aplicarNotaOptimista,
  type CuadroCalificaciones,
  evaluacionDeCelda,
  type Id,
  type Nota,
  parsearColumna,
  valorCelda,
} from "./modelo";

export const clavesCuadro = {
  todo: ["cuadro"] as const,
  curso: (cursoId: string) => ["cuadro", cursoId] as const,
  cuadro: (cursoId: string, trimestre: number) => ["cuadro", cursoId, trimestre] as const,
};

/** A route's course id is used in a path only when it names a record. */
export class CursoInvalido extends Error {
  constructor() {
    super("Curso no válido");
    this.name = "CursoInvalido";
  }
}

/** Path under the course's grade book; throws for an id that is not a record id. */
export function rutaCalificaciones(cursoId: string, resto: string): string {
  if (!esIdRegistro(cursoId)) throw new CursoInvalido();
  return `/v1/calificaciones/cursos/${encodeURIComponent(cursoId)}/${resto}`;
}

// --- writes in flight and in the queue -------------------------------------

type Pendiente = { estudianteId: Id; clave: string; valor: Nota };

// Per table: the cell writes on their way, so a read landing meanwhile cannot
// undo their patch, and whether one of them reached the server.
const enVuelo = new Map<string, { escrituras: Set<Pendiente>; refrescar: boolean }>();

const idTabla = (cursoId: string, trimestre: number) => `${cursoId}|${trimestre}`;

function escriturasEnCola(cursoId: string, trimestre: number): Pendiente[] {
  const userId = idUsuarioActual();
  if (!userId || !esIdRegistro(cursoId)) return [];
  const ruta = rutaCalificaciones(cursoId, "nota/");
  const salida: Pendiente[] = [];
  for (const e of getOfflineQueue(userId)) {
    if (e.url.split("?")[0] !== ruta || (e.method !== "put" && e.method !== "delete")) continue;
    const d = e.data as {
      estudiante_id?: Id;
      componente?: string;
      numero_nota?: number;
      valor?: unknown;
      trimestre?: unknown;
    };
    if (!d || Number(d.trimestre) !== trimestre || d.estudiante_id === undefined || !d.componente) continue;
    const valor = e.method === "delete" ? null : Number(d.valor);
    if (valor !== null && !Number.isFinite(valor)) continue;
    salida.push({ estudianteId: d.estudiante_id, clave: `${d.componente}_${d.numero_nota}`, valor });
  }
  return salida;
}

/** A read with the grades still waiting on this device laid over it, in queue order. */
export function superponerPendientes(
  tabla: CuadroCalificaciones,
  cursoId: string,
  trimestre: number,
): CuadroCalificaciones {
  const enCurso = enVuelo.get(idTabla(cursoId, trimestre))?.escrituras ?? [];
  let t = tabla;
  for (const p of [...escriturasEnCola(cursoId, trimestre), ...enCurso]) {
    t = aplicarNotaOptimista(t, p.estudianteId, p.clave, p.valor);
  }
  return t;
}

function normalizar(datos: Partial<CuadroCalificaciones> | null | undefined): CuadroCalificaciones {
  return { ...datos, filas: Array.isArray(datos?.filas) ? datos.filas : [] };
}

export async function leerCuadro(cursoId: string, trimestre: number, signal?: AbortSignal) {
  const { data } = await apiClient.get<CuadroCalificaciones>(rutaCalificaciones(cursoId, "cuadro/"), {
    params: { trimestre },
    signal,
  });
  return superponerPendientes(normalizar(data), cursoId, trimestre);
}

export function useCuadro(cursoId: string | undefined, trimestre: number) {
  return useQuery({
    queryKey: clavesCuadro.cuadro(cursoId ?? "", trimestre),
    queryFn: ({ signal }) => leerCuadro(cursoId!, trimestre, signal),
    enabled: !!cursoId,
    // an unknown course is not worth a second try
    retry: (fallos, error) => !(error instanceof CursoInvalido) && fallos < 1 && navigator.onLine,
  });
}

// --- cell writes --------------------------------------------------------------

export interface EscrituraNota {
  cursoId: string;
  trimestre: number;
  estudianteId: Id;
  clave: string;
  /** null deletes the grade. */
  valor: Nota;
}

export type ResultadoNota =
  { estado: "servidor" } | { estado: "cola" } | { estado: "fallo"; mensaje: string };

export type EnviarNota = (
  userId: string,
  ruta: string,
  metodo: "put" | "delete",
  descripcion: string,
  cuerpo: unknown,
) => Promise<ResultadoEscrituraSegura>;

export const SIN_RESPUESTA = "sin respuesta del servidor";

/** The grade book's error text of a failed request: the answer's `error`, else `respaldo`. */
export function mensajeError(error: unknown, respaldo: string): string {
  const cuerpo = (error as { response?: { data?: { error?: unknown } } } | null)?.response?.data;
  const texto = cuerpo && typeof cuerpo === "object" ? cuerpo.error : undefined;
  if (typeof texto === "string" && texto.trim()) return texto;
  // the offline queue's own refusals (no space, no user) are written for the user
  const e = error as { paraUsuario?: boolean; message?: unknown } | null;
  return e?.paraUsuario && typeof e.message === "string" ? e.message : respaldo;
}

/**
 * Resolves in the task after the next frame is painted, so a cell's spinner
 * shows before its write's work starts. A hidden tab paints no frames: the
 * write then starts at once, or after a short wait at the latest.
 */
export function trasPintar(): Promise<void> {
  return new Promise((listo) => {
    let hecho = false;
    const seguir = () => {
      if (hecho) return;
      hecho = true;
      document.removeEventListener("visibilitychange", seguir);
      listo();
    };
    if (document.visibilityState === "hidden") return seguir();
    document.addEventListener("visibilitychange", seguir);
    requestAnimationFrame(() => setTimeout(seguir, 0));
    setTimeout(seguir, 250);
  });
}

/**
 * Writes one cell: patch the cached table at once, send, and on failure put
 * back only this cell, and only while it still shows this write's value, so
 * other writes' patches (queued ones too) stay. The table is read again once
 * no other cell write of it runs and one of them reached the server.
 */
export async function escribirNota(
  qc: QueryClient,
  { cursoId, trimestre, estudianteId, clave, valor }: EscrituraNota,
  enviar: EnviarNota = makeOfflineSafeMutation,
): Promise<ResultadoNota> {
  const key = clavesCuadro.cuadro(cursoId, trimestre);
  const id = idTabla(cursoId, trimestre);
  const tabla = enVuelo.get(id) ?? { escrituras: new Set<Pendiente>(), refrescar: false };
  enVuelo.set(id, tabla);
  const pendiente: Pendiente = { estudianteId, clave, valor };
  tabla.escrituras.add(pendiente);

  await qc.cancelQueries({ queryKey: key, exact: true });
  const antes = qc.getQueryData<CuadroCalificaciones>(key);
  const filaAntes = antes?.filas.find((f) => f.estudiante_id === estudianteId);
  const valorAntes = filaAntes ? valorCelda(filaAntes, clave) : null;
  const evalAntes = filaAntes ? evaluacionDeCelda(filaAntes, clave) : null;
  if (antes) qc.setQueryData(key, aplicarNotaOptimista(antes, estudianteId, clave, valor));

  const { componente, numero_nota } = parsearColumna(clave);
  const cuerpo = { estudiante_id: estudianteId, componente, numero_nota, trimestre };
  let resultado: ResultadoNota;
  try {
    const ruta = rutaCalificaciones(cursoId, "nota/");
    const r =
      valor === null
        ? await enviar(idUsuarioActual(), ruta, "delete", "Eliminar nota", cuerpo)
        : await enviar(idUsuarioActual(), ruta, "put", "Guardar nota", { ...cuerpo, valor });
    resultado = r.queued ? { estado: "cola" } : { estado: "servidor" };
  } catch (error) {
    resultado = { estado: "fallo", mensaje: mensajeError(error, SIN_RESPUESTA) };
  }

  tabla.escrituras.delete(pendiente);
  if (resultado.estado === "fallo") {
    const ahora = qc.getQueryData<CuadroCalificaciones>(key);
    const fila = ahora?.filas.find((f) => f.estudiante_id === estudianteId);
    if (ahora && fila && valorCelda(fila, clave) === valor) {
      qc.setQueryData(key, aplicarNotaOptimista(ahora, estudianteId, clave, valorAntes, evalAntes));
    }
  }
  if (resultado.estado === "servidor") tabla.refrescar = true;
  if (tabla.escrituras.size === 0) {
    enVuelo.delete(id);
    if (tabla.refrescar) void qc.invalidateQueries({ queryKey: key, exact: true });
  }
  return resultado;
}

/** `escribirNota` bound to the page's query cache. */
export function useEscribirNota() {
  const qc = useQueryClient();
  return useCallback((e: EscrituraNota) => escribirNota(qc, e), [qc]);
}

/**
 * The grade sheet's write: a plain request that waits for the server, then
 * reads the table again. A provisional (queued) answer patches the shared
 * table instead, so the grade does not seem lost until the replay.
 */
export async function escribirNotaHoja(qc: QueryClient, e: EscrituraNota): Promise<ResultadoNota> {
  const key = clavesCuadro.cuadro(e.cursoId, e.trimestre);
  const { componente, numero_nota } = parsearColumna(e.clave);
  try {
    const { data } = await apiClient.put(rutaCalificaciones(e.cursoId, "nota/"), {
      estudiante_id: e.estudianteId,
      componente,
      numero_nota,
      valor: e.valor,
      trimestre: e.trimestre,
    });
    if ((data as { _offline?: unknown } | null)?._offline === true) {
      const tabla = qc.getQueryData<CuadroCalificaciones>(key);
      if (tabla) qc.setQueryData(key, aplicarNotaOptimista(tabla, e.estudianteId, e.clave, e.valor));
      return { estado: "cola" };
    }
    void qc.invalidateQueries({ queryKey: key, exact: true });
    return { estado: "servidor" };
  } catch (error) {
    void qc.invalidateQueries({ queryKey: key, exact: true });
    return { estado: "fallo", mensaje: mensajeError(error, SIN_RESPUESTA) };
  }
}
