/*
 * Covers two units: the highlighter, which must wrap literal matches in mark elements, and the
 * edit dialog, which must write the group counsellor only once it has been read and then changed.
 * The dialog tests run against an msw server whose counsellor GET is held open by a promise, so a
 * test chooses when the read answers by calling soltarLectura. Bodies of counsellor PUTs collect
 * in puts, which starts empty for each test.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE } from "@/core/config";
import { DialogoEditarCurso } from "./DialogoEditarCurso";
import { resaltarCoincidencias } from "./resaltar";

vi.mock("sonner", () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() } }));

describe("resaltarCoincidencias", () => {
  // Returns both the raw HTML, for the escaping check, and the text of each mark in document
  // order, with the casing of the source text rather than that of the query.
  const marcas = (texto: string, q: string) => {
    const { container } = render(<p>{resaltarCoincidencias(texto, q)}</p>);
    return {
      html: container.innerHTML,
      marcas: [...container.querySelectorAll("mark")].map((m) => m.textContent),
    };
  };

  // In the first row the search runs over "ana anaya": it hits at 0, resumes at 2 and hits again
  // at 4, so the slices of the original text are "An" and "An".
  it.each([
    ["every occurrence, any case", "Ana Anaya", "an", ["An", "An"]],
    ["pattern characters stand for themselves", "8-(12)-3.4", "(12).", []],
    ["a literal dot", "8-12.3", "2.3", ["2.3"]],
    ["an accented letter matches only itself", "José Jose", "sé", ["sé"]],
    ["the query as typed, surrounding spaces included", "Ríos Ana", "s a", ["s A"]],
    ["a blank query marks nothing", "Ríos", "  ", []],
  ])("%s", (_c, texto, q, esperadas) => {
    expect(marcas(texto, q).marcas).toEqual(esperadas);
  });

  it("renders markup in a name as text", () => {
    const { html } = marcas('<img src=x onerror="alert(1)"> Pérez', "pé");
    expect(html).not.toContain("<img");
    expect(html).toContain("&lt;img");
  });
});

describe("the edit dialog and the group counsellor", () => {
  const servidor = setupServer();
  // A request without a handler fails loudly, so the dialog cannot quietly call an endpoint these
  // tests do not know about.
  beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
  afterAll(() => servidor.close());
  afterEach(() => servidor.resetHandlers());

  let puts: unknown[];
  let soltarLectura: () => void;
  beforeEach(() => {
    puts = [];
    let soltar = () => {};
    const espera = new Promise<void>((r) => {
      soltar = r;
    });
    // The promise executor runs synchronously, so soltar already holds the real resolver here and
    // not the empty placeholder.
    soltarLectura = soltar;
    servidor.use(
      http.get(`${API_BASE}/v1/cursos/consejero-grupo/`, async () => {
        await espera;
        return HttpResponse.json({ nombre_consejero: "Prof. Castillo" });
      }),
      http.put(`${API_BASE}/v1/cursos/consejero-grupo/`, async ({ request }) => {
        puts.push(await request.json());
        return HttpResponse.json({});
      }),
      http.patch(`${API_BASE}/v1/cursos/1/`, () => HttpResponse.json({})),
    );
  });

  const curso = {
    id: 1,
    asignatura: "Matemáticas",
    grado: 8,
    seccion: "A",
    trimestre: 2,
    anio_lectivo: 2026,
  };
  function abrir() {
    const onClose = vi.fn();
    render(
      <QueryClientProvider client={new QueryClient()}>
        <DialogoEditarCurso curso={curso} onClose={onClose} />
      </QueryClientProvider>,
    );
    return onClose;
  }
  const campo = () => screen.getByLabelText("Consejero/a del grupo") as HTMLInputElement;

  it("saving before the counsellor read answered sends no counsellor write", async () => {
    const onClose = abrir();
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    soltarLectura();
    expect(puts).toEqual([]);
  });

  it("an unchanged name is not sent; a changed one goes to the group it was read for, even after a group change", async () => {
    abrir();
    soltarLectura();
    await waitFor(() => expect(campo().value).toBe("Prof. Castillo"));
    fireEvent.change(screen.getByLabelText("Grado"), { target: { value: "9" } });
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    // The absence of a request cannot be waited for, so a short pause gives an unwanted PUT time
    // to reach puts.
    await new Promise((r) => setTimeout(r, 50));
    expect(puts).toEqual([]);

    // onClose is a mock that unmounts nothing, so the same dialog can be saved a second time.
    fireEvent.change(campo(), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(puts).toHaveLength(1));
    // The form now says grade 9, yet the body keeps grade 8, the group whose counsellor was read.
    // Clearing the name counts as a change and is sent as an empty string.
    expect(puts[0]).toEqual({ grado: 8, seccion: "A", anio_lectivo: 2026, nombre_consejero: "" });
  });
});
