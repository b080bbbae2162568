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
step "the pure core on the phones' engine (Hermes bytecode) against node" bash -c \
  "node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
   --test-reporter=tap --test-reporter-destination='$results/hermes.tap' test/node/hermes_layer.test.ts"
step "the release bundles on the phones' engine behind a native stand-in (android, ios)" bash -c \
  "node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
   --test-reporter=tap --test-reporter-destination='$results/device.tap' test/node/device_layer.test.ts"
step "sandbox backend tests" bash -c \
  "node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
   --test-reporter=tap --test-reporter-destination='$results/sandbox.tap' sandbox/test/*.test.ts"
step "benchmark tooling tests" bash -c \
  "node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
   --test-reporter=tap --test-reporter-destination='$results/bench.tap' bench/*.test.ts"
step "native configuration, fonts and build address tests" bash -c \
  "node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
   --test-reporter=tap --test-reporter-destination='$results/native.tap' \
   test/node/native_config.test.ts test/node/fonts.test.ts test/node/web_fonts.test.ts test/node/start_screens.test.ts test/node/compile_hint.test.ts test/node/build_address.test.ts"
step "phone bundles (android, ios)" env EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_API_BASE_URL=https://api.example.invalid \
  npx expo export --platform android --platform ios --output-dir "$results/native"
step "web build for the browser tests" npx tsx e2e/build.ts
step "payload of the phone and web builds" bash -c \
  "NATIVE_EXPORT_DIR='$results/native' WEB_BUILD_DIR=.e2e-build \
   node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
   --test-reporter=tap --test-reporter-destination='$results/payload.tap' test/node/payload.test.ts"
step "browser tests" bash -c \
  "node --import tsx --test --test-concurrency=1 --test-reporter=spec --test-reporter-destination=stdout \
   --test-reporter=tap --test-reporter-destination='$results/e2e.tap' e2e/*.test.ts"

node scripts/summarize_tests.mjs "$results"
exit $status
