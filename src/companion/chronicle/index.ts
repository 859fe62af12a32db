export * from './chronicle';
export { ChronicleScreen, type ChronicleScreenProps, type RenameAction } from './ChronicleScreen';
export {
  DiaryArchive,
  DiaryCard,
  LinkedText,
  useDiaryDays,
  type PublicProfileLinks,
} from './diary';
export { ChronicleSectionHeading } from './ChronicleSectionHeading';
