// Accessibility check for browser tests: axe with WCAG 2 A/AA and best practice.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

// Toasts come and go on timers and fade in and out: axe reads a toast's colours
// mid-fade and reports contrast that is not there once it has settled. Every
// scan leaves the toaster out; `expectToastSinAxe` checks a settled toast itself.
const TOASTER = "[data-sonner-toaster]";

export interface OpcionesAxe {
  /** CSS selectors left out of the check (e.g. a third-party widget). */
  excluir?: string[];
  /** axe rule ids switched off, each with a reason in the caller. */
  sinReglas?: string[];
  /** Only this part of the page (CSS selector). */
  incluir?: string;
}

/** Fails with a readable list when axe finds anything on the page as it is now. */
export async function expectSinAxe(page: Page, opciones: OpcionesAxe = {}): Promise<void> {
  let axe = new AxeBuilder({ page }).withTags([
    "wcag2a",
    "wcag2aa",
    "wcag21a",
    "wcag21aa",
    "wcag22aa",
    "best-practice",
  ]);
  if (opciones.incluir) axe = axe.include(opciones.incluir);
  else axe = axe.exclude(TOASTER);
  for (const s of opciones.excluir ?? []) axe = axe.exclude(s);
  if (opciones.sinReglas?.length) axe = axe.disableRules(opciones.sinReglas);
  const { violations } = await axe.analyze();
  const informe = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(" ")}`).join("\n")}`,
  );
  expect(informe, `axe on ${page.url()}`).toEqual([]);
}

/**
 * Checks the toast showing now, once settled: the pointer on it holds its timer
 * (sonner pauses while hovered), then every animation of the toaster has ended.
 */
export async function expectToastSinAxe(page: Page): Promise<void> {
  const toast = page.locator(`${TOASTER} [data-sonner-toast]`).first();
  await toast.hover();
  await expect
    .poll(() =>
      page.evaluate(
        (sel) =>
          [...document.querySelectorAll(sel)].flatMap((e) => e.getAnimations({ subtree: true })).length,
        TOASTER,
      ),
    )
    .toBe(0);
  await expectSinAxe(page, { incluir: TOASTER });
}
