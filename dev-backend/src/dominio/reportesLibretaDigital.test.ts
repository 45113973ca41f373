// @vitest-environment node
import { describe, expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";

/**
 * Exercises the digital register's endpoints through the test app, logged in as the seeded teacher
 * and student. One test saves data for trimester II and reads it back under another period, which
 * separates what belongs to a period from what belongs to the teacher; the others issue registers
 * and check their codes, addresses and fingerprints. The helper fixes the app origin so that the
 * expected verification address is known.
 */
async function preparar() {
  const p = appDePrueba({ TZO_APP_ORIGIN: "https://app.tizavo.test" });
  const docente = (await p.login("docente@tizavo.test")).access;
  const estudiante = (await p.login("estudiante@tizavo.test")).access;
  return { ...p, docente, estudiante };
}

describe("register data", () => {
  it("keeps observations per year and period, the appointment per teacher; schedules as pages", async () => {
    // the seed has the teacher counselling 5° A, whose timetable is an image
    const { pedir, docente, estudiante } = await preparar();
    // `t` is the period in the query: 1 to 3 for a trimester, 0 for the whole year; 4 serves below
    // as the first value out of range.
    const ruta = (t: number) => `/api/v1/reportes/libreta-digital/datos/?anio=2026&trimestre=${t}`;
    const vacio = (await pedir("GET", ruta(2), { token: docente })).cuerpo;
    expect(vacio.observaciones).toBe("");
    expect(vacio.nombramiento).toEqual({
      seguro_social: "",
      posicion: "",
      condicion: "",
      jornada: "",
      coordinador: "",
    });
    expect(vacio.opciones.condicion.map((o: { value: string }) => o.value)).toEqual([
      "permanente",
      "interino",
      "contrato",
      "eventual",
    ]);
    expect(vacio.horario_docente.paginas[0]).toMatch(/^data:image\/png;base64,/);
    expect(vacio.horarios_consejeria).toHaveLength(1);
    expect(vacio.horarios_consejeria[0].grupo).toBe("5°A");
    expect(vacio.horarios_consejeria[0].paginas).toHaveLength(1);
    expect(vacio.calendario.t2_inicio).toBe("2026-06-08");
    const put = await pedir("PUT", ruta(2), {
      token: docente,
      cuerpo: {
        nombramiento: {
          seguro_social: "123",
          posicion: "45",
          condicion: "permanente",
          jornada: "matutina",
          coordinador: "Ana",
        },
        observaciones: "Uno\n\nDos",
        observaciones_grupos: { "1": "Retiro de un estudiante" },
      },
    });
    expect(put.status).toBe(200);
    const t2 = (await pedir("GET", ruta(2), { token: docente })).cuerpo;
    expect(t2.observaciones).toBe("Uno\n\nDos");
    expect(t2.observaciones_grupos).toEqual({ "1": "Retiro de un estudiante" });
    // Period 0 is looked up as a row of its own, so trimester II's observations must not show
    // here, while the appointment saved with them must, since it is found by teacher alone.
    const anual = (await pedir("GET", ruta(0), { token: docente })).cuerpo;
    expect(anual.observaciones).toBe("");
    expect(anual.nombramiento.condicion).toBe("permanente");
    // Period 4 breaks the 0 to 3 range, the student fails the teacher check, and "vitalicio" is
    // not among the offered values of `condicion`.
    for (const [metodo, r, token, cuerpo, estado] of [
      ["GET", ruta(4), docente, undefined, 400],
      ["GET", ruta(1), estudiante, undefined, 403],
      ["PUT", ruta(1), docente, { nombramiento: { condicion: "vitalicio" } }, 400],
    ] as const)
      expect((await pedir(metodo, r, { token, cuerpo })).status).toBe(estado);
  });

  it("emits a unique code with its QR, verification address and the books' fingerprint", async () => {
    const { pedir, docente } = await preparar();
    const emitir = () =>
      pedir("POST", "/api/v1/reportes/libreta-digital/emitir/", {
        token: docente,
        cuerpo: { anio: "2026", trimestre: 2 },
      });
    // Both calls send the same year and trimester with no change to the books between them, so the
    // code must differ while the fingerprint must not.
    const a = (await emitir()).cuerpo;
    const b = (await emitir()).cuerpo;
    expect(a.codigo).not.toBe(b.codigo);
    expect(a.emitido).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-05:00$/);
    expect(a.qr_data_url).toMatch(/^data:image\/png;base64,/);
    expect(a.url_verificacion).toBe(`https://app.tizavo.test/verificar/${a.codigo}`);
    expect(a.huella).toMatch(/^[0-9a-f]{64}$/);
    expect(a.huella).toBe(b.huella); // same books, same fingerprint
  });

  it("without a setting, the verification address is where `npm start` serves the app", async () => {
    const p = appDePrueba();
    const r = await p.pedir("POST", "/api/v1/reportes/libreta-digital/emitir/", {
      token: (await p.login("docente@tizavo.test")).access,
      cuerpo: { anio: "2026", trimestre: 2 },
    });
    // The code is random, so the expected address is built from the one in the answer.
    expect(r.cuerpo.url_verificacion).toBe(`http://127.0.0.1:4173/verificar/${r.cuerpo.codigo}`);
  });
});
