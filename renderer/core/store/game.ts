// The game hub's state.
import type { Module } from 'vuex';
import { commitActions } from './actions.ts';

export interface GameState {
  /** Monitor brightness linked to games. */
  gameBrightness: number;
  /** The game hub is offered; the navigator shows "Game" and `goToGame` works only while true. */
  gameDisplay: boolean;
}

/** Local-storage key: "1" or "0", the link state the user last chose on the game hub. */
export const GAME_LIGHTING_STATE_KEY = 'gameLightingState';

/**
 * A game flag as the service sends it (true, 1, "1", "true"); every reader takes it through this one
 * test, so the navigator and the automatic opening never disagree about a text "false" or a 0.
 */
export function gameFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

export const gameState = (): GameState => ({ gameBrightness: 0, gameDisplay: false });

export function gameModule<R>(): Module<GameState, R> {
  const mutations = {
    setGameBrightness(state: GameState, value: number) {
      state.gameBrightness = value;
    },
    setGameDisplay(state: GameState, value: unknown) {
      state.gameDisplay = gameFlag(value);
    },
  };
  return { namespaced: true, state: gameState, mutations, actions: commitActions(mutations) };
}
