import { useEffect } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "@/core/session/authStore";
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
  return (
    <div
      className="flex min-h-[50vh] items-center justify-center bg-gray-50"
      role="status"
      aria-label="Cargando"
    >
      <div className="h-10 w-10 animate-spin rounded-full border-4 border-brand/20 border-t-brand" />
    </div>
  );
}

export default DashboardEntry;
