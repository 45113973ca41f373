/*
 * Produces the printable grade and absence report for one course or for all the teacher's courses
 * at once. The chosen course and the year decide the request parameters, and a flag set by the
 * generate button lets the query run. The backend answers in one shape for a single course and
 * another for several; the query turns both into a list, so the rest of the page only deals with
 * lists. Each report becomes a sheet with the same signature and date, while the counselor's name
 * is passed in only when a single course is selected. The Excel download reuses the same
 * parameters.
 */
import { useQuery } from "@tanstack/react-query";
import { FileText } from "lucide-react";
import { Fragment, useMemo, useState } from "react";
import { apiClient, Desplegable } from "@/core";
import { ConsejeroEditor, useConsejeroGrupo, useListaCursos } from "@/courses";
import { useDescargaExcel } from "../data/descargas";
import { useFirmaDocente } from "../data/firma";
import {
  AvisoMaterias,
  BotonesSalida,
  BotonGenerar,
  CampoAnio,
  CLASE_BARRA,
  ErrorHoja,
  EstiloHojas,
  RotuloCampo,
  TituloReporte,
} from "../libretas/piezas";
import { ESTILO_INFORME, fechaHoyLarga, HojaInformeTrimestral } from "./HojaInformeTrimestral";
import type { InformeTrimestral } from "./tipos";

/**
 * Stands in the same state as the course ids, so it must never equal one. The empty string is the
 * third case: nothing selected.
 */
const TODOS = "__todos__";
const RUTA = "/v1/reportes/informe-anual/";

/** "Informe Trimestral MEDUCA": the year's grades and absences of one course or all of them. */
export function PaginaInformeAnual() {
  const cursos = useListaCursos();
  const lista = cursos.data ?? [];
  const [curso, setCursoState] = useState("");
  const [anio, setAnio] = useState(() => String(new Date().getFullYear()));
  // Turned on by the button and off by choosing another course, so browsing through the courses
  // does not send a request for each.
  const [generado, setGenerado] = useState(false);
  const { descargando, descargar } = useDescargaExcel();
  const firma = useFirmaDocente();
  // Ids are compared as text because the select yields strings. The result is undefined for all
  // courses, for no choice and while the list is still loading.
  const seleccionado = curso === TODOS ? undefined : lista.find((c) => String(c.id) === curso);
  // Called on every render, even without a course, because hooks may not be called conditionally.
  const { consejero } = useConsejeroGrupo(seleccionado);

  // All courses go as one comma-separated value: ids 3, 7 and 12 give curso_ids "3,7,12". A single
  // course goes as curso_id instead.
  const params = useMemo(
    (): Record<string, string> =>
      curso === TODOS
        ? { anio_lectivo: anio, curso_ids: lista.map((c) => String(c.id)).join(",") }
        : { anio_lectivo: anio, curso_id: curso },
    [curso, anio, lista],
  );
  // The choice of all courses also waits for a non-empty list; otherwise the request would go out
  // with an empty curso_ids.
  const informe = useQuery({
    queryKey: ["informe-anual", curso, anio],
    enabled: generado && curso !== "" && (curso !== TODOS || lista.length > 0),
    queryFn: async () => {
      const { data } = await apiClient.get<InformeTrimestral | { informes: InformeTrimestral[] }>(RUTA, {
        params,
      });
      // Several reports come wrapped in an object under informes, a single one comes bare. The
      // bare one is put into a list of one, and the "in" check comes first because it is what
      // tells the two apart.
      return "informes" in data && Array.isArray(data.informes) ? data.informes : [data as InformeTrimestral];
    },
  });
  const informes = informe.data ?? [];
  // Also disables the button, so a second press cannot interfere with the first read.
  const primeraCarga = informe.isLoading && informe.fetchStatus === "fetching";
  // Undefined, never an empty string, when there is no name to pass. With all courses selected
  // each sheet then falls back on the counselor in its own report.
  const nombreConsejero = seleccionado ? consejero?.nombre_consejero || undefined : undefined;
  // Taken once for the whole set, so all sheets carry the same date.
  const fecha = fechaHoyLarga();

  // The first press only sets the flag, and the query starts by itself once enabled. On a later
  // press the flag is already true and changes nothing, which is why a failed read has to be
  // repeated explicitly. The condition sees the flag as it was before the press.
  const generar = () => {
    setGenerado(true);
    // a failed read is read again on the next press, not left failed
    if (generado && informe.isError) void informe.refetch();
  };
  // The file name tells the cases apart: for 2026, informes_trimestrales_2026.xlsx with all
  // courses and informe_anual_2026.xlsx with one.
  const excel = () =>
    descargar(
      RUTA,
      params,
      curso === TODOS ? `informes_trimestrales_${anio}.xlsx` : `informe_anual_${anio}.xlsx`,
    );

  // The counselor editor appears only for a single selected course, since it edits the name for
  // that course. The notice about several sheets and the plural print label depend on the number
  // of reports received, not on the choice made in the list.
  return (
    <section className="flex flex-col gap-4">
      <EstiloHojas margenes="0.4in" />
      <style>{ESTILO_INFORME}</style>
      <TituloReporte
        icono={<FileText className="h-6 w-6" aria-hidden="true" />}
        titulo="Informe Trimestral MEDUCA"
        subtitulo="Informe de Calificaciones, Ausencias y Tardanzas — para entregar a dirección"
      />
      <AvisoMaterias ciclo={{ cursos, lista }} />
      <div className={CLASE_BARRA}>
        <RotuloCampo>
          Curso
          <Desplegable
            value={curso}
            onChange={(e) => {
              // Choosing a course and clearing the flag go together, so the new course is not
              // requested before the button is pressed.
              setCursoState(e.target.value);
              setGenerado(false);
            }}
            className="w-auto min-w-56"
          >
            <option value="">— Seleccionar —</option>
            {lista.length > 0 && <option value={TODOS}>{`★ Todas mis materias (${lista.length})`}</option>}
            {lista.map((c) => (
              <option key={String(c.id)} value={String(c.id)}>
                {`${c.asignatura} · ${c.grado}°${c.seccion}`}
              </option>
            ))}
          </Desplegable>
        </RotuloCampo>
        <CampoAnio valor={anio} onChange={setAnio} />
        <BotonGenerar
          onClick={generar}
          disabled={curso === "" || primeraCarga}
          cargando={primeraCarga}
          icono={<FileText className="h-4 w-4" aria-hidden="true" />}
        />
        {informes.length > 0 && (
          <BotonesSalida
            etiquetaImprimir={informes.length > 1 ? `Imprimir los ${informes.length}` : "Imprimir / PDF"}
            etiquetaExcel="Excel"
            descargando={descargando}
            onExcel={() => void excel()}
          />
        )}
      </div>
      {seleccionado && (
        <div className="no-print rounded-lg border border-gray-200 bg-white p-3 dark:border-gray-800 dark:bg-gray-900">
          <ConsejeroEditor curso={seleccionado} />
        </div>
      )}
      {informes.length > 1 && (
        <p className="no-print rounded-lg border border-blue-200 bg-blue-50 p-3 text-blue-900 text-sm dark:border-blue-900 dark:bg-blue-950/40 dark:text-blue-100">
          Se generaron <strong>{informes.length}</strong> informes, uno por materia. Al imprimir, cada uno
          sale en su propia hoja.
        </p>
      )}
      {informe.isError && <ErrorHoja texto="No se pudo cargar el informe." />}
      {informes.length > 0 && (
        <div className="area-hojas">
          {informes.map((inf, i) => (
            // flat siblings, so the print rule breaks before every sheet but the first
            <Fragment key={String(inf.curso_id ?? i)}>
              {i > 0 && <hr className="separador-informe" />}
              <HojaInformeTrimestral informe={inf} consejero={nombreConsejero} firma={firma} fecha={fecha} />
            </Fragment>
          ))}
        </div>
      )}
    </section>
  );
}
