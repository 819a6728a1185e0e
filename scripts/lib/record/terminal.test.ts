import { PassThrough } from 'node:stream';

import { processTerminal } from './terminal.mjs';

function terminal(isTTY: boolean) {
  const input = Object.assign(new PassThrough(), { isTTY });
  const output = new PassThrough();
  let shown = '';
  output.on('data', (chunk: Buffer) => (shown += chunk));
  return { input, shown: () => shown, terminal: processTerminal(input, output) };
}

it('asks on a terminal and takes the line typed', async () => {
  const { input, shown, terminal: t } = terminal(true);
  expect(t.isTTY).toBe(true);
  const answer = t.ask('Write this? ');
  input.write('yes\n');
  expect(await answer).toBe('yes');
  expect(shown()).toContain('Write this? ');
});

it('takes an input that ends before a line as no answer', async () => {
  const { input, terminal: t } = terminal(true);
  const answer = t.ask('Write this? ');
  input.end();
  expect(await answer).toBe('');
});

it('is no terminal when its input is a pipe', () => {
  expect(terminal(false).terminal.isTTY).toBe(false);
});
