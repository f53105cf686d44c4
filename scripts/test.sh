#!/usr/bin/env bash
# Installs what is missing, then runs the whole gate: typecheck, lint, unit tests (under Asia/Jakarta
# and, for the date rules, UTC), cloud tests over PostgreSQL, and the real-browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-node-modules.sh || exit 1
bash scripts/ensure-system-packages.sh chromium postgresql || exit 1

results=$(mktemp -d)
failed_steps=()

step() {
  local name=$1
  shift
  echo
  echo "==> $name"
  if ! "$@"; then failed_steps+=("$name"); fi
}

vitest_step() {
  local name=$1 tz=$2
  shift 2
  step "$name (TZ=$tz)" env TZ="$tz" npx vitest run "$@" --reporter=default --reporter=json --outputFile="$results/$name-${tz//\//-}.json"
}

step typecheck npx tsc -p tsconfig.json --noEmit
step lint npx eslint . --max-warnings 0
vitest_step unit Asia/Jakarta --project unit
vitest_step dates UTC --project dates
vitest_step cloud Asia/Jakarta --project pg
vitest_step browser Asia/Jakarta --project e2e

node --input-type=module -e '
import { readdirSync, readFileSync } from "node:fs";
let passed = 0, failed = 0, skipped = 0;
for (const file of readdirSync(process.argv[1])) {
  const report = JSON.parse(readFileSync(`${process.argv[1]}/${file}`, "utf8"));
  passed += report.numPassedTests; failed += report.numFailedTests; skipped += report.numPendingTests + report.numTodoTests;
}
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
' "$results"

if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "failed: ${failed_steps[*]}"
  exit 1
fi
