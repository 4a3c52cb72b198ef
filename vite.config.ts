import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress';
import { kSplashIcon, pngIcon } from './src/app/app_icons';

// The splash icon is fetched with the page rather than after the script has run; the tab and
// home-screen icons are small files of their own.
function iconLinks(): Plugin {
  return {
    name: 'zorvanta-icon-links',
    transformIndexHtml: () => [
      { tag: 'link', injectTo: 'head', attrs: { rel: 'preload', as: 'image', href: kSplashIcon.src, imagesrcset: kSplashIcon.srcSet, fetchpriority: 'high' } },
      { tag: 'link', injectTo: 'head', attrs: { rel: 'icon', type: 'image/png', sizes: '32x32', href: pngIcon(32) } },
      { tag: 'link', injectTo: 'head', attrs: { rel: 'apple-touch-icon', href: pngIcon(180) } },
      { tag: 'link', injectTo: 'head', attrs: { rel: 'manifest', href: '/manifest.webmanifest' } },
    ],
  };
}

// The client is served by server/main.ts from dist/; `npm run dev` proxies the service.
export default defineConfig({
  plugins: [react(), iconLinks(), precompress()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: {
      '/api': { target: 'http://localhost:8080', ws: true },
      '/get-token': 'http://localhost:8080',
      '/send-notification': 'http://localhost:8080',
    },
  },
});
