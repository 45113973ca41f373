import type { RouteObject } from "react-router";
import { pendiente, type RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasReportes: RutasDashboard = {
  docente: [
    {
      path: "reportes",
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
    { path: "reportes/libreta-digital", lazy: pendiente("Libreta Digital") },
    { path: "reportes/informe-anual", lazy: pendiente("Informe Trimestral MEDUCA") },
    { path: "reportes/cuadro-porcentajes", lazy: pendiente("Cuadro de Porcentajes") },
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
    lazy: async () => ({ Component: (await import("./curso/PaginaReportesCurso")).PaginaReportesCurso }),
  },
];
