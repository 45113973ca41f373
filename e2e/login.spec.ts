/*
 * Drives the sign-in page in a browser against a backend that is reset before each test. A
 * successful sign-in is checked for four roles, down to the cookies it leaves, and then the form's
 * own states: empty, refused, waiting and cut off from the backend. The waiting and cut-off tests
 * intercept the login request with page.route; the others let it through. With service workers
 * blocked, no worker can make that request out of the route's sight.
 */
import { expect, test } from "@playwright/test";
import { DEMO, resetBackend } from "./helpers";

// The worker's first-visit reload would race the form; the worker has its own tests.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// The home is written out because it does not follow from the role's name: admin and directivo
// land on the docente dashboard. The as const keeps each rol a literal type, so DEMO[rol]
// type-checks.
for (const [rol, home] of [
  ["docente", "/dashboard/docente"],
  ["estudiante", "/dashboard/estudiante"],
  ["admin", "/dashboard/docente"],
  ["directivo", "/dashboard/docente"],
] as const) {
  test(`${rol} signs in through the page and lands on ${home}`, async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/auth\/login$/);
    await page.getByLabel("Correo electrónico").fill(DEMO[rol]);
    await page.getByLabel("Contraseña").fill(DEMO.password);
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await expect(page).toHaveURL(home);
    await expect(page.getByRole("button", { name: "Cerrar Sesión" })).toBeVisible();
    const cookies = await page.context().cookies();
    // The context lists HttpOnly cookies too, which page script could not read. Other cookies may
    // be present, in any order.
    expect(cookies.map((c) => c.name)).toEqual(expect.arrayContaining(["access_token", "refresh_token"]));
    // a signed-in user who opens the sign-in page is sent home
    await page.goto("/auth/login");
    await expect(page).toHaveURL(home);
  });
}

// The page draws with the first-load stylesheet alone, so its classes must be in it.
test("the empty form's button is dimmed and a focused field shows the institution's colour", async ({
  page,
}) => {
  await page.goto("/auth/login");
  const boton = page.getByRole("button", { name: "Iniciar sesión" });
  await expect(boton).toBeDisabled();
  await expect(boton).toHaveCSS("opacity", "0.6");
  const correo = page.getByLabel("Correo electrónico");
  await correo.focus();
  await expect(correo).toHaveCSS("outline-style", "none");
  // Computed colours come back in rgb form, so #003087 has to be written as 0, 48, 135.
  await expect(correo).toHaveCSS("border-top-color", "rgb(0, 48, 135)");
});

test("a wrong password shows the backend's message and keeps the page", async ({ page }) => {
  await page.goto("/auth/login");
  await page.getByLabel("Correo electrónico").fill(DEMO.docente);
  await page.getByLabel("Contraseña").fill("incorrecta");
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  // The same wrong credentials are posted outside the form to learn the expected text, so a
  // reworded backend message does not break the test.
  const detalle = await (
    await page.request.post(`${process.env.TZO_E2E_API}/api/v1/auth/login/`, {
      data: { email: DEMO.docente, password: "incorrecta" },
    })
  ).json();
  expect(typeof detalle.detail).toBe("string");
  await expect(page.getByRole("alert")).toHaveText(detalle.detail);
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(page.getByRole("button", { name: "Iniciar sesión" })).toBeEnabled();
  await page.screenshot({ path: "/work/notes/shots/login-rechazo.png" });
});

test("the button shows a spinner while signing in", async ({ page }) => {
  // The promise's executor runs at once, so soltar is already the real resolver when the route
  // starts waiting; the empty function only satisfies the compiler.
  let soltar: () => void = () => {};
  const espera = new Promise<void>((r) => {
    soltar = r;
  });
  await page.route("**/api/v1/auth/login/", async (route) => {
    await espera;
    await route.continue();
  });
  await page.goto("/auth/login");
  await page.getByLabel("Correo electrónico").fill(DEMO.docente);
  await page.getByLabel("Contraseña").fill(DEMO.password);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  // The request is still held here, so a fast backend cannot end this state before it is seen.
  await expect(page.getByRole("button", { name: "Ingresando..." })).toBeDisabled();
  soltar();
  await expect(page).toHaveURL("/dashboard/docente");
});

test("a backend that cannot be reached gives a fixed message", async ({ page }) => {
  // An aborted request has no response, so the alert cannot come from a backend detail.
  await page.route("**/api/v1/auth/login/", (r) => r.abort());
  await page.goto("/auth/login");
  await page.getByLabel("Correo electrónico").fill(DEMO.docente);
  await page.getByLabel("Contraseña").fill(DEMO.password);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.",
  );
});
