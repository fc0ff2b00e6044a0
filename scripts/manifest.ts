import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export interface ManifestSettings {
  name: string;
  shortName: string;
}

/** The web manifest; its names are deployment settings. */
export function manifestText({ name, shortName }: ManifestSettings): string {
  return JSON.stringify(
    {
      name,
      short_name: shortName,
      start_url: '/index.html',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#f8f8f8',
      icons: [{ src: 'icon.png', sizes: '512x512', type: 'image/png' }],
    },
    null,
    2,
  );
}

/** Serves the manifest in development and writes it into the build. */
export function webManifest(settings: ManifestSettings): Plugin {
  const text = manifestText(settings);
  return {
    name: 'veltora-web-manifest',
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json');
        res.end(text);
      });
    },
    generateBundle() {
      // A fixed fileName keeps Vite from adding a hash, so the address matches the one served in
      // development.
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: text });
    },
  };
}

/**
 * The start page's small icon, written into the page: the browser asks for the icon as the
 * page loads, one more request beside the start screen's own files, for a file of 1.4 KB.
 */
export function inlineFavicon(file: string): Plugin {
  const link = 'href="/favicon.png"';
  return {
    name: 'veltora-inline-favicon',
    transformIndexHtml(html) {
      if (!html.includes(link)) throw new Error(`index.html no longer links the icon as ${link}: it cannot be written into the page`);
      return html.replace(link, `href="data:image/png;base64,${readFileSync(file).toString('base64')}"`);
    },
  };
}
