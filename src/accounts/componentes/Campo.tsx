/*
 * Renders labelled form controls that keep no state of their own: the value comes in through
 * `valor` and an edit goes out as a plain string through `alCambiar`, so the parent must store it
 * for the typing to show. Caption and control are tied by `id`, which therefore has to be unique
 * on the page. The text input also takes native input attributes, while the list of choices has no
 * error display.
 */
import type { InputHTMLAttributes, ReactNode, Ref } from "react";
import { CLASE_ROTULO, claseCampoAcceso } from "@/core";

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
  // Lets screen readers announce the message with the input: id "perfil-email" gives
  // "perfil-email-error", referenced only while an error is shown.
  const idError = `${id}-error`;
  return (
    <div className={className}>
      <label htmlFor={id} className={CLASE_ROTULO}>
        {etiqueta}
      </label>
      <input
        id={id}
        ref={inputRef}
        value={valor}
        onChange={(e) => alCambiar(e.target.value)}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? idError : undefined}
        className={claseCampoAcceso({ error: !!error })}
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
  /**
   * `valor` is also the React key, so it must not repeat within the list.
   */
  opciones: readonly { valor: string; etiqueta: string }[];
}) {
  return (
    <div>
      <label htmlFor={id} className={CLASE_ROTULO}>
        {etiqueta}
      </label>
      <select
        id={id}
        value={valor}
        onChange={(e) => alCambiar(e.target.value)}
        className={claseCampoAcceso()}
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
