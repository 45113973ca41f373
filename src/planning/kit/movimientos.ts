// Moves of the sortable list and the board as pure functions of ids, so
// every drop and button is checked without a pointer.

export interface ColumnaTablero<T> {
  id: string;
  titulo: string;
  items: T[];
}

export type ObtenerId<T> = (item: T) => string;

/** A list drop: the dragged item takes the target's place; null when nothing changes. */
export function soltarEnLista<T>(
  items: T[],
  ids: string[],
  activo: string,
  sobre: string | null,
): T[] | null {
  if (sobre === null || sobre === activo) return null;
  const desde = ids.indexOf(activo);
  const hasta = ids.indexOf(sobre);
  if (desde < 0 || hasta < 0) return null;
  const lista = [...items];
  const [movido] = lista.splice(desde, 1);
  lista.splice(hasta, 0, movido);
  return lista;
}

/** Moves one item by `paso` positions; null at the ends. */
export function desplazar<T>(items: T[], indice: number, paso: -1 | 1): T[] | null {
  const destino = indice + paso;
  if (indice < 0 || indice >= items.length || destino < 0 || destino >= items.length) return null;
  const lista = [...items];
  [lista[indice], lista[destino]] = [lista[destino], lista[indice]];
  return lista;
}

export function duplicarEn<T>(items: T[], indice: number): T[] {
  const lista = [...items];
  lista.splice(indice + 1, 0, JSON.parse(JSON.stringify(items[indice])) as T);
  return lista;
}

export interface Ubicacion {
  columna: number;
  /** null: the id is the column itself */
  posicion: number | null;
}

/** Items are searched before column ids. */
export function localizar<T>(
  columnas: ColumnaTablero<T>[],
  id: string,
  getId: ObtenerId<T>,
): Ubicacion | null {
  for (let c = 0; c < columnas.length; c++) {
    const p = columnas[c].items.findIndex((it) => getId(it) === id);
    if (p >= 0) return { columna: c, posicion: p };
  }
  const c = columnas.findIndex((col) => col.id === id);
  return c >= 0 ? { columna: c, posicion: null } : null;
}

export function copiarColumnas<T>(columnas: ColumnaTablero<T>[]): ColumnaTablero<T>[] {
  return columnas.map((c) => ({ ...c, items: [...c.items] }));
}

/** While dragging over another column: the card changes column at once. Null when nothing changes. */
export function pasarSobre<T>(
  copia: ColumnaTablero<T>[] | null,
  activo: string,
  sobre: string | null,
  getId: ObtenerId<T>,
): ColumnaTablero<T>[] | null {
  if (!copia || sobre === null) return null;
  const a = localizar(copia, activo, getId);
  const s = localizar(copia, sobre, getId);
  if (!a || !s || a.posicion === null || a.columna === s.columna) return null;
  const nuevas = copiarColumnas(copia);
  const [item] = nuevas[a.columna].items.splice(a.posicion, 1);
  const destino = nuevas[s.columna].items;
  destino.splice(s.posicion === null ? destino.length : s.posicion, 0, item);
  return nuevas;
}

export function disenoTablero<T>(columnas: ColumnaTablero<T>[], getId: ObtenerId<T>): string {
  return columnas.map((c) => `${c.id}:${c.items.map(getId).join(",")}`).join("|");
}

/** The drop: null means nothing is reported (no target, or the board as it was). */
export function soltarEnTablero<T>(
  copia: ColumnaTablero<T>[],
  columnas: ColumnaTablero<T>[],
  activo: string,
  sobre: string | null,
  getId: ObtenerId<T>,
): ColumnaTablero<T>[] | null {
  if (sobre === null) return null;
  let resultado = copia;
  const a = localizar(resultado, activo, getId);
  const s = localizar(resultado, sobre, getId);
  if (
    a &&
    s &&
    a.columna === s.columna &&
    a.posicion !== null &&
    s.posicion !== null &&
    a.posicion !== s.posicion
  ) {
    resultado = copiarColumnas(resultado);
    const items = resultado[a.columna].items;
    const [item] = items.splice(a.posicion, 1);
    items.splice(s.posicion, 0, item);
  }
  return disenoTablero(resultado, getId) === disenoTablero(columnas, getId) ? null : resultado;
}

/** "Mover a": the card goes to the end of that column; its own column changes nothing. */
export function moverAColumna<T>(
  columnas: ColumnaTablero<T>[],
  itemId: string,
  destinoId: string,
  getId: ObtenerId<T>,
): ColumnaTablero<T>[] | null {
  const a = localizar(columnas, itemId, getId);
  const destino = columnas.findIndex((c) => c.id === destinoId);
  if (!a || a.posicion === null || destino < 0 || destino === a.columna) return null;
  const nuevas = copiarColumnas(columnas);
  const [item] = nuevas[a.columna].items.splice(a.posicion, 1);
  nuevas[destino].items.push(item);
  return nuevas;
}
