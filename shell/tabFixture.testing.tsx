// Stand-in tabs for the shell's own tests: each is a field that holds what was typed, so that a test sees whether
// a tab kept its state, with buttons that open two pages.
import { useState } from 'react';
import { View } from 'react-native';

import { Button, TextField } from '@/ui';

import type { Nav, PageKey } from './nav';
import type { TabContext, TabEntry } from './tabs';

const { TABS: REAL_TABS } = jest.requireActual<typeof import('./tabs')>('./tabs');

function Typed({ label, nav }: { label: string; nav: Nav }) {
  const [text, setText] = useState('');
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
  render: ({ nav }: TabContext) => <Typed label={`${entry.key} field`} nav={nav} />,
}));
