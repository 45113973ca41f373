/*
 * Shows one evaluation's results and carries out the teacher's actions on them, from linking and
 * syncing grades to recalculating, allowing review, auditing and deleting attempts. What is shown
 * comes from useResultadosEvaluacion; the actions that change data read it again once they
 * succeed, instead of editing it locally. Row buttons and the shared row menu go through one
 * handler, alAccion, which either starts a mutation or sets the state behind a secondary window,
 * the menu or a confirmation. An evaluation without a link gets an extra panel that stores the
 * link first and syncs after it.
 */
import { useQueryClient } from "@tanstack/react-query";
import { Calculator, Eye, EyeOff, RefreshCw, Users } from "lucide-react";
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { Boton, Cargando, cn, Desplegable, ErrorLectura, Rotulo, Spinner, Vacio, Ventana } from "@/core";
import { useEstructuraCurso } from "../estructuraCurso";
import { useActualizarEvaluacion, useResultadosEvaluacion, useSincronizarNotas } from "../evaluaciones";
import { conteos } from "../formulario";
import {
  useEliminarIntento,
  useRecalcularIntento,
  useRecalcularTodos,
  useToggleRevisionEstudiante,
  useToggleRevisionGlobal,
} from "../intentos";
import { aNumero, type ComponenteEvaluacion, estaVinculada, type FilaResultado, type Id } from "../tipos";
import { AuditoriaIntentoModal, ReporteAuditoriaModal } from "./AuditoriaModales";
import { DetalleIntentoModal } from "./DetalleIntentoModal";
import {
  type AccionFila,
  celdaFila,
  FilaIntento,
  ICONOS_FILAS,
  type MenuDeFilas,
  MenuFilas,
  REJILLA,
} from "./FilaIntento";
import { porcentajeEntero } from "./fechas";
import { PanelSesionesQuiz } from "./PanelSesionesQuiz";

export interface ResultadosModalProps {
  evaluacionId: Id;
  titulo: string;
  cursoId?: Id;
  /** Every caller passes it; the window shows nothing of it. */
  trimestre?: number;
  /**
   * When given, this student's attempt opens by itself. It may be text or a number, as the lookup
   * compares both sides as text.
   */
  estudianteId?: Id;
  onClose: () => void;
}

/**
 * Each valor is also a key into the counts from conteos, which tell how many numbers to offer.
 */
const OPCIONES_COMPONENTE: { valor: ComponenteEvaluacion; texto: string }[] = [
  { valor: "parcial", texto: "Parcial" },
  { valor: "apreciacion", texto: "Apreciación" },
  { valor: "examen", texto: "Examen Trimestral" },
];

/**
 * Asks for a component and, where needed, a number, stores them on the evaluation and then syncs
 * the grades. It keeps its choices in local state, so they are lost when the panel goes away.
 */
function PanelVinculo({
  evaluacionId,
  cursoId,
  trimestre,
  alSincronizar,
}: {
  evaluacionId: Id;
  cursoId?: Id;
  /**
   * Selects the trimester whose columns are counted; without it conteos gets an empty string.
   */
  trimestre?: number;
  alSincronizar: () => void;
}) {
  const [componente, setComponente] = useState<ComponenteEvaluacion>("parcial");
  // Text of the chosen option; "" means none chosen yet, which keeps the button disabled while a
  // number is asked for.
  const [numero, setNumero] = useState("");
  const estructura = useEstructuraCurso(cursoId);
  const actualizar = useActualizarEvaluacion();
  const sincronizar = useSincronizarNotas();
  const idComp = useId();
  const idNum = useId();
  const cuenta = conteos(estructura.data, String(trimestre ?? ""));
  // several exam columns in the trimester: storing 1 would overwrite exam 1 of the whole group
  const pideNumero = componente !== "examen" || cuenta.examen > 1;
  // Number of options offered: with 3 exam columns the list below holds 1, 2 and 3.
  const cantidad = cuenta[componente];
  // A single exam column needs no choice, so the button is ready at once; with 3 columns it waits
  // for a number. The other two components ask for one whatever their count.
  const listo = !pideNumero || numero !== "";

  const vincular = async () => {
    // mutateAsync is awaited so that a failed update lands in the catch and no sync starts for a
    // link that wasn't stored.
    try {
      // The button is disabled until listo is true, so parseInt doesn't meet an empty string: "3"
      // is sent as 3. A single exam column sends 1.
      await actualizar.mutateAsync({
        id: evaluacionId,
        payload: { componente, numero_nota: pideNumero ? Number.parseInt(numero, 10) : 1 },
      });
    } catch {
      return; // the link update reports nothing of its own
    }
    // The sync gets the id and nothing of the link, so the link has to be on the server by now.
    sincronizar.mutate(evaluacionId, { onSuccess: alSincronizar });
  };

  return (
    <section className="mb-4 rounded-xl border border-amber-300 bg-amber-50 p-4 dark:border-amber-700 dark:bg-amber-950/40">
      <h3 className="font-semibold text-amber-900 dark:text-amber-200">Sin vinculación MEDUCA</h3>
      <p className="mt-1 text-amber-900 text-sm dark:text-amber-200">
        La nota del ejercicio no se registrará en el cuaderno de calificaciones. Selecciona el componente y
        número para vincularla.
      </p>
      <div className="mt-3 flex flex-wrap items-end gap-3">
        <div className="flex flex-col gap-1">
          <Rotulo htmlFor={idComp} className="mb-0 text-gray-800 text-xs dark:text-gray-200">
            Componente
          </Rotulo>
          <Desplegable
            id={idComp}
            className="w-auto"
            value={componente}
            onChange={(e) => {
              setComponente(e.target.value as ComponenteEvaluacion);
              // A number belongs to its component: 5 chosen for one may not exist for another, so
              // a change of component starts over.
              setNumero("");
            }}
          >
            {OPCIONES_COMPONENTE.map((o) => (
              <option key={o.valor} value={o.valor}>
                {o.texto}
              </option>
            ))}
          </Desplegable>
        </div>
        {pideNumero && (
          <div className="flex flex-col gap-1">
            <Rotulo htmlFor={idNum} className="mb-0 text-gray-800 text-xs dark:text-gray-200">
              {componente === "parcial"
                ? "N° Parcial"
                : componente === "apreciacion"
                  ? "N° Apreciación"
                  : "N° Examen"}
            </Rotulo>
            <Desplegable
              id={idNum}
              className="w-auto"
              value={numero}
              onChange={(e) => setNumero(e.target.value)}
            >
              <option value="">— Seleccionar —</option>
              {Array.from({ length: cantidad }, (_, i) => String(i + 1)).map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </Desplegable>
          </div>
        )}
        <Boton
          type="button"
          variante="marca"
          onClick={() => void vincular()}
          disabled={actualizar.isPending || !listo}
          className="disabled:opacity-50"
        >
          {actualizar.isPending && <Spinner />}
          Vincular y sincronizar
        </Boton>
      </div>
    </section>
  );
}

/**
 * valor comes already formatted, as in "73%" or "1 / 1".
 */
function Contador({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <div className="rounded-xl border border-gray-200 p-3 text-center dark:border-gray-700">
      <div className="font-bold text-2xl text-gray-900 dark:text-gray-100">{valor}</div>
      <div className="text-gray-600 text-xs dark:text-gray-300">{rotulo}</div>
    </div>
  );
}

// the widths are the rows' grid: fixed, so the rows are laid out without measuring each other
const COLUMNAS = [
  { texto: "Estudiante", clase: "text-left" },
  { texto: "%", clase: "text-center" },
  { texto: "Nota", clase: "text-center" },
  { texto: "Revisión", clase: "text-center" },
  { texto: "Acciones", clase: "text-center", oculto: true },
];

/** The teacher's window over one evaluation's results. */
export function ResultadosModal({
  evaluacionId,
  titulo,
  cursoId,
  trimestre,
  estudianteId,
  onClose,
}: ResultadosModalProps) {
  const qc = useQueryClient();
  // refetch is what the actions below call after a success. isLoading covers the first load, so a
  // later reread leaves the table on screen.
  const { data, isLoading, refetch } = useResultadosEvaluacion(evaluacionId);
  const sincronizar = useSincronizarNotas();
  const recalcularTodos = useRecalcularTodos();
  const revisionGlobal = useToggleRevisionGlobal();
  const recalcular = useRecalcularIntento();
  const cambiarRevision = useToggleRevisionEstudiante();
  const eliminar = useEliminarIntento();
  const [detalle, setDetalle] = useState<Id | null>(null);
  // Keeps the name beside the id because the audit window needs both.
  const [auditoria, setAuditoria] = useState<{ id: Id; nombre: string } | null>(null);
  const [reporte, setReporte] = useState(false);
  // Id of the row asking whether to delete, as text; one row at a time.
  const [confirmando, setConfirmando] = useState<string | null>(null);

  // one stable handler (mutate, refetch and setters are stable): the memoised rows stay as drawn
  const { mutate: recalcularUno } = recalcular;
  const { mutate: revisionUno } = cambiarRevision;
  const { mutate: eliminarUno } = eliminar;
  // One menu serves the whole table: a row's "menu" action points it at that row through para.
  const menu = useRef<MenuDeFilas>(null);
  const idMenu = useId();
  const alAccion = useCallback(
    (accion: AccionFila | "menu", f: FilaResultado) => {
      const releer = () => void refetch();
      // Actions not named in a branch fall to the last else, which deletes the attempt. A new kind
      // of AccionFila needs its own branch above it.
      if (accion === "menu") menu.current?.para(f);
      else if (accion === "recalcular") recalcularUno(f.id, { onSuccess: releer });
      else if (accion === "revision")
        revisionUno({ intentoId: f.id, habilitar: !f.permitir_revision }, { onSuccess: releer });
      else if (accion === "ver") setDetalle(f.id);
      else if (accion === "auditoria")
        setAuditoria({ id: f.id, nombre: f.estudiante_nombre || "Estudiante" });
      else if (accion === "confirmar") setConfirmando(String(f.id));
      else if (accion === "desistir") {
        // flushSync redraws before the next line, so the search for the row's button runs on the
        // document without the confirmation. With a plain state update it would still see the old
        // DOM, and the focus could land on an element about to go.
        flushSync(() => setConfirmando(null));
        const botones = document.querySelectorAll<HTMLElement>("[data-intento]");
        // Ids are compared through dataset, as text, so none has to be escaped into a selector.
        [...botones].find((b) => b.dataset.intento === String(f.id))?.focus();
      } else
        eliminarUno(f.id, {
          // After a failure this doesn't run and the question stays open, so the teacher can retry
          // or back out.
          onSuccess: () => {
            setConfirmando(null);
            releer();
          },
        });
    },
    [refetch, recalcularUno, revisionUno, eliminarUno],
  );

  // the given student's attempt opens by itself once per opening of the window
  const abierto = useRef(false);
  useEffect(() => {
    // Nothing happens until the results arrive; data is a dependency, so the effect runs again
    // then.
    if (abierto.current || estudianteId === undefined || estudianteId === null || !data?.intentos) return;
    // Set before the lookup, so a student without an attempt also uses up the one opening: an
    // attempt that shows up in a later read doesn't open by itself.
    abierto.current = true;
    // Both sides become text, so an estudianteId of "4" finds estudiante 4.
    const suyo = data.intentos.find((i) => String(i.estudiante) === String(estudianteId));
    if (suyo) setDetalle(suyo.id);
  }, [data, estudianteId]);

  // Shared by the header's sync button and the link panel. The reread brings in the stored link,
  // which can make the panel go away, and the course's "cuadro" queries are marked stale because
  // their grades may have changed. The id in the key is text: query keys match by type as well, so
  // a number 1 wouldn't match "1".
  const trasSincronizar = () => {
    void refetch();
    if (cursoId !== undefined && cursoId !== null)
      void qc.invalidateQueries({ queryKey: ["cuadro", String(cursoId)] });
  };

  const total = data?.total_intentos ?? 0;
  // The average may come as text, such as "72.5"; porcentajeEntero then shows the number as "73%".
  const promedio = aNumero(data?.promedio_porcentaje);
  const intentos = data?.intentos ?? [];
  // No data or no flag counts as review not allowed.
  const global = !!data?.permitir_revision;

  // The body has three states: loading, no data with a retry, and the results. The header actions
  // sit outside them and work from evaluacionId, so they don't wait for the read. The secondary
  // windows are outside as well, so a reread that drops a row doesn't close them. detalle is
  // checked against null, as a plain truth test would miss an id of 0.
  return (
    <Ventana
      titulo="Resultados"
      subtitulo={titulo}
      onClose={onClose}
      ancho="max-w-5xl"
      acciones={
        <div className="flex flex-wrap gap-2 sm:justify-end">
          <Boton
            type="button"
            variante="contornoMarca"
            title="Reporte de auditoría de dispositivos para todo el grupo"
            onClick={() => setReporte(true)}
          >
            <Users className="h-4 w-4" aria-hidden="true" />
            Auditoría grupal
          </Boton>
          <Boton
            type="button"
            variante="contornoMarca"
            title="Recalcular notas de todo el grupo (útil tras corregir preguntas abiertas)"
            disabled={recalcularTodos.isPending}
            onClick={() => recalcularTodos.mutate(evaluacionId, { onSuccess: () => void refetch() })}
          >
            {recalcularTodos.isPending ? <Spinner /> : <Calculator className="h-4 w-4" aria-hidden="true" />}
            Recalcular todos
          </Boton>
          <Boton
            type="button"
            variante="contornoMarca"
            title="Sincronizar calificaciones con libreta MEDUCA"
            disabled={sincronizar.isPending}
            onClick={() => sincronizar.mutate(evaluacionId, { onSuccess: trasSincronizar })}
          >
            {sincronizar.isPending ? <Spinner /> : <RefreshCw className="h-4 w-4" aria-hidden="true" />}
            Sincronizar MEDUCA
          </Boton>
        </div>
      }
    >
      {isLoading ? (
        <Cargando className="py-10" />
      ) : !data ? (
        <ErrorLectura mensaje="Sin datos de resultados" onReintentar={() => void refetch()} />
      ) : (
        <>
          {!estaVinculada(data) && (
            <PanelVinculo
              evaluacionId={evaluacionId}
              cursoId={cursoId}
              trimestre={trimestre}
              alSincronizar={trasSincronizar}
            />
          )}
          <div className="mb-4 grid grid-cols-3 gap-3">
            <Contador rotulo="Completados" valor={String(total)} />
            <Contador rotulo="Promedio" valor={porcentajeEntero(promedio)} />
            <Contador rotulo="Aprobados" valor={`${data.aprobados ?? 0} / ${total}`} />
          </div>
          <div className="mb-4 flex flex-wrap items-center gap-3 rounded-xl border border-gray-200 p-3 dark:border-gray-700">
            <div className="min-w-0 flex-1">
              <p className="font-semibold text-gray-900 text-sm dark:text-gray-100">
                Revisión de respuestas (todos)
              </p>
              <p className="text-gray-600 text-sm dark:text-gray-300">
                {global
                  ? "Los estudiantes pueden revisar sus respuestas"
                  : "Los estudiantes no pueden ver sus respuestas"}
              </p>
            </div>
            <Boton
              type="button"
              variante={global ? "primario" : "contorno"}
              disabled={revisionGlobal.isPending}
              onClick={() =>
                revisionGlobal.mutate(
                  { id: evaluacionId, habilitar: !global },
                  { onSuccess: () => void refetch() },
                )
              }
              // green while the students may review: the state reads at a glance
              className={cn("px-3", global && "bg-emerald-700 hover:bg-emerald-800")}
            >
              {global ? (
                <Eye className="h-4 w-4" aria-hidden="true" />
              ) : (
                <EyeOff className="h-4 w-4" aria-hidden="true" />
              )}
              {global ? "Habilitada" : "Deshabilitada"}
            </Boton>
          </div>
          <PanelSesionesQuiz evaluacionId={evaluacionId} onEliminar={() => void refetch()} />
          {intentos.length === 0 ? (
            <Vacio compacto>Aún no hay intentos completados.</Vacio>
          ) : (
            <div className="overflow-x-auto">
              {/* biome-ignore-start lint/a11y/noRedundantRoles: laid out as grids, the table's parts keep their roles only when told */}
              <table role="table" className="block w-full text-sm" style={ICONOS_FILAS}>
                <thead role="rowgroup" className="block">
                  <tr
                    role="row"
                    className={cn(REJILLA, "text-gray-600 text-xs uppercase dark:text-gray-300")}
                  >
                    {COLUMNAS.map((c) => (
                      <th key={c.texto} role="columnheader" scope="col" className={cn(celdaFila, c.clase)}>
                        {c.oculto ? <span className="sr-only">{c.texto}</span> : c.texto}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody role="rowgroup" className="block">
                  {intentos.map((f) => (
                    <FilaIntento
                      key={String(f.id)}
                      fila={f}
                      revisionGlobal={global}
                      confirmando={confirmando === String(f.id)}
                      menu={idMenu}
                      cambiandoRevision={cambiarRevision.isPending}
                      eliminando={eliminar.isPending}
                      alAccion={alAccion}
                    />
                  ))}
                </tbody>
              </table>
              {/* biome-ignore-end lint/a11y/noRedundantRoles: see above */}
              <MenuFilas id={idMenu} ref={menu} recalculando={recalcular.isPending} alAccion={alAccion} />
            </div>
          )}
        </>
      )}
      {detalle !== null && <DetalleIntentoModal intentoId={detalle} onClose={() => setDetalle(null)} />}
      {auditoria && (
        <AuditoriaIntentoModal
          intentoId={auditoria.id}
          estudianteNombre={auditoria.nombre}
          onClose={() => setAuditoria(null)}
        />
      )}
      {reporte && (
        <ReporteAuditoriaModal
          evaluacionId={evaluacionId}
          titulo={titulo}
          onClose={() => setReporte(false)}
        />
      )}
    </Ventana>
  );
}
