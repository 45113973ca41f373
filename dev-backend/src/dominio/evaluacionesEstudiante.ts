// The evaluation lists as students and teachers read them, and a student's own
// attempts. A student never sees a draft, and reads each evaluation with the
// window of their own group.
import type { Almacen, Id, Registro } from "../almacen.ts";
import { ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import { cursoLegible, cursosDeEstudiante } from "./aula.ts";

const E = "/api/v1/evaluaciones/";
const paginada = (filas: unknown[]) => ({ count: filas.length, next: null, previous: null, results: filas });

function cursosDe(e: Registro): string[] {
  const adicionales = Array.isArray(e.cursos_adicionales) ? e.cursos_adicionales : [];
  return [e.curso, ...adicionales].map(String);
}

function cursosDocente(almacen: Almacen, u: Usuario): Set<string> {
  return new Set(
    almacen
      .todos("cursos")
      .filter((c) => String(c.docente) === String(u.id))
      .map((c) => String(c.id)),
  );
}

/** The evaluation as the reader sees it: without answers, with the window of the reader's group. */
function vistaEvaluacion(e: Registro, grupo: string | undefined) {
  const { respuestas: _r, ...resto } = e;
  const propias = Array.isArray(e.fechas_por_curso) ? (e.fechas_por_curso as Registro[]) : [];
  const ventana = grupo ? propias.find((f) => String(f.curso) === grupo) : undefined;
  return {
    ...resto,
    fecha_inicio_efectiva: ventana?.fecha_inicio ?? e.fecha_inicio ?? null,
    fecha_fin_efectiva: ventana?.fecha_fin ?? e.fecha_fin ?? null,
  };
}

function listarEvaluaciones(ctx: ContextoAccion) {
  const u = ctx.usuario;
  const curso = ctx.consulta.curso ? cursoLegible(ctx) : undefined;
  const estudiante = u.rol === "estudiante";
  const mios = estudiante ? cursosDeEstudiante(ctx.almacen, u.id) : cursosDocente(ctx.almacen, u);
  if (!estudiante && !ROLES_DOCENTES.includes(u.rol)) return paginada([]);
  const filas = ctx.almacen
    .todos("evaluaciones")
    .filter((e) => !estudiante || e.estado !== "BORRADOR")
    .filter((e) => (curso ? cursosDe(e).includes(curso) : cursosDe(e).some((c) => mios.has(c))))
    .filter((e) => !ctx.consulta.trimestre || String(e.trimestre) === ctx.consulta.trimestre)
    .map((e) => {
      const grupo = estudiante ? (curso ?? cursosDe(e).find((c) => mios.has(c))) : undefined;
      return vistaEvaluacion(e, grupo);
    });
  return paginada(filas);
}

function vistaIntento(i: Registro, almacen: Almacen) {
  const e = almacen.buscar("evaluaciones", i.evaluacion as Id);
  const { respuestas: _r, ...resto } = i;
  return {
    ...resto,
    evaluacion_titulo: e?.titulo ?? "",
    evaluacion_trimestre: e?.trimestre ?? null,
    evaluacion_componente: e?.componente ?? null,
    evaluacion_numero_nota: e?.numero_nota ?? null,
    permitir_revision: !!(i.permitir_revision || e?.permitir_revision),
  };
}

function listarMisIntentos(ctx: ContextoAccion) {
  if (ctx.usuario.rol !== "estudiante") return paginada([]);
  const evaluacion = ctx.consulta.evaluacion;
  return paginada(
    ctx.almacen
      .todos("intentos")
      .filter((i) => String(i.estudiante) === String(ctx.usuario.id))
      .filter((i) => !evaluacion || String(i.evaluacion) === evaluacion)
      .map((i) => vistaIntento(i, ctx.almacen)),
  );
}

export const accionesEvaluacionesEstudiante: AccionSuelta[] = [
  { metodo: "get", ruta: `${E}evaluaciones/`, roles: "todos", manejar: listarEvaluaciones },
  { metodo: "get", ruta: `${E}intentos/`, roles: "todos", manejar: listarMisIntentos },
];
