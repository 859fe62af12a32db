// Every text of the coop screens, in English and Hungarian, block by block. Templates carry
// `{name}` placeholders filled by `fillTemplate`; a counted template's `Singular` sibling is its
// one-item form, which `fillCounted` picks by the language's plural rule. The Hungarian texts follow the app's glossary:
// the community is the "ólközösség" and buttons read as noun forms.
import type {
  INFRASTRUCTURE_STATUSES,
  INITIATIVE_CATEGORIES,
  INITIATIVE_STATUSES,
  ReactionCode,
} from '../../api/contract/community';

/**
 * These are the keys of `coopCopy`. A further locale does not compile until a full CoopCopy table
 * is added for it, and the tests need it named too, since they list 'en' and 'hu' by hand.
 */
export type CoopLocale = 'en' | 'hu';
/**
 * Keyed by the members of the contract's status list, so a status added there stops both language
 * tables from compiling until it has a name.
 */
type StatusNames = Record<(typeof INFRASTRUCTURE_STATUSES)[number], string>;

/**
 * Both language tables are annotated with this shape, so a key that is missing or misspelled in
 * one of them fails to compile. The compiler does not look at key order, but the tests do: a new
 * key goes to the same place in both tables.
 */
export interface CoopCopy {
  hub: {
    foundingName: string;
    /**
     * A full sentence with its full stop, unlike the titles and tabs around it. The full-stop rule
     * in the tests covers only the keys listed as buttons.
     */
    foundingSloganNote: string;
    typeLabelMobilePasture: string;
    coverAlt: string;
    tabHome: string;
    tabTeam: string;
    tabBoard: string;
    tabInitiatives: string;
    tabPolls: string;
    /**
     * A button label although its key does not end in 'Action', so it is listed in
     * COOP_BUTTON_KEYS and its Hungarian text must be a noun form, 'Ötlet beküldése'.
     */
    suggestIdeaCta: string;
    /**
     * Used as a pair with `membersSingular`: both go to `fillCounted` along with the number, which
     * gives '37 patrons' for 37 and '1 patron' for 1 in English.
     */
    membersTemplate: string;
    /**
     * Keeps the {count} placeholder instead of a written 1, because the tests require the same
     * placeholders as in the template. In Hungarian it must equal the template word for word.
     */
    membersSingular: string;
    hensTemplate: string;
    hensSingular: string;
    /**
     * The one-item form changes more than the first noun, 'hens with patrons' against 'hen with a
     * patron'. That is why whole phrases are stored and no plural ending is added in code.
     */
    patronHensTemplate: string;
    patronHensSingular: string;
    /**
     * The counted noun follows the number directly, so the English text falls under the rule that
     * demands a Singular sibling: '{count} eggs' is matched whatever comes after it.
     */
    eggsWeekTemplate: string;
    eggsWeekSingular: string;
    /**
     * Needs no one-item form: a unit follows the number, not a plural noun, so 1 and 24.5 read
     * equally well.
     */
    weatherTemplate: string;
    awaitingData: string;
    storyTitle: string;
    facilitiesTitle: string;
    facilitiesEmpty: string;
    facilitiesShippingNote: string;
    /**
     * Several lines joined by line breaks, so whatever shows it has to keep them. The English text
     * ends with the country and the Hungarian one leaves it out, so the two differ in their number
     * of lines on purpose of the reader's place.
     */
    facilitiesShippingAddress: string;
    /**
     * Counts as a button, so the Hungarian is the noun form 'Cím másolása'.
     */
    facilitiesShippingCopyLabel: string;
    /**
     * Reports a finished action and is not in the button list, so the Hungarian 'Másolva' need not
     * be a noun form.
     */
    facilitiesShippingCopiedLabel: string;
    /**
     * Covers zero as well, since English takes the plural there: 0 gives '0 pieces', 1 gives '1
     * piece'.
     */
    facilityQuantityTemplate: string;
    facilityQuantitySingular: string;
    /**
     * Holds the same words as `activity.infrastructureStatusNames`. Nothing ties the two together,
     * so a reworded status has to be changed in both blocks and both languages to keep reading
     * alike.
     */
    facilityStatusNames: StatusNames;
    milestonesTitle: string;
    milestoneIdentity: string;
    milestoneFirstInitiative: string;
    milestoneFirstPoll: string;
    milestoneFirstCompleted: string;
    /**
     * Lower case, as are the status names and badges, while titles start with a capital.
     */
    milestonePending: string;
    teamTitle: string;
    privatePatronLabel: string;
    /**
     * The position of the name belongs to the language: 'Owner of {name}' in English, '{name}
     * gazdája' in Hungarian. Joining a fixed word and a name in code would break one of them. The
     * board block repeats this text under the same key.
     */
    henOwnerTemplate: string;
    discordTitle: string;
    discordBody: string;
    discordAction: string;
    foundingBadge: string;
    currentLabel: string;
    /**
     * The vote has two titles, one while it is open and one after the viewer has voted, but a
     * single button text, `currentPollAction`.
     */
    currentPollTitle: string;
    currentPollVotedTitle: string;
    /**
     * Planned and running projects have a title each and share `currentInitiativeAction`, so that
     * button text must suit both.
     */
    currentInitiativePlannedTitle: string;
    currentInitiativeProgressTitle: string;
    currentActivityTitle: string;
    currentBoardTitle: string;
    /**
     * The caught-up state has a title and a body but no action text, unlike the states for votes,
     * projects, the journal and the board.
     */
    currentCaughtUpTitle: string;
    currentCaughtUpBody: string;
    /**
     * This and the three action texts after it are listed as buttons: no full stop at the end, and
     * a Hungarian noun form such as 'Ugrás a szavazáshoz'.
     */
    currentPollAction: string;
    currentInitiativeAction: string;
    currentActivityAction: string;
    currentBoardAction: string;
    /**
     * An adjective stands between the number and the noun. The tests' plural pattern allows one
     * such word, so this template is still required to have its one-item form.
     */
    unreadTemplate: string;
    unreadSingular: string;
    farmFactsTitle: string;
  };
  activity: {
    title: string;
    /**
     * The labels of this block name kinds of journal entry, for instance 'From the farmer' for
     * news and 'Vote opened' for a new vote. They are short headings without a full stop.
     */
    farmerUpdateLabel: string;
    pollOpenedLabel: string;
    pollDecidedLabel: string;
    /**
     * A runoff has its own label, apart from the decided and the unresolved vote, so the three
     * outcomes of a closed vote can be told apart in the journal.
     */
    pollRunoffLabel: string;
    pollUnresolvedLabel: string;
    initiativePlannedLabel: string;
    initiativeProgressLabel: string;
    initiativeCompletedLabel: string;
    infrastructureAddedLabel: string;
    infrastructureUpdatedLabel: string;
    /**
     * Typed by the same contract list as the hub's facility statuses, so both maps have to gain a
     * name when a status is added.
     */
    infrastructureStatusNames: StatusNames;
    weeklySummaryLabel: string;
    /**
     * Has no wording for an unknown count, and a weekly summary can carry null there, so that case
     * needs handling before the template is filled.
     */
    weeklyEggsTemplate: string;
    weeklyEggsSingular: string;
    /**
     * One template for both numbers, because the Hungarian wraps them: '{min} és {max} °C között'
     * closes with a word after the second number. With -0.4 and 18.5 the English reads '-0.4 to
     * 18.5 °C'.
     */
    weatherRangeTemplate: string;
    /**
     * The number comes late in the English text. The words before it, 'Measurements from ', must
     * be equal in the template and its one-item form, or the tests fail.
     */
    recordedDaysTemplate: string;
    recordedDaysSingular: string;
    openPollAction: string;
    openInitiativeAction: string;
    emptyTitle: string;
    emptyBody: string;
    /**
     * The board has a key of the same name with its own text, 'Show older messages' against 'Show
     * older entries' here, so a lookup always needs the block as well as the key.
     */
    loadMore: string;
    /**
     * Ends in the single character '…'. Three separate dots are refused by the tests.
     */
    loading: string;
    error: string;
    /**
     * Also a button: the Hungarian is the noun 'Újrapróbálkozás', not a command to the reader.
     */
    retry: string;
  };
  board: {
    /**
     * Speaks to the community by name, so the Hungarian has to use the glossary's 'ólközösség'.
     * The tests check every Hungarian text that contains 'közösség' in this way.
     */
    composerPlaceholder: string;
    composerSubmit: string;
    /**
     * Its placeholder is {remaining}, not {count}, and the caller must pass the number under that
     * name. English gives '2 characters left', '1 character left' and '0 characters left'.
     */
    composerCounterTemplate: string;
    composerCounterSingular: string;
    /**
     * A single word in English and two in Hungarian, 'Válasz írása', since the button there has to
     * read as a noun form.
     */
    replyAction: string;
    replyPlaceholder: string;
    deleteAction: string;
    reportAction: string;
    blockAction: string;
    /**
     * A finished sentence to show, not a template: it has no {name} to fill, in spite of the word
     * in its key.
     */
    removedPlaceholder: string;
    emptyBoard: string;
    loadMore: string;
    henOwnerTemplate: string;
    /**
     * Former and anonymous members have separate wording, so a person who left is not described in
     * the same way as one whose name is not shown.
     */
    formerMember: string;
    anonymousMember: string;
    writeLockedNote: string;
    /**
     * Keyed by reaction code, so a code added to the contract must get a name in both languages
     * before the tables compile. The name can differ from the code: 'heart' reads 'Love'.
     */
    reactionNames: Record<ReactionCode, string>;
    /**
     * Four blocks have an `actionError`, each with its own wording. This one stays general because
     * the board has several actions: sending, replying, deleting, reporting and blocking.
     */
    actionError: string;
  };
  polls: {
    statusOpen: string;
    /**
     * Reads 'decided', not 'closed', because a vote can also close without a result, and that case
     * has its own text, 'unresolved'.
     */
    statusClosed: string;
    statusUnresolved: string;
    foundingBadge: string;
    /**
     * The Hungarian sets a colon before the date, 'Zárás: {date}', so no case ending has to be
     * attached to whatever date is filled in.
     */
    closesAtTemplate: string;
    closedAtTemplate: string;
    /**
     * The number stands inside a sentence that ends in a full stop. For 2 hens it reads 'Your
     * choice represents 2 hens.', and for 1 the Singular sibling supplies 'hen'.
     */
    representsTemplate: string;
    representsSingular: string;
    /**
     * Carries two numbers, {hens} and {accounts}, and the caller has to pass both. They are
     * separate because one account can vote for several hens: 3 hens from 2 accounts is a normal
     * turnout.
     */
    turnoutTemplate: string;
    /**
     * Puts both nouns in the singular at once, '1 hen voted from 1 account', so it fits a turnout
     * of one hen from one account.
     */
    turnoutSingular: string;
    /**
     * The Hungarian 'Szavazás' is a noun and serves as the button. The same word appears elsewhere
     * as the name of a vote, so the two uses should be told apart when rewording.
     */
    voteAction: string;
    votedBadge: string;
    winnerBadge: string;
    runoffNote: string;
    notEligibleNote: string;
    emptyPolls: string;
    actionError: string;
  };
  initiatives: {
    formTitle: string;
    guidelines: string;
    categoryLabel: string;
    /**
     * Typed from the contract's category list, so the keys are the stored values and the texts are
     * free to differ: 'identity_suggestion' is shown as 'identity idea'.
     */
    categoryNames: Record<(typeof INITIATIVE_CATEGORIES)[number], string>;
    titleLabel: string;
    bodyLabel: string;
    submitAction: string;
    withdrawAction: string;
    /**
     * Needs a name for each contract status, including the ends 'declined' and 'withdrawn'. The
     * keys are contract values and must not be translated or renamed here.
     */
    statusNames: Record<(typeof INITIATIVE_STATUSES)[number], string>;
    emptyList: string;
    actionError: string;
  };
  rules: {
    title: string;
    /**
     * One rule per line, separated by line breaks, with the same three lines in both languages. A
     * display that folds white space would run them together.
     */
    body: string;
    /**
     * The contact address is put in when the module loads, from the one constant both languages
     * share. No {name} is left in the text, so it can be shown without filling.
     */
    contactNote: string;
    acceptAction: string;
    actionError: string;
  };
  publicProfile: {
    resultsTitle: string;
    completedTitle: string;
    openPollNote: string;
    /**
     * The verb changes with the number too, 'hens live here' against 'hen lives here', which a
     * swapped noun alone would not cover.
     */
    stockTemplate: string;
    stockSingular: string;
    rosterTitle: string;
  };
}

/**
 * Kept in one place so that the English and Hungarian contact notes cannot name different
 * addresses.
 */
const FARM_CONTACT = 'kozosseg@halvennfarm.hu';

/**
 * The reference table for the tests: the plural check searches only these texts for counted nouns,
 * and the placeholders of the Hungarian texts are compared with these.
 */
const en: CoopCopy = {
  hub: {
    foundingName: 'Founding coop',
    foundingSloganNote: 'The patrons will choose a name, a flag and a slogan together.',
    typeLabelMobilePasture: 'Mobile pasture coop',
    coverAlt: 'The coop on its pasture',
    tabHome: 'Home',
    tabTeam: 'Team',
    tabBoard: 'Board',
    tabInitiatives: 'Initiatives',
    tabPolls: 'Votes',
    suggestIdeaCta: 'Suggest an idea',
    membersTemplate: '{count} patrons',
    membersSingular: '{count} patron',
    hensTemplate: '{count} hens',
    hensSingular: '{count} hen',
    patronHensTemplate: '{count} hens with patrons',
    patronHensSingular: '{count} hen with a patron',
    eggsWeekTemplate: '{count} eggs this week',
    eggsWeekSingular: '{count} egg this week',
    weatherTemplate: '{temp} °C at the coop',
    awaitingData: 'Awaiting update',
    storyTitle: 'Our story',
    facilitiesTitle: 'Facilities',
    facilitiesEmpty: 'No facilities recorded yet.',
    facilitiesShippingNote: 'Want to send gear for the hens? Post it to the farm:',
    facilitiesShippingAddress: 'Halvenn Farm\nTanya 12\n6720 Szeged\nHungary',
    facilitiesShippingCopyLabel: 'Copy address',
    facilitiesShippingCopiedLabel: 'Copied',
    facilityQuantityTemplate: '{count} pieces',
    facilityQuantitySingular: '{count} piece',
    facilityStatusNames: {
      planned: 'planned',
      active: 'in use',
      maintenance: 'under maintenance',
      retired: 'retired',
    },
    milestonesTitle: 'Milestones',
    milestoneIdentity: 'Identity elected',
    milestoneFirstInitiative: 'First initiative',
    milestoneFirstPoll: 'First decided vote',
    milestoneFirstCompleted: 'First finished project',
    milestonePending: 'not yet',
    teamTitle: 'The hens and their patrons',
    privatePatronLabel: 'Private patron',
    henOwnerTemplate: 'Owner of {name}',
    discordTitle: 'Live chat',
    discordBody: 'Chat with the other patrons in real time.',
    discordAction: 'Open the chat',
    foundingBadge: 'founding',
    currentLabel: 'Right now',
    currentPollTitle: 'A vote is open',
    currentPollVotedTitle: 'You have voted',
    currentInitiativePlannedTitle: 'A project is planned',
    currentInitiativeProgressTitle: 'A project is under way',
    currentActivityTitle: 'News from the coop',
    currentBoardTitle: 'New on the board',
    currentCaughtUpTitle: 'You are all caught up',
    currentCaughtUpBody: 'Nothing new since your last visit.',
    currentPollAction: 'Go to the vote',
    currentInitiativeAction: 'See the project',
    currentActivityAction: 'Read the journal',
    currentBoardAction: 'Open the board',
    unreadTemplate: '{count} unread updates',
    unreadSingular: '{count} unread update',
    farmFactsTitle: 'Farm facts',
  },
  activity: {
    title: 'Coop journal',
    farmerUpdateLabel: 'From the farmer',
    pollOpenedLabel: 'Vote opened',
    pollDecidedLabel: 'Vote decided',
    pollRunoffLabel: 'Vote goes to a runoff',
    pollUnresolvedLabel: 'Vote unresolved',
    initiativePlannedLabel: 'Project planned',
    initiativeProgressLabel: 'Project under way',
    initiativeCompletedLabel: 'Project finished',
    infrastructureAddedLabel: 'New facility',
    infrastructureUpdatedLabel: 'Facility updated',
    infrastructureStatusNames: {
      planned: 'planned',
      active: 'in use',
      maintenance: 'under maintenance',
      retired: 'retired',
    },
    weeklySummaryLabel: 'Weekly farm summary',
    weeklyEggsTemplate: '{count} clean eggs',
    weeklyEggsSingular: '{count} clean egg',
    weatherRangeTemplate: '{min} to {max} °C',
    recordedDaysTemplate: 'Measurements from {count} days',
    recordedDaysSingular: 'Measurements from {count} day',
    openPollAction: 'Open the vote',
    openInitiativeAction: 'Open the initiative',
    emptyTitle: 'The journal is still empty',
    emptyBody: 'Farm news, votes and projects will appear here.',
    loadMore: 'Show older entries',
    loading: 'Loading the journal…',
    error: 'The journal could not be loaded.',
    retry: 'Try again',
  },
  board: {
    composerPlaceholder: 'Write to the coop community…',
    composerSubmit: 'Send',
    composerCounterTemplate: '{remaining} characters left',
    composerCounterSingular: '{remaining} character left',
    replyAction: 'Reply',
    replyPlaceholder: 'Write a reply…',
    deleteAction: 'Delete',
    reportAction: 'Report',
    blockAction: 'Block',
    removedPlaceholder: 'This message was removed.',
    emptyBoard: 'No messages yet. Say hello to the coop!',
    loadMore: 'Show older messages',
    henOwnerTemplate: 'Owner of {name}',
    formerMember: 'Former member',
    anonymousMember: 'Coop member',
    writeLockedNote: 'Writing on the board is paused for your account.',
    reactionNames: {
      heart: 'Love',
      egg: 'Egg',
      sun: 'Sunshine',
      feather: 'Feather',
      laugh: 'Laugh',
      strong: 'Strong',
    },
    actionError: 'That did not work. Please try again.',
  },
  polls: {
    statusOpen: 'open',
    statusClosed: 'decided',
    statusUnresolved: 'unresolved',
    foundingBadge: 'founding vote',
    closesAtTemplate: 'Closes {date}',
    closedAtTemplate: 'Closed {date}',
    representsTemplate: 'Your choice represents {count} hens.',
    representsSingular: 'Your choice represents {count} hen.',
    turnoutTemplate: '{hens} hens voted from {accounts} accounts',
    turnoutSingular: '{hens} hen voted from {accounts} account',
    voteAction: 'Vote',
    votedBadge: 'your choice',
    winnerBadge: 'winner',
    runoffNote: 'runoff',
    notEligibleNote: "Only patrons of the coop's hens can vote.",
    emptyPolls: 'No votes yet.',
    actionError: 'Your vote could not be sent. Please try again.',
  },
  initiatives: {
    formTitle: 'Propose an initiative',
    guidelines: 'Describe what you would change or organize and why it helps the flock.',
    categoryLabel: 'Category',
    categoryNames: {
      identity_suggestion: 'identity idea',
      improvement: 'improvement',
      event: 'event',
      other: 'other',
    },
    titleLabel: 'Title',
    bodyLabel: 'Description',
    submitAction: 'Submit',
    withdrawAction: 'Withdraw',
    statusNames: {
      submitted: 'submitted',
      under_review: 'under review',
      voting: 'at a vote',
      planned: 'planned',
      in_progress: 'in progress',
      completed: 'completed',
      declined: 'declined',
      withdrawn: 'withdrawn',
    },
    emptyList: 'No initiatives yet. Be the first to propose one!',
    actionError: 'The initiative could not be saved. Please try again.',
  },
  rules: {
    title: 'Community rules',
    body: 'Be kind to the flock and to each other.\nNo links, no spam and no personal attacks.\nThe farm may remove content that breaks these rules.',
    contactNote: `Questions or complaints? Write to ${FARM_CONTACT}.`,
    acceptAction: 'Accept the rules',
    actionError: 'The rules could not be accepted. Please try again.',
  },
  publicProfile: {
    resultsTitle: 'Decided votes',
    completedTitle: 'Finished projects',
    openPollNote: 'A vote is open for the patrons.',
    stockTemplate: '{count} hens live here',
    stockSingular: '{count} hen lives here',
    rosterTitle: 'The hens',
  },
};

/**
 * Hungarian keeps the noun in the singular after a number, so each Singular text here repeats its
 * Template exactly. Change both together, or the tests fail.
 */
const hu: CoopCopy = {
  hub: {
    foundingName: 'Alapító ól',
    foundingSloganNote: 'A nevet, a zászlót és a jelmondatot a patrónusok együtt választják.',
    typeLabelMobilePasture: 'Mobil legelői ól',
    coverAlt: 'Az ól a legelőn',
    tabHome: 'Kezdőlap',
    tabTeam: 'Csapat',
    tabBoard: 'Üzenőfal',
    tabInitiatives: 'Kezdeményezések',
    tabPolls: 'Szavazások',
    suggestIdeaCta: 'Ötlet beküldése',
    membersTemplate: '{count} patrónus',
    membersSingular: '{count} patrónus',
    hensTemplate: '{count} tyúk',
    hensSingular: '{count} tyúk',
    patronHensTemplate: '{count} tyúk patrónussal',
    patronHensSingular: '{count} tyúk patrónussal',
    eggsWeekTemplate: '{count} tojás a héten',
    eggsWeekSingular: '{count} tojás a héten',
    weatherTemplate: '{temp} °C az ólnál',
    awaitingData: 'Frissítésre vár',
    storyTitle: 'A történetünk',
    facilitiesTitle: 'Felszerelés',
    facilitiesEmpty: 'Még nincs felszerelés rögzítve.',
    facilitiesShippingNote: 'Felszerelést küldenél a tyúkoknak? Postázd a farmra:',
    facilitiesShippingAddress: 'Halvenn Farm\nTanya 12\n6720 Szeged',
    facilitiesShippingCopyLabel: 'Cím másolása',
    facilitiesShippingCopiedLabel: 'Másolva',
    facilityQuantityTemplate: '{count} darab',
    facilityQuantitySingular: '{count} darab',
    facilityStatusNames: {
      planned: 'tervezett',
      active: 'használatban',
      maintenance: 'karbantartás alatt',
      retired: 'kivonva',
    },
    milestonesTitle: 'Mérföldkövek',
    milestoneIdentity: 'Arculat megválasztva',
    milestoneFirstInitiative: 'Első kezdeményezés',
    milestoneFirstPoll: 'Első eldőlt szavazás',
    milestoneFirstCompleted: 'Első befejezett projekt',
    milestonePending: 'még nem',
    teamTitle: 'A tyúkok és patrónusaik',
    privatePatronLabel: 'Rejtett patrónus',
    henOwnerTemplate: '{name} gazdája',
    discordTitle: 'Élő csevegés',
    discordBody: 'Beszélgess a többi patrónussal valós időben.',
    discordAction: 'Csevegés megnyitása',
    foundingBadge: 'alapító',
    currentLabel: 'Most',
    currentPollTitle: 'Nyitott szavazás',
    currentPollVotedTitle: 'Már szavaztál',
    currentInitiativePlannedTitle: 'Tervezett projekt',
    currentInitiativeProgressTitle: 'Folyamatban lévő projekt',
    currentActivityTitle: 'Hírek az ólból',
    currentBoardTitle: 'Új az üzenőfalon',
    currentCaughtUpTitle: 'Mindent elolvastál',
    currentCaughtUpBody: 'Nincs újdonság a legutóbbi látogatásod óta.',
    currentPollAction: 'Ugrás a szavazáshoz',
    currentInitiativeAction: 'Projekt megtekintése',
    currentActivityAction: 'Ólhírek olvasása',
    currentBoardAction: 'Üzenőfal megnyitása',
    unreadTemplate: '{count} olvasatlan bejegyzés',
    unreadSingular: '{count} olvasatlan bejegyzés',
    farmFactsTitle: 'A farm számokban',
  },
  activity: {
    title: 'Ólhírek',
    farmerUpdateLabel: 'A gazdától',
    pollOpenedLabel: 'Szavazás indult',
    pollDecidedLabel: 'Szavazás eldőlt',
    pollRunoffLabel: 'Második forduló jön',
    pollUnresolvedLabel: 'Eldöntetlen szavazás',
    initiativePlannedLabel: 'Tervezett projekt',
    initiativeProgressLabel: 'Projekt folyamatban',
    initiativeCompletedLabel: 'Projekt elkészült',
    infrastructureAddedLabel: 'Új felszerelés',
    infrastructureUpdatedLabel: 'Felszerelés frissítve',
    infrastructureStatusNames: {
      planned: 'tervezett',
      active: 'használatban',
      maintenance: 'karbantartás alatt',
      retired: 'kivonva',
    },
    weeklySummaryLabel: 'Heti farmösszesítő',
    weeklyEggsTemplate: '{count} tiszta tojás',
    weeklyEggsSingular: '{count} tiszta tojás',
    weatherRangeTemplate: '{min} és {max} °C között',
    recordedDaysTemplate: '{count} nap méréseiből',
    recordedDaysSingular: '{count} nap méréseiből',
    openPollAction: 'Szavazás megnyitása',
    openInitiativeAction: 'Kezdeményezés megnyitása',
    emptyTitle: 'Még nincs ólhír',
    emptyBody: 'Itt jelennek meg a farm hírei, a szavazások és a projektek.',
    loadMore: 'Korábbi bejegyzések betöltése',
    loading: 'Az ólhírek betöltése…',
    error: 'Az ólhíreket nem sikerült betölteni.',
    retry: 'Újrapróbálkozás',
  },
  board: {
    composerPlaceholder: 'Írj az ólközösségnek…',
    composerSubmit: 'Küldés',
    composerCounterTemplate: '{remaining} karakter maradt',
    composerCounterSingular: '{remaining} karakter maradt',
    replyAction: 'Válasz írása',
    replyPlaceholder: 'Írd meg a válaszod…',
    deleteAction: 'Törlés',
    reportAction: 'Jelentés',
    blockAction: 'Letiltás',
    removedPlaceholder: 'Ezt az üzenetet eltávolították.',
    emptyBoard: 'Még nincs üzenet. Köszönj be az ólközösségnek!',
    loadMore: 'Korábbi üzenetek betöltése',
    henOwnerTemplate: '{name} gazdája',
    formerMember: 'Korábbi tag',
    anonymousMember: 'Ólközösségi tag',
    writeLockedNote: 'A fiókod írási joga az üzenőfalon szünetel.',
    reactionNames: {
      heart: 'Szeretet',
      egg: 'Tojás',
      sun: 'Napsütés',
      feather: 'Toll',
      laugh: 'Nevetés',
      strong: 'Erő',
    },
    actionError: 'Ez most nem sikerült. Próbáld újra.',
  },
  polls: {
    statusOpen: 'nyitott',
    statusClosed: 'eldőlt',
    statusUnresolved: 'eldöntetlen',
    foundingBadge: 'alapító szavazás',
    closesAtTemplate: 'Zárás: {date}',
    closedAtTemplate: 'Lezárult: {date}',
    representsTemplate: 'A választásod {count} tyúkot képvisel.',
    representsSingular: 'A választásod {count} tyúkot képvisel.',
    turnoutTemplate: '{hens} tyúk szavazott {accounts} fiókból',
    turnoutSingular: '{hens} tyúk szavazott {accounts} fiókból',
    voteAction: 'Szavazás',
    votedBadge: 'a választásod',
    winnerBadge: 'nyertes',
    runoffNote: 'második forduló',
    notEligibleNote: 'Csak az ól tyúkjainak patrónusai szavazhatnak.',
    emptyPolls: 'Még nincs szavazás.',
    actionError: 'A szavazatodat nem sikerült elküldeni. Próbáld újra.',
  },
  initiatives: {
    formTitle: 'Kezdeményezés beküldése',
    guidelines: 'Írd le, mit változtatnál vagy szerveznél, és miért jó ez az állománynak.',
    categoryLabel: 'Kategória',
    categoryNames: {
      identity_suggestion: 'arculati ötlet',
      improvement: 'fejlesztés',
      event: 'esemény',
      other: 'egyéb',
    },
    titleLabel: 'Cím',
    bodyLabel: 'Leírás',
    submitAction: 'Beküldés',
    withdrawAction: 'Visszavonás',
    statusNames: {
      submitted: 'beküldve',
      under_review: 'elbírálás alatt',
      voting: 'szavazáson',
      planned: 'tervezett',
      in_progress: 'folyamatban',
      completed: 'elkészült',
      declined: 'elutasítva',
      withdrawn: 'visszavonva',
    },
    emptyList: 'Még nincs kezdeményezés. Légy te az első!',
    actionError: 'A kezdeményezést nem sikerült menteni. Próbáld újra.',
  },
  rules: {
    title: 'Az ólközösség szabályai',
    body: 'Légy kedves a tyúkokhoz és egymáshoz.\nNincs link, nincs kéretlen reklám és nincs személyeskedés.\nA farm eltávolíthatja a szabályokat sértő tartalmat.',
    contactNote: `Kérdésed vagy panaszod van? Írj a ${FARM_CONTACT} címre.`,
    acceptAction: 'Szabályok elfogadása',
    actionError: 'A szabályokat nem sikerült elfogadni. Próbáld újra.',
  },
  publicProfile: {
    resultsTitle: 'Eldőlt szavazások',
    completedTitle: 'Befejezett projektek',
    openPollNote: 'Nyitott szavazás fut a patrónusoknak.',
    stockTemplate: '{count} tyúk él itt',
    stockSingular: '{count} tyúk él itt',
    rosterTitle: 'A tyúkok',
  },
};

/**
 * The freeze reaches only this outer object, so neither language can be swapped out. The blocks
 * inside are ordinary objects shared by all readers, so treat them as read-only.
 */
export const coopCopy: Readonly<Record<CoopLocale, CoopCopy>> = Object.freeze({ en, hu });

/** The keys of every block whose text is a button label. */
export const COOP_BUTTON_KEYS = {
  hub: [
    'facilitiesShippingCopyLabel',
    'currentPollAction',
    'currentInitiativeAction',
    'currentActivityAction',
    'currentBoardAction',
    'suggestIdeaCta',
    'discordAction',
  ],
  activity: ['openPollAction', 'openInitiativeAction', 'loadMore', 'retry'],
  board: [
    'composerSubmit',
    'replyAction',
    'deleteAction',
    'reportAction',
    'blockAction',
    'loadMore',
  ],
  polls: ['voteAction'],
  initiatives: ['submitAction', 'withdrawAction'],
  rules: ['acceptAction'],
} as const satisfies { [B in keyof CoopCopy]?: readonly (keyof CoopCopy[B])[] };
