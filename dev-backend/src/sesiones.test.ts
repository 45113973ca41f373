// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { appDePrueba } from "./prueba.ts";

// Runs after failed tests too, so a faked clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe("sign-in", () => {
  it("answers the user (without password data) and a token pair", async () => {
    const { login } = appDePrueba();
    // The route lower-cases both the typed and the stored address before comparing, so capitals
    // still find the account.
    const r = await login("DOCENTE@tizavo.test");
    // The comparison covers the whole object, so a field added to `vistaUsuario`, such as the
    // password hash, would fail here.
    expect(r.usuario).toEqual({
      id: 1,
      nombre: "María Fernanda Ríos",
      rol: "docente",
      email: "docente@tizavo.test",
      sexo: "N",
      institucion: 1,
    });
    expect(r.access.split(".")).toHaveLength(3);
    expect(r.refresh).not.toBe(r.access);
  });

  // The two 401 rows expect the same body, so the answer does not tell which addresses have an
  // account. The 400 rows rely on field errors being collected before throwing: an empty body
  // reports both fields at once.
  it.each([
    [
      "wrong password",
      { email: "docente@tizavo.test", password: "nope" },
      401,
      { detail: "Correo o contraseña incorrectos." },
    ],
    [
      "unknown address",
      { email: "nadie@tizavo.test", password: "demo1234" },
      401,
      { detail: "Correo o contraseña incorrectos." },
    ],
    ["missing password", { email: "docente@tizavo.test" }, 400, { password: ["Este campo es requerido."] }],
    [
      "missing both",
      {},
      400,
      { email: ["Este campo es requerido."], password: ["Este campo es requerido."] },
    ],
  ])("%s", async (_, cuerpo, status, esperado) => {
    const r = await appDePrueba().pedir("POST", "/api/v1/auth/login/", { cuerpo });
    expect(r.status).toBe(status);
    expect(r.cuerpo).toEqual(esperado);
  });

  it("uses the configured demo password", async () => {
    const { pedir } = appDePrueba({ TZO_DEMO_PASSWORD: "otra-clave" });
    const mal = await pedir("POST", "/api/v1/auth/login/", {
      cuerpo: { email: "admin@tizavo.test", password: "demo1234" },
    });
    const bien = await pedir("POST", "/api/v1/auth/login/", {
      cuerpo: { email: "admin@tizavo.test", password: "otra-clave" },
    });
    // The setting replaces the password rather than adding a second one: the same account gets 401
    // with the first and 200 with the second.
    expect([mal.status, bien.status]).toEqual([401, 200]);
  });
});

describe("bearer check", () => {
  const RUTA = "/api/v1/instituciones/mi-institucion/";

  it("refuses a request without token, with a forged one and with an expired one", async () => {
    // Only Date is faked, so promises and real timers keep running. Time then stands still until
    // `setSystemTime`, and the one-second token cannot expire between sign-in and first use.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { pedir, login } = appDePrueba({ TZO_ACCESS_TTL_SECONDS: "1" });
    const sinToken = await pedir("GET", RUTA);
    expect(sinToken.status).toBe(401);
    expect(sinToken.cuerpo).toEqual({
      detail: "Las credenciales de autenticación no se proveyeron.",
      code: "not_authenticated",
    });

    const { access } = await login("docente@tizavo.test");
    // Shows the token is accepted before the clock moves, so the later 401 can only come from the
    // elapsed time.
    expect((await pedir("GET", RUTA, { token: access })).status).toBe(200);

    // A token signed by another process (another secret) is not ours.
    const ajeno = await appDePrueba().login("docente@tizavo.test");
    // `sesionVigente` accepts a session id its store does not know, so the session check would not
    // stop this token; the signature has to.
    const forjado = await pedir("GET", RUTA, { token: ajeno.access });
    expect([forjado.status, forjado.cuerpo.code]).toEqual([401, "token_not_valid"]);

    // 2.1 s passes the 1 s lifetime with over a second to spare, so rounding expiry to whole
    // seconds cannot change the result.
    vi.setSystemTime(Date.now() + 2_100);
    const vencido = await pedir("GET", RUTA, { token: access });
    expect([vencido.status, vencido.cuerpo.code]).toEqual([401, "token_not_valid"]);
  });

  it("does not take a refresh token as an access token", async () => {
    const { pedir, login } = appDePrueba();
    const { refresh } = await login("docente@tizavo.test");
    // Both kinds are signed with the same secret; only the kind passed to `verificarToken` keeps
    // the longer-lived refresh token from opening protected routes.
    expect((await pedir("GET", RUTA, { token: refresh })).status).toBe(401);
  });
});

describe("token refresh", () => {
  const REFRESH = "/api/v1/auth/token/refresh/";

  it("rotates: the new pair works, the old token answers the same pair within the grace window, then dies", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const { pedir, login } = appDePrueba();
    const inicial = await login("docente@tizavo.test");

    const primera = await pedir("POST", REFRESH, { cuerpo: { refresh: inicial.refresh } });
    expect(primera.status).toBe(200);
    expect(primera.cuerpo.refresh).not.toBe(inicial.refresh);
    expect(
      (await pedir("GET", "/api/v1/instituciones/mi-institucion/", { token: primera.cuerpo.access })).status,
    ).toBe(200);

    // A second tab racing with the same token.
    const carrera = await pedir("POST", REFRESH, { cuerpo: { refresh: inicial.refresh } });
    // The clock has not moved, so 0 ms have passed since the rotation and the stored `sucesor` is
    // returned. Equal bodies prove that no third pair was issued.
    expect(carrera.cuerpo).toEqual(primera.cuerpo);

    // The window is 30,000 ms, counted from the first use; 31,000 ms is past it, and the replay
    // above did not extend it.
    vi.setSystemTime(Date.now() + 31_000);
    const tarde = await pedir("POST", REFRESH, { cuerpo: { refresh: inicial.refresh } });
    expect(tarde.status).toBe(401);
    expect(tarde.cuerpo.code).toBe("token_not_valid");
    // The rotated-in token still works.
    expect((await pedir("POST", REFRESH, { cuerpo: { refresh: primera.cuerpo.refresh } })).status).toBe(200);
  });

  // "abc" is a non-empty string, so it passes the field check and fails verification with 401; an
  // empty body stops earlier with 400.
  it.each([
    ["garbage", { refresh: "abc" }, 401],
    ["missing", {}, 400],
  ])("refuses a %s token", async (_, cuerpo, status) => {
    expect((await appDePrueba().pedir("POST", REFRESH, { cuerpo })).status).toBe(status);
  });

  it("logout revokes the token and the pair it was rotated into", async () => {
    const { pedir, login } = appDePrueba();
    const inicial = await login("docente@tizavo.test");
    const rotado = await pedir("POST", REFRESH, { cuerpo: { refresh: inicial.refresh } });
    // Logout gets the already rotated token, not the newest. Its entry stays in `estado.sesiones`
    // after rotation, which is how the route finds the successor to revoke as well.
    const salida = await pedir("POST", "/api/v1/auth/logout/", { cuerpo: { refresh: inicial.refresh } });
    expect(salida.status).toBe(205);
    // This replay still falls within the grace window, so it would return the stored pair had
    // logout not cleared `sucesor` and closed the sign-in session.
    expect((await pedir("POST", REFRESH, { cuerpo: { refresh: inicial.refresh } })).status).toBe(401);
    expect((await pedir("POST", REFRESH, { cuerpo: { refresh: rotado.cuerpo.refresh } })).status).toBe(401);
  });
});

describe("health and CORS", () => {
  it("health answers GET and HEAD without auth, never cached", async () => {
    const { pedir } = appDePrueba();
    for (const m of ["GET", "HEAD"]) {
      const r = await pedir(m, "/api/v1/health/");
      expect(r.status).toBe(200);
      // Without `no-store`, a cache could repeat an old healthy answer after the server has
      // stopped.
      expect(r.headers.get("cache-control")).toBe("no-store");
    }
  });

  // Plain http on a loopback host passes with differing ports or none, and both origin settings
  // count. The refused rows catch looser matching: a longer host that merely starts with the
  // loopback address, and loopback over https.
  it.each([
    ["http://127.0.0.1:4301", true],
    ["http://localhost:5173", true],
    ["http://localhost", true],
    ["https://escuela.example", true],
    ["https://app.escuela.example", true],
    ["http://127.0.0.1.evil.example", false],
    ["https://127.0.0.1:4301", false],
    ["http://otro.example", false],
  ])("preflight from %s allowed: %s", async (origen, permitido) => {
    const { pedir } = appDePrueba({
      TZO_APP_ORIGINS: "https://escuela.example",
      TZO_APP_ORIGIN: "https://app.escuela.example",
    });
    // Browsers send preflights without the Authorization header, so this must be answered before
    // the bearer check of the route.
    const r = await pedir("OPTIONS", "/api/v1/cursos/", {
      cabeceras: {
        Origin: origen,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    // The origin is echoed exactly because browsers reject a "*" on requests with credentials; a
    // refused origin gets no header at all, read as null.
    expect(r.headers.get("access-control-allow-origin")).toBe(permitido ? origen : null);
    if (permitido) expect(r.headers.get("access-control-allow-credentials")).toBe("true");
  });

  it("allows only Authorization and Content-Type, so a preflight asking for another header fails in the browser", async () => {
    const r = await appDePrueba().pedir("OPTIONS", "/api/v1/health/", {
      cabeceras: {
        Origin: "http://127.0.0.1:4300",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "x-tzo-extra",
      },
    });
    // Header names ignore case and their order means nothing, hence the lower-casing and sorting.
    // The parts are not trimmed, so a space after the comma would fail the comparison.
    const permitidas = (r.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(",");
    expect(permitidas.sort()).toEqual(["authorization", "content-type"]);
  });

  it("error answers carry the CORS headers too", async () => {
    const r = await appDePrueba().pedir("GET", "/api/v1/instituciones/mi-institucion/", {
      cabeceras: { Origin: "http://127.0.0.1:4300" },
    });
    expect(r.status).toBe(401);
    // Without this header the browser hides the response from the page, and the client could not
    // tell a 401 from a network failure.
    expect(r.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4300");
  });
});
