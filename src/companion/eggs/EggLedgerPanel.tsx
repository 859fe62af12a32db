// Stand-in for the egg ledger until the egg screens land.
import type { EggLedgerReply } from '../../api/contract/eggs';
import type { DateRangeParams } from '../../api/operation-sets';

export interface EggLedgerApi {
  readonly getEggLedger?: (range: DateRangeParams) => Promise<EggLedgerReply>;
}

export interface EggLedgerPanelProps {
  readonly api: EggLedgerApi;
  readonly today?: string;
}

export function EggLedgerPanel(_props: EggLedgerPanelProps) {
  return null;
}
