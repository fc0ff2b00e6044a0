/*
 * Builds the text of the app's web manifest from two configured names and hands it to Vite in both
 * modes. The text is made once, when the plugin is created; the development server answers with it
 * and the build emits it, so both carry the same content.
 */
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
