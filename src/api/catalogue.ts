// Every server function the client reaches, by group: function name, method, bearer rule and
// the request and reply records. The client builds its operation groups from this table, and
// the local backend serves and checks the same entries.
import * as account from './contract/account';
import * as community from './contract/community';
import * as eggs from './contract/eggs';
import * as game from './contract/game';
import * as hens from './contract/hens';
import {
  argumentQuery,
  checkedRead,
  command,
  emptyWrite,
  isOperation,
  optionalQuery,
  query,
  read,
  tokenCommand,
  write,
  type Operation,
} from './operation';

/**
 * A key here becomes the method on the client, as in api.queen.get(), while the first argument is
 * the function name in the URL. Renaming the key breaks callers; changing the string changes the
 * request. With returns set to 'queen', callers get the value under that key and lose the rest: {
 * queen: {...}, extra: true } gives just the inner record. The read has a reply record of its own,
 * whereas create and rename share one, so an edit to QueenReplySchema reaches both writes.
 */
const queen = {
  get: read('get-virtual-queen', account.QueenOrNullReplySchema, { returns: 'queen' }),
  create: write(
    'create-virtual-queen',
    account.CreateQueenRequestSchema,
    account.QueenReplySchema,
    {
      returns: 'queen',
    },
  ),
  rename: write(
    'rename-virtual-queen',
    account.RenameQueenRequestSchema,
    account.QueenReplySchema,
    {
      returns: 'queen',
    },
  ),
};

/**
 * An entry marked public is sent with an empty authorization; the others carry the session's
 * bearer token. Both kinds live here and partly share reply records: getFarmWeather and
 * getPublicFarmWeather, listSwapCandidates and listSellableCandidates, and the two hen intros. A
 * change made for one side therefore reaches the other. Entries built with optionalQuery may be
 * called without input: for getFarmWeather, undefined and { groupId: '' } both give the bare URL.
 * getRealEggBoostOverview names no key to return, so its callers read reply.overview, unlike
 * getEggBalance, which hands out the balance itself.
 */
const realChicken = {
  listRealChickens: read('list-real-chickens', hens.RealChickenListReplySchema),
  listRealChickenAncestors: read('list-real-chicken-ancestors', hens.AncestorsReplySchema),
  getRealChicken: query('get-real-chicken', hens.ChickenIdQuerySchema, hens.RealChickenSchema, {
    unchecked: true,
  }),
  renameRealChicken: write(
    'rename-real-chicken',
    hens.RenameRealChickenRequestSchema,
    hens.ChickenReplySchema,
    { unchecked: true },
  ),
  listSwapCandidates: read('list-swap-candidates', hens.SwapCandidatesReplySchema),
  getSwapCandidateIntro: query(
    'get-swap-candidate-intro',
    hens.SwapCandidateIntroQuerySchema,
    hens.HenIntroReplySchema,
  ),
  swapRealChicken: write(
    'swap-real-chicken',
    hens.SwapRealChickenRequestSchema,
    hens.ChickenReplySchema,
    { unchecked: true },
  ),
  getFarmWeather: optionalQuery(
    'get-farm-weather',
    eggs.GroupIdQuerySchema,
    eggs.WeatherReplySchema,
    {
      unchecked: true,
      returns: 'weather',
    },
  ),
  getFarmForecast: optionalQuery(
    'get-farm-forecast',
    eggs.GroupIdQuerySchema,
    eggs.ForecastReplySchema,
    { unchecked: true, returns: 'forecast' },
  ),
  getChickenEggHistory: query(
    'get-chicken-egg-history',
    hens.ChickenRangeQuerySchema,
    eggs.EggHistoryReplySchema,
    { unchecked: true, returns: 'entries' },
  ),
  getChickenChronicles: query(
    'get-chicken-chronicles',
    hens.ChickenChroniclesQuerySchema,
    hens.ChickenChroniclesReplySchema,
  ),
  getFarmWeatherHistory: query(
    'get-farm-weather-history',
    eggs.GroupRangeQuerySchema,
    eggs.WeatherHistoryReplySchema,
    { unchecked: true, returns: 'entries' },
  ),
  getPublicFarmWeather: read('get-public-farm-weather', eggs.WeatherReplySchema, {
    public: true,
    returns: 'weather',
  }),
  getPublicFarmOverview: read('get-public-farm-overview', hens.FarmOverviewReplySchema, {
    public: true,
  }),
  getEggBalance: read('get-egg-balance', eggs.EggBalanceReplySchema, { returns: 'balance' }),
  getEggLedger: query('get-egg-ledger', eggs.DateRangeQuerySchema, eggs.EggLedgerReplySchema),
  getRealEggBoostOverview: read('get-real-egg-boost-overview', eggs.EggBoostOverviewReplySchema),
  claimRealEggBoostExperience: emptyWrite(
    'claim-real-egg-boost-experience',
    eggs.BoostClaimReplySchema,
  ),
  completeRealEggBoostExperience: write(
    'complete-real-egg-boost-experience',
    eggs.BoostTokenRequestSchema,
    eggs.BoostCompleteReplySchema,
  ),
  // Nothing in the app calls the rest of the group.
  getChickenStepHistory: query(
    'get-chicken-step-history',
    hens.ChickenRangeQuerySchema,
    hens.StepHistoryReplySchema,
    { unchecked: true, returns: 'entries' },
  ),
  getPublicChickenProfile: query(
    'get-public-chicken-profile',
    hens.PublicChickenProfileQuerySchema,
    hens.PublicChickenProfileReplySchema,
    { public: true, unchecked: true, returns: 'profile' },
  ),
  getPublicPatronProfile: query(
    'get-public-patron-profile',
    account.PublicPatronProfileQuerySchema,
    account.PublicPatronProfileReplySchema,
    { public: true, returns: 'profile' },
  ),
  getPatronLeaderboard: optionalQuery(
    'get-patron-leaderboard',
    account.LeaderboardQuerySchema,
    account.LeaderboardReplySchema,
    { public: true },
  ),
  getRealvellAvailability: read('get-realvell-availability', eggs.RealvellAvailabilityReplySchema, {
    public: true,
    returns: 'availability',
  }),
  listSellableCandidates: optionalQuery(
    'list-sellable-candidates',
    hens.SellableCandidatesQuerySchema,
    hens.SwapCandidatesReplySchema,
    { public: true, unchecked: true },
  ),
  getSellableHenIntro: query(
    'get-sellable-hen-intro',
    hens.SellableHenIntroQuerySchema,
    hens.HenIntroReplySchema,
    { public: true },
  ),
  reserveHen: write('reserve-hen', hens.ReserveHenRequestSchema, hens.ReserveHenReplySchema, {
    public: true,
  }),
  releaseHen: write('release-hen', hens.ReleaseHenRequestSchema, hens.ReleaseHenReplySchema, {
    public: true,
    unchecked: true,
  }),
  listMyReservations: write(
    'list-my-reservations',
    hens.ListMyReservationsRequestSchema,
    hens.ListMyReservationsReplySchema,
    { public: true, unchecked: true },
  ),
  createGoldenBasketQuote: write(
    'create-golden-basket-quote',
    eggs.GoldenBasketQuoteRequestSchema,
    eggs.GoldenBasketQuoteReplySchema,
  ),
  purchaseGoldenBasket: write(
    'purchase-golden-basket',
    eggs.PurchaseGoldenBasketRequestSchema,
    eggs.PurchaseGoldenBasketReplySchema,
  ),
};

/**
 * What callers receive differs within the group: getPost and addComment hand out the value under
 * post and comment, while listPosts and deleteComment give the whole reply. Adding or removing
 * returns on an entry changes the shape for its callers without changing the request. No entry is
 * public, so reading posts carries the bearer token as well. The blog sub-group of admin reaches
 * other server functions, but its list shares BlogPostsReplySchema with listPosts.
 */
const blog = {
  listPosts: query(
    'list-blog-posts',
    community.BlogPostsQuerySchema,
    community.BlogPostsReplySchema,
  ),
  getPost: query('get-blog-post', community.BlogPostQuerySchema, community.BlogPostReplySchema, {
    unchecked: true,
    returns: 'post',
  }),
  addComment: write(
    'add-blog-comment',
    community.AddBlogCommentRequestSchema,
    community.BlogCommentReplySchema,
    { returns: 'comment' },
  ),
  deleteComment: write(
    'delete-blog-comment',
    community.DeleteBlogCommentRequestSchema,
    community.DeleteBlogCommentReplySchema,
  ),
};

/**
 * Only getPublicProfile goes without a bearer token. getCommunity accepts a missing input or {},
 * and both give the bare URL. Query fields that the request record does not list are left out of
 * the URL: listPolls with a groupId and a debug field sends the groupId alone. listMessages and
 * listActivity share one query record, so a limit of 51, refused for messages, is refused for
 * activity too. blockUser takes the same request record as deleteMessage, whereas unblockUser
 * takes BlockIdRequestSchema, and both answer with the same reply record.
 */
const coops = {
  getPublicProfile: query(
    'get-public-coop-profile',
    community.CoopSlugQuerySchema,
    community.PublicCoopProfileReplySchema,
    { public: true },
  ),
  listMyCoops: read('get-my-coops', community.MyCoopsReplySchema),
  getCommunity: optionalQuery(
    'get-coop-community',
    community.OptionalGroupQuerySchema,
    community.CommunityReplySchema,
  ),
  listMessages: query(
    'list-coop-messages',
    community.CoopListQuerySchema,
    community.MessagesReplySchema,
  ),
  addMessage: write(
    'add-coop-message',
    community.AddMessageRequestSchema,
    community.AddMessageReplySchema,
  ),
  deleteMessage: write(
    'delete-coop-message',
    community.MessageIdRequestSchema,
    community.DeleteMessageReplySchema,
  ),
  reactToMessage: write(
    'react-coop-message',
    community.ReactRequestSchema,
    community.ReactReplySchema,
  ),
  reportContent: write(
    'report-coop-content',
    community.ReportContentRequestSchema,
    community.ReportedReplySchema,
  ),
  blockUser: write(
    'block-coop-user',
    community.MessageIdRequestSchema,
    community.BlockIdReplySchema,
  ),
  unblockUser: write(
    'unblock-coop-user',
    community.BlockIdRequestSchema,
    community.BlockIdReplySchema,
  ),
  acceptRules: write(
    'accept-coop-rules',
    community.AcceptRulesRequestSchema,
    community.AcceptRulesReplySchema,
  ),
  listInitiatives: query(
    'list-coop-initiatives',
    community.GroupQuerySchema,
    community.InitiativesReplySchema,
  ),
  submitInitiative: write(
    'submit-coop-initiative',
    community.SubmitInitiativeRequestSchema,
    community.InitiativeReplySchema,
  ),
  withdrawInitiative: write(
    'withdraw-coop-initiative',
    community.InitiativeIdRequestSchema,
    community.InitiativeReplySchema,
  ),
  listPolls: query('list-coop-polls', community.GroupQuerySchema, community.PollsReplySchema),
  votePoll: write('vote-coop-poll', community.VotePollRequestSchema, community.PollReplySchema),
  listActivity: query(
    'list-coop-activity',
    community.CoopListQuerySchema,
    community.ActivityReplySchema,
  ),
  markActivityRead: write(
    'mark-coop-activity-read',
    community.MarkActivityReadRequestSchema,
    community.MarkActivityReadReplySchema,
  ),
};

/**
 * One entry object serves two groups, admin.subscribers and realVell, so an edit here changes both
 * client methods, and the public option holds under both paths. The listing yields it twice, which
 * is why 155 paths in CATALOGUE stand for 154 server functions. It has to be declared above admin
 * and realVell: those object literals read the constant while the module loads, and a later const
 * would throw a ReferenceError at that point.
 */
const sendRedeemLink = write(
  'realvell-send-redeem-link',
  account.SendRedeemLinkRequestSchema,
  account.SendRedeemLinkReplySchema,
  { public: true },
);

/**
 * Twelve operations sit directly in this group and the other 55 in eleven sub-groups, whose keys
 * become part of the path, as in admin.chickens.photoRoster. A key therefore needs to be unique
 * only within its own sub-group; list occurs in several. Several entries differ in little more
 * than the function name, so the string deserves care when one is copied: cancelRealEggCampaign
 * and stopRealEggCampaign share both records, as do assignChicken and detachChicken.
 * previewMeasurement and commitMeasurement share the request record, so the input that was
 * previewed can be committed unchanged.
 */
const admin = {
  me: read('admin-me', account.AdminMeSchema),
  adminListPatronEggBalances: read(
    'admin-list-patron-egg-balances',
    eggs.PatronEggBalancesReplySchema,
  ),
  adminGetEggRoster: read('admin-get-egg-roster', eggs.EggRosterReplySchema),
  adminListEggDeliveries: optionalQuery(
    'admin-list-egg-deliveries',
    eggs.FarmDayQuerySchema,
    eggs.EggDeliveriesReplySchema,
  ),
  adminRecordEggDelivery: write(
    'admin-record-egg-delivery',
    eggs.RecordEggDeliveryRequestSchema,
    eggs.RecordEggDeliveryReplySchema,
  ),
  adminVoidEggDelivery: write(
    'admin-void-egg-delivery',
    eggs.VoidEggDeliveryRequestSchema,
    eggs.VoidEggDeliveryReplySchema,
  ),
  adminGetPatronEggLedger: query(
    'admin-get-patron-egg-ledger',
    eggs.PatronEggLedgerQuerySchema,
    eggs.EggLedgerReplySchema,
  ),
  previewRealEggCampaign: write(
    'admin-preview-real-egg-campaign',
    eggs.CampaignPreviewRequestSchema,
    eggs.CampaignPreviewReplySchema,
  ),
  createRealEggCampaign: write(
    'admin-create-real-egg-campaign',
    eggs.CreateCampaignRequestSchema,
    eggs.BoostReplySchema,
  ),
  listRealEggBoosts: optionalQuery(
    'admin-list-real-egg-boosts',
    eggs.BoostListQuerySchema,
    eggs.BoostListReplySchema,
  ),
  cancelRealEggCampaign: write(
    'admin-cancel-real-egg-campaign',
    eggs.BoostEndRequestSchema,
    eggs.BoostReplySchema,
  ),
  stopRealEggCampaign: write(
    'admin-stop-real-egg-campaign',
    eggs.BoostEndRequestSchema,
    eggs.BoostReplySchema,
  ),
  blog: {
    list: optionalQuery(
      'admin-list-blog-posts',
      community.AdminBlogPostsQuerySchema,
      community.BlogPostsReplySchema,
    ),
    get: query(
      'admin-get-blog-post',
      community.AdminBlogPostQuerySchema,
      community.AdminBlogPostReplySchema,
      { unchecked: true },
    ),
    save: write(
      'admin-save-blog-post',
      community.SaveBlogPostRequestSchema,
      community.AdminBlogPostReplySchema,
    ),
    remove: write(
      'admin-delete-blog-post',
      community.DeleteBlogPostRequestSchema,
      community.DeleteBlogPostReplySchema,
    ),
    uploadImage: write(
      'admin-blog-upload-image',
      community.BlogImageUploadRequestSchema,
      community.BlogImageUploadReplySchema,
    ),
  },
  realCoops: {
    getCommunity: query(
      'admin-get-coop-community',
      community.GroupQuerySchema,
      community.AdminCoopCommunityReplySchema,
    ),
    upsertProfile: write(
      'admin-upsert-coop-profile',
      community.UpsertCoopProfileRequestSchema,
      community.AdminCoopProfileReplySchema,
    ),
    uploadPhoto: write(
      'admin-upload-coop-photo',
      community.CoopPhotoUploadRequestSchema,
      community.CoopPhotoUploadReplySchema,
    ),
    upsertInfrastructure: write(
      'admin-upsert-coop-infrastructure',
      community.UpsertInfrastructureRequestSchema,
      community.InfrastructureReplySchema,
    ),
    createPoll: write(
      'admin-create-coop-poll',
      community.CreatePollRequestSchema,
      community.PollReplySchema,
    ),
    openPoll: write(
      'admin-open-coop-poll',
      community.PollIdRequestSchema,
      community.PollReplySchema,
    ),
    updateInitiative: write(
      'admin-update-coop-initiative',
      community.UpdateInitiativeRequestSchema,
      community.InitiativeReplySchema,
    ),
    listReports: query(
      'admin-list-coop-reports',
      community.GroupQuerySchema,
      community.CoopReportsReplySchema,
    ),
    reviewReport: write(
      'admin-review-coop-report',
      community.ReviewReportRequestSchema,
      community.CoopReportReplySchema,
    ),
    moderateMessage: write(
      'admin-moderate-coop-message',
      community.ModerateMessageRequestSchema,
      community.ModerateMessageReplySchema,
    ),
    suspendWriter: write(
      'admin-suspend-coop-writer',
      community.SuspendWriterRequestSchema,
      community.SuspendWriterReplySchema,
    ),
    listBannedTerms: read('admin-list-coop-banned-terms', community.BannedTermsReplySchema),
    manageBannedTerms: write(
      'admin-manage-coop-banned-terms',
      community.ManageBannedTermsRequestSchema,
      community.BannedTermsReplySchema,
    ),
    listUpdates: query(
      'admin-list-coop-updates',
      community.FarmerUpdatesQuerySchema,
      community.FarmerUpdatesReplySchema,
    ),
    saveUpdate: write(
      'admin-save-coop-update',
      community.SaveFarmerUpdateRequestSchema,
      community.FarmerUpdateReplySchema,
    ),
    publishUpdate: write(
      'admin-publish-coop-update',
      community.FarmerUpdateIdRequestSchema,
      community.FarmerUpdateReplySchema,
    ),
    archiveUpdate: write(
      'admin-archive-coop-update',
      community.FarmerUpdateIdRequestSchema,
      community.FarmerUpdateReplySchema,
    ),
  },
  dashboard: {
    getMetrics: read('admin-dashboard-metrics', account.DashboardMetricsReplySchema),
    getExtras: read('admin-dashboard-extras', account.DashboardExtrasReplySchema),
  },
  accountDeletions: {
    list: read('admin-list-account-deletion-requests', account.AccountDeletionListReplySchema),
    fulfill: write(
      'admin-fulfill-account-deletion',
      account.FulfillAccountDeletionRequestSchema,
      account.FulfillAccountDeletionReplySchema,
    ),
  },
  groups: {
    list: read('admin-list-groups', account.GroupsReplySchema),
  },
  journal: {
    list: optionalQuery(
      'admin-list-farm-journal-entries',
      hens.FarmJournalListQuerySchema,
      hens.FarmJournalListReplySchema,
    ),
    create: write(
      'admin-create-farm-journal-entry',
      hens.CreateFarmJournalEntryRequestSchema,
      hens.FarmJournalEntryReplySchema,
    ),
  },
  chronicleSettings: {
    get: read('admin-get-chronicle-settings', hens.ChronicleSettingsReplySchema),
    save: write(
      'admin-save-chronicle-settings',
      hens.SaveChronicleSettingsRequestSchema,
      hens.ChronicleSettingsReplySchema,
    ),
  },
  gazette: {
    listArcs: read('admin-list-village-arcs', community.VillageArcsReplySchema),
    saveArc: write(
      'admin-save-village-arc',
      community.SaveVillageArcRequestSchema,
      community.VillageArcReplySchema,
    ),
    listEditions: read('admin-list-village-editions', community.VillageEditionsReplySchema),
    reviewEdition: write(
      'admin-review-village-edition',
      community.ReviewEditionRequestSchema,
      community.VillageEditionReplySchema,
    ),
  },
  chickens: {
    photoRoster: optionalQuery(
      'admin-photo-capture-roster',
      account.PhotoRosterQuerySchema,
      account.PhotoRosterReplySchema,
    ),
    listPhotos: query(
      'admin-list-chicken-photos',
      account.ChickenIdRequestSchema,
      account.AdminPhotosReplySchema,
    ),
    uploadPhoto: write(
      'admin-upload-chicken-photo',
      account.PhotoUploadRequestSchema,
      account.AdminPhotoReplySchema,
    ),
    setPrimaryPhoto: write(
      'admin-set-primary-chicken-photo',
      account.PhotoIdRequestSchema,
      account.AdminPhotoReplySchema,
    ),
    deletePhoto: write(
      'admin-delete-chicken-photo',
      account.PhotoIdRequestSchema,
      account.DeletePhotoReplySchema,
    ),
    generateAvatar: write(
      'admin-generate-chicken-avatar',
      account.GenerateAvatarRequestSchema,
      account.GenerateAvatarReplySchema,
    ),
    hideAvatar: write(
      'admin-hide-chicken-avatar',
      account.ChickenIdRequestSchema,
      account.HideAvatarReplySchema,
    ),
    list: optionalQuery(
      'admin-list-chickens',
      hens.AdminChickenListQuerySchema,
      hens.AdminChickenListReplySchema,
    ),
  },
  eggs: {
    previewMeasurement: write(
      'admin-record-egg-measurement-preview',
      eggs.EggMeasurementRequestSchema,
      eggs.EggMeasurementPreviewReplySchema,
    ),
    commitMeasurement: write(
      'admin-record-egg-measurement-commit',
      eggs.EggMeasurementRequestSchema,
      eggs.EggMeasurementCommitReplySchema,
    ),
  },
  subscribers: {
    list: optionalQuery(
      'admin-list-subscribers',
      account.SubscriberListQuerySchema,
      account.SubscriberListReplySchema,
    ),
    listUnlinkedOrders: read('admin-list-unlinked-orders', account.UnlinkedOrdersReplySchema),
    listStuckRedemptions: optionalQuery(
      'admin-list-stuck-redemptions',
      account.StuckRedemptionsQuerySchema,
      account.StuckRedemptionsReplySchema,
    ),
    get: query(
      'admin-get-subscriber',
      account.SubscriberQuerySchema,
      account.SubscriberReplySchema,
      {
        unchecked: true,
      },
    ),
    updateProfile: write(
      'admin-update-subscriber-profile',
      account.UpdateSubscriberProfileRequestSchema,
      account.SubscriberChangeReplySchema,
    ),
    updateEmail: write(
      'admin-update-subscriber-email',
      account.UpdateSubscriberEmailRequestSchema,
      account.SubscriberChangeReplySchema,
    ),
    sendRedeemLink,
    assignChicken: write(
      'admin-assign-chicken',
      account.AssignChickenRequestSchema,
      account.SubscriberChangeReplySchema,
    ),
    detachChicken: write(
      'admin-detach-chicken',
      account.AssignChickenRequestSchema,
      account.SubscriberChangeReplySchema,
    ),
    listAssignableChickens: read(
      'admin-list-assignable-chickens',
      account.AssignableChickensReplySchema,
    ),
  },
};

/**
 * Some lookups, such as getGiftOrder, getRedeemStatus and getCheckoutPicks, are declared with
 * write, so their input travels in the request body; turning them into queries would move it into
 * the URL. Six operations answer with RedemptionReplySchema, from giftClaimCode to acceptChicken,
 * so a change to that record reaches all of them, while getPendingRedemption has its own.
 * giftRedeemStart and giftClaimCode take the same request record, but only the first is public:
 * the claim carries the bearer token. createPortalSession is a command and has no request record.
 */
const realVell = {
  createCheckout: write(
    'realvell-create-checkout',
    account.CheckoutRequestSchema,
    account.CheckoutUrlReplySchema,
    { public: true, unchecked: true },
  ),
  createGiftCheckout: write(
    'create-gift-checkout',
    account.GiftCheckoutRequestSchema,
    account.CheckoutUrlReplySchema,
    { public: true },
  ),
  getGiftOrder: write(
    'get-gift-order',
    account.GiftOrderRequestSchema,
    account.GiftOrderReplySchema,
    {
      public: true,
      unchecked: true,
    },
  ),
  giftRedeemStart: write(
    'gift-redeem-start',
    account.GiftCodeRequestSchema,
    account.GiftRedeemStartReplySchema,
    { public: true },
  ),
  giftClaimCode: write(
    'gift-claim-code',
    account.GiftCodeRequestSchema,
    account.RedemptionReplySchema,
    {
      unchecked: true,
    },
  ),
  giftAcceptHen: write(
    'gift-accept-hen',
    account.GiftAcceptHenRequestSchema,
    account.RedemptionReplySchema,
    { unchecked: true },
  ),
  getPendingRedemption: read('realvell-pending-redemption', account.PendingRedemptionReplySchema),
  getRedeemStatus: write(
    'realvell-redeem-status',
    account.RedemptionRequestSchema,
    account.RedemptionReplySchema,
    { unchecked: true },
  ),
  getCheckoutPicks: write(
    'get-checkout-picks',
    account.CheckoutPicksRequestSchema,
    account.CheckoutPicksReplySchema,
    { public: true, unchecked: true },
  ),
  claimDirectOrder: write(
    'realvell-claim-direct-order',
    account.ClaimDirectOrderRequestSchema,
    account.RedemptionReplySchema,
    { unchecked: true },
  ),
  sendRedeemLink,
  rollChicken: write(
    'realvell-roll-chicken',
    account.RedemptionRequestSchema,
    account.RedemptionReplySchema,
    { unchecked: true },
  ),
  acceptChicken: write(
    'realvell-accept-chicken',
    account.GiftAcceptHenRequestSchema,
    account.RedemptionReplySchema,
    { unchecked: true },
  ),
  createPortalSession: command('realvell-portal-session', account.CheckoutUrlReplySchema),
  getMyReferralStats: read('get-my-referral-stats', account.ReferralStatsReplySchema),
  logSalesVisit: write(
    'record-sales-page-visit',
    account.SalesVisitRequestSchema,
    account.RecordedReplySchema,
    { public: true },
  ),
};

/**
 * The two entries hand out different shapes: getAttribution gives the value under attribution,
 * redeemEnrollment the whole reply. Code that handles both cannot treat their results alike.
 * Neither is public, so both carry the session's bearer token.
 */
const launchMarket = {
  getAttribution: read('get-launch-market-attribution', account.AttributionReplySchema, {
    returns: 'attribution',
  }),
  redeemEnrollment: write(
    'redeem-launch-market-enrollment',
    account.RedeemEnrollmentRequestSchema,
    account.RedeemEnrollmentReplySchema,
  ),
};

/**
 * The constant cannot be called account, because that name is taken by the imported contract
 * module; CATALOGUE lists it under account, and paths read account.getPreferences. Reading and
 * updating preferences share the reply record and the returned key, so the result of an update has
 * the same shape as a fresh read. deleteAnonymousAccount is the one entry built with tokenCommand:
 * a caller may pass an accessToken, which replaces the session's. With 'guest-token' the header is
 * "Bearer guest-token"; without one the session token is used. It also accepts an abort signal.
 */
const accountGroup = {
  getPreferences: read('get-user-preferences', account.PreferencesReplySchema, {
    returns: 'preferences',
  }),
  updatePreferences: write(
    'update-user-preferences',
    account.UpdatePreferencesRequestSchema,
    account.PreferencesReplySchema,
    { returns: 'preferences' },
  ),
  requestDeletion: command('request-account-deletion', account.DeletionReceivedReplySchema),
  deleteAnonymousAccount: tokenCommand(
    'delete-anonymous-account',
    account.DeletionPendingReplySchema,
  ),
  getUserProfile: read('get-user-profile', account.UserProfileReplySchema),
  getMyPatronProfile: read('get-my-patron-profile', account.PatronProfileReplySchema),
  updateUserProfile: write(
    'update-user-profile',
    account.UpdateUserProfileRequestSchema,
    account.UpdatedUserProfileReplySchema,
  ),
  uploadUserAvatar: write(
    'upload-user-avatar',
    account.UploadUserAvatarRequestSchema,
    account.AvatarUrlReplySchema,
  ),
  setUserAvatarPreset: write(
    'set-user-avatar-preset',
    account.SetAvatarPresetRequestSchema,
    account.AvatarUrlReplySchema,
  ),
  syncMailerLiteCurrentPatron: command(
    'mailerlite-sync-current-patron',
    account.MailerLiteSyncReplySchema,
  ),
};

/**
 * The reply record is the wallet itself, without a wrapper key, so there is nothing to name in
 * returns. The group stays an object although it has one operation: placed directly in CATALOGUE,
 * the entry would get the path "wallet" instead of "wallet.getMyWallet".
 */
const wallet = {
  getMyWallet: read('get-my-wallet', eggs.WalletSchema),
};

/**
 * All three operations take the same request record, so a stricter community key affects
 * connecting, looking up and disconnecting together. Only the lookup is a query; the other two are
 * writes and send the key in the body. getMembership is also the one entry in these tables built
 * with argumentQuery, so it does not follow the optionalQuery or query entries when those helpers
 * change.
 */
const discord = {
  connectStart: write(
    'discord-connect-start',
    community.CommunityKeyRequestSchema,
    community.DiscordConnectReplySchema,
  ),
  getMembership: argumentQuery(
    'get-discord-membership',
    community.CommunityKeyRequestSchema,
    community.DiscordMembershipReplySchema,
    { unchecked: true },
  ),
  disconnect: write(
    'discord-disconnect',
    community.CommunityKeyRequestSchema,
    community.DiscordDisconnectReplySchema,
  ),
};

/** The groups whose operations the client offers exactly as described here. */
export const CATALOGUE = {
  queen,
  realChicken,
  blog,
  coops,
  admin,
  realVell,
  launchMarket,
  account: accountGroup,
  wallet,
  discord,
};
/**
 * Derived from the value, so a new group or operation appears in the type without a second edit.
 * This depends on CATALOGUE having no type annotation: declaring it as a general record would
 * widen the type and lose the operation names along with the types of their requests and replies.
 */
export type Catalogue = typeof CATALOGUE;

/** The game group's server functions. Its client operations take positional arguments and
 *  adapt the replies to the game's own keys; these entries hold what travels. */
export const GAME_OPERATIONS = {
  getGameState: checkedRead(
    'get-game-state',
    game.GameStateRequestSchema,
    game.GameEndpointResponseSchema,
  ),
  petQueenStart: write('pet-queen-start', game.AtRequestSchema, game.GameEndpointResponseSchema),
  petQueenStop: write('pet-queen-stop', game.AtRequestSchema, game.GameEndpointResponseSchema),
  setSlider: write('set-slider', game.SetSliderRequestSchema, game.GameEndpointResponseSchema),
  buyLine: write('buy-line', game.BuyLineRequestSchema, game.GameEndpointResponseSchema),
  buyUpgrade: write('buy-upgrade', game.BuyUpgradeRequestSchema, game.GameEndpointResponseSchema),
  buyProducer: write(
    'buy-producer',
    game.BuyProducerRequestSchema,
    game.GameEndpointResponseSchema,
  ),
  resetGame: write('reset-game', game.AtRequestSchema, game.GameEndpointResponseSchema),
  greetNewsEvent: write(
    'greet-news-event',
    game.GreetNewsEventRequestSchema,
    game.GameEndpointResponseSchema,
  ),
  getGazette: read('get-gazette', community.GazetteSchema),
  claimAdWatchBoost: write(
    'claim-ad-watch-boost',
    game.AtRequestSchema,
    game.GameEndpointResponseSchema,
  ),
};

/** The auth group's only server function. */
export const AUTH_OPERATIONS = {
  reviewLogin: write(
    'review-login',
    account.ReviewLoginRequestSchema,
    account.ReviewLoginReplySchema,
    {
      public: true,
    },
  ),
};

/**
 * The path is what identifies an entry, not the operation: admin.subscribers.sendRedeemLink and
 * realVell.sendRedeemLink are two entries holding the same object. A map keyed by path keeps both,
 * while one keyed by function name would merge them.
 */
export interface CatalogueEntry {
  /** Dotted path: group, optional sub-group, operation (`admin.chickens.photoRoster`). */
  readonly path: string;
  /**
   * The object from the table itself, not a copy, so changing it would change the table too. It is
   * typed as the general Operation, which means the specific request and reply types of the entry
   * are not known here; a consumer relies on the records at run time, for example
   * operation.reply.parse.
   */
  readonly operation: Operation;
}

/** Every entry of a group table, depth first, with its dotted path. */
export function listOperations(table: object, prefix = ''): CatalogueEntry[] {
  const entries: CatalogueEntry[] = [];
  // Object.entries keeps the order in which the keys were written, so the list follows the
  // declarations: queen.get, queen.create, queen.rename, then realChicken.listRealChickens. Moving
  // an entry within its group moves it in the list as well.
  for (const [key, value] of Object.entries(table)) {
    // The empty default prefix avoids a leading dot. At the top level the key queen gives "queen",
    // which becomes the prefix for "queen.get" one level down. A caller's prefix works the same
    // way: 'game' with the key buyLine gives "game.buyLine".
    const path = prefix ? `${prefix}.${key}` : key;
    // The operation test has to come first: an entry has fields of its own, and walking into them
    // as if it were a sub-group would lose the entry. Null is excluded because typeof reports it
    // as an object and Object.entries would throw on it. Any other value that is neither an
    // operation nor an object is skipped without an error, so a misplaced value shows up only as a
    // missing path. The table must not contain itself, since the recursion ends only where there
    // are no further objects.
    if (isOperation(value)) entries.push({ path, operation: value });
    else if (typeof value === 'object' && value !== null)
      entries.push(...listOperations(value, path));
  }
  return entries;
}

/** All server-function entries: the client's groups, the game group and the review login. */
export function allServerOperations(): CatalogueEntry[] {
  // CATALOGUE needs no prefix because its own keys are the group names. The game and auth tables
  // are flat, so their group name is supplied here, giving paths such as game.buyLine and
  // auth.reviewLogin. The result has 155 + 11 + 1 = 167 entries for 166 server functions, so a
  // consumer that registers by function name meets realvell-send-redeem-link twice. Paths stay
  // unique as long as CATALOGUE gets no group called game or auth with the same operation names.
  return [
    ...listOperations(CATALOGUE),
    ...listOperations(GAME_OPERATIONS, 'game'),
    ...listOperations(AUTH_OPERATIONS, 'auth'),
  ];
}
