// "exec": runs a program the shell itself downloaded or extracted, as an argument list, no shell between.
import { spawn } from 'node:child_process';
import { realpath } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import type { CommandAnswer } from '../contracts/channels.ts';

/** Splits at blanks; a part in double quotes is one word, quotes removed. */
export function splitCommand(text: string): string[] {
  const words: string[] = [];
  let word = '';
  let inWord = false;
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') {
      quoted = !quoted;
      inWord = true;
    } else if (!quoted && /\s/.test(ch)) {
      if (inWord) words.push(word);
      word = '';
      inWord = false;
    } else {
      word += ch;
      inWord = true;
    }
  }
  if (inWord) words.push(word);
  return words;
}

/** Replaces each %NAME% by the environment variable's value; unknown names stay as they are. */
export function expandEnvironment(word: string, env: NodeJS.ProcessEnv): string {
  return word.replace(/%([^%\s]+)%/g, (whole, name: string) => {
    const key = Object.keys(env).find((k) => k.toUpperCase() === name.toUpperCase());
    return key !== undefined && env[key] !== undefined ? (env[key] as string) : whole;
  });
}

export function parseCommand(text: string, env: NodeJS.ProcessEnv): { program: string; args: string[] } | undefined {
  const words = splitCommand(text).map((w) => expandEnvironment(w, env));
  if (words.length === 0 || words[0] === '') return undefined;
  return { program: words[0]!, args: words.slice(1) };
}

async function insideAny(file: string, roots: string[]): Promise<boolean> {
  let real: string;
  try { real = await realpath(file); } catch { return false; }
  for (const root of roots) {
    const rootReal = await realpath(root).catch(() => resolve(root));
    const rel = relative(rootReal, real);
    if (rel !== '' && !rel.startsWith('..') && !isAbsolute(rel)) return true;
  }
  return false;
}

export interface ExecOptions {
  /** Folders whose programs may run: the shell's own download and extraction folders. */
  allowedRoots: () => string[];
  env: NodeJS.ProcessEnv;
  /**
   * Looks the program up among the files the shell verified or extracted: gives the path to run, or
   * undefined to refuse. Without it, any program inside the allowed folders runs.
   */
  resolveProgram?: (program: string) => Promise<string | undefined>;
}

/** Runs the command and answers once the program has ended; failures are answers, never throws. */
export async function runCommand(text: unknown, options: ExecOptions): Promise<CommandAnswer> {
  if (typeof text !== 'string') return { error: 'refused: the command must be a text', stdout: '' };
  const parsed = parseCommand(text, options.env);
  if (!parsed) return { error: 'refused: empty command', stdout: '' };
  const { args } = parsed;
  let program = parsed.program;
  const refused = { error: `refused: ${program} is not a program this application downloaded or extracted`, stdout: '' };
  if (!isAbsolute(program) || !(await insideAny(program, options.allowedRoots()))) return refused;
  if (options.resolveProgram) {
    const trusted = await options.resolveProgram(program);
    if (!trusted) return refused;
    program = trusted;
  }
  return new Promise((resolveAnswer) => {
    let stdout = '';
    let settled = false;
    const done = (answer: CommandAnswer) => { if (!settled) { settled = true; resolveAnswer(answer); } };
    let child;
    try {
      child = spawn(program, args, { shell: false, env: options.env, stdio: ['ignore', 'pipe', 'ignore'], windowsHide: true });
    } catch (e) {
      done({ error: `failed to start ${program}: ${(e as Error).message}`, stdout: '' });
      return;
    }
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => { stdout += chunk; });
    child.once('error', (e) => done({ error: `failed to start ${program}: ${e.message}`, stdout }));
    child.once('close', (code, signal) => {
      if (code === 0) done({ error: '', stdout });
      else done({ error: signal ? `${program} ended by signal ${signal}` : `${program} exited with code ${code}`, stdout });
    });
  });
}
