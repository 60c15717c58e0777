// Prints the security headers a web server must send with every file of the app, for the settings
// it serves (by default the built app's config.json), one "Name: value" line each; with --nginx as
// nginx directives, for the server block that serves the app.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppConfig } from '@kovira/app/shared';
import { appDist } from './app_server';
import { nginxHeader, securityHeaders } from './security_headers';

const args = process.argv.slice(2);
const nginx = args.includes('--nginx');
const file = args.find((arg) => arg !== '--nginx') ?? join(appDist, 'config.json');
const settings = JSON.parse(await readFile(file, 'utf8')) as AppConfig;
for (const [name, value] of Object.entries(securityHeaders(settings))) console.log(nginx ? nginxHeader(name, value) : `${name}: ${value}`);
