// The MEDUCA printed sheets: pure drawings of one report record. Every text
// is a React text node, so names and descriptions always show as typed.
import { memo, type ReactNode } from "react";
import {
  Cabecera,
  CeldaNota,
  type Columna,
  columnaResumen,
  columnasActividad,
  type DatoCabecera,
  Etiqueta,
  GrupoActividades,
  Hoja,
  mayus,
  suma,
  TablaHoja,
  Vertical,
} from "./TablaHoja";
import type {
  FilaLibretaAsistencia,
  FilaLibretaCalificaciones,
  LibretaAsistencia,
  LibretaCalificaciones,
  ValorNota,
} from "./tipos";
import {
  encabezadoCalificacion,
  etiquetaFechaAsistencia,
  FILAS_ASISTENCIA,
  FILAS_CALIFICACIONES,
  LINEA_11,
  LINEA_15,
  palabraTrimestre,
  promedioSinExamen,
  tinteAsistencia,
} from "./valores";

type Fila = FilaLibretaCalificaciones;
const AMARILLO = "t-amarillo-palido";
const AZUL = "t-azul-palido";
/**
 * Holds two classes: the tint and `col-sin-examen`, which marks the cells of the progress column
 * so that styles can single them out. A new cell in that column needs both.
 */
const VERDE = "t-verde-palido col-sin-examen";

function CeldaSinExamen({ p, a }: { p: ValorNota; a: ValorNota }) {
  // The empty check comes first because Number("") is 0, which would pass as a failing grade. With
  // a value, 2.9 is marked and 3 is not.
  const t = promedioSinExamen(p, a);
  return (
    <td className={`b ${VERDE}`}>
      <span className={t !== "" && Number(t) < 3 ? "nota-baja" : undefined}>{t}</span>
    </td>
  );
}

// The summary columns after the activities; the sheets title and label them each their own way.
const promedioParciales = (ancho: number, rotulo: string) =>
  columnaResumen<Fila>({
    ancho,
    rotulo,
    claseRotulo: AMARILLO,
    celda: (e) => <CeldaNota v={e.promedio_parciales} className={`b ${AMARILLO}`} />,
    relleno: AMARILLO,
  });
/**
 * This column has a title, so it fills heading rows two and three itself, and the group cell above
 * it must span a single row. The partial average above has none and needs a group cell spanning
 * all three.
 */
const promedioApreciacion = (ancho: number, titulo: string, rotulo: string) =>
  columnaResumen<Fila>({
    ancho,
    titulo,
    claseTitulo: AMARILLO,
    claseFecha: AMARILLO,
    rotulo,
    claseRotulo: AMARILLO,
    celda: (e) => <CeldaNota v={e.promedio_apreciacion} className={`b ${AMARILLO}`} />,
    relleno: AMARILLO,
  });
/**
 * No `relleno` is given, so its blank rows stay untinted, like those of the activities.
 */
const prueba = (ancho: number, rotulo: string) =>
  columnaResumen<Fila>({
    ancho,
    titulo: "PRUEBA TRIMESTRAL",
    rotulo,
    celda: (e) => <CeldaNota v={e.examen} />,
  });
/**
 * Takes the whole record because its title depends on the period; the other summary columns have
 * fixed titles or get them from the caller.
 */
const calificacion = (ancho: number, l: LibretaCalificaciones, rotulo: string) =>
  columnaResumen<Fila>({
    ancho,
    titulo: encabezadoCalificacion(l.trimestre),
    claseTitulo: "t-azul b",
    claseFecha: AZUL,
    rotulo,
    claseRotulo: `b ${AZUL}`,
    celda: (e) => <CeldaNota v={e.calificacion} className={`b ${AZUL}`} />,
    relleno: AZUL,
  });
const sinExamen = (ancho: number) =>
  columnaResumen<Fila>({
    ancho,
    titulo: "PROM. SIN EXAMEN",
    claseTitulo: VERDE,
    claseFecha: VERDE,
    rotulo: "S/Ex.",
    claseRotulo: `b ${VERDE}`,
    // The one summary value worked out while drawing, from the two averages; the others are read
    // from the record as they come.
    celda: (e) => <CeldaSinExamen p={e.promedio_parciales} a={e.promedio_apreciacion} />,
    relleno: VERDE,
  });

/**
 * An empty name is replaced by LINEA_15, which is drawn as it stands and not upper-cased.
 */
const consejeroDe = (c: string) => (c ? mayus(c) : LINEA_15);

/** The course rows every grade sheet's header opens with. */
function filasCurso(
  l: LibretaCalificaciones,
  jornada: string,
  [anchoJornada, anchoAsignatura]: [string, string],
  consejero: Partial<DatoCabecera> = {},
): DatoCabecera[][] {
  // The rows must add up to four table columns. The first is 1 + 1 + 2. The second has only three
  // cells, so the pair's sheets widen the adviser's cell through `consejero` (1 + 1 + 2), while
  // the single sheet appends a fourth cell. `consejero` is spread last so that it can override the
  // label or value too.
  return [
    [
      { k: "Jornada:", v: jornada, style: { width: anchoJornada } },
      { k: "Asignatura:", v: mayus(l.asignatura), style: { width: anchoAsignatura } },
      { k: "Profesor(a):", v: mayus(l.docente), colSpan: 2 },
    ],
    [
      { k: "Grado:", v: `${l.grado}${l.seccion}` },
      { k: "Aula:", v: l.seccion },
      { k: "Prof(a). Consejero(a):", v: consejeroDe(l.consejero), ...consejero },
    ],
  ];
}

// The two kinds of activity a sheet lists, each under its own heading.
const ACTIVIDADES = {
  parciales: {
    tipo: "PARCIALES",
    titulo: "Notas Parciales",
    // Each kind keeps its column list next to the matching grades of a student. Headings and cells
    // are both looked up by the same key, so they can't come from different kinds.
    de: (l: LibretaCalificaciones) => l.columnas_parciales,
    notas: (e: Fila) => e.parciales,
  },
  apreciacion: {
    tipo: "APRECIACIÓN",
    titulo: "Notas de Apreciación",
    de: (l: LibretaCalificaciones) => l.columnas_apreciacion,
    notas: (e: Fila) => e.apreciaciones,
  },
};
type Actividad = keyof typeof ACTIVIDADES;

/** A heading over the activities of one kind; none when there are none. */
const grupoDe = (l: LibretaCalificaciones, tipo: Actividad, className: string) => (
  <GrupoActividades cols={ACTIVIDADES[tipo].de(l)} className={className}>
    {ACTIVIDADES[tipo].titulo}
  </GrupoActividades>
);
/**
 * A grade is found by the activity's number, not by its position: activity 3 reads the entry "3"
 * of the student's grades. A student without that entry still gets a cell, so the row keeps its
 * length.
 */
const columnasDe = (l: LibretaCalificaciones, tipo: Actividad, ancho: number) =>
  columnasActividad<Fila>(ACTIVIDADES[tipo].de(l), ancho, ACTIVIDADES[tipo].notas);

/**
 * A grade sheet: its frame, header and grid, with blank rows up to the official
 * count. The progress column, when there is one, closes the grid; it is not
 * printed, so the paper's width leaves it out.
 */
function HojaNotas({
  l,
  className,
  cabecera,
  columnas,
  avance,
  ...tabla
}: {
  l: LibretaCalificaciones;
  className: string;
  cabecera: ReactNode;
  columnas: Columna<Fila>[];
  /**
   * Both a switch and a width: undefined leaves the progress column out, while a number adds it at
   * that many pixels.
   */
  avance?: number;
  anchoNumero: number;
  anchoNombre: number;
} & Pick<Parameters<typeof TablaHoja<Fila>>[0], "grupos" | "filasBlancas">) {
  // Counts the number, the name and the given columns, but not `avance`. An appraisal sheet with
  // ten activities is 22 + 220 + 360 + 172 = 774 px, and `Hoja` then prints it at 749 / 774 =
  // 0.9677. Counting the 42 px of progress would shrink the print for a column that isn't on the
  // paper.
  const ancho = tabla.anchoNumero + tabla.anchoNombre + suma(columnas.map((c) => c.ancho));
  return (
    <Hoja className={className} ancho={ancho}>
      {cabecera}
      <TablaHoja
        {...tabla}
        columnas={avance === undefined ? columnas : [...columnas, sinExamen(avance)]}
        estudiantes={l.estudiantes}
        filas={FILAS_CALIFICACIONES}
      />
    </Hoja>
  );
}

/**
 * One of the pair of sheets, partial grades then appraisal: the same frame and
 * header, the activities of its kind and then its own summary columns.
 */
function HojaDelPar({
  l,
  de,
  grupos,
  columnas,
  ...hoja
}: { de: Actividad } & Omit<Parameters<typeof HojaNotas>[0], "className" | "cabecera" | "anchoNumero">) {
  // The third row keeps to the four columns of `filasCurso`: the school spans two, the period and
  // the months take one each.
  const cabecera = (
    <>
      <div className="titulo">CALIFICACIONES: {ACTIVIDADES[de].tipo}</div>
      <Cabecera
        filas={[
          ...filasCurso(l, LINEA_15, ["22%", "30%"], { colSpan: 2 }),
          [
            { k: "Institución:", v: mayus(l.institucion), colSpan: 2 },
            { k: "Trimestre:", v: palabraTrimestre(l.trimestre) },
            { k: "Meses:", v: LINEA_15 },
          ],
        ]}
      />
    </>
  );
  // The heading and columns of the activities come first in both lists, so each group stands over
  // its own columns. Without activities both disappear together and the summary still lines up.
  // The spread goes first so that the props written after it win.
  return (
    <HojaNotas
      {...hoja}
      l={l}
      className="hoja hoja-cal"
      cabecera={cabecera}
      anchoNumero={22}
      grupos={
        <>
          {grupoDe(l, de, "grupo t-gris-palido")}
          {grupos}
        </>
      }
      columnas={[...columnasDe(l, de, 36), ...columnas]}
    />
  );
}

// A sheet is redrawn only when its record changes: the pages hosting them
// re-render for status, emission and picker changes that leave the books alone.
// The pair's sheets are told by what sets each apart.
const delPar = (
  de: Actividad,
  propias: (l: LibretaCalificaciones) => Omit<Parameters<typeof HojaDelPar>[0], "l" | "de">,
) =>
  memo(({ libreta }: { libreta: LibretaCalificaciones }) => (
    <HojaDelPar l={libreta} de={de} {...propias(libreta)} />
  ));

/**
 * The average has no title, hence no cells in heading rows two and three. The rowSpan of 3 fills
 * that gap; with a smaller span the columns after it would shift.
 */
export const HojaParciales = delPar("parciales", () => ({
  anchoNombre: 250,
  grupos: (
    <td rowSpan={3} className={`grupo ${AMARILLO}`}>
      PROMEDIO
    </td>
  ),
  columnas: [promedioParciales(44, "Prom.")],
}));

/**
 * The colSpan of 4 covers exactly the four entries of `columnas`, and the last group cell belongs
 * to the progress column that `HojaNotas` appends. Adding or removing a summary column means
 * changing that span too.
 */
export const HojaApreciacion = delPar("apreciacion", (l) => ({
  anchoNombre: 220,
  filasBlancas: 2,
  grupos: (
    <>
      <td colSpan={4} className={`grupo ${AZUL}`}>
        Promedios y Examen
      </td>
      <td className={`grupo ${VERDE}`}>Avance</td>
    </>
  ),
  columnas: [
    promedioApreciacion(42, "PROMEDIO APRECIACIÓN", "Prom.Ap."),
    prueba(42, "Prueba"),
    columnaResumen<Fila>({
      ancho: 42,
      titulo: "PROMEDIO NOTAS PARCIALES",
      rotulo: "Prom.Par.",
      // Here the partial average is an ordinary titled column without tint, so
      // `promedioParciales`, which leaves the title out, doesn't fit under this group.
      celda: (e) => <CeldaNota v={e.promedio_parciales} />,
    }),
    calificacion(46, l, "Calif."),
  ],
  avance: 42,
}));

function HojaUnicaDibujo({ libreta: l }: { libreta: LibretaCalificaciones }) {
  // Kept as two separate rows because the second is extended below with the period and the year,
  // its fourth cell.
  const curso = filasCurso(l, LINEA_11, ["20%", "28%"]);
  const cabecera = (
    <>
      <div className="titulo">CALIFICACIONES: PARCIALES Y APRECIACIÓN</div>
      <Cabecera
        filas={[
          curso[0],
          [
            ...curso[1],
            {
              contenido: (
                <>
                  <Etiqueta k="Trimestre:">{mayus(l.nombre_trimestre)}</Etiqueta> ·{" "}
                  <Etiqueta k="Año:">{String(l.anio_lectivo)}</Etiqueta>
                </>
              ),
            },
          ],
        ]}
      />
    </>
  );
  // The groups must follow the order of `columnas`. With three partial and two appraisal
  // activities they span 3 + 1 + 2 + 3 = 9, matching 3 + 1 + 2 + 3 columns. The partial average
  // has its title in the first row, spanning three, because its column brings none.
  return (
    <HojaNotas
      l={l}
      className="hoja hoja-unica"
      cabecera={cabecera}
      anchoNumero={20}
      anchoNombre={200}
      grupos={
        <>
          {grupoDe(l, "parciales", "grupo")}
          <Vertical rowSpan={3} className={`b ${AMARILLO}`}>
            PROM. PARCIALES
          </Vertical>
          {grupoDe(l, "apreciacion", "grupo")}
          <td colSpan={3} className={`grupo ${AZUL}`}>
            Promedios y Examen
          </td>
        </>
      }
      columnas={[
        ...columnasDe(l, "parciales", 32),
        promedioParciales(36, "P."),
        ...columnasDe(l, "apreciacion", 32),
        promedioApreciacion(36, "PROM. APRECIACIÓN", "A."),
        prueba(36, "Ex."),
        calificacion(40, l, "Cal."),
      ]}
      avance={36}
    />
  );
}

function LibretaAsistenciaImpresaDibujo({ libreta: l }: { libreta: LibretaAsistencia }) {
  // The same date strings make the headings and serve as keys into each student's `asistencias`,
  // so they must match those keys exactly.
  const D = l.fechas;
  const total = (
    rotulo: string,
    valor: (e: FilaLibretaAsistencia) => number,
  ): Columna<FilaLibretaAsistencia> => ({
    ancho: 18,
    rotulo: <Vertical className={`b ${AMARILLO}`}>{rotulo}</Vertical>,
    // A total of 0 is drawn as an empty cell, so a student without absences shows a blank and not
    // a zero.
    celda: (e) => <td className={`b ${AMARILLO}`}>{valor(e) ? valor(e) : ""}</td>,
    relleno: AMARILLO,
  });
  // The dates come first, then the two totals, and the student's number is repeated at the right
  // edge. Its `relleno` of "numero" makes the blank rows repeat their number there too.
  const columnas: Columna<FilaLibretaAsistencia>[] = [
    ...D.map((f) => ({
      ancho: 18,
      rotulo: <Vertical>{etiquetaFechaAsistencia(f)}</Vertical>,
      // A student with no attendance record, or none for this date, gets an empty cell; the tint
      // function must therefore accept undefined.
      celda: (e: FilaLibretaAsistencia) => (
        <td className={tinteAsistencia(e.asistencias?.[f])}>{e.asistencias?.[f] ?? ""}</td>
      ),
    })),
    total("Ausencias", (e) => e.ausencias),
    total("Tardanzas", (e) => e.tardanzas),
    { ancho: 18, rotulo: <td>No.</td>, celda: (e) => <td>{e.numero}</td>, relleno: "numero" },
  ];
  // The 4 stands for the columns besides the dates and the name: the number on both sides and the
  // two totals, 18 px each. With 40 dates the sheet is 18 × 44 + 200 = 992 px and prints at 749 /
  // 992 = 0.7550. In the header, the first cell spans three rows, so the rows below it fill only
  // the three remaining columns.
  return (
    // the name column takes what is left; it needs room for a full name
    <Hoja className="hoja libreta-print" ancho={18 * (D.length + 4) + 200}>
      <Cabecera
        filas={[
          [
            {
              contenido: <b>ASISTENCIA:</b>,
              rowSpan: 3,
              style: { width: "9%", textAlign: "center", verticalAlign: "middle" },
            },
            { k: "Jornada:", v: LINEA_15, style: { width: "18%" } },
            { k: "Asignatura:", v: mayus(l.asignatura), style: { width: "34%" } },
            { k: "Profesor(a):", v: mayus(l.docente) },
          ],
          [
            { k: "Grado:", v: `${l.grado}${l.seccion}` },
            { k: "Aula:", v: l.seccion },
            { k: "Prof(a) Consejero(a):", v: consejeroDe(l.consejero) },
          ],
          [
            { k: "Trimestre:", v: l.nombre_trimestre },
            { k: "Institución:", v: mayus(l.institucion), colSpan: 2 },
          ],
        ]}
      />
      <TablaHoja
        anchoNumero={18}
        nombre="Nombre del Alumno(a)"
        columnas={columnas}
        estudiantes={l.estudiantes}
        filas={FILAS_ASISTENCIA}
      />
    </Hoja>
  );
}

/**
 * memo compares the `libreta` reference, not its contents. A record changed in place would leave
 * the old sheet on screen, so updates must pass a new object.
 */
export const HojaUnica = memo(HojaUnicaDibujo);
export const LibretaAsistenciaImpresa = memo(LibretaAsistenciaImpresaDibujo);
