export * from './egg-stats';
export { EggStats, type EggStatsProps } from './EggStats';
export { EggLedgerPanel, type EggLedgerApi, type EggLedgerPanelProps } from './EggLedgerPanel';
export { EggLedgerTable } from './EggLedgerTable';
