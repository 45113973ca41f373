/*
 * Checks the chat room hook against a scripted history endpoint and hand-driven sockets, so that a
 * test decides in which order history answers and live frames arrive. Before each test the socket
 * list, the signed-in user, the token cookie and the request handlers are set up again. The tests
 * then mount the hook for room A, push frames through the captured socket and read the ids held in
 * the hook's message store.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import Cookies from "js-cookie";
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE, useAuthStore } from "@/core";
import { useSalaChat } from "./useSalaChat";

class SocketFalso {
  static todos: SocketFalso[] = [];
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    SocketFalso.todos.push(this);
  }
  send() {}
  close() {
    this.readyState = 3;
  }
  trama(t: object) {
    this.onmessage?.({ data: JSON.stringify(t) });
  }
}

const servidor = setupServer();
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());
afterEach(() => servidor.resetHandlers());

const msg = (id: number, sala: string) => ({
  id,
  sala,
  autor: { id: 9, nombre: "Otra" },
  contenido: `m${id}`,
  tipo: "texto",
  archivo: null,
  archivo_url: null,
  mensaje_respuesta: null,
  editado: false,
  eliminado: false,
  fecha_creacion: "2026-03-10T10:00:00-05:00",
  leido: false,
});
const frame = (id: number) => ({
  type: "mensaje",
  mensaje_id: id,
  autor: { id: 9 },
  contenido: `vivo${id}`,
  timestamp: "2026-03-10T10:01:00-05:00",
});

beforeEach(() => {
  SocketFalso.todos = [];
  vi.stubGlobal("WebSocket", SocketFalso);
  // The token's middle part is base64 JSON with its padding stripped and an exp one hour ahead.
  const carga = btoa(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).replace(/=+$/, "");
  Cookies.set("access_token", `h.${carga}.f`, { path: "/", secure: true });
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  });
  servidor.use(
    http.get(`${API_BASE}/v1/chat/salas/:sala/mensajes/`, async ({ params }) => {
      // Room A answers 150 ms late with message 1; another room answers without the delay, with
      // message 2.
      if (params.sala === "A") await delay(150);
      return HttpResponse.json({ results: [msg(params.sala === "A" ? 1 : 2, String(params.sala))] });
    }),
    http.post(`${API_BASE}/v1/chat/salas/:sala/marcar_leido/`, () => HttpResponse.json({})),
  );
});

function montar(sala: string) {
  const qc = new QueryClient();
  const envoltura = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return renderHook(({ s }) => useSalaChat(s, "curso"), { wrapper: envoltura, initialProps: { s: sala } });
}

describe("one open chat room", () => {
  it("a switch drops the old room's late history and the old socket's frames", async () => {
    const h = montar("A");
    const socketA = SocketFalso.todos[0];
    // The hook stays mounted: its effect cleanup closes A's socket, and the new opening number
    // makes A's pending answer stale.
    h.rerender({ s: "B" });
    await waitFor(() => expect(h.result.current.mensajes.leer().map((m) => m.id)).toEqual([2]));
    act(() => socketA.trama(frame(50)));
    // 250 ms outlasts A's 150 ms delay, so its history has had time to arrive and be dropped.
    await new Promise((r) => setTimeout(r, 250));
    expect(h.result.current.mensajes.leer().map((m) => m.id)).toEqual([2]);
    expect(SocketFalso.todos.map((s) => s.url.split("/ws/chat/")[1].split("/")[0])).toEqual(["A", "B"]);
  });

  it("live messages that arrive while the history loads stay after it, once", async () => {
    const h = montar("A");
    const socket = SocketFalso.todos[0];
    act(() => {
      socket.readyState = 1;
      socket.onopen?.({});
      socket.trama(frame(60));
      socket.trama(frame(60));
    });
    // The history is still held back here, so the live message stands alone, once despite two
    // equal frames; message 1 then goes in front of it.
    expect(h.result.current.mensajes.leer().map((m) => m.id)).toEqual([60]);
    await waitFor(() => expect(h.result.current.mensajes.leer().map((m) => m.id)).toEqual([1, 60]));
  });
});
