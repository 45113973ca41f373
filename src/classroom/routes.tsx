/*
 * Maps the classroom paths to their page components, in one table per dashboard role and one for
 * the pages inside a course. Each route holds a lazy function, so a page's module is imported only
 * when its path is first matched. Paths have no leading slash and are joined to whatever parent
 * route the tables are mounted under, which is why the same path can appear in several tables.
 */
import type { RouteObject } from "react-router";
import type { RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasAula: RutasDashboard = {
  docente: [
    {
      path: "aula-virtual",
      // The router expects an object with a Component member, while the page module has a named
      // export, so the import is unwrapped here.
      lazy: async () => ({
        Component: (await import("./dashboard/docente/aula-virtual/PaginaAulaDocente")).PaginaAulaDocente,
      }),
    },
    {
      path: "videoconferencias",
      lazy: async () => ({
        Component: (await import("./dashboard/docente/videoconferencias/PaginaVideoconferencias"))
          .PaginaVideoconferencias,
      }),
    },
  ],
  estudiante: [
    {
      path: "aula-virtual",
      lazy: async () => ({
        Component: (await import("./dashboard/estudiante/aula-virtual/PaginaAulaEstudiante"))
          .PaginaAulaEstudiante,
      }),
    },
    {
      path: "videoconferencias",
      lazy: async () => ({
        Component: (await import("./dashboard/estudiante/videoconferencias/PaginaVideoEstudiante"))
          .PaginaVideoEstudiante,
      }),
    },
  ],
  general: [
    {
      path: "chat",
      lazy: async () => ({ Component: (await import("./dashboard/chat/PaginaChat")).PaginaChat }),
    },
  ],
};

/** Pages inside a course's frame (relative to /dashboard/docente/cursos/:id). */
export const subpaginasCursoAula: RouteObject[] = [
  {
    path: "aula-virtual",
    // The [id] in the import path is a literal folder name; the course id itself comes from the
    // parent route's :id.
    lazy: async () => ({
      Component: (await import("./dashboard/docente/cursos/[id]/HubAulaCurso")).HubAulaCurso,
    }),
  },
  {
    path: "tareas",
    lazy: async () => ({
      Component: (await import("./dashboard/docente/cursos/[id]/PaginaTareasCurso")).PaginaTareasCurso,
    }),
  },
  {
    path: "materiales",
    // Materials, forums and announcements import the same module and pick different exports, so
    // opening one of them also loads the code of the other two.
    lazy: async () => ({
      Component: (await import("./dashboard/docente/cursos/[id]/PaginasContenidoCurso"))
        .PaginaMaterialesCurso,
    }),
  },
  {
    path: "foros",
    lazy: async () => ({
      Component: (await import("./dashboard/docente/cursos/[id]/PaginasContenidoCurso")).PaginaForosCurso,
    }),
  },
  {
    path: "anuncios",
    lazy: async () => ({
      Component: (await import("./dashboard/docente/cursos/[id]/PaginasContenidoCurso")).PaginaAnunciosCurso,
    }),
  },
  {
    path: "chat",
    lazy: async () => ({
      Component: (await import("./dashboard/docente/cursos/[id]/PaginaChatCurso")).PaginaChatCurso,
    }),
  },
  {
    path: "videoconferencias",
    lazy: async () => ({
      Component: (await import("./dashboard/docente/cursos/[id]/PaginaVideoCurso")).PaginaVideoCurso,
    }),
  },
];
