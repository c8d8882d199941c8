/**
 * The main client in Chromium, on the browser platform (secure store in IndexedDB, fetch), against
 * the stand-in backend; the floor is a bare fetch of the same URL from the same page. Floor and
 * figure take turns, round by round, so both see the same machine.
 */
import { AppConfig } from '../../src/core/config/app_config';
import { AppDioClient } from '../../src/core/network/app_dio_client';
import { TokenStorage } from '../../src/core/security/token_storage';
import { setDebugConsoleEnabled } from '../../src/framework/debug_log';
import { AssetEnvFile } from '../../src/platform/asset_env_file';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { setPlatform } from '../../src/platform/current_platform';
import { MemoryAssetBundle } from '../../src/platform/memory_assets';

export interface HttpChainOptions {
  readonly baseUrl: string;
  readonly path: string;
  readonly rounds: number;
  readonly perRound: number;
}

export interface HttpChainSamples {
  readonly floor: number[];
  readonly figure: number[];
}

const envAsset = 'assets/env/.env.prod';

/** One sample: the mean of `count` requests in a row (the page's clock is coarse: 0.1 ms). */
async function timed(samples: number[], count: number, run: () => Promise<unknown>): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await run();
  samples.push((performance.now() - start) / count);
}

async function benchHttpChain(options: HttpChainOptions): Promise<HttpChainSamples> {
  setDebugConsoleEnabled(false);
  const env = new AssetEnvFile(new MemoryAssetBundle({ [envAsset]: `BASE_URL=${options.baseUrl}\n` }));
  setPlatform({ ...createBrowserPlatform(), env });
  await env.load(envAsset);
  AppConfig.init();
  // A stored token: every request carries the bearer token and a proof.
  await TokenStorage.write('bench.access.token');
  const client = new AppDioClient();
  const url = `${options.baseUrl}${options.path}`;
  const bare = async () => {
    const response = await fetch(url, { headers: { 'Content-Type': 'application/json' } });
    await response.json();
  };
  const chain = () => client.dio.get(options.path);
  await timed([], 20, bare);
  await timed([], 20, chain);
  const samples: HttpChainSamples = { floor: [], figure: [] };
  for (let round = 0; round < options.rounds; round++) {
    await timed(samples.floor, options.perRound, bare);
    await timed(samples.figure, options.perRound, chain);
  }
  return samples;
}

(window as unknown as { benchHttpChain: typeof benchHttpChain }).benchHttpChain = benchHttpChain;
document.getElementById('status')!.textContent = 'ready';
