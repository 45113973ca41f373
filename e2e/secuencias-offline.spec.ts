// Weekly sequences offline, with the worker controlling the page: week saves queue in order.
import { expect, type Page, test } from "@playwright/test";
import { addFault, clearFaults, clearLog, DEMO, getLog, resetBackend, signInThroughStorage } from "./helpers";

test.beforeEach(async ({ request, context, baseURL }) => {
  await resetBackend(request);
  await clearFaults(request);
  // Runs again on each load, including the offline reload, before the page's own scripts.
  await context.addInitScript(() => {
    try {
      sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now()));
    } catch {
      // opaque origins
    }
  });
  await signInThroughStorage(context, DEMO.docente, baseURL);
});

/**
 * Opens the subject, the second trimester and week 2, and returns the week's list item. A reload
 * collapses everything, so the test calls it again each time. The exact name is needed because
 * "III° Trim." contains "II° Trim.".
 */
async function semana2(page: Page) {
  const mate = page.getByRole("region", { name: "Matemática · 8°", exact: true });
  await mate.getByRole("button", { expanded: false }).first().click();
  await mate.getByRole("button", { name: "II° Trim.", exact: true }).click();
  const s2 = page.getByRole("listitem").filter({ has: page.getByText("Semana 2", { exact: true }) });
  await s2.getByRole("button", { name: "Abrir semana 2" }).click();
  return s2;
}

test("two offline saves of one week survive a reload offline and replay once each, in order", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(60_000);
  await page.goto("/dashboard/docente/planeacion-didactica/secuencia");
  // Without a controlling worker the reload while offline would have nothing to load the page
  // from.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  let s2 = await semana2(page);
  await expect(s2.getByRole("tab", { name: "Secuencia Didáctica" })).toBeVisible();
  await clearLog(request);
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  // Two saves of one week make the order matter. Each waits for its text on the card before the
  // next one starts.
  for (const texto of ["Primera sin red", "Segunda sin red"]) {
    await s2.getByRole("button", { name: "Editar" }).click();
    await s2.getByRole("textbox", { name: "Objetivo" }).fill(texto);
    await s2.getByRole("button", { name: "Guardar" }).click();
    await expect(s2.getByText(texto, { exact: true })).toBeVisible();
  }

  await page.reload();
  s2 = await semana2(page);
  await expect(s2.getByText("Segunda sin red", { exact: true })).toBeVisible();

  await clearFaults(request);
  await context.setOffline(false);
  // The replay runs in the background, so the log is polled until both edits were accepted.
  await expect
    .poll(
      async () =>
        (await getLog(request)).filter((e) => e.path.endsWith("/editar/") && e.status === 200).length,
      { timeout: 20_000 },
    )
    .toBe(2);
  // Read again with the network back. Had the first save been replayed last, its text would show
  // here instead.
  await page.reload();
  s2 = await semana2(page);
  await expect(s2.getByText("Segunda sin red", { exact: true })).toBeVisible();
});
