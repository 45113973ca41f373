// One room's socket: connects with a current token (renewing it first when the cookie
// is absent or expired), reconnects after drops with a growing pause, and stops for
// good when the server refuses the user or the room, or the session is over.
import { type EstadoConexionChat, leerTrama, type TramaChat } from "./modeloChat";

/** What the controller needs of a WebSocket (a fake one in tests). */
export interface SocketMinimo {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(datos: string): void;
  close(codigo?: number): void;
}

export interface OpcionesConexion {
  /** The socket address for a token. */
  direccion: (token: string) => string;
  crearSocket: (direccion: string) => SocketMinimo;
  /** The current access token, or null when absent or expired. */
  tokenVigente: () => string | null;
  renovar: () => Promise<string | "fin" | "sin-red">;
  alEstado: (estado: EstadoConexionChat) => void;
  alTrama: (trama: TramaChat) => void;
  /** Each time a socket opens (the first time and after every reconnection). */
  alAbrir: () => void;
}

export interface ConexionChat {
  /** Sends a frame when the socket is open; false otherwise. */
  enviar(trama: Record<string, unknown>): boolean;
  abierta(): boolean;
  /** Closes and forgets the socket; nothing reconnects afterwards. */
  cerrar(): void;
}

export const PAUSA_INICIAL_MS = 3_000;
export const PAUSA_MAXIMA_MS = 30_000;
const ABIERTO = 1;

export function abrirConexionChat(op: OpcionesConexion): ConexionChat {
  let socket: SocketMinimo | null = null;
  let temporizador: ReturnType<typeof setTimeout> | null = null;
  let pausa = PAUSA_INICIAL_MS;
  let terminada = false;

  const terminar = () => {
    terminada = true;
    op.alEstado("desconectado");
  };

  const reintentarLuego = () => {
    if (terminada) return;
    op.alEstado("desconectado");
    temporizador = setTimeout(() => {
      temporizador = null;
      void conectar();
    }, pausa);
    pausa = Math.min(pausa * 2, PAUSA_MAXIMA_MS);
  };

  async function renovarYAbrir(): Promise<void> {
    const r = await op.renovar();
    if (terminada) return;
    if (r === "fin") terminar();
    else if (r === "sin-red") reintentarLuego();
    else abrir(r, true);
  }

  async function conectar(): Promise<void> {
    if (terminada) return;
    op.alEstado("conectando");
    const token = op.tokenVigente();
    if (token) abrir(token, false);
    else await renovarYAbrir();
  }

  function abrir(token: string, recienRenovado: boolean): void {
    const ws = op.crearSocket(op.direccion(token));
    socket = ws;
    // a socket that was closed or replaced says nothing more
    const actual = () => ws === socket && !terminada;
    ws.onopen = () => {
      if (!actual()) return;
      pausa = PAUSA_INICIAL_MS;
      op.alEstado("conectado");
      op.alAbrir();
    };
    ws.onmessage = (ev) => {
      if (!actual()) return;
      const trama = leerTrama(ev.data);
      if (trama) op.alTrama(trama);
    };
    ws.onerror = () => {
      if (actual()) op.alEstado("desconectado");
    };
    ws.onclose = (ev) => {
      if (!actual()) return;
      socket = null;
      if (ev.code === 4403 || ev.code === 4404) terminar();
      else if (ev.code === 4401) {
        // a token renewed for this very attempt and still refused: no loop
        if (recienRenovado) terminar();
        else {
          op.alEstado("conectando");
          void renovarYAbrir();
        }
      } else reintentarLuego();
    };
  }

  void conectar();

  return {
    enviar(trama) {
      if (!socket || socket.readyState !== ABIERTO || terminada) return false;
      socket.send(JSON.stringify(trama));
      return true;
    },
    abierta: () => !!socket && socket.readyState === ABIERTO && !terminada,
    cerrar() {
      terminada = true;
      if (temporizador) clearTimeout(temporizador);
      temporizador = null;
      const ws = socket;
      socket = null;
      ws?.close();
    },
  };
}
