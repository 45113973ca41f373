/*
 * Holds the display pieces of a student import: choosing a group read from the file, previewing
 * its students and showing the outcome. None of them keeps state or calls the backend. The group
 * is identified by its position in the list, which the parent stores and passes back, and the
 * parent also hands the preview its group. The summary works from the result object alone.
 */
import { CheckCircle2 } from "lucide-react";
import { cn } from "@/core";
import type { HojaImportacion, ResultadoImportacion } from "@/shared";

/** One chip per group read from the file; the chosen one highlighted. */
export function SelectorGrupos({
  hojas,
  elegida,
  onElegir,
}: {
  hojas: HojaImportacion[];
  /**
   * An index into hojas, not an id. If the list is replaced, the parent must reset it, or it will
   * point at a different group. A value outside the list highlights no chip.
   */
  elegida: number;
  /**
   * Gets the position of the pressed chip, counted from 0, even when it is the one already chosen.
   */
  onElegir: (i: number) => void;
}) {
  return (
    <div>
      <p className="mb-2 font-medium text-gray-700 text-sm dark:text-gray-300">
        Selecciona el grupo a importar:
      </p>
      <div className="flex flex-wrap gap-2">
        {hojas.map((h, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: groups have no id and keep the file's order
            key={i}
            type="button"
            aria-pressed={i === elegida}
            onClick={() => onElegir(i)}
            className={cn(
              "rounded-full border px-3 py-1 font-medium text-sm",
              i === elegida
                ? "border-green-700 bg-green-700 text-white"
                : "border-gray-300 bg-white text-gray-700 hover:bg-gray-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200",
            )}
          >
            {h.hoja} ({h.estudiantes.length})
          </button>
        ))}
      </div>
    </div>
  );
}

/** The chosen group's students, in the file's order. */
export function ListaPrevia({ hoja }: { hoja: HojaImportacion | undefined }) {
  // With no group the preview still renders, as an empty list headed by 0 students. Rows are
  // numbered from 1, so the student at index 0 shows as 1.
  const estudiantes = hoja?.estudiantes ?? [];
  return (
    <div>
      <p className="mb-2 font-medium text-gray-700 text-sm dark:text-gray-300">
        Vista previa — {estudiantes.length} estudiantes
      </p>
      <ol className="max-h-72 divide-y divide-gray-100 overflow-y-auto rounded-lg border border-gray-200 dark:divide-gray-800 dark:border-gray-800">
        {estudiantes.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows of a file, in its order
          <li key={i} className="flex gap-3 px-3 py-1.5 text-sm">
            <span className="w-6 text-right text-gray-500 tabular-nums dark:text-gray-400">{i + 1}</span>
            <span className="flex-1 text-gray-900 dark:text-gray-100">{e.nombre}</span>
            <span className="font-mono text-gray-600 text-xs dark:text-gray-300">{e.cedula}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

/** The counts of a confirmed import and the students the backend refused. */
export function ResumenImportacion({
  resultado,
  tituloErrores,
}: {
  resultado: ResultadoImportacion;
  /**
   * The heading over the refused students; it appears only when there is at least one.
   */
  tituloErrores: string;
}) {
  // Each entry is label, count and colour; the label doubles as the React key, so labels must
  // differ. Missing counts become 0. Reactivated students are added to those that already existed:
  // 3 existing and 2 reactivated show as 5 under "Ya existían", since they have no figure of their
  // own.
  const cifras: [string, number, string][] = [
    ["Importados", resultado.importados ?? 0, "text-green-700 dark:text-green-400"],
    [
      "Ya existían",
      (resultado.ya_existian ?? 0) + (resultado.reactivados ?? 0),
      "text-blue-700 dark:text-blue-300",
    ],
    ["Errores", resultado.errores?.length ?? 0, "text-red-700 dark:text-red-400"],
  ];
  // The result's message is always framed in green, even when some students were refused; the red
  // block below carries those. If errores is absent, the comparison with 0 is false and that block
  // is left out.
  return (
    <div className="space-y-4">
      <p className="flex items-start gap-2 rounded-lg bg-green-50 p-3 text-green-800 text-sm dark:bg-green-950/50 dark:text-green-200">
        <CheckCircle2 className="mt-0.5 h-4 w-4 shrink-0" aria-hidden="true" />
        {resultado.mensaje}
      </p>
      <dl className="grid grid-cols-3 gap-3">
        {cifras.map(([t, n, color]) => (
          <div key={t} className="rounded-lg border border-gray-200 p-3 text-center dark:border-gray-800">
            <dd className={cn("font-bold text-2xl", color)}>{n}</dd>
            <dt className="text-gray-600 text-xs dark:text-gray-300">{t}</dt>
          </div>
        ))}
      </dl>
      {resultado.errores?.length > 0 && (
        <div className="rounded-lg bg-red-50 p-3 text-red-800 text-sm dark:bg-red-950/50 dark:text-red-200">
          <p className="mb-1 font-medium">{tituloErrores}</p>
          <ul className="space-y-0.5">
            {resultado.errores.map((e, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the backend's list, in its order
              <li key={i}>
                {e.nombre} ({e.cedula}): {e.motivo}
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
