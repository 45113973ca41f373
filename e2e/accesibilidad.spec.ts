/*
 * Runs axe over the app's screens and measures their layout at phone width. Each test starts from
 * a reset backend; those that need a session put it in the browser's storage before the first
 * navigation. The route lists drive one test per role and path, which waits for the screen to
 * settle, scans it wide, then narrows it to 390 px and expects faltasEstrecho to find nothing. The
 * remaining tests cover states a plain visit does not show: a failed sign-in, the open phone menu,
 * a toast, the offline page and the dark theme.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectSinAxe, expectToastSinAxe } from "./axe";
import { DEMO, resetBackend, signInThroughStorage } from "./helpers";
import { RUTAS_ADMIN, RUTAS_DOCENTE, RUTAS_ESTUDIANTE, RUTAS_PUBLICAS } from "./rutas";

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

// The admin and the director start on the docente's dashboard too. `as const` keeps the role names
// as literals, so that DEMO[rol] type-checks.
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
    // The "Abrir menú" button is looked for only after narrowing. Waiting for "Cerrar menú" makes
    // the second scan see the open menu and not the page before it.
    await page.setViewportSize({ width: 390, height: 800 });
    await page.getByRole("button", { name: "Abrir menú" }).click();
    await expect(page.getByRole("button", { name: "Cerrar menú" })).toBeVisible();
    await expectSinAxe(page);
  });
}

for (const tema of ["light", "dark"]) {
  test(`a settled toast has full contrast, and the page's scan leaves it alone (${tema})`, async ({
    page,
    context,
    baseURL,
  }) => {
    // An init script runs before the page's own scripts on each navigation, so the theme is
    // already stored when the app first reads it. The value is passed as an argument because the
    // function runs in the browser and cannot see `tema`.
    await context.addInitScript((t) => localStorage.setItem("theme", t), tema);
    await signInThroughStorage(context, DEMO.docente, baseURL);
    await page.goto("/dashboard/docente");
    await expect(page.getByTestId("trimestre-actual")).toBeVisible();
    // Signing out is the way this test gets a toast to scan.
    await page.getByRole("button", { name: "Cerrar Sesión" }).click();
    await expect(page.getByText("Sesión cerrada.")).toBeVisible();
    // first, while the pointer holds the toast's timer
    await expectToastSinAxe(page);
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

// What overflows a 390 px screen, and which heading's text runs under a control.
// An element inside a box that scrolls or clips sideways (a wide table in its
// own scroller) is that box's matter: the box itself is measured.
async function faltasEstrecho(page: Page): Promise<string[]> {
  // The callback runs inside the page: it can use nothing from this module, and its result must be
  // serializable, hence strings and not elements.
  return page.evaluate(() => {
    const main = document.querySelector("main") ?? document.body;
    const ancho = document.documentElement.clientWidth;
    // Tag, id and the first 40 characters of text, enough to find the element from a failed
    // assertion.
    const nombre = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""} "${(e.textContent ?? "").trim().slice(0, 40)}"`;
    const recorta = (e: Element) => getComputedStyle(e).overflowX !== "visible";
    const faltas: string[] = [];
    for (const e of main.querySelectorAll("*")) {
      const r = e.getBoundingClientRect();
      // One pixel of tolerance for fractional layout: with a 390 px screen, a right edge at 391
      // passes and one at 392 goes on to the ancestor check. Zero-width elements are skipped, as
      // they show nothing.
      if (r.width === 0 || (r.right <= ancho + 1 && r.left >= -1)) continue;
      // Climbs until an ancestor clips or scrolls sideways. Stopping at such a box excuses the
      // element; reaching `main` means nothing in between contains it, so it is reported. The
      // overflow of `main` itself is not consulted.
      let a = e.parentElement;
      while (a && a !== main && !recorta(a)) a = a.parentElement;
      if (a === main || !a)
        faltas.push(`wider than the screen: ${nombre(e)} (${Math.round(r.left)}–${Math.round(r.right)})`);
    }
    const controles = [...main.querySelectorAll("button, a[href], input, select, textarea")].filter(
      (c) => c.getBoundingClientRect().width > 0,
    );
    for (const h of main.querySelectorAll("h1, h2")) {
      const caja = h.getBoundingClientRect();
      if (caja.width <= 1 || caja.height <= 1) continue; // read by screen readers only
      // elementFromPoint below sees only what is inside the viewport, so the heading is brought
      // there first. The text and control boxes are read after this scroll and therefore share the
      // same coordinates.
      h.scrollIntoView({ block: "center" });
      // A range over the contents gives the boxes of the text itself. The heading's own box often
      // spans the full row and would seem to collide with a button placed beside a short title.
      const rango = document.createRange();
      rango.selectNodeContents(h);
      for (const t of rango.getClientRects()) {
        for (const c of controles) {
          // A link inside a heading, or a heading inside a link, overlaps by nature.
          if (h.contains(c) || c.contains(h)) continue;
          const r = c.getBoundingClientRect();
          // The intersection of the two boxes: text from 20 to 200 and a button from 180 to 220
          // give 180 to 200, 20 px wide. It must exceed 1 px in both directions, so touching edges
          // do not count.
          const izq = Math.max(t.left, r.left);
          const der = Math.min(t.right, r.right);
          const arriba = Math.max(t.top, r.top);
          const abajo = Math.min(t.bottom, r.bottom);
          if (der - izq <= 1 || abajo - arriba <= 1) continue;
          // drawn over the text, not scrolled away beneath a fixed header
          const encima = document.elementFromPoint((izq + der) / 2, (arriba + abajo) / 2);
          // The topmost element at the middle of the overlap may be an icon within the control,
          // hence contains and not equality.
          if (encima && c.contains(encima))
            faltas.push(`heading under a control: ${nombre(h)} / ${nombre(c)}`);
        }
      }
    }
    // A heading with several text boxes can yield the same message more than once.
    return [...new Set(faltas)];
  });
}

/**
 * Waits for the screen's heading, for its reads to finish and for every transition to end
 * (after a resize the phone menu slides away over the page).
 */
async function pantallaLista(page: Page) {
  await expect(page.locator("h1").first()).toBeVisible();
  await expect(page.locator(".animate-spin")).toHaveCount(0);
  await expect(page.getByText("Cargando...", { exact: true })).toHaveCount(0);
  // Endless animations are left out because they would keep the count above zero until the poll
  // timed out.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

// The null row is for public pages, which are visited without a session.
for (const [rol, rutas] of [
  ["docente", RUTAS_DOCENTE],
  ["estudiante", RUTAS_ESTUDIANTE],
  // a course's pages belong to its teacher: the admin's and the director's are the same screens
  ...(["admin", "directivo"] as const).map(
    (r) => [r, [...RUTAS_ADMIN, ...RUTAS_DOCENTE.filter((x) => !x.includes("/cursos/"))]] as const,
  ),
  [null, RUTAS_PUBLICAS],
] as const) {
  test.describe(rol ? `every screen of the ${rol}` : "every page signed out", () => {
    for (const ruta of rutas) {
      test(`${ruta}: nothing for axe, wide; at 390 px nothing wider than the screen, no heading under a control`, async ({
        page,
        context,
        baseURL,
      }) => {
        if (rol) await signInThroughStorage(context, DEMO[rol], baseURL);
        await page.setViewportSize({ width: 1400, height: 900 });
        await page.goto(ruta);
        await pantallaLista(page);
        await expectSinAxe(page);
        await page.setViewportSize({ width: 390, height: 844 });
        await pantallaLista(page);
        // Comparing with an empty list, and not its length, makes a failure print the offending
        // elements.
        expect(await faltasEstrecho(page)).toEqual([]);
      });
    }
  });
}

test.describe("dark theme", () => {
  test.beforeEach(async ({ context }) => {
    // Runs after the file's own beforeEach, and before any navigation of the tests in this group.
    await context.addInitScript(() => localStorage.setItem("theme", "dark"));
  });

  test("the sign-in page, also with an error shown", async ({ page }) => {
    await page.goto("/auth/login");
    // Confirms that the dark theme is really applied; otherwise the scans could pass on the light
    // one.
    await expect(page.locator("html")).toHaveClass(/dark/);
    await page.getByLabel("Correo electrónico").fill(DEMO.docente);
    await page.getByLabel("Contraseña").fill("equivocada");
    await expectSinAxe(page);
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await expect(page.getByRole("alert").first()).toBeVisible();
    await expectSinAxe(page);
  });

  // the frame, and one screen of each subsystem
  for (const [rol, ruta] of [
    ["docente", "/dashboard/docente/cursos/1"],
    ["docente", "/dashboard/docente/cursos/1/asistencia"],
    ["docente", "/dashboard/docente/cursos/1/tareas"],
    ["docente", "/dashboard/docente/evaluaciones"],
    ["docente", "/dashboard/docente/reportes/libreta-calificaciones"],
    ["docente", "/dashboard/docente/planeacion-didactica/catalogo"],
    ["docente", "/dashboard/docente/planeacion-didactica/secuencia"],
    ["docente", "/dashboard/docente/agenda"],
    ["docente", "/dashboard/docente/proyectos/1"],
    ["docente", "/dashboard/configuracion"],
    ["admin", "/dashboard/admin/docentes"],
    ["estudiante", "/dashboard/estudiante"],
  ] as const) {
    test(`${ruta} (${rol}), wide and on a phone with the menu open`, async ({ page, context, baseURL }) => {
      await signInThroughStorage(context, DEMO[rol], baseURL);
      await page.setViewportSize({ width: 1400, height: 900 });
      await page.goto(ruta);
      await pantallaLista(page);
      await expect(page.locator("html")).toHaveClass(/dark/);
      await expectSinAxe(page);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByRole("button", { name: "Abrir menú" }).click();
      // Waits for the focus to reach the close button, so the scan starts once the menu has taken
      // over.
      await expect(page.getByRole("button", { name: "Cerrar menú" })).toBeFocused();
      await expectSinAxe(page);
    });
  }
});
