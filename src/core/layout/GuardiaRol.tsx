import { Navigate, Outlet } from "react-router";
import { useAuthStore } from "@/core/session/authStore";
import { inicioDeRol } from "./roles";

/** Sends a user who opens another role's area to their own home. */
export function GuardiaRol({ admite }: { admite: (rol: unknown) => boolean }) {
  const rol = useAuthStore((s) => s.usuario?.rol);
  if (rol !== undefined && !admite(rol)) return <Navigate to={inicioDeRol(rol)} replace />;
  return <Outlet />;
}
