// @vitest-environment node
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { sexoPorNombre } from "./cursos.ts";

/**
 * Logs four accounts in against one test app and spreads that app's helpers (pedir, app, estado)
 * next to the access tokens, so a test can switch callers by switching tokens. The HTTP tests call
 * it in their own body rather than sharing a session through a hook.
 */
async function sesiones() {
  const p = appDePrueba();
  const docente = (await p.login("docente@tizavo.test")).access;
  const docente2 = (await p.login("docente2@tizavo.test")).access;
  const docente3 = (await p.login("docente3@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  return { ...p, docente, docente2, docente3, estudiante };
}

/**
 * Posts a file the way a browser form would. No Content-Type header is set: the request has to
 * generate it together with the multipart boundary, and a hand-written one would lack that
 * boundary and leave the body unparseable.
 */
function multipart(
  p: Awaited<ReturnType<typeof sesiones>>,
  ruta: string,
  token: string,
  campos: Record<string, string>,
  archivo: { nombre: string; tipo: string; bytes: Uint8Array },
) {
  const form = new FormData();
  // Form fields travel as text, so a grade arrives at the server as "9" and the integer validation
  // has to accept digit strings.
  for (const [k, v] of Object.entries(campos)) form.append(k, v);
  form.append(
    "archivo",
    new File([archivo.bytes as Uint8Array<ArrayBuffer>], archivo.nombre, { type: archivo.tipo }),
  );
  return p.app.request(ruta, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: form });
}

describe("courses: who sees and changes what", () => {
  it("seeds the demo teacher's courses and keeps each teacher to their own", async () => {
    const p = await sesiones();
    const mios = (await p.pedir("GET", "/api/v1/cursos/", { token: p.docente })).cuerpo as Record<
      string,
      unknown
    >[];
    // Lower bounds, so the seed can grow. Today courses 1 to 5 belong to this teacher and give
    // four distinct subjects (Matemáticas appears twice) and four groups: 8A, 9B, 7C and 5A.
    expect(mios.length).toBeGreaterThanOrEqual(4);
    expect(new Set(mios.map((c) => c.asignatura)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(mios.map((c) => `${c.grado}${c.seccion}`)).size).toBeGreaterThanOrEqual(4);
    expect(mios.every((c) => /^[A-Z0-9]{7}$/.test(String(c.codigo_inscripcion)))).toBe(true);
    // 42 is the 8° A roster: the demo student plus the 41 generated classmates.
    expect(mios.some((c) => c.total_estudiantes === 42)).toBe(true);

    const ajenos = (await p.pedir("GET", "/api/v1/cursos/", { token: p.docente2 })).cuerpo as {
      id: number;
    }[];
    const ajeno = ajenos[0].id;
    expect(mios.map((c) => c.id)).not.toContain(ajeno);
    // Each verb and sub-route must answer 404, not 403, for a colleague's course, so the reply
    // does not reveal that the id exists. The actions under a course are listed too because they
    // depend on the same scope check as the plain record.
    for (const [metodo, ruta] of [
      ["GET", `/api/v1/cursos/${ajeno}/`],
      ["PATCH", `/api/v1/cursos/${ajeno}/`],
      ["DELETE", `/api/v1/cursos/${ajeno}/`],
      ["GET", `/api/v1/cursos/${ajeno}/estudiantes/`],
      ["POST", `/api/v1/cursos/${ajeno}/detectar-sexo/`],
    ]) {
      const r = await p.pedir(metodo, ruta, {
        token: p.docente,
        cuerpo: metodo === "PATCH" ? { asignatura: "X" } : undefined,
      });
      // The second argument labels a failure with the method and route, which the loop would
      // otherwise hide.
      expect(r.status, `${metodo} ${ruta}`).toBe(404);
    }
    expect((await p.pedir("GET", "/api/v1/cursos/", { token: p.docente3 })).cuerpo).toEqual([]);

    const suyos = (await p.pedir("GET", "/api/v1/cursos/mis-cursos/", { token: p.estudiante })).cuerpo as {
      docente_nombre: string;
    }[];
    // Three are the seeded courses that hold the demo student: 1 and 2 from the demo teacher and 6
    // from docente2. Course 1 comes first, hence the teacher's name on the next line.
    expect(suyos).toHaveLength(3);
    expect(suyos[0].docente_nombre).toBe("María Fernanda Ríos");
  });

  it("creates a course with a fresh code and checks the body", async () => {
    const p = await sesiones();
    // Numbers are sent as strings and the section in lower case on purpose; the reply must hold
    // the number 10 and the section "B".
    const cuerpo = { asignatura: "Física", grado: "10", seccion: "b", trimestre: "1", anio_lectivo: "2026" };
    const r = await p.pedir("POST", "/api/v1/cursos/", { token: p.docente, cuerpo });
    expect(r.status).toBe(201);
    expect(r.cuerpo).toMatchObject({ asignatura: "Física", grado: 10, seccion: "B", total_estudiantes: 0 });
    expect(r.cuerpo.codigo_inscripcion).toMatch(/^[A-Z0-9]{7}$/);
    // Grade 13 is one above the allowed maximum of 12; the spread keeps the other fields valid, so
    // the grade alone can cause the 400.
    const malo = await p.pedir("POST", "/api/v1/cursos/", {
      token: p.docente,
      cuerpo: { ...cuerpo, grado: "13" },
    });
    expect(malo.status).toBe(400);
    expect((await p.pedir("POST", "/api/v1/cursos/", { token: p.estudiante, cuerpo })).status).toBe(403);
  });
});

describe("roster operations", () => {
  it("adds by cédula, toggles the block, edits and removes", async () => {
    const p = await sesiones();
    const base = "/api/v1/cursos/3";
    // The spaces around the cédula must be trimmed before it is checked and stored. The blank sex
    // matters further down, where detection has to find exactly one student without one.
    const nuevo = await p.pedir("POST", `${base}/agregar-estudiante/`, {
      token: p.docente,
      cuerpo: { cedula: " 8-999-1234 ", nombre: "Núñez Pinzón Rosa", sexo: "" },
    });
    expect(nuevo.status).toBe(201);
    // An empty name is accepted here because the cédula already has an account; the refusal comes
    // from the active enrolment, not from the missing name.
    const otraVez = await p.pedir("POST", `${base}/agregar-estudiante/`, {
      token: p.docente,
      cuerpo: { cedula: "8-999-1234", nombre: "", sexo: "" },
    });
    expect(otraVez.status).toBe(400);
    expect(otraVez.cuerpo.error).toMatch(/ya está inscrito/);

    const roster = (await p.pedir("GET", `${base}/estudiantes/`, { token: p.docente })).cuerpo as {
      id: number;
      estado: string;
      estudiante: { cedula: string };
    }[];
    // The row's id is the enrolment id, which the suspend and remove routes take, not the
    // student's user id.
    const fila = roster.find((m) => m.estudiante.cedula === "8-999-1234")!;
    // The same call twice shows that the route is a toggle: active to suspended and back again.
    const t1 = await p.pedir("POST", `${base}/suspender-estudiante/${fila.id}/`, { token: p.docente });
    const t2 = await p.pedir("POST", `${base}/suspender-estudiante/${fila.id}/`, { token: p.docente });
    expect([t1.cuerpo.estado, t2.cuerpo.estado]).toEqual(["suspendida", "activa"]);

    // The count is 1 because the student added above is the one person in the course with a blank
    // sex.
    const sexo = await p.pedir("POST", `${base}/detectar-sexo/`, { token: p.docente });
    expect(sexo.cuerpo.mensaje).toBe("Se asignó el sexo a 1 estudiante.");

    // an enrolment of another course is not reachable through this one
    const ajena = (await p.pedir("GET", "/api/v1/cursos/4/estudiantes/", { token: p.docente })).cuerpo[0].id;
    expect(
      (await p.pedir("DELETE", `${base}/eliminar-estudiante/${ajena}/`, { token: p.docente })).status,
    ).toBe(404);
    expect(
      (await p.pedir("DELETE", `${base}/eliminar-estudiante/${fila.id}/`, { token: p.docente })).status,
    ).toBe(204);
  });

  // The first two words are surnames and are skipped. "María José" gives N because the first
  // listed name decides, Xiomara is in neither list and falls back to its final "a", and Abdiel is
  // found in the boys' list.
  it.each([
    ["González Pérez María José", "N"],
    ["Ríos Batista José Luis", "V"],
    ["Cedeño Araúz Xiomara", "N"],
    ["Moreno Guerra Abdiel", "V"],
  ])("detects the sex of %s as %s", (nombre, sexo) => {
    expect(sexoPorNombre(nombre)).toBe(sexo);
  });
});

describe("group counsellor and schedule file", () => {
  const grupo9B = { grado: 9, seccion: "B", anio_lectivo: 2026 };

  it("declares only in a group one teaches, once, and only the counsellor uploads", async () => {
    const p = await sesiones();
    const r = "/api/v1/cursos/consejero-grupo/";
    // docente3 teaches no course, so the request stops at the teaching check before the one-group
    // rule is reached.
    expect((await p.pedir("POST", `${r}declarar/`, { token: p.docente3, cuerpo: grupo9B })).status).toBe(403);
    // the seed has the demo teacher counselling 5° A: one group per teacher
    const segundo = await p.pedir("POST", `${r}declarar/`, { token: p.docente, cuerpo: grupo9B });
    expect([segundo.status, segundo.cuerpo.detail]).toEqual([409, "Ya eres consejero/a de otro grupo."]);
    // Clears the seeded 5° A declaration directly in the store, so the teacher is free to declare
    // 9° B in the next call.
    const sembrado = p.estado.almacen.todos("consejeros_grupo").find((g) => g.grado === 5)!;
    p.estado.almacen.actualizar("consejeros_grupo", sembrado.id, { docente_consejero: null });
    const ok = await p.pedir("POST", `${r}declarar/`, { token: p.docente, cuerpo: grupo9B });
    expect(ok.cuerpo).toMatchObject({
      es_mi_grupo_consejeria: true,
      docente_consejero_nombre: "María Fernanda Ríos",
    });
    // a second group, and a group someone else declared
    const otro = await p.pedir("POST", `${r}declarar/`, {
      token: p.docente,
      cuerpo: { grado: 7, seccion: "C", anio_lectivo: 2026 },
    });
    // The teacher does give a course in 7° C, so this passes the teaching check and is refused by
    // the one-group-per-teacher rule.
    expect(otro.status).toBe(409);
    // Reading needs no course in the group. tiene_otro_grupo_consejeria is true because this
    // teacher now counsels 9° B while 8° A belongs to docente2.
    const ajeno = await p.pedir("GET", `${r}?grado=8&seccion=A&anio_lectivo=2026`, { token: p.docente });
    expect(ajeno.cuerpo).toMatchObject({ es_mi_grupo_consejeria: false, tiene_otro_grupo_consejeria: true });
    expect(ajeno.cuerpo.docente_consejero_nombre).toBeTruthy();

    // The declared type contradicts the extension so that the later download can show which of the
    // two was stored. Seven bytes are enough, since the upload does not parse the content.
    const png = {
      nombre: "horario.png",
      tipo: "text/html",
      bytes: new Uint8Array([137, 80, 78, 71, 1, 2, 3]),
    };
    const campos = { grado: "9", seccion: "B", anio_lectivo: "2026" };
    // docente2 is a counsellor, but of 8° A; the right to upload belongs to this group's own
    // counsellor.
    const ajenoSube = await multipart(p, `${r}horario/`, p.docente2, campos, png);
    expect(ajenoSube.status).toBe(403);
    const sube = await multipart(p, `${r}horario/`, p.docente, campos, png);
    expect(sube.status).toBe(200);
    // Same bytes under an extension that is not admitted. The download below still returns the
    // PNG, so the refused upload must not have replaced the stored file.
    const html = await multipart(p, `${r}horario/`, p.docente, campos, { ...png, nombre: "x.html" });
    expect(html.status).toBe(400);

    // the type follows the extension, not what the upload claimed
    const archivo = await p.app.request("/api/v1/cursos/3/horario-grupo/archivo/", {
      headers: { Authorization: `Bearer ${p.docente}` },
    });
    expect(archivo.headers.get("content-type")).toBe("image/png");
    expect(archivo.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await archivo.arrayBuffer())).toEqual(png.bytes);

    expect((await p.pedir("DELETE", `${r}horario/`, { token: p.docente2, cuerpo: grupo9B })).status).toBe(
      403,
    );
    expect((await p.pedir("DELETE", `${r}horario/`, { token: p.docente, cuerpo: grupo9B })).status).toBe(204);
    // The group's file is looked up through course 3, which belongs to 9° B, so the deletion made
    // by group is visible from the course.
    const meta = await p.pedir("GET", "/api/v1/cursos/3/horario-grupo/", { token: p.docente });
    expect(meta.cuerpo.tiene_horario).toBe(false);
  });

  it("lets the group's students read the schedule from any of their courses, and nobody else", async () => {
    const p = await sesiones();
    // Courses 1 and 2 are both 8° A and resolve to one counsellor row, hence to the same file.
    for (const curso of [1, 2]) {
      const r = await p.app.request(`/api/v1/cursos/${curso}/horario-grupo/archivo/`, {
        headers: { Authorization: `Bearer ${p.estudiante}` },
      });
      expect(r.headers.get("content-type")).toBe("image/png");
    }
    // Two different refusals: the student is not enrolled in course 3, and course 6 is 8° A, where
    // the demo teacher does teach, but the course itself is docente2's. Access goes by course, not
    // by group.
    expect((await p.pedir("GET", "/api/v1/cursos/3/horario-grupo/", { token: p.estudiante })).status).toBe(
      404,
    );
    expect((await p.pedir("GET", "/api/v1/cursos/6/horario-grupo/", { token: p.docente })).status).toBe(404);
  });

  it("names the counsellor only for a group one teaches", async () => {
    const p = await sesiones();
    // One payload sent with two tokens, so the caller is the sole difference between the 403 and
    // the accepted write.
    const put = (token: string) =>
      p.pedir("PUT", "/api/v1/cursos/consejero-grupo/", {
        token,
        cuerpo: { ...grupo9B, nombre_consejero: "Prof. Ana" },
      });
    expect((await put(p.docente3)).status).toBe(403);
    expect((await put(p.docente)).cuerpo.nombre_consejero).toBe("Prof. Ana");
  });
});

describe("class-list import", () => {
  it("reads each worksheet of an .xlsx as a group and enrols the confirmed one", async () => {
    const p = await sesiones();
    const libro = new ExcelJS.Workbook();
    for (const [nombre, filas] of [
      ["9° A ESPAÑOL", [["8-900-1", "Araúz Ana"]]],
      [
        "9° B ESPAÑOL",
        [
          ["8-900-2", "Batista Luis"],
          ["", "Sin Cédula Pedro"],
        ],
      ],
    ] as const) {
      const ws = libro.addWorksheet(nombre);
      // A title line sits above the header row, so the reader has to locate the columns instead of
      // assuming that they start on row 1.
      ws.addRow(["MINISTERIO DE EDUCACIÓN"]);
      ws.addRow(["N°", "Cédula", "Apellidos y Nombres"]);
      for (const [i, [c, n]] of filas.entries()) ws.addRow([i + 1, c, n]);
    }
    const bytes = new Uint8Array(await libro.xlsx.writeBuffer());
    const tipo = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
    const res = await multipart(
      p,
      "/api/v1/cursos/3/importar-excel/",
      p.docente,
      {},
      { nombre: "l.xlsx", tipo, bytes },
    );
    const { hojas } = (await res.json()) as { hojas: { hoja: string; estudiantes: unknown[] }[] };
    expect(hojas.map((h) => h.hoja)).toEqual(["9° A ESPAÑOL", "9° B ESPAÑOL"]);
    // The row without a cédula is kept with an empty string rather than dropped, so the teacher
    // can see it before confirming.
    expect(hojas[1].estudiantes).toEqual([
      { nombre: "Batista Luis", cedula: "8-900-2" },
      { nombre: "Sin Cédula Pedro", cedula: "" },
    ]);

    const confirmar = (estudiantes: unknown[]) =>
      p.pedir("POST", "/api/v1/cursos/3/importar-excel/confirmar/", {
        token: p.docente,
        cuerpo: { estudiantes },
      });
    // A partial success: one student is enrolled and the other is reported. toMatchObject requires
    // arrays of equal length, so this also proves that there is exactly one error.
    const r1 = await confirmar(hojas[1].estudiantes);
    expect(r1.cuerpo).toMatchObject({ importados: 1, ya_existian: 0, errores: [{ motivo: "Sin cédula" }] });
    // Sending the same list again must not enrol anybody twice; the earlier row is now counted as
    // already present.
    const r2 = await confirmar(hojas[1].estudiantes);
    expect(r2.cuerpo).toMatchObject({ importados: 0, ya_existian: 1 });

    const otro = await multipart(
      p,
      "/api/v1/cursos/3/importar-excel/",
      p.docente2,
      {},
      { nombre: "l.xlsx", tipo, bytes },
    );
    expect(otro.status).toBe(404);
  });
});
