/*
 * Lists the teacher's trimester units grouped by subject and level, with a text filter and a panel
 * for generating a new one. The list query feeds the grouping, the filter and the map of single
 * records, and each row gets its list entry together with its record. The page owns the generate,
 * delete and cancel mutations, and the form and the rows share the generating one. Rows are
 * memoised, so they are given fixed callbacks that reach the current handlers through a ref
 * refreshed after each render.
 */
import { AlertTriangle, CheckCircle2, Loader2 } from "lucide-react";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Boton, Desplegable, Entrada, Rotulo, toast } from "@/core";
import { useDosificacion, useDosificaciones } from "../../api/dosificaciones";
import {
  useCancelarUnidad,
  useEliminarUnidad,
  useGenerarUnidad,
  useRegistrosUnidades,
  useUnidades,
} from "../../api/unidades";
import { extraerError } from "../../kit/errores";
import { MarcoPagina, PanelNuevo } from "../../kit/MarcoPagina";
import type { UnidadTrimestral } from "../../tipos";
import { FilaUnidad, ICONOS_FILA_UNIDAD } from "./FilaUnidad";
import {
  agruparUnidades,
  ETIQUETA_TRIMESTRE,
  filtrarGrupos,
  type GrupoUnidades,
  trimestresFaltantes,
} from "./unidad";

/**
 * Shows the server's own text when the response carries a non-empty string under error. A failure
 * without a response, or with an error of another shape, gets the general sentence, so no object
 * ends up on screen.
 */
function mensajeGeneracion(e: unknown): string {
  const msg = (e as { response?: { data?: { error?: unknown } } }).response?.data?.error;
  return typeof msg === "string" && msg ? msg : "No se pudo generar la unidad. Intenta de nuevo.";
}

/**
 * Draws one subject and level. The rows come from the fila function, so the card needs to know
 * nothing of the page's mutations, and the function must give each row a key because it is passed
 * straight to map.
 */
function TarjetaMateria({ g, fila }: { g: GrupoUnidades; fila: (u: UnidadTrimestral) => React.ReactNode }) {
  // Trimesters are counted, not units: two units for trimester 1 and one for trimester 2 give
  // presentes 2 and faltan [3], although three rows are listed.
  const { presentes, faltan } = trimestresFaltantes(g);
  return (
    <section
      aria-label={`${g.materia} ${g.nivel}`.trim()}
      className="space-y-3 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-800"
    >
      <div className="flex flex-wrap items-center justify-between gap-2">
        <div>
          <h2 className="font-bold text-gray-900 dark:text-gray-100">{g.materia}</h2>
          <p className="text-sm text-gray-600 dark:text-gray-400">
            {g.nivel} · {presentes} de 3 trimestres
          </p>
        </div>
        {faltan.length === 0 ? (
          <span className="inline-flex items-center gap-1 rounded-full bg-green-100 px-2 py-0.5 text-xs font-medium text-green-900 dark:bg-green-900/40 dark:text-green-200">
            <CheckCircle2 className="h-3.5 w-3.5" aria-hidden />
            Completa
          </span>
        ) : (
          <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-medium text-amber-900 dark:bg-amber-900/40 dark:text-amber-200">
            Faltan {faltan.length}
          </span>
        )}
      </div>
      <ul className="space-y-2">{g.unidades.map(fila)}</ul>
      {faltan.length > 0 && (
        <p className="flex items-center gap-2 text-sm text-amber-900 dark:text-amber-200">
          <AlertTriangle className="h-4 w-4" aria-hidden />
          Falta generar: {faltan.map(ETIQUETA_TRIMESTRE).join(", ")}
        </p>
      )}
    </section>
  );
}

/**
 * Hooks run at the top in a fixed order and the handlers below close over their results, so a
 * handler kept from an earlier render would see that render's panel and mutations.
 */
export function PaginaUnidades() {
  const unidades = useUnidades();
  // Besides showing the form, this turns on the read of the dosifications and decides whether a
  // failed regeneration also needs a toast.
  const [panel, setPanel] = useState(false);
  // only the new-unit form chooses among them: the page's own reads go first
  const dosificaciones = useDosificaciones(panel);
  // One mutation serves the form and the rows, so while it is pending the Generar button and the
  // regenerate buttons are all disabled.
  const generar = useGenerarUnidad();
  // Its pending state goes to all rows, which blocks a second deletion until the first has ended.
  const eliminar = useEliminarUnidad();
  // Its variables hold the id last sent for cancelling. Compared as text with a row's id, they
  // mark just that row as busy and leave the other cancel buttons usable.
  const cancelar = useCancelarUnidad();
  // Looked up below by the id as text; a unit whose record has not been read yet gets undefined,
  // and its row falls back to the list entry.
  const registros = useRegistrosUnidades(unidades.data);
  // Both values stay strings because that is what the selects give back; the trimester is parsed
  // to a number when it is used.
  const [form, setForm] = useState({ dosificacion_id: "", trimestre: "1" });
  const [filtro, setFiltro] = useState("");
  const [error, setError] = useState("");
  // The chosen dosification is read on its own because alGenerar needs the id of one of its
  // trimester parts; an empty choice is passed as null.
  const elegida = useDosificacion(form.dosificacion_id || null);

  // Grouping depends on the list alone, so typing in the filter redoes just the next step.
  const grupos = useMemo(() => agruparUnidades(unidades.data ?? []), [unidades.data]);
  const visibles = useMemo(() => filtrarGrupos(grupos, filtro), [grupos, filtro]);

  // Generation is asked for by the id of the trimester part, not by that of the annual
  // dosification picked in the form.
  const alGenerar = () => {
    // only the record of the dosification chosen now, never a placeholder of an earlier one
    const registro = elegida.data && String(elegida.data.id) === form.dosificacion_id ? elegida.data : null;
    // With trimester "2" chosen, this takes the entry whose trimestre is the number 2.
    const parte = registro?.trimestrales?.find((t) => t.trimestre === Number.parseInt(form.trimestre, 10));
    // Nothing is sent until the chosen record has arrived and has a part for that trimester.
    if (!parte) return;
    setError("");
    // Success closes the panel; a failure leaves it open with the message and the choices kept,
    // ready for another try.
    generar.mutate(
      { dosificacion_trimestral_id: parte.id, trimestre: Number.parseInt(form.trimestre, 10) },
      { onSuccess: () => setPanel(false), onError: (e) => setError(mensajeGeneracion(e)) },
    );
  };

  // Uses the same mutation as the form, but takes the part and the trimester from the unit itself,
  // so it depends neither on the form nor on the panel being open.
  const alRegenerar = (u: UnidadTrimestral) => {
    setError("");
    generar.mutate(
      { dosificacion_trimestral_id: u.dosificacion_trimestral ?? 0, trimestre: Number(u.trimestre) },
      {
        onError: (e) => {
          const m = mensajeGeneracion(e);
          setError(m);
          // the panel is where the page writes it; closed, the teacher would never see it
          if (!panel) toast.error(m);
        },
      },
    );
  };

  // Whether the unit has sequences travels with its id, and it also decides below whether this
  // page reports a failure.
  const alBorrar = (u: UnidadTrimestral) => {
    // A missing count is taken as 0, that is, as a unit without sequences.
    const conSecuencias = Number(u.total_secuencias ?? 0) > 0;
    eliminar.mutate(
      { id: u.id, conSecuencias },
      {
        onError: (e) => {
          if (!conSecuencias) return;
          // An error without a response means that no answer came back, so the text speaks of the
          // connection; otherwise the server's reason is shown, with a general sentence to fall
          // back on.
          const sinRespuesta = !(e as { response?: unknown }).response;
          toast.error(
            sinRespuesta
              ? "Sin conexión: no se puede eliminar una unidad con secuencias."
              : extraerError(e, "No se pudo eliminar la unidad."),
          );
        },
      },
    );
  };

  // the rows are memoised: they get callbacks that stay the same and call the latest handlers
  const ultimos = useRef({ alRegenerar, alBorrar });
  // It has no dependency list, so it runs after every commit, before the browser paints. A click
  // therefore meets handlers of the render on screen; without it alRegenerar would keep the first
  // render's panel, which is false, and show a toast even with the panel open.
  useLayoutEffect(() => {
    ultimos.current = { alRegenerar, alBorrar };
  });
  // The ref is read at the moment of the call, not when the callback is created, which is why the
  // empty dependency list is correct.
  const regenerar = useCallback((u: UnidadTrimestral) => ultimos.current.alRegenerar(u), []);
  const alEliminar = useCallback((u: UnidadTrimestral) => ultimos.current.alBorrar(u), []);
  // Taken out so that the callback depends on this function alone and not on the mutation object,
  // whose status changes while a cancellation runs.
  const mutarCancelar = cancelar.mutate;
  // Needs no ref, since it reads nothing else from the render.
  const alCancelar = useCallback((u: UnidadTrimestral) => mutarCancelar(u.id), [mutarCancelar]);

  return (
    <MarcoPagina
      titulo="Unidad Trimestral"
      descripcion="Formato N°1 MEDUCA — organizado por materia y trimestre"
      nuevo={{ texto: "Nueva Unidad", abierto: panel, onAlternar: () => setPanel((a) => !a) }}
      panel={
        panel && (
          <PanelNuevo
            id="titulo-nueva-unidad"
            titulo="Nueva unidad trimestral"
            descripcion="Se organiza automáticamente desde los datos extraídos del programa MEDUCA."
          >
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
              <div>
                <Rotulo htmlFor="dosificacion-unidad">Dosificación anual *</Rotulo>
                <Desplegable
                  id="dosificacion-unidad"
                  value={form.dosificacion_id}
                  onChange={(e) => setForm({ ...form, dosificacion_id: e.target.value })}
                >
                  <option value="">Seleccionar...</option>
                  {(dosificaciones.data ?? [])
                    .filter((d) => d.estado !== "borrador")
                    .map((d) => (
                      <option key={String(d.id)} value={String(d.id)}>
                        {d.programa_asignatura} — {d.anio}
                      </option>
                    ))}
                </Desplegable>
              </div>
              <div>
                <Rotulo htmlFor="trimestre-unidad">Trimestre *</Rotulo>
                <Desplegable
                  id="trimestre-unidad"
                  value={form.trimestre}
                  onChange={(e) => setForm({ ...form, trimestre: e.target.value })}
                >
                  {[1, 2, 3].map((t) => (
                    <option key={t} value={String(t)}>
                      {ETIQUETA_TRIMESTRE(t)}
                    </option>
                  ))}
                </Desplegable>
              </div>
            </div>
            {error && (
              <p
                role="alert"
                className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-900 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
              >
                {error}
              </p>
            )}
            <div className="flex flex-wrap gap-2">
              <Boton
                variante="primario"
                onClick={alGenerar}
                disabled={generar.isPending || !form.dosificacion_id}
              >
                {generar.isPending && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
                {generar.isPending ? "Generando..." : "Generar"}
              </Boton>
              <Boton
                variante="contorno"
                onClick={() => {
                  // Leaving through Cancelar also removes the message, so reopening does not show
                  // an old failure; the chosen dosification and trimester are kept.
                  setPanel(false);
                  setError("");
                }}
              >
                Cancelar
              </Boton>
            </div>
          </PanelNuevo>
        )
      }
      lectura={unidades}
      error="No se pudieron cargar las unidades."
      cargando="Cargando unidades"
      vacio={
        <>
          <p>No hay unidades trimestrales todavía.</p>
          <p className="text-sm">Se bajan solas del catálogo en cuanto registras tus cursos en Mis Cursos.</p>
        </>
      }
    >
      {() => (
        <div className="space-y-4" style={ICONOS_FILA_UNIDAD}>
          <Entrada
            type="search"
            aria-label="Filtrar por materia o grado"
            placeholder="Filtrar por materia o grado…"
            value={filtro}
            onChange={(e) => setFiltro(e.target.value)}
          />
          {visibles.length === 0 ? (
            <p className="text-sm text-gray-600 dark:text-gray-400">
              Ninguna materia coincide con “{filtro}”
            </p>
          ) : (
            visibles.map((g) => (
              <TarjetaMateria
                key={`${g.materia}|${g.nivel}`}
                g={g}
                fila={(u) => (
                  <FilaUnidad
                    key={String(u.id)}
                    fila={u}
                    registro={registros.get(String(u.id))}
                    onRegenerar={regenerar}
                    generando={generar.isPending}
                    onEliminar={alEliminar}
                    eliminando={eliminar.isPending}
                    onCancelar={alCancelar}
                    cancelando={cancelar.isPending && String(cancelar.variables) === String(u.id)}
                  />
                )}
              />
            ))
          )}
        </div>
      )}
    </MarcoPagina>
  );
}
