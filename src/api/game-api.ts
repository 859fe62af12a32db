// `gameApi`: the game operations for the rest of the app, each reaching the client afresh and
// handing every adapted game reply to the milestone recorder before returning it.
import { getApiClient } from './app-client';
import type { GameServerResponse } from './game-adapter';
import type { GameOperations } from './game-operations';

/** Receives every adapted game reply (the product-analytics milestone recorder fits it). Its
 *  failures are analytics' own and never reach the game. */
export type GameMilestoneRecorder = (response: GameServerResponse) => void;

export type GameApi = GameOperations;

/** Builds `gameApi` around the milestone recorder. */
export function createGameApi(recordGameMilestones: GameMilestoneRecorder): GameApi {
  const recorded = async (response: Promise<GameServerResponse>) => {
    const answer = await response;
    try {
      recordGameMilestones(answer);
    } catch {
      // Best effort: a failing recorder must not turn a game action into a failure.
    }
    return answer;
  };
  const game = () => getApiClient().game;

  return Object.freeze({
    getGameState: async (input?: Record<string, never>) => recorded(game().getGameState(input)),
    greetNewsEvent: async (at: string, instanceId: string) =>
      recorded(game().greetNewsEvent(at, instanceId)),
    // The gazette is no game action: returned untouched and not recorded.
    getGazette: async () => game().getGazette(),
    petQueenStart: async (at: string) => recorded(game().petQueenStart(at)),
    petQueenStop: async (at: string) => recorded(game().petQueenStop(at)),
    setSlider: async (at: string, sliderT: number) => recorded(game().setSlider(at, sliderT)),
    buyUpgrade: async (...args: Parameters<GameOperations['buyUpgrade']>) =>
      recorded(game().buyUpgrade(...args)),
    buyLine: async (...args: Parameters<GameOperations['buyLine']>) =>
      recorded(game().buyLine(...args)),
    buyProducer: async (...args: Parameters<GameOperations['buyProducer']>) =>
      recorded(game().buyProducer(...args)),
    resetGame: async (at: string) => recorded(game().resetGame(at)),
    claimAdWatchBoost: async (at: string) => recorded(game().claimAdWatchBoost(at)),
  });
}

let installedRecorder: GameMilestoneRecorder | null = null;

/** Gives `gameApi` the app's milestone recorder; the session road installs it at start. */
export function installGameMilestoneRecorder(recorder: GameMilestoneRecorder | null): void {
  installedRecorder = recorder;
}

/** The app's game operations: every adapted reply goes to the installed milestone recorder. */
export const gameApi: GameApi = createGameApi((response) => installedRecorder?.(response));
