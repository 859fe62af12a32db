// The words the two dictionaries use for the things a patron and a player meet, one name per
// thing in each language. Whoever adds or edits a text uses these words; glossary.test.ts holds
// the dictionaries to them, and the coop copy, the horoscopes and the yard lines to the terms
// marked for them. Texts in fixed-copy.json are fixed as they stand and are exempt from the
// words to avoid (a few of them say "stand" for the market stall).
import type { AppCopyTextKey } from './app-copy';

export type GlossaryLocale = 'en' | 'hu';

export interface GlossaryWord {
  /** The chosen word, as a reviewer reads it. */
  word: string;
  /** Found in every text of the term's keys (any inflection or compound the pattern allows). */
  uses: RegExp;
  /** Never names this thing in a text we write, in any key. */
  avoid?: RegExp;
  /** Used by no text outside the term's keys, so the word keeps one meaning. */
  only?: boolean;
  /** Whole texts in which an avoided word names something else (the coop's Team tab). */
  allowed?: readonly string[];
}

export interface GlossaryTerm {
  /** What the term names. */
  thing: string;
  en: GlossaryWord;
  hu: GlossaryWord;
  /** The texts that name the thing. */
  keys: readonly AppCopyTextKey[];
  /** The horoscopes and the yard lines avoid the same words. */
  inStories?: boolean;
}

export const GLOSSARY: readonly GlossaryTerm[] = [
  {
    thing: "the hen's diary: the short entry written about her day every evening",
    en: { word: 'diary', uses: /diary/i },
    hu: { word: 'napló', uses: /napló/i, only: true },
    keys: [
      'diaryTitle',
      'chickenChronicleDiaryLabel',
      'myHenDiaryTitle',
      'myHenDiaryEmpty',
      'swapLatestDiaryLabel',
    ],
  },
  {
    thing:
      "the egg ledger: the patron's list of egg credits, hand-offs and donations with a balance",
    en: { word: 'egg ledger', uses: /egg ledger/i },
    hu: { word: 'tojáskönyv', uses: /tojáskönyv/i, avoid: /tojásnapló/i, only: true },
    keys: ['eggLedgerPageTitle', 'eggLedgerLoading', 'eggLedgerError'],
  },
  {
    thing: 'the egg history: the weeks of eggs a hen laid, as the chronicle charts them',
    en: { word: 'egg history', uses: /egg history/i },
    hu: { word: 'tojásrakási előzmények', uses: /tojásrakási előzmény/i },
    keys: ['chickenChronicleEggHistoryUnavailable'],
  },
  {
    thing: 'a boost: a time-limited multiplier (egg boosts of the farm, the ad boost of the game)',
    en: { word: 'boost', uses: /boost/i },
    hu: { word: 'turbó', uses: /turbó/i, only: true },
    keys: [
      'eggBoostStatusTitle',
      'eggBoostCeremonyAria',
      'eggBoostCeremonyActivationEyebrow',
      'eggBoostCeremonyDescription',
      'eggLedgerBonusHelp',
      'broodStatAdBoost',
      'broodStatGroupBoosts',
    ],
  },
  {
    thing: 'a bonus: what is added on top (bonus eggs a boost credits, the pet bonus of the game)',
    en: { word: 'bonus', uses: /bonus/i },
    hu: { word: 'bónusz', uses: /bónusz/i, only: true },
    keys: [
      'eggBoostCounterAriaTemplate',
      'eggBoostDisclosure',
      'eggLedgerBonusTemplate',
      'eggLedgerBonusLabel',
      'eggLedgerBonusCountTemplate',
      'broodEffectPetBonus',
      'broodStatPetBonus',
    ],
  },
  {
    thing: 'signing in (the login screen, the code, the signed-in state)',
    en: { word: 'sign in', uses: /sign(ed|ing)?[ -]in/i, avoid: /\blog(ged|ging)?[ -]?in\b/i },
    hu: { word: 'belépés', uses: /belép|lépj be|lépsz be/i, avoid: /bejelentkez|jelentkezz be/i },
    keys: [
      'codeLabel',
      'existingCodeSubmit',
      'switchAccountSettingsCta',
      'switchAccountConflictCta',
      'switchAccountEntryLink',
      'switchAccountCodeSubmit',
      'appSettingsSignedInLabel',
      'sendMagicLink',
      'verifyCode',
      'farmDashboardEmpty',
    ],
  },
  {
    thing: 'signing out',
    en: { word: 'sign out', uses: /sign(ing)? out/i, avoid: /\blog(ged|ging)?[ -]?out\b/i },
    hu: { word: 'kilépés', uses: /kilép/i, avoid: /kijelentkez/i },
    keys: ['appSettingsLogoutLabel', 'appSettingsLogoutLoading', 'appSettingsLogoutError'],
  },
  {
    thing: 'the next button of a step-by-step flow',
    en: { word: 'Next', uses: /^Next$/ },
    hu: { word: 'Tovább', uses: /^Tovább$/, avoid: /^Következő$/ },
    keys: ['farmTourNextLabel', 'ownerProfileRevealNext'],
  },
  {
    thing: "the coop community: the patrons' shared community screen",
    en: { word: 'coop community', uses: /coop community/i },
    hu: { word: 'ólközösség', uses: /ólközösség/i },
    keys: [
      'farmCommunityTitle',
      'farmCommunityPillAria',
      'farmCommunityEmpty',
      'accountProfileIntro',
      'profileHandleHelp',
    ],
  },
  {
    thing: 'the game\'s coop building in the yard (the real hens\' coop is "coop" / "ól")',
    en: { word: 'Coop', uses: /coop/i },
    hu: { word: 'tyúkól', uses: /tyúkól/i, only: true },
    keys: ['yardCoopLabel', 'loginTagline'],
  },
  {
    thing: "a hen's primary photo, the one her gallery and cards show first",
    en: { word: 'primary photo', uses: /primary/i, avoid: /main photo/i },
    hu: { word: 'fő fotó', uses: /fő fotó/i },
    keys: [
      'adminPhotoCapturePrimaryBadge',
      'adminPhotoCaptureSetPrimary',
      'adminPhotoCapturePrimaryError',
      'adminPhotoCaptureQueuedPrimary',
      'adminPhotoCaptureMakeQueuedPrimary',
    ],
  },
  {
    thing: "the game's market stall, where eggs are sold for coins",
    en: { word: 'market stall', uses: /market stall/i, avoid: /\bstand\b/i },
    hu: { word: 'piaci stand', uses: /piaci stand/i },
    keys: ['yardStallLabel', 'yardStallOpenAria', 'broodStandTitle', 'broodGroupStand'],
  },
  {
    thing: 'a brooder spot: a place where a broody hen sits on a clutch',
    en: { word: 'brooder spot', uses: /brooder spot/i, avoid: /broody spot/i },
    hu: { word: 'kotlóhely', uses: /kotlóhely/i },
    keys: ['broodEffectBrooderSpot', 'broodStatBroodCapacity'],
  },
  {
    thing: "the game's producers (Worm Hotel, Windmill, …), which earn coins on their own",
    en: { word: 'producers', uses: /producer/i, avoid: /farm works?\b/i },
    // "gazdaság" would read as the farm itself, beside "gazda" and the Gazdálkodás figures.
    hu: { word: 'üzemek', uses: /üzem/i, avoid: /gazdaság/i },
    keys: [
      'broodTabProducers',
      'broodProducersSubtitle',
      'broodProducersEmpty',
      'broodStatProducerCash',
      'broodStatProducersOwned',
      'broodEffectProducerPayout',
      'broodEffectProducerOffline',
      'broodMilestoneFirstGrandchild',
      'broodLineCoopContractLore',
      'broodLineSharedToolshedLore',
      'broodLineNightLanternLore',
    ],
  },
  {
    thing: "the player's game progress (queen, flock and coins), which an email keeps safe",
    en: { word: 'progress', uses: /progress/i },
    hu: { word: 'játékállás', uses: /játékállás/i, avoid: /előrehalad/i },
    keys: [
      'appSettingsProtectProgressCta',
      'appSettingsAccountLinkGroup',
      'accountLinkEmailBody',
      'accountLinkConflictBody',
      'accountLinkSuccessBody',
      'switchAccountWarnBody',
    ],
  },
  {
    thing: 'the mode switch of the game (brood or market); the player never reads "pill"',
    en: { word: 'mode switch', uses: /mode switch/i, avoid: /\bpills?\b/i },
    hu: { word: 'módváltó', uses: /módváltó/i },
    keys: ['broodCueModeSwitchBody'],
  },
  {
    thing: 'an ellipsis, in texts that show something still going on',
    en: { word: '…', uses: /…$/, avoid: /\.\.\./ },
    hu: { word: '…', uses: /…$/, avoid: /\.\.\./ },
    keys: [
      'loading',
      'accountLinkEmailSending',
      'appSettingsLogoutLoading',
      'switchAccountFinishing',
      'broodResetLoading',
    ],
    inStories: true,
  },
  {
    thing: "the hens together: the player's flock in the game, the patron's hens, the farm's hens",
    en: { word: 'flock', uses: /flock/i },
    hu: {
      word: 'állomány',
      uses: /állomány/i,
      // A "csapat" is a team of people: the coop's Team tab, the farm team, a team effort.
      avoid: /\bcsapat(?!munka)/i,
      allowed: ['Csapat'],
    },
    keys: [
      'broodUpgradesSubtitle',
      'broodCueFirstChickBody',
      'broodCueBroodyStartBody',
      'broodIntroVellBody',
      'broodStatGroupPopulation',
      'swapDescription',
      'swapConfirmBody',
      'realFarmInvitationDetail',
      'switchAccountWarnBody',
      'achievementZodiacFlock',
      'criteriaEggTierTemplate',
      'criteriaTeamEffort',
      'criteriaFlockSizeTemplate',
      'criteriaZodiacFlock',
      'broodLineSunnyDustBathLore',
    ],
    inStories: true,
  },
  {
    thing: 'a dust bath, where hens roll in dry earth to clean their feathers',
    en: { word: 'dust bath', uses: /dust bath/i },
    hu: { word: 'porfürdő', uses: /porfürd/i, avoid: /homokfürd/i },
    keys: ['broodLineSunnyDustBath', 'broodLineSunnyDustBathLore'],
    inStories: true,
  },
  {
    thing: 'the retry button after a failed load or action',
    en: { word: 'Try again', uses: /^Try again$/ },
    hu: { word: 'Újrapróbálkozás', uses: /^Újrapróbálkozás$/, avoid: /újrapróbálás/i },
    keys: ['bootstrapErrorRetry', 'eggLedgerRetry', 'swapRetry', 'retryLabel'],
  },
  {
    thing: 'the lay rate: how fast the hens, the chicks or the queen lay in the game',
    en: { word: 'lay rate', uses: /lay rate/i },
    hu: { word: 'tojásrakási ütem', uses: /tojásrakási ütem/i, avoid: /tojási ütem/i },
    keys: ['broodEffectChildRate', 'broodEffectGrandRate', 'broodEffectKarolaRate'],
  },
  {
    thing: 'the Golden Basket, the boost a patron gives one hen (a name, capitalized)',
    en: { word: 'Golden Basket', uses: /Golden Basket/ },
    hu: { word: 'Aranykosár', uses: /Aranykos[áa]r/, avoid: /aranykos[áa]r/ },
    keys: [
      'eggBoostGoldenBasketEyebrow',
      'eggBoostGoldenBasketTitleTemplate',
      'eggBoostGoldenBasketDescription',
    ],
  },
  {
    thing: "Golden Grain, the patrons' currency (a name, capitalized)",
    en: { word: 'Golden Grain', uses: /Golden Grain/ },
    hu: { word: 'Aranymag', uses: /Aranymag/, avoid: /aranymag/ },
    keys: ['walletGoldenGrainLabel', 'walletGoldenGrainAriaTemplate'],
  },
];

/**
 * Buttons. English: a verb or a short phrase, no full stop. Hungarian: a noun form ("Mentés",
 * "Kód küldése", "Fiók végleges törlése"), never a first-person verb ("Törlöm") or an order
 * ("Válassz"), so every flow reads the same way; a few short words need no verb.
 */
export const BUTTON_KEY =
  /(Cta|Submit|Button|Confirm|Cancel|Retry|Skip|Continue|Dismiss|Collect|Reload)$/;

export const MORE_BUTTON_KEYS: readonly AppCopyTextKey[] = [
  'retryLabel',
  'sendMagicLink',
  'verifyCode',
  'changeEmail',
  'enterCodeInstead',
  'renameActionLabel',
  'appSettingsLogoutLabel',
  'farmTourNextLabel',
  'farmTourDoneLabel',
  'farmTourSkipLabel',
  'ownerProfileRevealNext',
  'ownerProfileRevealClose',
  'eggLedgerLoadEarlier',
  'broodProducerBuy',
  'swapBackLabel',
  'swapCancelLabel',
  'adminPhotoCaptureOpen',
  'adminPhotoCaptureRosterRefresh',
  'adminPhotoCaptureRefreshShort',
  'adminPhotoCaptureCapture',
  'adminPhotoCaptureUploadNow',
  'adminPhotoCaptureSetPrimary',
  'adminPhotoCaptureMakeQueuedPrimary',
  'adminPhotoCaptureDelete',
  'adminPhotoCaptureDeleteConfirm',
  'adminPhotoCaptureDeleteCancel',
  'adminPhotoCaptureDiscard',
  'adminPhotoCaptureAvatarGenerate',
  'adminPhotoCaptureAvatarRegenerate',
  'adminPhotoCaptureAvatarHide',
  'adminPhotoCaptureAvatarHideConfirm',
  'adminPhotoCaptureAvatarHideCancel',
];

/** A Hungarian verbal noun: -ás/-és, with a possessive or plural ending ("törlése", "Beállítások"). */
export const HU_VERBAL_NOUN = /(?:ás|és)(?:a|e|ai|ei|ok|ek)?(?![a-záéíóöőúüű])/i;

/** Hungarian button texts that need no verb. */
export const HU_SHORT_BUTTONS: readonly string[] = [
  'Mégse',
  'Tovább',
  'Vissza',
  'Kész',
  'Most nem',
  'Tyúkcsere',
  'Szuper, köszi!',
  'Isten hozott, kicsi!',
];
