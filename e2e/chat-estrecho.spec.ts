// The chat screens on a narrow screen in the dark theme: one pane at a time on the page.
import { expect, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import { clearFaults, DEMO, resetBackend, signInThroughStorage } from "./helpers";

const SHOTS = "/work/notes/shots";

test.use({ viewport: { width: 390, height: 844 }, colorScheme: "dark" });

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await clearFaults(request);
  // The init script runs before the page's own scripts on each load, so the stored theme is
  // already there when the app first reads it.
  await page.addInitScript(() => localStorage.setItem("theme", "dark"));
});

test("narrow and dark: the page shows the rooms, then the conversation with a way back", async ({
  page,
  context,
}) => {
  await signInThroughStorage(context, DEMO.estudiante);
  await page.goto("/dashboard/chat");
  // This prompt belongs to the empty conversation pane. On a narrow screen that pane has to stay
  // off the page until a room is picked.
  await expect(page.getByText("Selecciona una conversación")).toBeHidden();
  await page.getByRole("button", { name: /^Matemáticas 8°A/ }).click();
  // The same word names two things here: the heading of the room list, which must be gone, and the
  // button further down that leads back to it. The role tells them apart.
  await expect(page.getByRole("heading", { name: "Conversaciones" })).toBeHidden();
  await expect(page.getByRole("status").filter({ hasText: "En línea" })).toBeVisible({ timeout: 12_000 });
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
  await page.screenshot({ path: `${SHOTS}/chat-estudiante-oscuro-estrecho.png` });
  await page.getByRole("button", { name: "Conversaciones" }).click();
  await expect(page.getByRole("button", { name: /^Ciencias Naturales 8°A/ })).toBeVisible();
});

test("narrow and dark: the course tab", async ({ page, context }) => {
  await signInThroughStorage(context, DEMO.docente);
  await page.goto("/dashboard/docente/cursos/1/chat");
  await expect(page.getByRole("status").filter({ hasText: "En línea" })).toBeVisible({ timeout: 12_000 });
  // Any number will do, since the check is that the count is drawn at this width.
  await expect(page.getByText(/\d+ participantes/)).toBeVisible();
  await expectSinAxe(page, { excluir: ["[data-sonner-toaster]"] });
  await page.screenshot({ path: `${SHOTS}/chat-curso-docente-oscuro-estrecho.png` });
});
