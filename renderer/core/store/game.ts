// The game hub's state.
import type { Module } from 'vuex';
import { commitActions } from './actions.ts';

export interface GameState {
  /** Monitor brightness linked to games. */
  gameBrightness: number;
  /** The game hub is offered; the navigator shows "Game" and `goToGame` works only while true. */
  gameDisplay: boolean;
}

export const gameState = (): GameState => ({ gameBrightness: 0, gameDisplay: false });

export function gameModule<R>(): Module<GameState, R> {
  const mutations = {
    setGameBrightness(state: GameState, value: number) {
      state.gameBrightness = value;
    },
    setGameDisplay(state: GameState, value: boolean) {
      state.gameDisplay = value;
    },
  };
  return { namespaced: true, state: gameState, mutations, actions: commitActions(mutations) };
}
