// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appConSesiones } from "../prueba.ts";

const A = "/api/v1/aula-virtual/";
type Fila = Record<string, unknown>;
/**
 * Accepts both answer shapes: a page with its rows under results, or a bare array.
 */
const filas = (r: { cuerpo: unknown }) =>
  ((r.cuerpo as { results?: Fila[] }).results ?? (r.cuerpo as Fila[])) as Fila[];

/**
 * Form values travel as text, hence the string-only fields. Without a file the "archivo" key is
 * left out entirely, which is what an edit that keeps the stored file looks like.
 */
function formMaterial(campos: Record<string, string>, archivo?: File) {
  const f = new FormData();
  for (const [k, v] of Object.entries(campos)) f.append(k, v);
  if (archivo) f.append("archivo", archivo);
  return f;
}

describe("materials", () => {
  // One material goes through its whole life here, so the order of the steps counts: it begins as
  // a draft, is published halfway, and the download count at the end depends on every request
  // before it.
  it("a teacher uploads, edits without a file and publishes; the student downloads, marks seen once", async () => {
    const p = await appConSesiones();
    const pdf = new File([new TextEncoder().encode("%PDF-1.4 prueba")], "apuntes.pdf");
    const campos = { curso: "1", titulo: "Apuntes", tipo: "documento", trimestre: "3", publicado: "false" };
    // docente2 has a teaching role but does not teach course 1, so it is the ownership check that
    // refuses.
    expect((await p.multipart("POST", `${A}materiales/`, formMaterial(campos, pdf), p.docente2)).status).toBe(
      403,
    );
    const creado = await p.multipart("POST", `${A}materiales/`, formMaterial(campos, pdf), p.docente);
    expect(creado.status).toBe(201);
    // The form sent "3" and "false"; the stored values must be a number and a boolean.
    expect(creado.cuerpo).toMatchObject({ trimestre: 3, publicado: false, descargas: 0 });
    expect(creado.cuerpo.archivo).toBeTruthy();
    const id = creado.cuerpo.id;

    // a draft is not the student's
    const bajar = (token: string) =>
      p.app.request(`${A}materiales/${id}/descargar/`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await bajar(p.estudiante)).status).toBe(404);
    // an edit without "archivo" keeps the stored file
    const editado = await p.multipart(
      "PATCH",
      `${A}materiales/${id}/`,
      formMaterial({ titulo: "Apuntes 2" }),
      p.docente,
    );
    // The edit form carried a title alone, so the path returned at creation has to come back
    // unchanged.
    expect(editado.cuerpo).toMatchObject({ titulo: "Apuntes 2", archivo: creado.cuerpo.archivo });
    // A JSON body takes the other branch of editarMaterial, the one that accepts publicado and
    // nothing else.
    expect(
      (await p.pedir("PATCH", `${A}materiales/${id}/`, { token: p.docente, cuerpo: { publicado: true } }))
        .cuerpo,
    ).toMatchObject({ publicado: true });

    const r = await bajar(p.estudiante);
    expect(r.status).toBe(200);
    // The File was built without a type, so this value can only come from the .pdf ending of its
    // name.
    expect(r.headers.get("content-type")).toBe("application/pdf");
    expect(await r.text()).toBe("%PDF-1.4 prueba");
    // This is the second download that succeeds. The student's early try on the draft ended in 404
    // before the counter, so the total expected below is 2 and not 3.
    await bajar(p.docente);
    const marcar = () => p.pedir("POST", `${A}materiales/${id}/marcar_visto/`, { token: p.estudiante });
    expect((await marcar()).status).toBe(200);
    expect((await marcar()).status).toBe(200);
    const leer = async (token: string) =>
      filas(await p.pedir("GET", `${A}materiales/?curso=1&trimestre=3`, { token })).find((m) => m.id === id);
    // every download counts; seen is the student's own mark, the teacher's download marks nothing
    expect(await leer(p.docente)).toMatchObject({ descargas: 2, visualizado: false });
    expect(await leer(p.estudiante)).toMatchObject({ visualizado: true });
    // Both marks answered 200 with nothing to tell them apart, so the table itself is checked for
    // a second row.
    expect(p.estado.almacen.todos("materiales_vistos").filter((v) => v.material === id)).toHaveLength(1);
  });

  it("keeps any url as sent, copies only to the teacher's own courses, and deletes", async () => {
    const p = await appConSesiones();
    const creado = await p.multipart(
      "POST",
      `${A}materiales/`,
      formMaterial({
        curso: "1",
        titulo: "Raro",
        tipo: "enlace",
        trimestre: "2",
        url_externa: "javascript:alert(1)",
      }),
      p.docente,
    );
    expect(creado.cuerpo.url_externa).toBe("javascript:alert(1)");
    const copiar = (curso_ids: unknown[]) =>
      p.pedir("POST", `${A}materiales/${creado.cuerpo.id}/copiar/`, {
        token: p.docente,
        cuerpo: { curso_ids },
      });
    // Course 6 belongs to another teacher. The refusal comes while the targets are being resolved,
    // before any copy is inserted.
    expect((await copiar([6])).status).toBe(403);
    // One id is a number and the other a text; both must find their course.
    expect((await copiar([2, "3"])).cuerpo).toMatchObject({ copiados: 2 });
    // The copy keeps the trimester of its source, which is why it appears under trimestre=2.
    expect(
      filas(await p.pedir("GET", `${A}materiales/?curso=3&trimestre=2`, { token: p.docente })).map(
        (m) => m.titulo,
      ),
    ).toContain("Raro");
    // Another teacher gets 404 and not 403, as if the material did not exist. The row must survive
    // this attempt for the owner's delete to answer 204.
    expect(
      (await p.pedir("DELETE", `${A}materiales/${creado.cuerpo.id}/`, { token: p.docente2 })).status,
    ).toBe(404);
    expect(
      (await p.pedir("DELETE", `${A}materiales/${creado.cuerpo.id}/`, { token: p.docente })).status,
    ).toBe(204);
  });
});

describe("announcements' reach", () => {
  // Each row pairs a reach with a predicate that picks the courses it should touch, so the
  // expected set is computed from the table and not written out by hand.
  it.each([
    ["curso", (c: Fila) => c.id === 1],
    ["todos_cursos", (c: Fila) => c.docente === 1],
    // the teacher's institution: another teacher's courses too, never another institution's
    ["institucion", (c: Fila) => c.institucion === 1],
  ])("alcance %s stores one copy per reached course", async (alcance, alcanzado) => {
    const p = await appConSesiones();
    // An active course of another teacher in institution 2, which none of the three reaches may
    // include.
    const otra = p.estado.almacen.insertar("cursos", {
      asignatura: "Otra",
      docente: 5,
      institucion: 2,
      activo: true,
    });
    // New rows are found by position: whatever comes after the old length was added by this
    // request.
    const antes = p.estado.almacen.todos("anuncios").length;
    const r = await p.pedir("POST", `${A}anuncios/`, {
      token: p.docente,
      cuerpo: { curso: 1, titulo: "Aviso", contenido: "x", alcance },
    });
    expect(r.status).toBe(201);
    expect(r.cuerpo.curso).toBe(1);
    // Repeats the rule of cursosAlcanzados that a course counts as active unless activo is exactly
    // false.
    const esperados = p.estado.almacen.todos("cursos").filter((c) => c.activo !== false && alcanzado(c));
    const nuevos = p.estado.almacen.todos("anuncios").slice(antes);
    // Sorted on both sides, so the order in which the copies are stored does not matter.
    expect(nuevos.map((a) => a.curso).sort()).toEqual(esperados.map((c) => c.id).sort());
    expect(nuevos.map((a) => a.curso)).not.toContain(otra.id);
    // Course 6 has another teacher, so its presence shows that this reach goes by institution and
    // not by docente.
    if (alcance === "institucion") expect(nuevos.map((a) => a.curso)).toContain(6);
  });
});

describe("forums", () => {
  it("students see published forums only and post only where it is open; replies need a top-level post of the forum", async () => {
    const p = await appConSesiones();
    const foros = filas(await p.pedir("GET", `${A}foros/?curso=1&trimestre=2`, { token: p.estudiante }));
    // Of the three seeded forums of this course, number 3 is a draft; the teacher's list just
    // below counts it.
    expect(foros.map((f) => f.titulo)).toEqual(["Dudas sobre fracciones", "Debate: energía solar"]);
    expect(filas(await p.pedir("GET", `${A}foros/?curso=1&trimestre=2`, { token: p.docente }))).toHaveLength(
      3,
    );
    // Here a draft is a 403, where a draft material is a 404: foroLegible separates "does not
    // exist" from "not yours".
    expect((await p.pedir("GET", `${A}foros/3/publicaciones/`, { token: p.estudiante })).status).toBe(403);
    expect((await p.pedir("GET", `${A}foros/?curso=3`, { token: p.estudiante })).status).toBe(403);

    const hilo = (await p.pedir("GET", `${A}foros/1/publicaciones/`, { token: p.estudiante }))
      .cuerpo as Fila[];
    expect(hilo).toHaveLength(3);
    // The seed gives each of the three questions one reply from the teacher and one from a
    // classmate.
    expect(hilo.map((x) => (x.respuestas as Fila[]).length)).toEqual([2, 2, 2]);
    // The pinned question comes first because it is the oldest, at six days; the thread is ordered
    // by date and fijado plays no part.
    expect(hilo[0]).toMatchObject({ fijado: true });

    const publicar = (cuerpo: Fila, token = p.estudiante) =>
      p.pedir("POST", `${A}publicaciones-foro/`, { token, cuerpo });
    const cerrado = await publicar({ foro: 2, contenido: "Hola" });
    expect([cerrado.status, cerrado.cuerpo.detail]).toEqual([400, "El foro está cerrado."]);
    expect((await publicar({ foro: 2, contenido: "Cierro el debate." }, p.docente)).status).toBe(201);
    // a reply to a reply, or to another forum's post
    const respuesta = (hilo[0].respuestas as Fila[])[0];
    // The parent is itself a reply, which would open a third level.
    expect((await publicar({ foro: 1, contenido: "x", publicacion_padre: respuesta.id })).status).toBe(400);
    const delDebate = (
      (await p.pedir("GET", `${A}foros/2/publicaciones/`, { token: p.docente })).cuerpo as Fila[]
    )[0];
    // The parent is a top-level post, but of forum 2, so the mismatch of forums is what refuses
    // it.
    expect((await publicar({ foro: 1, contenido: "x", publicacion_padre: delDebate.id })).status).toBe(400);
    // a forum without replies
    const presentacion = await publicar({ foro: 4, contenido: "Soy Ana." });
    // Forum 4 refuses replies, yet a post without a parent must still go in.
    expect(presentacion.status).toBe(201);
    expect(
      (await publicar({ foro: 4, contenido: "x", publicacion_padre: presentacion.cuerpo.id })).status,
    ).toBe(400);

    const nueva = await publicar({ foro: 1, contenido: "  Con espacios", publicacion_padre: hilo[2].id });
    // Blankness is judged on a trimmed copy, but the text is stored with its leading spaces.
    expect(nueva.cuerpo).toMatchObject({ contenido: "  Con espacios", autor_nombre: expect.any(String) });
    const despues = (await p.pedir("GET", `${A}foros/1/publicaciones/`, { token: p.docente }))
      .cuerpo as Fila[];
    // Replies run from oldest to newest, so the one just sent must be the last.
    expect((despues[2].respuestas as Fila[]).at(-1)?.id).toBe(nueva.cuerpo.id);
  });

  it("a forum is created for its trimester with its minimum, and listed only there", async () => {
    const p = await appConSesiones();
    const r = await p.pedir("POST", `${A}foros/`, {
      token: p.docente,
      cuerpo: { curso: 1, titulo: "Nuevo", trimestre: 3, minimo_publicaciones: 0 },
    });
    expect(r.status).toBe(400);
    const ok = await p.pedir("POST", `${A}foros/`, {
      token: p.docente,
      cuerpo: { curso: 1, titulo: "Nuevo", trimestre: 3 },
    });
    // The minimum was left out and falls back to 1; a forum starts open and with no posts.
    expect(ok.cuerpo).toMatchObject({ minimo_publicaciones: 1, esta_abierto: true, total_publicaciones: 0 });
    const titulos = async (t: number) =>
      filas(await p.pedir("GET", `${A}foros/?curso=1&trimestre=${t}`, { token: p.docente })).map(
        (f) => f.titulo,
      );
    expect(await titulos(3)).toContain("Nuevo");
    expect(await titulos(1)).not.toContain("Nuevo");
  });
});

describe("the student's own attendance", () => {
  it("sums each trimester with F as an absence, lists the marks by date, and only for the student's courses", async () => {
    const p = await appConSesiones();
    const r = await p.pedir("GET", "/api/v1/asistencia/registros/mi-asistencia/?curso_id=1", {
      token: p.estudiante,
    });
    expect(r.status).toBe(200);
    const filasResumen = r.cuerpo as Fila[];
    // No row is expected for trimester 3.
    expect(filasResumen.map((x) => x.trimestre)).toEqual([1, 2]);
    const marcas = (
      await p.pedir("GET", "/api/v1/asistencia/registros/mis-registros/?curso=1&trimestre=2", {
        token: p.estudiante,
      })
    ).cuerpo as Fila[];
    const t2 = filasResumen[1];
    const n = (e: string) => marcas.filter((m) => m.estado === e).length;
    // The percentage is text with two decimals. With 20 marks, one A and one F, there are 2
    // absences and the result is "90.00".
    expect(t2).toMatchObject({
      total_clases: marcas.length,
      total_ausencias: n("A") + n("F"),
      porcentaje_asistencia: (((marcas.length - n("A") - n("F")) / marcas.length) * 100).toFixed(2),
    });
    // sort works in place, so a fresh array is sorted; comparing the list with itself would pass
    // in any order.
    expect(marcas.map((m) => m.fecha)).toEqual([...marcas.map((m) => m.fecha)].sort());

    // A course the student is not enrolled in is a 404 here, while the classroom lists answer 403.
    expect(
      (
        await p.pedir("GET", "/api/v1/asistencia/registros/mi-asistencia/?curso_id=3", {
          token: p.estudiante,
        })
      ).status,
    ).toBe(404);
    expect(
      (await p.pedir("GET", "/api/v1/asistencia/registros/mi-asistencia/?curso_id=1", { token: p.docente }))
        .status,
    ).toBe(403);
  });
});
