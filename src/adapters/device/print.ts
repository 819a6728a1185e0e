import type { Print } from '../../services';

// Every diagnostic line of the app goes through here, so it reaches the debug
// console (and the browser console on web) exactly as written.
export const consolePrint: Print = (line) => {
  console.log(line);
};
