import { memo } from "react";
import { colorNota, truncarDecimal } from "@/core";
import { cifrasDelGrupo, type FilaCuadro } from "../modelo";

function Ficha({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  return (
    <div className="rounded-xl border border-gray-200 bg-white p-3 sm:p-4 dark:border-gray-700 dark:bg-gray-900">
      <div className="text-gray-600 text-xs sm:text-sm dark:text-gray-300">{titulo}</div>
      <div className="mt-1 font-bold text-gray-900 text-xl sm:text-2xl dark:text-gray-100">{children}</div>
    </div>
  );
}

/** The group tiles over a grade table: students, group average, passed. */
// memoised: a cell's marks redraw the page around it, and the figures only change with the rows
export const Fichas = memo(function Fichas({ filas }: { filas: FilaCuadro[] }) {
  const c = cifrasDelGrupo(filas);
  return (
    <div className="mb-4 grid grid-cols-3 gap-2 sm:gap-3">
      <Ficha titulo="Estudiantes">{filas.length}</Ficha>
      <Ficha titulo="Promedio del grupo">
        <span className={c.promedio === null ? "text-gray-500 dark:text-gray-400" : colorNota(c.promedio)}>
          {truncarDecimal(c.promedio)}
        </span>
      </Ficha>
      <Ficha titulo={`Aprobados (${c.porcentaje}%)`}>{c.aprobados}</Ficha>
    </div>
  );
});
