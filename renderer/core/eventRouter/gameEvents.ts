// Game hub events: the game list and status, game lighting, the linked brightness, whether the hub is
// offered, and the answer that lets a departure from the game hub go on.
import { logOnly, relayTag, type HandlerTable, type RouterContext } from './context.ts';

export function gameEvents(ctx: RouterContext): HandlerTable {
  const { store, view } = ctx;
  return {
    GetGameList: relayTag(ctx, 'GetGameList'),
    GameChange: relayTag(ctx, 'GameChange'),
    GameStatus: relayTag(ctx, 'GameStatus'),
    GetEventList: logOnly('GetEventList'),
    GetDefaultLight: logOnly('GetDefaultLight'),
    LightDataRefush: logOnly('LightDataRefush'),
    GetBrightness(m) {
      store.commit('game/setGameBrightness', m.Tag);
      ctx.bus.emit('GetBrightness', m.Tag);
    },
    GameDispaly(m) {
      store.commit('game/setGameDisplay', m.Tag);
      view.goToGame();
    },
    EqumentCancel() {
      ctx.switching().resumeAfterGameLeave();
    },
  };
}
