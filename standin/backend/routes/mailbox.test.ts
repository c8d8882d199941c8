// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BackendPaths } from '../../../src/core/network/backend_contract';
import { createBackendServer, type BackendServer } from '../backend_server';
import { MailboxPath } from './mailbox';
import { userAuthData } from './user_auth';

let backend: BackendServer;

beforeAll(async () => {
  backend = await createBackendServer();
});

afterAll(() => backend.close());

it('shows the last code sent to each address', async () => {
  // The repeated address is sent two codes but must show up once, with the later one. The
  // mixed-case address checks that codes are kept under the lower-case form.
  for (const email of ['new.fan@vantrelo.test', 'new.fan@vantrelo.test', 'Other@Vantrelo.test']) {
    const sent = await fetch(backend.url + BackendPaths.emailVerify, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    expect(sent.status).toBe(200);
  }
  // The test can't know the codes in advance, so it compares the page with the backend's own map,
  // read after all sends are done.
  const codes = userAuthData(backend.state).sentCodes;
  const inbox = await fetch(backend.url + MailboxPath);
  expect(inbox.status).toBe(200);
  expect(await inbox.json()).toEqual({
    'new.fan@vantrelo.test': codes.get('new.fan@vantrelo.test'),
    'other@vantrelo.test': codes.get('other@vantrelo.test'),
  });
});
