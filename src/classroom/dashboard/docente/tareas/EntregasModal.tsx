import { isAxiosError } from "axios";
import { AlertCircle, CheckCircle2, Clock, Eye, Users, X } from "lucide-react";
import { memo, useCallback, useMemo, useState } from "react";
import {
  AreaTexto,
  Boton,
  Cargando,
  cn,
  colorNota,
  Desplegable,
  Dialogo,
  Entrada,
  ErrorLectura,
  formatearFechaHora,
  formatearPuntos,
  Rotulo,
  toast,
} from "@/core";
import { BotonArchivo, Chip, EnlaceSeguro } from "../../../comun/piezas";
import { descargarAdjunto } from "../../../descargas";
import {
  emparejar,
  enlacesEntrega,
  entregaRealizada,
  estaCalificada,
  estaVinculada,
  type FilaEntrega,
  leerNumero,
} from "../../../modeloTareas";
import type { EntregaTarea, Tarea } from "../../../registros";
import {
  useCalificarEntrega,
  useCalificarGrupo,
  useEntregasTarea,
  useEstudiantesCurso,
} from "../../../tareas";

type Filtro = "todos" | "entregaron" | "sin_entregar";

function horaCorta(fecha: string | undefined): string {
  const t = fecha ? Date.parse(fecha) : Number.NaN;
  if (!Number.isFinite(t)) return "";
  return new Intl.DateTimeFormat("es-PA", {
    day: "numeric",
    month: "short",
    hour: "numeric",
    minute: "2-digit",
    hour12: true,
  }).format(new Date(t));
}

/** Checks of a grade typed for one or many: empty, not a number, out of range. */
export function revisarNota(texto: string, maximo: number): string {
  const n = leerNumero(texto);
  if (n === null) return "Escribe la calificación a aplicar.";
  if (n < 0 || n > maximo) return `La nota debe estar entre 0 y ${maximo}.`;
  return "";
}

export function textoGrupo(
  nota: number,
  r: {
    creados?: number;
    actualizados?: number;
    omitidos?: number;
    vincula_calificacion?: boolean;
    vinculadas_libreta?: number;
  },
): { tipo: "success" | "info"; texto: string } {
  const creados = r.creados ?? 0;
  const actualizados = r.actualizados ?? 0;
  const omitidos = r.omitidos ?? 0;
  const n = creados + actualizados;
  const detalles = [
    creados ? `${creados} sin entrega` : "",
    actualizados ? `${actualizados} con entrega` : "",
    omitidos ? `${omitidos} omitidos` : "",
  ].filter(Boolean);
  if (r.vincula_calificacion)
    return {
      tipo: "success",
      texto: `Nota ${nota} aplicada a ${n} estudiante(s) — ${r.vinculadas_libreta ?? 0} en la libreta MEDUCA.${
        detalles.length ? ` (${detalles.join(", ")})` : ""
      }`,
    };
  return {
    tipo: "info",
    texto: `Nota ${nota} aplicada a ${n} estudiante(s). La tarea no está vinculada a la libreta MEDUCA.`,
  };
}

export function EntregasModal({
  tarea,
  cerrar,
  verComoEstudiante,
}: {
  tarea: Tarea;
  cerrar: () => void;
  verComoEstudiante?: () => void;
}) {
  const entregas = useEntregasTarea(tarea.id);
  const roster = useEstudiantesCurso(String(tarea.curso));
  const calificarGrupo = useCalificarGrupo();
  const maximo = Number(tarea.puntos_maximos ?? 100);
  const [filtro, setFiltro] = useState<Filtro>("todos");
  const [leyenda, setLeyenda] = useState(false);
  const [grupo, setGrupo] = useState(false);
  const [seleccion, setSeleccion] = useState<Set<string>>(new Set());
  const [notaGrupo, setNotaGrupo] = useState("");
  const [comentarioGrupo, setComentarioGrupo] = useState("");
  const [omitir, setOmitir] = useState(false);
  const [abierta, setAbierta] = useState<string | null>(null);
  const [calificando, setCalificando] = useState<Calificando | null>(null);

  const filas = useMemo(
    () => emparejar(roster.data ?? [], entregas.data ?? []),
    [roster.data, entregas.data],
  );
  const cargando = entregas.isPending || roster.isPending;
  const fallo = (entregas.isError && !entregas.data) || (roster.isError && !roster.data);
  const q = filas.length;
  const h = filas.filter((f) => entregaRealizada(f.entrega)).length;
  const z = filas.filter((f) => f.entrega).length;
  const j = filas.filter((f) => f.entrega?.estado === "calificada").length;
  const visibles = filas.filter((f) =>
    filtro === "todos"
      ? true
      : filtro === "entregaron"
        ? entregaRealizada(f.entrega)
        : !entregaRealizada(f.entrega),
  );
  const idDe = (f: FilaEntrega) => String(f.matricula.estudiante?.id);
  const todosVisibles = visibles.length > 0 && visibles.every((f) => seleccion.has(idDe(f)));

  // Stable props so that a saved grade redraws only the row whose record changed.
  const columna = `${tarea.componente} N°${tarea.numero_nota}`;
  const alternarSeleccion = useCallback((id: string) => {
    setSeleccion((s) => {
      const n = new Set(s);
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });
  }, []);
  const alternarAbierta = useCallback((id: string) => setAbierta((a) => (a === id ? null : id)), []);

  const salirGrupo = () => {
    setGrupo(false);
    setSeleccion(new Set());
    setNotaGrupo("");
    setComentarioGrupo("");
    setOmitir(false);
  };

  const aplicarGrupo = async () => {
    if (seleccion.size === 0) return toast.error("Selecciona al menos un estudiante.");
    const error = revisarNota(notaGrupo, maximo);
    if (error) return toast.error(error);
    const nota = leerNumero(notaGrupo)!;
    const ids = filas.filter((f) => seleccion.has(idDe(f))).map((f) => f.matricula.estudiante.id);
    try {
      const r = await calificarGrupo.mutateAsync({
        tareaId: tarea.id,
        cuerpo: {
          estudiante_ids: ids,
          calificacion: nota,
          ...(comentarioGrupo ? { comentario_profesor: comentarioGrupo } : {}),
          omitir_calificados: omitir,
        },
      });
      if (r.data?._offline)
        toast.info(`Nota ${nota} guardada sin conexión para ${ids.length} estudiante(s).`);
      else {
        const m = textoGrupo(nota, r.data ?? {});
        toast[m.tipo](m.texto);
      }
      salirGrupo();
    } catch (e) {
      const detalle = isAxiosError(e)
        ? (e.response?.data as { detail?: unknown } | undefined)?.detail
        : undefined;
      toast.error(typeof detalle === "string" ? detalle : "No se pudo aplicar la calificación grupal.");
    }
  };

  return (
    <Dialogo
      aria-labelledby="titulo-entregas"
      onClose={cerrar}
      cerrarConEscape={false}
      foco="dialogo"
      className="flex items-center justify-center bg-black/50 p-2 sm:p-4"
    >
      <div className="flex max-h-[95vh] w-full max-w-4xl flex-col overflow-hidden rounded-2xl bg-white shadow-xl dark:bg-gray-900">
        <div className="flex items-start gap-3 border-gray-200 border-b px-5 py-3 dark:border-gray-800">
          <div className="min-w-0 flex-1">
            <h2 id="titulo-entregas" className="font-semibold text-gray-900 text-lg dark:text-gray-100">
              {tarea.titulo}
            </h2>
            <p className="flex flex-wrap items-center gap-2 text-gray-600 text-sm dark:text-gray-400">
              <Users className="h-4 w-4" aria-hidden="true" />
              {cargando ? "Cargando..." : `${h} de ${q} entregaron`}
              {!cargando && z > 0 && (
                <Chip
                  tono={j === z ? "verde" : j === 0 ? "gris" : "ambar"}
                  title={`${j} de ${z} entrega(s) con nota puesta`}
                >
                  {j === z ? (
                    <>
                      <CheckCircle2 className="h-3.5 w-3.5" aria-hidden="true" /> Todo calificado
                    </>
                  ) : (
                    `${j} de ${z} calificadas`
                  )}
                </Chip>
              )}
            </p>
          </div>
          {verComoEstudiante && (
            <Boton
              type="button"
              variante="secundario"
              title="Ver la consigna como la ve el estudiante"
              onClick={verComoEstudiante}
            >
              <Eye className="h-4 w-4" aria-hidden="true" />
              <span className="hidden sm:inline">Ver como estudiante</span>
            </Boton>
          )}
          <button
            type="button"
            aria-label="Cerrar"
            onClick={cerrar}
            className="rounded-lg p-1 text-gray-500 hover:bg-gray-100 dark:text-gray-400 dark:hover:bg-gray-800"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>
        <div className="space-y-3 overflow-y-auto p-5">
          {!estaVinculada(tarea) && (
            <p className="rounded-lg border border-amber-300 bg-amber-50 p-3 text-amber-900 text-sm dark:border-amber-800 dark:bg-amber-950/40 dark:text-amber-100">
              ⚠ Esta tarea <strong>no está vinculada a la libreta MEDUCA</strong>. Edítala y define{" "}
              <strong>Componente</strong> y <strong>N° de nota</strong> para que las calificaciones se
              registren automáticamente.
            </p>
          )}
          {!cargando && !fallo && q > 0 && (
            <div className="flex flex-wrap items-center gap-2">
              {(
                [
                  ["todos", `Todos (${q})`],
                  ["entregaron", `Entregaron (${h})`],
                  ["sin_entregar", `Sin entregar (${q - h})`],
                ] as const
              ).map(([valor, texto]) => (
                <button
                  key={valor}
                  type="button"
                  aria-pressed={filtro === valor}
                  onClick={() => setFiltro(valor)}
                  className={cn(
                    "rounded-full px-3 py-1 text-sm",
                    filtro === valor
                      ? "bg-blue-700 text-white"
                      : "bg-gray-100 text-gray-700 hover:bg-gray-200 dark:bg-gray-800 dark:text-gray-200",
                  )}
                >
                  {texto}
                </button>
              ))}
              <button
                type="button"
                className="ml-auto text-blue-700 text-sm hover:underline dark:text-blue-300"
                title="Ver qué significa cada símbolo"
                onClick={() => setLeyenda((l) => !l)}
              >
                Simbología
              </button>
              <Boton
                type="button"
                variante="secundario"
                title="Asignar la misma nota a varios estudiantes"
                onClick={() => (grupo ? salirGrupo() : setGrupo(true))}
              >
                {grupo ? "Salir de selección" : "Calificación grupal"}
              </Boton>
            </div>
          )}
          {leyenda && (
            <ul className="grid grid-cols-1 gap-1 rounded-lg bg-gray-50 p-3 text-gray-700 text-xs sm:grid-cols-2 dark:bg-gray-800 dark:text-gray-300">
              <li className="inline-flex items-center gap-1">
                <CheckCircle2 className="h-3.5 w-3.5 text-emerald-600" aria-hidden="true" /> Entregó (con
                fecha de entrega)
              </li>
              <li className="inline-flex items-center gap-1">
                <Clock className="h-3.5 w-3.5" aria-hidden="true" /> No entregó
              </li>
              <li>
                <Chip tono="naranja">Tardía</Chip> Entregó fuera de la fecha límite
              </li>
              <li className="inline-flex items-center gap-1">
                <AlertCircle className="h-3.5 w-3.5 text-blue-600" aria-hidden="true" /> Devuelta para
                revisión
              </li>
              <li>
                <span className="font-semibold text-emerald-700 dark:text-emerald-400">3.0+</span> Nota
                aprobatoria (verde)
              </li>
              <li>
                <span className="font-semibold text-red-700 dark:text-red-400">&lt;3.0</span> Nota
                reprobatoria (rojo)
              </li>
              <li>
                <strong>pts</strong> Puntos sobre el máximo ({maximo})
              </li>
              <li>
                <strong>MEDUCA</strong> Nota convertida a escala 1.0 – 5.0
              </li>
            </ul>
          )}
          {grupo && (
            <div className="space-y-2 rounded-lg border border-blue-200 bg-blue-50/60 p-3 dark:border-blue-900 dark:bg-blue-950/30">
              <div className="flex flex-wrap items-center gap-3 text-sm">
                <label className="inline-flex items-center gap-2 text-gray-800 dark:text-gray-200">
                  <input
                    type="checkbox"
                    checked={todosVisibles}
                    onChange={() =>
                      setSeleccion((s) => {
                        const n = new Set(s);
                        for (const f of visibles) {
                          if (todosVisibles) n.delete(idDe(f));
                          else n.add(idDe(f));
                        }
                        return n;
                      })
                    }
                  />
                  Seleccionar todos ({visibles.length})
                </label>
                <span className="text-gray-700 dark:text-gray-300">
                  {seleccion.size} seleccionado{seleccion.size === 1 ? "" : "s"}
                </span>
              </div>
              <div className="grid grid-cols-1 gap-2 sm:grid-cols-3">
                <div>
                  <Rotulo htmlFor="nota-grupo">Nota (0 – {maximo})</Rotulo>
                  <Entrada
                    id="nota-grupo"
                    type="number"
                    min={0}
                    max={maximo}
                    step="any"
                    placeholder="Ej. 1.0"
                    value={notaGrupo}
                    onChange={(e) => setNotaGrupo(e.target.value)}
                  />
                </div>
                <div className="sm:col-span-2">
                  <Rotulo htmlFor="comentario-grupo">Comentario (opcional)</Rotulo>
                  <Entrada
                    id="comentario-grupo"
                    placeholder="Se aplicará a todos los seleccionados"
                    value={comentarioGrupo}
                    onChange={(e) => setComentarioGrupo(e.target.value)}
                  />
                </div>
              </div>
              <div className="flex flex-wrap items-center gap-3">
                <label className="inline-flex items-center gap-2 text-gray-800 text-sm dark:text-gray-200">
                  <input type="checkbox" checked={omitir} onChange={(e) => setOmitir(e.target.checked)} />
                  No sobrescribir a los ya calificados
                </label>
                <Boton
                  type="button"
                  variante="primario"
                  disabled={calificarGrupo.isPending || seleccion.size === 0 || notaGrupo.trim() === ""}
                  onClick={() => void aplicarGrupo()}
                >
                  {calificarGrupo.isPending
                    ? "Aplicando..."
                    : `Aplicar nota a ${seleccion.size} estudiante(s)`}
                </Boton>
              </div>
            </div>
          )}
          {cargando ? (
            <Cargando />
          ) : fallo ? (
            <ErrorLectura
              mensaje="No se pudieron cargar las entregas."
              onReintentar={() => {
                void entregas.refetch();
                void roster.refetch();
              }}
              reintentando={entregas.isFetching || roster.isFetching}
            />
          ) : q === 0 ? (
            <p className="py-6 text-center text-gray-500 dark:text-gray-400">No hay estudiantes inscritos.</p>
          ) : visibles.length === 0 ? (
            <p className="py-6 text-center text-gray-500 dark:text-gray-400">
              Sin resultados para este filtro.
            </p>
          ) : (
            <ul className="divide-y divide-gray-200 dark:divide-gray-800">
              {visibles.map((f) => {
                const id = idDe(f);
                const e = f.entrega;
                return (
                  <FilaEstudiante
                    key={String(f.matricula.id)}
                    matricula={f.matricula}
                    entrega={e}
                    maximo={maximo}
                    columna={columna}
                    grupo={grupo}
                    seleccionado={seleccion.has(id)}
                    alternarSeleccion={alternarSeleccion}
                    abierta={!grupo && abierta === String(f.matricula.id)}
                    alternarAbierta={alternarAbierta}
                    editando={e && calificando?.id === String(e.id) ? calificando : null}
                    setCalificando={setCalificando}
                  />
                );
              })}
            </ul>
          )}
        </div>
      </div>
    </Dialogo>
  );
}

function Puntos({ entrega, maximo }: { entrega: EntregaTarea; maximo: number }) {
  if (!estaCalificada(entrega)) return null;
  const nota = entrega.nota_meduca;
  return (
    <span className="inline-flex flex-wrap items-center gap-2 text-sm">
      <span className="text-gray-800 dark:text-gray-200">
        {formatearPuntos(entrega.calificacion)}/{formatearPuntos(maximo)} pts
      </span>
      {nota != null && nota !== "" && (
        <span className={cn("font-semibold", colorNota(Number(nota)))}>{String(nota)} MEDUCA</span>
      )}
    </span>
  );
}

type Calificando = { id: string; nota: string; comentario: string; estado: "calificada" | "devuelta" };

const FilaEstudiante = memo(function FilaEstudiante({
  matricula: m,
  entrega: e,
  maximo,
  columna,
  grupo,
  seleccionado,
  alternarSeleccion: alternarPorId,
  abierta,
  alternarAbierta: abrirPorId,
  editando,
  setCalificando,
}: {
  matricula: FilaEntrega["matricula"];
  entrega: EntregaTarea | undefined;
  maximo: number;
  /** "componente N°n", for the toast of a grade written into the grade book. */
  columna: string;
  grupo: boolean;
  seleccionado: boolean;
  alternarSeleccion: (estudianteId: string) => void;
  abierta: boolean;
  alternarAbierta: (matriculaId: string) => void;
  editando: Calificando | null;
  setCalificando: (c: Calificando | null) => void;
}) {
  const alternarSeleccion = () => alternarPorId(String(m.estudiante?.id));
  const alternarAbierta = () => abrirPorId(String(m.id));
  const calificar = useCalificarEntrega();
  const entrego = entregaRealizada(e);
  const enlaces = e ? enlacesEntrega(e) : [];

  const guardar = async () => {
    if (!e || !editando) return;
    const error = revisarNota(editando.nota, maximo);
    if (error) return toast.error(error);
    try {
      const r = await calificar.mutateAsync({
        id: e.id,
        calificacion: leerNumero(editando.nota)!,
        comentario_profesor: editando.comentario,
        estado: editando.estado,
      });
      setCalificando(null);
      if (r.data?._offline) toast.info("Calificación guardada sin conexión; se enviará al reconectarse.");
      else if (r.data?.vinculada_libreta)
        toast.success(`Calificación registrada en la libreta (${columna} = ${String(r.data.nota_meduca)}).`);
      else if (editando.estado === "devuelta") toast.info("Entrega devuelta para revisión.");
      else toast.info("Calificación guardada (no vinculada a la libreta MEDUCA).");
    } catch (err) {
      const resp = isAxiosError(err) ? err.response : undefined;
      const detalle = (resp?.data as { detail?: unknown } | undefined)?.detail;
      toast.error(
        resp?.status === 403 && typeof detalle === "string" ? detalle : "No se pudo guardar la calificación.",
      );
    }
  };

  return (
    <li className={cn("py-3", seleccionado && "bg-blue-50 dark:bg-blue-950/40")}>
      {/* in group mode the whole header line picks the student */}
      <div
        className={cn("flex flex-wrap items-center gap-2", grupo && "cursor-pointer")}
        onClick={grupo ? alternarSeleccion : undefined}
        onKeyDown={undefined}
      >
        {grupo && (
          <input
            type="checkbox"
            aria-label={`Seleccionar a ${m.estudiante?.nombre ?? ""}`}
            checked={seleccionado}
            onChange={alternarSeleccion}
            onClick={(ev) => ev.stopPropagation()}
          />
        )}
        {m.numero_lista ? <span className="text-gray-500 text-xs">#{m.numero_lista}</span> : null}
        <span className="font-medium text-gray-900 dark:text-gray-100">{m.estudiante?.nombre}</span>
        {entrego ? (
          <Chip tono="verde" title={formatearFechaHora(e?.fecha_entrega)}>
            <CheckCircle2 className="h-3.5 w-3.5" aria-hidden="true" /> Entregó ·{" "}
            {horaCorta(e?.fecha_entrega)}
          </Chip>
        ) : (
          <Chip tono="gris">
            <Clock className="h-3.5 w-3.5" aria-hidden="true" /> No entregó
          </Chip>
        )}
        {e?.entrega_tardia && entrego && <Chip tono="naranja">Tardía</Chip>}
        {e && <Puntos entrega={e} maximo={maximo} />}
        {!grupo && e && (
          <button
            type="button"
            className="ml-auto text-blue-700 text-sm hover:underline dark:text-blue-300"
            onClick={alternarAbierta}
          >
            {abierta ? "Cerrar" : "Revisar"}
          </button>
        )}
      </div>
      {abierta && e && (
        <div className="mt-3 space-y-2 rounded-lg bg-gray-50 p-3 text-sm dark:bg-gray-800/60">
          {e.sin_entrega && (
            <p className="text-gray-600 dark:text-gray-400">
              Sin entrega del estudiante — nota asignada por el docente.
            </p>
          )}
          <p className="flex flex-wrap items-center gap-2">
            {e.estado === "calificada" ? (
              <span className="inline-flex items-center gap-1 text-emerald-700 dark:text-emerald-400">
                <CheckCircle2 className="h-4 w-4" aria-hidden="true" /> Calificada
              </span>
            ) : e.estado === "devuelta" ? (
              <span className="inline-flex items-center gap-1 text-blue-700 dark:text-blue-300">
                <AlertCircle className="h-4 w-4" aria-hidden="true" /> Devuelta
              </span>
            ) : (
              <span className="inline-flex items-center gap-1 text-yellow-700 dark:text-yellow-300">
                <Clock className="h-4 w-4" aria-hidden="true" /> En revisión
              </span>
            )}
            <Puntos entrega={e} maximo={maximo} />
          </p>
          {(e.archivos ?? []).length > 0 && (
            <div className="flex flex-wrap gap-2">
              {(e.archivos ?? []).map((a) => (
                <BotonArchivo key={String(a.id)} archivo={a} />
              ))}
            </div>
          )}
          {enlaces.length > 0 && (
            <ul className="space-y-1">
              {enlaces.map((l, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one file or link may be chosen twice
                <li key={`${l.url}-${i}`}>
                  <EnlaceSeguro url={l.url} title={l.url}>
                    🔗 {l.titulo || (enlaces.length > 1 ? `Enlace ${i + 1}` : "Enlace entregado")}
                  </EnlaceSeguro>
                </li>
              ))}
            </ul>
          )}
          {(e.archivos ?? []).length === 0 && e.archivo_legado_url && (
            <button
              type="button"
              className="text-blue-700 underline dark:text-blue-300"
              onClick={() => void descargarAdjunto(e.archivo_legado_url, "archivo-entregado")}
            >
              Ver archivo entregado
            </button>
          )}
          {e.comentario_estudiante && (
            <div>
              <h4 className="font-medium text-gray-700 text-xs dark:text-gray-300">
                Comentario del estudiante
              </h4>
              <p className="whitespace-pre-line text-gray-800 dark:text-gray-200">
                {e.comentario_estudiante}
              </p>
            </div>
          )}
          {editando ? (
            <div className="space-y-2 rounded-lg border border-gray-200 bg-white p-3 dark:border-gray-700 dark:bg-gray-900">
              <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
                <div>
                  <Rotulo htmlFor={`nota-${e.id}`}>Calificación (0 – {maximo})</Rotulo>
                  <Entrada
                    id={`nota-${e.id}`}
                    type="number"
                    min={0}
                    max={maximo}
                    step="any"
                    value={editando.nota}
                    onChange={(ev) => setCalificando({ ...editando, nota: ev.target.value })}
                  />
                </div>
                <div>
                  <Rotulo htmlFor={`estado-${e.id}`}>Estado</Rotulo>
                  <Desplegable
                    id={`estado-${e.id}`}
                    value={editando.estado}
                    onChange={(ev) =>
                      setCalificando({ ...editando, estado: ev.target.value as "calificada" | "devuelta" })
                    }
                  >
                    <option value="calificada">Calificada</option>
                    <option value="devuelta">Devuelta para revisión</option>
                  </Desplegable>
                </div>
              </div>
              <div>
                <Rotulo htmlFor={`comentario-${e.id}`}>Comentario (opcional)</Rotulo>
                <AreaTexto
                  id={`comentario-${e.id}`}
                  rows={2}
                  value={editando.comentario}
                  onChange={(ev) => setCalificando({ ...editando, comentario: ev.target.value })}
                />
              </div>
              <div className="flex gap-2">
                <Boton
                  type="button"
                  variante="primario"
                  disabled={calificar.isPending || editando.nota.trim() === ""}
                  onClick={() => void guardar()}
                >
                  {calificar.isPending ? "Guardando..." : "Guardar calificación"}
                </Boton>
                <Boton type="button" variante="secundario" onClick={() => setCalificando(null)}>
                  Cancelar
                </Boton>
              </div>
            </div>
          ) : (
            <Boton
              type="button"
              variante="secundario"
              onClick={() =>
                setCalificando({
                  id: String(e.id),
                  nota: e.calificacion != null ? String(e.calificacion) : "",
                  comentario: e.comentario_profesor ?? "",
                  estado: e.estado === "devuelta" ? "devuelta" : "calificada",
                })
              }
            >
              {estaCalificada(e) ? "Editar calificación" : "Calificar"}
            </Boton>
          )}
        </div>
      )}
    </li>
  );
});
FilaEstudiante.displayName = "FilaEstudiante";
