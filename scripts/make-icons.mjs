// Draws the app's icons from the product logo: the favicon and the sizes that browsers ask a web
// manifest for. Run it after the logo changes (`node scripts/make-icons.mjs`). The committed files
// were then reduced with Debian's pngquant and zopfli, to sizes the eye does not tell apart on
// this logo: the manifest icons to 256 colours (`pngquant --quality 85-98 --speed 1`), the favicon
// to 32 (`pngquant --speed 1 32`), each then `zopflipng -y -m`. The logo itself, which the login
// screen waits for, is 32 colours without dithering (`pngquant --speed 1 --nofs 32`), since
// dithered gradients compress badly.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const logo = 'src/assets/imgs/logo-tamrel.png';
const sizes = [
  { size: 32, file: 'src/favicon.png' },
  { size: 192, file: 'src/assets/icons/icon-192.png' },
  { size: 512, file: 'src/assets/icons/icon-512.png' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? process.env.CHROME_BIN ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const source = `data:image/png;base64,${readFileSync(logo).toString('base64')}`;
  for (const { size, file } of sizes) {
    const dataUrl = await page.evaluate(
      async ({ source, size }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, size, size);
        return canvas.toDataURL('image/png');
      },
      { source, size },
    );
    writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`${file}: ${size} × ${size}`);
  }
} finally {
  await browser.close();
}
