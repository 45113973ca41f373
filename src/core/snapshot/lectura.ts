// Reading the per-user snapshot: what the first page needs to draw the last data seen.
// The keeper (./snapshot) loads once the dashboard frame is drawn.
import type { QueryClient, QueryKey } from "@tanstack/react-query";
import { superponerEncoladas } from "@/core/query/superposicion";

export interface EntradaSnapshot {
  key: unknown[];
  data: unknown;
  updatedAt: number;
}

export interface SnapshotConsultas {
  v: number;
  ts: string;
  queries: EntradaSnapshot[];
}

export const VERSION_SNAPSHOT = 5;
export const PREFIJO_SNAPSHOT = "tzo_snap_";
export const LIMITE_SNAPSHOT = 4 * 1024 * 1024;
export const EDAD_MAX_SNAPSHOT_MS = 30 * 24 * 60 * 60 * 1000;
export const DEMORA_GUARDADO_MS = 1500;

const claveStorage = (userId: string) => PREFIJO_SNAPSHOT + userId;

// Users signed out in this page load: a keeper still stopping must not write their snapshot back.
const olvidados = new Set<string>();

/** Removes the user's snapshot from the device; their keeper writes nothing more until they sign in again. */
export function olvidarSnapshot(userId: string): void {
  olvidados.add(userId);
  try {
    localStorage.removeItem(claveStorage(userId));
  } catch {
    // nothing stored, or no storage
  }
}

export const snapshotOlvidado = (userId: string) => olvidados.has(userId);

/** True when the user had been signed out in this page load (and is no longer). */
export const recordarSnapshot = (userId: string) => olvidados.delete(userId);

/** The user's stored snapshot, or null when absent, unreadable, of another version or too old. */
export function loadSnapshot(userId: string): SnapshotConsultas | null {
  try {
    const texto = localStorage.getItem(claveStorage(userId));
    if (!texto) return null;
    const snap = JSON.parse(texto) as SnapshotConsultas;
    if (!snap || snap.v !== VERSION_SNAPSHOT || !Array.isArray(snap.queries)) return null;
    const ts = Date.parse(snap.ts);
    if (!Number.isFinite(ts) || Date.now() - ts > EDAD_MAX_SNAPSHOT_MS) return null;
    return snap;
  } catch {
    return null;
  }
}

export function aplicarEntradas(qc: QueryClient, entradas: Iterable<EntradaSnapshot>): void {
  for (const e of entradas) {
    if (!e || e.data === undefined || !Array.isArray(e.key)) continue;
    const estado = qc.getQueryState(e.key as QueryKey);
    if (estado && estado.data !== undefined && estado.dataUpdatedAt >= e.updatedAt) continue;
    qc.setQueryData(e.key as QueryKey, e.data, { updatedAt: e.updatedAt });
  }
  // a snapshot taken before a write was queued must not hide it
  superponerEncoladas(qc);
}

/** Writes the snapshot's entries into the cache wherever the cache holds nothing newer. */
export function applySnapshot(qc: QueryClient, snap: SnapshotConsultas): void {
  aplicarEntradas(qc, snap.queries);
}
