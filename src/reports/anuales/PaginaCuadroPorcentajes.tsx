/*
 * Lets the teacher pick a trimester and a year, reads the percentage tables for them and shows
 * them ready to print or to download as Excel. Nothing is requested until the generate button
 * raises a counter, which is part of the query key and also switches the query on. The answer is a
 * list with one entry per subject and level, and each entry becomes three page blocks. The
 * signature and today's date are obtained here and handed down to every block. The download uses
 * the same path and parameters as the query, so it follows the pickers.
 */
import { useQuery } from "@tanstack/react-query";
import { PieChart } from "lucide-react";
import { useEffect, useState } from "react";
import { apiClient, useMiInstitucion } from "@/core";
import { useDescargaExcel } from "../data/descargas";
import { useFirmaDocente } from "../data/firma";
import {
  BotonesSalida,
  BotonGenerar,
  CampoAnio,
  CLASE_BARRA,
  ErrorHoja,
  EstiloHojas,
  SelectorTrimestre,
  TituloReporte,
} from "../libretas/piezas";
import { BloquesAsignatura, ESTILO_PORCENTAJES } from "./CuadrosPorcentajes";
import { fechaHoyLarga } from "./HojaInformeTrimestral";
import type { CuadroPorcentajesAsignatura } from "./tipos";

const RUTA = "/v1/reportes/cuadro-porcentajes/";

/** "Cuadro de Porcentajes": three tables per subject over the teacher's groups. */
export function PaginaCuadroPorcentajes() {
  // Kept as text, the form in which the picker, the request and the file name use it.
  const [trimestre, setTrimestre] = useState("1");
  const [anio, setAnio] = useState(() => String(new Date().getFullYear()));
  // Zero means nothing has been asked for. Each press adds one and so makes a new query key, which
  // gives a new read even when trimester and year are the same or the last read failed.
  const [generacion, setGeneracion] = useState(0);
  const { descargando, descargar } = useDescargaExcel();
  const firma = useFirmaDocente();
  const activo = useMiInstitucion().data?.trimestre_activo;
  // the institution's trimester takes the picker without resetting the counter
  useEffect(() => {
    // Skipped while the institution is loading or has no active trimester; the picker then keeps
    // its "1".
    if (activo) setTrimestre(String(activo));
  }, [activo]);

  // Shared by the query and the download, so both ask for the same thing.
  const params = { trimestre, anio_lectivo: anio };
  const cuadros = useQuery({
    queryKey: ["cuadro-porcentajes", trimestre, anio, generacion],
    enabled: generacion > 0,
    queryFn: async () => (await apiClient.get<CuadroPorcentajesAsignatura[]>(RUTA, { params })).data,
  });
  // Anything but an array, including no data yet, counts as an empty list. The print button relies
  // on its length: 4 entries are announced as 12 sheets.
  const lista = Array.isArray(cuadros.data) ? cuadros.data : [];
  // True only while a request is running with nothing to show yet. Checking fetchStatus keeps a
  // query that is switched off from showing as loading.
  const primeraCarga = cuadros.isLoading && cuadros.fetchStatus === "fetching";
  const fecha = fechaHoyLarga();

  // For trimester 2 of 2026 the file is named cuadro_porcentajes_T2_2026.xlsx.
  const excel = () => descargar(RUTA, params, `cuadro_porcentajes_T${trimestre}_${anio}.xlsx`);

  return (
    <section className="flex flex-col gap-4">
      <EstiloHojas margenes="0.45in" />
      <style>{ESTILO_PORCENTAJES}</style>
      <TituloReporte
        icono={<PieChart className="h-6 w-6" aria-hidden="true" />}
        titulo="Cuadro de Porcentajes"
        subtitulo="Aprobados y Desaprobados — 3 cuadros por hoja, formato MEDUCA"
      />
      <div className={CLASE_BARRA}>
        <SelectorTrimestre
          valor={trimestre}
          onChange={(v) => {
            // Both updates land in one render, so the new trimester is not requested with the old
            // counter. At zero the query is off and the sheets disappear until the button is
            // pressed again.
            setTrimestre(v);
            setGeneracion(0);
          }}
        />
        <CampoAnio valor={anio} onChange={setAnio} />
        <BotonGenerar
          onClick={() => setGeneracion((g) => g + 1)}
          cargando={primeraCarga}
          icono={<PieChart className="h-4 w-4" aria-hidden="true" />}
        />
        {lista.length > 0 && (
          <BotonesSalida
            etiquetaImprimir={`Imprimir / PDF (${lista.length * 3} hojas)`}
            etiquetaExcel="Excel"
            descargando={descargando}
            onExcel={() => void excel()}
          />
        )}
      </div>
      {cuadros.isError && <ErrorHoja texto="No se pudieron cargar los datos." />}
      {cuadros.isSuccess && !cuadros.isError && lista.length === 0 && (
        <p className="no-print rounded-lg border border-gray-200 p-6 text-center text-gray-600 dark:border-gray-800 dark:text-gray-400">
          No hay cursos registrados para este trimestre y año.
        </p>
      )}
      {!cuadros.isError && lista.length > 0 && (
        <div className="area-hojas">
          {lista.map((c) => (
            <BloquesAsignatura key={`${c.asignatura}-${c.nivel}`} cuadro={c} firma={firma} fecha={fecha} />
          ))}
        </div>
      )}
    </section>
  );
}
