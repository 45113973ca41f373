/*
 * Lets the user choose a report type, period and year for the course in the route, request the
 * file, and follow the requests in a list beside a preview of the course's figures. The course id
 * feeds the list, the statistics and the request alike, while the chosen period goes both into the
 * request and into the preview. The table of types drives the cards and the format that is sent. A
 * listed report offers its download once it is complete, and a download answered with 404 makes
 * the list reload.
 */
import { useQueryClient } from "@tanstack/react-query";
import {
  AlertTriangle,
  CheckCircle2,
  Clock,
  Download,
  FileSpreadsheet,
  Loader2,
  RefreshCw,
} from "lucide-react";
import { useEffect, useState } from "react";
import { useParams } from "react-router";
import {
  Boton,
  Cargando,
  cn,
  Desplegable,
  ErrorLectura,
  formatearFecha,
  mensajeErrorApi,
  toast,
  truncarDecimal,
  useMiInstitucion,
  Vacio,
} from "@/core";
import {
  claveReportes,
  descargarReporte,
  type ReporteGenerado,
  useEstadisticas,
  useReportesCurso,
  useSolicitarReporte,
} from "../data/reportesCurso";
import { MESES } from "../libretaDigital/vocabulario";
import { CampoAnio, RotuloCampo, SelectorTrimestre } from "../libretas/piezas";

/**
 * One entry per card. tipo and formato go into the request as written here, and "as const" keeps
 * them as literals, so the page's state accepts just these three types and a misspelt one fails to
 * compile.
 */
const TIPOS = [
  {
    tipo: "cuadro_porcentajes",
    etiqueta: "Cuadro de Porcentajes",
    descripcion: "Excel con notas parciales, apreciación y promedio",
    formato: "excel",
  },
  {
    tipo: "informe_notas",
    etiqueta: "Informe de Notas",
    descripcion: "PDF oficial con calificaciones por estudiante",
    formato: "pdf",
  },
  {
    tipo: "asistencia_mensual",
    etiqueta: "Asistencia Mensual",
    descripcion: "Excel con registros de asistencia del mes",
    formato: "excel",
  },
] as const;

/**
 * Shared by the form, the list and the preview, so their light and dark looks change together.
 */
const PANEL = "rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900";

/**
 * Keyed by a report's estado text. The key type is a plain string, so the compiler does not notice
 * a state without an entry; the row has to supply a fallback. gira marks the state whose icon
 * spins.
 */
const ESTADOS: Record<string, { Icono: typeof Clock; icono: string; insignia: string; gira?: boolean }> = {
  pendiente: {
    Icono: Clock,
    icono: "text-gray-500",
    insignia: "bg-gray-100 text-gray-800 dark:bg-gray-800 dark:text-gray-200",
  },
  procesando: {
    Icono: RefreshCw,
    icono: "text-gray-500",
    insignia: "bg-yellow-100 text-yellow-900 dark:bg-yellow-950 dark:text-yellow-100",
    gira: true,
  },
  listo: {
    Icono: CheckCircle2,
    icono: "text-green-600",
    insignia: "bg-green-100 text-green-900 dark:bg-green-950 dark:text-green-100",
  },
  error: {
    Icono: AlertTriangle,
    icono: "text-red-600",
    insignia: "bg-red-100 text-red-900 dark:bg-red-950 dark:text-red-100",
  },
};

/**
 * The badge follows estado while the download button follows esta_completo. They are separate
 * fields of the report, and the row does not derive one from the other.
 */
function FilaReporte({ r, onDescargar }: { r: ReporteGenerado; onDescargar: () => void }) {
  // A state without an entry takes the pending look, though the badge still prints the state's own
  // text.
  const e = ESTADOS[r.estado] ?? ESTADOS.pendiente;
  // The report's own message is shown in whatever state it comes. The stock sentence appears just
  // for the error state, and || rather than ?? lets it replace an empty message as well as a null
  // one.
  const mensaje = r.error_mensaje || (r.estado === "error" ? "No se pudo generar el reporte." : "");
  return (
    <li className="flex items-start gap-3 border-gray-100 border-b py-3 last:border-0 dark:border-gray-800">
      <e.Icono
        className={cn("mt-0.5 h-5 w-5 shrink-0", e.icono, e.gira && "animate-spin")}
        aria-hidden="true"
      />
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-2">
          <span className="font-medium text-gray-900 dark:text-gray-100">{r.tipo_display}</span>
          <span className={cn("rounded-full px-2 py-0.5 text-xs", e.insignia)}>{r.estado}</span>
          {r.tamanio_legible ? (
            <span className="text-gray-600 text-xs dark:text-gray-400">{r.tamanio_legible}</span>
          ) : null}
        </div>
        <p className="text-gray-600 text-xs dark:text-gray-400">
          {`T${r.parametros?.trimestre ?? ""} ${r.parametros?.anio_lectivo ?? ""} · ${r.fecha_solicitud ? formatearFecha(r.fecha_solicitud) : ""}`}
        </p>
        {mensaje ? <p className="text-red-700 text-xs dark:text-red-300">{mensaje}</p> : null}
      </div>
      {r.esta_completo && (
        <Boton
          type="button"
          variante="contorno"
          onClick={onDescargar}
          className="gap-1 px-3 py-1.5 font-normal"
        >
          <Download className="h-4 w-4" aria-hidden="true" />
          Descargar
        </Boton>
      )}
    </li>
  );
}

/** A course's "Reportes" tab: request official files, follow and download them, preview the figures. */
export function PaginaReportesCurso() {
  // Without an id in the route this is an empty string, so the hooks below still get a string and
  // run in the same order on each render.
  const curso = useParams().id ?? "";
  const qc = useQueryClient();
  const [tipo, setTipo] = useState<(typeof TIPOS)[number]["tipo"]>("cuadro_porcentajes");
  // Period, year and month are held as text, the form in which the fields below give and take
  // them; generar turns them into numbers when it sends.
  const [trimestre, setTrimestre] = useState("1");
  // The function form reads the clock on mount, not on each render.
  const [anio, setAnio] = useState(() => String(new Date().getFullYear()));
  // Empty means no month chosen. The options are numbered by position in MESES plus one, so the
  // first month is "1".
  const [mes, setMes] = useState("");
  // Undefined until the institution's data is in, which is why the period needs a starting value
  // of its own.
  const activo = useMiInstitucion().data?.trimestre_activo;
  // Moves the period from "1" to the active one once that is known; a missing or zero value leaves
  // it alone. The effect depends on activo only, so a period picked afterwards stays until activo
  // itself changes. With trimestre among the dependencies, each pick would be reset at once.
  useEffect(() => {
    if (activo) setTrimestre(String(activo));
  }, [activo]);

  const lista = useReportesCurso(curso);
  // Takes the period but neither the year nor the report type, so changing those two leaves the
  // preview as it is.
  const stats = useEstadisticas(curso, trimestre);
  const solicitar = useSolicitarReporte(curso);
  // find may return undefined as far as the compiler knows, hence the fallback; tipo is set only
  // from this table, so the lookup succeeds. The entry gives both the format to send and the
  // button's label, "Generar EXCEL" or "Generar PDF".
  const elegido = TIPOS.find((t) => t.tipo === tipo) ?? TIPOS[0];
  // Monthly attendance is the one type that needs a month. While this is true the button is
  // disabled, which keeps generar from sending that type without mes.
  const sinMes = tipo === "asistencia_mensual" && mes === "";

  const generar = () => {
    // An empty or non-numeric year becomes 0 instead of NaN, which JSON would write as null. The
    // spread adds mes for monthly attendance alone: "3" is sent as mes: 3, and after a switch to
    // another card the "3" stays in the state but the key is left out of the request.
    solicitar.mutate({
      tipo,
      curso_id: curso,
      trimestre: Number(trimestre),
      anio_lectivo: Number(anio) || 0,
      formato: elegido.formato,
      ...(tipo === "asistencia_mensual" && mes !== "" ? { mes: Number(mes) } : {}),
    });
  };

  // Catches the download's failure itself, so the row's handler can drop the returned promise with
  // void and no unhandled rejection follows.
  const descargar = async (r: ReporteGenerado) => {
    try {
      await descargarReporte(r.id);
    } catch (e) {
      toast.error("No se pudo descargar el reporte.");
      // A 404 means the list may show a report the server no longer has, so the list is fetched
      // again; after other failures it is left alone. The optional chaining covers errors that
      // carry no response, such as a lost connection.
      if ((e as { response?: { status?: number } })?.response?.status === 404)
        void qc.invalidateQueries({ queryKey: claveReportes(curso) });
    }
  };

  // Undefined until the statistics arrive, so the preview tests it before reading a figure. A
  // course with 0 students gets the "Sin datos" text too, rather than an average and percentages
  // drawn from nobody.
  const s = stats.data;
  // The two reads show waiting differently. The list uses isLoading, so a refresh keeps the rows
  // on screen and only spins the button's icon. The preview uses isFetching and tests it first, so
  // figures of an earlier fetch are hidden during each new one, and a retry after an error shows
  // the spinner in place of the error.
  return (
    <section className="flex flex-col gap-4">
      <div>
        <h1 className="font-bold text-gray-900 text-xl dark:text-gray-100">Reportes MEDUCA</h1>
        <p className="text-gray-600 text-sm dark:text-gray-400">Genera y descarga reportes oficiales</p>
      </div>
      <div className="grid gap-4 lg:grid-cols-3">
        <div className="flex flex-col gap-4 lg:col-span-2">
          <div className={PANEL}>
            <h2 className="mb-3 font-semibold text-gray-900 dark:text-gray-100">Generar nuevo reporte</h2>
            <div className="grid gap-2 sm:grid-cols-3">
              {TIPOS.map((t) => (
                <button
                  key={t.tipo}
                  type="button"
                  aria-pressed={tipo === t.tipo}
                  onClick={() => setTipo(t.tipo)}
                  className={cn(
                    "rounded-lg border p-3 text-left",
                    tipo === t.tipo
                      ? "border-blue-600 bg-blue-50 ring-2 ring-blue-600/30 dark:bg-blue-950/40"
                      : "border-gray-200 hover:border-blue-300 dark:border-gray-700",
                  )}
                >
                  <span className="flex items-center gap-2 font-medium text-gray-900 text-sm dark:text-gray-100">
                    <FileSpreadsheet className="h-4 w-4" aria-hidden="true" />
                    {t.etiqueta}
                  </span>
                  <span className="mt-1 block text-gray-600 text-xs dark:text-gray-400">{t.descripcion}</span>
                </button>
              ))}
            </div>
            <div className="mt-4 flex flex-wrap items-end gap-3">
              <SelectorTrimestre valor={trimestre} onChange={setTrimestre} />
              <CampoAnio valor={anio} onChange={setAnio} />
              {tipo === "asistencia_mensual" && (
                <RotuloCampo>
                  Mes
                  <Desplegable value={mes} onChange={(e) => setMes(e.target.value)} className="w-auto">
                    <option value="">— Seleccionar —</option>
                    {MESES.map((m, i) => (
                      <option key={m} value={String(i + 1)}>
                        {m}
                      </option>
                    ))}
                  </Desplegable>
                </RotuloCampo>
              )}
              <Boton
                type="button"
                variante="primario"
                onClick={generar}
                disabled={solicitar.isPending || sinMes}
              >
                {solicitar.isPending ? (
                  <>
                    <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />
                    Generando...
                  </>
                ) : (
                  `Generar ${elegido.formato.toUpperCase()}`
                )}
              </Boton>
            </div>
            {solicitar.isError && (
              <div
                role="alert"
                className="mt-3 rounded-lg border border-red-200 bg-red-50 p-3 text-red-800 text-sm dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
              >
                {mensajeDetalle(solicitar.error)}
              </div>
            )}
          </div>

          <div className={PANEL}>
            <div className="mb-2 flex items-center justify-between">
              <h2 className="font-semibold text-gray-900 dark:text-gray-100">Reportes generados</h2>
              <Boton
                type="button"
                variante="iconoCuadro"
                onClick={() => void qc.invalidateQueries({ queryKey: claveReportes(curso) })}
                aria-label="Actualizar lista de reportes"
                title="Actualizar"
              >
                <RefreshCw className={cn("h-4 w-4", lista.isFetching && "animate-spin")} aria-hidden="true" />
              </Boton>
            </div>
            {lista.isError ? (
              <ErrorLectura
                variante="linea"
                mensaje="No se pudieron cargar los reportes."
                onReintentar={() => void lista.refetch()}
                reintentando={lista.isFetching}
              />
            ) : lista.isLoading ? (
              <Cargando className="py-6" />
            ) : (lista.data ?? []).length === 0 ? (
              <Vacio compacto className="py-4">
                No hay reportes generados aún.
              </Vacio>
            ) : (
              <ul aria-label="Reportes generados">
                {(lista.data ?? []).map((r) => (
                  <FilaReporte key={String(r.id)} r={r} onDescargar={() => void descargar(r)} />
                ))}
              </ul>
            )}
          </div>
        </div>

        <div className={PANEL}>
          <h2 className="mb-3 font-semibold text-gray-900 dark:text-gray-100">Vista previa</h2>
          {stats.isFetching ? (
            <Cargando className="py-6" />
          ) : stats.isError ? (
            <ErrorLectura
              variante="linea"
              mensaje="No se pudieron cargar las estadísticas."
              onReintentar={() => void stats.refetch()}
            />
          ) : s && s.total_estudiantes > 0 ? (
            <div className="flex flex-col gap-2 text-sm">
              <div>
                <p className="text-gray-600 dark:text-gray-400">Promedio del grupo</p>
                <p className="font-bold text-3xl text-gray-900 dark:text-gray-100">
                  {truncarDecimal(s.promedio_grupo)}
                </p>
              </div>
              <div className="grid grid-cols-2 gap-2">
                <div className="rounded-lg bg-green-50 p-2 dark:bg-green-950/40">
                  <p className="text-green-800 dark:text-green-200">Aprobados</p>
                  <p className="font-semibold text-green-900 text-xl dark:text-green-100">{s.aprobados}</p>
                </div>
                <div className="rounded-lg bg-red-50 p-2 dark:bg-red-950/40">
                  <p className="text-red-800 dark:text-red-200">Reprobados</p>
                  <p className="font-semibold text-red-900 text-xl dark:text-red-100">{s.reprobados}</p>
                </div>
              </div>
              {(
                [
                  ["Total", String(s.total_estudiantes)],
                  ["% Aprobación", `${truncarDecimal(s.porcentaje_aprobacion)}%`],
                  ["Nota máxima", truncarDecimal(s.nota_maxima)],
                  ["Nota mínima", truncarDecimal(s.nota_minima)],
                ] as const
              ).map(([k, v]) => (
                <div
                  key={k}
                  className="flex justify-between border-gray-100 border-t pt-1 dark:border-gray-800"
                >
                  <p className="text-gray-600 dark:text-gray-400">{k}</p>
                  <p className="font-medium text-gray-900 dark:text-gray-100">{v}</p>
                </div>
              ))}
            </div>
          ) : (
            <p className="text-gray-600 text-sm dark:text-gray-400">Sin datos para este trimestre</p>
          )}
        </div>
      </div>
    </section>
  );
}

/**
 * Prefers the server's own explanation to the general sentence. mensajeErrorApi is given null
 * instead of the error, so the error's content plays no part in the fallback.
 */
function mensajeDetalle(error: unknown): string {
  // The cast only describes the hoped-for shape and checks nothing at run time. The optional
  // chaining does that work: an error without a response or a body gives undefined here.
  const detalle = (error as { response?: { data?: { detalle?: unknown } } })?.response?.data?.detalle;
  // A list or object in detalle, or an empty string, is not fit to show as text and takes the
  // fallback.
  return typeof detalle === "string" && detalle
    ? detalle
    : mensajeErrorApi(null, "Error al generar el reporte");
}
