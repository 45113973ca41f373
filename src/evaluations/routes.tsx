/*
 * Declares the evaluation pages as route tables: dashboard pages by role, a page within a course's
 * frame, and the direct test link. Every entry loads its page through a dynamic import when the
 * route is matched, so page code stays out of the initial load.
 */
import type { RouteObject } from "react-router";
import type { RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasEvaluaciones: RutasDashboard = {
  docente: [
    {
      path: "evaluaciones",
      // The router expects a `Component` property, so the module's named export is mapped onto it.
      lazy: async () => ({
        Component: (await import("./dashboard/docente/evaluaciones/PaginaEvaluaciones")).PaginaEvaluaciones,
      }),
    },
  ],
  estudiante: [
    {
      path: "evaluaciones",
      lazy: async () => ({
        Component: (await import("./dashboard/estudiante/evaluaciones/PaginaMisEvaluaciones"))
          .PaginaMisEvaluaciones,
      }),
    },
    {
      path: "evaluaciones/:id",
      // `PaginaEnlacePrueba` redirects signed-in students to this path, so changing it breaks
      // direct links.
      lazy: async () => ({
        Component: (await import("./dashboard/estudiante/evaluaciones/tomar/PaginaPrueba")).PaginaPrueba,
      }),
    },
    {
      path: "evaluaciones/:id/revision",
      lazy: async () => ({
        Component: (await import("./dashboard/estudiante/evaluaciones/revision/PaginaRevision"))
          .PaginaRevision,
      }),
    },
  ],
};

/** Pages inside a course's frame (relative to /dashboard/docente/cursos/:id). */
export const subpaginasCursoEvaluaciones: RouteObject[] = [
  {
    path: "evaluaciones",
    lazy: async () => ({
      Component: (await import("./dashboard/docente/evaluaciones/PaginaEvaluacionesCurso"))
        .PaginaEvaluacionesCurso,
    }),
  },
];

/** The direct test link, outside the dashboard frame. */
export const rutasPublicasEvaluaciones: RouteObject[] = [
  {
    path: "/prueba/:id",
    // The leading slash makes this path absolute, unlike the relative ones above.
    lazy: async () => ({ Component: (await import("./prueba/PaginaEnlacePrueba")).PaginaEnlacePrueba }),
  },
];
