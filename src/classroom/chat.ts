// Chat over the HTTP API: the user's rooms, a room's history, read marks and a
// course's room. Live messages go over the room's socket (socketChat.ts).
import { useQuery } from "@tanstack/react-query";
import { apiClient, WS_ORIGIN } from "@/core";
import { filasDe, type ListaPaginada } from "@/shared";
import type { MensajeChat, SalaChat } from "./modeloChat";

export const CLAVE_SALAS_CHAT = ["salas-chat"] as const;
export const claveSalaDeCurso = (curso: string) => ["curso-sala", curso] as const;

const enRuta = (id: string | number) => encodeURIComponent(String(id));

export async function listarSalas(): Promise<SalaChat[]> {
  const { data } = await apiClient.get<ListaPaginada<SalaChat>>("/v1/chat/salas/");
  return filasDe(data);
}

export function useSalasChat() {
  return useQuery({ queryKey: CLAVE_SALAS_CHAT, queryFn: listarSalas, refetchInterval: 30_000 });
}

export async function leerHistoria(sala: string): Promise<MensajeChat[]> {
  const { data } = await apiClient.get<ListaPaginada<MensajeChat>>(
    `/v1/chat/salas/${enRuta(sala)}/mensajes/`,
  );
  return filasDe(data);
}

/** A failure is of no consequence: the next mark covers it. */
export function marcarLeido(sala: string): Promise<void> {
  return apiClient
    .post(`/v1/chat/salas/${enRuta(sala)}/marcar_leido/`, {})
    .then(() => undefined)
    .catch(() => undefined);
}

export function useSalaDeCurso(curso: string) {
  return useQuery({
    queryKey: claveSalaDeCurso(curso),
    queryFn: async () => {
      const { data } = await apiClient.get<{ sala?: SalaChat | null }>("/v1/chat/curso-sala/sala/", {
        params: { curso_id: curso },
      });
      return data?.sala ?? null;
    },
    enabled: !!curso,
    staleTime: Number.POSITIVE_INFINITY,
  });
}

/**
 * The token travels in the address (the protocol has no other place for it), so a deployment
 * must use a TLS socket; plain ws: only to this machine.
 */
export function origenSocketSeguro(origen: string): boolean {
  try {
    const u = new URL(origen);
    if (u.protocol === "wss:") return true;
    return u.protocol === "ws:" && ["127.0.0.1", "localhost", "[::1]"].includes(u.hostname);
  } catch {
    return false;
  }
}

export function direccionSocket(sala: string, token: string, origen = WS_ORIGIN): string | null {
  if (!origenSocketSeguro(origen)) return null;
  return `${origen}/ws/chat/${enRuta(sala)}/?token=${encodeURIComponent(token)}`;
}
