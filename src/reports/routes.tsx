/*
 * Maps the report paths to their pages and loads a page's code only when its route is first
 * matched. One table serves the teacher's dashboard, the other the inside of a single course. In
 * both, lazy imports the module and hands its named export to the router as Component, so renaming
 * a page's export means changing it here as well.
 */
import type { RouteObject } from "react-router";
import type { RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasReportes: RutasDashboard = {
  docente: [
    {
      path: "reportes",
      // The router expects the page under the name Component, hence the wrapping object around the
      // named export.
      lazy: async () => ({ Component: (await import("./PaginaReportes")).PaginaReportes }),
    },
    {
      path: "reportes/libreta-calificaciones",
      lazy: async () => ({
        Component: (await import("./libretas/PaginaLibretaCalificaciones")).PaginaLibretaCalificaciones,
      }),
    },
    {
      path: "reportes/libreta-asistencia",
      lazy: async () => ({
        Component: (await import("./libretas/PaginaLibretaAsistencia")).PaginaLibretaAsistencia,
      }),
    },
    {
      path: "reportes/libreta-digital",
      lazy: async () => ({
        Component: (await import("./libretaDigital/PaginaLibretaDigital")).PaginaLibretaDigital,
      }),
    },
    {
      path: "reportes/informe-anual",
      lazy: async () => ({ Component: (await import("./anuales/PaginaInformeAnual")).PaginaInformeAnual }),
    },
    {
      path: "reportes/cuadro-porcentajes",
      lazy: async () => ({
        Component: (await import("./anuales/PaginaCuadroPorcentajes")).PaginaCuadroPorcentajes,
      }),
    },
    {
      path: "reportes/fracasados",
      lazy: async () => ({ Component: (await import("./seguimiento/PaginaFracasados")).PaginaFracasados }),
    },
    {
      path: "reportes/ausencias",
      lazy: async () => ({ Component: (await import("./seguimiento/PaginaAusencias")).PaginaAusencias }),
    },
  ],
};

/** Pages inside a course's frame (relative to /dashboard/docente/cursos/:id). */
export const subpaginasCursoReportes: RouteObject[] = [
  {
    path: "reportes",
    // Resolved under the course's path, so it ends as /dashboard/docente/cursos/:id/reportes and
    // doesn't collide with the teacher's own "reportes" above.
    lazy: async () => ({ Component: (await import("./curso/PaginaReportesCurso")).PaginaReportesCurso }),
  },
];
