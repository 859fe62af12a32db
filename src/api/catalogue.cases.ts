// The request of every server function as the contract writes it, with a valid input for
// each: shared by the catalogue table test and the reply property test.
import { allServerOperations } from './catalogue';
import { createApiClient } from './client';
import { callOperation } from './operation';
import { AT, json, recordingTransport, UUID_A, UUID_B, UUID_C } from './test-support';

/**
 * Ends in a slash, so appending a function name gives the full address of a request, for example
 * `.../functions/v1/get-my-wallet`. `setUp` hands the same value to its client, so expected
 * addresses should be built from this constant and not from a second copy.
 */
export const BASE = 'https://backend.example/functions/v1/';
/**
 * The session token that the client from `setUp` reports. It is exported so that a test can tell a
 * request that carries it from one sent with the empty authorization of the `PUBLIC` set.
 */
export const TOKEN = 'session-token';
/**
 * Start of the date ranges below, and also the single day in records that take just one, such as
 * `farmDay`, `deliveredOn`, `weekStartsOn` and `farmDate`. It is a plain day without a time, and
 * its characters need no escaping, so the expected queries can insert it as it stands.
 */
const FROM = '2026-01-01';
/**
 * End of the ranges that start at `FROM`. It has to stay later than `FROM`, since the inputs built
 * from the pair are meant to be valid ones.
 */
const TO = '2026-06-30';
/**
 * A text in both languages for the records that take a translated name, title, label or body. The
 * same object stands in the input and in the expected body, so nothing may change it in place.
 * Neither text has spaces at its ends, which means trimming leaves it as it is and a row needs no
 * separate body on its account.
 */
const TEXT = { en: 'Spring', hu: 'Tavasz' };
/**
 * The prefix and 64 repeated letters, 68 characters in all. `repeat` keeps the length readable,
 * and it should be kept when the value is edited: the row that uses it has no separate body, so
 * the token is expected to go out exactly as written.
 */
const ENROLLMENT = `lme_${'a'.repeat(64)}`;

/**
 * One operation's call and the request it should lead to. The optional fields state differences:
 * without `query` the address ends at the function name, and without `body` a POST is expected to
 * send its input unchanged, unless its path is in `NO_BODY`, where nothing is sent.
 * `coops.deleteMessage`, for instance, gives only an input, so `{ messageId }` is also its body,
 * whereas `blog.addComment` names a body because its text is trimmed from ` Szép! ` to `Szép!`.
 */
export interface Row {
  /**
   * The dotted name of the operation. It does two jobs in `invoke`: it is the key into `ENTRIES`,
   * and for most groups its parts are also the property names followed from the client. It must
   * therefore match the catalogue exactly, capitals included, and the `PUBLIC` and `NO_BODY` sets
   * have to use the same spelling.
   */
  readonly path: string;
  /** "METHOD function-name", as the contract lists it. */
  readonly endpoint: string;
  /**
   * The one argument the operation is called with. It is `unknown` because the shapes have nothing
   * in common: mostly an object, but a bare string for `discord.getMembership`, whose `farm`
   * becomes `communityKey=farm`. An operation without input leaves it out, which differs from the
   * empty object given to `admin.subscribers.listStuckRedemptions`, where the default limit is
   * then filled in.
   */
  readonly input?: unknown;
  /** The query after "?" (none: no "?" at all). */
  readonly query?: string;
  /** The JSON body when it differs from the input (defaults filled, texts trimmed). */
  readonly body?: unknown;
}

/**
 * Keeps the table to one short call per operation. What `expected` leaves out stays absent from
 * the row instead of being set to a default, so a reader of the table can tell "no body stated"
 * from the stated empty body `{}` of `realChicken.claimRealEggBoostExperience`. The spread comes
 * last, so a `path`, `endpoint` or `input` placed in `expected` would replace the positional one.
 */
const r = (path: string, endpoint: string, input?: unknown, expected: Partial<Row> = {}): Row => ({
  path,
  endpoint,
  input,
  ...expected,
});

// The public operations: sent with an empty authorization.
export const PUBLIC = new Set([
  'realChicken.getPublicFarmWeather',
  'realChicken.getPublicFarmOverview',
  'realChicken.getPublicChickenProfile',
  'realChicken.getPublicPatronProfile',
  'realChicken.getPatronLeaderboard',
  'realChicken.getRealvellAvailability',
  'realChicken.listSellableCandidates',
  'realChicken.getSellableHenIntro',
  'realChicken.reserveHen',
  'realChicken.releaseHen',
  'realChicken.listMyReservations',
  'coops.getPublicProfile',
  'admin.subscribers.sendRedeemLink',
  'realVell.createCheckout',
  'realVell.createGiftCheckout',
  'realVell.getGiftOrder',
  'realVell.giftRedeemStart',
  'realVell.getCheckoutPicks',
  'realVell.sendRedeemLink',
  'realVell.logSalesVisit',
  'auth.reviewLogin',
]);

// POSTs that send no body at all.
export const NO_BODY = new Set([
  'account.requestDeletion',
  'account.deleteAnonymousAccount',
  'account.syncMailerLiteCurrentPatron',
  'realVell.createPortalSession',
]);

/**
 * Rows with an explicit query or body pin what happens between caller and server. Texts are
 * tidied: ` Karola  Nagy ` goes out as `Karola Nagy`, the handle ` Anna ` as `anna`, and a blank
 * excerpt as null. Missing values are filled in, such as `limit=20` for the blog list or a
 * quantity of 1 for `game.buyProducer`. Query values are percent-encoded, so the cursor `c 1/2`
 * becomes `c%201%2F2`, with a space as `%20` and not as a plus sign. The order of the query's
 * parts belongs to the expected string. A new operation may also need an entry in `PUBLIC` or
 * `NO_BODY`.
 */
export const ROWS: Row[] = [
  r('queen.get', 'GET get-virtual-queen'),
  r(
    'queen.create',
    'POST create-virtual-queen',
    { name: ' Karola  Nagy ', locale: 'en' },
    { body: { name: 'Karola Nagy', locale: 'en' } },
  ),
  r('queen.rename', 'POST rename-virtual-queen', { name: 'Bori' }),

  r('realChicken.listRealChickens', 'GET list-real-chickens'),
  r('realChicken.listRealChickenAncestors', 'GET list-real-chicken-ancestors'),
  r(
    'realChicken.getRealChicken',
    'GET get-real-chicken',
    { chickenId: UUID_A },
    { query: `chickenId=${UUID_A}` },
  ),
  // Unchecked: the untrimmed name goes out as the caller wrote it.
  r('realChicken.renameRealChicken', 'POST rename-real-chicken', {
    chickenId: UUID_A,
    name: ' Bori ',
  }),
  r('realChicken.listSwapCandidates', 'GET list-swap-candidates'),
  r(
    'realChicken.getSwapCandidateIntro',
    'GET get-swap-candidate-intro',
    { chickenId: UUID_A, locale: 'hu' },
    { query: `chickenId=${UUID_A}&locale=hu` },
  ),
  r('realChicken.swapRealChicken', 'POST swap-real-chicken', {
    sourceChickenId: UUID_A,
    targetChickenId: UUID_B,
  }),
  r(
    'realChicken.getFarmWeather',
    'GET get-farm-weather',
    { groupId: UUID_B },
    { query: `groupId=${UUID_B}` },
  ),
  r(
    'realChicken.getFarmForecast',
    'GET get-farm-forecast',
    { groupId: UUID_B },
    { query: `groupId=${UUID_B}` },
  ),
  r(
    'realChicken.getChickenEggHistory',
    'GET get-chicken-egg-history',
    { chickenId: UUID_A, from: FROM, to: TO },
    { query: `chickenId=${UUID_A}&from=${FROM}&to=${TO}` },
  ),
  r(
    'realChicken.getChickenChronicles',
    'GET get-chicken-chronicles',
    { chickenId: UUID_A, limit: 30 },
    { query: `chickenId=${UUID_A}&limit=30` },
  ),
  r(
    'realChicken.getFarmWeatherHistory',
    'GET get-farm-weather-history',
    { groupId: UUID_B, from: FROM, to: TO },
    { query: `groupId=${UUID_B}&from=${FROM}&to=${TO}` },
  ),
  r('realChicken.getPublicFarmWeather', 'GET get-public-farm-weather'),
  r('realChicken.getPublicFarmOverview', 'GET get-public-farm-overview'),
  r('realChicken.getEggBalance', 'GET get-egg-balance'),
  r(
    'realChicken.getEggLedger',
    'GET get-egg-ledger',
    { from: FROM, to: TO },
    { query: `from=${FROM}&to=${TO}` },
  ),
  r('realChicken.getRealEggBoostOverview', 'GET get-real-egg-boost-overview'),
  r('realChicken.claimRealEggBoostExperience', 'POST claim-real-egg-boost-experience', undefined, {
    body: {},
  }),
  r('realChicken.completeRealEggBoostExperience', 'POST complete-real-egg-boost-experience', {
    token: UUID_C,
  }),
  r(
    'realChicken.getChickenStepHistory',
    'GET get-chicken-step-history',
    { chickenId: UUID_A, from: FROM, to: TO },
    { query: `chickenId=${UUID_A}&from=${FROM}&to=${TO}` },
  ),
  r(
    'realChicken.getPublicChickenProfile',
    'GET get-public-chicken-profile',
    { chickenId: '112' },
    { query: 'chickenId=112' },
  ),
  r(
    'realChicken.getPublicPatronProfile',
    'GET get-public-patron-profile',
    { handle: ' Anna ' },
    { query: 'handle=anna' },
  ),
  r(
    'realChicken.getPatronLeaderboard',
    'GET get-patron-leaderboard',
    { limit: '10' },
    { query: 'limit=10' },
  ),
  r('realChicken.getRealvellAvailability', 'GET get-realvell-availability'),
  r(
    'realChicken.listSellableCandidates',
    'GET list-sellable-candidates',
    { inventory_context: 'spring sale' },
    { query: 'inventory_context=spring%20sale' },
  ),
  r(
    'realChicken.getSellableHenIntro',
    'GET get-sellable-hen-intro',
    { chickenId: UUID_A, locale: 'en' },
    { query: `chickenId=${UUID_A}&locale=en` },
  ),
  r('realChicken.reserveHen', 'POST reserve-hen', { chickenId: UUID_A, sessionKey: 's1' }),
  r('realChicken.releaseHen', 'POST release-hen', { reservationId: UUID_C, sessionKey: 's1' }),
  r('realChicken.listMyReservations', 'POST list-my-reservations', { sessionKey: 's1' }),
  r('realChicken.createGoldenBasketQuote', 'POST create-golden-basket-quote', {
    chickenId: UUID_A,
  }),
  r('realChicken.purchaseGoldenBasket', 'POST purchase-golden-basket', { quoteId: UUID_C }),

  r('blog.listPosts', 'GET list-blog-posts', { locale: 'en' }, { query: 'locale=en&limit=20' }),
  r(
    'blog.getPost',
    'GET get-blog-post',
    { locale: 'hu', slug: 'tavasz' },
    { query: 'locale=hu&slug=tavasz' },
  ),
  r(
    'blog.addComment',
    'POST add-blog-comment',
    { postId: UUID_A, body: ' Szép! ' },
    { body: { postId: UUID_A, body: 'Szép!' } },
  ),
  r('blog.deleteComment', 'POST delete-blog-comment', { commentId: UUID_A }),

  r(
    'coops.getPublicProfile',
    'GET get-public-coop-profile',
    { slug: 'north-meadow' },
    { query: 'slug=north-meadow' },
  ),
  r('coops.listMyCoops', 'GET get-my-coops'),
  r(
    'coops.getCommunity',
    'GET get-coop-community',
    { groupId: UUID_B },
    { query: `groupId=${UUID_B}` },
  ),
  r(
    'coops.listMessages',
    'GET list-coop-messages',
    { groupId: UUID_B },
    { query: `groupId=${UUID_B}&limit=20` },
  ),
  r(
    'coops.addMessage',
    'POST add-coop-message',
    { groupId: UUID_B, parentMessageId: null, body: ' Hi ', lang: 'en' },
    { body: { groupId: UUID_B, parentMessageId: null, body: 'Hi', lang: 'en' } },
  ),
  r('coops.deleteMessage', 'POST delete-coop-message', { messageId: UUID_A }),
  r('coops.reactToMessage', 'POST react-coop-message', {
    messageId: UUID_A,
    code: 'egg',
    active: true,
  }),
  r('coops.reportContent', 'POST report-coop-content', { targetKind: 'message', targetId: UUID_A }),
  r('coops.blockUser', 'POST block-coop-user', { messageId: UUID_A }),
  r('coops.unblockUser', 'POST unblock-coop-user', { blockId: UUID_A }),
  r('coops.acceptRules', 'POST accept-coop-rules', { version: 2 }),
  r(
    'coops.listInitiatives',
    'GET list-coop-initiatives',
    { groupId: UUID_B },
    { query: `groupId=${UUID_B}` },
  ),
  r('coops.submitInitiative', 'POST submit-coop-initiative', {
    groupId: UUID_B,
    category: 'event',
    title: 'Spring fair',
    body: 'x'.repeat(20),
    lang: 'hu',
  }),
  r('coops.withdrawInitiative', 'POST withdraw-coop-initiative', { initiativeId: UUID_A }),
  r('coops.listPolls', 'GET list-coop-polls', { groupId: UUID_B }, { query: `groupId=${UUID_B}` }),
  r('coops.votePoll', 'POST vote-coop-poll', { pollId: UUID_A, optionId: UUID_C }),
  r(
    'coops.listActivity',
    'GET list-coop-activity',
    { groupId: UUID_B, limit: 5, cursor: 'c 1/2' },
    { query: `groupId=${UUID_B}&limit=5&cursor=c%201%2F2` },
  ),
  r('coops.markActivityRead', 'POST mark-coop-activity-read', { groupId: UUID_B, entryId: UUID_A }),

  r('admin.me', 'GET admin-me'),
  r('admin.adminListPatronEggBalances', 'GET admin-list-patron-egg-balances'),
  r('admin.adminGetEggRoster', 'GET admin-get-egg-roster'),
  r(
    'admin.adminListEggDeliveries',
    'GET admin-list-egg-deliveries',
    { farmDay: FROM },
    { query: `farmDay=${FROM}` },
  ),
  r(
    'admin.adminRecordEggDelivery',
    'POST admin-record-egg-delivery',
    { userId: UUID_A, eggCount: 6, deliveredOn: FROM },
    { body: { userId: UUID_A, eggCount: 6, deliveredOn: FROM, note: null } },
  ),
  r('admin.adminVoidEggDelivery', 'POST admin-void-egg-delivery', {
    deliveryId: UUID_A,
    reason: 'typo',
  }),
  r(
    'admin.adminGetPatronEggLedger',
    'GET admin-get-patron-egg-ledger',
    { userId: UUID_A, from: FROM, to: TO },
    { query: `userId=${UUID_A}&from=${FROM}&to=${TO}` },
  ),
  r('admin.previewRealEggCampaign', 'POST admin-preview-real-egg-campaign', {
    groupId: UUID_B,
    weekStartsOn: FROM,
    multiplier: 2,
  }),
  r(
    'admin.createRealEggCampaign',
    'POST admin-create-real-egg-campaign',
    { groupId: UUID_B, weekStartsOn: FROM, multiplier: 2 },
    { body: { groupId: UUID_B, weekStartsOn: FROM, multiplier: 2, confirmTriple: false } },
  ),
  r(
    'admin.listRealEggBoosts',
    'GET admin-list-real-egg-boosts',
    { groupId: UUID_B },
    { query: `groupId=${UUID_B}` },
  ),
  r('admin.cancelRealEggCampaign', 'POST admin-cancel-real-egg-campaign', {
    boostId: UUID_A,
    reason: 'rain',
  }),
  r('admin.stopRealEggCampaign', 'POST admin-stop-real-egg-campaign', {
    boostId: UUID_A,
    reason: 'rain',
  }),
  r(
    'admin.blog.list',
    'GET admin-list-blog-posts',
    { locale: 'en' },
    { query: 'locale=en&limit=20' },
  ),
  r('admin.blog.get', 'GET admin-get-blog-post', { postId: UUID_A }, { query: `postId=${UUID_A}` }),
  r(
    'admin.blog.save',
    'POST admin-save-blog-post',
    {
      locale: 'en',
      slug: 'spring',
      title: ' Spring ',
      excerpt: '  ',
      coverImageUrl: null,
      markdown: '# Hi',
    },
    {
      body: {
        locale: 'en',
        slug: 'spring',
        title: 'Spring',
        excerpt: null,
        coverImageUrl: null,
        markdown: '# Hi',
      },
    },
  ),
  r('admin.blog.remove', 'POST admin-delete-blog-post', { postId: UUID_A }),
  r('admin.blog.uploadImage', 'POST admin-blog-upload-image', {
    filename: 'a.gif',
    contentType: 'image/gif',
    dataBase64: 'R0lG',
  }),
  r(
    'admin.realCoops.getCommunity',
    'GET admin-get-coop-community',
    { groupId: UUID_B },
    { query: `groupId=${UUID_B}` },
  ),
  r(
    'admin.realCoops.upsertProfile',
    'POST admin-upsert-coop-profile',
    { groupId: UUID_B, slug: 'north', displayName: ' North ' },
    {
      body: {
        groupId: UUID_B,
        slug: 'north',
        coopType: 'mobile_pasture',
        displayName: 'North',
        status: 'active',
      },
    },
  ),
  r('admin.realCoops.uploadPhoto', 'POST admin-upload-coop-photo', {
    groupId: UUID_B,
    target: 'cover',
    filename: 'c.jpg',
    contentType: 'image/jpeg',
    dataBase64: 'AAAA',
  }),
  r(
    'admin.realCoops.upsertInfrastructure',
    'POST admin-upsert-coop-infrastructure',
    { groupId: UUID_B, category: 'water', name: TEXT },
    { body: { groupId: UUID_B, category: 'water', name: TEXT, status: 'active' } },
  ),
  r(
    'admin.realCoops.createPoll',
    'POST admin-create-coop-poll',
    {
      groupId: UUID_B,
      kind: 'community',
      title: TEXT,
      options: [{ label: TEXT }, { label: TEXT }],
    },
    {
      body: {
        groupId: UUID_B,
        kind: 'community',
        title: TEXT,
        durationDays: 7,
        options: [{ label: TEXT }, { label: TEXT }],
      },
    },
  ),
  r('admin.realCoops.openPoll', 'POST admin-open-coop-poll', { pollId: UUID_A }),
  r('admin.realCoops.updateInitiative', 'POST admin-update-coop-initiative', {
    initiativeId: UUID_A,
    status: 'planned',
  }),
  r(
    'admin.realCoops.listReports',
    'GET admin-list-coop-reports',
    { groupId: UUID_B },
    { query: `groupId=${UUID_B}` },
  ),
  r('admin.realCoops.reviewReport', 'POST admin-review-coop-report', {
    reportId: UUID_A,
    action: 'dismiss',
  }),
  r('admin.realCoops.moderateMessage', 'POST admin-moderate-coop-message', {
    messageId: UUID_A,
    action: 'hide',
  }),
  r('admin.realCoops.suspendWriter', 'POST admin-suspend-coop-writer', {
    groupId: UUID_B,
    userId: UUID_A,
    until: null,
    reason: 'spam',
  }),
  r('admin.realCoops.listBannedTerms', 'GET admin-list-coop-banned-terms'),
  r('admin.realCoops.manageBannedTerms', 'POST admin-manage-coop-banned-terms', {
    remove: [UUID_A],
  }),
  r(
    'admin.realCoops.listUpdates',
    'GET admin-list-coop-updates',
    { groupId: UUID_B },
    { query: `groupId=${UUID_B}&limit=50` },
  ),
  r('admin.realCoops.saveUpdate', 'POST admin-save-coop-update', {
    groupId: UUID_B,
    title: TEXT,
    body: TEXT,
  }),
  r('admin.realCoops.publishUpdate', 'POST admin-publish-coop-update', { updateId: UUID_A }),
  r('admin.realCoops.archiveUpdate', 'POST admin-archive-coop-update', { updateId: UUID_A }),
  r('admin.dashboard.getMetrics', 'GET admin-dashboard-metrics'),
  r('admin.dashboard.getExtras', 'GET admin-dashboard-extras'),
  r('admin.accountDeletions.list', 'GET admin-list-account-deletion-requests'),
  r('admin.accountDeletions.fulfill', 'POST admin-fulfill-account-deletion', {
    requestId: UUID_A,
    confirmation: UUID_A,
  }),
  r('admin.groups.list', 'GET admin-list-groups'),
  r(
    'admin.journal.list',
    'GET admin-list-farm-journal-entries',
    { limit: 10 },
    { query: 'limit=10' },
  ),
  r('admin.journal.create', 'POST admin-create-farm-journal-entry', {
    farmDate: FROM,
    groupId: null,
    chickenId: null,
    body: 'Rain.',
  }),
  r('admin.chronicleSettings.get', 'GET admin-get-chronicle-settings'),
  r('admin.chronicleSettings.save', 'POST admin-save-chronicle-settings', {
    systemPrompt: 'Write.',
    model: null,
    bodyMaxWords: 120,
  }),
  r('admin.gazette.listArcs', 'GET admin-list-village-arcs'),
  r('admin.gazette.saveArc', 'POST admin-save-village-arc', {
    slug: 'fox',
    premise: 'A fox.',
    phase: 'opening',
    cast: [],
    outline: '',
    status: 'draft',
  }),
  r('admin.gazette.listEditions', 'GET admin-list-village-editions'),
  r('admin.gazette.reviewEdition', 'POST admin-review-village-edition', {
    editionId: UUID_A,
    action: 'publish',
  }),
  r(
    'admin.chickens.photoRoster',
    'GET admin-photo-capture-roster',
    { status: 'alive' },
    { query: 'status=alive' },
  ),
  r(
    'admin.chickens.listPhotos',
    'GET admin-list-chicken-photos',
    { chickenId: UUID_A },
    { query: `chickenId=${UUID_A}` },
  ),
  r(
    'admin.chickens.uploadPhoto',
    'POST admin-upload-chicken-photo',
    {
      chickenId: UUID_A,
      clientUploadId: UUID_C,
      filename: 'h.jpg',
      contentType: 'image/jpeg',
      dataBase64: 'AAAA',
    },
    {
      body: {
        chickenId: UUID_A,
        clientUploadId: UUID_C,
        filename: 'h.jpg',
        contentType: 'image/jpeg',
        dataBase64: 'AAAA',
        makePrimary: false,
      },
    },
  ),
  r('admin.chickens.setPrimaryPhoto', 'POST admin-set-primary-chicken-photo', { photoId: UUID_A }),
  r('admin.chickens.deletePhoto', 'POST admin-delete-chicken-photo', { photoId: UUID_A }),
  r(
    'admin.chickens.generateAvatar',
    'POST admin-generate-chicken-avatar',
    { chickenId: UUID_A },
    { body: { chickenId: UUID_A, regenerate: false } },
  ),
  r('admin.chickens.hideAvatar', 'POST admin-hide-chicken-avatar', { chickenId: UUID_A }),
  r(
    'admin.chickens.list',
    'GET admin-list-chickens',
    { groupId: UUID_B },
    { query: `groupId=${UUID_B}` },
  ),
  r('admin.eggs.previewMeasurement', 'POST admin-record-egg-measurement-preview', {
    groupId: UUID_B,
    farmDate: FROM,
    measurementId: 'm1',
    cleanEggCount: 1,
    dirtyEggCount: 0,
    unsellableEggCount: 0,
  }),
  r('admin.eggs.commitMeasurement', 'POST admin-record-egg-measurement-commit', {
    groupId: UUID_B,
    farmDate: FROM,
    measurementId: 'm1',
    cleanEggCount: 1,
    dirtyEggCount: 0,
    unsellableEggCount: 0,
  }),
  r(
    'admin.subscribers.list',
    'GET admin-list-subscribers',
    { search: ' anna ' },
    { query: 'search=anna&limit=50' },
  ),
  r('admin.subscribers.listUnlinkedOrders', 'GET admin-list-unlinked-orders'),
  r(
    'admin.subscribers.listStuckRedemptions',
    'GET admin-list-stuck-redemptions',
    {},
    { query: 'limit=200' },
  ),
  r(
    'admin.subscribers.get',
    'GET admin-get-subscriber',
    { userId: UUID_A },
    { query: `userId=${UUID_A}` },
  ),
  r('admin.subscribers.updateProfile', 'POST admin-update-subscriber-profile', {
    userId: UUID_A,
    eggHandling: 'donate',
    pickupLocationId: null,
    displayName: null,
    contactPhone: null,
    pickupNote: null,
  }),
  r('admin.subscribers.updateEmail', 'POST admin-update-subscriber-email', {
    userId: UUID_A,
    email: 'anna@example.com',
  }),
  r('admin.subscribers.sendRedeemLink', 'POST realvell-send-redeem-link', {
    email: 'anna@example.com',
  }),
  r('admin.subscribers.assignChicken', 'POST admin-assign-chicken', {
    userId: UUID_A,
    chickenId: UUID_B,
    reason: 'gift',
  }),
  r('admin.subscribers.detachChicken', 'POST admin-detach-chicken', {
    userId: UUID_A,
    chickenId: UUID_B,
    reason: 'moved',
  }),
  r('admin.subscribers.listAssignableChickens', 'GET admin-list-assignable-chickens'),

  r('realVell.createCheckout', 'POST realvell-create-checkout', { plan: 'yearly' }),
  r('realVell.createGiftCheckout', 'POST create-gift-checkout', {
    buyerEmail: 'anna@example.com',
    plan: 'yearly',
  }),
  r('realVell.getGiftOrder', 'POST get-gift-order', { sessionId: 'cs_1' }),
  r('realVell.giftRedeemStart', 'POST gift-redeem-start', { code: 'ABC' }),
  r('realVell.giftClaimCode', 'POST gift-claim-code', { code: 'ABC' }),
  r('realVell.giftAcceptHen', 'POST gift-accept-hen', { redemptionId: UUID_C, chickenId: UUID_A }),
  r('realVell.getPendingRedemption', 'GET realvell-pending-redemption'),
  r('realVell.getRedeemStatus', 'POST realvell-redeem-status', { redemptionId: UUID_C }),
  r('realVell.getCheckoutPicks', 'POST get-checkout-picks', { count: 3 }),
  r('realVell.claimDirectOrder', 'POST realvell-claim-direct-order', { sessionId: 'cs_1' }),
  r('realVell.sendRedeemLink', 'POST realvell-send-redeem-link', { email: 'anna@example.com' }),
  r('realVell.rollChicken', 'POST realvell-roll-chicken', { redemptionId: UUID_C }),
  r('realVell.acceptChicken', 'POST realvell-accept-chicken', {
    redemptionId: UUID_C,
    chickenId: UUID_A,
  }),
  r('realVell.createPortalSession', 'POST realvell-portal-session'),
  r('realVell.getMyReferralStats', 'GET get-my-referral-stats'),
  r('realVell.logSalesVisit', 'POST record-sales-page-visit', { path: '/hens' }),

  r('launchMarket.getAttribution', 'GET get-launch-market-attribution'),
  r('launchMarket.redeemEnrollment', 'POST redeem-launch-market-enrollment', { token: ENROLLMENT }),

  r('account.getPreferences', 'GET get-user-preferences'),
  r(
    'account.updatePreferences',
    'POST update-user-preferences',
    {
      eggHandling: 'pickup',
      pickupLocationId: 'lehel-market',
      displayName: '  Anna ',
      contactPhone: '',
      pickupNote: null,
    },
    {
      body: {
        eggHandling: 'pickup',
        pickupLocationId: 'lehel-market',
        displayName: 'Anna',
        contactPhone: null,
        pickupNote: null,
      },
    },
  ),
  r('account.requestDeletion', 'POST request-account-deletion'),
  r('account.deleteAnonymousAccount', 'POST delete-anonymous-account'),
  r('account.getUserProfile', 'GET get-user-profile'),
  r('account.getMyPatronProfile', 'GET get-my-patron-profile'),
  r(
    'account.updateUserProfile',
    'POST update-user-profile',
    { handle: ' Anna ', bio: null, isPublic: true },
    { body: { handle: 'anna', bio: null, isPublic: true } },
  ),
  r('account.uploadUserAvatar', 'POST upload-user-avatar', {
    clientUploadId: UUID_C,
    contentType: 'image/png',
    dataBase64: 'iVBORw0KGgo=',
  }),
  r('account.setUserAvatarPreset', 'POST set-user-avatar-preset', { presetKey: 'folk-egg' }),
  r('account.syncMailerLiteCurrentPatron', 'POST mailerlite-sync-current-patron'),

  r('wallet.getMyWallet', 'GET get-my-wallet'),

  r('discord.connectStart', 'POST discord-connect-start', { communityKey: 'farm' }),
  r('discord.getMembership', 'GET get-discord-membership', 'farm', { query: 'communityKey=farm' }),
  r('discord.disconnect', 'POST discord-disconnect', { communityKey: 'farm' }),

  r('game.getGameState', 'GET get-game-state', {}),
  r('game.petQueenStart', 'POST pet-queen-start', { at: AT }),
  r('game.petQueenStop', 'POST pet-queen-stop', { at: AT }),
  r('game.setSlider', 'POST set-slider', { at: AT, sliderT: 0.3 }),
  r('game.buyLine', 'POST buy-line', { at: AT, key: 'nest' }),
  r('game.buyUpgrade', 'POST buy-upgrade', { at: AT, id: 'upgrade3' }),
  r(
    'game.buyProducer',
    'POST buy-producer',
    { at: AT, id: 'producer4' },
    { body: { at: AT, id: 'producer4', quantity: 1 } },
  ),
  r('game.resetGame', 'POST reset-game', { at: AT }),
  r('game.greetNewsEvent', 'POST greet-news-event', { at: AT, instanceId: 'news-1' }),
  r('game.getGazette', 'GET get-gazette'),
  r('game.claimAdWatchBoost', 'POST claim-ad-watch-boost', { at: AT }),

  r('auth.reviewLogin', 'POST review-login', { email: 'anna@example.com', code: '123456' }),
];

/**
 * The catalogue indexed by path, built once when the module loads. `invoke` reads an operation's
 * definition from it, and its keys can be compared with the paths in `ROWS` to find an operation
 * that has no row or a row that has no operation. A `Map` keeps one value per key, so if two
 * entries shared a path the later one would silently replace the earlier.
 */
export const ENTRIES = new Map(allServerOperations().map((entry) => [entry.path, entry.operation]));

/**
 * Gives a client together with the record of what it sends. Both are made anew on each call, so a
 * test that calls this for itself sees only its own requests and can count on the first one being
 * at index 0. The client is returned and not installed: nothing here touches the shared client
 * that `installApiClient` sets, and no cleanup is needed afterwards.
 */
export function setUp() {
  // A contract refusal for every request: the request is recorded and the call ends in an
  // ApiError without needing a valid reply for each record.
  const recorder = recordingTransport(json(409, { code: 'CONFLICT', message: 'Recorded.' }));
  // The recording transport takes the place of `fetch`, so no request leaves the process. What the
  // recorder holds is the request after the client has done its checks, filled in defaults and
  // encoded the query, which is the form the `query` and `body` of a row describe.
  const api = createApiClient({
    functionsUrl: BASE,
    fetchImpl: recorder.transport,
    // A fixed answer stands in for a signed-in session, so operations that need one can be called
    // without an auth service. It is given for public operations too; that they go out with an
    // empty authorization has to come from the operation itself, not from a missing token.
    getSessionToken: () => TOKEN,
  });
  // The recorder's fields are spread beside `api`, so a test can take `api` and `requests` from
  // one object. `requests` fills up as calls are made and should be read after the call has
  // settled. Because the canned reply is a refusal, that call rejects, and the test has to catch
  // the rejection before it looks at the request.
  return { api, ...recorder };
}

/**
 * Calls an operation by its dotted path, so that one loop over `ROWS` can cover the whole table.
 * Most paths are followed through the client's own groups, which also proves that the public
 * function exists under that name and is tied to the right server function. Paths in the `game`
 * and `auth` groups are sent straight from their catalogue definition. Either way the caller gets
 * the operation's promise, and with a client from `setUp` the request ends up in that client's
 * recorder.
 */
export function invoke(api: ReturnType<typeof createApiClient>, path: string, input: unknown) {
  // Looked up for both routes, although only the direct one uses the definition. A path that the
  // client happens to offer but the catalogue lacks is thus refused as well.
  const operation = ENTRIES.get(path);
  // Names the path, which a misspelt row would otherwise hide behind a vague error about calling
  // `undefined`. The function is not `async`, so this is thrown at the call itself and does not
  // arrive as a rejected promise.
  if (!operation) throw new Error(`no catalogue entry ${path}`);
  // The client's groups are bypassed here. For `auth.reviewLogin` this leaves the bare server
  // request, without the `verifyOtp` that the login function adds once the server has answered
  // with a code. The dot is part of each prefix, so a group whose name merely begins with the same
  // letters would still take the ordinary route.
  if (path.startsWith('game.') || path.startsWith('auth.')) {
    // Uses the core of the client that was passed in, so base address, token and transport are the
    // same as on the other route and the request is recorded in the same list.
    return callOperation(api.core, operation, input);
  }
  // Typed `unknown` because the walk passes through values of different kinds: the client, then
  // one or more groups, and a function at the end.
  let target: unknown = api;
  // Goes one property deeper per part. For `admin.blog.list` the target moves from `api` to
  // `api.admin`, then to its `blog` group and last to the `list` function. If a group is missing,
  // reading the next part from `undefined` throws a `TypeError`; if just the last part is missing,
  // the loop ends normally and the call below fails instead.
  for (const key of path.split('.')) target = (target as Record<string, unknown>)[key];
  // The function is called on its own, detached from its group, so the client's operations must
  // not rely on `this`. The cast is not checked at run time. `input` is passed even when the row
  // has none, so an operation without input receives an explicit `undefined` and has to treat it
  // like a missing argument.
  return (target as (argument?: unknown) => Promise<unknown>)(input);
}
