import { pendiente, type RutasDashboard } from "@/core";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasPlaneacion: RutasDashboard = {
  docente: [
    { path: "planeacion-didactica", lazy: pendiente("Planeación Didáctica") },
    { path: "planeacion-didactica/programa", lazy: pendiente("Programas MEDUCA") },
    { path: "planeacion-didactica/dosificacion", lazy: pendiente("Dosificación Anual") },
    { path: "planeacion-didactica/unidad", lazy: pendiente("Unidades Trimestrales") },
    { path: "planeacion-didactica/catalogo", lazy: pendiente("Catálogo de planes") },
  ],
};
