// The cells of the grade grids: a grade as plain text, named for a screen
// reader as "Ana Pérez, P1: 4.5", and the one field of the active cell.
import { Trash2 } from "lucide-react";
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { cn, colorNota, truncarDecimal } from "@/core";
import type { Nota } from "../modelo";

export type ModoCierre = "enter" | "tab" | "salida";

// cells scroll into view clear of the sticky header and name columns; only the
// cell holding the menu is positioned, as every positioned cell costs the
// browser a layer to paint and hit-test
const CLASE_CELDA =
  "cursor-pointer border-gray-200 border-l px-1 py-0 text-center font-medium text-sm outline-none scroll-mt-16 scroll-ml-72 hover:bg-blue-50 focus:bg-blue-50 focus:ring-2 focus:ring-brand focus:ring-inset aria-disabled:cursor-default dark:border-gray-700 dark:focus:bg-gray-800 dark:focus:ring-blue-300 dark:hover:bg-gray-800";

/** A row's name, cut to its column; the whole name shows over the next cells while hovered or focused. */
const CLASE_NOMBRE =
  "block truncate group-hover:absolute group-hover:inset-y-0 group-hover:left-0 group-hover:flex group-hover:w-max group-hover:min-w-full group-hover:items-center group-hover:bg-white group-hover:px-2 group-hover:shadow-md group-focus:absolute group-focus:inset-y-0 group-focus:left-0 group-focus:flex group-focus:w-max group-focus:min-w-full group-focus:items-center group-focus:bg-white group-focus:px-2 group-focus:shadow-md group-focus:ring-2 group-focus:ring-brand group-focus:ring-inset dark:group-focus:bg-gray-900 dark:group-focus:ring-blue-300 dark:group-hover:bg-gray-900";

/** The row's header and its first stop: the student's name, whole in its tooltip and accessible name. */
export function CeldaNombre({
  nombre,
  numero,
  foco,
  className,
}: {
  nombre: string;
  /** The list number drawn before the name in the same cell: one sticky cell per row instead of two. */
  numero?: ReactNode;
  foco: boolean;
  className: string;
}) {
  const texto = <span className={CLASE_NOMBRE}>{nombre}</span>;
  return (
    <th
      scope="row"
      data-col={0}
      tabIndex={foco ? 0 : -1}
      title={nombre}
      className={cn(
        "group py-0 text-left font-medium text-sm outline-none hover:z-20 focus:z-20",
        numero === undefined ? "px-2" : "p-0",
        className,
      )}
    >
      {numero === undefined ? (
        texto
      ) : (
        <span className="flex h-9 items-stretch">
          {/* the row's own number, not part of the name a screen reader hears */}
          <span
            aria-hidden="true"
            className="flex w-10 shrink-0 items-center justify-center font-normal text-gray-600 dark:text-gray-300"
          >
            {numero}
          </span>
          <span className="relative flex min-w-0 flex-1 items-center px-2">{texto}</span>
        </span>
      )}
    </th>
  );
}

interface PropsCelda {
  col: number;
  /** Whether this cell holds the grid's one Tab stop. */
  foco: boolean;
  /** "Ana Pérez, P1". */
  rotulo: string;
  valor: Nota;
  ocupada: boolean;
  title: string;
  /** The colour of "—". */
  claseVacia?: string;
  menu?: { abierto: boolean };
  cerrada?: boolean;
  /** The cell's field is open over it: the cell is named by its place alone, its grade left to the field. */
  editando?: boolean;
  children?: ReactNode;
}

/** Memoised: a row redrawn for one cell's change leaves its other cells alone; pass `menu` as a lasting object. */
export const CeldaRejilla = memo(function CeldaRejilla({
  col,
  foco,
  rotulo,
  valor,
  ocupada,
  title,
  claseVacia = "text-gray-500 dark:text-gray-400",
  menu,
  cerrada,
  editando = false,
  children,
}: PropsCelda) {
  const conMenu = !editando && menu && valor !== null;
  return (
    <td
      // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: a table drawn as a grid keeps its layout; ARIA allows the role here
      role="gridcell"
      data-col={col}
      tabIndex={foco && !editando ? 0 : -1}
      title={editando ? undefined : title}
      aria-label={editando ? rotulo : `${rotulo}: ${valor === null ? "sin nota" : truncarDecimal(valor)}`}
      aria-haspopup={conMenu ? "menu" : undefined}
      aria-expanded={conMenu ? menu.abierto : undefined}
      aria-disabled={cerrada || undefined}
      className={cn(
        CLASE_CELDA,
        valor === null ? claseVacia : colorNota(valor),
        ocupada && "opacity-60",
        children ? "relative" : null,
      )}
    >
      {ocupada ? (
        <span
          className="inline-block h-3.5 w-3.5 animate-spin rounded-full border-2 border-brand/30 border-t-brand align-middle dark:border-blue-300/30 dark:border-t-blue-300"
          aria-hidden="true"
        />
      ) : valor === null ? (
        "—"
      ) : (
        truncarDecimal(valor)
      )}
      {children}
    </td>
  );
});

interface PropsCampo {
  valor: Nota;
  rotulo: string;
  /** The field closes with its text; false keeps it open. */
  onCerrar: (texto: string, modo: ModoCierre) => boolean;
  onCancelar: () => void;
  /** Offered beside the field of a cell holding a grade. */
  onBorrar?: () => void;
}

/**
 * The active cell's field, laid over its cell: "4,5" typed, Enter or Tab saves,
 * Escape leaves it unchanged. Put inside the cell it edits, the table keeps its
 * cells when the field comes and goes.
 */
export function CampoCelda({ valor, rotulo, onCerrar, onCancelar, onBorrar }: PropsCampo) {
  const campo = useRef<HTMLInputElement>(null);
  // once the editor has closed, a late blur must not save a second time
  const cerrado = useRef(false);
  useEffect(() => {
    campo.current?.focus();
    campo.current?.select();
  }, []);
  const cerrar = (modo: ModoCierre) => {
    if (cerrado.current) return;
    if (onCerrar(campo.current?.value ?? "", modo) || modo === "salida") cerrado.current = true;
  };
  const borrar = () => {
    if (cerrado.current) return;
    cerrado.current = true;
    onBorrar?.();
  };
  return (
    // laid over its neighbours, so a narrow column keeps its width
    <span className="pointer-events-auto absolute inset-y-0 left-1/2 z-20 flex -translate-x-1/2 items-center justify-center gap-0.5 rounded bg-white px-0.5 shadow dark:bg-gray-900">
      {/* text, not a number field: "4,5" must reach the parser as typed */}
      <input
        ref={campo}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-label={`Nota de ${rotulo}`}
        defaultValue={valor === null ? "" : String(valor)}
        className="w-12 rounded border border-brand bg-white px-1 py-0.5 text-center text-gray-900 text-sm outline-none ring-2 ring-brand/30 dark:border-blue-300 dark:bg-gray-800 dark:text-gray-100"
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === "Tab") {
            e.preventDefault();
            cerrar(e.key === "Enter" ? "enter" : "tab");
          } else if (e.key === "Escape") {
            e.preventDefault();
            cerrado.current = true;
            onCancelar();
          }
        }}
        onBlur={() => cerrar("salida")}
      />
      {onBorrar && valor !== null && (
        <button
          type="button"
          title="Borrar nota"
          aria-label="Borrar nota"
          // on the press itself, before the field loses focus and saves
          onMouseDown={(e) => {
            e.preventDefault();
            borrar();
          }}
          onClick={borrar}
          className="rounded p-0.5 text-red-600 hover:bg-red-50 dark:text-red-400 dark:hover:bg-gray-800"
        >
          <Trash2 className="h-3.5 w-3.5" aria-hidden="true" />
        </button>
      )}
    </span>
  );
}

/**
 * A box laid over one cell of the grid, for its menu or its field: kept out of
 * the table, so opening and closing them lays out this box and not the table.
 * Presses pass through the box to the cells under it.
 */
export function CapaCelda({
  celda,
  escala,
  children,
}: {
  /** The cell it covers, found once it is drawn. */
  celda: () => HTMLElement | null;
  /** The zoom of the box holding the grid (1 = 100 %). */
  escala: number;
  children: ReactNode;
}) {
  const capa = useRef<HTMLDivElement>(null);
  // placed before the paint, on the cell's box in the grid's own, unzoomed, pixels
  useLayoutEffect(() => {
    const c = celda();
    const el = capa.current;
    const base = el?.offsetParent;
    if (!c || !el || !base) return;
    const r = c.getBoundingClientRect();
    const b = base.getBoundingClientRect();
    el.style.top = `${(r.top - b.top) / escala}px`;
    el.style.left = `${(r.left - b.left) / escala}px`;
    el.style.width = `${r.width / escala}px`;
    el.style.height = `${r.height / escala}px`;
  });
  return (
    <div ref={capa} className="pointer-events-none absolute z-10">
      {children}
    </div>
  );
}

/** A cell of its own holding the field, for a grid that draws the field in place of the cell. */
export function CeldaEditor({ col, ...campo }: PropsCampo & { col: number }) {
  return (
    <td
      // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: a table drawn as a grid keeps its layout; ARIA allows the role here
      role="gridcell"
      data-col={col}
      tabIndex={-1}
      aria-label={campo.rotulo}
      className="relative border-gray-200 border-l px-1 py-0 dark:border-gray-700"
    >
      <CampoCelda {...campo} />
    </td>
  );
}
