/*
 * Drives `createTapSound` through a fake platform whose clock, sound setting, fetch answers and
 * audio context the tests control. A press returns before its resume, fetch, decode and start have
 * run, so tests call `settle` before they look at what was recorded. Each test builds its own
 * harness, so no sample, epoch or last tap time carries over. The later groups hold a fetch or a
 * resume open to change the active state, or start another load, in the middle of a tap.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../test-deferred';
import {
  createTapSound,
  TAP_GAIN,
  TAP_SAMPLE_PATH,
  type TapAudioContext,
  type TapSoundPlatform,
} from './tap-sound';

/** A decoded sample at 1000 Hz: faint noise, then the knock from the 21st frame on. */
function fakeBuffer(): AudioBuffer {
  // The peak is 0.5, so the onset threshold 30 dB below it is about 0.0158. The noise at 0.005
  // stays under that, which makes frame 20 the first one of the knock.
  const data = new Float32Array(100);
  data.fill(0.005, 0, 20);
  data.fill(0.5, 20);
  return {
    length: data.length,
    sampleRate: 1000,
    numberOfChannels: 1,
    duration: 0.1,
    getChannelData: () => data,
  } as unknown as AudioBuffer;
}

/**
 * What was done to one source. `started` keeps the arguments of `start`, with null for a source
 * that never started; `ended` is the listener the player registered, which a test has to call
 * itself.
 */
interface FakeSource {
  buffer: AudioBuffer | null;
  started: unknown[] | null;
  stopped: boolean;
  connectedTo: unknown;
  disconnected: boolean;
  ended?: () => void;
}

/** A recording audio context; `resumes` holds a deferred per resume when `holdResume` is set. */
function fakeContext() {
  const log: string[] = [];
  const sources: FakeSource[] = [];
  const gains: { gain: { value: number }; connectedTo: unknown; disconnected: boolean }[] = [];
  // The node objects as handed to the player, kept so a test can check by identity that a source
  // was connected to its gain.
  const gainNodes: unknown[] = [];
  const resumes: Deferred<void>[] = [];
  let decode: (bytes: ArrayBuffer) => Promise<AudioBuffer> = async () => fakeBuffer();
  let failStart = false;
  const destination = { name: 'destination' } as unknown as AudioNode;
  // Starts out suspended, so the first tap has to resume it before anything can play.
  const ctx = {
    state: 'suspended' as AudioContextState,
    holdResume: false,
    destination,
    async resume() {
      // Logged at the call, while the state turns to running only after a held step is released; a
      // test can act in the gap between the two.
      log.push('resume');
      if (ctx.holdResume) {
        const step = deferred<void>();
        resumes.push(step);
        await step.promise;
      }
      ctx.state = 'running';
    },
    async suspend() {
      log.push('suspend');
      ctx.state = 'suspended';
    },
    decodeAudioData: (bytes: ArrayBuffer) => {
      log.push('decode');
      // `decode` is looked up at each call, so `setDecode` also affects a player that already
      // exists.
      return decode(bytes);
    },
    createBufferSource() {
      const source: FakeSource = {
        buffer: null,
        started: null,
        stopped: false,
        connectedTo: null,
        disconnected: false,
      };
      sources.push(source);
      return {
        set buffer(value: AudioBuffer | null) {
          source.buffer = value;
        },
        connect(node: unknown) {
          source.connectedTo = node;
        },
        disconnect() {
          source.disconnected = true;
        },
        addEventListener(_type: string, listener: () => void) {
          source.ended = listener;
        },
        start(...args: unknown[]) {
          // Throws before anything is recorded, so `started()` does not count a refused start.
          if (failStart) throw new Error('start refused');
          source.started = args;
        },
        stop() {
          // Only marks the record and does not fire `ended`, so a test can tell a stopped source
          // from one that ran out.
          source.stopped = true;
        },
      } as unknown as AudioBufferSourceNode;
    },
    createGain() {
      const gain = { gain: { value: 1 }, connectedTo: null as unknown, disconnected: false };
      gains.push(gain);
      const node = {
        gain: gain.gain,
        // The node shares its `gain` object with the record, so the volume the player sets shows
        // up there.
        connect(to: unknown) {
          gain.connectedTo = to;
        },
        disconnect() {
          gain.disconnected = true;
        },
      };
      gainNodes.push(node);
      return node as unknown as GainNode;
    },
  };
  return {
    ctx,
    log,
    sources,
    gains,
    gainNodes,
    resumes,
    started: () => sources.filter((source) => source.started !== null).length,
    setDecode(next: (bytes: ArrayBuffer) => Promise<AudioBuffer>) {
      decode = next;
    },
    setFailStart(fail: boolean) {
      failStart = fail;
    },
  };
}

/**
 * How one fetch is answered; a deferred keeps it open until the test resolves it.
 */
type FetchAnswer = 'ok' | 'missing' | Deferred<Response>;

function harness(answers: FetchAnswer[] = []) {
  const audio = fakeContext();
  const fetched: string[] = [];
  let clock = 0;
  let soundOn = true;
  let contextsMade = 0;
  const platform: TapSoundPlatform = {
    createAudioContext: () => {
      contextsMade += 1;
      return audio.ctx as unknown as TapAudioContext;
    },
    fetchSample: async (path) => {
      fetched.push(path);
      // Answers are used up in order, one per fetch; once the list is empty, every fetch succeeds.
      const answer = answers.shift() ?? 'ok';
      if (answer === 'ok') return new Response(new Uint8Array([1, 2, 3]));
      // Like the real `fetch`, a missing file resolves with a response that is not `ok` instead of
      // rejecting.
      if (answer === 'missing') return new Response('not here', { status: 404 });
      return answer.promise;
    },
    now: () => clock,
    isSoundOn: () => soundOn,
  };
  const tap = createTapSound(platform);
  return {
    ...audio,
    tap,
    fetched,
    platform,
    // A function, because a plain number would be copied into the result and stay at 0.
    contextsMade: () => contextsMade,
    pressAt(ms: number) {
      // The clock is set first, since `play` reads it synchronously to judge the interval.
      clock = ms;
      tap.play();
    },
    setSoundOn(on: boolean) {
      soundOn = on;
    },
  };
}

/** Lets every pending promise step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('tap sound: minimum interval between taps', () => {
  // In the last row 0 sounds, 99 is too early, 150 sounds, 249 is only 99 after it, and 250 is
  // exactly 100 after it and sounds: three in all.
  it.each([
    { presses: [0, 50], sounds: 1, why: '50 ms apart sound once' },
    { presses: [0, 150], sounds: 2, why: '150 ms apart sound twice' },
    { presses: [0, 100], sounds: 2, why: 'exactly the interval sounds again' },
    { presses: [0, 60, 120], sounds: 2, why: 'a dropped press does not restart the interval' },
    { presses: [0, 99, 150, 249, 250], sounds: 3, why: 'the interval runs from the last sound' },
  ])('$why', async ({ presses, sounds }) => {
    const h = harness();
    for (const at of presses) {
      h.pressAt(at);
      // Settling between presses lets the first tap finish loading, so later ones use the kept
      // sample.
      await settle();
    }
    expect(h.started()).toBe(sounds);
    expect(h.fetched).toEqual([TAP_SAMPLE_PATH]); // one fetch serves every tap
  });
});

describe('tap sound: what it plays', () => {
  it('plays the sample through a gain of 0.3 from just before the knock, and lets go when it ends', async () => {
    const h = harness();
    h.pressAt(0);
    await settle();
    const [source] = h.sources;
    const [gain] = h.gains;
    // Start at once, at an offset of 20 frames / 1000 Hz = 0.02 s less the 1 ms lead-in.
    expect(source?.started).toEqual([0, 0.019]);
    expect(gain?.gain.value).toBe(TAP_GAIN);
    expect(source?.connectedTo).toBe(h.gainNodes[0]);
    expect(gain?.connectedTo).toBe(h.ctx.destination);
    source?.ended?.();
    expect(source?.disconnected).toBe(true);
    expect(gain?.disconnected).toBe(true);
    // An ended source is no longer among the playing ones: going inactive does not stop it.
    h.tap.setActive(false);
    expect(source?.stopped).toBe(false);
  });

  it('a start that fails disconnects the nodes and the next tap still plays', async () => {
    const h = harness();
    h.setFailStart(true);
    h.pressAt(0);
    await settle();
    // The nodes were already connected when `start` threw, so the player has to release them
    // itself; no `ended` event would come.
    expect(h.sources[0]?.disconnected).toBe(true);
    expect(h.gains[0]?.disconnected).toBe(true);
    h.setFailStart(false);
    // The failed tap still counts for the interval, so the next press has to lie at least 100 ms
    // later.
    h.pressAt(200);
    await settle();
    expect(h.started()).toBe(1);
  });

  // Both conditions are checked at the top of `play`, before the context is made or the sample
  // fetched.
  it.each([
    { case: 'sounds off', setup: (h: ReturnType<typeof harness>) => h.setSoundOn(false) },
    { case: 'app inactive', setup: (h: ReturnType<typeof harness>) => h.tap.setActive(false) },
  ])('stays silent and makes no audio when $case', async ({ setup }) => {
    const h = harness();
    setup(h);
    h.pressAt(0);
    await settle();
    expect(h.contextsMade()).toBe(0);
    expect(h.fetched).toEqual([]);
  });

  it.each([
    { case: 'the platform has no audio context', make: () => null },
    {
      case: 'making the context throws',
      make: () => {
        throw new Error('no audio');
      },
    },
  ])('stays silent without throwing when $case', async ({ make }) => {
    const h = harness();
    // Replaced after the player was made, which works because it looks the method up on the
    // platform object when it needs a context.
    h.platform.createAudioContext = make;
    expect(() => h.pressAt(0)).not.toThrow();
    await settle();
    expect(h.fetched).toEqual([]);
  });
});

describe('tap sound: a sample that cannot be had', () => {
  // The two fail at different steps: a missing file returns before decoding, so no decode is
  // logged, while an undecodable one is logged once and then rejects.
  it.each([
    { case: 'missing', answers: ['missing'] as FetchAnswer[], decodes: 0 },
    { case: 'undecodable', answers: ['ok'] as FetchAnswer[], decodes: 1, badDecode: true },
  ])('a $case file stays silent and is asked for again on the next tap', async (row) => {
    const h = harness(row.answers);
    if (row.badDecode) h.setDecode(() => Promise.reject(new Error('not audio')));
    h.pressAt(0);
    await settle();
    expect(h.started()).toBe(0);
    expect(h.log.filter((step) => step === 'decode')).toHaveLength(row.decodes);
    h.setDecode(async () => fakeBuffer());
    // The silent tap at 0 started the interval too, so the retry comes after it, at 150.
    h.pressAt(150);
    await settle();
    expect(h.fetched).toHaveLength(2);
    expect(h.started()).toBe(1);
    h.pressAt(300);
    await settle();
    expect(h.fetched).toHaveLength(2); // decoded once, kept for good
  });

  it('taps while the first load is in flight share it', async () => {
    const slow = deferred<Response>();
    const h = harness([slow]);
    h.pressAt(0);
    // Same context and same epoch, so this press gets the promise of the load already running;
    // each tap then starts a source of its own.
    h.pressAt(150);
    await settle();
    slow.resolve(new Response(new Uint8Array([1])));
    await settle();
    expect(h.fetched).toHaveLength(1);
    expect(h.started()).toBe(2);
  });

  it('a load for another context abandons the one in flight', async () => {
    const first = deferred<Response>();
    const h = harness([first]);
    const other = fakeContext();
    // The fetch is called synchronously, so this load takes the held answer and the next one the
    // default success.
    const abandoned = h.tap.loadSample(h.ctx as unknown as TapAudioContext, 0);
    const replacing = h.tap.loadSample(other.ctx as unknown as TapAudioContext, 0);
    first.resolve(new Response(new Uint8Array([1])));
    expect(await abandoned).toBeNull();
    expect(await replacing).not.toBeNull();
    // The abandoned load notices after its fetch that it is no longer the one in flight and stops
    // there; the other context logs its decode separately.
    expect(h.log).not.toContain('decode');
  });
});

describe('tap sound: going inactive wins over earlier taps', () => {
  it('going to the background during the first load drops it; the next tap loads again', async () => {
    const slow = deferred<Response>();
    const h = harness([slow, 'ok']);
    h.pressAt(0);
    await settle();
    // Moves the epoch from 0 to 1, so the held load is out of date when its response arrives and
    // returns null before decoding.
    h.tap.setActive(false);
    slow.resolve(new Response(new Uint8Array([1])));
    await settle();
    expect(h.log).not.toContain('decode');
    expect(h.started()).toBe(0);
    h.tap.setActive(true);
    h.pressAt(20); // the last tap was forgotten: no interval to wait for
    await settle();
    expect(h.fetched).toHaveLength(2);
    expect(h.started()).toBe(1);
  });

  it('stops playing taps and suspends the context; after returning, a tap resumes it', async () => {
    const h = harness();
    h.pressAt(0);
    await settle();
    h.tap.setActive(false);
    await settle();
    expect(h.sources[0]?.stopped).toBe(true);
    expect(h.ctx.state).toBe('suspended');
    // The epoch moves only on going inactive, so it stays at 1 through the repeated call and the
    // return.
    expect(h.tap.currentEpoch()).toBe(1);
    h.tap.setActive(false); // the same value changes nothing
    expect(h.tap.currentEpoch()).toBe(1);
    h.tap.setActive(true);
    h.pressAt(10);
    await settle();
    // There is no second decode: the sample outlives the epoch in which it was loaded, and only
    // the context has to be resumed.
    expect(h.log).toEqual(['resume', 'decode', 'suspend', 'resume']);
    expect(h.started()).toBe(2);
  });

  it('a suspend waits for a resume in flight, and the tap behind that resume stays silent', async () => {
    const h = harness();
    h.ctx.holdResume = true;
    h.pressAt(0);
    await settle();
    // The resume is still pending, so the state reads suspended. The suspend step waits on the
    // chain until the resume has made it running; run at once, it would find nothing to suspend
    // and the audio would be left on.
    h.tap.setActive(false);
    h.resumes[0]?.resolve();
    await settle();
    expect(h.log).toEqual(['resume', 'suspend']);
    expect(h.ctx.state).toBe('suspended');
    // The load starts only after a resume whose epoch still counts, so this tap never reaches the
    // fetch.
    expect(h.fetched).toEqual([]);
    expect(h.started()).toBe(0);
  });
});
