/*
 * Renders the stack and tab views with screens that count their own draws, then changes index or
 * routes by rerendering the same tree. The counts show that mounted screens are not drawn again,
 * while the text of a child that reads the focus shows that the context still updates.
 */
import { render } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { useIsFocused } from './context';
import { StackView, TabView } from './StackView';
import type { Route } from './types';

/** Screens that count how often they are drawn, with a child that reads whether it is focused. */
function countingScreens(names: string[]) {
  const draws: Record<string, number> = {};
  const Focus = ({ name }: { name: string }) => (
    <Text>{`${name} ${useIsFocused() ? 'focused' : 'behind'}`}</Text>
  );
  // Build these once per test: a new component function under the same name would be another type
  // to React, which would remount the screen and spoil the counts.
  const screens = Object.fromEntries(
    names.map((name) => [
      name,
      () => {
        draws[name] = (draws[name] ?? 0) + 1;
        return <Focus name={name} />;
      },
    ]),
  );
  return { draws, screens };
}

/**
 * Returns a fresh object on each call, so the tab scenes cannot rely on an unchanged `route` prop
 * to avoid drawing their screens again.
 */
const tabRoute = (index: number): Route => ({
  key: 'tab',
  routeName: 'Tab',
  index,
  routes: [
    { key: 'main', routeName: 'Main' },
    { key: 'contacts', routeName: 'Contacts' },
  ],
});

describe('kept screens', () => {
  it('a tab switch draws no tab screen again; only what reads the focus hears of it', () => {
    const { draws, screens } = countingScreens(['Main', 'Contacts']);
    const tabs = (index: number) => (
      <TabView route={tabRoute(index)} focused screens={screens} renderTabBar={() => null} />
    );
    // Starts on Contacts, so Main is mounted only by the first rerender; after four renders each
    // has still been drawn once.
    const { rerender, getByText } = render(tabs(1));
    rerender(tabs(0));
    rerender(tabs(1));
    rerender(tabs(0));
    expect(draws).toEqual({ Main: 1, Contacts: 1 });
    expect(getByText('Main focused')).toBeTruthy();
    expect(getByText('Contacts behind')).toBeTruthy();
  });

  it('opening and closing a screen above does not draw the one below again', () => {
    const { draws, screens } = countingScreens(['Person', 'NewPerson']);
    const person: Route = { key: 'p', routeName: 'Person' };
    const form: Route = { key: 'n', routeName: 'NewPerson' };
    const { rerender, getByText } = render(<StackView index={0} routes={[person]} screens={screens} />);
    rerender(<StackView index={1} routes={[person, form]} screens={screens} />);
    expect(getByText('Person behind')).toBeTruthy();
    // Dropping the route unmounts the form, while Person keeps its key and thus its mounted scene.
    rerender(<StackView index={0} routes={[person]} screens={screens} />);
    expect(draws).toEqual({ Person: 1, NewPerson: 1 });
    expect(getByText('Person focused')).toBeTruthy();
  });

  it('leaves the screens below the top one and the tabs not shown out of reach', () => {
    const { screens } = countingScreens(['Main', 'Contacts', 'Person']);
    const person: Route = { key: 'p', routeName: 'Person' };
    const renderNested = (route: Route, focused: boolean) => (
      <TabView route={route} focused={focused} screens={screens} renderTabBar={() => null} />
    );
    const stack = (index: number) => (
      <StackView index={index} routes={[tabRoute(0), person]} screens={screens} renderNested={renderNested} />
    );
    const { rerender, getByText } = render(stack(0));
    // Looks up through the ancestors, because `inert` is set on a scene's wrapper and covers
    // everything inside it.
    const inert = (text: string) => getByText(text).closest('[inert]') !== null;
    expect([inert('Main focused'), inert('Person behind')]).toEqual([false, true]);
    rerender(stack(1));
    // Main is still the selected tab, so its own scene stays visible; it is out of reach through
    // the stack scene around the tabs, and `focused` passed down by `renderNested` turns its text
    // to behind.
    expect([inert('Main behind'), inert('Person focused')]).toEqual([true, false]);
  });
});
