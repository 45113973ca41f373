/*
 * Draws the history of deleted courses as a list of entries that open on click. The list component
 * settles the loading and empty cases first, then hands each record to an entry. An entry keeps
 * its own open state and tolerates records whose counts, students or reasons are absent. Labels
 * and dates are formatted by the helpers from reglas.
 */
import { ChevronDown, ChevronUp, Clock, Users } from "lucide-react";
import { useState } from "react";
import { Cargando, Vacio } from "@/core";
import type { HistorialEliminacion } from "../gruposFantasma";
import { etiquetaHistorial, fechaHistorial, nombreClave } from "./reglas";

const titulo = "mb-1 text-xs font-semibold text-slate-700 uppercase dark:text-slate-300";

/**
 * The open state lives in each entry, so several can be open together and opening one doesn't
 * redraw the others.
 */
export function EntradaHistorialEliminacion({ entry: h }: { entry: HistorialEliminacion }) {
  const [abierta, setAbierta] = useState(false);
  // A record without counts becomes an empty object, which makes the header show "— registros".
  // The header tests for the key and not for a truthy number, so a real total of 0 still reads "0
  // registros".
  const deps = h.dependencias_eliminadas ?? {};
  // With no students recorded the header says "0 estudiantes" and the section in the body is left
  // out.
  const estudiantes = h.estudiantes_afectados ?? [];
  // The body is mounted only while open. Its breakdown skips "total", which the header already
  // shows: counts { total: 12, a: 9, b: 3 } give 12 in the header and two lines below, 9 and 3. An
  // empty or missing name of the person who deleted reads "Desconocido".
  return (
    <li className="rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <button
        type="button"
        aria-expanded={abierta}
        onClick={() => setAbierta((a) => !a)}
        className="flex w-full flex-wrap items-center gap-x-3 gap-y-1 p-3 text-left text-sm text-slate-800 dark:text-slate-200"
      >
        <span className="inline-flex items-center gap-1 whitespace-nowrap text-slate-600 dark:text-slate-400">
          <Clock className="h-4 w-4" aria-hidden />
          {fechaHistorial(h.fecha)}
        </span>
        <span className="min-w-0 flex-1 truncate font-medium text-slate-900 dark:text-slate-100">
          {etiquetaHistorial(h)}
        </span>
        <span>
          por <strong>{h.eliminado_por_nombre || "Desconocido"}</strong>
        </span>
        <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs dark:bg-slate-800">
          {"total" in deps ? deps.total : "—"} registros
        </span>
        <span className="inline-flex items-center gap-1">
          <Users className="h-4 w-4" aria-hidden />
          {estudiantes.length} estudiantes
        </span>
        {abierta ? (
          <ChevronUp className="h-4 w-4 text-slate-500" aria-hidden />
        ) : (
          <ChevronDown className="h-4 w-4 text-slate-500" aria-hidden />
        )}
      </button>
      {abierta && (
        <div className="space-y-3 border-t border-slate-200 p-3 text-sm dark:border-slate-700">
          <div>
            <h2 className={titulo}>Razones de detección</h2>
            <div className="flex flex-wrap gap-1">
              {(h.razones ?? []).map((r, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: texts in a fixed order, may repeat
                  key={i}
                  className="rounded bg-red-100 px-1.5 py-0.5 text-xs text-red-900 dark:bg-red-900/40 dark:text-red-200"
                >
                  {r}
                </span>
              ))}
            </div>
          </div>
          <div>
            <h2 className={titulo}>Registros eliminados</h2>
            <dl className="grid grid-cols-3 gap-x-4 gap-y-1">
              {Object.entries(deps)
                .filter(([k]) => k !== "total")
                .map(([k, n]) => (
                  <div key={k} className="flex justify-between gap-2">
                    <dt className="text-slate-600 dark:text-slate-400">{nombreClave(k)}</dt>
                    <dd className="font-semibold text-slate-900 dark:text-slate-100">{n}</dd>
                  </div>
                ))}
            </dl>
          </div>
          {estudiantes.length > 0 && (
            <div>
              <h2 className={titulo}>Estudiantes afectados ({estudiantes.length})</h2>
              <ul className="max-h-48 overflow-y-auto rounded-lg border border-slate-200 dark:border-slate-700">
                {estudiantes.map((e) => (
                  <li
                    key={String(e.id)}
                    className="flex gap-3 border-b border-slate-100 px-2 py-1 last:border-0 dark:border-slate-800"
                  >
                    <span className="font-mono text-xs text-slate-600 dark:text-slate-400">{e.cedula}</span>
                    <span className="text-slate-900 dark:text-slate-100">{e.nombre}</span>
                  </li>
                ))}
              </ul>
            </div>
          )}
        </div>
      )}
    </li>
  );
}

export function ListaHistorialEliminaciones({
  historial,
  isLoading,
}: {
  /**
   * The page passes [] while it has no answer, so an empty array alone doesn't prove that the
   * history is empty.
   */
  historial: HistorialEliminacion[];
  isLoading: boolean;
}) {
  // Has to come before the length test; otherwise the first load, with its empty array, would
  // claim that nothing was ever deleted.
  if (isLoading) return <Cargando />;
  if (historial.length === 0)
    return (
      <Vacio
        icono={Clock}
        titulo="Sin historial de eliminaciones"
        className="rounded-xl border border-slate-200 p-8 dark:border-slate-700"
      >
        Aún no se ha eliminado ningún grupo fantasma
      </Vacio>
    );
  // Entries keep the order of the array; nothing is sorted here. Keys come from the record id, so
  // an opened entry stays open when a reload adds another one above it.
  return (
    <ul className="space-y-2">
      {historial.map((h) => (
        <EntradaHistorialEliminacion key={String(h.id)} entry={h} />
      ))}
    </ul>
  );
}
