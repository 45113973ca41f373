/*
 * Lists a course's daily plans for one trimester and lets the teacher create, edit, complete and
 * delete them. A plan becomes a set of plain text fields for the editor, and cuerpoPlan turns
 * those back into the body that is sent. TabPlanes owns the queries, the open editor and the open
 * row; the editor owns the text being typed. The rows are memoized, so the handlers they receive
 * must keep the same identity between renders.
 */
import { Calendar, CheckCircle2, ChevronDown, Circle, Pencil, Plus, Trash2 } from "lucide-react";
import { memo, useState } from "react";
import { AreaTexto, Boton, Cargando, cn, Entrada, ErrorLectura, formatearFecha, Vacio } from "@/core";
import {
  type NuevoPlanClase,
  type PlanClase,
  useActualizarPlanClase,
  useCrearPlanClase,
  useEliminarPlanClase,
  usePlanesClase,
} from "../../../planes";
import { fechaLocalTexto } from "../../../semana";
import { PieFormulario, RotuloCampo } from "./piezas";

/**
 * The literal names feed both the type below and the copying loop in cuerpoPlan. A name added here
 * is then demanded by the compiler in camposVacios and camposDePlan.
 */
const CAMPOS_TEXTO = [
  "tema",
  "objetivo",
  "contenido",
  "actividades",
  "recursos",
  "tarea",
  "notas_docente",
] as const;
/**
 * All values are text, the week included, because that is what the inputs hold; cuerpoPlan turns
 * the week into a number on the way out.
 */
type CamposPlan = Record<"fecha" | "semana" | (typeof CAMPOS_TEXTO)[number], string>;

/** A new plan's fields; the date is the local day at the moment the editor opens. */
export function camposVacios(ahora: Date = new Date()): CamposPlan {
  return {
    fecha: fechaLocalTexto(ahora),
    semana: "",
    tema: "",
    objetivo: "",
    contenido: "",
    actividades: "",
    recursos: "",
    tarea: "",
    notas_docente: "",
  };
}

/**
 * The inverse step of cuerpoPlan, for editing a stored plan. Null or missing values become "",
 * which keeps the inputs controlled from the first render. A week of 3 becomes "3", and since only
 * null and undefined are tested, a 0 would show as "0".
 */
export function camposDePlan(p: PlanClase): CamposPlan {
  return {
    fecha: p.fecha,
    semana: p.semana == null ? "" : String(p.semana),
    tema: p.tema ?? "",
    objetivo: p.objetivo ?? "",
    contenido: p.contenido ?? "",
    actividades: p.actividades ?? "",
    recursos: p.recursos ?? "",
    tarea: p.tarea ?? "",
    notas_docente: p.notas_docente ?? "",
  };
}

/** The body sent: texts as typed (not trimmed); an empty week is left out so a stored one stays. */
export function cuerpoPlan(campos: CamposPlan, curso: string, trimestre: string): NuevoPlanClase {
  // The trimester goes from "2" to 2, while the course id stays the text of the selector.
  const cuerpo: NuevoPlanClase = {
    curso,
    trimestre: Number(trimestre),
    fecha: campos.fecha,
    tema: campos.tema,
  };
  // Without this test an empty week would be sent as 0, because Number("") is 0.
  if (campos.semana !== "") cuerpo.semana = Number(campos.semana);
  // Unlike the week, empty texts are sent too, so a field the teacher has emptied goes out as "".
  for (const k of CAMPOS_TEXTO) cuerpo[k] = campos[k];
  return cuerpo;
}

/**
 * Draws the editor's lower fields in this order: lineas 1 gives a one-line input, a higher number
 * a text area with that many rows. Date, week and topic are laid out by hand in the editor and are
 * therefore absent here.
 */
const FILAS_EDITOR: { k: keyof CamposPlan; etiqueta: string; lineas: number; ph: string }[] = [
  { k: "objetivo", etiqueta: "Objetivo", lineas: 1, ph: "Al finalizar la clase, el estudiante podrá..." },
  {
    k: "contenido",
    etiqueta: "Contenido a impartir",
    lineas: 3,
    ph: "Descripción del contenido que se desarrollará...",
  },
  {
    k: "actividades",
    etiqueta: "Actividades",
    lineas: 2,
    ph: "Actividades de inicio, desarrollo y cierre...",
  },
  { k: "recursos", etiqueta: "Recursos", lineas: 2, ph: "Pizarra, proyector, libros..." },
  { k: "tarea", etiqueta: "Tarea asignada", lineas: 2, ph: "Descripción de la tarea para la casa..." },
  { k: "notas_docente", etiqueta: "Notas del docente", lineas: 2, ph: "Observaciones internas..." },
];

/**
 * What an opened row shows, in this order. The objective is not listed because the row's summary
 * line carries it on wider screens; resaltado gives the label an amber colour.
 */
const DETALLES: { k: keyof PlanClase; etiqueta: string; resaltado?: boolean }[] = [
  { k: "contenido", etiqueta: "Contenido" },
  { k: "actividades", etiqueta: "Actividades" },
  { k: "recursos", etiqueta: "Recursos" },
  { k: "tarea", etiqueta: "Tarea asignada", resaltado: true },
  { k: "notas_docente", etiqueta: "Notas del docente" },
];

/** Holds its own fields, so typing redraws only the editor, never the plan rows. */
function EditorPlan({
  inicial,
  editando,
  guardando,
  onGuardar,
  onCancelar,
}: {
  /**
   * Read only on the first render, as the starting value of the state. To load another plan, the
   * parent has to mount a new editor through a new key.
   */
  inicial: CamposPlan;
  /**
   * Changes the wording only; whether the plan is created or updated is decided in guardar of
   * TabPlanes.
   */
  editando: boolean;
  guardando: boolean;
  /**
   * Called with the date and the topic filled in.
   */
  onGuardar: (campos: CamposPlan) => void;
  onCancelar: () => void;
}) {
  const [campos, setCampos] = useState(inicial);
  // Takes the field name and returns its change handler, so poner("tema") replaces the topic
  // alone. Updating from the previous state keeps the other fields when several changes fall into
  // one render.
  const poner = (k: keyof CamposPlan) => (e: { target: { value: string } }) =>
    setCampos((c) => ({ ...c, [k]: e.target.value }));
  // Only an empty text counts as missing. A topic of blanks passes, in line with texts being sent
  // as typed.
  const incompleto = campos.tema === "" || campos.fecha === "";
  return (
    <form
      aria-label={editando ? "Editar plan" : "Nuevo plan diario"}
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself and reloading the page.
        e.preventDefault();
        // Tested here as well as on the button, so an incomplete plan is not passed on, whichever
        // way the submit event arises.
        if (!incompleto) onGuardar(campos);
      }}
      className="flex flex-col gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-800 dark:bg-gray-900"
    >
      <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">
        {editando ? "Editar plan" : "Nuevo plan diario"}
      </h2>
      <div className="grid gap-3 sm:grid-cols-2">
        <RotuloCampo>
          Fecha *
          <Entrada type="date" value={campos.fecha} onChange={poner("fecha")} />
        </RotuloCampo>
        <RotuloCampo>
          Semana del trimestre
          <Entrada
            type="number"
            min={1}
            max={18}
            placeholder="Ej: 3"
            value={campos.semana}
            onChange={poner("semana")}
          />
        </RotuloCampo>
      </div>
      <RotuloCampo>
        Tema *
        <Entrada placeholder="Tema de la clase..." value={campos.tema} onChange={poner("tema")} />
      </RotuloCampo>
      {FILAS_EDITOR.map(({ k, etiqueta, lineas, ph }) =>
        lineas === 1 ? (
          <RotuloCampo key={k}>
            {etiqueta}
            <Entrada placeholder={ph} value={campos[k]} onChange={poner(k)} />
          </RotuloCampo>
        ) : (
          <RotuloCampo key={k}>
            {etiqueta}
            <AreaTexto rows={lineas} placeholder={ph} value={campos[k]} onChange={poner(k)} />
          </RotuloCampo>
        ),
      )}
      <PieFormulario
        onCancelar={onCancelar}
        deshabilitado={guardando || incompleto}
        texto={guardando ? "Guardando..." : editando ? "Actualizar" : "Guardar Plan"}
      />
    </form>
  );
}

/**
 * Redraws only when one of its props changes identity. With stable handlers and unchanged plans,
 * moving the open row from "4" to "7" redraws those two rows and leaves the others alone.
 */
const FilaPlan = memo(function FilaPlan({
  plan,
  abierto,
  onAlternarDetalle,
  onCompletar,
  onEditar,
  onEliminar,
}: {
  plan: PlanClase;
  abierto: boolean;
  /**
   * Gets the id as text, to match the way TabPlanes remembers the open row, while onEliminar gets
   * the id as the plan holds it.
   */
  onAlternarDetalle: (id: string) => void;
  onCompletar: (plan: PlanClase) => void;
  onEditar: (plan: PlanClase) => void;
  onEliminar: (id: string | number) => void;
}) {
  // Anything but true, including a missing value, is shown as pending.
  const hecho = plan.completado === true;
  // Drops null, missing and empty values. If nothing is left, an opened row turns its arrow but
  // adds no list.
  const detalles = DETALLES.filter(({ k }) => String(plan[k] ?? "") !== "");
  return (
    <li
      className={cn(
        "rounded-xl border border-gray-200 bg-white p-3 shadow-sm dark:border-gray-800 dark:bg-gray-900",
        hecho && "opacity-70",
      )}
    >
      <div className="flex items-center gap-3">
        <button
          type="button"
          title={hecho ? "Marcar pendiente" : "Marcar completado"}
          aria-label={hecho ? "Marcar pendiente" : "Marcar completado"}
          onClick={() => onCompletar(plan)}
          className="shrink-0 rounded-full p-1 hover:bg-gray-100 dark:hover:bg-gray-800"
        >
          {hecho ? (
            <CheckCircle2 className="h-5 w-5 text-green-600" aria-hidden />
          ) : (
            <Circle className="h-5 w-5 text-gray-400" aria-hidden />
          )}
        </button>
        <div className="min-w-0 flex-1">
          <p className={cn("font-medium text-gray-900 dark:text-gray-100", hecho && "line-through")}>
            {plan.tema}
          </p>
          <p className="flex flex-wrap gap-x-3 text-gray-600 text-xs dark:text-gray-400">
            {plan.semana != null && <span>Sem. {plan.semana}</span>}
            <span>{formatearFecha(plan.fecha)}</span>
            {plan.objetivo && <span className="hidden max-w-md truncate sm:inline">{plan.objetivo}</span>}
          </p>
        </div>
        <Boton
          type="button"
          variante="icono"
          title="Ver detalles"
          aria-label="Ver detalles"
          aria-expanded={abierto}
          onClick={() => onAlternarDetalle(String(plan.id))}
          className="rounded p-1.5 text-gray-600 dark:text-gray-300"
        >
          <ChevronDown className={cn("h-4 w-4 transition-transform", abierto && "rotate-180")} aria-hidden />
        </Boton>
        <Boton
          type="button"
          variante="icono"
          title="Editar"
          aria-label="Editar"
          onClick={() => onEditar(plan)}
          className="rounded p-1.5 text-gray-600 dark:text-gray-300"
        >
          <Pencil className="h-4 w-4" aria-hidden />
        </Boton>
        <Boton
          type="button"
          variante="icono"
          title="Eliminar"
          aria-label="Eliminar"
          onClick={() => onEliminar(plan.id)}
          className="rounded p-1.5 text-red-700 hover:bg-red-50 hover:text-red-800 dark:text-red-400 dark:hover:bg-red-950/40"
        >
          <Trash2 className="h-4 w-4" aria-hidden />
        </Boton>
      </div>
      {abierto && detalles.length > 0 && (
        <dl className="mt-3 flex flex-col gap-2 border-gray-100 border-t pt-3 text-sm dark:border-gray-800">
          {detalles.map(({ k, etiqueta, resaltado }) => (
            <div key={k}>
              <dt
                className={cn(
                  "font-semibold text-gray-700 dark:text-gray-300",
                  resaltado && "text-amber-800 dark:text-amber-300",
                )}
              >
                {etiqueta}
              </dt>
              <dd className="whitespace-pre-line text-gray-800 dark:text-gray-200">{String(plan[k])}</dd>
            </div>
          ))}
        </dl>
      )}
    </li>
  );
});
// Gives the memoized component a readable name in React's developer tools.
FilaPlan.displayName = "FilaPlan";

/** The course's daily plans of one trimester, with their editor. */
export function TabPlanes({ curso, trimestre }: { curso: string; trimestre: string }) {
  const planesQ = usePlanesClase({ curso, trimestre });
  const crear = useCrearPlanClase();
  const actualizar = useActualizarPlanClase();
  const eliminar = useEliminarPlanClase();
  // The editor's identity: a new key each time it opens, so its fields start afresh.
  const [editor, setEditor] = useState<{ clave: number; plan: PlanClase | null } | null>(null);
  // The id of the one open row as text, or null; opening a second row closes the first.
  const [expandido, setExpandido] = useState<string | null>(null);

  const cerrar = () => setEditor(null);
  // Works as a switch: if an editor is open, for a new plan or an existing one, the button closes
  // it, otherwise it opens an empty one.
  const abrirNuevo = () => setEditor((e) => (e ? null : { clave: Date.now(), plan: null }));
  // Kept in state so the function is made once and keeps its identity, which the memoized rows
  // rely on. The outer arrow is needed because React calls a function given to useState and stores
  // its result. The handler works from the previous value, so it needs nothing from later renders.
  const [alternar] = useState(() => (id: string) => setExpandido((x) => (x === id ? null : id)));
  // Replaces whichever editor is open; the new key mounts a fresh one holding this plan's fields.
  const [editar] = useState(() => (plan: PlanClase) => setEditor({ clave: Date.now(), plan }));
  // The handlers below keep these two functions from the first render, so they rely on mutate
  // remaining valid through later ones. Other values that change between renders must not be read
  // inside them.
  const completarMut = actualizar.mutate;
  const eliminarMut = eliminar.mutate;
  // Sends the flag alone and leaves the other fields out. The plan comes in with the click, so its
  // current state is what gets inverted: true becomes false, and false or missing becomes true.
  const [completar] = useState(
    () => (plan: PlanClase) => completarMut({ id: plan.id, payload: { completado: !plan.completado } }),
  );
  const [borrar] = useState(() => (id: string | number) => eliminarMut(id));

  // The plan held by the open editor decides between update and creation. The editor closes only
  // on success, so after a failure the typed text is still there for another try.
  const guardar = (campos: CamposPlan) => {
    const cuerpo = cuerpoPlan(campos, curso, trimestre);
    if (editor?.plan) actualizar.mutate({ id: editor.plan.id, payload: cuerpo }, { onSuccess: cerrar });
    else crear.mutate(cuerpo, { onSuccess: cerrar });
  };

  const planes = planesQ.data;
  // Counts as 0 while the list has not arrived; with 2 of 5 plans done the line above the list
  // reads "2/5 clases completadas".
  const completados = (planes ?? []).filter((p) => p.completado).length;

  // The list is judged by its data before the error: undefined means loading or failed, an empty
  // list shows the notice, and a failed refresh with plans already held keeps showing them.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-gray-700 text-sm dark:text-gray-300">
          {planes ? `${completados}/${planes.length} clases completadas` : ""}
        </p>
        <Boton type="button" onClick={abrirNuevo} variante="primario">
          <Plus className="h-4 w-4" aria-hidden />
          Nuevo Plan
        </Boton>
      </div>

      {editor && (
        <EditorPlan
          key={editor.clave}
          inicial={editor.plan ? camposDePlan(editor.plan) : camposVacios()}
          editando={editor.plan !== null}
          guardando={crear.isPending || actualizar.isPending}
          onGuardar={guardar}
          onCancelar={cerrar}
        />
      )}

      {planes === undefined ? (
        planesQ.isError ? (
          <ErrorLectura
            variante="linea"
            mensaje="No se pudieron cargar los planes."
            onReintentar={() => void planesQ.refetch()}
          />
        ) : (
          <Cargando etiqueta="Cargando planes..." className="py-10" />
        )
      ) : planes.length === 0 ? (
        <Vacio icono={Calendar} className="py-12">
          No hay planes para este trimestre. Crea el primero.
        </Vacio>
      ) : (
        <ul className="flex flex-col gap-2">
          {planes.map((p) => (
            <FilaPlan
              key={String(p.id)}
              plan={p}
              abierto={expandido === String(p.id)}
              onAlternarDetalle={alternar}
              onCompletar={completar}
              onEditar={editar}
              onEliminar={borrar}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
