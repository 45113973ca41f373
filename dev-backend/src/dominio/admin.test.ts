// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { appDePrueba } from "../prueba.ts";

const CLAVE = "sk-ant-api03-secreto-de-prueba-XYZ9";

async function conSesiones() {
  const app = appDePrueba();
  const tok = async (email: string) => (await app.login(email)).access;
  return {
    ...app,
    admin: await tok("admin@tizavo.test"),
    directivo: await tok("directivo@tizavo.test"),
    docente: await tok("docente@tizavo.test"),
    estudiante: await tok("estudiante@tizavo.test"),
  };
}

const idDe = (estado: ReturnType<typeof appDePrueba>["estado"], nombre: string) =>
  estado.almacen.todos("usuarios").find((u) => u.nombre === nombre)!.id;

afterEach(() => vi.unstubAllEnvs());

describe("system settings", () => {
  it("admits reads by admin and directivo, writes by admin only, and never answers the key", async () => {
    const { pedir, admin, directivo, docente, estudiante } = await conSesiones();
    for (const [token, get, patch] of [
      [admin, 200, 200],
      [directivo, 200, 403],
      [docente, 403, 403],
      [estudiante, 403, 403],
    ] as const) {
      expect((await pedir("GET", "/api/v1/auth/admin/sistema/", { token })).status).toBe(get);
      const r = await pedir("PATCH", "/api/v1/auth/admin/sistema/", {
        token,
        cuerpo: { anthropic_api_key: CLAVE },
      });
      expect(r.status).toBe(patch);
      expect(JSON.stringify(r.cuerpo)).not.toContain("secreto");
    }
    const r = await pedir("GET", "/api/v1/auth/admin/sistema/", { token: admin });
    expect(r.cuerpo).toMatchObject({ api_key_set: true, api_key_fuente: "db", api_key_display: "••••XYZ9" });
    expect(JSON.stringify(r.cuerpo)).not.toContain("secreto");
  });

  it("takes the environment's key until one is stored, and refuses bad keys and models without echoing them", async () => {
    vi.stubEnv("ANTHROPIC_API_KEY", "sk-ant-desde-el-entorno-0000abcd");
    const { pedir, admin } = await conSesiones();
    const r = await pedir("GET", "/api/v1/auth/admin/sistema/", { token: admin });
    expect(r.cuerpo).toMatchObject({
      api_key_set: true,
      api_key_fuente: "env",
      api_key_display: "••••abcd",
      claude_model_sonnet: "claude-sonnet-4-20250514",
      claude_model_haiku: "claude-haiku-4-5-20251001",
    });
    for (const cuerpo of [
      { anthropic_api_key: "corta" },
      { anthropic_api_key: "sk-ant con espacios dentro de la key" },
      { claude_model_haiku: "x" },
    ]) {
      const m = await pedir("PATCH", "/api/v1/auth/admin/sistema/", { token: admin, cuerpo });
      expect(m.status).toBe(400);
      expect(JSON.stringify(m.cuerpo)).not.toContain("espacios dentro");
    }
    const m = await pedir("PATCH", "/api/v1/auth/admin/sistema/", {
      token: admin,
      cuerpo: { claude_model_sonnet: "claude-modelo-propio" },
    });
    expect(m.cuerpo).toMatchObject({ api_key_fuente: "env", claude_model_sonnet: "claude-modelo-propio" });
  });
});

describe("deleting an account", () => {
  it("is the admin's, never one's own, only of staff, refused when courses hold academic data", async () => {
    const { pedir, admin, directivo, estado } = await conSesiones();
    const ruta = (id: unknown) => `/api/v1/auth/admin/docentes/${id}/config/`;
    const yessenia = idDe(estado, "Yessenia Batista Ríos");
    expect((await pedir("DELETE", ruta(yessenia), { token: directivo })).status).toBe(403);
    expect((await pedir("DELETE", ruta(3), { token: admin })).status).toBe(400); // own
    expect((await pedir("DELETE", ruta(2), { token: admin })).status).toBe(404); // student
    const r = await pedir("DELETE", ruta(1), { token: admin }); // the demo teacher has grades
    expect(r.status).toBe(409);
    expect(r.cuerpo.detail).toBe("La cuenta tiene cursos con datos académicos; suspéndela en su lugar.");
    expect((await pedir("DELETE", ruta(yessenia), { token: admin })).status).toBe(204);
    expect(estado.almacen.buscar("usuarios", yessenia)).toBeUndefined();
  });
});

describe("institutions", () => {
  it("refuse a name already used, in any case or accents", async () => {
    const { pedir, admin } = await conSesiones();
    const r = await pedir("POST", "/api/v1/instituciones/", {
      token: admin,
      cuerpo: { nombre: "  colegio secundario demo de ARRAIJAN " },
    });
    expect(r.status).toBe(400);
    expect(r.cuerpo).toEqual({ nombre: ["Ya existe una institución con ese nombre."] });
    const n = await pedir("POST", "/api/v1/instituciones/", {
      token: admin,
      cuerpo: { nombre: " C.E.B.G. Nuevo " },
    });
    expect(n.status).toBe(201);
    expect(n.cuerpo).toMatchObject({ nombre: "C.E.B.G. Nuevo", trimestre_activo: 1 });
  });
});
