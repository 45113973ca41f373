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
import { SortableContext, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { ArrowRightLeft } from "lucide-react";
import {
  memo,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Boton, cn } from "@/core";
import { arrastre } from "./arrastre";
import { ControlesOrden, useElementoOrdenable, useIdsEstables } from "./ControlesOrden";
import { anuncios, instruccionesLector, useSensoresOrdenables } from "./dnd";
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
  /**
   * A card's content. A card is redrawn only when its item's fields, its place or the columns
   * change, so what this draws must come from the item, its actions and stable callbacks.
   */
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
const SIN_OTRAS: { id: string; nombre: string }[] = [];

function Columna({
  id,
  titulo,
  ids,
  clase,
  children,
  pie,
  cabecera,
}: {
  id: string;
  titulo: string;
  ids: string[];
  clase?: string;
  children: ReactNode;
  pie?: ReactNode;
  cabecera?: ReactNode;
}) {
  const { setNodeRef, isOver } = useDroppable({ id });
  const estables = useIdsEstables(ids);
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
      <SortableContext items={estables} strategy={verticalListSortingStrategy}>
        <ul className="space-y-2">{children}</ul>
      </SortableContext>
      {ids.length === 0 && (
        <p className="rounded border border-dashed border-gray-300 py-4 text-center text-xs text-gray-500 dark:border-gray-600 dark:text-gray-400">
          Suelta aquí
        </p>
      )}
      {pie}
    </div>
  );
}

/** What a card's buttons call: they read the board as it is when clicked, so they never go stale. */
interface Ordenes {
  subir: (col: number, indice: number) => void;
  bajar: (col: number, indice: number) => void;
  quitar: (col: number, indice: number) => void;
  moverA: (col: number, indice: number, destino: string) => void;
}

/**
 * The board's latest columns. A text edit changes one item and leaves the structure alone: the
 * board then skips its redraw and only the cards and column ends whose objects changed redraw.
 */
class Almacen<T> {
  columnas: ColumnaTablero<T>[];
  private items = new Map<string, T>();
  private oyentes = new Set<() => void>();
  constructor(columnas: ColumnaTablero<T>[], getId: (item: T) => string) {
    this.columnas = columnas;
    this.fijar(columnas, getId);
  }
  /** Written while the board draws, so what draws in the same pass reads the latest. */
  fijar(columnas: ColumnaTablero<T>[], getId: (item: T) => string) {
    this.columnas = columnas;
    const items = new Map<string, T>();
    for (const c of columnas)
      for (const item of c.items) {
        const id = getId(item);
        const previo = this.items.get(id);
        // callers may rebuild equal items on each draw: the old object keeps its card still
        items.set(id, previo !== undefined && mismosCampos(previo, item) ? previo : item);
      }
    this.items = items;
  }
  avisar() {
    for (const f of this.oyentes) f();
  }
  suscribir = (f: () => void) => {
    this.oyentes.add(f);
    return () => {
      this.oyentes.delete(f);
    };
  };
  item(id: string): T | undefined {
    return this.items.get(id);
  }
  columna(id: string): ColumnaTablero<T> | undefined {
    return this.columnas.find((c) => c.id === id);
  }
}

/** What the cards and column ends draw with: the caller's latest render functions. */
interface Dibujos<T> {
  render: (item: T, acciones: AccionesTarjeta) => ReactNode;
  pie?: (columna: ColumnaTablero<T>) => ReactNode;
  cabecera?: (columna: ColumnaTablero<T>) => ReactNode;
}

/** A column's header or footer, redrawn when its column changes. */
function ExtremoColumna<T>({
  id,
  almacen,
  dibujar,
}: {
  id: string;
  almacen: Almacen<T>;
  dibujar: (c: ColumnaTablero<T>) => ReactNode;
}) {
  const columna = useSyncExternalStore(almacen.suscribir, () => almacen.columna(id));
  return columna ? dibujar(columna) : null;
}

interface PropsTarjeta<T> {
  id: string;
  /** the item as the board last drew it; the store's is newer */
  item: T;
  almacen: Almacen<T>;
  /** the column in the board as given (a drag shows a working copy) */
  col: number;
  columnaId: string;
  indice: number;
  total: number;
  ultima: boolean;
  otras: { id: string; nombre: string }[];
  ordenes: Ordenes;
  dibujos: RefObject<Dibujos<T>>;
}

function Tarjeta<T>({
  id,
  item: dibujado,
  almacen,
  col,
  columnaId,
  indice,
  total,
  ultima,
  otras,
  ordenes,
  dibujos,
}: PropsTarjeta<T>) {
  const { ref, estilo, arrastrando, asa } = useElementoOrdenable(id);
  const item = useSyncExternalStore(almacen.suscribir, () => almacen.item(id)) ?? dibujado;
  const a = useMemo<AccionesTarjeta>(
    () => ({
      indice,
      total,
      columnaId,
      subir: () => ordenes.subir(col, indice),
      bajar: () => ordenes.bajar(col, indice),
      quitar: () => ordenes.quitar(col, indice),
      moverA: (destino) => ordenes.moverA(col, indice, destino),
      asa: {},
    }),
    [ordenes, col, indice, total, columnaId],
  );
  return (
    <li
      ref={ref}
      style={estilo}
      className={cn(
        "flex items-start gap-1 rounded-md border border-gray-200 bg-white p-2 dark:border-gray-700 dark:bg-gray-800",
        arrastrando && "opacity-30",
      )}
    >
      <ControlesOrden
        asa={asa}
        textoAsa="Arrastrar"
        primero={indice === 0}
        ultimo={ultima}
        onSubir={a.subir}
        onBajar={a.bajar}
        onQuitar={a.quitar}
      >
        {otras.length > 0 && <MenuMover opciones={otras} onElegir={a.moverA} />}
      </ControlesOrden>
      <div className="min-w-0 flex-1">{dibujos.current.render(item, a)}</div>
    </li>
  );
}

/** Same fields, same values: the board may rebuild its items on each draw. */
function mismosCampos(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b || typeof a !== "object" || typeof b !== "object") return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}

// the item comes from the store; a board drawn again for a move compares the rest
const TarjetaMemo = memo(
  Tarjeta,
  (a, b) =>
    a.id === b.id &&
    a.almacen === b.almacen &&
    a.col === b.col &&
    a.columnaId === b.columnaId &&
    a.indice === b.indice &&
    a.total === b.total &&
    a.ultima === b.ultima &&
    a.otras === b.otras &&
    a.ordenes === b.ordenes,
) as typeof Tarjeta & { displayName?: string };
TarjetaMemo.displayName = "TarjetaTablero";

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
      <Boton
        type="button"
        variante="icono"
        onClick={() => setAbierto((a) => !a)}
        aria-expanded={abierto}
        title="Mover a otra columna"
        aria-label="Mover a otra columna"
      >
        <ArrowRightLeft className="h-4 w-4" aria-hidden />
      </Boton>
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
  const { columnas, getId } = props;
  const [almacen] = useState(() => new Almacen(columnas, getId));
  almacen.fijar(columnas, getId);
  const dibujos = useRef<Dibujos<T>>(props);
  const ultimo = useRef(props);
  useLayoutEffect(() => {
    dibujos.current = props;
    ultimo.current = props;
    almacen.avisar();
  });
  const nombre = (c: ColumnaTablero<T>) => props.etiqueta?.(c) ?? c.id;
  // what the board itself draws: columns, their names and their cards' order
  const estructura = JSON.stringify(columnas.map((c) => [c.id, c.titulo, nombre(c), c.items.map(getId)]));
  return (
    <Tablero
      estructura={estructura}
      almacen={almacen}
      dibujos={dibujos}
      ultimo={ultimo}
      conPie={!!props.pie}
      conCabecera={!!props.cabecera}
      apilado={props.apilado}
      className={props.className}
      claseColumna={props.claseColumna}
    />
  );
}

interface PropsTablero<T> {
  estructura: string;
  almacen: Almacen<T>;
  dibujos: RefObject<Dibujos<T>>;
  ultimo: RefObject<PropsTableroOrdenable<T>>;
  conPie: boolean;
  conCabecera: boolean;
  apilado?: boolean;
  className?: string;
  claseColumna?: string;
}

const Tablero = memo(function Tablero<T>({
  almacen,
  dibujos,
  ultimo,
  conPie,
  conCabecera,
  ...props
}: PropsTablero<T>) {
  // read at each draw and in each handler: the board may have skipped the caller's last draws
  const columnas = almacen.columnas;
  const { getId } = ultimo.current;
  const sensores = useSensoresOrdenables();
  const [copia, setCopia] = useState<ColumnaTablero<T>[] | null>(null);
  const [activo, setActivo] = useState<string | null>(null);
  const vista = copia ?? columnas;
  const nombre = (c: ColumnaTablero<T>) => ultimo.current.etiqueta?.(c) ?? c.id;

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
    setCopia(copiarColumnas(almacen.columnas));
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
    const actuales = almacen.columnas;
    const resultado = copia ?? copiarColumnas(actuales);
    limpiar();
    // the drag's copy holds the items as they were when it began; the drop keeps later edits
    const final = soltarEnTablero(
      resultado.map((c) => ({ ...c, items: c.items.map((it) => almacen.item(getId(it)) ?? it) })),
      actuales,
      String(e.active.id),
      e.over ? String(e.over.id) : null,
      getId,
    );
    if (final) ultimo.current.onCambio(final);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the store and the ref stay the same objects
  const ordenes = useMemo<Ordenes>(() => {
    const conItems = (col: number, items: T[] | null) => {
      const columnas = almacen.columnas;
      if (items)
        ultimo.current.onCambio(
          columnas.map((c, i) => (i === col ? { ...c, items } : { ...c, items: [...c.items] })),
        );
    };
    const itemsDe = (col: number) => almacen.columnas[col].items;
    return {
      subir: (col, indice) => conItems(col, desplazar(itemsDe(col), indice, -1)),
      bajar: (col, indice) => conItems(col, desplazar(itemsDe(col), indice, 1)),
      quitar: (col, indice) => {
        const pregunta = ultimo.current.confirmarQuitar?.(itemsDe(col)[indice]);
        if (pregunta && !window.confirm(pregunta)) return;
        conItems(
          col,
          itemsDe(col).filter((_, i) => i !== indice),
        );
      },
      moverA: (col, indice, destino) => {
        const { onCambio, getId } = ultimo.current;
        const columnas = almacen.columnas;
        const nuevas = moverAColumna(columnas, getId(columnas[col].items[indice]), destino, getId);
        if (nuevas) onCambio(nuevas);
      },
    };
  }, []);

  // the move menus stay the same objects while the columns' names do
  const firma = JSON.stringify(columnas.map((c) => [c.id, nombre(c)]));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the names are all in the signature
  const otrasDe = useMemo(() => {
    const todas = columnas.map((x) => ({ id: x.id, nombre: nombre(x) }));
    return new Map(todas.map((c) => [c.id, todas.filter((x) => x.id !== c.id)]));
  }, [firma]);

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
          const col = real < 0 ? c : real;
          const total = columnas[col]?.items.length ?? 0;
          return (
            <Columna
              key={columna.id}
              id={columna.id}
              titulo={columna.titulo}
              ids={columna.items.map(getId)}
              clase={props.claseColumna}
              pie={
                conPie && (
                  <ExtremoColumna
                    id={columna.id}
                    almacen={almacen}
                    dibujar={(c) => dibujos.current.pie?.(c)}
                  />
                )
              }
              cabecera={
                conCabecera ? (
                  <ExtremoColumna
                    id={columna.id}
                    almacen={almacen}
                    dibujar={(c) => dibujos.current.cabecera?.(c)}
                  />
                ) : undefined
              }
            >
              {columna.items.map((item, i) => (
                <TarjetaMemo
                  key={getId(item)}
                  id={getId(item)}
                  item={item}
                  almacen={almacen}
                  col={col}
                  columnaId={columnas[col]?.id ?? ""}
                  indice={i}
                  total={total}
                  ultima={i === columna.items.length - 1}
                  otras={otrasDe.get(columna.id) ?? SIN_OTRAS}
                  ordenes={ordenes}
                  dibujos={dibujos}
                />
              ))}
            </Columna>
          );
        })}
      </div>
      <DragOverlay>
        {itemActivo !== null ? (
          <div className="rounded-md border border-blue-300 bg-white p-2 shadow-xl dark:border-blue-600 dark:bg-gray-800">
            {dibujos.current.render(almacen.item(getId(itemActivo)) ?? itemActivo, accionesVacias)}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
  // drawn again for its own drag state or a new structure; text edits reach the cards through the store
}) as <T>(props: PropsTablero<T>) => ReactNode;
