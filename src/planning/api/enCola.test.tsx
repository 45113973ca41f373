/*
 * Checks that an edit saved without a connection stays visible until it has been replayed. A pure
 * function first shows how queued requests are reduced to the fields they change; then two hook
 * tests go through the whole path of read, offline save, refetch and, for the distribution, a save
 * the server answers. The mocked server keeps giving the old copy while the browser reports
 * offline, so the new values can only come from the queue or the cache. Queue and session live in
 * shared state and are set anew before each test.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE } from "@/core/config";
import { getOfflineQueue } from "@/core/queue/offlineQueue";
import { useAuthStore } from "@/core/session/authStore";
import type { PeticionEncolada } from "@/shared";
import { useDosificacion, useDosificaciones, useEditarDosificacion } from "./dosificaciones";
import { camposEnCola } from "./enCola";
import { useEditarUnidad, useUnidad, useUnidades } from "./unidades";

const B = `${API_BASE}/v1/planeacion-didactica/`;
const servidor = setupServer();
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());
afterEach(() => {
  servidor.resetHandlers();
  // Gives `navigator.onLine` back its real value, so an offline test does not leave the next one
  // offline.
  vi.restoreAllMocks();
});
beforeEach(() => {
  localStorage.clear();
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  });
});

function envoltura() {
  // Without retries a failing read shows up at once. `offlineFirst` lets a save run while offline,
  // which it must do to reach the queue at all.
  const qc = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { networkMode: "offlineFirst" } },
  });
  return {
    qc,
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={qc}>{children}</QueryClientProvider>
    ),
  };
}

/**
 * Only the URL, the method and the body vary between the cases; the remaining members are fillers
 * that complete the type.
 */
const entrada = (url: string, data: unknown, method = "put"): PeticionEncolada =>
  ({ id: url, url, method, data, timestamp: 0, description: "", userId: "7" }) as PeticionEncolada;

describe("fields of the queued saves", () => {
  const R = "/v1/planeacion-didactica/unidad-trimestral/5/actualizar_datos/";
  // The expected value is null, not an empty object, when no queued request applies. Path and
  // method must both match, while a query string is ignored: the entry with `?x=1` still counts as
  // a save of unit 5. In that last case `datos_json` comes from the second save and
  // `mapeo_semanas` from the first, as the second does not mention it.
  it.each<[string, PeticionEncolada[], unknown]>([
    ["nothing queued", [], null],
    ["another unit's save", [entrada(R.replace("/5/", "/6/"), { datos_json: 1 })], null],
    ["a delete of the same path", [entrada(R, { datos_json: 1 }, "delete")], null],
    [
      "a part not in the body stays out",
      [entrada(R, { nota: "x", datos_json: { a: 1 } })],
      { datos_json: { a: 1 } },
    ],
    [
      "the later save wins part by part",
      [
        entrada(R, { datos_json: { a: 1 }, mapeo_semanas: [1] }),
        entrada(`${R}?x=1`, { datos_json: { a: 2 } }),
      ],
      { datos_json: { a: 2 }, mapeo_semanas: [1] },
    ],
  ])("%s", (_n, cola, esperado) => {
    expect(camposEnCola(R, ["datos_json", "mapeo_semanas"], cola)).toEqual(esperado);
  });
});

describe("an offline save keeps its edit on screen until the replay", () => {
  it("unit: held record and row show the save, a refetch of the stored copy too, the second edit builds on it", async () => {
    const viejo = {
      id: 5,
      estado: "generado",
      datos_json: { objetivo: "viejo" },
      mapeo_semanas: [{ semana: 1 }],
    };
    servidor.use(
      http.get(`${B}unidad-trimestral/`, () => HttpResponse.json([viejo])),
      http.get(`${B}unidad-trimestral/5/`, () => HttpResponse.json(viejo)),
    );
    const { qc, wrapper } = envoltura();
    // List and record are held together because the edit must show up in both caches, not just in
    // the one that was open.
    const { result } = renderHook(
      () => ({ lista: useUnidades(), unidad: useUnidad(5), editar: useEditarUnidad() }),
      { wrapper },
    );
    // Both reads have to be in the cache before going offline, as the save is laid over what they
    // hold.
    await waitFor(() => expect(result.current.unidad.data).toEqual(viejo));
    await waitFor(() => expect(result.current.lista.data).toEqual([viejo]));

    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    // This test sets no PUT handler, so the save can only succeed by being put in the queue.
    await act(() =>
      result.current.editar.mutateAsync({ id: 5, datos_json: { objetivo: "primero" }, nota: "" }),
    );
    // Checked before any refetch: at this point the edit is visible because the mutation itself
    // wrote it into the cache.
    expect(result.current.unidad.data?.datos_json).toEqual({ objetivo: "primero" });
    expect(result.current.lista.data?.[0].datos_json).toEqual({ objetivo: "primero" });

    // the worker answers offline with the copy stored before the edit
    await act(() => qc.refetchQueries());
    // The server has just returned "viejo" again, so "primero" proves that the queued save was
    // laid over the answer. `mapeo_semanas` was not in the save and keeps the stored value.
    expect(qc.getQueryData(["unidad-trimestral", 5])).toMatchObject({
      datos_json: { objetivo: "primero" },
      mapeo_semanas: [{ semana: 1 }],
    });
    expect(qc.getQueryData(["unidades-trimestrales"])).toMatchObject([
      { datos_json: { objetivo: "primero" } },
    ]);

    // The second save carries only the weeks. If it replaced the first instead of adding to it,
    // the objective would fall back to "viejo".
    await act(() => result.current.editar.mutateAsync({ id: 5, mapeo_semanas: [{ semana: 2 }], nota: "" }));
    await act(() => qc.refetchQueries());
    expect(qc.getQueryData(["unidad-trimestral", 5])).toMatchObject({
      datos_json: { objetivo: "primero" },
      mapeo_semanas: [{ semana: 2 }],
    });
    // The two saves stay separate entries in the order they were made, and each holds only the
    // parts it was given plus the note, even when that is empty.
    expect(getOfflineQueue("7").map((e) => Object.keys(e.data as object).sort())).toEqual([
      ["datos_json", "nota"],
      ["mapeo_semanas", "nota"],
    ]);
  });

  it("dosification: the queued distribution is laid over the stored reads; an answered save refetches", async () => {
    const viejo = { id: 3, estado: "generado", distribucion_json: { areas: ["vieja"] } };
    // Counts the reads of the single record, to tell a real refetch from a value that merely
    // stayed in the cache.
    let lecturas = 0;
    servidor.use(
      http.get(`${B}dosificacion-anual/`, () => HttpResponse.json([viejo])),
      http.get(`${B}dosificacion-anual/3/`, () => {
        lecturas++;
        return HttpResponse.json(viejo);
      }),
      http.get(`${B}revisiones/`, () => HttpResponse.json([])),
    );
    const { qc, wrapper } = envoltura();
    const { result } = renderHook(
      () => ({ lista: useDosificaciones(), dos: useDosificacion(3), editar: useEditarDosificacion() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.dos.data).toEqual(viejo));
    await waitFor(() => expect(result.current.lista.data).toHaveLength(1));

    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await act(() =>
      result.current.editar.mutateAsync({ id: 3, distribucion_json: { areas: ["nueva"] }, nota: "" }),
    );
    const antes = lecturas;
    await act(() => qc.refetchQueries());
    // One more read did reach the server and brought the old table, so the "nueva" found below was
    // put over it from the queue.
    expect(lecturas).toBe(antes + 1);
    expect(qc.getQueryData(["dosificacion-anual", 3])).toMatchObject({
      distribucion_json: { areas: ["nueva"] },
    });
    expect(qc.getQueryData(["dosificaciones-anuales"])).toMatchObject([
      { distribucion_json: { areas: ["nueva"] } },
    ]);

    // once the queue is empty (replayed), reads are the server's again
    localStorage.clear();
    // The empty queue and the restored connection belong together: from here on nothing is laid
    // over the reads, and the next save goes to the server.
    online.mockReturnValue(true);
    // These handlers take precedence over the earlier ones for the same path, so the record now
    // reads as "servidor".
    servidor.use(
      http.put(`${B}dosificacion-anual/3/actualizar_distribucion/`, () =>
        HttpResponse.json({ id: 3, estado: "editado", distribucion_json: { areas: ["servidor"] } }),
      ),
      http.get(`${B}dosificacion-anual/3/`, () =>
        HttpResponse.json({ ...viejo, distribucion_json: { areas: ["servidor"] } }),
      ),
    );
    await act(() =>
      result.current.editar.mutateAsync({ id: 3, distribucion_json: { areas: ["servidor"] }, nota: "" }),
    );
    // The refetch may finish after the save has resolved, hence the wait. Had the old "nueva"
    // still been laid over the reads, this would never be met.
    await waitFor(() => expect(result.current.dos.data?.distribucion_json).toEqual({ areas: ["servidor"] }));
  });
});
