/*
 * Checks the weather sheet against views made by the real `buildFarmWeatherView`, so the builder
 * and the component are tested as a pair. `sheetAt` varies only the current time and the load
 * status over one fixed June day; each test renders one sheet and then rerenders it with another
 * to see what appears or goes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { enCopy } from '../../shell/copy';
import { buildFarmWeatherView } from './farm-weather';
import { WeatherSheet } from './WeatherSheet';

const weather = {
  groupId: null,
  observedAt: '2025-06-10T10:05:00Z',
  provider: 'station',
  temperatureC: 21,
  humidityPercent: null,
  condition: 'Fog',
  windSpeedMps: null,
  rainDailyMm: null,
};
const forecast = {
  groupId: null,
  provider: 'model',
  fetchedAt: '2025-06-10T05:00:00Z',
  hourly: [],
  daily: [
    {
      date: '2025-06-10',
      temperatureMinC: 10,
      temperatureMaxC: 20,
      precipitationProbabilityPercent: null,
      weatherCode: 45,
      sunrise: '2025-06-10T04:00:00Z',
      sunset: '2025-06-10T16:00:00Z',
    },
  ],
};

/**
 * Loading passes no weather, while an error still passes the reading; the forecast is there in
 * every case.
 */
const sheetAt = (nowIso: string | null, status: 'success' | 'error' | 'loading' = 'success') =>
  buildFarmWeatherView({
    copy: enCopy,
    hour: 12,
    state: { status, message: 'x' },
    weather: status === 'loading' ? null : weather,
    forecast,
    nowIso,
    todayIso: '2025-06-10',
  }).sheet;

describe('WeatherSheet', () => {
  it('names a foggy sky and draws the sun on its arc only in daylight', () => {
    const { container, rerender } = render(
      <WeatherSheet sheet={sheetAt('2025-06-10T10:00:00Z')} onRetry={() => {}} />,
    );
    expect(screen.getByText(enCopy.farmCompanionConditionFoggy)).toBeTruthy();
    expect(container.querySelector('.kv-weather-hero')?.getAttribute('data-icon')).toBe('fog');
    const dot = container.querySelector('.kv-weather-sun-dot');
    // Sunrise is 04:00Z and sunset 16:00Z, so 10:00Z is 6 of 12 hours along, which puts the dot at
    // 50 across.
    expect([dot?.getAttribute('cx'), dot?.getAttribute('cy')]).toEqual(['50', '-2']);
    rerender(<WeatherSheet sheet={sheetAt('2025-06-10T02:00:00Z')} onRetry={() => {}} />);
    expect(container.querySelector('.kv-weather-sun-dot')).toBeNull();
    // The 04:00Z sunrise is shown in local time two hours ahead of UTC, and it stays listed when
    // the dot is gone.
    expect(screen.getByText('06:00')).toBeTruthy();
  });

  it('shows only a status line while loading, and a retry after a failure', () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <WeatherSheet sheet={sheetAt(null, 'loading')} onRetry={onRetry} />,
    );
    expect(screen.getByRole('status').textContent).toBe(enCopy.weatherLoading);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<WeatherSheet sheet={sheetAt(null, 'error')} onRetry={onRetry} />);
    expect(screen.getByRole('status').textContent).toBe(enCopy.weatherUnavailable);
    fireEvent.click(screen.getByRole('button', { name: enCopy.retryLabel }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
