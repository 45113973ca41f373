/*
 * Runs useEmisionLibreta against a mock server and checks when it asks for a code, which answer it
 * keeps and which answers it does not count as an emission. A test may queue answers in
 * respuestas, then mounts the hook and steers it by rerendering with other props. The handler
 * notes the requests in pedidos, so a test can check what was sent as well as what the hook
 * returns. Both arrays are shared and are emptied before each test.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react";
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { API_BASE, toast } from "@/core";
import { crearQueryClient } from "@/core/query/queryClient";
import { useEmisionLibreta } from "./libretaDigital";

/**
 * With estado the reply is an empty body under that status, and cuerpo is ignored.
 */
type Respuesta = { esperaMs: number; estado?: number; cuerpo?: Record<string, unknown> };
let respuestas: Respuesta[] = [];
const pedidos: string[] = [];

const servidor = setupServer(
  http.post(`${API_BASE}/v1/reportes/libreta-digital/emitir/`, async ({ request }) => {
    const { anio, trimestre } = (await request.json()) as { anio: string; trimestre: number };
    // Noted before the delay, so a slow request counts as soon as it arrives.
    pedidos.push(`${anio}/${trimestre}`);
    // Answers go out in order of arrival. With the queue empty the request succeeds at once, with
    // a code such as LD-2026-2.
    const r = respuestas.shift() ?? { esperaMs: 0 };
    await delay(r.esperaMs);
    if (r.estado) return HttpResponse.json({}, { status: r.estado });
    return HttpResponse.json(r.cuerpo ?? { codigo: `LD-${anio}-${trimestre}`, emitido: "x" });
  }),
);
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterEach(() => servidor.resetHandlers());
afterAll(() => servidor.close());
beforeEach(() => {
  respuestas = [];
  pedidos.length = 0;
  // Also undoes the forced offline state, which would otherwise leak into later tests.
  vi.restoreAllMocks();
});

interface Props {
  listo: boolean;
  generacion: number;
  anio: string;
  trimestre: number;
}

/**
 * A new client per mount keeps cached results from passing between tests.
 */
function montar(inicial: Props) {
  const qc = crearQueryClient();
  const envoltura = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return renderHook((p: Props) => useEmisionLibreta(p), { wrapper: envoltura, initialProps: inicial });
}

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

it("once per generation; the latest request wins over a late earlier answer or failure", async () => {
  const error = vi.spyOn(toast, "error");
  // the first emission fails, slowly; the second answers at once
  respuestas = [
    { esperaMs: 150, estado: 500 },
    { esperaMs: 0, cuerpo: { codigo: "SEGUNDA", emitido: "x" } },
  ];
  const h = montar({ listo: true, generacion: 1, anio: "2026", trimestre: 2 });
  // New props object, same generation: this must not send again.
  h.rerender({ listo: true, generacion: 1, anio: "2026", trimestre: 2 });
  h.rerender({ listo: true, generacion: 2, anio: "2026", trimestre: 2 });
  await waitFor(() => expect(h.result.current.emision?.codigo).toBe("SEGUNDA"));
  // Outlasts the first request's 150 ms, so its late 500 has landed before the checks that it
  // neither removes the code nor raises a toast.
  await pausa(250);
  expect(h.result.current.emision?.codigo).toBe("SEGUNDA");
  expect(h.result.current.emitiendo).toBe(false);
  expect(error).not.toHaveBeenCalled();
  expect(pedidos).toEqual(["2026/2", "2026/2"]);
});

it("held for its year and period only; nothing is asked before the books are in", async () => {
  const h = montar({ listo: false, generacion: 1, anio: "2026", trimestre: 2 });
  // Gives an unwanted request time to show up.
  await pausa(50);
  expect(pedidos).toEqual([]);
  h.rerender({ listo: true, generacion: 1, anio: "2026", trimestre: 2 });
  await waitFor(() => expect(h.result.current.emision?.codigo).toBe("LD-2026-2"));
  // a picker change: the record is not this year's or period's
  h.rerender({ listo: false, generacion: 0, anio: "2026", trimestre: 0 });
  // The period alone differs here; in the next step the year alone does.
  expect(h.result.current.emision).toBeUndefined();
  h.rerender({ listo: false, generacion: 0, anio: "2025", trimestre: 2 });
  expect(h.result.current.emision).toBeUndefined();
  expect(pedidos).toEqual(["2026/2"]);
});

it.each([
  ["a provisional (queued) answer", { codigo: "LD-X", emitido: "x", _offline: true }],
  ["an answer without a code", { emitido: "x" }],
  ["an empty code", { codigo: "", emitido: "x" }],
])("%s is no emission", async (_caso, cuerpo) => {
  respuestas = [{ esperaMs: 0, cuerpo }];
  const h = montar({ listo: true, generacion: 1, anio: "2026", trimestre: 1 });
  await waitFor(() => expect(h.result.current.emitiendo).toBe(false));
  await waitFor(() => expect(pedidos).toHaveLength(1));
  expect(h.result.current.emision).toBeUndefined();
});

it("offline it fails at once with the toast, and nothing is sent", async () => {
  const error = vi.spyOn(toast, "error");
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
  const h = montar({ listo: true, generacion: 1, anio: "2026", trimestre: 3 });
  await waitFor(() =>
    expect(error).toHaveBeenCalledWith(
      "La libreta se generó, pero no se pudo registrar el código de verificación.",
    ),
  );
  expect(h.result.current.emision).toBeUndefined();
  expect(pedidos).toEqual([]);
});
