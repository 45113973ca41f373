/*
 * Shows one attempt in a dialog: a two-line header about the evaluation and the student, then a
 * card for each answer. A query loads the attempt by id, and a separate mutation recalculates its
 * grade from a button in the title bar. The header lines and cards are built from the loaded
 * object and leave out parts whose values are missing. The state of an answer is worked out once
 * per card and drives its border, icon and points colour.
 */
import { Calculator } from "lucide-react";
import { Boton, Cargando, cn, ErrorLectura, formatearPuntos, Spinner, truncarDecimal, Ventana } from "@/core";
import { useDetalleIntento, useRecalcularIntento } from "../intentos";
import { aNumero, type DetalleIntento, etiquetaTipoPregunta, type Id, type RespuestaIntento } from "../tipos";
import { fechaCorta, porcentajeEntero } from "./fechas";
import { estadoRespuesta, IconoEstado, OpcionesRespuesta, rojo, verde } from "./respuestas";

/**
 * Lookups can miss, since the keys are plain strings; readers need a fallback, as PrimeraLinea
 * does by showing the raw key.
 */
export const ETIQUETAS_COMPONENTE: Record<string, string> = {
  parcial: "Parcial",
  apreciacion: "Apreciación",
  examen: "Examen Trimestral",
};

/**
 * Collects the parts that exist and joins them at the end, so a missing part never leaves a stray
 * separator.
 */
function PrimeraLinea({ d }: { d: DetalleIntento }) {
  const partes: string[] = [];
  // The number is compared with null and undefined instead of tested for truth, so a number 0
  // would still be printed.
  if (
    d.evaluacion_componente &&
    d.evaluacion_numero_nota !== null &&
    d.evaluacion_numero_nota !== undefined
  ) {
    // For example, "parcial" with number 2 becomes "Parcial 2".
    partes.push(
      `${ETIQUETAS_COMPONENTE[d.evaluacion_componente] ?? d.evaluacion_componente} ${d.evaluacion_numero_nota}`,
    );
  }
  const inicio = d.evaluacion_fecha_inicio ? fechaCorta(d.evaluacion_fecha_inicio) : "";
  const fin = d.evaluacion_fecha_fin ? `Cerró: ${fechaCorta(d.evaluacion_fecha_fin)}` : "";
  // With both dates the text reads "start → Cerró: end"; filtering out the empty string drops the
  // arrow when one of them is missing.
  if (inicio || fin) partes.push([inicio, fin].filter(Boolean).join(" → "));
  if (d.evaluacion_descripcion) partes.push(d.evaluacion_descripcion);
  // Returning null avoids an empty block line above the student's name.
  if (partes.length === 0) return null;
  return <span className="block">{partes.join(" · ")}</span>;
}

function SegundaLinea({ d }: { d: DetalleIntento }) {
  // A null grade hides the whole grade part, percentage included. The colour is decided on the
  // untruncated number: 3 is green, 2.99 is red.
  const nota = aNumero(d.calificacion_convertida);
  const porcentaje = aNumero(d.porcentaje);
  return (
    <span className="block">
      {d.estudiante_nombre || "—"}
      {nota !== null && (
        <>
          {" · Nota: "}
          <span className={cn("font-semibold", nota >= 3 ? verde : rojo)}>
            {truncarDecimal(nota)} / 5.0{porcentaje !== null && ` (${porcentajeEntero(porcentaje)})`}
          </span>
        </>
      )}
      {d.estudiante_cedula && ` · Cédula: ${d.estudiante_cedula}`}
    </span>
  );
}

const ROTULOS = { correcta: "✓ Correcto", incorrecta: "✗ Incorrecto" };

/**
 * The points line depends on a numeric score, so an ungraded answer shows none. The manual review
 * note needs both a written answer and es_correcta strictly null; false means graded as wrong.
 */
export function TarjetaRespuesta({ respuesta, numero }: { respuesta: RespuestaIntento; numero: number }) {
  const estado = estadoRespuesta(respuesta);
  const obtenido = aNumero(respuesta.puntaje_obtenido);
  return (
    <article
      className={cn(
        "rounded-xl border p-4",
        estado === "bien" && "border-emerald-300 dark:border-emerald-800",
        estado === "mal" && "border-red-300 dark:border-red-800",
        estado === "pendiente" && "border-gray-300 dark:border-gray-700",
      )}
    >
      <div className="flex items-center gap-2 text-sm">
        <IconoEstado estado={estado} textoPendiente="Pendiente" />
        <span className="font-semibold">
          {numero}. {etiquetaTipoPregunta(respuesta.tipo_pregunta)}
        </span>
        {obtenido !== null && (
          <span className={cn("ml-auto font-medium", estado === "bien" ? verde : rojo)}>
            {formatearPuntos(obtenido)} / {formatearPuntos(respuesta.puntaje_pregunta)} pts
          </span>
        )}
      </div>
      <p className="mt-2 whitespace-pre-wrap text-gray-900 dark:text-gray-100">
        {respuesta.pregunta_enunciado}
      </p>
      <OpcionesRespuesta respuesta={respuesta} rotulos={ROTULOS} />
      {respuesta.texto_respuesta && (
        <div className="mt-3 text-sm">
          <p className="font-medium text-gray-700 dark:text-gray-300">Respuesta del estudiante:</p>
          <p className="mt-1 whitespace-pre-wrap rounded-lg border border-gray-200 bg-gray-50 p-3 dark:border-gray-700 dark:bg-gray-800">
            {respuesta.texto_respuesta}
          </p>
          {respuesta.es_correcta === null && (
            <p className="mt-1 text-amber-700 text-xs dark:text-amber-300">
              Requiere revisión manual del docente.
            </p>
          )}
        </div>
      )}
    </article>
  );
}

/** One student's attempt with every graded answer. */
export function DetalleIntentoModal({ intentoId, onClose }: { intentoId: Id; onClose: () => void }) {
  // Data is checked before the error flag in the body, so an attempt that is already loaded stays
  // visible if a later fetch fails. The retry button appears only for a failure with no data.
  const { data, isLoading, isError, refetch } = useDetalleIntento(intentoId);
  // While this is pending the button is disabled, which keeps a second click from starting another
  // recalculation.
  const recalcular = useRecalcularIntento();
  // The empty list stands in for missing data, so the length test and the map below need no
  // further checks.
  const respuestas = data?.respuestas ?? [];
  return (
    <Ventana
      acciones={
        data && (
          <Boton
            type="button"
            variante="contornoMarca"
            title="Recalcular nota de este estudiante"
            disabled={recalcular.isPending}
            onClick={() => recalcular.mutate(intentoId)}
          >
            {recalcular.isPending ? <Spinner /> : <Calculator className="h-4 w-4" aria-hidden="true" />}
            Recalcular
          </Boton>
        )
      }
      titulo={data?.evaluacion_titulo || "Detalle de respuestas"}
      subtitulo={
        data && (
          <>
            <PrimeraLinea d={data} />
            <SegundaLinea d={data} />
          </>
        )
      }
      onClose={onClose}
      ancho="max-w-3xl"
    >
      {isLoading ? (
        <Cargando className="py-10" />
      ) : !data ? (
        isError ? (
          <ErrorLectura mensaje="No se pudo cargar el detalle." onReintentar={() => void refetch()} />
        ) : (
          <p className="py-8 text-center text-gray-600 dark:text-gray-300">No se pudo cargar el detalle.</p>
        )
      ) : respuestas.length === 0 ? (
        <p className="py-8 text-center text-gray-600 dark:text-gray-300">
          Este intento no tiene respuestas registradas.
        </p>
      ) : (
        <div className="space-y-3">
          {respuestas.map((r, i) => (
            <TarjetaRespuesta key={String(r.id)} respuesta={r} numero={i + 1} />
          ))}
        </div>
      )}
    </Ventana>
  );
}
