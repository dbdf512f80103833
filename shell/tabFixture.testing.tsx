// Stand-in tabs for the shell's own tests: each is a field that holds what was typed, so that a test sees whether
// a tab kept its state, with buttons that open two pages. A tab whose key is in `failingTabs` throws as it draws.
import { useState } from 'react';
import { View } from 'react-native';

import { Button, TextField } from '@/ui';

import type { Nav, PageKey } from './nav';
import type { TabContext, TabEntry } from './tabs';

const { TABS: REAL_TABS } = jest.requireActual<typeof import('./tabs')>('./tabs');

export const failingTabs = new Set<string>();
/** How many times each stand-in tab has drawn. */
export const tabDraws = new Map<string, number>();

function Typed({ tabKey, nav }: { tabKey: string; nav: Nav }) {
  const [text, setText] = useState('');
  tabDraws.set(tabKey, (tabDraws.get(tabKey) ?? 0) + 1);
  if (failingTabs.has(tabKey)) throw new Error(`The ${tabKey} tab broke`);
  const label = `${tabKey} field`;
  return (
    <View>
      <TextField accessibilityLabel={label} value={text} onChangeText={setText} />
      {(['appStatus', 'help'] as PageKey[]).map((page) => (
        <Button key={page} label={`open ${page}`} onPress={() => nav.open(page)} />
      ))}
    </View>
  );
}

export const TABS: readonly TabEntry[] = REAL_TABS.map((entry) => ({
  ...entry,
  render: ({ nav }: TabContext) => <Typed tabKey={entry.key} nav={nav} />,
}));
