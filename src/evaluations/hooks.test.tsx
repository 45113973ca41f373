import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "@/core";
import { mensajeCopia, textoDeFallo } from "./evaluaciones";
import { SIN_CONEXION_BORRADO, useCrearPregunta, useEliminarPreguntas } from "./preguntas";

function montar() {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const invalidar = vi.spyOn(qc, "invalidateQueries");
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return { qc, invalidar, wrapper };
}

afterEach(() => vi.restoreAllMocks());

const conCuerpo = (data: unknown) => ({ response: { status: 400, data } });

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
  expect(invalidar).toHaveBeenCalledWith({ queryKey: ["preguntas", "12"] });
});

describe("deleting several questions", () => {
  it("settles as a whole, counts the failures and refreshes every question list", async () => {
    const { invalidar, wrapper } = montar();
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
    const borrar = vi.spyOn(apiClient, "delete");
    const { result } = renderHook(() => useEliminarPreguntas(), { wrapper });
    await act(async () => {
      await expect(result.current.mutateAsync([1, 2])).rejects.toThrow(SIN_CONEXION_BORRADO);
    });
    expect(borrar).not.toHaveBeenCalled();
  });
});
