/*
 * Runs both tabs against a mock HTTP server and checks what the user sees and what is sent. Each
 * tab test registers its own answers, draws the tab with a new query client and works through
 * labels and button names, so changing a visible text can break a test. The two link helpers are
 * checked apart from the tabs, as tables of input and expected result.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/core";
import { API_BASE } from "@/core/config";
import { enlaceAbrible, MENSAJE_URL_INVALIDA, sugerenciaHttps } from "../../../recursos";
import { TabRecursos } from "./TabRecursos";
import { TabTareasRapidas } from "./TabTareasRapidas";

/**
 * Starts with no handlers; each test adds the ones it needs through servidor.use.
 */
const servidor = setupServer();
// A request without a handler is an error, so a call to an unexpected address can't go by
// unnoticed.
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());
// Runs after failed tests too, so neither handlers nor a fake date or time zone reach the next
// test.
afterEach(() => {
  servidor.resetHandlers();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});
// Puts a signed-in teacher in the store before each test. The state is partial, hence the cast.
beforeEach(() => {
  localStorage.clear();
  useAuthStore.setState({
    usuario: { id: 7, nombre: "Ana", rol: "docente", email: "a@x.pa" },
    isAuthenticated: true,
  } as never);
});

function dibujar(nodo: ReactNode) {
  // A new client per call means no cached list passes between tests. With retries off, a 500
  // becomes an error at once instead of after several delayed attempts.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(<QueryClientProvider client={qc}>{nodo}</QueryClientProvider>);
}

const R = `${API_BASE}/v1/planificacion/recursos/`;

/** Resources answered with `filas`; every POSTed form is recorded. */
function backendRecursos(filas: unknown[] = []) {
  // The handler pushes into this same array after it has been returned, so tests hold it from the
  // start and wait for its length to change.
  const enviados: FormData[] = [];
  servidor.use(
    http.get(R, () => HttpResponse.json(filas as never)),
    http.post(R, async ({ request }) => {
      enviados.push(await request.formData());
      // The new row is not added to `filas`: a list read after the save gets the same rows as
      // before.
      return HttpResponse.json({ id: 99 }, { status: 201 });
    }),
  );
  return enviados;
}

it.each([
  ["https://x.test/a", "https://x.test/a"],
  ["HTTP://X.test", "http://x.test/"],
  ["javascript:alert(1)", null],
  [" javascript:alert(1)", null],
  ["data:text/html,<b>x</b>", null],
  ["//x.test/a", null],
  ["x.test", null],
  ["", null],
])("the link guard opens %j as %j", (valor, esperado) => {
  expect(enlaceAbrible(valor)).toBe(esperado);
});

it.each([
  ["www.ejemplo.com", "https://www.ejemplo.com"],
  ["ejemplo.com/guia?x=1", "https://ejemplo.com/guia?x=1"],
  ["ejemplo.com:8080/x", "https://ejemplo.com:8080/x"],
  ["https://ejemplo.com", null],
  ["mailto:ana@ejemplo.com", null],
  ["javascript:alert(1)", null],
  ["//ejemplo.com", null],
  ["hola mundo.com", null],
  ["localhost", null],
  ["", null],
])("https:// is offered for %j as %j", (valor, esperado) => {
  expect(sugerenciaHttps(valor)).toBe(esperado);
});

describe("resources tab", () => {
  // Puts a small PDF in the picker that is on screen now; a picker mounted later is another
  // element and doesn't have it.
  const elegirArchivo = () => {
    const archivo = new File(["%PDF"], "guia.pdf", { type: "application/pdf" });
    fireEvent.change(screen.getByLabelText("Archivo"), { target: { files: [archivo] } });
  };
  // Waits for the button, because the tab shows only the loading notice until the list is
  // answered.
  const abrirConTitulo = async (titulo: string) => {
    fireEvent.click(await screen.findByRole("button", { name: "Nuevo Recurso" }));
    fireEvent.change(screen.getByLabelText("Título *"), { target: { value: titulo } });
  };

  it("a file is forgotten when the picker goes; a typed URL survives the type change", async () => {
    const enviados = backendRecursos();
    dibujar(<TabRecursos curso="3" />);
    await abrirConTitulo("Guía");
    elegirArchivo();
    // Going to "enlace" and back unmounts the picker and mounts a new one. The empty picker and
    // the missing "archivo" key below check two different things: the element and the state behind
    // it.
    fireEvent.change(screen.getByLabelText("Tipo"), { target: { value: "enlace" } });
    fireEvent.change(screen.getByLabelText("URL *"), { target: { value: "https://x.test/v" } });
    fireEvent.change(screen.getByLabelText("Tipo"), { target: { value: "documento" } });
    expect((screen.getByLabelText("Archivo") as HTMLInputElement).files?.length ?? 0).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(enviados).toHaveLength(1));
    const form = enviados[0];
    // Compares the order as well as the names. "enlace_externo" is there although the type is
    // "documento" again.
    expect([...form.keys()]).toEqual([
      "curso",
      "titulo",
      "descripcion",
      "tipo",
      "visible_para_estudiantes",
      "enlace_externo",
    ]);
    expect(form.get("enlace_externo")).toBe("https://x.test/v");
    // The title field disappears once the save has succeeded and cerrar has run.
    await waitFor(() => expect(screen.queryByLabelText("Título *")).not.toBeInTheDocument());
  });

  it("Cancelar forgets the file: reopened and saved, no file goes", async () => {
    const enviados = backendRecursos();
    dibujar(<TabRecursos curso="3" />);
    await abrirConTitulo("Guía");
    elegirArchivo();
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    // The title has to be typed again, since "Cancelar" emptied the form; without it the save
    // button would stay disabled.
    await abrirConTitulo("Guía");
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(enviados).toHaveLength(1));
    // An empty picker alone would not prove this, as the file is held in state and not read from
    // the input on saving.
    expect(enviados[0].has("archivo")).toBe(false);
    expect(enviados[0].get("visible_para_estudiantes")).toBe("true");
  });

  it("refuses a URL that is not http(s) and sends nothing", async () => {
    const enviados = backendRecursos();
    dibujar(<TabRecursos curso="3" />);
    await abrirConTitulo("Enlace");
    fireEvent.change(screen.getByLabelText("Tipo"), { target: { value: "enlace" } });
    fireEvent.change(screen.getByLabelText("URL *"), { target: { value: "javascript:alert(1)" } });
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    // The wording is written out here, so a change to the message itself shows up; the next test
    // compares with the constant.
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Ingresa una dirección que empiece con http:// o https://.",
    );
    // Leaves time for a request to arrive. Checked at once, the empty array would pass even if one
    // were on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(enviados).toHaveLength(0);
    expect(screen.getByLabelText("URL *")).toHaveValue("javascript:alert(1)");
  });

  it("a site without a scheme: the message and an offer to add https://, which then saves", async () => {
    const enviados = backendRecursos();
    dibujar(<TabRecursos curso="3" />);
    await abrirConTitulo("Enlace");
    fireEvent.change(screen.getByLabelText("Tipo"), { target: { value: "enlace" } });
    // Typed with spaces around it; the offered address has none.
    fireEvent.change(screen.getByLabelText("URL *"), { target: { value: " www.ejemplo.com " } });
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(MENSAJE_URL_INVALIDA);
    fireEvent.click(screen.getByRole("button", { name: "Usar https://www.ejemplo.com" }));
    expect(screen.getByLabelText("URL *")).toHaveValue("https://www.ejemplo.com");
    // The button that was clicked is gone by now, so without the explicit move the focus would not
    // be in the field.
    expect(screen.getByLabelText("URL *")).toHaveFocus();
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(enviados).toHaveLength(1));
    expect(enviados[0].get("enlace_externo")).toBe("https://www.ejemplo.com");
  });

  it("cards: a link only for http(s), opened without referrer; no buttons without file or link", async () => {
    // Three rows for three cases: a link that opens, a link that is refused on a hidden resource,
    // and an unknown type with neither file nor link.
    backendRecursos([
      {
        id: 1,
        curso: 3,
        titulo: "Bueno",
        tipo: "enlace",
        visible_para_estudiantes: true,
        enlace_externo: "HTTPS://x.test/v",
      },
      {
        id: 2,
        curso: 3,
        titulo: "Malo",
        tipo: "enlace",
        visible_para_estudiantes: false,
        enlace_externo: "javascript:alert(1)",
      },
      { id: 3, curso: 3, titulo: "Raro", tipo: "pizarra", visible_para_estudiantes: true, descargas: 2 },
    ]);
    const abrir = vi.spyOn(window, "open").mockImplementation(() => null);
    dibujar(<TabRecursos curso="3" />);
    const botones = await screen.findAllByRole("button", { name: "Abrir enlace" });
    // One button for three rows: the second row's address is refused and the third has none.
    expect(botones).toHaveLength(1);
    fireEvent.click(botones[0]);
    expect(abrir).toHaveBeenCalledWith("https://x.test/v", "_blank", "noopener,noreferrer");
    expect(screen.queryByRole("button", { name: "Descargar" })).not.toBeInTheDocument();
    expect(screen.getByText("Solo docente")).toBeInTheDocument();
    // an unknown type: no label
    expect(screen.getByText("· 2 descargas")).toBeInTheDocument();
  });

  it("a failed read shows Reintentar, never the empty text", async () => {
    servidor.use(http.get(R, () => HttpResponse.json({}, { status: 500 })));
    dibujar(<TabRecursos curso="3" />);
    // The button proves that the error branch was drawn; only then does the absence of the empty
    // text below mean anything.
    expect(await screen.findByRole("button", { name: "Reintentar" })).toBeInTheDocument();
    expect(screen.queryByText("No hay recursos para este curso.")).not.toBeInTheDocument();
  });
});

describe("quick tasks tab", () => {
  const T = `${API_BASE}/v1/planificacion/tareas/`;

  it("at 20:00 in Panamá, today's task is not overdue, yesterday's is; the earliest due date is the local day", async () => {
    // Panama is five hours behind UTC, so 01:00 UTC on 5 March is 20:00 on 4 March there. A UTC
    // date would already say 5 March and mark the task due on the 4th as overdue.
    vi.stubEnv("TZ", "America/Panama");
    // Only Date is faked. Timers stay real, since the waiting in findByText and the mock answers
    // depend on them.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-05T01:00:00Z") });
    servidor.use(
      http.get(T, () =>
        HttpResponse.json([
          { id: 1, curso: 3, titulo: "Hoy", fecha_entrega: "2026-03-04", puntaje_maximo: 10, visible: true },
          { id: 2, curso: 3, titulo: "Ayer", fecha_entrega: "2026-03-03", puntaje_maximo: 5, visible: false },
        ]),
      ),
    );
    dibujar(<TabTareasRapidas curso="3" />);
    // Goes from the title up to its list item, so the mark is looked for in this task and not in
    // the whole list.
    const hoy = (await screen.findByText("Hoy")).closest("li")!;
    expect(hoy).not.toHaveTextContent("Vencida");
    expect(screen.getByText("Ayer").closest("li")).toHaveTextContent("Vencida");
    fireEvent.click(screen.getByRole("button", { name: "Nueva Tarea" }));
    // The date picker's limit comes from the same local day as the overdue marks.
    expect(screen.getByLabelText("Fecha de entrega *")).toHaveAttribute("min", "2026-03-04");
  });

  it("an emptied points field sends 0; a blank title counts as filled and goes as typed", async () => {
    const enviados: unknown[] = [];
    servidor.use(
      http.get(T, () => HttpResponse.json([])),
      http.post(T, async ({ request }) => {
        enviados.push(await request.json());
        return HttpResponse.json({ id: 5 }, { status: 201 });
      }),
    );
    dibujar(<TabTareasRapidas curso="3" />);
    expect(await screen.findByText("No hay tareas asignadas.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Nueva Tarea" }));
    // Two spaces are not the empty string, so incompleta is false and the save button works.
    fireEvent.change(screen.getByLabelText("Título *"), { target: { value: "  " } });
    fireEvent.change(screen.getByLabelText("Fecha de entrega *"), { target: { value: "2030-01-02" } });
    // An empty value passes the field's min of 1, so the form is submitted and cuerpoTarea makes
    // it 0.
    fireEvent.change(screen.getByLabelText("Puntaje máximo"), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(enviados).toHaveLength(1));
    // Compares the whole body: curso stays the string "3" it was given, the points are a number,
    // and visible keeps its starting value of true.
    expect(enviados[0]).toEqual({
      curso: "3",
      titulo: "  ",
      descripcion: "",
      fecha_entrega: "2030-01-02",
      puntaje_maximo: 0,
      visible: true,
    });
  });
});
