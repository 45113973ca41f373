import { pendiente } from "@/core/layout/pendiente";
import type { RutasDashboard } from "@/core/routes";

// Dashboard routes of this area, relative to /dashboard/docente, /estudiante, /admin or /dashboard.
export const rutasSecuencias: RutasDashboard = {
  docente: [{ path: "planeacion-didactica/secuencia", lazy: pendiente("Secuencias Semanales + Guión") }],
};
