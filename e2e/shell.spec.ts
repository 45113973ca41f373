/*
 * Checks the frame around the dashboard pages: which links each role gets, where it lands, how the
 * menu behaves on wide and narrow screens, and what happens when signed out, offline or missing a
 * script. Most tests put a demo user's sign-in into the context's storage through entrar, open a
 * page, and then look at the navigation through barra. The viewport must be set with care, because
 * the same menu is a column when wide and an overlay when narrow. Several tests are generated from
 * tables, so a new role or case is added as a row.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { DEMO, getLog, resetBackend, signInThroughStorage } from "./helpers";

/**
 * The screenshots written here are not compared with anything; they are there to be looked at.
 */
const SHOTS = "/work/notes/shots";

/**
 * The order matters: the list is compared link by link with the navigation. A plain string must
 * equal the whole text of a link, so the entry whose text ends in a count needs a pattern:
 * "Proyectos2" would not equal "Proyectos".
 */
const STAFF: (string | RegExp)[] = [
  "Inicio",
  "Mis Cursos",
  "Importar Estudiantes",
  "Banco de Pruebas",
  "Reportes",
  "Agenda Semanal",
  "Bitácora",
  "Planeación Didáctica",
  /^Proyectos\d*$/, // with the invitations badge
  "Control de Sesiones",
];
const ESTUDIANTE = [
  "Inicio",
  "Mis Cursos",
  "Aula Virtual",
  "Agenda Semanal",
  "Ejercicios/Pruebas",
  "Calificaciones",
  "Video Clases",
  "Chat",
];
const ADMIN = ["Docentes", "Sistema", "Grupos Fantasma"];

/**
 * A locator is resolved again at each use, so one value can be kept while the menu opens and
 * closes. Lookup by role also skips elements hidden from assistive technology.
 */
const barra = (page: Page) => page.getByRole("complementary", { name: "Navegación principal" });

/**
 * Call it before the context opens the page under test, so that the page starts signed in. It
 * passes on the sign-in result, from which the role test takes the user's name.
 */
async function entrar(context: BrowserContext, rol: keyof typeof DEMO, baseURL?: string) {
  return signInThroughStorage(context, DEMO[rol], baseURL);
}

// The worker's first-visit reload would race the clicks below; the worker has its own tests.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * The administration links sit between the staff links and "Mi Perfil". "as const" keeps each role
 * a literal type, which entrar needs, instead of widening it to string.
 */
const CASOS = [
  { rol: "docente", home: "/dashboard/docente", links: [...STAFF, "Mi Perfil"] },
  { rol: "admin", home: "/dashboard/docente", links: [...STAFF, ...ADMIN, "Mi Perfil"] },
  { rol: "directivo", home: "/dashboard/docente", links: [...STAFF, ...ADMIN, "Mi Perfil"] },
  { rol: "estudiante", home: "/dashboard/estudiante", links: [...ESTUDIANTE, "Mi Perfil"] },
] as const;

for (const caso of CASOS) {
  test(`${caso.rol} lands on the home of the role with its navigation`, async ({
    page,
    context,
    baseURL,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const { usuario } = await entrar(context, caso.rol, baseURL);
    await page.goto("/dashboard");
    await expect(page).toHaveURL(caso.home);
    const nav = barra(page);
    // With an array, the number of links, their texts and their order must all match, so an extra
    // link fails the test as surely as a missing one.
    await expect(nav.getByRole("link")).toHaveText([...caso.links]);
    await expect(nav.getByText("Administración", { exact: true })).toHaveCount(
      caso.rol === "admin" || caso.rol === "directivo" ? 1 : 0,
    );
    await expect(nav.getByRole("link", { name: "Inicio" })).toHaveAttribute("aria-current", "page");
    await expect(nav.getByRole("button", { name: "Cerrar Sesión" })).toBeVisible();
    await expect(nav.getByText(usuario.nombre, { exact: true })).toBeVisible();
    // Rebuilds the initials the frame should show: the first letters of the first two words, so
    // "Profe Sin Red" gives "PS". Empty pieces from double spaces are dropped first, or they would
    // use up one of the two places.
    const ini = usuario.nombre
      .split(" ")
      .filter(Boolean)
      .slice(0, 2)
      .map((p) => p[0])
      .join("");
    await expect(nav.getByText(ini, { exact: true })).toBeVisible();
    // This wait also matters for the log check below: before the page has loaded its data, a
    // missing request would prove nothing.
    await expect(page.getByText("Trimestre II — Año 2026")).toBeVisible();

    if (caso.rol === "estudiante") {
      // the invitations count is a staff matter: no request at all
      const log = await getLog(page.request);
      expect(log.some((e) => e.path.includes("invitaciones-pendientes"))).toBe(false);
    }

    await page.screenshot({ path: `${SHOTS}/${caso.rol}-ancho.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(nav).not.toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/${caso.rol}-estrecho.png` });
    await page.getByRole("button", { name: "Abrir menú" }).click();
    // By default any visible sliver counts as in the viewport. Asking for 95 % makes the test wait
    // until the menu is practically all on screen before the screenshot.
    await expect(nav).toBeInViewport({ ratio: 0.95 });
    await page.screenshot({ path: `${SHOTS}/${caso.rol}-estrecho-menu.png` });
  });
}

test("a deep course route highlights 'Mis Cursos', not 'Inicio'", async ({ page, context, baseURL }) => {
  await entrar(context, "docente", baseURL);
  await page.goto("/dashboard/docente/cursos/1/calificaciones");
  const nav = barra(page);
  // The address of "Inicio", /dashboard/docente, is a prefix of this route too. A plain prefix
  // match would mark both links, hence the negative check and the count of one.
  await expect(nav.getByRole("link", { name: "Mis Cursos" })).toHaveAttribute("aria-current", "page");
  await expect(nav.getByRole("link", { name: "Inicio" })).not.toHaveAttribute("aria-current", "page");
  await expect(nav.locator("[aria-current=page]")).toHaveCount(1);
});

for (const { pendientes, texto } of [
  { pendientes: null, texto: "Proyectos2" }, // the demo teacher's two invitations
  { pendientes: 12, texto: "Proyectos12" },
  { pendientes: 0, texto: "Proyectos" },
]) {
  test(`the invitations badge for ${pendientes ?? "the backend's"} pending`, async ({
    page,
    context,
    baseURL,
  }) => {
    await entrar(context, "docente", baseURL);
    // null leaves the request to the backend and its seeded invitations. The other cases answer it
    // here, and the route must be in place before the page opens.
    if (pendientes !== null) {
      await page.route("**/api/v1/proyectos/invitaciones-pendientes/", (r) =>
        r.fulfill({ json: { pendientes } }),
      );
    }
    await page.goto("/dashboard/docente");
    await expect(page.getByText("Trimestre II — Año 2026")).toBeVisible();
    // The whole text is compared, so for zero the link must read "Proyectos" with no "0" behind
    // it.
    await expect(barra(page).getByRole("link", { name: /Proyectos/ })).toHaveText(texto);
  });
}

test("signed out and online: /auth/login without the frame ever showing", async ({ page }) => {
  // An init script runs before the page's own scripts, so the observer is watching from the start.
  // It records even a frame that appears for an instant and is gone before an ordinary assertion
  // could look.
  await page.addInitScript(() => {
    const w = window as unknown as { __marcoVisto: boolean };
    w.__marcoVisto = false;
    new MutationObserver(() => {
      if (document.querySelector('aside[aria-label="Navegación principal"]')) w.__marcoVisto = true;
    }).observe(document, { childList: true, subtree: true });
    // an offline copy does not count while online
    localStorage.setItem(
      "tzo_offline_user",
      JSON.stringify({ id: 1, nombre: "X", rol: "docente", email: "x@y" }),
    );
  });
  await page.goto("/dashboard/docente/cursos");
  await expect(page).toHaveURL(/\/auth\/login$/, { timeout: 3000 });
  await expect(page.getByRole("heading", { name: "Iniciar Sesión" })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __marcoVisto: boolean }).__marcoVisto)).toBe(
    false,
  );
});

test("signed out and offline: the offline user copy restores the session", async ({ page, context }) => {
  // Visiting the dashboard once loads its scripts into the page, so the
  // in-app navigation below needs no network.
  await page.goto("/dashboard/docente");
  await expect(page).toHaveURL(/\/auth\/login$/);
  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the router notice. A goto would load the document again, which cannot work offline.
  const irA = (ruta: string) =>
    page.evaluate((r) => {
      history.pushState({}, "", r);
      dispatchEvent(new PopStateEvent("popstate"));
    }, ruta);

  await context.setOffline(true);
  // First without a stored copy: being offline is not enough to get in. The same step is repeated
  // below with the copy present, so the copy is the one difference.
  await irA("/dashboard/docente");
  await expect(page).toHaveURL(/\/auth\/login$/);

  await page.evaluate(() =>
    localStorage.setItem(
      "tzo_offline_user",
      JSON.stringify({ id: 99, nombre: "Profe Sin Red", rol: "docente", email: "p@tizavo.test" }),
    ),
  );
  await irA("/dashboard/docente");
  // The name exists only in the copy written above, so seeing it in the frame shows where the user
  // came from.
  await expect(barra(page).getByText("Profe Sin Red", { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/docente$/);
  await context.setOffline(false);
});

test("'Cerrar Sesión' says 'Sesión cerrada.' and ends at /auth/login", async ({ page, context, baseURL }) => {
  await entrar(context, "docente", baseURL);
  await page.goto("/dashboard/docente");
  await barra(page).getByRole("button", { name: "Cerrar Sesión" }).click();
  await expect(page.getByText("Sesión cerrada.")).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/login$/);
  // The copy must go at sign-out; left behind, it would restore this user on the next offline
  // visit, as the test above shows.
  expect(await page.evaluate(() => localStorage.getItem("tzo_offline_user"))).toBeNull();
  // the way back does not show the frame again
  await page.goto("/dashboard/docente");
  await expect(page).toHaveURL(/\/auth\/login$/);
});

test("the narrow-screen menu opens and closes", async ({ page, context, baseURL }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await entrar(context, "docente", baseURL);
  await page.goto("/dashboard/docente");
  const nav = barra(page);
  await expect(page.getByRole("button", { name: "Abrir menú" })).toBeVisible();
  await expect(nav).not.toBeInViewport();
  // on a narrow screen the back button keeps only its icon, the trimester is hidden
  await expect(page.getByRole("button", { name: "Volver" })).toBeVisible();
  await expect(page.getByText("Trimestre II — Año 2026")).toBeHidden();

  await page.getByRole("button", { name: "Abrir menú" }).click();
  await expect(nav).toBeInViewport({ ratio: 0.95 });
  await nav.getByRole("button", { name: "Cerrar menú" }).click();
  await expect(nav).not.toBeInViewport();

  await page.getByRole("button", { name: "Abrir menú" }).click();
  await expect(nav).toBeInViewport({ ratio: 0.95 });
  // The window is 390 wide, so x = 370 lies 20 pixels from its right edge, on the strip the open
  // menu leaves uncovered.
  await page.mouse.click(370, 400); // the backdrop, right of the menu
  await expect(nav).not.toBeInViewport();

  await page.getByRole("button", { name: "Abrir menú" }).click();
  // Following a link is another way to close the menu; otherwise it would stay over the page just
  // opened.
  await nav.getByRole("link", { name: "Reportes" }).click();
  await expect(page).toHaveURL(/\/dashboard\/docente\/reportes$/);
  await expect(nav).not.toBeInViewport();
  await expect(page.getByRole("heading", { name: "Reportes MEDUCA" })).toBeVisible();

  // The menu was left closed on the narrow screen, yet widening must show it without a click, and
  // both menu buttons lose their purpose and disappear.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole("button", { name: "Abrir menú" })).toBeHidden();
  await expect(nav.getByRole("button", { name: "Cerrar menú" })).toBeHidden();
  await expect(nav).toBeInViewport();
});

for (const rol of ["docente", "estudiante", "admin"] as const) {
  test(`on a phone the ${rol}'s closed menu is out of reach; opening takes the focus in, every way of closing gives it back`, async ({
    page,
    context,
    baseURL,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await entrar(context, rol, baseURL);
    await page.goto("/dashboard");
    const nav = barra(page);
    const abrir = page.getByRole("button", { name: "Abrir menú" });
    // Wait for the page's heading before pressing Tab; on a page still rendering, the focus could
    // land somewhere else.
    await expect(page.locator("main h1").first()).toBeVisible();
    // the first Tab of the page lands on the menu button, not on an invisible link
    await page.keyboard.press("Tab");
    await expect(abrir).toBeFocused();
    // what a screen reader gets: the browser's own accessibility tree
    const cdp = await context.newCDPSession(page);
    // Raw protocol call, available in Chromium browsers only. Unlike a locator, it returns the
    // tree the browser really builds, including nodes marked as ignored, which are filtered out
    // next.
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; name?: { value?: string } }[];
    };
    const leidos = nodes.filter((n) => !n.ignored).map((n) => n.name?.value);
    // This positive check gives the two negative ones their value: an empty or unfinished tree
    // would pass those as well.
    expect(leidos).toContain("Abrir menú");
    expect(leidos).not.toContain("Navegación principal");
    expect(leidos).not.toContain("Cerrar Sesión");

    // Each way of closing is stored as a function, so nothing is clicked until its turn in the
    // loop. The label is handed to the assertions and names the failing case.
    const cierres: [string, () => Promise<void>][] = [
      ["Escape", () => page.keyboard.press("Escape")],
      ["its button", () => nav.getByRole("button", { name: "Cerrar menú" }).click()],
      ["the backdrop", () => page.mouse.click(370, 400)],
      ["a link", () => nav.getByRole("link", { name: "Inicio" }).click()],
    ];
    for (const [como, cerrar] of cierres) {
      // Each round starts with the menu closed and opens it from the keyboard, so the button has
      // the focus that closing must later give back.
      await abrir.focus();
      await page.keyboard.press("Enter");
      await expect(nav.getByRole("button", { name: "Cerrar menú" }), como).toBeFocused();
      await page.keyboard.press("Tab");
      // After one more Tab the focused element must still be inside the menu and not in the page
      // behind it.
      await expect(nav.locator(":focus"), como).toHaveCount(1);
      await cerrar();
      await expect(abrir, como).toBeFocused();
      await expect(nav, como).not.toBeInViewport();
    }

    // wide, the menu is a column of the page and keeps its links in the Tab order
    await page.setViewportSize({ width: 1400, height: 900 });
    // "Cerrar Sesión" is the last stop of the menu and "Volver" the first one after it, so a
    // single step backwards must cross from the page into the column.
    await page.getByRole("button", { name: "Volver" }).focus();
    await page.keyboard.press("Shift+Tab");
    await expect(nav.getByRole("button", { name: "Cerrar Sesión" })).toBeFocused();
  });
}

test("'Volver' goes one step back", async ({ page, context, baseURL }) => {
  await entrar(context, "docente", baseURL);
  await page.goto("/dashboard/docente");
  // The step through a link gives the history an entry to return to; "Volver" must undo exactly
  // that one.
  await barra(page).getByRole("link", { name: "Bitácora" }).click();
  await expect(page).toHaveURL(/\/bitacora$/);
  await page.getByRole("button", { name: "Volver" }).click();
  await expect(page).toHaveURL(/\/dashboard\/docente$/);
});

/**
 * Where abre and termina are equal, the role may stay. So the table also guards against sending
 * away too much: directivo and admin keep the areas they share, and the chat stays open to a
 * student.
 */
const AREAS = [
  { rol: "estudiante", abre: "/dashboard/docente/cursos", termina: "/dashboard/estudiante" },
  { rol: "estudiante", abre: "/dashboard/admin/docentes", termina: "/dashboard/estudiante" },
  { rol: "docente", abre: "/dashboard/estudiante/calificaciones", termina: "/dashboard/docente" },
  { rol: "docente", abre: "/dashboard/admin/sistema", termina: "/dashboard/docente" },
  { rol: "directivo", abre: "/dashboard/admin/sistema", termina: "/dashboard/admin/sistema" },
  { rol: "admin", abre: "/dashboard/docente/cursos", termina: "/dashboard/docente/cursos" },
  { rol: "estudiante", abre: "/dashboard/chat", termina: "/dashboard/chat" },
] as const;

test("a role opening another role's area is sent to its own home", async ({ browser, baseURL }) => {
  for (const { rol, abre, termina } of AREAS) {
    // A fresh context per row keeps one role's stored sign-in from leaking into the next. Closing
    // it at the end of the round frees its pages.
    const context = await browser.newContext({ serviceWorkers: "block" });
    await entrar(context, rol, baseURL);
    const page = await context.newPage();
    await page.goto(abre);
    await expect(page, `${rol} → ${abre}`).toHaveURL(termina);
    await expect(barra(page)).toBeVisible();
    await context.close();
  }
});

// Without the worker (blocked above), which would answer from its precache.
test.describe("a route module that fails to load", () => {
  test("reloads once, then shows the error screen inside the frame", async ({ page, context, baseURL }) => {
    await entrar(context, "docente", baseURL);
    let cargas = 0;
    // Both counters are attached before the visit, so the first load and the first request for the
    // script are included.
    page.on("load", () => {
      cargas++;
    });
    let intentos = 0;
    // The part after the name is the build's hash, which changes with the content, so it is
    // matched by pattern. Aborting makes the import fail as a lost network would.
    await page.route(/\/assets\/PaginaVideoconferencias-[\w-]+\.js$/, (r) => {
      intentos++;
      return r.abort();
    });
    // the blocked chunk is the route's own page module
    await page.goto("/dashboard/docente/videoconferencias");

    await expect(page.getByRole("heading", { name: "No se pudo cargar la página" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Reintentar" })).toBeVisible();
    await expect(page.getByRole("link", { name: "Ir al inicio" })).toHaveAttribute(
      "href",
      "/dashboard/docente",
    );
    // the frame stays usable around it
    await expect(barra(page).getByRole("link", { name: "Mis Cursos" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/error-dashboard.png` });
    // Two loads are the visit plus one automatic reload, and the script was asked for once in
    // each. A third would mean that the page keeps reloading.
    expect(cargas).toBe(2);
    expect(intentos).toBe(2);
    // The time of the reload is kept in sessionStorage, which survives a reload within the same
    // tab. If the mark were missing, Number(null) would give 0 and the difference would be far
    // above 20 seconds, so the check would fail.
    const marca = Number(await page.evaluate(() => sessionStorage.getItem("tzo_boundary_reload_at")));
    expect(Date.now() - marca).toBeLessThan(20_000);

    // once the script can load again, "Reintentar" brings the page
    await page.unroute(/\/assets\/PaginaVideoconferencias-[\w-]+\.js$/);
    await page.getByRole("button", { name: "Reintentar" }).click();
    await expect(page.getByRole("heading", { name: "Videoconferencias" })).toBeVisible();
  });

  test("when the error screen cannot load either, a bare message still offers the retry", async ({
    page,
    context,
    baseURL,
  }) => {
    await entrar(context, "docente", baseURL);
    // Blocks the page's script and the error screen's own script, leaving just what is already
    // loaded to report the failure.
    const bloqueados = /\/assets\/(PaginaVideoconferencias|DashboardErrorScreen)-[\w-]+\.js$/;
    await page.route(bloqueados, (r) => r.abort());
    await page.goto("/dashboard/docente/videoconferencias");

    await expect(
      page.getByRole("alert").getByRole("heading", { name: "No se pudo cargar la página" }),
    ).toBeVisible();
    // Even with both scripts missing, the failure must stay inside the content area: the
    // navigation remains and offers a way out.
    await expect(barra(page).getByRole("link", { name: "Mis Cursos" })).toBeVisible();
    await page.unroute(bloqueados);
    // Unblocking comes first, so this click shows that the bare message can recover the page
    // itself, not just display a button.
    await page.getByRole("button", { name: "Reintentar" }).click();
    await expect(page.getByRole("heading", { name: "Videoconferencias" })).toBeVisible();
  });
});
