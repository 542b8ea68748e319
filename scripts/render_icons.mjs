// Renders the app's icon (public/favicon.svg) to the PNG icons of the web manifest and the
// in-app logo. Run again after changing the icon: node scripts/render_icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.mjs';

const svg = readFileSync(new URL('../public/favicon.svg', import.meta.url), 'utf8');
// The maskable icon fills its square and keeps the mark inside the central safe zone (80 %).
const [, open, background, mark] = svg.match(/(<svg[^>]*>)\s*(<rect[^>]*\/>)([\s\S]*)<\/svg>/);
const maskable = `${open}${background.replace(/ rx="[^"]*"/, '')}<g transform="translate(6.4 6.4) scale(0.8)">${mark}</g></svg>`;

const outputs = [
  { path: 'public/icon-192.png', size: 192, source: svg },
  { path: 'public/icon-512.png', size: 512, source: svg },
  { path: 'public/icon-maskable-512.png', size: 512, source: maskable },
  { path: 'public/apple-touch-icon.png', size: 180, source: maskable },
  { path: 'src/assets/icons/icon_blue.png', size: 512, source: svg },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  for (const { path, size, source } of outputs) {
    await page.setViewportSize({ width: size, height: size });
    const sized = source.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
    );
    const png = await page.screenshot({ omitBackground: true, type: 'png' });
    writeFileSync(new URL(`../${path}`, import.meta.url), png);
    console.log(`${path} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
