import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { cargarCola } from "@/core/http/apiClient";
import { useAuthStore } from "@/core/session/authStore";

const ESPERA_LIGERA_MS = 5_000;
const ROLES_DOCENTE = new Set(["docente", "admin", "directivo"]);

/**
 * Runs inside the dashboard frame and prepares the device for working offline:
 * the snapshot keeper, and the role's pages stored for the worker 5 s after mount.
 */
export function useOfflineCacheWarmup(): void {
  const userId = useAuthStore((s) => (s.usuario?.id != null ? String(s.usuario.id) : ""));
  const rol = useAuthStore((s) => s.usuario?.rol);
  const qc = useQueryClient();
  // The queue's code, fetched once the frame is drawn: a write that meets no connection
  // must never wait for code the device does not hold yet.
  useEffect(() => {
    const t = setTimeout(() => {
      void cargarCola().catch(() => {});
      void import("@/core/queue/offlineSync").catch(() => {});
    }, 0);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    if (!userId) return;
    // the keeper loads after the frame is drawn; it takes the answers that came meanwhile
    const desde = Date.now();
    let vivo = true;
    let parar: (() => void) | undefined;
    void import("./snapshot")
      .then(({ iniciarGuardianSnapshot }) => {
        if (vivo) parar = iniciarGuardianSnapshot(userId, qc, desde);
      })
      .catch(() => {});
    return () => {
      vivo = false;
      parar?.();
    };
  }, [userId, qc]);

  const docente = ROLES_DOCENTE.has(String(rol));
  useEffect(() => {
    if (!userId || (typeof navigator !== "undefined" && navigator.onLine === false)) return;
    const t = setTimeout(() => {
      // loaded when due, not with the frame
      void import("./paginasOffline")
        .then(({ PAGINAS_ESTUDIANTE, precacheHtmlPages, teacherPageUrls }) => {
          const urls = docente ? teacherPageUrls(qc.getQueryData(["cursos"])) : PAGINAS_ESTUDIANTE;
          return precacheHtmlPages(urls);
        })
        .catch(() => {});
    }, ESPERA_LIGERA_MS);
    return () => clearTimeout(t);
  }, [userId, docente, qc]);
}
