// Makes the phone projects' launcher icons and splash screens from the shop's own pictures
// (public/assets): `npm run phone-pictures -w @kovira/app` after changing them, then commit what it wrote.
// Capacitor's asset generator makes every size and the projects' catalogues; this prepares its
// sources from the shop's pictures. The root package.json holds the generator to the project's
// Capacitor command line and to sharp 0.34, whose image library comes prebuilt from the npm
// registry (the sharp it names itself would download one from elsewhere).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';

const app = join(import.meta.dirname, '..');
const icon = join(app, 'public/assets/icons/icon-512.png');
const splash = join(app, 'public/assets/images/splash.png');
/** The red field of the icon and the splash (primaryRed). */
const shopRed = '#ED1B2F';
// The generator takes its sources from a folder inside the project.
const sources = mkdtempSync(join(app, '.phone-pictures-'));

// The icon as it is; on Android its red field is also the background layer, so the launcher's
// mask may cut into it anywhere.
await sharp(icon).resize(1024, 1024).toFile(join(sources, 'icon-only.png'));
await sharp(icon).resize(1024, 1024).toFile(join(sources, 'icon-foreground.png'));
await sharp({ create: { width: 1024, height: 1024, channels: 3, background: shopRed } })
  .png()
  .toFile(join(sources, 'icon-background.png'));
// The portrait splash in the middle of a red square, small enough that a landscape screen, which
// shows the square's middle band, still shows all of it.
const square = 2732;
const band = Math.round((square * 9) / 16);
const picture = await sharp(splash).resize({ height: band }).toBuffer();
await sharp({ create: { width: square, height: square, channels: 3, background: shopRed } })
  .composite([{ input: picture, gravity: 'center' }])
  .png()
  .toFile(join(sources, 'splash.png'));

// The generator lays the Android manifest out anew without changing it; the project keeps its own layout.
const manifest = join(app, 'android/app/src/main/AndroidManifest.xml');
const manifestText = readFileSync(manifest, 'utf8');
const generated = spawnSync('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', relative(app, sources)], {
  cwd: app,
  stdio: 'inherit',
});
writeFileSync(manifest, manifestText);
rmSync(sources, { recursive: true, force: true });
if (generated.status !== 0) process.exit(generated.status ?? 1);

// The splash pictures of the project's template that the new catalogue no longer names.
const splashSet = join(app, 'ios/App/App/Assets.xcassets/Splash.imageset');
const named = new Set(JSON.parse(readFileSync(join(splashSet, 'Contents.json'), 'utf8')).images.map((image) => image.filename));
for (const file of readdirSync(splashSet)) if (file.endsWith('.png') && !named.has(file)) rmSync(join(splashSet, file));
