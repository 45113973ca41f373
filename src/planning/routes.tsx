/*
 * Declares the teacher's planning pages as a route table; no other role gets an entry here. Each
 * entry pairs a relative path with a `lazy` function that imports the page on demand and hands its
 * named export to the router as `Component`.
 */
import type { RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasPlaneacion: RutasDashboard = {
  docente: [
    {
      path: "planeacion-didactica",
      // The dynamic import keeps the page out of the initial bundle; renaming the page's export
      // means changing it here too.
      lazy: async () => ({
        Component: (await import("./planeacion-didactica/PaginaPlaneacion")).PaginaPlaneacion,
      }),
    },
    {
      path: "planeacion-didactica/programa",
      lazy: async () => ({
        Component: (await import("./planeacion-didactica/programa/PaginaProgramas")).PaginaProgramas,
      }),
    },
    {
      path: "planeacion-didactica/dosificacion",
      lazy: async () => ({
        Component: (await import("./planeacion-didactica/dosificacion/PaginaDosificacion"))
          .PaginaDosificacion,
      }),
    },
    {
      path: "planeacion-didactica/unidad",
      lazy: async () => ({
        Component: (await import("./planeacion-didactica/unidad/PaginaUnidades")).PaginaUnidades,
      }),
    },
    {
      path: "planeacion-didactica/catalogo",
      lazy: async () => ({
        Component: (await import("./planeacion-didactica/catalogo/PaginaCatalogo")).PaginaCatalogo,
      }),
    },
  ],
};
