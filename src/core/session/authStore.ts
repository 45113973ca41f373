import { create } from "zustand";
import { createJSONStorage, persist, type StateStorage } from "zustand/middleware";
import { API_BASE } from "@/core/config";
import { escribirConEspacio } from "@/core/lib/almacen";
import { obtenerQueryClient } from "@/core/query/registro";
import { getOfflineQueue, PREFIJO_COLA } from "@/core/queue/estado";
import { borrarCachesApi, olvidarCachesDeUsuario } from "@/core/registro-worker/cachesUsuario";
import { olvidarSnapshot } from "@/core/snapshot/lectura";
import type { TokensSesion, Usuario } from "@/shared";
import { borrarTokens, guardarAccess, guardarRefresh, leerAccess, leerRefresh } from "./cookies";
import { registrarUsuarioActual } from "./usuarioActual";

export { idUsuarioActual } from "./usuarioActual";

export const CLAVE_USUARIO_OFFLINE = "tzo_offline_user";

export interface EstadoSesion {
  usuario: Usuario | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  _hasHydrated: boolean;
  setUsuario: (usuario: Usuario, tokens: TokensSesion) => void;
  updateUsuario: (cambios: Partial<Usuario>) => void;
  logout: () => void;
  setLoading: (v: boolean) => void;
  setHasHydrated: (v: boolean) => void;
  restoreOfflineSession: () => boolean;
}

export function getOfflineUser(): Usuario | null {
  try {
    const texto = localStorage.getItem(CLAVE_USUARIO_OFFLINE);
    if (!texto) return null;
    const u = JSON.parse(texto);
    return u && typeof u === "object" ? (u as Usuario) : null;
  } catch {
    return null;
  }
}

function enviarLogout(refresh: string): void {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const access = leerAccess();
  if (access) headers.Authorization = `Bearer ${access}`;
  try {
    fetch(`${API_BASE}/v1/auth/logout/`, {
      method: "POST",
      headers,
      body: JSON.stringify({ refresh }),
      credentials: "include",
      keepalive: true,
    }).catch(() => {});
  } catch {
    // sign-out goes on regardless
  }
}

/** A user's id as text, "" for none. */
export const idDe = (u: { id?: unknown } | null | undefined) =>
  u?.id != null && u.id !== "" ? String(u.id) : "";

/**
 * The session's storage never throws: on a full device it gives up other
 * users' snapshots first (never the signed-in user's own, which are the
 * offline data), and if that is not enough the session goes on in memory
 * and in the cookies.
 */
const almacenSesion: StateStorage = {
  getItem: (clave) => {
    try {
      return localStorage.getItem(clave);
    } catch {
      return null;
    }
  },
  setItem: (clave, valor) => {
    // the user is read from the value: this also runs while the store is being created
    let id = "";
    try {
      id = idDe(JSON.parse(valor)?.state?.usuario);
    } catch {
      // not ours to read; written as it is
    }
    escribirConEspacio(id, clave, valor, false);
  },
  removeItem: (clave) => {
    try {
      localStorage.removeItem(clave);
    } catch {
      // ignored
    }
  },
};

/** Drops every cached answer, here and in the worker: they belong to whoever was signed in. */
function vaciarCachesDeRespuestas(): void {
  const qc = obtenerQueryClient();
  if (qc) {
    qc.cancelQueries();
    qc.clear();
  }
  borrarCachesApi().catch(() => {});
}

function quitar(almacen: () => Storage, clave: string): void {
  try {
    almacen().removeItem(clave);
  } catch {
    // nothing stored, or no storage
  }
}

/**
 * A sign-out leaves nothing of the user readable on the device (schools share computers): the
 * snapshot, the warm-up marks and the worker's caches go. Unsent writes stay, with what their
 * replay needs, so they go out at the user's next sign-in here.
 */
function olvidarDatosDeUsuario(id: string): void {
  olvidarSnapshot(id);
  quitar(() => localStorage, `tzo_snap_full_${id}`);
  quitar(() => sessionStorage, "tzo_snap_done");
  if (getOfflineQueue(id).length === 0) {
    quitar(() => localStorage, PREFIJO_COLA + id);
    // the queue's map of offline-created ids (offlineQueue.ts)
    quitar(() => localStorage, `tzo_idmap_${id}`);
  }
  void olvidarCachesDeUsuario();
}

export const useAuthStore = create<EstadoSesion>()(
  persist(
    (set, get) => ({
      usuario: null,
      isAuthenticated: false,
      isLoading: false,
      _hasHydrated: false,

      setUsuario: (usuario, tokens) => {
        // After a refused refresh the store keeps the previous user, and the
        // cache her answers: another person signing in must not meet them.
        if (idDe(get().usuario) !== idDe(usuario)) vaciarCachesDeRespuestas();
        guardarAccess(tokens.access);
        guardarRefresh(tokens.refresh ?? "");
        // the offline copy is optional: on a full device it is left out
        escribirConEspacio(idDe(usuario), CLAVE_USUARIO_OFFLINE, JSON.stringify(usuario), false);
        set({ usuario, isAuthenticated: true, isLoading: false });
      },

      updateUsuario: (cambios) => {
        const actual = get().usuario;
        if (!actual) return;
        set({ usuario: { ...actual, ...cambios } as Usuario });
      },

      logout: () => {
        const id = idDe(get().usuario);
        const refresh = leerRefresh();
        if (refresh) enviarLogout(refresh);
        borrarTokens();
        try {
          localStorage.removeItem(CLAVE_USUARIO_OFFLINE);
        } catch {
          // ignored
        }
        set({ usuario: null, isAuthenticated: false });
        vaciarCachesDeRespuestas();
        if (id) olvidarDatosDeUsuario(id);
      },

      setLoading: (v) => set({ isLoading: v }),
      setHasHydrated: (v) => set({ _hasHydrated: v }),

      restoreOfflineSession: () => {
        const u = getOfflineUser();
        if (!u) return false;
        set({ usuario: u, isAuthenticated: true, isLoading: false });
        return true;
      },
    }),
    {
      name: "tzo-auth",
      storage: createJSONStorage(() => almacenSesion),
      partialize: (s) => ({ usuario: s.usuario, isAuthenticated: s.isAuthenticated }),
      onRehydrateStorage: () => (estado, error) => {
        if (!error) (estado ? estado.setHasHydrated : useAuthStore.getState().setHasHydrated)(true);
      },
    },
  ),
);

/** The signed-in user's id as text, or "" when nobody is signed in. */
registrarUsuarioActual(() => {
  const u = useAuthStore.getState().usuario;
  return u?.id != null ? String(u.id) : "";
});
