export * from './egg-boost-panel';
export { TemporaryBoostPanel, BoostCounter } from './TemporaryBoostPanel';
export { BoostCeremony, GoldenEggArt } from './BoostCeremony';
export {
  EggBoostExperience,
  type BoostExperienceApi,
  type EggBoostExperienceProps,
} from './EggBoostExperience';
