/*
 * Collects the options for generating one week and hands them to the parent in a single
 * onConfirmar call. The choices live in local state, while cargando and errorMsg come from the
 * parent and decide what is shown: the form, the progress view, or the form with an alert and no
 * confirm button. The scope steers the rest, as it sets the time estimate and, for the script
 * alone, hides the mode, language and pro controls. Picks are held per momento as one ordered list
 * that two tick lists share, so both draw on the same limit.
 */
import { Code2, Sparkles, Wand2 } from "lucide-react";
import { useMemo, useState } from "react";
import { ahoraServidor, Boton, cn, Modal } from "@/core";
import {
  ACTIVIDADES_EVALUACION_MOMENTO,
  catalogoLudicoNivel,
  esMateriaProgramacion,
  LENGUAJES_PROGRAMACION,
} from "../referencia";
import { MOMENTOS, type Momento, TIPO_EVALUACION_MOMENTO } from "../tipos";
import { EstimadorProgreso } from "./EstimadorProgreso";
import {
  ALCANCES,
  type Alcance,
  conEvaluacion,
  conLudica,
  type Eleccion,
  eleccionConfirmada,
  MAX_POR_MOMENTO,
  topeLista,
} from "./generacion";
import { ListaSeleccionLimitada } from "./ListaSeleccionLimitada";

/**
 * The parent owns the request: it has to raise cargando when the work starts, and fill errorMsg
 * when it fails, for the dialog to leave its form state.
 */
export interface PropsConfirmarGeneracion {
  operacion: string;
  /**
   * Called once per press of Confirmar. lenguaje is undefined for a subject that is not
   * programming, whatever the state holds.
   */
  onConfirmar: (eleccion: Eleccion, modoPro: boolean, lenguaje: string | undefined, alcance: Alcance) => void;
  onCancelar: () => void;
  /**
   * While true, Confirmar is removed so a second request cannot be started from here; Cerrar stays
   * available.
   */
  cargando: boolean;
  /**
   * Empty means no error. Any text removes Confirmar, and the button returns only once the parent
   * clears it.
   */
  errorMsg: string;
  nivel: string;
  asignatura: string;
  /**
   * Opens the script-only scope, which works from a sequence that is already there.
   */
  secuenciaExiste: boolean;
}

/**
 * Shared starting value for the picks. It must not be changed in place, or a dialog opened later
 * would start with old picks; the updates below build a new object each time.
 */
const SIN_ELECCION: Record<Momento, string[]> = { Inicio: [], Desarrollo: [], Cierre: [] };
/**
 * Text colour for a momento's heading and its lists. Whole class names again, so Tailwind can find
 * them.
 */
const COLOR: Record<Momento, string> = {
  Inicio: "text-emerald-800 dark:text-emerald-300",
  Desarrollo: "text-blue-800 dark:text-blue-300",
  Cierre: "text-purple-800 dark:text-purple-300",
};

/** Options of one week's AI generation; the panel sends the request. */
export function ConfirmarGeneracionModal({
  operacion,
  onConfirmar,
  onCancelar,
  cargando,
  errorMsg,
  nivel,
  asignatura,
  secuenciaExiste,
}: PropsConfirmarGeneracion) {
  // Decides both whether the language box appears and whether a language is sent, so the two
  // cannot disagree.
  const programacion = esMateriaProgramacion(asignatura);
  // False is automatic mode. Switching back to it leaves the picks in state, so they reappear if
  // the user returns to choosing.
  const [elegir, setElegir] = useState(false);
  const [pro, setPro] = useState(false);
  const [alcance, setAlcance] = useState<Alcance>("secuencia_guion");
  // Each list keeps the order of ticking, and that order is sent. Changes go through the updater
  // form of the setter, so each one builds on the latest picks and leaves the other two momentos
  // as they were.
  const [elecciones, setElecciones] = useState(SIN_ELECCION);
  // Moment of the last confirmation as ISO text, null until the first one; the progress view needs
  // it as its starting point.
  const [inicio, setInicio] = useState<string | null>(null);
  // Preselected so a programming subject can be confirmed without touching the box. Its value is
  // also kept for other subjects, where confirmar leaves it out.
  const [lenguaje, setLenguaje] = useState<string>("Python");
  // Recomputed only when the level changes. An empty result drops the ludic list from each
  // momento.
  const ludicas = useMemo(() => catalogoLudicoNivel(nivel), [nivel]);
  // Hiding the controls does not reset them: after choosing Java and pro mode, switching to the
  // script alone still passes both values along, and switching back shows them as they were.
  const soloGuion = alcance === "solo_guion";

  // Gathers the state into the one call to the parent. The dialog does not close itself; it waits
  // for new props.
  const confirmar = () => {
    // Set before the parent is told, so that a start time exists by the time cargando turns true.
    // Each confirmation overwrites it, and a new attempt counts from its own start.
    setInicio(ahoraServidor().toISOString());
    // The picks pass through eleccionConfirmada together with the mode, which is where automatic
    // mode turns them into {} and momentos left blank drop out.
    onConfirmar(eleccionConfirmada(elegir, elecciones), pro, programacion ? lenguaje : undefined, alcance);
  };

  // The title follows cargando alone, but the progress view also needs inicio. If the dialog is
  // mounted with cargando already true, it shows the form under the generating title, without
  // Confirmar.
  return (
    <Modal
      titulo={cargando ? "Generando con IA…" : "Confirmar generación"}
      ancho="max-w-2xl"
      icono={<Wand2 className="h-5 w-5 text-purple-700 dark:text-purple-300" aria-hidden />}
    >
      <p className="-mt-2 mb-3 text-gray-600 text-sm dark:text-gray-400">{operacion}</p>
      {cargando && inicio ? (
        <div className="space-y-3">
          <EstimadorProgreso
            inicio={inicio}
            estimadoSegundos={ALCANCES[alcance].segundos}
            mensaje={ALCANCES[alcance].mensaje}
          />
          <p className="text-gray-700 text-sm dark:text-gray-300">
            No cierres esta ventana. La IA está redactando tu planificación.
          </p>
        </div>
      ) : (
        <div className="space-y-4 text-gray-800 text-sm dark:text-gray-200">
          {!soloGuion && (
            <div className="inline-flex rounded-lg border border-gray-300 p-0.5 dark:border-gray-600">
              {[
                [false, "Automático (IA decide)"],
                [true, "Elegir actividades"],
              ].map(([valor, texto]) => (
                <button
                  key={String(valor)}
                  type="button"
                  aria-pressed={elegir === valor}
                  onClick={() => setElegir(valor as boolean)}
                  className={cn(
                    "rounded-md px-3 py-1.5 text-sm",
                    elegir === valor && "bg-purple-700 text-white",
                  )}
                >
                  {texto as string}
                </button>
              ))}
            </div>
          )}
          {soloGuion ? (
            <p>
              Se regenerará únicamente el <strong>guión de clases</strong> a partir de la secuencia didáctica
              ya generada para esta semana. La secuencia no se modifica.
            </p>
          ) : !elegir ? (
            <p>
              La IA seleccionará las actividades e instrumentos de evaluación más adecuados para el contenido
              de esta semana.
            </p>
          ) : (
            <div className="space-y-3">
              <p>Selecciona hasta 3 actividades por momento. Los momentos en blanco los decide la IA.</p>
              <div className="grid gap-3 md:grid-cols-3">
                {MOMENTOS.map((m) => {
                  // Both kinds of pick for this momento in one list; its length is the number
                  // shown against the maximum.
                  const actuales = elecciones[m];
                  // Widened to plain strings so that includes accepts the picks, which are typed
                  // as string.
                  const catalogo: readonly string[] = ACTIVIDADES_EVALUACION_MOMENTO[m];
                  // Splits the shared list by catalogue without changing its order. With b, a and
                  // one ludic pick, this holds b and a, deLudicas holds the third, and the counter
                  // says 3. Each tick list gets its own count and the total for its limit, which
                  // is why a ludic pick can close the evaluation list at two.
                  const deEvaluacion = actuales.filter((x) => catalogo.includes(x));
                  // Depends on the level's catalogue, so it is empty whenever that is. A name
                  // found in both catalogues would be ticked in both lists but count once in the
                  // total.
                  const deLudicas = actuales.filter((x) => ludicas.includes(x));
                  return (
                    <section
                      key={m}
                      aria-label={m}
                      className="space-y-2 rounded-lg border border-gray-200 p-2 dark:border-gray-700"
                    >
                      <h3 className={cn("font-semibold", COLOR[m])}>
                        {m} ({TIPO_EVALUACION_MOMENTO[m]})
                      </h3>
                      <p className="text-gray-600 text-xs dark:text-gray-400">
                        seleccionadas: {actuales.length}/{MAX_POR_MOMENTO}
                      </p>
                      <ListaSeleccionLimitada
                        titulo="Actividades de evaluación"
                        color={COLOR[m]}
                        opciones={catalogo}
                        seleccionadas={deEvaluacion}
                        maxSeleccion={topeLista(deEvaluacion.length, actuales.length)}
                        onChange={(nuevas) =>
                          setElecciones((e) => ({ ...e, [m]: conEvaluacion(m, e[m], nuevas) }))
                        }
                      />
                      {ludicas.length > 0 && (
                        <ListaSeleccionLimitada
                          titulo="Actividades lúdicas"
                          color={COLOR[m]}
                          opciones={ludicas}
                          seleccionadas={deLudicas}
                          maxSeleccion={topeLista(deLudicas.length, actuales.length)}
                          onChange={(nuevas) =>
                            setElecciones((e) => ({ ...e, [m]: conLudica(m, e[m], nuevas) }))
                          }
                        />
                      )}
                    </section>
                  );
                })}
              </div>
            </div>
          )}

          <div className="space-y-2">
            <p className="font-medium">¿Qué generar?</p>
            <div className="flex flex-wrap gap-2">
              {(Object.keys(ALCANCES) as Alcance[]).map((a) => {
                // Only the script-only scope can be blocked. The title then explains why, and it
                // is left undefined otherwise so that no tooltip appears.
                const bloqueado = a === "solo_guion" && !secuenciaExiste;
                return (
                  <button
                    key={a}
                    type="button"
                    aria-pressed={alcance === a}
                    disabled={bloqueado}
                    title={bloqueado ? "Disponible cuando la semana ya tiene secuencia generada" : undefined}
                    onClick={() => setAlcance(a)}
                    className={cn(
                      "rounded-lg border px-3 py-1.5 text-sm disabled:cursor-not-allowed disabled:opacity-50",
                      alcance === a
                        ? "border-purple-700 bg-purple-50 text-purple-900 dark:bg-purple-950/40 dark:text-purple-100"
                        : "border-gray-300 dark:border-gray-600",
                    )}
                  >
                    {ALCANCES[a].boton}
                  </button>
                );
              })}
            </div>
            {alcance === "solo_secuencia" && (
              <p className="text-gray-600 text-xs dark:text-gray-400">
                Se genera la secuencia didáctica. Puedes agregar el guión después desde la misma semana.
              </p>
            )}
            {soloGuion && (
              <p className="text-gray-600 text-xs dark:text-gray-400">
                Se regenera solo el guión a partir de la secuencia existente (no la modifica).
              </p>
            )}
          </div>
          <p>
            Tiempo estimado: <strong>{ALCANCES[alcance].estimado}</strong>
          </p>

          {programacion && !soloGuion && (
            <div className="space-y-2 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
              <p className="flex items-center gap-2 font-medium">
                <Code2 className="h-4 w-4" aria-hidden />
                Lenguaje de programación
              </p>
              <p className="text-gray-600 text-xs dark:text-gray-400">
                Los ejemplos de código se generarán en el lenguaje seleccionado.
              </p>
              <div className="flex flex-wrap gap-1.5">
                {LENGUAJES_PROGRAMACION.map((l) => (
                  <button
                    key={l}
                    type="button"
                    aria-pressed={lenguaje === l}
                    onClick={() => setLenguaje(l)}
                    className={cn(
                      "rounded-md border px-2 py-1 text-xs",
                      lenguaje === l
                        ? "border-blue-700 bg-blue-700 text-white"
                        : "border-gray-300 dark:border-gray-600",
                    )}
                  >
                    {l}
                  </button>
                ))}
              </div>
            </div>
          )}

          {!soloGuion && (
            <button
              type="button"
              role="switch"
              aria-checked={pro}
              onClick={() => setPro((v) => !v)}
              className={cn(
                "flex w-full items-center gap-3 rounded-lg border p-3 text-left",
                pro
                  ? "border-purple-700 bg-purple-50 dark:bg-purple-950/40"
                  : "border-gray-200 dark:border-gray-700",
              )}
            >
              <Sparkles className="h-5 w-5 text-purple-700 dark:text-purple-300" aria-hidden />
              <span>
                <span className="block font-medium">
                  {pro ? "Modo Profesional activado" : "Modo Profesional"}
                </span>
                <span className="block text-gray-600 text-xs dark:text-gray-400">
                  {pro ? "Mayor creatividad y detalle" : "Activa para mayor creatividad y detalle"}
                </span>
              </span>
            </button>
          )}

          {errorMsg && (
            <p
              role="alert"
              className="rounded-lg border border-red-200 bg-red-50 p-3 text-red-800 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
            >
              {errorMsg}
            </p>
          )}
        </div>
      )}
      <div className="mt-5 flex justify-end gap-2">
        <Boton type="button" variante="secundario" onClick={onCancelar}>
          Cerrar
        </Boton>
        {!cargando && !errorMsg && (
          <Boton type="button" variante="primario" onClick={confirmar}>
            Confirmar
          </Boton>
        )}
      </div>
    </Modal>
  );
}
