// The companion home of one real hen: the farm stage with the hen as a button, the hen
// selector, the balances, the egg-decision banner, the stat and action pills, the chronicle
// card, the queen card in the game flavor, one sheet at a time and the guided tour.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { AncestorHen, ChickenSummary } from '../../api/contract/hens';
import { markFirstScreenShown } from '../../shared/first-screen';
import type { EggDay } from '../../api/contract/eggs';
import type { LoadState } from '../../api/load-state';
import type {
  BalancePillCopy,
  EggBalancePillProps,
  GrainBalancePillProps,
} from '../../brood/overlay/BalancePills';
import { ZU_TOKENS } from '../../art/tokens';
import { hapticTap } from '../../feedback/haptics';
import {
  createHenVoiceSession,
  disposeHenVoiceSession,
  playHenVoice,
  type HenVoiceSession,
} from '../../feedback/sound';
import type { AppCopy } from '../../shell/copy/texts';
import { LazyBoundary } from '../../shell/lazy-load/LazyBoundary';
import { nameLeadingWithShown } from '../../shared/accessible-name';
import { useLocalSettings } from '../../shell/MobileAppProvider';
import { companionApi } from '../../shell/navigation/companion-api';
import type { AvatarSource } from '../avatars';
import type { EggBoostPanel } from '../boosts/egg-boost-panel';
import { QueenCard } from '../cards';
import { CompanionIdentityButton, safely } from '../CompanionIdentityButton';
import { CompanionSheet } from '../CompanionSheet';
import type { EggLedgerApi } from '../eggs/EggLedgerPanel';
import { buildHenSelectorModel, type HenSelectorCopy } from '../hen-selector';
import type {
  HenSelectorFooterItem,
  HenSelectorGroup,
  HenSelectorItemModel,
} from '../HenSelectorMenu';
import {
  ChevronRightIcon,
  EggLineIcon,
  FlagIcon,
  PlusIcon,
  SettingsIcon,
  SwapIcon,
  WeatherIcon,
} from '../icons';
import type { FarmWeatherView } from '../weather/farm-weather';
import { FarmCompanionStage } from '../../art/FarmCompanionStage';
import type { FarmTourCloseReason } from './FarmTour';
import type { HenSummary } from './hen-summary';
import {
  LazyEggLedgerPanel,
  LazyEggStats,
  LazyFarmTour,
  LazyTemporaryBoostPanel,
  LazyWeatherSheet,
} from './lazy-sheets';
import '../companion-widgets.css';
import './farm-companion.css';

/**
 * These ids mark rows that stand for no real hen. They share the selector's groups with hen ids,
 * so neither may equal one.
 */
export const RETURN_TO_GAME_ID = '__return-to-game__';
export const INVITE_ID = '__invite__';

/**
 * The label is the text shown on the pill and aria the fuller wording; the pill's accessible name
 * is made from both by nameLeadingWithShown.
 */
export interface PillAction {
  readonly label: string;
  readonly aria: string;
  readonly onOpen: () => void;
}

/**
 * Most optional members are switches: leaving one out leaves out its part of the screen. The
 * screen itself keeps just the open sheet and the hen's voice session; all other data comes from
 * here and changes go back through the callbacks.
 */
export interface FarmCompanionScreenProps {
  readonly viewModel: HenSummary;
  readonly hens: readonly ChickenSummary[];
  readonly ancestors?: readonly AncestorHen[];
  /**
   * Null leaves every real hen in the selector unmarked. The hen on the stage comes from
   * viewModel, not from this id.
   */
  readonly activeHenId: string | null;
  readonly myYard: { readonly copy: HenSelectorCopy; readonly menuAria: string };
  readonly weather: { readonly viewModel: FarmWeatherView; readonly onRetry: () => void };
  readonly eggStats: {
    /**
     * Its loading text is also the fallback of the weather and boost sheets, so it is needed even
     * when the egg sheet stays shut.
     */
    readonly copy: AppCopy;
    readonly entries: readonly EggDay[];
    readonly state: LoadState;
    readonly onRetry: () => void;
    /**
     * Goes to both the egg statistics and the ledger, so the two parts of the egg sheet agree on
     * which day is today.
     */
    readonly today: string;
    readonly weeks: number;
  };
  /** The game's balance pills, handed in by the app so that the companion never imports the game. */
  readonly balancePills: {
    readonly Egg: ComponentType<EggBalancePillProps>;
    readonly Grain: ComponentType<GrainBalancePillProps>;
  };
  readonly eggBalance?: {
    readonly balance: number;
    readonly copy: BalancePillCopy;
    readonly locale: string;
  };
  readonly wallet?: {
    /**
     * A bigint, unlike the egg balance, and handed to the pill as it is; converting it to a number
     * could lose digits above 2^53.
     */
    readonly balance: bigint;
    readonly copy: BalancePillCopy;
    readonly locale: string;
  };
  readonly eggBoost?: {
    /**
     * Shown directly in front of the times sign: 2 reads as "2×", both on the pill and in its
     * accessible name.
     */
    readonly multiplier: number;
    readonly openLabel: string;
    readonly title: string;
    readonly panel: EggBoostPanel;
  };
  readonly eggDecision?: {
    readonly copy: { readonly title: string; readonly body: string; readonly cta: string };
    readonly onDecide: () => void;
  };
  readonly gallery?: { readonly thumbnailUrl: string; readonly onOpen: () => void };
  readonly henSwap?: PillAction;
  readonly community?: PillAction;
  /**
   * Adds the owner's row to the selector footer. A positive unseenCount also puts a badge on the
   * closed selector button, so the count is noticed before the menu is opened.
   */
  readonly ownerChip?: {
    readonly avatarUrl: string | null;
    readonly initial: string;
    readonly unseenCount: number;
    readonly onOpen: () => void;
  };
  /**
   * Doubles as the sign that the game is on: companionSelectorGroups derives gameEnabled from its
   * presence, and the queen card is not shown without it.
   */
  readonly returnToGame?: {
    readonly label: string;
    readonly avatar: AvatarSource;
    readonly onSelect: () => void;
  };
  /**
   * Has no callback of its own. Its way back is returnToGame.onSelect, the same one the selector
   * row uses.
   */
  readonly queenCard?: {
    readonly avatar: AvatarSource;
    readonly name: string;
    readonly statusLine: string;
    readonly backToGameLabel: string;
  };
  /**
   * Passing this mounts the tour. The screen keeps no state about it, so the owner has to stop
   * passing it to unmount the tour.
   */
  readonly guidedTour?: { readonly onClose: (reason: FarmTourCloseReason) => void };
  /** False while the home cannot be seen: the app in the background, the settings over it. */
  readonly stageLive?: boolean;
  /**
   * Together with the hen's id this keys the voice session; a change of either replaces the
   * session.
   */
  readonly voiceSessionId: string;
  readonly onAddHen: () => void;
  readonly onHenInteraction: () => void;
  readonly onOpenChronicle: () => void;
  readonly onOpenSettings: () => void;
  readonly onSelectHen: (henId: string) => void;
  /** Where the egg sheet's ledger reads from; the app's own set unless a test hands one. */
  readonly ledgerApi?: EggLedgerApi;
}

/**
 * One value instead of a flag for each sheet, so two sheets can never be open together.
 */
type OpenSheet = 'none' | 'egg' | 'weather' | 'boost';

/**
 * The accessible name is built from the shown value and caption together with ariaLabel, so it
 * keeps up with what is on the pill. The explicit space between the two spans keeps their words
 * apart in the text content.
 */
export function CompanionStatPill({
  ariaLabel,
  icon,
  value,
  caption,
  present = false,
  onClick,
}: {
  readonly ariaLabel: string;
  readonly icon: ReactNode;
  readonly value: string;
  readonly caption: string;
  /**
   * When false, the data-present attribute is left out altogether instead of being set to "false",
   * so a selector on the bare attribute matches only present pills.
   */
  readonly present?: boolean;
  readonly onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="kv-farm-companion-pill"
      aria-label={nameLeadingWithShown(`${value} ${caption}`, ariaLabel)}
      data-present={present ? 'true' : undefined}
      onClick={onClick}
    >
      <span className="kv-farm-companion-pill-icon">{icon}</span>
      <span className="kv-farm-companion-pill-value">{value}</span>{' '}
      <span className="kv-farm-companion-pill-caption">{caption}</span>
    </button>
  );
}

/**
 * Keeps no state: pressing the button only reports the wish to decide, and the banner stays until
 * its owner stops rendering it. The art tokens are set on its own root element, so they do not
 * depend on where the banner is placed.
 */
export function EggDecisionBanner({
  copy,
  onDecide,
}: {
  readonly copy: { readonly title: string; readonly body: string; readonly cta: string };
  readonly onDecide: () => void;
}) {
  return (
    <aside className="zu-egg-decision" aria-label={copy.title} style={ZU_TOKENS}>
      <strong className="zu-egg-decision__title">{copy.title}</strong>
      <p className="zu-egg-decision__body">{copy.body}</p>
      <button type="button" className="zu-egg-decision__cta" onClick={onDecide}>
        {copy.cta}
      </button>
    </aside>
  );
}

/** The hen selector's groups of the home: the game's way back, the real hens with the invite,
 *  and the ancestors, who can only be looked at. */
export function companionSelectorGroups(
  props: Pick<
    FarmCompanionScreenProps,
    'activeHenId' | 'ancestors' | 'myYard' | 'returnToGame' | 'hens' | 'onSelectHen' | 'onAddHen'
  >,
): HenSelectorGroup[] {
  const { returnToGame } = props;
  // Without returnToGame the model gets gameEnabled false and no game entries, and yields a single
  // block with no heading. With it and at least one listed hen there are two headed blocks, the
  // game first.
  const model = buildHenSelectorModel({
    activeHenId: props.activeHenId,
    ancestors: props.ancestors ?? [],
    copy: props.myYard.copy,
    gameEnabled: returnToGame !== undefined,
    gameEntries: returnToGame
      ? [
          {
            kind: 'queen',
            id: RETURN_TO_GAME_ID,
            name: returnToGame.label,
            avatar: returnToGame.avatar,
          },
        ]
      : [],
    hens: props.hens,
  });
  // Turns model rows into menu rows. The kind decides the action: 'real' selects that hen,
  // anything else goes back to the game. The joined subtitle, such as "Sussex · #12", travels in
  // the menu row's breed field.
  const groups: HenSelectorGroup[] = model.blocks.map((block) => {
    const items: HenSelectorItemModel[] = block.entries.map((entry) =>
      entry.kind === 'real'
        ? {
            id: entry.id,
            avatar: entry.avatar,
            name: entry.name,
            breed: entry.subtitle,
            current: entry.current,
            // Each row closes over its own id, so the menu can call onSelect without knowing which
            // hen it stands for.
            onSelect: () => props.onSelectHen(entry.id),
          }
        : {
            id: entry.id,
            avatar: entry.avatar,
            name: entry.name,
            variant: 'return' as const,
            ...(returnToGame && { onSelect: returnToGame.onSelect }),
          },
    );
    // The model offers an invite only when no real hen is listed, so this row is then the sole one
    // in its group. It leads to the same onAddHen as the plus item in the footer.
    if (block.id === 'reality' && model.invite) {
      items.push({
        id: INVITE_ID,
        avatar: { kind: 'initial', initial: '+' },
        name: model.invite.label,
        onSelect: props.onAddHen,
      });
    }
    // A heading that is not defined is left out as a key, the way the model does it.
    return { id: block.id, ...(block.heading !== undefined && { heading: block.heading }), items };
  });
  // These rows carry no onSelect, which is what makes them view-only. The group comes last, after
  // the game and the real hens.
  if (model.ancestors) {
    groups.push({
      id: 'ancestors',
      heading: model.ancestors.heading,
      items: model.ancestors.entries.map((entry) => ({
        id: entry.id,
        avatar: entry.avatar,
        name: entry.name,
        breed: entry.subtitle,
      })),
    });
  }
  return groups;
}

/**
 * Presses either open a sheet through the local state or go out through a callback; nothing here
 * loads the hen's data. Settings are read once and steer haptics, the hen's voice and the stage's
 * reduced motion. The selector's groups and footer are prepared before rendering and handed to the
 * identity button.
 */
export function FarmCompanionScreen(props: FarmCompanionScreenProps) {
  const {
    viewModel,
    weather,
    eggStats,
    balancePills,
    eggBalance,
    wallet,
    eggBoost,
    eggDecision,
    gallery,
    henSwap,
    community,
    ownerChip,
    returnToGame,
    queenCard,
    guidedTour,
    voiceSessionId,
    onAddHen,
    onHenInteraction,
    onOpenChronicle,
    onOpenSettings,
    ledgerApi = companionApi,
  } = props;
  const { settings } = useLocalSettings();
  const { labels, today } = viewModel;
  const [sheet, setSheet] = useState<OpenSheet>('none');
  // The state setter never changes, so the empty dependency list is right, and the sheets get the
  // same onClose on every render.
  const closeSheet = useCallback(() => setSheet('none'), []);
  // The home with its hen is the signed-in patron's first meaningful screen.
  useEffect(markFirstScreenShown, []);

  // One voice session per pair of session and hen.
  const henId = viewModel.chicken.id;
  // A ref and not state, because nothing rendered depends on the session; pressHen reads whichever
  // one is current at the moment of the press.
  const voice = useRef<HenVoiceSession | null>(null);
  // Going from one hen to another, React runs the old cleanup before this body, so the previous
  // session is disposed of before the next is created. Unmounting the screen runs the same
  // cleanup.
  useEffect(() => {
    let session: HenVoiceSession | null = null;
    try {
      session = createHenVoiceSession(voiceSessionId, henId);
    } catch {
      // A session that cannot be created costs the hen her voice and nothing more: pressHen skips
      // the sound when the ref holds null.
      session = null;
    }
    voice.current = session;
    return () => {
      // The ref is cleared before disposal so that no press can reach a session being taken down.
      // Disposal uses the session this effect run created, not whatever the ref holds.
      voice.current = null;
      if (session) safely(() => disposeHenVoiceSession(session));
    };
  }, [voiceSessionId, henId]);

  // Returns a handler instead of acting at once, so press(fn) can be written directly as onClick.
  // The haptic comes before the action and depends on the setting; the action runs either way.
  const press = (action: () => void) => () => {
    if (settings.haptics) safely(hapticTap);
    action();
  };
  // Haptic, voice and report are independent steps. With haptics and sound both off, or with no
  // session, onHenInteraction is still called, so a press is counted whatever the settings are.
  const pressHen = () => {
    if (settings.haptics) safely(hapticTap);
    const session = voice.current;
    if (settings.vellSound && session) safely(() => playHenVoice(session));
    onHenInteraction();
  };

  // The list has to match the props companionSelectorGroups picks. If that function starts to read
  // another prop, it must be added here too, or the menu would keep showing rows built from an old
  // value. A new object or callback identity in any of them rebuilds the groups.
  const groups = useMemo(
    () => companionSelectorGroups(props),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the inputs of the selector model
    [
      props.activeHenId,
      props.ancestors,
      props.myYard,
      props.returnToGame,
      props.hens,
      props.onSelectHen,
      props.onAddHen,
    ],
  );
  // The order is fixed: add a hen, then the owner if there is one, then settings. An avatar
  // address that is null or empty falls back to the owner's initial.
  const footer: HenSelectorFooterItem[] = [
    { icon: <PlusIcon />, label: labels.selectorAddHenLabel, onClick: onAddHen },
    ...(ownerChip
      ? [
          {
            avatar: ownerChip.avatarUrl
              ? ({ kind: 'portrait', url: ownerChip.avatarUrl } as const)
              : ({ kind: 'initial', initial: ownerChip.initial } as const),
            badgeCount: ownerChip.unseenCount,
            label: labels.ownerProfileLabel,
            onClick: ownerChip.onOpen,
          },
        ]
      : []),
    { icon: <SettingsIcon />, label: labels.selectorSettingsLabel, onClick: onOpenSettings },
  ];
  const pill = weather.viewModel.pill;
  // Decides whether the right rail's container is rendered at all, so that no empty element is
  // left behind. A further pill in that rail has to be added to this condition as well.
  const rightRail = eggBoost || gallery || community || henSwap;
  // Shared by the three sheets, so they close the same way and carry the same wording; only the
  // title differs.
  const sheetProps = {
    closeAria: labels.sheetCloseAria,
    dismissAria: labels.sheetDismissAria,
    onClose: closeSheet,
  };

  // The section takes its name from the element with id kv-farm-companion-title, which the
  // identity button receives as headingId, so the two strings must stay equal. The egg balance
  // pill and the egg stat pill open the same sheet. A sheet is mounted only while it is open, with
  // its content behind a LazyBoundary; the boost sheet also needs eggBoost, so it goes away if the
  // boost ends meanwhile. The data-with-queen attribute uses the same condition as the queen card
  // and should change along with it.
  return (
    <section
      className="kv-farm-companion-screen"
      aria-labelledby="kv-farm-companion-title"
      data-with-queen={queenCard && returnToGame ? 'true' : undefined}
    >
      <FarmCompanionStage
        karolaAriaLabel={labels.henAria}
        live={props.stageLive ?? true}
        onKarolaPress={pressHen}
        reducedMotion={settings.reducedMotion}
      />
      <div className="kv-farm-companion-top">
        <CompanionIdentityButton
          variant="labeled"
          name={viewModel.chicken.name}
          headingId="kv-farm-companion-title"
          dataTourAnchor="hen-selector"
          triggerAria={labels.selectorAria}
          currentAria={labels.selectorCurrentAria}
          dismissAria={labels.selectorDismissAria}
          menuAria={props.myYard.menuAria}
          hasBadge={(ownerChip?.unseenCount ?? 0) > 0}
          groups={groups}
          footer={footer}
        />
        {eggBalance || wallet ? (
          <div className="kv-farm-companion-top-currencies" data-tour-keep-clear="true">
            {eggBalance ? (
              <balancePills.Egg
                balance={eggBalance.balance}
                copy={eggBalance.copy}
                locale={eggBalance.locale}
                onPress={press(() => setSheet('egg'))}
              />
            ) : null}
            {wallet ? (
              <balancePills.Grain
                balance={wallet.balance}
                copy={wallet.copy}
                locale={wallet.locale}
              />
            ) : null}
          </div>
        ) : null}
        {eggDecision ? (
          <div className="kv-farm-companion-decision">
            <EggDecisionBanner copy={eggDecision.copy} onDecide={eggDecision.onDecide} />
          </div>
        ) : null}
      </div>
      <div
        className="kv-farm-companion-rail kv-farm-companion-rail-left"
        data-tour-anchor="stat-pills"
      >
        <CompanionStatPill
          ariaLabel={pill.aria}
          icon={<WeatherIcon kind={pill.iconKind} />}
          value={pill.value}
          caption={pill.caption}
          onClick={press(() => setSheet('weather'))}
        />
        <CompanionStatPill
          ariaLabel={labels.eggPillAria}
          icon={<EggLineIcon />}
          value={today.eggValue}
          caption={today.eggCaption}
          present={today.eggPresent}
          onClick={press(() => setSheet('egg'))}
        />
      </div>
      {rightRail ? (
        <div className="kv-farm-companion-rail kv-farm-companion-rail-right">
          {eggBoost ? (
            <button
              type="button"
              className="kv-farm-companion-pill kv-farm-companion-pill-boost"
              aria-label={nameLeadingWithShown(
                `${eggBoost.multiplier}× ${eggBoost.title}`,
                eggBoost.openLabel,
              )}
              onClick={press(() => setSheet('boost'))}
            >
              <span className="kv-farm-companion-pill-seal" aria-hidden="true">
                {eggBoost.multiplier}×
              </span>{' '}
              <span className="kv-farm-companion-pill-caption">{eggBoost.title}</span>
            </button>
          ) : null}
          {gallery ? (
            <button
              type="button"
              className="kv-farm-companion-pill kv-farm-companion-pill-photo"
              aria-label={nameLeadingWithShown(labels.galleryPillLabel, labels.galleryPillAria)}
              onClick={press(gallery.onOpen)}
            >
              <img
                className="kv-farm-companion-pill-thumb"
                src={gallery.thumbnailUrl}
                alt=""
                decoding="async"
              />
              <span className="kv-farm-companion-pill-caption">{labels.galleryPillLabel}</span>
            </button>
          ) : null}
          {community ? (
            <button
              type="button"
              className="kv-farm-companion-pill kv-farm-companion-pill-community"
              aria-label={nameLeadingWithShown(community.label, community.aria)}
              onClick={press(community.onOpen)}
            >
              <span className="kv-farm-companion-pill-icon">
                <FlagIcon />
              </span>
              <span className="kv-farm-companion-pill-caption">{community.label}</span>
            </button>
          ) : null}
          {henSwap ? (
            <button
              type="button"
              className="kv-farm-companion-pill kv-farm-companion-pill-swap"
              aria-label={nameLeadingWithShown(henSwap.label, henSwap.aria)}
              onClick={press(henSwap.onOpen)}
            >
              <span className="kv-farm-companion-pill-icon">
                <SwapIcon />
              </span>
              <span className="kv-farm-companion-pill-caption">{henSwap.label}</span>
            </button>
          ) : null}
        </div>
      ) : null}
      <button
        type="button"
        className="kv-farm-companion-chronicle"
        data-tour-anchor="chronicle"
        aria-label={nameLeadingWithShown(
          [
            labels.chronicleLabel,
            today.diarySummary,
            today.chronicleComplete ? labels.todayComplete : '',
          ]
            .filter(Boolean)
            .join(' '),
          labels.chronicleCardAria,
        )}
        onClick={press(onOpenChronicle)}
      >
        <span className="kv-farm-companion-chronicle-head">
          <span>{labels.chronicleLabel}</span>
          <ChevronRightIcon />
        </span>{' '}
        <span className="kv-farm-companion-chronicle-body">{today.diarySummary}</span>{' '}
        {today.chronicleComplete ? (
          <span className="kv-farm-companion-chronicle-done">{labels.todayComplete}</span>
        ) : null}
      </button>
      {queenCard && returnToGame ? (
        <div className="kv-farm-companion-queen">
          <QueenCard
            avatar={queenCard.avatar}
            name={queenCard.name}
            statusLine={queenCard.statusLine}
            copy={{ backToGameLabel: queenCard.backToGameLabel }}
            onBackToGame={returnToGame.onSelect}
          />
        </div>
      ) : null}
      {sheet === 'egg' ? (
        <CompanionSheet title={labels.eggSheetTitle} {...sheetProps}>
          <LazyBoundary fallback={<p role="status">{eggStats.copy.loading}</p>} failure="inline">
            <LazyEggStats
              copy={eggStats.copy}
              eggHistory={eggStats.entries}
              state={eggStats.state}
              onRetry={eggStats.onRetry}
              today={eggStats.today}
              weeks={eggStats.weeks}
            />
            <LazyEggLedgerPanel api={ledgerApi} today={eggStats.today} />
          </LazyBoundary>
        </CompanionSheet>
      ) : null}
      {sheet === 'weather' ? (
        <CompanionSheet title={weather.viewModel.sheet.title} {...sheetProps}>
          <LazyBoundary fallback={<p role="status">{eggStats.copy.loading}</p>} failure="inline">
            <LazyWeatherSheet sheet={weather.viewModel.sheet} onRetry={weather.onRetry} />
          </LazyBoundary>
        </CompanionSheet>
      ) : null}
      {sheet === 'boost' && eggBoost ? (
        <CompanionSheet title={eggBoost.title} {...sheetProps}>
          <LazyBoundary fallback={<p role="status">{eggStats.copy.loading}</p>} failure="inline">
            <LazyTemporaryBoostPanel {...eggBoost.panel} />
          </LazyBoundary>
        </CompanionSheet>
      ) : null}
      {guidedTour ? (
        // Until its code is here the home shows alone; a tour that cannot load stays unseen and
        // comes on the next start.
        <LazyBoundary fallback={null} failure="none">
          <LazyFarmTour onClose={guidedTour.onClose} />
        </LazyBoundary>
      ) : null}
    </section>
  );
}
