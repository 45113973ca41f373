/*
 * Tests the pill in two layers: estadoPildora as a pure function over a table, then the mounted
 * component driven through the real queue, session store and network detector. Just the sender and
 * fetch are replaced, so a click can be counted without sending anything. The component test is
 * one sequence, empty, waiting, sending, offline, and each step relies on the write queued
 * earlier.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addToOfflineQueue, setSincronizando } from "@/core/queue/offlineQueue";
import { useAuthStore } from "@/core/session/authStore";
import { estadoPildora, OfflineIndicator } from "./OfflineIndicator";

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const sync = vi.hoisted(() => ({ requestSync: vi.fn(() => Promise.resolve()) }));
vi.mock("@/core/queue/sincronizar", () => sync);

const cola = (pendingCount: number, isSyncing = false) => ({ pendingCount, isSyncing, lastSync: null });

describe("estadoPildora", () => {
  // Being offline wins over isSyncing, as the last row shows, and a running sync is shown even
  // with a count of 0.
  it.each([
    [true, cola(0), null],
    [true, cola(1), ["waiting", "1 cambio pendiente · toca para enviar"]],
    [true, cola(3), ["waiting", "3 cambios pendientes · toca para enviar"]],
    [true, cola(2, true), ["sending", "Sincronizando cambios..."]],
    [true, cola(0, true), ["sending", "Sincronizando cambios..."]],
    [false, cola(0), ["offline", "Sin conexión — trabajando offline"]],
    [false, cola(1), ["offline", "Sin conexión — trabajando offline · 1 cambio por enviar"]],
    [false, cola(4, true), ["offline", "Sin conexión — trabajando offline · 4 cambios por enviar"]],
  ])("online=%s %o", (online, estado, esperado) => {
    const r = estadoPildora(online, estado);
    expect(r && [r.tipo, r.texto]).toEqual(esperado);
  });
});

describe("OfflineIndicator", () => {
  beforeEach(() => {
    localStorage.clear();
    sync.requestSync.mockClear();
    // Mounting the pill starts a probe at once; a 200 keeps the detector online, so the pill
    // starts out empty.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.resolve(new Response(null, { status: 200 }))),
    );
    // The id matches the "7" under which the test queues its write.
    useAuthStore.setState({
      usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
      isAuthenticated: true,
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("only the waiting state is pressable", async () => {
    const { container } = render(<OfflineIndicator />);
    // Lets the promises started on mount settle inside act before the empty state is checked.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();

    act(() => {
      addToOfflineQueue("7", { method: "put", url: "/v1/cursos/1/", description: "d" });
    });
    const boton = screen.getByRole("button", { name: "1 cambio pendiente · toca para enviar" });
    expect(boton).toBeEnabled();
    expect(boton).toHaveAttribute("title", "Enviar ahora los cambios pendientes");
    fireEvent.click(boton);
    expect(sync.requestSync).toHaveBeenCalledTimes(1);

    act(() => setSincronizando(true));
    const enviando = screen.getByRole("button", { name: "Sincronizando cambios..." });
    expect(enviando).toBeDisabled();
    expect(enviando).not.toHaveAttribute("title");
    act(() => setSincronizando(false));

    // The sync flag was cleared first, but the write is still queued, so the offline text has to
    // carry the count of 1.
    act(() => {
      window.dispatchEvent(new Event("offline"));
    });
    const sinRed = screen.getByRole("button", {
      name: "Sin conexión — trabajando offline · 1 cambio por enviar",
    });
    expect(sinRed).toBeDisabled();
    fireEvent.click(sinRed);
    // The count is still the one from the waiting state: the disabled button sent nothing.
    expect(sync.requestSync).toHaveBeenCalledTimes(1);
  });
});
