/*
 * Mounts the hook in an empty component under fake timers and checks when, and with what
 * arguments, it calls the two mocked warm-ups. The outcome hangs on state set before the mount:
 * the marks in sessionStorage and localStorage, the role in the auth store, the connection. The
 * clock is then stepped across the 2 s and 5 s waits.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/core/session/authStore";
import { fullWarmup, lightWarmup } from "./calentamiento";
import { useOfflineCacheWarmup } from "./useOfflineCacheWarmup";

vi.mock("./calentamiento", () => ({ fullWarmup: vi.fn(async () => {}), lightWarmup: vi.fn(async () => {}) }));

function Marco() {
  useOfflineCacheWarmup();
  return null;
}
const qc = new QueryClient();
const envolver = (hijo: ReactNode) => <QueryClientProvider client={qc}>{hijo}</QueryClientProvider>;
const HORA = 3_600_000;

// Fake timers must be in place before the render: they hold both the waits and Date.now(), against
// which the age of a mark is measured.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  vi.mocked(fullWarmup).mockClear();
  vi.mocked(lightWarmup).mockClear();
  useAuthStore.setState({ usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function montarYEsperar(ms: number) {
  const r = render(envolver(<Marco />));
  await act(() => vi.advanceTimersByTimeAsync(ms));
  return r;
}

describe("useOfflineCacheWarmup", () => {
  // A mark 4 h old gives 14,400,000 < 14,400,000, which is false, so the full one runs exactly at
  // the limit; 1 h gives 3,600,000 and skips it. A missing user mark reads as 0 and so counts as
  // long expired.
  it.each([
    { caso: "a new tab", marcaTab: false, edad: undefined, completo: true },
    { caso: "a new tab, whatever the user's mark", marcaTab: false, edad: 1 * HORA, completo: true },
    { caso: "this tab, last full 1 h ago", marcaTab: true, edad: 1 * HORA, completo: false },
    { caso: "this tab, last full 4 h ago", marcaTab: true, edad: 4 * HORA, completo: true },
    { caso: "this tab, no mark for this user", marcaTab: true, edad: undefined, completo: true },
  ])("$caso: full warm-up $completo, light always", async ({ marcaTab, edad, completo }) => {
    if (marcaTab) sessionStorage.setItem("tzo_snap_done", "1");
    if (edad !== undefined) localStorage.setItem("tzo_snap_full_7", String(Date.now() - edad));
    await montarYEsperar(1_999);
    expect(fullWarmup).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await vi.waitFor(() => expect(vi.mocked(fullWarmup).mock.calls.length).toBe(completo ? 1 : 0));
    expect(sessionStorage.getItem("tzo_snap_done")).toBe("1");
    expect(lightWarmup).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    await vi.waitFor(() => expect(lightWarmup).toHaveBeenCalledTimes(1));
    // With 0 expected, the earlier waitFor passes at its first try, so the count is checked again
    // at 5 s.
    expect(vi.mocked(fullWarmup).mock.calls.length).toBe(completo ? 1 : 0);
  });

  it("offline at mount: neither starts and the tab mark stays unset", async () => {
    vi.stubGlobal("navigator", { ...navigator, onLine: false });
    await montarYEsperar(10_000);
    expect(fullWarmup).not.toHaveBeenCalled();
    expect(lightWarmup).not.toHaveBeenCalled();
    // The hook returns before writing the mark, so a later mount with a connection still counts as
    // a new tab.
    expect(sessionStorage.getItem("tzo_snap_done")).toBeNull();
  });

  it("unmounting 1 s after mount cancels both waits; the tab mark is already set", async () => {
    const r = await montarYEsperar(1_000);
    r.unmount();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(fullWarmup).not.toHaveBeenCalled();
    expect(lightWarmup).not.toHaveBeenCalled();
    // Written before the wait starts, the mark does not block a retry: with no mark for the user,
    // the next online mount schedules the full warm-up anew.
    expect(sessionStorage.getItem("tzo_snap_done")).toBe("1");
  });

  it.each([
    { rol: "admin", docente: true },
    { rol: "directivo", docente: true },
    { rol: "estudiante", docente: false },
    { rol: undefined, docente: false },
  ])("rol $rol takes the teacher warm-up: $docente", async ({ rol, docente }) => {
    useAuthStore.setState({ usuario: { id: 7, nombre: "Ana", rol, email: "a@x.pa" } as never });
    await montarYEsperar(2_000);
    await vi.waitFor(() => expect(fullWarmup).toHaveBeenCalledTimes(1));
    expect(vi.mocked(fullWarmup).mock.calls[0][0]).toMatchObject({ userId: "7", docente });
  });

  it("waits for the page's load, then for an idle main thread", async () => {
    const carga = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const ocioso: (() => void)[] = [];
    // push returns the new length, 1, which serves as a non-zero handle; the hook's cancel passes
    // it to cancelIdleCallback, hence the second stub.
    vi.stubGlobal("requestIdleCallback", (f: () => void) => ocioso.push(f));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const r = await montarYEsperar(10_000);
    expect(ocioso).toHaveLength(0);
    carga.mockRestore();
    window.dispatchEvent(new Event("load"));
    // The load event starts both waits; after 2 s only the full one has ended, so the single
    // queued callback is its own.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(ocioso).toHaveLength(1);
    expect(fullWarmup).not.toHaveBeenCalled();
    act(() => ocioso[0]());
    await vi.waitFor(() => expect(fullWarmup).toHaveBeenCalledTimes(1));
    expect(lightWarmup).not.toHaveBeenCalled();
    // Unmounting here runs the hook's cancel while the stubs still exist; afterEach removes them.
    r.unmount();
  });
});
