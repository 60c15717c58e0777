// Prints the security headers a web server must send with every file of the app, for the settings
// it serves (by default the built app's config.json), one "Name: value" line each.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppConfig } from '@kovira/app/shared';
import { appDist } from './app_server';
import { securityHeaders } from './security_headers';

const settings = JSON.parse(await readFile(process.argv[2] ?? join(appDist, 'config.json'), 'utf8')) as AppConfig;
for (const [name, value] of Object.entries(securityHeaders(settings))) console.log(`${name}: ${value}`);
