/*
 * Renders a titled group of tick boxes whose ticks belong to the parent: `seleccionadas` comes in,
 * and a change goes out as a whole new list through `onChange`. The cap is enforced twice, by
 * disabling boxes and again when a tick is handled.
 */
import { useId } from "react";

/** Tick boxes that stop taking new ticks once `maxSeleccion` are ticked. */
export function ListaSeleccionLimitada({
  titulo,
  color,
  opciones,
  seleccionadas,
  maxSeleccion,
  onChange,
}: {
  titulo: string;
  color: string;
  opciones: readonly string[];
  seleccionadas: string[];
  maxSeleccion: number;
  /**
   * Receives the full list, not the changed option. Unticking filters a copy, ticking appends at
   * the end, so the order is that of ticking; at the cap the same array is handed back.
   */
  onChange: (nuevas: string[]) => void;
}) {
  const id = useId();
  // Uses `>=` so the list also counts as full when the parent lowers the cap below what is already
  // ticked.
  const lleno = seleccionadas.length >= maxSeleccion;
  return (
    <fieldset className="space-y-1">
      <legend className="flex items-center gap-2 font-medium text-xs">
        <span className={color}>{titulo}</span>
        {seleccionadas.length > 0 && (
          <span className="rounded-full bg-gray-100 px-2 py-0.5 text-gray-800 dark:bg-gray-800 dark:text-gray-200">
            {seleccionadas.length}/{maxSeleccion}
          </span>
        )}
      </legend>
      <ul className="max-h-40 space-y-0.5 overflow-y-auto rounded-md border border-gray-200 p-1.5 dark:border-gray-700">
        {opciones.map((op, i) => {
          const marcada = seleccionadas.includes(op);
          // A ticked box stays usable in a full list, otherwise no place could be freed.
          const inactiva = !marcada && lleno;
          return (
            <li key={op}>
              <label
                htmlFor={`${id}-${i}`}
                className={`flex items-start gap-2 rounded px-1 py-0.5 text-gray-800 text-xs dark:text-gray-200 ${inactiva ? "opacity-60" : "cursor-pointer"}`}
              >
                <input
                  id={`${id}-${i}`}
                  type="checkbox"
                  className="mt-0.5"
                  checked={marcada}
                  disabled={inactiva}
                  onChange={() =>
                    onChange(
                      marcada
                        ? seleccionadas.filter((x) => x !== op)
                        : seleccionadas.length < maxSeleccion
                          ? [...seleccionadas, op]
                          : seleccionadas,
                    )
                  }
                />
                {op}
              </label>
            </li>
          );
        })}
      </ul>
    </fieldset>
  );
}
