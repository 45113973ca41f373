/*
 * Puts together the screen for viewing and printing one attendance sheet. A single useCicloReporte
 * result feeds the notice, the controls, the counsellor editor and the sheet, so they share one
 * selection. The editor waits for a selected course and the sheet for a loaded libreta.
 */
import { ClipboardList } from "lucide-react";
import { ConsejeroEditor } from "@/courses";
import { LibretaAsistenciaImpresa } from "../hojas/Hojas";
import type { LibretaAsistencia } from "../hojas/tipos";
import { useCicloReporte } from "./ciclo";
import { AvisoMaterias, Controles, ErrorHoja, EstiloHojas, TituloReporte } from "./piezas";

/** "Libreta de Asistencia": the printed attendance sheet of one course and trimester. */
export function PaginaLibretaAsistencia() {
  // The type argument vanishes at run time and converts nothing, so clave has to stay the one
  // whose data has the LibretaAsistencia shape.
  const ciclo = useCicloReporte<LibretaAsistencia>({
    clave: "libreta-asistencia",
    prefijoArchivo: "libreta_asistencia",
  });
  // Small version for the controls; the title builds its own larger one.
  const icono = <ClipboardList className="h-4 w-4" aria-hidden="true" />;
  return (
    <section className="flex flex-col gap-4">
      <EstiloHojas margenes="0.4in 0.35in" />
      <TituloReporte
        icono={<ClipboardList className="h-6 w-6" aria-hidden="true" />}
        titulo="Libreta de Asistencia"
        subtitulo="Cuadro de asistencias por trimestre — para imprimir en hoja carta"
      />
      <AvisoMaterias ciclo={ciclo} />
      <Controles ciclo={ciclo} icono={icono} etiquetaImprimir="Imprimir / PDF" etiquetaExcel="Excel" />
      {ciclo.seleccionado && (
        <div className="no-print rounded-lg border border-gray-200 bg-white p-3 dark:border-gray-800 dark:bg-gray-900">
          <ConsejeroEditor curso={ciclo.seleccionado} />
        </div>
      )}
      {ciclo.hoja.isError && <ErrorHoja texto="No se pudo cargar la libreta de asistencia." />}
      {ciclo.libreta && (
        <div className="area-hojas overflow-x-auto">
          <LibretaAsistenciaImpresa libreta={ciclo.libreta} />
        </div>
      )}
    </section>
  );
}
