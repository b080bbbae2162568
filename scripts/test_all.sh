#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find.
set -uo pipefail
cd "$(dirname "$0")/.."

results="$(mktemp -d)"
trap 'rm -rf "$results"' EXIT
status=0

step() {
  local name="$1"
  shift
  echo
  echo "=== $name ==="
  if ! "$@"; then
    echo "*** $name failed"
    status=1
  fi
}

step "typecheck" npx tsc --noEmit
step "lint" npm run --silent lint
step "unit and component tests (ios, android)" \
  npx jest --ci --json --outputFile="$results/jest.json"
step "sandbox backend tests" bash -c \
  "node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
   --test-reporter=tap --test-reporter-destination='$results/sandbox.tap' sandbox/test/*.test.ts"
step "benchmark tooling tests" bash -c \
  "node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
   --test-reporter=tap --test-reporter-destination='$results/bench.tap' bench/*.test.ts"
step "phone bundles (android, ios)" env EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_API_BASE_URL=https://api.example.invalid \
  npx expo export --platform android --platform ios --output-dir "$results/native"
step "web build for the browser tests" npx tsx e2e/build.ts
step "browser tests" bash -c \
  "node --import tsx --test --test-concurrency=1 --test-reporter=spec --test-reporter-destination=stdout \
   --test-reporter=tap --test-reporter-destination='$results/e2e.tap' e2e/*.test.ts"

node scripts/summarize_tests.mjs "$results"
exit $status
