/*
 * Exercises optimistic grade writes against a real query cache, then the overlay of queued writes
 * on a table that was read. Each write test starts escribirNota with a hand-settled transport,
 * waits one timer turn for the patches to land and the sends to be recorded, then settles the
 * calls in a chosen order and looks at the cache, the returned state and the refetches. The cache
 * is rebuilt before each test and localStorage emptied after it, so neither patches nor queued
 * writes leak between tests.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/core";
import type { ResultadoEscrituraSegura } from "@/shared";
import {
  CursoInvalido,
  clavesCuadro,
  type EnviarNota,
  escribirNota,
  rutaCalificaciones,
  superponerPendientes,
} from "./cuadro";
import type { CuadroCalificaciones } from "./modelo";
import { filaDePrueba } from "./prueba";

/**
 * Marks are positional: parciales[0] is the cell that a write calls parcial_1.
 */
const fila = (id: number, parciales: (number | null)[] = []) =>
  filaDePrueba({ estudiante_id: id, parciales });

/**
 * Course as a string and term as a number, just as the writes pass them; a numeric 5 would hash to
 * another cache entry.
 */
const KEY = clavesCuadro.cuadro("5", 2);

/** A transport whose answers the test settles one by one. */
function transporte() {
  const llamadas: {
    cuerpo: unknown;
    resolver: (r: ResultadoEscrituraSegura) => void;
    fallar: (e: unknown) => void;
  }[] = [];
  // Hands the promise's own resolve and reject to the record, so a write stays in flight until the
  // test settles it. Calls are kept in sending order, which is why llamadas[0] is the first write.
  const enviar: EnviarNota = (_u, _r, _m, _d, cuerpo) =>
    new Promise((resolver, fallar) => {
      llamadas.push({ cuerpo, resolver, fallar });
    });
  return { enviar, llamadas };
}

/**
 * A zero timer fires after the pending promise callbacks, giving the writes time to patch the
 * cache and reach the transport before a test indexes llamadas.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

let qc: QueryClient;
beforeEach(() => {
  qc = new QueryClient();
  qc.setQueryData<CuadroCalificaciones>(KEY, { filas: [fila(1, [3]), fila(2, [4])] });
  // The user id matches the suffix of the tzo_queue_1 key that the reads test fills.
  useAuthStore.setState({
    usuario: { id: 1, nombre: "D", rol: "docente", email: "d@x" },
    isAuthenticated: true,
  });
});
afterEach(() => {
  localStorage.clear();
});

const tabla = () => qc.getQueryData<CuadroCalificaciones>(KEY)!;

describe("cell writes", () => {
  it("a failed write puts back only its own cell; the other write's patch stays", async () => {
    const t = transporte();
    const invalidar = vi.spyOn(qc, "invalidateQueries");
    const a = escribirNota(
      qc,
      { cursoId: "5", trimestre: 2, estudianteId: 1, clave: "parcial_1", valor: 4.5 },
      t.enviar,
    );
    const b = escribirNota(
      qc,
      { cursoId: "5", trimestre: 2, estudianteId: 2, clave: "parcial_1", valor: 2 },
      t.enviar,
    );
    await esperar();
    expect(tabla().filas.map((f) => f.parciales[0])).toEqual([4.5, 2]);

    t.llamadas[0].fallar({ response: { status: 400, data: { error: "El Trimestre II está cerrado." } } });
    expect(await a).toEqual({ estado: "fallo", mensaje: "El Trimestre II está cerrado." });
    // Student 1 returns to 3 while student 2 keeps the pending 2. Restoring a snapshot of the
    // whole table from before the first write would give [3, 4].
    expect(tabla().filas.map((f) => f.parciales[0])).toEqual([3, 2]);
    // The second write is still in flight, and a refetch now could replace its patch with the
    // server's older grade.
    expect(invalidar).not.toHaveBeenCalled();

    t.llamadas[1].resolver({ queued: false, data: {} });
    expect(await b).toEqual({ estado: "servidor" });
    expect(invalidar).toHaveBeenCalledTimes(1);
  });

  it("a success refetches only once the table's last write settles", async () => {
    const t = transporte();
    const invalidar = vi.spyOn(qc, "invalidateQueries");
    const a = escribirNota(
      qc,
      { cursoId: "5", trimestre: 2, estudianteId: 1, clave: "parcial_1", valor: 4 },
      t.enviar,
    );
    const b = escribirNota(
      qc,
      { cursoId: "5", trimestre: 2, estudianteId: 1, clave: "parcial_2", valor: 5 },
      t.enviar,
    );
    await esperar();
    t.llamadas[0].resolver({ queued: false, data: {} });
    await a;
    expect(invalidar).not.toHaveBeenCalled();
    t.llamadas[1].fallar(new Error("Network Error"));
    expect(await b).toEqual({ estado: "fallo", mensaje: "sin respuesta del servidor" });
    // The last write to settle failed, yet the earlier success is still owed its refetch.
    expect(invalidar).toHaveBeenCalledTimes(1);
    // The row was seeded with one mark, so the patch for parcial_2 lengthened the list; the
    // rollback leaves null there.
    expect(tabla().filas[0].parciales).toEqual([4, null]);
  });

  it("a rollback leaves a cell that a later write changed", async () => {
    const t = transporte();
    const a = escribirNota(
      qc,
      { cursoId: "5", trimestre: 2, estudianteId: 1, clave: "parcial_1", valor: 4 },
      t.enviar,
    );
    await esperar();
    const b = escribirNota(
      qc,
      { cursoId: "5", trimestre: 2, estudianteId: 1, clave: "parcial_1", valor: 5 },
      t.enviar,
    );
    await esperar();
    t.llamadas[0].fallar({ response: { status: 500, data: {} } });
    await a;
    // The first write would restore 3, but the cell no longer holds the 4 it wrote, so the newer 5
    // stays.
    expect(tabla().filas[0].parciales[0]).toBe(5);
    t.llamadas[1].resolver({ queued: true, data: { _offline: true } });
    expect(await b).toEqual({ estado: "cola" });
    // A queued write keeps its patch, since the grade is still waiting to be sent.
    expect(tabla().filas[0].parciales[0]).toBe(5);
  });

  it("sends the key as component and note number, a deletion without a value", async () => {
    const t = transporte();
    void escribirNota(
      qc,
      { cursoId: "5", trimestre: 2, estudianteId: 1, clave: "nota_diaria_10", valor: 3.25 },
      t.enviar,
    );
    void escribirNota(
      qc,
      { cursoId: "5", trimestre: 2, estudianteId: 2, clave: "examen_1", valor: null },
      t.enviar,
    );
    await esperar();
    // The number is what follows the last underscore: nota_diaria_10 gives nota_diaria and 10. A
    // null valor in the deletion's body would fail this comparison.
    expect(t.llamadas.map((l) => l.cuerpo)).toEqual([
      { estudiante_id: 1, componente: "nota_diaria", numero_nota: 10, trimestre: 2, valor: 3.25 },
      { estudiante_id: 2, componente: "examen", numero_nota: 1, trimestre: 2 },
    ]);
  });
});

describe("reads", () => {
  it("lays the queued grades of this table over a read, in queue order", () => {
    const url = rutaCalificaciones("5", "nota/");
    // Entries a and b write the same cell, so the later 4.4 must win; c empties a cell; d belongs
    // to another term and e to another course, so both must be ignored.
    const cola = [
      {
        id: "a",
        timestamp: 1,
        method: "put",
        url,
        description: "Guardar nota",
        data: { estudiante_id: 1, componente: "parcial", numero_nota: 2, valor: 4, trimestre: 2 },
      },
      {
        id: "b",
        timestamp: 2,
        method: "put",
        url,
        description: "Guardar nota",
        data: { estudiante_id: 1, componente: "parcial", numero_nota: 2, valor: 4.4, trimestre: 2 },
      },
      {
        id: "c",
        timestamp: 3,
        method: "delete",
        url,
        description: "Eliminar nota",
        data: { estudiante_id: 2, componente: "parcial", numero_nota: 1, trimestre: 2 },
      },
      {
        id: "d",
        timestamp: 4,
        method: "put",
        url,
        description: "Guardar nota",
        data: { estudiante_id: 1, componente: "parcial", numero_nota: 1, valor: 1, trimestre: 3 },
      },
      {
        id: "e",
        timestamp: 5,
        method: "put",
        url: rutaCalificaciones("6", "nota/"),
        description: "Guardar nota",
        data: { estudiante_id: 1, componente: "parcial", numero_nota: 1, valor: 1, trimestre: 2 },
      },
    ];
    localStorage.setItem("tzo_queue_1", JSON.stringify(cola));
    const leida = superponerPendientes({ filas: [fila(1, [3]), fila(2, [4])] }, "5", 2);
    expect(leida.filas.map((f) => f.parciales)).toEqual([[3, 4.4], [null]]);
  });

  it.each(["12", "off-abc", "0b7c2f7e-8a31-4c3b-9d5e-1f2a3b4c5d6e"])("course id %s enters the path", (id) => {
    expect(rutaCalificaciones(id, "cuadro/")).toBe(`/v1/calificaciones/cursos/${id}/cuadro/`);
  });

  // Letters alone are refused although off-abc passes, and dots, slashes or a question mark would
  // change which address the path names.
  it.each(["..", "5/../../auth", "abc", "5?x=1", ""])("course id %j does not", (id) => {
    expect(() => rutaCalificaciones(id, "cuadro/")).toThrow(CursoInvalido);
  });
});
