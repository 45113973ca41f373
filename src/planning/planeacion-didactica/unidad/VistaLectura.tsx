// biome-ignore-all lint/suspicious/noArrayIndexKey: a read-only view of lists without ids, drawn afresh
import type { AreaUnidad, ContenidoUnidad } from "./unidad";
import { textoIndicador, textoObjetivo } from "./unidad";

/**
 * The order must match the five cells written out in each table row below; moving a heading
 * without its cell would label the wrong column.
 */
const ENCABEZADOS = [
  "Conceptuales",
  "Procedimentales",
  "Actitudinales",
  "Indicadores de Logro",
  "Actividades Sugeridas de Evaluación",
];

/** The areas as they come, read-only. */
export function VistaLectura({ areas }: { areas: Record<string, unknown>[] }) {
  // Works on the stored data and not on the normalised document, so every list may be missing.
  // Objectives and competencies then lose their whole block, while the table keeps its headings
  // and simply has no rows.
  return (
    <div className="space-y-5">
      {areas.map((crudo, i) => {
        // The cast checks nothing at run time. Partial makes the compiler demand a fallback for
        // each field, and nombre is added as another key under which an area's name may be stored.
        const a = crudo as Partial<AreaUnidad> & { nombre?: string };
        // The first key that is neither null nor undefined wins, even when it is empty:
        // area_nombre "" with area "Geometría" gives an empty heading, while a missing area_nombre
        // gives "Geometría".
        const nombre = a.area_nombre ?? a.area ?? a.nombre ?? "";
        // A number 2 with the name Números reads "ÁREA 2. Números"; a missing number or 0 drops
        // the prefix. The contents follow the same pattern as the areas, with nombre standing in
        // for a missing conceptual and an absent list leaving its cell empty.
        return (
          <section key={i} className="space-y-2">
            <h3 className="font-semibold text-gray-900 dark:text-gray-100">
              {a.area_numero ? `ÁREA ${a.area_numero}. ` : ""}
              {nombre}
            </h3>
            {(a.objetivos?.length ?? 0) > 0 && (
              <div className="text-sm text-gray-800 dark:text-gray-200">
                <p className="font-medium">Objetivos de Aprendizaje:</p>
                {a.objetivos!.map((o, k) => (
                  <p key={k}>• {textoObjetivo(o)}</p>
                ))}
              </div>
            )}
            {(a.competencias?.length ?? 0) > 0 && (
              <div className="flex flex-wrap items-center gap-1.5 text-sm text-gray-800 dark:text-gray-200">
                <span className="font-medium">Competencias:</span>
                {a.competencias!.map((c, k) => (
                  <span
                    key={k}
                    className="rounded-full bg-violet-100 px-2 py-0.5 text-xs text-violet-900 dark:bg-violet-900/40 dark:text-violet-100"
                  >
                    {c}
                  </span>
                ))}
              </div>
            )}
            <div className="overflow-x-auto">
              <table className="w-full min-w-[48rem] border-collapse text-left text-sm">
                <thead>
                  <tr className="border-b border-gray-200 dark:border-gray-700">
                    {ENCABEZADOS.map((e) => (
                      <th key={e} scope="col" className="p-2 font-semibold text-gray-900 dark:text-gray-100">
                        {e}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {(a.contenidos ?? []).map((c: ContenidoUnidad & { nombre?: string }, k) => (
                    <tr
                      key={k}
                      className="border-b border-gray-100 align-top text-gray-800 dark:border-gray-800 dark:text-gray-200"
                    >
                      <td className="p-2">
                        <p className="font-medium">{c.conceptual ?? c.nombre ?? ""}</p>
                        {(c.subtemas ?? []).map((s, j) => (
                          <p key={j}>– {s}</p>
                        ))}
                      </td>
                      <td className="p-2">{c.procedimental}</td>
                      <td className="p-2">{c.actitudinal}</td>
                      <td className="p-2">
                        {(c.indicadores ?? []).map((x, j) => (
                          <p key={j}>{textoIndicador(x)}</p>
                        ))}
                      </td>
                      <td className="p-2">
                        {(c.actividades ?? []).map((x, j) => (
                          <p key={j}>{x}</p>
                        ))}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </section>
        );
      })}
    </div>
  );
}
