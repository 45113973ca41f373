/*
 * Draws a small number field with an optional suffix; each change of its text goes through
 * `leerNumero`, so the owner receives a finite number and not raw text.
 */
import { cn, Entrada } from "@/core";

export interface PropsCampoNumero {
  valor: number;
  onCambio: (n: number) => void;
  min?: number;
  max?: number;
  sufijo?: string;
  className?: string;
  etiqueta?: string;
}

/** The input's text as a number: 0 when empty or unreadable, never below `min`; `max` bounds only the arrows. */
export function leerNumero(texto: string, min = 0): number {
  // With `min` 5, "8" gives 8, while "" and "abc" both become 0 and are then raised to 5.
  const n = texto.trim() === "" ? 0 : Number(texto);
  return Math.max(Number.isFinite(n) ? n : 0, min);
}

export function CampoNumero({
  valor,
  onCambio,
  min = 0,
  max,
  sufijo,
  className,
  etiqueta,
}: PropsCampoNumero) {
  return (
    <span className={cn("inline-flex items-center gap-1", className)}>
      <Entrada
        type="number"
        value={Number.isFinite(valor) ? valor : 0}
        min={min}
        max={max}
        onChange={(e) => onCambio(leerNumero(e.target.value, min))}
        aria-label={etiqueta}
        className="w-16 rounded px-1.5 py-1 text-right"
      />
      {sufijo && <span className="text-xs text-gray-600 dark:text-gray-400">{sufijo}</span>}
    </span>
  );
}
