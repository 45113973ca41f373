// The student's course list on the demo data: counts, pills and the ways into a course.
import { expect, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { DEMO, resetBackend, signInThroughStorage, subirHorarioGrupo } from "./helpers";

const SHOTS = "/work/notes/shots";

// The cards are checked against the backend's answers, with no worker cache in between.
test.use({ serviceWorkers: "block" });
// Only the data is restored here; each test signs in itself, which lets the schedule be uploaded
// first.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("cards show each course's pending work, list number, trimester and teacher", async ({
  page,
  context,
}) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/cursos");
  const tarjetas = page.getByTestId("curso-estudiante");
  await expect(tarjetas).toHaveCount(3);
  // The demo courses share one test id, so the subject's name picks out the card.
  const mate = tarjetas.filter({ hasText: "Matemáticas" });
  // 4 tasks (the overdue lab report included), 1 material, 1 urgent announcement, 3 tests; an overdue task makes it urgent
  await expect(mate).toContainText("9 pendientes");
  await expect(mate).toContainText("4 tareas");
  await expect(mate).toContainText("3 evaluaciones");
  await expect(mate).toContainText("1 anuncio");
  await expect(mate).toContainText("1 material");
  await expect(mate).toContainText("T2");
  await expect(mate).toContainText("8° Grado · Sección A · María Fernanda Ríos");
  // The pattern is searched for in the whole class attribute, so the other classes on the card do
  // not matter.
  await expect(mate).toHaveClass(/border-red-400/);
  const geo = tarjetas.filter({ hasText: "Geografía" });
  // The singular also catches "pendientes", so neither form of the counter may appear on a course
  // with nothing to do.
  await expect(geo).not.toContainText("pendiente");
  await expect(geo).toHaveClass(/border-gray-200/);
  await expect(mate.getByRole("link", { name: "Calificaciones" })).toHaveAttribute(
    "href",
    "/dashboard/estudiante/calificaciones?curso=1",
  );
  // Runs after the checks above have waited for the cards, so the audit sees the finished list and
  // not a loading state.
  await expectSinAxe(page);
  await page.screenshot({ path: `${SHOTS}/estudiante-cursos-claro.png` });
});

test("Horario del grupo opens the group's schedule in the viewer", async ({ page, context, request }) => {
  // Uploaded after the reset, which would otherwise undo it, and before the page loads, so the
  // first read of the course already includes the file.
  await subirHorarioGrupo(request);

  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/estudiante/cursos");
  const mate = page.getByTestId("curso-estudiante").filter({ hasText: "Matemáticas" });
  await mate.getByRole("button", { name: "Horario del grupo" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  // The dialog alone could be an empty or failed viewer; a visible image shows that the schedule
  // was rendered.
  await expect(page.getByRole("dialog").locator("img")).toBeVisible();
});
