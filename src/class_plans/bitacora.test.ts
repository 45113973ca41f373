/*
 * Pins how the list answer is unwrapped: a paged object, a bare array, and undefined giving an
 * empty list.
 */
import { expect, it } from "vitest";
import { filasUltimoPorCurso } from "./bitacora";

it("the last topics come from `results` or a bare list", () => {
  const fila = { id: 1, curso_nombre: "Mat 8° A", tema: "Fracciones", fecha: "2026-03-02" };
  expect(filasUltimoPorCurso({ results: [fila] })).toEqual([fila]);
  expect(filasUltimoPorCurso([fila])).toEqual([fila]);
  expect(filasUltimoPorCurso(undefined)).toEqual([]);
});
