import { ChevronDown, Trash2 } from "lucide-react";
import { type ComponentProps, type ReactNode, useState } from "react";
import { Boton, cn } from "@/core";

/** The small bordered button of a plan's actions, in its card or row. */
export function BotonAccion({ className, ...resto }: Omit<ComponentProps<typeof Boton>, "variante">) {
  return (
    <Boton
      type="button"
      variante="contorno"
      className={cn("gap-1 rounded-md px-2.5 py-1 text-xs", className)}
      {...resto}
    />
  );
}

/**
 * A plan's card in a list (a dosification, a programme): the summary that opens it, its own
 * actions, a delete that asks once more, the chevron, and the body while open.
 */
/**
 * The bin of a card or row, and its "¿Eliminar?" question in place. `onConfirmar` gets the
 * closing of the question, to call when the deletion has gone (or at once).
 */
export function EliminarEnLinea({
  etiqueta,
  icono,
  pendiente = false,
  deshabilitado = false,
  onConfirmar,
}: {
  etiqueta: string;
  icono: ReactNode;
  pendiente?: boolean;
  deshabilitado?: boolean;
  onConfirmar: (cerrar: () => void) => void;
}) {
  const [confirmando, setConfirmando] = useState(false);
  if (confirmando)
    return (
      <span className="flex items-center gap-1 text-xs text-gray-800 dark:text-gray-200">
        ¿Eliminar?
        <BotonAccion
          className="border-red-300 text-red-800 dark:border-red-800 dark:text-red-300"
          onClick={() => onConfirmar(() => setConfirmando(false))}
          disabled={pendiente}
        >
          Sí
        </BotonAccion>
        <BotonAccion onClick={() => setConfirmando(false)}>No</BotonAccion>
      </span>
    );
  return (
    <Boton
      type="button"
      variante="icono"
      className="hover:bg-red-50 hover:text-red-700 dark:hover:bg-red-950/40"
      onClick={() => setConfirmando(true)}
      disabled={deshabilitado}
      title={etiqueta}
      aria-label={etiqueta}
    >
      {icono}
    </Boton>
  );
}

export function TarjetaPlegable({
  idCuerpo,
  expandida,
  onAlternar,
  resumen,
  junto,
  acciones,
  eliminar,
  cuerpoApilado,
  children,
}: {
  idCuerpo: string;
  expandida: boolean;
  onAlternar: () => void;
  /** What the summary button shows. */
  resumen: ReactNode;
  /** What stands between the summary and the actions (a running job). */
  junto?: ReactNode;
  acciones: ReactNode;
  /** `confirmar` gets the call that closes the question once the record is gone. */
  eliminar: { etiqueta: string; confirmar: (hecho: () => void) => void; pendiente: boolean };
  /** The body's parts stand apart from one another. */
  cuerpoApilado?: boolean;
  children: ReactNode;
}) {
  return (
    <li className="rounded-xl border border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-800">
      <div className="flex flex-wrap items-center gap-3 p-4">
        <button
          type="button"
          onClick={onAlternar}
          aria-expanded={expandida}
          aria-controls={idCuerpo}
          className="flex min-w-0 flex-1 flex-wrap items-center gap-x-3 gap-y-1 text-left"
        >
          {resumen}
        </button>
        {junto}
        <div className="flex items-center gap-2">
          {acciones}
          <EliminarEnLinea
            etiqueta={eliminar.etiqueta}
            icono={<Trash2 className="h-4 w-4" aria-hidden />}
            pendiente={eliminar.pendiente}
            onConfirmar={(listo) => eliminar.confirmar(listo)}
          />
          <Boton
            type="button"
            variante="icono"
            onClick={onAlternar}
            aria-label={expandida ? "Contraer" : "Expandir"}
            aria-expanded={expandida}
            className="text-gray-600 dark:text-gray-300"
          >
            <ChevronDown
              className={cn("h-4 w-4 transition-transform", expandida && "rotate-180")}
              aria-hidden
            />
          </Boton>
        </div>
      </div>
      {expandida && (
        <div
          id={idCuerpo}
          className={
            cuerpoApilado
              ? "space-y-3 border-t border-gray-200 p-4 dark:border-gray-700"
              : "border-t border-gray-200 p-4 dark:border-gray-700"
          }
        >
          {children}
        </div>
      )}
    </li>
  );
}
