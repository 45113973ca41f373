// The buttons the project tabs share.
import { Sparkles } from "lucide-react";
import { Boton, Spinner } from "@/core";

/** The button that asks the AI for a tab's suggestion; it waits while one is on its way. */
export function BotonSugerencia({
  ia,
  pedir,
  texto = "Sugerir con IA",
}: {
  ia: { pidiendo: boolean; esperando: boolean };
  pedir: () => Promise<void>;
  texto?: string;
}) {
  return (
    <Boton
      type="button"
      variante="contorno"
      disabled={ia.pidiendo || ia.esperando}
      onClick={() => void pedir()}
    >
      {ia.esperando ? <Spinner /> : <Sparkles className="h-4 w-4 text-purple-600" aria-hidden="true" />}
      {ia.esperando ? "Generando…" : texto}
    </Boton>
  );
}

/** A tab's save button, at the right under its fields. */
export function FilaGuardar({
  pendiente,
  enviar,
  texto,
}: {
  pendiente: boolean;
  enviar: () => Promise<void>;
  texto: string;
}) {
  return (
    <div className="flex justify-end">
      <Boton type="button" variante="marca" disabled={pendiente} onClick={() => void enviar()}>
        {pendiente && <Spinner />}
        {texto}
      </Boton>
    </div>
  );
}
