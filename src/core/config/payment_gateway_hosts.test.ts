/*
 * Checks which gateway fragment a host matches, with and without extra fragments from the
 * environment. Each row installs a test platform, loads its environment and only then asks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform, testEnvWith } from '../../test_support/test_platform';
import { matchingGatewayFragment } from './payment_gateway_hosts';

afterEach(() => resetFramework());

describe('payment gateway hosts', () => {
  // ' LocalHost , ' splits in two: the first part becomes 'localhost', the blank second is
  // dropped, since an empty fragment would match every host.
  it.each([
    ['a built-in fragment inside a longer host', 'api.tosspayments.com', undefined, 'tosspayments'],
    ['no fragment', 'app.vantrelo.test', undefined, null],
    ['an empty host', '', 'localhost', null],
    ['a configured fragment', 'localhost', ' LocalHost , ', 'localhost'],
    ['built-in ones still hold with configured ones', 'mobile.inicis.com', 'localhost', 'inicis'],
  ])('%s', async (_name, host, configured, fragment) => {
    const platform = installTestPlatform({ env: testEnvWith({ PAYMENT_GATEWAY_HOSTS: configured }) });
    await platform.env.load('assets/env/.env.prod');
    expect(matchingGatewayFragment(host)).toBe(fragment);
  });
});
