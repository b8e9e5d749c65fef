#!/usr/bin/env bash
# The real-WordPress suite: a throw-away WordPress (Debian's package) with the site plugin and the
# test-only JWT stand-in, on loopback with its own MariaDB, then the integration tests against it.
# Needs: apt-get install wordpress mariadb-server php-cli php-mysql. Extra arguments go to Jest;
# --serve instead keeps the site up until Ctrl-C, for a look at it.
set -euo pipefail
ROOT="$(cd "$(dirname "$0")/../.." && pwd)"
PATH="$PATH:/usr/sbin:/sbin"
WP_SRC="${WP_SRC:-/usr/share/wordpress}"

for tool in php mariadbd mariadb-install-db mariadb curl node; do
  command -v "$tool" >/dev/null || { echo "$tool is missing: apt-get install wordpress mariadb-server php-cli php-mysql curl" >&2; exit 1; }
done
[ -f "$WP_SRC/wp-settings.php" ] || { echo "No WordPress in $WP_SRC: apt-get install wordpress" >&2; exit 1; }
# Ports: WP_TEST_PORT, WP_TEST_DB_PORT, WP_TEST_CACHE_PORT (Varnish) and WP_TEST_GOOGLE_PORT (the
# tests' stand-in of Google's token route and FCM) when given (and free), otherwise free ones the
# system hands out.
port_is_free() { node -e 'const s = require("net").createServer(); s.once("error", () => process.exit(1)); s.listen(Number(process.argv[1]), "127.0.0.1", () => s.close());' "$1"; }
free_port() { node -e 'const s = require("net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });'; }
pick_port() {
  local name="$1" given="${!1:-}"
  if [ -z "$given" ]; then free_port; return; fi
  if ! port_is_free "$given"; then
    echo "$name=$given: that port is taken by another program. Give a free one, or leave $name unset to take any free port." >&2
    return 1
  fi
  echo "$given"
}
WEB_PORT="$(pick_port WP_TEST_PORT)"
DB_PORT="$(pick_port WP_TEST_DB_PORT)"
[ "$DB_PORT" != "$WEB_PORT" ] || DB_PORT="$(free_port)"
CACHE_PORT="$(pick_port WP_TEST_CACHE_PORT)"
GOOGLE_PORT="$(pick_port WP_TEST_GOOGLE_PORT)"
URL="http://127.0.0.1:${WEB_PORT}"

WORK="$(mktemp -d /tmp/reader-app-wordpress.XXXXXX)"
DB_PID=""
WEB_PID=""
CACHE_PID=""
started=$(date +%s)

stop() {
  local status=$?
  set +e
  # The web server runs in a process group of its own, with its workers.
  [ -n "$CACHE_PID" ] && kill -TERM "$CACHE_PID" 2>/dev/null && wait "$CACHE_PID" 2>/dev/null
  [ -n "$WEB_PID" ] && kill -TERM -- "-$WEB_PID" 2>/dev/null && wait "$WEB_PID" 2>/dev/null
  [ -n "$DB_PID" ] && kill -TERM "$DB_PID" 2>/dev/null && wait "$DB_PID" 2>/dev/null
  if [ "$status" -ne 0 ] && [ -f "$WORK/debug.log" ]; then
    echo "--- WordPress debug.log (core's PHP 8 deprecations left out) ---" >&2
    grep -v 'PHP Deprecated' "$WORK/debug.log" | tail -n 40 >&2
  fi
  rm -rf "$WORK"
  echo "WordPress suite: $(($(date +%s) - started)) s"
  exit "$status"
}
trap stop EXIT
trap 'exit 130' INT TERM

secret() { php -r 'echo bin2hex(random_bytes(24));'; }
USER_NAME="$(id -un)"

# MariaDB in its own data folder, socket and port: no system service, works as root or not.
mariadb-install-db --no-defaults --datadir="$WORK/db" --user="$USER_NAME" \
  --auth-root-authentication-method=normal --skip-test-db >"$WORK/db-install.log" 2>&1
mariadbd --no-defaults --datadir="$WORK/db" --socket="$WORK/db.sock" --port="$DB_PORT" \
  --bind-address=127.0.0.1 --user="$USER_NAME" --skip-name-resolve --log-error="$WORK/db.err" \
  --pid-file="$WORK/db.pid" &
DB_PID=$!
for _ in $(seq 1 100); do
  mariadb --no-defaults --socket="$WORK/db.sock" -uroot -e 'SELECT 1' >/dev/null 2>&1 && break
  sleep 0.1
done
kill -0 "$DB_PID" 2>/dev/null || { cat "$WORK/db.err" >&2; echo "MariaDB did not start" >&2; exit 1; }
DB_PASSWORD="$(secret)"
mariadb --no-defaults --socket="$WORK/db.sock" -uroot <<SQL
CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
CREATE USER 'wordpress'@'localhost' IDENTIFIED BY '${DB_PASSWORD}';
GRANT ALL ON wordpress.* TO 'wordpress'@'localhost';
SQL

# The site: a copy of Debian's WordPress with a configuration of its own (Debian's reads /etc).
mkdir -p "$WORK/site"
tar -C "$WP_SRC" --exclude=./wp-config.php --exclude=./.htaccess -chf - . | tar -C "$WORK/site" -xf -
mkdir -p "$WORK/site/wp-content/mu-plugins" "$WORK/site/wp-content/uploads"
cp -r "$ROOT/site-plugin/reader-app" "$WORK/site/wp-content/plugins/reader-app"
cp "$ROOT"/test/wordpress/fixtures/*.php "$WORK/site/wp-content/mu-plugins/"

cat >"$WORK/site/wp-config.php" <<PHP
<?php
define( 'DB_NAME', 'wordpress' );
define( 'DB_USER', 'wordpress' );
define( 'DB_PASSWORD', '${DB_PASSWORD}' );
define( 'DB_HOST', 'localhost:${WORK}/db.sock' );
define( 'DB_CHARSET', 'utf8mb4' );
define( 'DB_COLLATE', '' );
foreach ( array( 'AUTH_KEY', 'SECURE_AUTH_KEY', 'LOGGED_IN_KEY', 'NONCE_KEY', 'AUTH_SALT', 'SECURE_AUTH_SALT', 'LOGGED_IN_SALT', 'NONCE_SALT' ) as \$key ) {
	define( \$key, '$(secret)' . \$key );
}
define( 'READER_APP_TEST_JWT_SECRET', '$(secret)' );
define( 'WP_HOME', '${URL}' );
define( 'WP_SITEURL', '${URL}' );
// Application passwords need HTTPS or a local environment.
define( 'WP_ENVIRONMENT_TYPE', 'local' );
define( 'DISABLE_WP_CRON', true );
// Push messages go to the tests' stand-in of FCM; the suite runs the plugin's cron events itself.
define( 'READER_APP_FCM_BASE_URL', 'http://127.0.0.1:${GOOGLE_PORT}' );
define( 'AUTOMATIC_UPDATER_DISABLED', true );
define( 'WP_DEBUG', true );
define( 'WP_DEBUG_LOG', '${WORK}/debug.log' );
define( 'WP_DEBUG_DISPLAY', false );
\$table_prefix = 'wp_';
if ( ! defined( 'ABSPATH' ) ) {
	define( 'ABSPATH', __DIR__ . '/' );
}
require_once ABSPATH . 'wp-settings.php';
PHP

php "$ROOT/test/wordpress/install.php" "$WORK/site" "$URL" "$WORK/accounts.json"

# Eight workers, so that simultaneous requests really run at once (the sign-up bursts rely on it).
PHP_CLI_SERVER_WORKERS=8 setsid php -S "127.0.0.1:${WEB_PORT}" -t "$WORK/site" "$ROOT/test/wordpress/router.php" \
  >"$WORK/web.log" 2>&1 &
WEB_PID=$!
for _ in $(seq 1 100); do
  curl -fs "$URL/wp-json/" >/dev/null 2>&1 && break
  sleep 0.1
done
curl -fs "$URL/wp-json/" >/dev/null || { cat "$WORK/web.log" >&2; echo "WordPress did not answer on $URL" >&2; exit 1; }
echo "WordPress $(php -r "include '$WORK/site/wp-includes/version.php'; echo \$wp_version;") on $URL, set up in $(($(date +%s) - started)) s"

# A stock Varnish in front (apt-get install varnish), its default lifetime 0 so that it keeps only
# what the site says may be kept, as a CDN that caches no JSON by default.
CACHE_URL=""
if command -v varnishd >/dev/null 2>&1; then
  varnishd -F -j none -n "$WORK/varnish" -a "127.0.0.1:${CACHE_PORT}" -b "127.0.0.1:${WEB_PORT}" \
    -s malloc,32m -t 0 -p thread_pool_min=20 >"$WORK/varnish.log" 2>&1 &
  CACHE_PID=$!
  for _ in $(seq 1 100); do
    curl -fs -o /dev/null "http://127.0.0.1:${CACHE_PORT}/wp-json/wp/v2/categories?per_page=1" && break
    sleep 0.1
  done
  if curl -fs -o /dev/null "http://127.0.0.1:${CACHE_PORT}/wp-json/wp/v2/categories?per_page=1"; then
    CACHE_URL="http://127.0.0.1:${CACHE_PORT}"
    echo "Varnish $(varnishd -V 2>&1 | head -n 1 | sed 's/.*(varnish-\([^ ]*\).*/\1/') in front on $CACHE_URL"
  else
    cat "$WORK/varnish.log" >&2
    echo "Varnish did not answer on port ${CACHE_PORT}" >&2
    exit 1
  fi
else
  echo "No varnishd (apt-get install varnish): the cache burst is skipped"
fi

if [ "${1:-}" = "--serve" ]; then
  echo "Accounts: $WORK/accounts.json. Ctrl-C stops the site and removes it."
  wait "$WEB_PID"
fi

cd "$ROOT"
WP_TEST_ACCOUNTS="$WORK/accounts.json" WP_TEST_DEBUG_LOG="$WORK/debug.log" WP_TEST_GOOGLE_PORT="$GOOGLE_PORT" \
  WP_TEST_CACHE_URL="$CACHE_URL" \
  npx jest --ci --maxWorkers=1 test/wordpress "$@"
