import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { addFault, DEMO, resetBackend, signInThroughStorage } from "./helpers";

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const CLAVE = "sk-ant-api03-prueba-de-extremo-a-extremo-Q7zK";
const FIXTURE = "e2e/fixtures/calendario-2027.docx";

async function abrir(page: Page, email: string = DEMO.admin) {
  await signInThroughStorage(page.context(), email);
  await page.goto("/dashboard/admin/sistema");
  await expect(page.getByRole("heading", { name: "Configuración del Sistema" })).toBeVisible();
}

test("saving a key shows only its last 4 characters, on screen and in every answer", async ({ page }) => {
  const respuestas: string[] = [];
  page.on("response", async (r) => {
    if (r.url().includes("/api/")) respuestas.push(await r.text().catch(() => ""));
  });
  const consola: string[] = [];
  page.on("console", (m) => consola.push(m.text()));
  await abrir(page);
  await expect(page.getByText("No configurada")).toBeVisible();
  await expectSinAxe(page);
  const campo = page.getByLabel("Nueva API Key");
  await expect(campo).toHaveAttribute("type", "password");
  await expect(campo).toHaveAttribute("autocomplete", "off");
  await campo.fill("   ");
  await expect(page.getByRole("button", { name: "Guardar cambios" })).toHaveCount(0);
  await campo.fill(CLAVE);
  await page.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(page.getByText("Configuración guardada correctamente")).toBeVisible();
  await expect(page.getByText("Guardada en BD")).toBeVisible();
  await expect(page.getByText("••••Q7zK")).toBeVisible();
  await expect(page.getByLabel("Reemplazar API Key")).toHaveValue("");
  await expect(page.getByText(/Última actualización:/)).toBeVisible();
  expect(respuestas.join("\n")).not.toContain("extremo-a-extremo");
  expect(consola.join("\n")).not.toContain("extremo-a-extremo");
  const guardado = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  expect(guardado).not.toContain("extremo-a-extremo");

  // a model outside the list stays selectable; Cancelar puts the stored one back
  await page.getByLabel(/Modelo Haiku/).selectOption("claude-3-haiku-20240307");
  await page.getByRole("button", { name: "Cancelar" }).click();
  await expect(page.getByLabel(/Modelo Haiku/)).toHaveValue("claude-haiku-4-5-20251001");
});

test("a failed save keeps the key in the field and out of the console", async ({ page, request }) => {
  const consola: string[] = [];
  page.on("console", (m) => consola.push(m.text()));
  await addFault(request, { pattern: "/api/v1/auth/admin/sistema/$", method: "PATCH", status: 500 });
  await abrir(page);
  await page.getByLabel("Nueva API Key").fill(CLAVE);
  await page.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(page.getByText("Error al guardar la configuración")).toBeVisible();
  await expect(page.getByLabel("Nueva API Key")).toHaveValue(CLAVE);
  expect(consola.join("\n")).not.toContain("extremo-a-extremo");
});

test("trimesters: activate, close and reopen one institution's", async ({ page }) => {
  const cuerpos: unknown[] = [];
  page.on("request", (r) => {
    if (/trimestre\/$/.test(r.url())) cuerpos.push(r.postDataJSON());
  });
  await abrir(page);
  const fila = page.getByRole("listitem").filter({ hasText: "Activo en BD" }).filter({ hasText: "Arraiján" });
  await expect(fila).toContainText("Activo en BD: Trimestre I");
  await fila.getByLabel(/Trimestre de/).selectOption("2");
  await fila.getByRole("button", { name: "Activar predeterminado" }).click();
  await expect(page.getByText("Trimestre II activado como predeterminado")).toBeVisible();
  await expect(fila).toContainText("Activo en BD: Trimestre II");
  await fila.getByRole("button", { name: "Cerrar" }).click();
  await expect(page.getByText("Trimestre II cerrado — escritura bloqueada")).toBeVisible();
  await fila.getByRole("button", { name: "Reabrir" }).click();
  await expect(page.getByText("Trimestre II reabierto — se pueden corregir notas")).toBeVisible();
  expect(cuerpos).toEqual([{ trimestre: 2 }, { trimestre: 2 }, { trimestre: 2 }]);
});

test("calendar: upload general and for one institution, then remove the exception", async ({ page }) => {
  await abrir(page);
  await expect(page.getByText("2026 · General (todas las instituciones)")).toBeVisible();
  const propia = page.getByRole("listitem").filter({ hasText: "2026 · Colegio Secundario Demo de Arraiján" });
  await expect(propia).toContainText("– — (13 sem)");
  await page.locator('input[type="file"]').setInputFiles(FIXTURE);
  await expect(page.getByText(/^Calendario general 2027 aplicado a \d+ usuarios$/)).toBeVisible();
  await expect(page.getByText("2027 · General (todas las instituciones)")).toBeVisible();

  await page
    .getByLabel("Calendario para")
    .selectOption({ label: "Solo: Centro Educativo Básico General Demo" });
  await expect(page.getByText("Subir DOCX para esa institución")).toBeVisible();
  await page.locator('input[type="file"]').setInputFiles(FIXTURE);
  await expect(page.getByText(/^Calendario 2027 aplicado a \d+ docentes de esa institución$/)).toBeVisible();

  const fila = page.getByRole("listitem").filter({ hasText: "2027 · Centro Educativo Básico General Demo" });
  page.once("dialog", (d) => void d.dismiss());
  await fila.getByRole("button", { name: "Quitar excepción" }).click();
  await expect(fila).toBeVisible();
  page.once("dialog", (d) => {
    expect(d.message()).toBe(
      "¿Quitar el calendario propio de Centro Educativo Básico General Demo para 2027? Sus docentes volverán al general.",
    );
    void d.accept();
  });
  await fila.getByRole("button", { name: "Quitar excepción" }).click();
  await expect(
    page.getByText(/^Excepción eliminada; \d+ docentes vuelven al calendario general$/),
  ).toBeVisible();
  await expect(fila).toHaveCount(0);
});

test("a director sees the settings read-only; offline an activation fails", async ({ page, context }) => {
  await abrir(page, DEMO.directivo);
  await expect(page.getByText("No configurada")).toBeVisible();
  await expect(page.getByLabel("Nueva API Key")).toHaveCount(0);
  await expect(page.getByLabel(/Modelo Sonnet/)).toBeDisabled();
  await expect(page.getByText("Subir DOCX y aplicar a todos")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Quitar excepción" })).toHaveCount(0);
  await context.setOffline(true);
  await page.getByRole("button", { name: "Activar predeterminado" }).first().click();
  await expect(page.getByText("Error al activar trimestre")).toBeVisible();
});
