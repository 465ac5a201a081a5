// The setting that shortens the app's time limits and poll period is for the browser tests'
// builds, which always name a generated environment file. A build from the project's own
// .env is one for people, and must never wait less than the real limits.
const SHORT_TIMES_SETTING = 'EXPO_PUBLIC_SKIPLO_SHORT_TIMES';

function refuseShortTimes(env, forRelease = !env.SKIPLO_ENV_FILE) {
  if (forRelease && env[SHORT_TIMES_SETTING]) {
    throw new Error(
      `${SHORT_TIMES_SETTING} shortens every time limit for the browser tests' builds only; ` +
        'unset it to build the app',
    );
  }
}

module.exports = { SHORT_TIMES_SETTING, refuseShortTimes };
