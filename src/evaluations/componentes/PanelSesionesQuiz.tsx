/*
 * Lists the running attempts of one evaluation in groups and lets the teacher end one after a
 * second click. The rows come from useSesionesQuiz and are grouped by gruposSesiones; ending one
 * deletes the attempt, rereads the list and then tells the parent. With nothing to list the panel
 * draws nothing, so a parent can mount it without checking first.
 */
import { RefreshCw } from "lucide-react";
import { useState } from "react";
import { Boton, Spinner } from "@/core";
import { gruposSesiones, useSesionesQuiz } from "../auditoria";
import { useEliminarIntento } from "../intentos";
import type { Id } from "../tipos";

/**
 * Intl's format throws a RangeError on an invalid date, so unreadable text is caught first and
 * shown as a dash. No time zone is given, so the hour is in the browser's own zone.
 */
const hora = (t: string) => {
  const d = new Date(t);
  return Number.isNaN(d.getTime())
    ? "—"
    : new Intl.DateTimeFormat("es-PA", { hour: "2-digit", minute: "2-digit" }).format(d);
};

/** The students taking this test right now; a running attempt can be ended ("Desconectar"). */
export function PanelSesionesQuiz({
  evaluacionId,
  onEliminar,
}: {
  evaluacionId: Id;
  onEliminar: () => void;
}) {
  const q = useSesionesQuiz(evaluacionId);
  const eliminar = useEliminarIntento();
  // Key of the row whose confirmation is open, or null. A single value means opening one row's
  // question closes another's.
  const [confirmando, setConfirmando] = useState<string | null>(null);
  const sesiones = q.data ?? [];
  // Covers the first load, a failed first read and an empty list alike. It has to stay below the
  // hooks, which must run in the same order on each render.
  if (sesiones.length === 0) return null;
  return (
    <section className="mb-4 rounded-xl border border-emerald-300 bg-emerald-50/60 p-3 dark:border-emerald-800 dark:bg-emerald-950/30">
      <div className="flex items-center gap-2">
        <h3 className="flex-1 font-semibold text-emerald-900 text-sm dark:text-emerald-200">
          Estudiantes con prueba en curso ({sesiones.length})
        </h3>
        <Boton
          type="button"
          variante="fantasma"
          onClick={() => void q.refetch()}
          // the panel's green: the kit's grey would fade on it
          className="gap-1 px-2 py-1 text-emerald-900 text-xs hover:bg-emerald-100 dark:text-emerald-200 dark:hover:bg-emerald-900"
        >
          <RefreshCw className="h-3.5 w-3.5" aria-hidden="true" />
          Actualizar
        </Boton>
      </div>
      {gruposSesiones(sesiones).map(([etiqueta, grupo]) => (
        <div key={etiqueta} className="mt-2">
          <p className="font-medium text-gray-700 text-xs dark:text-gray-300">
            {etiqueta} ({grupo.length})
          </p>
          <ul className="mt-1 space-y-1">
            {grupo.map((s) => {
              // Text form of the id, used as the React key and compared with confirmando; the
              // mutation still gets the raw id.
              const clave = String(s.intento_id);
              return (
                <li
                  key={clave}
                  className="flex flex-wrap items-center gap-2 rounded-lg bg-white px-3 py-1.5 text-sm dark:bg-gray-900"
                >
                  <span className="flex-1 font-medium">{s.estudiante_nombre}</span>
                  <span className="text-gray-600 text-xs dark:text-gray-400">
                    Iniciada: {hora(s.fecha_inicio)}
                  </span>
                  {s.session_jti && <span className="text-xs">🔒 dispositivo fijo</span>}
                  {confirmando === clave ? (
                    <>
                      <button
                        type="button"
                        disabled={eliminar.isPending}
                        onClick={() =>
                          eliminar.mutate(s.intento_id, {
                            // Runs after a successful delete: the question closes, the list is
                            // reread, and then the parent hears of it. If the delete fails,
                            // confirmando keeps its value and the row still offers both buttons.
                            onSuccess: async () => {
                              setConfirmando(null);
                              // refetch resolves even when the read fails, unless told to throw,
                              // so onEliminar still runs.
                              await q.refetch();
                              onEliminar();
                            },
                          })
                        }
                        className="inline-flex items-center gap-1 rounded-md bg-red-700 px-2 py-1 font-medium text-white text-xs hover:bg-red-800 disabled:opacity-60"
                      >
                        {eliminar.isPending && <Spinner className="h-3 w-3" />}
                        Desconectar
                      </button>
                      <button
                        type="button"
                        onClick={() => setConfirmando(null)}
                        className="rounded-md px-2 py-1 text-xs hover:bg-gray-100 dark:hover:bg-gray-800"
                      >
                        No
                      </button>
                    </>
                  ) : (
                    <Boton
                      type="button"
                      variante="peligroSuave"
                      onClick={() => setConfirmando(clave)}
                      className="rounded-md border border-red-300 px-2 py-1 text-xs dark:border-red-800"
                    >
                      Desconectar
                    </Boton>
                  )}
                </li>
              );
            })}
          </ul>
        </div>
      ))}
    </section>
  );
}
