import { pendiente, type RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasProyectos: RutasDashboard = {
  docente: [
    { path: "proyectos", lazy: pendiente("Proyectos") },
    { path: "proyectos/:id", lazy: pendiente("Proyecto") },
  ],
};
