// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { CUENTA_PENDIENTE, CUENTA_SUSPENDIDA } from "../sesiones.ts";

const DOCENTE = {
  nombre: "  Lucía Batista  ",
  email: "Lucia.Batista@correo.pa",
  cedula: "8-888-1234",
  telefono: "6123-4567",
  password: "clave-segura",
  password2: "clave-segura",
};

async function conDocentePendiente(env: Record<string, string> = {}) {
  const app = appDePrueba(env);
  const r = await app.pedir("POST", "/api/v1/auth/registro/docente/", {
    cuerpo: { ...DOCENTE, rol: "admin", aprobado: true, activo: true, institucion: 1 },
  });
  return { ...app, r };
}

const entrar = (pedir: ReturnType<typeof appDePrueba>["pedir"], email: string, password: string) =>
  pedir("POST", "/api/v1/auth/login/", { cuerpo: { email, password } });

describe("teacher sign-up", () => {
  it("creates a pending docente from the allowed fields only, with no tokens and no password data", async () => {
    const { r, estado } = await conDocentePendiente();
    expect(r.status).toBe(201);
    expect(r.cuerpo.access).toBeUndefined();
    expect(r.cuerpo.usuario).toEqual({
      id: expect.any(Number),
      nombre: "Lucía Batista",
      rol: "docente",
      email: "Lucia.Batista@correo.pa",
    });
    const fila = estado.almacen.buscar("usuarios", r.cuerpo.usuario.id)!;
    expect(fila).toMatchObject({ rol: "docente", aprobado: false, activo: true, institucion: null });
    expect(String(fila.password_hash)).toMatch(/^scrypt\$/);
    expect(JSON.stringify(r.cuerpo)).not.toContain("clave-segura");
  });

  it.each([
    ["short name", { nombre: " Jo " }, "nombre"],
    ["e-mail taken in another case", { email: "DOCENTE@tizavo.test" }, "email"],
    ["bad e-mail", { email: "x@y" }, "email"],
    ["no cédula", { cedula: " " }, "cedula"],
    ["no phone", { telefono: "" }, "telefono"],
    ["short password", { password: "1234567", password2: "1234567" }, "password"],
    ["unequal passwords", { password2: "otra-clave" }, "password2"],
  ])("400 for %s", async (_, cambios, campo) => {
    const { pedir } = appDePrueba();
    const r = await pedir("POST", "/api/v1/auth/registro/docente/", { cuerpo: { ...DOCENTE, ...cambios } });
    expect(r.status).toBe(400);
    expect(Object.keys(r.cuerpo)).toEqual([campo]);
  });

  it("a repeated cédula is refused", async () => {
    const { pedir } = await conDocentePendiente();
    const r = await pedir("POST", "/api/v1/auth/registro/docente/", {
      cuerpo: { ...DOCENTE, email: "otra@correo.pa" },
    });
    expect([r.status, Object.keys(r.cuerpo)]).toEqual([400, ["cedula"]]);
  });
});

describe("account states at sign-in", () => {
  it("pending and suspended are told only after the right password; approval opens the door", async () => {
    const { pedir, login, r } = await conDocentePendiente();
    const id = r.cuerpo.usuario.id;
    expect((await entrar(pedir, DOCENTE.email, "mala-clave")).status).toBe(401);
    const pendiente = await entrar(pedir, DOCENTE.email, DOCENTE.password);
    expect([pendiente.status, pendiente.cuerpo.detail]).toEqual([403, CUENTA_PENDIENTE]);

    const admin = await login("admin@tizavo.test");
    const aprobar = await pedir("PATCH", `/api/v1/auth/admin/docentes/${id}/config/`, {
      token: admin.access,
      cuerpo: { aprobado: true, activo: true },
    });
    expect(aprobar.cuerpo.config).toEqual({ aprobado: true, activo: true, notas: "" });
    const dentro = await entrar(pedir, DOCENTE.email, DOCENTE.password);
    expect(dentro.status).toBe(200);

    await pedir("PATCH", `/api/v1/auth/admin/docentes/${id}/config/`, {
      token: admin.access,
      cuerpo: { activo: false },
    });
    expect((await entrar(pedir, DOCENTE.email, "mala-clave")).status).toBe(401);
    const suspendida = await entrar(pedir, DOCENTE.email, DOCENTE.password);
    expect([suspendida.status, suspendida.cuerpo.detail]).toEqual([403, CUENTA_SUSPENDIDA]);
    // The tokens given before the suspension no longer work.
    const mi = await pedir("GET", "/api/v1/instituciones/mi-institucion/", { token: dentro.cuerpo.access });
    expect(mi.status).toBe(401);
    const refresco = await pedir("POST", "/api/v1/auth/token/refresh/", {
      cuerpo: { refresh: dentro.cuerpo.refresh },
    });
    expect(refresco.status).toBe(401);
  });
});

describe("student sign-up", () => {
  const ESTUDIANTE = {
    primer_nombre: "Carlos",
    primer_apellido: "Pérez",
    email: "carlos.perez@correo.com",
    sexo: "V",
    password: "clave-segura",
    password2: "clave-segura",
  };

  it("is refused while closed, whatever the build of the page says", async () => {
    const r = await appDePrueba().pedir("POST", "/api/v1/auth/registro/estudiante/", { cuerpo: ESTUDIANTE });
    expect([r.status, r.cuerpo]).toEqual([403, { detail: "El registro de estudiantes está cerrado." }]);
  });

  it("when open, signs an approved student in; a body's role is ignored", async () => {
    const { pedir, estado } = appDePrueba({ TZO_REGISTRO_ESTUDIANTES: "true" });
    const r = await pedir("POST", "/api/v1/auth/registro/estudiante/", {
      cuerpo: { ...ESTUDIANTE, segundo_nombre: "Andrés", rol: "admin" },
    });
    expect(r.status).toBe(201);
    expect(r.cuerpo.usuario).toMatchObject({ nombre: "Carlos Andrés Pérez", rol: "estudiante" });
    expect(r.cuerpo.access).toBeTruthy();
    expect(estado.almacen.buscar("usuarios", r.cuerpo.usuario.id)).toMatchObject({ aprobado: true });
  });
});

describe("administration of accounts", () => {
  it("admin sees every docente and directivo; directivo the docentes of their school; others 403", async () => {
    const { pedir, login } = await conDocentePendiente();
    const lista = async (email: string) =>
      pedir("GET", "/api/v1/auth/admin/docentes/", { token: (await login(email)).access });
    const deAdmin = (await lista("admin@tizavo.test")).cuerpo as { email: string; rol: string }[];
    expect(deAdmin.map((c) => c.rol).every((rol) => rol === "docente" || rol === "directivo")).toBe(true);
    expect(deAdmin.map((c) => c.email)).toEqual(
      expect.arrayContaining(["docente@tizavo.test", "directivo@tizavo.test", DOCENTE.email]),
    );
    const deDirectivo = (await lista("directivo@tizavo.test")).cuerpo as {
      email: string;
      institucion: number;
    }[];
    expect(deDirectivo.map((c) => c.email)).toContain("docente@tizavo.test");
    expect(deDirectivo.every((c) => c.institucion === 1)).toBe(true);
    expect(deDirectivo.map((c) => c.email)).not.toContain(DOCENTE.email);
    expect((await lista("docente@tizavo.test")).status).toBe(403);
    expect((await lista("estudiante@tizavo.test")).status).toBe(403);
  });

  it("a directivo changes only approval, activity and notes of their own docentes", async () => {
    const { pedir, login, r } = await conDocentePendiente();
    const t = (await login("directivo@tizavo.test")).access;
    const cambiar = (id: unknown, cuerpo: unknown) =>
      pedir("PATCH", `/api/v1/auth/admin/docentes/${id}/config/`, { token: t, cuerpo });
    const ok = await cambiar(1, { notas: "Revisar horario" });
    expect(ok.cuerpo).toMatchObject({
      id: 1,
      institucion: 1,
      config: { aprobado: true, notas: "Revisar horario" },
    });
    expect((await cambiar(1, { institucion: 2 })).status).toBe(403);
    expect((await cambiar(1, { institucion: 1, activo: true })).status).toBe(200);
    // Outside their list: the pending teacher with no school, the admin, a student.
    for (const id of [r.cuerpo.usuario.id, 3, 2, 999])
      expect((await cambiar(id, { aprobado: true })).status).toBe(404);
  });
});
