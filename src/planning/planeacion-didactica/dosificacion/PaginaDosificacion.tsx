/*
 * Lists the annual distributions, creates new ones from a programme and a year, and expands one
 * row at a time. Creation runs through either of two mutations, automatic or AI, which share the
 * form and close the panel on success; the automatic one also redoes an existing row. Cards report
 * their draft flags through alBorrador, and alternar checks them before it changes which row is
 * open.
 */
import { AlertTriangle, Loader2, Sparkles, Wand2 } from "lucide-react";
import { useCallback, useRef, useState } from "react";
import { apiClient, Boton, Desplegable, Entrada, guardarArchivo, Rotulo, toast } from "@/core";
import { BASE } from "../../api/comun";
import { useDistribuirAuto, useDosificaciones, useGenerarDosificacion } from "../../api/dosificaciones";
import { useProgramas } from "../../api/programas";
import { mensajeErrorDescarga } from "../../kit/descarga";
import { MarcoPagina, PanelNuevo } from "../../kit/MarcoPagina";
import type { DosificacionAnual, IdPlan } from "../../tipos";
import type { EstadoBorradorCard } from "./DetalleDosificacion";
import { nombreDescargaDosificacion } from "./distribucion";
import { TarjetaDosificacion } from "./TarjetaDosificacion";

const PREGUNTA_DESCARTAR = "Tienes cambios sin guardar. ¿Descartarlos?";
/**
 * A function, so the year is read again each time the form is reset.
 */
const anioActual = () => String(new Date().getFullYear());

/**
 * Failures are left to the caller; alDescargar turns them into a toast.
 */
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
  // Shown as a page notice outside the panel, so it remains visible if the panel is closed.
  const [errorIa, setErrorIa] = useState("");
  // A single id, not a set: opening a row closes the one that was open.
  const [expandida, setExpandida] = useState<string | null>(null);
  const [descargando, setDescargando] = useState<string | null>(null);
  const [borrador, setBorrador] = useState<EstadoBorradorCard>({ editando: false, sucio: false });
  const sucioRef = useRef(false);
  // Copied on each render so that alternar reads the last rendered flag even when called from an
  // older closure.
  sucioRef.current = borrador.sucio;
  // Kept stable because the effects in DetalleDosificacion depend on the callback they receive. If
  // it changed on each render, every report would set state, render and report again.
  const alBorrador = useCallback((e: EstadoBorradorCard) => setBorrador(e), []);

  const usables = (programas.data ?? []).filter((p) => p.estado === "aprobado" || p.estado === "extraido");
  // Either run disables both create buttons, so the second can't start while the first is pending.
  const arrancando = auto.isPending || ia.isPending;
  // The year field holds text and is sent as a number, "2025" becoming 2025. Both callers reject a
  // blank year first, since parsing it would give NaN.
  const cuerpo = () => ({ programa_id: form.programa_id, anio: Number.parseInt(form.anio, 10) });
  // Runs after a successful creation and resets the form. Cancelling only hides the panel, so what
  // was entered is still there when it opens again.
  const cerrar = () => {
    setPanel(false);
    setForm({ programa_id: "", anio: anioActual() });
  };

  const distribuir = () => {
    // Only the year needs a check here; the buttons are disabled while no programme is chosen.
    if (!form.anio.trim()) return;
    auto.mutate(cuerpo(), { onSuccess: cerrar });
  };
  const generar = () => {
    if (!form.anio.trim()) return;
    // Removes the message of an earlier failure before the new attempt starts.
    setErrorIa("");
    ia.mutate(cuerpo(), {
      onSuccess: cerrar,
      // The panel and form stay as they were, ready for another try, because only success calls
      // cerrar.
      onError: (e) => {
        // The error has no known shape, so each level is optional. Only a non-empty string is
        // shown; a missing value or an object such as { code: 1 } gives the general message
        // instead.
        const msg = (e as { response?: { data?: { error?: unknown } } }).response?.data?.error;
        setErrorIa(
          typeof msg === "string" && msg ? msg : "No se pudo generar la dosificación. Intenta de nuevo.",
        );
      },
    });
  };

  // an open draft with changes is never dropped without a question
  const alternar = (id: string) => {
    // Refusing leaves expandida as it was, so the open editor and its draft stay in place.
    if (sucioRef.current && !window.confirm(PREGUNTA_DESCARTAR)) return;
    // Toggling the open row gives null and closes it; any other id replaces the current one.
    setExpandida((e) => (e === id ? null : id));
  };

  const alDescargar = async (d: DosificacionAnual) => {
    // Stored as text to match the row ids compared in the list below.
    setDescargando(String(d.id));
    try {
      await descargar(d);
    } catch (error) {
      toast.error(await mensajeErrorDescarga(error));
    } finally {
      // Runs after success and failure alike, so a failed download doesn't leave the row marked as
      // busy.
      setDescargando(null);
    }
  };

  return (
    <MarcoPagina
      titulo="Dosificación Anual"
      descripcion="Distribución de contenidos por trimestre"
      aviso={
        errorIa && (
          <p
            role="alert"
            className="flex items-center gap-2 rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-900 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
          >
            <AlertTriangle className="h-4 w-4 shrink-0" aria-hidden />
            {errorIa}
          </p>
        )
      }
      nuevo={{ texto: "Nueva dosificación", abierto: panel, onAlternar: () => setPanel((a) => !a) }}
      panel={
        panel && (
          <PanelNuevo
            id="titulo-nueva-dosificacion"
            titulo="Nueva dosificación anual"
            descripcion="Elige el programa y el año. Distribuye al instante de forma automática o usa la IA para una distribución más inteligente."
          >
            {usables.length === 0 ? (
              <p className="text-sm text-gray-700 dark:text-gray-300">
                Primero sube y procesa un programa MEDUCA.
              </p>
            ) : (
              <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
                <div>
                  <Rotulo htmlFor="programa-dosificacion">Programa MEDUCA *</Rotulo>
                  <Desplegable
                    id="programa-dosificacion"
                    value={form.programa_id}
                    onChange={(e) => setForm({ ...form, programa_id: e.target.value })}
                  >
                    <option value="">Seleccionar...</option>
                    {usables.map((p) => (
                      <option key={String(p.id)} value={String(p.id)}>
                        {p.asignatura} — {p.grado}°
                      </option>
                    ))}
                  </Desplegable>
                </div>
                <div>
                  <Rotulo htmlFor="anio-dosificacion">Año escolar *</Rotulo>
                  <Entrada
                    id="anio-dosificacion"
                    type="number"
                    value={form.anio}
                    onChange={(e) => setForm({ ...form, anio: e.target.value })}
                  />
                </div>
              </div>
            )}
            <div className="flex flex-wrap gap-2">
              <Boton onClick={distribuir} disabled={arrancando || !form.programa_id} variante="primario">
                {auto.isPending ? (
                  <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
                ) : (
                  <Wand2 className="h-4 w-4" aria-hidden />
                )}
                Distribuir automáticamente
              </Boton>
              <Boton
                onClick={generar}
                disabled={arrancando || !form.programa_id}
                variante="primario"
                className="bg-violet-700 hover:bg-violet-800"
              >
                {ia.isPending ? (
                  <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
                ) : (
                  <Sparkles className="h-4 w-4" aria-hidden />
                )}
                Generar con IA
              </Boton>
              <Boton onClick={() => setPanel(false)} variante="contorno">
                Cancelar
              </Boton>
            </div>
            <p className="text-xs text-gray-600 dark:text-gray-400">
              <strong>Automático:</strong> divide los contenidos en orden entre los 3 trimestres al instante.{" "}
              <strong>IA:</strong> analiza el programa para decidir la distribución más pedagógica.
            </p>
          </PanelNuevo>
        )
      }
      lectura={lista}
      error="No se pudieron cargar las dosificaciones."
      cargando="Cargando dosificaciones"
      vacio={<p>No hay dosificaciones. Crea la primera.</p>}
    >
      {(filas) => (
        <ul className="space-y-3">
          {filas.map((d) => {
            // Converted once so the strict comparisons with expandida and descargando hold whether
            // the id is a number or a string.
            const id = String(d.id);
            // The regenerating flag is shared: every card receives it while an automatic run is
            // pending, even one started from the panel. The download and open draft flags are tied
            // to a single row through its id.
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
    </MarcoPagina>
  );
}
