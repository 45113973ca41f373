import {
  type CollisionDetection,
  closestCorners,
  DndContext,
  type DragEndEvent,
  type DragOverEvent,
  DragOverlay,
  type DragStartEvent,
  useDroppable,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { ArrowRightLeft, ChevronDown, ChevronUp, GripVertical, Trash2 } from "lucide-react";
import { type ReactNode, useState } from "react";
import { cn } from "@/core";
import { arrastre } from "./arrastre";
import { anuncios, instruccionesLector, useSensoresOrdenables } from "./dnd";
import { botonIcono } from "./ListaOrdenable";
import {
  type ColumnaTablero,
  copiarColumnas,
  desplazar,
  localizar,
  moverAColumna,
  pasarSobre,
  soltarEnTablero,
} from "./movimientos";

export type { ColumnaTablero } from "./movimientos";

export interface AccionesTarjeta {
  indice: number;
  total: number;
  columnaId: string;
  subir: () => void;
  bajar: () => void;
  quitar: () => void;
  moverA: (columnaId: string) => void;
  asa: Record<string, never>;
}

export interface PropsTableroOrdenable<T> {
  columnas: ColumnaTablero<T>[];
  getId: (item: T) => string;
  onCambio: (columnas: ColumnaTablero<T>[]) => void;
  render: (item: T, acciones: AccionesTarjeta) => ReactNode;
  etiqueta?: (columna: ColumnaTablero<T>) => string;
  confirmarQuitar?: (item: T) => string | null | undefined;
  apilado?: boolean;
  className?: string;
  claseColumna?: string;
  pie?: (columna: ColumnaTablero<T>) => ReactNode;
  /** optional: column → its header content, in place of the title text */
  cabecera?: (columna: ColumnaTablero<T>) => ReactNode;
}

const GRID_COLUMNAS: Record<number, string> = {
  1: "md:grid-cols-1",
  2: "md:grid-cols-2",
  3: "md:grid-cols-3",
  4: "md:grid-cols-4",
};

export function claseDiseno(columnas: number, apilado?: boolean): string {
  if (apilado) return "flex flex-col gap-4";
  return cn("grid grid-cols-1 gap-4", GRID_COLUMNAS[Math.min(Math.max(columnas, 1), 4)]);
}

const nada = () => {};

function Columna({
  id,
  titulo,
  vacia,
  clase,
  children,
  pie,
  cabecera,
}: {
  id: string;
  titulo: string;
  vacia: boolean;
  clase?: string;
  children: ReactNode;
  pie?: ReactNode;
  cabecera?: ReactNode;
}) {
  const { setNodeRef, isOver } = useDroppable({ id });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a column of cards, not a set of form fields
    <div
      ref={setNodeRef}
      role="group"
      aria-label={titulo}
      className={cn(
        "rounded-lg border border-gray-200 bg-gray-50 p-3 dark:border-gray-700 dark:bg-gray-900/60",
        isOver && "border-blue-400 bg-blue-50 dark:border-blue-500 dark:bg-blue-950/40",
        clase,
      )}
    >
      {cabecera ?? <p className="mb-2 text-sm font-semibold text-gray-800 dark:text-gray-100">{titulo}</p>}
      {children}
      {vacia && (
        <p className="rounded border border-dashed border-gray-300 py-4 text-center text-xs text-gray-500 dark:border-gray-600 dark:text-gray-400">
          Suelta aquí
        </p>
      )}
      {pie}
    </div>
  );
}

function Tarjeta({ id, children }: { id: string; children: (asa: Record<string, unknown>) => ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({
      id,
    });
  return (
    <li
      ref={setNodeRef}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      className={cn(
        "flex items-start gap-1 rounded-md border border-gray-200 bg-white p-2 dark:border-gray-700 dark:bg-gray-800",
        isDragging && "opacity-30",
      )}
    >
      {children({ ...attributes, ...listeners, ref: setActivatorNodeRef })}
    </li>
  );
}

function MenuMover({
  opciones,
  onElegir,
}: {
  opciones: { id: string; nombre: string }[];
  onElegir: (id: string) => void;
}) {
  const [abierto, setAbierto] = useState(false);
  return (
    <div className="relative">
      <button
        type="button"
        className={botonIcono}
        onClick={() => setAbierto((a) => !a)}
        aria-expanded={abierto}
        title="Mover a otra columna"
        aria-label="Mover a otra columna"
      >
        <ArrowRightLeft className="h-4 w-4" aria-hidden />
      </button>
      {abierto && (
        <ul className="absolute left-0 z-20 mt-1 min-w-40 rounded-md border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-800">
          {opciones.map((o) => (
            <li key={o.id}>
              <button
                type="button"
                className="block w-full px-3 py-1.5 text-left text-sm text-gray-800 hover:bg-gray-100 dark:text-gray-100 dark:hover:bg-gray-700"
                onClick={() => {
                  setAbierto(false);
                  onElegir(o.id);
                }}
              >
                Mover a {o.nombre}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export function TableroOrdenable<T>(props: PropsTableroOrdenable<T>) {
  const { columnas, getId, onCambio, render, confirmarQuitar } = props;
  const sensores = useSensoresOrdenables();
  const [copia, setCopia] = useState<ColumnaTablero<T>[] | null>(null);
  const [activo, setActivo] = useState<string | null>(null);
  const vista = copia ?? columnas;
  const nombre = (c: ColumnaTablero<T>) => props.etiqueta?.(c) ?? c.id;

  // A column that holds cards yields to its cards, so sorting within it
  // (above all from the keyboard) lands on a card; an empty column stays a target.
  const colision: CollisionDetection = (args) => {
    const todas = closestCorners(args);
    const conCartas = new Set(vista.filter((c) => c.items.length > 0).map((c) => c.id));
    const primera = todas[0];
    if (!primera || !conCartas.has(String(primera.id))) return todas;
    const cartas = todas.filter((c) => !vista.some((col) => col.id === String(c.id)));
    return cartas.length ? cartas : todas;
  };

  const alEmpezar = (e: DragStartEvent) => {
    arrastre.empezar();
    setActivo(String(e.active.id));
    setCopia(copiarColumnas(columnas));
  };
  const alPasar = (e: DragOverEvent) => {
    setCopia(
      (actual) => pasarSobre(actual, String(e.active.id), e.over ? String(e.over.id) : null, getId) ?? actual,
    );
  };
  const limpiar = () => {
    arrastre.terminar();
    setCopia(null);
    setActivo(null);
  };
  const alSoltar = (e: DragEndEvent) => {
    const resultado = copia ?? copiarColumnas(columnas);
    limpiar();
    const final = soltarEnTablero(
      resultado,
      columnas,
      String(e.active.id),
      e.over ? String(e.over.id) : null,
      getId,
    );
    if (final) onCambio(final);
  };

  const acciones = (col: number, indice: number): AccionesTarjeta => {
    const columna = columnas[col];
    const cambiar = (nuevas: ColumnaTablero<T>[] | null) => nuevas && onCambio(nuevas);
    const conItems = (items: T[] | null) =>
      items && cambiar(columnas.map((c, i) => (i === col ? { ...c, items } : { ...c, items: [...c.items] })));
    return {
      indice,
      total: columna?.items.length ?? 0,
      columnaId: columna?.id ?? "",
      subir: () => conItems(desplazar(columna.items, indice, -1)),
      bajar: () => conItems(desplazar(columna.items, indice, 1)),
      quitar: () => {
        const pregunta = confirmarQuitar?.(columna.items[indice]);
        if (pregunta && !window.confirm(pregunta)) return;
        conItems(columna.items.filter((_, i) => i !== indice));
      },
      moverA: (destino) => cambiar(moverAColumna(columnas, getId(columna.items[indice]), destino, getId)),
      asa: {},
    };
  };

  const itemActivo = (() => {
    if (!activo) return null;
    const u = localizar(vista, activo, getId);
    return u && u.posicion !== null ? vista[u.columna].items[u.posicion] : null;
  })();
  const accionesVacias: AccionesTarjeta = {
    indice: 0,
    total: 0,
    columnaId: "",
    subir: nada,
    bajar: nada,
    quitar: nada,
    moverA: nada,
    asa: {},
  };

  const describir = (id: string) => {
    const u = localizar(vista, id, getId);
    if (!u) return id;
    const col = vista[u.columna];
    return u.posicion === null ? `la columna ${nombre(col)}` : `tarjeta ${u.posicion + 1} de ${nombre(col)}`;
  };

  return (
    <DndContext
      sensors={sensores}
      collisionDetection={colision}
      onDragStart={alEmpezar}
      onDragOver={alPasar}
      onDragEnd={alSoltar}
      onDragCancel={limpiar}
      accessibility={{ screenReaderInstructions: instruccionesLector, announcements: anuncios(describir) }}
    >
      <div className={props.className ?? claseDiseno(vista.length, props.apilado)}>
        {vista.map((columna, c) => {
          // the buttons act on the board as given, not on a drag's working copy
          const real = columnas.findIndex((x) => x.id === columna.id);
          const otras = columnas
            .filter((x) => x.id !== columna.id)
            .map((x) => ({ id: x.id, nombre: nombre(x) }));
          return (
            <Columna
              key={columna.id}
              id={columna.id}
              titulo={columna.titulo}
              vacia={columna.items.length === 0}
              clase={props.claseColumna}
              pie={props.pie?.(columna)}
              cabecera={props.cabecera?.(columna)}
            >
              <SortableContext items={columna.items.map(getId)} strategy={verticalListSortingStrategy}>
                <ul className="space-y-2">
                  {columna.items.map((item, i) => {
                    const a = acciones(real < 0 ? c : real, i);
                    return (
                      <Tarjeta key={getId(item)} id={getId(item)}>
                        {(asa) => (
                          <>
                            <div data-no-print className="flex shrink-0 flex-col items-center">
                              <button
                                type="button"
                                {...asa}
                                className={cn(botonIcono, "cursor-grab touch-none")}
                                title="Arrastrar"
                                aria-label="Arrastrar"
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
                                disabled={i === columna.items.length - 1}
                                title="Bajar"
                                aria-label="Bajar"
                              >
                                <ChevronDown className="h-4 w-4" aria-hidden />
                              </button>
                              {otras.length > 0 && <MenuMover opciones={otras} onElegir={a.moverA} />}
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
                            <div className="min-w-0 flex-1">{render(item, a)}</div>
                          </>
                        )}
                      </Tarjeta>
                    );
                  })}
                </ul>
              </SortableContext>
            </Columna>
          );
        })}
      </div>
      <DragOverlay>
        {itemActivo !== null ? (
          <div className="rounded-md border border-blue-300 bg-white p-2 shadow-xl dark:border-blue-600 dark:bg-gray-800">
            {render(itemActivo, accionesVacias)}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}
