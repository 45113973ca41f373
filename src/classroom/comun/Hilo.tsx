// A forum's thread as both sides show it: posts in the order received, each
// with its replies one level deep, and the reply box under at most one post.
import { memo, type ReactNode, useState } from "react";
import { AreaTexto, Boton, Cargando, ErrorLectura, formatearFecha, mensajeErrorApi, toast } from "@/core";
import { usePublicacionesForo, usePublicarEnForo } from "../foros";
import type { Foro, PublicacionForo } from "../registros";
import { Chip } from "./piezas";

/**
 * The wording that differs between the two sides of a forum, plus the one flag that changes
 * behaviour.
 */
export interface TextosHilo {
  placeholderPost: string;
  placeholderRespuesta: string;
  enviando: string;
  /** The teacher's thread: marks pinned and resolved posts, and a blank reply cannot be sent. */
  docente: boolean;
}

/** The composer and the posts; `puedePublicar` and `puedeResponder` come from the forum as it was opened. */
export function Hilo({
  foro,
  puedePublicar,
  puedeResponder,
  textos,
}: {
  foro: Foro;
  puedePublicar: boolean;
  puedeResponder: boolean;
  textos: TextosHilo;
}) {
  const consulta = usePublicacionesForo(foro.id);
  // One mutation serves both new posts and replies, so while either is in flight `enviando`
  // disables the send button of both.
  const publicar = usePublicarEnForo();
  const [texto, setTexto] = useState("");
  // Id, as a string, of the one post whose reply box is open, or null when none is. Holding a
  // single value is what keeps two boxes from being open at once.
  const [respondiendo, setRespondiendo] = useState<string | null>(null);
  // The reply draft lives here and not in the card, because the box is built in this component and
  // handed down ready made.
  const [respuesta, setRespuesta] = useState("");
  const enviando = publicar.isPending;
  // Shared by posts and replies. It only shows a message and leaves the state alone, so a failed
  // send keeps the draft in its box for another try.
  const fallo = (e: unknown) => toast.error(mensajeErrorApi(e, "No se pudo publicar."));

  const enviarPost = () => {
    // Trimming is only for the test: a text of spaces stops here, while "  hola " is sent with its
    // spaces.
    if (!texto.trim()) return;
    // The box is emptied on success and not at the click, otherwise a failed request would lose
    // what was written.
    publicar.mutate({ foro: foro.id, contenido: texto }, { onSuccess: () => setTexto(""), onError: fallo });
  };
  const enviarRespuesta = (padre: PublicacionForo["id"]) => {
    // When `docente` is false the reply button stays enabled on a blank draft, so this check is
    // what stops an empty reply; the click then does nothing.
    if (!respuesta.trim()) return;
    // Same endpoint hook as a new post; `publicacion_padre` is what makes it a reply.
    publicar.mutate(
      { foro: foro.id, contenido: respuesta, publicacion_padre: padre },
      {
        // Closing the box and clearing the draft go together, so the next box opened after a
        // successful reply starts empty.
        onSuccess: () => {
          setRespondiendo(null);
          setRespuesta("");
        },
        onError: fallo,
      },
    );
  };

  // The order of the branches matters: the error panel needs both an error and no data, so when a
  // later refetch fails the posts already loaded stay on screen. The empty note is reached only
  // once loading and failure are ruled out.
  return (
    <div className="space-y-4">
      {puedePublicar && (
        <div className="space-y-2 rounded-xl border border-gray-200 bg-white p-3 dark:border-gray-800 dark:bg-gray-900">
          <AreaTexto
            rows={3}
            aria-label="Nueva publicación"
            placeholder={textos.placeholderPost}
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
          />
          <div className="flex justify-end">
            <Boton
              type="button"
              variante="primario"
              disabled={enviando || !texto.trim()}
              onClick={enviarPost}
            >
              {enviando ? textos.enviando : "Publicar"}
            </Boton>
          </div>
        </div>
      )}
      {consulta.isPending ? (
        <Cargando />
      ) : consulta.isError && !consulta.data ? (
        <ErrorLectura
          mensaje="No se pudieron cargar las publicaciones."
          onReintentar={() => void consulta.refetch()}
          reintentando={consulta.isFetching}
        />
      ) : (consulta.data ?? []).length === 0 ? (
        <p className="py-6 text-center text-gray-500 text-sm dark:text-gray-400">
          Todavía no hay publicaciones.
        </p>
      ) : (
        <ul className="space-y-3">
          {(consulta.data ?? []).map((p) => {
            // Ids are compared as strings, so a post with id 12 matches a `respondiendo` of "12".
            const id = String(p.id);
            // Only the open card gets a reply box; the others receive null. That keeps their props
            // equal between keystrokes, so the memo on TarjetaPost can skip them, while a new box
            // element redraws the open one.
            const abierta = respondiendo === id;
            return (
              <TarjetaPost
                key={id}
                post={p}
                marcas={textos.docente}
                puedeResponder={puedeResponder}
                abierta={abierta}
                abrir={setRespondiendo}
                cuadro={
                  abierta ? (
                    <div className="mt-3 space-y-2">
                      <AreaTexto
                        rows={2}
                        aria-label="Respuesta"
                        placeholder={textos.placeholderRespuesta}
                        value={respuesta}
                        onChange={(e) => setRespuesta(e.target.value)}
                      />
                      <div className="flex items-center justify-end gap-3">
                        <Boton
                          type="button"
                          variante="enlace"
                          className="font-normal text-gray-600 dark:text-gray-300"
                          onClick={() => setRespondiendo(null)}
                        >
                          Cancelar
                        </Boton>
                        <Boton
                          type="button"
                          variante="primario"
                          disabled={enviando || (textos.docente && !respuesta.trim())}
                          onClick={() => enviarRespuesta(p.id)}
                        >
                          Responder
                        </Boton>
                      </div>
                    </div>
                  ) : null
                }
              />
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * The creation date stands in only when the publication date is null or undefined. The cast
 * assumes that a post without the first carries the second.
 */
const fechaDe = (p: PublicacionForo) => formatearFecha(p.fecha_publicacion ?? (p.fecha_creacion as string));

/** One post card; memoised so a new reply redraws only the post it answers. */
const TarjetaPost = memo(function TarjetaPost({
  post: p,
  marcas,
  puedeResponder,
  abierta,
  abrir,
  cuadro,
}: {
  post: PublicacionForo;
  marcas: boolean;
  puedeResponder: boolean;
  abierta: boolean;
  /**
   * Must keep the same identity between renders or the memo is lost; the caller passes a state
   * setter, which React keeps stable.
   */
  abrir: (id: string) => void;
  /**
   * The reply box built by Hilo, or null while this card is closed.
   */
  cuadro: ReactNode;
}) {
  // An id that begins with "off-" marks a post still waiting to be sent. It gets the grey chip and
  // no reply button, so no reply can name that provisional id as its parent.
  const pendiente = String(p.id).startsWith("off-");
  return (
    // cards out of view skip layout and paint: a long thread opens and reappears fast
    <li className="rounded-xl border border-gray-200 bg-white p-4 [contain-intrinsic-size:auto_180px] [content-visibility:auto] dark:border-gray-800 dark:bg-gray-900">
      <div className="flex flex-wrap items-center gap-2">
        <span className="font-medium text-gray-900 dark:text-gray-100">{p.autor_nombre || "Tú"}</span>
        {marcas && p.fijado && <Chip tono="amarillo">Fijado</Chip>}
        {marcas && p.resuelto && <Chip tono="verde">Resuelto</Chip>}
        {pendiente && <Chip tono="gris">Pendiente de envío</Chip>}
        <span className="ml-auto text-gray-500 text-xs dark:text-gray-400">{fechaDe(p)}</span>
      </div>
      <p className="mt-2 whitespace-pre-line break-words text-gray-800 text-sm dark:text-gray-200">
        {p.contenido}
      </p>
      {(p.respuestas ?? []).length > 0 && (
        <ul className="mt-3 space-y-2 border-gray-200 border-l-2 pl-4 dark:border-gray-700">
          {(p.respuestas ?? []).map((r) => (
            <li key={String(r.id)}>
              <div className="flex flex-wrap items-center gap-2">
                <span className="font-medium text-gray-900 text-sm dark:text-gray-100">{r.autor_nombre}</span>
                <span className="text-gray-500 text-xs dark:text-gray-400">{fechaDe(r)}</span>
              </div>
              <p className="whitespace-pre-line break-words text-gray-800 text-sm dark:text-gray-200">
                {r.contenido}
              </p>
            </li>
          ))}
        </ul>
      )}
      {puedeResponder && !pendiente && !abierta && (
        <Boton
          type="button"
          variante="enlace"
          className="mt-2 font-normal"
          onClick={() => abrir(String(p.id))}
        >
          Responder
        </Boton>
      )}
      {cuadro}
    </li>
  );
});
TarjetaPost.displayName = "TarjetaPost";

/**
 * The open thread plus the one opened before it, kept drawn but hidden: going back
 * and forth between two threads shows a drawn one instead of drawing hundreds of
 * posts again. The row kept is the latest one pressed.
 */
export function HilosRecientes({
  abierto,
  children,
}: {
  abierto: Foro | null;
  children: (f: Foro) => ReactNode;
}) {
  // Newest first and never more than two; a third forum pushes out the last one, whose thread
  // unmounts and loses its drafts.
  const [recientes, setRecientes] = useState<Foro[]>([]);
  // State is set during render on purpose: React runs this component again before drawing its
  // children, so the new thread appears at once. The conditions below must settle, or the render
  // would loop. On the second pass the forum is found and is the same object, so nothing more is
  // set.
  if (abierto) {
    // Forums are matched by id because a refreshed list may bring the same forum as a new object;
    // that object then replaces the old one in its place.
    const i = recientes.findIndex((f) => String(f.id) === String(abierto.id));
    // With [A] held, opening B gives [B, A] and opening C gives [C, B]. With [B, A], going back to
    // A finds it at index 1 and changes nothing.
    if (i === -1) setRecientes([abierto, ...recientes].slice(0, 2));
    else if (recientes[i] !== abierto) setRecientes(recientes.map((f, j) => (j === i ? abierto : f)));
  }
  // Keying by id keeps each thread mounted while it is hidden, so its drafts and open reply box
  // survive. With `abierto` null both are hidden but still held.
  return (
    <>
      {recientes.map((f) => (
        <div key={String(f.id)} data-hilo hidden={!abierto || String(f.id) !== String(abierto.id)}>
          {children(f)}
        </div>
      ))}
    </>
  );
}
