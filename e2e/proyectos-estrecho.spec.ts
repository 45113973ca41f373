// Narrow screens: no project screen is wider than the phone it is on.
import { expect, test } from "@playwright/test";
import { DEMO, resetBackend, signInThroughStorage } from "./helpers";

// With service workers blocked, pages load straight from the network and no worker's cached copy
// is measured.
test.use({ serviceWorkers: "block", viewport: { width: 390, height: 844 } });

test("the list and every tab of a project fit a 390 px screen", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await resetBackend(request);
  await signInThroughStorage(context, DEMO.docente, baseURL);
  // `scrollWidth` includes content that overflows sideways, so more than 390 means the page can be
  // scrolled horizontally. It is a function because each screen is measured anew.
  const ancho = () => page.evaluate(() => document.documentElement.scrollWidth);
  await page.goto("/dashboard/docente/proyectos");
  await expect(page.getByText("Energía y Ambiente")).toBeVisible();
  expect(await ancho()).toBeLessThanOrEqual(390);
  await page.getByRole("link", { name: "Historia oral del corregimiento" }).click();
  for (const tab of ["Datos generales", "Docentes", "Mi aporte", "Fases", "Cronograma", "Cierre"]) {
    await page.getByRole("tab", { name: tab }).click();
    // Waits for the switch, or the previous tab might be measured. The tab's name is the failure
    // message below.
    await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    expect(await ancho(), tab).toBeLessThanOrEqual(390);
  }
  await page.screenshot({ path: "/work/notes/shots/proyecto-cierre-estrecho.png", fullPage: true });
});
