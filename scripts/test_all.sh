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

# The node test runner: its spec report on the screen, its TAP in the results as NAME.tap for the
# summary. Runner options may come before the files.
node_tests() {
  local name="$1"
  shift
  node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$results/$name.tap" "$@"
}

step "typecheck" npx tsc --noEmit
step "lint" npm run --silent lint
step "unit and component tests (ios, android)" \
  npx jest --ci --json --outputFile="$results/jest.json"
step "the pure core on the phones' engine (Hermes bytecode) against node" \
  node_tests hermes test/node/hermes_layer.test.ts
step "the release bundles on the phones' engine behind a native stand-in (android, ios)" \
  node_tests device test/node/device_layer.test.ts
step "sandbox backend tests" node_tests sandbox sandbox/test/*.test.ts
step "benchmark tooling tests" node_tests bench bench/*.test.ts
# The list is the one package.json's test:native runs, one path a line.
step "native configuration, fonts and build address tests" \
  node_tests native $(cat test/node/native_tests.txt)
step "phone bundles (android, ios)" env EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_API_BASE_URL=https://api.example.invalid \
  npx expo export --platform android --platform ios --output-dir "$results/native"
step "web build for the browser tests" npx tsx e2e/build.ts
NATIVE_EXPORT_DIR="$results/native" WEB_BUILD_DIR=.e2e-build \
  step "payload of the phone and web builds" node_tests payload test/node/payload.test.ts
step "browser tests" node_tests e2e --test-concurrency=1 e2e/*.test.ts

node scripts/summarize_tests.mjs "$results"
exit $status
