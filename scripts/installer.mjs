// Installs the project's packages when they are missing or older than the lock file.
import { existsSync, readFileSync } from "node:fs";
import { execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { join, dirname } from "node:path";
import { fileURLToPath } from "node:url";

const racine = join(dirname(fileURLToPath(import.meta.url)), "..");
const verrou = join(racine, "package-lock.json");
const marque = join(racine, "node_modules", ".empreinte-installation");
const empreinte = createHash("sha256").update(readFileSync(verrou)).digest("hex");

// The lock file's hash is compared, not its date. Deleting node_modules also removes the mark and
// so triggers an install.
if (!existsSync(marque) || readFileSync(marque, "utf8") !== empreinte) {
  console.log("Installation des dépendances (npm ci)…");
  execSync("npm ci --no-audit --no-fund", { cwd: racine, stdio: "inherit" });
  const { writeFileSync } = await import("node:fs");
  // Written last: npm ci empties node_modules first, and execSync throws on failure, so a failed
  // install leaves no mark and is tried again.
  writeFileSync(marque, empreinte);
}
