import { expect, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { DEMO, resetBackend, signInThroughStorage } from "./helpers";

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("the sign-in page has nothing axe objects to, also with an error shown", async ({ page }) => {
  await page.goto("/auth/login");
  await expect(page.getByRole("heading", { name: "Iniciar Sesión" })).toBeVisible();
  await expectSinAxe(page);
  await page.getByLabel("Correo electrónico").fill(DEMO.docente);
  await page.getByLabel("Contraseña").fill("equivocada");
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  await expect(page.getByRole("alert").first()).toBeVisible();
  await expectSinAxe(page);
});

for (const [rol, inicio] of [
  ["docente", "/dashboard/docente"],
  ["estudiante", "/dashboard/estudiante"],
  ["admin", "/dashboard/docente"],
  ["directivo", "/dashboard/docente"],
] as const) {
  test(`the ${rol}'s frame has nothing axe objects to, wide and narrow with the menu open`, async ({
    page,
    context,
    baseURL,
  }) => {
    await signInThroughStorage(context, DEMO[rol], baseURL);
    await page.goto(inicio);
    await expect(page.getByRole("link", { name: "Inicio" })).toBeVisible();
    await expect(page.getByTestId("trimestre-actual")).toBeVisible();
    await expectSinAxe(page);
    await page.setViewportSize({ width: 390, height: 800 });
    await page.getByRole("button", { name: "Abrir menú" }).click();
    await expect(page.getByRole("button", { name: "Cerrar menú" })).toBeVisible();
    await expectSinAxe(page);
  });
}

test("the offline page has nothing axe objects to, with and without a way back", async ({ page }) => {
  await page.goto("/~offline?from=/dashboard/docente");
  await expect(page.getByRole("button", { name: "Continuar offline" })).toBeVisible();
  await expectSinAxe(page);
  await page.goto("/~offline");
  await expect(page.getByRole("heading", { name: "Sin conexión" })).toBeVisible();
  await expectSinAxe(page);
});
