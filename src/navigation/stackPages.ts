import type { RootStackParamList } from './routes';

/** A page of the stack, bottom first in a `StackPages`. */
export type StackPage = { [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] } }[keyof RootStackParamList];
export type StackPages = readonly StackPage[];

export const HOME_ONLY: StackPages = [{ name: 'Home_screen' }];
