// The student's own grades of one course: trimester averages worked out from
// the grade-book records the way the grade book does, the grade rows with their
// column descriptions, and the course's exam structure. Students only, and only
// for a course mis-cursos lists for them.
import type { Id, Registro } from "../almacen.ts";
import { fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import { cursosDeEstudiante } from "./aula.ts";
import {
  cantExamen,
  cantidadDe,
  columnasDe,
  configDe,
  cursoDe,
  examenDe,
  type Nota,
  notasDe,
  promedioDe,
  truncar,
} from "./calificaciones.ts";

const C = "/api/v1/calificaciones/";

/**
 * Shared gate of promedios and calificaciones, which both read the course only through it. Role is
 * checked first, giving 403. A missing id, an unknown course and a course the student is not in
 * all give the same 404, so the reply does not tell which case applied.
 */
function cursoDelEstudiante(ctx: ContextoAccion, id: string | undefined): Registro {
  if (ctx.usuario.rol !== "estudiante") throw fallo(403, SIN_PERMISO);
  const curso = id ? cursoDe(ctx.almacen, id) : undefined;
  if (!curso || !cursosDeEstudiante(ctx.almacen, ctx.usuario.id).has(String(curso.id)))
    throw fallo(404, NO_ENCONTRADO);
  return curso;
}

/**
 * An empty list gives null rather than the NaN of 0 / 0, so "no grades yet" stays distinct from a
 * real average.
 */
const media = (xs: number[]) => (xs.length ? truncar(xs.reduce((a, b) => a + b, 0) / xs.length) : null);

function promedios(ctx: ContextoAccion) {
  const curso = cursoDelEstudiante(ctx, ctx.consulta.curso);
  const config = configDe(ctx.almacen, curso);
  const primaria = config.tipo_modelo === "primaria";
  const mias = notasDe(ctx.almacen, curso.id).filter((n) => String(n.estudiante) === String(ctx.usuario.id));
  // All three trimesters are computed even when empty, because the annual grade below needs to see
  // each one.
  const filas = [1, 2, 3].map((trimestre) => {
    const deT = mias.filter((n) => n.trimestre === trimestre);
    const serie = (componente: Nota["componente"]) => {
      // One slot per configured grade, with note number k at index k - 1. With 3 slots and notes 1
      // = 4 and 3 = 3.5 the result is [4, null, 3.5]. Notes numbered above the count are ignored,
      // and if a number repeats the last record wins.
      const valores: (number | null)[] = Array(cantidadDe(config, componente, trimestre)).fill(null);
      for (const n of deT)
        if (n.componente === componente && n.numero_nota <= valores.length)
          valores[n.numero_nota - 1] = n.valor;
      return valores;
    };
    // Weights are laid out by the same numbering as the exam grades, so index i of both arrays
    // refers to the same exam. An exam without a column record keeps a null weight.
    const pesos: (number | null)[] = Array(cantExamen(config, trimestre)).fill(null);
    for (const c of columnasDe(ctx.almacen, curso.id, trimestre))
      if (c.componente === "examen" && c.numero_nota <= pesos.length) pesos[c.numero_nota - 1] = c.peso;
    const lista = {
      parciales: serie("parcial"),
      apreciacion: serie("apreciacion"),
      nota_diaria: serie("nota_diaria"),
    };
    const examen = examenDe(serie("examen"), config.examen_ponderado, pesos);
    const final = promedioDe(primaria, lista, examen);
    // Drops the empty slots so that media divides by the grades present: [4, null, 3] averages 7 /
    // 2 = 3.5, not 7 / 3. promedioDe above receives the lists with their nulls.
    const llenas = (l: (number | null)[]) => l.filter((v): v is number => v !== null);
    return {
      trimestre,
      promedio_parciales: media(llenas(lista.parciales)),
      promedio_apreciacion: media(llenas(lista.apreciacion)),
      nota_examen: examen,
      promedio_final: final,
      aprobado: final === null ? null : final >= 3,
      nota_final_anual: null as number | null,
    };
  });
  // The annual grade exists only once every trimester has a final average; until then it stays
  // null in each row. Finals of 3, 4 and 5 give 12 / 3 = 4, repeated on all three rows.
  if (filas.every((f) => f.promedio_final !== null)) {
    const anual = truncar(filas.reduce((s, f) => s + (f.promedio_final as number), 0) / 3);
    for (const f of filas) f.nota_final_anual = anual;
  }
  // Must come after the annual step: filtering earlier could let one or two rows pass the check
  // while the sum is still divided by 3.
  return filas.filter((f) => mias.some((n) => n.trimestre === f.trimestre));
}

function calificaciones(ctx: ContextoAccion) {
  const curso = cursoDelEstudiante(ctx, ctx.consulta.curso);
  const trimestre = Number(ctx.consulta.trimestre);
  // Without a whole-number trimestre the grades are not narrowed to one trimester, and no columns
  // are loaded, so descriptions come back empty and dates null.
  const columnas = Number.isInteger(trimestre) ? columnasDe(ctx.almacen, curso.id, trimestre) : [];
  return notasDe(ctx.almacen, curso.id, Number.isInteger(trimestre) ? trimestre : undefined)
    .filter((n) => String(n.estudiante) === String(ctx.usuario.id))
    .map((n) => {
      // Note numbers repeat across components, so both fields are needed to find the right column.
      const col = columnas.find((c) => c.componente === n.componente && c.numero_nota === n.numero_nota);
      return {
        id: n.id,
        estudiante: n.estudiante,
        componente: n.componente,
        numero_nota: n.numero_nota,
        trimestre: n.trimestre,
        valor: n.valor,
        descripcion: col?.descripcion ?? "",
        fecha_actividad: col?.fecha ?? null,
        vinculada_evaluacion: n.evaluacion ?? null,
      };
    });
}

/** The exam structure of a course and trimester: its enrolled students and its teacher. */
function columnasExamen(ctx: ContextoAccion) {
  const curso = cursoDe(ctx.almacen, ctx.c.req.param("id") as Id);
  const u = ctx.usuario;
  // Roles other than student pass only as the course's own teacher, which is why
  // cursoDelEstudiante is not used here.
  const permitido =
    !!curso &&
    (u.rol === "estudiante"
      ? cursosDeEstudiante(ctx.almacen, u.id).has(String(curso.id))
      : String(curso.docente) === String(u.id));
  if (!curso || !permitido) throw fallo(404, NO_ENCONTRADO);
  // A missing, non-numeric or zero trimestre falls back to 1.
  const trimestre = Number(ctx.consulta.trimestre) || 1;
  const config = configDe(ctx.almacen, curso);
  const n = cantExamen(config, trimestre);
  const cols = columnasDe(ctx.almacen, curso.id, trimestre).filter((c) => c.componente === "examen");
  return {
    cant_examen: n,
    examen_ponderado: config.examen_ponderado,
    columnas: Array.from({ length: n }, (_, i) => {
      // Every configured exam gets a row, described or not. With n = 2 and a column only for exam
      // 2, row 1 has an empty description and a null weight.
      const c = cols.find((x) => x.numero_nota === i + 1);
      return { numero_nota: i + 1, descripcion: c?.descripcion ?? "", peso: c?.peso ?? null };
    }),
  };
}

/**
 * The routes admit all roles, so each handler does its own access check before reading grades or
 * columns.
 */
export const accionesCalificacionesEstudiante: AccionSuelta[] = [
  { metodo: "get", ruta: `${C}promedios/`, roles: "todos", manejar: promedios },
  { metodo: "get", ruta: `${C}calificaciones/`, roles: "todos", manejar: calificaciones },
  { metodo: "get", ruta: `${C}cursos/:id/columnas-examen/`, roles: "todos", manejar: columnasExamen },
];
