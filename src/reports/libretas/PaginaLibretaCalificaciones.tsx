/*
 * Shows the grade sheets of one course and trimester and lets the user switch between a two-sheet
 * and a one-sheet layout. Course, trimester and data come from useCicloReporte, while the layout
 * is local state that affects only how the loaded libreta is displayed. The summary strip and the
 * sheets appear once that libreta exists, and both layouts draw from the same object.
 */
import { BookOpen } from "lucide-react";
import { useState } from "react";
import { cn } from "@/core";
import { ConsejeroEditor } from "@/courses";
import { HojaApreciacion, HojaParciales, HojaUnica } from "../hojas/Hojas";
import type { LibretaCalificaciones } from "../hojas/tipos";
import { useCicloReporte } from "./ciclo";
import { AvisoMaterias, Controles, ErrorHoja, EstiloHojas, etiquetaTrimestre, TituloReporte } from "./piezas";

/**
 * The same two strings that IndiceLibreta accepts as formatoCal, declared separately in each
 * place.
 */
type Formato = "dos-hojas" | "una-hoja";

/**
 * Labels a sheet on screen. It carries the no-print class, like the other helpers around the
 * sheets, so it belongs outside the sheet components.
 */
function Insignia({ texto, titulo }: { texto: string; titulo: string }) {
  return (
    <div className="no-print flex items-center gap-2 text-gray-700 text-sm dark:text-gray-300">
      <span className="rounded bg-blue-700 px-2 py-0.5 font-bold text-white text-xs">{texto}</span>
      {titulo}
    </div>
  );
}

/** "Libreta de Calificaciones": the grade sheets of one course and trimester, in 2 sheets or 1. */
export function PaginaLibretaCalificaciones() {
  const ciclo = useCicloReporte<LibretaCalificaciones>({
    clave: "libreta-calificaciones",
    prefijoArchivo: "libreta_calificaciones",
  });
  // Starts at two sheets on each mount and is not stored. The hook above is not given the format,
  // so switching it just renders the loaded data again.
  const [formato, setFormato] = useState<Formato>("dos-hojas");
  // Drives the subtitle, the print label and the choice of sheets together. The Excel label does
  // not depend on it and reads 2 hojas in both layouts.
  const dos = formato === "dos-hojas";
  const icono = <BookOpen className="h-4 w-4" aria-hidden="true" />;
  const t = etiquetaTrimestre(ciclo.trimestre);
  // Falsy until a libreta is available, so each block that reads its students or columns is
  // guarded by it.
  const l = ciclo.libreta;

  // A plain function returning a button, not a component, so it reads formato directly and needs
  // no props for it. The first: and last: classes round the outer corners only while both buttons
  // are direct children of the same div; wrapping each one would round all its corners.
  // aria-pressed tells assistive technology which format is active, since colour alone would not.
  const botonFormato = (f: Formato, simbolo: string, texto: string) => (
    <button
      type="button"
      aria-pressed={formato === f}
      onClick={() => setFormato(f)}
      className={cn(
        "px-3 py-2 text-sm first:rounded-l-lg last:rounded-r-lg",
        formato === f
          ? "bg-blue-700 font-semibold text-white"
          : "bg-white text-gray-800 hover:bg-gray-50 dark:bg-gray-950 dark:text-gray-100",
      )}
    >
      <span aria-hidden="true">{simbolo}</span> {texto}
    </button>
  );

  // In the two-sheet layout the dashed divider wraps the second badge inside a no-print block,
  // while HojaApreciacion stays outside it; moving the sheet into that block would mark it
  // no-print as well.
  return (
    <section className="flex flex-col gap-4">
      <EstiloHojas margenes="0.38in 0.32in" />
      <TituloReporte
        icono={<BookOpen className="h-6 w-6" aria-hidden="true" />}
        titulo="Libreta de Calificaciones"
        subtitulo={
          dos
            ? "2 hojas por trimestre: Parciales + Apreciación — para engargolar en libreta física"
            : "1 hoja por trimestre: Parciales + Apreciación combinadas"
        }
      />
      <AvisoMaterias ciclo={ciclo} />
      <Controles
        ciclo={ciclo}
        icono={icono}
        etiquetaImprimir={dos ? "Imprimir / PDF (2 hojas)" : "Imprimir / PDF (1 hoja)"}
        etiquetaExcel="Excel (2 hojas)"
        extra={
          <fieldset className="flex flex-col gap-1 font-medium text-gray-700 text-sm dark:text-gray-200">
            <legend className="mb-1">Formato</legend>
            <div className="flex rounded-lg border border-gray-300 dark:border-gray-700">
              {botonFormato("dos-hojas", "📄📄", "2 hojas")}
              {botonFormato("una-hoja", "📄", "1 hoja")}
            </div>
          </fieldset>
        }
      />
      {ciclo.seleccionado && (
        <div className="no-print rounded-lg border border-gray-200 bg-white p-3 dark:border-gray-800 dark:bg-gray-900">
          <ConsejeroEditor curso={ciclo.seleccionado} />
        </div>
      )}
      {l && (
        <div className="no-print flex flex-wrap gap-x-6 gap-y-1 rounded-lg bg-blue-50 px-4 py-2 text-blue-950 text-sm dark:bg-blue-950/40 dark:text-blue-100">
          <span>
            <b>Curso:</b> {`${l.asignatura} · ${l.grado}${l.seccion}`}
          </span>
          <span>
            <b>Trimestre:</b> {t}
          </span>
          <span>
            <b>Estudiantes:</b> {l.estudiantes.length}
          </span>
          <span>
            <b>Act. parciales:</b> {l.columnas_parciales.length}
          </span>
          <span>
            <b>Act. apreciación:</b> {l.columnas_apreciacion.length}
          </span>
        </div>
      )}
      {ciclo.hoja.isError && <ErrorHoja texto="No se pudo cargar la libreta de calificaciones." />}
      {l && (
        <div className="area-hojas flex flex-col gap-3 overflow-x-auto">
          {dos ? (
            <>
              <Insignia texto="HOJA 1" titulo={`Calificaciones Parciales — ${t}`} />
              <HojaParciales libreta={l} />
              <div className="no-print border-gray-400 border-t-2 border-dashed pt-3">
                <Insignia texto="HOJA 2" titulo={`Calificaciones Apreciación + Prueba Trimestral — ${t}`} />
              </div>
              <HojaApreciacion libreta={l} />
            </>
          ) : (
            <>
              <Insignia texto="HOJA ÚNICA" titulo={`Parciales + Apreciación + Calificación final — ${t}`} />
              <HojaUnica libreta={l} />
            </>
          )}
        </div>
      )}
    </section>
  );
}
