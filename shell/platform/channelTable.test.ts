/*
 * Checks that a `ChannelTable` runs its late installer when a channel it lacks is looked up, and
 * once for several such lookups. The `table` helper sets up one channel at hand and an installer
 * that stays open until `finish` is called, so a test can look at the time in between.
 */
import { describe, expect, it } from 'vitest';
import { ChannelTable } from './host.ts';

describe('channels installed on first need', () => {
  function table() {
    const channels = new ChannelTable();
    channels.handle('now', () => 'at hand');
    let installs = 0;
    let finish: (() => void) | undefined;
    channels.installLater(() => {
      installs++;
      return new Promise<void>((resolve) => {
        finish = () => {
          channels.handle('later', () => 'installed later');
          channels.on('notice', () => {});
          resolve();
        };
      });
    });
    // `installs` is a function because the count changes later; a plain number would stay 0.
    return { channels, installs: () => installs, finish: () => finish?.() };
  }

  it('answers installed channels without installing the rest', async () => {
    const t = table();
    expect(await (await t.channels.find('requests', 'now'))!({} as never)).toBe('at hand');
    expect(t.installs()).toBe(0);
  });

  it('holds calls to channels not there yet until the one install has run, then finds them', async () => {
    const t = table();
    const request = t.channels.find('requests', 'later');
    const notice = t.channels.find('notices', 'notice');
    const unknown = t.channels.find('requests', 'noSuchChannel');
    // Gives the table a turn to start the install, which stays open until `finish`.
    await Promise.resolve();
    expect(t.installs()).toBe(1);
    t.finish();
    expect(await (await request)!({} as never)).toBe('installed later');
    expect(await notice).toBeTypeOf('function');
    // Still unknown after the install: the caller says there is no such channel.
    expect(await unknown).toBeUndefined();
    expect(t.installs()).toBe(1);
  });
});
