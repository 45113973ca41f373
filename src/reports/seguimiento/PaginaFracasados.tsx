/*
 * Lists the students of a course whose average is below 3.0 in a trimester, counting grades up to
 * a cut-off date. Course, trimester and date feed the report hook and the PDF download alike, so
 * both ask for the same selection. Rows and totals come ready from the server; the browser only
 * applies the name search and chooses the colours. The page passes both the full and the filtered
 * list to the table, which needs the first for its "shown of total" line.
 */
import { AlertTriangle, CheckCircle2, Info, UserX } from "lucide-react";
import { useEffect, useState } from "react";
import { cn, Entrada, useMiInstitucion } from "@/core";
import { fechaLocal } from "@/grades";
import { descargarPdfFracasados, type EstudianteFracasado, useInformeFracasados } from "../data/seguimiento";
import { textoNota } from "../hojas/valores";
import { RotuloCampo, TRIMESTRES } from "../libretas/piezas";
import { PaginaSeguimiento } from "./PaginaSeguimiento";
import { CampoBusqueda, CeldaNota, Iniciales, TarjetaResumen } from "./piezas";
import { coincideBusqueda, estudiantes, fechaLarga } from "./reglas";

/**
 * The order must match the cells of FilaFracasado: number and student, four partials and their
 * average, four appreciation grades and their average, the exam and the final average, 14 in all.
 * The labels also serve as React keys, so they have to stay distinct.
 */
const COLUMNAS = [
  "#",
  "Estudiante",
  "P1",
  "P2",
  "P3",
  "P4",
  "P.Parc.",
  "A1",
  "A2",
  "A3",
  "A4",
  "P.Apr.",
  "Exam.",
  "PROM.",
];
/**
 * Strictly below 3 is red, so 3.0 keeps the normal text colour. Grades that pass aren't green
 * here, unlike on the absences page.
 */
const colorNota = (v: number) =>
  v < 3 ? "text-red-700 dark:text-red-400" : "text-gray-900 dark:text-gray-100";

/** "Estudiantes Fracasados": averages below 3.0 up to a cut-off date, from the backend. */
export function PaginaFracasados() {
  const institucion = useMiInstitucion();
  const [curso, setCurso] = useState("");
  // Trimester 1 is a placeholder until the institution's active one is known.
  const [trimestre, setTrimestre] = useState(1);
  // the device's calendar day, taken once: the UTC date is tomorrow from 19:00 in Panamá
  const [corte, setCorte] = useState(() => fechaLocal());
  const [busqueda, setBusqueda] = useState("");

  const activo = institucion.data?.trimestre_activo;
  // Runs again only when the active trimester itself changes, so a choice made afterwards stays
  // through later renders. Number() is needed because this page keeps the trimester as a number.
  // Without an active trimester the state remains at 1.
  useEffect(() => {
    if (activo) setTrimestre(Number(activo));
  }, [activo]);

  // A change to any of the three values asks for a different report, as no button stands between
  // the pickers and the hook.
  const informe = useInformeFracasados(curso, trimestre, corte);
  // Empty until the report arrives, which also keeps the table off the page.
  const filas = informe.data?.fracasados ?? [];
  // Searches what is already loaded, by name or cédula; the summary cards use the server's totals
  // and don't move with it.
  const visibles = filas.filter((f) => coincideBusqueda(f.nombre, f.cedula, busqueda));

  // Emptying the date field leaves an empty string: the note then says "hoy" and the banner drops
  // its date. The failure share turns red only above 30, so exactly 30 stays neutral. The table is
  // drawn when there are rows at all, not when some match the search; otherwise a search without
  // matches would remove the very field needed to clear it.
  return (
    <PaginaSeguimiento
      Icono={UserX}
      titulo="Estudiantes Fracasados"
      subtitulo="Calificaciones menores a 3.0 · con corte a una fecha específica"
      curso={curso}
      setCurso={setCurso}
      periodo={{ etiqueta: "Trimestre", valor: trimestre, opciones: TRIMESTRES, onChange: setTrimestre }}
      filtros={
        <RotuloCampo>
          Fecha de corte
          <Entrada type="date" value={corte} onChange={(e) => setCorte(e.target.value)} className="w-auto" />
        </RotuloCampo>
      }
      pdf={{ texto: "Descargar PDF", descargar: () => void descargarPdfFracasados(curso, trimestre, corte) }}
      nota={
        <p className="flex gap-2 rounded-lg border border-blue-200 bg-blue-50 p-3 text-blue-900 text-sm dark:border-blue-900 dark:bg-blue-950/40 dark:text-blue-100">
          <Info className="h-5 w-5 shrink-0" aria-hidden="true" />
          <span>
            Se incluyen notas con <strong>fecha de actividad hasta el {corte || "hoy"}</strong>. Las notas sin
            fecha de actividad se incluyen siempre. Un promedio <strong>incompleto</strong> aparece si aún
            faltan componentes (ej. sin examen).
          </span>
        </p>
      }
      invitacion="Selecciona un curso y trimestre para ver el informe"
      marcadores={3}
      informe={informe}
      error={{ texto: "No se pudo cargar el informe." }}
      contenido={(datos) => (
        <>
          <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
            <TarjetaResumen etiqueta="Total del grupo" valor={datos.total_grupo} tono="neutro" />
            <TarjetaResumen
              etiqueta="Fracasados"
              valor={datos.total_fracasados}
              tono={datos.total_fracasados > 0 ? "rojo" : "apagado"}
            />
            <TarjetaResumen etiqueta="Aprobados" valor={datos.total_aprobados} tono="verde" />
            <TarjetaResumen
              etiqueta="% fracaso"
              valor={`${textoNota(datos.porcentaje_fracaso)}%`}
              tono={datos.porcentaje_fracaso > 30 ? "rojo" : "neutro"}
            />
          </div>
          {datos.total_fracasados > 0 ? (
            <p className="flex gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-amber-900 text-sm dark:border-amber-800 dark:bg-amber-950/40 dark:text-amber-100">
              <AlertTriangle className="h-5 w-5 shrink-0" aria-hidden="true" />
              <span>
                <strong>{estudiantes(datos.total_fracasados)}</strong> con promedio menor a 3.0
                {corte ? ` al ${fechaLarga(corte)}` : ""}.
              </span>
            </p>
          ) : (
            <p className="flex gap-2 rounded-lg border border-emerald-300 bg-emerald-50 p-3 text-emerald-900 text-sm dark:border-emerald-800 dark:bg-emerald-950/40 dark:text-emerald-100">
              <CheckCircle2 className="h-5 w-5 shrink-0" aria-hidden="true" />
              ¡Sin estudiantes fracasados para el período y fecha indicados!
            </p>
          )}
          {filas.length > 0 && (
            <TablaFracasados
              filas={filas}
              visibles={visibles}
              busqueda={busqueda}
              setBusqueda={setBusqueda}
            />
          )}
        </>
      )}
    />
  );
}

/**
 * The search text belongs to the page, which does the filtering; the table only shows the field
 * and reports changes upwards.
 */
function TablaFracasados({
  filas,
  visibles,
  busqueda,
  setBusqueda,
}: {
  /**
   * The unfiltered list, used only for its length: 2 matches out of 7 read "Mostrando 2 de 7
   * fracasados".
   */
  filas: EstudianteFracasado[];
  visibles: EstudianteFracasado[];
  busqueda: string;
  setBusqueda: (v: string) => void;
}) {
  // The "Sin resultados" row spans COLUMNAS.length, so it follows the headings if their number
  // changes.
  return (
    <div className="flex flex-col gap-2">
      <CampoBusqueda valor={busqueda} onChange={setBusqueda} className="max-w-sm" />
      <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white dark:border-gray-800 dark:bg-gray-900">
        <table className="w-full text-sm">
          <thead className="bg-gray-50 text-gray-700 text-xs dark:bg-gray-800 dark:text-gray-200">
            <tr>
              {COLUMNAS.map((c) => (
                <th
                  key={c}
                  scope="col"
                  className={cn("px-2 py-2", c === "Estudiante" ? "text-left" : "text-center")}
                >
                  {c}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {visibles.map((f, i) => (
              <FilaFracasado key={String(f.id)} fila={f} posicion={i} />
            ))}
            {visibles.length === 0 && busqueda !== "" && (
              <tr>
                <td
                  colSpan={COLUMNAS.length}
                  className="px-3 py-6 text-center text-gray-600 dark:text-gray-400"
                >
                  {`Sin resultados para “${busqueda}”`}
                </td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
      <p className="text-gray-600 text-xs dark:text-gray-400">
        {`Mostrando ${visibles.length} de ${filas.length} fracasados · notas en `}
        <span className="text-red-700 dark:text-red-400">rojo</span> = menores a 3.0
      </p>
    </div>
  );
}

/**
 * The position is the row's index among the visible ones, not the list number, so the striping
 * stays regular while a search hides rows.
 */
function FilaFracasado({ fila, posicion }: { fila: EstudianteFracasado; posicion: number }) {
  // Without the null check a missing average would count as severe, since JavaScript treats null
  // as 0 in a comparison. 1.9 is severe, 2.0 is not.
  const grave = fila.promedio !== null && fila.promedio < 2;
  // The key is needed only by the cells made in a map; those written out singly have fixed places
  // in the row and leave it undefined.
  const celda = (v: number | null | undefined, negrita = false, key?: string) => (
    <td key={key} className="px-2 py-2 text-center">
      <CeldaNota valor={v} color={colorNota} negrita={negrita} />
    </td>
  );
  // Makes exactly four cells whatever the list holds: [4, null] becomes 4, null, undefined,
  // undefined, and a missing list gives four undefined. Shorter rows would slide the following
  // averages under the wrong headings.
  const cuatro = (l: (number | null)[] | undefined) => [0, 1, 2, 3].map((i) => l?.[i]);
  // The severe background takes precedence over the stripes. The final badge has three states: no
  // average gives a grey "Inc.", 1.5 is solid red and 2.5 pale red. The "parcial" mark hangs on
  // its own flag, so it can stand beneath a numeric average too.
  return (
    <tr
      className={cn(
        "border-gray-100 border-t dark:border-gray-800",
        grave ? "bg-red-50 dark:bg-red-950/40" : posicion % 2 === 1 && "bg-gray-50 dark:bg-gray-800/40",
      )}
    >
      <td className="px-2 py-2 text-center text-gray-600 dark:text-gray-400">{fila.numero_lista ?? "—"}</td>
      <td className="px-2 py-2">
        <div className="flex items-center gap-2">
          <Iniciales nombre={fila.nombre} clase={grave ? "bg-red-700" : "bg-amber-700"} />
          <div>
            <p className="font-medium text-gray-900 dark:text-gray-100">{fila.nombre}</p>
            {fila.cedula && <p className="text-gray-600 text-xs dark:text-gray-400">{fila.cedula}</p>}
          </div>
        </div>
      </td>
      {cuatro(fila.parciales).map((v, i) => celda(v, false, `p${i}`))}
      {celda(fila.promedio_parciales, true)}
      {cuatro(fila.apreciacion).map((v, i) => celda(v, false, `a${i}`))}
      {celda(fila.promedio_apreciacion, true)}
      {celda(fila.examen, true)}
      <td className="px-2 py-2 text-center">
        <span
          className={cn(
            "inline-block rounded-full px-2 py-0.5 font-bold text-xs",
            fila.promedio === null
              ? "bg-gray-200 text-gray-700 dark:bg-gray-700 dark:text-gray-200"
              : grave
                ? "bg-red-700 text-white"
                : "bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-200",
          )}
        >
          {fila.promedio === null ? "Inc." : textoNota(fila.promedio)}
        </span>
        {fila.promedio_incompleto && <p className="text-amber-700 text-xs dark:text-amber-400">parcial</p>}
      </td>
    </tr>
  );
}
