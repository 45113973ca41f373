/*
 * Lets the responsible teacher ask for an AI-written draft of the whole project, look it over and
 * apply or discard it. The request is only started here; the result comes back later through the
 * callback given to useSugerenciaIA, which stores it in `borrador`. That state decides which card
 * is drawn: the request card while it is null, the preview otherwise. Applying sends just the
 * overwrite choice, not the draft text, and success or discarding clears the state and returns to
 * the request card. The exported text helpers shorten the draft for the preview.
 */
import { AlertTriangle, Check, Sparkles } from "lucide-react";
import { useState } from "react";
import { Boton, cn, mensajeErrorApi, Spinner, toast } from "@/core";
import { claseTarjeta } from "@/projects/comun/ui";
import { useAplicarBorrador } from "@/projects/proyectos";
import type { Proyecto } from "@/projects/tipos";
import { useSugerenciaIA } from "./useSugerenciaIA";

/**
 * Each part may be absent, because the received data is cast to this shape without being checked.
 * The readers below therefore fall back to an empty value for a missing list, subject or name.
 */
export interface Borrador {
  justificacion?: string;
  objetivo_general?: string;
  aportes?: Record<string, { contenidos?: string[] } | null>;
  actividades?: { nombre?: string }[];
}

/** "Subject: first three contents joined by ' · '", or "—" without any. */
export function lineasAportes(aportes: Borrador["aportes"]): string[] {
  // A missing record gives no lines at all, while a subject whose value is null still gets one.
  // With {Arte: {contenidos: ["a", "b", "c", "d"]}, Música: null} the lines are "Arte: a · b · c"
  // and "Música: —".
  return Object.entries(aportes ?? {}).map(([asignatura, a]) => {
    const c = (a?.contenidos ?? []).slice(0, 3);
    return `${asignatura}: ${c.length ? c.join(" · ") : "—"}`;
  });
}

/** The first five activity names, " …" when there are more. */
export function lineaActividades(actividades: Borrador["actividades"]): string {
  // An activity without a name becomes an empty text and is not dropped, so the length compared
  // below still counts it. Six activities show five names and " …"; exactly five show no ellipsis.
  const nombres = (actividades ?? []).map((a) => a?.nombre ?? "");
  return nombres.slice(0, 5).join(" · ") + (nombres.length > 5 ? " …" : "");
}

/**
 * Takes an unknown value because the reply is not checked: anything but an array counts as zero,
 * the same as an empty one. Four applied entries give "Aplicado a 4 secciones…".
 */
export function textoAplicado(aplicados: unknown): string {
  const n = Array.isArray(aplicados) ? aplicados.length : 0;
  return n === 0
    ? "No había nada que rellenar: tus textos se conservaron."
    : `Aplicado a ${n} secciones. Revísalo y ajústalo.`;
}

function Seccion({ titulo, children }: { titulo: string; children: React.ReactNode }) {
  return (
    <div>
      <p className="font-semibold text-gray-700 text-xs uppercase dark:text-gray-300">{titulo}</p>
      <div className="text-gray-800 text-sm dark:text-gray-200">{children}</div>
    </div>
  );
}

/**
 * All hooks run before the early return that hides the panel, since React needs the same hooks in
 * the same order when the project is closed or reopened.
 */
export function PanelBorradorIA({ proyecto }: { proyecto: Proyecto }) {
  const [borrador, setBorrador] = useState<Borrador | null>(null);
  const aplicar = useAplicarBorrador(proyecto.id);
  const ia = useSugerenciaIA(proyecto.id, "borrador", ({ datos, error }) => {
    // An error takes precedence over data, and a result with neither changes nothing. An earlier
    // draft is kept in both cases.
    if (error) {
      toast.error(error);
      return;
    }
    if (!datos) return;
    setBorrador(datos as Borrador);
    toast.success("Borrador listo. Revísalo antes de aplicarlo.");
  });
  // while hidden, the wait and the held draft carry on
  if (!proyecto.soy_responsable || proyecto.estado === "cerrado") return null;

  // Awaits only the start of the work, so the catch covers a request that could not be launched. A
  // failure during the generation itself arrives through the callback above.
  const generar = async () => {
    try {
      await ia.pedir();
      toast.info("Generando el proyecto completo… puede tardar un minuto.");
    } catch (e) {
      toast.error(mensajeErrorApi(e, "No se pudo iniciar la generación"));
    }
  };

  // With false, existing texts are meant to stay and only blanks are filled. With true they are
  // replaced, which touches other teachers' work too, so that path asks for confirmation and stops
  // before any request if it is declined.
  const aplicarBorrador = async (sobrescribir: boolean) => {
    if (
      sobrescribir &&
      !window.confirm("Esto reemplaza lo que ya escribieron tú y los demás docentes. ¿Continuar?")
    )
      return;
    try {
      const r = await aplicar.mutateAsync(sobrescribir);
      // Cleared only after the request succeeds; if it fails, the preview stays open and either
      // button can be tried again.
      setBorrador(null);
      toast.success(textoAplicado(r?.aplicados));
    } catch (e) {
      toast.error(mensajeErrorApi(e, "No se pudo aplicar el borrador"));
    }
  };

  const clase = cn(
    claseTarjeta,
    "mb-4 border-purple-200 bg-purple-50/60 dark:border-purple-900 dark:bg-purple-950/30",
  );
  // Without a draft the card offers the request. Its button is disabled both while the request is
  // being sent and while the result is awaited, so a second generation cannot be started from here
  // meanwhile.
  if (!borrador)
    return (
      <section className={clase} aria-label="Generar el proyecto con IA">
        <h2 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-gray-100">
          <Sparkles className="h-5 w-5 text-purple-600" aria-hidden="true" />
          Generar el proyecto con IA
        </h2>
        <p className="mt-1 text-gray-700 text-sm dark:text-gray-300">
          Redacta un borrador completo —justificación, objetivo, aportes de cada asignatura, fases y
          cronograma— a partir del título y de los docentes que ya aceptaron. Después lo ajustan entre todos.
        </p>
        {(proyecto.asignaturas_distintas ?? 0) < 2 && (
          <p className="mt-1 text-amber-800 text-sm dark:text-amber-300">
            Con más asignaturas en el proyecto, el borrador sale mucho mejor: invita primero a los demás
            docentes.
          </p>
        )}
        <Boton
          type="button"
          variante="marca"
          className="mt-3 bg-purple-700 hover:bg-purple-800"
          disabled={ia.pidiendo || ia.esperando}
          onClick={() => void generar()}
        >
          {ia.esperando ? <Spinner /> : <Sparkles className="h-4 w-4" aria-hidden="true" />}
          {ia.esperando ? "Generando…" : "Generar borrador"}
        </Boton>
      </section>
    );

  const aportes = lineasAportes(borrador.aportes);
  // Counts the full schedule for the section title, while the line under it names five at most: 12
  // activities read "Cronograma (12 actividades)" followed by five names and " …".
  const n = borrador.actividades?.length ?? 0;
  return (
    <section className={clase} aria-label="Borrador generado">
      <h2 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-gray-100">
        <Sparkles className="h-5 w-5 text-purple-600" aria-hidden="true" />
        Borrador generado
      </h2>
      <p className="mt-1 text-gray-700 text-sm dark:text-gray-300">
        Esto es una propuesta para que la ajusten entre todos, no un documento final. Revísala antes de
        aplicarla.
      </p>
      <div className="mt-3 max-h-72 space-y-3 overflow-y-auto rounded-lg bg-white p-3 dark:bg-gray-900">
        {borrador.justificacion && (
          <Seccion titulo="Justificación">
            <p className="whitespace-pre-line">{borrador.justificacion}</p>
          </Seccion>
        )}
        {borrador.objetivo_general && (
          <Seccion titulo="Objetivo general">
            <p>{borrador.objetivo_general}</p>
          </Seccion>
        )}
        {aportes.length > 0 && (
          <Seccion titulo="Aportes por asignatura">
            {aportes.map((l) => (
              <p key={l}>{l}</p>
            ))}
          </Seccion>
        )}
        {n > 0 && (
          <Seccion titulo={`Cronograma (${n} actividades)`}>
            <p>{lineaActividades(borrador.actividades)}</p>
          </Seccion>
        )}
      </div>
      <div className="mt-3 flex flex-wrap gap-2">
        <Boton
          type="button"
          variante="marca"
          disabled={aplicar.isPending}
          onClick={() => void aplicarBorrador(false)}
        >
          {aplicar.isPending ? <Spinner /> : <Check className="h-4 w-4" aria-hidden="true" />}
          Rellenar lo que esté vacío
        </Boton>
        <Boton
          type="button"
          variante="contorno"
          disabled={aplicar.isPending}
          onClick={() => void aplicarBorrador(true)}
        >
          <AlertTriangle className="h-4 w-4 text-amber-600" aria-hidden="true" />
          Reemplazar todo
        </Boton>
        <Boton type="button" variante="contorno" onClick={() => setBorrador(null)}>
          Descartar
        </Boton>
      </div>
    </section>
  );
}
