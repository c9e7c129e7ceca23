#!/usr/bin/env bash
# Builds and serves a copy of the app on its own port for the end-to-end tests,
# so that they never clash with a running `npm start`. KQ_MODULE_BASE serves the module under
# a sub-path; KQ_E2E_SITE_PORT names the server that plays the H5 and customer-service sites
# (this one by default), so that the tests know those addresses whichever server the module is on.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${KQ_E2E_PORT:-5181}"
site="http://localhost:${KQ_E2E_SITE_PORT:-$port}"
export KQ_PORT="$port" KQ_OUT_DIR="${KQ_OUT_DIR:-dist-e2e}"
export KQ_PACKAGE_DIR="$KQ_OUT_DIR-package"
export VITE_KQ_API_BASE_URL="http://localhost:$port"
export VITE_KQ_H5_BASE_URL="$site/h5/#"
export VITE_KQ_CS_BASE_URL="$site/cs"
npx vite build --logLevel warn
# The package the development host can load new containers from.
npx tsx scripts/package.ts
exec npx tsx server/main.ts
