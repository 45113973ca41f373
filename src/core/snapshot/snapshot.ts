import type { QueryClient } from "@tanstack/react-query";

// Placeholder until the snapshot lands.
export type SnapshotConsultas = { v: number; ts: string; queries: { key: unknown[]; data: unknown; updatedAt: number }[] };

export function loadSnapshot(_userId: string): SnapshotConsultas | null {
  return null;
}

export function applySnapshot(_qc: QueryClient, _snap: SnapshotConsultas): void {}
