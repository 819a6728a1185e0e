// Where the draft on two phones goes: the phones panel with the frames the
// console's server gives. Until there are frames (the first start builds the
// phones' app), the page says so and asks again; or it says why there are none.
import { useEffect, useState } from 'react';

import { loadState } from './api';
import { PhonesPanel } from './phones/PhonesPanel';
import type { ConsoleState, PhoneFrame } from './types';

/** How often the page asks whether the phones are there while their app is being built. */
const BUILDING_POLL_MS = 1000;

type Phones = Pick<ConsoleState, 'frames' | 'phonesNote'>;

/** The phones as the server gave them, asked again while their app is being built. */
function usePhones(given: Phones): Phones {
  const [phones, setPhones] = useState(given);
  const waiting = phones.frames.length === 0 && !(phones.phonesNote && 'problem' in phones.phonesNote);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => {
      loadState().then(
        ({ frames, phonesNote }) => setPhones({ frames, phonesNote }),
        () => setPhones({ ...phones }),
      );
    }, BUILDING_POLL_MS);
    return () => clearTimeout(timer);
  }, [phones, waiting]);
  return phones;
}

export function PhonesSlot({ frames: givenFrames, note: givenNote }: { frames: PhoneFrame[]; note?: ConsoleState['phonesNote'] }) {
  const { frames, phonesNote } = usePhones({ frames: givenFrames, phonesNote: givenNote });
  return (
    <section aria-labelledby="phones-title" className="panel" data-testid="phonesSlot">
      <h2 id="phones-title">The draft on two phones</h2>
      {frames.length > 0 ? (
        <>
          <p className="note">
            The app, reading the draft from a database of the console&apos;s own: each phone keeps its own click count and ban. Nothing here
            reaches the live record.
          </p>
          <PhonesPanel frames={frames} />
        </>
      ) : phonesNote && 'problem' in phonesNote ? (
        <p className="problem">The phones could not be started: {phonesNote.problem}</p>
      ) : (
        <p className="note" role="status">
          The app is being built for the phones (the first time, and after the app changed)…
        </p>
      )}
    </section>
  );
}
