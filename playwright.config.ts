/*
 * Builds the app, starts it beside a development backend and runs the e2e specs against the pair.
 * The ports come from the slot and feed the base URL, the build folder and both servers'
 * environments, so all of them agree. A single worker runs the specs one after another, which they
 * need because they reset and break the same backend.
 */
import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

// E2E_SLOT lets several runs share one machine: each slot gets its own ports and build.
const slot = process.env.E2E_SLOT ? Number(process.env.E2E_SLOT) : null;
/**
 * Slot 3 gives ports 8103 and 4303 and the folder .e2e/dist-4303; with no slot they are 8000 and
 * 4173. Slot "0" counts as set and gives 8100.
 */
export const BACKEND_PORT = slot === null ? 8000 : 8100 + slot;
export const APP_PORT = slot === null ? 4173 : 4300 + slot;
const API_ORIGIN = `http://127.0.0.1:${BACKEND_PORT}`;
const OUT_DIR = `.e2e/dist-${APP_PORT}`;

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The command fails when neither name is found, which throws and leads to the fixed path
    // below. trim drops the trailing newline, which would spoil the path.
    return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/bash" })
      .toString()
      .trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

process.env.TZO_E2E_API = API_ORIGIN;

export default defineConfig({
  testDir: "e2e",
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.PW_JSON ? [["list"], ["json", { outputFile: process.env.PW_JSON }]] : "list",
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    locale: "es-PA",
    timezoneId: "America/Panama",
    trace: "off",
    launchOptions: {
      executablePath: chromium(),
      args: [
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      command: `node --import tsx dev-backend/src/main.ts`,
      url: `${API_ORIGIN}/api/v1/health/`,
      reuseExistingServer: false,
      timeout: 30_000,
      env: {
        PORT: String(BACKEND_PORT),
        TZO_ACCESS_TTL_SECONDS: "6",
        TZO_TEST_CONTROLS: "1",
        TZO_APP_ORIGIN: `http://127.0.0.1:${APP_PORT}`,
      },
    },
    {
      command: `npx vite build --logLevel warn && node --import tsx scripts/serve.ts ${OUT_DIR}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        VITE_API_ORIGIN: API_ORIGIN,
        TZO_OUT_DIR: OUT_DIR,
        APP_PORT: String(APP_PORT),
        TZO_TEST_CONTROLS: "1",
      },
    },
  ],
});
