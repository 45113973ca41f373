/*
 * Edits the project's schedule as a grid of activities by month and week, where each cell is a
 * toggle. TabCronograma copies months and activities into local state, changes them there and
 * sends the whole schedule at once on saving. A ref tells whether there are unsaved edits, and a
 * text signature of the stored schedule tells whether a new read really differs; together they
 * decide when the grid may be rebuilt from the project. Since the grid can be large, rows are
 * memoized, their handlers keep a stable identity and the first paint draws only a few of them.
 */
import { Plus, X } from "lucide-react";
import { memo, startTransition, useCallback, useEffect, useRef, useState } from "react";
import { Boton, cn, Desplegable, Entrada, toast } from "@/core";
import { claseTarjeta } from "@/projects/comun/ui";
import { useGuardarCronograma } from "@/projects/proyectos";
import type { ActividadCronograma, Proyecto } from "@/projects/tipos";
import { FilaGuardar } from "./acciones";
import { MESES_CRONOGRAMA, SEMANAS_MES } from "./constantes";

const MESES_POR_DEFECTO = ["MARZO", "ABRIL", "MAYO"];
/**
 * Limits only the "Añadir mes" button, which disappears at six. A stored schedule with more months
 * is still shown in full.
 */
const MAX_MESES_BARRA = 6;

/**
 * An empty list counts as none and gives the three default months. Both branches return a copy, so
 * neither the project nor the shared default array is handed to the state.
 */
export function mesesIniciales(p: Pick<Proyecto, "meses_cronograma">): string[] {
  return p.meses_cronograma?.length ? [...p.meses_cronograma] : [...MESES_POR_DEFECTO];
}

/**
 * Fills what a stored row may lack: a null `orden` in the third row becomes 3, and missing marks
 * become []. The mark lists are copied too, so the editing state does not share them with the
 * project.
 */
export function actividadesIniciales(p: Pick<Proyecto, "actividades">): ActividadCronograma[] {
  return (p.actividades ?? []).map((a, i) => ({
    ...a,
    orden: a.orden ?? i + 1,
    semanas_marcadas: [...(a.semanas_marcadas ?? [])],
  }));
}

/** The mark toggled once: removed when held, appended otherwise. */
export function alternarMarca(marcas: string[], marca: string): string[] {
  // Always returns a new array, which React needs to notice the change. Toggling "a" in ["a", "b"]
  // gives ["b"], and toggling it again gives ["b", "a"]: order is not kept, and the cells only ask
  // whether a mark is present.
  return marcas.includes(marca) ? marcas.filter((m) => m !== marca) : [...marcas, marca];
}

/** What is sent: the months as shown and the rows in order, `orden` renumbered from 1. */
export function cuerpoCronograma(meses: string[], actividades: ActividadCronograma[]) {
  // Removing a row leaves a gap in the numbers held while editing, so they are rewritten here:
  // rows holding 1, 3 and 4 are sent as 1, 2 and 3. The inputs are not modified.
  return { meses: [...meses], actividades: actividades.map((a, i) => ({ ...a, orden: i + 1 })) };
}

// 30 rows × 12 months are over a thousand cells: their classes are fixed texts, not merged per cell
const CLASE_CELDA = "border-gray-200 border-l p-0 text-center dark:border-gray-700";
const CLASE_MARCA = "h-9 w-9 font-bold text-sm disabled:cursor-default";
const CLASE_MARCADA = `${CLASE_MARCA} bg-blue-100 text-brand dark:bg-blue-900/50 dark:text-blue-200`;
const CLASE_VACIA = `${CLASE_MARCA} text-transparent`;
// The first screenful of rows is drawn with the tab; the rest right after that first paint, so a
// large schedule opens as fast as a small one.
const FILAS_PRIMERA_VISTA = 4;

/** How many rows to draw: the first screenful at once, all of them once the tab has painted. */
export function useFilasProgresivas(total: number): number {
  // The initial value settles small schedules at once: four rows or fewer start complete and the
  // effect has nothing to schedule. Once true it never goes back, so rows added later are drawn
  // immediately. With 30 rows the hook returns 4 first and 30 afterwards.
  const [todas, setTodas] = useState(total <= FILAS_PRIMERA_VISTA);
  useEffect(() => {
    if (todas) return;
    // after the frame that paints the first rows, not before it
    let t: ReturnType<typeof setTimeout> | undefined;
    const cuadro = requestAnimationFrame(() => {
      // The timeout queued inside the frame callback lets that frame be painted first, and the
      // transition lets React interrupt the drawing of the remaining rows for more urgent updates
      // such as typing.
      t = setTimeout(() => startTransition(() => setTodas(true)));
    });
    return () => {
      // Either step may be pending when the tab is left, so both are cancelled. If the frame has
      // not run yet, `t` is undefined and clearTimeout ignores it.
      cancelAnimationFrame(cuadro);
      clearTimeout(t);
    };
  }, [todas]);
  return todas ? total : Math.min(total, FILAS_PRIMERA_VISTA);
}

/**
 * The memo pays off because editing one activity replaces only that object: the other rows get the
 * same activity, months and handlers and are skipped. Each handler receives the row index, which
 * lets all rows share it and avoids a new closure per row. Changing the months creates a new array
 * and so redraws every row.
 */
const Fila = memo(function Fila({
  actividad,
  indice,
  meses,
  editable,
  onNombre,
  onMarca,
  onQuitar,
}: {
  actividad: ActividadCronograma;
  indice: number;
  meses: string[];
  editable: boolean;
  onNombre: (i: number, nombre: string) => void;
  onMarca: (i: number, marca: string) => void;
  onQuitar: (i: number) => void;
}) {
  // Built once per render so that each cell asks a set and does not search the list again.
  const marcadas = new Set(actividad.semanas_marcadas);
  // Names the row in each cell's label. A row whose name was erased falls back to its position,
  // for example "Actividad 3".
  const nombre = actividad.nombre || `Actividad ${indice + 1}`;
  return (
    <tr className="border-gray-200 border-t dark:border-gray-700">
      <th scope="row" className="sticky left-0 z-10 bg-white p-1 text-left font-normal dark:bg-gray-900">
        <Entrada
          aria-label={`Actividad ${indice + 1}`}
          variante="marca"
          className="min-w-48"
          value={actividad.nombre}
          disabled={!editable}
          onChange={(e) => onNombre(indice, e.target.value)}
        />
      </th>
      {meses.flatMap((mes, m) =>
        SEMANAS_MES.map((s) => {
          // A mark is the month's name and the week, not the column position. Two columns for the
          // same month therefore share their marks and toggle together.
          const marca = `${mes}:${s}`;
          const marcada = marcadas.has(marca);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a month may stand twice; its position tells them apart
            <td key={`${m}-${s}`} className={CLASE_CELDA}>
              <button
                type="button"
                aria-label={`${nombre}, ${mes} ${s}`}
                aria-pressed={marcada}
                disabled={!editable}
                onClick={() => onMarca(indice, marca)}
                className={marcada ? CLASE_MARCADA : CLASE_VACIA}
              >
                {marcada ? "X" : ""}
              </button>
            </td>
          );
        }),
      )}
      {editable && (
        <td className="p-1">
          <Boton
            type="button"
            variante="iconoCuadro"
            aria-label={`Quitar actividad ${indice + 1}`}
            onClick={() => onQuitar(indice)}
          >
            <X className="h-4 w-4" aria-hidden="true" />
          </Boton>
        </td>
      )}
    </tr>
  );
});
// the name the benchmark's render count reads
Fila.displayName = "FilaCronograma";

/**
 * The state initializers are functions, so the copies are made on the first render only. Later
 * reads of the project reach the grid through the effect below.
 */
export function TabCronograma({ proyecto }: { proyecto: Proyecto }) {
  const editable = proyecto.soy_responsable && proyecto.estado !== "cerrado";
  const guardar = useGuardarCronograma(proyecto.id);
  const [meses, setMeses] = useState(() => mesesIniciales(proyecto));
  const [actividades, setActividades] = useState(() => actividadesIniciales(proyecto));
  const [entrada, setEntrada] = useState("");
  // A ref and not state: changing it needs no redraw, and the effect and the save read its current
  // value even from an older closure.
  const sucio = useRef(false);
  // A refetch may bring new objects with the same content. Comparing their JSON text keeps such a
  // read from rebuilding the grid.
  const firma = JSON.stringify([proyecto.meses_cronograma ?? [], proyecto.actividades ?? []]);
  const firmaPrevia = useRef(firma);

  // A read rebuilds the grid only when nothing is being edited: a focus refetch must not
  // wipe a schedule being marked (the grid's own save marks it clean first).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stored schedule is compared by its text
  useEffect(() => {
    if (firma === firmaPrevia.current) return;
    // Recorded before the check for unsaved edits, so a read skipped because of them is not
    // applied later on its own; the next differing read is compared with this one.
    firmaPrevia.current = firma;
    if (sucio.current) return;
    setMeses(mesesIniciales(proyecto));
    setActividades(actividadesIniciales(proyecto));
  }, [firma]);

  // Must be called by every change to the months or the activities, otherwise the next differing
  // read would overwrite that change. The text of the new-activity field is not part of the
  // schedule and does not count.
  const editar = useCallback(() => {
    sucio.current = true;
  }, []);
  const filas = useFilasProgresivas(actividades.length);
  const onNombre = useCallback(
    (i: number, nombre: string) => {
      editar();
      // The updater form works on the latest rows, so the handler does not depend on `actividades`
      // and keeps its identity between renders. The other rows are returned as the same objects,
      // which their memo relies on.
      setActividades((as) => as.map((a, j) => (j === i ? { ...a, nombre } : a)));
    },
    [editar],
  );
  const onMarca = useCallback(
    (i: number, marca: string) => {
      editar();
      setActividades((as) =>
        as.map((a, j) =>
          j === i ? { ...a, semanas_marcadas: alternarMarca(a.semanas_marcadas, marca) } : a,
        ),
      );
    },
    [editar],
  );
  // Rows after the removed one move up an index and are redrawn, since index and key are both the
  // position.
  const onQuitar = useCallback(
    (i: number) => {
      editar();
      setActividades((as) => as.filter((_, j) => j !== i));
    },
    [editar],
  );
  // A blank name is ignored and does not mark the schedule as edited. The provisional `orden` is
  // the new length, renumbered anyway when sent.
  const anadir = () => {
    const t = entrada.trim();
    if (!t) return;
    editar();
    setActividades((as) => [...as, { nombre: t, orden: as.length + 1, semanas_marcadas: [] }]);
    setEntrada("");
  };

  const enviar = async () => {
    // The flag is lowered before the request so that a read arriving with the saved schedule may
    // rebuild the grid. An edit made while the request runs raises it again and is protected from
    // that read.
    const estaba = sucio.current;
    sucio.current = false;
    try {
      await guardar.mutateAsync(cuerpoCronograma(meses, actividades));
      toast.success("Cronograma guardado");
    } catch {
      // After a failure the edits are still unsaved, so the earlier flag is restored. The `||`
      // also keeps an edit made during the request: false before and true now stays true.
      sucio.current = estaba || sucio.current;
      toast.error("No se pudo guardar el cronograma");
    }
  };

  return (
    <div className={cn(claseTarjeta, "space-y-4")}>
      <div>
        <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">Cronograma</h2>
        <p className="text-gray-600 text-sm dark:text-gray-400">
          Marca la semana correspondiente a cada actividad. En el Word se imprime con una X, como pide el
          instructivo.
        </p>
      </div>
      {editable && (
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <span className="font-medium text-gray-800 dark:text-gray-200">Meses:</span>
          {meses.map((mes, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a month may stand twice; its position tells them apart
            <span key={i} className="inline-flex items-center gap-1">
              <Desplegable
                aria-label={`Mes ${i + 1}`}
                variante="marca"
                className="w-auto py-1"
                value={mes}
                onChange={(e) => {
                  editar();
                  setMeses((ms) => ms.map((m, j) => (j === i ? e.target.value : m)));
                }}
              >
                {MESES_CRONOGRAMA.map((m) => (
                  <option key={m} value={m}>
                    {m}
                  </option>
                ))}
              </Desplegable>
              {meses.length > 1 && (
                <Boton
                  type="button"
                  variante="iconoCuadro"
                  aria-label={`Quitar el mes ${i + 1}`}
                  onClick={() => {
                    editar();
                    setMeses((ms) => ms.filter((_, j) => j !== i));
                  }}
                >
                  <X className="h-4 w-4" aria-hidden="true" />
                </Boton>
              )}
            </span>
          ))}
          {meses.length < MAX_MESES_BARRA && (
            <Boton
              type="button"
              variante="enlace"
              className="underline"
              onClick={() => {
                editar();
                // Starts with the first month of the fixed list, to be changed in its own
                // selector, even if that month is already in the grid.
                setMeses((ms) => [...ms, MESES_CRONOGRAMA[0]]);
              }}
            >
              <Plus className="h-4 w-4" aria-hidden="true" />
              Añadir mes
            </Boton>
          )}
        </div>
      )}
      {actividades.length === 0 ? (
        <p className="text-gray-600 text-sm dark:text-gray-400">
          Todavía no hay actividades. Añade la primera abajo.
        </p>
      ) : (
        <div className="overflow-x-auto">
          <table className="border-collapse text-sm">
            <thead>
              <tr>
                <th
                  rowSpan={2}
                  scope="col"
                  className="sticky left-0 z-10 bg-white p-2 text-left text-gray-800 dark:bg-gray-900 dark:text-gray-200"
                >
                  Actividades
                </th>
                {meses
                  .map((mes, posicion) => ({ mes, posicion }))
                  .map(({ mes, posicion }) => (
                    <th
                      key={posicion}
                      colSpan={4}
                      scope="colgroup"
                      className="border-gray-200 border-l p-1 text-gray-800 dark:border-gray-700 dark:text-gray-200"
                    >
                      {mes}
                    </th>
                  ))}
                {editable && (
                  <th rowSpan={2}>
                    <span className="sr-only">Quitar</span>
                  </th>
                )}
              </tr>
              <tr>
                {meses
                  .map((_mes, posicion) => posicion)
                  .flatMap((posicion) =>
                    SEMANAS_MES.map((s) => (
                      <th
                        key={`${posicion}-${s}`}
                        scope="col"
                        className="border-gray-200 border-l p-1 font-normal text-gray-600 text-xs dark:border-gray-700 dark:text-gray-400"
                      >
                        {s}
                      </th>
                    )),
                  )}
              </tr>
            </thead>
            <tbody>
              {actividades.slice(0, filas).map((a, i) => (
                <Fila
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows may repeat a name; the position is the row
                  key={i}
                  actividad={a}
                  indice={i}
                  meses={meses}
                  editable={editable}
                  onNombre={onNombre}
                  onMarca={onMarca}
                  onQuitar={onQuitar}
                />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {editable && (
        <>
          <div className="flex gap-2">
            <Entrada
              aria-label="Nueva actividad"
              variante="marca"
              placeholder="Nombre de la actividad (solo el nombre)"
              value={entrada}
              onChange={(e) => setEntrada(e.target.value)}
              onKeyDown={(e) => {
                // Enter does the same as the "Añadir" button, including ignoring a blank name.
                if (e.key === "Enter") anadir();
              }}
            />
            <Boton type="button" variante="contorno" onClick={anadir}>
              <Plus className="h-4 w-4" aria-hidden="true" />
              Añadir
            </Boton>
          </div>
          <FilaGuardar pendiente={guardar.isPending} enviar={enviar} texto="Guardar cronograma" />
        </>
      )}
    </div>
  );
}
