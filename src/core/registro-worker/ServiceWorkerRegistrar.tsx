import { useEffect, useRef } from "react";
import { useOfflineSync } from "@/core/queue/sincronizar";
import { idDe, useAuthStore } from "@/core/session/authStore";
import { asegurarCachesDeUsuario } from "./cachesUsuario";

export const CLAVE_RECARGA_SW = "tzo_sw_reloaded_at";
export const GUARDA_RECARGA_SW_MS = 30_000;

// As soon as the app's code loads, before any screen asks for data: a stored session of a user
// who is not the device's last user must not meet the previous user's cached answers. Later
// sign-ins by any path are caught by the subscription (the login page also awaits it itself).
if (typeof window !== "undefined") {
  asegurarCachesDeUsuario(idDe(useAuthStore.getState().usuario));
  useAuthStore.subscribe((s, antes) => {
    const id = idDe(s.usuario);
    if (id && id !== idDe(antes.usuario)) asegurarCachesDeUsuario(id);
  });
}

/** True when this tab may reload for a worker switch now; records the reload. */
export function permitirRecargaPorWorker(ahora = Date.now()): boolean {
  let ultima = 0;
  try {
    ultima = Number(sessionStorage.getItem(CLAVE_RECARGA_SW)) || 0;
  } catch {
    // no tab storage: reload once per mount only
  }
  if (ahora - ultima < GUARDA_RECARGA_SW_MS) return false;
  try {
    sessionStorage.setItem(CLAVE_RECARGA_SW, String(ahora));
  } catch {
    // ignored
  }
  return true;
}

function enviarUsuario(userId: string): void {
  try {
    const sw = navigator.serviceWorker;
    const mensaje = { type: "SET_USER", userId };
    if (sw.controller) {
      sw.controller.postMessage(mensaje);
      return;
    }
    sw.ready.then((reg) => reg.active?.postMessage(mensaje)).catch(() => {});
  } catch {
    // a failed post changes nothing
  }
}

/** Starts the queue replay, registers the worker, reloads once on a worker switch, tells it the user. */
export function ServiceWorkerRegistrar() {
  useOfflineSync();
  const userId = useAuthStore((s) => idDe(s.usuario));
  const ultimoEnviado = useRef<string | null>(null);

  useEffect(() => {
    if (!("serviceWorker" in navigator)) return;
    const sw = navigator.serviceWorker;
    let manejado = false;
    // The first take-over finds a page already running the current build:
    // reloading it would only wipe what the user is typing. Only a switch away
    // from an earlier controller (an update) reloads.
    let controlada = sw.controller != null;
    const alCambiarControlador = () => {
      const eraActualizacion = controlada;
      controlada = true;
      if (manejado || !eraActualizacion) return;
      manejado = true;
      if (permitirRecargaPorWorker()) window.location.reload();
    };
    sw.addEventListener("controllerchange", alCambiarControlador);

    sw.register("/sw", { scope: "/" })
      .then((reg) => {
        reg.addEventListener("updatefound", () => {
          const nuevo = reg.installing;
          if (!nuevo) return;
          nuevo.addEventListener("statechange", () => {
            // On a first visit there is no controller: the worker claims the page by itself.
            if (nuevo.state === "installed" && sw.controller) nuevo.postMessage("SKIP_WAITING");
          });
        });
      })
      .catch((error) => {
        console.warn("SW no registrado:", error);
      });

    return () => sw.removeEventListener("controllerchange", alCambiarControlador);
  }, []);

  useEffect(() => {
    if (!userId || userId === ultimoEnviado.current) return;
    ultimoEnviado.current = userId;
    if ("serviceWorker" in navigator) enviarUsuario(userId);
  }, [userId]);

  return null;
}
