import type { InputHTMLAttributes, ReactNode, Ref } from "react";
import { cn } from "@/core";

export const CLASE_INPUT =
  "w-full rounded-lg border bg-white px-3 py-2.5 text-gray-900 text-sm outline-none placeholder:text-gray-400 focus:ring-2 dark:bg-gray-900 dark:text-gray-100";

export const CLASE_ETIQUETA = "mb-1 block font-medium text-gray-700 text-sm dark:text-gray-300";

interface Props extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value"> {
  id: string;
  etiqueta: ReactNode;
  valor: string;
  alCambiar: (valor: string) => void;
  error?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A labelled input whose check message stands in red under it. */
export function Campo({ id, etiqueta, valor, alCambiar, error, inputRef, className, ...resto }: Props) {
  const idError = `${id}-error`;
  return (
    <div className={className}>
      <label htmlFor={id} className={CLASE_ETIQUETA}>
        {etiqueta}
      </label>
      <input
        id={id}
        ref={inputRef}
        value={valor}
        onChange={(e) => alCambiar(e.target.value)}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? idError : undefined}
        className={cn(
          CLASE_INPUT,
          error
            ? "border-red-500 focus:ring-red-200"
            : "border-gray-300 focus:border-brand focus:ring-brand/20 dark:border-gray-600",
        )}
        {...resto}
      />
      {error && (
        <p id={idError} className="mt-1 text-red-600 text-xs dark:text-red-400">
          {error}
        </p>
      )}
    </div>
  );
}

/** A labelled list of choices, drawn like a Campo. */
export function CampoSelect({
  id,
  etiqueta,
  valor,
  alCambiar,
  opciones,
}: {
  id: string;
  etiqueta: string;
  valor: string;
  alCambiar: (valor: string) => void;
  opciones: readonly { valor: string; etiqueta: string }[];
}) {
  return (
    <div>
      <label htmlFor={id} className={CLASE_ETIQUETA}>
        {etiqueta}
      </label>
      <select
        id={id}
        value={valor}
        onChange={(e) => alCambiar(e.target.value)}
        className={cn(CLASE_INPUT, "border-gray-300 dark:border-gray-600")}
      >
        {opciones.map((o) => (
          <option key={o.valor} value={o.valor}>
            {o.etiqueta}
          </option>
        ))}
      </select>
    </div>
  );
}
