import { ArrowLeft, Loader2, Plus } from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { guardarArchivo, toast } from "@/core";
import { exportarEstructura, useProgramas } from "../../api/programas";
import { mensajeErrorDescarga } from "../../kit/descarga";
import { ErrorCarga } from "../../kit/ErrorCarga";
import type { IdPlan, Programa } from "../../tipos";
import { nombreExportacion } from "./nombrePrograma";
import { PanelSubida } from "./PanelSubida";
import { TarjetaPrograma } from "./TarjetaPrograma";
import { useSubidaPrograma } from "./useSubidaPrograma";

export function PaginaProgramas() {
  const programas = useProgramas();
  const subida = useSubidaPrograma();
  const [panelAbierto, setPanelAbierto] = useState(false);
  const [expandido, setExpandido] = useState<string | null>(null);
  const [exportando, setExportando] = useState<string | null>(null);

  const exportar = async (p: Programa) => {
    const id = String(p.id);
    setExportando(id);
    try {
      guardarArchivo(await exportarEstructura(p.id as IdPlan), nombreExportacion(p.asignatura));
    } catch (error) {
      toast.error(await mensajeErrorDescarga(error));
    } finally {
      // the end of either export clears the single busy mark
      setExportando(null);
    }
  };

  const lista = programas.data;
  return (
    <div className="mx-auto max-w-5xl space-y-5 p-4 sm:p-6">
      <Link
        to="/dashboard/docente/planeacion-didactica"
        className="inline-flex items-center gap-1 text-sm font-medium text-blue-700 hover:underline dark:text-blue-300"
      >
        <ArrowLeft className="h-4 w-4" aria-hidden />
        Volver a Planeación Didáctica
      </Link>
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold text-gray-900 dark:text-gray-100">Programas MEDUCA</h1>
          <p className="text-sm text-gray-600 dark:text-gray-400">
            Sube el programa oficial y la IA extraerá su estructura
          </p>
        </div>
        <button
          type="button"
          onClick={() => {
            setPanelAbierto((a) => !a);
            subida.quitarDeteccion();
          }}
          aria-expanded={panelAbierto}
          className="inline-flex items-center gap-2 rounded-md bg-blue-700 px-4 py-2 text-sm font-medium text-white hover:bg-blue-800"
        >
          <Plus className="h-4 w-4" aria-hidden />
          Nuevo Programa
        </button>
      </header>

      {panelAbierto && <PanelSubida subida={subida} onCerrar={() => setPanelAbierto(false)} />}

      {lista === undefined ? (
        programas.isError ? (
          <ErrorCarga
            mensaje="No se pudieron cargar los programas."
            onReintentar={() => programas.refetch()}
          />
        ) : (
          <div className="flex justify-center py-10" role="status" aria-label="Cargando programas">
            <Loader2 className="h-7 w-7 animate-spin text-gray-500" aria-hidden />
          </div>
        )
      ) : lista.length === 0 ? (
        <p className="rounded-xl border border-dashed border-gray-300 p-8 text-center text-gray-600 dark:border-gray-600 dark:text-gray-400">
          No hay programas MEDUCA. Sube el primero.
        </p>
      ) : (
        <ul className="space-y-3">
          {lista.map((p) => (
            <TarjetaPrograma
              key={String(p.id)}
              programa={p}
              expandido={expandido === String(p.id)}
              onAlternar={() => setExpandido((e) => (e === String(p.id) ? null : String(p.id)))}
              exportando={exportando === String(p.id)}
              onExportar={() => exportar(p)}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
