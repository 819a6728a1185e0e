// Where the draft on two phones goes: the phones panel fills this slot.
export function PhonesSlot() {
  return (
    <section aria-labelledby="phones-title" className="panel" data-testid="phonesSlot">
      <h2 id="phones-title">The draft on two phones</h2>
      <p className="note">The phones panel goes here.</p>
    </section>
  );
}
