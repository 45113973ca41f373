/*
 * Carries a student through one test: the start screen, the questions, the hand-in and the result.
 * PaginaPrueba holds the attempt, the graded result and the blocked flag, and the order of its
 * returns decides which screen wins. An attempt enters either from the start button or from the
 * list of open ones, and then feeds the questions, the countdown and useTomaPrueba, which saves
 * the answers. The hand-in, by button or by the clock, ends in a graded attempt or in a waiting
 * screen until the queued delivery has gone through. The screens below the page component get
 * their data and callbacks from it.
 */
import { isAxiosError } from "axios";
import { AlertCircle, ArrowRight, CheckCircle2, Clock, CloudOff, Lock, RotateCw } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router";
import {
  AreaTexto,
  Boton,
  Cargando,
  cn,
  Desplegable,
  ErrorLectura,
  formatearFechaHora,
  formatearPuntos,
  Spinner,
  truncarDecimal,
} from "@/core";
import { fechaLarga, redondearPorcentaje } from "../../../../componentes/fechas";
import {
  type BannerInicio,
  condicionesInicio,
  formatoCuenta,
  limiteMinutos,
  ventana,
} from "../../../../estudiante";
import { useEvaluacion } from "../../../../evaluaciones";
import {
  esDispositivoBloqueado,
  useIniciarIntento,
  useMisIntentos,
  usePreguntasIntento,
} from "../../../../intentos";
import { aNumero, aprueba, type Evaluacion, type Intento, type PreguntaIntento } from "../../../../tipos";
import { useCuentaRegresiva } from "./useCuentaRegresiva";
import { type Respuesta, respondida, useEntregaEnCola, useTomaPrueba } from "./useTomaPrueba";

const RUTA_LISTA = "/dashboard/estudiante/evaluaciones";
/**
 * In these states an open attempt is not resumed, and one already on screen gives way to the
 * closed notice.
 */
const CERRADAS = ["CERRADA", "ARCHIVADA"];
const caja = "rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900";

/**
 * Centred notice shared by the blocked, not found, waiting, closed, no questions and result
 * screens. The tone changes the icon's circle; a caller that gives none gets grey.
 */
function Aviso({
  icono,
  titulo,
  children,
  tono = "gris",
}: {
  icono: React.ReactNode;
  titulo: string;
  children?: React.ReactNode;
  tono?: "gris" | "rojo" | "ambar";
}) {
  return (
    <div className={cn(caja, "mx-auto max-w-xl text-center")}>
      <div
        className={cn(
          "mx-auto mb-3 flex h-14 w-14 items-center justify-center rounded-full",
          tono === "rojo" && "bg-red-100 text-red-700 dark:bg-red-950 dark:text-red-300",
          tono === "ambar" && "bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300",
          tono === "gris" && "bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-200",
        )}
      >
        {icono}
      </div>
      <h1 className="font-bold text-gray-900 text-xl dark:text-gray-100">{titulo}</h1>
      <div className="mt-2 space-y-2 text-gray-700 text-sm dark:text-gray-300">{children}</div>
    </div>
  );
}

/**
 * Sends the student to the list of tests. It takes the navigation from the router itself, so a
 * notice can use it without passing a callback.
 */
function BotonVolver() {
  const navegar = useNavigate();
  return (
    <Boton variante="marca" type="button" className="mt-4 px-5 py-2.5" onClick={() => navegar(RUTA_LISTA)}>
      Volver a mis evaluaciones
    </Boton>
  );
}

/**
 * Picks a title and a body for the reason a test can't be started. The last branch is the one for
 * used-up attempts, and it relies on usados and permitidos being there, so a new banner type needs
 * its own case before it.
 */
function TextoBanner({ banner }: { banner: BannerInicio }) {
  const [titulo, cuerpo] =
    banner.tipo === "por-abrir"
      ? [
          "Prueba cerrada — próxima apertura",
          <>
            Esta prueba abrirá el <strong>{fechaLarga(banner.fecha)}</strong>. Vuelve en esa fecha para
            realizarla.
          </>,
        ]
      : banner.tipo === "vencida"
        ? [
            "Ya no puedes realizar esta prueba",
            <>
              El plazo de aplicación venció el <strong>{fechaLarga(banner.fecha)}</strong>.
            </>,
          ]
        : banner.tipo === "cerrada"
          ? ["Ejercicio/prueba cerrado", <>El docente ha cerrado este ejercicio. Ya no se puede iniciar.</>]
          : [
              "Has utilizado todos tus intentos",
              <>
                Usaste {banner.usados} de {banner.permitidos} intento(s) permitido(s).
              </>,
            ];
  return (
    <div
      role="status"
      className="mt-4 rounded-lg border border-amber-300 bg-amber-50 p-4 text-amber-900 text-sm dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-100"
    >
      <p className="font-semibold">{titulo}</p>
      <p className="mt-1">{cuerpo}</p>
    </div>
  );
}

/**
 * Shows the conditions of the test and starts an attempt. It doesn't keep the new attempt itself
 * but passes it up through alIniciar, which makes the page swap this screen for the questions.
 */
function PantallaInicio({
  evaluacion,
  intentos,
  alIniciar,
  alBloquear,
}: {
  evaluacion: Evaluacion;
  intentos: Intento[];
  alIniciar: (i: Intento) => void;
  alBloquear: () => void;
}) {
  const iniciar = useIniciarIntento();
  // Judged with the clock at render time, so whether the start is open does not update by itself
  // while the screen stands still. A banner explains the refusal, while puedeIniciar decides
  // between the button and the locked label.
  const { banner, puedeIniciar, usados } = condicionesInicio(evaluacion, intentos, Date.now());
  const { apertura, cierre } = ventana(evaluacion);
  // Null means no time limit, and the row for it is left out.
  const minutos = limiteMinutos(evaluacion);
  // A plain function that returns a term and its value, called inside the list below; the time
  // limit has its own markup because of the icon.
  const fila = (rotulo: string, valor: React.ReactNode) => (
    <div className="flex gap-2">
      <dt className="font-medium text-gray-600 dark:text-gray-400">{rotulo}</dt>
      <dd className="text-gray-900 dark:text-gray-100">{valor}</dd>
    </div>
  );
  return (
    <div className={cn(caja, "mx-auto max-w-2xl")}>
      <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">{evaluacion.titulo}</h1>
      {evaluacion.descripcion && (
        <p className="mt-2 whitespace-pre-wrap text-gray-700 dark:text-gray-300">{evaluacion.descripcion}</p>
      )}
      {banner && <TextoBanner banner={banner} />}
      <dl className="mt-5 space-y-2 text-sm">
        {fila("Tipo:", evaluacion.tipo)}
        {fila("Puntaje total:", `${formatearPuntos(evaluacion.puntaje_total)} pts`)}
        {fila("Intentos permitidos:", evaluacion.intentos_permitidos ?? 1)}
        {minutos !== null && (
          <div className="flex items-center gap-2">
            <Clock className="h-4 w-4 text-gray-500" aria-hidden="true" />
            <dt className="font-medium text-gray-600 dark:text-gray-400">Tiempo límite:</dt>
            <dd className="text-gray-900 dark:text-gray-100">{minutos} minutos</dd>
          </div>
        )}
        {apertura && fila("Disponible desde:", formatearFechaHora(apertura))}
        {cierre && fila("Cierra:", formatearFechaHora(cierre))}
      </dl>
      {evaluacion.aleatorizar_preguntas && (
        <p className="mt-4 rounded-lg bg-blue-50 p-3 text-blue-900 text-sm dark:bg-blue-950/40 dark:text-blue-100">
          <span aria-hidden="true">🎲 </span>
          Las preguntas se asignan al azar —{" "}
          {evaluacion.preguntas_a_mostrar
            ? `recibirás ${evaluacion.preguntas_a_mostrar} preguntas seleccionadas del banco`
            : "el orden será diferente para cada estudiante"}
        </p>
      )}
      <div className="mt-6">
        {puedeIniciar ? (
          <Boton
            variante="marca"
            type="button"
            className="px-5 py-2.5"
            disabled={iniciar.isPending}
            onClick={() =>
              iniciar.mutate(evaluacion.id, {
                // The attempt in the response goes straight to the page, so the questions can load
                // without waiting for the list of attempts to be read again. The button is
                // disabled while the request is pending, which keeps a double click from starting
                // twice.
                onSuccess: (r) => alIniciar(r.data),
                // A 403 on starting is taken as an attempt bound to another device and moves the
                // page to the blocked screen.
                onError: (error) => {
                  if (isAxiosError(error) && error.response?.status === 403) alBloquear();
                },
              })
            }
          >
            {iniciar.isPending ? <Spinner /> : null}
            {usados > 0 ? "Iniciar nuevo intento" : "Iniciar evaluación"}
            <ArrowRight className="h-4 w-4" aria-hidden="true" />
          </Boton>
        ) : (
          <div
            aria-disabled="true"
            className="inline-flex items-center gap-2 rounded-lg bg-gray-100 px-5 py-2.5 font-medium text-gray-600 text-sm dark:bg-gray-800 dark:text-gray-300"
          >
            <Lock className="h-4 w-4" aria-hidden="true" />
            No disponible
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the outcome of a graded attempt. Title, tone, icon and colour all follow paso, so they
 * can't contradict each other.
 */
function PantallaResultado({ evaluacion, intento }: { evaluacion: Evaluacion; intento: Intento }) {
  const nota = aNumero(intento.calificacion_convertida);
  // Without a percentage both tiles are left out. With a percentage but no grade, the grade tile
  // shows a dash.
  const porcentaje = aNumero(intento.porcentaje);
  const paso = aprueba(intento.calificacion_convertida);
  const color = paso ? "text-emerald-700 dark:text-emerald-400" : "text-red-600 dark:text-red-400";
  return (
    <Aviso
      tono={paso ? "gris" : "rojo"}
      icono={
        paso ? (
          <CheckCircle2 className="h-8 w-8 text-emerald-600" aria-hidden="true" />
        ) : (
          <AlertCircle className="h-8 w-8" aria-hidden="true" />
        )
      }
      titulo={paso ? "¡Aprobado!" : "No aprobado"}
    >
      <p className="font-medium">{evaluacion.titulo}</p>
      {porcentaje !== null && (
        <div className="mt-4 grid grid-cols-2 gap-3">
          <div className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
            <div className={cn("font-bold text-2xl", color)}>{redondearPorcentaje(porcentaje)}%</div>
            <div className="text-xs">Porcentaje obtenido</div>
          </div>
          <div className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
            <div className={cn("font-bold text-2xl", color)}>
              {nota === null ? "—" : truncarDecimal(nota)}
            </div>
            <div className="text-xs">Nota (escala 1–5)</div>
          </div>
        </div>
      )}
      <p className="mt-3">Mínimo para aprobar: 60%</p>
      <BotonVolver />
    </Aviso>
  );
}

/**
 * Shows the remaining time. Under two minutes it turns red: 120 seconds is still blue, 119 is red.
 * The data attribute carries the same fact as text, apart from the classes.
 */
function Cuenta({ segundos }: { segundos: number }) {
  const poco = segundos < 120;
  return (
    <div
      role="timer"
      aria-label="Tiempo restante"
      className={cn(
        "inline-flex items-center gap-2 rounded-lg px-3 py-1.5 font-mono font-semibold text-sm",
        poco
          ? "bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-200"
          : "bg-blue-100 text-blue-900 dark:bg-blue-950 dark:text-blue-100",
      )}
      data-poco={poco ? "si" : "no"}
    >
      <Clock className="h-4 w-4" aria-hidden="true" />
      {formatoCuenta(segundos)}
    </div>
  );
}

/**
 * Draws one question and reports what the student does, without state of its own: the answer comes
 * in and changes go out through the callbacks. Its type and options choose the control: a
 * drop-down for COMPLETAR with options, buttons for other questions with options, and a text box
 * when there are none.
 */
function TarjetaPregunta({
  pregunta,
  posicion,
  total,
  respuesta,
  guardando,
  fallida,
  onElegir,
  onEscribir,
  onSalir,
  onReintentar,
}: {
  pregunta: PreguntaIntento;
  posicion: number;
  total: number;
  respuesta: Respuesta | undefined;
  guardando: boolean;
  fallida: boolean;
  /**
   * Options are saved as soon as they are chosen. Text takes two steps: onEscribir on each change
   * and onSalir when the box loses focus, so typing does not start a save per key.
   */
  onElegir: (opcion: PreguntaIntento["opciones"][number]["id"]) => void;
  onEscribir: (texto: string) => void;
  onSalir: (texto: string) => void;
  onReintentar: () => void;
}) {
  // A question that comes without options gets an empty list and so falls to the text box.
  const opciones = pregunta.opciones ?? [];
  // An answer holds either an option or a text, and the "in" test tells which. Option ids are
  // compared as text, so 7 and "7" match. With no answer yet, the empty string selects the
  // placeholder in the drop-down.
  const elegida = respuesta && "opcion" in respuesta ? String(respuesta.opcion) : "";
  const texto = respuesta && "texto" in respuesta ? respuesta.texto : "";
  // Gives the statement an id that is unique per question, so the card and its control can be
  // labelled by it even when several questions are on the page.
  const idEnunciado = `enunciado-${String(pregunta.id)}`;
  return (
    <article
      aria-labelledby={idEnunciado}
      className={cn(caja, fallida && "border-red-400 dark:border-red-700")}
    >
      <div className="mb-3 flex items-center gap-2 text-sm">
        <span className="rounded-full bg-blue-100 px-2.5 py-0.5 font-medium text-blue-900 dark:bg-blue-950 dark:text-blue-100">
          Pregunta {posicion + 1} de {total}
        </span>
        <span className="text-gray-600 dark:text-gray-400">{formatearPuntos(pregunta.puntaje)} pts</span>
        {guardando && <Spinner className="text-gray-500" />}
      </div>
      <p id={idEnunciado} className="whitespace-pre-wrap font-medium text-gray-900 dark:text-gray-100">
        {pregunta.enunciado}
      </p>
      <div className="mt-4">
        {pregunta.tipo === "COMPLETAR" && opciones.length > 0 ? (
          <Desplegable
            aria-labelledby={idEnunciado}
            value={elegida}
            onChange={(e) => {
              // The drop-down hands back text, so the option is looked up to pass on its id in the
              // original type. The placeholder matches no option, so going back to it saves
              // nothing and leaves the previous answer in place.
              const o = opciones.find((x) => String(x.id) === e.target.value);
              if (o) onElegir(o.id);
            }}
          >
            <option value="">— Selecciona una respuesta —</option>
            {opciones.map((o) => (
              <option key={String(o.id)} value={String(o.id)}>
                {o.texto}
              </option>
            ))}
          </Desplegable>
        ) : opciones.length > 0 ? (
          <div className="grid gap-2">
            {opciones.map((o) => {
              // Both sides are text here as well, because elegida was converted above.
              const activa = elegida === String(o.id);
              return (
                <button
                  key={String(o.id)}
                  type="button"
                  aria-pressed={activa}
                  onClick={() => onElegir(o.id)}
                  className={cn(
                    "rounded-lg border px-4 py-2.5 text-left text-sm",
                    activa
                      ? "border-brand bg-blue-50 font-medium text-brand dark:border-blue-300 dark:bg-blue-950 dark:text-blue-100"
                      : "border-gray-300 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-100 dark:hover:bg-gray-800",
                  )}
                >
                  {o.texto}
                </button>
              );
            })}
          </div>
        ) : (
          <AreaTexto
            aria-labelledby={idEnunciado}
            rows={4}
            placeholder="Escribe tu respuesta aquí..."
            value={texto}
            onChange={(e) => onEscribir(e.target.value)}
            onBlur={(e) => onSalir(e.target.value)}
          />
        )}
      </div>
      {fallida && (
        <div
          role="alert"
          className="mt-3 flex items-center gap-3 rounded-lg bg-red-50 px-3 py-2 text-red-800 text-sm dark:bg-red-950/50 dark:text-red-200"
        >
          <AlertCircle className="h-4 w-4" aria-hidden="true" />
          <span className="flex-1">Respuesta no guardada</span>
          <button
            type="button"
            onClick={onReintentar}
            className="inline-flex items-center gap-1 rounded-md bg-red-700 px-2.5 py-1 font-medium text-white text-xs hover:bg-red-800"
          >
            <RotateCw className="h-3.5 w-3.5" aria-hidden="true" />
            Reintentar
          </button>
        </div>
      )}
    </article>
  );
}

/**
 * Lays out the questions, all at once or one by one, and counts the answers. It needs at least one
 * question: with none, the current index would be -1 and there would be no card to draw. The
 * caller makes sure of that.
 */
function Preguntas({
  evaluacion,
  preguntas,
  toma,
  segundos,
}: {
  evaluacion: Evaluacion;
  preguntas: PreguntaIntento[];
  /**
   * The answers, the failed saves and the hand-in live in the page's hook, so moving between
   * questions loses nothing.
   */
  toma: ReturnType<typeof useTomaPrueba>;
  segundos: number | null;
}) {
  const [pos, setPos] = useState(0);
  // Another value, or a missing one, gives one question at a time.
  const todas = evaluacion.modo_presentacion === "todas";
  // Going back is allowed unless it is exactly false, so a missing setting allows it. When it is
  // false, both the numbered buttons and "Anterior" go away and the student can just move forward.
  const retroceder = evaluacion.permitir_retroceder !== false;
  const n = preguntas.length;
  // an answer whose save failed is not counted until it is saved or queued
  const guardada = (clave: string) => respondida(toma.respuestas[clave]) && !toma.fallidas.has(clave);
  // For example, with 10 questions, 7 of them filled in and 1 of those failed to save, this gives
  // 6. The header and the hand-in button show the same count.
  const contestadas = preguntas.filter((p) => guardada(String(p.id))).length;
  // Keeps the index inside the list if it gets shorter: position 9 with 5 questions becomes 4, the
  // last one.
  const actual = Math.min(pos, n - 1);

  // Builds the card for both layouts and ties its callbacks to the question's id. The key is that
  // id, so moving to another question mounts a fresh card instead of reusing the text box of the
  // last one. Retrying sends the answer held in memory again and does nothing if there is none.
  const tarjeta = (p: PreguntaIntento, i: number) => {
    const clave = String(p.id);
    const r = toma.respuestas[clave];
    return (
      <TarjetaPregunta
        key={clave}
        pregunta={p}
        posicion={i}
        total={n}
        respuesta={r}
        guardando={toma.guardando === clave}
        fallida={toma.fallidas.has(clave)}
        onElegir={(opcion) => void toma.guardar(p.id, { opcion })}
        onEscribir={(texto) => toma.escribir(p.id, texto)}
        onSalir={(texto) => void toma.guardar(p.id, { texto })}
        onReintentar={() => r && void toma.guardar(p.id, r)}
      />
    );
  };

  // Shared by both layouts. It stays enabled with questions unanswered, and its count, such as
  // (7/10), lets the student see that before handing in. It is disabled while a hand-in is under
  // way.
  const botonEntregar = (
    <Boton
      variante="marca"
      type="button"
      className="px-5 py-2.5"
      disabled={toma.entregando}
      onClick={() => void toma.entregar()}
    >
      {toma.entregando && <Spinner />}
      Entregar evaluación ({contestadas}/{n})
    </Boton>
  );

  // The countdown is left out when segundos is null. In the one-by-one layout the hand-in button
  // takes the place of "Siguiente" on the last question.
  return (
    <div className="mx-auto max-w-3xl space-y-4">
      <header className={cn(caja, "flex flex-wrap items-center gap-3 p-4")}>
        <div className="min-w-0 flex-1">
          <h1 className="font-bold text-gray-900 text-lg dark:text-gray-100">{evaluacion.titulo}</h1>
          <p className="text-gray-600 text-sm dark:text-gray-400">
            {contestadas} de {n} respondidas
          </p>
        </div>
        {segundos !== null && <Cuenta segundos={segundos} />}
      </header>
      {todas ? (
        <>
          {preguntas.map(tarjeta)}
          <div className="flex justify-end">{botonEntregar}</div>
        </>
      ) : (
        <>
          {retroceder && (
            <nav aria-label="Preguntas" className="flex flex-wrap gap-2">
              {preguntas.map((p, i) => {
                // Answers and failures are stored under the id as text, so it is converted before
                // the lookup.
                const clave = String(p.id);
                // The current question's colour wins over the answered one, so its label for
                // screen readers still says "respondida" when the green is not visible. A failed
                // save takes the green away again.
                const hecha = guardada(clave);
                return (
                  <button
                    key={clave}
                    type="button"
                    aria-current={i === actual ? "step" : undefined}
                    aria-label={`Pregunta ${i + 1}${hecha ? ", respondida" : ""}`}
                    onClick={() => setPos(i)}
                    className={cn(
                      "h-9 w-9 rounded-lg border font-medium text-sm",
                      i === actual
                        ? "border-brand bg-brand text-white"
                        : hecha
                          ? "border-emerald-500 bg-emerald-100 text-emerald-900 dark:bg-emerald-950 dark:text-emerald-100"
                          : "border-gray-300 text-gray-800 dark:border-gray-600 dark:text-gray-100",
                    )}
                  >
                    {i + 1}
                  </button>
                );
              })}
            </nav>
          )}
          {tarjeta(preguntas[actual], actual)}
          <div className="flex items-center justify-between gap-3">
            {retroceder && actual > 0 ? (
              <Boton variante="contorno" type="button" onClick={() => setPos(actual - 1)}>
                ← Anterior
              </Boton>
            ) : (
              <span />
            )}
            {actual < n - 1 ? (
              <Boton
                variante="marca"
                type="button"
                className="px-5 py-2.5"
                onClick={() => setPos(actual + 1)}
              >
                Siguiente →
              </Boton>
            ) : (
              botonEntregar
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** `/dashboard/estudiante/evaluaciones/:id`: start, answer and hand in one test. */
export function PaginaPrueba() {
  // The id from the route is text, which is why the comparisons with backend ids below convert
  // those to text first.
  const { id = "" } = useParams();
  const evaluacionQ = useEvaluacion(id);
  const misIntentosQ = useMisIntentos({ alMontar: true });
  const evaluacion = evaluacionQ.data;
  const lista = misIntentosQ.data;
  // Null keeps the page on the start screen. It is filled by the start button or by the effect
  // that resumes an open attempt.
  const [intento, setIntento] = useState<Intento | null>(null);
  // The graded attempt. Once set it stops the clock and the resuming, and the result screen takes
  // precedence over the waiting and question screens.
  const [resultado, setResultado] = useState<Intento | null>(null);
  // Nothing in this component sets it back to false, so the blocked screen stays until the page is
  // mounted again.
  const [bloqueado, setBloqueado] = useState(false);
  // The attempt's id is withheld after a result or a block, so the questions are no longer asked
  // for under it.
  const preguntasQ = usePreguntasIntento(resultado || bloqueado ? null : intento?.id);

  // an open attempt of this evaluation is resumed, with nothing marked
  useEffect(() => {
    // Waits for both the test and the list of attempts. After a result it must not run, since a
    // list that has not been refreshed may still show the attempt as open.
    if (!evaluacion || CERRADAS.includes(evaluacion.estado) || !lista || resultado) return;
    const abierto = lista.find((i) => String(i.evaluacion) === id && !i.completado);
    // The effect runs again when the list changes, so the attempt held here is replaced by the
    // newer copy from the list.
    if (abierto) setIntento(abierto);
  }, [evaluacion, lista, id, resultado]);

  // Tells whether the hand-in of this attempt is still queued; the waiting screen and the effect
  // below both depend on it.
  const enCola = useEntregaEnCola(intento?.id);
  // a queued hand-in that reached the backend: the list now has the graded attempt
  useEffect(() => {
    // Needs an attempt in hand and no result yet, so a result that came directly from the hand-in
    // is not replaced by the list's copy.
    if (!intento || resultado) return;
    const hecho = lista?.find((i) => String(i.id) === String(intento.id) && i.completado);
    // Both signs are needed: the list shows the attempt as completed and nothing of it is left in
    // the queue.
    if (hecho && !enCola) setResultado(hecho);
  }, [lista, intento, resultado, enCola]);

  // Keeps the same function between renders, so the hook and the start screen that receive it
  // don't see a new callback each time.
  const bloquear = useCallback(() => setBloqueado(true), []);
  const [entregaLocal, setEntregaLocal] = useState(false);
  // Called when the hand-in ends. A graded attempt goes to the result screen; null means there is
  // no grade yet, so the page waits and the effect above picks up the result when the list has it.
  const alEntregar = useCallback((graded: Intento | null) => {
    if (graded) setResultado(graded);
    else setEntregaLocal(true);
  }, []);
  // Called before the early returns and with a possibly null attempt, because hooks must run on
  // each render whichever screen is shown.
  const toma = useTomaPrueba({ intento, alBloquear: bloquear, alEntregar });
  // Either sign is enough: the queue itself or the null just reported by the hand-in. A result
  // ends the waiting even if entregaLocal is still true.
  const esperando = !!intento && !resultado && (enCola || entregaLocal);

  const minutos = evaluacion ? limiteMinutos(evaluacion) : null;
  // Counts from the attempt's start time, so a reload doesn't give the student new minutes. It is
  // active just while there is an attempt to answer: a result, a waiting hand-in or a block turns
  // it off. The version text changes with the attempt and with each new read of the attempts or
  // the test.
  const segundos = useCuentaRegresiva({
    activo: !!intento && !resultado && !esperando && !bloqueado,
    inicio: intento?.fecha_inicio,
    minutos,
    version: `${String(intento?.id)}|${misIntentosQ.dataUpdatedAt}|${evaluacionQ.dataUpdatedAt}`,
    // When the time runs out the attempt is handed in through the same function as the button, so
    // both ways share one path to the result or to the waiting screen.
    alTerminar: () => void toma.entregar(),
  });

  // From here on the order of the returns is the priority of the screens. A block comes before
  // everything but the first load, so no question or result shows on a refused device.
  if (evaluacionQ.isLoading) return <Cargando />;
  // the questions of an attempt bound to another device are refused the same way as its saves
  if (bloqueado || esDispositivoBloqueado(preguntasQ.error))
    return (
      <Aviso
        tono="rojo"
        icono={<Lock className="h-7 w-7" aria-hidden="true" />}
        titulo="Prueba bloqueada en este dispositivo"
      >
        <p>
          Esta prueba fue iniciada desde otro equipo o navegador. Por seguridad, solo puedes responderla desde
          el dispositivo donde la comenzaste.
        </p>
        <p>Si crees que esto es un error, comunícate con tu docente.</p>
      </Aviso>
    );
  // Without a test, a 403 or 404 reads as not found, since trying again would not help. Something
  // like a 500 or a lost connection offers a retry instead.
  if (!evaluacion) {
    // Undefined if the error carries no HTTP response, which sends it to the retry branch.
    const estado = isAxiosError(evaluacionQ.error) ? evaluacionQ.error.response?.status : undefined;
    if (evaluacionQ.isError && estado !== 404 && estado !== 403)
      return (
        <ErrorLectura
          mensaje="No se pudo cargar la evaluación."
          onReintentar={() => void evaluacionQ.refetch()}
          reintentando={evaluacionQ.isFetching}
        />
      );
    return (
      <Aviso
        tono="rojo"
        icono={<AlertCircle className="h-7 w-7" aria-hidden="true" />}
        titulo="Evaluación no encontrada."
      />
    );
  }
  // Comes before the closed test further down, so a student whose attempt is graded still sees the
  // result after the teacher closes the test.
  if (resultado) return <PantallaResultado evaluacion={evaluacion} intento={resultado} />;
  // Also ahead of the closed notice: a hand-in that is already queued is reported as saved, not as
  // impossible.
  if (esperando)
    return (
      <Aviso
        tono="ambar"
        icono={<CloudOff className="h-7 w-7" aria-hidden="true" />}
        titulo="Entrega guardada sin conexión"
      >
        <p>Se enviará y calificará al reconectarse.</p>
        <BotonVolver />
      </Aviso>
    );
  // A list that has not arrived counts as no attempts here. When it does arrive with an open
  // attempt, the effect above sets it and this screen gives way to the questions.
  if (!intento)
    return (
      <PantallaInicio
        evaluacion={evaluacion}
        intentos={lista ?? []}
        alIniciar={setIntento}
        alBloquear={bloquear}
      />
    );
  // Reached with an attempt in hand and no hand-in pending, when a newer read of the test shows it
  // closed. It replaces the questions, so the student can't go on answering.
  if (CERRADAS.includes(evaluacion.estado))
    return (
      <Aviso icono={<Lock className="h-7 w-7" aria-hidden="true" />} titulo="Prueba cerrada por el docente">
        <p>Este ejercicio/prueba fue cerrado mientras estabas en él. Ya no es posible entregar respuestas.</p>
        <BotonVolver />
      </Aviso>
    );
  if (preguntasQ.isLoading) return <Cargando />;
  // A failed re-read keeps the questions already loaded, so a short loss of connection does not
  // take the test off the screen.
  if (preguntasQ.isError && !preguntasQ.data)
    return (
      <ErrorLectura
        mensaje="No se pudieron cargar las preguntas."
        onReintentar={() => void preguntasQ.refetch()}
        reintentando={preguntasQ.isFetching}
      />
    );
  const preguntas = preguntasQ.data ?? [];
  // Keeps the promise that Preguntas relies on: it is mounted with one question or more.
  if (preguntas.length === 0)
    return (
      <Aviso
        icono={<AlertCircle className="h-7 w-7" aria-hidden="true" />}
        titulo="Esta evaluación no tiene preguntas disponibles."
      />
    );
  // The saving hook and the clock stay in this component rather than in the question view, so the
  // automatic hand-in works on the same answers that the student sees.
  return <Preguntas evaluacion={evaluacion} preguntas={preguntas} toma={toma} segundos={segundos} />;
}
