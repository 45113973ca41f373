/*
 * Draws a row of toggle buttons for a one-letter code. It keeps no state: the parent owns value
 * and gets the next one through onChange, so a button looks pressed only after the parent passes
 * the new value back.
 */
import { cn } from "@/core";

/**
 * The codes are what onChange reports, so changing one changes the data and not just the label.
 */
export const SEXOS = [
  { codigo: "V", label: "Varón", activo: "border-blue-600 bg-blue-600 text-white" },
  { codigo: "N", label: "Niña", activo: "border-pink-600 bg-pink-600 text-white" },
  { codigo: "X", label: "Otro", activo: "border-gray-600 bg-gray-600 text-white" },
] as const;

/** Three buttons V, N, X; pressing the chosen one clears it. */
export function SexoSelector({
  value,
  onChange,
  etiqueta = "Sexo",
}: {
  value: string;
  /**
   * Receives "" when the chosen button is pressed again: with value "V", pressing V sends "" and
   * pressing N sends "N".
   */
  onChange: (codigo: string) => void;
  etiqueta?: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form fieldset
    <div role="group" aria-label={etiqueta} className="flex gap-2">
      {SEXOS.map((s) => {
        // A value that matches no code, such as "", leaves all the buttons unpressed.
        const elegido = value === s.codigo;
        return (
          <button
            key={s.codigo}
            type="button"
            aria-pressed={elegido}
            onClick={() => onChange(elegido ? "" : s.codigo)}
            className={cn(
              "flex-1 rounded-lg border px-3 py-2 font-medium text-sm",
              elegido
                ? s.activo
                : "border-gray-300 bg-white text-gray-700 hover:bg-gray-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-200 dark:hover:bg-gray-800",
            )}
          >
            {s.label}
          </button>
        );
      })}
    </div>
  );
}
