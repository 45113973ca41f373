// The replay's triggers, mounted with the first page. The pass itself (./offlineSync) loads
// only when a trigger finds something queued.
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { dispositivoOffline, onNetworkStatusChange } from "@/core/network/networkDetector";
import { idUsuarioActual, useAuthStore } from "@/core/session/authStore";
import { emitirEstado, getOfflineQueue, PREFIJO_COLA } from "./estado";

/** One replay pass, loading the replay's code only when the user has something queued. */
export async function replayDiferido(qc: QueryClient | null): Promise<void> {
  const userId = idUsuarioActual();
  if (!userId || getOfflineQueue(userId).length === 0) return;
  const { procesarCola } = await import("./offlineSync");
  await procesarCola(qc);
}

let replayRegistrado: (() => Promise<void>) | null = null;

/** Starts the mounted replay now; resolves at once when none is mounted. */
export function requestSync(): Promise<void> {
  return replayRegistrado ? replayRegistrado() : Promise.resolve();
}

const ESPERA_ONLINE_MS = 2_500;
const ESPERA_ALCANZABLE_MS = 1_500;
const ESPERA_MONTAJE_MS = 2_000;
const INTERVALO_MS = 60_000;

/** The queue replay of this page, with its triggers. */
export function useOfflineSync() {
  const qc = useQueryClient();
  const userId = useAuthStore((s) => (s.usuario?.id != null ? String(s.usuario.id) : ""));
  const autenticado = useAuthStore((s) => s.isAuthenticated);

  useEffect(() => {
    const replay = () => replayDiferido(qc);
    replayRegistrado = replay;
    return () => {
      if (replayRegistrado === replay) replayRegistrado = null;
    };
  }, [qc]);

  useEffect(() => {
    void userId;
    emitirEstado();
  }, [userId]);

  useEffect(() => {
    // Not tied to the address: a sign-in through the form runs this while it is
    // still /auth/login. Each pass refuses there by itself.
    if (!userId || !autenticado) return;
    const replay = () => void replayDiferido(qc).catch(() => {});
    // delayed replays are not cancelled on cleanup: the pass's own guards decide
    const mas = (ms: number) => {
      setTimeout(replay, ms);
    };
    const alConectar = () => mas(ESPERA_ONLINE_MS);
    const alVolverVisible = () => {
      if (document.visibilityState === "visible") replay();
    };
    const alCambiarAlmacen = (e: StorageEvent) => {
      if (e.key === PREFIJO_COLA + userId) emitirEstado();
    };
    const dejarDeOir = onNetworkStatusChange((online) => {
      if (online) mas(ESPERA_ALCANZABLE_MS);
    });
    window.addEventListener("online", alConectar);
    document.addEventListener("visibilitychange", alVolverVisible);
    window.addEventListener("storage", alCambiarAlmacen);
    const intervalo = setInterval(() => {
      if (getOfflineQueue(userId).length > 0) replay();
    }, INTERVALO_MS);
    if (!dispositivoOffline() && getOfflineQueue(userId).length > 0) mas(ESPERA_MONTAJE_MS);
    return () => {
      dejarDeOir();
      window.removeEventListener("online", alConectar);
      document.removeEventListener("visibilitychange", alVolverVisible);
      window.removeEventListener("storage", alCambiarAlmacen);
      clearInterval(intervalo);
    };
  }, [userId, autenticado, qc]);

  return {
    processQueue: () => replayDiferido(qc),
    getQueue: () => getOfflineQueue(userId),
    pendingCount: userId ? getOfflineQueue(userId).length : 0,
  };
}
