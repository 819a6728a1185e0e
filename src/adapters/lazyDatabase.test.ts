import { fakeDatabase } from '../testing/fakeServices';
import { createLazyDatabase } from './lazyDatabase';

describe('createLazyDatabase', () => {
  it('loads the client once, on first use, and starts the subscriptions asked for meanwhile', async () => {
    const real = fakeDatabase();
    real.current.set('My_data', { company: 'auto' });
    const load = jest.fn(async () => real);
    const db = createLazyDatabase(load);
    expect(load).not.toHaveBeenCalled();

    const seen: unknown[][] = [[], []];
    db.watch('My_data', (v) => seen[0].push(v), jest.fn());
    const closeSecond = db.watch('My_data', (v) => seen[1].push(v), jest.fn());
    await Promise.resolve();
    await Promise.resolve();

    expect(load).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([[{ company: 'auto' }], [{ company: 'auto' }]]);
    closeSecond();
    real.deliver({ company: 'admob' });
    expect(seen).toEqual([[{ company: 'auto' }, { company: 'admob' }], [{ company: 'auto' }]]);
  });

  it('never starts a subscription closed before the client loaded', async () => {
    const real = fakeDatabase();
    const db = createLazyDatabase(async () => real);
    db.watch('My_data', jest.fn(), jest.fn())();
    await Promise.resolve();
    await Promise.resolve();
    expect(real.openCount()).toBe(0);
  });

  it('reports a client that cannot be loaded to the subscription, not as an unhandled rejection', async () => {
    const db = createLazyDatabase(() => Promise.reject(new Error('chunk failed')));
    const onError = jest.fn();
    db.watch('My_data', jest.fn(), onError);
    await Promise.resolve();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(new Error('chunk failed'));
  });

  it('tries loading again for the next subscription after a failed load', async () => {
    const real = fakeDatabase();
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(real);
    const db = createLazyDatabase(load);
    db.watch('My_data', jest.fn(), jest.fn());
    await new Promise((r) => setImmediate(r));
    db.watch('My_data', jest.fn(), jest.fn());
    await new Promise((r) => setImmediate(r));
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.openCount()).toBe(1);
  });
});
