import { nextTask } from './nextTask.web';

describe('nextTask (browser)', () => {
  it('resolves in a later task, after the promise callbacks already due', async () => {
    const order: string[] = [];
    const next = nextTask().then(() => order.push('next task'));
    void Promise.resolve()
      .then(() => order.push('promise callback'))
      .then(() => order.push('its follower'));
    await next;
    expect(order).toEqual(['promise callback', 'its follower', 'next task']);
  });
});
