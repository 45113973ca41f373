import { useId, useRef } from "react";
import { Boton } from "../ui/controles";
import { Dialogo } from "../ui/Dialogo";

/** Asked before a sign-out that leaves writes unsent; loaded only then. */
export default function PreguntaCerrarSesion({
  cambios,
  alConfirmar,
  alCancelar,
}: {
  cambios: number;
  alConfirmar: () => void;
  alCancelar: () => void;
}) {
  const id = useId();
  // the safe answer has the focus, so a stray Enter keeps the session
  const cancelar = useRef<HTMLButtonElement>(null);
  return (
    <Dialogo aria-labelledby={id} onClose={alCancelar} foco={cancelar}>
      <div className="w-full max-w-md rounded-2xl bg-white p-5 text-gray-900 shadow-xl dark:bg-gray-900 dark:text-gray-100">
        <p id={id} className="text-sm">
          Tienes {cambios} {cambios === 1 ? "cambio" : "cambios"} sin enviar. Se enviarán cuando vuelvas a
          iniciar sesión en este dispositivo.
        </p>
        <div className="mt-5 flex flex-wrap justify-end gap-2">
          <Boton ref={cancelar} type="button" variante="secundario" onClick={alCancelar}>
            Cancelar
          </Boton>
          <Boton type="button" variante="peligro" onClick={alConfirmar}>
            Cerrar sesión de todos modos
          </Boton>
        </div>
      </div>
    </Dialogo>
  );
}
