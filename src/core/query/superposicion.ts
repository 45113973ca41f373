import type { Query, QueryClient } from "@tanstack/react-query";
import { getOfflineQueue } from "@/core/queue/estado";
import { idUsuarioActual } from "@/core/session/authStore";
import type { PeticionEncolada } from "@/shared";

// While writes wait in the queue, every answer a query receives (the worker's stored copy,
// the snapshot, the server before the replay) gets them laid over it again, so no read
// can take a queued write off the screen. The patch code loads only when something waits.

type Parches = typeof import("@/core/queue/cachePatch");
type Mapa = typeof import("@/core/queue/offlineQueue");

let cargados: { parches: Parches; mapa: Mapa } | null = null;
let cargando: Promise<void> | null = null;

function colaActual(): { userId: string; cola: PeticionEncolada[] } {
  const userId = idUsuarioActual();
  return { userId, cola: userId ? getOfflineQueue(userId) : [] };
}

function superponer(qc: QueryClient, query: Query, userId: string, cola: PeticionEncolada[]): void {
  if (!cargados || query.state.data === undefined) return;
  const { parches, mapa } = cargados;
  const datos = query.state.data;
  const nuevos = parches.superponerCola(
    query.queryKey,
    datos,
    cola,
    (tempId) => mapa.remapearTexto(userId, tempId) !== tempId,
  );
  // the answer's own time: the overlay does not make an old copy look fresh
  if (nuevos !== datos) qc.setQueryData(query.queryKey, nuevos, { updatedAt: query.state.dataUpdatedAt });
}

function superponerTodo(qc: QueryClient): void {
  const { userId, cola } = colaActual();
  if (cola.length === 0) return;
  for (const query of qc.getQueryCache().getAll()) superponer(qc, query, userId, cola);
}

/** Lays the queued writes over what the cache holds now (after it was written to directly, e.g. from the snapshot). */
export function superponerEncoladas(qc: QueryClient): void {
  if (cargados) superponerTodo(qc);
  else if (colaActual().cola.length > 0) cargar(qc);
}

function cargar(qc: QueryClient): void {
  cargando ??= Promise.all([import("@/core/queue/cachePatch"), import("@/core/queue/offlineQueue")])
    .then(([parches, mapa]) => {
      cargados = { parches, mapa };
    })
    .catch(() => {
      cargando = null;
    });
  // what was read while the code loaded gets its overlay now
  void cargando.then(() => superponerTodo(qc));
}

/** Lays the queued writes over every answer the cache receives, and over what it holds now. */
export function instalarSuperposicion(qc: QueryClient): () => void {
  const dejar = qc.getQueryCache().subscribe((evento) => {
    // a write of the cache itself (setQueryData, the overlay) carries `manual`
    if (evento.type !== "updated" || evento.action.type !== "success" || evento.action.manual) return;
    const { userId, cola } = colaActual();
    if (cola.length === 0) return;
    if (cargados) superponer(qc, evento.query, userId, cola);
    else cargar(qc);
  });
  superponerEncoladas(qc);
  return dejar;
}
