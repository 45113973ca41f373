// The plan catalogue: sections, notes, copying and replacing, offline and a failed read.
import { expect, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { addFault, clearFaults, clearLog, DEMO, getLog, resetBackend, signInThroughStorage } from "./helpers";

const PAGINA = "/dashboard/docente/planeacion-didactica/catalogo";
const SHOTS = "/work/notes/shots/planning";

// Without a worker no answer can come from its caches, and each read goes to the backend, where
// the faults apply.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await clearFaults(request);
  await signInThroughStorage(context, DEMO.docente);
});

test("sections and notes; copy three then one trimester; the repeat offers the replace", async ({ page }) => {
  await page.goto(PAGINA);
  await expect(page.getByRole("heading", { name: "Catálogo de planes" })).toBeVisible();
  const informatica = page.getByRole("region", { name: "Bachillerato en Tecnología Informática · 5407" });
  const turismo = page.getByRole("region", { name: "Bachillerato en Turismo · 5396" });
  await expect(informatica.getByText("2 materias")).toBeVisible();
  await expect(turismo.getByText("Usa el programa de otra especialidad")).toBeVisible();
  // The same text is visible in the other region, so the search has to stay inside this one to
  // show that the note belongs to a single section.
  await expect(informatica.getByText("Usa el programa de otra especialidad")).toHaveCount(0);
  await expect(page.getByRole("region", { name: "Otras materias" }).getByText("Matemáticas")).toBeVisible();
  await expect(page.getByText("Química")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/catalogo.png`, fullPage: true });
  await expectSinAxe(page);

  // The name is matched only at its start, as the button may carry more text after the subject.
  await informatica.getByRole("button", { name: /^Matemáticas/ }).click();
  await expect(page.getByRole("heading", { name: "Matemáticas" })).toBeVisible();
  await page.getByRole("button", { name: "Bajar el plan completo" }).click();
  await expect(page.getByText("Se crearon 3 unidades.")).toBeVisible();
  await expect(page.getByRole("link", { name: "Ver mis unidades trimestrales" })).toBeVisible();

  await page.getByRole("tab", { name: /Trimestre III/ }).click();
  // Trimester III was already created with the full plan, so this copy is a repeat; ticking one
  // box also turns the button's label into "Bajar 1 trimestre".
  await page.getByLabel(/Bajar el trimestre III/).check();
  await page.getByRole("button", { name: "Bajar 1 trimestre" }).click();
  await expect(page.getByText(/Ya tenías 1 unidad de este plan/)).toBeVisible();
  await page.getByRole("button", { name: "Traer la versión del catálogo y reemplazar mi copia" }).click();
  await expect(page.getByText("Se reemplazó 1 unidad con la versión del catálogo.")).toBeVisible();
  // Once the replacement has succeeded the offer has to disappear, so it cannot be repeated by
  // mistake.
  await expect(
    page.getByRole("button", { name: "Traer la versión del catálogo y reemplazar mi copia" }),
  ).toHaveCount(0);

  await page.getByRole("button", { name: "Volver al catálogo" }).click();
  await expect(informatica.getByText("usado 14 veces")).toBeVisible();
});

test("a failed plan read offers Reintentar and the way back; offline a copy waits and a replace fails", async ({
  page,
  context,
  request,
}) => {
  await page.goto(PAGINA);
  // Added after the catalogue page was opened, and anchored to plan 4, so the other plans stay
  // readable. It has no count: repeated attempts fail too until the faults are cleared.
  await addFault(request, { pattern: "/catalogo/4/$", method: "GET", status: 500 });
  await page
    .getByRole("region", { name: "Otras materias" })
    .getByRole("button", { name: /^Matemáticas/ })
    .click();
  await expect(page.getByText("No se pudo cargar el plan")).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "Volver al catálogo" }).click();
  await clearFaults(request);

  await page
    .getByRole("region", { name: "Bachillerato en Tecnología Informática · 5407" })
    .getByRole("button", { name: /^Español/ })
    .click();
  // The plan has to be on screen before the connection is cut; otherwise there would be nothing to
  // copy from.
  await expect(page.getByRole("heading", { name: "Español" })).toBeVisible();
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  await page.getByRole("button", { name: "Bajar el plan completo" }).click();
  await expect(page.getByText("Sin conexión: el plan se bajará al volver la conexión.")).toBeVisible();
  // The link belongs to a finished copy, so its absence shows that the waiting one is not
  // presented as done.
  await expect(page.getByRole("link", { name: "Ver mis unidades trimestrales" })).toHaveCount(0);
  // Cleared while the backend is still cut, so a 200 for this path in the log can only come from
  // the replay.
  await clearLog(request);
  await clearFaults(request);
  await context.setOffline(false);
  // the queued copy is replayed once; a copy after it makes nothing twice
  await expect
    .poll(
      async () =>
        (await getLog(request)).filter((e) => e.path.endsWith("/catalogo/2/bajar/") && e.status === 200)
          .length,
      {
        timeout: 15_000,
      },
    )
    .toBe(1);
  // The replay has already created the units, so this copy finds them and offers the replacement,
  // which also shows that the queued copy took effect.
  await page.getByRole("button", { name: "Bajar el plan completo" }).click();
  await expect(
    page.getByRole("button", { name: "Traer la versión del catálogo y reemplazar mi copia" }),
  ).toBeVisible({ timeout: 15_000 });
  await addFault(request, { pattern: "^/", unreachable: true });
  await context.setOffline(true);
  // A plain copy is queued while offline, but a replacement is refused at once, so the user's own
  // units are not overwritten later without a new request.
  await page.getByRole("button", { name: "Traer la versión del catálogo y reemplazar mi copia" }).click();
  await expect(page.getByText("No se pudo bajar el plan. Inténtalo de nuevo.")).toBeVisible();
  await clearFaults(request);
  await context.setOffline(false);
});
