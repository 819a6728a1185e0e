// `useNavigation()` knows the app's pages and their arguments: the type-check
// refuses a page that does not exist and an argument of the wrong type (the
// lines marked @ts-expect-error), and takes the others.
import { useNavigation } from '@react-navigation/native';

import { STEP_ROUTE } from './routes';

/** What a screen gets from `useNavigation()` without naming a type; never called. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- its type is what the test is about
const useScreenNavigation = () => useNavigation();
type ScreenNavigation = ReturnType<typeof useScreenNavigation>;

it("gives useNavigation() the app's pages and their arguments", () => {
  const calls: unknown[][] = [];
  const navigation = { navigate: (...args: unknown[]) => calls.push(args) } as unknown as ScreenNavigation;
  navigation.navigate('Home_screen');
  navigation.navigate(STEP_ROUTE, { title: 'Step 1' });
  // @ts-expect-error: no page of this name
  navigation.navigate('Settings');
  // @ts-expect-error: a step's title is a text
  navigation.navigate(STEP_ROUTE, { title: 1 });
  expect(calls).toStrictEqual([['Home_screen'], [STEP_ROUTE, { title: 'Step 1' }], ['Settings'], [STEP_ROUTE, { title: 1 }]]);
});
