/*
 * Drives the settings page in a real browser against the test backend, which is reset before each
 * test. The flows sign in through storage, change the profile, the password, the institution data
 * or the schedule file, and then check both the page and what lies behind it: the request log, the
 * local queue or a fresh sign-in. Faults are set up before the request they are meant to hit, and
 * their counts decide which attempt fails and which one passes. Failed saves must keep what was
 * typed, and failed reads must offer a retry instead of an empty form.
 */
import { expect, test } from "@playwright/test";
import { expectSinAxe } from "./axe";
import {
  addFault,
  clearLog,
  DEMO,
  getLogSinTokenVencido,
  resetBackend,
  signInThroughForm,
  signInThroughStorage,
} from "./helpers";

// With no service worker, nothing stands between the page and the backend, and no worker can take
// over and reload the page halfway through a form.
test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("a profile save shows the new name in the frame at once; a failed save keeps the form", async ({
  page,
  context,
  baseURL,
  request,
}) => {
  await signInThroughStorage(context, DEMO.docente, baseURL);
  await page.goto("/dashboard/configuracion");
  const nombre = page.getByLabel("Nombre completo");
  await expect(nombre).toHaveValue("María Fernanda Ríos");
  await expectSinAxe(page);

  // Limited to PATCH and to one use, so reading the profile still works, the first save fails and
  // the second one goes through with no further setup.
  await addFault(request, { pattern: "^/api/v1/auth/perfil/$", method: "PATCH", status: 500, count: 1 });
  await nombre.fill("María Fernanda Ríos de Vega");
  await page.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(page.getByRole("alert")).toHaveText("Fallo simulado");
  // The typed name has to survive the error, because the second click below sends it without
  // filling the field again.
  await expect(nombre).toHaveValue("María Fernanda Ríos de Vega");

  // Drops the failed attempt from the log, so that the single PATCH counted at the end is the one
  // that succeeded.
  await clearLog(request);
  await page.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(page.getByText("Perfil actualizado correctamente")).toBeVisible();
  // An aside normally has the role complementary, so both halves can match the same or several
  // elements. first() settles on one, since an expectation on several would throw.
  await expect(page.getByRole("complementary").or(page.locator("aside")).first()).toContainText(
    "María Fernanda Ríos de Vega",
  );
  const patch = (await getLogSinTokenVencido(request)).filter((e) => e.method === "PATCH");
  expect(patch).toHaveLength(1);
});

test("a password change: banner for 4 s, the new password signs in, the old one fails", async ({
  page,
  context,
  baseURL,
}) => {
  await signInThroughStorage(context, DEMO.estudiante, baseURL);
  await page.goto("/dashboard/configuracion");
  await page.getByLabel("Contraseña actual").fill(DEMO.password);
  // exact is needed because labels match by part of their text and without regard to case, so
  // "Confirmar nueva contraseña" would match as well.
  await page.getByLabel("Nueva contraseña", { exact: true }).fill("clave-nueva-1");
  await expect(page.getByLabel("Nueva contraseña", { exact: true })).toHaveAttribute("type", "password");
  // Differs from the new password only in its capital C, which shows that the comparison respects
  // case.
  await page.getByLabel("Confirmar nueva contraseña").fill("Clave-nueva-1");
  await expect(page.getByText("Las contraseñas no coinciden")).toBeVisible();
  await expect(page.getByRole("button", { name: "Cambiar contraseña" })).toBeDisabled();
  await page.getByLabel("Confirmar nueva contraseña").fill("clave-nueva-1");
  await page.getByRole("button", { name: "Cambiar contraseña" }).click();
  const banner = page.getByText("Contraseña actualizada correctamente");
  await expect(banner).toBeVisible();
  await expect(page.getByLabel("Contraseña actual")).toHaveValue("");
  // The banner is meant to last 4 s, so 6 s leave a margin while still failing if it stays for
  // good.
  await expect(banner).toBeHidden({ timeout: 6000 });
  // No cards of the teacher for a student.
  await expect(page.getByText("Datos de mi institución")).toHaveCount(0);

  await page.getByRole("button", { name: "Cerrar Sesión" }).click();
  await page.waitForURL("**/auth/login");
  await page.getByLabel("Correo electrónico").fill(DEMO.estudiante);
  // The old password is tried first and must be refused. Only then does the new one sign in, which
  // proves that the change reached the backend and not just the page.
  await page.getByLabel("Contraseña").fill(DEMO.password);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  await expect(page.getByRole("alert")).toBeVisible();
  await signInThroughForm(page, DEMO.estudiante, "clave-nueva-1");
  await expect(page).toHaveURL("/dashboard/estudiante");
});

test("offline: the profile save and the password change fail at once, nothing queued", async ({
  page,
  context,
  baseURL,
}) => {
  await signInThroughStorage(context, DEMO.docente, baseURL);
  await page.goto("/dashboard/configuracion");
  await expect(page.getByLabel("Nombre completo")).toHaveValue("María Fernanda Ríos");
  // The connection is cut after the profile has loaded, so the errors below come from the saves
  // and not from a page that could not be read.
  await context.setOffline(true);
  await page.getByLabel("Teléfono", { exact: true }).fill("6000-2222");
  await page.getByRole("button", { name: "Guardar cambios" }).click();
  // The short limit is part of the check: the save has to report its failure promptly and not wait
  // for the connection to return.
  await expect(page.getByText("Error al guardar los datos")).toBeVisible({ timeout: 4000 });
  await page.getByLabel("Contraseña actual").fill(DEMO.password);
  await page.getByLabel("Nueva contraseña", { exact: true }).fill("clave-nueva-1");
  await page.getByLabel("Confirmar nueva contraseña").fill("clave-nueva-1");
  await page.getByRole("button", { name: "Cambiar contraseña" }).click();
  await expect(page.getByText("Error al cambiar la contraseña")).toBeVisible({ timeout: 4000 });
  // Collects the values of all stored queues by their key prefix, so the test need not know the
  // full key. With no queue at all the joined text is empty and both checks below hold.
  const cola = await page.evaluate(() =>
    Object.entries(localStorage)
      .filter(([k]) => k.startsWith("tzo_queue_"))
      .map(([, v]) => v),
  );
  expect(cola.join("")).not.toContain("perfil");
  // A queued password change would leave the password readable in the browser's storage.
  expect(cola.join("")).not.toContain("clave-nueva-1");
  await expectSinAxe(page);
});

/**
 * Held in the code so that the upload needs no fixture file. Its size must stay under 1 KB,
 * because the size text checked after the upload depends on it.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

test("institution data and the own schedule file", async ({ page, context, baseURL }) => {
  await signInThroughStorage(context, DEMO.docente, baseURL);
  await page.goto("/dashboard/configuracion");
  // A locator looks the element up anew at each use, so the same constant can check the frame
  // again after the save.
  const trimestre = page.getByText("Trimestre II — Año 2026");
  await expect(trimestre).toBeVisible();
  await expect(page.getByLabel("Nombre del plantel *")).toHaveValue("Centro Educativo Básico General Demo");
  await page.getByLabel("Director(a)").fill("Profa. Carmen Batista");
  await page.getByRole("button", { name: "Guardar datos del plantel" }).click();
  await expect(
    page.getByText("Datos de institución guardados. Se usarán en todos tus reportes."),
  ).toBeVisible();
  // The frame's trimester comes from the other reading of the institution, which the save refreshed.
  await expect(trimestre).toBeVisible();
  // The field does not stay empty when it is cleared. Some year has to remain in it.
  await page.getByLabel("Año lectivo actual").fill("");
  await expect(page.getByLabel("Año lectivo actual")).not.toHaveValue("");

  // The demo teacher's file is a PNG: it opens in the viewer.
  await expect(page.getByText("horario-maria-rios.png")).toBeVisible();
  await page.getByRole("button", { name: "Ver", exact: true }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.getByRole("button", { name: "Cerrar", exact: true }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  const selector = page.getByLabel("Archivo del horario");
  // Name and type both claim a PDF while the content is HTML, so a check of the extension or the
  // declared type alone would let it through.
  await selector.setInputFiles({
    name: "falso.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("<html><script>x</script>"),
  });
  await expect(page.getByRole("alert")).toHaveText(
    "Solo se aceptan PDF, imágenes (JPG, PNG, WebP) o Excel de hasta 10 MB.",
  );
  // A refused file must leave the stored one in place.
  await expect(page.getByText("horario-maria-rios.png")).toBeVisible();
  await selector.setInputFiles({ name: "mi-horario-nuevo.png", mimeType: "image/png", buffer: PNG });
  await expect(page.getByText("mi-horario-nuevo.png")).toBeVisible();
  // 70 bytes: not "0 KB", which reads as an empty file
  await expect(page.getByText(/^< 1 KB · Actualizado /)).toBeVisible();
  await page.getByRole("button", { name: "Eliminar" }).click();
  await expect(page.getByRole("button", { name: "Subir horario (PDF, imagen o Excel)" })).toBeVisible();
  await expectSinAxe(page);
});

test("failed first reads offer Reintentar, never empty forms; the password card stays", async ({
  page,
  context,
  baseURL,
  request,
}) => {
  // Two: the cache retries a failure that carried an answer once.
  await addFault(request, { pattern: "^/api/v1/auth/perfil/$", method: "GET", status: 500, count: 2 });
  // The profile and institution reads both fail, each with its own fault and its own count.
  await addFault(request, {
    pattern: "^/api/v1/auth/mi-institucion/$",
    method: "GET",
    status: 500,
    count: 2,
  });
  await signInThroughStorage(context, DEMO.docente, baseURL);
  await page.goto("/dashboard/configuracion");
  // Although two reads are set to fail, just one retry button is expected at first: the
  // institution's card shows its own after the profile has been read.
  await expect(page.getByRole("button", { name: "Reintentar" })).toHaveCount(1);
  await expect(page.getByLabel("Nombre completo")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Cambiar contraseña" })).toBeVisible();
  await page.getByRole("button", { name: "Reintentar" }).click();
  // Waiting for the name here makes sure the first retry button has been replaced before the next
  // click looks for the second one.
  await expect(page.getByLabel("Nombre completo")).toHaveValue("María Fernanda Ríos");
  // Now the institution card, whose first read fails the same way.
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByLabel("Nombre del plantel *")).toHaveValue("Centro Educativo Básico General Demo");
});
