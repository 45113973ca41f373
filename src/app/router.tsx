import { createBrowserRouter, type RouteObject } from "react-router";
import { rutasCuentas, rutasPublicasCuentas } from "@/accounts/routes";
import { rutasAdmin } from "@/admin/routes";
import { rutasPlanesClase } from "@/class_plans/routes";
import { rutasAula, subpaginasCursoAula } from "@/classroom/routes";
import { crearRutas, type RutasDashboard } from "@/core/routes";
import { rutasCursos } from "@/courses/routes";
import {
  rutasEvaluaciones,
  rutasPublicasEvaluaciones,
  subpaginasCursoEvaluaciones,
} from "@/evaluations/routes";
import { rutasCalificaciones, subpaginasCursoCalificaciones } from "@/grades/routes";
import { rutasPlaneacion } from "@/planning/routes";
import { rutasProyectos } from "@/projects/routes";
import { rutasReportes, subpaginasCursoReportes } from "@/reports/routes";
import { rutasSecuencias } from "@/sequences/routes";
import { marco } from "./marco";

// The screens' stylesheet comes with a screen's own modules: the sign-in page and the frame
// draw with the first load's small one (see src/index.css).
const hoja = () => import("@/pantallas.css");
type Carga = () => Promise<object>;

/** The routes with every lazy module waiting for the screens' stylesheet too. */
export const pantallas = (rutas: RouteObject[] = []): RouteObject[] =>
  rutas.map((r) => ({
    ...r,
    lazy: r.lazy && (async () => (await Promise.all([(r.lazy as Carga)(), hoja()]))[0]),
    children: r.children && pantallas(r.children),
  })) as RouteObject[];

const areas = (r: RutasDashboard): RutasDashboard =>
  Object.fromEntries(Object.entries(r).map(([area, rutas]) => [area, pantallas(rutas)]));

// Each subsystem exports its routes; the app only composes them.
export const router = createBrowserRouter(
  crearRutas({
    // the sign-in page stays on the first load's stylesheet
    publicas: [
      ...rutasPublicasCuentas.map((r) => (r.path === "/auth/login" ? r : pantallas([r])[0])),
      ...pantallas(rutasPublicasEvaluaciones),
    ],
    marco,
    dashboard: [
      rutasCursos([
        ...subpaginasCursoCalificaciones,
        ...subpaginasCursoAula,
        ...subpaginasCursoEvaluaciones,
        ...subpaginasCursoReportes,
      ]),
      rutasCalificaciones,
      rutasReportes,
      rutasEvaluaciones,
      rutasPlaneacion,
      rutasSecuencias,
      rutasAula,
      rutasPlanesClase,
      rutasProyectos,
      rutasCuentas,
      rutasAdmin,
    ].map(areas),
  }),
);
