// Shared steps of the grade book's browser tests.
import { expect, type Locator, type Page } from "@playwright/test";
import { API, DEMO, loginApi } from "./helpers";

export const CURSO = 1;
export const URL_CUADRO = `/dashboard/docente/cursos/${CURSO}/calificaciones`;

/**
 * One student's row as the API gives it. null stands in for a grade that is not there, so the
 * arrays can hold gaps.
 */
export interface Fila {
  examen: number | null;
  estudiante_id: number;
  estudiante_nombre: string;
  parciales: (number | null)[];
  apreciacion: (number | null)[];
  parciales_eval: (number | null)[];
  apreciacion_eval: (number | null)[];
  promedio: number | null;
}

/**
 * Reads the rows straight from the API with a login of its own, so a test can compare the grid
 * with what was stored. Trimester 2 is the default because abrir expects that one to be selected.
 */
export async function filasApi(page: Page, curso = CURSO, trimestre = 2): Promise<Fila[]> {
  const { access } = await loginApi(page.request, DEMO.docente);
  const r = await page.request.get(
    `${API}/api/v1/calificaciones/cursos/${curso}/cuadro/?trimestre=${trimestre}`,
    {
      headers: { Authorization: `Bearer ${access}` },
    },
  );
  return (await r.json()).filas;
}

/**
 * A grade cell by its accessible name ("Ana Pérez, P1: 4.5"). A large group
 * draws only the rows in view, so the grid is scrolled until the row is drawn.
 */
export async function celda(page: Page, nombre: string, label: string): Promise<Locator> {
  await mostrarFila(page, nombre);
  // The name is escaped since it goes into a pattern. The closing ": " ends the label, so "P1"
  // does not match "P10".
  return page.getByRole("gridcell", { name: new RegExp(`^${escapar(nombre)}, ${label}: `) });
}

export async function mostrarFila(page: Page, nombre: string) {
  const grid = page.getByRole("grid");
  await grid.waitFor();
  await grid.evaluate(async (g, n) => {
    const drawn = () => [...g.querySelectorAll("th[scope=row]")].some((th) => th.getAttribute("title") === n);
    // Climbs from the grid to the nearest ancestor that scrolls vertically. If there is none, or
    // the row is already drawn, nothing is scrolled.
    let box: HTMLElement | null = g.parentElement;
    while (box && getComputedStyle(box).overflowY !== "auto") box = box.parentElement;
    if (drawn() || !box) return;
    box.scrollTop = 0;
    // Two animation frames give the page time to draw the rows for the new position before drawn
    // looks again.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await frame();
    while (!drawn() && box.scrollTop + box.clientHeight < box.scrollHeight) {
      // Half a screen per step keeps stretches overlapping, so no row is skipped. With a height of
      // 600 the positions are 0, 300, 600, until the row appears or the end is reached.
      box.scrollTop += box.clientHeight / 2;
      await frame();
    }
  }, nombre);
}
export const editor = (page: Page, nombre: string, label: string) =>
  page.getByLabel(`Nota de ${nombre}, ${label}`);
const escapar = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

export async function abrir(page: Page) {
  await page.goto(URL_CUADRO);
  await expect(page.getByRole("button", { name: "Trimestre II", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByRole("grid")).toBeVisible();
}

export async function esperarGuardado(c: Locator) {
  await expect(c.locator(".animate-spin")).toHaveCount(0);
}
