import type { RouteObject } from "react-router";
import type { RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
/**
 * The teacher's and the student's course pages. `subpaginasCurso` are the
 * other subsystems' pages under /dashboard/docente/cursos/:id, framed here.
 */
export function rutasCursos(subpaginasCurso: RouteObject[]): RutasDashboard {
  return {
    docente: [
      {
        index: true,
        lazy: async () => ({
          Component: (await import("./dashboard/docente/inicio/PaginaInicioDocente")).PaginaInicioDocente,
        }),
      },
      {
        path: "cursos",
        lazy: async () => ({
          Component: (await import("./dashboard/docente/cursos/PaginaCursos")).PaginaCursos,
        }),
      },
      {
        path: "importar-estudiantes",
        lazy: async () => ({
          Component: (await import("./dashboard/docente/importar-estudiantes/PaginaImportar")).PaginaImportar,
        }),
      },
      {
        path: "cursos/:id",
        // The course frame: breadcrumb and tabs over every page of one course.
        lazy: async () => ({
          Component: (await import("./dashboard/docente/cursos/[id]/LayoutCurso")).LayoutCurso,
        }),
        children: [
          {
            index: true,
            lazy: async () => ({
              Component: (await import("./dashboard/docente/cursos/[id]/PaginaCurso")).PaginaCurso,
            }),
          },
          ...subpaginasCurso,
        ],
      },
    ],
    estudiante: [
      {
        index: true,
        lazy: async () => ({
          Component: (await import("./dashboard/estudiante/InicioEstudiante")).InicioEstudiante,
        }),
      },
      {
        path: "cursos",
        lazy: async () => ({
          Component: (await import("./dashboard/estudiante/cursos/PaginaCursosEstudiante"))
            .PaginaCursosEstudiante,
        }),
      },
    ],
  };
}
