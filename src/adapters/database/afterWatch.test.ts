import { afterWatch } from './afterWatch';

const settle = () => Promise.resolve().then(() => Promise.resolve());

describe('afterWatch', () => {
  it('hands events that come inside the watch call, and those that follow before they are out, over afterwards in order', async () => {
    const seen: string[] = [];
    let send: (event: () => void) => void = () => {};
    afterWatch((deliver) => {
      send = deliver;
      deliver(() => seen.push('held value'));
      return () => {};
    });
    send(() => seen.push('change'));
    seen.push('watch returned');
    await settle();
    send(() => seen.push('later change'));
    expect(seen).toEqual(['watch returned', 'held value', 'change', 'later change']);
  });

  it('delivers nothing once closed, not even what came inside the watch call', async () => {
    const seen: string[] = [];
    const unsubscribe = jest.fn();
    let send: (event: () => void) => void = () => {};
    const close = afterWatch((deliver) => {
      send = deliver;
      deliver(() => seen.push('held value'));
      return unsubscribe;
    });
    close();
    await settle();
    send(() => seen.push('change'));
    expect(seen).toEqual([]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
