// The client's `game` group: the server-run brood game's actions, each answering with the
// whole game state and its events, adapted to the game's own keys; and the daily gazette.
import { GAME_OPERATIONS } from './catalogue';
import type { Gazette } from './contract/community';
import type { GameEndpointResponse, LineKey, ProducerKey, UpgradeId } from './contract/game';
import {
  WIRE_PRODUCER_ID_BY_KEY,
  adaptGameResponse,
  type GameServerResponse,
} from './game-adapter';
import { callOperation, type Operation } from './operation';
import type { RequestCore } from './request';

/** `at` is the client's clock at the action: ISO 8601 with a zone designator. */
export interface GameOperations {
  getGameState(input?: Record<string, never>): Promise<GameServerResponse>;
  petQueenStart(at: string): Promise<GameServerResponse>;
  petQueenStop(at: string): Promise<GameServerResponse>;
  setSlider(at: string, sliderT: number): Promise<GameServerResponse>;
  buyLine(at: string, key: LineKey): Promise<GameServerResponse>;
  buyUpgrade(at: string, id: UpgradeId, quantity?: number): Promise<GameServerResponse>;
  buyProducer(at: string, key: ProducerKey, quantity?: number | 'max'): Promise<GameServerResponse>;
  resetGame(at: string): Promise<GameServerResponse>;
  greetNewsEvent(at: string, instanceId: string): Promise<GameServerResponse>;
  getGazette(): Promise<Gazette>;
  claimAdWatchBoost(at: string): Promise<GameServerResponse>;
}

/** Builds the `game` group over the request core. */
export function createGameOperations(core: RequestCore): GameOperations {
  const run = async (operation: Operation, input: unknown): Promise<GameServerResponse> =>
    adaptGameResponse((await callOperation(core, operation, input)) as GameEndpointResponse);

  return {
    getGameState: (input = {}) => run(GAME_OPERATIONS.getGameState, input),
    petQueenStart: (at) => run(GAME_OPERATIONS.petQueenStart, { at }),
    petQueenStop: (at) => run(GAME_OPERATIONS.petQueenStop, { at }),
    setSlider: (at, sliderT) => run(GAME_OPERATIONS.setSlider, { at, sliderT }),
    buyLine: (at, key) => run(GAME_OPERATIONS.buyLine, { at, key }),
    buyUpgrade: (at, id, quantity) =>
      run(GAME_OPERATIONS.buyUpgrade, { at, id, ...(quantity !== undefined && { quantity }) }),
    // A key outside the six has no wire id and fails the body check before anything is sent.
    buyProducer: (at, key, quantity = 1) =>
      run(GAME_OPERATIONS.buyProducer, {
        at,
        id: Object.hasOwn(WIRE_PRODUCER_ID_BY_KEY, key) ? WIRE_PRODUCER_ID_BY_KEY[key] : undefined,
        quantity,
      }),
    resetGame: (at) => run(GAME_OPERATIONS.resetGame, { at }),
    greetNewsEvent: (at, instanceId) => run(GAME_OPERATIONS.greetNewsEvent, { at, instanceId }),
    getGazette: async () => (await callOperation(core, GAME_OPERATIONS.getGazette)) as Gazette,
    claimAdWatchBoost: (at) => run(GAME_OPERATIONS.claimAdWatchBoost, { at }),
  };
}
