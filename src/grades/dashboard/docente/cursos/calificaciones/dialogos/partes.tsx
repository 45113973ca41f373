// Pieces every grade-book dialog repeats: a labelled date, a confirmation, the footer.
import { type ReactNode, useId } from "react";
import { Girando } from "@/evaluations";
import { botonPeligro, botonPrimario, botonSecundario, campo, etiqueta } from "./estilos";

export function CampoFecha({
  rotulo,
  valor,
  onCambio,
}: {
  rotulo: string;
  valor: string;
  onCambio: (v: string) => void;
}) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={etiqueta}>
        {rotulo}
      </label>
      <input id={id} type="date" className={campo} value={valor} onChange={(e) => onCambio(e.target.value)} />
    </div>
  );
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
    <button
      type="button"
      className={peligro ? botonPeligro : botonPrimario}
      disabled={pendiente}
      onClick={onEnviar}
    >
      {pendiente && <Girando />}
      {children}
    </button>
  );
}

/** "Cancelar" and the sending button, at the right. */
export function Botones({ onCancelar, ...envio }: PropsEnvio & { onCancelar: () => void }) {
  return (
    <div className="flex flex-wrap justify-end gap-2">
      <button type="button" className={botonSecundario} onClick={onCancelar}>
        Cancelar
      </button>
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
