#!/usr/bin/env bash
# Installs what is missing, builds the pages and starts the companion server on http://localhost:3001.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-node-modules.sh
if [ ! -f config/installation.json ]; then
  echo "==> config/installation.json belum ada: memakai pengaturan kosong (lihat config/installation.example.json)"
fi
node --import tsx --input-type=module -e '
import { readInstallationSettings } from "./config/installation.ts";
const settings = readInstallationSettings();
if (!settings.defaultStorePin || !settings.defaultSuperAdminPin) {
  console.log("==> PERHATIAN: defaultStorePin / defaultSuperAdminPin kosong di config/installation.json.");
  console.log("    Perangkat baru memakai PIN bawaan ini; tanpa PIN, back office tidak dapat dibuka. Isi dulu sebelum mulai pertama kali.");
}'
echo "==> building pages"
npx vite build --logLevel warn
exec node --import tsx server/main.ts
