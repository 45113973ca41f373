import { isAxiosError } from "axios";
import { useState } from "react";

/** A form's check messages, one per field that failed. */
export type Mensajes<F> = Partial<Record<keyof F, string>>;

/** The keys of a form whose values are texts (what a Campo edits). */
export type CampoTexto<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

export type Cambiar<F> = (campo: keyof F) => (valor: string) => void;

/** The props that tie a Campo to one field of a form: its value, its setter and its message. */
export interface EnlaceCampo {
  valor: string;
  alCambiar: (valor: string) => void;
  error: string | undefined;
}

export type Enlazar<F> = (campo: CampoTexto<F>) => EnlaceCampo;

export function enlazarCampos<F>(valores: F, cambiar: Cambiar<F>, mensajes: Mensajes<F> = {}): Enlazar<F> {
  return (campo) => ({ valor: valores[campo] as string, alCambiar: cambiar(campo), error: mensajes[campo] });
}

/** A form's values and check messages; typing in a field clears that field's message. */
export function useFormulario<F>(vacio: F) {
  const [valores, setValores] = useState<F>(vacio);
  const [mensajes, setMensajes] = useState<Mensajes<F>>({});
  const cambiar: Cambiar<F> = (campo) => (valor) => {
    setValores((f) => ({ ...f, [campo]: valor }));
    setMensajes(({ [campo]: _, ...resto }) => resto as Mensajes<F>);
  };
  /** Shows what `validar` finds; true when the form may be sent. */
  const revisar = (validar: (f: F) => Mensajes<F>) => {
    const m = validar(valores);
    setMensajes(m);
    return Object.keys(m).length === 0;
  };
  return { valores, mensajes, cambiar, revisar, campo: enlazarCampos(valores, cambiar, mensajes) };
}

export type Formulario<F> = ReturnType<typeof useFormulario<F>>;

/** The body of the backend's refusal; undefined when no answer came or it was empty (a lost connection). */
export function cuerpoDeRechazo(err: unknown): unknown {
  const cuerpo = isAxiosError(err) ? err.response?.data : undefined;
  return cuerpo === null || cuerpo === "" ? undefined : cuerpo;
}
