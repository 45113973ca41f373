/*
 * Renders OpcionesRespuesta for a question with two options and compares the full text of each
 * list item, so an option and its label are checked as one string.
 */
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import type { RespuestaIntento } from "../tipos";
import { OpcionesRespuesta } from "./respuestas";

/**
 * Differs from the fixed "Respuesta correcta", so a mix-up between chosen and unchosen labels
 * shows.
 */
const ROTULOS = { correcta: "elegida bien", incorrecta: "elegida mal" };

/**
 * Only the chosen ids vary. The grade stays null, so the marks have to come from the options
 * themselves.
 */
const respuesta = (elegidas: number[]): RespuestaIntento => ({
  id: 1,
  tipo_pregunta: "opcion_multiple",
  pregunta_enunciado: "¿2 + 2?",
  es_correcta: null,
  puntaje_obtenido: null,
  puntaje_pregunta: "1",
  opciones_pregunta_detalle: [
    { id: 1, texto: "4", es_correcta: true },
    { id: 2, texto: "5", es_correcta: false },
  ],
  opciones_seleccionadas_detalle: elegidas.map((id) => ({ id })),
  texto_respuesta: null,
});

it.each([
  // chosen right: only the chosen label, the correct one is not named twice
  { elegidas: [1], rotulos: { "4": "elegida bien", "5": "" } },
  // chosen wrong: the choice is marked wrong and the correct one still shown
  { elegidas: [2], rotulos: { "4": "Respuesta correcta", "5": "elegida mal" } },
  { elegidas: [], rotulos: { "4": "Respuesta correcta", "5": "" } },
])("marks options chosen $elegidas", ({ elegidas, rotulos }) => {
  render(<OpcionesRespuesta respuesta={respuesta(elegidas)} rotulos={ROTULOS} />);
  const filas = screen.getAllByRole("listitem");
  // Choosing option 2 must give "4Respuesta correcta" and then "5elegida mal"; an empty label adds
  // nothing.
  expect(filas.map((f) => f.textContent)).toEqual([`4${rotulos["4"]}`, `5${rotulos["5"]}`]);
});

it("draws nothing for a question without options", () => {
  const { container } = render(
    <OpcionesRespuesta respuesta={{ ...respuesta([]), opciones_pregunta_detalle: [] }} rotulos={ROTULOS} />,
  );
  expect(container).toBeEmptyDOMElement();
});
