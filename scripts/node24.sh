# Puts Node 24 first on PATH when the system's Node is older; source it: `. scripts/node24.sh`.
# Machines that reach only the npm registry cannot use nvm's downloads, but the registry's `node`
# package carries the binary. CI sources this too, so developers run what CI runs.
tavelo_node_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }
tavelo_wanted="$(tr -d 'v \n' < "$(dirname "${BASH_SOURCE[0]}")/../.nvmrc")"
if [ "$(tavelo_node_major)" -lt "${tavelo_wanted%%.*}" ]; then
  tavelo_node_dir="${TAVELO_NODE_DIR:-$HOME/.cache/tavelo/node$tavelo_wanted}"
  if ! "$tavelo_node_dir/node_modules/.bin/node" --version >/dev/null 2>&1; then
    echo "Installing Node $tavelo_wanted from the npm registry into $tavelo_node_dir" >&2
    npm install --prefix "$tavelo_node_dir" --no-save --no-audit --no-fund "node@$tavelo_wanted" >&2
  fi
  export PATH="$tavelo_node_dir/node_modules/.bin:$PATH"
  hash -r
  unset tavelo_node_dir
fi
echo "Using Node $(node --version) and npm $(npm --version)" >&2
unset tavelo_wanted
unset -f tavelo_node_major
