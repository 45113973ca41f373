// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { leerTrimestres } from "./calendario.ts";

const BASE = "/api/v1/planeacion-didactica/calendario-escolar/";
/**
 * Read once as raw bytes, with the path resolved from this module, not from the working directory
 * of the test run.
 */
const FIXTURE = readFileSync(new URL("../../../e2e/fixtures/calendario-2027.docx", import.meta.url));

/**
 * Posts a multipart form straight to the app. No content type is set by hand, because the request
 * must add the form's boundary itself. The answer has to be JSON, since it is always parsed.
 */
async function subir(
  app: ReturnType<typeof appDePrueba>,
  token: string,
  campos: Record<string, string | Blob>,
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(campos)) form.append(k, v);
  const res = await app.app.request(`${BASE}subir/`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, cuerpo: await res.json() };
}

describe("school calendar", () => {
  it("reads the three trimesters of the fixture, skipping the recess, and applies them", async () => {
    const app = appDePrueba();
    const { access } = await app.login("admin@tizavo.test");
    const r = await subir(app, access, { archivo: new File([FIXTURE], "cal.docx") });
    expect(r).toMatchObject({ status: 200, cuerpo: { anio: 2027 } });
    expect(r.cuerpo.docentes_actualizados).toBeGreaterThan(0);
    const lista = await app.pedir("GET", `${BASE}plantillas/`, { token: access });
    expect(lista.cuerpo.find((p: { anio: number }) => p.anio === 2027)).toMatchObject({
      institucion: null,
      t1_inicio: "2027-03-01",
      t1_fin: "2027-05-28",
      t2_inicio: "2027-06-07",
      t3_fin: "2027-12-10",
      t3_semanas: 13,
    });
  });

  it("refuses what is not a .docx, a year out of range and a director", async () => {
    const app = appDePrueba();
    const { access } = await app.login("admin@tizavo.test");
    // The name ends in .docx but the content doesn't start with the zip signature, so the bytes
    // decide, not the extension.
    const texto = await subir(app, access, { archivo: new File(["hola"], "cal.docx") });
    expect(texto).toMatchObject({
      status: 400,
      cuerpo: { error: "No se pudo leer el documento: sube el .docx de organización escolar." },
    });
    // 1999 falls below the accepted range of 2000 to 2100 and is refused even though the document
    // carries its own year.
    const anio = await subir(app, access, { archivo: new File([FIXTURE], "c.docx"), anio: "1999" });
    expect(anio.status).toBe(400);
    const dir = await app.login("directivo@tizavo.test");
    // The file is the valid fixture, so the 403 comes from the role alone.
    expect((await subir(app, dir.access, { archivo: new File([FIXTURE], "c.docx") })).status).toBe(403);
    // One range with weeks is fewer than three, so the answer is "sin-fechas" although a year is
    // given.
    expect(leerTrimestres("del 1 de marzo al 2 de mayo (9 semanas)", 2027)).toBe("sin-fechas");
  });

  it("removes an institution's own calendar, and its teachers go back to the general one", async () => {
    const app = appDePrueba();
    const { access } = await app.login("admin@tizavo.test");
    const otra = await app.login("docente.otra@tizavo.test");
    // The seeded calendar of institution 2 has a blank end for the third trimester, so "" shows
    // that its own row is in use; after the delete the general row's date appears.
    expect((await app.pedir("GET", BASE, { token: otra.access })).cuerpo.t3_fin).toBe("");
    const r = await app.pedir("DELETE", `${BASE}plantillas/?institucion=2&anio=2026`, { token: access });
    expect(r.status).toBe(200);
    expect(r.cuerpo.docentes_actualizados).toBeGreaterThan(0);
    expect((await app.pedir("GET", BASE, { token: otra.access })).cuerpo.t3_fin).toBe("2026-12-11");
  });
});
