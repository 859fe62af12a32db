export * from './farm-weather';
export { WeatherSheet, type WeatherSheetProps } from './WeatherSheet';
