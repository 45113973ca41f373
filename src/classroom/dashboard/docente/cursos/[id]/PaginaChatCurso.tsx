/*
 * Runs the chat of one course. The route's id finds the room through `useSalaDeCurso`, and the
 * room's id then opens the conversation through `useSalaChat`, so messages wait for the first
 * answer. The draft and the message being replied to are held here, and a send that is accepted
 * clears both.
 */
import { Loader2, Users, X } from "lucide-react";
import { useRef, useState } from "react";
import { useParams } from "react-router";
import { Boton, ErrorLectura, useAuthStore } from "@/core";
import { useSalaDeCurso } from "../../../../chat";
import {
  AreaMensajes,
  AvatarIniciales,
  Compositor,
  EstadoConexion,
  LineaEscribiendo,
} from "../../../../comun/chat";
import type { MensajeChat } from "../../../../modeloChat";
import { useSalaChat } from "../../../../useSalaChat";

export function PaginaChatCurso() {
  const { id = "" } = useParams();
  const consulta = useSalaDeCurso(id);
  const sala = consulta.data ?? null;
  const usuarioId = useAuthStore((s) => s.usuario?.id);
  // Stays above the early returns because hooks must run on every render; it gets null until the
  // room is known.
  const chat = useSalaChat(sala ? String(sala.id) : null, "curso");
  const [texto, setTexto] = useState("");
  const [respuesta, setRespuesta] = useState<MensajeChat | null>(null);
  // Handed to the composer so that sending and choosing a reply can both put the cursor back in
  // the field.
  const campo = useRef<HTMLTextAreaElement>(null);
  // Any state other than "conectado" disables the composer and changes its placeholder.
  const conectado = chat.estado === "conectado";

  if (consulta.isPending)
    return (
      <div
        role="status"
        className="flex items-center justify-center gap-2 py-12 text-gray-600 dark:text-gray-400"
      >
        <Loader2 className="h-6 w-6 animate-spin" aria-hidden="true" /> Cargando sala de chat...
      </div>
    );
  // Tests the room and not `isError`: a room already read survives a failed refetch, while an
  // answer without a room gets this message too.
  if (!sala)
    return (
      <ErrorLectura
        mensaje="No se pudo cargar el chat del curso. Intenta de nuevo."
        onReintentar={() => void consulta.refetch()}
        reintentando={consulta.isFetching}
      />
    );

  // A missing list counts as 0, which hides the line. 1 gives "1 participante" and 3 gives "3
  // participantes".
  const participantes = sala.participantes_detalles?.length ?? 0;
  const enviar = () => {
    // Stopping here when the send is refused keeps the text and the quoted message for another
    // attempt. Without a reply the second argument is undefined.
    if (!chat.enviar(texto, respuesta?.id)) return;
    setTexto("");
    setRespuesta(null);
    // the field is re-enabled by now; focus after the render that empties it
    requestAnimationFrame(() => campo.current?.focus());
  };

  return (
    <div className="flex h-[calc(100dvh-13rem)] min-h-[420px] flex-col overflow-hidden rounded-xl border border-gray-200 bg-white shadow-sm dark:border-gray-800 dark:bg-gray-900">
      <header className="flex items-center gap-3 border-gray-200 border-b px-4 py-2 dark:border-gray-800">
        <AvatarIniciales nombre={sala.nombre} />
        <div className="min-w-0 flex-1">
          <h1 className="truncate font-semibold text-gray-900 dark:text-gray-100">{sala.nombre}</h1>
          {participantes > 0 && (
            <p className="flex items-center gap-1 text-gray-600 text-xs dark:text-gray-400">
              <Users className="h-3.5 w-3.5" aria-hidden="true" />
              {participantes} participante{participantes === 1 ? "" : "s"}
            </p>
          )}
          <LineaEscribiendo nombre={chat.escribiendo} />
        </div>
        <EstadoConexion estado={chat.estado} />
      </header>
      <AreaMensajes
        mensajes={chat.mensajes}
        cargando={chat.cargando}
        errorHistoria={chat.errorHistoria}
        onReintentar={chat.reintentarHistoria}
        escribiendo={chat.escribiendo}
        usuarioId={usuarioId}
        variante="curso"
        onResponder={(m) => {
          // The whole message is kept because the strip above the composer shows its author and
          // text; only its id is sent.
          setRespuesta(m);
          campo.current?.focus();
        }}
      />
      {respuesta && (
        <div className="flex items-center gap-2 border-gray-200 border-t bg-blue-50 px-3 py-1.5 text-sm dark:border-gray-800 dark:bg-blue-950/40">
          <div className="min-w-0 flex-1">
            <p className="font-medium text-blue-900 text-xs dark:text-blue-200">
              Respondiendo a {respuesta.autor?.nombre || "Usuario"}
            </p>
            <p className="truncate text-gray-700 text-xs dark:text-gray-300">{respuesta.contenido}</p>
          </div>
          <Boton
            type="button"
            onClick={() => setRespuesta(null)}
            aria-label="Cancelar respuesta"
            variante="icono"
            className="rounded text-gray-600 dark:text-gray-300"
          >
            <X className="h-4 w-4" aria-hidden="true" />
            <span className="sr-only">✕</span>
          </Boton>
        </div>
      )}
      <Compositor
        campo={campo}
        texto={texto}
        setTexto={setTexto}
        onEnviar={enviar}
        onTeclear={chat.avisarTecleo}
        deshabilitado={!conectado}
        placeholder={conectado ? "Escribe un mensaje... (Enter para enviar)" : "Esperando conexión..."}
      />
    </div>
  );
}
