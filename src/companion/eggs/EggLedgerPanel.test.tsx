/*
 * Drives the egg ledger panel through a loader whose requests stay open until the test settles
 * them, so each case decides when an answer arrives and in what order. renderPanel mounts the
 * panel with a fixed farm day, the panel asks for its first window at once, and settle answers a
 * recorded call. The cases then read the drawn text and rows, or the date range of the next call,
 * to check paging, overtaken requests, failure and closing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { EggLedgerEntry, EggLedgerReply } from '../../api/contract/eggs';
import { deferredLoader } from '../../api/deferred.test-support';
import type { DateRangeParams } from '../../api/operation-sets';
import { MobileAppProvider } from '../../shell/MobileAppProvider';
import { enCopy } from '../../shell/copy';
import { createMemoryStorage } from '../../shared/device-storage';
import { appFlavors } from '../../shared/flavors';
import { EggLedgerPanel } from './EggLedgerPanel';

/**
 * One credit of five eggs that leaves a balance of five; a case overrides just the fields it is
 * about.
 */
const entry = (over: Partial<EggLedgerEntry>): EggLedgerEntry => ({
  entryDate: '2025-03-01',
  entryType: 'credit',
  eggDelta: 5,
  bonusEggCount: 0,
  runningBalance: 5,
  deliveryId: null,
  donationId: null,
  note: null,
  ...over,
});

/**
 * The breakdown figures are fixed and the balance is passed in on its own, so reply(42) still
 * reports 10 credited eggs. The panel shows the balance it is given and does not add it up.
 */
const reply = (balance: number, entries: EggLedgerEntry[] = []): EggLedgerReply => ({
  entries,
  balance: { creditedEggs: 10, bonusEggs: 2, deliveredEggs: 12, donatedEggs: 0, balance },
});

function renderPanel(today = '2025-03-31') {
  // One loader serves every rerender, so a new day changes the requested range while the ledger
  // function stays the same.
  const loader = deferredLoader<[DateRangeParams], EggLedgerReply>();
  const view = (day: string) => (
    <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage()}>
      <EggLedgerPanel api={{ getEggLedger: loader.load }} today={day} />
    </MobileAppProvider>
  );
  const result = render(view(today));
  return { ...result, loader, rerenderDay: (day: string) => result.rerender(view(day)) };
}

/**
 * The async act lets the promise handlers and the state updates they cause finish before the next
 * expectation.
 */
const settle = async (fn: () => void) => act(async () => fn());

describe('EggLedgerPanel', () => {
  it('pages back 90 days at a time to 366 and then hides the button', async () => {
    const { loader } = renderPanel();
    const asked: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      // The newest call belongs to the window now loading. Answering it brings the button back,
      // and the click at the end of the pass opens the call the next pass reads.
      const call = loader.calls.at(-1)!;
      asked.push(`${call.args[0].from}..${call.args[0].to}`);
      await settle(() => call.answer.resolve(reply(i)));
      const more = screen.queryByRole('button', { name: enCopy.eggLedgerLoadEarlier });
      if (i < 4) fireEvent.click(more!);
      else expect(more).toBeNull();
    }
    // The end stays at the farm day while the start moves back. Both ends count, so January 1 to
    // March 31 is 31 + 28 + 31 = 90 days; then come 180, 270 and 360, and the last step adds only
    // 6 to stop at 366.
    expect(asked).toEqual([
      '2025-01-01..2025-03-31',
      '2024-10-03..2025-03-31',
      '2024-07-05..2025-03-31',
      '2024-04-06..2025-03-31',
      '2024-03-31..2025-03-31',
    ]);
  });

  it('draws signed changes, bonuses and negative running balances', async () => {
    const { loader } = renderPanel();
    await settle(() =>
      loader.calls[0]!.answer.resolve(
        reply(-7, [
          entry({
            entryDate: '2025-03-02',
            entryType: 'delivery',
            eggDelta: -12,
            runningBalance: -7,
          }),
          entry({ entryDate: '2025-03-03', eggDelta: 0, bonusEggCount: 3, runningBalance: -7 }),
          entry({ entryDate: '2025-03-01', runningBalance: 5, note: 'Spring hatch' }),
        ]),
      ),
    );
    // The first row is the header. The entries were given as March 2, 3 and 1, so the order
    // credit, delivery, credit proves the sorting.
    const rows = screen.getAllByRole('row').slice(1);
    expect(rows.map((row) => row.getAttribute('data-entry-type'))).toEqual([
      'credit',
      'delivery',
      'credit',
    ]);
    expect(within(rows[0]!).getByText('+0')).toBeTruthy();
    expect(within(rows[0]!).getByText('Farm bonus: +3')).toBeTruthy();
    expect(within(rows[1]!).getByText('-12')).toBeTruthy();
    const running = within(rows[1]!).getByLabelText('Running balance: -7');
    expect(running.getAttribute('data-negative')).toBe('true');
    expect(within(rows[2]!).getByText('Spring hatch')).toBeTruthy();
    expect(screen.getByText('Rolling balance: -7 eggs')).toBeTruthy();
  });

  it('applies only the newest request when the farm day changes mid-load', async () => {
    const { loader, rerenderDay } = renderPanel('2025-03-31');
    rerenderDay('2025-04-01');
    expect(loader.calls).toHaveLength(2);
    // The second request is answered first. The late rejection of the first then finds the counter
    // at 2 instead of its own 1 and changes nothing.
    await settle(() => loader.calls[1]!.answer.resolve(reply(42)));
    await settle(() => loader.calls[0]!.answer.reject(new Error('late')));
    expect(screen.getByText('Rolling balance: 42 eggs')).toBeTruthy();
    expect(screen.queryByText(enCopy.eggLedgerError)).toBeNull();
  });

  it('keeps the last balance on a failure, offers a retry and hides paging', async () => {
    const { loader } = renderPanel();
    await settle(() => loader.calls[0]!.answer.resolve(reply(9)));
    fireEvent.click(screen.getByRole('button', { name: enCopy.eggLedgerLoadEarlier }));
    await settle(() => loader.calls[1]!.answer.reject(new Error('down')));
    expect(screen.getByText(enCopy.eggLedgerError)).toBeTruthy();
    expect(screen.getByText('Rolling balance: 9 eggs')).toBeTruthy();
    // Paging needs a successful load, so a failed window has to be retried before a longer one can
    // be asked for.
    expect(screen.queryByRole('button', { name: enCopy.eggLedgerLoadEarlier })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: enCopy.eggLedgerRetry }));
    // The retry repeats the 180-day window that failed; it does not fall back to the first 90
    // days.
    expect(loader.calls[2]?.args[0].from).toBe('2024-10-03');
  });

  it('drops an answer that arrives after the sheet closed', async () => {
    const { loader, unmount } = renderPanel();
    unmount();
    // Would warn or throw if it wrote state into the unmounted panel; the counter drops it.
    await settle(() => loader.calls[0]!.answer.resolve(reply(1)));
    expect(document.body.textContent).toBe('');
  });

  it('stays idle without the ledger operation', () => {
    render(
      <MobileAppProvider flavor={appFlavors.vellory} storage={createMemoryStorage()}>
        <EggLedgerPanel api={{}} today="2025-03-31" />
      </MobileAppProvider>,
    );
    expect(screen.getByText(enCopy.eggLedgerEmpty)).toBeTruthy();
  });
});
