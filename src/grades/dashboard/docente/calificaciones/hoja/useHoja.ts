/*
 * Holds the working state of the grade sheet and turns events into edits and saves. A press or key
 * is traced to its cell, abrir marks that cell as edited, and onCerrar reads the typed text,
 * closes the editor and writes the grade. Two positions live side by side: r tracks the focused
 * cell, while activa is the cell whose editor is open. Marks of the form student_key tell each row
 * which of its cells is being edited or saved.
 */
import { useQueryClient } from "@tanstack/react-query";
import type React from "react";
import { useCallback, useMemo, useRef, useState } from "react";
import type { ModoCierre } from "../../../../componentes/CeldaRejilla";
import { useRejilla } from "../../../../componentes/useRejilla";
import { clavesCuadro, escribirNotaHoja } from "../../../../cuadro";
import {
  type CuadroCalificaciones,
  debeGuardarNota,
  estimarHoja,
  type Id,
  leerNota,
  MENSAJE_NOTA_FUERA_DE_RANGO,
} from "../../../../modelo";
import { type Columna, columnasHoja } from "./columnas";

export interface PropsTabla {
  tabla: CuadroCalificaciones;
  cursoId: string;
  trimestre: number;
  cerrado: boolean;
  onAviso: (texto: string | null) => void;
}

/**
 * The sheet's state: its columns, the focused and edited cell, the grade being saved,
 * the column being moved, and the one handler every cell's press and key go through.
 */
export function useHoja({ tabla, cursoId, trimestre, cerrado, onAviso }: PropsTabla) {
  const qc = useQueryClient();
  // Missing counts fall back to 4, 4 and 1, which gives nine editable columns.
  const cantP = tabla.cant_parciales ?? 4;
  const cantA = tabla.cant_apreciacion ?? 4;
  const cantE = tabla.cant_examen ?? 1;
  const { parciales, apreciacion, destinos } = useMemo(
    () => columnasHoja(cantP, cantA, cantE),
    [cantP, cantA, cantE],
  );
  const [activa, setActiva] = useState<{ estudianteId: Id; clave: string } | null>(null);
  const [guardando, setGuardando] = useState<string | null>(null);
  const [moviendo, setMoviendo] = useState<Columna | null>(null);
  // Refreshed on each render, so the stable onCerrar sees the cell open now and not the one from
  // when it was created.
  const activaRef = useRef(activa);
  activaRef.current = activa;

  // With several exam columns the sheet shows only their average, so no exam cell is editable.
  const editables = useMemo(
    () => [
      ...parciales,
      ...apreciacion,
      ...(cantE > 1 ? [] : [{ clave: "examen", label: "E", nombre: "Examen" }]),
    ],
    [parciales, apreciacion, cantE],
  );
  const ids = useMemo(() => tabla.filas.map((f) => String(f.estudiante_id)), [tabla.filas]);
  const estimados = useMemo(
    () => tabla.filas.map((f) => (f.promedio === null || f.promedio === undefined ? estimarHoja(f) : null)),
    [tabla.filas],
  );
  // The extra column is the student's name, at position 0.
  const r = useRejilla({ ids, columnas: editables.length + 1 });

  const onCancelar = useCallback(() => {
    setActiva(null);
    r.devolverFoco();
  }, [r.devolverFoco]);
  // read through refs, so the rows' callbacks never change
  const vista = useRef({ cursoId, trimestre, editables, onAviso });
  vista.current = { cursoId, trimestre, editables, onAviso };
  // Returning false means the text was rejected and the editor stays open; true means the edit is
  // over, whether or not anything was written.
  const onCerrar = useCallback(
    (texto: string, modo: ModoCierre) => {
      const a = activaRef.current;
      const { cursoId, trimestre, editables, onAviso } = vista.current;
      if (!a) return true;
      const lectura = leerNota(texto);
      if (lectura.tipo === "invalida") {
        onAviso(MENSAJE_NOTA_FUERA_DE_RANGO);
        // In the mode salida an invalid text is dropped and the editor closes; in other modes the
        // user stays in the cell to correct it.
        if (modo !== "salida") return false;
        setActiva(null);
        return true;
      }
      setActiva(null);
      // In the mode salida the focus is not pulled back to the grid.
      if (modo !== "salida") r.devolverFoco();
      // An empty text closes the editor without writing, so it does not erase a grade.
      if (lectura.tipo === "vacia") return true;
      // Reads the query cache at this moment rather than the tabla of some earlier render, so the
      // decision to save rests on the newest cached grades.
      const t = qc.getQueryData<CuadroCalificaciones>(clavesCuadro.cuadro(cursoId, trimestre));
      if (!debeGuardarNota(t, a.estudianteId, a.clave, texto)) return true;
      const marca = `${a.estudianteId}_${a.clave}`;
      setGuardando(marca);
      void escribirNotaHoja(qc, {
        cursoId,
        trimestre,
        estudianteId: a.estudianteId,
        clave: a.clave,
        valor: lectura.valor,
      }).then((res) => {
        // Clears only its own mark: if 12_parcial_1 finishes after 15_parcial_1 has started, the
        // second mark stays.
        setGuardando((g) => (g === marca ? null : g));
        if (res.estado === "fallo") {
          const fila = t?.filas.find((f) => f.estudiante_id === a.estudianteId);
          const label = editables.find((c) => c.clave === a.clave)?.label;
          onAviso(
            `No se guardó la nota de ${fila?.estudiante_nombre ?? ""} (${label ?? a.clave}): ${res.mensaje}`,
          );
        }
      });
      return true;
    },
    [qc, r.devolverFoco],
  );

  // Column numbers start at 1 for grades, so column 3 opens editables[2]. A closed trimester stops
  // here, which leaves focus movement working.
  const abrir = (id: string, col: number) => {
    const fila = tabla.filas[ids.indexOf(id)];
    if (cerrado || col === 0 || !fila) return;
    setActiva({ estudianteId: fila.estudiante_id, clave: editables[col - 1].clave });
  };
  // Events from inside an open editor's input are ignored, so typing or clicking there neither
  // reopens the cell nor moves the focus. Cells without data-col, such as the average, also give
  // null.
  const celdaDeEvento = (t: HTMLElement) => {
    if (t.closest("input")) return null;
    const el = t.closest<HTMLElement>("[data-col]");
    const id = el?.closest<HTMLElement>("tr[data-fila]")?.dataset.fila;
    return el && id !== undefined ? { id, col: Number(el.dataset.col) } : null;
  };
  // one handler for every cell: a press or a key finds its cell from the target
  const alPulsar = (e: React.MouseEvent) => {
    const c = celdaDeEvento(e.target as HTMLElement);
    if (!c) return;
    r.setActiva(c);
    abrir(c.id, c.col);
  };
  const alTeclear = (e: React.KeyboardEvent) => {
    // A key that something deeper has already handled must not also move the focus.
    if (e.defaultPrevented) return;
    const c = celdaDeEvento(e.target as HTMLElement);
    if (!c) return;
    if (e.key === "Enter" || e.key === "F2") {
      e.preventDefault();
      abrir(c.id, c.col);
    } else r.navegar(e);
  };
  // The underscore keeps student 1 from matching a mark of student 12.
  const prefijo = (i: number) => `${ids[i]}_`;
  const marcaActiva = activa ? `${activa.estudianteId}_${activa.clave}` : null;
  // Gives the row its column key, or null for other rows: 12_parcial_2 becomes parcial_2 for
  // student 12 alone, so the other memoized rows see no change.
  const deFila = (marca: string | null, i: number) =>
    marca?.startsWith(prefijo(i)) ? marca.slice(prefijo(i).length) : null;

  return {
    r,
    ids,
    cantP,
    cantA,
    cantE,
    parciales,
    apreciacion,
    destinos,
    editables,
    estimados,
    moviendo,
    setMoviendo,
    onCerrar,
    onCancelar,
    alPulsar,
    alTeclear,
    editorDe: (i: number) => deFila(marcaActiva, i),
    guardandoDe: (i: number) => deFila(guardando, i),
  };
}
