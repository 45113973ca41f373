/*
 * Draws the row of controls above the sheet and keeps no choice of its own: the selected course
 * and trimester arrive as props and each change goes back through onCurso and onTrimestre. The
 * course area shows an error with a retry, a spinner or the dropdown, depending on the query's
 * state. The trimester buttons and the closing control are drawn in all three cases.
 */
import { useId } from "react";
import { cn, Desplegable, ErrorLectura, NUMERAL_TRIMESTRE, Spinner } from "@/core";
import type { useListaCursos } from "@/courses";
import { ControlCierre } from "./ControlCierre";

/**
 * The const assertion narrows t to 1, 2 or 3 where it indexes NUMERAL_TRIMESTRE.
 */
const TRIMESTRES = [1, 2, 3] as const;

/** The sheet's choices: the course, the trimester, and the trimester's closing. */
export function BarraHoja({
  cursos,
  cursoId,
  onCurso,
  trimestre,
  onTrimestre,
  cerrado,
}: {
  cursos: ReturnType<typeof useListaCursos>;
  /**
   * Compared as text with String(c.id); an empty string selects the placeholder option, and
   * choosing the placeholder sends an empty string to onCurso.
   */
  cursoId: string;
  onCurso: (id: string) => void;
  trimestre: number;
  onTrimestre: (t: number) => void;
  cerrado: boolean;
}) {
  const idCurso = useId();
  // Anything but an array counts as no courses. The error is drawn only when this list is empty,
  // so a failed refetch leaves an already loaded dropdown in place.
  const lista = Array.isArray(cursos.data) ? cursos.data : [];
  return (
    <div className="mb-4 flex flex-wrap items-center gap-3">
      {cursos.isError && lista.length === 0 ? (
        <ErrorLectura
          variante="linea"
          mensaje="No se pudieron cargar tus cursos."
          onReintentar={() => void cursos.refetch()}
        />
      ) : cursos.isPending ? (
        <Spinner className="h-5 w-5 text-brand dark:text-blue-300" />
      ) : (
        <>
          <label htmlFor={idCurso} className="sr-only">
            Curso
          </label>
          <Desplegable
            className="w-auto"
            id={idCurso}
            value={cursoId}
            onChange={(e) => onCurso(e.target.value)}
          >
            <option value="">— Seleccionar curso —</option>
            {lista.map((c) => (
              <option key={String(c.id)} value={String(c.id)}>
                {c.asignatura} · {c.grado}°{c.seccion}
              </option>
            ))}
          </Desplegable>
        </>
      )}
      <fieldset className="inline-flex overflow-hidden rounded-lg border border-gray-300 dark:border-gray-600">
        <legend className="sr-only">Trimestre</legend>
        {TRIMESTRES.map((t) => (
          <button
            key={t}
            type="button"
            aria-pressed={t === trimestre}
            onClick={() => onTrimestre(t)}
            className={cn(
              "px-3 py-2 font-medium text-sm",
              t === trimestre
                ? "bg-brand text-white"
                : "bg-white text-gray-700 hover:bg-gray-50 dark:bg-gray-900 dark:text-gray-200",
            )}
          >
            Trimestre {NUMERAL_TRIMESTRE[t]}
          </button>
        ))}
      </fieldset>
      <ControlCierre trimestre={trimestre} cerrado={cerrado} />
    </div>
  );
}
