/*
 * Draws one day's attendance roll for a course and passes the teacher's marks back to the registro
 * object it receives. That object holds the state: the panel reads roll, roster, observaciones and
 * the queries from it, and the buttons call its marcar, observar, marcarTodos and guardar. A press
 * on a state button goes up through onMarcar, and the new roll comes back down as plain values for
 * each row. Rows, counts, actions and side lists are memoised, so they redraw only when their own
 * props change. This works as long as the functions in registro keep their identity between
 * renders.
 */
import { CircleAlert, CircleCheck, LoaderCircle, Save } from "lucide-react";
import { memo, type ReactNode, useCallback } from "react";
import { Boton, Cargando, cn, Desplegable, Entrada, ErrorLectura } from "@/core";
import {
  conteos,
  ESTADOS_ASISTENCIA,
  type EstadoAsistencia,
  etiquetaDia,
  type Roll,
  textoConteo,
} from "@/grades/asistencia";
import { contarRender } from "../../../../conteo";
import { CampoFecha, CuerpoRoll } from "../../CuerpoRoll";
import { ASPECTO_ESTADO, CLASE_TARJETA } from "../../estadosAsistencia";
import type { EstadoRegistroAsistencia } from "../../useRegistroAsistencia";

/**
 * Turns estadoDia into one visible status. The tests return early, so the amber "Sin registro"
 * chip at the end covers every value that is not verificando, error or registrada.
 */
function ChipDia({ r }: { r: EstadoRegistroAsistencia }) {
  if (r.estadoDia === "verificando") {
    return (
      <span className="inline-flex items-center gap-1.5 rounded-full bg-gray-100 px-3 py-1.5 text-gray-700 text-sm dark:bg-gray-800 dark:text-gray-200">
        <LoaderCircle className="h-4 w-4 animate-spin" aria-hidden="true" />
        Verificando...
      </span>
    );
  }
  // The retry repeats the query for this day alone; the list of registered days has its own query
  // and its own retry. void drops the promise, because the click handler has no use for its
  // result.
  if (r.estadoDia === "error") {
    return (
      <ErrorLectura
        variante="linea"
        mensaje="No se pudo cargar la asistencia de este día."
        onReintentar={() => void r.diaQ.refetch()}
      />
    );
  }
  // A day that already has a record stays editable; the same fact later changes the save button's
  // label to "Actualizar".
  if (r.estadoDia === "registrada") {
    return (
      <span className="inline-flex items-center gap-1.5 rounded-full bg-emerald-100 px-3 py-1.5 font-medium text-emerald-800 text-sm dark:bg-emerald-900/40 dark:text-emerald-200">
        <CircleCheck className="h-4 w-4" aria-hidden="true" />
        Ya registrada — puedes corregir
      </span>
    );
  }
  return (
    <span className="inline-flex items-center gap-1.5 rounded-full bg-amber-100 px-3 py-1.5 font-medium text-amber-900 text-sm dark:bg-amber-900/40 dark:text-amber-200">
      <CircleAlert className="h-4 w-4" aria-hidden="true" />
      Sin registro para este día
    </span>
  );
}

// worked out once per state: "Marcar todos" redraws every row, and each draw would merge
// the same classes and build the same icon again
const DIBUJO = Object.fromEntries(
  ESTADOS_ASISTENCIA.map(({ estado }) => {
    // Runs when the module loads, so ASPECTO_ESTADO needs an entry for each state listed in
    // ESTADOS_ASISTENCIA; a missing one would throw here, before anything is drawn.
    const a = ASPECTO_ESTADO[estado];
    const Icono = a.icono;
    // Shared by pulsado and libre, so a button keeps its size and shape when it is pressed and
    // only its colours change.
    const boton = "flex h-9 w-9 items-center justify-center rounded-full";
    return [
      estado,
      {
        // contained: a press lays out and paints this row alone, and rows out of view are skipped
        fila: cn(
          "flex flex-wrap items-center gap-3 border-gray-100 border-b px-4 py-2.5 last:border-b-0 [contain-intrinsic-size:auto_3.5rem] [content-visibility:auto] dark:border-gray-800",
          a.fila,
        ),
        punto: cn("h-2.5 w-2.5 shrink-0 rounded-full", a.punto),
        pulsado: cn(boton, a.pulsado),
        libre: cn(boton, "bg-gray-100 text-gray-500 dark:bg-gray-800 dark:text-gray-400", a.hover),
        icono: <Icono className="h-4.5 w-4.5" aria-hidden="true" />,
      },
    ];
  }),
) as Record<
  EstadoAsistencia,
  { fila: string; punto: string; pulsado: string; libre: string; icono: ReactNode }
>;

// memoised apart from its row: a press redraws the two buttons whose state changed
const BotonEstado = memo(function BotonEstado({
  id,
  estado,
  etiqueta,
  pulsado,
  onMarcar,
}: {
  /**
   * The student's id as a string, handed back unchanged to onMarcar, so a single function can
   * serve all rows and no row needs a closure of its own.
   */
  id: string;
  estado: EstadoAsistencia;
  etiqueta: string;
  /**
   * True for the button whose estado equals the row's. Moving a student from presente to fuga
   * flips this for those two buttons, and memo skips the others in the row.
   */
  pulsado: boolean;
  /**
   * Must keep the same reference between renders; a fresh function each time would make memo
   * redraw every button of every row.
   */
  onMarcar: (id: string, estado: EstadoAsistencia) => void;
}) {
  contarRender("BotonEstado");
  const d = DIBUJO[estado];
  return (
    <button
      type="button"
      title={etiqueta}
      aria-label={etiqueta}
      aria-pressed={pulsado}
      onClick={() => onMarcar(id, estado)}
      className={pulsado ? d.pulsado : d.libre}
    >
      {d.icono}
    </button>
  );
});

/**
 * Flat strings, numbers and functions rather than the student object, because memo compares props
 * one by one by reference.
 */
interface PropsFila {
  id: string;
  numero: number;
  nombre: string;
  estado: EstadoAsistencia;
  /**
   * Value of a controlled input, so it has to be a string; the panel passes an empty one when the
   * student has no note.
   */
  observacion: string;
  onMarcar: (id: string, estado: EstadoAsistencia) => void;
  onObservar: (id: string, texto: string) => void;
}

/**
 * A press on one student changes estado for that row alone, so the rest of the list is skipped.
 * Typing a note likewise changes observacion in just one row.
 */
const FilaEstudiante = memo(function FilaEstudiante({
  id,
  numero,
  nombre,
  estado,
  observacion,
  onMarcar,
  onObservar,
}: PropsFila) {
  contarRender("FilaAsistencia");
  // Drawing set for the row's own state: its background and dot. Inside the button loop below, d
  // is another value, an entry of ESTADOS_ASISTENCIA.
  const d = DIBUJO[estado];
  // Doubles as placeholder and as switch: null means no note field. The accessible label reuses it
  // without the dots, so "Motivo del excuso..." becomes "Motivo del excuso: " plus the name.
  // Leaving excusado or fuga hides the field but does not touch the stored text here.
  const motivo =
    estado === "excusado"
      ? "Motivo del excuso..."
      : estado === "fuga"
        ? "Razón de la fuga (opcional)..."
        : null;
  return (
    <li data-testid="fila-asistencia" className={d.fila}>
      <span className="w-7 shrink-0 text-right text-gray-500 text-sm tabular-nums dark:text-gray-400">
        {numero}
      </span>
      <span className={d.punto} aria-hidden="true" />
      <div className="min-w-0 flex-1 basis-44">
        <p className="truncate font-medium text-gray-900 text-sm dark:text-gray-100">{nombre}</p>
        {motivo && (
          <Entrada
            type="text"
            value={observacion}
            onChange={(e) => onObservar(id, e.target.value)}
            placeholder={motivo}
            aria-label={`${motivo.replace("...", "")}: ${nombre}`}
            maxLength={500}
            className="mt-1 max-w-md rounded-md px-2 py-1 text-xs placeholder:text-gray-500 dark:placeholder:text-gray-400"
          />
        )}
      </div>
      <div className="ml-auto flex shrink-0 gap-1.5">
        {ESTADOS_ASISTENCIA.map((d) => (
          <BotonEstado
            key={d.estado}
            id={id}
            estado={d.estado}
            etiqueta={d.etiqueta}
            pulsado={d.estado === estado}
            onMarcar={onMarcar}
          />
        ))}
      </div>
    </li>
  );
});

// memoised apart from the roll, their widths fixed: a press changes digits, not the header's layout
const Conteos = memo(function Conteos({ roll }: { roll: Roll }) {
  // The counts are derived from the roll on each draw, never stored. memo compares the roll by
  // reference, so a change must arrive as a new object; a roll mutated in place would leave old
  // numbers on screen.
  return (
    <div className="flex flex-wrap gap-1.5 [contain:layout]" data-testid="conteos-asistencia">
      {conteos(roll).map(({ estado, n }) => (
        <span
          key={estado}
          className={cn(
            "min-w-[3.75rem] rounded-full px-2 py-0.5 text-center font-medium text-xs tabular-nums",
            ASPECTO_ESTADO[estado].chip,
          )}
        >
          {textoConteo(estado, n)}
        </span>
      ))}
    </div>
  );
});

/**
 * Takes separate values instead of the whole registro, so a change elsewhere in that object does
 * not by itself redraw the toolbar.
 */
const AccionesDia = memo(function AccionesDia({
  hayRoster,
  marcarTodos,
  guardado,
  guardando,
  puedeGuardar,
  guardar,
  registrada,
}: {
  hayRoster: boolean;
  marcarTodos: (estado: EstadoAsistencia) => void;
  guardado: boolean;
  /**
   * Swaps the save icon for a spinner and nothing else; it does not disable the button.
   */
  guardando: boolean;
  /**
   * The one condition that enables saving in this component, so any rule about when a save is
   * allowed has to be worked into this value.
   */
  puedeGuardar: boolean;
  guardar: () => void;
  /**
   * Changes the label only. First save and correction both call the same guardar.
   */
  registrada: boolean;
}) {
  contarRender("AccionesDia");
  return (
    <div className="ml-auto flex flex-wrap items-center gap-2">
      {hayRoster && (
        <div className="flex flex-wrap gap-1">
          {ESTADOS_ASISTENCIA.map((d) => {
            // Reads the icon from ASPECTO_ESTADO rather than DIBUJO, whose icons are already built
            // at the larger row size and without the state's text colour.
            const a = ASPECTO_ESTADO[d.estado];
            const Icono = a.icono;
            return (
              <Boton
                key={d.estado}
                type="button"
                variante="secundario"
                title={`Todos: ${d.etiqueta}`}
                aria-label={`Marcar todos: ${d.etiqueta}`}
                onClick={() => marcarTodos(d.estado)}
                className={cn("gap-1 rounded-md px-2 py-1 text-xs", a.hover)}
              >
                <Icono className={cn("h-3.5 w-3.5", a.texto)} aria-hidden="true" />
                <span className="hidden xl:inline">Todos</span>
              </Boton>
            );
          })}
        </div>
      )}
      {guardado && (
        <span className="inline-flex items-center gap-1 font-medium text-emerald-700 text-sm dark:text-emerald-400">
          <CircleCheck className="h-4 w-4" aria-hidden="true" />
          Guardado
        </span>
      )}
      <Boton
        type="button"
        variante="marca"
        onClick={guardar}
        disabled={!puedeGuardar}
        className="dark:bg-blue-600 dark:hover:bg-blue-700"
      >
        {guardando ? (
          <LoaderCircle className="h-4 w-4 animate-spin" aria-hidden="true" />
        ) : (
          <Save className="h-4 w-4" aria-hidden="true" />
        )}
        {registrada ? "Actualizar" : "Guardar"}
      </Boton>
    </div>
  );
});

// memoised apart from the roll: a press must not redraw a long list of days
const DiasRegistrados = memo(function DiasRegistrados({
  fechas,
  fallo,
  buscando,
  reintentar,
  elegida,
  elegir,
}: {
  /**
   * undefined means no list has been loaded yet, while an empty array means it loaded and has no
   * days. The two lead to different messages below.
   */
  fechas: string[] | undefined;
  fallo: boolean;
  buscando: boolean;
  reintentar: () => void;
  /**
   * Compared with each entry by string equality, so both must use the same date format or no day
   * is highlighted.
   */
  elegida: string;
  elegir: (fecha: string) => void;
}) {
  let contenido: React.ReactNode;
  // The error shows only when there is no list at all. If a later refetch fails while earlier days
  // are still held, the list stays on screen and usable.
  if (fechas === undefined && fallo) {
    contenido = (
      <ErrorLectura
        variante="linea"
        mensaje="No se pudieron cargar los días registrados."
        onReintentar={reintentar}
        reintentando={buscando}
      />
    );
  } else if (fechas === undefined) {
    // Neither data nor failure so far, so the first load is still pending.
    contenido = <Cargando etiqueta="Cargando días registrados" className="py-4" />;
  } else if (fechas.length === 0) {
    contenido = (
      <p className="text-gray-500 text-sm dark:text-gray-400">
        Aún no hay asistencia registrada en este trimestre.
      </p>
    );
  } else {
    // Each date is its own React key, so the list must not contain the same day twice. The height
    // limit makes a long list scroll inside the card.
    contenido = (
      <ul className="flex max-h-72 flex-col gap-1 overflow-y-auto pr-1">
        {fechas.map((f) => (
          <li key={f}>
            <button
              type="button"
              onClick={() => elegir(f)}
              aria-current={f === elegida ? "date" : undefined}
              className={cn(
                "w-full rounded-md px-3 py-1.5 text-left text-sm capitalize",
                f === elegida
                  ? "bg-blue-600 font-medium text-white"
                  : "text-gray-700 hover:bg-gray-100 dark:text-gray-200 dark:hover:bg-gray-800",
              )}
            >
              {etiquetaDia(f)}
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <section className={cn(CLASE_TARJETA, "p-4")} aria-labelledby="dias-registrados">
      <h2 id="dias-registrados" className="mb-3 font-semibold text-gray-900 text-sm dark:text-gray-100">
        Días registrados
      </h2>
      {contenido}
    </section>
  );
});

/**
 * Has no props, so memo keeps it from redrawing when the panel does.
 */
const Leyenda = memo(function Leyenda() {
  return (
    <section className={cn(CLASE_TARJETA, "p-4")} aria-labelledby="leyenda-asistencia">
      <h2 id="leyenda-asistencia" className="mb-3 font-semibold text-gray-900 text-sm dark:text-gray-100">
        Leyenda
      </h2>
      <ul className="flex flex-col gap-2 text-gray-700 text-sm dark:text-gray-200">
        {ESTADOS_ASISTENCIA.map((d) => {
          const a = ASPECTO_ESTADO[d.estado];
          const Icono = a.icono;
          return (
            <li key={d.estado} className="flex items-center gap-2">
              <Icono className={cn("h-4 w-4", a.texto)} aria-hidden="true" />
              {d.etiqueta}
              {d.estado === "fuga" ? " (= ausencia)" : ""}
            </li>
          );
        })}
      </ul>
    </section>
  );
});

/** The register tab: one day's roll of the course, with the registered days beside it. */
export function PanelRegistroAsistencia({ registro: r }: { registro: EstadoRegistroAsistencia }) {
  // refetch is taken out of the query object so that the callback depends on the function alone.
  // The query object can change with each fetch, and depending on it would give DiasRegistrados a
  // new reintentar each time and defeat its memo.
  const { refetch: refetchDias } = r.fechasQ;
  const reintentarDias = useCallback(() => void refetchDias(), [refetchDias]);
  const hayRoster = r.roster.length > 0;
  // Reduced to a boolean here, so AccionesDia does not see changes of estadoDia between the other
  // states.
  const registrada = r.estadoDia === "registrada";
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-end gap-4">
        <CampoFecha r={r} />
        <label className="flex flex-col gap-1 font-medium text-gray-700 text-sm dark:text-gray-200">
          Trimestre
          <Desplegable
            value={r.trimestre}
            onChange={(e) => r.setTrimestre(Number(e.target.value))}
            className="h-10 w-auto shadow-sm"
          >
            <option value={1}>I Trimestre</option>
            <option value={2}>II Trimestre</option>
            <option value={3}>III Trimestre</option>
          </Desplegable>
        </label>
        <div className="pb-1" aria-live="polite">
          {r.fecha ? <ChipDia r={r} /> : null}
        </div>
      </div>

      <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_16rem]">
        <section className={CLASE_TARJETA} aria-labelledby="dia-asistencia">
          <header className="flex flex-wrap items-center gap-3 border-gray-200 border-b px-4 py-3 dark:border-gray-800">
            <h2 id="dia-asistencia" className="font-semibold text-gray-900 capitalize dark:text-gray-100">
              {r.fecha ? etiquetaDia(r.fecha) : "Sin fecha"}
            </h2>
            <Conteos roll={r.roll} />
            <AccionesDia
              hayRoster={hayRoster}
              marcarTodos={r.marcarTodos}
              guardado={r.guardado}
              guardando={r.guardando}
              puedeGuardar={r.puedeGuardar}
              guardar={r.guardar}
              registrada={registrada}
            />
          </header>
          <CuerpoRoll
            r={r}
            fila={(m, i) => {
              // roll and observaciones are keyed by string, so the id is converted once and the
              // same value serves for lookup, key and callbacks. A student without an entry in the
              // roll is drawn as presente. One without numero_lista gets the position: the first
              // row shows 1, the third 3.
              const id = String(m.estudiante.id);
              return (
                <FilaEstudiante
                  key={id}
                  id={id}
                  numero={m.numero_lista ?? i + 1}
                  nombre={m.estudiante.nombre ?? ""}
                  estado={r.roll[id] ?? "presente"}
                  observacion={r.observaciones[id] ?? ""}
                  onMarcar={r.marcar}
                  onObservar={r.observar}
                />
              );
            }}
          />
        </section>

        <aside className="flex flex-col gap-4">
          <DiasRegistrados
            fechas={r.fechasQ.data}
            fallo={r.fechasQ.isError}
            buscando={r.fechasQ.isFetching}
            reintentar={reintentarDias}
            elegida={r.fecha}
            elegir={r.setFecha}
          />
          <Leyenda />
        </aside>
      </div>
    </div>
  );
}
