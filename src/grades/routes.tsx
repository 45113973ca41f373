/*
 * Maps URL paths to the grade and attendance pages, split by role in one table and by course frame
 * in the other. The paths `calificaciones` and `asistencia` occur in both without clashing because
 * each table hangs under a different parent. Every entry imports its page on demand, so a page's
 * code loads when its route is first entered.
 */
import type { RouteObject } from "react-router";
import type { RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasCalificaciones: RutasDashboard = {
  docente: [
    {
      path: "calificaciones",
      // The router expects `lazy` to resolve to an object with `Component`, so the page's named
      // export is picked out here.
      lazy: async () => ({
        Component: (await import("./dashboard/docente/calificaciones/HojaCalificacionesPage"))
          .HojaCalificacionesPage,
      }),
    },
    {
      path: "asistencia",
      lazy: async () => ({
        Component: (await import("./dashboard/docente/asistencia/PaginaAsistenciaDocente"))
          .PaginaAsistenciaDocente,
      }),
    },
  ],
  estudiante: [
    {
      path: "calificaciones",
      lazy: async () => ({
        Component: (await import("./dashboard/estudiante/calificaciones/PaginaMisCalificaciones"))
          .PaginaMisCalificaciones,
      }),
    },
  ],
};

/** Pages inside a course's frame (relative to /dashboard/docente/cursos/:id). */
export const subpaginasCursoCalificaciones: RouteObject[] = [
  {
    path: "calificaciones",
    lazy: async () => ({
      Component: (await import("./dashboard/docente/cursos/calificaciones/CalificacionesCursoPage"))
        .CalificacionesCursoPage,
    }),
  },
  {
    path: "asistencia",
    lazy: async () => ({
      Component: (await import("./dashboard/docente/cursos/asistencia/PaginaAsistenciaCurso"))
        .PaginaAsistenciaCurso,
    }),
  },
];
