// Reads the environment file at build time (Node), for the app config to carry into the bundle.
// Whether its contents are usable is decided by the app when it starts.
const fs = require('fs');
const path = require('path');
const dotenv = require('dotenv');

function readPackagedEnv(projectRoot, file = process.env.SKIPLO_ENV_FILE) {
  const envPath = path.resolve(projectRoot, file || '.env');
  if (!fs.existsSync(envPath)) return { status: 'missing' };
  const text = fs.readFileSync(envPath, 'utf8');
  if (text === '') return { status: 'empty' };
  return { status: 'ok', values: dotenv.parse(text) };
}

module.exports = { readPackagedEnv };
