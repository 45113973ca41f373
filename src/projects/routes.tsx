/*
 * Gives the teacher dashboard two project routes, one plain and one with an id in its path, each
 * importing its page only when visited.
 */
import type { RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente.
export const rutasProyectos: RutasDashboard = {
  docente: [
    {
      path: "proyectos",
      // The page is a named export, so it is mapped to the Component key the router reads.
      lazy: async () => ({
        Component: (await import("./dashboard/docente/proyectos/PaginaProyectos")).PaginaProyectos,
      }),
    },
    {
      path: "proyectos/:id",
      lazy: async () => ({
        Component: (await import("./dashboard/docente/proyectos/detalle/PaginaProyecto")).PaginaProyecto,
      }),
    },
  ],
};
