import { Calculator, Check, HelpCircle, Minus, X } from "lucide-react";
import { cn, truncarDecimal } from "@/core";
import { useDetalleIntento, useRecalcularIntento } from "../intentos";
import { aNumero, type DetalleIntento, etiquetaTipoPregunta, type Id, type RespuestaIntento } from "../tipos";
import { fechaCorta, porcentajeEntero } from "./fechas";
import { CargandoVentana, ErrorLectura, Girando, Ventana } from "./Ventana";

export const ETIQUETAS_COMPONENTE: Record<string, string> = {
  parcial: "Parcial",
  apreciacion: "Apreciación",
  examen: "Examen Trimestral",
};

const verde = "text-emerald-700 dark:text-emerald-400";
const rojo = "text-red-600 dark:text-red-400";

function PrimeraLinea({ d }: { d: DetalleIntento }) {
  const partes: string[] = [];
  if (
    d.evaluacion_componente &&
    d.evaluacion_numero_nota !== null &&
    d.evaluacion_numero_nota !== undefined
  ) {
    partes.push(
      `${ETIQUETAS_COMPONENTE[d.evaluacion_componente] ?? d.evaluacion_componente} ${d.evaluacion_numero_nota}`,
    );
  }
  const inicio = d.evaluacion_fecha_inicio ? fechaCorta(d.evaluacion_fecha_inicio) : "";
  const fin = d.evaluacion_fecha_fin ? `Cerró: ${fechaCorta(d.evaluacion_fecha_fin)}` : "";
  if (inicio || fin) partes.push([inicio, fin].filter(Boolean).join(" → "));
  if (d.evaluacion_descripcion) partes.push(d.evaluacion_descripcion);
  if (partes.length === 0) return null;
  return <span className="block">{partes.join(" · ")}</span>;
}

function SegundaLinea({ d }: { d: DetalleIntento }) {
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

function Opcion({ texto, elegida, correcta }: { texto: string; elegida: boolean; correcta: boolean }) {
  const [clase, icono, rotulo] = elegida
    ? correcta
      ? [
          "border-emerald-300 bg-emerald-50 dark:border-emerald-700 dark:bg-emerald-950",
          <Check key="i" className={cn("h-4 w-4", verde)} aria-hidden="true" />,
          "✓ Correcto",
        ]
      : [
          "border-red-300 bg-red-50 dark:border-red-700 dark:bg-red-950",
          <X key="i" className={cn("h-4 w-4", rojo)} aria-hidden="true" />,
          "✗ Incorrecto",
        ]
    : correcta
      ? [
          "border-emerald-400 bg-emerald-50/60 dark:border-emerald-600 dark:bg-emerald-950/50",
          <Check key="i" className={cn("h-4 w-4 opacity-60", verde)} aria-hidden="true" />,
          "Respuesta correcta",
        ]
      : [
          "border-gray-200 dark:border-gray-700",
          <Minus key="i" className="h-4 w-4 text-gray-300 dark:text-gray-600" aria-hidden="true" />,
          "",
        ];
  return (
    <li className={cn("flex items-center gap-2 rounded-lg border px-3 py-1.5 text-sm", clase)}>
      {icono}
      <span className="flex-1">{texto}</span>
      {rotulo && <span className="font-medium text-xs">{rotulo}</span>}
    </li>
  );
}

export function TarjetaRespuesta({ respuesta, numero }: { respuesta: RespuestaIntento; numero: number }) {
  const estado =
    respuesta.es_correcta === true ? "bien" : respuesta.es_correcta === false ? "mal" : "pendiente";
  const obtenido = aNumero(respuesta.puntaje_obtenido);
  const elegidas = new Set((respuesta.opciones_seleccionadas_detalle ?? []).map((o) => String(o.id)));
  const opciones = respuesta.opciones_pregunta_detalle ?? [];
  const Icono = estado === "bien" ? Check : estado === "mal" ? X : HelpCircle;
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
        <Icono
          className={cn("h-4 w-4", estado === "bien" ? verde : estado === "mal" ? rojo : "text-gray-500")}
          aria-label={estado === "bien" ? "Correcta" : estado === "mal" ? "Incorrecta" : "Pendiente"}
        />
        <span className="font-semibold">
          {numero}. {etiquetaTipoPregunta(respuesta.tipo_pregunta)}
        </span>
        {obtenido !== null && (
          <span className={cn("ml-auto font-medium", estado === "bien" ? verde : rojo)}>
            {obtenido} / {aNumero(respuesta.puntaje_pregunta) ?? respuesta.puntaje_pregunta} pts
          </span>
        )}
      </div>
      <p className="mt-2 whitespace-pre-wrap text-gray-900 dark:text-gray-100">
        {respuesta.pregunta_enunciado}
      </p>
      {opciones.length > 0 && (
        <ul className="mt-3 space-y-1.5">
          {opciones.map((o) => (
            <Opcion
              key={String(o.id)}
              texto={o.texto}
              elegida={elegidas.has(String(o.id))}
              correcta={o.es_correcta === true}
            />
          ))}
        </ul>
      )}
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
  const { data, isLoading, isError, refetch } = useDetalleIntento(intentoId);
  const recalcular = useRecalcularIntento();
  const respuestas = data?.respuestas ?? [];
  return (
    <Ventana
      acciones={
        data && (
          <button
            type="button"
            title="Recalcular nota de este estudiante"
            disabled={recalcular.isPending}
            onClick={() => recalcular.mutate(intentoId)}
            className="inline-flex items-center gap-2 rounded-lg border border-brand px-3 py-2 font-medium text-brand text-sm hover:bg-blue-50 disabled:opacity-50 dark:border-blue-300 dark:text-blue-200 dark:hover:bg-gray-800"
          >
            {recalcular.isPending ? <Girando /> : <Calculator className="h-4 w-4" aria-hidden="true" />}
            Recalcular
          </button>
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
        <CargandoVentana />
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
