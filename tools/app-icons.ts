import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

// Chrome on Android builds the installed app's launcher icon and splash screen from PNG icons of
// these sizes; the maskable one is cut to the launcher's own shape.
export const APP_ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
] as const;

/** A launcher may keep only the centred circle of this fraction of the icon's width. */
export const MASKABLE_SAFE_DIAMETER = 0.8;

const SOURCE = new URL('../assets/icon.svg', import.meta.url);

/** The fill of the icon's first rectangle: its tile, which a maskable icon carries to the edges. */
export function tileColour(svg: string): string {
  const fill = /<rect\b[^>]*\bfill="(#[0-9a-fA-F]{6})"/.exec(svg)?.[1];
  if (!fill) throw new Error('assets/icon.svg has no tile (a first <rect> with a #rrggbb fill) to extend to a maskable icon');
  return fill;
}

export type RenderedIcon = { png: Uint8Array; width: number; height: number; pixels: Uint8Array };

/** The icon at `size` × `size`; a maskable one is drawn on its tile colour, so no corner is left empty. */
export function renderIcon(svg: string, size: number, maskable: boolean): RenderedIcon {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    background: maskable ? tileColour(svg) : undefined,
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== size || image.height !== size) throw new Error(`assets/icon.svg is not square: drawn ${image.width} × ${image.height}`);
  return { png: new Uint8Array(image.asPng()), width: image.width, height: image.height, pixels: new Uint8Array(image.pixels) };
}

/** Every PNG icon of the manifest, by file name. */
export function renderAppIcons(svg: string): Map<string, Uint8Array> {
  return new Map(APP_ICONS.map((icon) => [icon.file, renderIcon(svg, icon.size, icon.maskable).png]));
}

/**
 * Rasterises assets/icon.svg into the manifest's PNG icons: emitted into the build (before the
 * precache list is made, so the service worker keeps them offline) and served by the dev server.
 */
export function appIconsPlugin(): Plugin {
  let icons: Map<string, Uint8Array> | null = null;
  const all = () => (icons ??= renderAppIcons(readFileSync(SOURCE, 'utf8')));
  return {
    name: 'app-icons',
    generateBundle() {
      for (const [fileName, source] of all()) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.split('?')[0].split('/').pop() ?? '';
        const png = APP_ICONS.some((i) => i.file === name) ? all().get(name) : undefined;
        if (!png) return next();
        res.setHeader('Content-Type', 'image/png');
        res.end(png);
      });
    },
  };
}
