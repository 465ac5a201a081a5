import { refuseShortTimes } from '../buildtime/shortTimes';
import { exportWeb } from './webExport';

// The web app as configured by the project's own .env, into dist/.
Promise.resolve()
  .then(() => refuseShortTimes(process.env, true))
  .then(() => exportWeb('dist'))
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
