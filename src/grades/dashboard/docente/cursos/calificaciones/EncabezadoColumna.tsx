/*
 * Draws the header cell of one grade column, with the label on top and the cut description below
 * it. The whole description and its date go into the cell's title instead. With onAbrir the
 * content sits inside a button that calls it; without it the same content is drawn bare.
 */
import { Pencil } from "lucide-react";
import { memo } from "react";
import type { ColumnaCuadro } from "../../../../modelo";

const LARGO_VISIBLE = 12;

/** A description cut to 12 characters with "…". */
export function descripcionCorta(texto: string): string {
  // Exactly 12 characters stay whole; 13 become the first 12 plus the ellipsis.
  return texto.length > LARGO_VISIBLE ? `${texto.slice(0, LARGO_VISIBLE)}…` : texto;
}

export function tooltipColumna(columna: ColumnaCuadro | undefined): string {
  // An empty description counts as none, so a date alone never reaches the tooltip.
  if (!columna?.descripcion) return "Click para agregar descripción";
  return columna.fecha ? `${columna.descripcion} · ${columna.fecha}` : columna.descripcion;
}

interface Props {
  label: string;
  columna?: ColumnaCuadro;
  /** Absent while the column dialog is not offered: the header stays inert. */
  onAbrir?: () => void;
}

/** The header of one grade column: its label and its activity's description. */
export const EncabezadoColumna = memo(function EncabezadoColumna({ label, columna, onAbrir }: Props) {
  // Empty text makes the cell draw the pencil, visible on hover, where the description would be.
  const descripcion = columna?.descripcion ?? "";
  const contenido = (
    <>
      <span className="block font-semibold">{label}</span>
      {descripcion ? (
        <span className="block max-w-24 truncate font-normal text-[10px] text-gray-600 normal-case dark:text-gray-300">
          {descripcionCorta(descripcion)}
        </span>
      ) : (
        <Pencil className="mx-auto h-2.5 w-2.5 opacity-0 group-hover:opacity-60" aria-hidden="true" />
      )}
    </>
  );
  return (
    <th
      scope="col"
      title={tooltipColumna(columna)}
      className="group border-gray-200 border-l px-1 py-1 text-center dark:border-gray-700"
    >
      {onAbrir ? (
        <button
          type="button"
          onClick={onAbrir}
          className="w-full rounded hover:bg-blue-50 dark:hover:bg-gray-800"
        >
          {contenido}
        </button>
      ) : (
        contenido
      )}
    </th>
  );
});
