/*
 * Shows a student how the answers of one attempt were graded. Two reads run in a chain: the
 * attempts for the test in the route come first, and the id of the first one asks for its review.
 * The page then picks between loading, no attempt, a failure that can be retried, a review that is
 * not allowed, and the graded answers. In that last case the header shows the overall grade and
 * each answer gets a numbered card.
 */
import { isAxiosError } from "axios";
import { ArrowLeft, BarChart3 } from "lucide-react";
import { Link, useParams } from "react-router";
import { Cargando, cn, ErrorLectura, formatearPuntos, truncarDecimal, Vacio } from "@/core";
import { redondearPorcentaje } from "../../../../componentes/fechas";
import {
  estadoRespuesta,
  IconoEstado,
  OpcionesRespuesta,
  rojo,
  verde,
} from "../../../../componentes/respuestas";
import { useIntentosRevision, useRevisionIntento } from "../../../../intentos";
import { aNumero, aprueba, etiquetaTipoPregunta, type RespuestaIntento } from "../../../../tipos";

const RUTA_LISTA = "/dashboard/estudiante/evaluaciones";
const enlaceVolver = "font-medium text-brand hover:underline dark:text-blue-300";

function Mensaje({ children }: { children: React.ReactNode }) {
  return (
    <div className="mx-auto max-w-xl rounded-xl border border-gray-200 bg-white p-6 text-center text-gray-700 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-300">
      {children}
    </div>
  );
}

/**
 * Labels for the option the student chose, handed to OpcionesRespuesta, so that right and wrong
 * are told by words and symbols and not by colour alone.
 */
const ROTULOS = { correcta: "✓ Tu respuesta (correcta)", incorrecta: "✗ Tu respuesta (incorrecta)" };

/**
 * One graded answer. The border follows the state from estadoRespuesta, while the points badge
 * appears once there is a score. The badge is green when es_correcta is exactly true, so null or
 * false gives red.
 */
function TarjetaRevision({ r, numero }: { r: RespuestaIntento; numero: number }) {
  const estado = estadoRespuesta(r);
  // Null means no score yet and hides the badge. A score of 0 is not null, so it still shows as 0
  // out of the question's points.
  const obtenido = aNumero(r.puntaje_obtenido);
  return (
    <article
      className={cn(
        "rounded-xl border bg-white p-4 dark:bg-gray-900",
        estado === "bien" && "border-emerald-400 dark:border-emerald-700",
        estado === "mal" && "border-red-400 dark:border-red-700",
        estado === "pendiente" && "border-gray-300 dark:border-gray-700",
      )}
    >
      <div className="flex flex-wrap items-center gap-2 text-sm">
        <IconoEstado estado={estado} textoPendiente="Sin calificar" />
        <span className="font-semibold text-gray-900 dark:text-gray-100">
          {numero}. {etiquetaTipoPregunta(r.tipo_pregunta)}
        </span>
        {obtenido !== null && (
          <span
            className={cn(
              "ml-auto rounded-full px-2 py-0.5 font-medium text-xs",
              r.es_correcta === true
                ? "bg-emerald-100 text-emerald-900 dark:bg-emerald-950 dark:text-emerald-100"
                : "bg-red-100 text-red-900 dark:bg-red-950 dark:text-red-100",
            )}
          >
            {formatearPuntos(r.puntaje_obtenido)} / {formatearPuntos(r.puntaje_pregunta)} pts
          </span>
        )}
      </div>
      <p className="mt-2 whitespace-pre-wrap text-gray-900 dark:text-gray-100">{r.pregunta_enunciado}</p>
      <OpcionesRespuesta respuesta={r} rotulos={ROTULOS} />
      {r.texto_respuesta && (
        <div className="mt-3 text-sm">
          <p className="font-medium text-gray-700 dark:text-gray-300">Tu respuesta:</p>
          <p className="mt-1 whitespace-pre-wrap rounded-lg border border-gray-200 bg-gray-50 p-3 text-gray-900 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-100">
            {r.texto_respuesta}
          </p>
        </div>
      )}
    </article>
  );
}

/** `/dashboard/estudiante/evaluaciones/:id/revision`: how each answer of the first handed-in attempt was graded. */
export function PaginaRevision() {
  // A missing route parameter becomes an empty string, so the hooks below get text in either case.
  const { id = "" } = useParams();
  const intentos = useIntentosRevision(id);
  // Undefined both while the list loads and when it is empty; the loading test below tells the two
  // apart.
  const primero = intentos.data?.[0];
  // Depends on the read above: until the first attempt is known it gets undefined as its id.
  const revision = useRevisionIntento(primero?.id);

  // The review's loading state counts once there is an attempt to review. Otherwise a student
  // without attempts could be kept on the spinner instead of seeing the message below.
  if (intentos.isLoading || (primero && revision.isLoading)) return <Cargando />;
  if (!primero)
    return (
      <Mensaje>
        <p>No tienes intentos completados para este ejercicio.</p>
        <Link to={RUTA_LISTA} className={cn(enlaceVolver, "mt-3 inline-block")}>
          ← Volver a mis ejercicios
        </Link>
      </Mensaje>
    );
  // Stays undefined when the error has no HTTP response, as with a lost connection, so that case
  // lands in the retry branch. For example, a 500 or no response offers a retry, while a 403 goes
  // on to the message that the review is not enabled.
  const estado = isAxiosError(revision.error) ? revision.error.response?.status : undefined;
  const datos = revision.data;
  // a refusal (403/404) or an empty answer means the review is not allowed; other failures can be retried
  if (!datos && revision.isError && estado !== 403 && estado !== 404)
    return (
      <ErrorLectura
        mensaje="No se pudo cargar la revisión."
        onReintentar={() => void revision.refetch()}
        reintentando={revision.isFetching}
      />
    );
  // What gets here is a refusal or an answer without data. A retry would not change that, so the
  // student is sent back to the list instead.
  if (!datos)
    return (
      <Mensaje>
        <p className="font-semibold text-gray-900 dark:text-gray-100">
          La revisión de respuestas no está habilitada para este ejercicio.
        </p>
        <p className="mt-1 text-sm">Consulta a tu docente si crees que debería estarlo.</p>
        <Link to={RUTA_LISTA} className={cn(enlaceVolver, "mt-3 inline-block")}>
          ← Volver
        </Link>
      </Mensaje>
    );
  // A null grade shows "Pendiente" and leaves out the percentage and the pass label, so paso
  // matters once there is a grade.
  const nota = aNumero(datos.calificacion_convertida);
  const porcentaje = aNumero(datos.porcentaje);
  const paso = aprueba(datos.calificacion_convertida);
  // A review without an answer list is treated as an empty one, which gives the short notice
  // instead of failing on length or map.
  const respuestas = datos.respuestas ?? [];
  // The answers keep the order in which they arrive and are numbered from 1, so index 0 appears as
  // question 1. Data kept from an earlier read still shows here if a later refetch fails, because
  // the error branch above needs data to be missing.
  return (
    <div className="mx-auto max-w-3xl space-y-4">
      <Link to={RUTA_LISTA} className={cn(enlaceVolver, "inline-flex items-center gap-1 text-sm")}>
        <ArrowLeft className="h-4 w-4" aria-hidden="true" />
        Mis ejercicios
      </Link>
      <section className="flex flex-wrap items-center gap-4 rounded-xl border border-gray-200 bg-white p-5 dark:border-gray-700 dark:bg-gray-900">
        <BarChart3 className="h-8 w-8 text-brand dark:text-blue-300" aria-hidden="true" />
        <div className="min-w-0 flex-1">
          <h1 className="font-bold text-gray-900 text-xl dark:text-gray-100">{datos.evaluacion_titulo}</h1>
          <p className="text-gray-600 text-sm dark:text-gray-400">Revisión de mis respuestas</p>
        </div>
        {nota === null ? (
          <span className="font-semibold text-gray-700 dark:text-gray-300">Pendiente</span>
        ) : (
          <div className="text-right">
            <div className={cn("font-bold text-3xl", paso ? verde : rojo)}>{truncarDecimal(nota)}</div>
            {porcentaje !== null && (
              <div className="text-gray-600 text-sm dark:text-gray-400">
                {redondearPorcentaje(porcentaje)}% correcto
              </div>
            )}
            <span
              className={cn(
                "mt-1 inline-block rounded-full px-2 py-0.5 font-semibold text-xs",
                paso
                  ? "bg-emerald-100 text-emerald-900 dark:bg-emerald-950 dark:text-emerald-100"
                  : "bg-red-100 text-red-900 dark:bg-red-950 dark:text-red-100",
              )}
            >
              {paso ? "APROBADO" : "REPROBADO"}
            </span>
          </div>
        )}
      </section>
      {respuestas.length === 0 ? (
        <Vacio compacto>No hay respuestas registradas.</Vacio>
      ) : (
        respuestas.map((r, i) => <TarjetaRevision key={String(r.id)} r={r} numero={i + 1} />)
      )}
    </div>
  );
}
