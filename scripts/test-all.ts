// Runs every check and prints one closing line: "N passed, N failed, N skipped".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const dir = ".reports";
// Reports of an earlier run go first: the existsSync checks below would otherwise count an old
// vitest.json or playwright.json when a runner stops before writing its own.
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;

function run(nombre: string, cmd: string, env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${nombre}: ${cmd}`);
  const r = spawnSync(cmd, { stdio: "inherit", shell: "/bin/bash", env: { ...process.env, ...env } });
  // A command killed by a signal has a null status, so it counts as failed too.
  return r.status === 0;
}

/**
 * A step adds exactly one to the totals however much it checks inside, and a failure does not stop
 * the steps after it.
 */
function paso(nombre: string, cmd: string) {
  if (run(nombre, cmd)) passed++;
  else {
    failed++;
    console.log(`✗ ${nombre} failed`);
  }
}

paso("typecheck", "npx tsc -b && npx tsc -p src/core/worker/tsconfig.json --noEmit");
paso("lint", "npx biome check .");

const vitestJson = `${dir}/vitest.json`;
const okVitest = run(
  "unit",
  `npx vitest run --reporter=default --reporter=json --outputFile.json=${vitestJson}`,
);
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // A run can fail with no failed test: 40 passed, 0 failed and a non-zero exit still adds one
  // failure, so the closing line cannot look green.
  if (!okVitest && !(r.numFailedTests > 0)) failed++;
} else if (!okVitest) failed++;

paso("build", "npx vite build");
paso("byte budget", "node --import tsx scripts/presupuesto.ts");

const pwJson = `${dir}/playwright.json`;
const okPw = run("browser", "npx playwright test", { PW_JSON: pwJson });
if (existsSync(pwJson)) {
  const r = JSON.parse(readFileSync(pwJson, "utf8"));
  const s = r.stats ?? {};
  // A flaky test failed and then passed on a retry, so it counts as passed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  if (!okPw && !(s.unexpected > 0)) failed++;
} else if (!okPw) failed++;

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
