// The student's materials, announcements and forums of one course.
import { BookOpen, Eye, Megaphone, MessageSquare, Pin } from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { Boton, Cargando, claseBoton, cn, ErrorLectura, formatearFecha, Spinner, Vacio } from "@/core";
import { useAnuncios, useMarcarAnuncioLeido } from "../../../anuncios";
import { Hilo } from "../../../comun/Hilo";
import { Chip } from "../../../comun/piezas";
import { useForos } from "../../../foros";
import { descargarMaterial, useMarcarMaterialVisto, useMateriales } from "../../../materiales";
import { aperturaMaterial, tipoAnuncio, tipoMaterial } from "../../../modeloContenidos";
import type { Foro, Material } from "../../../registros";

/** A section's first read: spinner, then the error with "Reintentar" (never the empty text), then the content. */
function Lectura<T>({
  consulta,
  titulo,
  error,
  children,
}: {
  /**
   * Names just the query fields used here, so the results of the announcement, material and forum
   * hooks all fit without tying this component to one of them.
   */
  consulta: { isPending: boolean; isError: boolean; isFetching: boolean; data?: T; refetch: () => unknown };
  titulo: string;
  error: string;
  /**
   * A function and not ready-made nodes, so the content is built only when there is data to build
   * it from.
   */
  children: (datos: T) => ReactNode;
}) {
  // The heading stays visible in every state. The error branch tests for undefined, so an empty
  // list is still passed to children, which shows its own empty text, and a failed later read
  // keeps the data already shown. The cast relies on the two earlier branches having taken the
  // cases without data.
  return (
    <section className="space-y-4">
      <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">{titulo}</h2>
      {consulta.isPending ? (
        <Cargando />
      ) : consulta.isError && consulta.data === undefined ? (
        <ErrorLectura
          mensaje={error}
          onReintentar={() => void consulta.refetch()}
          reintentando={consulta.isFetching}
        />
      ) : (
        children(consulta.data as T)
      )}
    </section>
  );
}

/**
 * Lists the announcements and lets the student mark the new ones as read, either by pressing the
 * whole card or its button. Both ways go through the same mutation, and the card takes presses
 * only while the announcement is new.
 */
export function SeccionAnuncios({ cursoId }: { cursoId: string }) {
  const consulta = useAnuncios(cursoId);
  const marcar = useMarcarAnuncioLeido();
  return (
    <Lectura consulta={consulta} titulo="Anuncios" error="No se pudieron cargar los anuncios.">
      {(anuncios) =>
        anuncios.length === 0 ? (
          <Vacio icono={Megaphone}>No hay anuncios.</Vacio>
        ) : (
          <ul className="space-y-3">
            {anuncios.map((a) => {
              // Supplies the chip's tone, icon and text together, so the three stay matched for
              // each announcement type.
              const tipo = tipoAnuncio(a.tipo);
              // Only an explicit false counts as new. If leido is missing or null, the card gets
              // no highlight, no button and no press handler.
              const nuevo = a.leido === false;
              return (
                <li
                  key={String(a.id)}
                  onClick={nuevo ? () => marcar.mutate(a.id) : undefined}
                  className={cn(
                    "rounded-xl border bg-white p-4 dark:bg-gray-900",
                    a.fijado
                      ? "border-yellow-400 dark:border-yellow-700"
                      : "border-gray-200 dark:border-gray-800",
                    nuevo && "cursor-pointer border-l-4 border-l-blue-600",
                  )}
                >
                  <div className="flex flex-wrap items-center gap-2">
                    {a.fijado && (
                      <Pin className="h-4 w-4 text-yellow-700 dark:text-yellow-300" aria-label="Fijado" />
                    )}
                    <h3 className="font-semibold text-gray-900 dark:text-gray-100">{a.titulo}</h3>
                    <Chip tono={tipo.tono}>
                      <tipo.icono className="h-3.5 w-3.5" aria-hidden="true" /> {tipo.texto}
                    </Chip>
                    {nuevo && <Chip tono="azul">Nuevo</Chip>}
                    {nuevo && (
                      <Boton
                        type="button"
                        variante="enlace"
                        className="ml-auto font-normal text-xs"
                        onClick={(e) => {
                          // The button sits inside a card that marks on press too. Without this
                          // the click would bubble up and send the same mark twice.
                          e.stopPropagation();
                          marcar.mutate(a.id);
                        }}
                      >
                        Marcar como leído
                      </Boton>
                    )}
                  </div>
                  {a.contenido && (
                    <p className="mt-2 whitespace-pre-line break-words text-gray-800 text-sm dark:text-gray-200">
                      {a.contenido}
                    </p>
                  )}
                  <p className="mt-2 text-gray-600 text-xs dark:text-gray-400">
                    {formatearFecha(a.fecha_creacion)} · {a.creado_por_nombre}
                  </p>
                </li>
              );
            })}
          </ul>
        )
      }
    </Lectura>
  );
}

/**
 * Shows the materials and records which ones the student has opened. A file counts as seen after
 * its download succeeds, a link as soon as it is pressed, because nothing here can tell whether
 * the linked page loaded. Materials that are neither get a plain title and a notice that the file
 * is not available.
 */
export function SeccionMateriales({ cursoId, trimestre }: { cursoId: string; trimestre: number }) {
  const consulta = useMateriales(cursoId, trimestre);
  const visto = useMarcarMaterialVisto();
  // Id of the download in progress, or null when idle. It holds one id, so downloads run one at a
  // time across the whole list.
  const [bajando, setBajando] = useState<string | null>(null);
  // one mark per material and visit, also when pressed again before the list is read anew
  const marcados = useRef(new Set<string>());

  // Called from both the title and the icon of a link, and from bajar after a file was saved, so
  // repeated calls for one material are expected.
  const marcarVisto = (m: Material) => {
    // The two guards cover different spans: visualizado is what the last read of the list said,
    // and the set covers the time between sending a mark and that list being refreshed. The ids
    // are compared as strings throughout.
    if (m.visualizado || marcados.current.has(String(m.id))) return;
    // Must come before the request, so that a second press while the first mark is still on its
    // way finds the id and stops. A ref is enough because nothing on screen depends on the set.
    marcados.current.add(String(m.id));
    // The error handler takes the id out again; otherwise a failed mark could not be repeated
    // until the component was mounted anew.
    visto.mutate(m.id, { onError: () => marcados.current.delete(String(m.id)) });
  };
  // Downloads one file and marks it as seen only if descargarMaterial resolves to a truthy value.
  // A falsy result or a thrown error leaves the material unmarked, so a later try can still mark
  // it.
  const bajar = async (m: Material) => {
    // While one file is loading, a press on any other material is ignored, not queued. The title
    // button is never disabled, so this check is what stops it from starting a second download.
    if (bajando) return;
    setBajando(String(m.id));
    try {
      // seen only once the bytes were saved
      if (await descargarMaterial(m.id, m.titulo)) marcarVisto(m);
    } finally {
      // Has to run on failure as well. If the id stayed set, the guard at the top would refuse
      // every later download.
      setBajando(null);
    }
  };

  return (
    <Lectura consulta={consulta} titulo="Materiales" error="No se pudieron cargar los materiales.">
      {(materiales) =>
        materiales.length === 0 ? (
          <Vacio icono={BookOpen}>No hay materiales disponibles.</Vacio>
        ) : (
          <ul className="grid grid-cols-1 gap-3 lg:grid-cols-2">
            {materiales.map((m) => {
              const tipo = tipoMaterial(m.tipo);
              // Decides how both the title and the icon behave: "archivo" downloads through bajar,
              // "enlace" opens a new tab, and any other value renders them without an action.
              const apertura = aperturaMaterial(m);
              // True for a single item at most. It disables that item's icon button and swaps the
              // eye for a spinner, while the other items look unchanged.
              const corriendo = bajando === String(m.id);
              // A null or missing address becomes an empty string instead of the text "null". The
              // value is used only in the link branches, where trimming keeps stray spaces out of
              // the href.
              const url = String(m.url_externa ?? "").trim();
              return (
                <li
                  key={String(m.id)}
                  className={cn(
                    "flex items-start gap-3 rounded-xl border border-gray-200 bg-white p-4 dark:border-gray-800 dark:bg-gray-900",
                    m.visualizado && "border-gray-100 bg-gray-50 dark:border-gray-800/60 dark:bg-gray-900/50",
                  )}
                >
                  <tipo.icono
                    className="mt-0.5 h-6 w-6 shrink-0 text-blue-700 dark:text-blue-300"
                    aria-hidden="true"
                  />
                  <div className="min-w-0 flex-1">
                    <div className="flex flex-wrap items-center gap-2">
                      <h3 className="min-w-0 break-words font-semibold text-gray-900 dark:text-gray-100">
                        {apertura === "archivo" ? (
                          <button
                            type="button"
                            className="text-left hover:underline"
                            onClick={() => void bajar(m)}
                          >
                            {m.titulo}
                          </button>
                        ) : apertura === "enlace" ? (
                          <a
                            href={url}
                            target="_blank"
                            rel="noopener noreferrer"
                            className="hover:underline"
                            onClick={() => marcarVisto(m)}
                          >
                            {m.titulo}
                          </a>
                        ) : (
                          m.titulo
                        )}
                      </h3>
                      {m.visualizado && <Chip tono="verde">Visto</Chip>}
                    </div>
                    {m.descripcion && (
                      <p className="truncate text-gray-600 text-sm dark:text-gray-400" title={m.descripcion}>
                        {m.descripcion}
                      </p>
                    )}
                    {tipo.texto && <p className="text-gray-500 text-xs dark:text-gray-400">{tipo.texto}</p>}
                  </div>
                  {apertura === "archivo" ? (
                    <Boton
                      type="button"
                      title="Descargar material"
                      aria-label="Descargar material"
                      disabled={corriendo}
                      onClick={() => void bajar(m)}
                      variante="iconoCuadro"
                      className="text-blue-700 dark:text-blue-300"
                    >
                      {corriendo ? <Spinner /> : <Eye className="h-5 w-5" aria-hidden="true" />}
                    </Boton>
                  ) : apertura === "enlace" ? (
                    <a
                      href={url}
                      target="_blank"
                      rel="noopener noreferrer"
                      title="Ver enlace"
                      aria-label="Ver enlace"
                      onClick={() => marcarVisto(m)}
                      className={claseBoton("iconoCuadro", "text-blue-700 dark:text-blue-300")}
                    >
                      <Eye className="h-5 w-5" aria-hidden="true" />
                    </a>
                  ) : (
                    <span title="Archivo no disponible" className="p-2 text-gray-400 dark:text-gray-600">
                      <Eye className="h-5 w-5" aria-hidden="true" />
                      <span className="sr-only">Archivo no disponible</span>
                    </span>
                  )}
                </li>
              );
            })}
          </ul>
        )
      }
    </Lectura>
  );
}

/**
 * Lists the forums the student may see and leaves opening to the caller.
 */
export function SeccionForos({
  cursoId,
  trimestre,
  abrir,
}: {
  cursoId: string;
  trimestre: number;
  /**
   * Receives the whole forum object, not its id, so the caller can pass it on to a thread view
   * without another read.
   */
  abrir: (f: Foro) => void;
}) {
  const consulta = useForos(cursoId, trimestre);
  return (
    <Lectura consulta={consulta} titulo="Foros" error="No se pudieron cargar los foros.">
      {(todos) => {
        // Filters before the empty check, so a course with three forums and none published shows
        // the empty text and not a blank list. The strict comparison also leaves out a forum whose
        // flag is missing.
        const foros = todos.filter((f) => f.publicado === true);
        return foros.length === 0 ? (
          <Vacio icono={MessageSquare}>No hay foros disponibles.</Vacio>
        ) : (
          <ul className="space-y-2">
            {foros.map((f) => (
              <li key={String(f.id)}>
                <button
                  type="button"
                  onClick={() => abrir(f)}
                  className="flex w-full items-center gap-3 rounded-xl border border-gray-200 bg-white p-4 text-left hover:border-blue-300 dark:border-gray-800 dark:bg-gray-900 dark:hover:border-blue-700"
                >
                  <span className="min-w-0 flex-1">
                    <span className="block font-semibold text-gray-900 dark:text-gray-100">{f.titulo}</span>
                    <span className="text-gray-600 text-sm dark:text-gray-400">
                      {Number(f.total_publicaciones) || 0} publicaciones · {formatearFecha(f.fecha_creacion)}
                    </span>
                  </span>
                  {f.esta_abierto ? <Chip tono="verde">Abierto</Chip> : <Chip tono="gris">Cerrado</Chip>}
                </button>
              </li>
            ))}
          </ul>
        );
      }}
    </Lectura>
  );
}

/**
 * Kept outside the component so that Hilo receives the same object on every render. Besides the
 * wording it carries the docente flag, which is false for this student view.
 */
const TEXTOS_HILO = {
  placeholderPost: "Escribe tu participación...",
  placeholderRespuesta: "Tu respuesta...",
  enviando: "Enviando...",
  docente: false,
};

/**
 * Shows one forum with a way back to the list. The thread is rendered whether the forum is open or
 * closed; only the two permissions passed to it change.
 */
export function HiloEstudiante({ foro, cerrar }: { foro: Foro; cerrar: () => void }) {
  // A missing flag counts as closed. Posting needs an open forum, and replying needs
  // permite_respuestas as well: an open forum without it takes posts but no replies, and a closed
  // one takes neither, whatever that setting says.
  const abierto = foro.esta_abierto === true;
  return (
    <section className="space-y-4">
      <Boton type="button" variante="enlace" className="font-normal" onClick={cerrar}>
        ← Volver a foros
      </Boton>
      <div>
        <h2 className="font-semibold text-gray-900 text-lg dark:text-gray-100">{foro.titulo}</h2>
        {foro.descripcion && (
          <p className="mt-1 whitespace-pre-line text-gray-700 text-sm dark:text-gray-300">
            {foro.descripcion}
          </p>
        )}
      </div>
      <Hilo
        foro={foro}
        puedePublicar={abierto}
        puedeResponder={abierto && foro.permite_respuestas === true}
        textos={TEXTOS_HILO}
      />
    </section>
  );
}
