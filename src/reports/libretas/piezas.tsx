// The parts both book pages share: title row, pickers, warnings.
import { AlertTriangle, ArrowLeft, FileDown, Loader2, Printer } from "lucide-react";
import type { ComponentProps, ReactNode } from "react";
import { useNavigate } from "react-router";
import { Boton, cn, Desplegable, Entrada, ErrorLectura, Rotulo } from "@/core";
import { COLORES_IMPRESION, ESTILO_HOJAS, estiloPagina } from "../hojas/estilos";
import type { useCicloReporte } from "./ciclo";

/** A field's name over it, the label holding both; as wide as the field in a bar. */
export function RotuloCampo({ className, ...resto }: ComponentProps<typeof Rotulo>) {
  // biome-ignore lint/a11y/noLabelWithoutControl: the caller nests the control
  return <Rotulo className={cn("mb-0 flex flex-col gap-1 dark:text-gray-200", className)} {...resto} />;
}

/**
 * The values are strings because they serve as option values and as the trimester in the report
 * cycle's state; periodos below turns them into numbers.
 */
export const TRIMESTRES = [
  { valor: "1", etiqueta: "I Trimestre" },
  { valor: "2", etiqueta: "II Trimestre" },
  { valor: "3", etiqueta: "III Trimestre" },
];
/** Period choices: 0 is the whole year, under the page's own words. */
export const periodos = (anual: string) => [
  { valor: 0, etiqueta: anual },
  ...TRIMESTRES.map((t) => ({ valor: Number(t.valor), etiqueta: t.etiqueta })),
];
/**
 * Matches the string form only: "2" gives "II Trimestre", while a value outside the list, such as
 * "0", gives an empty text.
 */
export const etiquetaTrimestre = (t: string) => TRIMESTRES.find((x) => x.valor === t)?.etiqueta ?? "";

export function TituloReporte({
  icono,
  titulo,
  subtitulo,
}: {
  icono: ReactNode;
  titulo: string;
  subtitulo: string;
}) {
  // The back button goes to a fixed path instead of one step back in the history, so it reaches
  // the report list even when the page was opened directly.
  const navigate = useNavigate();
  return (
    <div className="no-print flex items-center gap-3">
      <Boton
        type="button"
        variante="iconoCuadro"
        onClick={() => navigate("/dashboard/docente/reportes")}
        title="Volver a reportes"
        aria-label="Volver a reportes"
      >
        <ArrowLeft className="h-5 w-5" aria-hidden="true" />
      </Boton>
      <span className="rounded-lg bg-blue-100 p-2 text-blue-800 dark:bg-blue-950 dark:text-blue-200">
        {icono}
      </span>
      <div>
        <h1 className="font-bold text-2xl text-gray-900 dark:text-gray-100">{titulo}</h1>
        <p className="text-gray-600 text-sm dark:text-gray-400">{subtitulo}</p>
      </div>
    </div>
  );
}

/**
 * Taken from the hook's return type, so these parts follow its shape without importing it at run
 * time. The sheet's type falls back to its constraint here: of the sheet's own data, only
 * consejero can be read through it.
 */
type Ciclo = ReturnType<typeof useCicloReporte>;

/** The course list failed, or holds no course: say so, with "Reintentar". */
export function AvisoMaterias({ ciclo }: { ciclo: Pick<Ciclo, "cursos" | "lista"> }) {
  const q = ciclo.cursos;
  // The list is also empty while the courses are still loading, so an empty list counts only after
  // a success; otherwise the warning would flash on each first load. An error shows it even if an
  // older list is still at hand.
  if (!(q.isError || (q.isSuccess && ciclo.lista.length === 0))) return null;
  return (
    <ErrorLectura
      variante="linea"
      className="no-print"
      mensaje="No se pudieron cargar tus materias. Suele pasar justo después de una actualización, mientras el servidor termina de arrancar."
      onReintentar={() => void q.refetch()}
      reintentando={q.isFetching}
    />
  );
}

/**
 * Hands the field's text on as a string, unconverted; min and max only guide the browser's number
 * control. In the report cycle the year belongs to the sheet's key, so once "Generar" has been
 * pressed an edit here starts a read by itself.
 */
export function CampoAnio({ valor, onChange }: { valor: string; onChange: (v: string) => void }) {
  return (
    <RotuloCampo>
      Año lectivo
      <Entrada
        type="number"
        min={2020}
        max={2030}
        value={valor}
        onChange={(e) => onChange(e.target.value)}
        className="w-28"
      />
    </RotuloCampo>
  );
}

/**
 * Stays with the string values of TRIMESTRES, the form in which the report cycle keeps its
 * trimester.
 */
export function SelectorTrimestre({ valor, onChange }: { valor: string; onChange: (v: string) => void }) {
  return (
    <RotuloCampo>
      Trimestre
      <Desplegable value={valor} onChange={(e) => onChange(e.target.value)} className="w-auto">
        {TRIMESTRES.map((t) => (
          <option key={t.valor} value={t.valor}>
            {t.etiqueta}
          </option>
        ))}
      </Desplegable>
    </RotuloCampo>
  );
}

/**
 * The two flags are independent: cargando only swaps the icon for a spinner, and disabled alone
 * blocks the press. A press during a load therefore still reaches onClick.
 */
export function BotonGenerar({
  onClick,
  disabled,
  cargando,
  icono,
}: {
  onClick: () => void;
  disabled?: boolean;
  cargando: boolean;
  icono: ReactNode;
}) {
  return (
    <Boton type="button" variante="primario" onClick={onClick} disabled={disabled}>
      {cargando ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" /> : icono}
      Generar
    </Boton>
  );
}

/** "Imprimir" (the page itself) and the Excel download, shown once something is drawn. */
export function BotonesSalida({
  etiquetaImprimir,
  etiquetaExcel,
  descargando,
  onExcel,
}: {
  etiquetaImprimir: string;
  etiquetaExcel: string;
  descargando: boolean;
  onExcel: () => void;
}) {
  // A fragment, so that both buttons become direct items of the surrounding flex bar and wrap with
  // its fields. Only the Excel button is blocked while a download runs; printing is handled by the
  // browser and needs no state.
  return (
    <>
      <Boton type="button" variante="contorno" onClick={() => window.print()}>
        <Printer className="h-4 w-4" aria-hidden="true" />
        {etiquetaImprimir}
      </Boton>
      <Boton
        type="button"
        variante="primario"
        onClick={onExcel}
        disabled={descargando}
        // green, as the spreadsheet it downloads
        className="bg-emerald-700 hover:bg-emerald-800"
      >
        {descargando ? (
          <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />
        ) : (
          <FileDown className="h-4 w-4" aria-hidden="true" />
        )}
        {etiquetaExcel}
      </Boton>
    </>
  );
}

/**
 * The fields carry their names above them, so items-end lines the buttons up with the inputs and
 * not with the labels.
 */
export const CLASE_BARRA =
  "no-print flex flex-wrap items-end gap-3 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900";

/**
 * Wires the report cycle to the bar. Choosing a course or trimester resets the generation, which
 * clears libreta and so removes the print and Excel buttons until the next sheet arrives; a new
 * year hides them only while its own sheet is missing.
 */
export function Controles({
  ciclo,
  icono,
  extra,
  etiquetaImprimir,
  etiquetaExcel,
}: {
  ciclo: Ciclo;
  icono: ReactNode;
  extra?: ReactNode;
  etiquetaImprimir: string;
  etiquetaExcel: string;
}) {
  // The option values are String(c.id) because the hook finds the chosen course by comparing
  // strings. A course with subject "Matemáticas", grade 8 and section "A" reads "Matemáticas ·
  // 8°A". The empty value stands for no choice and disables "Generar", the same condition that
  // keeps the hook's query off.
  return (
    <div className={CLASE_BARRA}>
      <RotuloCampo>
        Curso
        <Desplegable
          value={ciclo.curso}
          onChange={(e) => ciclo.setCurso(e.target.value)}
          className="w-auto min-w-56"
        >
          <option value="">— Seleccionar —</option>
          {ciclo.lista.map((c) => (
            <option key={String(c.id)} value={String(c.id)}>
              {`${c.asignatura} · ${c.grado}°${c.seccion}`}
            </option>
          ))}
        </Desplegable>
      </RotuloCampo>
      <SelectorTrimestre valor={ciclo.trimestre} onChange={ciclo.setTrimestre} />
      <CampoAnio valor={ciclo.anio} onChange={ciclo.setAnio} />
      {extra}
      <BotonGenerar
        onClick={ciclo.generar}
        disabled={ciclo.curso === ""}
        cargando={ciclo.cargandoPrimera}
        icono={icono}
      />
      {ciclo.libreta && (
        <BotonesSalida
          etiquetaImprimir={etiquetaImprimir}
          etiquetaExcel={etiquetaExcel}
          descargando={ciclo.descargando}
          onExcel={() => void ciclo.excel()}
        />
      )}
    </div>
  );
}

/**
 * The alert role makes screen readers announce the text when the box appears.
 */
export function ErrorHoja({ texto }: { texto: string }) {
  return (
    <div
      role="alert"
      className="no-print flex items-center gap-2 rounded-lg border border-red-200 bg-red-50 p-3 text-red-800 text-sm dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
    >
      <AlertTriangle className="h-5 w-5 shrink-0" aria-hidden="true" />
      {texto}
    </div>
  );
}

/** Sheet styles plus the page's own print style. */
export function EstiloHojas({ margenes }: { margenes: string }) {
  // The page style comes last, so where two rules have equal weight its own wins over the shared
  // sheet rules.
  return <style>{`${ESTILO_HOJAS}${COLORES_IMPRESION}${estiloPagina(margenes)}`}</style>;
}
