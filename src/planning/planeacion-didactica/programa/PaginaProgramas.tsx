/*
 * Lists the programs as cards and hosts the upload panel above them. The upload state is held here
 * by one hook and handed to the panel, so it is not lost when the panel is unmounted. Opening and
 * exporting are each tracked by a single id, compared as a string, which lets one card at a time
 * be open and one show as busy.
 */
import { useState } from "react";
import { guardarArchivo, toast } from "@/core";
import { exportarEstructura, useProgramas } from "../../api/programas";
import { mensajeErrorDescarga } from "../../kit/descarga";
import { MarcoPagina } from "../../kit/MarcoPagina";
import type { IdPlan, Programa } from "../../tipos";
import { nombreExportacion } from "./nombrePrograma";
import { PanelSubida } from "./PanelSubida";
import { TarjetaPrograma } from "./TarjetaPrograma";
import { useSubidaPrograma } from "./useSubidaPrograma";

export function PaginaProgramas() {
  const programas = useProgramas();
  const subida = useSubidaPrograma();
  const [panelAbierto, setPanelAbierto] = useState(false);
  // Null when all cards are folded; opening one replaces the id and so folds the other.
  const [expandido, setExpandido] = useState<string | null>(null);
  const [exportando, setExportando] = useState<string | null>(null);

  // The file is saved only after the whole export has arrived. A failure at either step becomes a
  // toast, whose text is itself awaited, so the busy mark stays until that text is ready.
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

  return (
    <MarcoPagina
      titulo="Programas MEDUCA"
      descripcion="Sube el programa oficial y la IA extraerá su estructura"
      ancho="max-w-5xl"
      nuevo={{
        texto: "Nuevo Programa",
        abierto: panelAbierto,
        // Opening and closing both drop the detection notice; the full reset is left to the
        // panel's own `terminar`.
        onAlternar: () => {
          setPanelAbierto((a) => !a);
          subida.quitarDeteccion();
        },
      }}
      panel={panelAbierto && <PanelSubida subida={subida} onCerrar={() => setPanelAbierto(false)} />}
      lectura={programas}
      error="No se pudieron cargar los programas."
      cargando="Cargando programas"
      vacio={<p>No hay programas MEDUCA. Sube el primero.</p>}
    >
      {(lista) => (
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
    </MarcoPagina>
  );
}
