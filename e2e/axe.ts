// Accessibility check for browser tests: axe with WCAG 2 A/AA and best practice.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export interface OpcionesAxe {
  /** CSS selectors left out of the check (e.g. a third-party widget). */
  excluir?: string[];
  /** axe rule ids switched off, each with a reason in the caller. */
  sinReglas?: string[];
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
  for (const s of opciones.excluir ?? []) axe = axe.exclude(s);
  if (opciones.sinReglas?.length) axe = axe.disableRules(opciones.sinReglas);
  const { violations } = await axe.analyze();
  const informe = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(" ")}`).join("\n")}`,
  );
  expect(informe, `axe on ${page.url()}`).toEqual([]);
}
