/*
 * Checks the offline warm-up: which API addresses each role asks for, under which query keys the
 * answers are written, and which answers go into Cache Storage. The address lists are checked as
 * plain return values; warmTeacherData and warmStudentData run against an msw backend with a new
 * QueryClient; precacheApiUrls runs against stubs of caches and fetch. The hook before each test
 * signs in teacher 7 and sets both token cookies. Several tests change the session store while a
 * request is in flight, to check that a run ends with the session it started for and writes
 * nothing late.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import Cookies from "js-cookie";
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE, API_ORIGIN } from "@/core/config";
import { navegacion } from "@/core/http/apiClient";
import { useAuthStore } from "@/core/session/authStore";
import {
  precacheApiUrls,
  studentApiUrls,
  teacherApiUrls,
  turnoDe,
  warmStudentData,
  warmTeacherData,
  weekMondays,
} from "./calentamiento";
import { PAGINAS_DOCENTE, PAGINAS_ESTUDIANTE, teacherPageUrls } from "./paginasOffline";

/**
 * Declares just the env object, which is what the time zone tests need; it produces no code.
 */
declare const process: { env: Record<string, string | undefined> };

/**
 * Handlers added later with servidor.use are tried first, so a test can call backend() and then
 * override a single address.
 */
const servidor = setupServer();
beforeAll(() => servidor.listen({ onUnhandledRequest: "error" }));
afterAll(() => servidor.close());
afterEach(() => {
  servidor.resetHandlers();
  vi.unstubAllGlobals();
});

/**
 * Id 7 is the one that turnoDe("7") refers to in the tests below.
 */
const DOCENTE = { id: 7, nombre: "Ana", rol: "docente" as const, email: "a@x.pa" };
beforeEach(() => {
  localStorage.clear();
  useAuthStore.setState({ usuario: DOCENTE, isAuthenticated: true });
  Cookies.set("access_token", "tok", { path: "/", secure: true });
  Cookies.set("refresh_token", "ref", { path: "/", secure: true });
  // Replaced by a no-op so that no test runs the real navigation.
  vi.spyOn(navegacion, "irALogin").mockImplementation(() => {});
});

/**
 * Its week began on Monday 2 March, so the lists built from it ask for 23 February, 2 March and 9
 * March.
 */
const LUNES = new Date(2026, 2, 8, 10); // Sunday 8 March 2026, local time

describe("URL lists", () => {
  // Cuts by length without looking at the text, so it is right only for addresses that begin with
  // API_ORIGIN.
  const rel = (urls: string[]) => urls.map((u) => u.slice(API_ORIGIN.length));

  // A teacher has 16 addresses without courses, 13 fixed and 3 weeks, and 30 more for each course:
  // 16 + 2 × 30 = 76. A student has 8, and 22 more for each course: 8 + 2 × 22 = 52.
  it.each([
    { nombre: "teacher, no course", urls: () => teacherApiUrls([], LUNES), api: 16, paginas: 16 },
    {
      nombre: "teacher, two courses",
      // One numeric and one text id, as both kinds are accepted. Without grade and section these
      // courses add no counsellor address.
      urls: () => teacherApiUrls([{ id: 1 }, { id: "b" }], LUNES),
      api: 76,
      paginas: 28,
    },
    { nombre: "student, no course", urls: () => studentApiUrls(undefined, LUNES), api: 8, paginas: 10 },
    {
      nombre: "student, two courses",
      urls: () => studentApiUrls([{ id: 1 }, { id: 2 }], LUNES),
      api: 52,
      paginas: 10,
    },
  ])("$nombre: $api API addresses, all on the API origin", ({ urls, api }) => {
    const lista = urls();
    expect(lista).toHaveLength(api);
    for (const u of lista) expect(new URL(u).origin).toBe(new URL(API_ORIGIN).origin);
  });

  it("gives the page counts of each role", () => {
    expect(teacherPageUrls([])).toHaveLength(16);
    // Six pages for each course on top of the 16 fixed ones: 16 + 2 × 6 = 28.
    expect(teacherPageUrls([{ id: 1 }, { id: "b" }])).toHaveLength(28);
    expect(PAGINAS_DOCENTE).toHaveLength(16);
    expect(PAGINAS_ESTUDIANTE).toHaveLength(10);
  });

  it("lists the weeks after the fixed addresses and each course's block in order, with the id encoded", () => {
    // Left as it is, this id would add a path segment and open a query string. As the only course
    // it takes positions 16 to 45 of the list.
    const urls = rel(teacherApiUrls([{ id: "a/b?c" }], LUNES));
    expect(urls.slice(13, 16)).toEqual([
      "/api/v1/planificacion/agenda-semanal/?fecha=2026-02-23",
      "/api/v1/planificacion/agenda-semanal/?fecha=2026-03-02",
      "/api/v1/planificacion/agenda-semanal/?fecha=2026-03-09",
    ]);
    const e = "a%2Fb%3Fc";
    // The first 14 of the course's 30 addresses: six without a trimester, then eight for trimester
    // 1. The same eight for trimesters 2 and 3 complete the block, 6 + 3 × 8 = 30.
    expect(urls.slice(16, 30)).toEqual([
      `/api/v1/cursos/${e}/`,
      `/api/v1/cursos/${e}/estudiantes/`,
      `/api/v1/cursos/${e}/config-evaluacion/`,
      `/api/v1/planificacion/bitacora/?curso=${e}`,
      `/api/v1/aula-virtual/anuncios/?curso=${e}`,
      `/api/v1/planificacion/recursos/?curso=${e}`,
      `/api/v1/calificaciones/cursos/${e}/cuadro/?trimestre=1`,
      `/api/v1/asistencia/registros/resumen-curso/?curso_id=${e}&trimestre=1`,
      `/api/v1/asistencia/registros/?curso=${e}&trimestre=1`,
      `/api/v1/aula-virtual/tareas/?curso=${e}&trimestre=1`,
      `/api/v1/aula-virtual/materiales/?curso=${e}&trimestre=1`,
      `/api/v1/aula-virtual/foros/?curso=${e}&trimestre=1`,
      `/api/v1/evaluaciones/evaluaciones/?curso=${e}&trimestre=1`,
      `/api/v1/planificacion/planes/?curso=${e}&trimestre=1`,
    ]);
    expect(urls.at(-1)).toBe(`/api/v1/planificacion/planes/?curso=${e}&trimestre=3`);
    expect(teacherPageUrls([{ id: "a/b?c" }]).at(-1)).toBe(`/dashboard/docente/cursos/${e}/evaluaciones`);
    // A student's course block starts at position 8, after the fixed addresses, with four
    // addresses that name no trimester.
    expect(rel(studentApiUrls([{ id: 5 }], LUNES)).slice(8, 14)).toEqual([
      "/api/v1/calificaciones/promedios/?curso=5",
      "/api/v1/asistencia/registros/mi-asistencia/?curso_id=5",
      "/api/v1/aula-virtual/anuncios/?curso=5",
      "/api/v1/evaluaciones/evaluaciones/?curso=5",
      "/api/v1/calificaciones/calificaciones/?curso=5&trimestre=1",
      "/api/v1/asistencia/registros/mis-registros/?curso=5&trimestre=1",
    ]);
  });

  it("asks each group's counsellor once, with the course page's parameters, and never an address a screen does not read", () => {
    const urls = rel(
      teacherApiUrls(
        [
          { id: 1, grado: 8, seccion: "A", anio_lectivo: 2026 },
          { id: 2, grado: 8, seccion: "A", anio_lectivo: 2026 },
          { id: 3, grado: 9, seccion: "B C", anio_lectivo: 2026 },
          { id: 4, grado: 10, seccion: "", anio_lectivo: 2026 },
        ],
        LUNES,
      ),
    );
    // Courses 1 and 2 are the same group, 8 A, and share one request; course 4 has an empty
    // section and gets none. The space in "B C" becomes a plus sign, as in a form-encoded query.
    expect(urls.filter((u) => u.includes("consejero-grupo"))).toEqual([
      "/api/v1/cursos/consejero-grupo/?grado=8&seccion=A&anio_lectivo=2026",
      "/api/v1/cursos/consejero-grupo/?grado=9&seccion=B+C&anio_lectivo=2026",
    ]);
    expect(urls.filter((u) => u.startsWith("/api/v1/reportes/"))).toEqual([]);
  });
});

describe("weekMondays", () => {
  // The cases below change the zone of the whole process, so the value found here is put back
  // after each one.
  const zona = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zona;
  });

  // ahora holds local year, month counted from 0, day, hour and minute; lunes the Mondays of last
  // week, this week and next week. In the Madrid row, taking 168 hours from 00:30 on 30 March
  // lands at 23:30 on Sunday 22 March, so a count in hours would name the wrong day.
  it.each([
    { tz: "America/Panama", ahora: [2026, 2, 8, 10, 0], lunes: ["2026-02-23", "2026-03-02", "2026-03-09"] },
    // 20:00 in Panamá is already Monday in UTC
    { tz: "America/Panama", ahora: [2026, 2, 8, 20, 0], lunes: ["2026-02-23", "2026-03-02", "2026-03-09"] },
    { tz: "America/Panama", ahora: [2026, 2, 9, 0, 5], lunes: ["2026-03-02", "2026-03-09", "2026-03-16"] },
    // the Monday after the spring change: a week back is 167 h, not 168
    { tz: "Europe/Madrid", ahora: [2026, 2, 30, 0, 30], lunes: ["2026-03-23", "2026-03-30", "2026-04-06"] },
    // Santiago moves its clocks at midnight: 00:00 of 6 September 2026 does not exist
    {
      tz: "America/Santiago",
      ahora: [2026, 8, 13, 0, 30],
      lunes: ["2026-08-31", "2026-09-07", "2026-09-14"],
    },
  ])("$tz $ahora", ({ tz, ahora, lunes }) => {
    // Set before the Date is built, because its parts are read as local time in the zone in force
    // at that moment.
    process.env.TZ = tz;
    const [y, m, d, h, min] = ahora;
    expect(weekMondays(new Date(y, m, d, h, min))).toEqual(lunes);
  });
});

// --- data warm-up -------------------------------------------------------------------

const enApi = (ruta: string) => `${API_BASE}${ruta}`;
/**
 * ruta has no "/api" in front, and query keeps its question mark or is empty, so the two joined
 * give the address as the tests write it.
 */
type Peticion = { ruta: string; query: string };

/** Answers every read of the warm-up with a body naming its address; records each request. */
function backend(opciones: { cursos?: unknown; falla?: (p: Peticion) => number | undefined } = {}) {
  // Filled in order of arrival and returned while still empty; the tests read it after the run.
  const vistas: Peticion[] = [];
  servidor.use(
    http.get(`${API_BASE}/*`, async ({ request }) => {
      const u = new URL(request.url);
      const p = { ruta: u.pathname.slice("/api".length), query: u.search };
      // Noted before the failure is decided, so refused requests are counted too. Requests taken
      // by a handler added later do not appear here.
      vistas.push(p);
      // Keeps requests open for a moment, so that overlapping ones can show in the order of
      // arrival.
      await delay(5);
      const estado = opciones.falla?.(p);
      if (estado) return HttpResponse.json({ detail: "x" }, { status: estado });
      // The course lists of the teacher and of the student; the ids given here decide which course
      // requests follow.
      if (p.ruta === "/v1/cursos/" || p.ruta === "/v1/cursos/mis-cursos/")
        return HttpResponse.json(opciones.cursos ?? [{ id: 1 }, { id: 2 }]);
      // The body names the address it answers, so an answer filed under the wrong key is noticed.
      return HttpResponse.json({ results: [{ de: p.ruta + p.query }] });
    }),
  );
  return vistas;
}
/**
 * The expected list for one address. A key compared with this alone keeps the unwrapped list; one
 * compared with { results: fila(...) } keeps the body as it came.
 */
const fila = (ruta: string) => [{ de: ruta }];

describe("warmTeacherData", () => {
  it("writes each screen's key with the answer as the screen keeps it", async () => {
    backend({ cursos: { count: 1, results: [{ id: 7 }] } });
    const qc = new QueryClient();
    const cursos = await warmTeacherData(qc);
    expect(cursos).toEqual([{ id: 7 }]);
    const d = (k: unknown[]) => qc.getQueryData(k);
    // One answer under two keys: the page as received here, and just its rows under ["cursos"].
    // The function also returns the rows.
    expect(d(["cursos", undefined])).toEqual({ count: 1, results: [{ id: 7 }] });
    expect(d(["cursos"])).toEqual([{ id: 7 }]);
    expect(d(["cursos-docente-agenda"])).toEqual([{ id: 7 }]);
    // The course id is the number 7 in the answer but the text "7" in the key. Query keys tell the
    // two apart, so a screen would not find an entry written under the number.
    expect(d(["curso", "7"])).toEqual({ results: fila("/v1/cursos/7/") });
    // The same student list has to be found under four names.
    for (const k of ["estudiantes", "inscripciones", "matriculas", "curso-estudiantes"])
      expect(d([k, "7"])).toEqual(fila("/v1/cursos/7/estudiantes/"));
    expect(d(["cuadro", "7", 2])).toEqual({
      results: fila("/v1/calificaciones/cursos/7/cuadro/?trimestre=2"),
    });
    expect(d(["asistencia-cuadro", "7", 3])).toEqual({
      results: fila("/v1/asistencia/registros/resumen-curso/?curso_id=7&trimestre=3"),
    });
    // Here the trimester is text inside an object, while the cuadro key holds a bare number; each
    // has to match its screen's key exactly.
    expect(d(["tareas", "7", { trimestre: "1" }])).toEqual(
      fila("/v1/aula-virtual/tareas/?curso=7&trimestre=1"),
    );
    expect(d(["materiales", "7", 1])).toEqual(fila("/v1/aula-virtual/materiales/?curso=7&trimestre=1"));
    expect(d(["evaluaciones", { curso: "7", trimestre: "2" }])).toEqual(
      fila("/v1/evaluaciones/evaluaciones/?curso=7&trimestre=2"),
    );
    expect(d(["anuncios", "7"])).toEqual(fila("/v1/aula-virtual/anuncios/?curso=7"));
    expect(d(["bitacora", { curso: "7" }])).toEqual(fila("/v1/planificacion/bitacora/?curso=7"));
    expect(d(["bitacora"])).toEqual(fila("/v1/planificacion/bitacora/"));
    // A key with an empty object is a different entry from ["bitacora"], so both must be written.
    expect(d(["bitacora", {}])).toEqual(fila("/v1/planificacion/bitacora/"));
    expect(d(["bitacora-ultimo-por-curso"])).toEqual(fila("/v1/planificacion/bitacora/ultimo_por_curso/"));
    expect(d(["proyectos"])).toEqual(fila("/v1/proyectos/interdisciplinarios/"));
    // Takes the second of the three Mondays, the one of the current week.
    const [, esta] = weekMondays();
    expect(d(["agenda-semanal", esta])).toEqual({
      results: fila(`/v1/planificacion/agenda-semanal/?fecha=${esta}`),
    });
    expect(d(["mi-institucion"])).toEqual({ results: fila("/v1/instituciones/mi-institucion/") });
  });

  it("reads one course at a time, skips a course's failed reads and goes on with the next", async () => {
    const vistas = backend({
      // Fails the reads of course 1 that carry curso=1 or /1/ in the address. Those with
      // curso_id=1 still succeed, so the course fails only in part.
      falla: (p) => (p.query.includes("curso=1") || p.ruta.includes("/1/") ? 500 : undefined),
    });
    const qc = new QueryClient();
    await warmTeacherData(qc);
    // Keeps each request's place in the arrival order. The pattern wants the end or an ampersand
    // after the id, so that 1 would not match 10.
    const deCurso = (id: string) =>
      vistas
        .map((p, i) => ({ i, t: p.ruta + p.query }))
        .filter(({ t }) => t.includes(`/${id}/`) || new RegExp(`curso(_id)?=${id}(&|$)`).test(t));
    // The same count for the failing and the healthy course: a 500 is neither repeated nor allowed
    // to cut the rest short.
    expect(deCurso("1")).toHaveLength(19);
    expect(deCurso("2")).toHaveLength(19);
    // The last request of course 1 arrives before the first of course 2, so the two blocks never
    // overlap.
    expect(Math.max(...deCurso("1").map((x) => x.i))).toBeLessThan(Math.min(...deCurso("2").map((x) => x.i)));
    expect(qc.getQueryData(["cuadro", "1", 1])).toBeUndefined();
    expect(qc.getQueryData(["cuadro", "2", 1])).toBeDefined();
    expect(qc.getQueryData(["proyectos"])).toBeDefined();
  });

  it("reads the hand-ins of the active trimester's tasks under the id as the task list gives it", async () => {
    const vistas = backend({ cursos: [{ id: 7 }] });
    servidor.use(
      http.get(enApi("/v1/instituciones/mi-institucion/"), () => HttpResponse.json({ trimestre_activo: 2 })),
      http.get(enApi("/v1/aula-virtual/tareas/"), ({ request }) => {
        // Gives each trimester its own task: 11, 21 and 31. The active trimester is 2, so only 21
        // should have its hand-ins read, along with "x/y", which is in every list.
        const tr = Number(new URL(request.url).searchParams.get("trimestre"));
        return HttpResponse.json({ results: [{ id: tr * 10 + 1 }, { id: "x/y" }] });
      }),
    );
    const qc = new QueryClient();
    await warmTeacherData(qc);
    expect(qc.getQueryData(["entregas", 21])).toEqual(fila("/v1/aula-virtual/tareas/21/entregas/"));
    // The key holds the id as the task list gave it, while the address has it encoded.
    expect(qc.getQueryData(["entregas", "x/y"])).toEqual(fila("/v1/aula-virtual/tareas/x%2Fy/entregas/"));
    // The exact list shows that 11 and 31 were not asked for, and that "x/y" was asked for once
    // although three lists contain it.
    expect(vistas.filter((p) => p.ruta.endsWith("/entregas/")).map((p) => p.ruta)).toEqual([
      "/v1/aula-virtual/tareas/21/entregas/",
      "/v1/aula-virtual/tareas/x%2Fy/entregas/",
    ]);
  });

  it("makes no course request for a teacher without courses, and fails when the course list fails", async () => {
    const vistas = backend({ cursos: [] });
    await warmTeacherData(new QueryClient());
    expect(vistas.filter((p) => /curso=|curso_id=|\/cursos\/\d/.test(p.ruta + p.query))).toEqual([]);

    // Drops the handlers of the first half, so that the failing course list is the one that
    // answers.
    servidor.resetHandlers();
    backend({ falla: (p) => (p.ruta === "/v1/cursos/" ? 500 : undefined) });
    await expect(warmTeacherData(new QueryClient())).rejects.toThrow();
  });

  it("leaves alone a key a screen is showing", async () => {
    backend({ cursos: [{ id: 7 }] });
    const qc = new QueryClient();
    qc.setQueryData(["cuadro", "7", 1], "de la pantalla");
    // Stands for a mounted screen. With enabled false it makes no request of its own, so a change
    // in the value could only come from the warm-up.
    const obs = new QueryObserver(qc, { queryKey: ["cuadro", "7", 1], enabled: false });
    // An observer attaches to its query on subscribing; until then the key would count as unused.
    const dejar = obs.subscribe(() => {});
    await warmTeacherData(qc);
    expect(qc.getQueryData(["cuadro", "7", 1])).toBe("de la pantalla");
    expect(qc.getQueryData(["cuadro", "7", 2])).toBeDefined();
    dejar();
  });

  it("stops at sign-out: nothing more is sent and no later answer is written", async () => {
    const vistas = backend();
    const qc = new QueryClient();
    servidor.use(
      http.get(enApi("/v1/cursos/1/"), async () => {
        // Signs out while the answer is still on its way: the request has gone out, but its result
        // no longer belongs to anyone.
        useAuthStore.setState({ usuario: null, isAuthenticated: false });
        await delay(10);
        return HttpResponse.json({ id: 1 });
      }),
    );
    // The run rejects instead of resolving with a partial result, so a caller can tell that it did
    // not finish.
    await expect(warmTeacherData(qc)).rejects.toThrow();
    expect(vistas.some((p) => /\/2\/|curso(_id)?=2/.test(p.ruta + p.query))).toBe(false);
    expect(vistas.some((p) => p.ruta.startsWith("/v1/proyectos/"))).toBe(false);
    // The answer did arrive, with status 200, and must still not be written.
    expect(qc.getQueryData(["curso", "1"])).toBeUndefined();
  });

  it("stops when another user signs in meanwhile", async () => {
    backend();
    const qc = new QueryClient();
    servidor.use(
      http.get(enApi("/v1/cursos/1/estudiantes/"), async () => {
        // isAuthenticated stays true, so checking that somebody is signed in would not be enough;
        // the user has to be compared with the one the run started for.
        useAuthStore.setState({ usuario: { ...DOCENTE, id: 8 } });
        return HttpResponse.json([{ id: "de-7" }]);
      }),
    );
    await expect(warmTeacherData(qc, turnoDe("7"))).rejects.toThrow();
    // These rows were asked for as user 7 and must not appear in the cache that user 8 now reads.
    expect(qc.getQueryData(["estudiantes", "1"])).toBeUndefined();
    expect(qc.getQueryData(["cuadro", "2", 1])).toBeUndefined();
  });

  it("a refused refresh after a 401 ends the warm-up after one refresh", async () => {
    let refrescos = 0;
    // Several reads of course 1 have /1/ in their path, so more than one 401 is possible in the
    // run.
    const vistas = backend({ falla: (p) => (p.ruta.includes("/1/") ? 401 : undefined) });
    servidor.use(
      http.post(enApi("/v1/auth/token/refresh/"), () => {
        refrescos++;
        return HttpResponse.json({ detail: "no" }, { status: 401 });
      }),
    );
    await expect(warmTeacherData(new QueryClient())).rejects.toThrow();
    // Further 401s must not each ask for a new token once the refresh has been refused.
    expect(refrescos).toBe(1);
    expect(vistas.some((p) => /curso(_id)?=2|\/2\//.test(p.ruta + p.query))).toBe(false);
  });
});

describe("warmStudentData", () => {
  it("writes the student's keys under both names and per course", async () => {
    // Replaces the teacher set by the hook; setState merges, so isAuthenticated remains true.
    useAuthStore.setState({ usuario: { id: 9, nombre: "Eva", rol: "estudiante" as const, email: "e@x.pa" } });
    const vistas = backend({ cursos: [{ id: 4 }] });
    const qc = new QueryClient();
    await warmStudentData(qc);
    const d = (k: unknown[]) => qc.getQueryData(k);
    // The two keys hold one list, since different screens look for it under different names.
    expect(d(["mis-cursos-estudiante"])).toEqual([{ id: 4 }]);
    expect(d(["cursos-estudiante"])).toEqual([{ id: 4 }]);
    expect(d(["mis-intentos"])).toEqual(fila("/v1/evaluaciones/intentos/"));
    expect(d(["mis-intentos-dashboard"])).toEqual(fila("/v1/evaluaciones/intentos/"));
    expect(d(["mis-promedios", "4"])).toEqual(fila("/v1/calificaciones/promedios/?curso=4"));
    expect(d(["mi-asistencia", "4"])).toEqual({
      results: fila("/v1/asistencia/registros/mi-asistencia/?curso_id=4"),
    });
    expect(d(["mis-califs", "4", 2])).toEqual(fila("/v1/calificaciones/calificaciones/?curso=4&trimestre=2"));
    expect(d(["mis-registros", "4", 3])).toEqual(
      fila("/v1/asistencia/registros/mis-registros/?curso=4&trimestre=3"),
    );
    // The filter values are text, "true" and "1", as they appear in the address; a boolean or a
    // number here would be another key.
    expect(d(["tareas", "4", { publicada: "true", trimestre: "1" }])).toEqual(
      fila("/v1/aula-virtual/tareas/?curso=4&publicada=true&trimestre=1"),
    );
    expect(d(["materiales", "4", 3])).toEqual(fila("/v1/aula-virtual/materiales/?curso=4&trimestre=3"));
    // Counts requests, not keys, so adding or removing a read per course changes this number.
    expect(vistas.filter((p) => /curso(_id)?=4/.test(p.query))).toHaveLength(15);
  });
});

// --- API storing -------------------------------------------------------------------

function cachesFalsas(inicial: Record<string, Record<string, Response>> = {}) {
  const nombres = new Map<string, Map<string, Response>>();
  // Gives the entries of one named cache and creates them on first use, so a test can also look
  // into a cache that was never opened.
  const de = (n: string) => {
    let m = nombres.get(n);
    if (!m) {
      m = new Map(Object.entries(inicial[n] ?? {}));
      nombres.set(n, m);
    }
    return m;
  };
  // Fills the given caches at once, before the code under test opens them.
  for (const n of Object.keys(inicial)) de(n);
  vi.stubGlobal("caches", {
    open: async (n: string) => ({
      // A response body can be read once, so a copy is handed out and the stored one stays
      // readable, as with a real cache.
      match: async (u: string) => de(n).get(u)?.clone(),
      put: async (u: string, r: Response) => {
        // Entries are held by address text, which works while the caller passes strings and not
        // Request objects.
        de(n).set(u, r);
      },
    }),
  });
  return de;
}

/**
 * A JSON success without a date header unless extra adds one, which leaves the age of a stored
 * answer unknown.
 */
const json = (extra: Record<string, string> = {}) =>
  new Response("{}", { status: 200, headers: { "content-type": "application/json", ...extra } });
const api = (ruta: string) => `${API_ORIGIN}/api/v1/${ruta}`;

describe("precacheApiUrls", () => {
  it("stores by cache, skips answers under a day old and what is no JSON success", async () => {
    const hace = (h: number) => ({ date: new Date(Date.now() - h * 3_600_000).toUTCString() });
    // Around the limit of one day: a/ is 23 hours old and is kept, b/ is 25 hours old and is asked
    // for again, and c/ has no date and is treated as old.
    const de = cachesFalsas({
      "tzo-api-data": { [api("a/")]: json(hace(23)), [api("b/")]: json(hace(25)), [api("c/")]: json() },
    });
    // The x-nueva header marks a new answer, to tell it from the one stored before. The last three
    // entries are answers that must not be stored.
    const respuestas: Record<string, () => Response> = {
      [api("a/")]: () => json(),
      [api("b/")]: () => json({ "x-nueva": "1" }),
      [api("c/")]: () => json({ "x-nueva": "1" }),
      [api("evaluaciones/evaluaciones/?curso=1")]: () => json(),
      [api("html/")]: () => new Response("<p>", { headers: { "content-type": "text/html" } }),
      [api("error/")]: () =>
        new Response("{}", { status: 500, headers: { "content-type": "application/json" } }),
      [api("redirige/")]: () => Response.redirect("https://otro.example/", 302),
    };
    const fetch = vi.fn(async (url: string) => respuestas[url]());
    vi.stubGlobal("fetch", fetch);

    // The extra address is on another origin. It must be dropped before sending, because each
    // request carries the bearer token.
    await precacheApiUrls([...Object.keys(respuestas), "https://otro.example/api/v1/cursos/"], "tok");

    const pedidas = fetch.mock.calls.map((c) => c[0]);
    expect(pedidas).not.toContain(api("a/"));
    expect(pedidas).not.toContain("https://otro.example/api/v1/cursos/");
    for (const [, init] of fetch.mock.calls as unknown as [string, RequestInit][]) {
      // With "manual", fetch does not follow a redirect by itself to an address that is not in the
      // list.
      expect(init.redirect).toBe("manual");
      expect((init.headers as Record<string, string>).Authorization).toBe("Bearer tok");
    }
    expect(de("tzo-api-data").get(api("b/"))?.headers.get("x-nueva")).toBe("1");
    expect(de("tzo-api-data").get(api("c/"))?.headers.get("x-nueva")).toBe("1");
    // Evaluation answers have a cache of their own, and the next check makes sure they are not in
    // the general one as well.
    expect(de("tzo-evaluaciones").has(api("evaluaciones/evaluaciones/?curso=1"))).toBe(true);
    expect(de("tzo-api-data").has(api("evaluaciones/evaluaciones/?curso=1"))).toBe(false);
    // Each fails for its own reason: html/ succeeds but is not JSON, error/ is JSON with status
    // 500, and redirige/ is a 302.
    for (const u of ["html/", "error/", "redirige/"]) expect(de("tzo-api-data").has(api(u))).toBe(false);
  });

  it("sends nothing without a token, at most three at a time, and stops at a 401", async () => {
    cachesFalsas();
    let enVuelo = 0;
    let maximo = 0;
    const fetch = vi.fn(async (url: string) => {
      // Raised on entry and lowered after the pause, so maximo ends as the highest number of
      // requests open together.
      enVuelo++;
      maximo = Math.max(maximo, enVuelo);
      await new Promise((r) => setTimeout(r, 5));
      enVuelo--;
      return url.endsWith("401/") ? new Response("{}", { status: 401 }) : json();
    });
    vi.stubGlobal("fetch", fetch);
    const urls = ["1/", "2/", "3/", "4/", "5/", "401/", "7/", "8/"].map(api);
    // First run without a token: the check below needs the stub still unused, so it has to come
    // before the run with "tok".
    await precacheApiUrls(urls, undefined);
    expect(fetch).not.toHaveBeenCalled();
    await precacheApiUrls(urls, "tok", turnoDe("7"));
    expect(maximo).toBe(3);
    // Eight addresses but six calls: once the 401 is seen, the two that follow it are not asked
    // for.
    expect(fetch).toHaveBeenCalledTimes(6);
  });

  it("an answer arriving after sign-out is not stored, and nothing more is sent", async () => {
    const de = cachesFalsas();
    const fetch = vi.fn(async (_url: string) => {
      // Runs as soon as the first request is made, before a second one can start.
      useAuthStore.setState({ usuario: null, isAuthenticated: false });
      return json();
    });
    vi.stubGlobal("fetch", fetch);
    await precacheApiUrls([api("1/"), api("2/"), api("3/"), api("4/")], "tok", turnoDe("7"));
    // Up to three could be open at once, yet only the first goes out, so the session is checked
    // before each send and not just once per run.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([api("1/")]);
    // The answer was a valid JSON success, so the session's end is the one reason it is not
    // stored.
    expect(de("tzo-api-data").size).toBe(0);
  });
});
