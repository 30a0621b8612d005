import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startBackend, type BackendProcess } from './backend_process';
import { publishEnvironment } from './environment';
import { buildKitchen } from './kitchen_build';
import { ARTIFACTS_DIR, REPO_ROOT as repoRoot } from './paths';
import {
  BACKEND_HOST,
  BACKEND_PORT,
  UNREACHABLE_LAN_BASE_URL,
  UNREACHABLE_TUNNEL_BASE_URL,
} from './fixed_world';
import type { RecordingServer } from './recording_server';
import {
  startBigDataCloudStandIn,
  startFailingProduction,
  startNominatimStandIn,
} from './stand_ins';
import { startStaticServer, type StaticServer } from './static_server';
import { buildWebExport } from './web_export';

/**
 * Starts what the journeys run against: the real backend on a fresh SQLite file, stand-ins for
 * the two reverse geocoders and for a failing production server, two web builds of the app
 * behind static servers (the first also rendered by the backend, at its own origin), and the
 * kitchen dashboard's build. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const started = Date.now();
  await rm(ARTIFACTS_DIR, { recursive: true, force: true });
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const work = await mkdtemp(path.join(os.tmpdir(), 'verani-e2e-'));

  const servers: (RecordingServer | StaticServer)[] = [];
  let backend: BackendProcess | undefined;
  const teardown = async (): Promise<void> => {
    await backend?.stop();
    await Promise.all(servers.map((s) => s.close()));
    await rm(work, { recursive: true, force: true });
  };

  try {
    const [nominatim, bigDataCloud, failingProduction, web, failoverWeb] = await Promise.all([
      startNominatimStandIn(),
      startBigDataCloudStandIn(),
      startFailingProduction(),
      startStaticServer(),
      startStaticServer(),
    ]);
    servers.push(nominatim, bigDataCloud, failingProduction, web, failoverWeb);

    const backendUrl = `http://${BACKEND_HOST}:${String(BACKEND_PORT)}`;
    const common = {
      EXPO_PUBLIC_DEV_SERVERS: 'on',
      EXPO_PUBLIC_LAN_BASE_URL: UNREACHABLE_LAN_BASE_URL,
      EXPO_PUBLIC_TUNNEL_BASE_URL: UNREACHABLE_TUNNEL_BASE_URL,
      EXPO_PUBLIC_NOMINATIM_ORIGIN: nominatim.origin,
      EXPO_PUBLIC_BIGDATACLOUD_ORIGIN: bigDataCloud.origin,
    };
    const build = (name: string, productionOrigin: string) =>
      buildWebExport({
        repoRoot,
        outDir: path.join(work, name),
        settings: { ...common, EXPO_PUBLIC_PRODUCTION_ORIGIN: productionOrigin },
        tmpDir: path.join(work, `${name}-tmp`),
        logFile: path.join(ARTIFACTS_DIR, `${name}-build.log`),
      });

    const backendStart = startBackend({
      repoRoot,
      host: BACKEND_HOST,
      port: BACKEND_PORT,
      sqlitePath: path.join(work, 'verani-e2e.db'),
      corsOrigins: [web.origin, failoverWeb.origin],
      publicOrigin: backendUrl,
      // The backend renders the storefront's pages from this build once it is written.
      webAppDir: path.join(work, 'web'),
      logFile: path.join(ARTIFACTS_DIR, 'backend.log'),
    }).then((b) => (backend = b));
    // Every start is awaited before anything is torn down, so no build outlives a failure.
    const outcomes = await Promise.allSettled([
      backendStart,
      build('web', backendUrl),
      build('failover-web', failingProduction.origin),
      buildKitchen(repoRoot, path.join(ARTIFACTS_DIR, 'kitchen-build.log')),
    ]);
    for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
    await Promise.all([
      web.serve(path.join(work, 'web')),
      failoverWeb.serve(path.join(work, 'failover-web')),
    ]);

    publishEnvironment({
      webUrl: web.origin,
      webDir: path.join(work, 'web'),
      failoverWebUrl: failoverWeb.origin,
      backendUrl,
      failingProductionUrl: failingProduction.origin,
      nominatimUrl: nominatim.origin,
      bigDataCloudUrl: bigDataCloud.origin,
    });
    console.log(
      `e2e: backend, stand-ins and two web builds ready in ${String(Math.round((Date.now() - started) / 1000))} s`,
    );
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
