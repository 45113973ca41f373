/*
 * Draws a course's grades as one ARIA grid and turns clicks and keys into calls on acciones.
 * Columns are sorted into first component, appreciation and exam, derivarFilas works out each
 * row's figures under that layout, and FilaNotas draws a row from them. Which cell is edited,
 * saving or has its menu open comes from the parent in marcas, while useRejilla supplies the
 * active cell. The open field or menu is drawn outside the table, over its cell. Much of the code
 * keeps object identities steady, so that memoised rows are not redrawn for changes elsewhere.
 */
import { type KeyboardEvent, type MouseEvent, memo, useLayoutEffect, useMemo, useRef } from "react";
import { cn, colorNota, truncarDecimal } from "@/core";
import { CampoCelda, CapaCelda, CeldaNombre, CeldaRejilla } from "../../../../componentes/CeldaRejilla";
import { useRejilla } from "../../../../componentes/useRejilla";
import { contarRender, relojRender, tiempoRender } from "../../../../conteo";
import { type DisposicionCuadro, derivarFilas, type FilaDerivada } from "../../../../filasCuadro";
import type { ColumnaCuadro, ColumnaGrid, CuadroCalificaciones, FilaCuadro, Nota } from "../../../../modelo";
import { type AccionesCelda, Menu } from "./CeldaNota";
import { EncabezadoColumna } from "./EncabezadoColumna";

export { tooltipExamen } from "../../../../filasCuadro";

/** Which cell is being edited, saved or has its menu open, as "estudiante_clave". */
export interface MarcasCelda {
  /**
   * When both are set, the editor wins over the menu, for the layer as well as for the return of
   * focus.
   */
  editor: string | null;
  guardando: string | null;
  menu: string | null;
}

/**
 * Student 12 and parcial_3 give "12_parcial_3". The grid takes marks apart by the prefix "12_", so
 * a change of this format must also reach deFila and the lookup of the open cell.
 */
export const marcaCelda = (estudianteId: unknown, clave: string) => `${String(estudianteId)}_${clave}`;

const claseCifra =
  "border-gray-200 border-l px-2 py-0 text-center font-semibold text-sm dark:border-gray-700";

/**
 * A figure that cannot be edited: it has no column number for the arrow keys, and null shows as a
 * dash in grey instead of a grade colour.
 */
function Cifra({ valor, className, title }: { valor: number | null; className?: string; title?: string }) {
  return (
    <td
      title={title}
      className={cn(
        claseCifra,
        valor === null ? "text-gray-500 dark:text-gray-400" : colorNota(valor),
        className,
      )}
    >
      {valor === null ? "—" : truncarDecimal(valor)}
    </td>
  );
}

// lasting objects, so the memoised cells keep their props
const MENU_ABIERTO = { abierto: true };
const MENU_CERRADO = { abierto: false };

interface PropsFila {
  d: FilaDerivada;
  /**
   * Counted from 1; it also stands in for a missing list number.
   */
  posicion: number;
  /**
   * First component, then appreciation, then exams. The same index reads d.valores, so both must
   * keep this order.
   */
  todas: ColumnaGrid[];
  cantPrimera: number;
  cantApreciacion: number;
  /**
   * True with more than one exam column, which adds the cell for the exam average.
   */
  varios: boolean;
  /** The navigable column holding the focus in this row, else null. */
  foco: number | null;
  /** This row's marks only, so other rows keep their props when one cell changes. */
  editor: string | null;
  guardando: string | null;
  menu: string | null;
}

/**
 * Memoised, so each prop has to stay the same value or object for a row to be skipped. That is why
 * it receives its own focus column and marks instead of the grid's whole marcas and active cell.
 */
const FilaNotas = memo(function FilaNotas({
  d,
  posicion,
  todas,
  cantPrimera,
  cantApreciacion,
  varios,
  foco,
  editor,
  guardando,
  menu,
}: PropsFila) {
  // The grid's test reads this count to prove that one edit draws one row.
  contarRender("FilaNotas");
  const { fila } = d;
  const nombre = fila.estudiante_nombre;
  const celda = (i: number) => {
    const { clave, label } = todas[i];
    const valor: Nota = d.valores[i];
    // Navigable columns count from 1 here, as 0 is the name cell.
    const col = i + 1;
    const rotulo = `${nombre}, ${label}`;
    return (
      <CeldaRejilla
        key={clave}
        col={col}
        foco={foco === col}
        rotulo={rotulo}
        valor={valor}
        ocupada={guardando === clave}
        title={valor === null ? "Click para ingresar nota" : "Click para ver opciones"}
        menu={menu === clave ? MENU_ABIERTO : MENU_CERRADO}
        editando={editor === clave}
      />
    );
  };
  // Draws n neighbouring cells from an index on: indices(4, 4) gives the cells 4 to 7 of todas.
  const indices = (desde: number, n: number) => Array.from({ length: n }, (_, k) => celda(desde + k));
  // What the first two groups leave over: 9 columns less 4 and 4 is 1 exam.
  const cantExamen = todas.length - cantPrimera - cantApreciacion;
  return (
    <tr
      data-fila={String(fila.estudiante_id)}
      aria-rowindex={posicion + 2}
      // each row paints on its own, so a change repaints its row only; the line between rows
      // is drawn by the cells, as a row's own border makes any change in it lay out the table
      className="relative z-0 h-9 hover:bg-gray-50/60 dark:hover:bg-gray-800/40 [&>*]:border-t [&>*]:border-t-gray-100 dark:[&>*]:border-t-gray-800"
    >
      <CeldaNombre
        nombre={nombre}
        numero={fila.numero_lista ?? posicion}
        foco={foco === 0}
        className="sticky left-0 z-10 bg-white text-gray-900 dark:bg-gray-900 dark:text-gray-100"
      />
      {indices(0, cantPrimera)}
      <Cifra valor={d.promedioPrimera} className="bg-gray-50 dark:bg-gray-800/60" />
      {indices(cantPrimera, cantApreciacion)}
      <Cifra valor={d.promedioApreciacion} className="bg-gray-50 dark:bg-gray-800/60" />
      {indices(cantPrimera + cantApreciacion, cantExamen)}
      {varios && (
        <td className={cn(claseCifra, "bg-gray-50 dark:bg-gray-800/60")} title={d.tooltipExamen ?? undefined}>
          {fila.examen === null ? (
            <span className="text-gray-500 dark:text-gray-400">—</span>
          ) : (
            <>
              <span className={colorNota(fila.examen)}>{truncarDecimal(fila.examen)}</span>
              {!fila.examen_completo && <span className="text-amber-700 dark:text-amber-300">*</span>}
            </>
          )}
        </td>
      )}
      {fila.promedio !== null && fila.promedio !== undefined ? (
        <Cifra valor={fila.promedio} className="bg-blue-50/60 dark:bg-blue-950/40" />
      ) : (
        <td
          className={cn(
            claseCifra,
            "bg-blue-50/60 dark:bg-blue-950/40",
            d.estimado !== null ? "text-amber-700 dark:text-amber-300" : "text-gray-500 dark:text-gray-400",
          )}
          title={d.estimado !== null ? "Estimado sin examen" : undefined}
        >
          {d.estimado !== null ? `~${truncarDecimal(d.estimado)}` : "—"}
        </td>
      )}
    </tr>
  );
});

interface PropsGrid {
  tabla: CuadroCalificaciones;
  columnas: ColumnaGrid[];
  marcas: MarcasCelda;
  acciones: AccionesCelda;
  /** The zoom of the grid's box, in percent. */
  zoom?: number;
  /** Opens a column's dialog; without it the headers stay inert. */
  onColumna?: (columna: ColumnaGrid) => void;
}

/**
 * Gives the column part of a mark when it belongs to this row, else null. With the prefix "1_",
 * "1_parcial_3" becomes "parcial_3" while "12_parcial_3" gives null, since the underscore closes
 * the id.
 */
function deFila(marca: string | null, prefijo: string): string | null {
  return marca?.startsWith(prefijo) ? marca.slice(prefijo.length) : null;
}

/**
 * One lasting object for tables without column data. A new {} per draw would make a new layout
 * each time, empty the memory of derived rows and redraw all of them.
 */
const SIN_COLUMNAS: Record<string, ColumnaCuadro> = {};

/** Column widths in pixels. */
const ANCHO = { numero: 40, nombre: 208, nota: 48, cifra: 64, promedio: 80 };

const claseGrupo = "border-gray-200 border-l px-2 py-1 text-center dark:border-gray-700";

/** The grade grid laid out by the course's model: one focus moved by the arrow keys. */
export function GridCalificaciones({ tabla, columnas, marcas, acciones, zoom = 100, onColumna }: PropsGrid) {
  const inicio = relojRender();
  // Has no dependency list, so it runs after every commit of the grid, with the clock value read
  // at the start of that draw.
  useLayoutEffect(() => tiempoRender("GridCalificaciones", inicio));
  const esPrimaria = !!tabla.es_primaria;
  const mapa = tabla.columnas ?? SIN_COLUMNAS;
  const ponderado = !!tabla.examen_ponderado;
  // The identity of this object decides how long derived rows live, so it depends on the column
  // list, the column data and the two flags, and not on the grades.
  const disposicion = useMemo<DisposicionCuadro>(() => {
    const de = (prefijo: string) => columnas.filter((c) => c.clave.startsWith(prefijo));
    return {
      primera: de(esPrimaria ? "nota_diaria_" : "parcial_"),
      apreciacion: de("apreciacion_"),
      examenes: de("examen_"),
      columnas: mapa,
      esPrimaria,
      ponderado,
    };
  }, [columnas, esPrimaria, mapa, ponderado]);
  const { primera, apreciacion, examenes } = disposicion;
  // This order fixes the indexes used for cells, values and evaluations; a cell's navigable column
  // is its index here plus 1.
  const todas = useMemo(() => [...primera, ...apreciacion, ...examenes], [primera, apreciacion, examenes]);
  // rows met again under the same layout keep their derived figures
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout starts an empty memory
  const memoria = useMemo(() => new WeakMap<FilaCuadro, FilaDerivada>(), [disposicion]);
  const derivadas = useMemo(
    () => derivarFilas(tabla.filas, disposicion, memoria),
    [tabla.filas, disposicion, memoria],
  );
  // As strings, because they are compared with the data-fila attribute and with the ids inside
  // marks. Their order is that of tabla.filas, so one index serves ids, rows and derived figures.
  const ids = useMemo(() => tabla.filas.map((f) => String(f.estudiante_id)), [tabla.filas]);
  // The extra column is the name at 0; averages are left out of the navigation. A zoom of 125 is
  // passed as 1.25, the same factor the box and the layer get.
  const r = useRejilla({ ids, columnas: todas.length + 1, escala: zoom / 100 });
  const varios = examenes.length > 1;
  // Nine grade columns with a single exam give 40 + 208 + 48 × 9 + 2 × 64 + 80 = 888 pixels. With
  // several exams the column of their average takes another 48.
  const ancho =
    ANCHO.numero +
    ANCHO.nombre +
    ANCHO.nota * (todas.length + (varios ? 1 : 0)) +
    2 * ANCHO.cifra +
    ANCHO.promedio;

  // focus goes back to its cell when the editor or the menu it came from closes
  const abierto = marcas.editor ?? marcas.menu;
  // Remembers the mark of the last run of the effect, so that closing can be told from having been
  // closed all along.
  const antes = useRef(abierto);
  useLayoutEffect(() => {
    const estaba = antes.current;
    antes.current = abierto;
    // Only the step from some mark to none counts. Going from the menu straight to the editor
    // keeps a mark, so focus is left where it is.
    if (estaba && !abierto) {
      const foco = document.activeElement;
      // Removing a focused field drops the focus to the body. If the user has already moved to a
      // control outside the table, the focus is not pulled back.
      if (!foco || foco === document.body || r.rejilla.current?.contains(foco)) {
        // the cell is drawn already in this commit: focusing it now spares the grid a second draw
        const celda = r.celdaDe(r.activa);
        if (celda) celda.focus({ preventScroll: true });
        else r.devolverFoco();
      }
    }
  }, [abierto, r.devolverFoco, r.rejilla, r.celdaDe, r.activa]);

  // Finds row and column of an event from the attributes on the drawn cells. It gives null for
  // events from a field or a menu, for cells without data-col such as the averages, and for an id
  // no longer in the table.
  const celdaDeEvento = (e: { target: EventTarget }) => {
    const t = e.target as HTMLElement;
    if (t.closest("input, [data-menu-celda]")) return null;
    const el = t.closest<HTMLElement>("[data-col]");
    const tr = el?.closest<HTMLElement>("tr[data-fila]");
    if (!el || !tr) return null;
    const id = tr.dataset.fila ?? "";
    const col = Number(el.dataset.col);
    // An unknown id gives index -1, which reads undefined and ends as null below.
    const fila = tabla.filas[ids.indexOf(id)];
    return fila ? { id, col, fila } : null;
  };

  const pulsar = (id: string, col: number, fila: FilaCuadro) => {
    // The name can hold the focus but has no grade to open.
    if (col === 0) return;
    const indice = ids.indexOf(id);
    // Column 1 is value 0. The last argument of acciones.pulsar tells whether the cell already
    // holds a grade.
    const valor = derivadas[indice]?.valores[col - 1] ?? null;
    acciones.pulsar(fila.estudiante_id, todas[col - 1].clave, valor !== null);
  };

  const alPulsar = (e: MouseEvent) => {
    const c = celdaDeEvento(e);
    if (!c) return;
    // The pressed cell becomes the active one first, as the closing effect returns focus to the
    // active cell.
    r.setActiva({ id: c.id, col: c.col });
    pulsar(c.id, c.col, c.fila);
  };

  const alTeclear = (e: KeyboardEvent) => {
    // A key that another handler has already dealt with must not also move the focus.
    if (e.defaultPrevented) return;
    const c = celdaDeEvento(e);
    if (!c) return;
    if (e.key === "Enter" || e.key === "F2") {
      e.preventDefault();
      // The keyboard takes the same path as a click, so both open a cell alike.
      pulsar(c.id, c.col, c.fila);
    } else if (e.key === "Escape" && marcas.menu) {
      e.preventDefault();
      acciones.cerrarMenu();
    } else {
      // Escape also arrives here when no menu is open.
      r.navegar(e);
    }
  };

  // the cell holding the open menu or field, drawn over it outside the table
  const marca = marcas.editor ?? marcas.menu;
  let capa: React.ReactNode = null;
  // Looks for the row first and then for the whole mark. For "12_parcial_3" the row is the one
  // with id 12 and the column the one with clave parcial_3. Either one missing gives -1 and
  // nothing is drawn.
  const fa = marca === null ? -1 : ids.findIndex((id) => marca.startsWith(`${id}_`));
  const ca = fa < 0 ? -1 : todas.findIndex((x) => marca === `${ids[fa]}_${x.clave}`);
  if (ca >= 0) {
    const d = derivadas[fa];
    const valor = d.valores[ca];
    const rotulo = `${d.fila.estudiante_nombre}, ${todas[ca].label}`;
    // Back from an index in todas to a navigable column, hence the 1 added.
    const celda = { id: ids[fa], col: ca + 1 };
    // The cell is passed as a function, so it is looked up when the layer asks and not during this
    // draw. The mark as key gives each cell a field or menu of its own, without state left from
    // the one before. An empty cell gets no menu, since valor must not be null.
    capa = (
      <CapaCelda celda={() => r.celdaDe(celda)} escala={zoom / 100}>
        {marcas.editor !== null ? (
          <CampoCelda
            key={marca}
            valor={valor}
            rotulo={rotulo}
            onCerrar={acciones.cerrarEditor}
            onCancelar={acciones.cancelarEditor}
            onBorrar={acciones.borrar}
          />
        ) : (
          valor !== null && (
            <Menu
              key={marca}
              estudianteId={d.fila.estudiante_id}
              clave={todas[ca].clave}
              evaluacionId={d.evaluaciones[ca]}
              acciones={acciones}
            />
          )
        )}
      </CapaCelda>
    );
  }

  // Gives null to all rows but the active one, so moving the focus changes this prop in at most
  // two rows.
  const activaEn = (id: string) => (r.activa.id === id ? r.activa.col : null);
  // The hook calls back with a row index, which must fit derivadas and ids alike.
  const filas = r.dibujarFilas(
    (i) => {
      const d = derivadas[i];
      const prefijo = `${ids[i]}_`;
      return (
        <FilaNotas
          key={ids[i]}
          d={d}
          posicion={i + 1}
          todas={todas}
          cantPrimera={primera.length}
          cantApreciacion={apreciacion.length}
          varios={varios}
          foco={activaEn(ids[i])}
          editor={deFila(marcas.editor, prefijo)}
          guardando={deFila(marcas.guardando, prefijo)}
          menu={deFila(marcas.menu, prefijo)}
        />
      );
    },
    todas.length + 3 + (varios ? 1 : 0),
  );

  // the header and the column widths change with the columns only, not with a cell's marks
  const cabecera = useMemo(
    () => (
      <>
        <colgroup>
          <col style={{ width: ANCHO.numero + ANCHO.nombre }} />
          {primera.map((c) => (
            <col key={c.clave} style={{ width: ANCHO.nota }} />
          ))}
          <col style={{ width: ANCHO.cifra }} />
          {apreciacion.map((c) => (
            <col key={c.clave} style={{ width: ANCHO.nota }} />
          ))}
          <col style={{ width: ANCHO.cifra }} />
          {examenes.map((c) => (
            <col key={c.clave} style={{ width: ANCHO.nota }} />
          ))}
          {varios && <col style={{ width: ANCHO.nota }} />}
          <col style={{ width: ANCHO.promedio }} />
        </colgroup>
        <thead className="sticky top-0 z-20 bg-gray-100 text-gray-700 text-xs dark:bg-gray-800 dark:text-gray-200">
          <tr aria-rowindex={1}>
            {/* one sticky corner over the number and the name, as each row draws them in one cell */}
            <th
              scope="col"
              rowSpan={2}
              className="sticky left-0 z-30 bg-gray-100 py-1 text-left dark:bg-gray-800"
            >
              <span className="flex">
                <span className="w-10 shrink-0 text-center">N°</span>
                <span className="px-2">Estudiante</span>
              </span>
            </th>
            <th scope="colgroup" colSpan={primera.length} className={claseGrupo}>
              {esPrimaria ? `Nota Diaria (${primera.length})` : `Parciales (${primera.length})`}
            </th>
            <th scope="col" rowSpan={2} className={claseGrupo}>
              {esPrimaria ? "Prom.D." : "Prom.P."}
            </th>
            <th scope="colgroup" colSpan={apreciacion.length} className={claseGrupo}>
              Apreciación ({apreciacion.length})
            </th>
            <th scope="col" rowSpan={2} className={claseGrupo}>
              Prom.A.
            </th>
            <th scope="colgroup" colSpan={examenes.length + (varios ? 1 : 0)} className={claseGrupo}>
              {varios ? `Examen (${examenes.length})` : "Examen"}
            </th>
            <th scope="col" rowSpan={2} className={claseGrupo}>
              Promedio
            </th>
          </tr>
          <tr aria-rowindex={2}>
            {todas.map((c) => (
              <EncabezadoColumna
                key={c.clave}
                label={c.label}
                columna={mapa[c.clave]}
                onAbrir={onColumna && (() => onColumna(c))}
              />
            ))}
            {varios && (
              <th scope="col" title="Promedio de las columnas del examen" className={claseGrupo}>
                E
              </th>
            )}
          </tr>
        </thead>
      </>
    ),
    [primera, apreciacion, examenes, todas, varios, esPrimaria, mapa, onColumna],
  );

  // When r.virtual is set, the box gets a height limit and scrolls by itself; printing lifts both.
  // The zoom sits on the inner div, so table and layer grow together.
  return (
    <div
      ref={r.caja}
      className={cn(
        // its own stacking context: an editor or a menu coming and going repaints the grid, not the page
        "isolate overflow-x-auto rounded-xl border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-900",
        r.virtual && "max-h-[75vh] overflow-y-auto print:max-h-none print:overflow-visible",
      )}
    >
      <div className="relative" style={{ zoom: zoom / 100 }}>
        <table
          ref={r.rejilla}
          // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: a table drawn as a grid keeps its layout; ARIA allows the role here
          role="grid"
          aria-label="Cuadro de calificaciones"
          aria-rowcount={tabla.filas.length + 2}
          aria-colcount={todas.length + 3 + (varios ? 1 : 0)}
          // fixed widths: an edited cell lays out alone instead of the whole table
          style={{ width: ancho }}
          className="min-w-full table-fixed border-collapse text-gray-900 dark:text-gray-100"
        >
          {cabecera}
          {/* one handler for every cell: a press or a key finds its cell from the target */}
          <tbody onClick={alPulsar} onKeyDown={alTeclear}>
            {filas}
          </tbody>
        </table>
        {capa}
      </div>
    </div>
  );
}
