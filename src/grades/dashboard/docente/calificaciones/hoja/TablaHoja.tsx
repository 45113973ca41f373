/*
 * Lays out the grade grid and connects it to useHoja, which supplies the columns, the cell state
 * and the handlers. Clicks and keys are caught once on the table body, and each row receives only
 * its own share of the state. A header's move button stores its column in h.moviendo, which opens
 * the move dialog until onClose sets it back to null.
 */
import { MoveRight, Save } from "lucide-react";
import { useLayoutEffect } from "react";
import { cn } from "@/core";
import { Fichas } from "../../../../componentes/Fichas";
import { relojRender, tiempoRender } from "../../../../conteo";
import type { Columna } from "./columnas";
import { FilaHoja } from "./FilaHoja";
import { MoverColumna } from "./MoverColumna";
import { type PropsTabla, useHoja } from "./useHoja";

/** The sheet's grid: two header rows (groups, then columns with their move button) and a row per student. */
export function TablaHoja(props: PropsTabla) {
  const inicio = relojRender();
  // There is no dependency list, so this runs after every commit and pairs it with the clock
  // reading taken at the start of that same render.
  useLayoutEffect(() => tiempoRender("HojaCalificaciones", inicio));
  const { cursoId, trimestre, cerrado, tabla } = props;
  const h = useHoja(props);
  // The move button uses aria-disabled rather than disabled, so it can still take the focus in a
  // closed trimester; the check inside onClick is what really stops the move. The column's full
  // name goes into the aria-label, since the visible label is as short as P1.
  const encabezado = (c: Columna, titulo?: string, texto: string = c.label) => (
    <th
      key={c.clave}
      scope="col"
      title={titulo}
      className="group border-gray-200 border-l px-1 py-1 text-center dark:border-gray-700"
    >
      <span className="inline-flex items-center gap-0.5">
        {texto}
        <button
          type="button"
          title="Mover columna"
          aria-label={`Mover columna ${c.nombre}`}
          aria-disabled={cerrado || undefined}
          onClick={() => !cerrado && h.setMoviendo(c)}
          className="rounded p-0.5 opacity-0 focus:opacity-100 group-hover:opacity-100"
        >
          <MoveRight className="h-3 w-3" aria-hidden="true" />
        </button>
      </span>
    </th>
  );
  // The header uses the key examen_1, the form the move targets use, while the editable exam cell
  // in useHoja uses the key examen. Mixing them up would let the picker offer the single exam
  // column as its own target.
  const examen: Columna = { clave: "examen_1", label: "E", nombre: "Examen" };
  const grupo = "border-gray-200 border-l px-2 py-1 text-center dark:border-gray-700";

  // The row count includes the two header rows: 30 students give 32, and the last row, at position
  // 30, has row index 32. The row renderer works from an index alone, so tabla.filas, h.ids and
  // h.estimados have to keep the same order and length; all three come from the same list. A row
  // gets a focus column only when its id matches the grid's active cell, and null otherwise. The
  // height limit applies only when h.r.virtual is set and is lifted for printing.
  return (
    <>
      <Fichas filas={tabla.filas} />
      <div
        ref={h.r.caja}
        className={cn(
          // its own stacking context: an editor or a menu coming and going repaints the grid, not the page
          "isolate overflow-x-auto rounded-xl border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-900",
          h.r.virtual && "max-h-[75vh] overflow-y-auto print:max-h-none print:overflow-visible",
        )}
      >
        <table
          ref={h.r.rejilla}
          // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: a table drawn as a grid keeps its layout; ARIA allows the role here
          role="grid"
          aria-label="Cuadro de calificaciones"
          aria-rowcount={tabla.filas.length + 2}
          className="w-max min-w-full border-collapse text-gray-900 dark:text-gray-100"
        >
          <thead className="sticky top-0 z-20 bg-gray-100 text-gray-700 text-xs dark:bg-gray-800 dark:text-gray-200">
            <tr aria-rowindex={1}>
              <th scope="col" className="px-2 py-1">
                N°
              </th>
              <th scope="col" className="px-2 py-1 text-left">
                Estudiante
              </th>
              <th scope="colgroup" colSpan={h.cantP} className={grupo}>
                Parciales (1/{h.cantP})
              </th>
              <th scope="colgroup" colSpan={h.cantA} className={grupo}>
                Apreciación (1/{h.cantA})
              </th>
              <th scope="col" className={grupo}>
                Examen
              </th>
              <th scope="col" className={grupo}>
                Promedio
              </th>
            </tr>
            <tr aria-rowindex={2}>
              <td />
              <td />
              {h.parciales.map((c) => encabezado(c))}
              {h.apreciacion.map((c) => encabezado(c))}
              {h.cantE > 1
                ? encabezado(examen, `Promedio de ${h.cantE} columnas de examen`, "E*")
                : encabezado(examen)}
              <td />
            </tr>
          </thead>
          <tbody onClick={h.alPulsar} onKeyDown={h.alTeclear}>
            {h.r.dibujarFilas(
              (i) => (
                <FilaHoja
                  key={h.ids[i]}
                  fila={tabla.filas[i]}
                  posicion={i + 1}
                  editables={h.editables}
                  cantE={h.cantE}
                  estimado={h.estimados[i]}
                  cerrado={cerrado}
                  foco={h.r.activa.id === h.ids[i] ? h.r.activa.col : null}
                  editor={h.editorDe(i)}
                  guardando={h.guardandoDe(i)}
                  onCerrar={h.onCerrar}
                  onCancelar={h.onCancelar}
                />
              ),
              h.editables.length + 4,
            )}
          </tbody>
        </table>
      </div>
      <p className="mt-2 flex items-center gap-1.5 text-gray-600 text-xs dark:text-gray-400">
        <Save className="h-3.5 w-3.5" aria-hidden="true" />
        Click en cualquier celda para editar · Enter o Tab para guardar · Esc para cancelar · Escala 1.0 – 5.0
      </p>
      {h.moviendo && (
        <MoverColumna
          origen={h.moviendo}
          destinos={h.destinos}
          cursoId={cursoId}
          trimestre={trimestre}
          onClose={() => h.setMoviendo(null)}
        />
      )}
    </>
  );
}
