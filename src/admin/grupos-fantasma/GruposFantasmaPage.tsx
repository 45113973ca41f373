/*
 * Shows administrators the courses flagged as anomalous, with tabs for the list, the deletion
 * history and a diagnosis, and carries out deletions. The filters held here select the list query,
 * and its one answer feeds both the table and the diagnosis. A row's button puts its course into
 * the reducer, which opens the dialog. Confirming there sends the request, reports the outcome in
 * a toast and passes it back to the reducer. After a success the list and the history are both
 * fetched again.
 */
import { useQueryClient } from "@tanstack/react-query";
import { isAxiosError } from "axios";
import { AlertTriangle, Ghost, RefreshCw } from "lucide-react";
import { useCallback, useReducer, useRef, useState } from "react";
import { cn, ErrorLectura, Spinner, toast } from "@/core";
import {
  CLAVE_HISTORIAL_FANTASMA,
  claveGruposFantasma,
  eliminarGrupoFantasma,
  type FiltrosGruposFantasma,
  fetchGruposFantasma,
  fetchHistorialEliminaciones,
  type GrupoFantasma,
  useGruposFantasma,
  useHistorialEliminaciones,
} from "../gruposFantasma";
import { useGuardaRol } from "../useGuardaRol";
import { EliminarGrupoModal } from "./EliminarGrupoModal";
import { ListaHistorialEliminaciones } from "./ListaHistorialEliminaciones";
import { PanelDiagnosticoGrupos } from "./PanelDiagnosticoGrupos";
import { estadoEliminacion } from "./reglas";
import { BarraFiltrosGrupos, TablaGruposFantasma } from "./TablaGruposFantasma";

type Pestana = "grupos" | "historial" | "diagnostico";

/**
 * One shared array, so the fallback for a missing answer keeps its identity between renders, where
 * a literal [] would be a new prop value each time.
 */
const SIN_FILAS: GrupoFantasma[] = [];
const ERROR_GENERICO = "Error al eliminar el grupo";

/** The answer's `error` when it carried one, else the general sentence (offline, no answer…). */
function mensajeEliminacion(e: unknown): string {
  // A non-axios error, a missing response (offline) and a body without the field all end as
  // undefined here instead of throwing.
  const error = isAxiosError(e) ? (e.response?.data as { error?: unknown } | undefined)?.error : undefined;
  // The server's value is shown only if it is a non-empty string: an object such as { code: 1 } or
  // "" gives the general sentence.
  return typeof error === "string" && error ? error : ERROR_GENERICO;
}

export function GruposFantasmaPage() {
  const { admitido } = useGuardaRol({ soloAdmin: true });
  const qc = useQueryClient();
  const [pestana, setPestana] = useState<Pestana>("grupos");
  const [filtros, setFiltros] = useState<FiltrosGruposFantasma>({});
  // Written again on each render, so recargar can read the newest filters without listing them as
  // a dependency. This matters after a deletion: confirmar resumes in an older closure, yet the
  // reload still uses the filters in force by then.
  const filtrosActuales = useRef(filtros);
  filtrosActuales.current = filtros;
  // elegido is the course in the dialog, null when closed. enCurso is matched below against the
  // course id in string form.
  const [eliminacion, despachar] = useReducer(estadoEliminacion, { elegido: null, enCurso: null });

  const lista = useGruposFantasma(filtros, admitido);
  // Hooks run even when the page renders nothing, so the role result is passed into both. The
  // history also depends on its tab being open.
  const historial = useHistorialEliminaciones(admitido && pestana === "historial");

  // Loads both at once, the history also when its tab was never opened.
  const recargar = useCallback(() => {
    // Read once, so the cache key and the request belong to the same filters.
    const f = filtrosActuales.current;
    // staleTime 0 asks the server even when the cached answer is recent. The empty catch keeps a
    // failed reload from becoming an unhandled rejection.
    void qc
      .fetchQuery({ queryKey: claveGruposFantasma(f), queryFn: () => fetchGruposFantasma(f), staleTime: 0 })
      .catch(() => {});
    // Independent of the list request: neither waits for the other, and a failure in one leaves
    // the other running.
    void qc
      .fetchQuery({ queryKey: CLAVE_HISTORIAL_FANTASMA, queryFn: fetchHistorialEliminaciones, staleTime: 0 })
      .catch(() => {});
  }, [qc]);

  // Keeps a stable identity because it reaches the memoized table rows as onEliminar; a new
  // function per render would redraw every visible row.
  const abrir = useCallback((grupo: GrupoFantasma) => despachar({ tipo: "abrir", grupo }), []);
  const cerrar = useCallback(() => despachar({ tipo: "cerrar" }), []);

  // Works on the course that was chosen when the dialog was confirmed, so g and id stay the same
  // across the await. The id goes with enviar, exito and fallo, naming the deletion each action is
  // about.
  const confirmar = async (force: boolean) => {
    const g = eliminacion.elegido;
    if (!g) return;
    // String form, to match the comparison that sets isLoading on the dialog; the request itself
    // gets the id unconverted.
    const id = String(g.id);
    despachar({ tipo: "enviar", id });
    try {
      const r = await eliminarGrupoFantasma(g.id, force);
      toast.success(`Grupo eliminado: ${r.curso} (${r.registros_eliminados.total} registros)`);
      despachar({ tipo: "exito", id });
      // Not awaited, and its failures are caught inside, so a reload that goes wrong can't fall
      // into the catch below and report a completed deletion as failed.
      recargar();
    } catch (e) {
      toast.error(mensajeEliminacion(e));
      despachar({ tipo: "fallo", id });
    }
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when admitido changes.
  if (!admitido) return null;

  const respuesta = lista.data;
  const grupos = respuesta?.grupos_fantasma ?? SIN_FILAS;
  // A failure after an answer for the same filters keeps that answer's rows.
  const fallida = lista.isError && !respuesta;
  // Pending means there is no answer yet. A refetch with rows already on screen keeps them and
  // just spins the icon in the Actualizar button.
  const cargandoPrimera = lista.isPending && !lista.isError;
  // Shared by the list and diagnosis tabs, which depend on the same query, so retrying from either
  // one repairs both.
  const errorLista = (
    <ErrorLectura
      mensaje="No se pudo cargar la lista de grupos fantasma."
      onReintentar={() => void lista.refetch()}
    />
  );

  const PESTANAS: { clave: Pestana; etiqueta: string }[] = [
    { clave: "grupos", etiqueta: respuesta ? `Grupos Fantasma (${respuesta.count})` : "Grupos Fantasma" },
    { clave: "historial", etiqueta: "Historial" },
    { clave: "diagnostico", etiqueta: "Diagnóstico" },
  ];

  // The dialog is keyed by course id, so choosing another course mounts a new one with none of the
  // previous dialog's state. If the first load fails, the filter bar still renders above the
  // error, so the filters can be changed from there.
  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4 sm:p-6">
      <header className="flex flex-wrap items-center gap-3">
        <Ghost className="h-8 w-8 text-purple-700 dark:text-purple-400" aria-hidden />
        <div className="min-w-0 flex-1">
          <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">Grupos Fantasma</h1>
          <p className="text-sm text-slate-600 dark:text-slate-400">
            Cursos anómalos detectados en la base de datos
          </p>
        </div>
        <button
          type="button"
          onClick={recargar}
          className="inline-flex items-center gap-1.5 rounded-md border border-slate-300 bg-white px-3 py-1.5 text-sm font-medium text-slate-800 hover:bg-slate-50 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-200"
        >
          <RefreshCw className={cn("h-4 w-4", lista.isFetching && "animate-spin")} aria-hidden />
          Actualizar
        </button>
      </header>

      {pestana === "grupos" && respuesta && grupos.length > 0 && (
        <div className="flex gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-950 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-200">
          <AlertTriangle className="h-5 w-5 shrink-0" aria-hidden />
          <div>
            <p className="font-semibold">
              Se detectaron {respuesta.count} grupo{respuesta.count === 1 ? "" : "s"} fantasma
            </p>
            <p>Revisa cada uno antes de eliminar. La eliminación es irreversible.</p>
          </div>
        </div>
      )}

      <div
        role="tablist"
        aria-label="Secciones"
        className="flex flex-wrap gap-1 border-b border-slate-200 dark:border-slate-700"
      >
        {PESTANAS.map(({ clave, etiqueta }) => (
          <button
            key={clave}
            type="button"
            role="tab"
            aria-selected={pestana === clave}
            onClick={() => setPestana(clave)}
            className={cn(
              "-mb-px border-b-2 px-3 py-2 text-sm font-medium",
              pestana === clave
                ? "border-purple-600 text-purple-900 dark:text-purple-300"
                : "border-transparent text-slate-600 dark:text-slate-400",
            )}
          >
            {etiqueta}
          </button>
        ))}
      </div>

      {pestana === "grupos" &&
        (cargandoPrimera ? (
          <>
            <Spinner className="h-4 w-4 text-purple-600" />
            <div className="flex justify-center p-10">
              <Spinner className="h-10 w-10 text-purple-600" />
            </div>
          </>
        ) : (
          <>
            <BarraFiltrosGrupos grupos={grupos} filters={filtros} onChange={setFiltros} />
            {fallida ? errorLista : <TablaGruposFantasma grupos={grupos} onEliminar={abrir} />}
          </>
        ))}

      {pestana === "historial" &&
        (historial.isError && !historial.data ? (
          <ErrorLectura
            mensaje="No se pudo cargar el historial de eliminaciones."
            onReintentar={() => void historial.refetch()}
          />
        ) : (
          <ListaHistorialEliminaciones historial={historial.data ?? []} isLoading={historial.isPending} />
        ))}

      {pestana === "diagnostico" &&
        (cargandoPrimera ? (
          <div className="flex justify-center p-10">
            <Spinner className="h-10 w-10 text-purple-600" />
          </div>
        ) : fallida ? (
          errorLista
        ) : (
          <PanelDiagnosticoGrupos grupos={grupos} />
        ))}

      {eliminacion.elegido && (
        <EliminarGrupoModal
          key={String(eliminacion.elegido.id)}
          grupo={eliminacion.elegido}
          onConfirm={(force) => void confirmar(force)}
          onClose={cerrar}
          isLoading={eliminacion.enCurso === String(eliminacion.elegido.id)}
        />
      )}
    </div>
  );
}
