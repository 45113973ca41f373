import type { RouteObject } from "react-router";
import { pendiente, type RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasEvaluaciones: RutasDashboard = {
  docente: [
    {
      path: "evaluaciones",
      lazy: async () => ({
        Component: (await import("./dashboard/docente/evaluaciones/PaginaEvaluaciones")).PaginaEvaluaciones,
      }),
    },
  ],
  estudiante: [
    { path: "evaluaciones", lazy: pendiente("Mis Ejercicios / Pruebas") },
    { path: "evaluaciones/:id", lazy: pendiente("Ejercicio / Prueba") },
    { path: "evaluaciones/:id/revision", lazy: pendiente("Revisión del intento") },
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
