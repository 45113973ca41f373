/*
 * Exercises the evaluation, question and attempt mutation hooks against a live QueryClient,
 * checking the requests they send, the toasts they show and the query keys they invalidate. Hook
 * tests call `montar` for a new client and wrapper, spy on `apiClient` or `toast`, then run the
 * mutation inside `act`. Being offline is simulated by overriding the `navigator.onLine` getter,
 * which the deletion hooks read when the mutation runs. Two table tests cover the plain text
 * helpers without rendering.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClient, getOfflineQueue, toast, useAuthStore } from "@/core";
import { mensajeCopia, textoDeFallo, usePublicarEvaluacion, useSincronizarNotas } from "./evaluaciones";
import { SIN_CONEXION_INTENTO, useEliminarIntento, useIniciarIntento, useRecalcularTodos } from "./intentos";
import { SIN_CONEXION_BORRADO, useCrearPregunta, useEliminarPreguntas } from "./preguntas";

function montar() {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The spy still calls through, so invalidation really runs while its keys are recorded. The
  // wrapper hands out this same client, which is how a hook's `useQueryClient` reaches the spied
  // method.
  const invalidar = vi.spyOn(qc, "invalidateQueries");
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return { qc, invalidar, wrapper };
}

// Without this, a mocked offline `navigator.onLine` or a stubbed `apiClient` method would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

const conCuerpo = (data: unknown) => ({ response: { status: 400, data } });

// The order of the field list decides, not the order in the body: the same body gives "D" or "E".
// An array yields its first message. A body with no listed field, or an error without a response,
// falls back to "fijo".
it.each([
  [conCuerpo({ detail: "D", error: "E" }), ["detail", "error"], "D"],
  [conCuerpo({ detail: "D", error: "E" }), ["error", "detail"], "E"],
  [
    conCuerpo({ evaluacion_id: ["Ya no quedan intentos."] }),
    ["error", "evaluacion_id"],
    "Ya no quedan intentos.",
  ],
  [conCuerpo({ otro: "x" }), ["error"], "fijo"],
  [new Error("sin respuesta"), ["error"], "fijo"],
])("failure text of %o from %o → %s", (error, campos, esperado) => {
  expect(textoDeFallo(error, campos, "fijo")).toBe(esperado);
});

// A missing count reads as one group, but an explicit 0 stays 0 and takes the plural, so the
// default must not be a plain truthiness test.
it.each([
  [{}, "Prueba copiada a 1 grupo correctamente."],
  [{ copiadas: 3 }, "Prueba copiada a 3 grupos correctamente."],
  [{ copiadas: 0 }, "Prueba copiada a 0 grupos correctamente."],
])("copy message for %o", (r, texto) => {
  expect(mensajeCopia(r)).toBe(texto);
});

it("a new question refreshes only its own evaluation's list", async () => {
  const { invalidar, wrapper } = montar();
  vi.spyOn(apiClient, "post").mockResolvedValue({ data: { id: 9 } });
  const { result } = renderHook(() => useCrearPregunta(), { wrapper });
  await act(() =>
    result.current.mutateAsync({ evaluacion: 12, enunciado: "¿?", tipo: "DESARROLLO", puntaje: 1, orden: 1 }),
  );
  // The id goes in as the number 12 and comes out as "12", because `clavesPreguntas.de` turns ids
  // into text.
  expect(invalidar).toHaveBeenCalledWith({ queryKey: ["preguntas", "12"] });
});

describe("deleting several questions", () => {
  it("settles as a whole, counts the failures and refreshes every question list", async () => {
    const { invalidar, wrapper } = montar();
    // The one-time replies are used up in call order, and the hook maps the ids in order, so the
    // refusal lands on question 2.
    const borrar = vi
      .spyOn(apiClient, "delete")
      .mockResolvedValueOnce({ status: 204 })
      .mockRejectedValueOnce(conCuerpo({ detail: "no" }))
      .mockResolvedValueOnce({ status: 204 });
    const { result } = renderHook(() => useEliminarPreguntas(), { wrapper });
    let r: Awaited<ReturnType<typeof result.current.mutateAsync>> | undefined;
    await act(async () => {
      r = await result.current.mutateAsync([1, 2, 3]);
    });
    // `mutateAsync` resolves despite the refused deletion, since the hook gathers outcomes with
    // `Promise.allSettled`; the failure shows only in this count.
    expect(r?.fallidas).toBe(1);
    // each deletion is sent at once, never held in the queue
    expect(borrar.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ["/v1/evaluaciones/preguntas/1/", { sinCola: true }],
      ["/v1/evaluaciones/preguntas/2/", { sinCola: true }],
      ["/v1/evaluaciones/preguntas/3/", { sinCola: true }],
    ]);
    await waitFor(() => expect(invalidar).toHaveBeenCalledWith({ queryKey: ["preguntas"] }));
  });

  it("offline fails at once and sends nothing", async () => {
    const { wrapper } = montar();
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    // No reply is stubbed because the hook has to throw before it reaches the client.
    const borrar = vi.spyOn(apiClient, "delete");
    const { result } = renderHook(() => useEliminarPreguntas(), { wrapper });
    await act(async () => {
      await expect(result.current.mutateAsync([1, 2])).rejects.toThrow(SIN_CONEXION_BORRADO);
    });
    expect(borrar).not.toHaveBeenCalled();
  });
});

describe("attempt changes", () => {
  it("a refused start shows the first message of evaluacion_id", async () => {
    const { wrapper } = montar();
    const error = vi.spyOn(toast, "error");
    // `useIniciarIntento` looks at `error` first, then `evaluacion_id`, then `detail`. This body
    // has no `error`, so the second field supplies the text.
    vi.spyOn(apiClient, "post").mockRejectedValue(
      conCuerpo({ evaluacion_id: ["Ya usaste tus 2 intentos."] }),
    );
    const { result } = renderHook(() => useIniciarIntento(), { wrapper });
    await act(async () => {
      // `mutateAsync` still rejects after `onError` has shown the toast; swallowing that rejection
      // lets the test go on to the assertion.
      await result.current.mutateAsync(3).catch(() => undefined);
    });
    expect(error).toHaveBeenCalledWith("Ya usaste tus 2 intentos.");
  });

  it("deleting an attempt offline fails at once with its toast and sends nothing", async () => {
    const { wrapper } = montar();
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const error = vi.spyOn(toast, "error");
    const borrar = vi.spyOn(apiClient, "delete");
    const { result } = renderHook(() => useEliminarIntento(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync(5).catch(() => undefined);
    });
    expect(borrar).not.toHaveBeenCalled();
    // The hook recognises its own offline error by message and shows that text, not the general
    // "No se pudo eliminar el intento."
    expect(error).toHaveBeenCalledWith(SIN_CONEXION_INTENTO);
  });

  it("recalculating every attempt also marks the grade book stale", async () => {
    const { wrapper, invalidar } = montar();
    // With no `recalculados` in the body, `mensajeRecalculo` puts "?" where the count would stand.
    vi.spyOn(apiClient, "post").mockResolvedValue({ data: {} });
    const exito = vi.spyOn(toast, "success");
    const { result } = renderHook(() => useRecalcularTodos(), { wrapper });
    await act(() => result.current.mutateAsync(3));
    expect(exito).toHaveBeenCalledWith("? calificaciones recalculadas.");
    for (const clave of [["evaluacion-resultados"], ["calificaciones"], ["promedios"], ["cuadro"]])
      expect(invalidar).toHaveBeenCalledWith({ queryKey: clave });
  });
});

describe("offline", () => {
  it("publishing is queued and toasts success at once; syncing is never queued and fails with its text", async () => {
    // The queue is looked up per user, and the "1" passed to `getOfflineQueue` below is this
    // user's id as text.
    useAuthStore.setState({ usuario: { id: 1, nombre: "D", rol: "docente", email: "d@x" } } as never);
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const { wrapper } = montar();
    const exito = vi.spyOn(toast, "success");
    const error = vi.spyOn(toast, "error");
    const publicar = renderHook(() => usePublicarEvaluacion(), { wrapper });
    await act(() => publicar.result.current.mutateAsync(7));
    expect(exito).toHaveBeenCalledWith("Ejercicio/Prueba publicado correctamente.");
    const cola = getOfflineQueue("1");
    expect(cola.map((e) => e.url)).toContain("/v1/evaluaciones/evaluaciones/7/publicar/");

    const sync = renderHook(() => useSincronizarNotas(), { wrapper });
    await act(async () => {
      await sync.result.current.mutateAsync(7).catch(() => undefined);
    });
    expect(error).toHaveBeenCalledWith("No se pudo sincronizar.");
    // The publish request queued above is still there, so the check searches for the sync URL;
    // expecting an empty queue would fail.
    expect(getOfflineQueue("1").some((e) => e.url.includes("sincronizar_notas"))).toBe(false);
  });
});
