/*
 * Drives the sign-up page through a memory router and a mock server, checking which screen
 * appears, what the forms keep and where an answer leads. The handler stores the request bodies in
 * recibidos and answers with whatever respuesta currently returns, so a test picks its answer by
 * assigning respuesta before it submits. The bodies and the session are reset before each test,
 * but respuesta is not: the test that needs the default answer has to run before those that
 * replace it.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { createMemoryRouter, RouterProvider } from "react-router";
import { toast } from "sonner";
import { API_BASE } from "@/core/config";
import { useAuthStore } from "@/core/session/authStore";
import { PaginaRegistro } from "./PaginaRegistro";

/**
 * Bodies in order of arrival; an empty list shows that a submit was stopped before any request
 * went out.
 */
let recibidos: unknown[] = [];
/**
 * This default success has a user but no access token, so the page sends the visitor to sign-in
 * instead of opening a session.
 */
let respuesta: () => Response = () =>
  HttpResponse.json(
    { detail: "ok", usuario: { id: 9, nombre: "Ana", rol: "docente", email: "a@b.pa" } },
    { status: 201 },
  );
/**
 * The `:rol` segment lets one handler serve the sign-up of either role.
 */
const server = setupServer(
  http.post(`${API_BASE}/v1/auth/registro/:rol/`, async ({ request }) => {
    // Recorded before answering, so refused sign-ups are counted too.
    recibidos.push(await request.json());
    // Called anew for each request, because the body of a Response can be read only once.
    return respuesta();
  }),
);
// Typing whole forms with userEvent is slow when the full suite runs in parallel.
vi.setConfig({ testTimeout: 20_000 });
// A request to any other address fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
// The store lives outside the React tree, so a sign-in made by one test would otherwise carry over
// into the next.
beforeEach(() => {
  recibidos = [];
  useAuthStore.setState({ usuario: null, isAuthenticated: false });
});

/**
 * Mounts the page at the given URL. The catch-all route gives navigation somewhere to land, and
 * the returned router lets a test read the path that was reached.
 */
function montar(ruta: string, estudiantesAbierto: boolean) {
  const router = createMemoryRouter(
    [
      { path: "/auth/registro", element: <PaginaRegistro estudiantesAbierto={estudiantesAbierto} /> },
      { path: "*", element: <p>otra página</p> },
    ],
    { initialEntries: [ruta] },
  );
  render(
    <QueryClientProvider client={new QueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return router;
}

/**
 * Fills the six teacher fields with values that pass validarDocente; "8-1-2" is enough because the
 * cédula only has to be non-blank.
 */
async function llenarDocente(u: ReturnType<typeof userEvent.setup>) {
  await u.type(screen.getByLabelText("Nombre completo *"), "Ana Pérez");
  await u.type(screen.getByLabelText("Correo electrónico *"), "ana@colegio.pa");
  await u.type(screen.getByLabelText("Teléfono / WhatsApp *"), "6123-4567");
  await u.type(screen.getByLabelText("Cédula *"), "8-1-2");
  await u.type(screen.getByLabelText("Contraseña *"), "secreta12");
  await u.type(screen.getByLabelText("Confirmar contraseña *"), "secreta12");
}

describe("which screen", () => {
  // The first row has a code and still gets the closed notice: a code does not open student
  // sign-up.
  it.each([
    ["?rol=estudiante&codigo=abc1234", false, "closed"],
    ["?rol=estudiante", true, "student only"],
    ["", false, "teacher only"],
    ["", true, "both roles"],
  ])("%j with sign-up open=%s → %s", (query, abierto, pantalla) => {
    montar(`/auth/registro${query}`, abierto);
    // The query variant gives null for a missing element instead of throwing, so absence can be
    // tested; this button exists only when both roles are offered.
    const botones = screen.queryByRole("button", { name: "Soy Estudiante" });
    if (pantalla === "closed") {
      expect(screen.getByRole("heading", { name: "Tu docente ya creó tu cuenta" })).toBeInTheDocument();
      expect(screen.queryByRole("textbox")).toBeNull();
      // The closed notice has no form, so the submit button looked for below would not be found.
      return;
    }
    // Comparing two booleans checks presence in the matching row and absence in the others.
    expect(botones !== null).toBe(pantalla === "both roles");
    expect(screen.queryByText("Registro de Estudiante") !== null).toBe(pantalla === "student only");
    const boton =
      pantalla === "student only" ? "Crear mi cuenta de estudiante" : "Crear mi cuenta de docente";
    expect(screen.getByRole("button", { name: boton })).toBeInTheDocument();
  });

  // `ab%3Cb%3Ex` decodes to `ab<b>x` and is upper-cased to `AB<B>X`. Had it been parsed as markup,
  // the text would be split between elements and the exact match would fail. The link encodes it
  // again as `AB%3CB%3EX`.
  it("a lower-case code shows upper-cased, markup as text, and the back link uses it encoded", () => {
    montar("/auth/registro?codigo=ab%3Cb%3Ex", true);
    expect(screen.getByText("AB<B>X").tagName).toBe("STRONG");
    expect(screen.getByRole("link", { name: /Volver al código/ })).toHaveAttribute(
      "href",
      "/inscribir/AB%3CB%3EX",
    );
  });
});

// The fields of the form out of view are unmounted, so this holds only while the values and
// messages are kept in the page itself.
it("switching roles keeps each form's values and messages", async () => {
  const u = userEvent.setup();
  montar("/auth/registro", true);
  await u.type(screen.getByLabelText("Nombre completo *"), "Jo");
  // "Jo" has two letters, one short of the minimum, so this submit leaves a message to look for
  // after switching back.
  await u.click(screen.getByRole("button", { name: "Crear mi cuenta de docente" }));
  expect(screen.getByText("Mínimo 3 caracteres")).toBeInTheDocument();
  await u.click(screen.getByRole("button", { name: "Soy Estudiante" }));
  await u.type(screen.getByLabelText("Primer nombre *"), "Carlos");
  await u.click(screen.getByRole("button", { name: "Soy Docente" }));
  expect(screen.getByLabelText("Nombre completo *")).toHaveValue("Jo");
  expect(screen.getByText("Mínimo 3 caracteres")).toBeInTheDocument();
  await u.click(screen.getByRole("button", { name: "Soy Estudiante" }));
  expect(screen.getByLabelText("Primer nombre *")).toHaveValue("Carlos");
  expect(recibidos).toEqual([]);
});

// The first submit marks several fields at once. One typed letter is still too short a name, yet
// its message goes: typing clears the message without running the check again.
it("typing in a field clears its own message and leaves the others", async () => {
  const u = userEvent.setup();
  montar("/auth/registro", true);
  await u.click(screen.getByRole("button", { name: "Crear mi cuenta de docente" }));
  expect(screen.getByText("Mínimo 3 caracteres")).toBeInTheDocument();
  expect(screen.getByText("La cédula es requerida")).toBeInTheDocument();
  await u.type(screen.getByLabelText("Nombre completo *"), "J");
  expect(screen.queryByText("Mínimo 3 caracteres")).not.toBeInTheDocument();
  expect(screen.getByLabelText("Nombre completo *")).not.toHaveAttribute("aria-invalid");
  expect(screen.getByText("La cédula es requerida")).toBeInTheDocument();
  expect(screen.getByLabelText("Cédula *")).toHaveAttribute("aria-invalid", "true");
  expect(recibidos).toEqual([]);
});

it("two submits before the re-render send one sign-up; a teacher without tokens goes to sign-in", async () => {
  const u = userEvent.setup();
  const exito = vi.spyOn(toast, "success");
  const router = montar("/auth/registro", false);
  await llenarDocente(u);
  const form = screen.getByRole("button", { name: "Crear mi cuenta de docente" }).closest("form")!;
  // The events go to the form itself, so a disabled button could not hold back the second one;
  // only the page's enviandoRef does.
  fireEvent.submit(form);
  fireEvent.submit(form);
  await waitFor(() => expect(router.state.location.pathname).toBe("/auth/login"));
  // Counted after the navigation, when the page has already handled the answer.
  expect(recibidos).toHaveLength(1);
  expect(exito).toHaveBeenCalledWith("Cuenta creada. ¡Ya puedes iniciar sesión!");
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});

it("a student answer with tokens signs in and opens the join page of the code", async () => {
  // Access token and user together are what makes the page open a session.
  respuesta = () =>
    HttpResponse.json(
      {
        access: "a.b.c",
        refresh: "d.e.f",
        usuario: { id: 9, nombre: "Carlos Andrés", rol: "estudiante", email: "c@x.pa" },
      },
      { status: 201 },
    );
  const u = userEvent.setup();
  const exito = vi.spyOn(toast, "success");
  const router = montar("/auth/registro?rol=estudiante&codigo=abc1234", true);
  await u.type(screen.getByLabelText("Primer nombre *"), "Carlos");
  await u.type(screen.getByLabelText("Primer apellido *"), "Pérez");
  await u.type(screen.getByLabelText("Correo electrónico *"), "c@x.pa");
  await u.type(screen.getByLabelText("Contraseña *"), "secreta12");
  // Enter in the last field submits without a click. Sexo is never touched, because the empty
  // student form already starts with a value for it.
  await u.type(screen.getByLabelText("Confirmar contraseña *"), "secreta12{Enter}");
  await waitFor(() => expect(router.state.location.pathname).toBe("/inscribir/ABC1234"));
  // The greeting takes the first word of the name in the answer, "Carlos Andrés", not the name
  // typed in the form.
  expect(exito).toHaveBeenCalledWith("Bienvenido/a, Carlos!");
  expect(useAuthStore.getState().usuario?.id).toBe(9);
});

// The first two refusals carry a body, so their text comes from mensajeRechazoRegistro. The last
// two carry none and give the connection text, even though the empty answer does have a status.
it.each([
  [
    "a body of field messages",
    () => HttpResponse.json({ email: ["Ya existe."], cedula: ["Repetida."] }, { status: 400 }),
    "Ya existe. Repetida.",
  ],
  [
    "an HTML page",
    () =>
      new HttpResponse("<html>Bad gateway</html>", { status: 502, headers: { "Content-Type": "text/html" } }),
    "Error al crear la cuenta",
  ],
  ["no answer", () => HttpResponse.error(), "Error de conexión. Intenta de nuevo."],
  ["an empty answer", () => new HttpResponse(null, { status: 502 }), "Error de conexión. Intenta de nuevo."],
])("a refusal with %s: toast, values kept, nothing logged", async (_, r, texto) => {
  respuesta = r;
  const u = userEvent.setup();
  const error = vi.spyOn(toast, "error");
  const consola = [vi.spyOn(console, "error"), vi.spyOn(console, "warn"), vi.spyOn(console, "log")];
  montar("/auth/registro", false);
  await llenarDocente(u);
  await u.click(screen.getByRole("button", { name: "Crear mi cuenta de docente" }));
  await waitFor(() => expect(error).toHaveBeenCalledWith(texto));
  expect(screen.getByLabelText("Contraseña *")).toHaveValue("secreta12");
  // The button works again once the failure is handled, so the visitor can correct the form and
  // resend it.
  expect(screen.getByRole("button", { name: "Crear mi cuenta de docente" })).toBeEnabled();
  // The logged arguments are turned into JSON so that a password nested inside a logged object,
  // such as a request config, would be found too.
  for (const c of consola) expect(JSON.stringify(c.mock.calls)).not.toContain("secreta12");
});
