/*
 * Checks that the script built for a message carries its JSON text unaltered into the page, both
 * as source text and when run.
 */
import { describe, expect, it } from 'vitest';
import { BridgeKeywordFactory } from './bridge_keyword_factory';
import { WebAppContract } from './web_app_contract';

describe('WebAppContract.postMessageScript', () => {
  it('posts the JSON text itself, addressed to the own origin', async () => {
    const json = BridgeKeywordFactory.sendLocale('ko" \u2028 </script>').serialize();
    const script = WebAppContract.postMessageScript(json, 'https://app.vantrelo.test');
    expect(script).toBe(`window.postMessage(${JSON.stringify(json)}, "https://app.vantrelo.test")`);

    // Listening starts before the script runs, and once: true drops the listener after the first
    // message.
    const received = new Promise<unknown>((resolve) =>
      window.addEventListener('message', (event) => resolve(event.data), { once: true }),
    );
    new Function(WebAppContract.postMessageScript(json, '*'))();
    expect(await received).toBe(json);
  });
});
