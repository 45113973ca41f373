import { useEffect, useRef } from "react";
import type { ModoCierre } from "../../../../componentes/CeldaRejilla";
import type { Id } from "../../../../modelo";

export type { ModoCierre };

/** What the page does with a cell; the same functions for every cell, so cells stay memoised. */
export interface AccionesCelda {
  /** Click on the cell: the editor for an empty one, the options menu for one with a grade. */
  pulsar: (estudianteId: Id, clave: string, conNota: boolean) => void;
  /** The editor closes with its text; false keeps it open. */
  cerrarEditor: (texto: string, modo: ModoCierre) => boolean;
  cancelarEditor: () => void;
  borrar: () => void;
  cerrarMenu: () => void;
  editar: (estudianteId: Id, clave: string) => void;
  verActividad: (evaluacionId: Id, estudianteId: Id) => void;
}

interface PropsMenu {
  clave: string;
  estudianteId: Id;
  evaluacionId: Id | null;
  acciones: AccionesCelda;
}

/** The options of the active cell with a grade. */
export function Menu({ estudianteId, clave, evaluacionId, acciones }: PropsMenu) {
  const caja = useRef<HTMLDivElement>(null);
  useEffect(() => {
    caja.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus();
  }, []);
  return (
    <div
      ref={caja}
      role="menu"
      data-menu-celda
      onKeyDown={(e) => {
        const items = [...(caja.current?.querySelectorAll<HTMLElement>("[role=menuitem]") ?? [])];
        const i = items.indexOf(document.activeElement as HTMLElement);
        if (e.key === "Escape") acciones.cerrarMenu();
        else if (e.key === "ArrowDown" || e.key === "ArrowUp") {
          const paso = e.key === "ArrowDown" ? 1 : -1;
          items[(i + paso + items.length) % items.length]?.focus();
        } else return;
        e.preventDefault();
        // the grid's own keys must not move the cell under an open menu
        e.stopPropagation();
      }}
      // opens leftwards over the grid: a cell at the box's right edge keeps its menu in view
      className="pointer-events-auto absolute top-full right-0 z-30 mt-1 w-48 rounded-lg border border-gray-200 bg-white py-1 text-left text-sm shadow-lg dark:border-gray-700 dark:bg-gray-800"
    >
      <button
        type="button"
        role="menuitem"
        onClick={() => acciones.editar(estudianteId, clave)}
        className="block w-full px-3 py-1.5 text-left text-gray-900 hover:bg-gray-100 dark:text-gray-100 dark:hover:bg-gray-700"
      >
        Editar nota
      </button>
      {evaluacionId !== null ? (
        <button
          type="button"
          role="menuitem"
          onClick={() => acciones.verActividad(evaluacionId, estudianteId)}
          className="block w-full px-3 py-1.5 text-left text-brand hover:bg-gray-100 dark:text-blue-300 dark:hover:bg-gray-700"
        >
          Ver actividad en línea
        </button>
      ) : (
        <span className="block px-3 py-1.5 text-gray-600 text-xs dark:text-gray-400">
          Nota manual del docente
        </span>
      )}
    </div>
  );
}
