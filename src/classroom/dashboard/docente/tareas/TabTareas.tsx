/*
 * Shows a course's tasks for one trimester and runs what a teacher can do with them: write, edit,
 * publish, reorder, copy, delete, and open the submissions or the student's view. The list comes
 * from useTareas and is sorted by the order mode remembered per course; writes go through separate
 * mutation hooks. TabTareas owns the state, including the form draft that the panel edits, and
 * FilaTarea only draws a row and calls back. Each dialog is open while its state variable is not
 * null. Editing first reads the task again and then opens the form.
 */
import { isAxiosError } from "axios";
import {
  ArrowDown,
  ArrowUp,
  CheckCircle2,
  ClipboardList,
  Clock,
  Copy,
  Eye,
  Hourglass,
  Paperclip,
  Pencil,
  Send,
  Trash2,
  Users,
} from "lucide-react";
import { useEffect, useState } from "react";
import {
  Boton,
  Cargando,
  Confirmacion,
  Desplegable,
  ErrorLectura,
  formatearFecha,
  formatearPuntos,
  mensajeErrorApi,
  Rotulo,
  toast,
  Vacio,
} from "@/core";
import { BotonArchivo, BotonIcono, Chip, EnlaceDeTarea } from "../../../comun/piezas";
import { SIN_CONFIRMAR, subidaSinConfirmar } from "../../../comun/subidas";
import { PestanasTrimestre, useTrimestreInstitucion } from "../../../comun/trimestres";
import {
  anioPasado,
  chipCalificacion,
  guardarModoOrden,
  leerModoOrden,
  MODOS_ORDEN,
  type ModoOrdenTareas,
  nombreComponente,
  ordenarTareas,
  ROMANO,
} from "../../../modeloTareas";
import type { EnlaceTarea, Tarea } from "../../../registros";
import {
  leerTarea,
  useCrearTarea,
  useEditarTarea,
  useEliminarTarea,
  usePublicarTarea,
  useReordenarTareas,
  useTareas,
} from "../../../tareas";
import { CopiarTareaModal } from "./CopiarTareaModal";
import { EntregasModal } from "./EntregasModal";
import { type EstadoFormulario, FormularioTareaPanel } from "./FormularioTareaPanel";
import { camposDesdeFormulario, formularioDesdeTarea, formularioTareaInicial } from "./formulario";
import { VistaEstudianteModal } from "./VistaEstudianteModal";

/**
 * A function and not a shared constant, since the blank values depend on the trimester and each
 * reset gets its own arrays.
 */
const vacio = (trimestre: number): EstadoFormulario => ({
  valores: formularioTareaInicial(trimestre),
  archivos: [],
  enlaces: [],
  url: "",
  tituloEnlace: "",
  tarea: null,
  actuales: [],
});

/** The mode stored for a course, read when the course changes and before its list draws. */
function useModoOrden(cursoId: string): [ModoOrdenTareas, (m: ModoOrdenTareas) => void] {
  const [estado, setEstado] = useState(() => ({ curso: cursoId, modo: leerModoOrden(cursoId) }));
  // After a course change the state still belongs to the old course, so the right mode is read
  // during this same render. Going from course 7 to 8, estado still says 7, actual becomes a new
  // object for 8, and the caller gets the mode of 8 straight away.
  const actual = estado.curso === cursoId ? estado : { curso: cursoId, modo: leerModoOrden(cursoId) };
  // Setting state while rendering makes React render again at once. It ends there: on the next
  // pass estado.curso matches, actual is estado itself and the test is false.
  if (actual !== estado) setEstado(actual);
  const elegir = (modo: ModoOrdenTareas) => {
    guardarModoOrden(cursoId, modo);
    setEstado({ curso: cursoId, modo });
  };
  return [actual.modo, elegir];
}

export function TabTareas({ cursoId }: { cursoId: string }) {
  const [trimestre, setTrimestre] = useTrimestreInstitucion();

  const consulta = useTareas(cursoId, { trimestre: String(trimestre) });
  const [modo, setModo] = useModoOrden(cursoId);
  const [formAbierto, setFormAbierto] = useState(false);
  const [form, setForm] = useState<EstadoFormulario>(() => vacio(trimestre));
  const [cargandoId, setCargandoId] = useState<string | null>(null);
  const [entregasDe, setEntregasDe] = useState<Tarea | null>(null);
  // Null is closed. { resaltar: null } opens the view with no task marked, and { resaltar: "5" }
  // opens it for task 5, so null inside the object doesn't mean closed.
  const [vista, setVista] = useState<{ resaltar: string | null } | null>(null);
  const [copiar, setCopiar] = useState<Tarea | null>(null);
  const [borrar, setBorrar] = useState<Tarea | null>(null);

  // These mutations are shared by the whole list, so isPending of publicar and reordenar disables
  // the publish buttons and arrows of every row, not just the clicked one.
  const crear = useCrearTarea();
  const editar = useEditarTarea();
  const publicar = usePublicarTarea();
  const eliminar = useEliminarTarea();
  const reordenar = useReordenarTareas();

  // a closed form follows the shown trimester
  useEffect(() => {
    // An open form is left alone, so switching trimester doesn't wipe what has been typed. The
    // form isn't a dependency: filling it while still closed, as cargarParaEditar does, is not
    // undone by this effect.
    if (!formAbierto) setForm(vacio(trimestre));
  }, [trimestre, formAbierto]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: another task loaded into the open form scrolls it again
  useEffect(() => {
    if (!formAbierto) return;
    // Waits for the next frame, when the panel just added to the page can be found and measured.
    // The cleanup cancels a frame still pending if the form closes or loads another task first.
    const id = requestAnimationFrame(() =>
      document.getElementById("formulario-tarea")?.scrollIntoView({ behavior: "smooth", block: "start" }),
    );
    return () => cancelAnimationFrame(id);
  }, [formAbierto, form.tarea]);

  const cerrarForm = () => {
    setFormAbierto(false);
    // Drops chosen files, links and the loaded task along with the text, so the next opening
    // starts as a new task. Cancelling, the toggle button and a successful save all end here.
    setForm(vacio(trimestre));
  };

  const cargarParaEditar = async (t: Tarea) => {
    setCargandoId(String(t.id));
    try {
      // Only the id of the row is used; the form is filled from a new read, so it starts from what
      // the server holds and not from a list that may be older. If the read fails, the form stays
      // as it was, open or closed.
      const fresca = await leerTarea(t.id);
      // Replaces the whole draft, even one already open for another task. A link without a title
      // gets "", because the panel and EnlaceTarea list work with text there.
      setForm({
        valores: formularioDesdeTarea(fresca),
        archivos: [],
        enlaces: (fresca.enlaces ?? []).map((e) => ({ url: e.url, titulo: e.titulo ?? "", tipo: e.tipo })),
        url: "",
        tituloEnlace: "",
        tarea: fresca,
        actuales: fresca.archivos ?? [],
      });
      setFormAbierto(true);
    } catch {
      toast.error("No se pudo cargar la tarea. Intenta de nuevo.");
    } finally {
      setCargandoId(null);
    }
  };

  const guardar = async () => {
    const v = form.valores;
    if (!v.titulo || !v.fecha_limite) return;
    const campos = camposDesdeFormulario(v);
    const enlaces: EnlaceTarea[] = form.enlaces;
    try {
      // A loaded task means an edit of its id; otherwise a create, the only case that sends curso.
      // mutateAsync is used for its promise: a failure lands in the catch, and cerrarForm runs
      // only after success, so the draft and its files survive a failed save.
      if (form.tarea)
        await editar.mutateAsync({ id: form.tarea.id, campos, archivos: form.archivos, enlaces });
      else
        await crear.mutateAsync({ campos: { ...campos, curso: cursoId }, archivos: form.archivos, enlaces });
      cerrarForm();
    } catch (error) {
      // Tested before the general message, because here the outcome is unknown, not failed. The
      // list is read again so the teacher can see whether the task arrived, and the form stays
      // open with its draft.
      if (subidaSinConfirmar(error)) {
        // it went out and nothing came back: the server may hold it
        toast.error(SIN_CONFIRMAR, { duration: 8000 });
        void consulta.refetch();
        return;
      }
      toast.error(
        mensajeErrorApi(
          error,
          form.tarea
            ? "No se pudo guardar la tarea. Intenta de nuevo."
            : "No se pudo crear la tarea. Intenta de nuevo.",
        ),
        { duration: 8000 },
      );
    }
  };

  const confirmarBorrado = async () => {
    if (!borrar) return;
    // A missing or null count gives 0 and so false, "3" gives true. The flag goes to the mutation
    // and also decides whether being offline blocks the deletion.
    const conEntregas = (Number(borrar.total_entregas) || 0) > 0;
    // Only an explicit false stops the deletion, and the dialog stays open for another try. A true
    // from onLine doesn't prove that the server can be reached, which is why the catch below
    // checks again.
    if (conEntregas && typeof navigator !== "undefined" && navigator.onLine === false) {
      toast.error("Sin conexión: no se puede eliminar una tarea con entregas.");
      return;
    }
    try {
      await eliminar.mutateAsync({ id: borrar.id, conEntregas });
      setBorrar(null);
    } catch (error) {
      // An axios error without a response means that no answer came back, so it gets the same
      // message as the check before sending.
      if (conEntregas && isAxiosError(error) && !error.response)
        toast.error("Sin conexión: no se puede eliminar una tarea con entregas.");
      setBorrar(null);
    }
  };

  // Stands after all the hooks, since React needs the same hooks called on every render. While
  // this replaces the panel, an open draft isn't lost, as it lives in the state above.
  if (consulta.isPending) return <Cargando />;

  const tareas = ordenarTareas(consulta.data ?? [], modo);
  const mover = (i: number, paso: -1 | 1) => {
    const j = i + paso;
    if (j < 0 || j >= tareas.length) return;
    const ids = tareas.map((t) => String(t.id));
    // Swaps two neighbours in a new array of ids, leaving tareas untouched. With ids 4, 7, 9,
    // mover(2, -1) gives j = 1 and sends 4, 9, 7: the complete order of the list shown, not just
    // the pair.
    [ids[i], ids[j]] = [ids[j], ids[i]];
    reordenar.mutate(ids, {
      onError: (e) => toast.error(mensajeErrorApi(e, "No se pudo cambiar el orden")),
    });
  };

  // The error screen replaces the list only when there is nothing to show; if a later read fails,
  // the tasks already loaded stay on screen. The main button toggles: pressed with the form open,
  // it closes it and drops the draft.
  return (
    <div className="space-y-4">
      <div className="flex flex-wrap items-center gap-2">
        <PestanasTrimestre trimestre={trimestre} elegir={setTrimestre} />
        <div className="ml-auto flex flex-wrap gap-2">
          <Boton
            type="button"
            variante="secundario"
            title="Ver estas tareas como las ve el estudiante"
            onClick={() => setVista({ resaltar: null })}
          >
            <Eye className="h-4 w-4" aria-hidden="true" /> Vista del estudiante
          </Boton>
          <Boton
            type="button"
            variante="primario"
            onClick={() => (formAbierto ? cerrarForm() : setFormAbierto(true))}
          >
            Nueva tarea o taller
          </Boton>
        </div>
      </div>

      {formAbierto && (
        <FormularioTareaPanel
          cursoId={cursoId}
          estado={form}
          setEstado={setForm}
          guardando={crear.isPending || editar.isPending}
          guardar={() => void guardar()}
          cancelar={cerrarForm}
        />
      )}

      {consulta.isError && !consulta.data ? (
        <ErrorLectura
          mensaje="No se pudieron cargar las tareas."
          onReintentar={() => void consulta.refetch()}
          reintentando={consulta.isFetching}
        />
      ) : (
        <>
          {tareas.length > 1 && (
            <div className="flex items-center gap-2">
              <Rotulo className="mb-0" htmlFor={`orden-${cursoId}`}>
                Ordenar por
              </Rotulo>
              <Desplegable
                id={`orden-${cursoId}`}
                value={modo}
                onChange={(e) => setModo(e.target.value as ModoOrdenTareas)}
                className="w-auto px-2 py-1"
              >
                {MODOS_ORDEN.map((m) => (
                  <option key={m.valor} value={m.valor}>
                    {m.texto}
                  </option>
                ))}
              </Desplegable>
            </div>
          )}
          {tareas.length === 0 ? (
            <Vacio icono={ClipboardList}>No hay tareas para este curso.</Vacio>
          ) : (
            <ul className="space-y-3">
              {tareas.map((t, i) => (
                <FilaTarea
                  key={String(t.id)}
                  tarea={t}
                  manual={modo === "manual"}
                  primera={i === 0}
                  ultima={i === tareas.length - 1}
                  moviendo={reordenar.isPending}
                  mover={(paso) => mover(i, paso)}
                  cargando={cargandoId === String(t.id)}
                  editar={() => void cargarParaEditar(t)}
                  verEntregas={() => setEntregasDe(t)}
                  verComoEstudiante={() => setVista({ resaltar: String(t.id) })}
                  copiar={() => setCopiar(t)}
                  publicar={() => publicar.mutate(t.id)}
                  publicando={publicar.isPending}
                  eliminar={() => setBorrar(t)}
                />
              ))}
            </ul>
          )}
        </>
      )}

      {entregasDe && (
        <EntregasModal
          tarea={entregasDe}
          cerrar={() => setEntregasDe(null)}
          verComoEstudiante={() => setVista({ resaltar: String(entregasDe.id) })}
        />
      )}
      {vista && (
        <VistaEstudianteModal
          cursoId={cursoId}
          trimestre={trimestre}
          resaltar={vista.resaltar}
          cerrar={() => setVista(null)}
        />
      )}
      {copiar && <CopiarTareaModal tarea={copiar} cursoId={cursoId} cerrar={() => setCopiar(null)} />}
      {borrar && (
        <Confirmacion
          titulo="¿Eliminar tarea?"
          onCancelar={() => setBorrar(null)}
          onConfirmar={() => void confirmarBorrado()}
          textoConfirmar="Sí, eliminar"
          deshabilitado={eliminar.isPending}
        >
          <p className="font-medium text-gray-900 dark:text-gray-100">{borrar.titulo}</p>
          {(Number(borrar.total_entregas) || 0) > 0 && (
            <p className="mt-2 text-gray-700 text-sm dark:text-gray-300">
              Se eliminarán también sus {borrar.total_entregas} entregas.
            </p>
          )}
        </Confirmacion>
      )}
    </div>
  );
}

/**
 * Draws one task without state of its own. The warning chip about the year calls the same editar
 * as the pencil, so both load the task afresh. Eliminar only opens the confirmation, while
 * publicar sends its request directly.
 */
function FilaTarea({
  tarea: t,
  manual,
  primera,
  ultima,
  moviendo,
  mover,
  cargando,
  editar,
  verEntregas,
  verComoEstudiante,
  copiar,
  publicar,
  publicando,
  eliminar,
}: {
  tarea: Tarea;
  manual: boolean;
  primera: boolean;
  ultima: boolean;
  /**
   * Blocks the arrows until a reorder has finished, since the next swap is worked out from the
   * order on screen.
   */
  moviendo: boolean;
  mover: (paso: -1 | 1) => void;
  cargando: boolean;
  editar: () => void;
  verEntregas: () => void;
  verComoEstudiante: () => void;
  copiar: () => void;
  publicar: () => void;
  publicando: boolean;
  eliminar: () => void;
}) {
  // May be empty, and then no chip is drawn. Its tone also picks the icon: gris a clock, ambar an
  // hourglass, any other tone a check mark.
  const chip = chipCalificacion(t);
  const anio = anioPasado(t);
  const archivos = t.archivos ?? [];
  // Null and undefined hide the count, but 0 is shown as "0 entregas"; only 1 takes the singular.
  const total = t.total_entregas;
  // Missing points show as 100, while a stored 0 stays 0. The trimester falls back to its raw
  // value when ROMANO has no entry for it.
  return (
    <li className="flex flex-wrap gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-800 dark:bg-gray-900">
      {manual && (
        <div className="flex flex-col gap-1" data-no-print>
          <BotonIcono
            titulo="Subir"
            etiqueta={`Subir ${t.titulo}`}
            icono={ArrowUp}
            disabled={primera || moviendo}
            onClick={() => mover(-1)}
          />
          <BotonIcono
            titulo="Bajar"
            etiqueta={`Bajar ${t.titulo}`}
            icono={ArrowDown}
            disabled={ultima || moviendo}
            onClick={() => mover(1)}
          />
        </div>
      )}
      {/* on a phone the title keeps its width and the actions wrap below it */}
      <div className="min-w-48 flex-1 space-y-2">
        <div className="flex flex-wrap items-center gap-2">
          <h2 className="font-semibold text-gray-900 dark:text-gray-100">{t.titulo}</h2>
          {t.publicada ? <Chip tono="verde">Publicada</Chip> : <Chip tono="amarillo">Borrador</Chip>}
          {t.esta_vencida && <Chip tono="rojo">Vencida</Chip>}
          {anio !== null && (
            <button
              type="button"
              onClick={editar}
              title="La fecha límite quedó en un año anterior. Haz clic para corregirla y reabrir la actividad."
              className="rounded-full bg-red-600 px-2 py-0.5 font-medium text-white text-xs hover:bg-red-700"
            >
              Revisa el año ({anio})
            </button>
          )}
          <Chip tono="gris">T{ROMANO[Number(t.trimestre)] ?? t.trimestre}</Chip>
          {t.componente && (
            <Chip tono="morado">
              {nombreComponente(t.componente)} #{t.numero_nota}
            </Chip>
          )}
          {chip && (
            <Chip tono={chip.tono} title={chip.titulo}>
              {chip.tono === "gris" ? (
                <Clock className="h-3.5 w-3.5" aria-hidden="true" />
              ) : chip.tono === "ambar" ? (
                <Hourglass className="h-3.5 w-3.5" aria-hidden="true" />
              ) : (
                <CheckCircle2 className="h-3.5 w-3.5" aria-hidden="true" />
              )}
              {chip.texto}
            </Chip>
          )}
        </div>
        <p className="flex flex-wrap items-center gap-x-4 gap-y-1 text-gray-600 text-xs dark:text-gray-400">
          <span className="inline-flex items-center gap-1">
            <Clock className="h-3.5 w-3.5" aria-hidden="true" /> {formatearFecha(t.fecha_limite)}
          </span>
          <span>{formatearPuntos(t.puntos_maximos ?? 100)} pts</span>
          {total != null && (
            <span className="inline-flex items-center gap-1">
              <Users className="h-3.5 w-3.5" aria-hidden="true" />
              {total}
              {total === 1 ? " entrega" : " entregas"}
            </span>
          )}
          {archivos.length > 0 && (
            <span className="inline-flex items-center gap-1">
              <Paperclip className="h-3.5 w-3.5" aria-hidden="true" />
              {archivos.length}
              {archivos.length === 1 ? " adjunto" : " adjuntos"}
            </span>
          )}
        </p>
        {(archivos.length > 0 || (t.enlaces ?? []).length > 0) && (
          <div className="flex flex-wrap items-center gap-2">
            {archivos.map((a) => (
              <BotonArchivo key={String(a.id)} archivo={a} />
            ))}
            {(t.enlaces ?? []).map((l, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one file or link may be chosen twice
              <EnlaceDeTarea key={`${l.url}-${i}`} enlace={l} />
            ))}
          </div>
        )}
      </div>
      <div className="ml-auto flex shrink-0 flex-wrap items-start gap-1" data-no-print>
        <BotonIcono titulo="Ver como estudiante" icono={Eye} onClick={verComoEstudiante} />
        <BotonIcono titulo="Ver entregas" icono={Users} onClick={verEntregas} />
        <BotonIcono titulo="Editar" icono={Pencil} ocupado={cargando} disabled={cargando} onClick={editar} />
        <BotonIcono titulo="Copiar a otro grupo" icono={Copy} onClick={copiar} />
        {!t.publicada && (
          <BotonIcono titulo="Publicar" icono={Send} disabled={publicando} onClick={publicar} />
        )}
        <BotonIcono
          titulo="Eliminar"
          icono={Trash2}
          className="text-red-700 dark:text-red-400"
          onClick={eliminar}
        />
      </div>
    </li>
  );
}
