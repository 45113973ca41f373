/*
 * Draws the page where a teacher picks a year and a period and edits the register's data for them.
 * Both picks are state held here and go down to the editor together with the course list. The page
 * sends no save of its own, and its amber notice tells the user that the PDF can't be generated
 * yet.
 */
import { BookOpenCheck } from "lucide-react";
import { useState } from "react";
import { useListaCursos } from "@/courses";
import { EditorDatosLibreta } from "../libretaDigital/EditorDatosLibreta";
import {
  AvisoMaterias,
  CampoAnio,
  CLASE_BARRA,
  CLASE_CAMPO,
  CLASE_ETIQUETA,
  periodos,
  TituloReporte,
} from "../libretas/piezas";

const PERIODOS = periodos("Año completo");

/** "Libreta Digital": for now the register's data editor and the signature, which the printed reports use. */
export function PaginaLibretaDigital() {
  const cursos = useListaCursos();
  // Until the courses arrive the children get an empty array, never undefined. The notice also
  // receives the query itself, so it can tell loading or failure from a teacher without courses.
  const lista = cursos.data ?? [];
  const [anio, setAnio] = useState(() => String(new Date().getFullYear()));
  // Kept as a number although a select reports strings: the change handler converts, so picking
  // "2" stores 2.
  const [trimestre, setTrimestre] = useState(0);
  return (
    <section className="flex flex-col gap-4">
      <TituloReporte
        icono={<BookOpenCheck className="h-6 w-6" aria-hidden="true" />}
        titulo="Libreta Digital"
        subtitulo="Carátula + asistencia y calificaciones de todos tus grupos — un solo PDF para entregar"
      />
      <AvisoMaterias ciclo={{ cursos, lista }} />
      <div className={CLASE_BARRA}>
        <CampoAnio valor={anio} onChange={setAnio} />
        <label className={CLASE_ETIQUETA}>
          Período
          <select
            value={trimestre}
            onChange={(e) => setTrimestre(Number(e.target.value))}
            className={CLASE_CAMPO}
          >
            {PERIODOS.map((p) => (
              <option key={p.valor} value={p.valor}>
                {p.etiqueta}
              </option>
            ))}
          </select>
        </label>
      </div>
      <p className="rounded-lg border border-amber-300 bg-amber-50 p-3 text-amber-900 text-sm dark:border-amber-800 dark:bg-amber-950/40 dark:text-amber-100">
        La generación del PDF de la libreta digital aún no está disponible. Tus datos y tu firma ya se
        guardan; la firma se imprime en el Informe Trimestral y en el Cuadro de Porcentajes.
      </p>
      <EditorDatosLibreta anio={anio} trimestre={trimestre} cursos={lista} />
    </section>
  );
}
