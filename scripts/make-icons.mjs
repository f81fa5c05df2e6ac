// Draws the app's icons from the product logo: the favicon and the sizes that browsers ask a web
// manifest for. Run it after the logo changes (`node scripts/make-icons.mjs`). The committed files
// were then reduced with Debian's pngquant and zopfli, to sizes the eye does not tell apart on
// this logo: the manifest icons to 256 colours (`pngquant --quality 85-98 --speed 1`), the favicon
// to 32 (`pngquant --speed 1 32`), each then `zopflipng -y -m`. The logo itself, which the login
// screen waits for, is 32 colours without dithering (`pngquant --speed 1 --nofs 32`), since
// dithered gradients compress badly.
// The maskable icons (Android crops them to its own shape) put the logo, drawn from the 1024 px
// master, on the theme colour, cut at its yellow ring: the disc around the ring is a lighter blue
// than the theme, and its edge showed as a faint second ring inside a squircle. The ring lies
// inside the safe zone, the circle of 40 % of the size around the centre that every mask keeps.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const logo = 'src/assets/imgs/logo-tamrel.png';
const master = 'resources/logo.png';
/** The yellow ring's outer radius in the master, as a share of its width (measured: 426 of 1024 px). */
const RING_IN_MASTER = 426 / 1024;
/** The ring's diameter in a maskable icon: inside the safe zone's 80 %, with a little room. */
const MASKABLE_RING = 0.72;
const THEME_COLOUR = '#1f6f8b';
const sizes = [
  { size: 32, file: 'src/favicon.png', from: logo },
  { size: 192, file: 'src/assets/icons/icon-192.png', from: logo },
  { size: 512, file: 'src/assets/icons/icon-512.png', from: logo },
  { size: 192, file: 'src/assets/icons/icon-maskable-192.png', from: master, maskable: true },
  { size: 512, file: 'src/assets/icons/icon-maskable-512.png', from: master, maskable: true },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? process.env.CHROME_BIN ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const { size, file, from, maskable = false } of sizes) {
    const source = `data:image/png;base64,${readFileSync(from).toString('base64')}`;
    const dataUrl = await page.evaluate(
      async ({ source, size, maskable, ring, ringInSource, background }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        if (maskable) {
          context.fillStyle = background;
          context.fillRect(0, 0, size, size);
          const drawn = (size * ring) / (2 * ringInSource);
          context.beginPath();
          context.arc(size / 2, size / 2, (size * ring) / 2, 0, 2 * Math.PI);
          context.clip();
          context.drawImage(image, (size - drawn) / 2, (size - drawn) / 2, drawn, drawn);
        } else {
          context.drawImage(image, 0, 0, size, size);
        }
        return canvas.toDataURL('image/png');
      },
      { source, size, maskable, ring: MASKABLE_RING, ringInSource: RING_IN_MASTER, background: THEME_COLOUR },
    );
    writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`${file}: ${size} × ${size}`);
  }
} finally {
  await browser.close();
}
