// Each test starts with the process-wide click counter at 0, as a new process does.
import { Admobad } from '../admobAd';

beforeEach(() => {
  Admobad.clickCountads = 0;
});
