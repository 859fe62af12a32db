// The patron's egg account in the egg sheet: the breakdown, then the ledger of the last 90
// days, lengthened on request up to a year and a day. Only the newest request may write: an
// answer overtaken by a longer window or a new farm day, or arriving after the sheet closed,
// is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { EggLedgerReply } from '../../api/contract/eggs';
import type { LoadStatus } from '../../api/load-state';
import type { DateRangeParams } from '../../api/operation-sets';
import { useFarmDayKey } from '../../feedback/useFarmDayKey';
import { useAppCopy, useFlavor, useLocalSettings } from '../../shell/MobileAppProvider';
import { fillTemplate, type AppCopy } from '../../shell/copy/texts';
import { ChronicleSectionHeading } from '../chronicle/ChronicleSectionHeading';
import {
  EGG_LEDGER_MAX_DAYS,
  EGG_LEDGER_PAGE_DAYS,
  EMPTY_EGG_BALANCE,
  formatEggCount,
  ledgerWindowStart,
  nextLedgerWindow,
} from './egg-stats';
import { EggLedgerTable, type EggLedgerTableCopy } from './EggLedgerTable';

/** What the panel needs of the companion's operation set. */
export interface EggLedgerApi {
  readonly getEggLedger?: (range: DateRangeParams) => Promise<EggLedgerReply>;
}

export interface EggLedgerPanelProps {
  /** The companion's operation set; without `getEggLedger` the panel stays idle. */
  readonly api: EggLedgerApi;
  /** The farm date; defaults to the farm clock, read again when the app becomes active. */
  readonly today?: string;
}

export function eggLedgerTableCopy(copy: AppCopy): EggLedgerTableCopy {
  return {
    title: copy.eggLedgerTitle,
    balanceSummary: copy.eggLedgerBalanceSummary,
    balanceSummarySingular: copy.eggLedgerBalanceSummarySingular,
    columnDate: copy.eggLedgerColumnDate,
    columnEvent: copy.eggLedgerColumnEvent,
    columnChange: copy.eggLedgerColumnChange,
    columnBalance: copy.eggLedgerColumnBalance,
    creditLabel: copy.eggLedgerCreditLabel,
    bonusLabel: copy.eggLedgerBonusLabel,
    deliveryLabel: copy.eggLedgerDeliveryLabel,
    donationLabel: copy.eggLedgerDonationLabel,
    bonusCountTemplate: copy.eggLedgerBonusCountTemplate,
    creditHelp: copy.eggLedgerCreditHelp,
    bonusHelp: copy.eggLedgerBonusHelp,
    deliveryHelp: copy.eggLedgerDeliveryHelp,
    donationHelp: copy.eggLedgerDonationHelp,
    balanceHelp: copy.eggLedgerBalanceHelp,
    runningBalanceLabel: copy.eggLedgerRunningBalanceLabel,
    empty: copy.eggLedgerEmpty,
    loading: copy.eggLedgerLoading,
    error: copy.eggLedgerError,
    retry: copy.eggLedgerRetry,
  };
}

function FarmDayLedger({ api, today }: { readonly api: EggLedgerApi; readonly today: string }) {
  const copy = useAppCopy();
  const flavor = useFlavor();
  const { settings } = useLocalSettings();
  const locale = settings.locale ?? flavor.defaultLocale;
  const [windowDays, setWindowDays] = useState(EGG_LEDGER_PAGE_DAYS);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [answer, setAnswer] = useState<EggLedgerReply | null>(null);
  // Counts requests; bumped on unmount too, so nothing answers into a closed sheet.
  const requests = useRef(0);
  const from = ledgerWindowStart(today, windowDays);
  const getEggLedger = api.getEggLedger;

  const load = useCallback(() => {
    if (!getEggLedger) {
      setStatus('idle');
      return;
    }
    requests.current += 1;
    const mine = requests.current;
    setStatus('loading');
    getEggLedger({ from, to: today }).then(
      (reply) => {
        if (requests.current !== mine) return;
        setAnswer(reply);
        setStatus('success');
      },
      () => {
        if (requests.current !== mine) return;
        setStatus('error');
      },
    );
  }, [getEggLedger, from, today]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- fetching the window is the effect
    load();
  }, [load]);
  useEffect(
    () => () => {
      requests.current += 1;
    },
    [],
  );

  const balance = answer?.balance ?? EMPTY_EGG_BALANCE;
  const count = (value: number) => ({ count: formatEggCount(value, locale) });
  return (
    <section className="kv-egg-ledger-panel" aria-label={copy.eggLedgerPageTitle}>
      <ChronicleSectionHeading title={copy.eggLedgerPageTitle} accent />
      <p className="kv-egg-ledger-intro">{copy.eggLedgerIntro}</p>
      <div className="kv-egg-ledger-breakdown">
        <p>{fillTemplate(copy.eggLedgerCreditedTemplate, count(balance.creditedEggs))}</p>
        <p data-bonus="true">
          {fillTemplate(copy.eggLedgerBonusTemplate, count(balance.bonusEggs))}
        </p>
        <p>{fillTemplate(copy.eggLedgerDeliveredTemplate, count(balance.deliveredEggs))}</p>
        <p>{fillTemplate(copy.eggLedgerDonatedTemplate, count(balance.donatedEggs))}</p>
        <p>{fillTemplate(copy.eggLedgerBalanceTemplate, count(balance.balance))}</p>
      </div>
      <EggLedgerTable
        entries={status === 'success' ? (answer?.entries ?? []) : []}
        balance={balance}
        copy={eggLedgerTableCopy(copy)}
        state={status}
        onRetry={load}
        locale={locale}
      />
      {status === 'success' && windowDays < EGG_LEDGER_MAX_DAYS && (
        <button
          type="button"
          className="kv-egg-ledger-more"
          onClick={() => setWindowDays((days) => nextLedgerWindow(days))}
        >
          {copy.eggLedgerLoadEarlier}
        </button>
      )}
    </section>
  );
}

function LiveFarmDayLedger({ api }: { readonly api: EggLedgerApi }) {
  return <FarmDayLedger api={api} today={useFarmDayKey()} />;
}

/** The egg ledger panel; it loads its own window of the ledger. */
export function EggLedgerPanel({ api, today }: EggLedgerPanelProps) {
  return today === undefined ? (
    <LiveFarmDayLedger api={api} />
  ) : (
    <FarmDayLedger api={api} today={today} />
  );
}
