import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { webManifest } from './scripts/manifest.ts';
import { isLoopback } from './src/platform/loopback.ts';
import { contentSecurityPolicyMeta, inlineIconFontOnly } from './scripts/csp.ts';

const root = fileURLToPath(new URL('./www', import.meta.url));
const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production' && env.VITE_WEB_URL) {
    const url = new URL(env.VITE_WEB_URL);
    if (url.protocol !== 'https:' && !isLoopback(url.hostname)) {
      throw new Error(`VITE_WEB_URL must use https (got ${env.VITE_WEB_URL})`);
    }
  }
  const apiTarget = process.env.DEMO_API_URL || 'http://127.0.0.1:8787';
  return {
    root,
    envDir: process.cwd(),
    publicDir: fileURLToPath(new URL('./www/public', import.meta.url)),
    resolve: { alias: { '@': src } },
    define: {
      // Texts are registered as literals, so the message compiler never has to ship.
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
      __VUE_I18N_LEGACY_API__: 'false',
      __VUE_I18N_FULL_INSTALL__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
    },
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      contentSecurityPolicyMeta(env.VITE_WEB_URL || ''),
      inlineIconFontOnly(),
      webManifest({ name: env.VITE_APP_NAME || '星城工会', shortName: env.VITE_APP_SHORT_NAME || env.VITE_APP_NAME || '星城工会' }),
    ],
    build: {
      outDir: fileURLToPath(new URL('./dist', import.meta.url)),
      emptyOutDir: true,
      target: ['chrome90', 'safari14'],
      cssTarget: ['chrome90', 'safari14'],
    },
    server: {
      host: '127.0.0.1',
      port: Number(process.env.PORT || 5173),
      strictPort: false,
      proxy: {
        '/index.php': { target: apiTarget, changeOrigin: false },
        '/Upload': { target: apiTarget, changeOrigin: false },
      },
    },
  };
});
