import { createBrowserRouter } from "react-router";
import { rutasCuentas, rutasPublicasCuentas } from "@/accounts/routes";
import { rutasAdmin } from "@/admin/routes";
import { rutasPlanesClase } from "@/class_plans/routes";
import { rutasAula, subpaginasCursoAula } from "@/classroom/routes";
import { crearRutas } from "@/core/routes";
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

// Each subsystem exports its routes; the app only composes them.
export const router = createBrowserRouter(
  crearRutas({
    publicas: [...rutasPublicasCuentas, ...rutasPublicasEvaluaciones],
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
    ],
  }),
);
