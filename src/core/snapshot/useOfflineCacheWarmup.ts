import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { useAuthStore } from "@/core/session/authStore";
import { PAGINAS_ESTUDIANTE, precacheHtmlPages, teacherPageUrls } from "./paginasOffline";
import { iniciarGuardianSnapshot } from "./snapshot";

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
  useEffect(() => iniciarGuardianSnapshot(userId, qc), [userId, qc]);

  const docente = ROLES_DOCENTE.has(String(rol));
  useEffect(() => {
    if (!userId || (typeof navigator !== "undefined" && navigator.onLine === false)) return;
    const t = setTimeout(() => {
      const urls = docente ? teacherPageUrls(qc.getQueryData(["cursos"])) : PAGINAS_ESTUDIANTE;
      void precacheHtmlPages(urls).catch(() => {});
    }, ESPERA_LIGERA_MS);
    return () => clearTimeout(t);
  }, [userId, docente, qc]);
}
