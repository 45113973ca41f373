import type { QueryClient, QueryKey } from "@tanstack/react-query";
import { apiClient, esRespuestaProvisional, getOfflineQueue, idUsuarioActual } from "@/core";
import type { ListaPaginada } from "@/shared";
import { filas } from "./comun";

export const esProvisional = esRespuestaProvisional;

import type { PeticionEncolada } from "@/shared";

// A whole-document save made offline is answered provisionally and waits in the queue.
// Until it is replayed, the cached record, its list row and any later read (the worker
// answers with the copy stored before the edit) get the saved fields laid over them, so
// the screen shows the edit and a second offline edit builds on it.

type Campos = Record<string, unknown>;

function colaDelUsuario(): PeticionEncolada[] {
  try {
    return getOfflineQueue(idUsuarioActual());
  } catch {
    return [];
  }
}

/** The given fields of a body, those present only. */
export function camposDe(cuerpo: unknown, claves: readonly string[]): Campos | null {
  if (!cuerpo || typeof cuerpo !== "object" || Array.isArray(cuerpo)) return null;
  let campos: Campos | null = null;
  for (const k of claves) {
    const v = (cuerpo as Campos)[k];
    if (v !== undefined) {
      campos ??= {};
      campos[k] = v;
    }
  }
  return campos;
}

/** The fields of the queued saves to `ruta`, the later over the earlier. */
export function camposEnCola(
  ruta: string,
  claves: readonly string[],
  cola: PeticionEncolada[] = colaDelUsuario(),
): Campos | null {
  let campos: Campos | null = null;
  for (const e of cola) {
    if (e.method !== "put" || e.url.split("?")[0] !== ruta) continue;
    const c = camposDe(e.data, claves);
    if (c) campos = { ...(campos ?? {}), ...c };
  }
  return campos;
}

export interface Documento {
  ruta: (id: string | number) => string;
  claves: readonly string[];
}

export function conGuardadosEnCola<T extends { id: string | number }>(
  registro: T,
  doc: Documento,
  cola?: PeticionEncolada[],
): T {
  const campos = camposEnCola(doc.ruta(registro.id), doc.claves, cola);
  return campos ? { ...registro, ...campos } : registro;
}

export function listaConGuardadosEnCola<T extends { id: string | number }>(filas: T[], doc: Documento): T[] {
  const cola = colaDelUsuario();
  if (!cola.length) return filas;
  return filas.map((f) => conGuardadosEnCola(f, doc, cola));
}

/** After a provisional answer: the body goes into the held record and its row; nothing is refetched. */
export function guardarProvisional(
  qc: QueryClient,
  claves: { detalle: QueryKey; lista: QueryKey },
  id: string | number,
  campos: Campos,
): void {
  qc.setQueryData<{ id: string | number }>(claves.detalle, (r) => (r ? { ...r, ...campos } : r));
  qc.setQueryData<{ id: string | number }[]>(claves.lista, (filas) =>
    Array.isArray(filas) ? filas.map((f) => (String(f.id) === String(id) ? { ...f, ...campos } : f)) : filas,
  );
}

/** A document list read with the queued saves laid over its rows. */
export async function leerLista<T extends { id: string | number }>(
  ruta: string,
  doc: Documento,
): Promise<T[]> {
  return listaConGuardadosEnCola(filas((await apiClient.get<ListaPaginada<T>>(ruta)).data), doc);
}

/** One document read with its queued saves laid over it. */
export async function leerDocumento<T extends { id: string | number }>(
  ruta: string,
  doc: Documento,
): Promise<T> {
  return conGuardadosEnCola((await apiClient.get<T>(ruta)).data, doc);
}

export interface ClavesDocumento {
  detalle: QueryKey;
  lista: QueryKey;
  revisiones: QueryKey;
}

/**
 * After a save: a provisional answer lays the saved fields over the held copies and refetches
 * nothing (the reads would only fail); a real one refetches the record, its list and its versions.
 */
export function trasGuardar(
  qc: QueryClient,
  doc: Documento,
  claves: ClavesDocumento,
  id: string | number,
  cuerpo: unknown,
  respuesta: unknown,
): Promise<unknown> | undefined {
  if (esProvisional(respuesta)) {
    const campos = camposDe(cuerpo, doc.claves);
    if (campos) guardarProvisional(qc, claves, id, campos);
    return;
  }
  return Promise.all([
    qc.invalidateQueries({ queryKey: claves.detalle }),
    qc.invalidateQueries({ queryKey: claves.lista }),
    qc.invalidateQueries({ queryKey: claves.revisiones }),
  ]);
}
