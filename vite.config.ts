import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress';

// The client is served by server/main.ts from dist/; `npm run dev` proxies the service.
export default defineConfig({
  plugins: [react(), precompress()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: {
      '/api': { target: 'http://localhost:8080', ws: true },
      '/get-token': 'http://localhost:8080',
      '/send-notification': 'http://localhost:8080',
    },
  },
});
