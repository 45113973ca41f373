import { useState } from "react";
import { useCerrarMiTrimestre, useReabrirMiTrimestre } from "@/core";

/** The teacher's own closing of a trimester, and its reopening to correct. */
export function ControlCierre({ trimestre, cerrado }: { trimestre: number; cerrado: boolean }) {
  const cerrar = useCerrarMiTrimestre();
  const reabrir = useReabrirMiTrimestre();
  const [error, setError] = useState<{ trimestre: number; texto: string } | null>(null);
  // a message belongs to the trimester it was about
  const texto = error?.trimestre === trimestre ? error.texto : null;
  const boton =
    "rounded-lg border px-3 py-2 font-medium text-sm disabled:opacity-50 border-gray-300 text-gray-800 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-100 dark:hover:bg-gray-800";
  return (
    <div className="flex flex-wrap items-center gap-2">
      {cerrado ? (
        <>
          <span className="rounded-full bg-amber-100 px-3 py-1 font-medium text-amber-900 text-xs dark:bg-amber-900/50 dark:text-amber-200">
            🔒 Cerrado — solo consulta
          </span>
          <button
            type="button"
            className={boton}
            disabled={reabrir.isPending}
            onClick={() =>
              reabrir.mutate(
                { trimestre },
                { onError: () => setError({ trimestre, texto: "No se pudo reabrir el trimestre." }) },
              )
            }
          >
            Reabrir para corregir
          </button>
        </>
      ) : (
        <button
          type="button"
          className={boton}
          disabled={cerrar.isPending}
          onClick={() =>
            cerrar.mutate(
              { trimestre },
              { onError: () => setError({ trimestre, texto: "No se pudo cerrar el trimestre." }) },
            )
          }
        >
          Cerrar trimestre
        </button>
      )}
      {texto && (
        <span role="alert" className="text-red-700 text-sm dark:text-red-300">
          {texto}
        </span>
      )}
    </div>
  );
}
