/*
 * Lays out one unit's trimester as numbered weeks or fortnights and lets the user generate,
 * regenerate, cancel or delete the sequence of each. Dates, frequency and a total are turned into
 * rows, and the fetched records are matched to those rows by number. A row or the header button
 * opens the dialog, whose answer goes through confirmar to one of two mutations. The attempt
 * counter ties an answer to the dialog that asked for it. The initial state is read only on mount,
 * so the component must be remounted for a different unit.
 */
import { Loader2, Settings2, Sparkles } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ErrorLectura } from "@/core";
import {
  type SemanaUnidad,
  type UnidadTrimestral,
  useCalendarioEscolar,
  useCancelarSecuencia,
  useEliminarSecuencia,
  useGenerarSecuencia,
  useRegenerarGuion,
  useSecuencias,
} from "@/planning";
import { ConfirmarGeneracionModal } from "../../generacion/ConfirmarGeneracionModal";
import type { Alcance, Eleccion } from "../../generacion/generacion";
import type { SecuenciaSemanal } from "../../tipos";
import {
  cargarFechas,
  contadores,
  errorDeRespuesta,
  type FechasSecuencia,
  type Frecuencia,
  frecuenciaUnidad,
  guardarFechas,
  periodos,
  periodosMostrados,
  prellenarDesdeCalendario,
  primerPeriodo,
  registrosPorNumero,
  semanasPorPeriodo,
  siguientePeriodo,
  solicitudGeneracion,
  totalDesdeFechas,
} from "./panel";
import { precargarDetalle, TarjetaSemana } from "./TarjetaSemana";

// offline, a failed poll keeps the last rows: nothing can be generated over them anyway
const dispositivoSinRed = () => typeof navigator !== "undefined" && navigator.onLine === false;

/**
 * Both texts are handed to errorDeRespuesta as the message that goes with a failed request of
 * their kind.
 */
const ERROR_GENERAR = "No se pudo iniciar la generación. Intenta de nuevo.";
const ERROR_GUION = "No se pudo iniciar la regeneración del guión.";

/**
 * The open dialog. The period number n counts from 1, and registro is set only when an existing
 * sequence is being regenerated; its presence also switches the dialog's title.
 */
interface Dialogo {
  n: number;
  registro?: SecuenciaSemanal;
}

const campo =
  "rounded-md border border-gray-300 bg-white px-2 py-1.5 text-sm text-gray-900 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-100";

/** The unit's periods over the trimester; keyed by the unit so one unit never shows another's dates. */
export function PanelSemanas({ unidad }: { unidad: UnidadTrimestral }) {
  // The cast checks nothing at run time, so the fields are optional and read with fallbacks below.
  const mapeo = unidad.mapeo_semanas as
    | { total_periodos?: number; total_semanas?: number; semanas?: SemanaUnidad[] }
    | null
    | undefined;
  const porDefecto = frecuenciaUnidad(mapeo);
  // The initialiser function makes React read the stored dates on the first render only. Later
  // changes go through cambiar or the calendar effect, which save as well.
  const [fechas, setFechas] = useState<FechasSecuencia>(() => cargarFechas(unidad.id, porDefecto));
  // The mapped total wins, first in periods and then in weeks. Without either, a fortnightly unit
  // starts at 7 and a weekly one at 13. It is kept as text because it feeds an input that may be
  // half typed.
  const [total, setTotal] = useState(() =>
    String(mapeo?.total_periodos ?? mapeo?.total_semanas ?? (porDefecto === "2" ? 7 : 13)),
  );
  const [horas, setHoras] = useState(String(unidad.horas_semanales ?? 4));
  const [inicio, setInicio] = useState(String(unidad.semana_inicio ?? 1));
  const [opciones, setOpciones] = useState(false);
  const calendario = useCalendarioEscolar();
  const secuencias = useSecuencias(unidad.id);

  // Edits must pass through here so that the screen and the saved copy stay equal; calling
  // setFechas alone would lose the change on the next mount.
  const cambiar = (nuevas: FechasSecuencia) => {
    setFechas(nuevas);
    guardarFechas(unidad.id, nuevas);
  };

  // empty dates come from the school calendar, once it answers
  useEffect(() => {
    // The updater form works on the newest dates, so an edit made while the calendar was loading
    // is not overwritten by an older copy.
    setFechas((actual) => {
      const llenas = prellenarDesdeCalendario(actual, calendario.data, unidad.trimestre);
      // Returning the same object tells React that nothing changed, and nothing is saved.
      if (!llenas) return actual;
      guardarFechas(unidad.id, llenas);
      return llenas;
    });
  }, [calendario.data, unidad.trimestre, unidad.id]);

  // The number of weeks in a period: 2 for fortnights, otherwise weekly periods.
  const f = semanasPorPeriodo(fechas.frecuencia);
  // The dates take precedence over the typed total, but only when a date or the frequency changes.
  // A total typed afterwards stays until the next such change.
  useEffect(() => {
    const t = totalDesdeFechas(fechas.fechaInicio, fechas.fechaFin, f);
    // Without a computable total the current one is kept, so clearing a date does not empty the
    // list.
    if (t !== undefined) setTotal(String(t));
  }, [fechas.fechaInicio, fechas.fechaFin, f]);

  // The number of rows shown. N and S below are worked out from the raw input text on each render,
  // so the inputs can keep whatever was typed.
  const N = periodosMostrados(total);
  // The first period to be planned. Rows before it are marked as Apresto: with S = 3 those are 1
  // and 2.
  const S = primerPeriodo(inicio);
  const palabra = f === 2 ? "quincena" : "semana";
  const filas = useMemo(
    () => periodos(fechas.fechaInicio, fechas.fechaFin, f, N),
    [fechas.fechaInicio, fechas.fechaFin, f, N],
  );
  // Memoised because the fallback [] would otherwise be a new array on each render and force the
  // lookup below to be rebuilt.
  const registros = useMemo(() => (secuencias.data ?? []) as SecuenciaSemanal[], [secuencias.data]);
  const porNumero = useMemo(() => registrosPorNumero(registros), [registros]);
  const { generadas, enProceso } = contadores(registros);
  // Once there is something to open, the detail is loaded ahead. The effect runs again only when
  // the count changes.
  useEffect(() => {
    if (generadas > 0) precargarDetalle();
  }, [generadas]);
  const fuera = filas.filter((p) => p.fuera).length;
  // When undefined, the header's generate button is not drawn. The button also needs records that
  // have been read, and it hides after a failed read unless the device is offline, because the
  // next free number cannot be told from a list that may be out of date.
  const siguiente = siguientePeriodo(porNumero, S, N);
  const ambas = !!fechas.fechaInicio && !!fechas.fechaFin;
  // Several subject cards can be open on the same page, so the input ids carry the unit's id to
  // keep labels bound to their own inputs.
  const idBase = `panel-${String(unidad.id)}`;

  const generar = useGenerarSecuencia();
  const regenerar = useRegenerarGuion();
  const eliminar = useEliminarSecuencia();
  const cancelar = useCancelarSecuencia();
  const [dialogo, setDialogo] = useState<Dialogo | null>(null);
  const [errorMsg, setErrorMsg] = useState("");
  // Sequences generated without a guión from this panel. A row counts as lacking one if its record
  // says so or its id is in here, which covers the time before the record itself tells. The marks
  // last only while the panel is mounted.
  const [soloSecuencia, setSoloSecuencia] = useState<ReadonlySet<string>>(() => new Set());
  // an answer that arrives after its dialog was closed must not open another's error
  const intento = useRef(0);

  // Clears the previous error first, so a new dialog does not open with the message of the last
  // one.
  const abrirNuevo = useCallback((n: number) => {
    setErrorMsg("");
    setDialogo({ n });
  }, []);
  const abrirRegeneracion = useCallback((registro: SecuenciaSemanal) => {
    setErrorMsg("");
    // The number is converted so that it can be used to index the rows and fits the dialog's type.
    setDialogo({ n: Number(registro.semana_num), registro });
  }, []);
  // Taking mutate out lets the callbacks depend on that function alone, not on the mutation
  // object, whose pending state changes during a request.
  const { mutate: borrar } = eliminar;
  const { mutate: detener } = cancelar;
  // failures of delete and cancel stay silent: the list shows what the server holds
  const onEliminar = useCallback((r: SecuenciaSemanal) => borrar(r.id), [borrar]);
  const onCancelar = useCallback((r: SecuenciaSemanal) => detener(r.id), [detener]);
  const cerrar = () => {
    // Makes an answer still on its way stale, so it can neither close nor mark a dialog opened
    // later.
    intento.current++;
    setDialogo(null);
    setErrorMsg("");
  };

  // Runs when the dialog is confirmed. The dialog stays open during the request, closes on
  // success, and stays with a message on failure so the user can try again.
  const confirmar = (
    eleccion: Eleccion,
    modoPro: boolean,
    lenguaje: string | undefined,
    alcance: Alcance,
  ) => {
    if (!dialogo) return;
    setErrorMsg("");
    // Each attempt takes a number and its callbacks compare it later. If this one is 1 and the
    // dialog is closed, the counter becomes 2, and the late answer finds 1 !== 2 and leaves the
    // dialog alone.
    const yo = ++intento.current;
    const vigente = () => yo === intento.current;
    if (alcance === "solo_guion") {
      // A guión is regenerated from a stored sequence, so without a record there is no id to send.
      // The dialog remains open with the reason.
      if (!dialogo.registro) {
        setErrorMsg("Esta semana aún no tiene secuencia; genera la secuencia primero.");
        return;
      }
      regenerar.mutate(dialogo.registro.id, {
        onSuccess: () => vigente() && setDialogo(null),
        onError: (e) => vigente() && setErrorMsg(errorDeRespuesta(e, ERROR_GUION)),
      });
      return;
    }
    // Periods count from 1 and the array from 0, so period 3 takes its dates from filas[2]. An
    // existing record goes along when this is a regeneration.
    const cuerpo = solicitudGeneracion(
      unidad.id,
      dialogo.n,
      filas[dialogo.n - 1],
      horas,
      { eleccion, modoPro, lenguaje, soloSecuencia: alcance === "solo_secuencia" },
      dialogo.registro,
    );
    generar.mutate(cuerpo, {
      onSuccess: (r) => {
        // Not guarded by vigente: the sequence exists even if the dialog was closed meanwhile, so
        // its row must still be marked. A new Set is built because React ignores an update that
        // returns the same object.
        if (alcance === "solo_secuencia" && r?.id !== undefined && r?.id !== null)
          setSoloSecuencia((s) => new Set(s).add(String(r.id)));
        if (vigente()) setDialogo(null);
      },
      onError: (e) => vigente() && setErrorMsg(errorDeRespuesta(e, ERROR_GENERAR)),
    });
  };

  // The list has three outcomes: a spinner before the first answer, an error with a retry, or the
  // rows. After a failed read, rows already loaded are kept only when the device reports no
  // network; otherwise the error replaces them.
  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-end gap-3 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
        <label className="text-sm font-medium text-gray-800 dark:text-gray-200">
          Primer día de clases
          <input
            type="date"
            className={`${campo} block`}
            value={fechas.fechaInicio}
            onChange={(e) => cambiar({ ...fechas, fechaInicio: e.target.value })}
          />
        </label>
        <div>
          <label className="text-sm font-medium text-gray-800 dark:text-gray-200">
            Último día del trimestre
            <input
              type="date"
              className={`${campo} block`}
              min={fechas.fechaInicio || undefined}
              value={fechas.fechaFin}
              onChange={(e) => cambiar({ ...fechas, fechaFin: e.target.value })}
            />
          </label>
          {ambas &&
            (fuera > 0 ? (
              <p className="text-xs text-amber-800 dark:text-amber-300">
                ⚠ {fuera} {palabra}(s) fuera del trimestre
              </p>
            ) : (
              <p className="text-xs text-green-800 dark:text-green-300">
                ✓ {N} {palabra}s dentro del trimestre
              </p>
            ))}
        </div>
        <label className="text-sm font-medium text-gray-800 dark:text-gray-200">
          Frecuencia
          <select
            className={`${campo} block`}
            value={fechas.frecuencia}
            onChange={(e) => {
              const frecuencia = e.target.value as Frecuencia;
              // Resets the total for the new frequency, 7 fortnights or 13 weeks. If both dates
              // give a total, the effect above replaces this value after the render.
              setTotal(frecuencia === "2" ? "7" : "13");
              cambiar({ ...fechas, frecuencia });
            }}
          >
            <option value="1">Semanal</option>
            <option value="2">Quincenal</option>
          </select>
        </label>
        <p className="text-sm text-gray-700 dark:text-gray-300">
          {generadas} generadas
          {enProceso > 0 && (
            <span className="ml-2 inline-flex items-center gap-1">
              <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />
              {enProceso} en proceso
            </span>
          )}{" "}
          de {N} {palabra}s
        </p>
        <button
          type="button"
          aria-expanded={opciones}
          onClick={() => setOpciones((o) => !o)}
          className="inline-flex items-center gap-1 rounded-md border border-gray-300 px-3 py-1.5 text-sm dark:border-gray-600"
        >
          <Settings2 className="h-4 w-4" aria-hidden />
          Opciones
        </button>
        {siguiente !== undefined &&
          secuencias.data !== undefined &&
          !(secuencias.isError && !dispositivoSinRed()) && (
            <button
              type="button"
              disabled={generar.isPending}
              onClick={() => abrirNuevo(siguiente)}
              className="inline-flex items-center gap-1 rounded-md bg-purple-700 px-3 py-1.5 font-medium text-sm text-white hover:bg-purple-800 disabled:cursor-not-allowed disabled:opacity-50"
            >
              <Sparkles className="h-4 w-4" aria-hidden />
              Generar {palabra} {siguiente}
            </button>
          )}
      </div>
      {opciones && (
        <div className="flex flex-wrap items-end gap-3 text-sm text-gray-800 dark:text-gray-200">
          <label htmlFor={`${idBase}-horas`}>
            Horas / {palabra}
            <input
              id={`${idBase}-horas`}
              type="number"
              min={1}
              max={20}
              className={`${campo} block w-24`}
              value={horas}
              onChange={(e) => setHoras(e.target.value)}
            />
          </label>
          <label htmlFor={`${idBase}-total`}>
            Total {palabra}s
            <input
              id={`${idBase}-total`}
              type="number"
              min={1}
              max={18}
              className={`${campo} block w-24`}
              value={total}
              onChange={(e) => setTotal(e.target.value)}
            />
          </label>
          <label htmlFor={`${idBase}-inicio`}>
            Planear desde semana N°
            <input
              id={`${idBase}-inicio`}
              type="number"
              min={1}
              max={4}
              className={`${campo} block w-24`}
              value={inicio}
              onChange={(e) => setInicio(e.target.value)}
            />
          </label>
          {S > 1 && <p>Semanas 1–{S - 1} marcadas como Apresto</p>}
        </div>
      )}
      {secuencias.isPending ? (
        <Loader2 className="mx-auto h-6 w-6 animate-spin" aria-label="Cargando semanas" />
      ) : secuencias.isError && (secuencias.data === undefined || !dispositivoSinRed()) ? (
        <ErrorLectura
          mensaje="No se pudieron cargar las semanas."
          onReintentar={() => secuencias.refetch()}
        />
      ) : (
        <ul className="space-y-2">
          {filas.map((p) => {
            // Undefined for a period without a sequence. When there is a record, its own dates go
            // before the computed ones, so moving the trimester's dates does not relabel a week
            // already generated.
            const r = porNumero.get(p.n);
            return (
              <TarjetaSemana
                key={p.n}
                num={p.n}
                fechaInicio={r?.fecha_inicio || p.inicio}
                fechaFin={r?.fecha_fin || p.fin}
                secuencia={r}
                generando={generar.isPending}
                esApresto={p.n < S}
                fechaSugerida={!r && !!fechas.fechaInicio}
                mapeoEntry={mapeo?.semanas?.find((e) => Number(e.semana) === p.n)}
                esQuincenal={f === 2}
                fueraDeTrimestre={p.fuera}
                sinGuion={!!r && (r.incluye_guion === false || soloSecuencia.has(String(r.id)))}
                onGenerar={abrirNuevo}
                onEliminar={onEliminar}
                onRegenenar={abrirRegeneracion}
                onCancelar={onCancelar}
              />
            );
          })}
        </ul>
      )}
      {dialogo && (
        <ConfirmarGeneracionModal
          operacion={`${dialogo.registro ? "Regenerar" : "Generar"} ${palabra} ${dialogo.n}`}
          onConfirmar={confirmar}
          onCancelar={cerrar}
          cargando={generar.isPending || regenerar.isPending}
          errorMsg={errorMsg}
          nivel={String(unidad.nivel ?? "")}
          asignatura={String(unidad.materia ?? "")}
          secuenciaExiste={!!dialogo.registro?.secuencia_json}
        />
      )}
    </div>
  );
}
