/*
 * On mount, reads the session once from the store and replaces the current history entry with the
 * role's home, so Back does not return to this forwarding page; without a user it signs out first.
 */
import { useEffect } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/core/session/authStore";
import { CargandoPagina } from "./Cargando";
import { inicioDeRol } from "./roles";

/** /dashboard only forwards to the home of the user's role. */
export function DashboardEntry() {
  const navigate = useNavigate();
  useEffect(() => {
    const { usuario, logout } = useAuthStore.getState();
    if (usuario) {
      navigate(inicioDeRol(usuario.rol), { replace: true });
    } else {
      logout();
      navigate("/auth/login", { replace: true });
    }
  }, [navigate]);
  return <CargandoPagina alto="min-h-[50vh]" />;
}

export default DashboardEntry;
