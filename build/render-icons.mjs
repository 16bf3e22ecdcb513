// Renders the app icons (home screen, maskable, Apple touch) from src/assets/app-icon.svg with the
// system Chromium. Run once after the picture changes: node build/render-icons.mjs
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";

const svg = readFileSync("src/assets/app-icon.svg", "utf8");
const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;

// "any" icons get rounded corners; maskable and Apple icons stay full-bleed, the platform shapes them.
const ICONS = [
  { file: "icon-192.png", size: 192, radius: 0.18 },
  { file: "icon-512.png", size: 512, radius: 0.18 },
  { file: "icon-maskable-512.png", size: 512, radius: 0 },
  { file: "apple-touch-icon-180.png", size: 180, radius: 0 },
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({
      viewport: { width: icon.size, height: icon.size },
      deviceScaleFactor: 1,
    });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block;border-radius:${
        icon.radius * icon.size
      }px}</style><img src="${src}" width="${icon.size}" height="${icon.size}" alt="">`,
    );
    await page.locator("img").evaluate((img) => img.decode());
    await page.screenshot({ path: `public/icons/${icon.file}`, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
