import type { Query, QueryClient } from "@tanstack/react-query";
import { getOfflineQueue } from "@/core/queue/estado";
import { idUsuarioActual } from "@/core/session/usuarioActual";

// While writes wait in the queue, every answer a query receives (the worker's stored copy,
// the snapshot, the server before the replay) gets them laid over it again, so no read
// can take a queued write off the screen. The patch code loads only when something waits.

type Superponer = (qc: QueryClient, query?: Query) => void;
let superponer: Superponer | null = null;

/** Lays the queued writes over one query's answer, or over all the cache holds. */
export function superponerEncoladas(qc: QueryClient, query?: Query): void {
  if (getOfflineQueue(idUsuarioActual()).length === 0) return;
  if (superponer) superponer(qc, query);
  // what was read while the code loaded gets its overlay then
  else
    void import("@/core/queue/cachePatch").then(
      (m) => {
        superponer = m.superponerEnCache;
        superponer(qc);
      },
      () => {},
    );
}

/** Lays the queued writes over every answer the cache receives, and over what it holds now. */
export function instalarSuperposicion(qc: QueryClient): void {
  qc.getQueryCache().subscribe((e) => {
    // a write of the cache itself (setQueryData, the overlay) carries `manual`
    if (e.type === "updated" && e.action.type === "success" && !e.action.manual)
      superponerEncoladas(qc, e.query);
  });
  superponerEncoladas(qc);
}
