#!/usr/bin/env bash
# Run by `npx cap copy` and `npx cap sync` once they have copied the web build into a shell
# (package.json, "capacitor:copy:after"). The shells load the app from their own files, so the
# compressed copies the build writes beside each file for the web server (.br, .gz) would only
# make the installed app bigger: they are left out.
set -euo pipefail
case "${CAPACITOR_PLATFORM_NAME:-}" in
  android) dir=android/app/src/main/assets/public ;;
  ios) dir=ios/App/App/public ;;
  *) exit 0 ;;
esac
cd "${CAPACITOR_ROOT_DIR:-.}"
if [ -d "$dir" ]; then find "$dir" -type f \( -name '*.br' -o -name '*.gz' \) -delete; fi
