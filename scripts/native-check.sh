#!/usr/bin/env bash
# The checks of the native shells that this machine can run without the Android SDK or Xcode:
# the shells are in sync with the web build, every plugin the web side registers has its native
# class, the Java sources type-check against Capacitor, Cordova and stubs of the Android API, the
# plugins' logic passes its JVM tests, aapt2 links the manifest and resources, and the iOS
# property lists carry their usage texts. scripts/native-setup.sh installs what this needs.
set -euo pipefail
cd "$(dirname "$0")/.."
cache=native/.cache
build=$cache/build
api=${NATIVE_API_TXT:-$cache/api/current.txt}
framework=/usr/share/android-framework-res/framework-res.apk
json=/usr/share/java/com.android.json.jar
junit=/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar
cap_src=node_modules/@capacitor/android/capacitor/src/main
cordova_src=node_modules/cordova-android/framework/src
app_src=android/app/src/main

find_missing() {
  missing=""
  for tool in javac java aapt2; do command -v $tool >/dev/null 2>&1 || missing="$missing $tool"; done
  for file in "$api" "$framework" "$json" /usr/share/java/junit4.jar /usr/share/java/hamcrest-core.jar; do [ -f "$file" ] || missing="$missing $file"; done
}
find_missing
if [ -n "$missing" ] && [ -z "${NATIVE_API_TXT:-}" ]; then
  # A fresh clone: fetch them once from Debian's packages, as .ci/run does.
  echo "native checks: missing$missing; installing them (scripts/native-setup.sh)" >&2
  bash scripts/native-setup.sh
  find_missing
fi
if [ -n "$missing" ]; then
  echo "native checks: missing$missing; run scripts/native-setup.sh (installs them from Debian's packages)" >&2
  exit 1
fi
step() { printf '\n== %s\n' "$1"; }
# javac with its notes left out of the output; a failure ends the checks with the given text.
compile() {
  local failure=$1
  shift
  local status=0
  javac -proc:none -encoding UTF-8 -nowarn "$@" >"$build/javac.log" 2>&1 || status=$?
  grep -v '^Note:' "$build/javac.log" || true
  [ "$status" -eq 0 ] || { echo "$failure" >&2; exit 1; }
}

mkdir -p "$build"
step "shells in sync with the web build"
snapshot() { git ls-files -co --exclude-standard -- android ios | sort | xargs -r sha1sum; }
before=$(snapshot)
npx cap sync >"$build.sync.log" 2>&1 || { cat "$build.sync.log"; exit 1; }
after=$(snapshot)
if [ "$before" != "$after" ]; then
  diff <(echo "$before") <(echo "$after") >&2 || true
  echo "npx cap sync changed the committed shells: commit what it writes" >&2
  exit 1
fi
echo "ok: npx cap sync leaves android/ and ios/ as committed"
# the web server's compressed copies stay out of the shells (scripts/shell-assets.sh)
for public in android/app/src/main/assets/public ios/App/App/public; do
  [ -f "$public/index.html" ] || { echo "npx cap sync wrote no $public/index.html" >&2; exit 1; }
  extra=$(find "$public" -type f \( -name '*.br' -o -name '*.gz' \) | head -3)
  [ -z "$extra" ] || { echo "compressed copies in a shell's files: $extra" >&2; exit 1; }
done
echo "ok: the shells hold the web build without its compressed copies"

step "plugins have their native side"
node scripts/native-plugins.mjs

step "one version for both shells"
node scripts/native-version.mjs

step "Java type-check against Capacitor, Cordova and the Android API stubs"
mkdir -p "$build"
key=$(cat "$api" native/stubs/api-additions.txt scripts/native-stubs.mjs | sha1sum | cut -c1-12)
if [ ! -f "$build/android-stubs.$key/.done" ]; then
  rm -rf "$build"/android-stubs.* "$build/stub-src"
  node scripts/native-stubs.mjs "$build/stub-src" "$api" native/stubs/api-additions.txt
  find "$build/stub-src" -name '*.java' >"$build/stub-files.txt"
  compile "the Android API stubs did not compile" -cp "$json" -d "$build/android-stubs.$key" @"$build/stub-files.txt"
  touch "$build/android-stubs.$key/.done"
fi
stubs="$build/android-stubs.$key"
rm -rf "$build/classes" "$build/test-classes"
{ find "$cap_src/java" "$app_src/java" native/stubs -name '*.java'; } >"$build/main-files.txt"
# Cordova's sources are taken as Capacitor's code reaches them; ours and Capacitor's are all checked.
compile "javac found errors" -Xmaxerrs 200 -cp "$stubs:$json" -sourcepath "$cordova_src" -d "$build/classes" @"$build/main-files.txt"
echo "ok: $(grep -c "^$app_src" "$build/main-files.txt") of our Java files with $(grep -c "^$cap_src" "$build/main-files.txt") of Capacitor's"

step "JVM tests of the plugins"
# Hot packages as scripts/hot-package.mjs builds them, signed with the key whose public half the
# shells' config holds (HOT_PACKAGE_KEY, else the development key).
rm -rf "$build/hot"
for version in 53 54; do node scripts/hot-package.mjs --version $version --dist dist --out "$build/hot/app-$version.zip" >/dev/null; done
find native/test/java -name '*.java' >"$build/test-files.txt"
compile "the JVM tests did not compile" -cp "$build/classes:$stubs:$json:$junit" -d "$build/test-classes" @"$build/test-files.txt"
tests=$(cd native/test/java && find . -name '*Test.java' | sed 's|^\./||; s|\.java$||; s|/|.|g')
# Capacitor's logger writes through android.util.Log, a no-op stub here.
java -Dhot.packages="$build/hot" -Dhot.config="$app_src/assets/capacitor.config.json" \
  -cp "$build/test-classes:$build/classes:$stubs:$json:$junit" org.junit.runner.JUnitCore $tests | grep -vE '^\s+at (org\.junit|java\.|jdk\.)'
status=${PIPESTATUS[0]}
[ "$status" -eq 0 ] || exit "$status"

step "aapt2 links the manifest and resources"
rm -rf "$build/res" && mkdir -p "$build/res"
app_id=$(node -e "console.log(JSON.parse(require('fs').readFileSync('$app_src/assets/capacitor.config.json','utf8')).appId)")
# What the build's manifest merger would do for the app's own manifest: fill the placeholders and
# name the package. This aapt2 (Android 10) predates <queries> and two attributes of Android 12,
# which are left out of the link and checked apart (scripts/native-manifest.mjs).
sed -e "s/\${applicationId}/$app_id/g" -e "0,/<manifest /s//<manifest package=\"$app_id\" /" -e '/<queries>/,/<\/queries>/d' \
  -e 's/ android:usesPermissionFlags="[^"]*"//' -e 's/ android:dataExtractionRules="[^"]*"//' \
  "$app_src/AndroidManifest.xml" >"$build/res/AndroidManifest.xml"
node scripts/native-manifest.mjs
version_name=$(node -p "require('./package.json').version")
version_code=$(node scripts/native-version.mjs --code)
aapt2 compile --dir native/stubs/res -o "$build/res/libraries.zip"
aapt2 compile --dir "$cap_src/res" -o "$build/res/capacitor.zip"
aapt2 compile --dir "$app_src/res" -o "$build/res/app.zip"
aapt2 link -I "$framework" --manifest "$build/res/AndroidManifest.xml" --min-sdk-version 26 --target-sdk-version 29 \
  --version-code "$version_code" --version-name "$version_name" \
  -R "$build/res/libraries.zip" -R "$build/res/capacitor.zip" -R "$build/res/app.zip" --auto-add-overlay \
  -o "$build/res/app.apk"
badging=$(aapt2 dump badging "$build/res/app.apk" 2>/dev/null)
echo "$badging" | grep -E "^(package|application-label|uses-permission):" | sed 's/^/  /'
echo "$badging" | grep -q "versionCode='$version_code' versionName='$version_name'" || { echo "the linked package is not version $version_name ($version_code)" >&2; exit 1; }
# What the lock, check-in, scanner and update pages need on a phone.
for permission in INTERNET ACCESS_NETWORK_STATE BLUETOOTH BLUETOOTH_ADMIN BLUETOOTH_SCAN BLUETOOTH_CONNECT \
  ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION CAMERA READ_MEDIA_IMAGES REQUEST_INSTALL_PACKAGES; do
  echo "$badging" | grep -q "uses-permission: name='android.permission.$permission'" || { echo "the manifest lacks $permission" >&2; exit 1; }
done
aapt2 dump xmltree --file AndroidManifest.xml "$build/res/app.apk" | grep -q 'usesCleartextTraffic.*=false' \
  || { echo "the manifest must refuse cleartext traffic" >&2; exit 1; }

step "iOS property lists"
node scripts/native-plist.mjs
echo
echo "native checks passed"
