// The process entry: start-up strictly in order, then the root application.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { createRoot } from 'react-dom/client';
import { kBrandViolet } from './app/app_theme';
import { _initCrashReporting } from './app/crash_reporting';
import { MyApp } from './app/my_app';
import {
  _listenForCallKitEvents,
  firebaseMessagingBackgroundHandler,
  registerBackgroundMessageHandler,
} from './app/push/push_entry';
import { RootErrorBoundary } from './app/root_error_boundary';
import { _protectAppFromScreenCapture } from './app/screen_capture_protection';
import { setAppIdentity } from './platform/app_identity';
import { initializeBackend } from './platform/backend';
import { registerAppWorkerAfterLoad } from './platform/push';

async function main(): Promise<void> {
  // Binding the toolkit: the element React renders into.
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  const root = createRoot(container);
  // The platform's own pages (account chooser, incoming-call screen) name the product.
  setAppIdentity({ name: 'Zorvanta', brandColor: kBrandViolet });

  await initializeBackend();
  await _initCrashReporting();
  registerBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  _listenForCallKitEvents();
  void _protectAppFromScreenCapture();

  // No StrictMode: screens rely on exactly one mount of their state.
  root.render(
    <RootErrorBoundary>
      <MyApp />
    </RootErrorBoundary>,
  );
  registerAppWorkerAfterLoad();
}

void main();
