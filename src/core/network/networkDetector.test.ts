/*
 * Drives the network detector with a scripted fetch and reads the outcome through isOnline and a
 * listener. Reachability is module state that outlives each test, so the probe tests first run one
 * good probe to start from a known value. The last test follows the window events from start to
 * stop.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiUrl } from "@/core/config";
import { initNetworkDetector, isOnline, onNetworkStatusChange, sondear } from "./networkDetector";

type Respuesta = number | "falla" | "nunca";

/** fetch answering each probe in turn with a status, a failure, or nothing until aborted. */
function fetchCon(respuestas: Respuesta[]) {
  const f = vi.fn((_url: string, init: RequestInit) => {
    // shift uses up the script one probe at a time; once it is empty, further probes get 200.
    const r = respuestas.shift() ?? 200;
    if (r === "falla") return Promise.reject(new TypeError("Failed to fetch"));
    if (r === "nunca") {
      // Settles only through the abort signal, so the probe's own time limit has to end it.
      return new Promise<Response>((_ok, mal) =>
        init.signal?.addEventListener("abort", () => mal(new DOMException("aborted", "AbortError"))),
      );
    }
    return Promise.resolve(new Response(null, { status: r }));
  });
  vi.stubGlobal("fetch", f);
  return f;
}

// Runs after a failed test too, so fake timers and the fetch stub do not leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("probe", () => {
  it("sends a HEAD to the health address past the HTTP cache and calls listeners only on change", async () => {
    fetchCon([200]);
    await sondear();
    expect(isOnline()).toBe(true);
    // The probes give true, false, false, false, true. Starting from true, just the second and the
    // fifth are changes, hence two calls.
    const f = fetchCon([200, 503, 404, "falla", 204]);
    const cambios: boolean[] = [];
    const dejar = onNetworkStatusChange((v) => cambios.push(v));
    for (let i = 0; i < 5; i++) await sondear();
    dejar();
    expect(cambios).toEqual([false, true]);
    expect(f.mock.calls[0][0]).toBe(apiUrl("/api/v1/health/"));
    expect(f.mock.calls[0][1]).toMatchObject({ method: "HEAD", cache: "no-store" });
  });

  it("a health check that does not answer within 5 s counts as unreachable", async () => {
    fetchCon([200]);
    await sondear();
    // Fake timers must be in place before sondear sets its 5-second timeout, or advancing the
    // clock would not fire it.
    vi.useFakeTimers();
    fetchCon(["nunca"]);
    const resultado = sondear();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await resultado).toBe(false);
    expect(isOnline()).toBe(false);
  });
});

it("'offline' marks unreachable at once; 'online' alone does not, the next good probe does", async () => {
  // One answer for each expected probe: the start, the first "online" event, which gets 503 and so
  // stays unreachable, and the second, which recovers.
  const f = fetchCon([200, 503, 200]);
  const detener = initNetworkDetector();
  await vi.waitFor(() => expect(f).toHaveBeenCalledTimes(1));
  await vi.waitFor(() => expect(isOnline()).toBe(true));

  window.dispatchEvent(new Event("offline"));
  expect(isOnline()).toBe(false);

  window.dispatchEvent(new Event("online"));
  await vi.waitFor(() => expect(f).toHaveBeenCalledTimes(2));
  await Promise.resolve();
  expect(isOnline()).toBe(false);

  window.dispatchEvent(new Event("online"));
  await vi.waitFor(() => expect(isOnline()).toBe(true));

  detener();
  window.dispatchEvent(new Event("online"));
  // Still three calls: after the stop, the "online" event no longer reaches the detector.
  expect(f).toHaveBeenCalledTimes(3);
});
