#!/usr/bin/env bash
# Generates the Android project in a scratch copy, so the native configuration (Firebase, ads,
# fonts, icons, plugins) is proven valid without touching the working tree.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
cd "$root"
# Tracked and new (not ignored) files, as a fresh clone plus the work in progress would have them.
git ls-files -z --cached --others --exclude-standard | xargs -0 -I{} cp --parents {} "$scratch" 2>/dev/null || true
ln -s "$root/node_modules" "$scratch/node_modules"
cd "$scratch"
# An https site, so that its verified links are part of the project.
CHECK_SITE_HOST=news.example
CI=1 EXPO_PUBLIC_SITE_BASE_URL="https://$CHECK_SITE_HOST" npx expo prebuild --no-install --platform android > prebuild.log 2>&1 || { cat prebuild.log; exit 1; }
test -f android/app/build.gradle || { echo "prebuild produced no android/app/build.gradle"; exit 1; }
grep -q 'com.google.gms.google-services' android/app/build.gradle || { echo "Firebase plugin missing from the Android project"; exit 1; }
grep -q 'com.google.android.gms.ads.APPLICATION_ID' android/app/src/main/AndroidManifest.xml || { echo "AdMob app id missing from the manifest"; exit 1; }
grep -q 'android.permission.POST_NOTIFICATIONS' android/app/src/main/AndroidManifest.xml || { echo "notification permission missing from the manifest"; exit 1; }
grep -q 'addCustomFont(this, "Manrope-SemiBold"' android/app/src/main/java/*/*/*/MainApplication.kt 2>/dev/null ||
  grep -rq 'addCustomFont(this, "Manrope-SemiBold"' android/app/src/main/java || { echo "embedded fonts missing from the Android project"; exit 1; }
ls android/app/src/main/res/font/*.ttf > /dev/null 2>&1 || { echo "no font files in the Android project"; exit 1; }
# The site configuration reaches the native project: ids, version, version code, splash colours.
read_config() { node -e "const c = require('./site.config.json'); process.stdout.write(String($1))"; }
grep -q "applicationId '$(read_config c.app.android.package)'" android/app/build.gradle || { echo "the configured package is not the application id"; exit 1; }
grep -q "versionCode $(read_config c.app.android.versionCode)\b" android/app/build.gradle || { echo "the configured version code is not in build.gradle"; exit 1; }
grep -q "versionName \"$(read_config c.app.version)\"" android/app/build.gradle || { echo "the configured version is not in build.gradle"; exit 1; }
grep -qi "$(read_config c.brand.splash.backgroundColor)" android/app/src/main/res/values/colors.xml || { echo "the splash colour is not in the Android project"; exit 1; }
grep -qi "$(read_config c.brand.splash.darkBackgroundColor)" android/app/src/main/res/values-night/colors.xml || { echo "the dark splash colour is not in the Android project"; exit 1; }
# The site's links open in the app: one verified filter for both spellings of its host.
manifest=android/app/src/main/AndroidManifest.xml
app_links=$(sed -n '/<intent-filter android:autoVerify="true"/,/<\/intent-filter>/p' "$manifest")
for needed in 'android.intent.action.VIEW' 'android.intent.category.BROWSABLE' 'android:scheme="https"' \
  "android:host=\"$CHECK_SITE_HOST\"" "android:host=\"www.$CHECK_SITE_HOST\""; do
  grep -qF "$needed" <<< "$app_links" || { echo "verified app links: $needed missing from the manifest's autoVerify intent filter"; exit 1; }
done
echo "android prebuild ok"
