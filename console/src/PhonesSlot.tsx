// Where the draft on two phones goes: the phones panel fills this slot with
// the frames the console's server gives.
import type { PhoneFrame } from './types';

export function PhonesSlot({ frames }: { frames: PhoneFrame[] }) {
  return (
    <section aria-labelledby="phones-title" className="panel" data-testid="phonesSlot">
      <h2 id="phones-title">The draft on two phones</h2>
      {/* The phones panel goes here, showing `frames`. */}
      <p className="note">{frames.length ? `${frames.length} phones` : 'No phones yet.'}</p>
    </section>
  );
}
