// The grade book's records and the computations the client does over them.
// The server owns every official figure (`promedio`, `examen`); these give the
// display means, the estimate and the optimistic copy of a table.
import { truncarNumero } from "@/core";

export type Id = string | number;
export type TipoModelo = "meduca" | "primaria";
export type Componente = "parcial" | "nota_diaria" | "apreciacion" | "examen";
export type Nota = number | null;

export interface ColumnaCuadro {
  descripcion: string;
  fecha: string | null;
  peso?: number | null;
}

export interface FilaCuadro {
  estudiante_id: Id;
  estudiante_nombre: string;
  numero_lista: number | null;
  parciales: Nota[];
  apreciacion: Nota[];
  nota_diaria: Nota[];
  examenes?: Nota[];
  examen: Nota;
  examen_completo: boolean;
  promedio: Nota;
  parciales_eval?: (Id | null)[];
  apreciacion_eval?: (Id | null)[];
  nota_diaria_eval?: (Id | null)[];
  examenes_eval?: (Id | null)[];
  examen_eval_id?: Id | null;
}

export interface CuadroCalificaciones {
  tipo_modelo?: TipoModelo;
  es_primaria?: boolean;
  cant_parciales?: number;
  cant_apreciacion?: number;
  cant_nota_diaria?: number;
  cant_examen?: number;
  examen_ponderado?: boolean;
  columnas?: Record<string, ColumnaCuadro>;
  filas: FilaCuadro[];
}

export interface ConfigEvaluacion {
  tipo_modelo: TipoModelo;
  cant_parciales: number;
  cant_apreciacion: number;
  cant_nota_diaria: number;
  cant_examen: number;
  cant_examen_por_trimestre: Record<string, number>;
  examen_ponderado: boolean;
}

export interface ColumnaExamen {
  numero_nota: number;
  descripcion: string;
  peso: number | null;
}

export interface EstructuraExamen {
  cant_examen: number;
  examen_ponderado: boolean;
  columnas: ColumnaExamen[];
}

export interface ActividadCalificada {
  titulo: string;
  fecha_actividad?: string;
  componente: Componente;
  numero_nota: number;
  trimestre: number;
  notas: { estudiante_id: Id; valor: string }[];
}

export interface ColumnaGrid {
  clave: string;
  label: string;
}

export const NOTA_MINIMA = 1;
export const NOTA_MAXIMA = 5;
export const NOTA_APROBATORIA = 3;
export const MENSAJE_NOTA_FUERA_DE_RANGO = "La nota debe estar entre 1.0 y 5.0.";

/** A key split at its last "_": the component before it, the note number after. */
export function parsearColumna(clave: string): { componente: string; numero_nota: number } {
  if (clave === "examen") return { componente: "examen", numero_nota: 1 };
  const i = clave.lastIndexOf("_");
  return { componente: clave.slice(0, i), numero_nota: Number(clave.slice(i + 1)) };
}

/** Every grade column of a table, in grid order, with its label. */
export function columnasDelCuadro(
  esPrimaria: boolean,
  cantParciales: number,
  cantApreciacion: number,
  cantNotaDiaria: number,
  cantExamen = 1,
): ColumnaGrid[] {
  const serie = (componente: string, letra: string, n: number) =>
    Array.from({ length: Math.max(0, n) }, (_, i) => ({
      clave: `${componente}_${i + 1}`,
      label: `${letra}${i + 1}`,
    }));
  const primera = esPrimaria
    ? serie("nota_diaria", "D", cantNotaDiaria)
    : serie("parcial", "P", cantParciales);
  const examen = cantExamen <= 1 ? [{ clave: "examen_1", label: "E" }] : serie("examen", "E", cantExamen);
  return [...primera, ...serie("apreciacion", "A", cantApreciacion), ...examen];
}

type ListaNotas = "parciales" | "nota_diaria" | "examenes" | "apreciacion";

function listaDe(componente: string): ListaNotas {
  if (componente === "parcial") return "parciales";
  if (componente === "nota_diaria") return "nota_diaria";
  if (componente === "examen") return "examenes";
  return "apreciacion";
}

const LISTA_EVAL: Record<ListaNotas, `${ListaNotas}_eval`> = {
  parciales: "parciales_eval",
  nota_diaria: "nota_diaria_eval",
  examenes: "examenes_eval",
  apreciacion: "apreciacion_eval",
};

export function valorCelda(fila: FilaCuadro, clave: string): Nota {
  if (clave === "examen") return fila.examen ?? null;
  const { componente, numero_nota } = parsearColumna(clave);
  return fila[listaDe(componente)]?.[numero_nota - 1] ?? null;
}

export function evaluacionDeCelda(fila: FilaCuadro, clave: string): Id | null {
  if (clave === "examen") return fila.examen_eval_id ?? null;
  const { componente, numero_nota } = parsearColumna(clave);
  return fila[LISTA_EVAL[listaDe(componente)]]?.[numero_nota - 1] ?? null;
}

/** Mean of the entries that hold a grade; null when none does. */
export function promedioSimple(lista: readonly Nota[] | undefined): number | null {
  const notas = (lista ?? []).filter((n): n is number => n !== null && n !== undefined);
  if (notas.length === 0) return null;
  return notas.reduce((a, b) => a + b, 0) / notas.length;
}

/** Cut to whole tenths; a mean of 3.3s computed as 3.2999… stays 3.3. */
export function truncarNota(x: number): number {
  return truncarNumero(x) ?? x;
}

function truncarONulo(x: number | null): number | null {
  return x === null ? null : truncarNota(x);
}

/** Component mean as the grid shows it. */
export function promedioComponente(lista: readonly Nota[] | undefined): number | null {
  return truncarONulo(promedioSimple(lista));
}

/** The average shown, with "~", while the server has none. */
export function estimarPromedio(fila: FilaCuadro, esPrimaria: boolean): number | null {
  if (esPrimaria) {
    return truncarONulo(
      promedioSimple([...(fila.nota_diaria ?? []), ...(fila.apreciacion ?? []), fila.examen]),
    );
  }
  const p = promedioSimple(fila.parciales);
  const a = promedioSimple(fila.apreciacion);
  if (p === null && a === null) return null;
  if (p !== null && a !== null) return truncarNota((p + a) / 2);
  return truncarNota((p ?? a) as number);
}

export interface CifrasGrupo {
  promedio: number | null;
  aprobados: number;
  porcentaje: number;
}

export function cifrasDelGrupo(filas: readonly FilaCuadro[]): CifrasGrupo {
  const promedios = filas.map((f) => f.promedio).filter((p): p is number => p !== null && p !== undefined);
  const aprobados = promedios.filter((p) => p >= NOTA_APROBATORIA).length;
  return {
    promedio: promedioSimple(promedios),
    aprobados,
    porcentaje:
      promedios.length === 0 || filas.length === 0 ? 0 : Math.round((aprobados / filas.length) * 100),
  };
}

/** The exam grade of a row's exam columns, as the server works it out. */
export function examenDeColumnas(
  examenes: readonly Nota[],
  ponderado: boolean,
  columnas: Record<string, ColumnaCuadro> | undefined,
): number | null {
  const notas = examenes
    .map((v, i) => ({ v, n: i + 1 }))
    .filter((x): x is { v: number; n: number } => x.v !== null && x.v !== undefined);
  if (notas.length === 0) return null;
  if (notas.length === 1) return notas[0].v;
  if (ponderado) {
    const peso = (n: number) => Number(columnas?.[`examen_${n}`]?.peso ?? 0) || 0;
    const total = notas.reduce((s, x) => s + peso(x.n), 0);
    if (total > 0) return truncarNota(notas.reduce((s, x) => s + x.v * peso(x.n), 0) / total);
  }
  return truncarNota(notas.reduce((s, x) => s + x.v, 0) / notas.length);
}

function conPosicion<T>(lista: readonly T[] | undefined, posicion: number, valor: T, vacio: T): T[] {
  const copia = [...(lista ?? [])];
  while (copia.length < posicion) copia.push(vacio);
  copia[posicion] = valor;
  return copia;
}

/**
 * The table with one cell changed (v null deletes). Only that row is new, so
 * the grid redraws one row. `evaluacion` is the id behind the cell afterwards:
 * a typed grade leaves none.
 */
export function aplicarNotaOptimista(
  tabla: CuadroCalificaciones,
  estudianteId: Id,
  clave: string,
  v: Nota,
  evaluacion: Id | null = null,
): CuadroCalificaciones {
  const { componente, numero_nota } = parsearColumna(clave);
  const lista = listaDe(componente);
  const pos = numero_nota - 1;
  if (!(pos >= 0)) return tabla;
  let cambio = false;
  const filas = tabla.filas.map((fila) => {
    if (fila.estudiante_id !== estudianteId) return fila;
    cambio = true;
    const nueva: FilaCuadro = { ...fila, [lista]: conPosicion<Nota>(fila[lista], pos, v, null) };
    const claveEval = LISTA_EVAL[lista];
    if (fila[claveEval] || evaluacion !== null) {
      nueva[claveEval] = conPosicion<Id | null>(fila[claveEval], pos, evaluacion, null);
    }
    if (lista === "examenes") {
      const examenes = nueva.examenes ?? [];
      nueva.examen = examenDeColumnas(examenes, !!tabla.examen_ponderado, tabla.columnas);
      const cant = tabla.cant_examen ?? 1;
      nueva.examen_completo = Array.from({ length: cant }, (_, i) => examenes[i]).every(
        (n) => n !== null && n !== undefined,
      );
    }
    return nueva;
  });
  return cambio ? { ...tabla, filas } : tabla;
}

export type LecturaNota = { tipo: "vacia" } | { tipo: "invalida" } | { tipo: "nota"; valor: number };

/** A typed grade: "4,5" reads 4.5; anything else that is not a number from 1 to 5 is invalid. */
export function leerNota(texto: string): LecturaNota {
  const t = texto.trim().replace(",", ".");
  if (t === "") return { tipo: "vacia" };
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return { tipo: "invalida" };
  const valor = Number(t);
  if (!Number.isFinite(valor) || valor < NOTA_MINIMA || valor > NOTA_MAXIMA) return { tipo: "invalida" };
  return { tipo: "nota", valor };
}

/** Whether closing an editor with `texto` sends a write. */
export function debeGuardarNota(
  tabla: CuadroCalificaciones | undefined,
  estudianteId: Id,
  clave: string,
  texto: string,
): boolean {
  const lectura = leerNota(texto);
  if (lectura.tipo !== "nota" || !tabla) return false;
  const fila = tabla.filas.find((f) => f.estudiante_id === estudianteId);
  if (!fila) return false;
  const actual = valorCelda(fila, clave);
  return actual === null || Math.abs(actual - lectura.valor) >= 0.001;
}

/** The label of a column key, as the grid heads it. */
export function etiquetaColumna(tabla: CuadroCalificaciones, clave: string): string {
  const col = columnasDelCuadro(
    !!tabla.es_primaria,
    tabla.cant_parciales ?? 4,
    tabla.cant_apreciacion ?? 4,
    tabla.cant_nota_diaria ?? 4,
    tabla.cant_examen ?? 1,
  ).find((c) => c.clave === clave);
  return col?.label ?? clave;
}

/** Today's date in Panamá as year-month-day (after 19:00 there the UTC date is already tomorrow). */
export function hoyPanama(ahora: Date = new Date()): string {
  return new Intl.DateTimeFormat("en-CA", {
    timeZone: "America/Panama",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(ahora);
}

/** The grade sheet's own estimate: the mean of the three thirds, only when all three exist. */
export function estimarHoja(fila: FilaCuadro): number | null {
  const p = promedioSimple(fila.parciales);
  const a = promedioSimple(fila.apreciacion);
  if (p === null || a === null || fila.examen === null || fila.examen === undefined) return null;
  return (p + a + fila.examen) / 3;
}
