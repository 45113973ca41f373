/*
 * Reads the signed-in user's offline queue for task hand-ins still waiting there and keeps their
 * task ids in React state, reading again on each queue change.
 */
import { useEffect, useState } from "react";
import { getOfflineQueue, idUsuarioActual, onEstadoColaChange } from "@/core";

/** Ids (as text) of the tasks whose hand-in waits in the signed-in user's queue. */
export function entregasEnCola(userId: string): Set<string> {
  const ids = new Set<string>();
  for (const e of getOfflineQueue(userId)) {
    if (e.method !== "post" || !e.url.includes("/aula-virtual/entregas-tarea/")) continue;
    // A multipart body is recognised here only as an array of [name, value] pairs; a body in
    // another shape adds no id.
    const pares = Array.isArray(e.data) ? (e.data as [string, string][]) : [];
    const tarea = pares.find((p) => Array.isArray(p) && p[0] === "tarea")?.[1];
    if (tarea) ids.add(String(tarea));
  }
  return ids;
}

export function useEntregasEnCola(): Set<string> {
  const [ids, setIds] = useState(() => entregasEnCola(idUsuarioActual()));
  useEffect(() => {
    const leer = () => setIds(entregasEnCola(idUsuarioActual()));
    // Reads again on mount, since the queue may have changed after the first render.
    leer();
    return onEstadoColaChange(leer);
  }, []);
  return ids;
}
