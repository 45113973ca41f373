import { closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { ChevronDown, ChevronUp, Copy, GripVertical, Trash2 } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/core";
import { arrastre } from "./arrastre";
import { anuncios, instruccionesLector, useSensoresOrdenables } from "./dnd";
import { desplazar, duplicarEn, soltarEnLista } from "./movimientos";

export interface AccionesFila {
  indice: number;
  total: number;
  subir: () => void;
  bajar: () => void;
  quitar: () => void;
  duplicar?: () => void;
  asa: Record<string, unknown>;
}

export interface PropsListaOrdenable<T> {
  items: T[];
  getId: (item: T, posicion: number) => string;
  onCambio: (items: T[]) => void;
  render: (item: T, acciones: AccionesFila) => ReactNode;
  confirmarQuitar?: (item: T) => string | null | undefined;
  duplicable?: boolean;
  className?: string;
  claseFila?: string;
}

export const botonIcono =
  "rounded p-1 text-gray-500 hover:bg-gray-100 hover:text-gray-800 disabled:cursor-not-allowed disabled:opacity-30 dark:text-gray-400 dark:hover:bg-gray-800 dark:hover:text-gray-100";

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
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({
      id,
    });
  const asa = { ...attributes, ...listeners, ref: setActivatorNodeRef };
  return (
    <li
      ref={setNodeRef}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      className={cn("flex items-start gap-1", isDragging && "relative z-10 opacity-60 shadow-lg", claseFila)}
    >
      {controles(asa)}
      <div className="min-w-0 flex-1">{children(asa)}</div>
    </li>
  );
}

export function ListaOrdenable<T>(props: PropsListaOrdenable<T>) {
  const { items, getId, onCambio, render, confirmarQuitar, duplicable } = props;
  const sensores = useSensoresOrdenables();
  const ids = items.map((it, i) => getId(it, i));

  const alSoltar = (e: DragEndEvent) => {
    arrastre.terminar();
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
        onCambio(items.filter((_, i) => i !== indice));
      },
      ...(duplicable ? { duplicar: () => onCambio(duplicarEn(items, indice)) } : {}),
      asa,
    };
  };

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
                  <div data-no-print className="flex shrink-0 flex-col items-center">
                    <button
                      type="button"
                      {...asa}
                      className={cn(botonIcono, "cursor-grab touch-none")}
                      title="Arrastrar para mover"
                      aria-label="Arrastrar para mover"
                    >
                      <GripVertical className="h-4 w-4" aria-hidden />
                    </button>
                    <button
                      type="button"
                      className={botonIcono}
                      onClick={a.subir}
                      disabled={i === 0}
                      title="Subir"
                      aria-label="Subir"
                    >
                      <ChevronUp className="h-4 w-4" aria-hidden />
                    </button>
                    <button
                      type="button"
                      className={botonIcono}
                      onClick={a.bajar}
                      disabled={i === items.length - 1}
                      title="Bajar"
                      aria-label="Bajar"
                    >
                      <ChevronDown className="h-4 w-4" aria-hidden />
                    </button>
                    {a.duplicar && (
                      <button
                        type="button"
                        className={botonIcono}
                        onClick={a.duplicar}
                        title="Duplicar"
                        aria-label="Duplicar"
                      >
                        <Copy className="h-4 w-4" aria-hidden />
                      </button>
                    )}
                    <button
                      type="button"
                      className={botonIcono}
                      onClick={a.quitar}
                      title="Quitar"
                      aria-label="Quitar"
                    >
                      <Trash2 className="h-4 w-4" aria-hidden />
                    </button>
                  </div>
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
