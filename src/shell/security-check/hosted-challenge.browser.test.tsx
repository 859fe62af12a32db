// The message protocol with a real sandboxed frame: the page below stands in for the hosted
// check. A blob URL shares this document's origin, so the frame's origin and window are real.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { CHALLENGE_MESSAGE_TYPES } from './hosted-challenge';
import { HostedChallengeFrame } from './HostedChallengeFrame';

// React's act expects this flag on the global object and warns without it; the test drives
// createRoot directly, so it is set here by hand.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The parts add up to 20 + 2 + 20 + 1 = 43 base64url characters. A state of another length would
 * make parseChallengeMessage ignore the answer, and the promise below would never settle.
 */
const STATE = 'Q'.repeat(20) + '-_' + 'w1'.repeat(10) + 'x';

/** A check page that reloads itself once, then answers the init message of its parent. */
function checkPage(reply: string): string {
  // window.name survives a reload, so it tells the second load from the first. The reply is
  // spliced in as source text, not as a value, which lets it read event.data.state when the init
  // message arrives.
  const html = `<!doctype html><script>
    // Only the reloaded page answers, so an answer proves the reload got the init again.
    if (window.name !== 'reloaded') {
      window.name = 'reloaded';
      location.reload();
    } else {
      window.addEventListener('message', (event) => {
        if (event.source !== window.parent || event.data?.type !== ${JSON.stringify(CHALLENGE_MESSAGE_TYPES.init)}) return;
        window.parent.postMessage(${reply}, event.origin);
      });
    }
  </script>`;
  return URL.createObjectURL(new Blob([html], { type: 'text/html' }));
}

let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

function mountFrame(challengeUrl: string) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Both callbacks resolve, with a prefix telling them apart, so an unexpected error shows up as a
  // wrong string instead of a rejection.
  const outcome = new Promise<string>((resolve) => {
    act(() =>
      root.render(
        <HostedChallengeFrame
          challengeUrl={challengeUrl}
          copy={{ title: 'Check', body: 'Wait.' }}
          state={STATE}
          onToken={(token) => resolve(`token:${token}`)}
          onError={(reason) => resolve(`error:${reason}`)}
        />,
      ),
    );
  });
  // The blob URL is revoked last and not right after mounting, because the page loads from it a
  // second time when it reloads itself.
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
    URL.revokeObjectURL(challengeUrl);
  };
  return outcome;
}

it('gets the token back from the sandboxed page, after the page reloads itself', async () => {
  const url = checkPage(
    `{ type: ${JSON.stringify(CHALLENGE_MESSAGE_TYPES.success)}, state: event.data.state, token: 'real-token' }`,
  );
  await expect(mountFrame(url)).resolves.toBe('token:real-token');
});

it('takes the page error with the state of the request', async () => {
  const url = checkPage(
    `{ type: ${JSON.stringify(CHALLENGE_MESSAGE_TYPES.error)}, state: event.data.state, reason: 'expired' }`,
  );
  await expect(mountFrame(url)).resolves.toBe('error:expired');
});
