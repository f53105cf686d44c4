#!/usr/bin/env bash
# Installs what is missing, builds the pages and starts the companion server on the port of the
# settings file (http://localhost:3001 unless companion.port says otherwise).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-node-modules.sh
# The settings file is the one the build and the server read: SARVELA_CONFIG, or config/installation.json.
node --import tsx --input-type=module -e '
import { existsSync } from "node:fs";
import { configPath, readInstallationFile } from "./config/installation.ts";
const path = configPath();
if (!existsSync(path)) console.log(`==> ${path} belum ada: memakai pengaturan kosong (lihat config/installation.example.json)`);
else console.log(`==> pengaturan: ${path}`);
const { app } = readInstallationFile(path);
if (!app.defaultStorePin || !app.defaultSuperAdminPin) {
  console.log(`==> PERHATIAN: defaultStorePin / defaultSuperAdminPin kosong di ${path}.`);
  console.log("    Tanpa PIN bawaan, tiap perangkat membuat PIN-nya sendiri: buka Pengaturan (atau pilih SV99) lalu isi \"Buat PIN Toko\".");
}'
echo "==> building pages"
# The service worker's bundler leaves a folder in TMPDIR at every build: it gets one of its own.
build_temp=$(mktemp -d)
trap 'rm -rf "$build_temp"' EXIT
TMPDIR="$build_temp" npx vite build --logLevel warn
rm -rf "$build_temp"
exec node --import tsx server/main.ts
