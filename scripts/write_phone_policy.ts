// Writes the app's Content-Security-Policy into the built page as a <meta> tag, for the phone build:
// the phone's web view reads the app from its own files and has no server to send the header.
// Run after `npm run build` and before `npx cap sync`; it reads the settings the build carries.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppConfig } from '@kovira/app/shared';
import { compressFile } from '../app/build/precompress';
import { appDist } from './app_server';
import { withPolicyMeta } from './security_headers';

const dist = process.argv[2] ?? appDist;
const settings = JSON.parse(await readFile(join(dist, 'config.json'), 'utf8')) as AppConfig;
const page = join(dist, 'index.html');
await writeFile(page, withPolicyMeta(await readFile(page, 'utf8'), settings));
// The build's compressed copies of the page would still be the page without the policy.
await compressFile(page);
console.log(`Security policy written into ${page}`);
