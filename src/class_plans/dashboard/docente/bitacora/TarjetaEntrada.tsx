/*
 * Draws one log entry as a card whose topic and checklist can be changed in place. An edit copies
 * the saved text into local state, the inline field alters that copy, and confirming sends a PATCH
 * if the trimmed text is neither blank nor unchanged. Checklist changes build a new array from the
 * entry's current one and send it whole. The card does not keep its own version of the saved data:
 * what it shows comes from the entrada prop, so a change becomes visible when the parent passes
 * the updated row.
 */
import { ArrowDown, ArrowUp, Pencil, Trash2, X } from "lucide-react";
import { memo, type ReactNode, useRef, useState } from "react";
import { Boton, cn } from "@/core";
import {
  type EntradaBitacora,
  type ItemChecklist,
  tipoInfo,
  useActualizarEntradaBitacora,
} from "../../../bitacora";

/** An icon button whose name is also its tooltip. */
function BotonIcono({
  etiqueta,
  onClick,
  disabled,
  children,
}: {
  etiqueta: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Boton
      type="button"
      title={etiqueta}
      aria-label={etiqueta}
      disabled={disabled}
      onClick={onClick}
      variante="icono"
    >
      {children}
    </Boton>
  );
}

/** The input that takes a text's place while it is edited: Enter or leaving confirms, Escape cancels. */
function CampoEnLinea({
  etiqueta,
  valor,
  onCambiar,
  onConfirmar,
  onCancelar,
  className,
}: {
  etiqueta: string;
  valor: string;
  onCambiar: (v: string) => void;
  /**
   * Can be called twice for one edit, by Enter and again by the blur as the input goes away, so
   * the caller must ignore the second call.
   */
  onConfirmar: () => void;
  onCancelar: () => void;
  className: string;
}) {
  return (
    <input
      // biome-ignore lint/a11y/noAutofocus: the input replaces the text the user just chose to edit
      autoFocus
      aria-label={etiqueta}
      value={valor}
      onChange={(e) => onCambiar(e.target.value)}
      onBlur={onConfirmar}
      onKeyDown={(e) => {
        if (e.key === "Enter") onConfirmar();
        // The caller has to mark the edit as finished before the input is removed, or the blur
        // that follows would confirm the text just cancelled.
        if (e.key === "Escape") onCancelar();
      }}
      className={className}
    />
  );
}

/**
 * One entry, keyed by its id: the edits in progress live here, so a refetch
 * of the list never takes the input or sends its text to another entry.
 * Memoised: a tick or a search keystroke redraws only the cards whose row changed.
 */
export const TarjetaEntrada = memo(function TarjetaEntrada({
  entrada,
  onEditar,
  onEliminar,
}: {
  entrada: EntradaBitacora;
  /**
   * This callback and onEliminar must keep their identity between renders, or memo's shallow
   * comparison fails and the card is redrawn each time.
   */
  onEditar: (e: EntradaBitacora) => void;
  onEliminar: (id: EntradaBitacora["id"]) => void;
}) {
  // May have no match for the type; the card then shows a bullet and the raw type text.
  const info = tipoInfo(entrada.tipo);
  // Separate mutations for topic and checklist, so saving the topic does not lock the checklist
  // controls.
  const tema = useActualizarEntradaBitacora();
  const lista = useActualizarEntradaBitacora();
  const [editandoTema, setEditandoTema] = useState(false);
  const [textoTema, setTextoTema] = useState("");
  const [abierta, setAbierta] = useState(false);
  // Position of the item being edited, or null. Its checkbox is disabled meanwhile, so a tick
  // cannot cross with the text edit.
  const [itemEditado, setItemEditado] = useState<number | null>(null);
  const [textoItem, setTextoItem] = useState("");
  const items = entrada.checklist ?? [];
  const hechos = items.filter((i) => i.completado).length;
  // Locks tick, move and delete while a list is on its way. Each of them sends the full array
  // built from what is on screen: ticking Uno and then Dos before the answer would send a second
  // list with Uno still unticked.
  const ocupada = lista.isPending;
  // Enter ends the edit and the input's removal then blurs it: one commit per edit
  const editando = useRef<"tema" | number | null>(null);

  // The array given replaces the stored checklist, so callers pass every item, not just the
  // changed one.
  const enviarLista = (nueva: ItemChecklist[]) => lista.mutate({ id: entrada.id, checklist: nueva });

  // Ends a topic edit and saves it if needed. The guard reads a ref because a ref changes at once;
  // a blur fired by the same keystroke could still run a handler that sees the old state, and
  // would send the PATCH twice.
  const confirmarTema = () => {
    if (editando.current !== "tema") return;
    editando.current = null;
    setEditandoTema(false);
    const t = textoTema.trim();
    // Blank text is dropped, so a topic cannot be erased from here. With "Quiz" saved, "  Quiz
    // final " sends "Quiz final", while " Quiz " sends nothing.
    if (t && t !== entrada.tema) tema.mutate({ id: entrada.id, tema: t });
  };

  const confirmarItem = () => {
    // Checks the type, not truthiness, because 0 is the position of the first item.
    if (typeof editando.current !== "number") return;
    const i = editando.current;
    editando.current = null;
    setItemEditado(null);
    const t = textoItem.trim();
    // The position may no longer exist if a refetch brought a shorter list during the edit, so the
    // item is checked before its text is compared. Other items pass through unchanged.
    if (t && items[i] && t !== items[i].texto)
      enviarLista(items.map((it, j) => (j === i ? { ...it, texto: t } : it)));
  };

  // Starts from the saved text and sets both markers: the ref lets confirmarItem commit, and the
  // state swaps the label for the input.
  const editarItem = (i: number) => {
    setTextoItem(items[i].texto);
    editando.current = i;
    setItemEditado(i);
  };

  // Swaps an item with its neighbour: for A, B, C, mover(2, -1) sends A, C, B. The neighbour must
  // exist, or the swap would put undefined in the list; the buttons guarantee it by being disabled
  // at the first and last positions.
  const mover = (i: number, d: -1 | 1) => {
    // Copied first because items is the array held by the entry prop, and swapping inside it would
    // alter shared data without a render.
    const nueva = [...items];
    [nueva[i], nueva[i + d]] = [nueva[i + d], nueva[i]];
    enviarLista(nueva);
  };

  // The progress block is drawn when there is at least one item, which also keeps the width from
  // dividing by zero; 1 of 2 done gives 50%. The list starts folded, and the count and bar stay
  // visible either way.
  return (
    <article
      aria-label={entrada.tema}
      className="rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-800 dark:bg-gray-900"
    >
      <div className="flex items-start gap-3">
        <span aria-hidden className="text-xl">
          {info?.emoji ?? "•"}
        </span>
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2 text-xs">
            <span className={cn("rounded-full border px-2 py-0.5 font-medium", info?.color)}>
              {info?.label ?? entrada.tipo}
            </span>
            <span className="text-gray-600 dark:text-gray-400">{entrada.curso_nombre ?? ""}</span>
          </div>
          {editandoTema ? (
            <CampoEnLinea
              etiqueta="Tema"
              valor={textoTema}
              onCambiar={setTextoTema}
              onConfirmar={confirmarTema}
              onCancelar={() => {
                // Cleared before the state change removes the input, so the blur finds no edit to
                // commit.
                editando.current = null;
                setEditandoTema(false);
              }}
              className="mt-1 w-full rounded border border-blue-400 px-2 py-1 font-semibold text-gray-900 dark:bg-gray-950 dark:text-gray-100"
            />
          ) : (
            <h3
              title="Doble clic para editar el tema"
              onDoubleClick={() => {
                // Copied at the moment editing begins. Later refetches change entrada.tema but not
                // this copy, so what the teacher is typing survives.
                setTextoTema(entrada.tema);
                editando.current = "tema";
                setEditandoTema(true);
              }}
              className="mt-1 font-semibold text-gray-900 dark:text-gray-100"
            >
              {entrada.tema}
            </h3>
          )}
          {entrada.descripcion && (
            <p className="mt-1 line-clamp-2 text-gray-600 text-sm dark:text-gray-400">
              {entrada.descripcion}
            </p>
          )}
        </div>
        <div className="flex gap-1">
          <BotonIcono etiqueta="Editar completo" onClick={() => onEditar(entrada)}>
            <Pencil className="h-4 w-4" aria-hidden />
          </BotonIcono>
          <BotonIcono etiqueta="Eliminar" onClick={() => onEliminar(entrada.id)}>
            <Trash2 className="h-4 w-4" aria-hidden />
          </BotonIcono>
        </div>
      </div>
      {items.length > 0 && (
        <div className="mt-3">
          <div className="flex items-center gap-3 text-gray-700 text-xs dark:text-gray-300">
            <span>
              {hechos}/{items.length} completados
            </span>
            <Boton
              type="button"
              variante="enlace"
              onClick={() => setAbierta((a) => !a)}
              aria-expanded={abierta}
              className="text-xs"
            >
              {abierta ? "Ocultar" : "Ver lista"}
            </Boton>
          </div>
          <div
            className="mt-1 h-1.5 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-800"
            role="progressbar"
            aria-label="Avance del checklist"
            aria-valuemin={0}
            aria-valuemax={items.length}
            aria-valuenow={hechos}
          >
            <div className="h-full bg-green-600" style={{ width: `${(hechos / items.length) * 100}%` }} />
          </div>
          {abierta && (
            <ul className="mt-2 space-y-1">
              {items.map((item, i) => (
                <li
                  // items have no id; the position is their identity within one list
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={i}
                  className="flex items-center gap-2 text-sm"
                >
                  <input
                    type="checkbox"
                    aria-label={item.texto}
                    checked={item.completado}
                    disabled={ocupada || itemEditado === i}
                    onChange={() =>
                      enviarLista(
                        items.map((it, j) => (j === i ? { ...it, completado: !it.completado } : it)),
                      )
                    }
                  />
                  {itemEditado === i ? (
                    <CampoEnLinea
                      etiqueta="Texto del ítem"
                      valor={textoItem}
                      onCambiar={setTextoItem}
                      onConfirmar={confirmarItem}
                      onCancelar={() => {
                        // As with the topic, the ref goes first so that leaving the field does not
                        // save the cancelled text.
                        editando.current = null;
                        setItemEditado(null);
                      }}
                      className="flex-1 rounded border border-blue-400 px-2 py-0.5 dark:bg-gray-950"
                    />
                  ) : (
                    <span
                      title="Doble clic para editar"
                      onDoubleClick={() => editarItem(i)}
                      className={cn(
                        "flex-1 text-gray-800 dark:text-gray-200",
                        item.completado && "text-gray-500 line-through",
                      )}
                    >
                      {item.texto}
                    </span>
                  )}
                  <BotonIcono etiqueta="Subir" disabled={i === 0 || ocupada} onClick={() => mover(i, -1)}>
                    <ArrowUp className="h-3.5 w-3.5" aria-hidden />
                  </BotonIcono>
                  <BotonIcono
                    etiqueta="Bajar"
                    disabled={i === items.length - 1 || ocupada}
                    onClick={() => mover(i, 1)}
                  >
                    <ArrowDown className="h-3.5 w-3.5" aria-hidden />
                  </BotonIcono>
                  <BotonIcono etiqueta="Editar texto" onClick={() => editarItem(i)}>
                    <Pencil className="h-3.5 w-3.5" aria-hidden />
                  </BotonIcono>
                  <BotonIcono
                    etiqueta="Eliminar ítem"
                    disabled={ocupada}
                    onClick={() => enviarLista(items.filter((_, j) => j !== i))}
                  >
                    <X className="h-3.5 w-3.5" aria-hidden />
                  </BotonIcono>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </article>
  );
});
TarjetaEntrada.displayName = "TarjetaEntrada";
