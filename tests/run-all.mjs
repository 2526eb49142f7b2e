// Runs the unit tests (Vitest) and the browser tests (Playwright) and prints one closing line.
import { spawnSync, execFileSync } from "node:child_process";
import { readFileSync, existsSync, rmSync } from "node:fs";

/**
 * A set CHROMIUM_PATH decides alone, with no fallback to the search; otherwise `which` exits
 * non-zero when it finds nothing, execFileSync throws, and the catch turns that into false.
 */
function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  try {
    execFileSync("which", ["chromium"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

function ensureChromium() {
  if (hasChromium()) return;
  // getuid doesn't exist on Windows, where the optional call gives undefined and so false.
  const debianRoot = process.getuid?.() === 0 && existsSync("/etc/debian_version");
  if (!debianRoot) {
    console.error("Chromium is needed for the browser tests: apt-get install chromium (or set CHROMIUM_PATH).");
    process.exit(1);
  }
  console.log("Installing Chromium from Debian's packages ...");
  execFileSync("sh", ["-c", "apt-get update -q && apt-get install -y -q chromium"], { stdio: "inherit" });
}

ensureChromium();
// Old reports must go first, or a runner that dies before writing its own would have the previous
// run's counts added below.
rmSync(".reports", { recursive: true, force: true });

const unit = spawnSync("npx", ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile=.reports/unit.json"], { stdio: "inherit" });
const browser = spawnSync("npx", ["playwright", "test"], { stdio: "inherit" });

let passed = 0;
let failed = 0;
if (existsSync(".reports/unit.json")) {
  const u = JSON.parse(readFileSync(".reports/unit.json", "utf8"));
  passed += u.numPassedTests;
  failed += u.numFailedTests;
}
if (existsSync(".reports/browser.json")) {
  const b = JSON.parse(readFileSync(".reports/browser.json", "utf8"));
  passed += b.stats.expected;
  failed += b.stats.unexpected;
}
/**
 * spawnSync doesn't throw on failing tests, so both suites run; a status of null, after a signal,
 * also counts as failure.
 */
const ok = unit.status === 0 && browser.status === 0;
// A runner can fail without reporting a failed test, for example by crashing at startup; the line
// then says 1 failed, matching exit code 1.
if (!ok && failed === 0) failed = 1;
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
