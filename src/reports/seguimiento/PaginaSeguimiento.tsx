/*
 * Draws a follow-up report page whose data the caller has already requested: the course, the
 * period and the query result come in as props, and choices go back through setCurso and
 * periodo.onChange. The course list is the one thing it loads itself, for the picker, the subject
 * notice and the counsellor box. An empty curso means nothing is chosen and wins over any query
 * state; after that come pending, failed without data, and loaded. The type T only passes from
 * informe to contenido, so the page never looks inside the report.
 */
import { FileDown, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { Boton, Desplegable } from "@/core";
import { ConsejeroEditor, useListaCursos } from "@/courses";
import { AvisoMaterias, RotuloCampo, TituloReporte } from "../libretas/piezas";
import { BarraFiltros, CajaConsejero, ErrorInforme, Invitacion, Marcadores, SelectorCurso } from "./piezas";

/**
 * The page both follow-up reports share: the course and period pickers, the
 * group PDF, the counsellor box, and the prompt, placeholders or error until
 * the report of the chosen course is there to draw.
 */
export function PaginaSeguimiento<T>({
  Icono,
  titulo,
  subtitulo,
  curso,
  setCurso,
  periodo,
  filtros,
  pdf,
  nota,
  invitacion,
  marcadores,
  informe,
  error,
  contenido,
}: {
  Icono: LucideIcon;
  titulo: string;
  subtitulo: string;
  curso: string;
  setCurso: (v: string) => void;
  periodo: {
    etiqueta: string;
    valor: number;
    opciones: { valor: string | number; etiqueta: string }[];
    onChange: (v: number) => void;
  };
  /** More pickers after the period. */
  filtros?: ReactNode;
  pdf: { texto: string; descargar: () => void };
  /** Shown once a course is chosen. */
  nota?: ReactNode;
  invitacion: string;
  marcadores: number;
  /**
   * Only these three fields of the query are read. With isPending and isError both false and data
   * undefined, the report area stays blank.
   */
  informe: { isPending: boolean; isError: boolean; data: T | undefined };
  error: { texto: string; icono?: ReactNode };
  contenido: (datos: T) => ReactNode;
}) {
  const cursos = useListaCursos();
  const lista = cursos.data ?? [];
  // Undefined while curso is "" or the list has not loaded; the counsellor box then stays out,
  // though the report below goes by curso alone.
  const seleccionado = lista.find((c) => String(c.id) === curso);
  // Data wins over isError: if a reload fails while an earlier result is still held, the report
  // and its PDF button stay, and the error shows only when there is nothing to draw.
  const datos = informe.data;
  return (
    <section className="flex flex-col gap-4">
      <TituloReporte
        icono={<Icono className="h-6 w-6" aria-hidden="true" />}
        titulo={titulo}
        subtitulo={subtitulo}
      />
      <AvisoMaterias ciclo={{ cursos, lista }} />
      <BarraFiltros>
        <SelectorCurso lista={lista} valor={curso} onChange={setCurso} />
        <RotuloCampo>
          {periodo.etiqueta}
          <Desplegable
            value={periodo.valor}
            onChange={(e) => periodo.onChange(Number(e.target.value))}
            className="w-auto"
          >
            {periodo.opciones.map((p) => (
              <option key={p.valor} value={p.valor}>
                {p.etiqueta}
              </option>
            ))}
          </Desplegable>
        </RotuloCampo>
        {filtros}
        {curso !== "" && datos && (
          // red, as the PDF it downloads
          <Boton type="button" variante="peligro" onClick={pdf.descargar}>
            <FileDown className="h-4 w-4" aria-hidden="true" />
            {pdf.texto}
          </Boton>
        )}
      </BarraFiltros>
      {seleccionado && (
        <CajaConsejero>
          <ConsejeroEditor curso={seleccionado} />
        </CajaConsejero>
      )}
      {curso !== "" && nota}
      {curso === "" ? (
        <Invitacion icono={<Icono className="h-16 w-16" aria-hidden="true" />} texto={invitacion} />
      ) : informe.isPending ? (
        <Marcadores cuantos={marcadores} />
      ) : informe.isError && !datos ? (
        <ErrorInforme texto={error.texto} icono={error.icono} />
      ) : datos ? (
        contenido(datos)
      ) : null}
    </section>
  );
}
