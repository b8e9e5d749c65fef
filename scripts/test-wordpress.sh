#!/usr/bin/env bash
# Part of `npm test`: the site plugin's suite on a real WordPress when Debian's packages are there
# (`.ci/run` installs them); otherwise it says so, since the demo-site half already ran in Jest.
set -euo pipefail
PATH="$PATH:/usr/sbin:/sbin"
for tool in php mariadbd mariadb-install-db mariadb curl; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "Skipped the site plugin suite on a real WordPress: $tool is missing (apt-get install wordpress mariadb-server php-cli php-mysql curl)."
    exit 0
  fi
done
if [ ! -f "${WP_SRC:-/usr/share/wordpress}/wp-settings.php" ]; then
  echo "Skipped the site plugin suite on a real WordPress: no WordPress (apt-get install wordpress)."
  exit 0
fi
exec bash "$(dirname "$0")/../test/wordpress/run.sh" "$@"
