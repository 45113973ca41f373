/*
 * Tests the planning kit's hooks, keyboard handling, version window, move functions and small
 * helpers, from pure calls up to rendered components. Pure functions are checked with tables of
 * inputs and results, while stateful parts are mounted in small harness components that hold the
 * state a real page would hold. Requests from the version window are answered by a mock server
 * that starts without handlers, so a test must register its answers before it renders or clicks.
 * The board tests log each card drawn, because which cards redraw is part of what they check.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { API_BASE } from "@/core/config";
import { BarraEdicion } from "./BarraEdicion";
import { leerNumero } from "./CampoNumero";
import { mensajeErrorDescarga } from "./descarga";
import { extraerError } from "./errores";
import { HistorialVersionesModal } from "./HistorialVersionesModal";
import { nuevoId } from "./ids";
import {
  type ColumnaTablero,
  desplazar,
  duplicarEn,
  moverAColumna,
  pasarSobre,
  soltarEnLista,
  soltarEnTablero,
} from "./movimientos";
import { TableroOrdenable } from "./TableroOrdenable";
import { useBorrador } from "./useBorrador";

const servidor = setupServer();
// A request that no handler matches counts as an error, so a wrong path can't pass unnoticed.
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());
// Handlers added with `use` inside a test are dropped here, so one test's answers don't reach the
// next.
afterEach(() => servidor.resetHandlers());

describe("useBorrador", () => {
  const inicial = { n: 0 };
  // The source goes in as a prop so that a test can later rerender with another one, as a refetch
  // would. The draft has already been started when the hook is returned.
  const abrir = (fuente: { n: number } = inicial) => {
    const hook = renderHook(({ f }) => useBorrador(f), { initialProps: { f: fuente } });
    act(() => hook.result.current.iniciar());
    return hook;
  };
  // Edits the draft in place through `actualizar`; each call with a new value makes one undo step.
  const poner = (h: ReturnType<typeof abrir>, n: number) =>
    act(() =>
      h.result.current.actualizar((d) => {
        d.n = n;
      }),
    );

  it("keeps 50 undo steps: 51 changes undo back to the first change, not the source", () => {
    const h = abrir();
    // The states before the 51 changes are 0 to 50. With room for 50, the 0 falls out and 1 is the
    // oldest left. The 60 undos below go past the end on purpose: the surplus calls must change
    // nothing.
    for (let i = 1; i <= 51; i++) poner(h, i);
    for (let i = 0; i < 60; i++) act(() => h.result.current.deshacer());
    expect(h.result.current.presente).toEqual({ n: 1 });
    expect(h.result.current.puedeDeshacer).toBe(false);
    // Undo is exhausted, yet the draft holds 1 and the source 0, so it still counts as unsaved.
    expect(h.result.current.sucio).toBe(true);
  });

  it("a change and back is clean but undoable; a change after undo clears redo; a refetch leaves the draft", () => {
    const h = abrir();
    poner(h, 5);
    // 0 → 5 → 0 ends equal to the source, so the draft is clean by value although two steps can
    // still be undone.
    poner(h, 0);
    expect(h.result.current.sucio).toBe(false);
    expect(h.result.current.puedeDeshacer).toBe(true);
    // Goes back to 5 and leaves the 0 available to redo; the change to 7 below must discard that
    // 0.
    act(() => h.result.current.deshacer());
    expect(h.result.current.puedeRehacer).toBe(true);
    poner(h, 7);
    expect(h.result.current.puedeRehacer).toBe(false);

    // Stands for a refetch that brings a new source in the middle of an edit: the draft stays at 7
    // and keeps its history.
    h.rerender({ f: { n: 99 } });
    expect(h.result.current.presente).toEqual({ n: 7 });
    expect(h.result.current.editando).toBe(true);
    expect(h.result.current.puedeDeshacer).toBe(true);
    // the edits themselves never touched the source
    expect(inicial).toEqual({ n: 0 });
  });

  it("a change may return a new draft instead of editing the copy", () => {
    const h = abrir();
    act(() => h.result.current.actualizar(() => ({ n: 3 })));
    expect(h.result.current.presente).toEqual({ n: 3 });
    // Ending the edit drops the draft and its history together, so `presente` is null again.
    act(() => h.result.current.terminar());
    expect(h.result.current).toMatchObject({ editando: false, presente: null, puedeDeshacer: false });
  });
});

function Editor({ onGuardar }: { onGuardar: () => void }) {
  // The field below exists only while `presente` is not null, so the tests take its presence as
  // the sign that editing is on.
  const b = useBorrador({ texto: "a" });
  return (
    <div>
      <BarraEdicion
        editando={b.editando}
        sucio={b.sucio}
        guardando={false}
        puedeDeshacer={b.puedeDeshacer}
        puedeRehacer={b.puedeRehacer}
        onEditar={b.iniciar}
        onGuardar={onGuardar}
        onDescartar={b.terminar}
        onDeshacer={b.deshacer}
        onRehacer={b.rehacer}
      />
      {b.presente && (
        <input
          aria-label="texto"
          value={b.presente.texto}
          onChange={(e) => {
            const v = e.target.value;
            b.actualizar((d) => {
              d.texto = v;
            });
          }}
        />
      )}
    </div>
  );
}

describe("BarraEdicion keys", () => {
  it("undo, redo and save work inside a text field; Escape leaves only a clean draft", async () => {
    const onGuardar = vi.fn();
    const u = userEvent.setup();
    render(<Editor onGuardar={onGuardar} />);
    await u.click(screen.getByRole("button", { name: "Editar" }));
    const campo = screen.getByLabelText("texto");
    // Each key is a change of its own ("ab", then "abc"), which is why a single Ctrl+Z below gives
    // "ab" and not "a".
    await u.type(campo, "bc");
    expect(campo).toHaveValue("abc");
    expect(screen.getByText("Cambios sin guardar")).toBeInTheDocument();

    await u.keyboard("{Control>}z{/Control}");
    expect(campo).toHaveValue("ab");
    await u.keyboard("{Control>}{Shift>}z{/Shift}{/Control}");
    expect(campo).toHaveValue("abc");
    // Undoes to "ab" and redoes with Ctrl+Y, the second redo shortcut besides Ctrl+Shift+Z.
    await u.keyboard("{Control>}z{/Control}{Control>}y{/Control}");
    expect(campo).toHaveValue("abc");

    // Built by hand so that the test can read `defaultPrevented` afterwards. It must be
    // cancelable, or `preventDefault` would have no effect, and it must bubble to reach a listener
    // above the field.
    const guardar = new KeyboardEvent("keydown", {
      key: "s",
      ctrlKey: true,
      bubbles: true,
      cancelable: true,
    });
    act(() => {
      campo.dispatchEvent(guardar);
    });
    expect(guardar.defaultPrevented).toBe(true);
    // The mock saves nothing and doesn't end the edit, so the draft is still unsaved for the
    // Escape check that follows.
    expect(onGuardar).toHaveBeenCalledTimes(1);

    await u.keyboard("{Escape}");
    expect(screen.getByLabelText("texto")).toBeInTheDocument();
    // Two undos take "abc" back to "a", equal to the source. Now that the draft is clean, Ctrl+S
    // has nothing to save and Escape may close the editor.
    await u.keyboard("{Control>}z{/Control}{Control>}z{/Control}");
    expect(screen.getByText("Modo edición")).toBeInTheDocument();
    // Ctrl+S with nothing to save does nothing
    await u.keyboard("{Control>}s{/Control}");
    // Still the one call from the earlier save.
    expect(onGuardar).toHaveBeenCalledTimes(1);
    await u.keyboard("{Escape}");
    expect(screen.queryByLabelText("texto")).not.toBeInTheDocument();
  });

  it("Descartar asks before dropping changes and keeps them when refused", async () => {
    const u = userEvent.setup();
    render(<Editor onGuardar={() => {}} />);
    await u.click(screen.getByRole("button", { name: "Editar" }));
    await u.type(screen.getByLabelText("texto"), "x");
    // Answers the question with a refusal, so the typed "ax" must survive.
    const confirmar = vi.spyOn(window, "confirm").mockReturnValue(false);
    await u.click(screen.getByRole("button", { name: /Descartar/ }));
    expect(confirmar).toHaveBeenCalledWith("Tienes cambios sin guardar. ¿Descartarlos?");
    expect(screen.getByLabelText("texto")).toHaveValue("ax");
  });
});

function Ventana() {
  // Kept in state so that redraws share one client and its cache. Without retries the first 500
  // shows the error at once; a retry would also ask again after the one-time handler is used up.
  const [qc] = useState(() => new QueryClient({ defaultOptions: { queries: { retry: false } } }));
  return (
    <QueryClientProvider client={qc}>
      <HistorialVersionesModal
        recurso="dosificacion-anual"
        id={3}
        tipo="dosificacion"
        onCerrar={() => {}}
        onRestaurada={() => {}}
      />
    </QueryClientProvider>
  );
}

describe("version window", () => {
  const ruta = `${API_BASE}/v1/planeacion-didactica/dosificacion-anual/3/revisiones/`;
  it("lists versions, an empty note as 'Edición manual', and restores after the question", async () => {
    const restaurada = vi.fn();
    // Filled by the POST handler, so the test can check what was sent once the restore has
    // finished.
    let cuerpo: unknown;
    servidor.use(
      http.get(ruta, () =>
        HttpResponse.json([
          { id: 8, creado: "2026-03-02T15:30:00Z", nota: "" },
          { id: 7, creado: "2026-03-01T15:30:00Z", nota: "Antes de regenerar" },
        ]),
      ),
      http.post(
        `${API_BASE}/v1/planeacion-didactica/dosificacion-anual/3/restaurar/`,
        async ({ request }) => {
          cuerpo = await request.json();
          return HttpResponse.json({});
        },
      ),
    );
    // Accepts the restore question.
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const qc = new QueryClient();
    render(
      <QueryClientProvider client={qc}>
        <HistorialVersionesModal
          recurso="dosificacion-anual"
          id={3}
          tipo="dosificacion"
          onCerrar={() => {}}
          onRestaurada={restaurada}
        />
      </QueryClientProvider>,
    );
    expect(screen.getByRole("heading", { name: "Versiones de la dosificación anual" })).toBeInTheDocument();
    expect(await screen.findByText("Edición manual")).toBeInTheDocument();
    expect(screen.getByText("Antes de regenerar")).toBeInTheDocument();
    // Buttons follow the order of the list, so index 1 belongs to the second row, version 7.
    fireEvent.click(screen.getAllByRole("button", { name: "Restaurar" })[1]);
    // The request is asynchronous; once the callback has run, the handler has already stored the
    // body.
    await waitFor(() => expect(restaurada).toHaveBeenCalled());
    expect(cuerpo).toEqual({ revision_id: 7 });
  });

  it("a failed list says so with Reintentar; an empty one says there are none yet", async () => {
    // `once` lets this failure answer a single request. The empty list registered below then
    // answers the one that Reintentar sends.
    servidor.use(http.get(ruta, () => HttpResponse.json({ detail: "x" }, { status: 500 }), { once: true }));
    render(<Ventana />);
    expect(await screen.findByText("No se pudieron cargar las versiones.")).toBeInTheDocument();
    servidor.use(http.get(ruta, () => HttpResponse.json([])));
    fireEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText(/Todavía no hay versiones anteriores/)).toBeInTheDocument();
  });
});

describe("list and board moves", () => {
  const ids = ["a", "b", "c"];
  // Each row holds a name, the dragged id, the id under it and the new order. Null means there is
  // nothing to save: dropped on itself, dropped outside, or an id the list doesn't hold.
  it.each([
    ["onto another", "a", "c", ["b", "c", "a"]],
    ["onto itself", "b", "b", null],
    ["outside", "b", null, null],
    ["unknown id", "x", "a", null],
  ])("list drop %s", (_c, activo, sobre, esperado) => {
    expect(soltarEnLista(ids, ids, activo, sobre)).toEqual(esperado);
  });

  it("list buttons stop at the ends; a duplicate of the last row goes last", () => {
    // A step past either end gives null rather than an unchanged copy, and the board's buttons
    // then report no change.
    expect(desplazar(ids, 0, -1)).toBeNull();
    expect(desplazar(ids, 2, 1)).toBeNull();
    expect(desplazar(ids, 1, -1)).toEqual(["b", "a", "c"]);
    expect(duplicarEn([{ v: 1 }, { v: 2 }], 1)).toEqual([{ v: 1 }, { v: 2 }, { v: 2 }]);
  });

  const id = (x: string) => x;
  // A fresh board for each call, with an empty third column to drop into.
  const tablero = (): ColumnaTablero<string>[] => [
    { id: "T1", titulo: "I", items: ["a", "b"] },
    { id: "T2", titulo: "II", items: ["c"] },
    { id: "T3", titulo: "III", items: [] },
  ];
  // Writes a board as one string, with a bar between columns: the starting board is "ab|c|", its
  // last column empty. A null result stays null, so "no change" can be compared too.
  const diseno = (cols: ColumnaTablero<string>[] | null) =>
    cols?.map((c) => c.items.join("")).join("|") ?? null;

  // These are moves while the card is still held. Entering another column changes the working copy
  // at once; null leaves that copy as it is, and reordering within a column is left to the drop.
  it.each([
    ["over a card of another column takes its place", "a", "c", "b|ac|"],
    ["over an empty column goes in as its only card", "a", "T3", "b|c|a"],
    ["over a card of its own column waits for the drop", "a", "b", null],
    ["over nothing", "a", null, null],
  ])("board drag %s", (_c, activo, sobre, esperado) => {
    expect(diseno(pasarSobre(tablero(), activo, sobre, id))).toBe(esperado);
  });

  it("board drop: reorders within a column, cancels outside, reports nothing back in place", () => {
    const cols = tablero();
    expect(diseno(soltarEnTablero(cols, cols, "a", "b", id))).toBe("ba|c|");
    // The working copy is now "b|ac|", while `cols` is still the board before the drag. The drop
    // takes both: the first to build the result, the second to tell whether anything changed.
    const movida = pasarSobre(cols, "a", "c", id)!;
    // Released over nothing, the drag is cancelled even though its working copy had already moved
    // the card.
    expect(soltarEnTablero(movida, cols, "a", null, id)).toBeNull();
    // released over the card it displaced: it then takes that card's place in the new column
    expect(diseno(soltarEnTablero(movida, cols, "a", "c", id))).toBe("b|ca|");
    // dragged away and back into its column and place
    const vuelta = pasarSobre(movida, "a", "b", id)!;
    // Taking b's place restored "ab|c|", the same as the board before the drag, so there is no
    // change to report.
    expect(soltarEnTablero(vuelta, cols, "a", "a", id)).toBeNull();
  });

  it("'Mover a' appends to the chosen column; its own column does nothing", () => {
    // The card goes after c, giving "b|ca|", whereas dragging it over c puts it first: "b|ac|".
    expect(diseno(moverAColumna(tablero(), "a", "T2", id))).toBe("b|ca|");
    expect(moverAColumna(tablero(), "a", "T1", id)).toBeNull();
  });
});

type Tarea = { id: string; texto: string };
/**
 * Ids of the cards in the order their content was drawn; a test empties it to count from a given
 * moment.
 */
const dibujadas: string[] = [];
// rebuilds its items on every draw, as the dosification board does
function Tablero({ inicial }: { inicial: Record<string, string[]> }) {
  // Only the texts are stored. Ids are made from column and position, so a moved text takes the id
  // of its new place: after "dos" moves down in A, "tres" is A1.
  const [cols, setCols] = useState(inicial);
  return (
    <TableroOrdenable<Tarea>
      columnas={Object.entries(cols).map(([id, textos]) => ({
        id,
        titulo: id,
        items: textos.map((texto, i) => ({ id: `${id}${i}`, texto })),
      }))}
      getId={(t) => t.id}
      onCambio={(c) => setCols(Object.fromEntries(c.map((x) => [x.id, x.items.map((t) => t.texto)])))}
      cabecera={(c) => <p>{`${c.titulo}: ${c.items.map((t) => t.texto).join(",")}`}</p>}
      pie={(c) => <p>{`${c.items.length} en ${c.titulo}`}</p>}
      render={(t, a) => {
        dibujadas.push(t.id);
        return (
          <input
            aria-label={`tarjeta ${t.id}`}
            value={t.texto}
            onChange={(e) => {
              const v = e.target.value;
              // Works from the latest state, not from `cols` of the draw: a card that was skipped
              // keeps an old handler, which would otherwise write back old texts.
              setCols((c) => ({
                ...c,
                [a.columnaId]: c[a.columnaId].map((x, k) => (k === a.indice ? v : x)),
              }));
            }}
          />
        );
      }}
    />
  );
}

describe("board cards", () => {
  it("a keystroke redraws its own card only, and the other cards' buttons act on the latest board", () => {
    render(<Tablero inicial={{ A: ["uno", "dos", "tres"], B: ["cuatro"] }} />);
    // Forgets the first draw of all four cards, leaving only what the keystroke causes.
    dibujadas.length = 0;
    fireEvent.change(screen.getByLabelText("tarjeta A0"), { target: { value: "uno!" } });
    // The edit leaves ids, titles and order alone, so the memoized board is skipped. The store
    // keeps the old object for items with equal fields, and so only A0 sees a new one.
    expect(dibujadas).toEqual(["A0"]);
    // card A1 was not redrawn by the keystroke: moving it down must keep the edit of A0
    fireEvent.click(within(screen.getByLabelText("tarjeta A1").closest("li")!).getByLabelText("Bajar"));
    // Ids follow positions, so this swap doesn't alter the board's structure either; the exchanged
    // texts reach the cards through the store.
    expect(screen.getAllByRole("textbox").map((x) => (x as HTMLInputElement).value)).toEqual([
      "uno!",
      "tres",
      "dos",
      "cuatro",
    ]);
    // B0 is alone in its column, so moving it up must change nothing; "cuatro" stays first in B
    // below.
    fireEvent.click(within(screen.getByLabelText("tarjeta B0").closest("li")!).getByLabelText("Subir"));
    fireEvent.click(
      within(screen.getByLabelText("tarjeta A0").closest("li")!).getByLabelText("Mover a otra columna"),
    );
    fireEvent.click(screen.getByRole("button", { name: "Mover a B" }));
    expect(screen.getAllByRole("textbox").map((x) => (x as HTMLInputElement).value)).toEqual([
      "tres",
      "dos",
      "cuatro",
      "uno!",
    ]);
  });

  it("a column's header and footer follow an edit of its cards, and a drop keeps that edit", () => {
    render(<Tablero inicial={{ A: ["uno", "dos"], B: ["tres"] }} />);
    // The header must follow although the board itself isn't redrawn: it reads its column from the
    // store.
    fireEvent.change(screen.getByLabelText("tarjeta A1"), { target: { value: "dos!" } });
    expect(screen.getByText("A: uno,dos!")).toBeInTheDocument();
    fireEvent.click(
      within(screen.getByLabelText("tarjeta A1").closest("li")!).getByLabelText("Mover a otra columna"),
    );
    // The move takes its items from the store's latest columns, so "dos!" arrives in B with its
    // edit.
    fireEvent.click(screen.getByRole("button", { name: "Mover a B" }));
    expect(screen.getByText("A: uno")).toBeInTheDocument();
    expect(screen.getByText("B: tres,dos!")).toBeInTheDocument();
    expect(screen.getByText("2 en B")).toBeInTheDocument();
  });
});

describe("small helpers", () => {
  // Each row holds the text, the minimum and the number read. Empty or non-numeric text gives the
  // minimum, and "-3" is raised to 0.
  it.each([
    ["", 1, 1],
    ["abc", 0, 0],
    ["25", 0, 25],
    ["-3", 0, 0],
    ["7", 1, 7],
  ])("CampoNumero reads %j (min %d) as %d", (texto, min, esperado) =>
    expect(leerNumero(texto, min)).toBe(esperado),
  );

  it("extraerError takes error, then detail, then the message, then the fallback", () => {
    expect(extraerError({ response: { data: { error: "E", detail: "D" } } })).toBe("E");
    // A null `error` counts as missing, so `detail` is used.
    expect(extraerError({ response: { data: { error: null, detail: "D" } } })).toBe("D");
    expect(extraerError({ message: "Network Error" })).toBe("Network Error");
    expect(extraerError({}, "No se pudo")).toBe("No se pudo");
    expect(extraerError(null)).toBe("No se pudo guardar");
  });

  it("nuevoId in one millisecond differs only in the counter", () => {
    // Freezes the clock so that both ids share their time part and differ by the counter alone.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const [a, b] = [nuevoId("act"), nuevoId("act")];
    expect(a).not.toBe(b);
    // Cuts off the final counter; the prefix and the time must then match.
    expect(a.replace(/_\d+$/, "")).toBe(b.replace(/_\d+$/, ""));
    expect(a).toMatch(/^act_[0-9a-z]+_\d+$/);
  });

  // Wraps the text in a Blob, the form in which a download's error body has to be read and parsed
  // before its message can be found.
  const bytes = (t: string) => new Blob([t]);
  // HTML and an empty body fail to parse, and "{}" carries no message, so those rows fall back to
  // the sentence for their status. An empty `error` is not null, so `detail` is not tried and the
  // 400 gets the general sentence. Without a response the status counts as 0, which reads as no
  // connection.
  it.each([
    [
      "404 with a JSON detail in bytes",
      { status: 404, data: bytes('{"detail":"No existe esa unidad"}') },
      "No existe esa unidad",
    ],
    [
      "500 with an HTML page",
      { status: 500, data: bytes("<html>oops</html>") },
      "El servidor no pudo generar el documento. Ya quedó registrado; inténtalo en unos minutos.",
    ],
    [
      "403 with an empty body",
      { status: 403, data: bytes("") },
      "Tu sesión expiró. Vuelve a iniciar sesión.",
    ],
    ["409 without a message", { status: 409, data: bytes("{}") }, "El servidor respondió con el código 409."],
    [
      "an empty error hides detail",
      { status: 400, data: { error: "", detail: "D" } },
      "El servidor respondió con el código 400.",
    ],
    ["no answer", undefined, "Sin conexión con el servidor. Revisa tu red e inténtalo de nuevo."],
  ])("mensajeErrorDescarga: %s", async (_c, response, esperado) => {
    expect(await mensajeErrorDescarga({ response })).toBe(esperado);
  });
});
