/*
 * Exercises the offline page warm-up and the teacher URL list without a network. Each warm-up case
 * swaps the global `caches` and `fetch` for in-memory doubles, runs the real function, then reads
 * the map behind the fake cache or the recorded calls. The globals are restored after each case,
 * so a case must install its own doubles before calling the code.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PAGINAS_DOCENTE, precacheHtmlPages, teacherPageUrls } from "./paginasOffline";

/**
 * Returns the backing map, so a case can seed stored pages and see what was put. `match` hands out
 * clones, leaving the stored response's body unread.
 */
function cacheFalsa(inicial: Record<string, Response> = {}) {
  const datos = new Map(Object.entries(inicial));
  const cache = {
    match: async (url: string) => datos.get(url)?.clone(),
    put: async (url: string, r: Response) => {
      datos.set(url, r);
    },
  };
  vi.stubGlobal("caches", { open: async () => cache });
  return datos;
}

const html = (extra: Record<string, string> = {}) =>
  new Response("<!doctype html>", { status: 200, headers: { "content-type": "text/html", ...extra } });

afterEach(() => vi.unstubAllGlobals());

describe("precacheHtmlPages", () => {
  it("stores only real HTML pages and skips pages stored less than a day ago", async () => {
    // The limit is 24 h: 23 h old (82,800,000 ms) is skipped, 25 h old (90,000,000 ms) is fetched
    // again. A page without a date counts as old.
    const hace = (ms: number) => ({ date: new Date(Date.now() - ms).toUTCString() });
    const datos = cacheFalsa({
      "/fresca": html(hace(23 * 3600_000)),
      "/vieja": html(hace(25 * 3600_000)),
      "/sin-fecha": html(),
    });
    // `x-nueva` marks a replaced copy. The redirect and the 500 fail on status, the JSON answer on
    // its content type.
    const respuestas: Record<string, () => Response> = {
      "/fresca": () => html(),
      "/vieja": () => html({ "x-nueva": "1" }),
      "/sin-fecha": () => html({ "x-nueva": "1" }),
      "/redireccion": () => Response.redirect("http://localhost/auth/login", 302),
      "/json": () => new Response("{}", { headers: { "content-type": "application/json" } }),
      "/error": () => new Response("no", { status: 500, headers: { "content-type": "text/html" } }),
      "/ok": () => html(),
    };
    const fetch = vi.fn(async (url: string) => respuestas[url]());
    vi.stubGlobal("fetch", fetch);

    await precacheHtmlPages(Object.keys(respuestas));

    expect(fetch.mock.calls.map((c) => c[0])).not.toContain("/fresca");
    expect(datos.get("/vieja")?.headers.get("x-nueva")).toBe("1");
    expect(datos.get("/sin-fecha")?.headers.get("x-nueva")).toBe("1");
    expect(datos.has("/ok")).toBe(true);
    for (const url of ["/redireccion", "/json", "/error"]) expect(datos.has(url)).toBe(false);
  });

  it("fetches at most three pages at a time and survives failures", async () => {
    cacheFalsa();
    let enVuelo = 0;
    let maximo = 0;
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        enVuelo++;
        maximo = Math.max(maximo, enVuelo);
        // The wait keeps a batch's requests open together; without it the counter would drop at
        // once and never show the overlap.
        await new Promise((r) => setTimeout(r, 5));
        enVuelo--;
        if (url === "/b") throw new TypeError("Failed to fetch");
        return html();
      }),
    );
    // Seven pages run as batches of 3, 3 and 1; the rejection of `/b` must not reject the whole
    // run.
    await expect(precacheHtmlPages(["/a", "/b", "/c", "/d", "/e", "/f", "/g"])).resolves.toBeUndefined();
    expect(maximo).toBe(3);
  });
});

describe("teacherPageUrls", () => {
  it("adds each course's page and its five sub-pages after the fixed pages", () => {
    // Numeric and text ids both count, each adding 1 + 5 = 6 URLs, hence 12.
    const urls = teacherPageUrls([{ id: 7 }, { id: "a1" }]);
    expect(urls.slice(0, PAGINAS_DOCENTE.length)).toEqual([...PAGINAS_DOCENTE]);
    expect(urls.slice(PAGINAS_DOCENTE.length, PAGINAS_DOCENTE.length + 6)).toEqual([
      "/dashboard/docente/cursos/7",
      "/dashboard/docente/cursos/7/asistencia",
      "/dashboard/docente/cursos/7/calificaciones",
      "/dashboard/docente/cursos/7/aula-virtual",
      "/dashboard/docente/cursos/7/tareas",
      "/dashboard/docente/cursos/7/evaluaciones",
    ]);
    expect(urls).toHaveLength(PAGINAS_DOCENTE.length + 12);
    expect(teacherPageUrls(undefined)).toEqual([...PAGINAS_DOCENTE]);
  });
});
