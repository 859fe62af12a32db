// The farm stage of the companion home. The DOM stage (three stacked images and the painted
// queen button) shows first and always works; the engine stage boots behind it and takes
// over once it draws, leaving a bare hit target over the canvas for the queen.
import { useEffect, useState, type ReactNode } from 'react';
import { bootFarmStageEngine } from './farm-stage-boot';
import type { FarmStageBootResult } from './farm-stage-engine';
import { FARM_STAGE_DOM_ASSET_URLS, FARM_STAGE_KAROLA_CSS_VARS } from './farm-stage-inputs';
import type { ColorwayRegions } from './palettes';
import './farm-stage.css';

export { hasCanvas2d, hideEngineCanvases } from './farm-stage-engine';
export { bootFarmStageEngine } from './farm-stage-boot';

function StageImage({ src, className }: { src: string; className: string }) {
  return <img className={className} src={src} alt="" aria-hidden="true" draggable={false} />;
}

export function FarmStageFrame({
  children,
  testId = 'farm-stage',
}: {
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div className="kv-farm-stage" data-testid={testId}>
      <div className="kv-farm-stage-frame">
        <StageImage className="kv-farm-stage-layer" src={FARM_STAGE_DOM_ASSET_URLS.meadow} />
        <StageImage
          className="kv-farm-stage-layer kv-farm-stage-ridge"
          src={FARM_STAGE_DOM_ASSET_URLS.ridge}
        />
        {children}
        <StageImage
          className="kv-farm-stage-layer kv-farm-stage-front"
          src={FARM_STAGE_DOM_ASSET_URLS.front}
        />
      </div>
    </div>
  );
}

export interface FarmStageKarolaButtonProps {
  readonly className?: string;
  readonly karolaAriaLabel: string;
  readonly onKarolaPress: () => void;
  readonly visual: 'painted' | 'hit-target';
}

export function FarmStageKarolaButton({
  className,
  karolaAriaLabel,
  onKarolaPress,
  visual,
}: FarmStageKarolaButtonProps) {
  return (
    <button
      type="button"
      aria-label={karolaAriaLabel}
      className={className ? `kv-farm-stage-karola ${className}` : 'kv-farm-stage-karola'}
      data-visual={visual}
      style={FARM_STAGE_KAROLA_CSS_VARS}
      onClick={onKarolaPress}
    >
      {visual === 'painted' ? (
        <img src={FARM_STAGE_DOM_ASSET_URLS.karola} alt="" draggable={false} />
      ) : (
        <span className="kv-farm-stage-karola-hit-area" aria-hidden="true" />
      )}
    </button>
  );
}

export function PaintedFarmStage({
  karolaAriaLabel,
  onKarolaPress,
}: {
  karolaAriaLabel: string;
  onKarolaPress: () => void;
}) {
  return (
    <FarmStageFrame>
      <FarmStageKarolaButton
        karolaAriaLabel={karolaAriaLabel}
        onKarolaPress={onKarolaPress}
        visual="painted"
      />
    </FarmStageFrame>
  );
}

export interface FarmCompanionStageProps {
  readonly karolaAriaLabel: string;
  readonly onKarolaPress: () => void;
  readonly palette?: ColorwayRegions | null;
  readonly reducedMotion?: boolean;
}

/** A palette's identity: an equal palette in a new record is the same palette. */
export const paletteIdentity = (palette: ColorwayRegions | null | undefined): string =>
  palette ? [palette.trim, palette.fleck, palette.ground].join('|') : '';

export type StageBoot = (
  host: HTMLElement,
  options: { palette: ColorwayRegions | null; reducedMotion: boolean },
) => Promise<FarmStageBootResult>;

interface EngineRun {
  readonly host: HTMLElement;
  readonly reducedMotion: boolean;
  readonly palette: ColorwayRegions | null;
}

export function FarmCompanionStage({
  karolaAriaLabel,
  onKarolaPress,
  palette = null,
  reducedMotion = false,
  boot = bootFarmStageEngine,
}: FarmCompanionStageProps & { boot?: StageBoot }) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const paletteKey = paletteIdentity(palette);
  // The palette is read through its identity only, so a new record with the same colours
  // does not restart the stage.
  const [bootPalette, setBootPalette] = useState(palette);
  if (paletteIdentity(bootPalette) !== paletteKey) setBootPalette(palette);
  // The run whose engine stage is drawing; any change of host, motion or palette starts a
  // new run, so the DOM stage shows again until that run's boot succeeds.
  const [engineRun, setEngineRun] = useState<EngineRun | null>(null);
  const renderer =
    engineRun !== null &&
    engineRun.host === host &&
    engineRun.reducedMotion === reducedMotion &&
    engineRun.palette === bootPalette
      ? 'engine'
      : 'dom';

  useEffect(() => {
    if (!host) return undefined;
    let superseded = false;
    let kept: FarmStageBootResult | null = null;
    boot(host, { palette: bootPalette, reducedMotion }).then(
      (result) => {
        if (superseded || !result.available) {
          result.destroy();
          return;
        }
        kept = result;
        setEngineRun({ host, reducedMotion, palette: bootPalette });
      },
      (error: unknown) => {
        if (superseded) return;
        console.warn('[farm-stage] boot failed', error);
        setEngineRun(null);
      },
    );
    return () => {
      superseded = true;
      kept?.destroy();
      kept = null;
    };
  }, [host, reducedMotion, bootPalette, boot]);

  return (
    <div
      className="kv-farm-companion-stage"
      data-renderer={renderer}
      data-testid="farm-companion-stage"
    >
      <div className="kv-farm-stage-engine-host" aria-hidden="true" ref={setHost} />
      {renderer === 'engine' ? (
        <div className="kv-farm-stage-hit-target-layer">
          <div className="kv-farm-stage-frame kv-farm-stage-hit-target-frame">
            <FarmStageKarolaButton
              className="kv-farm-stage-karola-engine-target"
              karolaAriaLabel={karolaAriaLabel}
              onKarolaPress={onKarolaPress}
              visual="hit-target"
            />
          </div>
        </div>
      ) : (
        <PaintedFarmStage karolaAriaLabel={karolaAriaLabel} onKarolaPress={onKarolaPress} />
      )}
    </div>
  );
}
