// Weekly sequences: the page of units by subject, the calendar banner and the unit cards.
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { addFault, clearFaults, DEMO, resetBackend, signInThroughStorage } from "./helpers";

const PAGINA = "/dashboard/docente/planeacion-didactica/secuencia";
const SHOTS = "/work/notes/shots/sequences";

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await signInThroughStorage(context, DEMO.docente);
});

const materia = (page: Page, nombre: string) => page.getByRole("region", { name: nombre, exact: true });

async function abrir(page: Page) {
  await page.goto(PAGINA);
  await expect(page.getByRole("heading", { name: "Secuencias Semanales + Guión" })).toBeVisible();
}

test("groups, chips, banner and preparing a unit's weeks", async ({ page }) => {
  await abrir(page);
  await expect(page.getByText(/^Organización Escolar \d{4}$/)).toBeVisible();
  await expect(page.getByText(/T2:\s*8 jun\.? – 4 sept?\.? \(13 sem\)/)).toBeVisible();

  const mate = materia(page, "Matemática · 8°");
  await expect(mate.getByText(/\d unidad\(es\) trimestral\(es\)/)).toBeVisible();
  await mate.getByRole("button", { expanded: false }).click();
  await expect(mate.getByRole("button", { name: "I° Trim.", pressed: true })).toBeVisible();
  await mate.getByRole("button", { name: "III° Trim." }).click();
  await expect(mate.getByText("Generación cancelada.")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/pagina.png`, fullPage: true });
  await expectSinAxe(page);

  const cn = materia(page, "Ciencias Naturales · 7°");
  await cn.getByRole("button", { expanded: false }).click();
  await expect(cn.getByText("✓ Plan trimestral generado")).toBeVisible();
  await cn.getByRole("button", { name: "Preparar secuencias" }).click();
  await expect(cn.getByText("✓ Plan trimestral generado")).toBeHidden();
});

test("failed reads show their sentence and Reintentar, never the empty state", async ({ page, request }) => {
  await addFault(request, { pattern: "/unidad-trimestral/$", method: "GET", status: 500 });
  await addFault(request, { pattern: "/calendario-escolar/$", method: "GET", status: 500 });
  await abrir(page);
  await expect(page.getByText("No se pudieron cargar las unidades.")).toBeVisible();
  await expect(page.getByText("No se pudo cargar la organización escolar.")).toBeVisible();
  await expect(page.getByText("No hay unidades trimestrales todavía")).toBeHidden();
  await expect(page.getByText("Organización Escolar no configurada")).toBeHidden();
  await clearFaults(request);
  const reintentar = page.getByRole("button", { name: "Reintentar" });
  await reintentar.first().click();
  await expect(reintentar).toHaveCount(1);
  await reintentar.click();
  await expect(materia(page, "Matemática · 8°")).toBeVisible();
  await expect(page.getByText(/^Organización Escolar \d{4}$/)).toBeVisible();
});

test("weeks panel: dates from the calendar, stored per unit, kept over a reload", async ({ page }) => {
  await abrir(page);
  const mate = materia(page, "Matemática · 8°");
  await mate.getByRole("button", { expanded: false }).click();
  await expect(mate.getByLabel("Primer día de clases")).toHaveValue("2026-03-02");
  await expect(mate.getByText("✓ 13 semanas dentro del trimestre")).toBeVisible();
  await expect(mate.getByText("2 mar – 6 mar")).toBeVisible();
  await mate.getByLabel("Primer día de clases").fill("2026-03-09");
  await expect(mate.getByText("9 mar – 13 mar")).toBeVisible();

  await mate.getByRole("button", { name: "II° Trim.", exact: true }).click();
  await expect(mate.getByLabel("Primer día de clases")).toHaveValue("2026-06-08");
  await mate.getByLabel("Frecuencia").selectOption("2");
  await expect(mate.getByText("Quincena 7", { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/panel.png`, fullPage: true });
  await expectSinAxe(page);

  await page.reload();
  await mate.getByRole("button", { expanded: false }).click();
  await expect(mate.getByLabel("Primer día de clases")).toHaveValue("2026-03-09");
  await mate.getByRole("button", { name: "II° Trim.", exact: true }).click();
  await expect(mate.getByLabel("Frecuencia")).toHaveValue("2");
  await expect(mate.getByLabel("Primer día de clases")).toHaveValue("2026-06-08");
});
