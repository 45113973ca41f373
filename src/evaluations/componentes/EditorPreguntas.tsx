/*
 * Lets a teacher add, edit, reorder, select and delete the questions of one evaluation.
 * EditorPreguntas owns the query, the mutations, the selection and the draft of a new question;
 * the cards get their data and write callbacks through props and keep just their own editing
 * state. Questions are drawn from the query result and never changed locally, so edits reach the
 * screen through that query. New and existing questions share one controlled form, and both turn
 * its values into a request body with cuerpoPregunta, which may return an error instead.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import {
  AlertTriangle,
  ChevronDown,
  ChevronUp,
  Circle,
  CircleCheck,
  GripVertical,
  Pencil,
  Plus,
  Save,
  Square,
  SquareCheck,
  Trash2,
  X,
} from "lucide-react";
import { useEffect, useState } from "react";
import {
  AreaTexto,
  Boton,
  Cargando,
  cn,
  Desplegable,
  Entrada,
  ErrorLectura,
  formatearPuntos,
  mensajeErrorApi,
  Spinner,
  toast,
  Vacio,
} from "@/core";
import {
  cambiarTipo,
  conOpciones,
  cuerpoPregunta,
  marcarCorrecta,
  nuevoOrden,
  sumaPuntajes,
  type ValoresPregunta,
  valorBanco,
  valoresDe,
  valoresVacios,
} from "../formPregunta";
import {
  type CuerpoPregunta,
  mensajeBorradoParcial,
  useActualizarPregunta,
  useCrearPregunta,
  useEliminarPregunta,
  useEliminarPreguntas,
  usePreguntas,
  useReordenarPreguntas,
} from "../preguntas";
import { etiquetaTipoPregunta, type Id, type Pregunta, TIPOS_PREGUNTA, type TipoPregunta } from "../tipos";
import { BotonBarra } from "./botones";
import { BannerImportacion, BotonesImportar, DialogoFormato } from "./ImportarPreguntas";

export interface EditorPreguntasProps {
  evaluacionId: Id;
  /**
   * Upper limit for the sum of the question points: the header turns the assigned sum red when it
   * goes above this. It also goes into the per-question value in bank mode.
   */
  totalPuntaje: number;
  /**
   * Together with aleatorizar_preguntas this is passed to valorBanco, whose result decides whether
   * the header and the cards use bank mode.
   */
  preguntas_a_mostrar?: number | null;
  aleatorizar_preguntas?: boolean;
}

/**
 * The second argument is the text handed over for the case where the error itself offers no better
 * message.
 */
const errorEscritura = (e: unknown, respaldo: string) => toast.error(mensajeErrorApi(e, respaldo));

/**
 * All hooks stand above the early returns for loading and failure, because React needs them to run
 * in the same order on every render. A new hook has to go up there too.
 */
export function EditorPreguntas({
  evaluacionId,
  totalPuntaje,
  preguntas_a_mostrar,
  aleatorizar_preguntas,
}: EditorPreguntasProps) {
  const consulta = usePreguntas(evaluacionId);
  // Without data this makes a new empty array on each render, so effects should depend on its
  // length or content and not on the array itself.
  const preguntas = consulta.data ?? [];
  const [nuevaAbierta, setNuevaAbierta] = useState(false);
  // The function is passed without calling it, so React runs it once for the first render.
  const [nueva, setNueva] = useState<ValoresPregunta>(valoresVacios);
  // Result text of an import, set by the import buttons; null means no banner is shown.
  const [banner, setBanner] = useState<string | null>(null);
  // Carries the mode as well as the choice: null means selection is off, an empty array means it
  // is on with nothing chosen. Ids are kept as strings so that includes compares like with like.
  const [seleccion, setSeleccion] = useState<string[] | null>(null);
  // Deleting all questions takes two steps; this opens the confirmation panel and does not delete
  // anything yet.
  const [confirmarTodo, setConfirmarTodo] = useState(false);
  const [formato, setFormato] = useState(false);
  const crear = useCrearPregunta();
  // one write of each kind for the panel: the cards only call them
  const actualizar = useActualizarPregunta();
  const eliminar = useEliminarPregunta();
  // Bundles the two writes the cards may start, so the cards hold no mutation hooks and errors are
  // reported from one place.
  const escrituras: Escrituras = {
    // The callback tells the card how the write ended: true from the success handler, false from
    // the error handler after the toast. The card needs both, since it has to stop its saving
    // indicator in either case.
    editar: (id, payload, alTerminar) =>
      actualizar.mutate(
        { id, payload },
        {
          onSuccess: () => alTerminar(true),
          onError: (e) => {
            errorEscritura(e, "No se pudo guardar la pregunta.");
            alTerminar(false);
          },
        },
      ),
    eliminar: (id) =>
      eliminar.mutate(id, { onError: (e) => errorEscritura(e, "No se pudo eliminar la pregunta.") }),
  };
  const eliminarVarias = useEliminarPreguntas();
  const reordenar = useReordenarPreguntas();

  // Leaves selection mode once the list is empty. The button that enters this mode is offered only
  // when there are questions, so an empty list should not remain in it.
  useEffect(() => {
    if (preguntas.length === 0) setSeleccion(null);
  }, [preguntas.length]);

  // A drag starts after 5 pixels of movement, so a plain press on the handle is not taken for a
  // drag.
  const sensores = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { distance: 5 } }),
  );

  if (consulta.isLoading) return <Cargando className="py-10" />;
  // An error replaces the editor only when there is nothing to show. If questions are already
  // loaded, a failed refresh leaves them on screen and editable.
  if (consulta.isError && !consulta.data)
    return (
      <ErrorLectura
        mensaje="No se pudieron cargar las preguntas."
        onReintentar={() => void consulta.refetch()}
      />
    );

  // A truthy value switches the header to the bank text, and the cards then show this value in
  // place of their own points. With null, the header shows the assigned sum against the total.
  const banco = valorBanco(totalPuntaje, preguntas.length, preguntas_a_mostrar, aleatorizar_preguntas);
  const asignado = sumaPuntajes(preguntas);

  // Shared by deleting the selection and deleting everything. The callback is attached to
  // onSettled, so it runs after failure as well as success, and the caller's panel or selection
  // closes in both cases.
  const borrarVarias = (ids: Id[], despues: () => void) => {
    eliminarVarias.mutate(ids, {
      // Success does not mean that all were deleted: the result carries the number of failures,
      // and anything above 0 gets its own message.
      onSuccess: ({ fallidas }) => {
        if (fallidas > 0) toast.error(mensajeBorradoParcial(fallidas));
      },
      // An Error without a response property did not come with a server answer, so its own message
      // is shown. Anything else goes through the API message helper with the fallback text.
      onError: (e) =>
        toast.error(
          e instanceof Error && !("response" in e)
            ? e.message
            : mensajeErrorApi(e, "No se pudieron eliminar las preguntas."),
        ),
      onSettled: despues,
    });
  };

  const guardarNueva = () => {
    // Stops without a message, since the form already disables its save button for a blank
    // statement under the same trimmed test.
    if (nueva.enunciado.trim() === "") return;
    const r = cuerpoPregunta(nueva);
    // The result holds either error or cuerpo. This check narrows the type, so r.cuerpo can be
    // read only after it.
    if ("error" in r) {
      toast.error(r.error);
      return;
    }
    // The new question goes to the end: with 4 questions loaded it is sent with orden 5.
    crear.mutate(
      { ...r.cuerpo, evaluacion: evaluacionId, orden: preguntas.length + 1 },
      {
        // The draft is cleared and the form closed only here, so after a failed write the typed
        // text is still there for another try.
        onSuccess: () => {
          setNueva(valoresVacios());
          setNuevaAbierta(false);
        },
        onError: (e) => errorEscritura(e, "No se pudo agregar la pregunta."),
      },
    );
  };

  // Dropping outside any card gives no target, which is passed on as null. Ids are turned into
  // strings because the cards are registered in the sortable list under string ids.
  const alSoltar = ({ active, over }: DragEndEvent) => {
    const orden = nuevoOrden(preguntas, String(active.id), over ? String(over.id) : null);
    // Without a new order there is nothing to write, so no request is sent.
    if (orden)
      reordenar.mutate(orden, {
        onError: (e) => errorEscritura(e, "No se pudo cambiar el orden de las preguntas."),
      });
  };

  // Compares counts, so 3 chosen out of 3 makes the button offer to deselect. The length test
  // keeps an empty list from counting as fully selected, because 0 equals 0.
  const todas = seleccion !== null && preguntas.length > 0 && seleccion.length === preguntas.length;

  // Selection mode swaps the toolbar for count, select-all and delete buttons. It also hides the
  // form for a new question without clearing the draft, so the form comes back with its text when
  // the mode ends.
  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <p className="text-sm">
          {banco ? (
            <>
              🎲 Banco: <strong>{preguntas.length}</strong> preguntas → se muestran{" "}
              <strong>{preguntas_a_mostrar}</strong> por estudiante • cada pregunta vale{" "}
              <strong>{formatearPuntos(banco)} pts</strong> • total:{" "}
              <strong>{formatearPuntos(totalPuntaje)} pts</strong>
            </>
          ) : (
            <>
              Puntaje asignado:{" "}
              <span className={cn(asignado > totalPuntaje && "font-bold text-red-700 dark:text-red-300")}>
                {formatearPuntos(asignado)}
              </span>{" "}
              / {formatearPuntos(totalPuntaje)} pts • {preguntas.length} pregunta
              {preguntas.length === 1 ? "" : "s"}
            </>
          )}
        </p>
        {seleccion !== null ? (
          <div className="flex flex-wrap items-center gap-2">
            <span className="text-sm">
              {seleccion.length} seleccionada{seleccion.length === 1 ? "" : "s"}
            </span>
            <Boton
              type="button"
              variante="enlace"
              className="font-normal text-brand underline dark:text-blue-300"
              onClick={() => setSeleccion(todas ? [] : preguntas.map((p) => String(p.id)))}
            >
              {todas ? "Deseleccionar todas" : "Seleccionar todas"}
            </Boton>
            <Boton
              type="button"
              variante="peligro"
              disabled={seleccion.length === 0 || eliminarVarias.isPending}
              onClick={() => borrarVarias(seleccion, () => setSeleccion(null))}
              className="gap-1 px-3 py-1.5 font-normal disabled:opacity-60"
            >
              {eliminarVarias.isPending ? <Spinner /> : <Trash2 className="h-4 w-4" aria-hidden="true" />}
              Eliminar{seleccion.length > 0 ? ` (${seleccion.length})` : ""}
            </Boton>
            <BotonBarra onClick={() => setSeleccion(null)}>Cancelar</BotonBarra>
          </div>
        ) : (
          <div className="flex flex-wrap items-center gap-2">
            <BotonesImportar evaluacionId={evaluacionId} onResultado={setBanner} />
            <BotonBarra onClick={() => setFormato(true)}>? Ver formato</BotonBarra>
            {preguntas.length > 0 && (
              <>
                <BotonBarra onClick={() => setSeleccion([])}>Seleccionar</BotonBarra>
                <BotonBarra onClick={() => setConfirmarTodo(true)}>Borrar todas</BotonBarra>
              </>
            )}
            <Boton
              type="button"
              variante="marca"
              className="gap-1 px-3 py-1.5 font-normal"
              onClick={() => setNuevaAbierta((x) => !x)}
            >
              <Plus className="h-4 w-4" aria-hidden="true" /> Agregar pregunta
            </Boton>
          </div>
        )}
      </div>

      {confirmarTodo && (
        <div
          role="alert"
          className="flex flex-wrap items-center gap-2 rounded-lg border border-red-300 bg-red-50 p-3 text-red-900 text-sm dark:border-red-800 dark:bg-red-950 dark:text-red-100"
        >
          <AlertTriangle className="h-4 w-4" aria-hidden="true" />
          ¿Eliminar las {preguntas.length} preguntas? Esta acción no se puede deshacer.
          <button
            type="button"
            disabled={eliminarVarias.isPending}
            className="inline-flex items-center gap-1 rounded-lg bg-red-700 px-3 py-1 text-white disabled:opacity-60"
            onClick={() => {
              // The list can become empty while the panel is open, for instance after single
              // deletions; the panel then just closes and no request is made.
              if (preguntas.length === 0) {
                setConfirmarTodo(false);
                return;
              }
              borrarVarias(
                preguntas.map((p) => p.id),
                () => {
                  // This callback runs once the request is over, whatever its outcome, so the
                  // panel stays open with its spinner during the deletion.
                  setConfirmarTodo(false);
                  setSeleccion(null);
                  setBanner(null);
                },
              );
            }}
          >
            {eliminarVarias.isPending && <Spinner />} Sí, eliminar todo
          </button>
          <BotonBarra onClick={() => setConfirmarTodo(false)}>Cancelar</BotonBarra>
        </div>
      )}

      {banner && <BannerImportacion texto={banner} onCerrar={() => setBanner(null)} />}

      {nuevaAbierta && seleccion === null && (
        <div className="rounded-lg border border-blue-200 p-3 dark:border-blue-800">
          <FormPregunta
            titulo="Nueva pregunta"
            valores={nueva}
            onCambio={setNueva}
            guardando={crear.isPending}
            onGuardar={guardarNueva}
            onCancelar={() => {
              // Cancelling throws the draft away. The toolbar button that toggles the form leaves
              // the draft alone, so hiding the form that way keeps the text.
              setNuevaAbierta(false);
              setNueva(valoresVacios());
            }}
          />
        </div>
      )}

      {preguntas.length === 0 ? (
        <Vacio compacto>No hay preguntas. Agrega la primera o importa desde Word / PDF.</Vacio>
      ) : (
        <DndContext sensors={sensores} collisionDetection={closestCenter} onDragEnd={alSoltar}>
          <SortableContext items={preguntas.map((p) => String(p.id))} strategy={verticalListSortingStrategy}>
            <ol className="space-y-2">
              {preguntas.map((p, i) => (
                <PreguntaOrdenable
                  key={String(p.id)}
                  pregunta={p}
                  numero={i + 1}
                  valorBanco={banco}
                  seleccion={seleccion}
                  escrituras={escrituras}
                  onAlternar={() =>
                    setSeleccion((s) => {
                      const id = String(p.id);
                      // Outside selection mode there is nothing to toggle, and returning the same
                      // null leaves the mode off.
                      if (!s) return s;
                      // With "3" and "5" chosen, toggling "5" leaves "3", and toggling "8" appends
                      // it. A new array is returned in both cases, which React needs to notice the
                      // change.
                      return s.includes(id) ? s.filter((x) => x !== id) : [...s, id];
                    })
                  }
                />
              ))}
            </ol>
          </SortableContext>
        </DndContext>
      )}
      {formato && <DialogoFormato onClose={() => setFormato(false)} />}
    </div>
  );
}

interface Escrituras {
  /**
   * alTerminar receives whether the write succeeded, letting the card decide if its form closes.
   */
  editar: (id: Id, payload: CuerpoPregunta, alTerminar: (ok: boolean) => void) => void;
  eliminar: (id: Id) => void;
}

/**
 * Passed through unchanged from the sortable wrapper to the card, so both share this shape.
 */
interface PropsTarjeta {
  pregunta: Pregunta;
  /**
   * Position in the current list starting at 1, not a stored field, so it follows the order of the
   * list.
   */
  numero: number;
  /**
   * When not null, it is shown in place of the question's own points.
   */
  valorBanco: string | null;
  /**
   * The whole selection and not a flag per card: the card needs null to know that the mode is off,
   * and the ids to know whether it is marked.
   */
  seleccion: string[] | null;
  escrituras: Escrituras;
  onAlternar: () => void;
}

/**
 * Splits dragging from content. The list item is what moves, but the listeners sit on the grip
 * button, so clicking or typing inside the card does not start a drag.
 */
function PreguntaOrdenable(props: PropsTarjeta) {
  // The id has to match the string used in the items list of SortableContext, otherwise the card
  // is not recognised as part of the sorted list.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({
      id: String(props.pregunta.id),
    });
  // The transform shifts the item visually during a drag without changing the list. The touch-none
  // class on the handle keeps the browser from scrolling in response to the same finger movement.
  return (
    <li
      ref={setNodeRef}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      className={cn("flex items-stretch gap-1", isDragging && "relative z-10 opacity-50")}
    >
      <button
        type="button"
        ref={setActivatorNodeRef}
        {...attributes}
        {...listeners}
        aria-label={`Mover pregunta ${props.numero}`}
        className="cursor-grab touch-none rounded px-1 text-gray-500 dark:text-gray-400"
      >
        <GripVertical className="h-5 w-5" aria-hidden="true" />
      </button>
      <div className="min-w-0 flex-1">
        <TarjetaPregunta {...props} />
      </div>
    </li>
  );
}

/**
 * Draws one of three views: a toggle button in selection mode, the form while editing, or the
 * normal read view. Hooks come before the first return, so switching views keeps the card's state.
 */
function TarjetaPregunta({
  pregunta,
  numero,
  valorBanco: banco,
  seleccion,
  escrituras,
  onAlternar,
}: PropsTarjeta) {
  const [editando, setEditando] = useState(false);
  // Working copy for the form; typing changes this and not the question, which is what makes
  // cancelling possible.
  const [valores, setValores] = useState(() => valoresDe(pregunta));
  const [verOpciones, setVerOpciones] = useState(false);
  const [confirmar, setConfirmar] = useState(false);
  // Kept per card because the mutation is shared by the whole panel; its pending flag would not
  // say which card is saving.
  const [guardando, setGuardando] = useState(false);
  // Compares content instead of identity. A refetch may deliver a new object with equal fields,
  // and the string then stays the same, so the effect below does not run.
  const firma = JSON.stringify([pregunta.enunciado, pregunta.tipo, pregunta.puntaje, pregunta.opciones]);
  // a refreshed question resets the values, unless the teacher is editing them
  // biome-ignore lint/correctness/useExhaustiveDependencies: the signature stands for the question's content
  useEffect(() => {
    // While the form is open the refreshed values are skipped, so they are not caught up by this
    // effect later; closing and opening the form both reload them from the question.
    if (!editando) setValores(valoresDe(pregunta));
  }, [firma]);

  // Question types without options may have none at all, and the empty list lets the length tests
  // below work without a null check.
  const opciones = pregunta.opciones ?? [];
  const puntos = formatearPuntos(banco ?? pregunta.puntaje);
  const tipo = etiquetaTipoPregunta(pregunta.tipo);
  const tarjeta = "rounded-lg border border-gray-200 bg-white p-3 dark:border-gray-700 dark:bg-gray-900";

  // Tested before editing, so a card with an open form also becomes a toggle button. Its editing
  // state is kept, and the form returns with its text when selection ends.
  if (seleccion !== null) {
    const marcada = seleccion.includes(String(pregunta.id));
    return (
      <button
        type="button"
        aria-pressed={marcada}
        onClick={onAlternar}
        className={cn(
          tarjeta,
          "flex w-full items-start gap-2 text-left",
          marcada && "border-red-600 dark:border-red-400",
        )}
      >
        {marcada ? (
          <SquareCheck className="h-5 w-5 text-red-700 dark:text-red-300" aria-hidden="true" />
        ) : (
          <Square className="h-5 w-5" aria-hidden="true" />
        )}
        <span className="min-w-0">
          <span className="block truncate text-sm">
            {numero}. {pregunta.enunciado.split("\n")[0]}
          </span>
          <span className="text-gray-600 text-xs dark:text-gray-300">
            {tipo} • {puntos} pts{opciones.length > 0 ? ` · ${opciones.length} opciones` : ""}
          </span>
        </span>
      </button>
    );
  }

  if (editando) {
    // Closes and drops unsaved changes by copying the question again; this also picks up a refresh
    // that arrived during the edit.
    const cerrar = () => {
      setEditando(false);
      setValores(valoresDe(pregunta));
    };
    return (
      <div className={cn(tarjeta, "border-blue-300 dark:border-blue-700")}>
        <div className="mb-2 flex items-center justify-between">
          <span className="font-medium text-sm">{numero}. Editando pregunta</span>
          <Boton type="button" variante="icono" onClick={cerrar} aria-label="Cerrar edición">
            <X className="h-4 w-4" aria-hidden="true" />
          </Boton>
        </div>
        <FormPregunta
          valores={valores}
          onCambio={setValores}
          guardando={guardando}
          onCancelar={cerrar}
          onGuardar={() => {
            // Same checks, in the same order, as for a new question: blank text stops quietly, an
            // invalid form shows its message, and no request goes out in either case.
            if (valores.enunciado.trim() === "") return;
            const r = cuerpoPregunta(valores);
            if ("error" in r) {
              toast.error(r.error);
              return;
            }
            // Set before the write starts, so the save button is already disabled while the
            // request runs.
            setGuardando(true);
            escrituras.editar(pregunta.id, r.cuerpo, (ok) => {
              setGuardando(false);
              // After a failure the form stays open with the typed values, so the teacher can try
              // again.
              if (ok) setEditando(false);
            });
          }}
        />
      </div>
    );
  }

  // Deletion takes two clicks: the bin icon swaps itself for a yes and no pair, and only the yes
  // calls the shared delete. The option list is collapsed at first and has a toggle only if there
  // are options.
  return (
    <div className={tarjeta}>
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <p className="line-clamp-2 whitespace-pre-line text-sm">
            <strong>{numero}.</strong> {pregunta.enunciado}
          </p>
          <p className="text-gray-600 text-xs dark:text-gray-300">
            {tipo} • {puntos} pts{opciones.length > 0 ? ` • ${opciones.length} opciones` : ""}
          </p>
        </div>
        {opciones.length > 0 && (
          <Boton
            type="button"
            variante="icono"
            aria-expanded={verOpciones}
            aria-label={verOpciones ? "Ocultar opciones" : "Ver opciones"}
            onClick={() => setVerOpciones((x) => !x)}
          >
            {verOpciones ? (
              <ChevronUp className="h-4 w-4" aria-hidden="true" />
            ) : (
              <ChevronDown className="h-4 w-4" aria-hidden="true" />
            )}
          </Boton>
        )}
        <Boton
          type="button"
          variante="icono"
          title="Editar pregunta"
          aria-label="Editar pregunta"
          onClick={() => {
            // Opening starts from the question as it is now, so leftovers of an earlier edit
            // cannot show up in the form.
            setValores(valoresDe(pregunta));
            setEditando(true);
          }}
        >
          <Pencil className="h-4 w-4" aria-hidden="true" />
        </Boton>
        {confirmar ? (
          <span className="flex gap-1">
            <button
              type="button"
              className="rounded bg-red-700 px-2 text-sm text-white"
              onClick={() => escrituras.eliminar(pregunta.id)}
            >
              Sí
            </button>
            <button type="button" className="rounded border px-2 text-sm" onClick={() => setConfirmar(false)}>
              No
            </button>
          </span>
        ) : (
          <Boton
            type="button"
            variante="icono"
            title="Eliminar pregunta"
            aria-label="Eliminar pregunta"
            onClick={() => setConfirmar(true)}
            className="text-red-700 hover:text-red-800 dark:text-red-300"
          >
            <Trash2 className="h-4 w-4" aria-hidden="true" />
          </Boton>
        )}
      </div>
      {verOpciones && (
        <ul className="mt-2 space-y-1 pl-6 text-sm">
          {opciones.map((o) => (
            <li key={String(o.id)} className={cn("flex items-center gap-2", o.es_correcta && "font-bold")}>
              {o.es_correcta ? (
                <CircleCheck className="h-4 w-4 text-green-700 dark:text-green-300" aria-label="Correcta" />
              ) : (
                <Circle className="h-4 w-4" aria-hidden="true" />
              )}
              {o.texto}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Fully controlled form with no state of its own: each change produces a whole new values object
 * for onCambio, and the parent decides what saving and cancelling do. That is how the new-question
 * panel and the cards can both use it.
 */
export function FormPregunta({
  titulo,
  valores: v,
  onCambio,
  guardando,
  onGuardar,
  onCancelar,
}: {
  /**
   * Left out by the cards, which draw their own heading with the close button.
   */
  titulo?: string;
  valores: ValoresPregunta;
  /**
   * Receives the complete next values, not a partial change, so a caller can pass its state setter
   * directly.
   */
  onCambio: (v: ValoresPregunta) => void;
  /**
   * Disables the save button and shows the spinner; the fields themselves stay editable during the
   * write.
   */
  guardando: boolean;
  onGuardar: () => void;
  onCancelar: () => void;
}) {
  // For this type the option texts are fixed: their inputs are disabled and options cannot be
  // added or removed. Which one is correct can still be chosen.
  const vf = v.tipo === "VERDADERO_FALSO";
  // Replaces the text at one index and copies the list, leaving the other options and the correct
  // mark as they were. Options have no id here, so position is what identifies them.
  const ponerOpcion = (i: number, texto: string) =>
    onCambio({ ...v, opciones: v.opciones.map((o, j) => (j === i ? { ...o, texto } : o)) });
  // Changing the type goes through cambiarTipo and not a plain assignment, as the options have to
  // fit the new type. The points are held as the raw input string, so a half-typed or empty number
  // can exist until cuerpoPregunta checks the values on saving. Types without options show a note
  // about manual grading instead of the option list.
  return (
    <div className="space-y-2">
      {titulo && <h4 className="font-semibold text-sm">{titulo}</h4>}
      <label className="block text-sm">
        Enunciado *
        <AreaTexto
          rows={3}
          value={v.enunciado}
          placeholder="¿Cuál es el resultado de 2/3 + 1/6?"
          onChange={(e) => onCambio({ ...v, enunciado: e.target.value })}
        />
      </label>
      <div className="grid grid-cols-2 gap-2">
        <label className="block text-sm">
          Tipo
          <Desplegable
            value={v.tipo}
            onChange={(e) => onCambio(cambiarTipo(v, e.target.value as TipoPregunta))}
          >
            {TIPOS_PREGUNTA.map((t) => (
              <option key={t.value} value={t.value}>
                {t.label}
              </option>
            ))}
          </Desplegable>
        </label>
        <label className="block text-sm">
          Puntaje
          <Entrada
            type="number"
            min={1}
            value={v.puntaje}
            onChange={(e) => onCambio({ ...v, puntaje: e.target.value })}
          />
        </label>
      </div>
      {conOpciones(v.tipo) ? (
        <fieldset className="space-y-1">
          <legend className="text-sm">
            {v.tipo === "COMPLETAR"
              ? "Opciones del menú desplegable (marca la correcta)"
              : "Opciones (marca la correcta)"}
          </legend>
          {v.opciones.map((o, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: options have no id while written
            <div key={i} className="flex items-center gap-2">
              <button
                type="button"
                aria-pressed={o.es_correcta}
                aria-label={`Marcar opción ${i + 1} como correcta`}
                onClick={() => onCambio(marcarCorrecta(v, i))}
              >
                {o.es_correcta ? (
                  <CircleCheck className="h-5 w-5 text-green-700 dark:text-green-300" aria-hidden="true" />
                ) : (
                  <Circle className="h-5 w-5" aria-hidden="true" />
                )}
              </button>
              <Entrada
                value={o.texto}
                disabled={vf}
                aria-label={`Opción ${i + 1}`}
                placeholder={`Opción ${i + 1}`}
                onChange={(e) => ponerOpcion(i, e.target.value)}
              />
              {!vf && (
                <Boton
                  type="button"
                  variante="icono"
                  aria-label={`Eliminar opción ${i + 1}`}
                  onClick={() => onCambio({ ...v, opciones: v.opciones.filter((_, j) => j !== i) })}
                >
                  <X className="h-4 w-4" aria-hidden="true" />
                </Boton>
              )}
            </div>
          ))}
          {!vf && (
            <Boton
              type="button"
              variante="enlace"
              className="font-normal text-brand dark:text-blue-300"
              onClick={() => onCambio({ ...v, opciones: [...v.opciones, { texto: "", es_correcta: false }] })}
            >
              + Agregar opción
            </Boton>
          )}
          {v.tipo === "COMPLETAR" && (
            <p className="text-gray-600 text-xs dark:text-gray-300">
              El estudiante verá un menú desplegable y la respuesta se calificará automáticamente.
            </p>
          )}
        </fieldset>
      ) : (
        <p className="text-gray-600 text-sm dark:text-gray-300">
          Este tipo de pregunta requiere calificación manual por el docente.
        </p>
      )}
      <div className="flex gap-2">
        <Boton
          type="button"
          variante="marca"
          disabled={guardando || v.enunciado.trim() === ""}
          onClick={onGuardar}
          className="gap-1 px-3 py-1.5 font-normal"
        >
          {guardando ? <Spinner /> : <Save className="h-4 w-4" aria-hidden="true" />} Guardar
        </Boton>
        <BotonBarra onClick={onCancelar}>Cancelar</BotonBarra>
      </div>
    </div>
  );
}
