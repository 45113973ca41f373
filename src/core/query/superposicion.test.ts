/*
 * Lays queued writes over a real query client's lists and checks that they stay visible until the
 * replay ends them. A case holds one queued write, the server's list once it has it, and a check
 * for seeing it; the cases are crossed with the sources an answer can come from. A second group
 * replays the queue against a mocked server that accepts or refuses, then checks that later
 * answers are shown untouched. The queue is kept per user, so user 7 is signed in before a test
 * queues anything.
 */
import type { QueryClient } from "@tanstack/react-query";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE } from "@/core/config";
import { addToOfflineQueue, getOfflineQueue, registrarIdReal } from "@/core/queue/offlineQueue";
import { procesarCola } from "@/core/queue/offlineSync";
import { useAuthStore } from "@/core/session/authStore";
import { aplicarEntradas } from "@/core/snapshot/lectura";
import type { PeticionEncolada } from "@/shared";
import { crearQueryClient } from "./queryClient";

const servidor = setupServer();
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());

type Fila = { id: string | number; titulo: string; curso: string; trimestre: string };
const CLAVE = ["planes", { curso: "5", trimestre: "2" }];
const fila = (id: string | number, titulo: string): Fila => ({ id, titulo, curso: "5", trimestre: "2" });
const ANTES = [fila(2, "Dos"), fila(3, "Tres")];

interface Caso {
  entrada: Omit<PeticionEncolada, "id" | "timestamp" | "description">;
  /** The server's list once it holds the write. */
  conElla: Fila[];
  /** Whether a list shows the queued write, exactly once. */
  visto: (filas: Fila[]) => boolean;
}

const CASOS: Record<string, Caso> = {
  creación: {
    entrada: {
      method: "post",
      url: "/v1/planificacion/planes/",
      data: { titulo: "Nuevo", curso: "5", trimestre: "2" },
      tempId: "off-n",
    },
    conElla: [fila(40, "Nuevo"), ...ANTES],
    // Being first and single rules out a second copy beside the server's row 40, which has the
    // same title.
    visto: (f) => f[0]?.titulo === "Nuevo" && f.filter((x) => x.titulo === "Nuevo").length === 1,
  },
  cambio: {
    entrada: { method: "patch", url: "/v1/planificacion/planes/2/", data: { titulo: "Editado" } },
    conElla: [fila(2, "Editado"), fila(3, "Tres")],
    visto: (f) =>
      f
        .filter((x) => String(x.id) === "2")
        .map((x) => x.titulo)
        .join() === "Editado",
  },
  borrado: {
    entrada: { method: "delete", url: "/v1/planificacion/planes/3/" },
    conElla: [fila(2, "Dos")],
    // An empty cache would also lack row 3, so at least one row must be there.
    visto: (f) => f.length > 0 && !f.some((x) => String(x.id) === "3"),
  },
};

let qc: QueryClient;

beforeEach(() => {
  localStorage.clear();
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  });
  qc = crearQueryClient();
});

/**
 * With staleTime 0 a repeated read runs again instead of returning cached data; the clone keeps
 * changes to cached rows out of the shared lists.
 */
const leer = (respuesta: Fila[]) =>
  qc.fetchQuery({ queryKey: CLAVE, queryFn: async () => structuredClone(respuesta), staleTime: 0 });
const enCache = () => qc.getQueryData<Fila[]>(CLAVE) ?? [];

const FUENTES: [string, (c: Caso) => unknown][] = [
  ["the worker's stored copy", () => leer(ANTES)],
  ["the snapshot", () => aplicarEntradas(qc, [{ key: CLAVE, data: ANTES, updatedAt: Date.now() }])],
  ["the server without the write yet", () => leer([...ANTES, fila(9, "De otro equipo")])],
  [
    "the server with it (sent, not yet off the queue)",
    (c) => {
      // Ties off-n to the server's id 40, so the row in the answer and the queued creation count
      // as one.
      if (c.entrada.tempId) registrarIdReal("7", c.entrada.tempId, "40");
      return leer(c.conElla);
    },
  ],
];

describe.each(Object.entries(CASOS))("a queued %s", (_nombre, caso) => {
  it.each(FUENTES)("stays on screen, once, over an answer from %s", async (_f, fuente) => {
    addToOfflineQueue("7", { ...caso.entrada, description: "Guardar plan" });
    await fuente(caso);
    // The patch code may still be loading through a dynamic import, so the first overlay can come
    // after the answer.
    await vi.waitFor(() => expect(caso.visto(enCache())).toBe(true));
    // later answers too, once the patch code is loaded
    await fuente(caso);
    expect(caso.visto(enCache())).toBe(true);
  });

  it.each([
    ["sent", 201, caso.conElla],
    ["refused", 400, ANTES],
  ] as const)("ends once the replay has %s it", async (_r, estado, despues) => {
    addToOfflineQueue("7", { ...caso.entrada, description: "Guardar plan", attempts: 2 });
    await leer(ANTES);
    await vi.waitFor(() => expect(caso.visto(enCache())).toBe(true));
    // Handlers added later answer first, so the 400 run is not served by the 201 handler before
    // it.
    servidor.use(http.all(`${API_BASE}/v1/*`, () => HttpResponse.json({ id: 40 }, { status: estado })));
    await procesarCola(qc);
    expect(getOfflineQueue("7")).toEqual([]);
    // a refused creation leaves the lists before any read
    if (estado === 400 && caso.entrada.tempId) expect(enCache().some((f) => f.id === "off-n")).toBe(false);
    expect(qc.getQueryState(CLAVE)?.isInvalidated).toBe(true);
    // what the server says from now on is shown as it is
    await leer(despues);
    expect(enCache()).toEqual(despues);
    // With the queue empty, even the list from before the write is shown as received.
    await leer(ANTES);
    expect(enCache()).toEqual(ANTES);
  });
});
