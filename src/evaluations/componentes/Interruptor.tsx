/*
 * Draws a switch and a settings row around it. Neither keeps state: activo comes from the parent,
 * a click calls onToggle, and the knob moves once the parent passes the new value back.
 */
import { cn } from "@/core";

/** An on/off switch: a pill with a sliding knob. */
export function Interruptor({
  activo,
  onToggle,
  etiqueta,
  color = "bg-brand",
}: {
  activo: boolean;
  onToggle: () => void;
  /**
   * The button has no visible text, so this is its whole accessible name.
   */
  etiqueta: string;
  /**
   * Background class for the on state; off is grey whatever is passed.
   */
  color?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={activo}
      aria-label={etiqueta}
      onClick={onToggle}
      className={cn(
        "relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors",
        activo ? color : "bg-gray-300 dark:bg-gray-600",
      )}
    >
      <span
        className={cn(
          "inline-block h-5 w-5 transform rounded-full bg-white shadow transition-transform",
          activo ? "translate-x-5" : "translate-x-0.5",
        )}
      />
    </button>
  );
}

/** A row with a title, a hint and its switch. */
export function FilaInterruptor({
  titulo,
  texto,
  activo,
  onToggle,
  color,
}: {
  titulo: React.ReactNode;
  /**
   * Also names the switch when titulo is JSX and can't serve as an aria-label.
   */
  texto: string;
  activo: boolean;
  onToggle: () => void;
  color?: string;
}) {
  return (
    <div className="flex items-center justify-between gap-3 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
      <div>
        <div className="font-medium text-sm">{titulo}</div>
        <div className="text-gray-600 text-xs dark:text-gray-300">{texto}</div>
      </div>
      <Interruptor
        activo={activo}
        onToggle={onToggle}
        etiqueta={typeof titulo === "string" ? titulo : texto}
        color={color}
      />
    </div>
  );
}
