/*
 * Tests how the list of download hosts is built from a setting or, without one, from the service
 * bases, and which addresses that list then lets through.
 */
import { describe, expect, it } from 'vitest';
import { trustedHostsFrom } from './trustedHosts.ts';

describe('trusted download hosts', () => {
  const bases = ['https://cloud.example.com/api', 'http://127.0.0.1:4100', undefined, ''];

  // Non-text items such as 7 are dropped, and a whole address is cut to its host and port. An
  // empty list is still a setting, so it does not fall back to the bases.
  it.each<[string, unknown, string[]]>([
    ['no setting: the hosts of the service bases', undefined, ['cloud.example.com', '127.0.0.1:4100']],
    ['a list', ['Files.Example.com', 'https://cdn.example.net:8443/x', 7], ['files.example.com', 'cdn.example.net:8443']],
    ['one text', 'a.example.com, b.example.com  c.example.com', ['a.example.com', 'b.example.com', 'c.example.com']],
    ['an empty list: nothing', [], []],
  ])('%s', (_label, setting, list) => {
    expect(trustedHostsFrom(setting, bases).list()).toEqual(list);
  });

  it.each<[string, string, boolean]>([
    ['https from a listed host', 'https://cloud.example.com/d/tool.zip', true],
    ['https from a listed host on another port', 'https://cloud.example.com:444/tool.zip', true],
    ['plain http from a listed host that is not loopback', 'http://cloud.example.com/tool.zip', false],
    ['a host whose name only ends like a listed one', 'https://evilcloud.example.com/tool.zip', false],
    ['a listed host:port entry', 'http://127.0.0.1:4100/files/tool.zip', true],
    ['loopback on another port than listed', 'http://127.0.0.1:4101/files/tool.zip', false],
    ['another scheme', 'file:///bin/sh', false],
  ])('%s', (_label, url, allowed) => {
    const hosts = trustedHostsFrom(undefined, bases);
    if (allowed) expect(hosts.check(url).href).toBe(new URL(url).href);
    else expect(() => hosts.check(url)).toThrow(/refused|only http/);
  });
});
