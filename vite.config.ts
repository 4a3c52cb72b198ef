import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress';
import { kSplashIcon, pngIcon } from './src/app/app_icons';
import { bootSplashScript, kBootSplashId, kBootSplashTemplateId } from './src/app/boot_splash';
import { SplashView } from './src/app/splash_view';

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

// The splash's own markup in the page, above where the app will draw, so it shows while the
// scripts are still on their way; the splash screen takes it over (src/app/boot_splash.ts).
function bootSplash(): Plugin {
  const copy = `<div id="${kBootSplashId}" style="position: fixed; inset: 0; z-index: 2147483647">${renderToStaticMarkup(createElement(SplashView))}</div>`;
  return {
    name: 'zorvanta-boot-splash',
    transformIndexHtml: () => [
      { tag: 'template', injectTo: 'body-prepend', attrs: { id: kBootSplashTemplateId }, children: copy },
      { tag: 'script', injectTo: 'body-prepend', children: bootSplashScript() },
    ],
  };
}

// The client is served by server/main.ts from dist/; `npm run dev` proxies the service.
export default defineConfig({
  plugins: [react(), iconLinks(), bootSplash(), precompress()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: {
      '/api': { target: 'http://localhost:8080', ws: true },
      '/get-token': 'http://localhost:8080',
      '/send-notification': 'http://localhost:8080',
    },
  },
});
