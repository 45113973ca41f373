import { AlertTriangle, CheckCircle2, Loader2, Settings2 } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { ErrorCarga, type UnidadTrimestral, useCalendarioEscolar, useSecuencias } from "@/planning";
import { fechaCortaOGuion } from "../../referencia";
import type { SecuenciaSemanal } from "../../tipos";
import {
  cargarFechas,
  contadores,
  type FechasSecuencia,
  type Frecuencia,
  frecuenciaUnidad,
  guardarFechas,
  periodos,
  periodosMostrados,
  prellenarDesdeCalendario,
  primerPeriodo,
  registrosPorNumero,
  semanasPorPeriodo,
  siguientePeriodo,
  totalDesdeFechas,
} from "./panel";

interface EntradaMapa {
  semana?: unknown;
  tipo?: unknown;
  contenido?: unknown;
}

const campo =
  "rounded-md border border-gray-300 bg-white px-2 py-1.5 text-sm text-gray-900 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-100";

const ESTADO: Record<string, string> = {
  borrador: "Generando…",
  generado: "Generada",
  aprobado: "Aprobada",
  error: "Error",
  cancelado: "Cancelada",
};

/** The unit's periods over the trimester; keyed by the unit so one unit never shows another's dates. */
export function PanelSemanas({ unidad }: { unidad: UnidadTrimestral }) {
  const mapeo = unidad.mapeo_semanas as
    | { total_periodos?: number; total_semanas?: number; semanas?: EntradaMapa[] }
    | null
    | undefined;
  const porDefecto = frecuenciaUnidad(mapeo);
  const [fechas, setFechas] = useState<FechasSecuencia>(() => cargarFechas(unidad.id, porDefecto));
  const [total, setTotal] = useState(() =>
    String(mapeo?.total_periodos ?? mapeo?.total_semanas ?? (porDefecto === "2" ? 7 : 13)),
  );
  const [horas, setHoras] = useState(String(unidad.horas_semanales ?? 4));
  const [inicio, setInicio] = useState(String(unidad.semana_inicio ?? 1));
  const [opciones, setOpciones] = useState(false);
  const calendario = useCalendarioEscolar();
  const secuencias = useSecuencias(unidad.id);

  const cambiar = (nuevas: FechasSecuencia) => {
    setFechas(nuevas);
    guardarFechas(unidad.id, nuevas);
  };

  // empty dates come from the school calendar, once it answers
  useEffect(() => {
    setFechas((actual) => {
      const llenas = prellenarDesdeCalendario(actual, calendario.data, unidad.trimestre);
      if (!llenas) return actual;
      guardarFechas(unidad.id, llenas);
      return llenas;
    });
  }, [calendario.data, unidad.trimestre, unidad.id]);

  const f = semanasPorPeriodo(fechas.frecuencia);
  useEffect(() => {
    const t = totalDesdeFechas(fechas.fechaInicio, fechas.fechaFin, f);
    if (t !== undefined) setTotal(String(t));
  }, [fechas.fechaInicio, fechas.fechaFin, f]);

  const N = periodosMostrados(total);
  const S = primerPeriodo(inicio);
  const palabra = f === 2 ? "quincena" : "semana";
  const Palabra = f === 2 ? "Quincena" : "Semana";
  const filas = useMemo(
    () => periodos(fechas.fechaInicio, fechas.fechaFin, f, N),
    [fechas.fechaInicio, fechas.fechaFin, f, N],
  );
  const registros = useMemo(() => (secuencias.data ?? []) as SecuenciaSemanal[], [secuencias.data]);
  const porNumero = useMemo(() => registrosPorNumero(registros), [registros]);
  const { generadas, enProceso } = contadores(registros);
  const fuera = filas.filter((p) => p.fuera).length;
  const siguiente = siguientePeriodo(porNumero, S, N);
  const ambas = !!fechas.fechaInicio && !!fechas.fechaFin;
  const idBase = `panel-${String(unidad.id)}`;

  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-end gap-3 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
        <label className="text-sm font-medium text-gray-800 dark:text-gray-200">
          Primer día de clases
          <input
            type="date"
            className={`${campo} block`}
            value={fechas.fechaInicio}
            onChange={(e) => cambiar({ ...fechas, fechaInicio: e.target.value })}
          />
        </label>
        <div>
          <label className="text-sm font-medium text-gray-800 dark:text-gray-200">
            Último día del trimestre
            <input
              type="date"
              className={`${campo} block`}
              min={fechas.fechaInicio || undefined}
              value={fechas.fechaFin}
              onChange={(e) => cambiar({ ...fechas, fechaFin: e.target.value })}
            />
          </label>
          {ambas &&
            (fuera > 0 ? (
              <p className="text-xs text-amber-800 dark:text-amber-300">
                ⚠ {fuera} {palabra}(s) fuera del trimestre
              </p>
            ) : (
              <p className="text-xs text-green-800 dark:text-green-300">
                ✓ {N} {palabra}s dentro del trimestre
              </p>
            ))}
        </div>
        <label className="text-sm font-medium text-gray-800 dark:text-gray-200">
          Frecuencia
          <select
            className={`${campo} block`}
            value={fechas.frecuencia}
            onChange={(e) => {
              const frecuencia = e.target.value as Frecuencia;
              setTotal(frecuencia === "2" ? "7" : "13");
              cambiar({ ...fechas, frecuencia });
            }}
          >
            <option value="1">Semanal</option>
            <option value="2">Quincenal</option>
          </select>
        </label>
        <p className="text-sm text-gray-700 dark:text-gray-300">
          {generadas} generadas
          {enProceso > 0 && (
            <span className="ml-2 inline-flex items-center gap-1">
              <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden />
              {enProceso} en proceso
            </span>
          )}{" "}
          de {N} {palabra}s
        </p>
        <button
          type="button"
          aria-expanded={opciones}
          onClick={() => setOpciones((o) => !o)}
          className="inline-flex items-center gap-1 rounded-md border border-gray-300 px-3 py-1.5 text-sm dark:border-gray-600"
        >
          <Settings2 className="h-4 w-4" aria-hidden />
          Opciones
        </button>
        {siguiente !== undefined && (
          <span className="text-sm text-gray-600 dark:text-gray-400">
            Siguiente: {Palabra} {siguiente}
          </span>
        )}
      </div>
      {opciones && (
        <div className="flex flex-wrap items-end gap-3 text-sm text-gray-800 dark:text-gray-200">
          <label htmlFor={`${idBase}-horas`}>
            Horas / {palabra}
            <input
              id={`${idBase}-horas`}
              type="number"
              min={1}
              max={20}
              className={`${campo} block w-24`}
              value={horas}
              onChange={(e) => setHoras(e.target.value)}
            />
          </label>
          <label htmlFor={`${idBase}-total`}>
            Total {palabra}s
            <input
              id={`${idBase}-total`}
              type="number"
              min={1}
              max={18}
              className={`${campo} block w-24`}
              value={total}
              onChange={(e) => setTotal(e.target.value)}
            />
          </label>
          <label htmlFor={`${idBase}-inicio`}>
            Planear desde semana N°
            <input
              id={`${idBase}-inicio`}
              type="number"
              min={1}
              max={4}
              className={`${campo} block w-24`}
              value={inicio}
              onChange={(e) => setInicio(e.target.value)}
            />
          </label>
          {S > 1 && <p>Semanas 1–{S - 1} marcadas como Apresto</p>}
        </div>
      )}
      {secuencias.isPending ? (
        <Loader2 className="mx-auto h-6 w-6 animate-spin" aria-label="Cargando semanas" />
      ) : secuencias.isError ? (
        <ErrorCarga mensaje="No se pudieron cargar las semanas." onReintentar={() => secuencias.refetch()} />
      ) : (
        <ul className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
          {filas.map((p) => (
            <FilaPeriodo
              key={p.n}
              palabra={Palabra}
              n={p.n}
              inicio={porNumero.get(p.n)?.fecha_inicio || p.inicio}
              fin={porNumero.get(p.n)?.fecha_fin || p.fin}
              fuera={p.fuera}
              apresto={p.n < S}
              registro={porNumero.get(p.n)}
              mapa={mapeo?.semanas?.find((s) => s.semana === p.n)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

function FilaPeriodo({
  palabra,
  n,
  inicio,
  fin,
  fuera,
  apresto,
  registro,
  mapa,
}: {
  palabra: string;
  n: number;
  inicio: string;
  fin: string;
  fuera: boolean;
  apresto: boolean;
  registro?: SecuenciaSemanal;
  mapa?: EntradaMapa;
}) {
  return (
    <li className="space-y-1 rounded-lg border border-gray-200 bg-white p-3 text-sm dark:border-gray-700 dark:bg-gray-900">
      <p className="flex items-center justify-between gap-2 font-semibold text-gray-900 dark:text-gray-100">
        {palabra} {n}
        {registro && (
          <span className="inline-flex items-center gap-1 text-xs font-medium text-gray-700 dark:text-gray-300">
            {registro.estado === "generado" && (
              <CheckCircle2 className="h-3.5 w-3.5 text-green-600" aria-hidden />
            )}
            {registro.estado === "error" && (
              <AlertTriangle className="h-3.5 w-3.5 text-red-600" aria-hidden />
            )}
            <span title={registro.estado === "error" ? (registro.error_msg ?? undefined) : undefined}>
              {ESTADO[registro.estado] ?? registro.estado}
            </span>
          </span>
        )}
      </p>
      <p className="text-gray-700 dark:text-gray-300">
        {inicio
          ? `${fechaCortaOGuion(inicio)} – ${fechaCortaOGuion(fin)}`
          : "Sin fecha — ingresa la fecha de inicio"}
      </p>
      {fuera && <p className="text-xs font-medium text-amber-800 dark:text-amber-300">Fuera del trimestre</p>}
      {apresto && <p className="text-xs font-medium text-gray-600 dark:text-gray-400">Apresto</p>}
      {typeof mapa?.contenido === "string" && mapa.contenido && (
        <p className="text-gray-700 dark:text-gray-300">{mapa.contenido}</p>
      )}
      {registro?.titulo_descriptivo && (
        <p className="text-gray-800 dark:text-gray-200">{registro.titulo_descriptivo}</p>
      )}
    </li>
  );
}
