// Run once before the suite: every test that reads the built host, bridge or page reads this build.
import { execFileSync } from "node:child_process";
import { join } from "node:path";

export default function construire(): void {
  execFileSync(process.execPath, [join(import.meta.dirname, "..", "..", "scripts", "construire.mjs")], { stdio: "inherit" });
}
