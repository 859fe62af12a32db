// The pages that only change settings kept on the device: sound and haptics, accessibility,
// language and gameplay with the game reset.
import { useState } from 'react';
import { isGamePreviewMode } from '../../brood/sim/preview-mode';
import type { AppCopy } from '../../shell/copy/texts';
import type { AppLocale } from '../../shared/flavors';
import { useRequestState } from '../../shell/login/request-state';
import { useAppCopy, useFlavor, useLocalSettings } from '../../shell/MobileAppProvider';
import {
  SettingsActionMessage,
  SettingsChoiceRow,
  SettingsDetailGroup,
  SettingsSlider,
  SettingsToggle,
} from './rows';

/**
 * Both switches and the slider are controlled: they show what useLocalSettings holds and keep no
 * copy of their own. A toggle hands its setter the negation of the value last rendered, while the
 * slider passes the chosen number straight through, from 0 to 100.
 */
export function SoundSettings() {
  const copy = useAppCopy();
  const { settings, setMusicVolume, setVellSound, setHaptics } = useLocalSettings();
  return (
    <SettingsDetailGroup>
      <SettingsSlider
        label={copy.appSettingsMusicLabel}
        value={settings.musicVolume}
        onChange={setMusicVolume}
      />
      <SettingsToggle
        copy={copy}
        label={copy.appSettingsVellSoundsLabel}
        on={settings.vellSound}
        onToggle={() => setVellSound(!settings.vellSound)}
      />
      <SettingsToggle
        copy={copy}
        label={copy.appSettingsHapticsLabel}
        on={settings.haptics}
        onToggle={() => setHaptics(!settings.haptics)}
      />
    </SettingsDetailGroup>
  );
}

/**
 * Works like SoundSettings: each press sends the opposite of the rendered setting to its setter,
 * and the switch moves once the provider's new settings come back through a render.
 */
export function AccessibilitySettings() {
  const copy = useAppCopy();
  const { settings, setReducedMotion, setLargeText } = useLocalSettings();
  return (
    <SettingsDetailGroup>
      <SettingsToggle
        copy={copy}
        label={copy.appSettingsReducedMotionLabel}
        on={settings.reducedMotion}
        onToggle={() => setReducedMotion(!settings.reducedMotion)}
      />
      <SettingsToggle
        copy={copy}
        label={copy.appSettingsLargeTextLabel}
        on={settings.largeText}
        onToggle={() => setLargeText(!settings.largeText)}
      />
    </SettingsDetailGroup>
  );
}

/** The locale the app shows: the stored choice, else the flavor's default. */
export function useActiveLocale(): AppLocale {
  const flavor = useFlavor();
  const { settings } = useLocalSettings();
  // Only null or undefined falls through to the flavor, so a stored locale wins even when it
  // differs from the default. With 'en' stored and a default of 'hu' the result is 'en'; with
  // nothing stored it is 'hu'.
  return settings.locale ?? flavor.defaultLocale;
}

export function LanguageSettings() {
  const copy = useAppCopy();
  const { setLocale } = useLocalSettings();
  // The resolved locale is used here, not settings.locale, so that the default's row is checked
  // before the user has ever chosen a language.
  const active = useActiveLocale();
  // The array order is the order of the radio rows. A further locale needs an entry here as well
  // as in AppLocale, because the type only checks the entries present and does not demand one for
  // each locale.
  const choices: readonly { locale: AppLocale; label: string }[] = [
    { locale: 'hu', label: copy.appSettingsLanguageHungarian },
    { locale: 'en', label: copy.appSettingsLanguageEnglish },
  ];
  return (
    <SettingsDetailGroup>
      <fieldset className="kv-settings-fieldset">
        <legend className="kv-visually-hidden">{copy.appSettingsLanguageLabel}</legend>
        {choices.map(({ locale, label }) => (
          <SettingsChoiceRow
            key={locale}
            checked={active === locale}
            label={label}
            name="settings-language"
            value={locale}
            onChange={() => setLocale(locale)}
          />
        ))}
      </fieldset>
    </SettingsDetailGroup>
  );
}

/**
 * The reset zone depends on the caller: without onResetGame nothing of it is rendered. The live
 * tuning switch appears only while isGamePreviewMode() is true; leaving it out hides the control
 * but does not change the stored liveTuning value.
 */
export function GameplaySettings({ onResetGame }: { onResetGame?: () => Promise<void> }) {
  const copy = useAppCopy();
  const { settings, setGentleMode, setVillageTicker, setLiveTuning } = useLocalSettings();
  return (
    <>
      <SettingsDetailGroup>
        <SettingsToggle
          copy={copy}
          label={copy.appSettingsGentleModeLabel}
          on={settings.gentleMode}
          onToggle={() => setGentleMode(!settings.gentleMode)}
        />
        <SettingsToggle
          copy={copy}
          label={copy.appSettingsVillageTickerLabel}
          help={copy.appSettingsVillageTickerHelp}
          on={settings.villageTicker}
          onToggle={() => setVillageTicker(!settings.villageTicker)}
        />
        {isGamePreviewMode() ? (
          <SettingsToggle
            copy={copy}
            label={copy.appSettingsLiveTuningLabel}
            help={copy.appSettingsLiveTuningHelp}
            on={settings.liveTuning}
            onToggle={() => setLiveTuning(!settings.liveTuning)}
          />
        ) : null}
      </SettingsDetailGroup>
      {onResetGame ? <ResetGameZone copy={copy} onResetGame={onResetGame} /> : null}
    </>
  );
}

/**
 * Resetting takes two presses. The first button only arms the zone and swaps in the confirm and
 * cancel pair; the confirm button alone runs onResetGame. The message sits outside that swap, so
 * the outcome of a request stays visible whichever buttons are shown.
 */
function ResetGameZone({ copy, onResetGame }: { copy: AppCopy; onResetGame: () => Promise<void> }) {
  // Arming is kept in this component and not in the settings, so a zone that is mounted anew
  // starts with the single harmless button again.
  const [armed, setArmed] = useState(false);
  // The request's status and message live in this hook, and SettingsActionMessage below renders
  // them. The same error text is given to both, so an error state without a message still reads as
  // copy.broodResetError.
  const reset = useRequestState(copy.broodResetError);
  // While the request runs both buttons are disabled: confirm cannot be pressed a second time, and
  // cancel cannot suggest that a reset already under way was called off.
  const busy = reset.state.status === 'loading';
  return (
    <section className="kv-settings-danger-zone" aria-label={copy.broodResetButton}>
      {armed ? (
        <div className="kv-settings-actions">
          <button
            type="button"
            className="zu-button kv-settings-danger"
            disabled={busy}
            onClick={() => void reset.run(onResetGame)}
          >
            {busy ? copy.broodResetLoading : copy.broodResetConfirmButton}
          </button>
          <button
            type="button"
            className="zu-button zu-button--quiet"
            disabled={busy}
            onClick={() => setArmed(false)}
          >
            {copy.broodResetCancelButton}
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="zu-button kv-settings-danger"
          onClick={() => setArmed(true)}
        >
          {copy.broodResetButton}
        </button>
      )}
      <SettingsActionMessage state={reset.state} fallbackError={copy.broodResetError} />
    </section>
  );
}
