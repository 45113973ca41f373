// Pieces of the two chat screens: avatars, the connection line, the message area
// and the composer. Every text from users is React text: nothing becomes a link.
import { CheckCheck, Clock, Loader2, MessageCircle, Reply, Send, Wifi, WifiOff } from "lucide-react";
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Boton, Cargando, cn, ErrorLectura, Vacio } from "@/core";
import {
  agruparPorDia,
  colorAvatar,
  continuaRacha,
  type EstadoConexionChat,
  type GrupoDia,
  horaMensaje,
  iniciales,
  type MensajeChat,
  mismoId,
  textoCita,
} from "../modeloChat";
import { type MensajesSala, useMensajesSala } from "../useSalaChat";

/**
 * Chooses between two looks. "curso" has coloured avatars, keeps line breaks inside messages,
 * marks edited ones and can offer "Responder"; "pagina" has grey initials and none of those
 * extras.
 */
export type VarianteChat = "pagina" | "curso";

/**
 * Hidden from screen readers because it only decorates a name. An empty name gives "?", and so
 * does a name from which iniciales gets nothing.
 */
export function AvatarIniciales({ nombre, tamano = "md" }: { nombre: string; tamano?: "md" | "sm" }) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        "inline-flex shrink-0 items-center justify-center rounded-full font-bold text-white",
        colorAvatar(nombre),
        tamano === "md" ? "h-10 w-10 text-sm" : "h-7 w-7 text-[11px]",
      )}
    >
      {nombre ? iniciales(nombre) || "?" : "?"}
    </span>
  );
}

/**
 * Typed as a Record over EstadoConexionChat, so adding a state there fails to compile until it has
 * a text, an icon and a class here. The icon elements are created once, when the module loads, and
 * reused by each render.
 */
const ESTADOS: Record<EstadoConexionChat, { texto: string; icono: ReactNode; clase: string }> = {
  desconectado: {
    texto: "Sin conexión",
    icono: <WifiOff className="h-4 w-4" aria-hidden="true" />,
    clase: "text-red-700 dark:text-red-300",
  },
  conectando: {
    texto: "Conectando...",
    icono: <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" />,
    clase: "text-amber-800 dark:text-amber-200",
  },
  conectado: {
    texto: "En línea",
    icono: <Wifi className="h-4 w-4" aria-hidden="true" />,
    clase: "text-emerald-700 dark:text-emerald-300",
  },
};

/**
 * role="status" makes this a live region, so screen readers announce a change of connection
 * without moving the focus.
 */
export function EstadoConexion({ estado }: { estado: EstadoConexionChat }) {
  const e = ESTADOS[estado];
  return (
    <p role="status" className={cn("flex shrink-0 items-center gap-1 font-medium text-xs", e.clase)}>
      {e.icono}
      {e.texto}
    </p>
  );
}

/**
 * Null is what means that nobody is typing, and it removes the whole paragraph.
 */
export function LineaEscribiendo({ nombre }: { nombre: string | null }) {
  if (nombre === null) return null;
  return (
    <p className="truncate text-emerald-700 text-xs italic dark:text-emerald-300">
      {nombre} está escribiendo...
    </p>
  );
}

interface PropsBurbuja {
  m: MensajeChat;
  propio: boolean;
  primeroDeRacha: boolean;
  variante: VarianteChat;
  /**
   * Has an effect only in the "curso" variant; in "pagina" the reply button is not drawn even if
   * this is passed.
   */
  onResponder?: (m: MensajeChat) => void;
}

/**
 * memo compares props by identity. An edited or newly read message must therefore arrive as a new
 * object, because changing the old one in place would not redraw its row, and onResponder should
 * keep the same identity between renders or every row is drawn again.
 */
const Burbuja = memo(function Burbuja({ m, propio, primeroDeRacha, variante, onResponder }: PropsBurbuja) {
  // A message without an author gets an empty name, which ends up as "?" in the avatar and
  // "Usuario" above the bubble. Later messages of the same run show neither, just a spacer as wide
  // as the avatar so that the bubbles stay aligned.
  const nombre = m.autor?.nombre ?? "";
  const curso = variante === "curso";
  return (
    <li
      className={cn("group flex gap-2", propio ? "justify-end" : "justify-start", primeroDeRacha && "mt-3")}
    >
      {!propio &&
        (primeroDeRacha ? (
          curso ? (
            <AvatarIniciales nombre={nombre} tamano="sm" />
          ) : (
            <span
              aria-hidden="true"
              className="inline-flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-gray-300 font-bold text-[11px] text-gray-800 dark:bg-gray-600 dark:text-gray-100"
            >
              {nombre ? iniciales(nombre) || "?" : "?"}
            </span>
          )
        ) : (
          <span className="w-7 shrink-0" aria-hidden="true" />
        ))}
      <div className={cn("flex min-w-0 max-w-[80%] flex-col", propio ? "items-end" : "items-start")}>
        {!propio && primeroDeRacha && (
          <span className="mb-0.5 text-gray-600 text-xs dark:text-gray-400">{nombre || "Usuario"}</span>
        )}
        {m.mensaje_respuesta && (
          <p className="mb-1 max-w-full border-blue-400 border-l-2 bg-gray-100 px-2 py-1 text-gray-700 text-xs dark:bg-gray-800 dark:text-gray-300">
            <span className="font-semibold">{m.mensaje_respuesta.autor?.nombre || "Usuario"}: </span>
            {textoCita(String(m.mensaje_respuesta.contenido ?? ""))}
          </p>
        )}
        <div
          className={cn(
            "max-w-full rounded-2xl px-3 py-2 text-sm [overflow-wrap:anywhere]",
            curso && "whitespace-pre-wrap",
            propio
              ? "bg-blue-700 text-white"
              : "border border-gray-200 bg-white text-gray-900 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-100",
          )}
        >
          {m.contenido}
          {curso && m.editado && <span className="ml-1 text-[11px] opacity-80">(editado)</span>}
        </div>
        <div className="mt-0.5 flex items-center gap-1 text-gray-600 text-[11px] dark:text-gray-400">
          <span>{horaMensaje(m.fecha_creacion)}</span>
          {propio &&
            (m.leido ? (
              <CheckCheck className="h-3.5 w-3.5 text-blue-600 dark:text-blue-300" aria-label="Leído" />
            ) : (
              <Clock className="h-3 w-3" aria-label="Enviado" />
            ))}
          {curso && onResponder && (
            <button
              type="button"
              onClick={() => onResponder(m)}
              className="ml-1 inline-flex items-center gap-0.5 rounded px-1 text-blue-700 opacity-0 hover:underline focus:opacity-100 group-hover:opacity-100 dark:text-blue-300"
            >
              <Reply className="h-3 w-3" aria-hidden="true" /> Responder
            </button>
          )}
        </div>
      </div>
    </li>
  );
});

// named for the benchmark's render count (production builds drop function names)
Burbuja.displayName = "Burbuja";

/** How many earlier messages each reveal adds. */
export const TRAMO_MENSAJES = 100;

/**
 * A long room draws its latest messages first and the earlier ones as the reader scrolls up
 * to them, keeping the view where it was; messages that arrive later never hide older ones.
 */
function useTramoVisible(total: number, area: RefObject<HTMLDivElement | null>) {
  // fixed once the history is in, so new arrivals add to the end instead of sliding the start
  const [inicio, setInicio] = useState<number | null>(null);
  // Until inicio is set, the start is worked out from the current total, so the very first draw is
  // already cut short. A room of 250 messages starts at index 150, and one of 80 starts at 0.
  const desde = inicio ?? Math.max(0, total - TRAMO_MENSAJES);
  // Height of the content just before a reveal. Null means no reveal is waiting for its scroll to
  // be corrected.
  const altoAntes = useRef<number | null>(null);

  // Pins the start the first time there are messages. With 250, inicio becomes 150, and when
  // message 251 arrives the list still starts at 150 and draws 101 rows. It is a layout effect so
  // that the jump to the end happens before the browser paints. The pinned value equals the desde
  // already drawn, so this does not trigger the correction below.
  useLayoutEffect(() => {
    const el = area.current;
    if (inicio === null && total > 0) {
      setInicio(Math.max(0, total - TRAMO_MENSAJES));
      // the first draw opens at the end, so the top edge is not in view before the reader scrolls
      if (el) el.scrollTop = el.scrollHeight;
    }
  }, [area, inicio, total]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each reveal
  useLayoutEffect(() => {
    // After a reveal the new rows sit above what was being read, so the scroll moves down by the
    // height they added. If the content grew from 5000 to 12000 pixels, a scrollTop of 300 becomes
    // 7300 and the same message stays in place. Doing this in an ordinary effect could let the
    // jump be seen. The saved height is then cleared, so it is used once.
    const el = area.current;
    if (el && altoAntes.current !== null) el.scrollTop += el.scrollHeight - altoAntes.current;
    altoAntes.current = null;
  }, [area, desde]);

  // A ref that is refilled on each render. The observer's callback lives through many renders, and
  // going through the ref gives it the current desde without building a new observer each time.
  const revelar = useRef(() => {});
  revelar.current = () => {
    const el = area.current;
    if (!el || desde === 0) return;
    // Has to be read before the state changes, while the content still has its old height. The
    // start then moves back one step at a time: 150, then 50, then 0, where the guard above ends
    // the reveals.
    altoAntes.current = el.scrollHeight;
    setInicio(Math.max(0, desde - TRAMO_MENSAJES));
  };
  const observador = useRef<IntersectionObserver | null>(null);
  // A callback ref for the marker above the oldest drawn message. React calls it with the node
  // when the marker mounts and with null when it goes, so the observer is created and disconnected
  // along with it. It depends only on area, a stable ref object; a new function on each render
  // would rebuild the observer every time.
  const tope = useCallback(
    (nodo: HTMLDivElement | null) => {
      observador.current?.disconnect();
      observador.current = null;
      if (!nodo || typeof IntersectionObserver === "undefined") return;
      observador.current = new IntersectionObserver(
        (entradas) => {
          // Reports arrive when the marker starts or stops intersecting, not on every scroll, and
          // those for leaving are ignored. After a reveal the corrected scroll pushes the marker
          // up, and coming near it again asks for the next step.
          if (entradas.some((e) => e.isIntersecting)) revelar.current();
        },
        { root: area.current, rootMargin: "400px 0px 0px 0px" },
      );
      // Observing also delivers a first report soon after this call, even if nobody has scrolled.
      // That is why the opening position must already be at the end.
      observador.current.observe(nodo);
    },
    [area],
  );
  return { desde, tope };
}

/** Keeps the previous day groups whose messages did not change, so their rows are not drawn again. */
function useGruposEstables(mensajes: MensajeChat[]): GrupoDia[] {
  // The groups returned last time. A ref is enough because changing them must not cause a render.
  const antes = useRef<GrupoDia[]>([]);
  return useMemo(() => {
    const nuevos = agruparPorDia(mensajes).map((g, i) => {
      // Groups are matched by position. A new message at the end changes only the last group, so
      // earlier days keep their old objects and GrupoDelDia skips them. When a reveal brings in an
      // earlier day, positions shift and the groups count as new, but Burbuja's own memo can still
      // spare the rows whose message is the same object.
      const v = antes.current[i];
      return v && v.etiqueta === g.etiqueta && mismosMensajes(v.mensajes, g.mensajes) ? v : g;
    });
    // Stores the mixed list, not the fresh one, so an unchanged group keeps one identity over any
    // number of updates.
    antes.current = nuevos;
    return nuevos;
  }, [mensajes]);
}

/**
 * Compares messages by identity and not by content, which is cheap and matches what Burbuja's memo
 * checks. The length test comes first, so a group that gained a message at its end is not taken
 * for the old one.
 */
const mismosMensajes = (a: MensajeChat[], b: MensajeChat[]) =>
  a.length === b.length && a.every((m, i) => m === b[i]);

/** One day of messages; drawn again only when its own messages change. */
const GrupoDelDia = memo(function GrupoDelDia({
  grupo,
  usuarioId,
  variante,
  onResponder,
}: {
  /**
   * Must hold at least one message, since AreaMensajes builds the group's key from the first one's
   * id.
   */
  grupo: GrupoDia;
  usuarioId: string | number | undefined;
  variante: VarianteChat;
  onResponder?: (m: MensajeChat) => void;
}) {
  // continuaRacha is given only this group's messages, so a run starts afresh each day and the
  // first message under a date can show its author again. Ownership goes down to Burbuja as a
  // boolean, which keeps its props easy to compare.
  return (
    <>
      <div className="my-3 flex items-center gap-2">
        <span className="h-px flex-1 bg-gray-200 dark:bg-gray-700" />
        <span
          className={cn(
            "text-gray-600 text-xs dark:text-gray-400",
            variante === "curso" &&
              "rounded-full border border-gray-200 bg-white px-2 py-0.5 dark:border-gray-700 dark:bg-gray-900",
          )}
        >
          {grupo.etiqueta}
        </span>
        <span className="h-px flex-1 bg-gray-200 dark:bg-gray-700" />
      </div>
      <ul className="space-y-1">
        {grupo.mensajes.map((m, i) => (
          <Burbuja
            key={String(m.id)}
            m={m}
            propio={mismoId(m.autor?.id, usuarioId)}
            primeroDeRacha={!continuaRacha(grupo.mensajes, i)}
            variante={variante}
            onResponder={onResponder}
          />
        ))}
      </ul>
    </>
  );
});

/**
 * The scrolling message log. Its list passes through three steps: cut to the visible part, grouped
 * by day, then drawn by memoized groups and rows, so a new message costs little in a long room.
 */
export function AreaMensajes({
  mensajes: sala,
  cargando,
  errorHistoria,
  onReintentar,
  escribiendo,
  usuarioId,
  variante,
  onResponder,
}: {
  mensajes: MensajesSala;
  cargando: boolean;
  errorHistoria: boolean;
  onReintentar: () => void;
  escribiendo: string | null;
  usuarioId: string | number | undefined;
  variante: VarianteChat;
  onResponder?: (m: MensajeChat) => void;
}) {
  const mensajes = useMensajesSala(sala);
  const area = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows each change of the list and the typing line
  useEffect(() => {
    // in the next frame: measuring now would lay the page out before the new message is drawn
    const cuadro = requestAnimationFrame(() => {
      // Both optional steps matter: the area may be gone by the time the frame runs, and some
      // environments without real layout have no scrollTo on elements.
      const el = area.current;
      el?.scrollTo?.({ top: el.scrollHeight, behavior: "smooth" });
    });
    // Cancelling the pending frame means that several quick changes end in one scroll. The effect
    // does not depend on desde, so revealing earlier messages does not pull the reader back down
    // to the end.
    return () => cancelAnimationFrame(cuadro);
  }, [mensajes, escribiendo]);
  const { desde, tope } = useTramoVisible(mensajes.length, area);
  // Uses the full list as it is when nothing is cut, which saves a copy. The memo matters because
  // useGruposEstables regroups whenever this array's identity changes.
  const visibles = useMemo(() => (desde > 0 ? mensajes.slice(desde) : mensajes), [mensajes, desde]);
  const grupos = useGruposEstables(visibles);
  // Measured on the whole list, not the visible part. With no messages, a failed history shows
  // just the error box, without the spinner or the invitation to write. Messages already present
  // stay on screen in every case, with the error above them if there is one.
  const vacio = mensajes.length === 0;

  return (
    <div
      ref={area}
      role="log"
      aria-label="Mensajes"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must be reachable by keyboard
      tabIndex={0}
      className="min-h-0 flex-1 overflow-y-auto bg-gray-50 px-3 py-2 dark:bg-gray-950"
    >
      {errorHistoria && (
        <div className="my-2">
          <ErrorLectura
            mensaje="No se pudieron cargar los mensajes."
            onReintentar={onReintentar}
            reintentando={cargando}
          />
        </div>
      )}
      {vacio && cargando && !errorHistoria ? (
        <Cargando />
      ) : vacio && !errorHistoria ? (
        <Vacio
          icono={MessageCircle}
          className="h-full justify-center"
          titulo={variante === "curso" ? "No hay mensajes aún" : "Sé el primero en escribir"}
        >
          {variante === "curso" && "Inicia la conversación con tus estudiantes"}
        </Vacio>
      ) : (
        <div>
          {desde > 0 && <div ref={tope} aria-hidden="true" className="h-px" />}
          {grupos.map((g) => (
            <GrupoDelDia
              key={`${g.etiqueta}-${String(g.mensajes[0].id)}`}
              grupo={g}
              usuarioId={usuarioId}
              variante={variante}
              onResponder={onResponder}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * A controlled field: the text belongs to the parent. onEnviar takes no arguments, so the parent
 * sends its own copy and must empty it through its own state; nothing is cleared here.
 */
export function Compositor({
  texto,
  setTexto,
  onEnviar,
  onTeclear,
  deshabilitado = false,
  placeholder,
  campo,
}: {
  texto: string;
  setTexto: (t: string) => void;
  onEnviar: () => void;
  onTeclear: () => void;
  deshabilitado?: boolean;
  placeholder: string;
  /**
   * Lets the parent reach the textarea, for example to focus it.
   */
  campo?: React.RefObject<HTMLTextAreaElement | null>;
}) {
  // Trimmed only for this test, so "  hola " counts as text and stays untouched, while spaces and
  // line breaks alone cannot be sent.
  const vacio = texto.trim() === "";
  return (
    <form
      className="flex items-end gap-2 border-gray-200 border-t bg-white p-2 dark:border-gray-800 dark:bg-gray-900"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        if (!vacio) onEnviar();
      }}
    >
      <textarea
        ref={campo}
        rows={1}
        value={texto}
        disabled={deshabilitado}
        aria-label="Mensaje"
        placeholder={placeholder}
        onChange={(e) => {
          setTexto(e.target.value);
          // Runs on every change, deletions included, and after setTexto has been called.
          onTeclear();
        }}
        onKeyDown={(e) => {
          // Enter in a textarea adds a line and does not submit the form, so sending is done here
          // and Shift+Enter keeps the line break. While an input method is composing, as in
          // Japanese, Enter only confirms the candidate and must not send half a word.
          if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Comes before the check for empty text, so Enter in an empty field does not leave a
            // blank line behind.
            e.preventDefault();
            if (!vacio && !deshabilitado) onEnviar();
          }
        }}
        className="max-h-32 min-h-10 flex-1 resize-none rounded-xl border border-gray-300 bg-white px-3 py-2 text-gray-900 text-sm placeholder:text-gray-500 focus:border-blue-500 focus:outline-none disabled:bg-gray-100 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-100 dark:placeholder:text-gray-400 dark:disabled:bg-gray-800/50"
      />
      <Boton
        type="submit"
        aria-label="Enviar"
        disabled={vacio || deshabilitado}
        variante="primario"
        className="h-10 w-10 shrink-0 rounded-full p-0"
      >
        <Send className="h-4 w-4" aria-hidden="true" />
      </Boton>
    </form>
  );
}
