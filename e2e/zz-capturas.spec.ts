/*
 * Walks the teacher's attendance screens and saves screenshots under /tmp, first wide and light,
 * then narrow and dark. No image is compared with another; the visibility checks make each shot
 * wait until its rows are drawn, and a screen that never fills fails the run.
 */
import { expect, test } from "@playwright/test";
import { clearFaults, DEMO, resetBackend, signInThroughStorage } from "./helpers";

test("capturas", async ({ page, context, request, baseURL }) => {
  await resetBackend(request);
  await clearFaults(request);
  await context.addInitScript(() => sessionStorage.setItem("tzo_sw_reloaded_at", String(Date.now())));
  await signInThroughStorage(context, DEMO.docente, baseURL);
  // "as const" keeps each entry a typed tuple, so ancho is a number and not a mix of string and
  // number.
  for (const [nombre, ancho, tema] of [["ancho-claro", 1400, "light"], ["estrecho-oscuro", 390, "dark"]] as const) {
    await page.setViewportSize({ width: ancho, height: 1000 });
    await page.addInitScript((t) => localStorage.setItem("theme", t), tema);
    await page.goto("/dashboard/docente/cursos/1/asistencia");
    await expect(page.getByTestId("fila-asistencia").first()).toBeVisible();
    const filas = page.getByTestId("fila-asistencia");
    // nth counts from zero, so the second and third rows are marked, giving the shot two different
    // states.
    await filas.nth(1).getByRole("button", { name: "Excusado", exact: true }).click();
    await filas.nth(2).getByRole("button", { name: "Fuga", exact: true }).click();
    await page.screenshot({ path: `/tmp/asis-${nombre}-registro.png` });
    await page.getByRole("button", { name: "Cuadro" }).click();
    await page.getByRole("button", { name: "II Trimestre", exact: true }).click();
    await expect(page.getByTestId("fila-cuadro").first()).toBeVisible();
    await page.screenshot({ path: `/tmp/asis-${nombre}-cuadro.png` });
    await page.goto("/dashboard/docente");
    await expect(page.getByTestId("fila-curso-inicio").first()).toBeVisible();
    await page.screenshot({ path: `/tmp/asis-${nombre}-inicio.png`, fullPage: true });
    await page.goto("/dashboard/docente/asistencia");
    // This page is not tied to a course as /cursos/1/asistencia is, so the rows appear after one
    // is picked.
    await page.getByLabel("Curso").selectOption("1");
    await expect(page.getByTestId("fila-asistencia").first()).toBeVisible();
    await page.screenshot({ path: `/tmp/asis-${nombre}-docente.png` });
  }
});
