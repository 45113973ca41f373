// One open room for both chat screens: its history merged with the live messages,
// the typing line and the socket. Answers and frames of a room that is no longer
// open are dropped; after every reconnection the history is read again.
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { accesoVigente, renovarAcceso, useAuthStore } from "@/core";
import { CLAVE_SALAS_CHAT, direccionSocket, leerHistoria, marcarLeido } from "./chat";
import {
  agregarMensaje,
  type EstadoConexionChat,
  fusionarHistoria,
  type MensajeChat,
  mensajeDeTrama,
  mismoId,
  type TramaChat,
} from "./modeloChat";
import { abrirConexionChat, type ConexionChat, type SocketMinimo } from "./socketChat";

/** "pagina": the chat page (marks every message, refreshes the room list); "curso": the course tab. */
export type ModoSala = "pagina" | "curso";

const TECLEO_MS = 3_000;

/**
 * The open room's messages, outside React state: an arrival draws only the message area that
 * reads them (`useMensajesSala`), not the page around it.
 */
export interface MensajesSala {
  leer: () => MensajeChat[];
  cambiar: (f: (l: MensajeChat[]) => MensajeChat[]) => void;
  suscribir: (aviso: () => void) => () => void;
}

function crearMensajesSala(): MensajesSala {
  let lista: MensajeChat[] = [];
  const avisos = new Set<() => void>();
  return {
    leer: () => lista,
    cambiar: (f) => {
      const nueva = f(lista);
      if (nueva === lista) return;
      lista = nueva;
      for (const a of avisos) a();
    },
    suscribir: (aviso) => {
      avisos.add(aviso);
      return () => avisos.delete(aviso);
    },
  };
}

export function useMensajesSala(sala: MensajesSala): MensajeChat[] {
  return useSyncExternalStore(sala.suscribir, sala.leer);
}

// after the arrival is drawn: marking it read is a request the reader does not wait for
const trasPintar = (f: () => void) =>
  typeof requestAnimationFrame === "function"
    ? requestAnimationFrame(() => setTimeout(f, 0))
    : setTimeout(f, 0);

export function useSalaChat(sala: string | null, modo: ModoSala) {
  const qc = useQueryClient();
  const usuarioId = useAuthStore((s) => s.usuario?.id);
  const usuarioRef = useRef(usuarioId);
  usuarioRef.current = usuarioId;
  const [mensajes] = useState(crearMensajesSala);
  const [cargando, setCargando] = useState(false);
  const [errorHistoria, setErrorHistoria] = useState(false);
  const [escribiendo, setEscribiendo] = useState<string | null>(null);
  const [estado, setEstado] = useState<EstadoConexionChat>("desconectado");
  const conexion = useRef<ConexionChat | null>(null);
  const apertura = useRef(0);
  const tecleo = useRef<ReturnType<typeof setTimeout> | null>(null);

  const refrescarSalas = useCallback(() => {
    if (modo === "pagina") void qc.invalidateQueries({ queryKey: CLAVE_SALAS_CHAT });
  }, [modo, qc]);

  const cargarHistoria = useCallback(
    async (id: string, vez: number) => {
      setCargando(true);
      try {
        const historia = await leerHistoria(id);
        if (apertura.current !== vez) return;
        mensajes.cambiar((vivos) => fusionarHistoria(historia, vivos));
        setErrorHistoria(false);
        if (modo === "pagina") {
          await marcarLeido(id);
          refrescarSalas();
        } else void marcarLeido(id);
      } catch {
        if (apertura.current === vez) setErrorHistoria(true);
      } finally {
        if (apertura.current === vez) setCargando(false);
      }
    },
    [modo, refrescarSalas, mensajes],
  );

  useEffect(() => {
    const vez = ++apertura.current;
    mensajes.cambiar(() => []);
    setEscribiendo(null);
    setErrorHistoria(false);
    setEstado("desconectado");
    if (!sala) return;

    const recibir = (t: TramaChat) => {
      if (t.type === "escribiendo") {
        if (mismoId(t.usuario_id, usuarioRef.current)) return;
        setEscribiendo(String(t.nombre ?? ""));
        if (tecleo.current) clearTimeout(tecleo.current);
        tecleo.current = setTimeout(() => setEscribiendo(null), TECLEO_MS);
        return;
      }
      const m = mensajeDeTrama(t, sala, usuarioRef.current, modo === "curso");
      mensajes.cambiar((l) => agregarMensaje(l, m));
      if (modo === "pagina") trasPintar(() => void marcarLeido(sala).then(refrescarSalas));
      else if (!mismoId(t.autor?.id, usuarioRef.current)) trasPintar(() => void marcarLeido(sala));
    };

    let primera = true;
    const cx = direccionSocket(sala, "")
      ? abrirConexionChat({
          direccion: (token) => direccionSocket(sala, token) ?? "",
          crearSocket: (d) => new WebSocket(d) as unknown as SocketMinimo,
          tokenVigente: () => accesoVigente(),
          renovar: renovarAcceso,
          alEstado: (e) => {
            if (apertura.current === vez) setEstado(e);
          },
          alTrama: (t) => {
            if (apertura.current === vez) recibir(t);
          },
          alAbrir: () => {
            if (primera) primera = false;
            else if (apertura.current === vez) void cargarHistoria(sala, vez);
          },
        })
      : null;
    conexion.current = cx;
    void cargarHistoria(sala, vez);
    return () => {
      cx?.cerrar();
      if (conexion.current === cx) conexion.current = null;
      if (tecleo.current) clearTimeout(tecleo.current);
    };
  }, [sala, modo, cargarHistoria, refrescarSalas, mensajes]);

  /** Sends a message; false (and the caller keeps the text) when there is nothing to send or no open socket. */
  const enviar = useCallback((texto: string, respuestaA?: MensajeChat["id"] | null) => {
    const contenido = texto.trim();
    if (!contenido || !conexion.current) return false;
    return conexion.current.enviar({
      type: "mensaje",
      contenido,
      ...(respuestaA != null ? { mensaje_respuesta_id: respuestaA } : {}),
    });
  }, []);

  const avisarTecleo = useCallback(() => {
    conexion.current?.enviar({ type: "escribiendo" });
  }, []);

  const reintentarHistoria = useCallback(() => {
    if (sala) void cargarHistoria(sala, apertura.current);
  }, [sala, cargarHistoria]);

  return { mensajes, cargando, errorHistoria, escribiendo, estado, enviar, avisarTecleo, reintentarHistoria };
}
