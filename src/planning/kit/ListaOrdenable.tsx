/*
 * Draws a vertical list whose rows can be dragged, moved by buttons, removed and optionally
 * duplicated. The caller owns the array: an action builds a new one and hands it to `onCambio`,
 * and the rows change once it comes back as `items`. The ids from `getId` tie the rows to the drag
 * events, and the shared `arrastre` flag is raised when a drag starts and lowered when it ends or
 * is cancelled.
 */
import { closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { Copy } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/core";
import { arrastre } from "./arrastre";
import { BotonIcono, ControlesOrden, useElementoOrdenable, useIdsEstables } from "./ControlesOrden";
import { anuncios, instruccionesLector, useSensoresOrdenables } from "./dnd";
import { desplazar, duplicarEn, soltarEnLista } from "./movimientos";

export interface AccionesFila {
  indice: number;
  total: number;
  subir: () => void;
  bajar: () => void;
  quitar: () => void;
  /**
   * Present only in a `duplicable` list; the Duplicar button is drawn by testing for it.
   */
  duplicar?: () => void;
  asa: Record<string, unknown>;
}

export interface PropsListaOrdenable<T> {
  items: T[];
  /**
   * Must be unique within the list, since it serves as both React key and drag id.
   */
  getId: (item: T, posicion: number) => string;
  onCambio: (items: T[]) => void;
  render: (item: T, acciones: AccionesFila) => ReactNode;
  /**
   * A returned text is asked before removing; null, undefined or an empty string removes at once.
   */
  confirmarQuitar?: (item: T) => string | null | undefined;
  duplicable?: boolean;
  className?: string;
  claseFila?: string;
}

/**
 * A component of its own because each row needs its own call of the sortable hook, and hooks
 * cannot be called inside the list's map.
 */
function Fila({
  id,
  claseFila,
  children,
  controles,
}: {
  id: string;
  claseFila?: string;
  children: (asa: Record<string, unknown>) => ReactNode;
  controles: (asa: Record<string, unknown>) => ReactNode;
}) {
  const { ref, estilo, arrastrando, asa } = useElementoOrdenable(id);
  return (
    <li
      ref={ref}
      style={estilo}
      className={cn("flex items-start gap-1", arrastrando && "relative z-10 opacity-60 shadow-lg", claseFila)}
    >
      {controles(asa)}
      <div className="min-w-0 flex-1">{children(asa)}</div>
    </li>
  );
}

export function ListaOrdenable<T>(props: PropsListaOrdenable<T>) {
  const { items, getId, onCambio, render, confirmarQuitar, duplicable } = props;
  const sensores = useSensoresOrdenables();
  const ids = useIdsEstables(items.map((it, i) => getId(it, i)));

  const alSoltar = (e: DragEndEvent) => {
    // Comes first so the flag is lowered even when the drop changes nothing; while it is up, the
    // editing toolbar ignores Escape.
    arrastre.terminar();
    // `over` is null when the row is let go over no target. Without a new array back, `onCambio`
    // is not called and the owner sees no change.
    const nueva = soltarEnLista(items, ids, String(e.active.id), e.over ? String(e.over.id) : null);
    if (nueva) onCambio(nueva);
  };

  const acciones = (indice: number, asa: Record<string, unknown>): AccionesFila => {
    const mover = (paso: -1 | 1) => {
      const nueva = desplazar(items, indice, paso);
      if (nueva) onCambio(nueva);
    };
    return {
      indice,
      total: items.length,
      subir: () => mover(-1),
      bajar: () => mover(1),
      quitar: () => {
        const pregunta = confirmarQuitar?.(items[indice]);
        if (pregunta && !window.confirm(pregunta)) return;
        // Filters by position, not by value: removing index 1 of ["a", "a"] keeps the first "a".
        onCambio(items.filter((_, i) => i !== indice));
      },
      ...(duplicable ? { duplicar: () => onCambio(duplicarEn(items, indice)) } : {}),
      asa,
    };
  };

  // Spoken positions count from one: the row at index 2 of five is announced as "en la posición 3
  // de 5".
  const posicionDe = (id: string) => ids.indexOf(id) + 1;
  return (
    <DndContext
      sensors={sensores}
      collisionDetection={closestCenter}
      onDragStart={() => arrastre.empezar()}
      onDragEnd={alSoltar}
      onDragCancel={() => arrastre.terminar()}
      accessibility={{
        screenReaderInstructions: instruccionesLector,
        announcements: anuncios((id) => `en la posición ${posicionDe(id)} de ${ids.length}`),
      }}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ul className={cn("space-y-1", props.className)}>
          {items.map((item, i) => (
            <Fila
              key={ids[i]}
              id={ids[i]}
              claseFila={props.claseFila}
              controles={(asa) => {
                const a = acciones(i, asa);
                return (
                  <ControlesOrden
                    asa={asa}
                    textoAsa="Arrastrar para mover"
                    primero={i === 0}
                    ultimo={i === items.length - 1}
                    onSubir={a.subir}
                    onBajar={a.bajar}
                    onQuitar={a.quitar}
                  >
                    {a.duplicar && (
                      <BotonIcono texto="Duplicar" onClick={a.duplicar}>
                        <Copy className="h-4 w-4" aria-hidden />
                      </BotonIcono>
                    )}
                  </ControlesOrden>
                );
              }}
            >
              {(asa) => render(item, acciones(i, asa))}
            </Fila>
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}
