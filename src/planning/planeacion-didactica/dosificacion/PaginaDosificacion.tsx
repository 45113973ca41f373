import { AlertTriangle, ArrowLeft, Loader2, Plus, Sparkles, Wand2 } from "lucide-react";
import { useCallback, useRef, useState } from "react";
import { Link } from "react-router";
import { apiClient, guardarArchivo, toast } from "@/core";
import { BASE } from "../../api/comun";
import { useDistribuirAuto, useDosificaciones, useGenerarDosificacion } from "../../api/dosificaciones";
import { useProgramas } from "../../api/programas";
import { mensajeErrorDescarga } from "../../kit/descarga";
import { ErrorCarga } from "../../kit/ErrorCarga";
import type { DosificacionAnual, IdPlan } from "../../tipos";
import type { EstadoBorradorCard } from "./DetalleDosificacion";
import { nombreDescargaDosificacion } from "./distribucion";
import { TarjetaDosificacion } from "./TarjetaDosificacion";

const PREGUNTA_DESCARTAR = "Tienes cambios sin guardar. ¿Descartarlos?";
const campo =
  "w-full rounded-md border border-gray-300 bg-white px-3 py-2 text-sm text-gray-900 focus:border-blue-500 focus:outline-none dark:border-gray-600 dark:bg-gray-900 dark:text-gray-100";
const anioActual = () => String(new Date().getFullYear());

async function descargar(d: DosificacionAnual): Promise<void> {
  const { data } = await apiClient.get<Blob>(`${BASE}dosificacion-anual/${d.id}/descargar_docx/`, {
    responseType: "blob",
  });
  guardarArchivo(data, nombreDescargaDosificacion(d.programa_asignatura));
}

export function PaginaDosificacion() {
  const programas = useProgramas();
  const lista = useDosificaciones();
  const auto = useDistribuirAuto();
  const ia = useGenerarDosificacion();
  const [panel, setPanel] = useState(false);
  const [form, setForm] = useState({ programa_id: "", anio: anioActual() });
  const [errorIa, setErrorIa] = useState("");
  const [expandida, setExpandida] = useState<string | null>(null);
  const [descargando, setDescargando] = useState<string | null>(null);
  const [borrador, setBorrador] = useState<EstadoBorradorCard>({ editando: false, sucio: false });
  const sucioRef = useRef(false);
  sucioRef.current = borrador.sucio;
  const alBorrador = useCallback((e: EstadoBorradorCard) => setBorrador(e), []);

  const usables = (programas.data ?? []).filter((p) => p.estado === "aprobado" || p.estado === "extraido");
  const arrancando = auto.isPending || ia.isPending;
  const cuerpo = () => ({ programa_id: form.programa_id, anio: Number.parseInt(form.anio, 10) });
  const cerrar = () => {
    setPanel(false);
    setForm({ programa_id: "", anio: anioActual() });
  };

  const distribuir = () => {
    if (!form.anio.trim()) return;
    auto.mutate(cuerpo(), { onSuccess: cerrar });
  };
  const generar = () => {
    if (!form.anio.trim()) return;
    setErrorIa("");
    ia.mutate(cuerpo(), {
      onSuccess: cerrar,
      onError: (e) => {
        const msg = (e as { response?: { data?: { error?: unknown } } }).response?.data?.error;
        setErrorIa(
          typeof msg === "string" && msg ? msg : "No se pudo generar la dosificación. Intenta de nuevo.",
        );
      },
    });
  };

  // an open draft with changes is never dropped without a question
  const alternar = (id: string) => {
    if (sucioRef.current && !window.confirm(PREGUNTA_DESCARTAR)) return;
    setExpandida((e) => (e === id ? null : id));
  };

  const alDescargar = async (d: DosificacionAnual) => {
    setDescargando(String(d.id));
    try {
      await descargar(d);
    } catch (error) {
      toast.error(await mensajeErrorDescarga(error));
    } finally {
      setDescargando(null);
    }
  };

  const filas = lista.data;
  return (
    <div className="mx-auto max-w-6xl space-y-5 p-4 sm:p-6">
      {errorIa && (
        <p
          role="alert"
          className="flex items-center gap-2 rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-900 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
        >
          <AlertTriangle className="h-4 w-4 shrink-0" aria-hidden />
          {errorIa}
        </p>
      )}
      <Link
        to="/dashboard/docente/planeacion-didactica"
        className="inline-flex items-center gap-1 text-sm font-medium text-blue-700 hover:underline dark:text-blue-300"
      >
        <ArrowLeft className="h-4 w-4" aria-hidden />
        Volver a Planeación Didáctica
      </Link>
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold text-gray-900 dark:text-gray-100">Dosificación Anual</h1>
          <p className="text-sm text-gray-600 dark:text-gray-400">Distribución de contenidos por trimestre</p>
        </div>
        <button
          type="button"
          onClick={() => setPanel((a) => !a)}
          aria-expanded={panel}
          className="inline-flex items-center gap-2 rounded-md bg-blue-700 px-4 py-2 text-sm font-medium text-white hover:bg-blue-800"
        >
          <Plus className="h-4 w-4" aria-hidden />
          Nueva dosificación
        </button>
      </header>

      {panel && (
        <section
          aria-labelledby="titulo-nueva-dosificacion"
          className="space-y-4 rounded-xl border border-gray-200 bg-white p-5 dark:border-gray-700 dark:bg-gray-800"
        >
          <div>
            <h2
              id="titulo-nueva-dosificacion"
              className="text-lg font-semibold text-gray-900 dark:text-gray-100"
            >
              Nueva dosificación anual
            </h2>
            <p className="text-sm text-gray-600 dark:text-gray-400">
              Elige el programa y el año. Distribuye al instante de forma automática o usa la IA para una
              distribución más inteligente.
            </p>
          </div>
          {usables.length === 0 ? (
            <p className="text-sm text-gray-700 dark:text-gray-300">
              Primero sube y procesa un programa MEDUCA.
            </p>
          ) : (
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
              <div>
                <label
                  htmlFor="programa-dosificacion"
                  className="mb-1 block text-sm font-medium text-gray-800 dark:text-gray-200"
                >
                  Programa MEDUCA *
                </label>
                <select
                  id="programa-dosificacion"
                  className={campo}
                  value={form.programa_id}
                  onChange={(e) => setForm({ ...form, programa_id: e.target.value })}
                >
                  <option value="">Seleccionar...</option>
                  {usables.map((p) => (
                    <option key={String(p.id)} value={String(p.id)}>
                      {p.asignatura} — {p.grado}°
                    </option>
                  ))}
                </select>
              </div>
              <div>
                <label
                  htmlFor="anio-dosificacion"
                  className="mb-1 block text-sm font-medium text-gray-800 dark:text-gray-200"
                >
                  Año escolar *
                </label>
                <input
                  id="anio-dosificacion"
                  type="number"
                  className={campo}
                  value={form.anio}
                  onChange={(e) => setForm({ ...form, anio: e.target.value })}
                />
              </div>
            </div>
          )}
          <div className="flex flex-wrap gap-2">
            <button
              type="button"
              onClick={distribuir}
              disabled={arrancando || !form.programa_id}
              className="inline-flex items-center gap-2 rounded-md bg-blue-700 px-4 py-2 text-sm font-medium text-white hover:bg-blue-800 disabled:cursor-not-allowed disabled:opacity-50"
            >
              {auto.isPending ? (
                <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
              ) : (
                <Wand2 className="h-4 w-4" aria-hidden />
              )}
              Distribuir automáticamente
            </button>
            <button
              type="button"
              onClick={generar}
              disabled={arrancando || !form.programa_id}
              className="inline-flex items-center gap-2 rounded-md bg-violet-700 px-4 py-2 text-sm font-medium text-white hover:bg-violet-800 disabled:cursor-not-allowed disabled:opacity-50"
            >
              {ia.isPending ? (
                <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
              ) : (
                <Sparkles className="h-4 w-4" aria-hidden />
              )}
              Generar con IA
            </button>
            <button
              type="button"
              onClick={() => setPanel(false)}
              className="rounded-md border border-gray-300 px-4 py-2 text-sm font-medium text-gray-800 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-200 dark:hover:bg-gray-700"
            >
              Cancelar
            </button>
          </div>
          <p className="text-xs text-gray-600 dark:text-gray-400">
            <strong>Automático:</strong> divide los contenidos en orden entre los 3 trimestres al instante.{" "}
            <strong>IA:</strong> analiza el programa para decidir la distribución más pedagógica.
          </p>
        </section>
      )}

      {filas === undefined ? (
        lista.isError ? (
          <ErrorCarga
            mensaje="No se pudieron cargar las dosificaciones."
            onReintentar={() => lista.refetch()}
          />
        ) : (
          <div className="flex justify-center py-10" role="status" aria-label="Cargando dosificaciones">
            <Loader2 className="h-7 w-7 animate-spin text-gray-500" aria-hidden />
          </div>
        )
      ) : filas.length === 0 ? (
        <p className="rounded-xl border border-dashed border-gray-300 p-8 text-center text-gray-600 dark:border-gray-600 dark:text-gray-400">
          No hay dosificaciones. Crea la primera.
        </p>
      ) : (
        <ul className="space-y-3">
          {filas.map((d) => {
            const id = String(d.id);
            return (
              <TarjetaDosificacion
                key={id}
                d={d}
                expandida={expandida === id}
                onAlternar={() => alternar(id)}
                regenerando={auto.isPending}
                onRegenerar={() => auto.mutate({ programa_id: d.programa as IdPlan, anio: Number(d.anio) })}
                descargando={descargando === id}
                onDescargar={() => alDescargar(d)}
                onBorrador={alBorrador}
                borradorAbierto={expandida === id && borrador.editando}
              />
            );
          })}
        </ul>
      )}
    </div>
  );
}
