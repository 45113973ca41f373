/*
 * Runs PaginaBitacora in a DOM against an msw server that stands in for the API. The handlers read
 * module-level state (the rows, the set of reads to fail, the list delay), so a test steers later
 * answers by changing those variables, even while the page is mounted. PATCH bodies are collected
 * in order and merged into the rows, so a following list read agrees with the edit. beforeEach
 * rebuilds that state and empties localStorage, which makes every test start as a first visit
 * unless it sets the guide's key itself.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { MemoryRouter } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { API_BASE, useAuthStore } from "@/core";
import type { EntradaBitacora } from "../../../bitacora";
import { hoyLocal } from "./logica";
import { PaginaBitacora } from "./PaginaBitacora";

// Vitest hoists this above the imports, so the page's code already receives the silent spies when
// it loads sonner.
vi.mock("sonner", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), loading: vi.fn() } }));

/**
 * Testing Library gives up after one second by default; waits that depend on several chained reads
 * get five.
 */
const ESPERA = { timeout: 5_000 };
/**
 * Comes from the same function the page calls, so the entry dated hoy falls on the page's own
 * today.
 */
const hoy = hoyLocal();
let entradas: EntradaBitacora[];
/**
 * Holds the names of the reads that must answer 500. The handlers look here on each request, so
 * emptying the set halfway through a test lets a retry succeed.
 */
let fallar: Set<string>;
let parches: unknown[];
let demoraLista = 0;

const servidor = setupServer(
  http.get(`${API_BASE}/v1/planificacion/bitacora/`, async ({ request }) => {
    // Tested ahead of the delay, so a failing read answers at once whatever demoraLista holds.
    if (fallar.has("bitacora")) return HttpResponse.json({}, { status: 500 });
    await new Promise((r) => setTimeout(r, demoraLista));
    const q = new URL(request.url).searchParams;
    // A request without trimestre gets every row, as the read behind the today panel needs. Other
    // parameters are ignored here, so this handler does not prove that group or type filtering
    // works.
    const t = q.get("trimestre");
    return HttpResponse.json(entradas.filter((e) => !t || String(e.trimestre) === t));
  }),
  http.patch(`${API_BASE}/v1/planificacion/bitacora/:id/`, async ({ request, params }) => {
    const cuerpo = (await request.json()) as Partial<EntradaBitacora>;
    // Recorded as received, before merging, so assertions see exactly the fields the page sent.
    parches.push(cuerpo);
    const i = entradas.findIndex((e) => String(e.id) === params.id);
    // The merged row is stored as well as returned; otherwise the refetch after a PATCH would
    // bring the old values back.
    entradas[i] = { ...entradas[i], ...cuerpo };
    return HttpResponse.json(entradas[i]);
  }),
  http.get(`${API_BASE}/v1/cursos/`, () =>
    fallar.has("cursos")
      ? HttpResponse.json({}, { status: 500 })
      : HttpResponse.json({
          results: [
            { id: 1, asignatura: "Matemáticas", grado: 8, seccion: "A" },
            { id: 2, asignatura: "Ciencias", grado: 9, seccion: "B" },
          ],
        }),
  ),
  http.get(`${API_BASE}/v1/instituciones/mi-institucion/`, () =>
    HttpResponse.json({ id: 1, trimestre_activo: 2 }),
  ),
);
// A request without a handler is treated as an error, so a new endpoint in the page has to be
// added here too.
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterEach(() => servidor.resetHandlers());
afterAll(() => servidor.close());
beforeEach(() => {
  localStorage.clear();
  demoraLista = 0;
  fallar = new Set();
  parches = [];
  // Two courses but one entry dated today: course 1 counts as registered and course 2, whose entry
  // is from 2020, as pending. Both rows are in trimester 2, the one the institution handler
  // reports as active.
  entradas = [
    {
      id: 10,
      curso: 1,
      curso_nombre: "Matemáticas 8° A",
      fecha: hoy,
      tipo: "clase",
      tema: "Fracciones",
      descripcion: "",
      checklist: [
        { texto: "Uno", completado: false },
        { texto: "Dos", completado: false },
      ],
      trimestre: 2,
    },
    {
      id: 11,
      curso: 2,
      curso_nombre: "Ciencias 9° B",
      fecha: "2020-01-01",
      tipo: "evaluacion",
      tema: "Quiz",
      descripcion: "",
      checklist: [],
      trimestre: 2,
    },
  ];
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  });
});

/**
 * Builds a new client per mount so no cached rows pass from one test to the next. Retries are off
 * by default, because a failed read would otherwise wait through them before showing its error.
 * The client is returned for tests that invalidate or clear it.
 */
function montar() {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={qc}>
      <MemoryRouter>
        <PaginaBitacora />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return qc;
}

it("opens the guide once per device, and a throwing storage never breaks the page", async () => {
  montar();
  expect(await screen.findByText("¿Qué registro en la bitácora?")).toBeInTheDocument();
  // This is the key and value other tests write beforehand to start with the guide closed.
  expect(localStorage.getItem("tzo_bitacora_guia")).toBe("1");
});

it("a storage that throws: the guide shows and the page works", async () => {
  // localStorage inherits getItem and setItem from Storage.prototype, so the spies go there to
  // reach the page's calls.
  vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
    throw new Error("denied");
  });
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new Error("full");
  });
  montar();
  expect(await screen.findByText("Fracciones", {}, ESPERA)).toBeInTheDocument();
  expect(screen.getByText("¿Qué registro en la bitácora?")).toBeInTheDocument();
});

it("shows the today panel, the active trimester's timeline, and two quick ticks both reach the second PATCH", async () => {
  localStorage.setItem("tzo_bitacora_guia", "1");
  const qc = montar();
  expect(await screen.findByText("¿Qué diste hoy? — 1 grupo sin registrar", {}, ESPERA)).toBeInTheDocument();
  expect(screen.queryByText("¿Qué registro en la bitácora?")).toBeNull();
  // The page starts on trimester 1 and moves when the institution read arrives, hence the wait
  // instead of a direct check.
  await waitFor(() =>
    expect(screen.getByRole("tab", { name: "Trimestre II" })).toHaveAttribute("aria-selected", "true"),
  );
  expect(await screen.findByText("Hoy", {}, ESPERA)).toBeInTheDocument();

  // the refetch after each answer is slow: the card must show the answer's list meanwhile
  demoraLista = 1_500;
  const tarjeta = screen.getByRole("article", { name: "Fracciones" });
  fireEvent.click(within(tarjeta).getByRole("button", { name: "Ver lista" }));
  fireEvent.click(within(tarjeta).getByRole("checkbox", { name: "Uno" }));
  await waitFor(() => expect(parches).toHaveLength(1));
  // The checkboxes are disabled while the first PATCH is pending. This wait ends well before the
  // 1.5 s refetch, so the second click works from the list in the PATCH answer.
  await waitFor(() => expect(within(tarjeta).getByRole("checkbox", { name: "Dos" })).toBeEnabled());
  fireEvent.click(within(tarjeta).getByRole("checkbox", { name: "Dos" }));
  await waitFor(() => expect(parches).toHaveLength(2));
  // A PATCH carries the whole checklist. Had the card still held the old list, this body would say
  // Uno: false and undo the first tick.
  expect(parches[1]).toEqual({
    checklist: [
      { texto: "Uno", completado: true },
      { texto: "Dos", completado: true },
    ],
  });
  qc.clear();
});

it("edits a topic in place: blank, equal and Escape send nothing; a refetch during the edit keeps the input", async () => {
  localStorage.setItem("tzo_bitacora_guia", "1");
  const qc = montar();
  const tema = await screen.findByText("Quiz", {}, ESPERA);
  // Looks the heading up again each time, since the input takes its place during an edit and a new
  // heading is mounted afterwards.
  const editar = () => {
    fireEvent.doubleClick(screen.getByText("Quiz"));
    return screen.getByRole("textbox", { name: "Tema" });
  };
  for (const [texto, tecla] of [
    ["   ", "Enter"],
    ["Quiz", "Enter"],
    ["Otro", "Escape"],
  ]) {
    const input = editar();
    fireEvent.change(input, { target: { value: texto } });
    fireEvent.keyDown(input, { key: tecla });
  }
  expect(parches).toEqual([]);
  expect(tema).toBeDefined();

  const input = editar();
  fireEvent.change(input, { target: { value: "  Quiz final " } });
  // Resolves once the mounted queries under this key have refetched, so the next check sees the
  // input after new data came in.
  await qc.invalidateQueries({ queryKey: ["bitacora"] });
  expect(screen.getByRole("textbox", { name: "Tema" })).toHaveValue("  Quiz final ");
  fireEvent.keyDown(screen.getByRole("textbox", { name: "Tema" }), { key: "Enter" });
  // The surrounding spaces are trimmed. Comparing the full list also covers the three discarded
  // edits above: a late PATCH from any of them would appear here as an extra element.
  await waitFor(() => expect(parches).toEqual([{ tema: "Quiz final" }]));
});

it("failed reads show an error with Reintentar, never the empty texts", async () => {
  localStorage.setItem("tzo_bitacora_guia", "1");
  fallar = new Set(["bitacora", "cursos"]);
  montar();
  // Changing trimester starts a different query, so the test lets the tab settle before looking
  // for the list's error.
  await waitFor(() =>
    expect(screen.getByRole("tab", { name: "Trimestre II" })).toHaveAttribute("aria-selected", "true"),
  );
  await waitFor(() => expect(screen.getByText("No se pudo cargar la bitácora.")).toBeInTheDocument(), ESPERA);
  expect(screen.getByText("No se pudieron cargar tus cursos.")).toBeInTheDocument();
  expect(screen.queryByText("Sin entradas registradas")).toBeNull();
  expect(screen.queryByText(/sin registrar/)).toBeNull();
  fallar = new Set();
  // Both error lines, courses and list, carry this button; pressing them repeats the two reads now
  // that nothing is set to fail.
  for (const b of screen.getAllByRole("button", { name: "Reintentar" })) fireEvent.click(b);
  expect(await screen.findByText("Fracciones", {}, ESPERA)).toBeInTheDocument();
});
