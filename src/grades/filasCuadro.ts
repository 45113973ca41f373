// What the grade grid draws for each row, worked out once per change of the
// table instead of on every draw. A row's figures depend on the row and the
// table's layout only, so an unchanged row keeps its derived object and its
// memoised drawing.
import {
  type ColumnaCuadro,
  type ColumnaGrid,
  estimarPromedio,
  evaluacionDeCelda,
  type FilaCuadro,
  type Id,
  type Nota,
  promedioComponente,
  valorCelda,
} from "./modelo";

export interface DisposicionCuadro {
  /** Grade columns in grid order: first component, appreciation, exams. */
  primera: ColumnaGrid[];
  apreciacion: ColumnaGrid[];
  examenes: ColumnaGrid[];
  columnas: Record<string, ColumnaCuadro>;
  esPrimaria: boolean;
  ponderado: boolean;
}

export interface FilaDerivada {
  fila: FilaCuadro;
  /** One per grade column, in the order primera, apreciacion, examenes. */
  valores: Nota[];
  evaluaciones: (Id | null)[];
  promedioPrimera: number | null;
  promedioApreciacion: number | null;
  /** The exam-average cell's tooltip, only with several exam columns. */
  tooltipExamen: string | null;
  /** "~" estimate while the server has no average. */
  estimado: number | null;
}

/** The tooltip of a row's exam-average cell. */
export function tooltipExamen(
  fila: FilaCuadro,
  examenes: ColumnaGrid[],
  columnas: Record<string, ColumnaCuadro>,
  ponderado: boolean,
): string {
  const partes: string[] = [];
  let faltan = 0;
  examenes.forEach(({ clave }, i) => {
    const v = valorCelda(fila, clave);
    if (v === null) {
      faltan++;
      return;
    }
    const col = columnas[clave];
    const peso = Number(col?.peso ?? 0);
    partes.push(`${col?.descripcion || `Examen ${i + 1}`}: ${v}${ponderado && peso ? ` (${peso}%)` : ""}`);
  });
  if (partes.length === 0) return "Sin notas de examen";
  return `Promedio de: ${partes.join(" · ")}${faltan > 0 ? ` — faltan ${faltan} columna(s)` : ""}`;
}

export function derivarFila(fila: FilaCuadro, d: DisposicionCuadro): FilaDerivada {
  const todas = [...d.primera, ...d.apreciacion, ...d.examenes];
  const sinPromedio = fila.promedio === null || fila.promedio === undefined;
  return {
    fila,
    valores: todas.map((c) => valorCelda(fila, c.clave)),
    evaluaciones: todas.map((c) => evaluacionDeCelda(fila, c.clave)),
    promedioPrimera: promedioComponente(d.esPrimaria ? fila.nota_diaria : fila.parciales),
    promedioApreciacion: promedioComponente(fila.apreciacion),
    tooltipExamen: d.examenes.length > 1 ? tooltipExamen(fila, d.examenes, d.columnas, d.ponderado) : null,
    estimado: sinPromedio ? estimarPromedio(fila, d.esPrimaria) : null,
  };
}

/**
 * Every row's derived figures. `memoria` holds the rows of an earlier call
 * with the same layout: a row object met again is not worked out anew.
 */
export function derivarFilas(
  filas: readonly FilaCuadro[],
  d: DisposicionCuadro,
  memoria: WeakMap<FilaCuadro, FilaDerivada> = new WeakMap(),
): FilaDerivada[] {
  return filas.map((fila) => {
    let r = memoria.get(fila);
    if (!r) {
      r = derivarFila(fila, d);
      memoria.set(fila, r);
    }
    return r;
  });
}
