import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { claseBoton, cn, Spinner, truncarDecimal } from "@/core";
import { aNumero, type FilaResultado } from "../tipos";
import { fechaHoraCorta, porcentajeEntero } from "./fechas";

export type AccionFila =
  "recalcular" | "revision" | "ver" | "auditoria" | "eliminar" | "confirmar" | "desistir";

// The rows' icons are background images set once on the table as custom properties, one per
// colour scheme: no nodes of their own per row, and no masks for the painter to layer.
const svg = (trazo: string, cuerpo: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${trazo}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${cuerpo}</svg>`,
  )}")`;
const DIBUJOS = {
  mas: '<circle cx="12" cy="5" r="1"/><circle cx="12" cy="12" r="1"/><circle cx="12" cy="19" r="1"/>',
  ojo: '<path d="M2.06 12.35a1 1 0 0 1 0-.7 10.75 10.75 0 0 1 19.88 0 1 1 0 0 1 0 .7 10.75 10.75 0 0 1-19.88 0"/><circle cx="12" cy="12" r="3"/>',
  "ojo-no":
    '<path d="M10.73 5.08a10.75 10.75 0 0 1 11.2 6.57 1 1 0 0 1 0 .7 10.75 10.75 0 0 1-1.44 2.49"/><path d="M14.08 14.16a3 3 0 0 1-4.24-4.24"/><path d="M17.48 17.5a10.75 10.75 0 0 1-15.42-5.15 1 1 0 0 1 0-.7 10.75 10.75 0 0 1 4.45-5.14"/><path d="m2 2 20 20"/>',
};
// the row buttons' text colours (gray-700, gray-200)
export const ICONOS_FILAS = Object.fromEntries(
  Object.entries(DIBUJOS).flatMap(([nombre, cuerpo]) => [
    [`--icono-${nombre}`, svg("#374151", cuerpo)],
    [`--icono-${nombre}-oscuro`, svg("#e5e7eb", cuerpo)],
  ]),
) as CSSProperties;

// the rows' classes joined once: 45 rows would merge the same strings 45 times
export const celdaFila = "px-2 py-2 sm:px-3";
// The table's rows are grids of fixed columns, so that each row is a box of its own that the
// browser may leave undrawn while out of view (table rows cannot be); the roles keep it a table.
export const REJILLA =
  "grid grid-cols-[minmax(0,1fr)_3rem_3.5rem_5rem_3rem] items-center sm:grid-cols-[minmax(0,1fr)_5rem_5rem_7rem_5rem]";
const FILA = `${REJILLA} border-gray-100 border-t [contain-intrinsic-size:auto_4.25rem] [content-visibility:auto] dark:border-gray-800`;
const celdaNombre = `${celdaFila} font-medium text-gray-900 [overflow-wrap:anywhere] dark:text-gray-100`;
const celdaCentro = `${celdaFila} text-center`;
const celdaNota = `${celdaCentro} font-semibold`;
const NOTA_APROBADA = `${celdaNota} text-emerald-700 dark:text-emerald-400`;
const NOTA_REPROBADA = `${celdaNota} text-red-600 dark:text-red-400`;
const enfocar = (b: HTMLButtonElement | null) => b?.focus();
const ICONO = "bg-[length:1rem] bg-no-repeat";
const REVISION = claseBoton("fantasma", ICONO, "gap-1 bg-[position:0.5rem_center] py-1 pr-2 pl-7");
const REVISION_SI = `${REVISION} bg-[image:var(--icono-ojo)] dark:bg-[image:var(--icono-ojo-oscuro)]`;
const REVISION_NO = `${REVISION} bg-[image:var(--icono-ojo-no)] dark:bg-[image:var(--icono-ojo-no-oscuro)]`;
const MAS = claseBoton(
  "fantasma",
  ICONO,
  "h-6 w-8 bg-center bg-[image:var(--icono-mas)] p-0 align-middle dark:bg-[image:var(--icono-mas-oscuro)]",
);
const opcion =
  "block w-full px-3 py-2 text-left text-sm hover:bg-gray-100 focus:bg-gray-100 focus:outline-none disabled:opacity-50 dark:focus:bg-gray-800 dark:hover:bg-gray-800";

const OPCIONES: { accion: AccionFila; texto: string; peligro?: boolean }[] = [
  { accion: "recalcular", texto: "Recalcular calificación" },
  { accion: "ver", texto: "Ver detalle" },
  { accion: "auditoria", texto: "Ver auditoría de conexión" },
  { accion: "eliminar", texto: "Eliminar intento", peligro: true },
];

export interface MenuDeFilas {
  /** The row whose button was pressed: the menu, opened by that button, speaks of it. */
  para: (fila: FilaResultado) => void;
}

/**
 * The rows' actions menu. One for the table, opened by each row's button beside it (the browser
 * anchors it to the button, closes it on Escape or an outside click, and gives the focus back);
 * its options exist only while it is open.
 */
export function MenuFilas({
  id,
  ref,
  recalculando,
  alAccion,
}: {
  id: string;
  ref: Ref<MenuDeFilas>;
  recalculando: boolean;
  alAccion: (accion: AccionFila, fila: FilaResultado) => void;
}) {
  const menu = useRef<HTMLDivElement>(null);
  const [fila, setFila] = useState<FilaResultado | null>(null);
  // which opening this is, 0 while closed: a close and an opening in one task reach us as a
  // single toggle from open to open, and the focus must still move into the menu
  const [abierto, setAbierto] = useState(0);
  useImperativeHandle(ref, () => ({ para: setFila }), []);
  useEffect(() => {
    if (abierto) menu.current?.querySelector<HTMLElement>('[role="menuitem"]:not(:disabled)')?.focus();
  }, [abierto]);

  const moverCon = (e: KeyboardEvent<HTMLDivElement>) => {
    const items = [
      ...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not(:disabled)') ?? []),
    ];
    const i = items.indexOf(document.activeElement as HTMLElement);
    const destino =
      e.key === "ArrowDown"
        ? items[(i + 1) % items.length]
        : e.key === "ArrowUp"
          ? items[(i - 1 + items.length) % items.length]
          : e.key === "Home"
            ? items[0]
            : e.key === "End"
              ? items[items.length - 1]
              : null;
    if (destino) {
      e.preventDefault();
      destino.focus();
    } else if (e.key === "Tab") menu.current?.hidePopover?.();
    else if (e.key === "Escape") {
      // closed here: the window around it cancels Escape for itself, which would keep the menu open
      e.preventDefault();
      menu.current?.hidePopover?.();
    }
  };

  return (
    <div
      ref={menu}
      id={id}
      popover="auto"
      role="menu"
      aria-label={`Acciones de ${fila?.estudiante_nombre || "Estudiante"}`}
      onToggle={(e) => setAbierto((n) => (e.newState === "open" ? n + 1 : 0))}
      onKeyDown={moverCon}
      // below its button, turned upward near the bottom of the screen
      className="m-0 min-w-52 rounded-lg border border-gray-200 bg-white py-1 text-gray-900 shadow-lg [position-area:bottom_span-left] [position-try-fallbacks:flip-block] dark:border-gray-700 dark:bg-gray-900 dark:text-gray-100"
    >
      {abierto > 0 &&
        fila &&
        OPCIONES.map((o) => (
          <button
            key={o.accion}
            type="button"
            role="menuitem"
            tabIndex={-1}
            disabled={o.accion === "recalcular" && recalculando}
            onClick={() => {
              menu.current?.hidePopover?.();
              alAccion(o.accion === "eliminar" ? "confirmar" : o.accion, fila);
            }}
            className={cn(opcion, o.peligro && "text-red-700 dark:text-red-300")}
          >
            {o.texto}
          </button>
        ))}
    </div>
  );
}

// biome-ignore-start lint/a11y/noRedundantRoles: laid out as grids, the table's parts keep their roles only when told
/** One attempt of the results table; drawn again only when its own data or state changes. */
export const FilaIntento = memo(function FilaIntento({
  fila,
  revisionGlobal,
  confirmando,
  cambiandoRevision,
  eliminando,
  menu,
  alAccion,
}: {
  fila: FilaResultado;
  revisionGlobal: boolean;
  confirmando: boolean;
  cambiandoRevision: boolean;
  eliminando: boolean;
  /** the id of the table's actions menu */
  menu: string;
  alAccion: (accion: AccionFila | "menu", fila: FilaResultado) => void;
}) {
  const nota = aNumero(fila.calificacion_convertida);
  const revision = revisionGlobal || fila.permitir_revision;
  return (
    <tr role="row" className={FILA}>
      <td role="cell" className={celdaNombre}>
        {fila.estudiante_nombre || "—"}
        {(fila.estudiante_cedula || fila.fecha_fin) && (
          // one block for both lines: a node less in every row
          <div className="whitespace-pre-line font-normal text-gray-600 text-xs dark:text-gray-400">
            {[
              fila.estudiante_cedula && `Cédula: ${fila.estudiante_cedula}`,
              fila.fecha_fin && fechaHoraCorta(fila.fecha_fin),
            ]
              .filter(Boolean)
              .join("\n")}
          </div>
        )}
      </td>
      <td role="cell" className={celdaCentro}>
        {porcentajeEntero(aNumero(fila.porcentaje))}
      </td>
      <td role="cell" className={(nota ?? 0) >= 3 ? NOTA_APROBADA : NOTA_REPROBADA}>
        {nota === null ? "—" : truncarDecimal(nota)}
      </td>
      <td role="cell" className={celdaCentro}>
        <button
          type="button"
          title={revisionGlobal ? "Revisión global habilitada" : undefined}
          aria-label={`Revisión de respuestas de ${fila.estudiante_nombre || "este estudiante"}: ${revision ? "Sí" : "No"}`}
          disabled={revisionGlobal || cambiandoRevision}
          onClick={() => alAccion("revision", fila)}
          className={revision ? REVISION_SI : REVISION_NO}
        >
          {revision ? "Sí" : "No"}
        </button>
      </td>
      <td role="cell" className={celdaCentro}>
        {confirmando ? (
          <span className="inline-flex flex-wrap justify-center gap-1">
            <button
              type="button"
              disabled={eliminando}
              onClick={() => alAccion("eliminar", fila)}
              className="inline-flex items-center gap-1 rounded-md bg-red-700 px-2 py-1 font-medium text-white text-xs hover:bg-red-800 disabled:opacity-60"
            >
              {eliminando && <Spinner className="h-3 w-3" />}
              Sí, eliminar
            </button>
            {/* the question takes the focus; "No" hands it back to the row's menu button */}
            <button
              ref={enfocar}
              type="button"
              onClick={() => alAccion("desistir", fila)}
              className="rounded-md px-2 py-1 text-xs hover:bg-gray-100 dark:hover:bg-gray-800"
            >
              No
            </button>
          </span>
        ) : (
          <button
            type="button"
            data-intento={String(fila.id)}
            popoverTarget={menu}
            aria-haspopup="menu"
            aria-label={`Acciones de ${fila.estudiante_nombre || "Estudiante"}`}
            title="Acciones"
            onClick={() => alAccion("menu", fila)}
            className={MAS}
          />
        )}
      </td>
    </tr>
  );
});
// biome-ignore-end lint/a11y/noRedundantRoles: see above
