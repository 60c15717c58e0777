// The phone projects' launcher icons and splash screens are the shop's own pictures, not the ones
// Capacitor's project templates come with.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const app = fileURLToPath(new URL('../../', import.meta.url));
const templates = join(app, '../node_modules/@capacitor/cli/assets');
const res = 'app/src/main/res';
const appIcons = 'App/App/Assets.xcassets/AppIcon.appiconset';
const splashes = 'App/App/Assets.xcassets/Splash.imageset';

/** A file of a Capacitor project template as the toolkit ships it; undefined when the template has none there. */
function templateFile(template: string, path: string): Buffer | undefined {
  const read = spawnSync('tar', ['-xzOf', join(templates, template), path], { maxBuffer: 64 * 1024 * 1024 });
  return read.status === 0 ? read.stdout : undefined;
}

const SHOP_RED = [237, 27, 47];
const WHITE = [255, 255, 255];

/** The shares of a picture's pixels near the shop's red and near white. */
async function shares(file: string): Promise<{ red: number; white: number }> {
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const near = (at: number, colour: number[]) => colour.every((value, i) => Math.abs(data[at + i] - value) <= 12);
  let red = 0;
  let white = 0;
  for (let at = 0; at < data.length; at += info.channels) {
    if (near(at, SHOP_RED)) red += 1;
    else if (near(at, WHITE)) white += 1;
  }
  const pixels = info.width * info.height;
  return { red: red / pixels, white: white / pixels };
}

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const icons = [
  ...densities.flatMap((density) =>
    ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].map((name) => ({
      project: 'android',
      path: `${res}/mipmap-${density}/${name}.png`,
    })),
  ),
  { project: 'ios', path: `${appIcons}/AppIcon-512@2x.png` },
];
const splashFiles = [
  { project: 'android', path: `${res}/drawable/splash.png` },
  ...densities.flatMap((density) => ['port', 'land'].map((side) => ({ project: 'android', path: `${res}/drawable-${side}-${density}/splash.png` }))),
  ...['1x', '2x', '3x'].map((scale) => ({ project: 'ios', path: `${splashes}/Default@${scale}~universal~anyany.png` })),
];
const template = (project: string) => (project === 'android' ? 'android-template.tar.gz' : 'ios-spm-template.tar.gz');

describe("the phone projects' pictures", () => {
  it.each(icons)('$project $path is the shop icon: red field, white disc, not the template', async ({ project, path }) => {
    const file = join(app, project, path);
    const shipped = templateFile(template(project), path);
    expect(shipped, 'the template has this icon too').toBeDefined();
    expect(readFileSync(file).equals(shipped!)).toBe(false);
    // The shop's red field around its white disc with the pencil.
    const { red, white } = await shares(file);
    expect(red).toBeGreaterThan(0.15);
    expect(white).toBeGreaterThan(0.08);
  });

  it.each(splashFiles)('$project $path is the shop splash: its red field with the white disc and name', async ({ project, path }) => {
    const file = join(app, project, path);
    // The iOS template names its splash pictures differently.
    const shipped = templateFile(template(project), project === 'ios' ? `${splashes}/splash-2732x2732.png` : path);
    expect(shipped, 'the template has a splash there too').toBeDefined();
    expect(readFileSync(file).equals(shipped!)).toBe(false);
    // Mostly the splash's red field, with its white disc and the shop's name.
    const { red, white } = await shares(file);
    expect(red).toBeGreaterThan(0.8);
    expect(white).toBeGreaterThan(0.005);
  });

  it('lists in each iOS catalogue exactly the pictures it holds', () => {
    for (const folder of [appIcons, splashes]) {
      const named = (JSON.parse(readFileSync(join(app, 'ios', folder, 'Contents.json'), 'utf8')) as { images: { filename?: string }[] }).images
        .map((image) => image.filename)
        .filter((name) => name !== undefined);
      const held = readdirSync(join(app, 'ios', folder)).filter((name) => name.endsWith('.png'));
      expect(new Set(named)).toEqual(new Set(held));
    }
  });
});
