// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { appDePrueba } from "./prueba.ts";

const SALUD = "/api/v1/health/";

/**
 * Imitates the c.env.incoming.socket path that cortar reads. destroy is a spy that closes nothing,
 * so the call still returns a response and the test can count the cuts. Without this env, cortar
 * throws.
 */
function socketFalso() {
  const destroy = vi.fn();
  return { destroy, env: { incoming: { socket: { destroy } } } };
}

describe("test controls", () => {
  it("are absent unless TZO_TEST_CONTROLS=1", async () => {
    const { pedir } = appDePrueba({ TZO_TEST_CONTROLS: "0" });
    expect((await pedir("POST", "/__test__/reset")).status).toBe(404);
    expect((await pedir("POST", "/__test__/faults", { cuerpo: { pattern: "." } })).status).toBe(404);
  });

  it("a status fault answers k matching requests, then the normal answer", async () => {
    const { pedir } = appDePrueba();
    const f = await pedir("POST", "/__test__/faults", {
      cuerpo: { pattern: "^/api/v1/health/$", status: 503, count: 2 },
    });
    // Each app has its own counter starting at 1, so the first fault gets id 1.
    expect(f.cuerpo).toEqual({ id: 1 });
    const estados = [];
    for (let i = 0; i < 3; i++) estados.push((await pedir("GET", SALUD)).status);
    // The count goes 2 to 1 on the first request and 1 to 0 on the second, which removes the
    // fault, so the third reaches the real route.
    expect(estados).toEqual([503, 503, 200]);
  });

  it("matches method and pattern; without count it lasts until cleared", async () => {
    const { pedir, login } = appDePrueba();
    const { access } = await login("docente@tizavo.test");
    await pedir("POST", "/__test__/faults", {
      cuerpo: { pattern: "mi-institucion", method: "POST", status: 500 },
    });
    await pedir("POST", "/__test__/faults", { cuerpo: { pattern: "invitaciones", status: 502 } });
    const mi = await pedir("GET", "/api/v1/instituciones/mi-institucion/", { token: access });
    expect(mi.status).toBe(200); // other method
    for (let i = 0; i < 3; i++) {
      const r = await pedir("GET", "/api/v1/proyectos/invitaciones-pendientes/", {
        token: access,
        cabeceras: { Origin: "http://127.0.0.1:4300" },
      });
      expect([r.status, r.cuerpo]).toEqual([502, { detail: "Fallo simulado" }]);
      // The fault is answered inside cors(), so even a simulated 502 carries the header a page
      // needs to read it.
      expect(r.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4300");
    }
    await pedir("DELETE", "/__test__/faults");
    expect((await pedir("GET", "/api/v1/proyectos/invitaciones-pendientes/", { token: access })).status).toBe(
      200,
    );
  });

  it("never faults the controls themselves, and a preflight only with unreachable", async () => {
    const { pedir } = appDePrueba();
    await pedir("POST", "/__test__/faults", { cuerpo: { pattern: ".*", status: 500 } });
    // ".*" matches this path as well; only the prefix check in fallosYLog spares it. Otherwise
    // such a fault would also block the request that clears it.
    expect((await pedir("GET", "/__test__/log")).status).toBe(200);
    const pre = await pedir("OPTIONS", SALUD, {
      cabeceras: { Origin: "http://127.0.0.1:4300", "Access-Control-Request-Method": "GET" },
    });
    // 204 is the answer of cors() itself: tomarFallo passes over a fault without unreachable when
    // the request is a preflight.
    expect(pre.status).toBe(204);
    expect((await pedir("GET", SALUD)).status).toBe(500);

    await pedir("DELETE", "/__test__/faults");
    await pedir("POST", "/__test__/faults", {
      cuerpo: { pattern: "health", method: "GET", unreachable: true, count: 1 },
    });
    const s = socketFalso();
    await pedir("OPTIONS", SALUD, {
      cabeceras: { Origin: "http://127.0.0.1:4300", "Access-Control-Request-Method": "GET" },
      env: s.env,
    });
    // The fault asks for GET and still matches, because a preflight is compared by the method it
    // announces, not by OPTIONS.
    expect(s.destroy).toHaveBeenCalledOnce();
    expect((await pedir("GET", SALUD)).status).toBe(200); // the count was used by the preflight
  });

  it("unreachable cuts before applying; dropAnswer applies, then cuts", async () => {
    const { pedir, login } = appDePrueba();
    const { access } = await login("docente@tizavo.test");
    // Takes env so that each call brings its own fake socket and the cuts are counted apart.
    const cerrar = (trimestre: number, env: unknown) =>
      pedir("POST", "/api/v1/calificaciones/cerrar-mi-trimestre/", {
        token: access,
        cuerpo: { trimestre },
        env,
      });
    const cerrados = async () =>
      (await pedir("GET", "/api/v1/instituciones/mi-institucion/", { token: access })).cuerpo
        .trimestres_cerrados;

    await pedir("POST", "/__test__/faults", {
      cuerpo: { pattern: "cerrar-mi-trimestre", unreachable: true, count: 1 },
    });
    const a = socketFalso();
    await cerrar(2, a.env);
    expect(a.destroy).toHaveBeenCalledOnce();
    // The cut comes before next(), so the route never ran and term 2 stays open; term 1 is closed
    // in the seed.
    expect(await cerrados()).toEqual([1]);

    await pedir("POST", "/__test__/faults", {
      cuerpo: { pattern: "cerrar-mi-trimestre", dropAnswer: true, count: 1 },
    });
    const b = socketFalso();
    await cerrar(3, b.env);
    expect(b.destroy).toHaveBeenCalledOnce();
    // Here the route ran first and term 3 was closed, although the client lost the answer.
    expect(await cerrados()).toEqual([1, 3]);

    const log = (await pedir("GET", "/__test__/log")).cuerpo.filter((e: any) => e.path.includes("cerrar"));
    // Status 0 marks a request no route handled, while a dropped answer keeps the status the route
    // gave. The entries stay in request order.
    expect(log.map((e: any) => [e.status, e.fault])).toEqual([
      [0, "unreachable"],
      [200, "dropAnswer"],
    ]);
  });

  it("delayMs holds the request before handling it", async () => {
    vi.useFakeTimers();
    try {
      const { pedir } = appDePrueba();
      await pedir("POST", "/__test__/faults", { cuerpo: { pattern: "health", delayMs: 5_000, count: 1 } });
      let hecho = false;
      // The flag is set from then() because awaiting p here would hang: the fake clock moves only
      // when the test advances it.
      const p = pedir("GET", SALUD).then((r) => {
        hecho = true;
        return r;
      });
      // 4,900 ms is 100 short of the delay; the next 200 bring the clock to 5,100, past the 5,000
      // at which the request goes on.
      await vi.advanceTimersByTimeAsync(4_900);
      expect(hecho).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect((await p).status).toBe(200);
    } finally {
      // In finally, so that a failed assertion does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("logs /api requests (not preflights) and reset clears faults, log and TTL", async () => {
    const { pedir, estado } = appDePrueba({ TZO_ACCESS_TTL_SECONDS: "60" });
    await pedir("GET", SALUD);
    await pedir("OPTIONS", SALUD, {
      cabeceras: { Origin: "http://127.0.0.1:4300", "Access-Control-Request-Method": "GET" },
    });
    await pedir("GET", "/api/v1/nada/");
    const log = (await pedir("GET", "/__test__/log")).cuerpo;
    // The unknown path is logged too, since the entry is written after next() with whatever status
    // came out. The preflight between them leaves no entry.
    expect(log.map((e: any) => `${e.method} ${e.path} ${e.status}`)).toEqual([
      "GET /api/v1/health/ 200",
      "GET /api/v1/nada/ 404",
    ]);
    expect(Number.isNaN(Date.parse(log[0].at))).toBe(false);

    await pedir("POST", "/__test__/config", { cuerpo: { accessTtlSeconds: 2 } });
    expect(estado.config.accessTtlSegundos).toBe(2);
    await pedir("POST", "/__test__/faults", { cuerpo: { pattern: "health", status: 500 } });
    await pedir("POST", "/__test__/reset");
    expect(estado.config.accessTtlSegundos).toBe(60);
    expect((await pedir("GET", SALUD)).status).toBe(200);
    // The one entry is the health request made after the reset; calls to the controls are not
    // logged.
    expect((await pedir("GET", "/__test__/log")).cuerpo).toHaveLength(1);
    await pedir("DELETE", "/__test__/log");
    expect((await pedir("GET", "/__test__/log")).cuerpo).toEqual([]);
  });

  it("refuses a malformed fault", async () => {
    // "(" is an unclosed group, which RegExp refuses, and 0 is below the minimum count of 1.
    // leerFallo gathers the errors before throwing, so one answer names both fields.
    const r = await appDePrueba().pedir("POST", "/__test__/faults", { cuerpo: { pattern: "(", count: 0 } });
    expect(r.status).toBe(400);
    expect(Object.keys(r.cuerpo).sort()).toEqual(["count", "pattern"]);
  });
});
