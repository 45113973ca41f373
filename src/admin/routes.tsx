import type { RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasAdmin: RutasDashboard = {
  admin: [
    {
      path: "docentes",
      lazy: async () => ({ Component: (await import("./docentes/PaginaDocentes")).PaginaDocentes }),
    },
    {
      path: "sistema",
      lazy: async () => ({ Component: (await import("./sistema/PaginaSistema")).PaginaSistema }),
    },
    {
      path: "grupos-fantasma",
      lazy: async () => ({
        Component: (await import("./grupos-fantasma/GruposFantasmaPage")).GruposFantasmaPage,
      }),
    },
  ],
};
