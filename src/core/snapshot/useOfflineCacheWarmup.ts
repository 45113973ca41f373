import { useQueryClient } from "@tanstack/react-query";
import { useContext, useEffect } from "react";
import { UNSAFE_DataRouterContext } from "react-router";
import { cargarCola } from "@/core/http/apiClient";
import { useAuthStore } from "@/core/session/authStore";

const ESPERA_COMPLETA_MS = 2_000;
const ESPERA_LIGERA_MS = 5_000;
const CADA_COMPLETO_MS = 4 * 3_600_000;
const MARCA_TAB = "tzo_snap_done";
// the same mark the warm-up writes once its data is in (calentamiento.ts)
const MARCA_COMPLETO = "tzo_snap_full_";
const ROLES_DOCENTE = new Set(["docente", "admin", "directivo"]);

const enLinea = () => typeof navigator !== "undefined" && navigator.onLine === true;

function leerSesion(clave: string): string | null {
  try {
    return sessionStorage.getItem(clave);
  } catch {
    return null;
  }
}

function escribirSesion(clave: string, valor: string): void {
  try {
    sessionStorage.setItem(clave, valor);
  } catch {
    // without tab storage every mount counts as a new tab
  }
}

/** When the user's last full warm-up ended (0 when never, or unreadable). */
function ultimoCompleto(userId: string): number {
  try {
    const n = Number(localStorage.getItem(MARCA_COMPLETO + userId));
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/**
 * Runs `f` `ms` after the page's load, once the main thread is idle: the warm-up's requests and
 * code must not compete with the first screen. Gives the cancel.
 */
function trasCargaInactivo(f: () => void, ms: number): () => void {
  let t = 0;
  let ocio = 0;
  const esperar = () => {
    t = window.setTimeout(() => {
      if ("requestIdleCallback" in window) ocio = requestIdleCallback(f, { timeout: ms });
      else f();
    }, ms);
  };
  if (document.readyState === "complete") esperar();
  else addEventListener("load", esperar, { once: true });
  return () => {
    removeEventListener("load", esperar);
    clearTimeout(t);
    if (ocio) cancelIdleCallback(ocio);
  };
}

/**
 * Runs inside the dashboard frame and prepares the device for working offline:
 * the snapshot keeper, the full warm-up 2 s after the page's load and the light one 5 s after,
 * each once the main thread is idle. The
 * warm-up's code loads only when due, so the frame's first load does not carry it.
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
  const rutas = useContext(UNSAFE_DataRouterContext)?.router.routes;

  // The full warm-up: once in a new tab, again in this tab once the user's last one is 4 h old.
  useEffect(() => {
    if (!userId || !enLinea()) return;
    if (leerSesion(MARCA_TAB) === "1" && Date.now() - ultimoCompleto(userId) < CADA_COMPLETO_MS) return;
    escribirSesion(MARCA_TAB, "1");
    return trasCargaInactivo(() => {
      void import("./calentamiento")
        .then(({ fullWarmup }) => fullWarmup({ userId, docente, qc, rutas }))
        .catch(() => {});
    }, ESPERA_COMPLETA_MS);
  }, [userId, docente, qc, rutas]);

  // The light warm-up: pages and answers of the courses already known, after every mount.
  useEffect(() => {
    if (!userId || !enLinea()) return;
    // loaded when due, not with the frame
    return trasCargaInactivo(() => {
      void import("./calentamiento")
        .then(({ lightWarmup }) => lightWarmup({ userId, docente, qc, rutas }))
        .catch(() => {});
    }, ESPERA_LIGERA_MS);
  }, [userId, docente, qc, rutas]);
}
