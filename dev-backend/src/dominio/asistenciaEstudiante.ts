// The signed-in student's own attendance in one enrolled course: a summary row
// per trimester with marks, and the marks of one trimester by date.
import { fallo, NO_ENCONTRADO } from "../errores.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import type { MarcaAsistencia } from "./asistencia.ts";
import { cursosDeEstudiante } from "./aula.ts";

const R = "/api/v1/asistencia/registros/";

/**
 * Both student routes get their marks here, so the enrolment check and the limit to the signed-in
 * user hold for both. A course without enrolment answers 404, whether or not it exists.
 */
function propias(ctx: ContextoAccion, curso: string | undefined): MarcaAsistencia[] {
  if (!curso) throw fallo(400, "Falta el curso.", { curso: ["Este campo es requerido."] });
  if (!cursosDeEstudiante(ctx.almacen, ctx.usuario.id).has(String(curso))) throw fallo(404, NO_ENCONTRADO);
  return (ctx.almacen.todos("registros_asistencia") as MarcaAsistencia[]).filter(
    (m) => String(m.curso) === String(curso) && String(m.estudiante) === String(ctx.usuario.id),
  );
}

/** A trimester's totals; A and F both count as absences, as the register's summary works them out. */
export function resumenTrimestre(trimestre: number, marcas: readonly MarcaAsistencia[]) {
  const n = (codigo: string) => marcas.filter((m) => m.estado === codigo).length;
  const clases = marcas.length;
  // F is already included in this total, whereas the teacher's summary lists A and F apart; the
  // percentage comes out the same. With 10 marks, one A and one F, it is 80.00. An empty list
  // gives 0.00 instead of dividing by zero.
  const ausencias = n("A") + n("F");
  return {
    trimestre,
    total_clases: clases,
    total_ausencias: ausencias,
    total_tardanzas: n("T"),
    total_excusados: n("E"),
    porcentaje_asistencia: (clases ? ((clases - ausencias) / clases) * 100 : 0).toFixed(2),
  };
}

export const accionesAsistenciaEstudiante: AccionSuelta[] = [
  {
    metodo: "get",
    ruta: `${R}mi-asistencia/`,
    roles: ["estudiante"],
    manejar: (ctx) => {
      const marcas = propias(ctx, ctx.consulta.curso_id);
      // A trimester without marks yields no row, so the answer holds from 0 to 3 rows in trimester
      // order.
      return [1, 2, 3].flatMap((t) => {
        const del = marcas.filter((m) => Number(m.trimestre) === t);
        return del.length ? [resumenTrimestre(t, del)] : [];
      });
    },
  },
  {
    metodo: "get",
    ruta: `${R}mis-registros/`,
    roles: ["estudiante"],
    // The trimester is compared as text, so a value such as 4 gives an empty list and not an
    // error. Without one, the marks of the whole course are returned by date.
    manejar: (ctx) =>
      propias(ctx, ctx.consulta.curso)
        .filter((m) => !ctx.consulta.trimestre || String(m.trimestre) === ctx.consulta.trimestre)
        .sort((a, b) => a.fecha.localeCompare(b.fecha))
        .map((m) => ({ id: m.id, fecha: m.fecha, estado: m.estado, observacion: m.observacion })),
  },
];
