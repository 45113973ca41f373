import { useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { ChevronDown, ChevronUp, GripVertical, Trash2 } from "lucide-react";
import { type ReactNode, useRef } from "react";
import { Boton } from "@/core";

// The pieces the sortable list and the board share: the sortable item and its column of buttons.

/** A sortable item: its node, its motion and the handle's props. */
export function useElementoOrdenable(id: string) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  return {
    ref: setNodeRef,
    estilo: { transform: CSS.Translate.toString(transform), transition },
    arrastrando: isDragging,
    asa: { ...attributes, ...listeners, ref: setActivatorNodeRef } as Record<string, unknown>,
  };
}

/**
 * The same array while the ids stay the same: the sortable context gives its items a new
 * value on each new array, which would redraw every item of the list.
 */
export function useIdsEstables(ids: string[]): string[] {
  const previos = useRef(ids);
  const p = previos.current;
  if (p.length !== ids.length || p.some((id, i) => id !== ids[i])) previos.current = ids;
  return previos.current;
}

export function BotonIcono({
  texto,
  onClick,
  disabled,
  children,
}: {
  texto: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Boton
      type="button"
      variante="icono"
      onClick={onClick}
      disabled={disabled}
      title={texto}
      aria-label={texto}
    >
      {children}
    </Boton>
  );
}

/** Handle, up, down, whatever the caller adds (duplicate, move to), then remove. */
export function ControlesOrden({
  asa,
  textoAsa,
  primero,
  ultimo,
  onSubir,
  onBajar,
  onQuitar,
  children,
}: {
  asa: Record<string, unknown>;
  textoAsa: string;
  primero: boolean;
  ultimo: boolean;
  onSubir: () => void;
  onBajar: () => void;
  onQuitar: () => void;
  children?: ReactNode;
}) {
  return (
    <div data-no-print className="flex shrink-0 flex-col items-center">
      <Boton
        type="button"
        variante="icono"
        {...asa}
        className="cursor-grab touch-none"
        title={textoAsa}
        aria-label={textoAsa}
      >
        <GripVertical className="h-4 w-4" aria-hidden />
      </Boton>
      <BotonIcono texto="Subir" onClick={onSubir} disabled={primero}>
        <ChevronUp className="h-4 w-4" aria-hidden />
      </BotonIcono>
      <BotonIcono texto="Bajar" onClick={onBajar} disabled={ultimo}>
        <ChevronDown className="h-4 w-4" aria-hidden />
      </BotonIcono>
      {children}
      <BotonIcono texto="Quitar" onClick={onQuitar}>
        <Trash2 className="h-4 w-4" aria-hidden />
      </BotonIcono>
    </div>
  );
}

/** An area's own buttons in the area editors: up, down and remove, in a row. */
export function ControlesArea({
  primera,
  ultima,
  onSubir,
  onBajar,
  onQuitar,
}: {
  primera: boolean;
  ultima: boolean;
  onSubir: () => void;
  onBajar: () => void;
  onQuitar: () => void;
}) {
  return (
    <div data-no-print className="flex items-center">
      <BotonIcono texto="Subir área" disabled={primera} onClick={onSubir}>
        <ChevronUp className="h-4 w-4" aria-hidden />
      </BotonIcono>
      <BotonIcono texto="Bajar área" disabled={ultima} onClick={onBajar}>
        <ChevronDown className="h-4 w-4" aria-hidden />
      </BotonIcono>
      <BotonIcono texto="Quitar área" onClick={onQuitar}>
        <Trash2 className="h-4 w-4" aria-hidden />
      </BotonIcono>
    </div>
  );
}
