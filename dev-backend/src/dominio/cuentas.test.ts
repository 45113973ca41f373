// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { CUENTA_PENDIENTE, CUENTA_SUSPENDIDA } from "../sesiones.ts";

/**
 * The blanks around the name and the capitals in the address are deliberate: sign-up must trim the
 * first and keep the second as typed.
 */
const DOCENTE = {
  nombre: "  Lucía Batista  ",
  email: "Lucia.Batista@correo.pa",
  cedula: "8-888-1234",
  telefono: "6123-4567",
  password: "clave-segura",
  password2: "clave-segura",
};

/**
 * Signs DOCENTE up with extra fields that would raise its rights. The tests that use this helper
 * thus start from an account that asked for admin, approval and a school and must have received
 * none of them.
 */
async function conDocentePendiente(env: Record<string, string> = {}) {
  const app = appDePrueba(env);
  const r = await app.pedir("POST", "/api/v1/auth/registro/docente/", {
    cuerpo: { ...DOCENTE, rol: "admin", aprobado: true, activo: true, institucion: 1 },
  });
  return { ...app, r };
}

/**
 * Unlike login, returns the whole answer, so refusals can be checked by status and detail.
 */
const entrar = (pedir: ReturnType<typeof appDePrueba>["pedir"], email: string, password: string) =>
  pedir("POST", "/api/v1/auth/login/", { cuerpo: { email, password } });

describe("teacher sign-up", () => {
  it("creates a pending docente from the allowed fields only, with no tokens and no password data", async () => {
    const { r, estado } = await conDocentePendiente();
    expect(r.status).toBe(201);
    // A pending account gets no tokens; it has to be approved and then sign in.
    expect(r.cuerpo.access).toBeUndefined();
    expect(r.cuerpo.usuario).toEqual({
      id: expect.any(Number),
      nombre: "Lucía Batista",
      rol: "docente",
      email: "Lucia.Batista@correo.pa",
    });
    // The stored row is read directly because the answer leaves out approval, school and hash.
    const fila = estado.almacen.buscar("usuarios", r.cuerpo.usuario.id)!;
    expect(fila).toMatchObject({ rol: "docente", aprobado: false, activo: true, institucion: null });
    expect(String(fila.password_hash)).toMatch(/^scrypt\$/);
    expect(JSON.stringify(r.cuerpo)).not.toContain("clave-segura");
  });

  // Each row is a label, the changes over a valid DOCENTE, and the one field that must be
  // reported. The keys are compared as a whole, so an extra error fails as well. The short
  // password is repeated in password2 so that only its length is wrong.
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

  // The helper has already registered this cédula. The second attempt changes the e-mail, which
  // leaves the cédula as the only clash.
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
    // A wrong password gives the same 401 whatever the state of the account, here while pending
    // and below while suspended.
    expect((await entrar(pedir, DOCENTE.email, "mala-clave")).status).toBe(401);
    const pendiente = await entrar(pedir, DOCENTE.email, DOCENTE.password);
    expect([pendiente.status, pendiente.cuerpo.detail]).toEqual([403, CUENTA_PENDIENTE]);

    const admin = await login("admin@tizavo.test");
    const aprobar = await pedir("PATCH", `/api/v1/auth/admin/docentes/${id}/config/`, {
      token: admin.access,
      cuerpo: { aprobado: true, activo: true },
    });
    // The config comes back whole, with notas empty because nobody has written any.
    expect(aprobar.cuerpo.config).toEqual({ aprobado: true, activo: true, notas: "" });
    // These tokens are kept and tried again after the suspension.
    const dentro = await entrar(pedir, DOCENTE.email, DOCENTE.password);
    expect(dentro.status).toBe(200);

    // Sends activo alone, so approval is untouched and the refusal that follows must be the one
    // for a suspended account.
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
  // Suspends and reactivates before trying the old tokens. The account is active again by then, so
  // a check of its activo flag alone would let them through; the sessions themselves must have
  // ended.
  it("a suspension ends every session of the account: a reactivation does not revive its old tokens", async () => {
    const { pedir, login } = appDePrueba();
    const admin = await login("admin@tizavo.test");
    const movil = await login("docente@tizavo.test");
    const portatil = await login("docente@tizavo.test");
    const config = (activo: boolean) =>
      pedir("PATCH", "/api/v1/auth/admin/docentes/1/config/", { token: admin.access, cuerpo: { activo } });
    await config(false);
    await config(true);
    // Two sign-ins stand for two devices, and both their access and refresh tokens must be
    // refused.
    for (const sesion of [movil, portatil]) {
      const perfil = await pedir("GET", "/api/v1/auth/perfil/", { token: sesion.access });
      const refresco = await pedir("POST", "/api/v1/auth/token/refresh/", {
        cuerpo: { refresh: sesion.refresh },
      });
      expect([perfil.status, refresco.status]).toEqual([401, 401]);
    }
    // Signing in again is the way back; another account's sessions were not touched.
    const nueva = await login("docente@tizavo.test");
    expect((await pedir("GET", "/api/v1/auth/perfil/", { token: nueva.access })).status).toBe(200);
    expect((await pedir("GET", "/api/v1/auth/perfil/", { token: admin.access })).status).toBe(200);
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

  // The default test settings leave student sign-up closed, so even a well-formed body gets 403.
  it("is refused while closed, whatever the build of the page says", async () => {
    const r = await appDePrueba().pedir("POST", "/api/v1/auth/registro/estudiante/", { cuerpo: ESTUDIANTE });
    expect([r.status, r.cuerpo]).toEqual([403, { detail: "El registro de estudiantes está cerrado." }]);
  });

  it("when open, signs an approved student in; a body's role is ignored", async () => {
    const { pedir, estado } = appDePrueba({ TZO_REGISTRO_ESTUDIANTES: "true" });
    // The full name is joined from the given parts, with the second name between the first name
    // and the surname.
    const r = await pedir("POST", "/api/v1/auth/registro/estudiante/", {
      cuerpo: { ...ESTUDIANTE, segundo_nombre: "Andrés", rol: "admin" },
    });
    expect(r.status).toBe(201);
    expect(r.cuerpo.usuario).toMatchObject({ nombre: "Carlos Andrés Pérez", rol: "estudiante" });
    // Unlike a teacher, a student is approved at once and gets tokens in the sign-up answer.
    expect(r.cuerpo.access).toBeTruthy();
    expect(estado.almacen.buscar("usuarios", r.cuerpo.usuario.id)).toMatchObject({ aprobado: true });
  });
});

describe("administration of accounts", () => {
  it("admin sees every docente and directivo; directivo the docentes of their school; others 403", async () => {
    const { pedir, login } = await conDocentePendiente();
    // Signs in for each call, so one helper serves the four roles compared here.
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
    // The directivo's own school is 1. The new teacher has no school yet, so they appear in the
    // admin's list above but not in this one.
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
    // What counts is a change of school, not the presence of the field: sending 2 is refused,
    // while sending the current value 1 along with an allowed field passes below.
    expect((await cambiar(1, { institucion: 2 })).status).toBe(403);
    expect((await cambiar(1, { institucion: 1, activo: true })).status).toBe(200);
    // Outside their list: the pending teacher with no school, the admin, a student.
    for (const id of [r.cuerpo.usuario.id, 3, 2, 999])
      expect((await cambiar(id, { aprobado: true })).status).toBe(404);
  });
});

describe("registration by school link", () => {
  const RUTA = "/api/v1/auth/registro/colegio/csd-arraijan/";
  // Two groups for the first subject and one for the second, so three courses. 7°A appears under
  // both subjects, which is what tells counting students from counting enrolments.
  const REGISTRO = {
    nombre: "Itzel Morán",
    cedula: "8-912-3344",
    email: "itzel@correo.pa",
    correo_meduca: "",
    telefono: "6677-8899",
    asignaciones: [
      {
        asignatura: "Matemática",
        horas_semanales: 5,
        grupos: [
          { grado: 7, seccion: "A" },
          { grado: 7, seccion: "B" },
        ],
      },
      { asignatura: "Geometría", horas_semanales: 2, grupos: [{ grado: 7, seccion: "A" }] },
    ],
  };
  // Row counts in a fixed order: users, courses, enrolments. Comparing the whole array before and
  // after shows at once that nothing was created.
  const contar = (estado: ReturnType<typeof appDePrueba>["estado"]) =>
    ["usuarios", "cursos", "inscripciones"].map((t) => estado.almacen.todos(t).length);

  it("looks up only open links", async () => {
    const { pedir } = appDePrueba();
    const r = await pedir("GET", RUTA);
    expect(r.cuerpo).toMatchObject({ nombre: "Colegio Secundario Demo de Arraiján", anio_lectivo: 2026 });
    expect(r.cuerpo.estructura_grupos.map((b: { nombre: string }) => b.nombre)).toEqual([
      "Premedia",
      "Media",
    ]);
    // The last code is an encoded path, which must be treated as an unknown code and not lead to
    // another route.
    for (const codigo of ["cebg-demo", "nada", "..%2F..%2Fperfil"])
      expect((await pedir("GET", `/api/v1/auth/registro/colegio/${codigo}/`)).status).toBe(404);
  });

  it("creates a pending teacher of the school, a course per subject × group with its list, and answers a repeat with the first result", async () => {
    const { pedir, estado } = appDePrueba();
    const antes = contar(estado);
    // The added rol and aprobado must be ignored; the stored row below is a docente waiting for
    // approval.
    const r = await pedir("POST", RUTA, { cuerpo: { ...REGISTRO, rol: "admin", aprobado: true } });
    // 7°A (28) and 7°B (25): students counted once even when in two courses.
    expect([r.status, r.cuerpo]).toEqual([
      201,
      { email: "itzel@correo.pa", cursos_creados: 3, estudiantes_matriculados: 53 },
    ]);
    // 28 + 25 + 28 is 81 new enrolments, against 53 distinct students in the answer, because the
    // 28 of 7°A join two courses.
    const despues = contar(estado);
    expect([despues[0] - antes[0], despues[1] - antes[1], despues[2] - antes[2]]).toEqual([
      1,
      3,
      28 + 25 + 28,
    ]);
    const docente = estado.almacen.todos("usuarios").find((u) => u.email === "itzel@correo.pa")!;
    // The school comes from the link, since the body names none.
    expect(docente).toMatchObject({ rol: "docente", aprobado: false, institucion: 2 });
    const cursos = estado.almacen.todos("cursos").filter((c) => c.docente === docente.id);
    expect(
      cursos.map((c) => [c.asignatura, c.grado, c.seccion, c.trimestre, c.anio_lectivo, c.horas_semanales]),
    ).toEqual([
      ["Matemática", 7, "A", 1, 2026, 5],
      ["Matemática", 7, "B", 1, 2026, 5],
      ["Geometría", 7, "A", 1, 2026, 2],
    ]);
    // A Set of size 3 means that no two of the new courses share a sign-up code.
    expect(new Set(cursos.map((c) => c.codigo_inscripcion)).size).toBe(3);
    expect(cursos.every((c) => /^[A-Z0-9]{7}$/.test(String(c.codigo_inscripcion)))).toBe(true);

    // Sent without the extra rol and aprobado of the first request and still taken as a repeat: it
    // answers 201 with the first result, and the counts do not move.
    const repetido = await pedir("POST", RUTA, { cuerpo: REGISTRO });
    expect([repetido.status, repetido.cuerpo]).toEqual([201, r.cuerpo]);
    expect(contar(estado)).toEqual(despues);
    // Another registration with the same address is refused, not repeated.
    const otro = await pedir("POST", RUTA, {
      cuerpo: { ...REGISTRO, asignaciones: REGISTRO.asignaciones.slice(1) },
    });
    expect([otro.status, Object.keys(otro.cuerpo).sort()]).toEqual([400, ["cedula", "email"]]);

    // The first password is the cédula, usable once approved.
    const entrada = await entrar(pedir, "itzel@correo.pa", "8-912-3344");
    // 403 and not 401: as the sign-in tests show, the pending state is only told after the right
    // password, so the cédula was accepted as one.
    expect(entrada.status).toBe(403);
  });

  // Each row breaks one rule of asignaciones while the personal data stay valid, so the error must
  // name that field alone. Nine hours is the first value above the allowed range.
  it.each([
    [
      "a group outside the structure",
      [{ asignatura: "X", horas_semanales: 4, grupos: [{ grado: 7, seccion: "D" }] }],
    ],
    [
      "a group twice",
      [
        {
          asignatura: "X",
          horas_semanales: 4,
          grupos: [
            { grado: 8, seccion: "A" },
            { grado: 8, seccion: "A" },
          ],
        },
      ],
    ],
    ["hours outside 1–8", [{ asignatura: "X", horas_semanales: 9, grupos: [{ grado: 7, seccion: "A" }] }]],
    ["a blank subject", [{ asignatura: " ", horas_semanales: 4, grupos: [{ grado: 7, seccion: "A" }] }]],
    ["no subject", []],
  ])("%s is refused and creates nothing", async (_, asignaciones) => {
    const { pedir, estado } = appDePrueba();
    const antes = contar(estado);
    const r = await pedir("POST", RUTA, { cuerpo: { ...REGISTRO, asignaciones } });
    expect([r.status, Object.keys(r.cuerpo)]).toEqual([400, ["asignaciones"]]);
    // Unchanged counts show that the teacher is not left behind when the courses are refused.
    expect(contar(estado)).toEqual(antes);
  });

  it("a refusal for a personal field creates nothing either", async () => {
    const { pedir, estado } = appDePrueba();
    const antes = contar(estado);
    const r = await pedir("POST", RUTA, { cuerpo: { ...REGISTRO, email: "docente@tizavo.test" } });
    expect([r.status, Object.keys(r.cuerpo)]).toEqual([400, ["email"]]);
    expect(contar(estado)).toEqual(antes);
    // The same valid body under a code that opens no registration is 404, as the lookup of that
    // code is.
    expect(
      (await pedir("POST", "/api/v1/auth/registro/colegio/cebg-demo/", { cuerpo: REGISTRO })).status,
    ).toBe(404);
  });
});

describe("own profile and password", () => {
  it("answers the profile; a PATCH changes only the five fields and keeps e-mails unique", async () => {
    const { pedir, login } = appDePrueba();
    const { access } = await login("docente@tizavo.test");
    const perfil = await pedir("GET", "/api/v1/auth/perfil/", { token: access });
    expect(perfil.cuerpo).toMatchObject({
      nombre: "María Fernanda Ríos",
      rol: "docente",
      sexo: "N",
      institucion_nombre: "Centro Educativo Básico General Demo",
    });
    expect(perfil.cuerpo.ultimo_acceso).toBeTruthy();
    expect(JSON.stringify(perfil.cuerpo)).not.toContain("password");
    // The fields a user may not change are ignored here and the allowed one is applied. The
    // directivo's config route differs: there an attempt to change the school refuses the request.
    const cambio = await pedir("PATCH", "/api/v1/auth/perfil/", {
      token: access,
      cuerpo: { telefono: "6000-1111", rol: "admin", aprobado: false, institucion: 2 },
    });
    expect(cambio.cuerpo).toMatchObject({ telefono: "6000-1111", rol: "docente" });
    // Differs from the admin's address only in case, which still counts as taken.
    const repetido = await pedir("PATCH", "/api/v1/auth/perfil/", {
      token: access,
      cuerpo: { email: "ADMIN@tizavo.test" },
    });
    expect([repetido.status, Object.keys(repetido.cuerpo)]).toEqual([400, ["email"]]);
    const sexo = await pedir("PATCH", "/api/v1/auth/perfil/", { token: access, cuerpo: { sexo: "M" } });
    expect(sexo.status).toBe(400);
  });

  // Tries the refusals first and then the one valid change, so the last checks also show that the
  // failed attempts had not blocked it.
  it("changes the password after the right current one; the session that asked stays open", async () => {
    const { pedir, login } = appDePrueba();
    const { access } = await login("docente@tizavo.test");
    const cambiar = (cuerpo: unknown) =>
      pedir("POST", "/api/v1/auth/cambiar-password/", { token: access, cuerpo });
    const mal = await cambiar({
      password_actual: "otra",
      password_nuevo: "nueva-clave",
      password_nuevo2: "nueva-clave",
    });
    expect([mal.status, mal.cuerpo]).toEqual([
      400,
      { password_actual: ["La contraseña actual no es correcta."] },
    ]);
    // Pairs of new password and its repeat: one too short, one differing only in a capital letter.
    // Both are reported under password_nuevo, while sign-up reports a mismatch under password2.
    for (const [n, n2] of [
      ["corta", "corta"],
      ["nueva-clave", "Nueva-clave"],
    ]) {
      const r = await cambiar({ password_actual: "demo1234", password_nuevo: n, password_nuevo2: n2 });
      expect([r.status, Object.keys(r.cuerpo)]).toEqual([400, ["password_nuevo"]]);
    }
    expect(
      (
        await cambiar({
          password_actual: "demo1234",
          password_nuevo: "nueva-clave",
          password_nuevo2: "nueva-clave",
        })
      ).status,
    ).toBe(200);
    // The old password stops working at once, while the token that made the change is still
    // accepted.
    expect((await entrar(pedir, "docente@tizavo.test", "demo1234")).status).toBe(401);
    expect((await entrar(pedir, "docente@tizavo.test", "nueva-clave")).status).toBe(200);
    expect((await pedir("GET", "/api/v1/auth/perfil/", { token: access })).status).toBe(200);
  });
});

describe("session control", () => {
  // Ids of seeded sessions, fixed so that the lists below can be compared exactly.
  const S = {
    demo: "5e6f0a1c-0001-4a00-8000-000000000001",
    octavo: "5e6f0a1c-0002-4a00-8000-000000000002",
    noveno: "5e6f0a1c-0003-4a00-8000-000000000003",
    otraEscuela: "5e6f0a1c-0004-4a00-8000-000000000004",
  };

  // Each row is a label, the account, the expected status and the session ids it may see; null
  // means that no list is expected.
  it.each([
    ["docente", "docente@tizavo.test", 200, [S.demo, S.octavo, S.noveno]],
    ["a teacher with other courses", "docente3@tizavo.test", 200, []],
    ["directivo", "directivo@tizavo.test", 200, [S.demo, S.octavo, S.noveno]],
    ["admin", "admin@tizavo.test", 200, [S.otraEscuela, S.demo, S.octavo, S.noveno]],
    ["estudiante", "estudiante@tizavo.test", 403, null],
  ])("%s sees the sessions of the students in scope", async (_, email, status, jtis) => {
    const { pedir, login } = appDePrueba();
    const r = await pedir("GET", "/api/v1/auth/sesiones/", { token: (await login(email)).access });
    expect(r.status).toBe(status);
    // Both sides are sorted because the order of the list is not what is tested.
    if (jtis) expect((r.cuerpo as { jti: string }[]).map((s) => s.jti).sort()).toEqual([...jtis].sort());
    // Ending one outside the scope is 404 and ends nothing.
    if (status === 200 && !jtis?.includes(S.otraEscuela)) {
      const fuera = await pedir("POST", `/api/v1/auth/sesiones/${S.otraEscuela}/invalidar/`, {
        token: (await login(email)).access,
      });
      expect(fuera.status).toBe(404);
    }
  });

  it("ending a session refuses its access and refresh tokens; the student's other session lives on", async () => {
    const { pedir, login } = appDePrueba();
    const uno = await login("estudiante@tizavo.test");
    const dos = await login("estudiante@tizavo.test");
    const docente = (await login("docente@tizavo.test")).access;
    const lista = (await pedir("GET", "/api/v1/auth/sesiones/", { token: docente })).cuerpo as {
      jti: string;
    }[];
    // The three seeded sessions in this teacher's scope plus the two sign-ins above.
    expect(lista.length).toBe(5);
    // The session id is read from the token itself: the middle part of a JWT is base64url JSON,
    // and its sid is the id the route expects.
    const sidUno = JSON.parse(Buffer.from(uno.access.split(".")[1], "base64url").toString()).sid;
    const r = await pedir("POST", `/api/v1/auth/sesiones/${encodeURIComponent(sidUno)}/invalidar/`, {
      token: docente,
    });
    expect(r.status).toBe(200);
    expect((await pedir("GET", "/api/v1/auth/perfil/", { token: uno.access })).status).toBe(401);
    expect(
      (await pedir("POST", "/api/v1/auth/token/refresh/", { cuerpo: { refresh: uno.refresh } })).status,
    ).toBe(401);
    // The account's other session must keep both of its tokens working, so ending applies to one
    // session and not to the user.
    expect((await pedir("GET", "/api/v1/auth/perfil/", { token: dos.access })).status).toBe(200);
    expect(
      (await pedir("POST", "/api/v1/auth/token/refresh/", { cuerpo: { refresh: dos.refresh } })).status,
    ).toBe(200);
  });

  it("with the control on, a second sign-in is refused after the right password and listed as blocked", async () => {
    const { pedir, login } = appDePrueba();
    const docente = (await login("docente@tizavo.test")).access;
    // The control is off until a teacher turns it on.
    expect((await pedir("GET", "/api/v1/auth/control-sesion/", { token: docente })).cuerpo).toEqual({
      sesion_unica_activa: false,
    });
    await pedir("PATCH", "/api/v1/auth/control-sesion/", {
      token: docente,
      cuerpo: { sesion_unica_activa: true },
    });
    // The demo student already has a seeded session.
    expect((await entrar(pedir, "estudiante@tizavo.test", "mala")).status).toBe(401);
    const r = await entrar(pedir, "estudiante@tizavo.test", "demo1234");
    expect([r.status, r.cuerpo.detail]).toEqual([
      403,
      "Ya hay una sesión activa con esta cuenta. Pide a tu docente que la cierre para entrar desde aquí.",
    ]);
    const intentos = (await pedir("GET", "/api/v1/auth/intentos-login/?horas=1", { token: docente })).cuerpo;
    // Two entries: the attempt just blocked and one seeded within the last hour. The wrong
    // password is not among them.
    expect(intentos.map((i: { usuario_email: string }) => i.usuario_email)).toEqual([
      "estudiante@tizavo.test",
      "estudiante@tizavo.test",
    ]);
    // Staff are never held; the control of another teacher does not hold this student.
    expect((await entrar(pedir, "docente@tizavo.test", "demo1234")).status).toBe(200);
    // Ending the seeded session is enough to let the student in, so the blocked attempt had not
    // opened a session of its own.
    await pedir("POST", `/api/v1/auth/sesiones/${S.demo}/invalidar/`, { token: docente });
    expect((await entrar(pedir, "estudiante@tizavo.test", "demo1234")).status).toBe(200);
  });

  it("attempts by window: horas 1–168, a clear counts what it removed", async () => {
    const { pedir, login } = appDePrueba();
    const t = (await login("docente@tizavo.test")).access;
    const contar = async (h: number) =>
      (await pedir("GET", `/api/v1/auth/intentos-login/?horas=${h}`, { token: t })).cuerpo.length;
    // The windows contain one another and the seed puts one more attempt in each, hence 1, 2, 3,
    // 4.
    expect([await contar(1), await contar(24), await contar(72), await contar(168)]).toEqual([1, 2, 3, 4]);
    // The values just outside the range at either end, a word and a fraction.
    for (const h of ["0", "169", "abc", "2.5"])
      expect((await pedir("GET", `/api/v1/auth/intentos-login/?horas=${h}`, { token: t })).status).toBe(400);
    const borrado = await pedir("DELETE", "/api/v1/auth/intentos-login/?horas=168", { token: t });
    expect(borrado.cuerpo).toEqual({ eliminados: 4 });
    // Counting again over the widest window shows that the four reported as removed are really
    // gone.
    expect(await contar(168)).toBe(0);
  });
});

describe("own institution and schedule file", () => {
  it("docente and directivo read and change their own institution, partially; others 403", async () => {
    const { pedir, login } = appDePrueba();
    const t = (await login("docente@tizavo.test")).access;
    const r = await pedir("GET", "/api/v1/auth/mi-institucion/", { token: t });
    expect(r.cuerpo).toMatchObject({
      id: 1,
      nombre: "Centro Educativo Básico General Demo",
      anio_lectivo_actual: 2026,
    });
    // Mixes a field that may change with one that may not: the director is updated, while the
    // active term must still read 2 below.
    const cambio = await pedir("PATCH", "/api/v1/auth/mi-institucion/", {
      token: t,
      cuerpo: { director: "Profa. Nueva", trimestre_activo: 3 },
    });
    expect(cambio.cuerpo).toMatchObject({
      director: "Profa. Nueva",
      nombre: "Centro Educativo Básico General Demo",
    });
    const mi = await pedir("GET", "/api/v1/instituciones/mi-institucion/", { token: t });
    expect(mi.cuerpo.trimestre_activo).toBe(2);
    const mal = await pedir("PATCH", "/api/v1/auth/mi-institucion/", {
      token: t,
      cuerpo: { anio_lectivo_actual: 1999 },
    });
    // This route answers with one text under error, not with errors by field as the profile does.
    expect([mal.status, typeof mal.cuerpo.error]).toEqual([400, "string"]);
    for (const email of ["estudiante@tizavo.test", "admin@tizavo.test"])
      expect(
        (await pedir("GET", "/api/v1/auth/mi-institucion/", { token: (await login(email)).access })).status,
      ).toBe(403);
  });

  it("takes only real PDF, images and Excel files with a matching extension, up to 10 MB", async () => {
    // A workbook written by the library gives real Excel content, where made-up leading bytes
    // might not be enough.
    const ExcelJS = (await import("exceljs")).default;
    const libro = new ExcelJS.Workbook();
    libro.addWorksheet("Horario").addRow(["Lunes", "Matemáticas"]);
    const xlsx = new Uint8Array(await libro.xlsx.writeBuffer());
    // Puts the given leading bytes before 32 zeros: enough to show a file's type, without being a
    // complete image.
    const b = (...n: number[]) => new Uint8Array([...n, ...new Array(32).fill(0)]);
    // A WebP begins with "RIFF", four bytes of size and then "WEBP", so the mark lies in two
    // places.
    const webp = new Uint8Array([
      ...Buffer.from("RIFF"),
      0,
      0,
      0,
      0,
      ...Buffer.from("WEBPVP8 "),
      ...new Array(16).fill(0),
    ]);
    const { app, login } = appDePrueba();
    const t = (await login("docente@tizavo.test")).access;
    // Every upload declares application/pdf, so the types expected below cannot come from what the
    // client says. It calls app.request directly because the body is a form; no Content-Type is
    // set, since the multipart boundary has to be generated with it.
    const subir = async (nombre: string, bytes: Uint8Array) => {
      const form = new FormData();
      form.append(
        "archivo",
        new File([bytes as Uint8Array<ArrayBuffer>], nombre, { type: "application/pdf" }),
      );
      const r = await app.request("/api/v1/auth/mi-horario/", {
        method: "POST",
        headers: { Authorization: `Bearer ${t}` },
        body: form,
      });
      return { status: r.status, cuerpo: await r.json() };
    };
    // Name, bytes and the type to be detected, or null for a refusal. The refused ones include a
    // page named .pdf, a type not on the list, a .png with JPEG bytes and a file of 11 MB. The
    // upper-case .JPG must pass.
    const casos: [string, Uint8Array, string | null][] = [
      ["horario.pdf", new Uint8Array(Buffer.from("%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n")), "application/pdf"],
      ["horario.png", b(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), "image/png"],
      ["horario.JPG", b(0xff, 0xd8, 0xff, 0xe0), "image/jpeg"],
      ["horario.webp", webp, "image/webp"],
      ["horario.xlsx", xlsx, "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"],
      ["horario.pdf", new Uint8Array(Buffer.from("<html><script>alert(1)</script></html>")), null],
      ["horario.svg", new Uint8Array(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), null],
      ["horario.png", b(0xff, 0xd8, 0xff, 0xe0), null],
      ["grande.pdf", new Uint8Array(11 * 1024 * 1024).fill(0x25), null],
    ];
    for (const [nombre, bytes, tipo] of casos) {
      const r = await subir(nombre, bytes);
      // The name is part of both arrays, so a failure says which file it was.
      if (tipo) expect([nombre, r.status, r.cuerpo.content_type]).toEqual([nombre, 200, tipo]);
      else
        expect([nombre, r.status, r.cuerpo.error]).toEqual([
          nombre,
          400,
          "Solo se aceptan PDF, imágenes (JPG, PNG, WebP) o Excel de hasta 10 MB.",
        ]);
    }
    const archivo = await app.request("/api/v1/auth/mi-horario/archivo/", {
      headers: { Authorization: `Bearer ${t}` },
    });
    // The workbook was the last file accepted, so getting it back also shows that the four refused
    // uploads after it replaced nothing.
    expect(archivo.headers.get("content-type")).toBe(
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    );
    // nosniff keeps the browser from guessing another type, and attachment makes it download the
    // file and not open it in the page.
    expect(archivo.headers.get("x-content-type-options")).toBe("nosniff");
    expect(archivo.headers.get("content-disposition")).toMatch(/^attachment;/);
  });
});
