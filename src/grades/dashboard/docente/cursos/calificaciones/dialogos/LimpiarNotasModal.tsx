/*
 * Shows what will be lost and sends the deletion when the confirm button is pressed. The pending
 * state comes from the mutation itself, so there is no separate flag to keep in step. Success
 * closes the dialog, while a failure leaves it open with a message so the teacher can try again.
 */
import { useState } from "react";
import { Ventana } from "@/core";
import { useLimpiarNotas } from "../../../../../columnas";
import { mensajeError } from "../../../../../cuadro";
import { Botones, MensajeError } from "./partes";
import { numeralDialogo } from "./RegistrarCalificacionModal";

/** Deletes every grade of the course's trimester, after the teacher confirms. */
export function LimpiarNotasModal({
  trimestre,
  cursoId,
  onClose,
}: {
  trimestre: number;
  cursoId: string;
  onClose: () => void;
}) {
  const limpiar = useLimpiarNotas(cursoId, trimestre);
  const [error, setError] = useState<string | null>(null);
  // Used in both the warning and the confirm button, so the two name the same trimester.
  const numeral = numeralDialogo(trimestre);
  return (
    <Ventana titulo="Limpiar notas" onClose={onClose} ancho="max-w-md">
      <div className="space-y-4">
        <div className="rounded-xl border border-red-200 bg-red-50 p-3 text-red-900 text-sm dark:border-red-800 dark:bg-red-950/40 dark:text-red-200">
          <p>
            Se eliminarán todas las notas del Trimestre {numeral} de este grupo, incluyendo descripciones de
            columnas y promedios calculados.
          </p>
          <p className="mt-3 font-semibold">Esta acción no se puede deshacer.</p>
        </div>
        <MensajeError texto={error} />
        <Botones
          onCancelar={onClose}
          peligro
          pendiente={limpiar.isPending}
          onEnviar={() => {
            // Removes the message of a failed attempt before retrying; otherwise it would stay
            // visible while the new request runs.
            setError(null);
            limpiar.mutate(null, {
              onSuccess: onClose,
              onError: (e) => setError(mensajeError(e, "No se pudieron borrar las notas.")),
            });
          }}
        >
          Sí, limpiar Trimestre {numeral}
        </Botones>
      </div>
    </Ventana>
  );
}
