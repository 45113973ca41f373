/*
 * Lets a teacher browse the trimestral units by subject and start new ones. The loaded units are
 * grouped, then narrowed by the filter text, and each remaining group becomes a card. Two flags
 * held by the page open the generation dialog and the upload modal; the dialog can hand over to
 * the modal. Generating goes from a chosen dosification to its detail, from there to the part for
 * the trimester, and then to the request.
 */
import { ArrowLeft, BookOpen, Loader2, Upload, Wand2, X } from "lucide-react";
import { useMemo, useState } from "react";
import { Link } from "react-router";
import { Dialogo, ErrorLectura } from "@/core";
import { useDosificacion, useDosificaciones, useGenerarUnidad, useUnidades } from "@/planning";
import { BannerCalendario } from "./BannerCalendario";
import { agruparPorMateria, filtrarMaterias } from "./pagina";
import { SubirPlanModal } from "./SubirPlanModal";
import { TarjetaMateria } from "./TarjetaMateria";

const AYUDA_EXTERNO =
  "Úsalo solo si tu plan no se generó en la plataforma. El contenido se extrae con IA y puede requerir revisión.";
/**
 * Shared by the page's filter box and the dialog's two selects.
 */
const campo =
  "w-full rounded-md border border-gray-300 bg-white px-3 py-2 text-sm text-gray-900 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-100";
const boton = "inline-flex items-center gap-1.5 rounded-md px-3 py-2 text-sm font-medium disabled:opacity-60";
const enlace = "font-medium text-blue-800 underline dark:text-blue-300";

/**
 * Looks for a text at `response.data.error` in the failed request and shows it as it stands. A
 * missing, empty or non-text value, such as an object, falls back to the general message, so
 * nothing unprintable reaches the alert.
 */
function mensajeGeneracion(e: unknown): string {
  const msg = (e as { response?: { data?: { error?: unknown } } }).response?.data?.error;
  return typeof msg === "string" && msg ? msg : "No se pudo generar. Intenta de nuevo.";
}

/**
 * Asks for a dosification and a trimester and sends the request. The page mounts it only while
 * open, so its choices and error text start afresh at each opening.
 */
function DialogoGenerarUnidad({ onCerrar, onSubirPlan }: { onCerrar: () => void; onSubirPlan: () => void }) {
  const dosificaciones = useDosificaciones();
  const generar = useGenerarUnidad();
  // Select values are texts, so ids are held and compared as texts; the empty text means nothing
  // is chosen yet and keeps the generate button disabled.
  const [dosificacionId, setDosificacionId] = useState("");
  const [trimestre, setTrimestre] = useState("1");
  const [error, setError] = useState("");
  // The list entries serve only to fill the select; the trimester parts come from this detail,
  // requested for the current choice. An empty choice is passed as null.
  const detalle = useDosificacion(dosificacionId || null);
  // Drafts are left out, so a teacher who has only drafts sees the same advice as one with none.
  // The list is also empty before the data arrives, which is why the markup checks for failure and
  // loading first.
  const listas = (dosificaciones.data ?? []).filter((d) => d.estado !== "borrador");

  const alGenerar = () => {
    // only the detail of the dosification chosen now
    const registro = detalle.data && String(detalle.data.id) === dosificacionId ? detalle.data : null;
    // The request needs the id of the trimester's own part, not that of the yearly dosification.
    // The select holds "2" where the part holds a number, so without the conversion the strict
    // comparison would never match.
    const parte = registro?.trimestrales?.find((t) => t.trimestre === Number(trimestre));
    if (!parte) return;
    // Clears the message of an earlier attempt, so it does not stay on screen while the new one
    // runs.
    setError("");
    generar.mutate(
      { dosificacion_trimestral_id: parte.id, trimestre: Number(trimestre) },
      {
        // Only success closes the dialog. A failure leaves it open with both choices in place, so
        // the teacher can try again at once.
        onSuccess: () => {
          setDosificacionId("");
          onCerrar();
        },
        onError: (e) => setError(mensajeGeneracion(e)),
      },
    );
  };

  // The body shows one of four states, tested in order: failure, loading, no finished
  // dosification, the two selects. Testing for an empty list earlier would tell a teacher to
  // create a dosification while the list is still loading. The footer buttons and the upload link
  // stay in all four, with the generate button disabled until something is chosen and again while
  // a request runs.
  return (
    <Dialogo
      aria-labelledby="titulo-generar-unidad"
      onClose={onCerrar}
      cerrarConEscape={false}
      className="flex items-center justify-center bg-black/40 p-4"
    >
      <div className="w-full max-w-lg space-y-4 rounded-xl bg-white p-5 text-gray-900 shadow-xl dark:bg-gray-800 dark:text-gray-100">
        <div className="flex items-center justify-between">
          <h2 id="titulo-generar-unidad" className="text-lg font-bold">
            Generar unidad desde dosificación
          </h2>
          <button
            type="button"
            aria-label="Cerrar"
            onClick={onCerrar}
            className="rounded p-1 hover:bg-gray-100 dark:hover:bg-gray-700"
          >
            <X className="h-5 w-5" aria-hidden />
          </button>
        </div>
        <p className="text-sm">
          El contenido se toma <strong>verbatim</strong> del programa MEDUCA — no se usa IA. El camino
          correcto es: Programa → Dosificación → Unidad → Secuencias.
        </p>
        {dosificaciones.isError ? (
          <ErrorLectura
            mensaje="No se pudieron cargar las dosificaciones."
            onReintentar={() => dosificaciones.refetch()}
          />
        ) : dosificaciones.isPending ? (
          <Loader2 className="h-5 w-5 animate-spin" aria-label="Cargando" />
        ) : listas.length === 0 ? (
          <div className="space-y-2 text-sm">
            <p className="font-semibold">No tienes dosificaciones listas</p>
            <p>Genera tu dosificación primero para poder crear unidades desde la plataforma.</p>
            <Link to="/dashboard/docente/planeacion-didactica/dosificacion" className={enlace}>
              {" "}
              Ir a Dosificación
            </Link>
          </div>
        ) : (
          <div className="grid gap-3 sm:grid-cols-2">
            <label className="text-sm font-medium">
              Dosificación anual *
              <select
                className={campo}
                value={dosificacionId}
                onChange={(e) => setDosificacionId(e.target.value)}
              >
                <option value="">Seleccionar...</option>
                {listas.map((d) => (
                  <option key={String(d.id)} value={String(d.id)}>
                    {d.programa_asignatura} — {d.anio}
                  </option>
                ))}
              </select>
            </label>
            <label className="text-sm font-medium">
              Trimestre *
              <select className={campo} value={trimestre} onChange={(e) => setTrimestre(e.target.value)}>
                <option value="1">I Trimestre</option>
                <option value="2">II Trimestre</option>
                <option value="3">III Trimestre</option>
              </select>
            </label>
          </div>
        )}
        {error && (
          <p
            role="alert"
            className="rounded-md border border-red-200 bg-red-50 p-2 text-sm text-red-900 dark:border-red-900 dark:bg-red-950/40 dark:text-red-200"
          >
            {error}
          </p>
        )}
        <div className="flex justify-end gap-2">
          <button
            type="button"
            onClick={onCerrar}
            className={`${boton} border border-gray-300 dark:border-gray-600`}
          >
            Cancelar
          </button>
          <button
            type="button"
            disabled={generar.isPending || !dosificacionId || listas.length === 0}
            onClick={alGenerar}
            className={`${boton} bg-blue-700 text-white hover:bg-blue-800`}
          >
            {generar.isPending ? (
              <>
                <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Generando...
              </>
            ) : (
              <>
                <Wand2 className="h-4 w-4" aria-hidden /> Generar unidad
              </>
            )}
          </button>
        </div>
        <p className="text-xs text-gray-600 dark:text-gray-400">
          ¿Tienes un plan externo (Word/PDF)?{" "}
          <button
            type="button"
            onClick={onSubirPlan}
            className="font-medium text-blue-800 underline dark:text-blue-300"
          >
            Subir plan externo (avanzado)
          </button>{" "}
          — el contenido se extrae con IA y puede requerir revisión.
        </p>
      </div>
    </Dialogo>
  );
}

/**
 * Owns the filter text and both open flags, and picks what fills the area under the banner.
 */
export function PaginaSecuencias() {
  // The units alone decide between spinner, error, empty notice and cards. The dosifications
  // affect just one hint in the empty notice, so a slow or failed read of them does not hold back
  // the page.
  const unidades = useUnidades();
  const dosificaciones = useDosificaciones();
  const [dialogo, setDialogo] = useState(false);
  // Set from three places: the header button, the button in the empty notice and the link inside
  // the generation dialog.
  const [subir, setSubir] = useState(false);
  const [filtro, setFiltro] = useState("");
  // The fallback array is created inside the callback and the dependency is the query's data
  // itself; a fresh array as dependency would regroup on every render.
  const grupos = useMemo(() => agruparPorMateria(unidades.data ?? []), [unidades.data]);
  // Kept apart from the grouping so that typing in the filter repeats only this step.
  const visibles = useMemo(() => filtrarMaterias(grupos, filtro), [grupos, filtro]);
  // Applies the same draft test as the dialog, so the hint and the dialog's select agree on what
  // counts as finished.
  const hayDosificacionLista = (dosificaciones.data ?? []).some((d) => d.estado !== "borrador");
  const cerrar = () => setDialogo(false);

  // One element placed in both the header and the empty notice, which keeps the two buttons
  // identical.
  const botonGenerar = (
    <button
      type="button"
      onClick={() => setDialogo(true)}
      className={`${boton} bg-blue-700 text-white hover:bg-blue-800`}
    >
      <Wand2 className="h-4 w-4" aria-hidden />
      Generar unidad desde dosificación
    </button>
  );

  // The filter box appears from three groups on. Having no groups is tested before having no
  // visible ones; the other way round, a teacher without units would be told that an empty search
  // found nothing. Card keys join subject and level with a null character, so that "AB" with "C"
  // and "A" with "BC" stay distinct where plain joining would give "ABC" twice.
  return (
    <div className="mx-auto max-w-5xl space-y-4 p-4">
      <Link
        to="/dashboard/docente/planeacion-didactica"
        className="inline-flex items-center gap-1 text-sm text-blue-800 dark:text-blue-300"
      >
        <ArrowLeft className="h-4 w-4" aria-hidden /> Volver a Planeación Didáctica
      </Link>
      <div className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold text-gray-900 dark:text-gray-100">
            Secuencias Semanales + Guión
          </h1>
          <p className="text-sm text-gray-600 dark:text-gray-400">
            Organizado por materia — genera las secuencias semana a semana
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          {botonGenerar}
          <button
            type="button"
            onClick={() => setSubir(true)}
            title={AYUDA_EXTERNO}
            className={`${boton} border border-gray-300 dark:border-gray-600`}
          >
            <Upload className="h-4 w-4" aria-hidden />
            Plan externo
          </button>
        </div>
      </div>
      <BannerCalendario />
      {grupos.length > 2 && (
        <input
          type="search"
          aria-label="Filtrar por materia o grado"
          placeholder="Filtrar por materia o grado…"
          value={filtro}
          onChange={(e) => setFiltro(e.target.value)}
          className={campo}
        />
      )}
      {unidades.isPending ? (
        <Loader2 className="mx-auto h-6 w-6 animate-spin" aria-label="Cargando" />
      ) : unidades.isError ? (
        <ErrorLectura mensaje="No se pudieron cargar las unidades." onReintentar={() => unidades.refetch()} />
      ) : grupos.length === 0 ? (
        <div className="space-y-3 rounded-xl border border-dashed border-gray-300 p-6 text-center text-sm text-gray-700 dark:border-gray-600 dark:text-gray-300">
          <BookOpen className="mx-auto h-8 w-8" aria-hidden />
          <p className="font-semibold">No hay unidades trimestrales todavía</p>
          <p>
            Las unidades de tus materias se bajan solas del catálogo en cuanto tienes cursos registrados. Si
            no aparecen, revisa que tus cursos estén en{" "}
            <Link to="/dashboard/docente/cursos" className={enlace}>
              Mis Cursos
            </Link>
            .
          </p>
          {!hayDosificacionLista && (
            <p>
              Aún no tienes dosificaciones.{" "}
              <Link to="/dashboard/docente/planeacion-didactica/dosificacion" className={enlace}>
                Genera tu dosificación primero
              </Link>{" "}
              para habilitar este paso.
            </p>
          )}
          <div className="flex flex-wrap justify-center gap-2">
            {botonGenerar}
            <button
              type="button"
              onClick={() => setSubir(true)}
              title={AYUDA_EXTERNO}
              className={`${boton} border border-gray-300 dark:border-gray-600`}
            >
              <Upload className="h-4 w-4" aria-hidden />
              Subir plan externo (avanzado)
            </button>
          </div>
        </div>
      ) : visibles.length === 0 ? (
        <p className="text-sm text-gray-700 dark:text-gray-300">Sin resultados para “{filtro}”</p>
      ) : (
        <div className="space-y-3">
          {visibles.map((g) => (
            <TarjetaMateria key={`${g.materia}\u0000${g.nivel}`} {...g} />
          ))}
        </div>
      )}
      {dialogo && (
        <DialogoGenerarUnidad
          onCerrar={cerrar}
          onSubirPlan={() => {
            // Both updates happen in one event handler, so React applies them in a single render
            // and the modal replaces the dialog without the two being open together.
            cerrar();
            setSubir(true);
          }}
        />
      )}
      {subir && <SubirPlanModal onClose={() => setSubir(false)} onSuccess={() => setSubir(false)} />}
    </div>
  );
}
