// Pieces every grade-book dialog repeats: a labelled date, a confirmation, the footer.

import { type InputHTMLAttributes, type ReactNode, useId } from "react";
import { Boton, Entrada, Rotulo, Spinner } from "@/core";
import { textoError } from "./estilos";

/** A labelled field above its input. */
export function CampoConEtiqueta({
  rotulo,
  valor,
  onCambio,
  ...resto
}: { rotulo: string; valor: string; onCambio: (v: string) => void } & Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "onChange"
>) {
  const id = useId();
  return (
    <div>
      <Rotulo htmlFor={id}>{rotulo}</Rotulo>
      <Entrada id={id} value={valor} onChange={(e) => onCambio(e.target.value)} {...resto} />
    </div>
  );
}

export function CampoFecha(p: { rotulo: string; valor: string; onCambio: (v: string) => void }) {
  return <CampoConEtiqueta type="date" {...p} />;
}

/** A tick box with its text beside it. */
export function Casilla({
  marcada,
  onCambio,
  children,
}: {
  marcada: boolean;
  onCambio: (marcada: boolean) => void;
  children: ReactNode;
}) {
  return (
    <label className="flex items-center gap-2 font-medium text-gray-800 dark:text-gray-200">
      <input type="checkbox" checked={marcada} onChange={(e) => onCambio(e.target.checked)} />
      {children}
    </label>
  );
}

/** A dialog's own error line. */
export function MensajeError({ texto }: { texto: string | null }) {
  return texto ? (
    <p role="alert" className={textoError}>
      {texto}
    </p>
  ) : null;
}

interface PropsEnvio {
  pendiente: boolean;
  onEnviar: () => void;
  peligro?: boolean;
  children: ReactNode;
}

/** The button that sends, disabled with a spinner while its request runs. */
export function BotonEnvio({ pendiente, onEnviar, peligro, children }: PropsEnvio) {
  return (
    <Boton type="button" variante={peligro ? "peligro" : "marca"} disabled={pendiente} onClick={onEnviar}>
      {pendiente && <Spinner />}
      {children}
    </Boton>
  );
}

/** "Cancelar" and the sending button, at the right. */
export function Botones({ onCancelar, ...envio }: PropsEnvio & { onCancelar: () => void }) {
  return (
    <div className="flex flex-wrap justify-end gap-2">
      <Boton variante="secundario" type="button" onClick={onCancelar}>
        Cancelar
      </Boton>
      <BotonEnvio {...envio} />
    </div>
  );
}

/** A section's question before it sends. */
export function Confirmacion({
  texto,
  ...botones
}: PropsEnvio & { texto: ReactNode; onCancelar: () => void }) {
  return (
    <div className="space-y-2">
      <p className="text-gray-800 text-sm dark:text-gray-200">{texto}</p>
      <Botones {...botones} />
    </div>
  );
}
