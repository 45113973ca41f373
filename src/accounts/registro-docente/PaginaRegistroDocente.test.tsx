/*
 * Drives the whole teacher registration page through a memory router, with the network replaced by
 * one catch-all handler. Each request is recorded, then answered by a replaceable function: envio
 * for a POST, lookup for anything else. The tests change those functions to play refusals and
 * failures, then check the screen together with the recorded paths and bodies. They cover unusable
 * links, recovery after a server error, a full registration and a refused one.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { createMemoryRouter, RouterProvider } from "react-router";
import { toast } from "sonner";
import { API_BASE } from "@/core/config";
import { PaginaRegistroDocente } from "./PaginaRegistroDocente";

/**
 * Two blocks with different sections: Premedia offers 3 grades by 3 sections, 9 groups, and Media
 * 3 by 2, 6 groups. The groups pressed below all belong to Premedia, the block that is open first.
 */
const COLEGIO = {
  nombre: "Colegio Secundario Demo de Arraiján",
  anio_lectivo: 2026,
  estructura_grupos: [
    { nombre: "Premedia", grados: [7, 8, 9], secciones: ["A", "B", "C"] },
    { nombre: "Media", grados: [10, 11, 12], secciones: ["A", "B"] },
  ],
};

/**
 * Method and path of each request in order, so a test can prove that nothing was asked or that
 * something was asked just once.
 */
let pedidas: string[] = [];
/**
 * A function and not a ready Response, because a body can be read only once and a retry or refetch
 * needs a fresh one.
 */
let lookup: () => Response = () => HttpResponse.json(COLEGIO);
let envio: () => Response = () =>
  HttpResponse.json({ email: "ana@c.pa", cursos_creados: 2, estudiantes_matriculados: 53 }, { status: 201 });
let cuerpos: unknown[] = [];
const server = setupServer(
  http.all(`${API_BASE}/*`, async ({ request }) => {
    // Recorded before the answer is built, so failed requests count too. The pathname keeps its
    // percent escapes, which lets a test tell an encoded slash from a real one.
    pedidas.push(`${request.method} ${new URL(request.url).pathname}`);
    if (request.method === "POST") {
      cuerpos.push(await request.json());
      return envio();
    }
    return lookup();
  }),
);
// Typing whole forms with userEvent is slow when the full suite runs in parallel.
vi.setConfig({ testTimeout: 20_000 });
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
// The assertions compare whole lists, so entries left by an earlier test would break them.
beforeEach(() => {
  pedidas = [];
  cuerpos = [];
  lookup = () => HttpResponse.json(COLEGIO);
});

/**
 * Each call builds its own QueryClient, so a school cached by one test cannot answer the lookup of
 * the next.
 */
function montar(ruta: string) {
  const router = createMemoryRouter(
    [{ path: "/registro-docente/:codigo", element: <PaginaRegistroDocente /> }],
    {
      initialEntries: [ruta],
    },
  );
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: 1 } } })}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
}

describe("the link", () => {
  it.each(["_", ".."])("%j names no school: invalid link, nothing asked", async (codigo) => {
    montar(`/registro-docente/${codigo}`);
    expect(await screen.findByRole("heading", { name: "Enlace no válido" })).toBeInTheDocument();
    // Shows that the lookup stays off for these codes, not merely that its outcome is hidden.
    expect(pedidas).toEqual([]);
  });

  it("an encoded path stays one segment, and its 404 is an invalid link (asked once)", async () => {
    lookup = () => HttpResponse.json({ detail: "No encontrado." }, { status: 404 });
    // The router hands the parameter over decoded, as ../../perfil. It has to be encoded again for
    // the request, or the slashes would turn it into a different API path.
    montar("/registro-docente/..%2F..%2Fperfil");
    expect(await screen.findByRole("heading", { name: "Enlace no válido" })).toBeInTheDocument();
    expect(pedidas).toEqual(["GET /api/v1/auth/registro/colegio/..%2F..%2Fperfil/"]);
  });

  it("a server error is not an invalid link: Reintentar recovers", async () => {
    lookup = () => HttpResponse.json({ detail: "Fallo" }, { status: 500 });
    montar("/registro-docente/csd-arraijan");
    const boton = await screen.findByRole("button", { name: "Reintentar" });
    expect(screen.queryByText("Enlace no válido")).toBeNull();
    // The answer changes before the press, since the refetch goes through the same handler.
    lookup = () => HttpResponse.json(COLEGIO);
    await userEvent.click(boton);
    expect(
      await screen.findByText("Colegio Secundario Demo de Arraiján · Año lectivo 2026"),
    ).toBeInTheDocument();
  });
});

/**
 * Fills the four required fields and submits with Enter in the last one, so the form's submit path
 * is tested and not the button. Only the first field is awaited: it appears once the school lookup
 * has answered, and the others come with it.
 */
async function pasarPaso1(u: ReturnType<typeof userEvent.setup>) {
  await u.type(await screen.findByLabelText("Nombre completo *"), "Ana Pérez");
  await u.type(screen.getByLabelText("Cédula *"), "8-1-2");
  await u.type(screen.getByLabelText("Teléfono / WhatsApp *"), "6000-0000");
  await u.type(screen.getByLabelText("Correo personal (para entrar) *"), "ana@c.pa{Enter}");
}

it("the wizard: subjects and groups, review, one registration, success counts", async () => {
  const u = userEvent.setup();
  montar("/registro-docente/csd-arraijan");
  await pasarPaso1(u);
  // The focus comes from the editor's mount effect, so this also shows that the first subject
  // opens by itself.
  expect(screen.getByLabelText("Materia 1 *")).toHaveFocus();
  expect(screen.getByRole("button", { name: "Listo" })).toBeDisabled();
  expect(screen.getByText("Marca los grupos de esta materia")).toBeInTheDocument();
  await u.type(screen.getByLabelText("Materia 1 *"), "Química");
  // B is pressed before A on purpose: the summary below lists them sorted as 7°A, 7°B, while the
  // body sent at the end keeps the order of pressing, B then A.
  await u.click(screen.getByRole("button", { name: "7°B" }));
  await u.click(screen.getByRole("button", { name: "7°A" }));
  expect(screen.getByText("2 grupos: 7°A, 7°B")).toBeInTheDocument();
  expect(within(screen.getByRole("tab", { name: /Premedia/ })).getByText("2")).toBeInTheDocument();
  // Leaves a second, blank subject behind. The review still counts 1 subject with 2 courses, and
  // the body holds just Química.
  await u.click(screen.getByRole("button", { name: "Agregar otra materia" }));
  await u.click(screen.getByRole("button", { name: "Revisar" }));
  expect(await screen.findByText("1 materia · 2 cursos")).toBeInTheDocument();
  await u.click(screen.getByRole("button", { name: "Crear mi cuenta de docente" }));
  expect(await screen.findByRole("heading", { name: "¡Tu cuenta está lista!" })).toBeInTheDocument();
  expect(screen.getByText("No necesitas agregar estudiantes a mano")).toBeInTheDocument();
  // A list of one body proves a single submission. The 4 weekly hours were not chosen in this
  // test, so they are the starting value of a new subject.
  expect(cuerpos).toEqual([
    expect.objectContaining({
      asignaciones: [
        {
          asignatura: "Química",
          horas_semanales: 4,
          grupos: [
            { grado: 7, seccion: "B" },
            { grado: 7, seccion: "A" },
          ],
        },
      ],
    }),
  ]);
});

it("a refusal with cédula and subjects returns to step 1; passing it again clears the subjects message", async () => {
  envio = () =>
    HttpResponse.json(
      { cedula: ["Ya existe una cuenta con esta cédula."], asignaciones: ["Materia 1: repetida."] },
      { status: 400 },
    );
  const error = vi.spyOn(toast, "error");
  const u = userEvent.setup();
  montar("/registro-docente/csd-arraijan");
  await pasarPaso1(u);
  await u.type(screen.getByLabelText("Materia 1 *"), "Química");
  await u.click(screen.getByRole("button", { name: "8°A" }));
  await u.click(screen.getByRole("button", { name: "Revisar" }));
  await u.click(await screen.findByRole("button", { name: "Crear mi cuenta de docente" }));
  // Both fields were refused, but the toast carries the cédula text, the one that belongs to the
  // earlier step.
  await waitFor(() => expect(error).toHaveBeenCalledWith("Ya existe una cuenta con esta cédula."));
  expect(screen.getByLabelText("Cédula *")).toHaveAccessibleDescription(
    "Ya existe una cuenta con esta cédula.",
  );
  // The cédula is left unchanged: passing the step's check is enough to move on, and the old
  // subjects message must not reappear there. The subject then shows as a card, so what was
  // entered survived the refusal.
  await u.click(screen.getByRole("button", { name: /Siguiente/ }));
  expect(screen.queryByText("Materia 1: repetida.")).toBeNull();
  expect(screen.getByText("Química · 4 h/sem")).toBeInTheDocument();
});
