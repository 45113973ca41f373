import { useEffect } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/core";

/** Sends any signed-in user who is neither admin nor directivo to the teacher's home; answers the role. */
export function useGuardaRol(): { esAdmin: boolean; admitido: boolean } {
  const rol = useAuthStore((s) => s.usuario?.rol);
  const navegar = useNavigate();
  const admitido = rol === "admin" || rol === "directivo";
  useEffect(() => {
    if (rol && !admitido) navegar("/dashboard/docente", { replace: true });
  }, [rol, admitido, navegar]);
  return { esAdmin: rol === "admin", admitido };
}
