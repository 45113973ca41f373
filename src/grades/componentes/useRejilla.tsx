// A spreadsheet-like grid: one roving focus moved by the keyboard, and from a
// large group on only the rows in view drawn. The focused row always stays
// drawn, and printing draws them all.
import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";

/** Rows drawn in full below this many students. */
export const FILAS_SIN_VIRTUALIZAR = 40;
/** A row's height in CSS pixels before zoom; rows are drawn at exactly this height. */
export const ALTO_FILA = 36;

export interface Activa {
  id: string;
  col: number;
}

interface Opciones {
  /** Row ids in drawing order. */
  ids: readonly string[];
  /** Navigable columns per row (0 is the name). */
  columnas: number;
  /** The zoom factor of the grid's box (1 = 100 %). */
  escala?: number;
  /** Rows drawn on each side of the view. */
  margen?: number;
}

const PASO_PAGINA = 10;

const teclas: Record<
  string,
  (a: { fila: number; col: number }, filas: number, cols: number) => [number, number]
> = {
  ArrowUp: (a) => [a.fila - 1, a.col],
  ArrowDown: (a) => [a.fila + 1, a.col],
  ArrowLeft: (a) => [a.fila, a.col - 1],
  ArrowRight: (a) => [a.fila, a.col + 1],
  Home: (a) => [a.fila, 0],
  End: (a, _f, cols) => [a.fila, cols - 1],
  PageUp: (a) => [a.fila - PASO_PAGINA, a.col],
  PageDown: (a) => [a.fila + PASO_PAGINA, a.col],
};

/** The press's new cell for a navigation key, or null for any other key. */
export function destinoTecla(
  tecla: string,
  ctrl: boolean,
  a: { fila: number; col: number },
  filas: number,
  cols: number,
): { fila: number; col: number } | null {
  let destino: [number, number] | undefined;
  if (ctrl && tecla === "Home") destino = [0, 0];
  else if (ctrl && tecla === "End") destino = [filas - 1, cols - 1];
  else destino = teclas[tecla]?.(a, filas, cols);
  if (!destino) return null;
  const limitar = (x: number, n: number) => Math.max(0, Math.min(n - 1, x));
  return { fila: limitar(destino[0], filas), col: limitar(destino[1], cols) };
}

export function useRejilla({ ids, columnas, escala = 1, margen = 4 }: Opciones) {
  const caja = useRef<HTMLDivElement>(null);
  const rejilla = useRef<HTMLTableElement>(null);
  const [activa, setActiva] = useState<Activa | null>(null);
  const [imprimiendo, setImprimiendo] = useState(false);
  const enfocarTras = useRef(false);
  const [, redibujar] = useState(0);

  const indices = useMemo(() => new Map(ids.map((id, i) => [id, i])), [ids]);
  const actual: Activa =
    activa && indices.has(activa.id) ? activa : { id: ids[0] ?? "", col: Math.min(1, columnas - 1) };
  const filaActiva = indices.get(actual.id) ?? -1;

  const virtual = ids.length >= FILAS_SIN_VIRTUALIZAR && !imprimiendo;
  // a new extractor for a new focused row, so the drawn range is worked out again
  const rango = useCallback(
    (r: Range) => {
      const base = defaultRangeExtractor(r);
      if (filaActiva < 0 || base.includes(filaActiva)) return base;
      return [...base, filaActiva].sort((a, b) => a - b);
    },
    [filaActiva],
  );
  const virtualizador = useVirtualizer({
    count: virtual ? ids.length : 0,
    getScrollElement: () => caja.current,
    estimateSize: () => ALTO_FILA * escala,
    overscan: margen,
    rangeExtractor: rango,
  });

  // rows change height with the zoom
  useEffect(() => {
    if (escala > 0) virtualizador.measure();
  }, [escala, virtualizador]);

  // the browser prints what is drawn: draw every row for the print
  useEffect(() => {
    const antes = () => flushSync(() => setImprimiendo(true));
    const despues = () => setImprimiendo(false);
    window.addEventListener("beforeprint", antes);
    window.addEventListener("afterprint", despues);
    return () => {
      window.removeEventListener("beforeprint", antes);
      window.removeEventListener("afterprint", despues);
    };
  }, []);

  const celdaDe = useCallback((a: Activa) => {
    const fila = rejilla.current?.querySelector(`tr[data-fila="${CSS.escape(a.id)}"]`);
    return fila?.querySelector<HTMLElement>(`[data-col="${a.col}"]`) ?? null;
  }, []);

  const conDesplazar = useRef(true);
  useLayoutEffect(() => {
    if (!enfocarTras.current) return;
    enfocarTras.current = false;
    // a cell given back after its editor is still in view: no scroll, no layout forced here
    celdaDe(actual)?.focus({ preventScroll: !conDesplazar.current });
  });

  /** Moves the focus to a cell; its row is drawn first when out of view. */
  const irA = useCallback(
    (fila: number, col: number) => {
      const id = ids[fila];
      if (id === undefined) return;
      // the row is drawn in its place, and focusing it scrolls it into view
      enfocarTras.current = true;
      conDesplazar.current = true;
      setActiva({ id, col });
    },
    [ids],
  );

  /** Puts the focus back on the active cell (after an editor or a menu closes). */
  const devolverFoco = useCallback(() => {
    enfocarTras.current = true;
    conDesplazar.current = false;
    redibujar((n) => n + 1);
  }, []);

  /** Handles a navigation key on a cell; true when it did. */
  const navegar = (e: KeyboardEvent): boolean => {
    const d = destinoTecla(
      e.key,
      e.ctrlKey || e.metaKey,
      { fila: filaActiva, col: actual.col },
      ids.length,
      columnas,
    );
    if (!d) return false;
    e.preventDefault();
    irA(d.fila, d.col);
    return true;
  };

  /** The row ids to draw, each with the empty height before it (in unzoomed pixels), and the height after the last. */
  function filasADibujar(): { filas: { indice: number; antes: number }[]; despues: number } {
    if (!virtual) return { filas: ids.map((_, indice) => ({ indice, antes: 0 })), despues: 0 };
    let fin = 0;
    const filas = virtualizador.getVirtualItems().map((v) => {
      const antes = Math.max(0, v.start - fin) / escala;
      fin = v.end;
      return { indice: v.index, antes };
    });
    return { filas, despues: Math.max(0, virtualizador.getTotalSize() - fin) / escala };
  }

  /** Draws the rows with empty rows standing for those out of view. */
  const dibujarFilas = (fila: (indice: number) => ReactNode, ancho: number): ReactNode[] => {
    const { filas, despues } = filasADibujar();
    const hueco = (alto: number, clave: string) =>
      alto > 0 ? (
        <tr key={clave} style={{ height: alto }}>
          <td colSpan={ancho} aria-hidden="true" className="p-0" />
        </tr>
      ) : null;
    const salida: ReactNode[] = [];
    for (const f of filas) {
      salida.push(hueco(f.antes, `hueco-${f.indice}`));
      salida.push(fila(f.indice));
    }
    salida.push(hueco(despues, "hueco-fin"));
    return salida;
  };

  return {
    caja,
    rejilla,
    activa: actual,
    filaActiva,
    setActiva,
    irA,
    devolverFoco,
    navegar,
    dibujarFilas,
    virtual,
    celdaDe,
  };
}
