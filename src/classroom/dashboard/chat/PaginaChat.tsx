/*
 * Shows the user's conversations beside the messages of the one that is open. `useSalasChat`
 * supplies the list, and `useSalaChat` supplies the messages, typing notice, connection state and
 * send function for the id held in `elegida`. That id steers the whole page: null leaves an
 * invitation in the right pane, and choosing a room replaces it with header, messages and
 * composer. The draft lives in `texto` and is emptied only when a send is accepted.
 */
import { MessageCircle } from "lucide-react";
import { useState } from "react";
import { Boton, Cargando, cn, ErrorLectura, useAuthStore } from "@/core";
import { useSalasChat } from "../../chat";
import { AreaMensajes, Compositor, EstadoConexion, LineaEscribiendo } from "../../comun/chat";
import { iniciales, insigniaNoLeidos, mismoId } from "../../modeloChat";
import { useSalaChat } from "../../useSalaChat";

export function PaginaChat() {
  const salas = useSalasChat();
  const usuarioId = useAuthStore((s) => s.usuario?.id);
  // Holds the id rather than the room, so the header always reads the room from the latest list.
  // Null means that nothing is open.
  const [elegida, setElegida] = useState<string | null>(null);
  const [texto, setTexto] = useState("");
  // Hooks cannot be called conditionally, so this also runs with null while no room is chosen.
  const sala = useSalaChat(elegida, "pagina");
  // An unread list counts as empty here; the pending and error branches below are tested first, so
  // the "no conversations" note does not stand in for them.
  const lista = salas.data ?? [];
  // Undefined when the open room is not in the list. The message pane depends on `elegida` alone
  // and stays up; only the header falls back, to "?" and an empty name.
  const actual = elegida ? lista.find((s) => mismoId(s.id, elegida)) : undefined;

  const enviar = () => {
    // A refused send leaves the draft in place so that it can be sent again.
    if (sala.enviar(texto)) setTexto("");
  };

  // Below the `sm` width one pane is hidden by CSS, not unmounted: the list while a room is open,
  // the messages while none is. The header's "Conversaciones" button sets the id to null and so
  // brings the list back; wider screens hide that button because both panes are visible.
  // `key={elegida}` on the message area remounts it for each room, so its local state does not
  // carry over from one conversation to the next.
  return (
    <div className="flex h-[calc(100dvh-5.5rem)] min-h-[420px] overflow-hidden rounded-xl border border-gray-200 bg-white shadow-sm lg:h-[calc(100dvh-6.5rem)] dark:border-gray-800 dark:bg-gray-900">
      {/* on a narrow screen only one pane shows: the page keeps its title for screen readers */}
      <h1 className="sr-only">Chat</h1>
      <aside
        className={cn(
          "flex w-full shrink-0 flex-col border-gray-200 border-r sm:w-72 dark:border-gray-800",
          elegida && "hidden sm:flex",
        )}
      >
        <h2 className="border-gray-200 border-b px-4 py-3 font-semibold text-gray-900 dark:border-gray-800 dark:text-gray-100">
          Conversaciones
        </h2>
        <div className="min-h-0 flex-1 overflow-y-auto">
          {salas.isPending ? (
            <Cargando />
          ) : salas.isError && !salas.data ? (
            <div className="p-3">
              <ErrorLectura
                mensaje="No se pudieron cargar las conversaciones."
                onReintentar={() => void salas.refetch()}
                reintentando={salas.isFetching}
              />
            </div>
          ) : lista.length === 0 ? (
            <p className="p-4 text-gray-600 text-sm dark:text-gray-400">No hay conversaciones activas.</p>
          ) : (
            <ul>
              {lista.map((s) => {
                // A falsy result draws no badge at all.
                const insignia = insigniaNoLeidos(s.mensajes_no_leidos);
                // Compared through `mismoId` because `elegida` is a string copy of an id that may
                // have another type in the list.
                const seleccionada = mismoId(s.id, elegida);
                return (
                  <li key={String(s.id)}>
                    <button
                      type="button"
                      aria-current={seleccionada ? "true" : undefined}
                      onClick={() => {
                        // The id is stored as a string, the type that the state and `useSalaChat`
                        // share. A click on the room already open changes nothing.
                        if (!seleccionada) setElegida(String(s.id));
                      }}
                      className={cn(
                        "flex w-full items-start gap-2 border-gray-100 border-b px-4 py-3 text-left hover:bg-gray-50 dark:border-gray-800 dark:hover:bg-gray-800",
                        seleccionada && "bg-blue-50 dark:bg-blue-950/50",
                      )}
                    >
                      <span className="min-w-0 flex-1">
                        <span className="block truncate font-medium text-gray-900 text-sm dark:text-gray-100">
                          {s.nombre}
                        </span>
                        <span className="block truncate text-gray-600 text-xs dark:text-gray-400">
                          {s.ultimo_mensaje?.contenido ?? "Sin mensajes"}
                        </span>
                      </span>
                      {insignia && (
                        <span className="inline-flex h-5 min-w-5 items-center justify-center rounded-full bg-blue-700 px-1 font-semibold text-[11px] text-white">
                          {insignia}
                          <span className="sr-only"> sin leer</span>
                        </span>
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      </aside>

      <section className={cn("min-w-0 flex-1 flex-col", elegida ? "flex" : "hidden sm:flex")}>
        {!elegida ? (
          <div className="flex flex-1 flex-col items-center justify-center gap-2 p-6 text-center text-gray-600 dark:text-gray-400">
            <MessageCircle className="h-12 w-12 opacity-40" aria-hidden="true" />
            <p className="font-medium text-gray-800 dark:text-gray-200">Selecciona una conversación</p>
            <p className="text-sm">Las salas de tus cursos aparecen aquí</p>
          </div>
        ) : (
          <>
            <header className="flex items-center gap-3 border-gray-200 border-b px-4 py-2 dark:border-gray-800">
              <Boton
                type="button"
                onClick={() => setElegida(null)}
                variante="enlace"
                className="font-normal sm:hidden"
              >
                Conversaciones
              </Boton>
              <span
                aria-hidden="true"
                className="inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-blue-700 font-bold text-sm text-white"
              >
                {actual ? iniciales(actual.nombre) || "?" : "?"}
              </span>
              <div className="min-w-0 flex-1">
                <h2 className="truncate font-semibold text-gray-900 dark:text-gray-100">
                  {actual?.nombre ?? ""}
                </h2>
                <LineaEscribiendo nombre={sala.escribiendo} />
              </div>
              <EstadoConexion estado={sala.estado} />
            </header>
            <AreaMensajes
              key={elegida}
              mensajes={sala.mensajes}
              cargando={sala.cargando}
              errorHistoria={sala.errorHistoria}
              onReintentar={sala.reintentarHistoria}
              escribiendo={sala.escribiendo}
              usuarioId={usuarioId}
              variante="pagina"
            />
            <Compositor
              texto={texto}
              setTexto={setTexto}
              onEnviar={enviar}
              onTeclear={sala.avisarTecleo}
              placeholder="Escribe un mensaje... (Enter para enviar)"
            />
          </>
        )}
      </section>
    </div>
  );
}
