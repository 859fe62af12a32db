// The farm stage of the companion home. The DOM stage (three stacked images and the painted
// queen button) shows first and always works; the engine stage boots behind it once the home is
// idle (never where the phone saves data) and takes over once it draws, leaving a bare hit
// target over the canvas for the queen.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { bootFarmStageWhenIdle } from './farm-stage-deferred-boot';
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
  /** False while the stage cannot be seen (the app in the background, a full sheet over it). */
  readonly live?: boolean;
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

/** Whether the element shows inside the viewport; true where that cannot be observed. */
function useOnScreen(element: Element | null): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return onScreen;
}

interface EngineRun {
  readonly host: HTMLElement;
  readonly reducedMotion: boolean;
  readonly palette: ColorwayRegions | null;
}

export function FarmCompanionStage({
  karolaAriaLabel,
  live = true,
  onKarolaPress,
  palette = null,
  reducedMotion = false,
  boot = bootFarmStageWhenIdle,
}: FarmCompanionStageProps & { boot?: StageBoot }) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  // The engine draws every frame (in software on many phones): a stage that cannot be seen
  // sleeps, so that it takes nothing from the screen that can.
  const onScreen = useOnScreen(host);
  const drawing = live && onScreen;
  const drawingRef = useRef(drawing);
  const running = useRef<FarmStageBootResult | null>(null);
  useEffect(() => {
    drawingRef.current = drawing;
    if (drawing) running.current?.resume();
    else running.current?.pause();
  }, [drawing]);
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
        running.current = result;
        if (!drawingRef.current) result.pause();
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
      if (kept && running.current === kept) running.current = null;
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
