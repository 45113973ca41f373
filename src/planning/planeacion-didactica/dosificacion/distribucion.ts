// The distribution document of a dosification and the editor's changes to it.
import type { ColumnaTablero } from "../../kit/movimientos";
import type { AreaDosificacion, ClaveTrimestre, DistribucionDosificacion } from "../../tipos";

/**
 * The order here is the order of the board's columns, and each `clave` doubles as column id and as
 * member name in the area.
 */
export const TRIMESTRES_DOSIFICACION: { clave: ClaveTrimestre; etiqueta: string }[] = [
  { clave: "trimestre_1", etiqueta: "I Trimestre" },
  { clave: "trimestre_2", etiqueta: "II Trimestre" },
  { clave: "trimestre_3", etiqueta: "III Trimestre" },
];

export const SEMANAS_POR_DEFECTO = 13;

/**
 * Only a missing value gives 13; a stored 0 is returned as 0.
 */
export function semanasDe(doc: DistribucionDosificacion, clave: ClaveTrimestre): number {
  return doc.semanas?.[clave] ?? SEMANAS_POR_DEFECTO;
}

/** `semanas` written whole: the current weeks (13 each when absent) with one trimester replaced. */
export function conSemanas(
  doc: DistribucionDosificacion,
  clave: ClaveTrimestre,
  n: number,
): DistribucionDosificacion {
  // With stored weeks of 10 for `trimestre_1` only, setting `trimestre_3` to 12 gives 10/13/12.
  // The replaced key is spread last so that it wins, and `doc` itself is not changed.
  const semanas = Object.fromEntries(TRIMESTRES_DOSIFICACION.map((t) => [t.clave, semanasDe(doc, t.clave)]));
  return { ...doc, semanas: { ...semanas, [clave]: n } };
}

/**
 * A trimester without a list counts as zero.
 */
export function totalContenidos(area: AreaDosificacion): number {
  return TRIMESTRES_DOSIFICACION.reduce((n, t) => n + (area[t.clave]?.length ?? 0), 0);
}

/**
 * Null means there is nothing to ask; a name alone does not count as content.
 */
export function preguntaQuitarArea(area: AreaDosificacion): string | null {
  const n = totalContenidos(area);
  return n > 0 ? `El área "${area.area_nombre}" tiene ${n} contenido(s). ¿Quitarla con todo?` : null;
}

/**
 * Trimming serves the blank test only; the question quotes the text as typed.
 */
export function preguntaQuitarContenido(texto: string): string | null {
  return texto.trim() ? `¿Quitar el contenido "${texto}"?` : null;
}

export interface ItemContenido {
  id: string;
  texto: string;
}

/** The board of one area: a column per trimester, items with position ids. */
export function columnasDeArea(
  area: AreaDosificacion,
  posicionArea: number,
): ColumnaTablero<ItemContenido>[] {
  // Ids come from position, so equal texts in one list stay distinct, but an item's id changes
  // when the board is rebuilt after a move.
  return TRIMESTRES_DOSIFICACION.map((t) => ({
    id: t.clave,
    titulo: t.etiqueta,
    items: (area[t.clave] ?? []).map((texto, i) => ({ id: `a${posicionArea}-${t.clave}-${i}`, texto })),
  }));
}

/** The board's columns written back to the area's trimester lists. */
export function areaDeColumnas(
  area: AreaDosificacion,
  columnas: ColumnaTablero<ItemContenido>[],
): AreaDosificacion {
  // The copy is shallow and lists are replaced, not edited, so `area` stays as it was. A trimester
  // with no column keeps its old list.
  const nueva = { ...area };
  for (const c of columnas) nueva[c.id as ClaveTrimestre] = c.items.map((it) => it.texto);
  return nueva;
}

/**
 * `cantidadTras` becomes the area's number unchanged.
 */
export function areaNueva(cantidadTras: number): AreaDosificacion {
  return { area_nombre: "", area_numero: cantidadTras, trimestre_1: [], trimestre_2: [], trimestre_3: [] };
}

export function nombreDescargaDosificacion(asignatura: string | null | undefined): string {
  // An empty subject also takes the fallback word. Each space becomes one hyphen, so two in a row
  // give two.
  return `dosificacion-anual-trimestral-${(asignatura || "dosificacion").replace(/ /g, "-")}.docx`;
}
