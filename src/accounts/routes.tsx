import type { RouteObject } from "react-router";
import type { RutasDashboard } from "@/core";

export const rutasPublicasCuentas: RouteObject[] = [
  {
    path: "/auth/login",
    lazy: async () => ({ Component: (await import("./auth/login/PaginaLogin")).PaginaLogin }),
  },
  {
    path: "/auth/registro",
    lazy: async () => ({ Component: (await import("./auth/registro/PaginaRegistro")).PaginaRegistro }),
  },
  {
    path: "/registro-docente/:codigo",
    // A static loader runs beside the lazy load: the school's lookup starts with the page's code
    // (its module is the page's own data module, so it stays out of the first load).
    loader: ({ params }) => {
      void import("@/accounts/registro").then((m) => m.precargarColegio(params.codigo));
      return null;
    },
    lazy: async () => ({
      Component: (await import("./registro-docente/PaginaRegistroDocente")).PaginaRegistroDocente,
    }),
  },
];

// Dashboard routes of this area, relative to /dashboard/docente or /dashboard.
export const rutasCuentas: RutasDashboard = {
  docente: [
    {
      path: "sesiones",
      lazy: async () => ({
        Component: (await import("./dashboard/docente/sesiones/PaginaControlSesiones")).PaginaControlSesiones,
      }),
    },
  ],
  general: [
    {
      path: "configuracion",
      lazy: async () => ({
        Component: (await import("./dashboard/configuracion/PaginaConfiguracion")).PaginaConfiguracion,
      }),
    },
  ],
};
