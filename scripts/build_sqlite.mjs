// Compiles better-sqlite3's addon (after every npm ci) for the Node that runs this project's
// scripts: Node 24 from node_modules/.bin, which npm puts first on the PATH of its scripts, so on a
// machine whose own Node is older too. node-gyp gets that Node's own headers (the registry's Node
// build carries them in include/node), never a download from the web; the addon's own install
// script is switched off in package.json's allowScripts because it would fetch them. The Node's
// own headers go before npm's nodedir setting, which may name another Node's (a distribution's
// /usr for its own older Node); a Node without them leaves the choice to node-gyp.
import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const addon = dirname(createRequire(import.meta.url).resolve('better-sqlite3/package.json'));
const nodeDir = dirname(dirname(realpathSync(process.execPath)));
const ownHeaders = existsSync(join(nodeDir, 'include', 'node', 'node_version.h'));
// node-gyp takes npm's settings from the environment over its own command line.
const env = ownHeaders ? { ...process.env, npm_config_nodedir: nodeDir } : process.env;

console.log(`better-sqlite3: building for Node ${process.version}`);
// Its output (a page of compiler warnings) is shown only when the build fails.
const build = spawnSync('node-gyp', ['rebuild', '--release'], { cwd: addon, env, encoding: 'utf8' });
if (build.status !== 0) process.stderr.write(`${build.stdout ?? ''}${build.stderr ?? ''}${build.error ?? ''}\n`);
process.exit(build.status ?? 1);
