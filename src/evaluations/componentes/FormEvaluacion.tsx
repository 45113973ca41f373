import { useQuery } from "@tanstack/react-query";
import {
  AlertCircle,
  Bookmark,
  BookOpen,
  Calendar,
  ChevronDown,
  ChevronUp,
  CircleHelp,
  Clock,
  Copy,
  FileText,
  FolderOpen,
  ListChecks,
  ScrollText,
  Settings,
  User,
  Users,
} from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { apiClient, cn, esIdRegistro, mensajeErrorApi, toast, Ventana } from "@/core";
import { type Curso, filasDe } from "@/shared";
import { useActualizarEvaluacion, useCrearEvaluacion } from "../evaluaciones";
import {
  type ConfigConteos,
  conteos,
  cuerpoEvaluacion,
  enviaEstado,
  estadoGuardado,
  type Pestana,
  ponerVentanaGrupo,
  type ValoresFormulario,
  valoresIniciales,
  verificar,
} from "../formulario";
import type { ComponenteEvaluacion, Evaluacion, TipoEvaluacion } from "../tipos";
import { FilaInterruptor, Interruptor } from "./Interruptor";
import { Girando } from "./Ventana";

export const TIPOS_EVALUACION: { value: TipoEvaluacion; label: string; Icono: typeof User }[] = [
  { value: "QUIZ", label: "Quiz", Icono: CircleHelp },
  { value: "TAREA", label: "Tarea", Icono: FileText },
  { value: "EXAMEN", label: "Examen", Icono: BookOpen },
  { value: "PARCIAL", label: "Parcial", Icono: ScrollText },
  { value: "PROYECTO", label: "Proyecto", Icono: FolderOpen },
  { value: "RUBRICA", label: "Rúbrica", Icono: ListChecks },
  { value: "AUTOEVALUACION", label: "Auto-eval", Icono: User },
  { value: "COEVALUACION", label: "Co-eval", Icono: Users },
];

/** "Ciencias · 8°B" */
export const etiquetaCurso = (c: Pick<Curso, "asignatura" | "grado" | "seccion">) =>
  `${c.asignatura} · ${c.grado}°${c.seccion}`;

export interface FormEvaluacionProps {
  evaluacion?: Evaluacion;
  cursos: Curso[];
  isLoadingCursos?: boolean;
  defaultCursoId?: string | number;
  defaultTrimestre?: number;
  onClose: () => void;
  onCreated: (guardada: Evaluacion) => void;
}

const campo =
  "w-full rounded-lg border border-gray-300 bg-white px-3 py-2 text-sm dark:border-gray-600 dark:bg-gray-800";
const etiqueta = "mb-1 block font-medium text-gray-800 text-sm dark:text-gray-200";

function Insignia({ children, roja }: { children: ReactNode; roja?: boolean }) {
  return (
    <span
      className={cn(
        "ml-1 rounded-full px-1.5 py-0.5 font-semibold text-[10px]",
        roja
          ? "bg-red-100 text-red-800 dark:bg-red-900/60 dark:text-red-100"
          : "bg-blue-100 text-blue-800 dark:bg-blue-900/60 dark:text-blue-100",
      )}
    >
      {children}
    </span>
  );
}

export function FormEvaluacion({
  evaluacion,
  cursos,
  isLoadingCursos,
  defaultCursoId,
  defaultTrimestre,
  onClose,
  onCreated,
}: FormEvaluacionProps) {
  const edicion = !!evaluacion;
  const [v, setV] = useState<ValoresFormulario>(() =>
    valoresIniciales(evaluacion, defaultCursoId, defaultTrimestre),
  );
  const [pestana, setPestana] = useState<Pestana>("basico");
  const [error, setError] = useState<string | null>(null);
  const [abiertos, setAbiertos] = useState<Set<string>>(new Set());
  const poner = (cambios: Partial<ValoresFormulario>) => setV((x) => ({ ...x, ...cambios }));

  const tieneCurso =
    edicion && evaluacion.curso !== null && evaluacion.curso !== undefined && evaluacion.curso !== "";
  const cursoAbierto = !tieneCurso;
  const lista = useQuery({
    queryKey: ["cursos"],
    queryFn: async () => filasDe<Curso>((await apiClient.get("/v1/cursos/")).data),
    staleTime: 0,
    enabled: defaultCursoId === undefined && cursoAbierto,
  });
  const listaCursos =
    cursos.length > 0 ? cursos : Array.isArray(lista.data) ? lista.data : filasDe<Curso>(lista.data);
  const unCurso = useQuery({
    queryKey: ["curso-single", String(evaluacion?.curso ?? "")],
    queryFn: async () =>
      (await apiClient.get<Curso>(`/v1/cursos/${encodeURIComponent(String(evaluacion?.curso))}/`)).data,
    staleTime: 300_000,
    enabled: tieneCurso && esIdRegistro(String(evaluacion?.curso)),
  });
  const config = useQuery({
    queryKey: ["config-evaluacion", v.curso],
    queryFn: async () =>
      (await apiClient.get<ConfigConteos>(`/v1/cursos/${encodeURIComponent(v.curso)}/config-evaluacion/`))
        .data,
    staleTime: 60_000,
    enabled: v.curso !== "" && esIdRegistro(v.curso),
  });
  const n = conteos(config.data, v.trimestre);

  const crear = useCrearEvaluacion();
  const actualizar = useActualizarEvaluacion();
  const guardando = crear.isPending || actualizar.isPending;

  const tituloRef = useRef<HTMLInputElement>(null);
  // opening focuses it through the window; going back to the first tab, here
  useEffect(() => {
    if (pestana === "basico") tituloRef.current?.focus();
  }, [pestana]);

  const nombreDe = (id: string) => {
    const c = listaCursos.find((x) => String(x.id) === id);
    return c ? etiquetaCurso(c) : id;
  };

  const guardar = () => {
    const r = verificar(v, cursoAbierto, nombreDe);
    if (!r.ok) {
      if (r.error) setError(r.error);
      setPestana(r.pestana);
      return;
    }
    setError(null);
    const cuerpo = cuerpoEvaluacion(v, {
      edicion,
      cursoAbierto,
      examenUnico: n.examenUnico,
      enviarEstado: enviaEstado(evaluacion, v),
    });
    const alFallar = (e: unknown) => toast.error(mensajeErrorApi(e, "No se pudo guardar la evaluación."));
    if (evaluacion)
      actualizar.mutate(
        { id: evaluacion.id, payload: cuerpo },
        { onSuccess: (r) => onCreated(r.data), onError: alFallar },
      );
    else crear.mutate(cuerpo, { onSuccess: (r) => onCreated(r.data), onError: alFallar });
  };

  const marcados = v.cursos_adicionales.filter((c) => c !== v.curso);
  const otrosCursos = listaCursos.filter((c) => String(c.id) !== v.curso);
  const mantieneEstado = estadoGuardado(evaluacion) && !v.publicar_tocado;
  const textoBoton = guardando
    ? "Guardando…"
    : mantieneEstado
      ? "Guardar cambios"
      : v.publicar_al_guardar
        ? edicion
          ? "Guardar y publicar"
          : "Crear y publicar"
        : edicion
          ? "Guardar borrador"
          : "Crear borrador";
  const deshabilitado = guardando || v.titulo === "" || (!edicion && !v.curso);

  const pestanas: { id: Pestana; label: string; Icono: typeof User; insignia?: ReactNode }[] = [
    {
      id: "basico",
      label: "Básico",
      Icono: FileText,
      insignia: v.titulo === "" ? <Insignia roja>Requerido</Insignia> : null,
    },
    {
      id: "horario",
      label: "Horario",
      Icono: Calendar,
      insignia:
        marcados.length > 0 ? (
          <Insignia>{`${marcados.length} grupo${marcados.length > 1 ? "s" : ""}`}</Insignia>
        ) : v.fecha_inicio ? (
          <Insignia>Con horario</Insignia>
        ) : null,
    },
    { id: "opciones", label: "Opciones", Icono: Settings },
    {
      id: "calificacion",
      label: "Calificación",
      Icono: Bookmark,
      insignia: v.vincular_meduca ? <Insignia>MEDUCA</Insignia> : null,
    },
  ];

  const etiquetaCursoFijo = () => {
    const c = listaCursos.find((x) => String(x.id) === String(evaluacion?.curso)) ?? unCurso.data;
    return c ? etiquetaCurso(c) : evaluacion?.curso_nombre || "Cargando…";
  };
  const cargandoCursos = isLoadingCursos ?? lista.isLoading;

  return (
    <Ventana
      titulo={edicion ? "Configurar evaluación" : "Nueva evaluación"}
      subtitulo={v.titulo ? v.titulo : <em>Sin título todavía</em>}
      onClose={onClose}
      ancho="max-w-2xl"
      foco={tituloRef}
    >
      <div className="-m-4 flex max-h-[calc(92vh-5rem)] flex-col">
        <div
          role="tablist"
          className="flex gap-1 overflow-x-auto border-gray-200 border-b px-4 dark:border-gray-700"
        >
          {pestanas.map(({ id, label, Icono, insignia }) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={pestana === id}
              onClick={() => setPestana(id)}
              className={cn(
                "flex items-center gap-1 whitespace-nowrap border-b-2 px-3 py-2 text-sm",
                pestana === id
                  ? "border-brand font-semibold text-brand dark:border-blue-300 dark:text-blue-200"
                  : "border-transparent text-gray-700 dark:text-gray-300",
              )}
            >
              <Icono className="h-4 w-4" aria-hidden="true" />
              {label}
              {insignia}
            </button>
          ))}
        </div>
        <div className="flex-1 space-y-4 overflow-y-auto p-4">
          {pestana === "basico" && (
            <>
              <div>
                <label className={etiqueta} htmlFor="fe-titulo">
                  Título <span className="text-red-700 dark:text-red-300">*</span>
                </label>
                <input
                  id="fe-titulo"
                  ref={tituloRef}
                  className={campo}
                  value={v.titulo}
                  onChange={(e) => poner({ titulo: e.target.value })}
                  placeholder="Ej: Taller #2 Resumen Robótica…"
                />
              </div>
              <div>
                <label className={etiqueta} htmlFor="fe-descripcion">
                  Descripción <span className="font-normal text-gray-600 dark:text-gray-400">(opcional)</span>
                </label>
                <textarea
                  id="fe-descripcion"
                  rows={2}
                  className={campo}
                  value={v.descripcion}
                  onChange={(e) => poner({ descripcion: e.target.value })}
                  placeholder="Instrucciones o descripción para los estudiantes…"
                />
              </div>
              <fieldset>
                <legend className={etiqueta}>Tipo de evaluación</legend>
                <div className="grid grid-cols-4 gap-2">
                  {TIPOS_EVALUACION.map(({ value, label, Icono }) => (
                    <button
                      key={value}
                      type="button"
                      aria-pressed={v.tipo === value}
                      onClick={() => poner({ tipo: value })}
                      className={cn(
                        "flex flex-col items-center gap-1 rounded-lg border p-2 text-xs",
                        v.tipo === value
                          ? "border-brand bg-blue-50 font-semibold text-brand dark:border-blue-300 dark:bg-blue-950 dark:text-blue-100"
                          : "border-gray-200 dark:border-gray-700",
                      )}
                    >
                      <Icono className="h-5 w-5" aria-hidden="true" />
                      {label}
                    </button>
                  ))}
                </div>
              </fieldset>
              <div>
                <label className={etiqueta} htmlFor="fe-curso">
                  Curso {!edicion && <span className="text-red-700 dark:text-red-300">*</span>}
                </label>
                {tieneCurso ? (
                  <div className="flex items-center gap-2">
                    <div id="fe-curso" className={cn(campo, "bg-gray-50 dark:bg-gray-800")}>
                      {etiquetaCursoFijo()}
                    </div>
                    <span className="whitespace-nowrap text-gray-600 text-xs dark:text-gray-400">
                      (no se puede cambiar)
                    </span>
                  </div>
                ) : defaultCursoId !== undefined ? (
                  <div id="fe-curso" className={cn(campo, "bg-gray-50 dark:bg-gray-800")}>
                    Curso actual
                  </div>
                ) : cargandoCursos ? (
                  <div className="flex items-center gap-2 text-sm">
                    <Girando /> Cargando…
                  </div>
                ) : (
                  <select
                    id="fe-curso"
                    className={campo}
                    value={v.curso}
                    onChange={(e) =>
                      poner({
                        curso: e.target.value,
                        // the main course is no additional group of itself
                        cursos_adicionales: v.cursos_adicionales.filter((c) => c !== e.target.value),
                      })
                    }
                  >
                    <option value="">— Seleccionar —</option>
                    {listaCursos.map((c) => (
                      <option key={c.id} value={String(c.id)}>
                        {etiquetaCurso(c)}
                      </option>
                    ))}
                  </select>
                )}
              </div>
              <fieldset>
                <legend className={etiqueta}>Trimestre</legend>
                <div className="inline-flex overflow-hidden rounded-lg border border-gray-300 dark:border-gray-600">
                  {["I", "II", "III"].map((r, i) => (
                    <button
                      key={r}
                      type="button"
                      aria-pressed={v.trimestre === String(i + 1)}
                      aria-label={`Trimestre ${r}`}
                      onClick={() => poner({ trimestre: String(i + 1) })}
                      className={cn(
                        "px-4 py-1.5 text-sm",
                        v.trimestre === String(i + 1) ? "bg-brand text-white" : "bg-white dark:bg-gray-800",
                      )}
                    >
                      {r}
                    </button>
                  ))}
                </div>
              </fieldset>
            </>
          )}

          {pestana === "horario" && (
            <>
              <div>
                <h3 className="flex items-center gap-1 font-semibold text-sm">
                  <Clock className="h-4 w-4" aria-hidden="true" /> Horario general{" "}
                  <span className="font-normal text-gray-600 text-xs dark:text-gray-400">
                    (aplica a todos los grupos sin horario específico)
                  </span>
                </h3>
                <Ventanas
                  id="general"
                  inicio={v.fecha_inicio}
                  fin={v.fecha_fin}
                  onInicio={(x) => {
                    setError(null);
                    poner({ fecha_inicio: x });
                  }}
                  onFin={(x) => {
                    setError(null);
                    poner({ fecha_fin: x });
                  }}
                />
              </div>
              {error && (
                <div
                  role="alert"
                  className="flex items-center gap-2 rounded-lg border border-red-300 bg-red-50 p-2 text-red-800 text-sm dark:border-red-800 dark:bg-red-950 dark:text-red-200"
                >
                  <AlertCircle className="h-4 w-4" aria-hidden="true" /> {error}
                </div>
              )}
              {!v.fecha_inicio && !v.fecha_fin && (
                <p className="text-gray-600 text-sm dark:text-gray-300">
                  Sin horario → la evaluación estará disponible mientras esté publicada.
                </p>
              )}
              {listaCursos.length > 1 && (
                <div>
                  <h3 className="flex items-center gap-1 font-semibold text-sm">
                    <Users className="h-4 w-4" aria-hidden="true" /> Grupos adicionales
                    {marcados.length > 0 && (
                      <Insignia>{`${marcados.length} seleccionado${marcados.length > 1 ? "s" : ""}`}</Insignia>
                    )}
                  </h3>
                  <ul className="mt-2 space-y-2">
                    {otrosCursos.map((c) => {
                      const id = String(c.id);
                      const marcado = v.cursos_adicionales.includes(id);
                      const propia = v.fechas_por_curso.find((f) => f.curso === id);
                      const personalizado =
                        !!propia && (propia.fecha_inicio !== "" || propia.fecha_fin !== "");
                      const abierto = abiertos.has(id);
                      return (
                        <li key={id} className="rounded-lg border border-gray-200 p-2 dark:border-gray-700">
                          <div className="flex items-center gap-2">
                            <label className="flex flex-1 items-center gap-2 text-sm">
                              <input
                                type="checkbox"
                                checked={marcado}
                                onChange={() =>
                                  poner({
                                    cursos_adicionales: marcado
                                      ? v.cursos_adicionales.filter((x) => x !== id)
                                      : [...v.cursos_adicionales, id],
                                  })
                                }
                              />
                              {etiquetaCurso(c)}
                            </label>
                            {marcado && (
                              <button
                                type="button"
                                aria-expanded={abierto}
                                onClick={() =>
                                  setAbiertos((s) => {
                                    const n2 = new Set(s);
                                    if (n2.has(id)) n2.delete(id);
                                    else n2.add(id);
                                    return n2;
                                  })
                                }
                                className="flex items-center gap-1 text-brand text-xs dark:text-blue-300"
                              >
                                {abierto ? (
                                  <ChevronUp className="h-4 w-4" aria-hidden="true" />
                                ) : (
                                  <ChevronDown className="h-4 w-4" aria-hidden="true" />
                                )}
                                {abierto ? "Ocultar" : "Horario"}
                              </button>
                            )}
                          </div>
                          {marcado && (
                            <p className="ml-6 text-gray-600 text-xs dark:text-gray-300">
                              {personalizado ? (
                                <>
                                  Horario propio ·{" "}
                                  <strong className="text-brand dark:text-blue-300">personalizado</strong>
                                </>
                              ) : (
                                <>
                                  Usando <strong>horario general</strong>
                                </>
                              )}
                            </p>
                          )}
                          {marcado && abierto && (
                            <div className="mt-2 ml-6 space-y-2 rounded-lg bg-gray-50 p-2 dark:bg-gray-800">
                              <p className="font-medium text-xs">Horario específico para este grupo</p>
                              {v.fecha_inicio && (
                                <button
                                  type="button"
                                  className="flex items-center gap-1 text-brand text-xs dark:text-blue-300"
                                  onClick={() =>
                                    poner({
                                      fechas_por_curso: ponerVentanaGrupo(v.fechas_por_curso, id, {
                                        fecha_inicio: v.fecha_inicio,
                                        fecha_fin: v.fecha_fin,
                                      }),
                                    })
                                  }
                                >
                                  <Copy className="h-3 w-3" aria-hidden="true" /> Copiar horario general
                                </button>
                              )}
                              <Ventanas
                                id={`g${id}`}
                                inicio={propia?.fecha_inicio ?? ""}
                                fin={propia?.fecha_fin ?? ""}
                                onInicio={(x) =>
                                  poner({
                                    fechas_por_curso: ponerVentanaGrupo(v.fechas_por_curso, id, {
                                      fecha_inicio: x,
                                    }),
                                  })
                                }
                                onFin={(x) => {
                                  setError(null);
                                  poner({
                                    fechas_por_curso: ponerVentanaGrupo(v.fechas_por_curso, id, {
                                      fecha_fin: x,
                                    }),
                                  });
                                }}
                              />
                              <button
                                type="button"
                                className="text-gray-700 text-xs underline dark:text-gray-300"
                                onClick={() =>
                                  poner({
                                    fechas_por_curso: v.fechas_por_curso.filter((f) => f.curso !== id),
                                  })
                                }
                              >
                                Limpiar horario → usar general
                              </button>
                            </div>
                          )}
                        </li>
                      );
                    })}
                  </ul>
                  <p className="mt-2 text-gray-600 text-xs dark:text-gray-300">
                    Sin horario específico, el grupo usa el horario general configurado arriba.
                  </p>
                </div>
              )}
            </>
          )}

          {pestana === "opciones" && (
            <>
              <h3 className="font-semibold text-sm">Puntaje y tiempo</h3>
              <div className="grid grid-cols-3 gap-2">
                <div>
                  <label className={etiqueta} htmlFor="fe-puntaje">
                    Puntaje total
                  </label>
                  <input
                    id="fe-puntaje"
                    type="number"
                    className={campo}
                    value={v.puntaje_total}
                    onChange={(e) => poner({ puntaje_total: e.target.value })}
                  />
                </div>
                <div>
                  <label className={etiqueta} htmlFor="fe-intentos">
                    Intentos
                  </label>
                  <input
                    id="fe-intentos"
                    type="number"
                    min={1}
                    className={campo}
                    value={v.intentos_permitidos}
                    onChange={(e) => poner({ intentos_permitidos: e.target.value })}
                  />
                </div>
                <div>
                  <label className={etiqueta} htmlFor="fe-tiempo">
                    Tiempo límite
                  </label>
                  <div className="relative">
                    <input
                      id="fe-tiempo"
                      type="number"
                      min={1}
                      placeholder="∞"
                      className={cn(campo, "pr-10")}
                      value={v.tiempo_limite_minutos}
                      onChange={(e) => poner({ tiempo_limite_minutos: e.target.value })}
                    />
                    <span className="absolute top-2 right-3 text-gray-600 text-sm dark:text-gray-400">
                      min
                    </span>
                  </div>
                </div>
              </div>
              <h3 className="font-semibold text-sm">Modo de presentación</h3>
              <div className="grid grid-cols-2 gap-2">
                {(
                  [
                    ["por_pregunta", "Pregunta a pregunta", "El estudiante navega con Anterior / Siguiente"],
                    ["todas", "Todas a la vez", "Ve todas las preguntas en la misma página"],
                  ] as const
                ).map(([valor, titulo, texto]) => (
                  <button
                    key={valor}
                    type="button"
                    aria-pressed={v.modo_presentacion === valor}
                    onClick={() => poner({ modo_presentacion: valor })}
                    className={cn(
                      "rounded-lg border p-3 text-left",
                      v.modo_presentacion === valor
                        ? "border-brand ring-2 ring-brand/30 dark:border-blue-300"
                        : "border-gray-200 dark:border-gray-700",
                    )}
                  >
                    <div className="font-medium text-sm">{titulo}</div>
                    <div className="text-gray-600 text-xs dark:text-gray-300">{texto}</div>
                  </button>
                ))}
              </div>
              {v.modo_presentacion === "por_pregunta" && (
                <FilaInterruptor
                  titulo="Permitir retroceder"
                  texto="El estudiante puede volver a preguntas anteriores"
                  activo={v.permitir_retroceder}
                  onToggle={() => poner({ permitir_retroceder: !v.permitir_retroceder })}
                />
              )}
              <h3 className="font-semibold text-sm">Aleatorización</h3>
              <FilaInterruptor
                titulo="Aleatorizar preguntas"
                texto="Cada estudiante recibe las preguntas en orden diferente"
                activo={v.aleatorizar_preguntas}
                onToggle={() =>
                  poner(
                    v.aleatorizar_preguntas
                      ? { aleatorizar_preguntas: false, preguntas_a_mostrar: "" }
                      : { aleatorizar_preguntas: true },
                  )
                }
              />
              {v.aleatorizar_preguntas && (
                <div className="flex items-center gap-2 text-sm">
                  <label htmlFor="fe-mostrar">Mostrar por estudiante:</label>
                  <input
                    id="fe-mostrar"
                    type="number"
                    min={1}
                    placeholder="Todas"
                    className={cn(campo, "w-24")}
                    value={v.preguntas_a_mostrar}
                    onChange={(e) => poner({ preguntas_a_mostrar: e.target.value })}
                  />
                  <span className="text-gray-600 text-xs dark:text-gray-300">
                    {v.preguntas_a_mostrar
                      ? `→ ${v.preguntas_a_mostrar} preguntas al azar del banco`
                      : "→ Todas (orden mezclado)"}
                  </span>
                </div>
              )}
              <FilaInterruptor
                titulo="Mezclar opciones de respuesta"
                texto="Las opciones A, B, C, D aparecen en orden diferente por estudiante"
                activo={v.aleatorizar_opciones}
                onToggle={() => poner({ aleatorizar_opciones: !v.aleatorizar_opciones })}
              />
              <h3 className="font-semibold text-sm">Seguridad</h3>
              <FilaInterruptor
                titulo={
                  v.restriccion_dispositivo ? (
                    <span className="font-bold text-orange-700 dark:text-orange-300">
                      Un solo dispositivo
                    </span>
                  ) : (
                    "Restricción de dispositivo"
                  )
                }
                texto="Bloquea el acceso desde otro equipo mientras la prueba está en curso"
                activo={v.restriccion_dispositivo}
                onToggle={() => poner({ restriccion_dispositivo: !v.restriccion_dispositivo })}
                color="bg-orange-600"
              />
            </>
          )}

          {pestana === "calificacion" && (
            <>
              <div className="flex items-center justify-between gap-3 rounded-lg border border-emerald-200 p-3 dark:border-emerald-800">
                <div>
                  <div className="font-medium text-sm">Vincular al cuaderno MEDUCA</div>
                  <div className="text-gray-600 text-xs dark:text-gray-300">
                    La nota se registrará automáticamente en el cuaderno de calificaciones
                  </div>
                </div>
                <Interruptor
                  etiqueta="Vincular al cuaderno MEDUCA"
                  activo={v.vincular_meduca}
                  color="bg-emerald-600"
                  onToggle={() => poner({ vincular_meduca: !v.vincular_meduca, numero_nota: "" })}
                />
              </div>
              {v.vincular_meduca ? (
                <Vinculo v={v} poner={poner} n={n} />
              ) : (
                <p className="text-gray-600 text-sm dark:text-gray-300">
                  Sin vinculación — las notas no se registran automáticamente en el cuaderno.
                </p>
              )}
            </>
          )}
        </div>
        <div className="flex flex-wrap items-center justify-between gap-3 border-gray-200 border-t p-4 dark:border-gray-700">
          <div className="flex items-center gap-2">
            <Interruptor
              etiqueta={v.publicar_al_guardar ? "Publicar al guardar" : "Guardar como borrador"}
              activo={v.publicar_al_guardar}
              color="bg-green-600"
              onToggle={() => poner({ publicar_al_guardar: !v.publicar_al_guardar, publicar_tocado: true })}
            />
            <button
              type="button"
              tabIndex={-1}
              aria-hidden="true"
              className="text-left"
              onClick={() => poner({ publicar_al_guardar: !v.publicar_al_guardar, publicar_tocado: true })}
            >
              <div className="font-medium text-sm">
                {v.publicar_al_guardar ? "Publicar al guardar" : "Guardar como borrador"}
              </div>
              <div className="text-gray-600 text-xs dark:text-gray-300">
                {v.publicar_al_guardar ? "Visible para estudiantes" : "No visible aún"}
              </div>
            </button>
          </div>
          <div className="flex gap-2">
            <button
              type="button"
              onClick={onClose}
              className="rounded-lg border border-gray-300 px-4 py-2 text-sm dark:border-gray-600"
            >
              Cancelar
            </button>
            <button
              type="button"
              onClick={guardar}
              disabled={deshabilitado}
              className={cn(
                "flex items-center gap-2 rounded-lg px-4 py-2 font-medium text-sm text-white disabled:opacity-60",
                v.publicar_al_guardar && !mantieneEstado
                  ? "bg-green-700 hover:bg-green-800"
                  : "bg-brand hover:bg-brand-dark",
              )}
            >
              {guardando && <Girando />}
              {textoBoton}
            </button>
          </div>
        </div>
      </div>
    </Ventana>
  );
}

function Ventanas({
  id,
  inicio,
  fin,
  onInicio,
  onFin,
}: {
  id: string;
  inicio: string;
  fin: string;
  onInicio: (v: string) => void;
  onFin: (v: string) => void;
}) {
  const cruzada = inicio !== "" && fin !== "" && fin <= inicio;
  return (
    <div className="mt-2 grid grid-cols-1 gap-2 sm:grid-cols-2">
      <div>
        <label className={etiqueta} htmlFor={`fe-${id}-inicio`}>
          Apertura
        </label>
        <input
          id={`fe-${id}-inicio`}
          type="datetime-local"
          className={campo}
          value={inicio}
          onChange={(e) => onInicio(e.target.value)}
        />
      </div>
      <div>
        <label className={cn(etiqueta, cruzada && "text-red-700 dark:text-red-300")} htmlFor={`fe-${id}-fin`}>
          Cierre
        </label>
        <input
          id={`fe-${id}-fin`}
          type="datetime-local"
          aria-invalid={cruzada}
          className={cn(campo, cruzada && "border-red-600 text-red-700 dark:text-red-300")}
          value={fin}
          onChange={(e) => onFin(e.target.value)}
        />
      </div>
    </div>
  );
}

const COMPONENTES: { value: ComponenteEvaluacion; label: string; numero: string; destino: string }[] = [
  { value: "parcial", label: "Parcial", numero: "N° Parcial", destino: "Parcial " },
  { value: "apreciacion", label: "Apreciación", numero: "N° Apreciación", destino: "Apreciación " },
  { value: "examen", label: "Examen trim.", numero: "N° Examen", destino: "Examen " },
];

function Vinculo({
  v,
  poner,
  n,
}: {
  v: ValoresFormulario;
  poner: (c: Partial<ValoresFormulario>) => void;
  n: ReturnType<typeof conteos>;
}) {
  const actual = COMPONENTES.find((c) => c.value === v.componente) ?? COMPONENTES[0];
  const unico = v.componente === "examen" && n.examenUnico;
  const cantidad = v.componente === "examen" ? n.examen : n[v.componente];
  return (
    <div className="space-y-3">
      <fieldset>
        <legend className={etiqueta}>Componente MEDUCA</legend>
        <div className="flex gap-2">
          {COMPONENTES.map((c) => (
            <button
              key={c.value}
              type="button"
              aria-pressed={v.componente === c.value}
              onClick={() => poner({ componente: c.value, numero_nota: "" })}
              className={cn(
                "rounded-lg border px-3 py-1.5 text-sm",
                v.componente === c.value
                  ? "border-emerald-600 bg-emerald-50 font-semibold text-emerald-900 dark:bg-emerald-950 dark:text-emerald-100"
                  : "border-gray-300 dark:border-gray-600",
              )}
            >
              {c.label}
            </button>
          ))}
        </div>
      </fieldset>
      {!unico && (
        <fieldset>
          <legend className={etiqueta}>{actual.numero}</legend>
          <div className="flex flex-wrap gap-2">
            {Array.from({ length: cantidad }, (_, i) => String(i + 1)).map((num) => (
              <button
                key={num}
                type="button"
                aria-pressed={v.numero_nota === num}
                aria-label={`${actual.numero} ${num}`}
                onClick={() => poner({ numero_nota: num })}
                className={cn(
                  "h-9 w-9 rounded-lg border text-sm",
                  v.numero_nota === num
                    ? "border-emerald-700 bg-emerald-700 text-white"
                    : "border-gray-300 dark:border-gray-600",
                )}
              >
                {num}
              </button>
            ))}
          </div>
        </fieldset>
      )}
      {unico || v.numero_nota ? (
        <p className="text-sm">
          La nota se guardará en:{" "}
          <strong>{unico ? "Examen Trimestral" : `${actual.destino}${v.numero_nota}`}</strong>
        </p>
      ) : (
        <p className="text-amber-800 text-sm dark:text-amber-200">
          Selecciona el número de nota para completar la vinculación.
        </p>
      )}
    </div>
  );
}
