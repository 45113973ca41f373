// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";

/**
 * Exercises the plan catalogue through its HTTP routes as the demo teacher: listing, detail,
 * copying and the activity bank. It is one long scenario on one app, so each step depends on the
 * units and usage count left by those before it.
 */
const C = "/api/v1/planeacion-didactica/catalogo/";

describe("plan catalogue", () => {
  it("offers the plans of her courses' subjects and grades, copies once, replaces on request", async () => {
    const p = appDePrueba();
    const token = (await p.login("docente@tizavo.test")).access;
    const yo = (metodo: string, ruta: string, cuerpo?: unknown) => p.pedir(metodo, ruta, { token, cuerpo });
    const lista = (await yo("GET", C)).cuerpo;
    // Plans come in id order. The seeded Química 11 is absent because it is outside her courses.
    expect(
      lista.map((x: { asignatura_nombre: string; grado: number }) => `${x.asignatura_nombre} ${x.grado}`),
    ).toEqual(["Matemáticas 8", "Español 9", "Inglés 7", "Matemáticas 5"]);
    expect(lista[0]).not.toHaveProperty("unidades");
    // A plan out of her scope answers 404, as if it did not exist.
    expect((await yo("GET", `${C}5/`)).status).toBe(404);
    const detalle = (await yo("GET", `${C}4/`)).cuerpo;
    expect(detalle.trimestres).toEqual([1, 2]);
    expect(detalle.unidades.map((x: { trimestre: number }) => x.trimestre)).toEqual([1, 2]);

    const primera = (await yo("POST", `${C}1/bajar/`, { trimestres: [3, 1], reemplazar: false })).cuerpo;
    expect(primera.creadas).toHaveLength(2);
    const otra = (await yo("POST", `${C}1/bajar/`, { trimestres: [3, 1], reemplazar: false })).cuerpo;
    // The skipped trimesters keep the requested order, 3 before 1.
    expect(otra).toMatchObject({ creadas: [], omitidas: [{ trimestre: 3 }, { trimestre: 1 }] });
    // Without `trimestres` the whole plan is copied: 1 and 3 are rewritten and 2 is new, and
    // `creadas` counts all three.
    const todas = (await yo("POST", `${C}1/bajar/`, { reemplazar: true })).cuerpo;
    expect(todas.creadas).toHaveLength(3);
    const unidades = (
      await yo("GET", "/api/v1/planeacion-didactica/unidad-trimestral/")
    ).cuerpo.results.filter((x: { origen: string }) => x.origen === "catalogo");
    // Still three, because a replacement rewrites the existing unit.
    expect(unidades).toHaveLength(3);
    // each comes with the plan's weeks, a script where the plan has one
    const semanas = (
      await yo("GET", `/api/v1/planeacion-didactica/secuencia-semanal/?unidad=${unidades[0].id}`)
    ).cuerpo;
    expect(semanas.length).toBeGreaterThan(1);
    expect(semanas.every((w: { estado: string }) => w.estado === "generado")).toBe(true);
    expect(semanas.map((w: { guion_json: unknown }) => w.guion_json != null)).toEqual(
      semanas.map((_w: unknown, k: number) => k % 2 === 0),
    );
    // 12 in the seed plus the two calls that wrote something; the skipped one adds nothing.
    expect((await yo("GET", C)).cuerpo[0].veces_usado).toBe(14);
    const cierre = (await yo("GET", `${C}banco-actividades/?momento=cierre`)).cuerpo;
    // Two listed by hand plus eight generated for this momento.
    expect(cierre).toHaveLength(10);
    expect(cierre.slice(0, 2).map((a: { titulo: string }) => a.titulo)).toEqual([
      "Mapa conceptual",
      "Boleto de salida",
    ]);
    // a week's area holds the content: general activities and those of that content
    const radicacion = (
      await yo(
        "GET",
        `${C}banco-actividades/?momento=desarrollo&contenido=${encodeURIComponent("radicación de números")}`,
      )
    ).cuerpo;
    expect(radicacion.map((a: { titulo: string }) => a.titulo)).toEqual([
      "Taller en parejas",
      "Resolución guiada de radicación",
    ]);
  });
});
