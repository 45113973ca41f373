import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { useAuthStore } from "@/core/session/authStore";
import { iniciarGuardianSnapshot } from "./snapshot";

/**
 * Runs inside the dashboard frame and prepares the device for working offline.
 * Today it hosts the snapshot keeper; the data and page warm-up join it later.
 */
export function useOfflineCacheWarmup(): void {
  const userId = useAuthStore((s) => (s.usuario?.id != null ? String(s.usuario.id) : ""));
  const qc = useQueryClient();
  useEffect(() => iniciarGuardianSnapshot(userId, qc), [userId, qc]);
}
