/*
 * Opens one project by the id in the route and shows a loader, an error screen or the full page
 * with its header, notices and tabs. PaginaProyecto checks the id and reads the project, then
 * hands it to Marco, which keeps the active tab, the pending invitation request and the download
 * flag, and passes the same project object down to the open tab. Closing and reopening run as
 * mutations. When one is refused, small helpers dig a readable message out of the caught value,
 * which is treated as unknown and checked step by step. A refused closing also moves the user to
 * the closing tab.
 */
import {
  AlertTriangle,
  ArrowLeft,
  BookOpen,
  Calendar,
  CheckCircle2,
  FileDown,
  FileText,
  Flag,
  ListChecks,
  Lock,
  UserPlus,
  Users,
} from "lucide-react";
import { type ComponentType, useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { Boton, Cargando, claseBoton, cn, Spinner, toast } from "@/core";
import {
  descargarProyectoDocx,
  esIdProyecto,
  type RechazoCierre,
  useCerrarProyecto,
  useProyecto,
  useReabrirProyecto,
} from "@/projects/proyectos";
import type { Proyecto } from "@/projects/tipos";
import type { ClavePestana } from "./constantes";
import { PanelBorradorIA } from "./PanelBorradorIA";
import { TabCierre } from "./TabCierre";
import { TabCronograma } from "./TabCronograma";
import { TabDatosGenerales } from "./TabDatosGenerales";
import { TabDocentes } from "./TabDocentes";
import { TabFases } from "./TabFases";
import { TabMiAporte } from "./TabMiAporte";

/**
 * The array order is the order of the tab bar, and `clave` is what Marco compares with its active
 * tab. A new entry here only adds the button: its content needs a matching branch inside the tab
 * panel of Marco, or the panel stays empty.
 */
export const PESTANAS_PROYECTO: {
  clave: ClavePestana;
  etiqueta: string;
  icono: ComponentType<{ className?: string }>;
}[] = [
  { clave: "datos", etiqueta: "Datos generales", icono: FileText },
  { clave: "docentes", etiqueta: "Docentes", icono: Users },
  { clave: "aporte", etiqueta: "Mi aporte", icono: BookOpen },
  { clave: "fases", etiqueta: "Fases", icono: ListChecks },
  { clave: "cronograma", etiqueta: "Cronograma", icono: Calendar },
  { clave: "cierre", etiqueta: "Cierre", icono: Flag },
];

/**
 * Shared by the back button and the error screen's link, so both lead to the same list.
 */
const LISTA = "/dashboard/docente/proyectos";

/**
 * Reads the response body out of a caught value of unknown shape. A network failure without a
 * response, a null error or a plain text body all give {}, so callers can read `detail` or
 * `faltantes` without guarding first. The cast checks no field, which is why those values still go
 * through textoDe or Array.isArray.
 */
function cuerpoDe(error: unknown): RechazoCierre {
  const d = (error as { response?: { data?: unknown } } | null)?.response?.data;
  return d && typeof d === "object" ? (d as RechazoCierre) : {};
}

/**
 * Accepts only a string with something visible in it: "  " and 42 both give null, which lets
 * callers chain fallbacks with `??`. The text comes back untrimmed.
 */
function textoDe(v: unknown): string | null {
  return typeof v === "string" && v.trim() ? v : null;
}

/**
 * Picks the most specific reason at hand: the first missing item, then `detail`, then a fixed
 * sentence. With faltantes ["Falta el título", "Falta el objetivo"] the result is "Falta el
 * título". With an empty list, faltantes[0] is undefined, textoDe turns it into null and `detail`
 * is tried next.
 */
export function mensajeCierreRechazado(error: unknown): string {
  const cuerpo = cuerpoDe(error);
  const primero = Array.isArray(cuerpo.faltantes) ? textoDe(cuerpo.faltantes[0]) : null;
  return primero ?? textoDe(cuerpo.detail) ?? "No se pudo cerrar el proyecto";
}

/**
 * Used for a malformed id as well as for a failed or refused read, so the wording stays general
 * and the way out is a link to the list.
 */
function PantallaError() {
  return (
    <div className="mx-auto flex max-w-lg flex-col items-center gap-3 py-16 text-center" role="alert">
      <AlertTriangle className="h-10 w-10 text-amber-600" aria-hidden="true" />
      <h1 className="font-semibold text-gray-900 text-xl dark:text-gray-100">No se pudo abrir el proyecto</h1>
      <p className="text-gray-600 text-sm dark:text-gray-400">
        Puede que ya no participes en él o que lo hayan eliminado.
      </p>
      <Link to={LISTA} className={claseBoton("contorno")}>
        Volver a mis proyectos
      </Link>
    </div>
  );
}

/**
 * Gives undefined when there is no error or when the failure carried no response, so comparing the
 * result with 403 or 404 is then simply false.
 */
function estadoHttp(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null)?.response?.status;
}

/**
 * Needs a loaded project, which PaginaProyecto guarantees by mounting it only once there is data.
 * The project itself is not copied into state: each render derives the closed, complete and
 * subject-count values from the prop, so they follow every new read.
 */
function Marco({ proyecto }: { proyecto: Proyecto }) {
  const navigate = useNavigate();
  const [activa, setActiva] = useState<ClavePestana>("datos");
  // Raised by the header's "Invitar docente" button and lowered by TabDocentes through
  // onCerrarInvitar. It lives here because the button sits outside the tab that acts on it.
  const [pedirInvitar, setPedirInvitar] = useState(false);
  // The download is a plain async call and not a mutation hook, so its busy state is tracked by
  // hand.
  const [descargando, setDescargando] = useState(false);
  const cerrar = useCerrarProyecto(proyecto.id);
  const reabrir = useReabrirProyecto(proyecto.id);
  const cerrado = proyecto.estado === "cerrado";
  // Only changes the look and the title of the closing button. An incomplete project can still be
  // sent for closing, and the answer then tells what is missing.
  const completo = (proyecto.faltantes ?? []).length === 0;
  const n = proyecto.asignaturas_distintas ?? 0;

  // On refusal the message names one missing item, and the switch to the closing tab puts the
  // whole list in view. The error is handled here, so the `void` call in the button leaves no
  // unhandled rejection.
  const alCerrar = async () => {
    try {
      await cerrar.mutateAsync();
      toast.success("Proyecto cerrado. Ya puedes descargar el Formato N°1.");
    } catch (e) {
      toast.error(mensajeCierreRechazado(e));
      setActiva("cierre");
    }
  };
  // Shows no message on success. A failure prefers the backend's `detail` over the fixed text.
  const alReabrir = async () => {
    try {
      await reabrir.mutateAsync();
    } catch (e) {
      toast.error(textoDe(cuerpoDe(e).detail) ?? "No se pudo reabrir el proyecto");
    }
  };
  const alDescargar = async () => {
    setDescargando(true);
    try {
      await descargarProyectoDocx(proyecto.id, proyecto.titulo);
    } catch {
      toast.error("No se pudo generar el documento");
    } finally {
      // Runs after success and failure alike; without it a failed download would leave the button
      // disabled.
      setDescargando(false);
    }
  };
  // One element placed in both the header and the closed notice, so the two buttons share the same
  // pending state and handler.
  const botonReabrir = (
    <Boton type="button" variante="contorno" disabled={reabrir.isPending} onClick={() => void alReabrir()}>
      {reabrir.isPending && <Spinner />}
      Reabrir
    </Boton>
  );

  return (
    <section className="mx-auto max-w-5xl space-y-4">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div className="flex min-w-0 items-start gap-2">
          <Boton
            type="button"
            variante="iconoCuadro"
            title="Volver"
            aria-label="Volver"
            onClick={() => navigate(LISTA)}
          >
            <ArrowLeft className="h-5 w-5" aria-hidden="true" />
          </Boton>
          <div className="min-w-0">
            <h1 className="flex flex-wrap items-center gap-2 break-words font-bold text-2xl text-gray-900 dark:text-gray-100">
              {proyecto.titulo}
              {cerrado && (
                <span className="inline-flex items-center gap-1 rounded-full bg-green-100 px-2 py-0.5 font-medium text-green-900 text-xs dark:bg-green-900/40 dark:text-green-200">
                  <Lock className="h-3 w-3" aria-hidden="true" />
                  Cerrado
                </span>
              )}
            </h1>
            <p className="text-gray-600 text-sm dark:text-gray-400">
              {proyecto.institucion_nombre} · {proyecto.trimestre}° Trimestre {proyecto.anio_lectivo}
              {proyecto.creador_nombre ? ` · creado por ${proyecto.creador_nombre}` : ""}
            </p>
          </div>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          {proyecto.soy_responsable && !cerrado && (
            <Boton
              type="button"
              variante="contorno"
              onClick={() => {
                // Both updates land in one render, so TabDocentes is mounted with `abrirInvitar`
                // already true.
                setActiva("docentes");
                setPedirInvitar(true);
              }}
            >
              <UserPlus className="h-4 w-4" aria-hidden="true" />
              Invitar docente
            </Boton>
          )}
          <Boton type="button" variante="contorno" disabled={descargando} onClick={() => void alDescargar()}>
            {descargando ? <Spinner /> : <FileDown className="h-4 w-4" aria-hidden="true" />}
            Word
          </Boton>
          {proyecto.soy_responsable &&
            (cerrado ? (
              botonReabrir
            ) : (
              <Boton
                type="button"
                title={completo ? "Cerrar el proyecto" : "Faltan datos por completar"}
                variante="marca"
                className={
                  completo
                    ? "bg-green-700 hover:bg-green-800"
                    : "bg-gray-200 text-gray-800 hover:bg-gray-300 dark:bg-gray-700 dark:text-gray-100 dark:hover:bg-gray-600"
                }
                disabled={cerrar.isPending}
                onClick={() => void alCerrar()}
              >
                {cerrar.isPending ? <Spinner /> : <Lock className="h-4 w-4" aria-hidden="true" />}
                Cerrar
              </Boton>
            ))}
        </div>
      </header>

      {cerrado && (
        <div className="flex flex-wrap items-center gap-3 rounded-xl border border-gray-300 bg-gray-50 p-4 text-gray-800 text-sm dark:border-gray-700 dark:bg-gray-800/60 dark:text-gray-200">
          <Lock className="h-5 w-5 shrink-0" aria-hidden="true" />
          <p className="flex-1">
            <strong>Este proyecto está cerrado</strong>{" "}
            {proyecto.soy_responsable
              ? "Por eso no puedes editarlo ni invitar docentes. Usa «Reabrir» para volver a trabajar en él."
              : "Por eso no puedes editarlo ni invitar docentes. Pídele al docente responsable que lo reabra."}
          </p>
          {proyecto.soy_responsable && botonReabrir}
        </div>
      )}

      <div
        className={cn(
          "flex items-center gap-2 rounded-xl border p-3 text-sm",
          n >= 3
            ? "border-green-200 bg-green-50 text-green-900 dark:border-green-900 dark:bg-green-950/40 dark:text-green-200"
            : "border-amber-200 bg-amber-50 text-amber-900 dark:border-amber-900 dark:bg-amber-950/40 dark:text-amber-200",
        )}
      >
        {n >= 3 ? (
          <CheckCircle2 className="h-5 w-5 shrink-0" aria-hidden="true" />
        ) : (
          <AlertTriangle className="h-5 w-5 shrink-0" aria-hidden="true" />
        )}
        <p>
          <strong>{n} de 3</strong> asignaturas mínimas.{" "}
          {n >= 3
            ? "El proyecto cumple el requisito de interdisciplinariedad."
            : "Invita a docentes de otras asignaturas para poder cerrarlo."}
        </p>
      </div>

      <div
        role="tablist"
        aria-label="Secciones del proyecto"
        className="flex gap-1 overflow-x-auto border-gray-200 border-b dark:border-gray-700"
      >
        {PESTANAS_PROYECTO.map(({ clave, etiqueta, icono: Icono }) => (
          <button
            key={clave}
            type="button"
            role="tab"
            id={`pestana-${clave}`}
            aria-selected={activa === clave}
            aria-controls="panel-proyecto"
            onClick={() => setActiva(clave)}
            className={cn(
              "-mb-px flex shrink-0 items-center gap-2 border-b-2 px-3 py-2 font-medium text-sm",
              activa === clave
                ? "border-brand text-brand dark:border-blue-400 dark:text-blue-300"
                : "border-transparent text-gray-600 hover:text-gray-900 dark:text-gray-400 dark:hover:text-gray-100",
            )}
          >
            <Icono className="h-4 w-4" aria-hidden="true" />
            {etiqueta}
          </button>
        ))}
      </div>

      <div role="tabpanel" id="panel-proyecto" aria-labelledby={`pestana-${activa}`}>
        {activa === "datos" && (
          <>
            <PanelBorradorIA proyecto={proyecto} />
            <TabDatosGenerales proyecto={proyecto} />
          </>
        )}
        {activa === "docentes" && (
          <TabDocentes
            proyecto={proyecto}
            abrirInvitar={pedirInvitar}
            onCerrarInvitar={() => setPedirInvitar(false)}
          />
        )}
        {activa === "aporte" && <TabMiAporte proyecto={proyecto} />}
        {activa === "fases" && <TabFases proyecto={proyecto} />}
        {activa === "cronograma" && <TabCronograma proyecto={proyecto} />}
        {activa === "cierre" && <TabCierre proyecto={proyecto} onIrA={setActiva} />}
      </div>
    </section>
  );
}

export function PaginaProyecto() {
  const { id } = useParams();
  // An id that fails the check is never passed on: the hook gets undefined instead. The hook
  // itself must still be called on each render, so the early return comes after it.
  const valido = esIdProyecto(id);
  const consulta = useProyecto(valido ? id : undefined);
  // Tested before the query state, so a bad id shows the error screen and does not depend on a
  // query that was given no id.
  if (!valido) return <PantallaError />;
  if (consulta.isPending) return <Cargando className="py-16" />;
  const status = estadoHttp(consulta.error);
  // a later failed read keeps the project shown, unless the backend says it is gone or not ours
  if (!consulta.data || status === 403 || status === 404) return <PantallaError />;
  return <Marco proyecto={consulta.data} />;
}
