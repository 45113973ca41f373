// A course's grade book: one stored row per grade, the column descriptions,
// the evaluation structure, and the averages a real backend would compute.
import type { Almacen, Id, Registro } from "../almacen.ts";
import { ErrorApi, fallo, NO_ENCONTRADO, SIN_PERMISO } from "../errores.ts";
import { ROLES_DOCENTES, type Usuario } from "../estado.ts";
import type { AccionSuelta, ContextoAccion } from "../recursos.ts";
import { leerCuerpo } from "../validacion.ts";
import { semillaColumnas, semillaConfig, semillaNotas } from "./demoCalificaciones.ts";
import {
  semillaColumnasEstudiante,
  semillaConfigEstudiante,
  semillaNotasEstudiante,
} from "./evaluacionesEstudiante.ts";
import { institucionDe, ROMANOS, trimestresCerrados } from "./instituciones.ts";

/**
 * Source of both the `Componente` type and the runtime check in `leerColumna`. The names also form
 * the column keys of the grid, such as "parcial_1", and are stored in each grade row.
 */
export const COMPONENTES = ["parcial", "nota_diaria", "apreciacion", "examen"] as const;
export type Componente = (typeof COMPONENTES)[number];

/**
 * One row is one filled cell; an empty cell has no row. Course, trimester, student, component and
 * number together identify it, and `ponerNota` keeps that combination unique. `numero_nota` counts
 * from 1.
 */
export interface Nota extends Registro {
  curso: Id;
  trimestre: number;
  estudiante: Id;
  componente: Componente;
  numero_nota: number;
  valor: number;
  /**
   * Null for a grade typed by hand; the grid returns it in the `_eval` lists beside the values.
   */
  evaluacion: Id | null;
}

/**
 * Optional data about a column: grades can exist without such a row, and readers then fall back to
 * an empty description and no weight.
 */
export interface Columna extends Registro {
  curso: Id;
  trimestre: number;
  componente: Componente;
  numero_nota: number;
  descripcion: string;
  fecha: string | null;
  /**
   * The calculation uses it for exam columns alone, where null counts as 0.
   */
  peso: number | null;
}

export interface Config {
  tipo_modelo: "meduca" | "primaria";
  cant_parciales: number;
  cant_apreciacion: number;
  cant_nota_diaria: number;
  cant_examen: number;
  /**
   * Keys are trimester numbers as text; an entry overrides `cant_examen` for that trimester.
   */
  cant_examen_por_trimestre: Record<string, number>;
  examen_ponderado: boolean;
}

/** An error answer in the grade book's own shape: {error}. */
export function error(status: number, mensaje: string, extra: Record<string, unknown> = {}): ErrorApi {
  // `extra` places more fields beside the message, such as `total_notas` in the 409 answers.
  return new ErrorApi(status, { error: mensaje, ...extra });
}

// --- what this module reads of the courses tables ------------------------------

export function cursoDe(almacen: Almacen, id: Id): Registro | undefined {
  // A course with `activo: false` is treated as if it didn't exist; a row without the field counts
  // as active.
  const curso = almacen.buscar("cursos", id);
  return curso && curso.activo !== false ? curso : undefined;
}

export interface Inscrito {
  estudiante_id: Id;
  nombre: string;
  cedula: string;
  numero_lista: number | null;
}

/** The course's active enrolments, by roll number. */
export function inscritos(almacen: Almacen, cursoId: Id): Inscrito[] {
  // An enrolment without a state counts as active. Students with no roll number sort to the end,
  // since 1e9 stands in for the missing number.
  return almacen
    .todos("inscripciones")
    .filter((m) => String(m.curso) === String(cursoId) && (m.estado ?? "activa") === "activa")
    .map((m) => {
      // If the user row is gone the enrolment still yields a line, with blank name and cédula, so
      // its grades stay visible.
      const est = (almacen.buscar("usuarios", m.estudiante as Id) ?? {}) as Registro;
      return {
        estudiante_id: m.estudiante as Id,
        nombre: String(est.nombre ?? ""),
        cedula: String(est.cedula ?? ""),
        numero_lista: (m.numero_lista as number | null) ?? null,
      };
    })
    .sort((a, b) => (a.numero_lista ?? 1e9) - (b.numero_lista ?? 1e9));
}

/** The signed-in teacher's own course; anything else is not found; students may not. */
export function cursoPropio(ctx: ContextoAccion, id: string | undefined): Registro {
  // The role is tested first, so a student gets 403 for any course id. After that, a missing,
  // inactive or foreign course gives the same 404.
  if (!ROLES_DOCENTES.includes(ctx.usuario.rol)) throw fallo(403, SIN_PERMISO);
  const curso = id ? cursoDe(ctx.almacen, id) : undefined;
  if (!curso || String(curso.docente) !== String(ctx.usuario.id)) throw fallo(404, NO_ENCONTRADO);
  return curso;
}

// --- structure ----------------------------------------------------------------

export function configDe(almacen: Almacen, curso: Registro): Config {
  // A course needs no stored row: the defaults below apply, and stored fields override them
  // because they are spread last. Without a stored model, grades up to 6 are "primaria" and 7
  // upwards "meduca".
  const guardada = almacen.todos("config_evaluacion").find((c) => String(c.curso) === String(curso.id));
  const primaria = Number(curso.grado) <= 6;
  return {
    tipo_modelo: primaria ? "primaria" : "meduca",
    cant_parciales: 4,
    cant_apreciacion: 4,
    cant_nota_diaria: 4,
    cant_examen: 1,
    cant_examen_por_trimestre: {},
    examen_ponderado: false,
    ...(guardada as Partial<Config> | undefined),
  };
}

export function cantExamen(config: Config, trimestre: number): number {
  // The trimester's own count wins: with `cant_examen` 1 and a map of {"2": 3}, trimester 2 has
  // three exam columns and the others have one.
  return config.cant_examen_por_trimestre[String(trimestre)] ?? config.cant_examen ?? 1;
}

/**
 * How many columns a component has; the trimester matters for exams alone. This count sets the
 * highest valid `numero_nota` and decides which grades fall outside a structure.
 */
export function cantidadDe(config: Config, componente: Componente, trimestre: number): number {
  if (componente === "parcial") return config.cant_parciales;
  if (componente === "nota_diaria") return config.cant_nota_diaria;
  if (componente === "apreciacion") return config.cant_apreciacion;
  return cantExamen(config, trimestre);
}

export function guardarConfig(almacen: Almacen, curso: Registro, config: Config): void {
  // Looks for the course's row first so that each course keeps one; `configDe` would read just the
  // first if there were more.
  const guardada = almacen.todos("config_evaluacion").find((c) => String(c.curso) === String(curso.id));
  if (guardada) almacen.actualizar("config_evaluacion", guardada.id, { ...config });
  else almacen.insertar("config_evaluacion", { curso: curso.id, ...config });
}

// --- grades and averages -----------------------------------------------------

/** Cut to whole tenths; 12 significant digits first so 3.2999… stays 3.3. */
export function truncar(x: number): number {
  // 3.64 becomes 36.4, then 36, then 3.6: the digits are cut, never rounded up. A value a hair
  // under 3.3 gives 32.9999…, which `toPrecision` lifts to 33 before the cut.
  return Math.trunc(Number((x * 10).toPrecision(12))) / 10;
}

/**
 * An empty list gives null, which callers must tell apart from a grade; dividing by zero would
 * give NaN.
 */
function media(valores: number[]): number | null {
  return valores.length === 0 ? null : valores.reduce((a, b) => a + b, 0) / valores.length;
}

/**
 * Without a trimester it returns the grades of all of them, which `notasFuera` needs.
 */
export function notasDe(almacen: Almacen, cursoId: Id, trimestre?: number): Nota[] {
  return (almacen.todos("notas_cuadro") as Nota[]).filter(
    (n) => String(n.curso) === String(cursoId) && (trimestre === undefined || n.trimestre === trimestre),
  );
}

export function columnasDe(almacen: Almacen, cursoId: Id, trimestre: number): Columna[] {
  return (almacen.todos("columnas_cuadro") as Columna[]).filter(
    (c) => String(c.curso) === String(cursoId) && c.trimestre === trimestre,
  );
}

/** The exam grade: the one grade, else the (weighted) mean of the graded columns, cut. */
export function examenDe(
  examenes: (number | null)[],
  ponderado: boolean,
  pesos: (number | null)[],
): number | null {
  // Each grade is paired with its weight before empty columns are filtered out; filtering first
  // would shift the positions and attach weights to the wrong exams. A missing or non-numeric
  // weight becomes 0.
  const con = examenes.map((v, i) => ({ v, w: Number(pesos[i] ?? 0) || 0 })).filter((x) => x.v !== null) as {
    v: number;
    w: number;
  }[];
  if (con.length === 0) return null;
  // A lone grade is returned uncut, so 4.55 stays 4.55 whatever its weight.
  if (con.length === 1) return con[0].v;
  const total = con.reduce((s, x) => s + x.w, 0);
  // Divides by the weights of the graded columns alone, so a pending exam doesn't pull the result
  // down. 4 at 60 and 3.1 at 40 give 364 / 100 = 3.64, cut to 3.6. When the weights add up to 0,
  // the plain mean below avoids a division by zero.
  if (ponderado && total > 0) return truncar(con.reduce((s, x) => s + x.v * x.w, 0) / total);
  return truncar(media(con.map((x) => x.v)) as number);
}

export function promedioDe(
  primaria: boolean,
  fila: { parciales: (number | null)[]; apreciacion: (number | null)[]; nota_diaria: (number | null)[] },
  examen: number | null,
): number | null {
  const llenas = (l: (number | null)[]) => l.filter((v): v is number => v !== null);
  // Neither model shows an average until there is an exam grade.
  if (examen === null) return null;
  // Primary gives each daily, appreciation and exam grade the same weight in a single mean, so
  // more daily grades mean less influence for the exam. It can't be empty, as the exam is always
  // in it.
  if (primaria)
    return truncar(media([...llenas(fila.nota_diaria), ...llenas(fila.apreciacion), examen]) as number);
  // Partials, appreciation and exam count a third each, and daily grades don't count. The means
  // stay uncut until the end: 3.25, 4 and 3.5 make 10.75 / 3 = 3.58, cut to 3.5.
  const p = media(llenas(fila.parciales));
  const a = media(llenas(fila.apreciacion));
  if (p === null || a === null) return null;
  return truncar((p + a + examen) / 3);
}

/**
 * Builds the whole grid from stored rows at each request; averages are never stored, so they can't
 * go out of step with the grades.
 */
function cuadro(almacen: Almacen, curso: Registro, trimestre: number) {
  const config = configDe(almacen, curso);
  const primaria = config.tipo_modelo === "primaria";
  const nExamen = cantExamen(config, trimestre);
  const notas = notasDe(almacen, curso.id, trimestre);
  const columnas: Record<string, { descripcion: string; fecha: string | null; peso: number | null }> = {};
  // Position `numero_nota - 1` holds the weight, matching the order of the exam values passed to
  // `examenDe`.
  const pesos: (number | null)[] = Array(nExamen).fill(null);
  for (const c of columnasDe(almacen, curso.id, trimestre)) {
    columnas[`${c.componente}_${c.numero_nota}`] = {
      descripcion: c.descripcion,
      fecha: c.fecha,
      peso: c.peso,
    };
    // A description row may exist for an exam column beyond the current count; its weight is left
    // out so that the list keeps its length.
    if (c.componente === "examen" && c.numero_nota <= nExamen) pesos[c.numero_nota - 1] = c.peso;
  }
  const filas = inscritos(almacen, curso.id).map((ins) => {
    const propias = notas.filter((n) => String(n.estudiante) === String(ins.estudiante_id));
    // Lays a student's grades of one component into `n` fixed positions, with null for an empty
    // cell, and keeps the evaluation ids in a parallel list. Without the null filling, a gap would
    // shift later grades to the left.
    const serie = (componente: Componente, n: number) => {
      const valores: (number | null)[] = Array(n).fill(null);
      const evals: (Id | null)[] = Array(n).fill(null);
      for (const nota of propias) {
        if (nota.componente !== componente || nota.numero_nota > n) continue;
        valores[nota.numero_nota - 1] = nota.valor;
        evals[nota.numero_nota - 1] = nota.evaluacion;
      }
      return { valores, evals };
    };
    const p = serie("parcial", config.cant_parciales);
    const a = serie("apreciacion", config.cant_apreciacion);
    const d = serie("nota_diaria", config.cant_nota_diaria);
    const e = serie("examen", nExamen);
    const examen = examenDe(e.valores, config.examen_ponderado, pesos);
    const lista = { parciales: p.valores, apreciacion: a.valores, nota_diaria: d.valores };
    // `examen` may already have a value while `examen_completo` is false, because it is computed
    // from the exams graded so far. `examen_eval_id` is filled only when there is a single exam
    // column, where one id can speak for the exam.
    return {
      estudiante_id: ins.estudiante_id,
      estudiante_nombre: ins.nombre,
      numero_lista: ins.numero_lista,
      ...lista,
      examenes: e.valores,
      examen,
      examen_completo: e.valores.every((v) => v !== null),
      promedio: promedioDe(primaria, lista, examen),
      parciales_eval: p.evals,
      apreciacion_eval: a.evals,
      nota_diaria_eval: d.evals,
      examenes_eval: e.evals,
      examen_eval_id: nExamen === 1 ? e.evals[0] : null,
    };
  });
  return {
    tipo_modelo: config.tipo_modelo,
    es_primaria: primaria,
    cant_parciales: config.cant_parciales,
    cant_apreciacion: config.cant_apreciacion,
    cant_nota_diaria: config.cant_nota_diaria,
    cant_examen: nExamen,
    examen_ponderado: config.examen_ponderado,
    columnas,
    filas,
  };
}

// --- rules of every write ----------------------------------------------------

function leerTrimestre(valor: unknown): number {
  // `Number` lets the text of a query string through, so "2" works. Null and "" become 0 and a
  // missing value NaN, and both are refused.
  const t = Number(valor);
  if (!Number.isInteger(t) || t < 1 || t > 3) throw error(400, "Trimestre inválido.");
  return t;
}

/** A write into a closed trimester (the institution's or the teacher's own) is refused. */
export function exigirAbierto(almacen: Almacen, usuario: Usuario, trimestre: number): void {
  // Every handler that adds, moves or deletes grades calls this before its first change; a new
  // write path has to do the same.
  const cerrados = trimestresCerrados(almacen, institucionDe(almacen, usuario), usuario);
  if (cerrados.includes(trimestre)) throw error(400, `El Trimestre ${ROMANOS[trimestre]} está cerrado.`);
}

export interface Celda {
  trimestre: number;
  estudiante: Id;
  componente: Componente;
  numero_nota: number;
}

export type ColumnaDe = Omit<Celda, "estudiante">;

/** The column a body names (fields `componente{sufijo}`, `numero_nota{sufijo}`), checked against the structure. */
export function leerColumna(
  almacen: Almacen,
  curso: Registro,
  cuerpo: Record<string, unknown>,
  sufijo = "",
): ColumnaDe {
  // The trimester has no suffix, so a body that names two columns places both in the same
  // trimester. With "_origen" the other fields read are `componente_origen` and
  // `numero_nota_origen`.
  const trimestre = leerTrimestre(cuerpo.trimestre);
  const componente = cuerpo[`componente${sufijo}`] as Componente;
  if (!COMPONENTES.includes(componente)) throw error(400, "Componente inválido.");
  const numero = Number(cuerpo[`numero_nota${sufijo}`]);
  // The limit depends on component and trimester, so both have to be valid before the number can
  // be checked.
  const max = cantidadDe(configDe(almacen, curso), componente, trimestre);
  if (!Number.isInteger(numero) || numero < 1 || numero > max)
    throw error(400, `El número de nota debe estar entre 1 y ${max}.`);
  return { trimestre, componente, numero_nota: numero };
}

/** The cell a body names, checked against the structure and the roster. */
export function leerCelda(almacen: Almacen, curso: Registro, cuerpo: Record<string, unknown>): Celda {
  const { trimestre, componente, numero_nota: numero } = leerColumna(almacen, curso, cuerpo);
  const estudiante = cuerpo.estudiante_id as Id;
  const inscrito = inscritos(almacen, curso.id).find((i) => String(i.estudiante_id) === String(estudiante));
  // Withdrawn students fail here as well, because the roster holds active enrolments alone. The id
  // returned is the roster's, so the stored row doesn't depend on whether the body sent text or a
  // number.
  if (estudiante === undefined || estudiante === null || !inscrito)
    throw error(400, "El estudiante no está matriculado en este curso.");
  return { trimestre, estudiante: inscrito.estudiante_id, componente, numero_nota: numero };
}

/** A grade from 1.0 to 5.0, else null. */
export function leerValor(valor: unknown): number | null {
  // Accepts a decimal comma, so "4,5" becomes 4.5. A blank string isn't converted, since
  // `Number("")` would be 0; it stays text and ends as null.
  const v = typeof valor === "string" && valor.trim() !== "" ? Number(valor.replace(",", ".")) : valor;
  return typeof v === "number" && Number.isFinite(v) && v >= 1 && v <= 5 ? v : null;
}

export function buscarNota(almacen: Almacen, curso: Registro, celda: Celda): Nota | undefined {
  return notasDe(almacen, curso.id, celda.trimestre).find(
    (n) =>
      String(n.estudiante) === String(celda.estudiante) &&
      n.componente === celda.componente &&
      n.numero_nota === celda.numero_nota,
  );
}

/** Stores a grade in its cell, replacing what was there. */
export function ponerNota(
  almacen: Almacen,
  curso: Registro,
  celda: Celda,
  valor: number,
  evaluacion: Id | null,
) {
  // Updating the existing row keeps one grade per cell. The evaluation link is overwritten
  // together with the value, so passing null detaches the cell from its former evaluation.
  const previa = buscarNota(almacen, curso, celda);
  if (previa) almacen.actualizar("notas_cuadro", previa.id, { valor, evaluacion });
  else almacen.insertar("notas_cuadro", { curso: curso.id, ...celda, valor, evaluacion });
}

const G = "/api/v1/calificaciones/cursos/:id/";

/**
 * Wraps a handler so that it receives a course already checked by `cursoPropio`. The route itself
 * is open to every role, so that check is what keeps students and other teachers out; an action
 * built without this wrapper must make it itself.
 */
function accion(
  metodo: AccionSuelta["metodo"],
  ruta: string,
  manejar: (ctx: ContextoAccion, curso: Registro) => unknown,
  estado?: number,
): AccionSuelta {
  return {
    metodo,
    ruta,
    roles: "todos",
    estado,
    manejar: (ctx) => manejar(ctx, cursoPropio(ctx, ctx.c.req.param("id"))),
  };
}

function validarConteo(valor: unknown, max: number, nombre: string): number {
  const n = Number(valor);
  if (!Number.isInteger(n) || n < 1 || n > max) throw error(400, `${nombre} debe estar entre 1 y ${max}.`);
  return n;
}

function leerConfig(actual: Config, cuerpo: Record<string, unknown>): Config {
  // The inner map is copied as well, because a shallow copy would share it with the current
  // settings and change them even when a later field is refused.
  const c = { ...actual, cant_examen_por_trimestre: { ...actual.cant_examen_por_trimestre } };
  if (cuerpo.tipo_modelo !== undefined) {
    if (cuerpo.tipo_modelo !== "meduca" && cuerpo.tipo_modelo !== "primaria")
      throw error(400, "Modelo inválido.");
    c.tipo_modelo = cuerpo.tipo_modelo;
  }
  // Fields absent from the body keep their current value, so a PATCH can send just one count.
  for (const campo of ["cant_parciales", "cant_apreciacion", "cant_nota_diaria"] as const) {
    if (cuerpo[campo] !== undefined) c[campo] = validarConteo(cuerpo[campo], 10, "La cantidad de notas");
  }
  if (cuerpo.cant_examen !== undefined)
    c.cant_examen = validarConteo(cuerpo.cant_examen, 6, "La cantidad de exámenes");
  if (cuerpo.cant_examen_por_trimestre !== undefined) {
    const mapa = cuerpo.cant_examen_por_trimestre;
    if (!mapa || typeof mapa !== "object" || Array.isArray(mapa))
      throw error(400, "Cantidades de examen inválidas.");
    for (const [t, n] of Object.entries(mapa)) {
      // Called for its check alone: a key other than 1, 2 or 3 throws before it reaches the map.
      leerTrimestre(t);
      c.cant_examen_por_trimestre[t] = validarConteo(n, 6, "La cantidad de exámenes");
    }
  }
  // Anything but a literal `true` turns weighting off.
  if (cuerpo.examen_ponderado !== undefined) c.examen_ponderado = cuerpo.examen_ponderado === true;
  return c;
}

/** Grades outside the columns of `config`: the ones a smaller structure deletes. */
export function notasFuera(almacen: Almacen, curso: Registro, config: Config): Nota[] {
  // Each grade is measured against its own trimester's count. Going from 4 partials to 3 returns
  // the grades numbered 4 in all trimesters.
  return notasDe(almacen, curso.id).filter(
    (n) => n.numero_nota > cantidadDe(config, n.componente, n.trimestre),
  );
}

function configEvaluacion(metodo: "get" | "patch"): AccionSuelta {
  return {
    metodo,
    ruta: "/api/v1/cursos/:id/config-evaluacion/",
    roles: "todos",
    manejar: (ctx) => {
      const curso = cursoPropio(ctx, ctx.c.req.param("id"));
      const actual = configDe(ctx.almacen, curso);
      if (metodo === "get") return actual;
      const nueva = leerConfig(actual, ctx.cuerpo);
      const perdidas = notasFuera(ctx.almacen, curso, nueva);
      // Comes before the confirmation test, so `forzar` can't delete grades of a closed trimester.
      // A change that loses no grades skips this check and is allowed whatever is closed.
      for (const t of new Set(perdidas.map((n) => n.trimestre))) exigirAbierto(ctx.almacen, ctx.usuario, t);
      // Query values are text, hence the comparison with "true".
      if (perdidas.length > 0 && ctx.consulta.forzar !== "true") {
        throw error(409, `Se eliminarían ${perdidas.length} nota(s) ya registradas.`, {
          total_notas: perdidas.length,
        });
      }
      // Grades outside the new structure must go too; if they stayed stored, they would reappear
      // once the count grew again.
      for (const n of perdidas) ctx.almacen.borrar("notas_cuadro", n.id);
      guardarConfig(ctx.almacen, curso, nueva);
      return nueva;
    },
  };
}

// --- column operations ---------------------------------------------------------

const mismaColumna = (a: ColumnaDe) => (n: { componente: string; numero_nota: number; trimestre: number }) =>
  n.componente === a.componente && n.numero_nota === a.numero_nota && n.trimestre === a.trimestre;

function notasDeColumna(almacen: Almacen, curso: Registro, col: ColumnaDe): Nota[] {
  return notasDe(almacen, curso.id, col.trimestre).filter(mismaColumna(col));
}

function columnaGuardada(almacen: Almacen, curso: Registro, col: ColumnaDe): Columna | undefined {
  return columnasDe(almacen, curso.id, col.trimestre).find(mismaColumna(col));
}

/** Sets a column's description, date and (for exams) weight; fields left undefined stay. */
export function describirColumna(
  almacen: Almacen,
  curso: Registro,
  col: ColumnaDe,
  cambios: { descripcion?: string; fecha?: string | null; peso?: number | null },
): void {
  const previa = columnaGuardada(almacen, curso, col);
  // Undefined entries are removed so they can't overwrite stored values or the defaults of a new
  // row. Null survives and clears a date or weight.
  const limpios = Object.fromEntries(Object.entries(cambios).filter(([, v]) => v !== undefined));
  if (previa) almacen.actualizar("columnas_cuadro", previa.id, limpios);
  else
    almacen.insertar("columnas_cuadro", {
      curso: curso.id,
      ...col,
      descripcion: "",
      fecha: null,
      peso: null,
      ...limpios,
    });
}

const RE_FECHA = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An absent, null or blank date means "no date" and gives null; other values must be text shaped
 * like "2026-06-01".
 */
function leerFecha(valor: unknown): string | null {
  if (valor === null || valor === undefined || valor === "") return null;
  if (typeof valor !== "string" || !RE_FECHA.test(valor)) throw error(400, "Fecha inválida.");
  return valor;
}

function leerDescripcion(valor: unknown): string {
  if (valor === undefined || valor === null) return "";
  if (typeof valor !== "string") throw error(400, "Descripción inválida.");
  // Longer text is cut to 200 characters without an error.
  return valor.slice(0, 200);
}

const accionesColumnas: AccionSuelta[] = [
  accion("put", `${G}columna/`, (ctx, curso) => {
    const col = leerColumna(ctx.almacen, curso, ctx.cuerpo);
    exigirAbierto(ctx.almacen, ctx.usuario, col.trimestre);
    // Three cases: undefined leaves the stored weight alone, null clears it, and a number of 0 or
    // more replaces it.
    let peso: number | null | undefined;
    if (ctx.cuerpo.peso !== undefined && ctx.cuerpo.peso !== null) {
      peso = Number(ctx.cuerpo.peso);
      if (!Number.isFinite(peso)) throw error(400, "Peso inválido.");
      if (peso < 0) throw error(400, "Los pesos no pueden ser negativos.");
    } else if (ctx.cuerpo.peso === null) peso = null;
    // Unlike the weight, an omitted description or date isn't kept: the readers turn it into "" or
    // null, which overwrites the stored value.
    describirColumna(ctx.almacen, curso, col, {
      descripcion: leerDescripcion(ctx.cuerpo.descripcion),
      fecha: leerFecha(ctx.cuerpo.fecha_actividad),
      peso,
    });
    return { ...col, descripcion: columnaGuardada(ctx.almacen, curso, col)?.descripcion ?? "" };
  }),
  accion("post", `${G}mover-nota/`, (ctx, curso) => {
    const origen = leerColumna(ctx.almacen, curso, ctx.cuerpo, "_origen");
    const destino = leerColumna(ctx.almacen, curso, ctx.cuerpo, "_destino");
    // One check is enough, because both columns share the body's single trimester.
    exigirAbierto(ctx.almacen, ctx.usuario, origen.trimestre);
    // Needs its own test: a column without grades would pass the second condition and then have
    // its description blanked by its own move.
    const mismo = origen.componente === destino.componente && origen.numero_nota === destino.numero_nota;
    if (mismo || notasDeColumna(ctx.almacen, curso, destino).length > 0)
      throw error(400, "La columna destino tiene notas.");
    const movidas = notasDeColumna(ctx.almacen, curso, origen);
    // Only the position changes; student, value and evaluation link stay on the row.
    for (const n of movidas)
      ctx.almacen.actualizar("notas_cuadro", n.id, {
        componente: destino.componente,
        numero_nota: destino.numero_nota,
      });
    const desc = columnaGuardada(ctx.almacen, curso, origen);
    if (desc) {
      // Description and date travel with the grades and replace the destination's. Weights stay
      // where they are, since they belong to the column's place in the structure.
      describirColumna(ctx.almacen, curso, destino, { descripcion: desc.descripcion, fecha: desc.fecha });
      ctx.almacen.actualizar("columnas_cuadro", desc.id, { descripcion: "", fecha: null });
    }
    return { movidas: movidas.length };
  }),
  accion("post", `${G}rellenar-vacias/`, (ctx, curso) => {
    const col = leerColumna(ctx.almacen, curso, ctx.cuerpo);
    const valor = leerValor(ctx.cuerpo.valor);
    if (valor === null) throw error(400, "La nota debe estar entre 1.0 y 5.0.");
    exigirAbierto(ctx.almacen, ctx.usuario, col.trimestre);
    let creadas = 0;
    for (const ins of inscritos(ctx.almacen, curso.id)) {
      const celda = { ...col, estudiante: ins.estudiante_id };
      // A cell that has a grade keeps it, so repeating the request creates nothing more.
      if (buscarNota(ctx.almacen, curso, celda)) continue;
      ponerNota(ctx.almacen, curso, celda, valor, null);
      creadas++;
    }
    describirColumna(ctx.almacen, curso, col, {
      descripcion: leerDescripcion(ctx.cuerpo.descripcion),
      fecha: leerFecha(ctx.cuerpo.fecha_actividad),
    });
    return { creadas };
  }),
  accion(
    "delete",
    `${G}limpiar/`,
    async (ctx, curso) => {
      // This DELETE reads its own body from the request instead of using `ctx.cuerpo`.
      const cuerpo = await leerCuerpo(ctx.c);
      const trimestre = leerTrimestre(cuerpo.trimestre);
      exigirAbierto(ctx.almacen, ctx.usuario, trimestre);
      // A missing component means the whole trimester. An unknown one isn't treated that way: it
      // goes on to `leerColumna` and is refused.
      if (cuerpo.componente === undefined) {
        for (const n of notasDe(ctx.almacen, curso.id, trimestre)) ctx.almacen.borrar("notas_cuadro", n.id);
        // the whole-trimester form drops the descriptions too; the weights belong to the structure
        for (const c of columnasDe(ctx.almacen, curso.id, trimestre))
          ctx.almacen.actualizar("columnas_cuadro", c.id, { descripcion: "", fecha: null });
        return undefined;
      }
      const col = leerColumna(ctx.almacen, curso, cuerpo);
      // The one-column form removes the grades but leaves the column's description and date.
      for (const n of notasDeColumna(ctx.almacen, curso, col)) ctx.almacen.borrar("notas_cuadro", n.id);
      return undefined;
    },
    204,
  ),
  accion(
    "post",
    `${G}nota-manual/`,
    (ctx, curso) => {
      const col = leerColumna(ctx.almacen, curso, ctx.cuerpo);
      exigirAbierto(ctx.almacen, ctx.usuario, col.trimestre);
      if (!Array.isArray(ctx.cuerpo.notas)) throw error(400, "Notas inválidas.");
      const roster = inscritos(ctx.almacen, curso.id);
      // all or nothing: every grade is checked before any is stored
      const listas = (ctx.cuerpo.notas as Record<string, unknown>[]).map((n) => {
        // The optional chaining lets a null item fail as "not enrolled" instead of crashing.
        const ins = roster.find((i) => String(i.estudiante_id) === String(n?.estudiante_id));
        if (!ins) throw error(400, "El estudiante no está matriculado en este curso.");
        const valor = leerValor(n.valor);
        if (valor === null) throw error(400, `Nota inválida para ${ins.nombre}: ${String(n.valor)}`);
        return { celda: { ...col, estudiante: ins.estudiante_id }, valor };
      });
      // Reached once the whole list has passed. For a student listed twice, the later grade
      // replaces the earlier one.
      for (const { celda, valor } of listas) ponerNota(ctx.almacen, curso, celda, valor, null);
      const titulo = leerDescripcion(ctx.cuerpo.titulo);
      describirColumna(ctx.almacen, curso, col, {
        descripcion: titulo,
        fecha: leerFecha(ctx.cuerpo.fecha_actividad),
      });
      return { creadas: listas.length };
    },
    201,
  ),
];

// --- exam structure and copying a structure to other groups -------------------

function estructuraExamen(almacen: Almacen, curso: Registro, trimestre: number) {
  // Returns one entry per exam column of the trimester, in order, even where nothing is stored.
  // Stored rows beyond the current count don't appear.
  const config = configDe(almacen, curso);
  const n = cantExamen(config, trimestre);
  const guardadas = columnasDe(almacen, curso.id, trimestre).filter((c) => c.componente === "examen");
  return {
    cant_examen: n,
    examen_ponderado: config.examen_ponderado,
    columnas: Array.from({ length: n }, (_, i) => {
      const c = guardadas.find((g) => g.numero_nota === i + 1);
      return { numero_nota: i + 1, descripcion: c?.descripcion ?? "", peso: c?.peso ?? null };
    }),
  };
}

function trimestresAbiertos(almacen: Almacen, usuario: Usuario): number[] {
  const cerrados = trimestresCerrados(almacen, institucionDe(almacen, usuario), usuario);
  return [1, 2, 3].filter((t) => !cerrados.includes(t));
}

function copiarEtiquetas(
  almacen: Almacen,
  origen: Registro,
  destino: Registro,
  trimestres: number[],
  conPesos: boolean,
): void {
  // Copies the rows the source has, so destination columns without a counterpart keep their text.
  // Dates are never copied, and without `conPesos` the weight is left out altogether, which keeps
  // the destination's own.
  for (const t of trimestres) {
    for (const c of columnasDe(almacen, origen.id, t).filter((x) => x.componente === "examen")) {
      describirColumna(
        almacen,
        destino,
        { trimestre: t, componente: "examen", numero_nota: c.numero_nota },
        {
          descripcion: c.descripcion,
          ...(conPesos ? { peso: c.peso } : {}),
        },
      );
    }
  }
}

const accionesEstructura: AccionSuelta[] = [
  {
    metodo: "get",
    ruta: `${G}columnas-examen/`,
    roles: "todos",
    // Built without `accion`, because that wrapper would refuse students. An enrolled student
    // passes through the roster, and other roles still need to own the course; a student who isn't
    // enrolled gets false here and then the 404.
    manejar: (ctx) => {
      const id = ctx.c.req.param("id");
      // the course's enrolled students read it too (their grades page labels the exams)
      const curso =
        ctx.usuario.rol === "estudiante"
          ? inscritos(ctx.almacen, id ?? "").some(
              (i) => String(i.estudiante_id) === String(ctx.usuario.id),
            ) && cursoDe(ctx.almacen, id ?? "")
          : cursoPropio(ctx, id);
      if (!curso) throw fallo(404, NO_ENCONTRADO);
      return estructuraExamen(ctx.almacen, curso, leerTrimestre(ctx.consulta.trimestre));
    },
  },
  accion("put", `${G}columnas-examen/`, (ctx, curso) => {
    const trimestre = leerTrimestre(ctx.cuerpo.trimestre);
    // With all trimesters requested, closed ones are skipped silently, whereas a single closed
    // trimester is an error. The body's trimester is required in both cases, since the answer
    // describes it.
    const trimestres =
      ctx.cuerpo.todos_los_trimestres === true ? trimestresAbiertos(ctx.almacen, ctx.usuario) : [trimestre];
    if (ctx.cuerpo.todos_los_trimestres !== true) exigirAbierto(ctx.almacen, ctx.usuario, trimestre);
    if (!Array.isArray(ctx.cuerpo.columnas)) throw error(400, "Columnas inválidas.");
    // The whole list is checked before the first column is written, so one bad weight leaves
    // everything as it was. A missing weight becomes null, which clears the stored one.
    const columnas = (ctx.cuerpo.columnas as Record<string, unknown>[]).map((c) => {
      const n = Number(c?.numero_nota);
      if (!Number.isInteger(n) || n < 1 || n > 6) throw error(400, "Número de columna inválido.");
      const peso = c.peso === null || c.peso === undefined ? null : Number(c.peso);
      if (peso !== null && (!Number.isFinite(peso) || peso < 0))
        throw error(400, "Los pesos no pueden ser negativos.");
      return { n, descripcion: leerDescripcion(c.descripcion), peso };
    });
    for (const t of trimestres)
      for (const c of columnas)
        describirColumna(
          ctx.almacen,
          curso,
          { trimestre: t, componente: "examen", numero_nota: c.n },
          {
            descripcion: c.descripcion,
            peso: c.peso,
          },
        );
    const config = configDe(ctx.almacen, curso);
    // Saves the effective settings, defaults included, so a course without a row gets one here.
    // Omitting `examen_ponderado` turns weighting off.
    guardarConfig(ctx.almacen, curso, { ...config, examen_ponderado: ctx.cuerpo.examen_ponderado === true });
    return estructuraExamen(ctx.almacen, curso, trimestre);
  }),
  {
    metodo: "post",
    ruta: "/api/v1/cursos/config-evaluacion/aplicar-masivo/",
    roles: ROLES_DOCENTES,
    manejar: (ctx) => {
      const origen = cursoPropio(ctx, String(ctx.cuerpo.curso_origen ?? ""));
      const config = configDe(ctx.almacen, origen);
      // Null copies the full structure; a number limits the copy to the exam setup of that
      // trimester.
      const t =
        ctx.cuerpo.trimestre === null || ctx.cuerpo.trimestre === undefined
          ? null
          : leerTrimestre(ctx.cuerpo.trimestre);
      const propios = ctx.almacen
        .todos("cursos")
        .filter(
          (c) =>
            c.activo !== false &&
            String(c.docente) === String(ctx.usuario.id) &&
            String(c.id) !== String(origen.id) &&
            String(c.anio_lectivo) === String(origen.anio_lectivo),
        );
      const ids =
        ctx.cuerpo.destinos === "todos"
          ? propios.map((c) => String(c.id))
          : Array.isArray(ctx.cuerpo.destinos)
            ? (ctx.cuerpo.destinos as unknown[]).map(String)
            : null;
      if (!ids) throw error(400, "Destinos inválidos.");
      const omitidos: { curso: string; razon: string }[] = [];
      const planes: { destino: Registro; nueva: Config; perdidas: Nota[] }[] = [];
      // First pass: it only works out what would change for each group, so the checks below can
      // still stop the request with nothing written. A course that isn't the teacher's is reported
      // and doesn't block the rest; the source itself is skipped.
      for (const id of ids) {
        const destino = cursoDe(ctx.almacen, id);
        if (!destino || String(destino.docente) !== String(ctx.usuario.id)) {
          omitidos.push({ curso: id, razon: "El curso no es tuyo." });
          continue;
        }
        if (String(destino.id) === String(origen.id)) continue;
        const actual = configDe(ctx.almacen, destino);
        // The full copy takes every setting of the source, the model included. The one-trimester
        // copy keeps the destination's own settings and changes two things: the weighting flag and
        // that trimester's exam count.
        const nueva: Config =
          t === null
            ? { ...config, cant_examen_por_trimestre: { ...config.cant_examen_por_trimestre } }
            : {
                ...actual,
                examen_ponderado: config.examen_ponderado,
                cant_examen_por_trimestre: {
                  ...actual.cant_examen_por_trimestre,
                  [String(t)]: cantExamen(config, t),
                },
              };
        planes.push({ destino, nueva, perdidas: notasFuera(ctx.almacen, destino, nueva) });
      }
      const conflictos = planes.filter((p) => p.perdidas.length > 0);
      // Here the confirmation is a boolean in the body, not a query text as in the PATCH of a
      // single course.
      if (conflictos.length > 0 && ctx.cuerpo.forzar !== true) {
        const total = conflictos.reduce((s, p) => s + p.perdidas.length, 0);
        throw error(409, `Se perderían ${total} nota(s) de examen.`, {
          total_notas: total,
          conflictos: conflictos.map((p) => ({
            nombre: `${p.destino.asignatura} — ${p.destino.grado}°${p.destino.seccion}`,
            total_notas: p.perdidas.length,
          })),
        });
      }
      // nothing is deleted in a closed trimester, nor anything at all when one would be
      for (const p of planes)
        for (const n of p.perdidas) exigirAbierto(ctx.almacen, ctx.usuario, n.trimestre);
      for (const p of planes) {
        for (const n of p.perdidas) ctx.almacen.borrar("notas_cuadro", n.id);
        guardarConfig(ctx.almacen, p.destino, p.nueva);
        // Descriptions are copied unless the body says `false`, while weights are copied only on
        // an explicit `true`.
        if (ctx.cuerpo.copiar_etiquetas !== false)
          copiarEtiquetas(
            ctx.almacen,
            origen,
            p.destino,
            t === null ? [1, 2, 3] : [t],
            ctx.cuerpo.copiar_pesos === true,
          );
      }
      return { actualizados: planes.length, omitidos };
    },
  },
];

export const accionesCuadro: AccionSuelta[] = [
  accion("get", `${G}cuadro/`, (ctx, curso) =>
    cuadro(ctx.almacen, curso, leerTrimestre(ctx.consulta.trimestre)),
  ),
  accion("put", `${G}nota/`, (ctx, curso) => {
    const celda = leerCelda(ctx.almacen, curso, ctx.cuerpo);
    const valor = leerValor(ctx.cuerpo.valor);
    // The type test refuses "4" sent as text, which `leerValor` alone would accept.
    if (valor === null || typeof ctx.cuerpo.valor !== "number")
      throw error(400, "La nota debe estar entre 1.0 y 5.0.");
    exigirAbierto(ctx.almacen, ctx.usuario, celda.trimestre);
    // a typed grade leaves no evaluation behind the cell
    ponerNota(ctx.almacen, curso, celda, valor, null);
    return { ...celda, estudiante_id: celda.estudiante, valor };
  }),
  accion(
    "delete",
    `${G}nota/`,
    async (ctx, curso) => {
      const celda = leerCelda(ctx.almacen, curso, await leerCuerpo(ctx.c));
      exigirAbierto(ctx.almacen, ctx.usuario, celda.trimestre);
      // An already empty cell isn't an error, so the delete can be repeated with the same 204.
      const nota = buscarNota(ctx.almacen, curso, celda);
      if (nota) ctx.almacen.borrar("notas_cuadro", nota.id);
      return undefined;
    },
    204,
  ),
  configEvaluacion("get"),
  configEvaluacion("patch"),
  ...accionesColumnas,
  ...accionesEstructura,
];

/**
 * Seeds for the three tables that the grid reads; the rows are built when each `semilla` is
 * called, not when the module loads.
 */
export const recursosCuadro = [
  // the grade book's demo grids, then the demo student's own case in course B
  { tabla: "notas_cuadro", semilla: () => [...semillaNotas(), ...semillaNotasEstudiante()] },
  { tabla: "columnas_cuadro", semilla: () => [...semillaColumnas(), ...semillaColumnasEstudiante()] },
  { tabla: "config_evaluacion", semilla: () => [...semillaConfig(), ...semillaConfigEstudiante()] },
];
