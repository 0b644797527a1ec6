// Serves the built app and the reference audit service on one origin (API under /api/).
import { buildApp, appDir } from './build.ts';

buildApp({ ifNeeded: true });
const { startService } = await import('../server/src/main.ts');
const { address, settings } = await startService({ appDir });
console.log(`\nQuillet is running at ${address}`);
console.log(
  `Sign in as "demo" with the password "${settings.demoPassword === 'demo' ? 'demo' : '(QUILLET_DEMO_PASSWORD)'}".`,
);
