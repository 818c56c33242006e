// Invoice readers: time per invoice over 1 000 pages of positioned text and 1 000 e-invoices.
import { execFileSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const racine = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
execFileSync(join(racine, "node_modules", ".bin", "vitest"), ["bench", "--run", "test/interface/modules/lecture-factures"], {
  cwd: racine,
  stdio: "inherit",
});
