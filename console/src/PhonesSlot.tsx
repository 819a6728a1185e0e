// Where the draft on two phones goes: the phones panel, once the console's
// server has started the phones; else why it has none.
import { PhonesPanel } from './phones/PhonesPanel';
import type { Phones } from './types';

export function PhonesSlot({ phones, trouble }: { phones: Phones; trouble?: string }) {
  return (
    <section aria-labelledby="phones-title" className="panel" data-testid="phonesSlot">
      <h2 id="phones-title">The draft on two phones</h2>
      {'problem' in phones ? (
        <p className="problem">The phones could not be started: {phones.problem}</p>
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
