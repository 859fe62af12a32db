/*
 * Runs useAppActive against a fake subscription and fake audio switches that write to one shared
 * log, while a probe component records the flag of each render. A test fixes the page's
 * visibility, mounts the probe, pushes reports through the captured listener and unmounts. The log
 * then shows the order of the subscribe, audio and cleanup calls.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppActiveListener } from '../../shared/app-active';
import { useAppActive, type AppAudioSwitches } from './use-app-active';

function harness() {
  const log: string[] = [];
  let listener: AppActiveListener | null = null;
  const subscribe = (next: AppActiveListener) => {
    listener = next;
    log.push('subscribe');
    return () => {
      listener = null;
      log.push('unsubscribe');
    };
  };
  const audio: AppAudioSwitches = {
    setAudioEnabled: (on) => void log.push(`audio:${on}`),
    setAmbienceEnabled: (on) => void log.push(`ambience:${on}`),
  };
  const seen: boolean[] = [];
  function Probe() {
    const active = useAppActive(subscribe, audio);
    seen.push(active);
    return null;
  }
  return { log, seen, Probe, report: (on: boolean) => act(() => listener?.(on)) };
}

function setHidden(hidden: boolean) {
  // An own property on document hides the inherited getter; being configurable, it can be deleted
  // again after each test.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
}

afterEach(() => {
  Reflect.deleteProperty(document, 'hidden');
});

describe('useAppActive', () => {
  it.each([
    { hidden: false, reports: [false, true], flags: [true, false, true] },
    { hidden: true, reports: [true], flags: [false, true] },
    { hidden: false, reports: [true, true], flags: [true] },
  ])(
    'hidden at start $hidden, reports $reports: shows $flags, audio follows each report',
    ({ hidden, reports, flags }) => {
      setHidden(hidden);
      const h = harness();
      const view = render(<h.Probe />);
      for (const on of reports) h.report(on);
      // Repeats are collapsed, since a render may show the same flag again: reports of true, true
      // give [true], yet the log still holds two audio pairs.
      expect(h.seen.filter((flag, i) => i === 0 || flag !== h.seen[i - 1])).toEqual(flags);
      view.unmount();
      expect(h.log).toEqual([
        'subscribe',
        ...reports.flatMap((on) => [`audio:${on}`, `ambience:${on}`]),
        'unsubscribe',
        'audio:false',
        'ambience:false',
      ]);
    },
  );
});
