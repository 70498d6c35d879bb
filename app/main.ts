import { startUp } from './core/startup';
import { loadAppConfig } from './core/utils/app-config';

function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

void Promise.all([documentReady(), loadAppConfig()]).then(startUp);
