import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleState } from '../../services';
import { createLifecycle } from './lifecycle.native';

afterEach(() => jest.restoreAllMocks());

it.each<[AppStateStatus, LifecycleState[]]>([
  ['active', ['resumed']],
  ['background', ['paused']],
  ['inactive', ['inactive']],
  ['unknown', []],
  ['extension', []],
])("reports the app's %s state as %p, and nothing after unsubscribing", (status, expected) => {
  let send: (status: AppStateStatus) => void = () => {};
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    send = listener;
    return { remove };
  });
  const seen: LifecycleState[] = [];
  const unsubscribe = createLifecycle().subscribe((state) => void seen.push(state));
  send(status);
  expect(seen).toEqual(expected);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
