/*
 * Draws one student's row: list number, name, the editable grade cells, the exam and the average.
 * It holds no state; focus, open editor and saving mark come in already reduced to this row, and
 * edits leave through onCerrar and onCancelar.
 */
import { memo } from "react";
import { colorNota, truncarDecimal } from "@/core";
import { CeldaNombre, type ModoCierre } from "../../../../componentes/CeldaRejilla";
import { type FilaCuadro, valorCelda } from "../../../../modelo";
import { dibujarCelda } from "../../dibujarCelda";
import type { Columna } from "./columnas";

interface PropsFilaHoja {
  fila: FilaCuadro;
  posicion: number;
  editables: Columna[];
  cantE: number;
  /**
   * Null when the row already has an average; otherwise drawn in a lighter style in the average's
   * place.
   */
  estimado: number | null;
  cerrado: boolean;
  /** The navigable column holding the focus in this row, else null. */
  foco: number | null;
  /** This row's marks only: the key being edited and the one being saved. */
  editor: string | null;
  guardando: string | null;
  onCerrar: (texto: string, modo: ModoCierre) => boolean;
  onCancelar: () => void;
}

/**
 * The memo pays off only while editables and both callbacks keep their identity; then moving the
 * focus redraws just the row it leaves and the row it enters.
 */
export const FilaHoja = memo(function FilaHoja({
  fila,
  posicion,
  editables,
  cantE,
  estimado,
  cerrado,
  foco,
  editor,
  guardando,
  onCerrar,
  onCancelar,
}: PropsFilaHoja) {
  const nombre = fila.estudiante_nombre;
  // Column 0 is the name, so the editable at index i sits at column i + 1: index 2 becomes column
  // 3.
  const celda = ({ clave, label }: Columna, i: number) =>
    dibujarCelda({
      clave,
      label,
      col: i + 1,
      nombre,
      valor: valorCelda(fila, clave),
      foco,
      editor,
      guardando,
      editar: { onCerrar, onCancelar },
      title: "Click para editar",
      claseVacia: "text-gray-400 dark:text-gray-500",
      cerrada: cerrado,
    });
  // With a single exam the last editable is the exam, drawn apart but with its true index, so nine
  // editables still number 1 to 9. With several exams every editable is mapped and the exam cell
  // is a read-only average without a column number.
  const n = editables.length;
  return (
    <tr
      data-fila={String(fila.estudiante_id)}
      aria-rowindex={posicion + 2}
      className="h-9 border-gray-100 border-t dark:border-gray-800"
    >
      <td className="px-2 py-0 text-center text-gray-600 text-sm dark:text-gray-300">
        {fila.numero_lista ?? "—"}
      </td>
      <CeldaNombre nombre={nombre} foco={foco === 0} className="relative w-48 max-w-48 sm:w-64 sm:max-w-64" />
      {(cantE > 1 ? editables : editables.slice(0, n - 1)).map(celda)}
      {cantE > 1 ? (
        <td
          className="border-gray-200 border-l px-2 py-0 text-center font-semibold text-sm dark:border-gray-700"
          title={`Promedio de ${cantE} columnas de examen — edítalas en el cuadro del curso`}
        >
          <span className={fila.examen === null ? "text-gray-400" : colorNota(fila.examen)}>
            {truncarDecimal(fila.examen)}
          </span>
        </td>
      ) : (
        celda(editables[n - 1], n - 1)
      )}
      <td className="border-gray-200 border-l px-2 py-0 text-center font-semibold text-sm dark:border-gray-700">
        {fila.promedio !== null && fila.promedio !== undefined ? (
          <span className={colorNota(fila.promedio)}>{truncarDecimal(fila.promedio)}</span>
        ) : (
          <span className="font-normal text-gray-500 text-xs dark:text-gray-400">
            {truncarDecimal(estimado)}
          </span>
        )}
      </td>
    </tr>
  );
});
