// Type-checks each side with only its own platform's types, and the tests with both, side by side.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const racine = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The compiler's script is resolved from the installed package and run with the current Node, so
 * no shell or PATH lookup is involved.
 */
const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");
const configs = [
  ["hôte (sans DOM)", "tsconfig.hote.json"],
  ["page (sans Node)", "tsconfig.page.json"],
  ["tout, tests compris", "tsconfig.json"],
];

const issues = await Promise.all(
  configs.map(
    ([nom, config]) =>
      new Promise((fin) => {
        const p = spawn(process.execPath, [tsc, "--noEmit", "-p", config], { cwd: racine, stdio: ["ignore", "pipe", "pipe"] });
        let sortie = "";
        p.stdout.on("data", (m) => (sortie += m));
        p.stderr.on("data", (m) => (sortie += m));
        // "close" comes once both streams have ended, so the output is complete.
        p.on("close", (code) => fin({ nom, code, sortie }));
      }),
  ),
);
// Printing waits for the three runs, so their reports do not interleave.
for (const { nom, code, sortie } of issues) {
  if (code !== 0) process.stderr.write(`Types : ${nom}\n${sortie}`);
}
// A run killed by a signal has a null code and counts as a failure.
process.exit(issues.every((i) => i.code === 0) ? 0 : 1);
