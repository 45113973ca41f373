import { useEffect } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/core";

/**
 * Sends any signed-in user who is neither admin nor directivo (with `soloAdmin`, anyone but
 * admin) to the teacher's home; answers the role. With `soloAdmin` a page goes on while no
 * user is known yet: the frame mounts pages only for a signed-in user.
 */
export function useGuardaRol({ soloAdmin = false } = {}): { esAdmin: boolean; admitido: boolean } {
  const rol = useAuthStore((s) => s.usuario?.rol);
  const navegar = useNavigate();
  const admitido = soloAdmin ? !rol || rol === "admin" : rol === "admin" || rol === "directivo";
  useEffect(() => {
    if (rol && !admitido) navegar("/dashboard/docente", { replace: true });
  }, [rol, admitido, navegar]);
  return { esAdmin: rol === "admin", admitido };
}
