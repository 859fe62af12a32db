// The coop screen's state: the community, the journal with its read mark, and the board, polls
// and initiatives sections, each loaded on its own. Every load carries the generation of its
// section; a reply whose generation has been overtaken (a retry, a full load, leaving the
// screen) is dropped, so an older page never lands on a list that was loaded afresh.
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

/** A section load of the loaded coop, doing nothing while none is loaded. */
function useGroupRun(groupId: string | null, run: (groupId: string) => Promise<void>) {
  return useCallback(() => (groupId === null ? Promise.resolve() : run(groupId)), [groupId, run]);
}

export function useCoopScreen(coops: CoopApi, locale: CoopLocale) {
  const [status, setStatus] = useState<ScreenStatus>('loading');
  const [community, setCommunity] = useState<CoopCommunity | null>(null);
  const [journal, setJournal] = useState<Journal>(EMPTY_JOURNAL);
  const [board, setBoard] = useState<Board>({ messages: [], cursor: null, status: 'loading' });
  const [polls, setPolls] = useState<ListSection<Poll>>({ items: [], status: 'loading' });
  const [initiatives, setInitiatives] = useState<ListSection<Initiative>>({
    items: [],
    status: 'loading',
  });
  const [busyPollId, setBusyPollId] = useState<string | null>(null);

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
  const live = useRef({ community, journal, board });
  useLayoutEffect(() => {
    live.current = { community, journal, board };
  });

  /** Starts a new run of the sections; the returned test says whether a run is still current. */
  const begin = useCallback((...sections: Section[]) => {
    const taken = sections.map((s) => ++generations.current[s]);
    return () => sections.every((s, i) => generations.current[s] === taken[i]);
  }, []);

  const loadJournal = useCallback(
    async (groupId: string) => {
      const current = begin('journal', 'journalMore');
      setJournal((j) => ({ ...j, status: 'loading', busy: false }));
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
        if (current()) setJournal((j) => ({ ...j, status: 'error' }));
      }
    },
    [begin, coops],
  );

  const loadMessages = useCallback(
    async (groupId: string) => {
      const current = begin('messages', 'messagesMore');
      setBoard((b) => ({ ...b, status: 'loading' }));
      try {
        const reply = await coops.listMessages({ groupId });
        if (current())
          setBoard({ messages: reply.messages, cursor: reply.nextCursor, status: 'ready' });
      } catch {
        if (current()) setBoard((b) => ({ ...b, status: 'error' }));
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
      async (groupId: string) => {
        const current = begin(section);
        set((prev) => ({ ...prev, status: 'loading' }));
        try {
          const items = await fetch(groupId);
          if (current()) set(() => ({ items, status: 'ready' }));
        } catch {
          if (current()) set((prev) => ({ ...prev, status: 'error' }));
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

  const fullLoad = useCallback(async () => {
    const current = begin('community');
    setStatus('loading');
    setBoard({ messages: [], cursor: null, status: 'loading' });
    setPolls({ items: [], status: 'loading' });
    setInitiatives({ items: [], status: 'loading' });
    // A section load of the previous community must not land on the new one.
    begin('messages', 'messagesMore', 'polls', 'initiatives', 'journalMore');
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
      void loadJournal(groupId);
      void loadMessages(groupId);
      void loadPolls(groupId);
      void loadInitiatives(groupId);
    } catch {
      if (current()) setStatus('error');
    }
  }, [begin, coops, loadInitiatives, loadJournal, loadMessages, loadPolls]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loading the coop is the effect
    void fullLoad();
    const all = generations.current;
    return () => {
      // Leaving the screen overtakes every run, so late replies change nothing.
      for (const key of Object.keys(all) as Section[]) all[key] += 1;
    };
  }, [fullLoad]);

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
    fullLoad,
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
