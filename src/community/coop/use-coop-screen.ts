// The coop screen's state: the community, the journal with its read mark, and the board, polls
// and initiatives sections, each loaded on its own. Every load carries the generation of its
// section; a reply whose generation has been overtaken (a retry, a full load, leaving the
// screen) is dropped, so an older page never lands on a list that was loaded afresh. Given a
// keep, the screen opens on what it showed last and refreshes it quietly: a section on screen
// stays while its new load runs, and a failed refresh keeps it and says so.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type {
  ActivityEntry,
  BoardMessage,
  CoopCommunity,
  CurrentAction,
  Initiative,
  Poll,
  ReactionCode,
  ReactionCount,
} from '../../api/contract/community';
import type { CoopApi } from '../../api/operation-sets';
import type { CoopLocale } from './coop-copy';
import type { CoopKeep, CoopSnapshot } from './coop-keep';
import { COOP_RULES_VERSION } from './coop-format';

export type ScreenStatus = 'loading' | 'empty' | 'error' | 'ready';
export type SectionStatus = 'loading' | 'ready' | 'error';
export type InitiativeCategory = Initiative['category'];

interface Journal {
  entries: ActivityEntry[];
  cursor: string | null;
  unreadCount: number;
  currentAction: CurrentAction | null;
  status: SectionStatus;
  busy: boolean;
}

interface Board {
  messages: BoardMessage[];
  cursor: string | null;
  status: SectionStatus;
}

interface ListSection<T> {
  items: T[];
  status: SectionStatus;
}

type Section =
  'community' | 'journal' | 'journalMore' | 'messages' | 'messagesMore' | 'polls' | 'initiatives';

const EMPTY_JOURNAL: Journal = {
  entries: [],
  cursor: null,
  unreadCount: 0,
  currentAction: null,
  status: 'loading',
  busy: false,
};

/** Replaces the reactions of the message or reply with this id. */
function withReactions(
  messages: BoardMessage[],
  id: string,
  reactions: ReactionCount[],
): BoardMessage[] {
  return messages.map((m) =>
    m.id === id
      ? { ...m, reactions }
      : m.replies.some((r) => r.id === id)
        ? { ...m, replies: m.replies.map((r) => (r.id === id ? { ...r, reactions } : r)) }
        : m,
  );
}

const READY = 'ready' as const;

/** The screen's first state: what the keep holds, or nothing loaded yet. */
function seededFrom(kept: CoopSnapshot | null) {
  return {
    status: kept ? READY : ('loading' as ScreenStatus),
    community: kept?.community ?? null,
    journal: kept?.journal ? { ...kept.journal, status: READY, busy: false } : EMPTY_JOURNAL,
    board: kept?.board
      ? { ...kept.board, status: READY }
      : { messages: [], cursor: null, status: 'loading' as SectionStatus },
    polls: kept?.polls
      ? { items: kept.polls, status: READY }
      : { items: [], status: 'loading' as SectionStatus },
    initiatives: kept?.initiatives
      ? { items: kept.initiatives, status: READY }
      : { items: [], status: 'loading' as SectionStatus },
  };
}

/** A section load of the loaded coop, doing nothing while none is loaded. */
function useGroupRun(groupId: string | null, run: (groupId: string) => Promise<void>) {
  return useCallback(() => (groupId === null ? Promise.resolve() : run(groupId)), [groupId, run]);
}

export function useCoopScreen(coops: CoopApi, locale: CoopLocale, keep?: CoopKeep) {
  const [seed] = useState(() => {
    const kept = keep?.read() ?? null;
    return { kept: kept !== null, ...seededFrom(kept) };
  });
  const [status, setStatus] = useState<ScreenStatus>(seed.status);
  const [community, setCommunity] = useState<CoopCommunity | null>(seed.community);
  const [journal, setJournal] = useState<Journal>(seed.journal);
  const [board, setBoard] = useState<Board>(seed.board);
  const [polls, setPolls] = useState<ListSection<Poll>>(seed.polls);
  const [initiatives, setInitiatives] = useState<ListSection<Initiative>>(seed.initiatives);
  const [busyPollId, setBusyPollId] = useState<string | null>(null);
  /** A quiet refresh of the kept coop failed somewhere: what shows is what was loaded before. */
  const [refreshFailed, setRefreshFailed] = useState(false);

  const generations = useRef<Record<Section, number>>({
    community: 0,
    journal: 0,
    journalMore: 0,
    messages: 0,
    messagesMore: 0,
    polls: 0,
    initiatives: 0,
  });
  const lastMarked = useRef<string | null>(null);
  const live = useRef({ community, journal, board, polls, initiatives });
  useLayoutEffect(() => {
    live.current = { community, journal, board, polls, initiatives };
  });

  // What shows is kept for the next visit; a section that has not loaded is left out.
  useEffect(() => {
    if (!keep) return;
    if (status === 'empty') keep.write(null);
    if (status !== READY || community === null) return;
    keep.write({
      community,
      journal:
        journal.status === READY
          ? {
              entries: journal.entries,
              cursor: journal.cursor,
              unreadCount: journal.unreadCount,
              currentAction: journal.currentAction,
            }
          : null,
      board: board.status === READY ? { messages: board.messages, cursor: board.cursor } : null,
      polls: polls.status === READY ? polls.items : null,
      initiatives: initiatives.status === READY ? initiatives.items : null,
    });
  }, [keep, status, community, journal, board, polls, initiatives]);

  /** Starts a new run of the sections; the returned test says whether a run is still current. */
  const begin = useCallback((...sections: Section[]) => {
    const taken = sections.map((s) => ++generations.current[s]);
    return () => sections.every((s, i) => generations.current[s] === taken[i]);
  }, []);

  const loadJournal = useCallback(
    async (groupId: string, quiet = false) => {
      const current = begin('journal', 'journalMore');
      const shown = quiet && live.current.journal.status === READY;
      if (shown) setJournal((j) => ({ ...j, busy: false }));
      else setJournal((j) => ({ ...j, status: 'loading', busy: false }));
      try {
        const reply = await coops.listActivity({ groupId });
        if (!current()) return;
        setJournal({
          entries: reply.entries,
          cursor: reply.nextCursor,
          unreadCount: reply.unreadCount,
          currentAction: reply.currentAction,
          status: 'ready',
          busy: false,
        });
      } catch {
        if (!current()) return;
        if (shown) setRefreshFailed(true);
        else setJournal((j) => ({ ...j, status: 'error' }));
      }
    },
    [begin, coops],
  );

  const loadMessages = useCallback(
    async (groupId: string, quiet = false) => {
      const current = begin('messages', 'messagesMore');
      const shown = quiet && live.current.board.status === READY;
      if (!shown) setBoard((b) => ({ ...b, status: 'loading' }));
      try {
        const reply = await coops.listMessages({ groupId });
        if (current())
          setBoard({ messages: reply.messages, cursor: reply.nextCursor, status: 'ready' });
      } catch {
        if (!current()) return;
        if (shown) setRefreshFailed(true);
        else setBoard((b) => ({ ...b, status: 'error' }));
      }
    },
    [begin, coops],
  );

  /** A load of a whole list section: it replaces the list, or keeps it on failure. */
  const listLoader = useCallback(
    <T>(
      section: 'polls' | 'initiatives',
      set: (update: (prev: ListSection<T>) => ListSection<T>) => void,
      fetch: (groupId: string) => Promise<T[]>,
    ) =>
      async (groupId: string, quiet = false) => {
        const current = begin(section);
        const shown = quiet && live.current[section].status === READY;
        if (!shown) set((prev) => ({ ...prev, status: 'loading' }));
        try {
          const items = await fetch(groupId);
          if (current()) set(() => ({ items, status: 'ready' }));
        } catch {
          if (!current()) return;
          if (shown) setRefreshFailed(true);
          else set((prev) => ({ ...prev, status: 'error' }));
        }
      },
    [begin],
  );
  const loadPolls = useMemo(
    () =>
      listLoader<Poll>(
        'polls',
        setPolls,
        async (groupId) => (await coops.listPolls({ groupId })).polls,
      ),
    [coops, listLoader],
  );
  const loadInitiatives = useMemo(
    () =>
      listLoader<Initiative>(
        'initiatives',
        setInitiatives,
        async (groupId) => (await coops.listInitiatives({ groupId })).initiatives,
      ),
    [coops, listLoader],
  );

  /**
   * Loads the coop and then each of its sections. A full load starts from nothing, behind the
   * loading state; a quiet one loads the kept coop again behind what shows, each section on
   * screen staying until its reply, and a failure keeps it all with the refresh's error.
   */
  const loadCommunity = useCallback(
    async (quiet: boolean) => {
      const current = begin('community');
      setRefreshFailed(false);
      if (quiet) {
        // An older page of a list that is being loaded again must not land on the new list.
        begin('messagesMore', 'journalMore');
      } else {
        setStatus('loading');
        setBoard({ messages: [], cursor: null, status: 'loading' });
        setPolls({ items: [], status: 'loading' });
        setInitiatives({ items: [], status: 'loading' });
        // A section load of the previous community must not land on the new one.
        begin('messages', 'messagesMore', 'polls', 'initiatives', 'journalMore');
      }
      try {
        const reply = await coops.getCommunity({});
        if (!current()) return;
        if (reply.community === null) {
          setCommunity(null);
          setStatus('empty');
          return;
        }
        const { groupId } = reply.community;
        setCommunity(reply.community);
        setStatus('ready');
        void loadJournal(groupId, quiet);
        void loadMessages(groupId, quiet);
        void loadPolls(groupId, quiet);
        void loadInitiatives(groupId, quiet);
      } catch {
        if (!current()) return;
        if (quiet) setRefreshFailed(true);
        else setStatus('error');
      }
    },
    [begin, coops, loadInitiatives, loadJournal, loadMessages, loadPolls],
  );
  const fullLoad = useCallback(() => loadCommunity(false), [loadCommunity]);
  const refreshKept = useCallback(() => loadCommunity(true), [loadCommunity]);

  const opensOnKept = seed.kept;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loading the coop is the effect
    void (opensOnKept ? refreshKept() : fullLoad());
    const all = generations.current;
    return () => {
      // Leaving the screen overtakes every run, so late replies change nothing.
      for (const key of Object.keys(all) as Section[]) all[key] += 1;
    };
  }, [fullLoad, opensOnKept, refreshKept]);

  const groupId = community?.groupId ?? null;
  const retryJournal = useGroupRun(groupId, loadJournal);
  const retryMessages = useGroupRun(groupId, loadMessages);
  const retryPolls = useGroupRun(groupId, loadPolls);
  const retryInitiatives = useGroupRun(groupId, loadInitiatives);

  const loadOlderJournal = useCallback(async () => {
    const { community: c, journal: j } = live.current;
    if (!c || j.cursor === null || j.busy) return;
    const current = begin('journalMore');
    setJournal((prev) => ({ ...prev, busy: true }));
    try {
      const reply = await coops.listActivity({ groupId: c.groupId, cursor: j.cursor });
      if (!current()) return;
      setJournal((prev) => ({
        ...prev,
        entries: [...prev.entries, ...reply.entries],
        cursor: reply.nextCursor,
        busy: false,
      }));
    } catch {
      if (current()) setJournal((prev) => ({ ...prev, busy: false }));
    }
  }, [begin, coops]);

  const markLatestVisible = useCallback(
    async (entryId: string) => {
      const { community: c, journal: j } = live.current;
      if (!c || j.unreadCount === 0 || lastMarked.current === entryId) return;
      lastMarked.current = entryId;
      try {
        await coops.markActivityRead({ groupId: c.groupId, entryId });
        setJournal((prev) => ({
          ...prev,
          unreadCount: 0,
          currentAction:
            prev.currentAction?.kind === 'activity' ? { kind: 'caught_up' } : prev.currentAction,
        }));
      } catch {
        // Released, so the next sighting of the same entry tries again.
        if (lastMarked.current === entryId) lastMarked.current = null;
      }
    },
    [coops],
  );

  const loadOlderMessages = useCallback(async () => {
    const { community: c, board: b } = live.current;
    if (!c || b.cursor === null) return;
    const current = begin('messagesMore');
    const reply = await coops.listMessages({ groupId: c.groupId, cursor: b.cursor });
    if (!current()) return;
    setBoard((prev) => ({
      ...prev,
      messages: [...prev.messages, ...reply.messages],
      cursor: reply.nextCursor,
    }));
  }, [begin, coops]);

  const post = useCallback(
    async (body: string, parentMessageId: string | null) => {
      if (groupId === null) return;
      await coops.addMessage({ groupId, parentMessageId, body, lang: locale });
      // The post stands even when the reload after it fails; the slot then shows its error.
      void loadMessages(groupId);
    },
    [coops, groupId, loadMessages, locale],
  );

  const react = useCallback(
    async (messageId: string, code: ReactionCode, active: boolean) => {
      const reply = await coops.reactToMessage({ messageId, code, active });
      setBoard((prev) => ({
        ...prev,
        messages: withReactions(prev.messages, reply.messageId, reply.reactions),
      }));
    },
    [coops],
  );

  const deleteMessage = useCallback(
    async (messageId: string) => {
      await coops.deleteMessage({ messageId });
      if (groupId !== null) void loadMessages(groupId);
    },
    [coops, groupId, loadMessages],
  );

  const block = useCallback(
    async (messageId: string) => {
      await coops.blockUser({ messageId });
      if (groupId !== null) void loadMessages(groupId);
    },
    [coops, groupId, loadMessages],
  );

  const report = useCallback(
    async (messageId: string) => {
      await coops.reportContent({ targetKind: 'message', targetId: messageId });
    },
    [coops],
  );

  const acceptRules = useCallback(async () => {
    await coops.acceptRules({ version: COOP_RULES_VERSION });
    void fullLoad();
  }, [coops, fullLoad]);

  const vote = useCallback(
    async (pollId: string, optionId: string) => {
      setBusyPollId(pollId);
      try {
        const reply = await coops.votePoll({ pollId, optionId });
        setPolls((prev) => ({
          ...prev,
          items: prev.items.map((p) => (p.id === reply.poll.id ? reply.poll : p)),
        }));
      } finally {
        setBusyPollId((id) => (id === pollId ? null : id));
      }
    },
    [coops],
  );

  const submitInitiative = useCallback(
    async (category: InitiativeCategory, title: string, body: string) => {
      if (groupId === null) return;
      await coops.submitInitiative({ groupId, category, title, body, lang: locale });
      void loadInitiatives(groupId);
    },
    [coops, groupId, loadInitiatives, locale],
  );

  const withdrawInitiative = useCallback(
    async (initiativeId: string) => {
      await coops.withdrawInitiative({ initiativeId });
      if (groupId !== null) void loadInitiatives(groupId);
    },
    [coops, groupId, loadInitiatives],
  );

  return {
    status,
    community,
    journal,
    board,
    polls,
    initiatives,
    busyPollId,
    refreshFailed,
    fullLoad,
    refreshKept,
    retryJournal,
    retryMessages,
    retryPolls,
    retryInitiatives,
    loadOlderJournal,
    markLatestVisible,
    loadOlderMessages,
    post,
    react,
    deleteMessage,
    block,
    report,
    acceptRules,
    vote,
    submitInitiative,
    withdrawInitiative,
  };
}

export type CoopScreenModel = ReturnType<typeof useCoopScreen>;
