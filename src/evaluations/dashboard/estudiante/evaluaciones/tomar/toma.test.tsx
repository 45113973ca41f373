/*
 * Runs the countdown hook and the hook that saves and hands in answers through renderHook. The
 * countdown cases move a fake clock by hand and watch the seconds returned and the end callback.
 * The hand-in cases script the replies of apiClient.post or fill the offline queue first, then
 * read the hook's state, its callbacks and the order in which requests were sent or queued.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient, getOfflineQueue, useAuthStore } from "@/core";
import { addToOfflineQueue } from "@/core/queue/offlineQueue";
import type { Intento } from "../../../../tipos";
import { useCuentaRegresiva } from "./useCuentaRegresiva";
import { useTomaPrueba } from "./useTomaPrueba";

const INICIO = Date.parse("2026-05-10T15:00:00Z");

describe("countdown", () => {
  beforeEach(() => vi.useFakeTimers({ now: INICIO }));
  afterEach(() => vi.useRealTimers());

  // The limit is 10 minutes in each case, so the start alone decides what is left: 8 minutes ago
  // leaves 120 seconds, 30 minutes ago leaves 0.
  const montar = (inicio: string, version: unknown = 1) => {
    const alTerminar = vi.fn();
    const r = renderHook(
      (p: { version: unknown }) =>
        useCuentaRegresiva({ activo: true, inicio, minutos: 10, version: p.version, alTerminar }),
      { initialProps: { version } },
    );
    return { ...r, alTerminar };
  };

  it("starts from the attempt's start and ticks each second", () => {
    const { result } = montar(new Date(INICIO - 8 * 60_000).toISOString());
    expect(result.current).toBe(120);
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current).toBe(119);
  });

  it("an expired resume hands in once after one second, never again; a newer record retries", () => {
    const { result, alTerminar, rerender } = montar(new Date(INICIO - 30 * 60_000).toISOString());
    expect(result.current).toBe(0);
    expect(alTerminar).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(alTerminar).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10_000));
    expect(alTerminar).toHaveBeenCalledTimes(1);
    // the automatic hand-in failed: the next copy of the attempt brings another after a second
    rerender({ version: 2 });
    // The first interval was cleared when it fired, so only the changed version, which runs the
    // effect again, can bring a second call.
    act(() => vi.advanceTimersByTime(1000));
    expect(alTerminar).toHaveBeenCalledTimes(2);
  });
});

describe("hand-in", () => {
  const intento: Intento = {
    id: 5,
    evaluacion: 7,
    completado: false,
    fecha_inicio: new Date().toISOString(),
    porcentaje: null,
    calificacion_convertida: null,
    permitir_revision: false,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={new QueryClient()}>{children}</QueryClientProvider>
  );
  beforeEach(() => {
    localStorage.clear();
    useAuthStore.setState({
      usuario: { id: 9, nombre: "Ana", rol: "estudiante", email: "a@x.pa" },
      isAuthenticated: true,
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const montar = () => {
    const alEntregar = vi.fn();
    const alBloquear = vi.fn();
    const r = renderHook(() => useTomaPrueba({ intento, alBloquear, alEntregar }), { wrapper });
    return { ...r, alEntregar, alBloquear };
  };

  const rechazo = (status: number, data: unknown) =>
    Object.assign(new Error("x"), { response: { status, data } });

  it("a refused save marks its question not saved until a later save succeeds; a device lock locks", async () => {
    const post = vi.spyOn(apiClient, "post").mockRejectedValueOnce(rechazo(500, { detail: "x" }));
    const { result, alBloquear } = montar();
    // guardar catches the refusal itself, so its promise resolves and the failure shows only in
    // fallidas. Question 11 is looked up as "11" because the hook keys its state by text.
    await act(() => result.current.guardar(11, { opcion: "a" }));
    expect(result.current.fallidas.has("11")).toBe(true);
    expect(result.current.respuestas["11"]).toEqual({ opcion: "a" });
    post.mockResolvedValueOnce({ status: 200, data: { ok: true } } as never);
    await act(() => result.current.guardar(11, { opcion: "a" }));
    expect(result.current.fallidas.has("11")).toBe(false);
    post.mockRejectedValueOnce(rechazo(403, { error: "dispositivo_bloqueado" }));
    await act(() => result.current.guardar(12, { texto: "" }));
    expect(alBloquear).toHaveBeenCalledTimes(1);
    // A device lock calls alBloquear in place of marking the question, so 12 does not count as
    // failed.
    expect(result.current.fallidas.has("12")).toBe(false);
  });

  it("saves the text being typed and waits for it before handing in", async () => {
    const orden: string[] = [];
    // Receives the resolver of the save in progress. Until the mocked post has been called it does
    // nothing, so releasing the save too early would leave it pending.
    let soltar: () => void = () => {};
    vi.spyOn(apiClient, "post").mockImplementation(async (url: string, cuerpo?: unknown) => {
      if (url.endsWith("/responder/")) {
        orden.push(`responder ${(cuerpo as { texto_respuesta: string }).texto_respuesta}`);
        await new Promise<void>((r) => {
          soltar = r;
        });
        orden.push("respondida");
        return { status: 200, data: { ok: true } } as never;
      }
      orden.push(url);
      return { status: 200, data: { ...intento, completado: true, porcentaje: "50.00" } } as never;
    });
    const { result, alEntregar } = montar();
    // Typing gets its own act because entregar reads the text from a ref refreshed on render;
    // within one act the hand-in would not find the text yet.
    act(() => result.current.escribir(11, "mi texto"));
    let entrega: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: it cannot settle before soltar runs, so awaiting it here
    // would hang the test.
    act(() => {
      entrega = result.current.entregar();
    });
    // a second press while one runs sends nothing more
    act(() => void result.current.entregar());
    // Only the save has gone out, although entregar was called twice: the first call waits for the
    // save, the second returned at once.
    await vi.waitFor(() => expect(orden).toEqual(["responder mi texto"]));
    soltar();
    await act(() => entrega);
    expect(orden).toEqual(["responder mi texto", "respondida", "/v1/evaluaciones/intentos/5/finalizar/"]);
    expect(alEntregar).toHaveBeenCalledWith(expect.objectContaining({ completado: true }));
  });

  it("queues the hand-in behind the attempt's answers still waiting, in their chain", async () => {
    const respuesta = addToOfflineQueue("9", {
      method: "post",
      url: "/v1/evaluaciones/intentos/responder/",
      data: { intento_id: 5 },
      description: "Respuesta",
      cadena: "intento-5",
    });
    const { result, alEntregar } = montar();
    await act(() => result.current.entregar());
    const cola = getOfflineQueue("9");
    // Order matters here: the answer was queued first and must stay ahead of the hand-in, with
    // both in the chain of attempt 5.
    expect(cola.map((e) => [e.url, e.cadena])).toEqual([
      [respuesta.url, "intento-5"],
      ["/v1/evaluaciones/intentos/5/finalizar/", "intento-5"],
    ]);
    expect(alEntregar).toHaveBeenCalledWith(null);
    // and no second hand-in once queued
    await act(() => result.current.entregar());
    expect(getOfflineQueue("9")).toHaveLength(2);
  });
});
