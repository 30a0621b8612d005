/**
 * What the global setup started, handed to the test workers through environment variables (the
 * workers are started after the setup and inherit them).
 */
export interface SuiteEnvironment {
  /** The web build whose production origin is the real backend. */
  webUrl: string;
  /** That build's files, which the backend renders the storefront's pages from. */
  webDir: string;
  /** The web build whose production origin responds 500 to every request. */
  failoverWebUrl: string;
  /** The real backend, e.g. http://127.0.0.1:8088 (its API root is this + "/api"). */
  backendUrl: string;
  /** The stand-in that responds 500; its request log is read by the failover journey. */
  failingProductionUrl: string;
  nominatimUrl: string;
  bigDataCloudUrl: string;
}

const NAMES: Record<keyof SuiteEnvironment, string> = {
  webUrl: 'E2E_WEB_URL',
  webDir: 'E2E_WEB_DIR',
  failoverWebUrl: 'E2E_FAILOVER_WEB_URL',
  backendUrl: 'E2E_BACKEND_URL',
  failingProductionUrl: 'E2E_FAILING_PRODUCTION_URL',
  nominatimUrl: 'E2E_NOMINATIM_URL',
  bigDataCloudUrl: 'E2E_BIGDATACLOUD_URL',
};

export function publishEnvironment(env: SuiteEnvironment): void {
  for (const key of Object.keys(NAMES) as (keyof SuiteEnvironment)[]) {
    process.env[NAMES[key]] = env[key];
  }
}

export function suiteEnvironment(): SuiteEnvironment {
  const read = (key: keyof SuiteEnvironment): string => {
    const value = process.env[NAMES[key]];
    if (!value) {
      throw new Error(`${NAMES[key]} is not set: run the journeys through "npm test -w e2e"`);
    }
    return value;
  };
  return {
    webUrl: read('webUrl'),
    webDir: read('webDir'),
    failoverWebUrl: read('failoverWebUrl'),
    backendUrl: read('backendUrl'),
    failingProductionUrl: read('failingProductionUrl'),
    nominatimUrl: read('nominatimUrl'),
    bigDataCloudUrl: read('bigDataCloudUrl'),
  };
}
