/*
 * Shows a course's attendance for one trimester as four summary tiles, a table with a row per
 * student and a legend. The chosen trimester is local state that feeds the query, and the query's
 * state decides what is drawn below the buttons. Counts and percentages come from the shared
 * attendance helpers, and icons and colours from ASPECTO_ESTADO, so the headers, the pills and the
 * legend show a state alike.
 */
import { BookOpen, Calendar, TrendingUp, TriangleAlert, Users } from "lucide-react";
import { useState } from "react";
import { Cargando, cn, ErrorLectura, Vacio } from "@/core";
import {
  ausenciasMostradas,
  claseBandaAsistencia,
  figurasCuadro,
  presencias,
  type ResumenAsistencia,
  redondearPorcentaje,
  useCuadroAsistencia,
} from "@/grades/asistencia";
import { ASPECTO_ESTADO, CLASE_TARJETA } from "../../estadosAsistencia";

/**
 * The value goes to the query and the text onto the button; the component's initial state of 1
 * matches the first entry.
 */
const TRIMESTRES = [
  { valor: 1, texto: "I Trimestre" },
  { valor: 2, texto: "II Trimestre" },
  { valor: 3, texto: "III Trimestre" },
];

/**
 * Used by Pill for a count of zero, whatever the state, so the coloured pills stand out.
 */
const GRIS = "bg-gray-50 text-gray-400 dark:bg-gray-800/60 dark:text-gray-500";

/**
 * A zero is still printed, only in grey; the class passed in applies from 1 upwards.
 */
function Pill({ n, clase }: { n: number; clase: string }) {
  return (
    <span
      className={cn(
        "inline-block min-w-8 rounded-full px-2 py-0.5 text-center font-medium text-xs tabular-nums",
        n > 0 ? clase : GRIS,
      )}
    >
      {n}
    </span>
  );
}

/**
 * Draws one figure with its icon and caption. The figure arrives as finished text, so the caller
 * decides how a missing value looks.
 */
function Tile({
  icono: Icono,
  valor,
  etiqueta,
  clase,
  claseValor,
}: {
  icono: typeof Users;
  valor: string;
  etiqueta: string;
  /**
   * Colours the whole tile, icon and caption included, while claseValor touches only the figure.
   */
  clase?: string;
  claseValor?: string;
}) {
  return (
    <div className={cn(CLASE_TARJETA, "flex items-center gap-3 p-4", clase)}>
      <Icono className="h-6 w-6 shrink-0 opacity-80" aria-hidden="true" />
      <div>
        <p className={cn("font-bold text-2xl tabular-nums", claseValor)}>{valor}</p>
        <p className="text-sm">{etiqueta}</p>
      </div>
    </div>
  );
}

/**
 * The order must match the cells written by hand in Tabla's rows; adding or moving an entry here
 * alone would put headings over the wrong figures. The text is also the React key, so it has to
 * stay unique. Entries with a state get that state's icon.
 */
const COLUMNAS: { texto: string; estado?: keyof typeof ASPECTO_ESTADO }[] = [
  { texto: "#" },
  { texto: "Estudiante" },
  { texto: "Días" },
  { texto: "Pres.", estado: "presente" },
  { texto: "Aus.", estado: "ausente" },
  { texto: "Fuga", estado: "fuga" },
  { texto: "Tard.", estado: "tardanza" },
  { texto: "Exc.", estado: "excusado" },
  { texto: "%" },
];

/**
 * Rows keep the order they arrive in, and the first column is just the position in that list, not
 * a stored number. The text Estudiante also selects left alignment in the header, so renaming that
 * column means changing the comparison too.
 */
function Tabla({ filas }: { filas: ResumenAsistencia[] }) {
  return (
    <div className={cn(CLASE_TARJETA, "overflow-x-auto")}>
      <table className="w-full min-w-[40rem] text-sm">
        <thead className="bg-gray-50 text-gray-600 text-xs dark:bg-gray-800/60 dark:text-gray-300">
          <tr>
            {COLUMNAS.map((c) => {
              // Columns without a state, such as the days and the percentage, get null and so no
              // icon.
              const a = c.estado ? ASPECTO_ESTADO[c.estado] : null;
              const Icono = a?.icono;
              return (
                <th
                  key={c.texto}
                  scope="col"
                  className={cn(
                    "px-3 py-2 font-semibold",
                    c.texto === "Estudiante" ? "text-left" : "text-center",
                  )}
                >
                  <span className="inline-flex items-center gap-1">
                    {Icono && <Icono className={cn("h-3.5 w-3.5", a?.texto)} aria-hidden="true" />}
                    {c.texto}
                  </span>
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {filas.map((f, i) => {
            // Rounded once and used for both the text and the colour; null means there is no
            // percentage to show and gives a dash instead of a coloured badge.
            const pct = redondearPorcentaje(f.porcentaje_asistencia);
            // Escapes, late arrivals and excused days pass through Number(...) || 0, so text such
            // as "3" counts as 3 and a missing or unreadable value as 0. Presences and absences
            // come from helpers instead, because the figure shown need not be a single stored
            // field.
            return (
              <tr
                key={String(f.estudiante)}
                data-testid="fila-cuadro"
                className="border-gray-100 border-t dark:border-gray-800"
              >
                <td className="px-3 py-2 text-center text-gray-500 tabular-nums dark:text-gray-400">
                  {i + 1}
                </td>
                <td className="px-3 py-2 font-medium text-gray-900 dark:text-gray-100">
                  {f.estudiante_nombre}
                </td>
                <td className="px-3 py-2 text-center tabular-nums text-gray-700 dark:text-gray-200">
                  {f.total_clases}
                </td>
                <td className="px-3 py-2 text-center">
                  <Pill n={presencias(f)} clase={ASPECTO_ESTADO.presente.chip} />
                </td>
                <td className="px-3 py-2 text-center">
                  <Pill n={ausenciasMostradas(f)} clase={ASPECTO_ESTADO.ausente.chip} />
                </td>
                <td className="px-3 py-2 text-center">
                  <Pill n={Number(f.total_fugas) || 0} clase={ASPECTO_ESTADO.fuga.chip} />
                </td>
                <td className="px-3 py-2 text-center">
                  <Pill n={Number(f.total_tardanzas) || 0} clase={ASPECTO_ESTADO.tardanza.chip} />
                </td>
                <td className="px-3 py-2 text-center">
                  <Pill n={Number(f.total_excusados) || 0} clase={ASPECTO_ESTADO.excusado.chip} />
                </td>
                <td className="px-3 py-2 text-center">
                  {pct === null ? (
                    <span className="text-gray-500 dark:text-gray-400">—</span>
                  ) : (
                    <span
                      className={cn(
                        "inline-block rounded-full px-2 py-0.5 font-semibold text-xs tabular-nums",
                        // the band of the number shown, so the row matches the legend
                        claseBandaAsistencia(pct),
                      )}
                    >
                      {pct}%
                    </span>
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Explains the icons used in the table's headers and the colours of its percentage badges.
 */
function Leyenda() {
  // The const assertion keeps each first item a literal key, which lets it index ASPECTO_ESTADO
  // without a cast.
  const estados = [
    ["presente", "Presente"],
    ["ausente", "Ausente"],
    ["tardanza", "Tardanza"],
    ["excusado", "Excusado"],
    ["fuga", "Fuga (cuenta como ausencia)"],
  ] as const;
  // Each percentage label is coloured by passing a sample from its range to claseBandaAsistencia:
  // 95 for 90 and above, 80 for 75 to 89, 50 for below 75. The labels themselves are plain text,
  // so a change to the limits in that helper has to be repeated here.
  return (
    <div className="flex flex-wrap items-center gap-x-5 gap-y-2 text-gray-700 text-xs dark:text-gray-300">
      {estados.map(([estado, texto]) => {
        const a = ASPECTO_ESTADO[estado];
        const Icono = a.icono;
        return (
          <span key={estado} className="inline-flex items-center gap-1.5">
            <Icono className={cn("h-3.5 w-3.5", a.texto)} aria-hidden="true" />
            {texto}
          </span>
        );
      })}
      {[
        [95, "≥90% asistencia"],
        [80, "75–89%"],
        [50, "<75%"],
      ].map(([p, texto]) => (
        <span
          key={texto}
          className={cn("rounded-full px-2 py-0.5 font-medium", claseBandaAsistencia(Number(p)))}
        >
          {texto}
        </span>
      ))}
    </div>
  );
}

/** The trimester summary of a course; it starts on trimester I every time it is shown. */
export function CuadroAsistencia({ cursoId }: { cursoId: string }) {
  const [trimestre, setTrimestre] = useState(1);
  // The trimester is an argument of the query, so pressing another button asks for that
  // trimester's summary.
  const q = useCuadroAsistencia(cursoId, trimestre);
  // An empty list stands in until there is data, so figurasCuadro can run on every render; its
  // figures are drawn only in the last branch, where there is at least one row.
  const filas = q.data?.estudiantes ?? [];
  const fig = figurasCuadro(filas);

  let contenido: React.ReactNode;
  // The order of these checks matters. An error takes the whole area only when there is no data at
  // all; with data present the table stays and a smaller notice appears above it.
  if (q.data === undefined && q.isError) {
    contenido = (
      <ErrorLectura
        variante="linea"
        mensaje="No se pudo cargar el cuadro de asistencia."
        onReintentar={() => void q.refetch()}
        reintentando={q.isFetching}
      />
    );
  } else if (q.data === undefined) {
    // No data and no error means the first answer is still awaited. This must come before the
    // empty check, because filas is empty then as well and the user would be told that nothing is
    // registered.
    contenido = <Cargando etiqueta="Cargando cuadro" className="py-10" />;
  } else if (filas.length === 0) {
    // Reached only with an answer in hand that lists no students.
    contenido = (
      <Vacio icono={Calendar} titulo="Sin asistencia registrada" className={cn(CLASE_TARJETA, "px-4 py-12")}>
        Registra asistencia en la pestaña “Registro” para ver el cuadro.
      </Vacio>
    );
  } else {
    // Without an average the tile shows a dash in the neutral colours; otherwise it takes the
    // colour band of its own number, by the same helper as the rows.
    contenido = (
      <>
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <Tile
            icono={Users}
            valor={String(fig.estudiantes)}
            etiqueta="Estudiantes"
            clase="text-gray-900 dark:text-gray-100"
          />
          <Tile
            icono={TrendingUp}
            valor={fig.promedio === null ? "—" : `${fig.promedio}%`}
            etiqueta="Promedio asistencia"
            clase={
              fig.promedio === null ? "text-gray-900 dark:text-gray-100" : claseBandaAsistencia(fig.promedio)
            }
          />
          <Tile
            icono={BookOpen}
            valor={String(fig.diasRegistrados)}
            etiqueta="Días registrados"
            clase="text-gray-900 dark:text-gray-100"
          />
          <Tile
            icono={TriangleAlert}
            valor={String(fig.maxAusencias)}
            etiqueta="Máx. ausencias"
            clase="text-gray-900 dark:text-gray-100"
            claseValor="text-red-600 dark:text-red-400"
          />
        </div>
        <Tabla filas={filas} />
        <Leyenda />
      </>
    );
  }

  // The trimester buttons stand outside contenido, so the user can switch even while one trimester
  // is loading, empty or failed.
  return (
    <div className="flex flex-col gap-4">
      <fieldset className="flex flex-wrap gap-2">
        <legend className="sr-only">Trimestre</legend>
        {TRIMESTRES.map((t) => (
          <button
            key={t.valor}
            type="button"
            aria-pressed={t.valor === trimestre}
            onClick={() => setTrimestre(t.valor)}
            className={cn(
              "rounded-full px-4 py-1.5 font-medium text-sm",
              t.valor === trimestre
                ? "bg-blue-600 text-white"
                : "bg-gray-100 text-gray-700 hover:bg-gray-200 dark:bg-gray-800 dark:text-gray-200 dark:hover:bg-gray-700",
            )}
          >
            {t.texto}
          </button>
        ))}
      </fieldset>
      {q.data !== undefined && q.isError && (
        <ErrorLectura
          variante="linea"
          mensaje="No se pudo actualizar el cuadro de asistencia."
          onReintentar={() => void q.refetch()}
          reintentando={q.isFetching}
        />
      )}
      {contenido}
    </div>
  );
}
