import type { RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasSecuencias: RutasDashboard = {
  docente: [
    {
      path: "planeacion-didactica/secuencia",
      lazy: async () => ({
        Component: (await import("./secuencia/PaginaSecuencias")).PaginaSecuencias,
      }),
    },
  ],
};
