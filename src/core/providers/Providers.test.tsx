/*
 * Mounts Providers and checks what it sets up around the pages: the query cache filled from a
 * signed-in user's snapshot, the online switch and the theme class on the document. The snapshot
 * module is mocked, so a test picks what loading gives by setting it before it renders. The
 * session store, local storage and the document element outlive a render, so tests set or clear
 * them first.
 */
import { onlineManager, useQuery } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { obtenerQueryClient } from "@/core/query/registro";
import { useAuthStore } from "@/core/session/authStore";
import { Providers, useTheme } from "./Providers";

/**
 * vi.mock is hoisted above the imports, so its factory needs a value created through vi.hoisted.
 */
const snap = vi.hoisted(() => ({
  loadSnapshot: vi.fn(),
  applySnapshot: vi.fn((qc, s: { queries: { key: unknown[]; data: unknown }[] }) => {
    for (const q of s.queries) qc.setQueryData(q.key, q.data);
  }),
}));
vi.mock("@/core/snapshot/lectura", () => snap);

function Cursos() {
  // The request never settles, so a course on screen can only have come from the snapshot.
  const { data } = useQuery({ queryKey: ["cursos"], queryFn: () => new Promise<string[]>(() => {}) });
  return <p>{data ? data.join(",") : "vacío"}</p>;
}

beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = "";
  // Resetting also drops the return value or the throw a test set; clearing applySnapshot only
  // forgets its calls, so it goes on filling the cache.
  snap.loadSnapshot.mockReset();
  snap.applySnapshot.mockClear();
});

describe("query cache", () => {
  it("applies the signed-in user's snapshot before the first screen and registers the cache", () => {
    useAuthStore.setState({
      usuario: { id: 7, nombre: "A", rol: "docente", email: "" },
      isAuthenticated: true,
    });
    snap.loadSnapshot.mockReturnValue({ v: 1, ts: "", queries: [{ key: ["cursos"], data: ["Mate 7A"] }] });
    render(
      <Providers>
        <Cursos />
      </Providers>,
    );
    expect(snap.loadSnapshot).toHaveBeenCalledWith("7");
    expect(screen.getByText("Mate 7A")).toBeInTheDocument();
    expect(obtenerQueryClient()?.getQueryData(["cursos"])).toEqual(["Mate 7A"]);
  });

  it("reads no snapshot with nobody signed in, and survives a broken one", () => {
    useAuthStore.setState({ usuario: null, isAuthenticated: false });
    render(<Providers>ok</Providers>);
    expect(snap.loadSnapshot).not.toHaveBeenCalled();

    useAuthStore.setState({
      usuario: { id: 7, nombre: "A", rol: "docente", email: "" },
      isAuthenticated: true,
    });
    snap.loadSnapshot.mockImplementation(() => {
      throw new Error("roto");
    });
    expect(() => render(<Providers>ok</Providers>)).not.toThrow();
  });

  it("follows the platform's online and offline events", () => {
    const { unmount } = render(<Providers>ok</Providers>);
    act(() => {
      window.dispatchEvent(new Event("offline"));
    });
    expect(onlineManager.isOnline()).toBe(false);
    // onlineManager is shared by the whole module, so going back online also keeps the next tests
    // from starting offline.
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    expect(onlineManager.isOnline()).toBe(true);
    unmount();
  });
});

function Selector() {
  const { tema, setTema } = useTheme();
  return <button onClick={() => setTema("dark")}>{tema}</button>;
}

describe("theme", () => {
  it.each([
    [null, "light"],
    ["dark", "dark"],
    ["otro", "light"],
  ])("stored %s draws %s", (guardado, clase) => {
    if (guardado) localStorage.setItem("theme", guardado);
    render(<Providers>x</Providers>);
    expect(document.documentElement.classList.contains(clase)).toBe(true);
  });

  it("'system' follows the platform's preference; a change is stored", () => {
    localStorage.setItem("theme", "system");
    vi.stubGlobal("matchMedia", (q: string) => ({
      matches: q.includes("dark"),
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    render(
      <Providers>
        <Selector />
      </Providers>,
    );
    expect(document.documentElement.className).toBe("dark");
    // The button shows the stored choice, not the class in use: it reads "system" while the
    // document is dark.
    act(() => screen.getByRole("button", { name: "system" }).click());
    expect(localStorage.getItem("theme")).toBe("dark");
    vi.unstubAllGlobals();
  });
});
