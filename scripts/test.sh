#!/usr/bin/env bash
# Installs what is missing, then runs the whole gate: typecheck, lint, unit tests (under Asia/Jakarta
# and, for the date rules, UTC), cloud tests over PostgreSQL, and the real-browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
results=$(mktemp -d "${TMPDIR:-/tmp}/sarvela-test-results-XXXXXX")
trap 'rm -rf "$results"' EXIT
failed_steps=()
timings=()
started_all=$(date +%s.%N)

seconds_since() {
  awk -v start="$1" -v now="$(date +%s.%N)" 'BEGIN { printf "%.1f", now - start }'
}

step() {
  local name=$1 started status=passed
  shift
  echo
  echo "==> $name"
  started=$(date +%s.%N)
  if ! "$@"; then
    failed_steps+=("$name")
    status=FAILED
  fi
  local took
  took=$(seconds_since "$started")
  timings+=("$(printf '%-28s %8s s  %s' "$name" "$took" "$status")")
  echo "<== $name: $took s ($status)"
}

vitest_step() {
  local name=$1 tz=$2
  shift 2
  step "$name (TZ=$tz)" env TZ="$tz" npx vitest run "$@" --reporter=default --reporter=json --outputFile="$results/$name-${tz//\//-}.json"
}

# What is missing is installed first; without it nothing else can run.
step install bash -c 'bash scripts/ensure-node-modules.sh && bash scripts/ensure-system-packages.sh chromium postgresql'
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "failed: install"
  exit 1
fi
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

echo
for line in "${timings[@]}"; do echo "$line"; done
printf '%-28s %8s s\n' total "$(seconds_since "$started_all")"

if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "failed: ${failed_steps[*]}"
  exit 1
fi
