import { isDevelopment } from './environment.js';

export type CodePurpose = 'register' | 'find' | 'pay';

/** Delivers a verification code to a phone. The code never travels back to the app. */
export interface CodeSender {
  send(mobile: string, code: string, purpose: CodePurpose, voice: boolean): void | Promise<void>;
}

/**
 * Development delivery: the server's own console is the "phone". The code stands on lines of its own,
 * marked (and in reverse video on a terminal), so it is found at a glance between other output.
 */
export class ConsoleSender implements CodeSender {
  constructor(private readonly out: { write(text: string): unknown; isTTY?: boolean } = process.stdout) {}
  send(mobile: string, code: string, purpose: CodePurpose, voice: boolean): void {
    const line = ` ${voice ? 'voice ' : ''}SMS code for ${mobile} (${purpose}): ${code} `;
    const shown = this.out.isTTY ? `\x1b[7m${line}\x1b[0m` : line;
    const rule = '='.repeat(line.length);
    this.out.write(`\n${rule}\n${shown}\n${rule}\n\n`);
  }
}

/** A setting that keeps the server from starting; main.ts prints its message alone. */
export class StartupError extends Error {}

/**
 * The sender of a server given none: the console, where that is a developer's own. Elsewhere a printed
 * code would sit in a deployment's logs for anyone who reads them, so the server does not start.
 */
export function defaultSender(nodeEnv = process.env.NODE_ENV): CodeSender {
  if (!isDevelopment(nodeEnv)) {
    throw new StartupError(
      `NODE_ENV=${nodeEnv}: no SMS sender is configured, and verification codes are printed on the console only in ` +
        'development (NODE_ENV unset, development or test). Pass a real CodeSender to buildServer({ sender }).',
    );
  }
  return new ConsoleSender();
}

/** Test delivery: keeps what was sent so a test can read the code a member would receive. */
export class MemorySender implements CodeSender {
  readonly sent: { mobile: string; code: string; purpose: CodePurpose; voice: boolean }[] = [];
  send(mobile: string, code: string, purpose: CodePurpose, voice: boolean): void {
    this.sent.push({ mobile, code, purpose, voice });
  }
  /** The latest code sent to `mobile` (for `purpose`, when given). */
  last(mobile: string, purpose?: CodePurpose): string | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const s = this.sent[i];
      if (s.mobile === mobile && (!purpose || s.purpose === purpose)) return s.code;
    }
    return undefined;
  }
}
