// @vitest-environment node
import { expect, it } from "vitest";
import { appDePrueba } from "../prueba.ts";
import { hoyPanama } from "./asistencia.ts";

it("answers the newest entry of each of the teacher's courses, newest first; students get 403", async () => {
  const { pedir, login, estado } = appDePrueba();
  const docente = (await login("docente@tizavo.test")).access;
  const ruta = "/api/v1/planificacion/bitacora/ultimo_por_curso/";
  // another teacher's entry on their own course never shows
  estado.almacen.insertar("bitacora", {
    curso: 6,
    docente: 5,
    fecha: hoyPanama(),
    tema: "Ajeno",
    tipo: "clase",
  });
  const r = await pedir("GET", ruta, { token: docente });
  expect(r.status).toBe(200);
  expect(r.cuerpo.map((f: { tema: string }) => f.tema)).toEqual([
    "Suma de fracciones con distinto denominador",
    "El ciclo del agua",
    "Lectura comprensiva: el cuento",
  ]);
  expect(Object.keys(r.cuerpo[0]).sort()).toEqual([
    "curso",
    "curso_nombre",
    "fecha",
    "id",
    "tema",
    "tipo",
    "trimestre",
  ]);
  expect(r.cuerpo[0]).toMatchObject({ curso: 1, curso_nombre: "Matemáticas 8° A", fecha: hoyPanama() });

  const estudiante = (await login("estudiante@tizavo.test")).access;
  expect((await pedir("GET", ruta, { token: estudiante })).status).toBe(403);
  // no collection routes yet
  expect((await pedir("GET", "/api/v1/planificacion/bitacora/", { token: docente })).status).toBe(405);
});
