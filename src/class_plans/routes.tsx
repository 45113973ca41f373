/*
 * Maps dashboard paths to pages for teachers and students. Planning and log-book pages are
 * imported when their route is first opened, while both agenda paths use the core's pending entry
 * with a title.
 */
import { pendiente, type RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasPlanesClase: RutasDashboard = {
  docente: [
    {
      path: "planificacion",
      // The page is a named export, so it is handed over under the Component key the router
      // expects.
      lazy: async () => ({
        Component: (await import("./dashboard/docente/planificacion/PaginaPlanificacion"))
          .PaginaPlanificacion,
      }),
    },
    { path: "agenda", lazy: pendiente("Agenda Semanal") },
    {
      path: "bitacora",
      lazy: async () => ({
        Component: (await import("./dashboard/docente/bitacora/PaginaBitacora")).PaginaBitacora,
      }),
    },
    {
      path: "bitacora/imprimir",
      lazy: async () => ({
        Component: (await import("./dashboard/docente/bitacora/imprimir/PaginaImprimirBitacora"))
          .PaginaImprimirBitacora,
      }),
    },
  ],
  estudiante: [{ path: "agenda", lazy: pendiente("Mi Agenda Semanal") }],
};
