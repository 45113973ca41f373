import { Navigate, type RouteObject } from "react-router";
import { ErrorDashboardRuta, ErrorGlobalRuta } from "@/core/errors/ErroresRuta";
import { CargandoPagina } from "@/core/layout/Cargando";
import type { MarcoDashboard } from "@/core/layout/DashboardLayout";
import { GuardiaRol } from "@/core/layout/GuardiaRol";
import { ADMITE_AREA } from "@/core/layout/roles";
import { useAuthStore } from "@/core/session/authStore";

/** A subsystem's dashboard routes, each list relative to its area. */
export interface RutasDashboard {
  /** under /dashboard/docente (also admin and directivo) */
  docente?: RouteObject[];
  /** under /dashboard/estudiante */
  estudiante?: RouteObject[];
  /** under /dashboard/admin */
  admin?: RouteObject[];
  /** under /dashboard, for every role */
  general?: RouteObject[];
}

function EntradaRaiz() {
  const hidratado = useAuthStore((s) => s._hasHydrated);
  const autenticado = useAuthStore((s) => s.isAuthenticated);
  if (!hidratado) return <CargandoPagina />;
  return <Navigate to={autenticado ? "/dashboard" : "/auth/login"} replace />;
}

/** The whole route tree: root entry, the /dashboard frame and the public pages. */
export function crearRutas({
  dashboard,
  publicas,
  marco = {},
}: {
  dashboard: RutasDashboard[];
  publicas: RouteObject[];
  /** what the frame shows from the subsystems */
  marco?: MarcoDashboard;
}): RouteObject[] {
  const de = (area: keyof RutasDashboard) => dashboard.flatMap((r) => r[area] ?? []);
  return [
    {
      errorElement: <ErrorGlobalRuta />,
      // shown while the first screen's route modules load
      hydrateFallbackElement: <CargandoPagina />,
      children: [
        { path: "/", element: <EntradaRaiz /> },
        {
          path: "/dashboard",
          lazy: async () => {
            const { DashboardLayout } = await import("@/core/layout/DashboardLayout");
            return { element: <DashboardLayout {...marco} /> };
          },
          errorElement: <ErrorDashboardRuta />,
          children: [
            {
              // Catches the pages' errors inside the frame, which stays usable.
              errorElement: <ErrorDashboardRuta />,
              children: [
                {
                  index: true,
                  lazy: async () => ({
                    Component: (await import("@/core/layout/DashboardEntry")).DashboardEntry,
                  }),
                },
                {
                  path: "docente",
                  element: <GuardiaRol admite={ADMITE_AREA.docente} />,
                  children: de("docente"),
                },
                {
                  path: "estudiante",
                  element: <GuardiaRol admite={ADMITE_AREA.estudiante} />,
                  children: de("estudiante"),
                },
                { path: "admin", element: <GuardiaRol admite={ADMITE_AREA.admin} />, children: de("admin") },
                ...de("general"),
                { path: "*", element: <Navigate to="/dashboard" replace /> },
              ],
            },
          ],
        },
        ...publicas,
        // Where the worker sends a page it has neither online nor stored: the worker holds this
        // chunk in its precache with the rest of the build.
        {
          path: "/~offline",
          lazy: async () => ({ Component: (await import("@/core/registro-worker/OfflinePage")).OfflinePage }),
        },
        { path: "*", element: <Navigate to="/" replace /> },
      ],
    },
  ];
}
