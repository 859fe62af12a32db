export * from './zodiac-content';
export { HoroscopeModal, type HoroscopeModalProps } from './HoroscopeModal';
