/*
 * Draws one period of the weeks panel and hands generating, deleting, regenerating and cancelling
 * back through callbacks. The record, the panel's props and three pieces of local state (open,
 * waiting for the script, long silence) go into banderasTarjeta, whose flags pick the colours,
 * buttons, progress bars and details. Effects watch the record's `estado` between draws, so the
 * card must stay mounted to notice a generation finishing. The detail view comes from a separately
 * loaded chunk, kept in a module variable that the cards share.
 */
import { AlertTriangle, ChevronDown, ChevronUp, Loader2, RefreshCw, Sparkles, Trash2, X } from "lucide-react";
import { lazy, memo, Suspense, useEffect, useRef, useState } from "react";
import { ahoraServidor, Boton, cn } from "@/core";
import { ATASCO_MS, msDesde, type SemanaUnidad } from "@/planning";
import { EstimadorProgreso } from "../../generacion/EstimadorProgreso";
import { fechaCorta } from "../../referencia";
import type { SecuenciaSemanal } from "../../tipos";
import { banderasTarjeta, inicioPaso } from "./tarjeta";

/**
 * Only the module's type is taken here. The import is erased on compiling, so the chunk still
 * loads on demand.
 */
type ModuloDetalle = typeof import("../semana/DetalleSemana");
// Filled once the chunk has loaded: `lazy` suspends on its first mount even then, and the
// fallback is held for a while, so a loaded module is drawn directly.
let cargado: ModuloDetalle["default"] | null = null;
/**
 * Used both by `lazy` and by the prefetch, so whichever runs first fills `cargado` for later
 * openings. A repeated import of a loaded module yields the same module and does not run its code
 * again.
 */
const cargarDetalle = () =>
  import("../semana/DetalleSemana").then((m) => {
    // Set as soon as the import resolves; an opening before that goes through DetalleDiferido and
    // its Suspense fallback.
    cargado = m.default;
    // `lazy` reads the `default` member of the resolved value, so the whole module has to be
    // passed on, not the component.
    return m;
  });
/**
 * Created once at module level. Calling `lazy` during a draw would make a new component type each
 * time and remount the view, losing its state.
 */
const DetalleDiferido = lazy(cargarDetalle);

/** Fetches the week view's code ahead, so opening a generated week draws at once. */
export const precargarDetalle = () => {
  // A failed prefetch is dropped so that it does not surface as an unhandled rejection. Nothing
  // depends on its result, since drawing DetalleDiferido asks for the chunk itself.
  void cargarDetalle().catch(() => {});
};

function DetalleSemana(props: { seq: SecuenciaSemanal; sinGuion: boolean }) {
  // chosen once per opening: switching types on a later draw would drop an open draft
  const [Vista] = useState(() => cargado ?? DetalleDiferido);
  return <Vista {...props} />;
}

/**
 * Dates are strings and may be empty, in which case the card asks for a start date or leaves out
 * the range. The component is memoised with a shallow comparison, so callbacks with a new identity
 * on each panel draw would redraw the card every time.
 */
export interface PropsTarjetaSemana {
  num: number;
  fechaInicio: string;
  fechaFin: string;
  /**
   * Absent while the period has no record; the card then falls through to the Generar button.
   */
  secuencia?: SecuenciaSemanal;
  /**
   * Disables Generar, Reintentar and Regenerar while true, but leaves Cancelar and the delete
   * button usable. It also feeds the flags, where it can show step 1 for a running record that has
   * no job id.
   */
  generando: boolean;
  /**
   * Replaces the whole card with a plain one that has no actions, even when a record is passed.
   */
  esApresto: boolean;
  /**
   * Sets the range in italics. The word "(sugerida)" is added only when the range stands on the
   * main line, not when it sits below the subtopics.
   */
  fechaSugerida: boolean;
  /**
   * The week map's entry for this period. A `clase` entry supplies subtopics and a content badge,
   * while the two exam kinds only add a badge.
   */
  mapeoEntry?: SemanaUnidad;
  esQuincenal: boolean;
  fueraDeTrimestre: boolean;
  sinGuion: boolean;
  /**
   * Takes the number rather than a record because a new period has none. Reintentar on a failed
   * week also comes through here.
   */
  onGenerar: (num: number) => void;
  onEliminar: (s: SecuenciaSemanal) => void;
  onRegenenar: (s: SecuenciaSemanal) => void;
  onCancelar: (s: SecuenciaSemanal) => void;
}

// the card's actions are smaller than the kit's buttons
const PEQUENO = "gap-1 rounded-md px-2 py-1 text-xs";
const ICONO = "p-1.5 text-gray-600 disabled:opacity-50 dark:text-gray-300";

/**
 * Both dates must be filled; the callers check `ambas` first.
 */
function rango(inicio: string, fin: string) {
  return `${fechaCorta(inicio)} — ${fechaCorta(fin)}`;
}

/** Whether the running record has been silent over 10 min; checked every 10 s while it runs. */
function useSilencioLargo(corriendo: boolean, actualizado: string | undefined): boolean {
  // Starts false, so the first draw carries no warning; the effect corrects it right after
  // mounting.
  const [largo, setLargo] = useState(false);
  useEffect(() => {
    // Clearing the answer matters when a run ends: a leftover true would mark the next run as
    // silent before its first check.
    if (!corriendo || !actualizado) {
      setLargo(false);
      return;
    }
    // a boolean, so the check redraws the card only when the answer changes
    const leer = () => setLargo(msDesde(actualizado, ahoraServidor().getTime()) > ATASCO_MS);
    // Without this first check, a record that is already silent would wait 10 s for its warning.
    leer();
    const t = setInterval(leer, 10_000);
    // Runs on unmount and also whenever `actualizado` changes, so a fresh sign of life restarts
    // the timer and is judged at once.
    return () => clearInterval(t);
  }, [corriendo, actualizado]);
  return largo;
}

/** One period of the weeks panel; every action goes back to the panel. */
export const TarjetaSemana = memo(function TarjetaSemana(p: PropsTarjetaSemana) {
  const { secuencia: s, num } = p;
  const [expandida, setExpandida] = useState(false);
  // One flag serves both places where the delete button can appear, since an error card and a
  // finished card are never drawn together.
  const [preguntar, setPreguntar] = useState(false);
  // True once this card has seen its record go from running to generated, until the card is opened
  // or the script arrives.
  const [pasoGuion, setPasoGuion] = useState(false);
  // A ref, because remembering the last state must not cause a redraw. It starts with the current
  // state, so a card mounted on an already generated week does not count as a finish.
  const previo = useRef(s?.estado);
  // Only a running record is timed; for any other state the hook answers false.
  const silencioLargo = useSilencioLargo(s?.estado === "borrador", s?.actualizado);

  useEffect(() => {
    // Both sides are checked, so going from "error" or "aprobado" to "generado" does not start the
    // wait for a script.
    if (previo.current === "borrador" && s?.estado === "generado") setPasoGuion(true);
    // Must follow the comparison. From "borrador" to "generado" the ref still holds "borrador"
    // when compared; updating it first would hide every transition.
    previo.current = s?.estado;
  }, [s?.estado]);
  // Kept after the effect above on purpose of order: when a finished record arrives with its
  // script in one update, that effect sets true and this one then sets false, and the last call
  // wins. `!= null` covers null and undefined, so even an empty object counts as an arrived
  // script.
  useEffect(() => {
    if (expandida || s?.guion_json != null) setPasoGuion(false);
  }, [expandida, s?.guion_json]);

  const etiqueta = `${p.esQuincenal ? "Quincena" : "Semana"} ${num}`;
  const ambas = !!p.fechaInicio && !!p.fechaFin;

  // This return stands below the hooks because React needs the same hooks in the same order on
  // each draw, even if `esApresto` changes.
  if (p.esApresto)
    return (
      <li className="rounded-lg border border-gray-300 border-dashed bg-gray-50 p-3 text-gray-600 text-sm dark:border-gray-700 dark:bg-gray-900/50 dark:text-gray-400">
        <p className="flex items-center gap-2 font-medium">
          <span className="inline-flex h-6 w-6 items-center justify-center rounded-full bg-gray-200 text-xs dark:bg-gray-800">
            {num}
          </span>
          {etiqueta}
          <span className="rounded bg-gray-200 px-1.5 py-0.5 text-xs dark:bg-gray-800">Apresto / Repaso</span>
        </p>
        {p.fechaInicio && (
          <p className="mt-1 text-xs">
            {fechaCorta(p.fechaInicio)}
            {p.fechaFin && ` — ${fechaCorta(p.fechaFin)}`}
          </p>
        )}
      </li>
    );

  const b = banderasTarjeta(s, {
    pasoGuion,
    expandida,
    generando: p.generando,
    sinGuion: p.sinGuion,
    silencioLargo,
  });
  const e = p.mapeoEntry;
  // The array check guards against map entries of another shape, and `String` accepts items that
  // are not text. ["Sumas", "Restas"] becomes "Sumas · Restas"; an empty list gives "", and the
  // dates move up to the main line.
  const subtemas =
    e?.tipo === "clase" && Array.isArray(e.subtemas_semana) && e.subtemas_semana.length > 0
      ? e.subtemas_semana.map(String).join(" · ")
      : "";
  // Done is tested before running, here and in the badge below. The dashed grey is left for the
  // rest, such as a period without a record or a cancelled one.
  const color = b.hecha
    ? "border-blue-300 dark:border-blue-800"
    : b.corriendo
      ? "border-amber-300 dark:border-amber-800"
      : "border-gray-300 border-dashed dark:border-gray-700";
  const insignia = b.hecha
    ? "bg-blue-700 text-white"
    : b.corriendo
      ? "bg-amber-500 text-amber-950"
      : "bg-gray-200 text-gray-700 dark:bg-gray-800 dark:text-gray-300";
  const alternar = () => {
    // The header's click handler is attached to every card, so this check is what keeps unfinished
    // ones closed. The updater form works from the latest value, even with two calls in one event.
    if (b.hecha) setExpandida((v) => !v);
  };

  // Deleting takes two clicks: the bin only sets `preguntar`, which swaps it for Sí and No in the
  // same spot. The tooltip differs by caller and also forms the accessible name, e.g. "Eliminar
  // semana 3".
  const borrar = (tooltip: string) =>
    preguntar ? (
      <span className="inline-flex items-center gap-1 text-xs">
        <Boton
          type="button"
          className={cn(PEQUENO, "border-red-300 text-red-800 dark:text-red-300")}
          onClick={() => {
            // The question closes before the panel is told, so the bin is back whatever becomes of
            // the deletion.
            setPreguntar(false);
            if (s) p.onEliminar(s);
          }}
        >
          Sí
        </Boton>
        <Boton type="button" className={PEQUENO} onClick={() => setPreguntar(false)}>
          No
        </Boton>
      </span>
    ) : (
      <Boton
        type="button"
        variante="icono"
        className={ICONO}
        title={tooltip}
        aria-label={`${tooltip} ${etiqueta.toLowerCase()}`}
        onClick={() => setPreguntar(true)}
      >
        <Trash2 className="h-4 w-4" aria-hidden />
      </Boton>
    );

  return (
    <li className={cn("rounded-lg border-2 bg-white text-sm dark:bg-gray-900", color)}>
      <div className="flex items-start gap-2 p-3">
        {/* the left side toggles a generated card; the actions on the right never do */}
        <div
          className={cn("min-w-0 flex-1", b.hecha && "cursor-pointer")}
          onClick={alternar}
          onKeyDown={undefined}
          role="presentation"
        >
          <p className="flex flex-wrap items-center gap-1.5 font-semibold text-gray-900 dark:text-gray-100">
            <span
              className={cn(
                "inline-flex h-6 min-w-6 items-center justify-center rounded-full px-1 text-xs",
                insignia,
              )}
            >
              {num}
            </span>
            {b.hecha ? (
              <button
                type="button"
                aria-expanded={expandida}
                className="font-semibold hover:underline"
                onClick={(ev) => {
                  // The button sits inside the clickable area. If the click went on to the parent,
                  // `alternar` would run twice, false to true and back to false, and the card
                  // would seem not to react.
                  ev.stopPropagation();
                  alternar();
                }}
              >
                {etiqueta}
              </button>
            ) : (
              <span>{etiqueta}</span>
            )}
            {b.hecha && s?.titulo_descriptivo && (
              <span
                className="max-w-[14rem] truncate rounded bg-gray-100 px-1.5 py-0.5 font-mono font-normal text-gray-800 text-xs dark:bg-gray-800 dark:text-gray-200"
                title={`Nombre de archivo: ${s.titulo_descriptivo}.docx`}
              >
                {s.titulo_descriptivo}
              </span>
            )}
            {p.fueraDeTrimestre && (
              <span className="inline-flex items-center gap-1 rounded bg-amber-100 px-1.5 py-0.5 font-normal text-amber-900 text-xs dark:bg-amber-950 dark:text-amber-200">
                <AlertTriangle className="h-3 w-3" aria-hidden />
                Fuera del trimestre
              </span>
            )}
            {e?.tipo === "examen" && (
              <span className="rounded bg-red-100 px-1.5 py-0.5 font-normal text-red-900 text-xs dark:bg-red-950 dark:text-red-200">
                Examen Final
              </span>
            )}
            {e?.tipo === "examen_practico" && (
              <span className="rounded bg-orange-100 px-1.5 py-0.5 font-normal text-orange-900 text-xs dark:bg-orange-950 dark:text-orange-200">
                Examen Práctico
              </span>
            )}
            {e?.tipo === "clase" && typeof e.contenido === "string" && e.contenido && (
              <span className="max-w-[14rem] truncate rounded bg-emerald-50 px-1.5 py-0.5 font-normal text-emerald-900 text-xs dark:bg-emerald-950 dark:text-emerald-200">
                {e.contenido}
              </span>
            )}
          </p>
          <p className="mt-1 text-gray-700 text-xs dark:text-gray-300">
            {subtemas ? (
              subtemas
            ) : ambas ? (
              <span className={cn(p.fechaSugerida && "italic")}>
                {rango(p.fechaInicio, p.fechaFin)}
                {p.fechaSugerida && " (sugerida)"}
              </span>
            ) : (
              "Sin fecha — ingresa la fecha de inicio"
            )}
          </p>
          {subtemas && ambas && (
            <p className={cn("text-gray-600 text-xs dark:text-gray-400", p.fechaSugerida && "italic")}>
              {rango(p.fechaInicio, p.fechaFin)}
            </p>
          )}
        </div>
        <div className="flex shrink-0 items-center gap-1">
          {b.corriendo && s ? (
            <Boton
              type="button"
              className={PEQUENO}
              title="Cancelar generación"
              onClick={() => p.onCancelar(s)}
            >
              <X className="h-3.5 w-3.5" aria-hidden />
              Cancelar
            </Boton>
          ) : s?.estado === "error" ? (
            <>
              <span
                className="rounded bg-red-100 px-1.5 py-0.5 text-red-900 text-xs dark:bg-red-950 dark:text-red-200"
                title={s.error_msg || "Error al generar la secuencia"}
              >
                Error
              </span>
              <Boton
                type="button"
                className={PEQUENO}
                title="Reintentar (mismo registro)"
                disabled={p.generando}
                onClick={() => p.onGenerar(num)}
              >
                <RefreshCw className="h-3.5 w-3.5" aria-hidden />
                Reintentar
              </Boton>
              {borrar("Borrar y empezar de cero")}
            </>
          ) : b.hecha && s ? (
            <>
              <span className="rounded bg-blue-100 px-1.5 py-0.5 text-blue-900 text-xs dark:bg-blue-950 dark:text-blue-200">
                {s.estado === "aprobado" ? "Aprobado" : "Generado"}
              </span>
              <Boton
                type="button"
                variante="icono"
                className={ICONO}
                title="Regenerar con IA"
                aria-label={`Regenerar con IA ${etiqueta.toLowerCase()}`}
                disabled={p.generando}
                onClick={() => p.onRegenenar(s)}
              >
                <RefreshCw className="h-4 w-4" aria-hidden />
              </Boton>
              {borrar("Eliminar")}
              <Boton
                type="button"
                variante="icono"
                className={ICONO}
                aria-label={
                  expandida ? `Cerrar ${etiqueta.toLowerCase()}` : `Abrir ${etiqueta.toLowerCase()}`
                }
                aria-expanded={expandida}
                onClick={alternar}
              >
                {expandida ? (
                  <ChevronUp className="h-4 w-4" aria-hidden />
                ) : (
                  <ChevronDown className="h-4 w-4" aria-hidden />
                )}
              </Boton>
            </>
          ) : (
            <Boton
              type="button"
              className={cn(
                PEQUENO,
                "border-purple-300 text-purple-800 dark:border-purple-800 dark:text-purple-200",
              )}
              disabled={p.generando}
              onClick={() => p.onGenerar(num)}
            >
              {p.generando ? (
                <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />
              ) : (
                <Sparkles className="h-3.5 w-3.5" aria-hidden />
              )}
              Generar
            </Boton>
          )}
        </div>
      </div>
      {(b.paso1 || b.paso2 || b.documentos) && (
        <div className="space-y-2 px-3 pb-3">
          {b.paso1 && (
            <>
              <EstimadorProgreso
                inicio={inicioPaso(s)}
                estimadoSegundos={180}
                mensaje="Paso 1/2 — Generando secuencia didáctica con IA…"
              />
              {b.atascada && (
                <div
                  role="alert"
                  className="rounded-lg border border-red-200 bg-red-50 p-2 text-red-900 text-xs dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
                >
                  <p className="font-medium">
                    La generación tardó demasiado — el worker pudo haberse detenido
                  </p>
                  <p>Cancela esta semana y vuelve a generarla. Si el problema persiste, reinicia Celery.</p>
                </div>
              )}
            </>
          )}
          {b.paso2 && (
            <EstimadorProgreso
              inicio={inicioPaso(s)}
              estimadoSegundos={360}
              mensaje="Paso 2/2 — Generando guión de clases con IA…"
            />
          )}
          {b.documentos && s && (
            <Suspense
              fallback={<Loader2 className="mx-auto h-5 w-5 animate-spin" aria-label="Cargando semana" />}
            >
              <DetalleSemana seq={s} sinGuion={p.sinGuion} />
            </Suspense>
          )}
        </div>
      )}
    </li>
  );
});

TarjetaSemana.displayName = "TarjetaSemana";
