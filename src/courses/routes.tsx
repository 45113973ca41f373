import { Outlet, type RouteObject } from "react-router";
import { pendiente, type RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
/**
 * The teacher's and the student's course pages. `subpaginasCurso` are the
 * other subsystems' pages under /dashboard/docente/cursos/:id, framed here.
 */
export function rutasCursos(subpaginasCurso: RouteObject[]): RutasDashboard {
  return {
    docente: [
      { index: true, lazy: pendiente("Inicio") },
      { path: "cursos", lazy: pendiente("Mis Cursos") },
      { path: "importar-estudiantes", lazy: pendiente("Importar Estudiantes") },
      {
        path: "cursos/:id",
        // The course frame (breadcrumb and tabs) goes here.
        element: <Outlet />,
        children: [{ index: true, lazy: pendiente("Curso") }, ...subpaginasCurso],
      },
    ],
    estudiante: [
      { index: true, lazy: pendiente("Inicio") },
      { path: "cursos", lazy: pendiente("Mis Cursos") },
    ],
  };
}
