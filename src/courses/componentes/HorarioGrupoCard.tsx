/*
 * Renders one of two cards for a course's group, or nothing, depending on the record from
 * useConsejeroGrupo. The counsellor of the group gets the schedule card, with upload, view,
 * replace and delete; a teacher who may still declare gets a button for it. Both cards share the
 * same record, so once it says the group is the user's own, the next render moves from the first
 * card to the second. Files go up through a hidden file input and are shown through the viewer
 * hook from the core module.
 */
import { AlertCircle, CalendarClock, Eye, Trash2, Upload, UserCheck } from "lucide-react";
import { useRef } from "react";
import { Boton, Spinner, useVisorArchivo, VisorArchivoModal } from "@/core";
import { useConsejeroGrupo } from "@/courses/data/consejero";
import { errorDeRespuesta } from "@/courses/data/estudiantes";
import { fetchHorarioGrupoBlob, textoActualizado, textoTamanio } from "@/courses/data/horario";
import type { Curso } from "@/shared";

/**
 * role="alert" makes screen readers announce the message when it appears, since the failure comes
 * some time after the click that caused it.
 */
function LineaError({ texto }: { texto: string }) {
  return (
    <p role="alert" className="mt-2 flex items-center gap-1.5 text-red-700 text-sm dark:text-red-400">
      <AlertCircle className="h-4 w-4" aria-hidden="true" />
      {texto}
    </p>
  );
}

/** The course page's card of the group's schedule: the counsellor keeps it, anyone else may declare. */
export function HorarioGrupoCard({ curso }: { curso: Curso | null | undefined }) {
  // Each mutation carries its own isPending and isError, so a running upload disables the upload
  // button without blocking the view or delete buttons.
  const { consejero, isLoading, subirHorario, eliminarHorario, declararConsejero } = useConsejeroGrupo(curso);
  const { visor, cargando, abrir, cerrar } = useVisorArchivo();
  const selector = useRef<HTMLInputElement>(null);

  // Nothing is drawn while loading, because without the record the offer to declare would flash up
  // for someone who is already the counsellor. The hooks stand above this return so that they run
  // on each render.
  if (!curso || isLoading) return null;
  // For example, grade 9 and section B give "9°B".
  const grupo = `${curso.grado}°${curso.seccion}`;
  // Both cards use these classes, so the frame keeps its look when one replaces the other.
  const marco =
    "mb-5 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-800 dark:bg-gray-900";

  // An undefined record lands in this branch too, so below it TypeScript knows that consejero is
  // present.
  if (!consejero?.es_mi_grupo_consejeria) {
    // The offer is withheld when the user already counsels another group or when a teacher has
    // declared for this one. A typed name alone does not withhold it: a record with only
    // nombre_consejero "Prof. Ana" still shows the button, because that text is not a declaration.
    if (consejero?.tiene_otro_grupo_consejeria || consejero?.docente_consejero_nombre) return null;
    return (
      <section className={marco} aria-label="Grupo de consejería">
        <h2 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-gray-100">
          <CalendarClock className="h-5 w-5 text-blue-700 dark:text-blue-300" aria-hidden="true" /> Grupo de
          consejería
        </h2>
        <p className="mt-1 text-gray-600 text-sm dark:text-gray-300">
          Si eres el/la consejero/a de {grupo}, decláralo para subir el horario del grupo.
        </p>
        <Boton
          type="button"
          disabled={declararConsejero.isPending}
          onClick={() => declararConsejero.mutate()}
          variante="enlace"
          className="mt-2 gap-1.5"
        >
          {declararConsejero.isPending ? <Spinner /> : <UserCheck className="h-4 w-4" aria-hidden="true" />}
          Soy el/la consejero/a de este grupo
        </Boton>
        {declararConsejero.isError && (
          <LineaError
            texto={errorDeRespuesta(declararConsejero.error, "No se pudo declarar la consejería")}
          />
        )}
      </section>
    );
  }

  // Serves both the first upload and the replacement, as both buttons click the same hidden input.
  const elegirArchivo = (archivo: File | undefined) => {
    // Browsers fire change only when the selection differs, so without this reset choosing the
    // same file again, say after a failed upload, would do nothing. The chosen File is already
    // held in archivo and outlives the reset.
    if (selector.current) selector.current.value = "";
    // An empty selection gives undefined and starts no upload. A failure is not thrown here:
    // mutate records it in subirHorario.error, which is rendered below the buttons.
    if (archivo) subirHorario.mutate(archivo);
  };
  // The download is passed as a function, so abrir is what starts it. The type and name shown by
  // the viewer come from the group's record, not from the download. The catch is needed because
  // the click handler discards the promise, and a failure would otherwise surface as an unhandled
  // rejection.
  const ver = () =>
    abrir(() => fetchHorarioGrupoBlob(curso.id), consejero.content_type, consejero.nombre_original).catch(
      () => {
        // the button returns to its normal state
      },
    );
  // Position 0 is the size and position 1 the update time; the markup reads them by index, so the
  // order matters.
  const detalle = [textoTamanio(consejero.tamanio_bytes), textoActualizado(consejero.actualizado)];

  return (
    <section className={marco} aria-label="Horario de mi consejería">
      <h2 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-gray-100">
        <CalendarClock className="h-5 w-5 text-blue-700 dark:text-blue-300" aria-hidden="true" /> Horario de
        mi consejería · {grupo}
      </h2>
      <p className="mt-1 text-gray-600 text-sm dark:text-gray-300">
        Visible para ti y para todos los estudiantes de {grupo}, en todas sus materias.
      </p>
      <input
        ref={selector}
        type="file"
        accept=".pdf,.jpg,.jpeg,.png,.webp,.xlsx,.xls"
        className="hidden"
        aria-label="Archivo del horario"
        onChange={(e) => elegirArchivo(e.target.files?.[0])}
      />
      {consejero.tiene_horario ? (
        <div className="mt-3 flex flex-wrap items-center gap-3 rounded-lg bg-gray-50 p-3 dark:bg-gray-800/60">
          <div className="min-w-0 flex-1">
            <p className="truncate font-medium text-gray-900 dark:text-gray-100">
              {consejero.nombre_original}
            </p>
            <p className="text-gray-600 text-xs dark:text-gray-300">
              {detalle[0]} · Actualizado {detalle[1]}
            </p>
          </div>
          <Boton
            type="button"
            variante="secundario"
            className="gap-1.5 px-3 py-1.5"
            disabled={cargando}
            onClick={() => void ver()}
          >
            {cargando ? <Spinner /> : <Eye className="h-4 w-4" aria-hidden="true" />}
            Ver
          </Boton>
          <Boton
            type="button"
            variante="secundario"
            className="gap-1.5 px-3 py-1.5"
            disabled={subirHorario.isPending}
            onClick={() => selector.current?.click()}
          >
            {subirHorario.isPending ? <Spinner /> : <Upload className="h-4 w-4" aria-hidden="true" />}
            Reemplazar
          </Boton>
          <Boton
            type="button"
            variante="secundario"
            className="gap-1.5 px-3 py-1.5 text-red-700 dark:text-red-400"
            disabled={eliminarHorario.isPending}
            onClick={() => eliminarHorario.mutate()}
          >
            {eliminarHorario.isPending ? <Spinner /> : <Trash2 className="h-4 w-4" aria-hidden="true" />}
            Eliminar
          </Boton>
        </div>
      ) : (
        <button
          type="button"
          disabled={subirHorario.isPending}
          onClick={() => selector.current?.click()}
          className="mt-3 flex w-full items-center justify-center gap-2 rounded-lg border-2 border-gray-300 border-dashed px-4 py-4 font-medium text-gray-700 text-sm hover:border-blue-400 hover:text-blue-700 disabled:opacity-60 dark:border-gray-700 dark:text-gray-200"
        >
          {subirHorario.isPending ? (
            <>
              <Spinner /> Subiendo...
            </>
          ) : (
            <>
              <Upload className="h-4 w-4" aria-hidden="true" /> Subir horario del grupo (PDF, imagen o Excel)
            </>
          )}
        </button>
      )}
      {subirHorario.isError && (
        <LineaError texto={errorDeRespuesta(subirHorario.error, "Error al subir el horario")} />
      )}
      {visor && (
        <VisorArchivoModal
          url={visor.url}
          contentType={visor.contentType}
          nombre={visor.nombre}
          onClose={cerrar}
        />
      )}
    </section>
  );
}
