import { QueryClient } from "@tanstack/react-query";
import { dispositivoOffline } from "@/core/network/networkDetector";
import { instalarSuperposicion } from "./superposicion";

/**
 * One retry at most, only while the platform says online, and only for a
 * failure that carried an HTTP answer: without an answer a retry would just
 * wait out another time-out.
 */
export function reintentarConsulta(fallos: number, error: unknown): boolean {
  if (fallos >= 1 || dispositivoOffline()) return false;
  return !!(error as { response?: unknown } | null)?.response;
}

export function crearQueryClient(): QueryClient {
  const qc = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 60_000,
        gcTime: 86_400_000,
        retry: reintentarConsulta,
        // the first attempt runs even offline so the worker's caches can answer
        networkMode: "offlineFirst",
      },
      mutations: { networkMode: "offlineFirst" },
    },
  });
  instalarSuperposicion(qc);
  return qc;
}
