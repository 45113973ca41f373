/*
 * Shows a group's absences for one trimester or the whole year, with summary counts, filters and
 * an expandable card per student. The page component owns the course, period and filters; the
 * report hook reads by course and period, while search and checkbox narrow the loaded list in the
 * browser. The shared page frame receives the query and calls back with its data to draw the
 * content. Each card keeps its own open state and, when open, draws the per-trimester detail from
 * the same student record, with no further request.
 */
import { AlertCircle, AlertTriangle, CalendarX, ChevronDown, ChevronUp, FileText, Phone } from "lucide-react";
import { useState } from "react";
import { Boton, cn } from "@/core";
import {
  type AusenciasEstudiante,
  descargarCitacionIndividual,
  descargarPdfAusenciasGrupo,
  useInformeAusencias,
} from "../data/seguimiento";
import { periodos } from "../libretas/piezas";
import { PaginaSeguimiento } from "./PaginaSeguimiento";
import { CampoBusqueda, CeldaNota, Iniciales, TarjetaResumen } from "./piezas";
import { coincideBusqueda, estudiantes, textoEntero } from "./reglas";

/** One threshold for the badge, the card, the count, its label and the banner. */
export const UMBRAL_CRITICO = 3;

/**
 * Built once, as the choices never change: 0 for the whole year, then 1, 2 and 3. The number 0 is
 * tested again in the card to decide which trimesters to list.
 */
const PERIODOS = periodos("Todos los trimestres");
/**
 * Ten headings, in the order in which the detail table draws its cells: four partials, four
 * appreciation grades, the exam and the average. The full-width cells there use a colSpan of 10,
 * so a column added here must be added in those places too.
 */
const COLUMNAS_NOTAS = ["P1", "P2", "P3", "P4", "A1", "A2", "A3", "A4", "Exam.", "Prom."];
/**
 * 3 itself already counts as a pass: 3.0 is green, 2.9 is bold red.
 */
const colorNota = (v: number) =>
  v >= 3 ? "text-emerald-700 dark:text-emerald-400" : "font-bold text-red-700 dark:text-red-400";
/**
 * The threshold is inclusive: 3 absences are critical, 2 are not. The summary count and the card's
 * colours both go through this test.
 */
const esCritico = (e: AusenciasEstudiante) => e.ausencias.total >= UMBRAL_CRITICO;
type Clave = "T1" | "T2" | "T3";

/** "Informe de Ausencias": the group's absences per period and a citation per student. */
export function PaginaAusencias() {
  const [curso, setCurso] = useState("");
  // Starts at 0, the whole year.
  const [periodo, setPeriodo] = useState(0);
  const [busqueda, setBusqueda] = useState("");
  const [soloAusencias, setSoloAusencias] = useState(false);

  const informe = useInformeAusencias(curso, periodo);
  // Until data arrives the list is empty, so the counts below work out to 0 without a separate
  // check.
  const todos = informe.data?.estudiantes ?? [];
  // This count and the next run over the whole group and not the filtered list, so the cards and
  // the red banner keep their figures while the teacher searches.
  const conAlguna = todos.filter((e) => e.ausencias.total > 0).length;
  const criticos = todos.filter(esCritico).length;
  // Both filters must let a student through. With the checkbox on, a student with 0 absences is
  // dropped whatever the search says; with it off, only the search decides.
  const visibles = todos.filter(
    (e) => !(soloAusencias && e.ausencias.total === 0) && coincideBusqueda(e.nombre, e.cedula, busqueda),
  );

  // The content is passed as a function because the group total exists only once the report has
  // loaded. An empty list has two messages: one when a search or the checkbox is active, so the
  // filter may be the cause, and one when neither is and the group itself has no rows.
  return (
    <PaginaSeguimiento
      Icono={CalendarX}
      titulo="Informe de Ausencias"
      subtitulo="Reporte de grupo e individual · citación para padre/madre de familia"
      curso={curso}
      setCurso={setCurso}
      periodo={{ etiqueta: "Período", valor: periodo, opciones: PERIODOS, onChange: setPeriodo }}
      pdf={{
        texto: "Informe de grupo (PDF)",
        // The PDF takes the same course and period as the screen, but not the search or the
        // checkbox: it isn't narrowed by them.
        descargar: () => void descargarPdfAusenciasGrupo(curso, periodo),
      }}
      invitacion="Selecciona un curso para ver el informe de ausencias"
      marcadores={4}
      informe={informe}
      error={{
        texto: "No se pudo cargar el informe de ausencias.",
        icono: <AlertTriangle className="h-5 w-5" aria-hidden="true" />,
      }}
      contenido={(datos) => (
        <>
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
            <TarjetaResumen etiqueta="Estudiantes" valor={datos.total_estudiantes} tono="neutro" />
            <TarjetaResumen etiqueta="Con alguna ausencia" valor={conAlguna} tono="ambar" />
            <TarjetaResumen
              etiqueta={`Críticos (≥${UMBRAL_CRITICO} ausencias)`}
              valor={criticos}
              tono={criticos > 0 ? "rojo" : "apagado"}
            />
          </div>
          {criticos > 0 && (
            <p className="flex gap-2 rounded-lg border border-red-300 bg-red-50 p-3 text-red-900 text-sm dark:border-red-800 dark:bg-red-950/40 dark:text-red-100">
              <AlertCircle className="h-5 w-5 shrink-0" aria-hidden="true" />
              <span>
                <strong>{estudiantes(criticos)}</strong>
                {` con ${UMBRAL_CRITICO} o más ausencias. Se recomienda emitir citación para padre/madre de familia.`}
              </span>
            </p>
          )}
          <div className="flex flex-wrap items-center gap-4">
            <CampoBusqueda valor={busqueda} onChange={setBusqueda} className="min-w-64 max-w-sm flex-1" />
            <label className="flex items-center gap-2 text-gray-800 text-sm dark:text-gray-200">
              <input
                type="checkbox"
                checked={soloAusencias}
                onChange={(e) => setSoloAusencias(e.target.checked)}
                className="h-4 w-4"
              />
              Solo con ausencias
            </label>
          </div>
          {visibles.length === 0 ? (
            <p className="rounded-lg border border-gray-200 p-6 text-center text-gray-600 dark:border-gray-800 dark:text-gray-400">
              {busqueda !== "" || soloAusencias
                ? "No hay estudiantes que coincidan con el filtro."
                : "No hay registros de ausencias para este grupo."}
            </p>
          ) : (
            <ul className="flex flex-col gap-2">
              {visibles.map((e) => (
                <TarjetaAusencias key={String(e.id)} estudiante={e} curso={curso} periodo={periodo} />
              ))}
            </ul>
          )}
        </>
      )}
    />
  );
}

/**
 * Three looks by count: 0 is a grey figure, 1 and 2 are amber, and from the critical threshold on,
 * 3 or more, a red badge with a warning icon.
 */
function InsigniaAusencias({ n }: { n: number }) {
  // Zero is handled first, since it would also pass the "below the threshold" test and turn amber.
  if (n === 0) return <span className="text-gray-400 dark:text-gray-500">0</span>;
  if (n < UMBRAL_CRITICO) return <span className="font-bold text-amber-700 dark:text-amber-400">{n}</span>;
  return (
    <span className="inline-flex items-center gap-1 rounded-full bg-red-700 px-2 py-0.5 font-bold text-white text-xs">
      <AlertTriangle className="h-3 w-3" aria-hidden="true" />
      {n}
    </span>
  );
}

/**
 * One student's line plus its collapsible detail. The period serves two ends: it picks the
 * trimesters shown in the detail and goes along with the citation download, so both cover the same
 * span.
 */
function TarjetaAusencias({
  estudiante: e,
  curso,
  periodo,
}: {
  estudiante: AusenciasEstudiante;
  curso: string;
  periodo: number;
}) {
  // Kept per card, and the list is keyed by student id, so an open card stays with its student
  // when the filter shifts the positions. A card that the filter removes loses this state and
  // comes back closed.
  const [abierta, setAbierta] = useState(false);
  // The whole year opens into three trimesters, while period 2 gives just [2].
  const trimestres = periodo === 0 ? [1, 2, 3] : [periodo];
  const critico = esCritico(e);
  // Flips the latest value instead of the one captured at render, so quick presses in a row don't
  // get lost.
  const alternar = () => setAbierta((a) => !a);
  // The name's button has no handler of its own: its click, also when it comes from Enter or
  // Space, bubbles up to the line, which toggles. Giving the button the same handler would toggle
  // twice per press and leave the card as it was.
  return (
    <li
      className={cn(
        "rounded-xl border",
        critico
          ? "border-red-300 bg-red-50 dark:border-red-900 dark:bg-red-950/30"
          : "border-gray-200 bg-white dark:border-gray-800 dark:bg-gray-900",
      )}
    >
      {/* the whole line toggles on a press; keyboards use the name's button */}
      <div onClick={alternar} className="flex cursor-pointer flex-wrap items-center gap-3 p-3">
        <button
          type="button"
          aria-expanded={abierta}
          className="flex min-w-48 flex-1 basis-full items-center gap-3 text-left sm:basis-0"
        >
          <span className="w-6 text-center text-gray-600 text-sm dark:text-gray-400">
            {e.numero_lista ?? "—"}
          </span>
          <Iniciales nombre={e.nombre} clase={critico ? "bg-red-700" : "bg-blue-700"} />
          <span className="min-w-0 flex-1">
            <span className="block truncate font-medium text-gray-900 dark:text-gray-100">{e.nombre}</span>
            {e.cedula && <span className="block text-gray-600 text-xs dark:text-gray-400">{e.cedula}</span>}
          </span>
        </button>
        <div className="ml-auto flex items-center gap-1 sm:gap-2">
          <Cifra etiqueta="Ausencias">
            <InsigniaAusencias n={e.ausencias.total} />
          </Cifra>
          <Cifra etiqueta="Tardanzas">
            <span className="font-bold text-amber-700 dark:text-amber-400">{e.tardanzas.total}</span>
          </Cifra>
          <Cifra etiqueta="Prom. anual">
            <CeldaNota valor={e.calificaciones.anual} color={colorNota} />
          </Cifra>
          {e.acudiente && (
            <span className="hidden items-center gap-1 text-gray-600 text-xs lg:flex dark:text-gray-400">
              <Phone className="h-3 w-3" aria-hidden="true" />
              {e.acudiente}
            </span>
          )}
          <Boton
            type="button"
            variante="contorno"
            title="Descargar citación individual"
            onClick={(ev) => {
              // The button sits inside the clickable line; without this, asking for a citation
              // would also open or close the card.
              ev.stopPropagation();
              void descargarCitacionIndividual(curso, e.id, periodo);
            }}
            // red-edged, as the summons it prints
            className="gap-1 border-red-300 px-2 py-1 text-red-800 text-xs hover:bg-red-50 dark:border-red-800 dark:bg-gray-900 dark:text-red-200"
          >
            <FileText className="h-3 w-3" aria-hidden="true" />
            Citación
          </Boton>
          {abierta ? (
            <ChevronUp className="h-4 w-4 text-gray-500" aria-hidden="true" />
          ) : (
            <ChevronDown className="h-4 w-4 text-gray-500" aria-hidden="true" />
          )}
        </div>
      </div>
      {abierta && <DetalleAusencias e={e} trimestres={trimestres} />}
    </li>
  );
}

/**
 * The fixed width that never shrinks keeps the figures of different cards in the same columns,
 * whatever the number of digits.
 */
function Cifra({ etiqueta, children }: { etiqueta: string; children: React.ReactNode }) {
  return (
    <div className="flex w-16 shrink-0 flex-col items-center sm:w-20">
      <span className="text-[10px] text-gray-600 uppercase dark:text-gray-400">{etiqueta}</span>
      {children}
    </div>
  );
}

/**
 * The trimesters set both the boxes and the table rows, but the "Anual" row is drawn in any case,
 * even when a single period is chosen.
 */
function DetalleAusencias({ e, trimestres }: { e: AusenciasEstudiante; trimestres: number[] }) {
  // Builds the record's key from the number, so 2 reads "T2". The cast holds only because the card
  // passes numbers from 1 to 3.
  const clave = (t: number) => `T${t}` as Clave;
  return (
    <div className="flex flex-col gap-3 border-gray-200 border-t p-3 dark:border-gray-800">
      {(e.acudiente || e.telefono_acudiente) && (
        <p className="text-gray-700 text-sm dark:text-gray-300">
          <span className="font-medium">Acudiente:</span> {e.acudiente || "—"}
          {e.telefono_acudiente ? ` · ${e.telefono_acudiente}` : ""}
        </p>
      )}
      <div>
        <h3 className="mb-1 font-semibold text-gray-800 text-sm dark:text-gray-200">
          Ausencias por trimestre
        </h3>
        <div className="flex flex-wrap gap-2">
          {trimestres.map((t) => {
            // Compared with null and undefined instead of tested for truth, so that an attendance
            // of 0 is still printed; only a missing percentage hides the line.
            const pct = e.porcentaje[clave(t)];
            return (
              <div
                key={t}
                className="min-w-32 rounded-lg border border-gray-200 bg-white p-2 text-center dark:border-gray-700 dark:bg-gray-900"
              >
                <p className="font-medium text-gray-600 text-xs dark:text-gray-400">{`T${t}`}</p>
                <p className="font-bold text-2xl text-red-700 dark:text-red-400">
                  {e.ausencias[clave(t)] ?? 0}
                </p>
                <p className="text-gray-700 text-xs dark:text-gray-300">
                  {`Tard: ${e.tardanzas[clave(t)] ?? 0} · Exc: ${e.excusados[clave(t)] ?? 0}`}
                </p>
                {pct !== null && pct !== undefined && (
                  <p className="text-gray-700 text-xs dark:text-gray-300">{`${textoEntero(pct)}% asistencia`}</p>
                )}
              </div>
            );
          })}
        </div>
      </div>
      <div>
        <h3 className="mb-1 font-semibold text-gray-800 text-sm dark:text-gray-200">
          Calificaciones acumuladas
        </h3>
        <div className="overflow-x-auto">
          <table className="w-full text-sm">
            <thead className="bg-gray-50 text-gray-700 text-xs dark:bg-gray-800 dark:text-gray-200">
              <tr>
                <th scope="col" className="px-2 py-1 text-left">
                  Trimestre
                </th>
                {COLUMNAS_NOTAS.map((c) => (
                  <th key={c} scope="col" className="px-2 py-1 text-center">
                    {c}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {trimestres.map((t) => {
                // A trimester without a record gets one cell across all ten columns. With a
                // record, nine cells come from the array and the average follows as the tenth,
                // drawn apart because it is bold. The grades are picked by fixed positions 0 to 3:
                // a short or missing list leaves its last cells without a value instead of pulling
                // the exam to the left.
                const r = e.calificaciones[clave(t)];
                return (
                  <tr key={t} className="border-gray-100 border-t dark:border-gray-800">
                    <th scope="row" className="px-2 py-1 text-left font-medium">{`T${t}`}</th>
                    {r ? (
                      [
                        ...[0, 1, 2, 3].map((i) => r.parciales?.[i]),
                        ...[0, 1, 2, 3].map((i) => r.apreciacion?.[i]),
                        r.examen,
                      ].map((v, i) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: fixed grade positions
                        <td key={i} className="px-2 py-1 text-center">
                          <CeldaNota valor={v} color={colorNota} />
                        </td>
                      ))
                    ) : (
                      <td colSpan={10} className="px-2 py-1 text-center text-gray-500 dark:text-gray-400">
                        Sin calificaciones
                      </td>
                    )}
                    {r && (
                      <td className="px-2 py-1 text-center">
                        <CeldaNota valor={r.promedio} color={colorNota} negrita />
                      </td>
                    )}
                  </tr>
                );
              })}
              <tr className="border-gray-200 border-t dark:border-gray-700">
                <th scope="row" className="px-2 py-1 text-left font-semibold">
                  Anual
                </th>
                <td colSpan={10} className="px-2 py-1 text-center">
                  <CeldaNota valor={e.calificaciones.anual} color={colorNota} negrita />
                </td>
              </tr>
            </tbody>
          </table>
        </div>
      </div>
    </div>
  );
}
