import { useState } from "react";
import { Boton, useCerrarMiTrimestre, useReabrirMiTrimestre } from "@/core";

/** The teacher's own closing of a trimester, and its reopening to correct. */
export function ControlCierre({ trimestre, cerrado }: { trimestre: number; cerrado: boolean }) {
  const cerrar = useCerrarMiTrimestre();
  const reabrir = useReabrirMiTrimestre();
  const [error, setError] = useState<{ trimestre: number; texto: string } | null>(null);
  // a message belongs to the trimester it was about
  const texto = error?.trimestre === trimestre ? error.texto : null;
  return (
    <div className="flex flex-wrap items-center gap-2">
      {cerrado ? (
        <>
          <span className="rounded-full bg-amber-100 px-3 py-1 font-medium text-amber-900 text-xs dark:bg-amber-900/50 dark:text-amber-200">
            🔒 Cerrado — solo consulta
          </span>
          <Boton
            type="button"
            variante="contorno"
            className="px-3"
            disabled={reabrir.isPending}
            onClick={() =>
              reabrir.mutate(
                { trimestre },
                { onError: () => setError({ trimestre, texto: "No se pudo reabrir el trimestre." }) },
              )
            }
          >
            Reabrir para corregir
          </Boton>
        </>
      ) : (
        <Boton
          type="button"
          variante="contorno"
          className="px-3"
          disabled={cerrar.isPending}
          onClick={() =>
            cerrar.mutate(
              { trimestre },
              { onError: () => setError({ trimestre, texto: "No se pudo cerrar el trimestre." }) },
            )
          }
        >
          Cerrar trimestre
        </Boton>
      )}
      {texto && (
        <span role="alert" className="text-red-700 text-sm dark:text-red-300">
          {texto}
        </span>
      )}
    </div>
  );
}
