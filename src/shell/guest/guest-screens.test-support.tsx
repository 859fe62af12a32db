import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { enCopy } from '../copy';
import { createMemoryStorage } from '../../shared/device-storage';
import { appFlavors } from '../../shared/flavors';
import {
  CHALLENGE_MESSAGE_TYPES,
  DEFAULT_CHALLENGE_COPY,
} from '../security-check/hosted-challenge';
import { MobileAppProvider } from '../MobileAppProvider';

export const ORIGIN = appFlavors.vellory.publicWebOrigin;
export const copy = enCopy;

/** Renders a guest screen as the game flavor shows it, in strict mode. */
export function renderInGame(node: ReactNode) {
  return render(
    <StrictMode>
      <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage()}>
        {node}
      </MobileAppProvider>
    </StrictMode>,
  );
}

/** Answers the security check frame with that title as its page would. */
export async function answerSecurityCheck(
  title: string,
  data: { type: string; token?: string; reason?: string },
): Promise<void> {
  const frame = screen.getByTitle(title) as HTMLIFrameElement;
  const post = vi.spyOn(frame.contentWindow!, 'postMessage');
  fireEvent.load(frame);
  const state = (post.mock.lastCall?.[0] as { state: string }).state;
  await act(async () => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { state, ...data },
        origin: ORIGIN,
        source: frame.contentWindow,
      }),
    );
  });
}

/** Passes the check with the token `check-token`. */
export function passSecurityCheck(title = DEFAULT_CHALLENGE_COPY.title): Promise<void> {
  return answerSecurityCheck(title, {
    type: CHALLENGE_MESSAGE_TYPES.success,
    token: 'check-token',
  });
}

/** Types into the labelled field and submits its form. */
export async function submitField(label: string, value: string, submitLabel: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: submitLabel }));
  });
}
