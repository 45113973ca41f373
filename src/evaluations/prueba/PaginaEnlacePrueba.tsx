import { Navigate, useLocation, useParams } from "react-router";
import { inicioDeRol, useAuthStore } from "@/core";

/** `/prueba/:id`, the direct link teachers hand out: a student goes to that test, others home. */
export function PaginaEnlacePrueba() {
  const { id = "" } = useParams();
  const { pathname } = useLocation();
  const hidratado = useAuthStore((s) => s._hasHydrated);
  const autenticado = useAuthStore((s) => s.isAuthenticated);
  const rol = useAuthStore((s) => s.usuario?.rol);
  if (!hidratado) return null;
  // the sign-in page brings the student back to this test
  if (!autenticado) return <Navigate to={`/auth/login?next=${encodeURIComponent(pathname)}`} replace />;
  if (rol === "estudiante")
    return <Navigate to={`/dashboard/estudiante/evaluaciones/${encodeURIComponent(id)}`} replace />;
  return <Navigate to={inicioDeRol(rol)} replace />;
}
