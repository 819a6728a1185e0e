// The terminal the record tool asks its confirmations on: only when its input
// is one (a script or a pipe is never asked, and never taken as a yes).
import { createInterface } from 'node:readline';

/**
 * @param {NodeJS.ReadableStream & { isTTY?: boolean }} [input]
 * @param {NodeJS.WritableStream} [output]
 */
export function processTerminal(input = process.stdin, output = process.stdout) {
  return {
    isTTY: Boolean(input.isTTY),
    /** Resolves with the line typed in answer; an input that ends first answers "". */
    ask(question) {
      return new Promise((done) => {
        const lines = createInterface({ input, output });
        let answer = '';
        lines.once('line', (line) => ((answer = line), lines.close()));
        lines.once('close', () => done(answer));
        output.write(question);
      });
    },
  };
}
