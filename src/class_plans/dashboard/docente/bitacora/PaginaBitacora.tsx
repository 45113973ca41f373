/*
 * Draws the teacher's log: a panel of today's courses, trimester tabs, filters and a timeline of
 * entries grouped by day. Two reads of the entries run side by side: one narrowed by trimester,
 * group and type feeds the timeline, and an unfiltered one feeds the today panel. The text search
 * then works on the rows already loaded, without a request. Creating, editing, printing and
 * deleting go through dialogs that are mounted while their piece of state is set, and the cards
 * and panel open them through callbacks. The active trimester arrives from the institution read
 * and selects the tab.
 */
import { AlertTriangle, CircleHelp, NotebookPen, Plus, Printer, Search } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import {
  Boton,
  Cargando,
  Confirmacion,
  cn,
  Desplegable,
  Entrada,
  ErrorLectura,
  useMiInstitucion,
  Vacio,
} from "@/core";
import { filasDe, useCursos } from "@/courses";
import type { Curso } from "@/shared";
import {
  type EntradaBitacora,
  type FiltrosBitacora,
  TIPOS_ENTRADA,
  useBitacora,
  useEliminarEntradaBitacora,
} from "../../../bitacora";
import { EntradaBitacoraModal } from "./EntradaBitacoraModal";
import { GuiaBitacora, guiaPrimeraVez } from "./GuiaBitacora";
import { ImprimirBitacoraModal } from "./ImprimirBitacoraModal";
import {
  agruparPorDia,
  aMediodia,
  etiquetaDias,
  filtrarBusqueda,
  hoyLocal,
  opcionCurso,
  panelHoy,
} from "./logica";
import { PanelHoy } from "./PanelHoy";
import { TarjetaEntrada } from "./TarjetaEntrada";

/**
 * Null means the dialog is closed. When open, entrada null means a new entry, and curso then holds
 * the course to preselect, or null for none. Editing passes the entry and leaves curso null, since
 * the entry has its own.
 */
type EstadoDialogo = { entrada: EntradaBitacora | null; curso: string | null } | null;

/**
 * Filters and dialog state live here, above the cards, so a refetch or a change of tab does not
 * lose them. Text being edited inside a card belongs to that card instead.
 */
export function PaginaBitacora() {
  const institucion = useMiInstitucion();
  const cursosQ = useCursos();
  const cursos: Curso[] = filasDe(cursosQ.data);
  // A provisional value until the institution read answers, so the first list request may be for
  // trimester 1.
  const [trimestre, setTrimestre] = useState(1);
  const activo = institucion.data?.trimestre_activo;
  // Runs when the reported value changes, not on every render, so a tab the teacher picks stays
  // selected through refetches that return the same trimester. A missing value, or one outside 1
  // to 3, leaves the current tab alone because no tab would match it.
  useEffect(() => {
    if (activo === 1 || activo === 2 || activo === 3) setTrimestre(activo);
  }, [activo]);
  const [curso, setCurso] = useState("");
  const [tipo, setTipo] = useState("");
  const [busqueda, setBusqueda] = useState("");
  // The function itself is handed over, not its result: React calls it for the initial state and
  // does not consult it again on later renders.
  const [guia, setGuia] = useState(guiaPrimeraVez);
  const [dialogo, setDialogo] = useState<EstadoDialogo>(null);
  const [imprimir, setImprimir] = useState(false);
  // The id awaiting confirmation. It is compared with null when drawing, not tested for
  // truthiness, so an id of 0 would still open the dialog.
  const [borrar, setBorrar] = useState<EntradaBitacora["id"] | null>(null);
  // Keeps one identity across renders, as the state setter passed for deletion does. The cards are
  // memoised, and a new function on each render would redraw every card at each search keystroke.
  const editarEntrada = useCallback((entrada: EntradaBitacora) => setDialogo({ entrada, curso: null }), []);

  // Group and type are added once chosen; until then their keys are absent from the filter object.
  // The trimester is always present.
  const filtros: FiltrosBitacora = { trimestre };
  if (curso) filtros.curso = curso;
  if (tipo) filtros.tipo = tipo;
  const entradasQ = useBitacora(filtros);
  // Deliberately without filters: with the timeline's rows, choosing another trimester or a group
  // would make courses already registered today look pending.
  const todasQ = useBitacora();
  const hoy = hoyLocal();
  // Decides whether the clear button is shown. The trimester is not counted, since one tab is
  // always selected and there is no unfiltered state to go back to.
  const filtrando = busqueda !== "" || curso !== "" || tipo !== "";
  // While the read has no data this works on an empty list, so the lines below need no null
  // checks; the loading and error branches are chosen before dias is looked at.
  const mostradas = filtrarBusqueda(entradasQ.data ?? [], busqueda);
  const dias = agruparPorDia(mostradas);

  // Errors give way to data: a failed refetch that still has earlier rows keeps showing them, and
  // the error line appears when there is nothing to show. Above the tabs, a courses failure comes
  // first, then a failure of the unfiltered read if there are courses, then the panel once both
  // have arrived; a teacher with no courses sees none of these. In the timeline, pending and
  // failed are tested before the empty text, so a read that failed is not presented as a log
  // without entries.
  return (
    <div className="mx-auto max-w-5xl space-y-4 p-4">
      <header className="flex flex-wrap items-center gap-3">
        <NotebookPen className="h-8 w-8 text-blue-700 dark:text-blue-300" aria-hidden />
        <div className="flex-1">
          <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">Bitácora</h1>
          <p className="text-gray-600 text-sm dark:text-gray-400">Registro diario de clases y actividades</p>
        </div>
        <Boton
          type="button"
          title="Guía de uso"
          aria-label="Guía de uso"
          aria-pressed={guia}
          onClick={() => setGuia((g) => !g)}
          variante="secundario"
          className={cn("px-2", guia && "bg-blue-50 dark:bg-blue-950")}
        >
          <CircleHelp className="h-5 w-5" aria-hidden />
        </Boton>
        <Boton type="button" variante="secundario" onClick={() => setImprimir(true)}>
          <Printer className="h-4 w-4" aria-hidden />
          Imprimir
        </Boton>
        <Boton type="button" variante="primario" onClick={() => setDialogo({ entrada: null, curso: null })}>
          <Plus className="h-4 w-4" aria-hidden />
          Nueva entrada
        </Boton>
      </header>

      {guia && <GuiaBitacora onCerrar={() => setGuia(false)} />}

      {cursosQ.isError && !cursosQ.data ? (
        <ErrorLectura
          variante="linea"
          mensaje="No se pudieron cargar tus cursos."
          onReintentar={() => cursosQ.refetch()}
        />
      ) : todasQ.isError && !todasQ.data && cursos.length > 0 ? (
        <ErrorLectura
          variante="linea"
          mensaje="No se pudieron cargar las entradas de hoy."
          onReintentar={() => todasQ.refetch()}
        />
      ) : (
        cursos.length > 0 &&
        todasQ.data && (
          <PanelHoy
            estados={panelHoy(cursos, todasQ.data, hoy)}
            onRegistrar={(c) => setDialogo({ entrada: null, curso: String(c.id) })}
          />
        )
      )}

      <div role="tablist" aria-label="Trimestre" className="flex gap-2">
        {[1, 2, 3].map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={trimestre === t}
            onClick={() => setTrimestre(t)}
            className={cn(
              "rounded-lg px-4 py-2 font-medium text-sm",
              trimestre === t
                ? "bg-blue-700 text-white"
                : "bg-gray-100 text-gray-700 hover:bg-gray-200 dark:bg-gray-800 dark:text-gray-300",
            )}
          >
            Trimestre {["I", "II", "III"][t - 1]}
          </button>
        ))}
      </div>

      <div className="flex flex-wrap items-center gap-2">
        <label className="relative min-w-56 flex-1">
          <span className="sr-only">Buscar</span>
          <Search className="absolute top-2.5 left-2.5 h-4 w-4 text-gray-500" aria-hidden />
          <Entrada
            type="search"
            className="pl-8"
            placeholder="Buscar tema, nota o tarea…"
            value={busqueda}
            onChange={(e) => setBusqueda(e.target.value)}
          />
        </label>
        <Desplegable
          aria-label="Grupo"
          className="w-auto"
          value={curso}
          onChange={(e) => setCurso(e.target.value)}
        >
          <option value="">Todos los grupos</option>
          {cursos.map((c) => (
            <option key={String(c.id)} value={String(c.id)}>
              {opcionCurso(c)}
            </option>
          ))}
        </Desplegable>
        <Desplegable
          aria-label="Tipo"
          className="w-auto"
          value={tipo}
          onChange={(e) => setTipo(e.target.value)}
        >
          <option value="">Todos los tipos</option>
          {TIPOS_ENTRADA.map((t) => (
            <option key={t.key} value={t.key}>
              {t.emoji} {t.label}
            </option>
          ))}
        </Desplegable>
        {filtrando && (
          <Boton
            type="button"
            variante="enlace"
            onClick={() => {
              // The three setters are batched into one render, so the list is requested once with
              // group and type both gone. The trimester stays as it was.
              setBusqueda("");
              setCurso("");
              setTipo("");
            }}
          >
            Limpiar filtros
          </Boton>
        )}
      </div>

      {entradasQ.isPending ? (
        <Cargando className="py-8" />
      ) : entradasQ.isError && !entradasQ.data ? (
        <ErrorLectura
          variante="linea"
          mensaje="No se pudo cargar la bitácora."
          onReintentar={() => entradasQ.refetch()}
        />
      ) : dias.length === 0 ? (
        <Vacio
          className="rounded-xl border border-gray-300 border-dashed p-8 dark:border-gray-700"
          titulo={busqueda.trim() ? `Sin resultados para “${busqueda}”` : "Sin entradas registradas"}
        >
          {busqueda.trim()
            ? "Intenta con otro término o limpia el buscador."
            : "Usa el panel de arriba para registrar el tema de hoy."}
        </Vacio>
      ) : (
        <ol className="space-y-5">
          {dias.map(([fecha, delDia]) => {
            // new Date on a bare "2026-03-04" means midnight UTC, which in Panama is still the
            // evening of the 3rd, and the column would show the wrong day. The text therefore goes
            // through aMediodia before it is formatted.
            const d = aMediodia(fecha);
            // Can come back empty, in which case the day has no label under its date.
            const etiqueta = etiquetaDias(fecha, hoy);
            return (
              <li key={fecha} className="flex gap-4">
                <div className="w-20 shrink-0 text-center">
                  <p className="font-semibold text-gray-900 dark:text-gray-100">
                    {d.toLocaleDateString("es-PA", { day: "2-digit", month: "short" })}
                  </p>
                  <p className="text-gray-600 text-xs dark:text-gray-400">
                    {d.toLocaleDateString("es-PA", { weekday: "short" })}
                  </p>
                  {etiqueta && (
                    <p className="mt-1 font-medium text-blue-700 text-xs dark:text-blue-300">{etiqueta}</p>
                  )}
                </div>
                <div className="min-w-0 flex-1 space-y-3">
                  {delDia.map((e) => (
                    <TarjetaEntrada
                      key={String(e.id)}
                      entrada={e}
                      onEditar={editarEntrada}
                      onEliminar={setBorrar}
                    />
                  ))}
                </div>
              </li>
            );
          })}
        </ol>
      )}

      {dialogo && (
        <EntradaBitacoraModal
          cursos={cursos}
          entrada={dialogo.entrada}
          cursoInicial={dialogo.curso}
          trimestre={trimestre}
          onClose={() => setDialogo(null)}
        />
      )}
      {imprimir && <ImprimirBitacoraModal cursos={cursos} onClose={() => setImprimir(false)} />}
      {borrar !== null && <ConfirmarBorrado id={borrar} onClose={() => setBorrar(null)} />}
    </div>
  );
}

/**
 * Has its own mutation and is mounted per deletion, so a previous attempt's state does not carry
 * over to the next entry. It closes on success; after a failure it stays open with the button free
 * again, and the teacher can retry or cancel.
 */
function ConfirmarBorrado({ id, onClose }: { id: EntradaBitacora["id"]; onClose: () => void }) {
  const eliminar = useEliminarEntradaBitacora();
  return (
    <Confirmacion
      className="print:hidden"
      titulo="¿Eliminar entrada?"
      icono={<AlertTriangle className="h-5 w-5 text-red-600" aria-hidden />}
      onCancelar={onClose}
      ancho="max-w-sm"
      textoConfirmar="Sí, eliminar"
      textoOcupado="Eliminando..."
      ocupado={eliminar.isPending}
      onConfirmar={() => eliminar.mutate(id, { onSuccess: onClose })}
    >
      <p className="text-gray-700 text-sm dark:text-gray-300">Esta acción no se puede deshacer.</p>
    </Confirmacion>
  );
}
