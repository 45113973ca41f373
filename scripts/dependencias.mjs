// Installs the locked dependencies when they are missing or older than the lock,
// so that `npm start` and `npm test` work on a fresh clone.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const marca = "node_modules/.package-lock.json";
const falta = !existsSync(marca) || statSync(marca).mtimeMs < statSync("package-lock.json").mtimeMs;
if (falta) {
  console.log("Instalando dependencias (npm ci)…");
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
