/*
 * Tests the cache purge against stubbed browser globals: a worker that stays silent, one that
 * answers, and no active worker.
 */
import { afterEach, expect, it, vi } from "vitest";
import { purgarCacheApi } from "./purgarCacheApi";

// Undoes the stubs and fake timers, which would otherwise leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Passing null gives a registration without an active worker.
 */
function conWorker(active: unknown) {
  vi.stubGlobal("navigator", { ...navigator, serviceWorker: { getRegistration: async () => ({ active }) } });
}

it("waits for the worker's reply, at most 3 seconds", async () => {
  vi.useFakeTimers();
  const mudo = { postMessage: vi.fn() };
  conWorker(mudo);
  let listo = false;
  const p = purgarCacheApi().then(() => {
    listo = true;
  });
  // 2,900 ms is still inside the 3,000 ms wait; the 200 ms added below bring it to 3,100, past the
  // limit.
  await vi.advanceTimersByTimeAsync(2_900);
  expect(mudo.postMessage).toHaveBeenCalledWith({ type: "PURGE_API_CACHE" }, [expect.any(MessagePort)]);
  expect(listo).toBe(false);
  await vi.advanceTimersByTimeAsync(200);
  await p;
  expect(listo).toBe(true);
});

it("ends at once when the worker answers", async () => {
  // Replies through the port that came with the message, which ends the wait early.
  conWorker({ postMessage: (_m: unknown, [puerto]: MessagePort[]) => puerto.postMessage("done") });
  const inicio = Date.now();
  await purgarCacheApi();
  expect(Date.now() - inicio).toBeLessThan(1_000);
});

it("without an active worker deletes the three API caches", async () => {
  conWorker(null);
  const borrar = vi.fn(async (_nombre: string) => true);
  vi.stubGlobal("caches", { delete: borrar });
  await purgarCacheApi();
  expect(borrar.mock.calls.map(([n]) => n)).toEqual(["tzo-api-data", "tzo-api-general", "tzo-evaluaciones"]);
});
