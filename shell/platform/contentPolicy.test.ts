/*
 * Builds the policy from plain inputs and compares single directives as exact text, first the
 * fixed ones with no inputs, then connect-src over a table of hub ports and cloud bases.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentPolicy.ts';

/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`; an absent directive gives undefined, which fails the `toBe` checks.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the pages\' Content-Security-Policy', () => {
  it('allows scripts and styles from the app origin only: no inline script, no eval', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'style-src')).toBe("style-src 'self'");
    // Searches the whole policy, so either keyword fails the test in whichever directive it turns
    // up.
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });

  // 'javascript:alert(1)' parses as a URL and is dropped for its protocol, while 'not a url' makes
  // the parser throw and 42 fails the string check.
  it.each<[string, Parameters<typeof contentSecurityPolicy>[0], string]>([
    ['nothing known yet', {}, "connect-src 'self'"],
    ['the hub port', { hubPort: 10001 }, "connect-src 'self' http://127.0.0.1:10001 ws://127.0.0.1:10001"],
    ['a port that is none', { hubPort: 70000 }, "connect-src 'self'"],
    ['cloud bases, by origin, once each', { cloudBases: ['https://user.example.com/api', 'https://user.example.com/other', 'http://127.0.0.1:4000'] }, "connect-src 'self' https://user.example.com http://127.0.0.1:4000"],
    ['values that are no http address', { cloudBases: ['javascript:alert(1)', '', 42, 'not a url', '0123456789abcdef'] }, "connect-src 'self'"],
  ])('connects to the app origin, the hub and the cloud: %s', (_label, inputs, expected) => {
    // Source order counts here: 'self', the hub's http then ws address, then cloud origins as
    // first given.
    expect(directive(contentSecurityPolicy(inputs), 'connect-src')).toBe(expected);
  });
});
