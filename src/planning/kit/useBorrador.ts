import { produce } from "immer";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

const MAX_DESHACER = 50;

export function copiaProfunda<T>(valor: T): T {
  if (typeof structuredClone === "function") return structuredClone(valor);
  return JSON.parse(JSON.stringify(valor)) as T;
}

export interface EstadoBorrador<T> {
  editando: boolean;
  presente: T | null;
  pasado: T[];
  futuro: T[];
}

const INICIAL: EstadoBorrador<never> = { editando: false, presente: null, pasado: [], futuro: [] };

// biome-ignore lint/suspicious/noConfusingVoidType: a change may edit the copy in place and return nothing
export type Cambio<T> = (borrador: T) => T | undefined | void;

/**
 * One undo step: the change edits a draft of the document; what it did not touch keeps its
 * objects, so the editors of the untouched parts skip their redraw. The old draft goes to the
 * history (at most 50), redo is emptied.
 */
export function aplicarCambio<T>(e: EstadoBorrador<T>, cambio: Cambio<T>): EstadoBorrador<T> {
  if (e.presente === null) return e;
  const nuevo = produce(e.presente, cambio as (d: T) => T | undefined) as T;
  const pasado = e.pasado.length >= MAX_DESHACER ? e.pasado.slice(1 - MAX_DESHACER) : e.pasado.slice();
  pasado.push(e.presente);
  return { ...e, presente: nuevo, pasado, futuro: [] };
}

/** The JSON text of a source, kept while the source object stays the same. */
export function textoDeFuente() {
  let ultima: unknown = Symbol("ninguna");
  let texto = "";
  return (fuente: unknown): string => {
    if (fuente !== ultima) {
      ultima = fuente;
      texto = JSON.stringify(fuente ?? null);
    }
    return texto;
  };
}

/**
 * A local draft of one document with undo and redo. The source is read on
 * every call and never copied until editing starts, so a refetch never
 * touches an open draft.
 */
export function useBorrador<T>(fuente: T | null | undefined) {
  const [estado, setEstado] = useState<EstadoBorrador<T>>(INICIAL);
  const fuenteRef = useRef(fuente);
  fuenteRef.current = fuente;
  const [textoFuente] = useState(textoDeFuente);

  const iniciar = useCallback(() => {
    const f = fuenteRef.current;
    if (f === null || f === undefined) return;
    setEstado({ editando: true, presente: copiaProfunda(f), pasado: [], futuro: [] });
  }, []);

  const terminar = useCallback(() => setEstado(INICIAL), []);

  const actualizar = useCallback((cambio: Cambio<T>) => setEstado((e) => aplicarCambio(e, cambio)), []);

  const deshacer = useCallback(() => {
    setEstado((e) => {
      if (e.pasado.length === 0 || e.presente === null) return e;
      const pasado = e.pasado.slice(0, -1);
      return { ...e, presente: e.pasado[e.pasado.length - 1], pasado, futuro: [e.presente, ...e.futuro] };
    });
  }, []);

  const rehacer = useCallback(() => {
    setEstado((e) => {
      if (e.futuro.length === 0 || e.presente === null) return e;
      const [siguiente, ...futuro] = e.futuro;
      return { ...e, presente: siguiente, pasado: [...e.pasado, e.presente], futuro };
    });
  }, []);

  // Worked out again only when edit mode or the draft changes, against the
  // source of that moment: a refetch alone does not re-run it.
  const sucio = useMemo(
    () =>
      estado.editando &&
      estado.presente !== null &&
      JSON.stringify(estado.presente) !== textoFuente(fuenteRef.current),
    [estado.editando, estado.presente, textoFuente],
  );

  useEffect(() => {
    if (!sucio) return;
    const avisar = (ev: BeforeUnloadEvent) => {
      ev.preventDefault();
      ev.returnValue = "";
    };
    window.addEventListener("beforeunload", avisar);
    return () => window.removeEventListener("beforeunload", avisar);
  }, [sucio]);

  return {
    editando: estado.editando,
    presente: estado.presente,
    sucio,
    puedeDeshacer: estado.pasado.length > 0,
    puedeRehacer: estado.futuro.length > 0,
    iniciar,
    terminar,
    actualizar,
    deshacer,
    rehacer,
  };
}
