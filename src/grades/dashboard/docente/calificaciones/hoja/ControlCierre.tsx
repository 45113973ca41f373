/*
 * Shows one button that either closes or reopens the trimester, plus a badge while it is closed.
 * The cerrado prop alone picks the action, so the button changes its role only when the parent
 * passes a new value, not when the mutation succeeds.
 */
import { useState } from "react";
import { Boton, useCerrarMiTrimestre, useReabrirMiTrimestre } from "@/core";

/** The teacher's own closing of a trimester, and its reopening to correct. */
export function ControlCierre({ trimestre, cerrado }: { trimestre: number; cerrado: boolean }) {
  const cerrar = useCerrarMiTrimestre();
  const reabrir = useReabrirMiTrimestre();
  // Stores the trimester as it was at the click, so a failure that arrives after the user has
  // switched is not shown under the wrong one.
  const [error, setError] = useState<{ trimestre: number; texto: string } | null>(null);
  // a message belongs to the trimester it was about
  const texto = error?.trimestre === trimestre ? error.texto : null;
  // Keeps the mutation, its label and its failure text together, so the three cannot disagree.
  const accion = cerrado
    ? { mutacion: reabrir, texto: "Reabrir para corregir", fallo: "No se pudo reabrir el trimestre." }
    : { mutacion: cerrar, texto: "Cerrar trimestre", fallo: "No se pudo cerrar el trimestre." };
  return (
    <div className="flex flex-wrap items-center gap-2">
      {cerrado && (
        <span className="rounded-full bg-amber-100 px-3 py-1 font-medium text-amber-900 text-xs dark:bg-amber-900/50 dark:text-amber-200">
          🔒 Cerrado — solo consulta
        </span>
      )}
      <Boton
        type="button"
        variante="contorno"
        className="px-3"
        disabled={accion.mutacion.isPending}
        onClick={() =>
          accion.mutacion.mutate(
            { trimestre },
            { onError: () => setError({ trimestre, texto: accion.fallo }) },
          )
        }
      >
        {accion.texto}
      </Boton>
      {texto && (
        <span role="alert" className="text-red-700 text-sm dark:text-red-300">
          {texto}
        </span>
      )}
    </div>
  );
}
