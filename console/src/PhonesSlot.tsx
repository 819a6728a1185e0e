// Where the draft on two phones goes: the phones panel, once the console's
// server has started the phones (the first start builds their app, which the
// page waits for); else why it has none.
import { useEffect, useState } from 'react';

import { loadState } from './api';
import { PhonesPanel } from './phones/PhonesPanel';
import type { Phones } from './types';

/** How often the page asks whether the phones are there while their app is being built. */
const BUILDING_POLL_MS = 1000;

/** The phones as the server gave them, asked again while they are being built. */
function usePhones(given: Phones): Phones {
  const [phones, setPhones] = useState(given);
  useEffect(() => {
    if (!('building' in phones)) return;
    const timer = setTimeout(() => {
      loadState().then(
        (state) => setPhones({ ...state.phones }),
        () => setPhones({ ...phones }),
      );
    }, BUILDING_POLL_MS);
    return () => clearTimeout(timer);
  }, [phones]);
  return phones;
}

export function PhonesSlot({ phones: given, trouble }: { phones: Phones; trouble?: string }) {
  const phones = usePhones(given);
  return (
    <section aria-labelledby="phones-title" className="panel" data-testid="phonesSlot">
      <h2 id="phones-title">The draft on two phones</h2>
      {'problem' in phones ? (
        <p className="problem">The phones could not be started: {phones.problem}</p>
      ) : 'building' in phones ? (
        <p className="note" role="status">
          The app is being built for the phones (the first time, and after the app changed)…
        </p>
      ) : (
        <>
          <p className="note">
            The app, reading the draft from a database of the console&apos;s own: each phone keeps its own click count and ban. Nothing here
            reaches the live record.
          </p>
          {trouble ? <p className="problem">The phones keep the draft before this one: {trouble}</p> : null}
          <PhonesPanel frames={phones.frames} />
        </>
      )}
    </section>
  );
}
