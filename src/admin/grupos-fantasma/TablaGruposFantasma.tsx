/*
 * Draws the flagged courses as a virtualized table, together with the bar that edits the filters.
 * The table asks the virtualizer which rows are in view, renders those as memoized rows and fills
 * the space above and below with two blank rows, so the scrollbar matches the full list. Rows
 * report their real height back through a ref and pass their course to onEliminar when the button
 * is pressed. The filter bar keeps no state: it derives its choices from the rows it receives and
 * answers each change with a complete new filter object.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { AlertTriangle, CheckCircle2, Filter, Trash2, Users } from "lucide-react";
import { memo, useRef } from "react";
import { Boton, cn, Desplegable } from "@/core";
import type { FiltrosGruposFantasma, GrupoFantasma } from "../gruposFantasma";
import { opcionesAnios, opcionesDocentes, seccionEstandar, trimestreRomano } from "./reglas";

const celda = "px-2 py-2 align-top";

// Memo: typing in the delete dialog or marking a deletion leaves every row alone.
const FilaGrupoFantasma = memo(function FilaGrupoFantasma({
  grupo: g,
  indice,
  medir,
  onEliminar,
}: {
  grupo: GrupoFantasma;
  /**
   * Position in the whole list counted from 0, not the place among the rows now drawn.
   */
  indice: number;
  /**
   * Used as the row's ref, so the virtualizer can replace its estimated height with the real one.
   */
  medir: (fila: HTMLTableRowElement | null) => void;
  /**
   * Must keep its identity between renders, or the memo on this row stops having any effect.
   */
  onEliminar: (g: GrupoFantasma) => void;
}) {
  // The virtualizer reads data-index from the element to know which row it has measured, so that
  // attribute and the ref belong together. aria-rowindex counts from 1 and includes the header,
  // hence the 2: index 0 is announced as row 2. Rows not marked seguro_eliminar get an amber
  // background besides the icon, and more than 50 students makes the count larger and red.
  return (
    <tr
      ref={medir}
      data-index={indice}
      aria-rowindex={indice + 2}
      className={cn(
        "border-t border-slate-200 dark:border-slate-700",
        !g.seguro_eliminar && "bg-amber-50 dark:bg-amber-950/30",
      )}
    >
      <td className={celda}>
        <p className="font-medium text-slate-900 dark:text-slate-100">{g.docente.nombre}</p>
        <p className="text-xs text-slate-600 dark:text-slate-400">{g.docente.cedula}</p>
      </td>
      <td className={celda}>
        <p className="truncate" title={g.asignatura}>
          {g.asignatura}
        </p>
      </td>
      <td className={cn(celda, "whitespace-nowrap")}>
        {g.grado}°
        <span
          className={cn(
            !seccionEstandar(g.seccion) &&
              "rounded bg-orange-100 px-1 font-semibold text-orange-900 dark:bg-orange-900/50 dark:text-orange-200",
          )}
        >
          {g.seccion}
        </span>
      </td>
      <td className={celda}>{trimestreRomano(g.trimestre)}</td>
      <td className={celda}>{g.anio_lectivo}</td>
      <td className={celda}>
        <span
          className={cn(
            "rounded-full px-2 py-0.5 text-xs font-medium",
            g.activo ? "bg-green-100 text-green-900" : "bg-red-100 text-red-900",
          )}
        >
          {g.activo ? "Activo" : "Inactivo"}
        </span>
      </td>
      <td
        className={cn(
          celda,
          "font-bold",
          g.estudiantes_count > 50
            ? "text-base text-red-700 dark:text-red-400"
            : "text-slate-900 dark:text-slate-100",
        )}
      >
        {g.estudiantes_count}
      </td>
      <td className={celda}>
        <div className="flex flex-wrap gap-1">
          {g.razones.map((r, i) => (
            <span
              // a reason may repeat; its place tells it apart
              // biome-ignore lint/suspicious/noArrayIndexKey: texts in a fixed order
              key={i}
              className="rounded bg-red-100 px-1.5 py-0.5 text-xs text-red-900 dark:bg-red-900/40 dark:text-red-200"
            >
              {r}
            </span>
          ))}
        </div>
      </td>
      <td className={celda}>
        {g.seguro_eliminar ? (
          <span role="img" aria-label="Seguro de eliminar" title="Seguro de eliminar">
            <CheckCircle2 className="h-5 w-5 text-green-700 dark:text-green-400" aria-hidden />
          </span>
        ) : (
          <span role="img" aria-label="Tiene datos académicos" title="Tiene datos académicos">
            <AlertTriangle className="h-5 w-5 text-amber-700 dark:text-amber-400" aria-hidden />
          </span>
        )}
      </td>
      <td className={celda}>
        <Boton
          type="button"
          onClick={() => onEliminar(g)}
          variante="peligroSuave"
          className="gap-1 rounded-md border border-red-300 px-2 py-1 dark:border-red-800"
        >
          <Trash2 className="h-4 w-4" aria-hidden />
          Eliminar
        </Boton>
      </td>
    </tr>
  );
});
FilaGrupoFantasma.displayName = "FilaGrupoFantasma";

/**
 * Starting guess in pixels for a row that hasn't been measured yet. Real rows vary, since the
 * reasons wrap onto more lines.
 */
const ALTO_FILA = 64;

export function TablaGruposFantasma({
  grupos,
  onEliminar,
}: {
  grupos: GrupoFantasma[];
  onEliminar: (g: GrupoFantasma) => void;
}) {
  // The scrolling box; the virtualizer works out the visible range from its scroll position and
  // height.
  const caja = useRef<HTMLDivElement>(null);
  // Only the rows in view are in the page: a thousand flagged courses draw and filter at once.
  const virtual = useVirtualizer({
    count: grupos.length,
    // A function, because the element doesn't exist during the first render and is absent while
    // the list is empty.
    getScrollElement: () => caja.current,
    estimateSize: () => ALTO_FILA,
    overscan: 12,
    // Measured heights are remembered by this key. Using the course id keeps each height with its
    // course when a deletion or a filter shifts the positions; an index would hand it to a
    // neighbour.
    getItemKey: (i) => String(grupos[i].id),
  });
  // Placed after the hooks, so their order stays the same when the list goes from empty to filled
  // or back.
  if (grupos.length === 0)
    return (
      <div className="flex flex-col items-center gap-1 rounded-xl border border-slate-200 p-8 text-center dark:border-slate-700">
        <CheckCircle2 className="h-10 w-10 text-green-600" aria-hidden />
        <p className="font-medium text-slate-900 dark:text-slate-100">No se detectaron grupos fantasma</p>
        <p className="text-sm text-slate-600 dark:text-slate-400">
          Todos los cursos cumplen los criterios estándar
        </p>
      </div>
    );
  // The rows in view plus up to 12 more on each side, so short scrolls don't reveal blank space.
  const filas = virtual.getVirtualItems();
  // Height of the blank row that stands for everything above the first drawn row; 0 when nothing
  // is drawn yet.
  const arriba = filas[0]?.start ?? 0;
  // The same for the rows below. With 1000 rows of 64 px, 64000 in total, and rows 100 to 130
  // drawn, the first starts at 6400 and the last ends at 8384, leaving 55616 here. With no rows
  // drawn it is the whole height, so the box can scroll from the start.
  const abajo = virtual.getTotalSize() - (filas.at(-1)?.end ?? 0);
  // aria-rowcount gives the full size, header included, because the page holds just part of the
  // rows. The column for Razones has no width and takes what the others leave: they add up to
  // 54rem in Tailwind's default scale, so at the minimum of 64rem it gets 10rem. The blank rows
  // are hidden from assistive technology.
  return (
    <div
      ref={caja}
      className="max-h-[70vh] overflow-auto rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900"
    >
      {/* Fixed layout: the widths come from the columns, not from measuring every row. */}
      <table
        aria-rowcount={grupos.length + 1}
        className="w-full min-w-[64rem] table-fixed text-left text-sm text-slate-800 dark:text-slate-200"
      >
        <colgroup>
          <col className="w-32" />
          <col className="w-32" />
          <col className="w-32" />
          <col className="w-14" />
          <col className="w-14" />
          <col className="w-24" />
          <col className="w-16" />
          <col />
          <col className="w-20" />
          <col className="w-32" />
        </colgroup>
        <thead className="sticky top-0 z-10 bg-slate-50 text-xs font-semibold text-slate-700 uppercase dark:bg-slate-800 dark:text-slate-300">
          <tr>
            <th className={celda}>Docente</th>
            <th className={celda}>Asignatura</th>
            <th className={celda}>Grado/Sección</th>
            <th className={celda}>Trim.</th>
            <th className={celda}>Año</th>
            <th className={celda}>Estado</th>
            <th className={celda}>
              <span className="inline-flex items-center gap-1">
                <Users className="h-3.5 w-3.5" aria-hidden />
                Est.
              </span>
            </th>
            <th className={celda}>Razones</th>
            <th className={celda}>Seguro</th>
            <th className={celda}>
              <span className="sr-only">Acciones</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {arriba > 0 && <tr aria-hidden style={{ height: arriba }} />}
          {filas.map((f) => (
            <FilaGrupoFantasma
              key={f.key as string}
              grupo={grupos[f.index]}
              indice={f.index}
              medir={virtual.measureElement}
              onEliminar={onEliminar}
            />
          ))}
          {abajo > 0 && <tr aria-hidden style={{ height: abajo }} />}
        </tbody>
      </table>
    </div>
  );
}

export function BarraFiltrosGrupos({
  grupos,
  filters,
  onChange,
}: {
  grupos: GrupoFantasma[];
  filters: FiltrosGruposFantasma;
  /**
   * Receives the whole filter object, which replaces the earlier one; it isn't a patch to be
   * merged.
   */
  onChange: (f: FiltrosGruposFantasma) => void;
}) {
  const docentes = opcionesDocentes(grupos);
  const anios = opcionesAnios(grupos);
  // Decides whether "Limpiar filtros" appears. An empty teacher id and a false switch count as
  // unset, while the year is compared with undefined so that any number counts as set.
  const hayFiltros = !!filters.docente_id || filters.anio_lectivo !== undefined || !!filters.solo_seguros;
  // Returns a copy of the filters without one key, leaving the current object, which is React
  // state, untouched. A cleared filter is thus absent instead of being stored as "" or false: {
  // docente_id: "7", solo_seguros: true } without docente_id becomes { solo_seguros: true }.
  const sin = <K extends keyof FiltrosGruposFantasma>(clave: K) => {
    const { [clave]: _fuera, ...resto } = filters;
    return resto;
  };
  // In both selects "" stands for no filter. For the year that test must come before the
  // conversion, as Number("") is 0 and would filter by year 0; "2024" becomes the number 2024. The
  // teacher id stays the string from the option. Turning the switch off removes its key, and
  // "Limpiar filtros" sends {}, which drops all three filters at once.
  return (
    <div className="flex flex-wrap items-center gap-3 text-sm">
      <span className="inline-flex items-center gap-1 font-medium text-slate-700 dark:text-slate-300">
        <Filter className="h-4 w-4" aria-hidden />
        Filtros:
      </span>
      <Desplegable
        aria-label="Docente"
        value={filters.docente_id ?? ""}
        onChange={(e) =>
          onChange(e.target.value === "" ? sin("docente_id") : { ...filters, docente_id: e.target.value })
        }
        className="w-auto min-w-0 max-w-full px-2 py-1.5"
      >
        <option value="">Todos los docentes</option>
        {docentes.map((d) => (
          <option key={d.valor} value={d.valor}>
            {d.texto}
          </option>
        ))}
      </Desplegable>
      <Desplegable
        aria-label="Año lectivo"
        value={filters.anio_lectivo === undefined ? "" : String(filters.anio_lectivo)}
        onChange={(e) =>
          onChange(
            e.target.value === ""
              ? sin("anio_lectivo")
              : { ...filters, anio_lectivo: Number(e.target.value) },
          )
        }
        className="w-auto px-2 py-1.5"
      >
        <option value="">Todos los años</option>
        {anios.map((a) => (
          <option key={a} value={a}>
            {a}
          </option>
        ))}
      </Desplegable>
      <button
        type="button"
        role="switch"
        aria-checked={!!filters.solo_seguros}
        onClick={() =>
          onChange(filters.solo_seguros ? sin("solo_seguros") : { ...filters, solo_seguros: true })
        }
        className="inline-flex items-center gap-2 text-slate-800 dark:text-slate-200"
      >
        <span
          aria-hidden
          className={cn(
            "relative inline-block h-5 w-9 rounded-full transition-colors",
            filters.solo_seguros ? "bg-green-600" : "bg-slate-300 dark:bg-slate-600",
          )}
        >
          <span
            className={cn(
              "absolute top-0.5 left-0.5 h-4 w-4 rounded-full bg-white transition-transform",
              filters.solo_seguros && "translate-x-4",
            )}
          />
        </span>
        Solo seguros
      </button>
      {hayFiltros && (
        <Boton type="button" onClick={() => onChange({})} variante="enlace" className="underline">
          Limpiar filtros
        </Boton>
      )}
    </div>
  );
}
