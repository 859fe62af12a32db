// The weather sheet behind the home's weather pill: the hero, the sun's arc, the chips, the
// last two days' temperatures and the forecast, or one state line with a retry.
import { WeatherIcon } from '../icons';
import { SUN_ARC, sparklinePoints, sunArcPoint, type WeatherSheetView } from './farm-weather';
import './weather-sheet.css';

export interface WeatherSheetProps {
  readonly sheet: WeatherSheetView;
  readonly onRetry: () => void;
}

const NO_BREAK_SPACE = '\u00a0';

function SunArcFigure({ sunArc }: { readonly sunArc: NonNullable<WeatherSheetView['sunArc']> }) {
  const { cx, cy, radius, dotRadius, width, height } = SUN_ARC;
  const sun = sunArc.progress === null ? null : sunArcPoint(sunArc.progress);
  return (
    <div className="kv-weather-sun">
      {/* At noon the dot's centre is at y −2 and it reaches 3.4 further up: the view box
          starts above the arc's box by that much, so the dot is drawn whole at the top. */}
      <svg
        className="kv-weather-sun-arc"
        viewBox={`0 ${-SUN_ARC.topMargin} ${width} ${height + SUN_ARC.topMargin}`}
        aria-hidden="true"
        focusable="false"
      >
        <path
          className="kv-weather-sun-path"
          d={`M ${cx - radius} ${cy} A ${radius} ${radius} 0 0 1 ${cx + radius} ${cy}`}
          fill="none"
          strokeDasharray="2 3"
          vectorEffect="non-scaling-stroke"
        />
        {sun && (
          <circle
            className="kv-weather-sun-dot"
            cx={Math.round(sun.x * 100) / 100}
            cy={Math.round(sun.y * 100) / 100}
            r={dotRadius}
          />
        )}
      </svg>
      <div className="kv-weather-sun-times">
        <span>
          <span className="kv-weather-caption">{sunArc.sunriseLabel}</span> {sunArc.sunriseText}
        </span>
        <span>
          <span className="kv-weather-caption">{sunArc.sunsetLabel}</span> {sunArc.sunsetText}
        </span>
      </div>
    </div>
  );
}

/** The weather sheet for one built view; the retry reloads the observation. */
export function WeatherSheet({ sheet, onRetry }: WeatherSheetProps) {
  if (sheet.status === 'loading') {
    return (
      <p className="kv-farm-companion-weather-state" role="status">
        {sheet.loadingLabel}
      </p>
    );
  }
  if (sheet.status !== 'ready') {
    return (
      <div className="kv-farm-companion-weather-state-block">
        <p className="kv-farm-companion-weather-state" role="status">
          {sheet.unavailableLabel}
        </p>
        <button type="button" className="kv-farm-companion-weather-retry" onClick={onRetry}>
          {sheet.retryLabel}
        </button>
      </div>
    );
  }
  const { hero, sunArc, sparkline } = sheet;
  return (
    <div className="kv-weather-sheet">
      <div className="kv-weather-hero" data-daypart={hero.daypart} data-icon={hero.iconKind}>
        <span className="kv-weather-cloud" aria-hidden="true" />
        <span className="kv-weather-cloud" data-slot="far" aria-hidden="true" />
        <WeatherIcon kind={hero.iconKind} className="kv-weather-hero-icon" />
        <span className="kv-weather-hero-temp">{hero.temperatureText}</span>
        <span className="kv-weather-hero-condition">{hero.conditionLabel}</span>
      </div>
      <p className="kv-weather-flavor">{hero.flavorLine}</p>
      {sunArc && <SunArcFigure sunArc={sunArc} />}
      <ul className="kv-weather-chips">
        {sheet.chips.map((chip) => (
          <li key={chip.key} className="kv-weather-chip" data-chip={chip.key}>
            <span className="kv-weather-caption">{chip.label}</span>
            <span className="kv-weather-chip-value">{chip.value}</span>
          </li>
        ))}
      </ul>
      {sparkline && (
        <section className="kv-weather-section kv-weather-history">
          <h3 className="kv-weather-section-title">{sheet.historyTitle}</h3>
          <svg
            className="kv-weather-sparkline"
            viewBox="0 0 100 32"
            preserveAspectRatio="none"
            aria-hidden="true"
            focusable="false"
          >
            <polyline
              points={sparklinePoints(sparkline.points.map((p) => p.temperatureC))}
              fill="none"
              vectorEffect="non-scaling-stroke"
            />
          </svg>
          <p className="kv-weather-range">
            <span>{sparkline.minText}</span>
            <span>{sparkline.maxText}</span>
          </p>
        </section>
      )}
      {sheet.hourly.length > 0 && (
        <section className="kv-weather-section">
          <h3 className="kv-weather-section-title">{sheet.hourlyTitle}</h3>
          {/* Focusable so a keyboard can scroll the hours sideways. */}
          <ol className="kv-weather-hours" tabIndex={0} aria-label={sheet.hourlyTitle}>
            {sheet.hourly.map((row) => (
              <li key={row.key} className="kv-weather-hour">
                <span className="kv-weather-caption">{row.hourText}</span>
                <WeatherIcon kind={row.iconKind} className="kv-weather-row-icon" />
                <span className="kv-weather-hour-temp">{row.temperatureText}</span>
                <span className="kv-weather-precip">{row.precipitationText ?? NO_BREAK_SPACE}</span>
              </li>
            ))}
          </ol>
        </section>
      )}
      {sheet.daily.length > 0 && (
        <section className="kv-weather-section">
          <h3 className="kv-weather-section-title">{sheet.dailyTitle}</h3>
          <ol className="kv-weather-days">
            {sheet.daily.map((row) => (
              <li key={row.key} className="kv-weather-day">
                <span className="kv-weather-day-label">{row.dayLabel}</span>
                <WeatherIcon kind={row.iconKind} className="kv-weather-row-icon" />
                <span className="kv-weather-precip">{row.precipitationText}</span>
                <span className="kv-weather-day-range">
                  {row.minText} / {row.maxText}
                </span>
              </li>
            ))}
          </ol>
        </section>
      )}
      {sheet.forecastUpdatedText && (
        <p className="kv-weather-updated">{sheet.forecastUpdatedText}</p>
      )}
    </div>
  );
}
