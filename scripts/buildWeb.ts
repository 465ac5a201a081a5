import { exportWeb } from './webExport';

// The web app as configured by the project's own .env, into dist/.
exportWeb('dist').catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
