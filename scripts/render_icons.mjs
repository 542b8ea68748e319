// Renders the app's icon (public/favicon.svg) to the PNG icons of the web manifest, the in-app
// logo and the native projects' launcher icons, splash screens and Android's reminder icon.
// Run again after changing the icon: node scripts/render_icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.mjs';

const svg = readFileSync(new URL('../public/favicon.svg', import.meta.url), 'utf8');
const [, open, background, mark] = svg.match(/(<svg[^>]*>)\s*(<rect[^>]*\/>)([\s\S]*)<\/svg>/);
const colour = background.match(/fill="([^"]+)"/)[1];
/** The mark alone, scaled about the centre, on a square of `fill` (none: transparent). */
const markOn = (fill, scale) =>
  `${open}${fill ? `<rect width="64" height="64" fill="${fill}"/>` : ''}` +
  `<g transform="translate(${32 - 32 * scale} ${32 - 32 * scale}) scale(${scale})">${mark}</g></svg>`;
// The maskable icon fills its square and keeps the mark inside the central safe zone (80 %).
const maskable = markOn(colour, 0.8);
// Android draws an adaptive icon's foreground over its background and shows the central 66 of
// 108 dp: the mark alone, within that.
const foreground = markOn(undefined, 0.55);
const round = `${open}<circle cx="32" cy="32" r="32" fill="${colour}"/><g transform="translate(6.4 6.4) scale(0.8)">${mark}</g></svg>`;
// A reminder's small icon is a white silhouette; the mark's inner line stays a gap in it.
const silhouette =
  `${open}<mask id="m">${mark.replace(/stroke="[^"]+"/g, 'stroke="#000"')}</mask>` +
  '<rect width="64" height="64" fill="#fff" mask="url(#m)"/></svg>';

const outputs = [
  { path: 'public/icon-192.png', size: 192, source: svg },
  { path: 'public/icon-512.png', size: 512, source: svg },
  { path: 'public/icon-maskable-512.png', size: 512, source: maskable },
  { path: 'public/apple-touch-icon.png', size: 180, source: maskable },
  { path: 'src/assets/icons/icon_blue.png', size: 512, source: svg },
];

// Android's densities and their scale to mdpi.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = 'android/app/src/main/res';
for (const [density, scale] of Object.entries(densities)) {
  const launcher = 48 * scale;
  outputs.push(
    { path: `${res}/mipmap-${density}/ic_launcher.png`, size: launcher, source: maskable },
    { path: `${res}/mipmap-${density}/ic_launcher_round.png`, size: launcher, source: round },
    {
      path: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
      size: 108 * scale,
      source: foreground,
    },
    {
      path: `${res}/drawable-${density}/transparent_background_icon.png`,
      size: 24 * scale,
      source: silhouette,
    },
  );
  const [short, long] = [
    { 1: 320, 1.5: 480, 2: 720, 3: 960, 4: 1280 }[scale],
    { 1: 480, 1.5: 800, 2: 1280, 3: 1600, 4: 1920 }[scale],
  ];
  outputs.push(
    {
      path: `${res}/drawable-port-${density}/splash.png`,
      width: short,
      height: long,
      splash: true,
    },
    {
      path: `${res}/drawable-land-${density}/splash.png`,
      width: long,
      height: short,
      splash: true,
    },
  );
}
outputs.push({ path: `${res}/drawable/splash.png`, width: 480, height: 320, splash: true });
const xcassets = 'ios/App/App/Assets.xcassets';
outputs.push({
  path: `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  size: 1024,
  source: maskable,
  opaque: true,
});
for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2']) {
  outputs.push({
    path: `${xcassets}/Splash.imageset/${name}.png`,
    width: 2732,
    height: 2732,
    splash: true,
  });
}

/** A splash screen: the icon at a fifth of the shorter side, centred on white. */
function splashPage(width, height) {
  const size = Math.round(Math.min(width, height) / 5);
  const icon = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
  return `<style>html,body{margin:0;height:100%;background:#fff}body{display:grid;place-items:center}svg{display:block}</style>${icon}`;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  for (const output of outputs) {
    const width = output.width ?? output.size;
    const height = output.height ?? output.size;
    await page.setViewportSize({ width, height });
    const sized = output.source?.replace('<svg ', `<svg width="${width}" height="${height}" `);
    await page.setContent(
      output.splash
        ? splashPage(width, height)
        : `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
    );
    const png = await page.screenshot({
      omitBackground: !output.opaque && !output.splash,
      type: 'png',
    });
    writeFileSync(new URL(`../${output.path}`, import.meta.url), png);
    console.log(`${output.path} ${width}×${height}`);
  }
} finally {
  await browser.close();
}
