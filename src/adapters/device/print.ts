import { escapeControlCharacters } from '../../diagnostics/terminalText';
import type { Print } from '../../services';
import { frameLink } from '../consolePreview/frameLink';

// Every diagnostic line of the app goes through here, to the debug console (the
// browser console on web). From there the development server forwards it to
// the terminal of `npm start`, so control characters and right-to-left marks
// that came with a value from outside are escaped: a line stays one line, in order.
// In the publisher console's phone frames each line goes to the console page too.
export const consolePrint: Print = (line) => {
  const text = escapeControlCharacters(line);
  console.log(text);
  frameLink?.send({ kind: 'line', line: text });
};
