/*
 * Builds the query client when Providers first renders, registers it for code outside React and
 * fills it from the signed-in user's snapshot before the children render. The theme provider sits
 * inside the cache provider, and an effect ties React Query's online state to the window's events
 * while the component is mounted.
 */
import { onlineManager, type QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { type ReactNode, useEffect, useState } from "react";
import { crearQueryClient } from "@/core/query/queryClient";
import { registrarQueryClient } from "@/core/query/registro";
import { useAuthStore } from "@/core/session/authStore";
import { applySnapshot, loadSnapshot } from "@/core/snapshot/lectura";
import { ProveedorTema } from "./tema";

export { useTheme } from "./tema";

function crearCachePagina(): QueryClient {
  const qc = crearQueryClient();
  registrarQueryClient(qc);
  try {
    const id = useAuthStore.getState().usuario?.id;
    if (id != null && id !== "") {
      const snapshot = loadSnapshot(String(id));
      if (snapshot) applySnapshot(qc, snapshot);
    }
  } catch {
    // a broken snapshot only means a cold start
  }
  return qc;
}

/** The page's one query cache and the colour theme around every page. */
export function Providers({ children }: { children: ReactNode }) {
  // Passed uncalled, so later renders keep the first client; calling it here would build and
  // register another on each render.
  const [qc] = useState(crearCachePagina);

  // the cache's online switch follows the platform's events only, not the backend probe
  useEffect(() => {
    onlineManager.setEventListener((setOnline) => {
      setOnline(typeof navigator === "undefined" || navigator.onLine !== false);
      const conectado = () => setOnline(true);
      const desconectado = () => setOnline(false);
      window.addEventListener("online", conectado);
      window.addEventListener("offline", desconectado);
      return () => {
        window.removeEventListener("online", conectado);
        window.removeEventListener("offline", desconectado);
      };
    });
    // Setting another listener makes the manager run the cleanup the previous one returned, which
    // takes both window listeners off.
    return () => onlineManager.setEventListener(() => undefined);
  }, []);

  return (
    <QueryClientProvider client={qc}>
      <ProveedorTema>{children}</ProveedorTema>
    </QueryClientProvider>
  );
}
