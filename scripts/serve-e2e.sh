#!/usr/bin/env bash
# Builds and serves a copy of the app on its own port for the end-to-end tests,
# so that they never clash with a running `npm start`.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${KQ_E2E_PORT:-5181}"
export KQ_PORT="$port" KQ_OUT_DIR="${KQ_OUT_DIR:-dist-e2e}"
export VITE_KQ_API_BASE_URL="http://localhost:$port"
export VITE_KQ_H5_BASE_URL="http://localhost:$port/h5/#"
export VITE_KQ_CS_BASE_URL="http://localhost:$port/cs"
npx vite build --logLevel warn
exec npx tsx server/main.ts
