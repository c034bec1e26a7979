# Source this file (". scripts/use_node.sh") to run the project under the Node.js its pinned
# dependencies need. Where the `node` on PATH is older, it unpacks the Node binary that the npm
# registry's node-linux-<arch> package carries into a cache outside the work tree (npm ci empties
# node_modules) and puts it first on PATH. It uses the `npm` it finds, which runs fine under
# the newer node.

use_node_version=22.24.0

use_node_is_new_enough() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number);
      process.exit(a > 22 || (a === 22 && b >= 22) ? 0 : 1)'
}

use_node_install() {
  local arch dir tmp
  case "$(uname -m)" in
    x86_64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "No Node.js package for $(uname -m)" >&2; return 1 ;;
  esac
  dir="${XDG_CACHE_HOME:-${HOME:-/tmp}/.cache}/tolvo-node/node-$use_node_version-linux-$arch"
  if [ ! -x "$dir/bin/node" ]; then
    if ! command -v npm >/dev/null 2>&1; then
      echo "npm is needed to fetch Node.js $use_node_version: install Node.js and npm first" >&2
      return 1
    fi
    tmp=$(mktemp -d)
    (cd "$tmp" && npm pack --silent "node-linux-$arch@$use_node_version" >/dev/null) &&
      mkdir -p "$tmp/unpacked" &&
      tar xzf "$tmp/node-linux-$arch-$use_node_version.tgz" -C "$tmp/unpacked" package/bin/node &&
      mkdir -p "$dir/bin" &&
      mv "$tmp/unpacked/package/bin/node" "$dir/bin/node.partial" &&
      mv "$dir/bin/node.partial" "$dir/bin/node"
    local status=$?
    rm -rf "$tmp"
    [ "$status" -eq 0 ] || return "$status"
  fi
  PATH="$dir/bin:$PATH"
  export PATH
  hash -r
}

if ! use_node_is_new_enough; then
  use_node_install || return 1 2>/dev/null || exit 1
fi
echo "node $(node --version) at $(command -v node)"
